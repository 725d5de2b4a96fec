// Lab values the assistant read from a report: the user ticks, corrects and dates them, then
// files them in the lab archive; the card then shows the archive's trends for those tests.
import { html, type Markup } from "../../../common/html";
import { isObject, type JsonObject } from "../../../common/wire";
import type { LabItemParams } from "../../../common/actions/vision";
import { callApi } from "../health-tools";
import { buildLabSparklineSvg } from "../lab-sparkline";
import { runCardAction } from "./card-action";
import type { CardBuilder, CardContext, CardState } from "./card-types";
import { LAB_COLORS, LAB_STYLE, labStatusText, rangeLine } from "./lab-trends-card";
import { textOf as text, objectsOf as objects } from "../reply-fields";
import { elementFrom } from "./card-dom";

export const LAB_EXTRACT_TEXTS = {
  signIn: "请先登录会员账号后沉淀化验档案",
  noChoice: "请至少勾选一项有效指标",
  failurePrefix: "沉淀失败：",
  date: "日期",
  save: "确认沉淀到化验档案（生成趋势对比）",
  saving: "正在沉淀到化验档案…",
  previsit: "带化验对比生成就诊摘要 →",
} as const;

/**
 * The saved view lists at most the first six tests, in the order the summary gives them; the
 * counts above the list are read from the summary and do not shrink with this cut.
 */
const SAVED_ITEMS_SHOWN = 6;

/**
 * The 44px label around the 24px box makes the touch target larger than the visible tick. The
 * row's first grid column has the same 44px, so change both widths together; the range line below
 * spans the other two columns.
 */
const EXTRACT_STYLE = {
  row: "display:grid;grid-template-columns:44px 1fr auto;align-items:start;gap:4px 8px;padding-top:10px;border-top:1px solid #E5EEEC",
  tick: "display:flex;align-items:center;justify-content:center;flex:none;width:44px;height:44px;cursor:pointer",
  box: "width:24px;height:24px;margin:0;accent-color:#1D7B78",
  value: "box-sizing:border-box;width:84px;min-height:44px;padding:4px 8px;border:1px solid #CFE3DE;border-radius:10px;font:inherit;font-size:18px;font-weight:700;text-align:right",
  date: "box-sizing:border-box;min-height:44px;padding:4px 8px;border:1px solid #CFE3DE;border-radius:10px;font:inherit;font-size:18px",
} as const;

/**
 * Turns 3 into "03" and leaves 12 as it is, because a date input only accepts two-digit months and
 * days.
 */
const pad = (value: number): string => String(value).padStart(2, "0");

