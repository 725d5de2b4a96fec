// The lab archive across exams under a reply: how many exams are filed, which tests are out of
// range now or in a row, each test's sparkline and history, and the ways on to the pre-visit
// summary or a follow-up question. It loads the archive once by itself unless the card brings it.
import { html, type Markup } from "../../../common/html";
import { isObject, type JsonObject } from "../../../common/wire";
import { stageCore } from "../stage-core";
import { callApi, failureText, isAuthed } from "../health-tools";
import { buildLabSparklineSvg } from "../lab-sparkline";
import type { CardBuilder, CardContext, CardState } from "./card-types";
import { textOf as text, objectsOf as objects } from "../reply-fields";
import { elementFrom } from "./card-dom";

export const LAB_TRENDS_TEXTS = {
  loading: "正在整理历次体检化验异常与趋势曲线…",
  signIn: "请先登录会员账号后查看历次化验异常与趋势分析。",
  loadFailed: "化验趋势加载失败，请稍后重试。",
  pill: "✦ 历次化验异常与趋势分析",
  noDates: "暂无沉淀记录",
  exams: "已沉淀体检",
  abnormal: "当前异常项",
  persistent: "连续异常项",
  empty:
    "暂无已沉淀的结构化化验指标。在「记录 → 就诊 / 身体指标」中使用「拍照识图填表」拍摄化验单，即可自动沉淀并在这里追踪历次异常趋势。",
  scanNew: "去拍照识图录入化验单 →",
  allInRange: "当前全部已沉淀指标均在参考区间内，切换到「全部指标」可查看历次曲线。",
  persistentBadge: "连续异常",
  normal: "正常",
  previsit: "带化验对比生成就诊摘要 →",
  askAbnormal: "针对异常问建议",
  askRecheck: "问复查建议",
} as const;

/** What a test's latest status reads as, in both lab cards. */
export function labStatusText(status: unknown): string {
  // Any status other than these two, including a missing one, reads as normal.
  if (status === "high") return "偏高 ↑";
  if (status === "low") return "偏低 ↓";
  return "正常";
}

export const LAB_COLORS = { high: "#B91C1C", low: "#1D4ED8", amber: "#B45309", normal: "#15803D", grey: "#4B5563", teal: "#1D7B78" } as const;

/** Inline looks for what the deck's sheet has no class for (row layout, tones). */
export const LAB_STYLE = {
  badge: "display:inline-block;padding:0 10px;border-radius:999px;font-size:18px;font-weight:700",
  item: "display:flex;flex-direction:column;gap:4px;padding-top:10px;border-top:1px solid #E5EEEC",
  top: "display:flex;align-items:flex-start;gap:10px",
  grow: "flex:1;min-width:0",
  right: "text-align:right;white-space:nowrap;font-size:18px",
} as const;

/**
 * The item style leaves its border colour open, and trendItem appends one. It has to come after
 * the border shorthand, which would otherwise reset it.
 */
const TREND_STYLE = {
  figures: "display:grid;grid-template-columns:repeat(3,1fr);gap:8px",
  figure: "padding:8px 2px;border-radius:12px;background:#F3F8F7;text-align:center;white-space:nowrap",
  figureValue: "display:block;font-size:22px;font-weight:800",
  filters: "display:flex;gap:8px",
  filter: "flex:1;min-height:48px;padding:6px 8px;border:1px solid #CFE3DE;border-radius:12px;background:#FFFFFF;color:#1F2933;font:inherit;font-size:18px;cursor:pointer",
  filterOn: "flex:1;min-height:48px;padding:6px 8px;border:1px solid #1D7B78;border-radius:12px;background:#1D7B78;color:#FFFFFF;font:inherit;font-size:18px;font-weight:700;cursor:pointer",
  chips: "display:flex;flex-wrap:wrap;gap:8px",
  item: "display:flex;flex-direction:column;gap:4px;padding:10px 12px;border-radius:14px;border:1px solid",
} as const;

/**
 * Missing and unreadable values count as 0: "2" gives 2, while "abc" and undefined give 0.
 */
const count = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** The reference range as "参考 low~high unit", each bound "—" when unknown. */
export function rangeLine(low: unknown, high: unknown, unit: unknown): string {
  // Only null, undefined and "" count as unknown, so a lower bound of 0 is kept. A missing low
  // with a high of 5.2 in mmol/L reads "参考 —~5.2 mmol/L".
  const bound = (value: unknown): string => (value == null || value === "" ? "—" : text(value));
  return `参考 ${bound(low)}~${bound(high)} ${text(unit)}`;
}

/**
 * The button carries the test's key, which the click handler in buildLabTrendsCard reads to set or
 * clear the focus. The focused look wins over the abnormal one, so a focused abnormal test is
 * teal, not red.
 */
