// The nutrition part of a review: six daily averages with their status, and how the diet went
// together with the body metrics. The sheet draws it as cards, the conversation's card as panels.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { signed } from "./delta-badge";

/**
 * Daily averages are looked up here by their status. An unknown or missing status falls back to
 * good, so a tile always has a pill. The warn and low entries share their colours and differ only
 * in the word shown.
 */
const STATUS: Record<string, { text: string; colour: string; tint: string }> = {
  high: { text: "偏高", colour: "#B91C1C", tint: "#FEE2E2" },
  warn: { text: "注意", colour: "#92400E", tint: "#FEF3C7" },
  low: { text: "偏低", colour: "#92400E", tint: "#FEF3C7" },
  good: { text: "均衡", colour: "#166534", tint: "#DCFCE7" },
};

/**
 * Insight cards take their colours from here. There is no low entry, so an insight with that level
 * is drawn like warn, the fallback for unknown levels.
 */
const LEVEL: Record<string, { background: string; border: string; pill: string; text: string }> = {
  high: { background: "#FEF2F2", border: "#FCA5A5", pill: "#FEE2E2", text: "#991B1B" },
  good: { background: "#F0FDF4", border: "#86EFAC", pill: "#DCFCE7", text: "#166534" },
  warn: { background: "#FFFBEB", border: "#FCD34D", pill: "#FEF3C7", text: "#92400E" },
};

/**
 * Zero and false count as present; only null, undefined and the empty string are treated as not
 * given.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== "";
/**
 * The value goes through Number, so the text "0" counts as zero just like the number 0.
 */
const nonZero = (value: unknown): boolean => present(value) && Number(value) !== 0;

/**
 * Wraps a block for its place: the full sheet relies on the fv2-card class and adds a tint only
 * when warm, while the compact form carries its whole look in inline styles.
 */
function frame(compact: boolean, warm: boolean, body: Markup): Markup {
  if (!compact) {
    const tint = warm ? "background:#FFFAF3;border-color:#F5D9B5" : "";
    return html`<div class="fv2-card" style="${tint}" data-keep-language>${body}</div>`;
  }
  const tint = warm ? "#FFFAF3" : "#FFFFFF";
  return html`<div style="${`border:1px solid #DCE7E2;border-radius:14px;padding:12px;margin-bottom:10px;background:${tint}`}" data-keep-language>${body}</div>`;
}

const titleStyle = (compact: boolean): string => `margin:0;font-weight:800;color:#1F2D29;font-size:${compact ? 18 : 19}px`;

/**
 * Builds one average's tile. Colour and wording come from the host's status; nothing is worked out
 * here from the figure itself.
 */
function metricTile(metric: JsonObject): Markup {
  const status = STATUS[String(metric.status)] ?? STATUS.good;
  // The third line prefers the change over the target: a delta of 5 hides the target, a delta of 0
  // with a target of 60 gives "参考 60", and with neither the line is left out.
  const third = nonZero(metric.delta) ? `较上期 ${signed(Number(metric.delta))}` : present(metric.target) ? `参考 ${String(metric.target)}` : "";
  // Only the high status reddens the border; warn and low show in the pill alone.
  const border = metric.status === "high" ? "#F87171" : "#DCE7E2";
  return html`<div class="fv2-nutri-tile" style="${`border:1.5px solid ${border};border-radius:12px;padding:8px;min-width:0;background:#FFFFFF`}" data-keep-language>
<div style="font-size:18px;color:#2F3B37;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${metric.label}</div>
<span class="fv2-nutri-pill" style="${`display:inline-block;margin:4px 0;padding:0 8px;border-radius:999px;font-size:18px;font-weight:700;color:${status.colour};background:${status.tint}`}">${status.text}</span>
<div style="font-size:19px;font-weight:800;color:#1F2D29;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${metric.current}${metric.unit}</div>
${third ? html`<div style="font-size:18px;color:#56645F;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${third}</div>` : ""}
</div>`;
}

/**
 * Draws at most the first six metrics in three columns. The caller makes sure there is at least
 * one.
 */
function summaryBlock(summary: JsonObject, metrics: JsonObject[], compact: boolean): Markup {
  // The drinks count sits inside the day count: 7 days and 2 drinks give "统计 7 天 · 含糖饮品 2 次", but
  // without a day count the drinks are not mentioned either.
  const days = nonZero(summary.days_with_diet) ? `统计 ${String(summary.days_with_diet)} 天${nonZero(summary.sweet_drink_count) ? ` · 含糖饮品 ${String(summary.sweet_drink_count)} 次` : ""}` : "";
  return frame(
    compact,
    false,
    html`<div style="display:flex;justify-content:space-between;align-items:baseline;gap:8px;flex-wrap:wrap;margin-bottom:8px"><h4 style="${titleStyle(compact)}">✦ 饮食营养均线（6 维自动匹配）</h4>${days ? html`<span style="font-size:18px;color:#56645F">${days}</span>` : ""}</div><div style="display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:6px">${metrics.slice(0, 6).map(metricTile)}</div>`,
  );
}

/**
 * Draws one link between diet and body metrics, with a general tag when the host gives none.
 */
function insight(entry: JsonObject): Markup {
  const level = LEVEL[String(entry.level)] ?? LEVEL.warn;
  const tag = present(entry.tag) ? String(entry.tag) : "营养关联";
  return html`<div class="fv2-insight" style="${`border:1px solid ${level.border};background:${level.background};border-radius:12px;padding:10px;margin-top:8px`}" data-keep-language><span style="${`display:inline-block;padding:0 8px;border-radius:999px;font-size:18px;font-weight:700;color:${level.text};background:${level.pill}`}">${tag}</span><div style="font-size:18px;font-weight:800;color:#1F2D29;margin-top:4px">${entry.title}</div><div style="font-size:18px;color:#3C4A45;margin-top:2px">${entry.detail}</div></div>`;
}

/** The nutrition summary and the diet insights of a review, or "" when it has neither. */
export function renderNutritionReviewSection(review: unknown, compact: boolean): Markup | "" {
  // Whatever is not an object is read as an empty review, so the caller can pass the host's reply
  // unchecked.
  const record = isObject(review) ? review : {};
  const summary = isObject(record.nutrition_summary) ? record.nutrition_summary : null;
  // Entries that are not objects are dropped before counting, so a list holding only such entries
  // is the same as an empty one.
  const metrics = summary && Array.isArray(summary.metrics) ? summary.metrics.filter(isObject) : [];
  const correlations = Array.isArray(record.diet_metric_correlations) ? record.diet_metric_correlations.filter(isObject) : [];
  // A summary with a day count but no usable metric does not keep the section alive by itself.
  if (metrics.length === 0 && correlations.length === 0) return "";
  const summaryPart = summary && metrics.length > 0 ? summaryBlock(summary, metrics, compact) : "";
  // Only the first three insights are drawn, in the host's order, inside the warm frame.
  const insightsPart =
    correlations.length > 0 ? frame(compact, true, html`<h4 style="${titleStyle(compact)}">饮食与身体指标关联洞察</h4>${correlations.slice(0, 3).map(insight)}`) : "";
  return html`<div class="fv2-nutrition-review" data-keep-language>${summaryPart}${insightsPart}</div>`;
}