/** Today on the device's clock, as the date field writes it. */
function deviceToday(now: Date = new Date()): string {
  // getMonth counts from 0, hence the + 1. The local getters matter: toISOString would give the
  // UTC day, so at 07:00 on 2 March in UTC+8 the field would read 1 March.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * A missing or unknown status falls through to the normal colour. Low is blue here, whereas the
 * trends card's own helper of the same name paints it amber.
 */
function statusColor(status: unknown): string {
  return status === "high" ? LAB_COLORS.high : status === "low" ? LAB_COLORS.low : LAB_COLORS.normal;
}

function tag(status: unknown): Markup {
  return html`<span style="${`${LAB_STYLE.badge};color:${statusColor(status)};background:#F6F7F7`}">${labStatusText(status)}</span>`;
}

/** Green when the change leads back towards the range, amber for another change, grey for none. */
function deltaColor(item: JsonObject): string {
  const delta = Number(item.delta_num);
  // No change known, an unreadable change and a change of exactly 0 all end up grey.
  if (item.delta_num == null || !Number.isFinite(delta) || delta === 0) return LAB_COLORS.grey;
  // With a latest status of "high", a change of -0.4 counts as the way back and +0.4 does not; for
  // "low" the signs swap. A test now in range has no way back, so a non-zero change there is
  // amber.
  const back = (item.latest_status === "high" && delta < 0) || (item.latest_status === "low" && delta > 0);
  return back ? LAB_COLORS.normal : LAB_COLORS.amber;
}

function shownDate(card: JsonObject, state: CardState): string {
  // The user's own date wins over the one read from the report, and today is the last resort. The
  // date field and the save request both go through here, so they share the same fallbacks; an
  // emptied field is stored as "" and falls through too.
  return text(state.examDate) || text(card.exam_date) || deviceToday();
}

/** The ticked values that read as a positive finite number, in item order, as the host takes them. */
export function chosenLabValues(items: JsonObject[], values: unknown[], checked: unknown[]): LabItemParams[] {
  const chosen: LabItemParams[] = [];
  items.forEach((item, at) => {
    // Only an explicit false leaves an item out; an undefined entry counts as ticked, which
    // matches how draftRow draws the box.
    if (checked[at] === false) return;
    const entry = values[at];
    // Blank input is turned into NaN by hand because Number("") and Number(null) are both 0, which
    // would make an empty field look like a number.
    const number = entry == null || String(entry).trim() === "" ? Number.NaN : Number(entry);
    // Unfit rows are skipped without a message. With all rows ticked, the entries "5.6", "", "0"
    // and "abc" yield one item with value_num 5.6.
    if (!Number.isFinite(number) || number <= 0) return;
    // The item's fields are the host's own extract, handed back as it gave them; the host checks them.
    chosen.push({ lab_key: item.lab_key, lab_name: item.lab_name, value_num: number, unit: item.unit, ref_low: item.ref_low, ref_high: item.ref_high } as LabItemParams);
  });
  return chosen;
}

/**
 * The row's index ties everything together: it goes into the data attributes and picks the entry
 * in state.values and state.checked. The items must therefore keep their order for as long as the
 * state lives. The colour follows the extracted status, not what the user types.
 */
function draftRow(item: JsonObject, at: number, state: CardState): Markup {
  const values = state.values as unknown[];
  const checked = state.checked as unknown[];
  // Only a missing or blank previous value hides this part; a previous value of 0 is still shown.
  const previous = item.previous_value == null || item.previous_value === "" ? "" : ` · 上次 ${text(item.previous_value)}`;
  const name = text(item.lab_name);
  return html`<div style="${EXTRACT_STYLE.row}"><label style="${EXTRACT_STYLE.tick}"><input type="checkbox" data-il-check="${String(at)}" aria-label="${`选择${name}`}" style="${EXTRACT_STYLE.box}"${
    checked[at] === false ? "" : html` checked=""`
  }></label><div style="align-self:center"><b>${name}</b> ${tag(item.status)}</div><div style="display:flex;align-items:center;gap:6px"><input type="number" step="0.01" inputmode="decimal" data-il-value="${String(at)}" aria-label="${`${name}数值`}" value="${text(values[at])}" style="${`${EXTRACT_STYLE.value};color:${statusColor(item.status)}`}"><span class="fv2-sc-meta">${text(item.unit)}</span></div><div class="fv2-sc-meta" style="grid-column:2 / 4">${rangeLine(item.ref_low, item.ref_high, item.unit)}${previous}</div></div>`;
}

/**
 * The whole view is rebuilt from the state on each call, so an edit that is not in the state is
 * lost at the next refresh. While state.busy is true the save button is disabled and shows the
 * saving text.
 */
function draftView(card: JsonObject, items: JsonObject[], state: CardState, context: CardContext): HTMLElement {
  // The count belongs to the card as it arrived and does not follow the user's corrections. A
  // missing count becomes NaN and hides the badge, as 0 does.
  const abnormal = Number(card.abnormal_count);
  const busy = state.busy === true;
  const root = elementFrom(html`<section data-inline-lab-card="${context.key}" data-keep-language="" class="fv2-sc-card">
<div class="fv2-sc-head"><span class="fv2-sc-pill">化验指标自动识别 · ${String(items.length)} 项</span>${
    Number.isFinite(abnormal) && abnormal !== 0 ? html`<span style="${`${LAB_STYLE.badge};color:${LAB_COLORS.high};background:#FEF2F2`}">${String(abnormal)} 项异常</span>` : ""
  }<label style="display:flex;align-items:center;gap:6px;margin-left:auto"><span>${LAB_EXTRACT_TEXTS.date}</span><input type="date" data-il-date="" value="${shownDate(card, state)}" style="${EXTRACT_STYLE.date}"></label></div>
${items.map((item, at) => draftRow(item, at, state))}
<button type="button" data-il-save=""${busy ? html` disabled=""` : ""} class="fv2-sc-btn primary">${busy ? LAB_EXTRACT_TEXTS.saving : LAB_EXTRACT_TEXTS.save}</button></section>`);

  // Edits go into the state without a rebuild, so the field keeps its focus while typing.
  root.querySelector<HTMLInputElement>("[data-il-date]")?.addEventListener("input", (event) => {
    state.examDate = (event.currentTarget as HTMLInputElement).value;
  });
  for (const box of Array.from(root.querySelectorAll<HTMLInputElement>("[data-il-check]"))) {
    box.addEventListener("change", () => {
      // The data attribute holds the row index as text, so "2" is converted back to 2 before it
      // addresses the array.
      (state.checked as unknown[])[Number(box.dataset.ilCheck)] = box.checked;
    });
  }
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>("[data-il-value]"))) {
    field.addEventListener("input", () => {
      // The raw text is kept and chosenLabValues converts it at saving time. A number input
      // reports "" while its content is not a valid number, so such a row is not filed.
      (state.values as unknown[])[Number(field.dataset.ilValue)] = field.value;
    });
  }
  root.querySelector("[data-il-save]")?.addEventListener("click", () => void save(card, items, state, context));
  return root;
}

/**
 * Files the ticked values and switches the card to its saved view. The sign-in text, the failure
 * prefix and the two steps are handed to runCardAction, which drives them.
 */