function chip(item: JsonObject, focused: boolean): Markup {
  const status = item.latest_status;
  // The arrow comes from latest_status and the red look from the abnormal flag. These are separate
  // fields of the item, and nothing here derives one from the other.
  const arrow = status === "high" ? " ↑" : status === "low" ? " ↓" : "";
  const abnormal = item.abnormal === true;
  const look = focused
    ? "background:#1D7B78;color:#FFFFFF;border-color:#1D7B78"
    : abnormal
      ? "background:#FEF2F2;color:#B91C1C;border-color:#F3B4B4"
      : "background:#FFFFFF;color:#1F2933;border-color:#CFE3DE";
  return html`<button type="button" data-ilt-chip="${text(item.lab_key)}" aria-pressed="${focused ? "true" : "false"}" style="${`min-height:44px;padding:4px 14px;border:1px solid;border-radius:999px;font:inherit;font-size:18px;cursor:pointer;${look}`}">${text(item.lab_name)}${arrow}</button>`;
}

/**
 * Low shares amber with the persistent badge here, instead of the blue in LAB_COLORS.low that the
 * extract card uses.
 */
function statusColor(status: unknown): string {
  return status === "high" ? LAB_COLORS.high : status === "low" ? LAB_COLORS.amber : LAB_COLORS.normal;
}

/**
 * The verdict is taken from the item's direction field, not from the sign of the change: "+0.4" is
 * red when marked "worsening" and green when marked "improving". Anything else is grey.
 */
function deltaColor(direction: unknown): string {
  return direction === "improving" ? LAB_COLORS.normal : direction === "worsening" ? LAB_COLORS.high : LAB_COLORS.grey;
}

function history(item: JsonObject): Markup | "" {
  const points = objects(item.points);
  // A single value is already shown as the latest one, so a history needs at least two points.
  if (points.length < 2) return "";
  // Cutting five characters drops the year, so "2025-03-01" becomes "03-01"; this relies on dates
  // written as yyyy-mm-dd. Points stay in the order received: 6.8 and then 7.2 reads "09-01 6.8 →
  // 03-01 7.2".
  const steps = points.map((point) => `${text(point.exam_date).slice(5)} ${text(point.value_num)}`).join(" → ");
  return html`<div class="fv2-sc-meta">历次数值：${steps} ${text(item.unit)}</div>`;
}

function trendItem(item: JsonObject): Markup {
  const persistent = item.persistent_abnormal === true;
  const abnormal = item.abnormal === true;
  // Persistent is tested first because such a test is usually abnormal as well; in the other order
  // its orange frame would give way to the red one.
  const frame = persistent ? "border-color:#F5C48A;background:#FFFBF5" : abnormal ? "border-color:#F3B4B4;background:#FFFBFB" : "border-color:#E0ECE9;background:#FFFFFF";
  const status = item.latest_status;
  const tone = statusColor(status);
  const label = text(item.latest_status_label) || LAB_TRENDS_TEXTS.normal;
  // Advice is shown for abnormal tests only, even when an in-range item brings a tip.
  const tip = abnormal ? text(item.tip) : "";
  return html`<div data-ilt-item="${text(item.lab_key)}" style="${`${TREND_STYLE.item};${frame}`}">
<div style="${LAB_STYLE.top}"><div style="${LAB_STYLE.grow}"><b>${text(item.lab_name)}</b> <span style="${`${LAB_STYLE.badge};color:${tone};background:#F6F7F7`}">${label}</span>${
    persistent ? html` <span style="${`${LAB_STYLE.badge};color:${LAB_COLORS.amber};background:#FFF1DD`}">${LAB_TRENDS_TEXTS.persistentBadge}</span>` : ""
  }</div>
