// The trend chart: one dot per day with records on a 310 × 190 drawing, a line through days that
// follow one another, and the period figures under it. Days without records break the line.

import { daysBetween } from "../../common/china-time";
import { html, type Markup } from "../../common/html";
import type { UiRecord } from "../core/frame-types";

/**
 * One charted day. The value is the count, sum or average of that day's records, which are kept
 * beside it so the dot can state how many there are.
 */
export interface TrendPoint {
  date: string;
  records: UiRecord[];
  value: number;
}

export interface TrendFacts {
  label: string;
  /** The charted field; none for a counted metric. */
  field?: string;
  aggregate: "sum" | "avg" | "count";
  start: string;
  end: string;
  /**
   * The records that passed the trend's filters. The points are built from them, and
   * trendStatistics works on this list directly.
   */
  list: UiRecord[];
  points: TrendPoint[];
  unit: string;
}

const WIDTH = 310;
const HEIGHT = 190;
const LEFT = 33;
const RIGHT = WIDTH - 14;
const TOP = 20;
const PLOT_W = RIGHT - LEFT;
/**
 * The drawing keeps 20 units above the plot for values and 31 below it for the dates at y 185,
 * which leaves 139 of 190. The width is 296 − 33 = 263.
 */
const PLOT_H = HEIGHT - TOP - 31;

/** A number with at most `places` decimals, trailing zeros dropped. */
export function rounded(value: number, places: number): string {
  // Scaling, rounding and scaling back limits the decimals, and String then writes no trailing
  // zeros: 62.456 at two places goes through 6246 to "62.46", and 62.5 stays "62.5".
  const factor = 10 ** places;
  const text = String(Math.round(value * factor) / factor);
  return text === "-0" ? "0" : text;
}

const withUnit = (number: string, unit: string): string => (unit ? `${number} ${unit}` : number);
const coord = (value: number): string => value.toFixed(1);

/** The chart's value range: room above and below the points, never below zero. */
export function valueRange(values: readonly number[]): { low: number; high: number } {
  // Needs at least one value, since Math.max of nothing is -Infinity. The chart returns its empty
  // block before it gets here without points.
  const max = Math.max(...values);
  const min = Math.min(...values);
  // The floors give equal values some height. For a single 10 the span is 1.2 and the range 9.58
  // to 10.42; when all values are 0 the span is 0.5, so high is 0.175 and the y scale does not
  // divide by zero.
  const span = Math.max(max - min, 0.12 * max, 0.5);
  return { low: Math.max(0, min - 0.35 * span), high: max + 0.35 * span };
}

/** Runs of points on days that follow one another. */
export function strokes(points: readonly TrendPoint[]): TrendPoint[][] {
  const runs: TrendPoint[][] = [];
  for (const point of points) {
    const run = runs[runs.length - 1];
    // Compares with the last day of the current run, so the points must come one per day in
    // ascending order. Days 1, 2 and 4 of a month give the runs [1, 2] and [4].
    if (run && daysBetween(run[run.length - 1].date, point.date) === 1) run.push(point);
    else runs.push([point]);
  }
  return runs;
}

export function chart(trend: TrendFacts, journal: string): Markup {
  const { points, unit, start, end } = trend;
  if (points.length === 0) {
    return html`<div class="empty-state trend-empty"><img src="${journal}" alt="安静的健康手账插画" data-shared-image="journal"><h3>这段时间还没有相关记录</h3><p class="hint">切换指标或日期，或先留下一条记录。</p><button type="button" class="btn btn-primary" data-go="#records">返回生活记录</button></div>`;
  }
  const { low, high } = valueRange(points.map((p) => p.value));
  // A range of one day has a distance of 0; taking at least 1 avoids dividing by zero and puts its
  // dot at the left edge.
  const days = Math.max(1, daysBetween(start, end));
  // In a seven-day range the distance is 6, so the third day lies at 33 + 2/6 × 263, about 120.7.
  const x = (date: string): number => LEFT + (daysBetween(start, date) / days) * PLOT_W;
  // SVG y grows downwards, so the scale is turned over: high lands at 20 and low at 159.
  const y = (value: number): number => TOP + ((high - value) / (high - low)) * PLOT_H;
  // Four lines split the range into thirds, the first at low and the last at high.
  const grid = [0, 1, 2, 3].map((i) => {
    const value = low + ((high - low) * i) / 3;
    const at = y(value);
    return html`<line class="trend-grid" x1="${LEFT}" y1="${coord(at)}" x2="${RIGHT}" y2="${coord(at)}"></line><text class="trend-axis" x="28" y="${coord(at + 4)}" text-anchor="end">${rounded(value, 1)}</text>`;
  });
  // A run of one day has nothing to connect and gets no line, but its dot is still drawn below.
  const lines = strokes(points)
    .filter((run) => run.length > 1)
    .map((run) => html`<polyline class="trend-line" points="${run.map((p) => `${coord(x(p.date))},${coord(y(p.value))}`).join(" ")}"></polyline>`);
  const dots = points.map((p) => {
    const cx = x(p.date);
    const cy = y(p.value);
    const name = `${p.date} ${withUnit(rounded(p.value, 2), unit)}，查看${p.records.length}条记录`;
    return html`<text class="trend-value" x="${coord(cx)}" y="${coord(Math.max(12, cy - 12))}" text-anchor="middle">${rounded(p.value, 1)}</text><circle class="trend-dot" cx="${coord(cx)}" cy="${coord(cy)}" r="6" tabindex="0" role="button" data-point="${p.date}" aria-label="${name}"></circle>`;
  });
  const name = `${trend.label}趋势，单位${unit}；点击数据点查看记录`;
  // Cutting the first five characters leaves month and day, so "2026-12-24" is shown as "12-24".
  return html`<svg class="trend-chart" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="group" aria-label="${name}">${grid}${lines}${dots}<text class="trend-axis" x="${LEFT}" y="185">${start.slice(5)}</text><text class="trend-axis" x="${RIGHT}" y="185" text-anchor="end">${end.slice(5)}</text></svg>`;
}

/** The period figures, over the listed records rather than the points. */
export function trendStatistics(trend: TrendFacts): Markup {
  const { list, field, aggregate, unit } = trend;
  // A counted metric has no field and uses the list length instead. For the others the list must
  // already hold finite numbers, as one NaN would spoil the whole figure.
  const numbers = field ? list.map((r) => Number(r[field])) : [];
  const total = aggregate === "count" ? list.length : numbers.reduce((a, b) => a + b, 0);
  const average = aggregate === "avg";
  // Averages over records, not days: 60 on one day and 61 and 65 on the next give 186 / 3 = 62,
  // while the mean of the two day points would be 61.5. The minimum of 1 turns an empty list into
  // 0 instead of NaN.
  const figure = average ? total / Math.max(1, numbers.length) : total;
  return html`<div class="trend-stats"><div class="trend-stat"><span class="hint">${average ? "期间平均" : "期间累计"}</span><strong>${withUnit(rounded(figure, 2), unit)}</strong></div><div class="trend-stat"><span class="hint">关联记录</span><strong>${list.length} 条</strong></div></div>`;
}
