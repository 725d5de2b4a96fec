// The record detail page: every field of one record, its edit and delete buttons and the
// history of its edits.

import { chinaDayClock } from "../../common/china-time";
import { html, type Markup } from "../../common/html";
import { CATS, back, icon, isRecordCategory, notFound, recordDisplayText, styleCat } from "../core/app/ui-helpers";
import type { UiRecord } from "../core/frame-types";
import { filled, kindName, str, UNFILLED, type RecordPageKit } from "./record-page-kit";

/**
 * Takes the kit once and returns the function that renders a page by id. Records are read anew at
 * each call, so an edit shows the next time the page is rendered.
 */
export function createRecordDetailPage(kit: RecordPageKit): (id: string) => Markup {
  const { app, records, periodLabel, page, go } = kit;

  // Label and value pairs in the order they are shown, chosen by category. A category not listed
  // gives no rows, and the page still renders with the time and notes.
  function detailRows(r: UiRecord): [string, string][] {
    // The suffix is added only to a filled value: a duration of 30 reads "30 分钟", while an empty
    // one shows the unfilled text without a stray unit.
    const or = (value: unknown, suffix = "") => (filled(value) ? `${str(value)}${suffix}` : UNFILLED);
    switch (r.cat) {
      case "diet":
        return [
          ["餐次", str(r.meal)],
          ["食物", str(r.food)],
          ["热量", filled(r.calories) ? `${str(r.calories)} 千卡${r.estimated === true ? " · AI估算" : ""}` : UNFILLED],
          ["含糖量", or(r.sugar_g, " 克")],
        ];
      case "water":
        return [["饮水量", `${str(r.volume)} 毫升`]];
      case "activity":
        return [["运动方式", str(r.activity)], ["时长", or(r.duration, " 分钟")], ["步数", or(r.steps, " 步")]];
      case "sleep":
        return [["睡眠时长", `${str(r.hours)} 小时`]];
      case "environment":
        return [
          ["室温", or(r.temperature, " ℃")],
          ["湿度", or(r.humidity, "%")],
          ["通风", or(r.ventilation, " 分钟")],
          ["居住感受", or(r.quality, " 分")],
          ["环境情况", filled(r.description) ? recordDisplayText(r.description) : UNFILLED],
        ];
      case "medical":
        return [["事项名称", recordDisplayText(r.name)], ["地点或机构", or(r.location)], ["事实说明", or(r.description)]];
      case "metric": {
        const rows: [string, string][] = [["指标", kindName(r.metric)]];
        if (filled(r.metric_name)) rows.push(["指标名称", str(r.metric_name)]);
        // `trim` removes the space left over when the unit comes out empty.
        rows.push(["数值", `${str(r.value)} ${str(r.unit)}`.trim()]);
        // Blood pressure takes two rows: the one above carries `value`, this one `diastolic`, both
        // with the record's one unit.
        if (r.metric === "blood_pressure") rows.push(["舒张压", `${str(r.diastolic)} ${str(r.unit)}`.trim()]);
        if (r.metric === "glucose") rows.push(["测量情境", filled(r.context) ? str(r.context) : "未说明"]);
        return rows;
      }
      default:
        return [];
    }
  }

  function detailPage(id: string): Markup {
    const r = records().find((x) => x.id === id);
    // The id may name a record that is no longer in the list, for example after a delete.
    if (!r) return notFound(app.assets);
    // Undefined for an unknown category; the label and the art below then fall back to general
    // ones.
    const c = isRecordCategory(r.cat) ? CATS[r.cat] : undefined;
    // Anything but an array counts as no edits, so such a record is shown as v1 with the line for
    // an empty history.
    const history = Array.isArray(r.history) ? (r.history as Record<string, unknown>[]) : [];
    const when = `${r.date} ${periodLabel(r.time)}`;
    const rows: [string, string][] = [["大致时间", when], ...detailRows(r)];
    // Medical records get no notes row; their own rows already end with a description.
    if (r.cat !== "medical") rows.push(["备注", filled(r.notes) ? str(r.notes) : UNFILLED]);
    // The history is kept oldest first; the page shows the newest change on top.
    const entries = [...history].reverse().map((h, i) => {
      // Empty when the entry holds no usable time, and the time paragraph is then left out.
      const at = beijingTime(h.at);
      // With three edits the newest entry, at index 0, is v4 and the oldest v2. That leaves v1 for
      // the creation line at the end of the list and agrees with the v4 in the card's head.
      return html`<li><strong>v${history.length + 1 - i} · ${str(h.reason) || "修改记录"}</strong>${at ? html`<p class="hint">${at}</p>` : ""}<p class="hint">修改前：${str(h.before)}</p><p>修改后：${str(h.after)}</p></li>`;
    });
    const art = c?.art ?? "journal";
    return page(
      back("记录详情", "#records"),
      kit.hero(art, html`${c?.label ?? "生活记录"}里的<br>一个小片段`, `${r.date} · ${periodLabel(r.time)}`, true),
      // The photos module appends the record's photos to this card.
      html`<section class="card record-card" data-record-detail="${r.id}" style="${styleCat(r.cat)}">
<div class="record-detail-head"><span class="record-icon">${icon(r.cat)}</span><div><h2>${c?.label ?? "生活记录"}</h2><p class="hint">${str(r.source) || "记录"}</p></div><span class="record-version">v${1 + history.length}</span></div>
<dl class="record-fields">${rows.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`)}</dl>
</section>
<div class="record-actions"><button type="button" class="btn btn-primary" data-go="#edit/${go(r.id)}">${icon("edit")}<span>编辑记录</span></button><button type="button" class="btn btn-quiet danger" data-delete="${r.id}">${icon("trash")}<span>删除记录</span></button></div>
<div class="record-section-head"><h2>${icon("history")} 修改历史</h2></div>
<section class="card"><ul class="record-history">${entries.length ? entries : html`<li><p>首次记录，尚无修改。</p></li>`}<li><strong>v1 · 创建记录</strong><p class="hint">${when}</p></li></ul></section>`,
    );
  }

  return detailPage;
}

/** A change's time as a short Beijing date and time, 2026/12/25 09:30; empty when it is no time. */
function beijingTime(at: unknown): string {
  const parts = chinaDayClock(at);
  // The `g` flag is needed to turn both dashes of the day into slashes.
  return parts ? `${parts.day.replace(/-/g, "/")} ${parts.clock}` : "";
}