async function save(card: JsonObject, items: JsonObject[], state: CardState, context: CardContext): Promise<void> {
  // Declared outside the two callbacks because check fills it and run sends it; run relies on
  // check having gone first.
  let chosen: LabItemParams[] = [];
  await runCardAction(state, context, {
    signInToast: LAB_EXTRACT_TEXTS.signIn,
    failurePrefix: LAB_EXTRACT_TEXTS.failurePrefix,
    check: () => {
      chosen = chosenLabValues(items, state.values as unknown[], state.checked as unknown[]);
      // An empty choice gives the text to show the user; null means there is at least one value to
      // file.
      return chosen.length === 0 ? LAB_EXTRACT_TEXTS.noChoice : null;
    },
    run: async () => {
      const reply = await callApi("health.lab-reports.save", { exam_date: shownDate(card, state), items: chosen });
      // A reply that is not an object is treated as empty, so the count falls back to the number
      // of items sent and the trends are fetched separately.
      const result: JsonObject = isObject(reply) ? reply : {};
      const saved = Number(result.saved);
      let trends: unknown = result.trends;
      if (!isObject(trends)) {
        // The values are filed already: a failed read of the summary does not undo that.
        trends = await callApi("health.lab-reports.trends", {}).catch(() => null);
      }
      // Reached only once the save call has resolved. If that call rejects, the state still holds
      // the draft with the user's edits; once this is true, buildLabExtractCard returns the saved
      // view instead.
      state.saved = true;
      state.savedCount = Number.isFinite(saved) && saved !== 0 ? saved : chosen.length;
      // null stands for a summary that could not be read, and savedView then draws with its
      // defaults.
      state.trends = isObject(trends) ? trends : null;
      window.brivaneInvalidateOpener?.();
      return `✓ 已沉淀 ${String(state.savedCount)} 项化验指标并生成趋势对比`;
    },
  });
}

function savedItem(item: JsonObject): Markup {
  const status = item.latest_status;
  return html`<div style="${LAB_STYLE.item}"><div style="${LAB_STYLE.top}"><div style="${LAB_STYLE.grow}"><b>${text(item.lab_name)}</b> ${tag(status)}</div><div style="${LAB_STYLE.right}"><b style="${`color:${statusColor(status)}`}">${text(item.latest_value)} ${text(item.unit)}</b>${
    item.delta_text == null || item.delta_text === "" ? "" : html`<div style="${`color:${deltaColor(item)}`}">${text(item.delta_text)}</div>`
  }</div></div><div class="fv2-sc-meta">${rangeLine(item.ref_low, item.ref_high, item.unit)} · ${text(item.latest_date)}</div>${buildLabSparklineSvg(item)}</div>`;
}

/** After filing: the archive's summary, or an empty one when it could not be read. */
function savedView(state: CardState, context: CardContext): HTMLElement {
  // With an empty summary the exam count below becomes NaN and is shown as 1, since one exam has
  // just been filed, and NaN > 0 is false, so no alert appears.
  const summary = isObject(state.trends) ? state.trends : {};
  const exams = Number(summary.total_exams);
  const abnormal = Number(summary.abnormal_count);
  const root = elementFrom(html`<section data-inline-lab-card="${context.key}" data-inline-lab-saved="1" data-keep-language="" class="fv2-sc-card">
<div class="fv2-sc-head"><span class="fv2-sc-pill">✓ 已沉淀 ${text(state.savedCount)} 项化验指标到档案</span><span class="fv2-sc-meta">共 ${String(
    Number.isFinite(exams) && exams !== 0 ? exams : 1,
  )} 次体检</span></div>
${abnormal > 0 ? html`<div class="fv2-sc-alert">当前共有 ${String(abnormal)} 项指标超出参考范围，已同步纳入就诊摘要</div>` : ""}
${objects(summary.items).slice(0, SAVED_ITEMS_SHOWN).map(savedItem)}
<button type="button" data-il-open-previsit="" class="fv2-sc-btn primary">${LAB_EXTRACT_TEXTS.previsit}</button></section>`);
  root.querySelector("[data-il-open-previsit]")?.addEventListener("click", () => window.brivaneOpenPreVisitSummary?.());
  return root;
}

/**
 * Prepares the state first and then picks the view, so both views and the edit listeners can count
 * on the two arrays being there.
 */
export const buildLabExtractCard: CardBuilder = (card, state, context) => {
  const items = objects(card.items);
  // Seeded on the first build only; later builds keep the array, so corrections survive a refresh.
  // An item without a value starts as "" and is not filed unless the user types a number.
  if (!Array.isArray(state.values)) state.values = items.map((item) => (item.value_num == null ? "" : item.value_num));
  // Every item starts ticked, so the user opts out instead of in.
  if (!Array.isArray(state.checked)) state.checked = items.map(() => true);
  if (state.saved === true) return savedView(state, context);
  return draftView(card, items, state, context);
};