<div style="${LAB_STYLE.right}"><b style="${`color:${tone}`}">${text(item.latest_value)} ${text(item.unit)}</b><div style="${`color:${deltaColor(item.direction)}`}">${text(item.delta_text)}</div></div></div>
<div class="fv2-sc-meta">参考 ${text(item.ref_text) || "—"} · 最近 ${text(item.latest_date)}</div>
${buildLabSparklineSvg(item)}${history(item)}${tip ? html`<div class="fv2-sc-alert">${tip}</div>` : ""}</div>`;
}

/**
 * Expects the abnormal tests only. The first three are taken before blank names are dropped, so
 * four abnormal tests name at most three, and a nameless one among them is not replaced by the
 * fourth. Without any name the general question is asked.
 */
function followupPrompt(abnormal: JsonObject[]): string {
  const names = abnormal
    .slice(0, 3)
    .map((item) => text(item.lab_name))
    .filter((name) => name !== "")
    .join("、");
  return names
    ? `结合我历次化验中偏高/异常的「${names}」以及近期生活记录，给我 3 条日常饮食和复查建议。`
    : "结合我历次体检化验趋势，平时饮食作息上怎么继续保持，下次复查建议重点看哪些项目？";
}

/** Reads the archive into the card's state; marks it loading before the first wait. */
export async function loadLabTrends(state: CardState, context: CardContext): Promise<void> {
  // Both fields are set before the refresh, since the builder reads them to choose its view;
  // clearing the error lets the loading text replace an earlier failure.
  state.loading = true;
  state.error = "";
  // This may run buildLabTrendsCard again at once, from inside the build that started the load.
  // The loading flag already set keeps that inner build from starting a second one.
  context.onRefresh();
  if (!isAuthed()) {
    state.loading = false;
    // Being signed out is kept as an error, not as empty data, so the card asks for a login
    // instead of claiming an empty archive. This path never waits, so a build that started it
    // finds the error already set.
    state.error = LAB_TRENDS_TEXTS.signIn;
    context.onRefresh();
    return;
  }
  try {
    const reply = await callApi("health.lab-reports.trends", {});
    // A reply that is not an object becomes {}, which is truthy: the archive counts as loaded and
    // the card explains that it is empty.
    state.data = isObject(reply) ? reply : {};
  } catch (error) {
    // The failure ends up in the state instead of rejecting the promise, which is why the builder
    // can start the load without awaiting it.
    state.error = failureText(error, LAB_TRENDS_TEXTS.loadFailed);
  }
  // Cleared after success and failure alike, and before the refresh; otherwise the rebuilt card
  // would still show the loading text.
  state.loading = false;
  context.onRefresh();
}

function shell(key: string, body: Markup): HTMLElement {
  return elementFrom(html`<section data-inline-lab-trends-card="${key}" data-keep-language="" class="fv2-sc-card">${body}</section>`);
}

/**
 * The two counts are passed in from the items the card really lists, so they agree with the filter
 * labels; only the exam total and the dates are read from the summary.
 */
function head(summary: JsonObject, abnormal: number, persistent: number): Markup {
  const dates = Array.isArray(summary.exam_dates) ? summary.exam_dates.map(text).filter((date) => date !== "") : [];
  const total = count(summary.total_exams);
  // The first date is presented as the latest, so the list must arrive newest first. Two dates
  // with a total of 2 read "最近 2025-03-01 · 共 2 次"; a single date stands without the total.
  const dateLine = dates.length === 0 ? LAB_TRENDS_TEXTS.noDates : `最近 ${dates[0]}${dates.length > 1 ? ` · 共 ${total} 次` : ""}`;
  const figure = (label: string, value: number, unit: string, color: string): Markup =>
    html`<div style="${TREND_STYLE.figure}"><span style="${`${TREND_STYLE.figureValue};color:${color}`}">${String(value)}<small style="font-size:18px">${unit}</small></span><span class="fv2-sc-meta">${label}</span></div>`;
  return html`<div class="fv2-sc-head"><span class="fv2-sc-pill">${LAB_TRENDS_TEXTS.pill}</span><span class="fv2-sc-meta">${dateLine}</span></div><div style="${TREND_STYLE.figures}">${figure(LAB_TRENDS_TEXTS.exams, total, "次", "#1F2933")}${figure(
    LAB_TRENDS_TEXTS.abnormal,
    abnormal,
    "项",
    abnormal > 0 ? LAB_COLORS.high : LAB_COLORS.normal,
  )}${figure(LAB_TRENDS_TEXTS.persistent, persistent, "项", persistent > 0 ? LAB_COLORS.amber : "#1F2933")}</div>`;
}

/**
 * Each refresh runs this from the top: adopt or load the data, return early while loading or
 * failed, settle the first filter and focus, then draw. The view depends on the card and the state
 * alone, so handlers change the state and call onRefresh instead of touching the elements.
 */
export const buildLabTrendsCard: CardBuilder = (card, state, context) => {
  // The card's own summary is taken only while the state has none, so later builds do not
  // overwrite it. Having data also makes the next condition false, so no call is made.
  if (state.data === undefined && isObject(card.trends)) state.data = card.trends;
  // The _autoFetched mark limits the automatic load to one per state, also after an error. It must
  // be set before the call, because loadLabTrends refreshes the card before its first wait.
  if (!state.data && !state.loading && !state.error && !state._autoFetched) {
    state._autoFetched = true;
    void loadLabTrends(state, context);
  }
  // Checked after the load is started, since that call has already updated the state by now and
  // the first build can show the loading text.
  if (state.loading) return shell(context.key, html`<div class="fv2-sc-meta">${LAB_TRENDS_TEXTS.loading}</div>`);
  if (state.error) return shell(context.key, html`<div class="fv2-sc-alert">${text(state.error)}</div>`);

  const summary = isObject(state.data) ? state.data : {};
  const items = objects(summary.items);
  const abnormal = items.filter((item) => item.abnormal === true);
  const persistent = items.filter((item) => item.persistent_abnormal === true).length;
  // The starting filter and focus are chosen once, on the first build that gets past loading; from
  // then on the user's clicks own them. Choosing earlier would judge an item list that is still
  // empty.
  if (state.filter === undefined) {
    // A card asking for the abnormal filter still opens on all tests when none is abnormal, so it
    // does not start with an empty list.
    state.filter = card.default_filter === "abnormal" && abnormal.length > 0 ? "abnormal" : "all";
    const focus = text(card.focus_lab_key);
    // A key that no listed test has is dropped, and the card opens unfocused.
    state.focusKey = focus !== "" && items.some((item) => text(item.lab_key) === focus) ? focus : "";
  }
  const top = head(summary, abnormal.length, persistent);
  // With nothing filed, filters, chips and follow-up are left out, and the one button leads to a
  // new medical record.
  if (items.length === 0) {
    const root = shell(
      context.key,
      html`${top}<p class="fv2-sc-meta">${LAB_TRENDS_TEXTS.empty}</p><button type="button" data-ilt-scan-new="" class="fv2-sc-btn primary">${LAB_TRENDS_TEXTS.scanNew}</button>`,
    );
    root.querySelector("[data-ilt-scan-new]")?.addEventListener("click", () => stageCore.openPage("RecordForm", { kind: "medical", mode: "new" }));
    return root;
  }

  const focusKey = text(state.focusKey);
  const focused = focusKey !== "" ? items.filter((item) => text(item.lab_key) === focusKey) : [];
  // Focus outranks the filter. With an abnormal glu and a normal ldl, the abnormal filter shows
  // glu, but focusing ldl shows ldl alone whatever the filter is. A focus key that matches nothing
  // falls back to the filter.
  const visible = focused.length > 0 ? focused : state.filter === "abnormal" ? abnormal : items;
  const filter = (value: "all" | "abnormal", label: string): Markup => {
    // While one test is focused neither filter is marked as pressed, because neither describes
    // what is listed.
    const on = state.filter === value && focused.length === 0;
    return html`<button type="button" data-ilt-filter="${value}" aria-pressed="${on ? "true" : "false"}" style="${on ? TREND_STYLE.filterOn : TREND_STYLE.filter}">${label}</button>`;
  };
  const root = shell(
    context.key,
    html`${top}<div style="${TREND_STYLE.filters}">${filter("all", `全部指标（${items.length}）`)}${filter("abnormal", `仅看异常（${abnormal.length}）`)}</div>
