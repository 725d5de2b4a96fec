// The trends page and the trend it is drawn from: the chosen measure's records over 7 or 30
// days or a chosen range, a point for each day. The page itself is still being prepared.

import { html, type Markup } from "../../common/html";
import { back, dateShift, sorted, TR } from "../core/app/ui-helpers";
import type { RecordPages } from "../core/frame-types";
import { blank, str, type RecordPageKit } from "./record-page-kit";
import { realDay } from "./record-validation";

export interface RecordTrends {
  trendsPage(): Markup;
  getTrend(): ReturnType<RecordPages["getTrend"]>;
}

export function createRecordTrends(kit: RecordPageKit): RecordTrends {
  const { app, page, records } = kit;

  function trendsPage(): Markup {
    const t = getTrend();
    return page(
      back("趋势分析", "#records"),
      html`<section class="card"><h2>${str(t.c.label)}</h2><p class="hint">${t.start} 至 ${t.end} · ${t.list.length} 条记录</p><p>趋势图正在准备中，请先返回生活记录。</p></section>`,
    );
  }

  function getTrend(): ReturnType<RecordPages["getTrend"]> {
    const v = app.vars;
    const key = Object.prototype.hasOwnProperty.call(TR, v.trendMetric) ? v.trendMetric : "water";
    const c = TR[key];
    let end = app.today();
    let start = dateShift(end, v.trendRange === "30" ? -29 : -6);
    if (v.trendRange === "custom") {
      start = realDay(v.trendStart) ? v.trendStart : start;
      end = realDay(v.trendEnd) ? v.trendEnd : end;
      if (start > end) [start, end] = [end, start];
    }
    const list = sorted(
      records().filter(
        (r) =>
          r.cat === c.cat &&
          (!c.metric || r.metric === c.metric) &&
          r.date >= start &&
          r.date <= end &&
          (key !== "custom" || v.trendName === "全部" || !v.trendName || r.metric_name === v.trendName) &&
          (key !== "glucose" || v.trendContext === "全部" || !v.trendContext || r.context === v.trendContext),
      ),
    );
    const points: { day: string; value: number | null; count: number }[] = [];
    // A custom range is capped at a year so a mistyped date cannot build a huge chart.
    for (let d = start, n = 0; d <= end && n < 366; d = dateShift(d, 1), n++) {
      const day = list.filter((r) => r.date === d);
      const field = c.key ?? "";
      const nums = field ? day.filter((r) => !blank(r[field])).map((r) => Number(r[field])).filter(Number.isFinite) : [];
      let value: number | null;
      if (c.aggregate === "count") value = day.length;
      else if (!nums.length) value = null;
      else if (c.aggregate === "sum") value = nums.reduce((a, b) => a + b, 0);
      else value = nums.reduce((a, b) => a + b, 0) / nums.length;
      points.push({ day: d, value, count: day.length });
    }
    const unit = key === "glucose" ? v.trendUnit : key === "custom" ? str(list[0]?.unit) : c.unit;
    return { c: { ...c, id: key } as Record<string, unknown>, start, end, list, points, unit };
  }

  return { trendsPage, getTrend };
}
