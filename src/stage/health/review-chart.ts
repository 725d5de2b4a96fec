// The day-by-day sleep and water chart of a review: two bars a day on one base line, with a
// dashed line at 7 hours of sleep.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";

/**
 * Positions are viewBox units with y growing downwards, so bars stand on BASE, 16 + 98 = 114, and
 * rise by subtracting their height.
 */
const LEFT = 26;
const TOP = 16;
const PLOT_WIDTH = 324;
const PLOT_HEIGHT = 98;
const BASE = TOP + PLOT_HEIGHT;
const SLEEP_MAX = 10;
const WATER_MAX = 2500;
const SLEEP = "#1D7B78";
const WATER = "#55A8D8";
const STUB = "#E2ECE8";
const SHOWN_DAYS = 14;

const fixed = (value: number): string => value.toFixed(1);

/**
 * Numeric text such as "7.5" counts. Missing, negative and non-numeric values become 0, and so
 * does Infinity rather than max; 12 hours with a max of 10 becomes 10.
 */
function clamped(value: unknown, max: number): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? Math.min(max, Math.max(0, number)) : 0;
}

function bar(x: number, width: number, value: number, max: number, colour: string, index: number): Markup {
  // The minimum of 2 units keeps a day of 0 visible as a stub in its own pale colour.
  const height = Math.max(2, (value / max) * PLOT_HEIGHT);
  return html`<rect class="fv2-bar-rect" style="${`--i:${index}`}" x="${fixed(x)}" y="${fixed(BASE - height)}" width="${fixed(width)}" height="${fixed(height)}" rx="3" fill="${value === 0 ? STUB : colour}"></rect>`;
}

const legendItem = (colour: string, text: string): Markup =>
  html`<span style="display:inline-flex;align-items:center;gap:6px"><span style="${`width:12px;height:12px;border-radius:3px;background:${colour}`}" aria-hidden="true"></span>${text}</span>`;

/** The chart with its legend for the last 14 days of the series, else a note. */
export function buildReviewSvgChart(series: unknown): Markup {
  // Keeps the end of the array in the order given, without sorting, so the newest day has to come
  // last.
  const days = (Array.isArray(series) ? series : []).slice(-SHOWN_DAYS);
  if (days.length === 0) {
    return html`<div class="fv2-chart-empty" style="text-align:center;color:#56645F;font-size:18px;padding:18px 8px" data-keep-language>本周期暂无足够逐日记录生成趋势图</div>`;
  }
  const slot = PLOT_WIDTH / days.length;
  // Seven days give a slot of about 46.3 and bars 17.6 wide; fourteen give 23.1 and 8.8. A single
  // day is held at 18.
  const width = Math.min(18, Math.max(6, slot * 0.38));
  // 7 of SLEEP_MAX's 10 hours leaves 0.3 of the height above the line, which puts it at 45.4.
  // Changing SLEEP_MAX means changing this factor too.
  const refY = TOP + PLOT_HEIGHT * 0.3;
  const bars = days.map((entry, i) => {
    const day = isObject(entry) ? entry : {};
    const centre = LEFT + i * slot + slot / 2;
    // Beyond 7 days the odd positions go without a label, so neighbouring texts don't collide.
    const label = days.length <= 7 || i % 2 === 0 ? html`<text x="${fixed(centre)}" y="132" text-anchor="middle" font-size="9.5" fill="#56645F">${day.label}</text>` : "";
    return html`${bar(centre - width - 1, width, clamped(day.sleep_hours, SLEEP_MAX), SLEEP_MAX, SLEEP, 2 * i)}${bar(centre + 1, width, clamped(day.water_ml, WATER_MAX), WATER_MAX, WATER, 2 * i + 1)}${label}`;
  });
  return html`<div class="fv2-review-chart" data-keep-language><svg viewBox="0 0 360 138" width="100%" style="display:block;height:auto" role="img" aria-label="每日睡眠与饮水柱状图"><line x1="${fixed(LEFT)}" y1="${fixed(refY)}" x2="${fixed(LEFT + PLOT_WIDTH)}" y2="${fixed(refY)}" stroke="#9DB5AD" stroke-width="1" stroke-dasharray="3 3"></line><text x="2" y="${fixed(refY + 3)}" font-size="9" fill="#56645F">7h</text>${bars}</svg><div style="display:flex;justify-content:center;gap:16px;margin-top:6px;font-size:18px;color:#2F3B37">${legendItem(SLEEP, "睡眠时长 (h)")}${legendItem(WATER, "饮水量 (ml)")}</div></div>`;
}