<div style="${TREND_STYLE.chips}">${items.map((item) => chip(item, focused.length > 0 && text(item.lab_key) === focusKey))}</div>
${visible.length > 0 ? visible.map(trendItem) : html`<p class="fv2-sc-meta">${LAB_TRENDS_TEXTS.allInRange}</p>`}
<div class="fv2-sc-actions"><button type="button" data-ilt-previsit="" class="fv2-sc-btn">${LAB_TRENDS_TEXTS.previsit}</button><button type="button" data-ilt-followup="" class="fv2-sc-btn">${
      abnormal.length > 0 ? LAB_TRENDS_TEXTS.askAbnormal : LAB_TRENDS_TEXTS.askRecheck
    }</button></div>`,
  );
  for (const button of Array.from(root.querySelectorAll<HTMLElement>("[data-ilt-filter]"))) {
    button.addEventListener("click", () => {
      state.filter = button.dataset.iltFilter === "abnormal" ? "abnormal" : "all";
      // The focus has to go as well: it outranks the filter, so the press would otherwise change
      // nothing in the list.
      state.focusKey = "";
      context.onRefresh();
    });
  }
  for (const button of Array.from(root.querySelectorAll<HTMLElement>("[data-ilt-chip]"))) {
    button.addEventListener("click", () => {
      const key = button.dataset.iltChip ?? "";
      // Pressing the focused chip again clears the focus. The filter is left alone, so the list
      // returns to what it showed before.
      state.focusKey = state.focusKey === key ? "" : key;
      context.onRefresh();
    });
  }
  root.querySelector("[data-ilt-previsit]")?.addEventListener("click", () => window.brivaneOpenPreVisitSummary?.());
  // The question is built from all abnormal tests of this build, not from the ones currently
  // visible, so focus and filter do not change it. Without a handler in the context the click does
  // nothing.
  root.querySelector("[data-ilt-followup]")?.addEventListener("click", () => context.onAskFollowup?.(followupPrompt(abnormal)));
  return root;
};
