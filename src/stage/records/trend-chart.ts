// The daily line chart of one measurement, drawn as SVG in a 294 × 127 unit box that the
// card scales to its width, and the points that open the records behind them.
import { html, type Markup } from "../../common/html";
import type { ScreenContext } from "../core/extra-screens";
import { extraScreenRoot } from "../core/routing";
import { choiceSheet } from "./record-editor";
import { summary } from "./record-form-fields";
import { dateLabel, newestFirst, periodName, type RecordItem } from "./records-state";
import { roundText, type TrendData, type TrendPoint } from "./trend-data";

export const CHART_WIDTH = 294;
export const CHART_HEIGHT = 127;
const LEFT = 33;
const RIGHT = 280;
const BOTTOM = 101;
const TOP = 14;
const DAY_MS = 86_400_000;
// The card draws the box about 1.05 times larger on a 390 px phone: 16 units read as
// 16 px or more, and the thinnest line (2 units) stays at 2 px or more.
const TEXT_SIZE = 16;
const GRID_STROKE = 2;
// Widest a point's hit circle gets; neighbours never overlap, however many days.
const TARGET_MAX = 22;
const TARGET_MIN = 10;

export const START_AFTER_END = "Choose an end date on or after the start date.";
export const NO_POINTS = "No entries for this period and measurement.";

export interface ValueScale {
  min: number;
  max: number;
}

/** lo − pad to hi + pad, never below 0; pad is at least 0.1. */
export function valueScale(points: readonly TrendPoint[]): ValueScale {
  const values = points.map((point) => point.v);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const pad = Math.max(0.18 * (hi - lo), 0.025 * hi, 0.1);
  return { min: Math.max(0, lo - pad), max: hi + pad };
}

function utcMidnight(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  return Date.UTC(y, m - 1, d);
}

/** x of a day: a single-day range puts it at the left edge. */
export function dayX(day: string, start: string, end: string): number {
  const span = Math.max(utcMidnight(end) - utcMidnight(start), DAY_MS);
  return LEFT + ((utcMidnight(day) - utcMidnight(start)) / span) * (RIGHT - LEFT);
}

export function valueY(value: number, scale: ValueScale): number {
  const span = scale.max - scale.min || 1;
  return BOTTOM - ((value - scale.min) / span) * (BOTTOM - TOP);
}

/** Below 20 with one decimal, otherwise whole; trailing zeros dropped. */
export function gridValue(value: number): string {
  return String(Number(value.toFixed(value < 20 ? 1 : 0)));
}

/** The date label, " · ", the value and its unit. */
export function pointLabel(point: TrendPoint, unit: string): string {
  return `${dateLabel(point.day)} · ${roundText(point.v)} ${unit}`.trim();
}

const xy = (x: number, y: number): string => `${x.toFixed(2)},${y.toFixed(2)}`;

function targetRadius(xs: readonly number[]): number {
  let gap = Infinity;
  for (let i = 1; i < xs.length; i += 1) gap = Math.min(gap, xs[i] - xs[i - 1]);
  return Math.max(TARGET_MIN, Math.min(TARGET_MAX, gap / 2));
}

