// The trends page: one measure of the member's records over the last 7 or 30 days or a chosen
// span, a point per day, the period figures and the records behind them. It works on the records
// already on the page and sends nothing.

import { html, type Markup } from "../../common/html";
import { back, dateShift, input, select, sorted, TR, type TrendMetric } from "../core/app/ui-helpers";
import type { RecordPages } from "./today-types";
import type { UiRecord } from "../core/frame-types";
import { blank, str, type RecordPageKit } from "./record-page-kit";
import { chart, trendStatistics, type TrendFacts, type TrendPoint } from "./record-trend-chart";
import { realDay } from "./record-validation";

export interface RecordTrends {
  trendsPage(): Markup;
  getTrend(): ReturnType<RecordPages["getTrend"]>;
}

/**
 * What one computation yields for the whole page. The key is the metric actually used, which may
 * differ from the stored choice, and chosenName is null when the records hold no named custom
 * measure.
 */
interface Trend extends TrendFacts {
  key: string;
  metric: TrendMetric;
  names: string[];
  chosenName: string | null;
}

const RANGES: readonly [string, string][] = [
  ["7", "近 7 天"],
  ["30", "近 30 天"],
  ["custom", "自选日期"],
];
const GLUCOSE_UNITS = ["mmol/L", "mg/dL"];
const CONTEXTS = ["全部", "未说明", "空腹", "餐前", "餐后", "随机"];

const isCustom = (r: UiRecord): boolean => r.cat === "metric" && r.metric === "custom";
/**
 * A reading without a context is filed under "未说明", so that it can be picked by the filter like
 * the stated ones.
 */
const contextOf = (r: UiRecord): string => (blank(r.context) ? "未说明" : str(r.context));

/**
 * Keeps no result between calls: the page and getTrend each compute the trend from the current
 * variables and records, so a changed choice shows at the next call.
 */
