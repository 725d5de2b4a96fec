// The small trend line of one lab item: its past values against the reference range.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";

const WIDTH = 324;
const HEIGHT = 88;
const LEFT = 24;
const TOP = 20;
const PLOT_HEIGHT = 48;
const TEAL = "#1D7B78";
const AMBER = "#D97706";
const RED = "#DC2626";

/**
 * One decimal for coordinates, so 41.599999 from floating-point steps is written as 41.6.
 */
const fixed = (value: number): string => value.toFixed(1);

/**
 * The empty values are caught first because Number(null) and Number("") are both 0, which would
 * draw a limit at zero. Numeric strings are accepted; other text gives null.
 */
function limit(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * A status other than high or low, or none at all, gets the normal teal.
 */
function dotColour(status: unknown): string {
  if (status === "high") return RED;
  if (status === "low") return AMBER;
  return TEAL;
}

/** The SVG of the item's past values, or "" with fewer than 2 points. */
export function buildLabSparklineSvg(item: unknown): Markup | "" {
  if (!isObject(item) || !Array.isArray(item.points)) return "";
  const points = item.points.filter(isObject);
  // Two points are the least x() can place: it divides by points.length - 1.
  if (points.length < 2) return "";
  const high = limit(item.ref_high);
  const low = limit(item.ref_low);
  // An upper limit reserves 58 on the right for its label, so the plot is 242 wide; without one it
  // is 276.
  const plotWidth = WIDTH - LEFT - (high !== null ? 58 : 24);
  // Values stay index for index with points. One that is no number is plotted at 0, while its
  // label still shows the value as given.
  const values = points.map((point) => {
    const number = Number(point.value_num);
    return Number.isFinite(number) ? number : 0;
  });
  // Both limits join the range, so the dashed line and the band stay inside the plot even when the
  // values lie far from them.
  const range = [...values, ...(high !== null ? [high] : []), ...(low !== null ? [low] : [])];
  const min = Math.min(...range);
  // The floor of 0.2 prevents a division by zero for equal values and keeps tiny changes small:
  // 5.60 to 5.65 rises 0.05 / 0.2 × 48 = 12, not the full height.
  const span = Math.max(Math.max(...range) - min, 0.2);
  const x = (index: number): number => LEFT + (index / (points.length - 1)) * plotWidth;
  // SVG y grows downwards, so the ratio is turned round: the minimum lands at 68 and the maximum
  // of a range at least 0.2 wide at 20.
  const y = (value: number): number => TOP + (1 - (value - min) / span) * PLOT_HEIGHT;

  // The band needs both limits in the right order; a height of at least 2 keeps a narrow range
  // visible. A lower limit alone only widens the scale.
  const band =
    high !== null && low !== null && high > low
      ? html`<rect x="${fixed(LEFT)}" y="${fixed(y(high))}" width="${fixed(plotWidth)}" height="${fixed(Math.max(2, y(low) - y(high)))}" rx="4" fill="${TEAL}" fill-opacity="0.08"></rect>`
      : "";
  const upper =
    high !== null
      ? html`<line x1="${fixed(LEFT)}" y1="${fixed(y(high))}" x2="${fixed(LEFT + plotWidth + 4)}" y2="${fixed(y(high))}" stroke="${AMBER}" stroke-width="1" stroke-dasharray="3 3"></line><text x="${fixed(LEFT + plotWidth + 8)}" y="${fixed(y(high))}" dominant-baseline="middle" font-size="8.5" font-weight="750" fill="${AMBER}">上限 ${high}</text>`
      : "";
  const line = values.map((value, index) => `${fixed(x(index))},${fixed(y(value))}`).join(" ");
  const dots = points.map((point, index) => {
    const colour = dotColour(point.status);
    const cx = x(index);
    const cy = y(values[index]);
    // Drops the year and its dash: "2024-11-05" becomes "11-05".
    const date = typeof point.exam_date === "string" ? point.exam_date.slice(5) : "";
    return html`<circle class="fv2-spark-dot" style="${`--i:${index}`}" cx="${fixed(cx)}" cy="${fixed(cy)}" r="3.8" fill="${colour}" stroke="#FFFFFF" stroke-width="1.5"></circle><text x="${fixed(cx)}" y="${fixed(Math.max(11, cy - 8))}" text-anchor="middle" font-size="9" font-weight="750" fill="${colour}">${point.value_num}</text><text x="${fixed(cx)}" y="84" text-anchor="middle" font-size="9" fill="#5B6B66">${date}</text>`;
  });
  return html`<svg class="fv2-spark" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="100%" style="display:block;margin-top:6px" role="img" aria-label="历次化验趋势折线">${band}${upper}<polyline class="fv2-spark-line" points="${line}" fill="none" stroke="${TEAL}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"></polyline>${dots}</svg>`;
}