/** The chart's markup, or the text that stands in its place. */
export function trendChart(data: TrendData): Markup {
  if (data.start > data.end) return html`<p class="trend-empty">${START_AFTER_END}</p>`;
  if (data.points.length === 0) return html`<p class="trend-empty">${NO_POINTS}</p>`;
  const scale = valueScale(data.points);
  const grid = [scale.min, (scale.min + scale.max) / 2, scale.max].map((value) => {
    const y = valueY(value, scale);
    return html`<line x1="${LEFT}" x2="${RIGHT}" y1="${y.toFixed(2)}" y2="${y.toFixed(2)}" class="trend-grid" stroke-width="${GRID_STROKE}" stroke-dasharray="4 4"></line><text x="27" y="${(y + TEXT_SIZE / 3).toFixed(2)}" text-anchor="end">${gridValue(value)}</text>`;
  });
  const spots = data.points.map((point) => ({ point, x: dayX(point.day, data.start, data.end), y: valueY(point.v, scale) }));
  const line = spots.map((spot, index) => `${index === 0 ? "M" : "L"}${xy(spot.x, spot.y)}`).join(" ");
  const first = spots[0];
  const last = spots[spots.length - 1];
  const area = `${line} L${xy(last.x, BOTTOM)} L${xy(first.x, BOTTOM)} Z`;
  const radius = targetRadius(spots.map((spot) => spot.x));
  const dots = spots.map(({ point, x, y }) => {
    const label = pointLabel(point, data.unit);
    return html`<circle class="trend-dot" cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="3.5" stroke-width="${GRID_STROKE}"></circle><circle class="trend-target" cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${radius.toFixed(2)}" role="button" tabindex="0" aria-label="${label}" data-trend-day="${point.day}"><title>${label}</title></circle>`;
  });
  return html`<svg class="trend-chart" viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}" role="group" aria-label="${data.t.label}" font-family="Figtree, sans-serif" font-size="${TEXT_SIZE}">${grid}<text x="${LEFT}" y="122">${dateLabel(data.start)}</text><text x="${RIGHT}" y="122" text-anchor="end">${dateLabel(data.end)}</text><path class="trend-area" d="${area}"></path><path class="trend-line" d="${line}" stroke-width="2.8"></path>${dots}</svg>`;
}

export const CHART_CSS = `
.trend-chart { display: block; width: 100%; height: auto; overflow: visible; margin-top: 8px; }
.trend-chart text { fill: #3d5a50; }
.trend-grid { stroke: #c4d8cf; }
.trend-area { fill: #cfead9; fill-opacity: 0.66; }
.trend-line { fill: none; stroke: #1f6b4f; stroke-linejoin: round; stroke-linecap: round; }
.trend-dot { fill: #fff; stroke: #155c43; }
.trend-target { fill: transparent; cursor: pointer; outline: none; }
.trend-target:focus-visible { stroke: #135d5a; stroke-width: 2.5; stroke-dasharray: 3 2; }
.trend-empty { margin: 10px 0 4px; font-size: 18px; line-height: 1.6; color: #3d5a50; }
`;

/** The records behind a day's point, newest first. */
export function recordsOfDay(data: TrendData, day: string): RecordItem[] {
  return newestFirst(data.matched.filter((item) => item.date === day));
}

function sheetSurface(root: HTMLElement): Element {
  try {
    return extraScreenRoot().querySelector(".shell") ?? root;
  } catch {
    return root;
  }
}

/** One record opens its details; several offer a choice, with a way back to the chart. */
export function openPoint(data: TrendData, day: string, ctx: ScreenContext, surface: Element): void {
  const items = recordsOfDay(data, day);
  if (items.length === 0) return;
  if (items.length === 1) {
    ctx.go("RecordItem", { id: items[0].id });
    return;
  }
  choiceSheet(surface, dateLabel(day), [
    ...items.map((item) => ({
      label: `${summary(item)} · ${periodName(item.period || "")}`,
      action: () => ctx.go("RecordItem", { id: item.id }),
    })),
    { label: "Back to trends", action: null },
  ]);
}

export function bindTrendChart(root: HTMLElement, data: TrendData, ctx: ScreenContext): void {
  for (const target of Array.from(root.querySelectorAll<SVGElement>(".trend-target[data-trend-day]"))) {
    const day = target.getAttribute("data-trend-day") ?? "";
    target.addEventListener("click", () => openPoint(data, day, ctx, sheetSurface(root)), { signal: ctx.signal });
    target.addEventListener(
      "keydown",
      (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        openPoint(data, day, ctx, sheetSurface(root));
      },
      { signal: ctx.signal },
    );
  }
}