export function createRecordTrends(kit: RecordPageKit, recordItem: (r: UiRecord) => Markup): RecordTrends {
  const { app, page, art, records } = kit;

  function trend(): Trend {
    const v = app.vars;
    // Checking own properties keeps an inherited name such as "toString" from passing as a metric.
    // An unknown choice falls back to water.
    const key = Object.prototype.hasOwnProperty.call(TR, v.trendMetric) ? v.trendMetric : "water";
    const metric = TR[key];
    const all = records();
    const names: string[] = [];
    // Names are gathered from all records, not just those in range, so the picker does not lose a
    // measure when the dates change. Their order is that of first appearance.
    for (const r of all) if (isCustom(r) && !blank(r.metric_name) && !names.includes(str(r.metric_name))) names.push(str(r.metric_name));
    // A stored name that no record carries any more gives way to the first known one.
    const chosenName = names.includes(v.trendName) ? v.trendName : names[0] ?? null;

    const today = app.today();
    let end = today;
    // Both ends count, so seven days reach back six: from 2026-12-25 the range starts on
    // 2026-12-19.
    let start = dateShift(today, v.trendRange === "30" ? -29 : -6);
    if (v.trendRange === "custom") {
      // The end must be settled first, because a missing or unreal start falls back to six days
      // before it. A start after the end is kept as chosen, and the panel reports it.
      end = realDay(v.trendEnd) ? v.trendEnd : today;
      start = realDay(v.trendStart) ? v.trendStart : dateShift(end, -6);
    }

    const field = metric.key;
    const list = sorted(
      all.filter((r) => {
        // Dates are compared as text, which gives calendar order because they are written year
        // first with fixed widths. Both end days are included.
        if (r.cat !== metric.cat || r.date < start || r.date > end) return false;
        if (metric.metric && r.metric !== metric.metric) return false;
        // Readings in the two glucose units are not converted, so mixing them would distort the
        // averages; only the chosen unit is charted. The context "全部" lets every reading through.
        if (key === "glucose" && (str(r.unit) !== v.trendUnit || (v.trendContext !== "全部" && contextOf(r) !== v.trendContext))) return false;
        if (key === "custom" && chosenName !== null && r.metric_name !== chosenName) return false;
        // Counting takes a record whatever it holds. Otherwise the field must be filled and
        // finite; blank is tested separately because Number("") is 0 and would enter an average as
        // a real zero.
        return metric.aggregate === "count" || (field !== undefined && !blank(r[field]) && Number.isFinite(Number(r[field])));
      }),
    );

    const days = new Map<string, UiRecord[]>();
    // Each record joins the group of its date, keeping the list's order within the day.
    for (const r of list) days.set(r.date, [...(days.get(r.date) ?? []), r]);
    // The points are put in ascending date order whatever order the list has, since the line is
    // built by comparing each day with the one before.
    const points: TrendPoint[] = [...days.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, day]) => {
        const numbers = field ? day.map((r) => Number(r[field])) : [];
        const total = numbers.reduce((a, b) => a + b, 0);
        // A day exists here only if it has a record, so the average does not divide by zero. Two
        // water records of 200 and 300 give 500 when summed; weights of 61 and 65 give 63 when
        // averaged.
        const value = metric.aggregate === "count" ? day.length : metric.aggregate === "sum" ? total : total / numbers.length;
        return { date, records: day, value };
      });

    // Glucose shows the chosen unit even with no readings. A metric without a fixed unit takes
    // that of the first listed record, or none when the list is empty.
    const unit = key === "glucose" ? v.trendUnit : metric.unit || str(list[0]?.unit);
    return { key, metric, names, chosenName, label: metric.label, field, aggregate: metric.aggregate, start, end, list, points, unit };
  }

  function choices(t: Trend): Markup {
    const range = app.vars.trendRange;
    const chips = RANGES.map(
      ([key, label]) =>
        html`<button type="button" class="record-chip${range === key ? " active" : ""}" data-range="${key}" aria-pressed="${range === key ? "true" : "false"}">${label}</button>`,
    );
    const metrics = Object.entries(TR).map(([key, m]) => [key, m.label] as const);
    // With no names a single placeholder option stands in the select, so the field is not left
    // without any entry.
    const names = t.names.length ? select("trend-name", "指标名称", t.names, t.chosenName ?? "") : select("trend-name", "指标名称", [["", "暂无自定义指标"]], "");
    return html`<section class="card trend-choices">${select("trend-metric", "分析指标", metrics, t.key)}
<div class="record-filters" role="group" aria-label="时间范围">${chips}</div>
${range === "custom" ? html`<div class="record-pair">${input("trend-start", "开始日期", "date", t.start)}${input("trend-end", "结束日期", "date", t.end)}</div>` : ""}
${t.key === "glucose" ? html`<div class="record-pair">${select("trend-unit", "血糖单位", GLUCOSE_UNITS, app.vars.trendUnit)}${select("trend-context", "测量情境", CONTEXTS, app.vars.trendContext)}</div>` : ""}
${t.key === "custom" ? names : ""}</section>`;
  }

  function panel(t: Trend): Markup {
    // Works on text for the same reason as the filter. A reversed span shows neither chart, empty
    // block nor figures, just the dates and the error.
    const invalid = t.start > t.end;
    return html`<section class="card trend-panel"><div class="trend-head"><h2>${t.label}</h2>${t.unit ? html`<span class="trend-unit">${t.unit}</span>` : ""}</div>
<p class="hint">${t.start} — ${t.end}</p>
${invalid ? html`<p class="form-error" role="alert">开始日期不能晚于结束日期。</p>` : chart(t, art("journal"))}
${!invalid && t.points.length ? trendStatistics(t) : ""}</section>`;
  }

  function related(t: Trend): Markup {
    // Also covers a reversed span, as no date can be on or after the start and on or before an
    // earlier end.
    if (!t.list.length) return html``;
    return html`<div class="record-section-head"><h2>关联记录</h2><span class="hint">${t.list.length} 条</span></div>
<div class="trend-records" role="list">${t.list.map((r) => html`<div class="trend-record" role="listitem"><p class="hint">${r.date}</p>${recordItem(r)}</div>`)}</div>`;
  }

  function trendsPage(): Markup {
    // Computed once and handed to all three sections, so the choices, chart and record list
    // describe the same range and records.
    const t = trend();
    return page(
      back("趋势分析", "#records"),
      html`<section class="record-hero record-hero-compact"><img src="${art("journal")}" alt="澄禾原创健康手账插画" data-shared-image="journal"><h2 class="record-hero-title">看见生活的<br>细微轨迹</h2></section>`,
      choices(t),
      panel(t),
      related(t),
    );
  }

  function getTrend(): ReturnType<RecordPages["getTrend"]> {
    const t = trend();
    // The id is written after the metric's own fields and carries the key in use, so it reads
    // "water" when the stored choice was unknown.
    return { c: { ...t.metric, id: t.key }, start: t.start, end: t.end, list: t.list, points: t.points, unit: t.unit };
  }

  return { trendsPage, getTrend };
}
