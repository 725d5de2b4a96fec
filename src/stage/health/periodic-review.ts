// The weekly or monthly review sheet: one focus for the next period, the key figures against the
// previous period, nutrition, and the sleep and water chart; its button hands the review to the
// assistant's composer.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { stageCore } from "./stage-core";
import { deltaBadge } from "./delta-badge";
import { closeModal, openModal } from "./health-modal";
import { callApi, failureText, isAuthed } from "./health-tools";
import { renderNutritionReviewSection } from "./nutrition-review";
import { buildReviewSvgChart } from "./review-chart";
import { textOf as text } from "./reply-fields";
import { wait } from "../../common/wait";

/**
 * The same two words are the value sent to the host, the button's data attribute and the key of
 * its label in REVIEW_TEXTS, so a new period has to be added in all of these.
 */
type Period = "week" | "month";

export const REVIEW_TEXTS = {
  title: "周报 / 月报复盘",
  subtitle: "看清环比变化，只抓 1 个最容易落地的小改变",
  signedOut: "请先登录会员账号后查看健康周报与月报复盘。",
  loading: "正在生成复盘对比报告…",
  failed: "复盘加载失败",
  week: "近 7 天周报",
  month: "近 30 天月报",
} as const;

/**
 * Pause in milliseconds before the single second try.
 */
const RETRY_MS = 700;


/**
 * Returns markup only. The buttons do nothing until load attaches their handlers after a
 * successful reply.
 */
function periodSwitch(period: Period): Markup {
  const button = (value: Period): Markup => html`<button type="button" class="${value === period ? "is-on" : ""}" data-review-period="${value}" aria-pressed="${value === period ? "true" : "false"}">${REVIEW_TEXTS[value]}</button>`;
  return html`<div class="fv2-seg" role="group" aria-label="复盘周期">${button("week")}${button("month")}</div>`;
}

function figureTile(item: JsonObject): Markup {
  // Only null and undefined read as unrecorded: a current value of 0 with the unit 小时 still shows
  // "0 小时".
  const value = item.current === null || item.current === undefined ? "未记录" : `${text(item.current)} ${text(item.unit)}`;
  const sub = text(item.sub);
  return html`<div class="fv2-kpi"><span class="fv2-kpi-lbl">${item.label}</span><span class="fv2-kpi-val">${value}</span>${deltaBadge(item.delta, item.unit, item.good_direction)}${sub ? html`<span class="fv2-kpi-lbl">${sub}</span>` : ""}</div>`;
}

/**
 * Builds the whole body for one reply. Missing fields fall back or drop their line, so even an
 * empty review gives a complete sheet.
 */
function reviewBody(period: Period, review: JsonObject): Markup {
  const focus = isObject(review.one_focus_next_week) ? review.one_focus_next_week : {};
  // The micro step wins; the action is used only when that is empty, and with neither the line is
  // left out.
  const step = text(focus.micro_step) || text(focus.action);
  const reason = text(focus.reason);
  const comparison = Array.isArray(review.comparison) ? review.comparison.filter(isObject) : [];
  // A citation may be an object with a label or a plain value. Empty ones go, so "膳食指南", an empty
  // label and "睡眠建议" become "膳食指南 · 睡眠建议".
  const labels = (Array.isArray(review.citations) ? review.citations : []).map((citation) => text(isObject(citation) ? citation.label : citation)).filter((label) => label !== "");
  return html`${periodSwitch(period)}
<div class="fv2-card"><div style="display:flex;justify-content:space-between;align-items:center;gap:8px;flex-wrap:wrap"><span class="fv2-pill good">★ 下周只需改 1 件事</span><span style="color:#4f6259">${text(review.current_range) || text(review.label)}</span></div><div style="font-size:20px;font-weight:800;margin-top:8px">${text(focus.title) || "保持稳定节律"}</div>${step ? html`<div style="margin-top:4px">${step}</div>` : ""}${reason ? html`<div style="margin-top:4px;color:#4f6259">依据：${reason}</div>` : ""}</div>
<div class="fv2-card"><h4 style="margin:0 0 10px;font-size:19px">${text(review.label) || "本期 vs 上期关键指标"}</h4><div class="fv2-kpi-grid">${comparison.map(figureTile)}</div></div>
${renderNutritionReviewSection(review, false)}
<div class="fv2-card"><h4 style="margin:0 0 10px;font-size:19px">逐日睡眠与饮水节律</h4>${buildReviewSvgChart(review.daily_series)}</div>
${labels.length > 0 ? html`<p style="margin:4px 2px 0;color:#4f6259">参考：${labels.join(" · ")}</p>` : ""}`;
}

/**
 * The host's own prompt is used unchanged when there is one; otherwise the question is built from
 * the period's label and the focus title.
 */
export function askPrompt(period: Period, review: JsonObject): string {
  const focus = isObject(review.one_focus_next_week) ? review.one_focus_next_week : {};
  return text(review.chat_prompt) || `请结合我这份${REVIEW_TEXTS[period]}（重点微习惯：${text(focus.title)}），帮我拆解具体怎么执行更轻松？`;
}

/**
 * Makes at most two requests. Any failure of the first leads to the second, whose failure is left
 * to the caller.
 */
async function fetchReview(period: Period): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch, and
    // there would be no retry.
    return await callApi("health.periodic-review", { period });
  } catch {
    await wait(RETRY_MS);
    return callApi("health.periodic-review", { period });
  }
}

/**
 * Runs one full cycle of loading, painting and wiring in the same sheet; the period switch calls
 * it again with the other period.
 */
async function load(body: HTMLElement, foot: HTMLElement, period: Period): Promise<void> {
  // The foot is emptied first so that the button of the previous review can't be pressed while
  // another one loads.
  foot.hidden = true;
  foot.replaceChildren();
  // This copy of the switch gets no handlers, so a second load can't start while one is running
  // and overwrite its result.
  body.innerHTML = html`${periodSwitch(period)}<div class="fv2-card" role="status">${REVIEW_TEXTS.loading}</div>`.text;
  let reply: unknown;
  try {
    reply = await fetchReview(period);
  } catch (error) {
    // The alert is added below the loading line instead of replacing it, and returning here leaves
    // the foot hidden and the switch inert.
    body.insertAdjacentHTML("beforeend", html`<div class="fv2-alert" role="alert">${failureText(error, REVIEW_TEXTS.failed)}</div>`.text);
    return;
  }
  const review = isObject(reply) ? reply : {};
  body.innerHTML = reviewBody(period, review).text;
  // Setting innerHTML made new buttons, so handlers must be attached after every paint.
  for (const button of Array.from(body.querySelectorAll<HTMLElement>("[data-review-period]"))) {
    button.addEventListener("click", () => {
      const chosen = button.getAttribute("data-review-period") === "month" ? "month" : "week";
      // Pressing the selected period does nothing. The promise is not awaited, as load itself
      // shows a failed request.
      if (chosen !== period) void load(body, foot, chosen);
    });
  }
  foot.innerHTML = html`<button type="button" class="fv2-btn primary" data-review-ask>让小澄细聊这份${period === "month" ? "月报" : "周报"} →</button>`.text;
  foot.hidden = false;
  foot.querySelector("[data-review-ask]")?.addEventListener("click", () => {
    // The prompt is built from the review this paint belongs to, then the sheet closes before the
    // assistant is asked. Without an ask function the sheet just closes.
    const prompt = askPrompt(period, review);
    closeModal();
    stageCore.razuDiruda.askInAssistant?.(prompt);
  });
}

/** Opens a new review sheet; it settles once the first load painted or failed. */
export async function openPeriodicReview(initialPeriod?: unknown): Promise<void> {
  // Opened before the sign-in check so the notice has a sheet to appear in; no request is made in
  // that case.
  const { body, foot } = openModal(REVIEW_TEXTS.title, REVIEW_TEXTS.subtitle, "data-v2-review-modal");
  if (!isAuthed()) {
    body.innerHTML = html`<div class="fv2-card">${REVIEW_TEXTS.signedOut}</div>`.text;
    return;
  }
  // Strict comparison: whatever is not exactly "month" loads the week.
  await load(body, foot, initialPeriod === "month" ? "month" : "week");
}

export function installPeriodicReview(): void {
  // The window function's callers never wait; the sheet reports its own failures.
  window.brivaneOpenPeriodicReview = (period?: string) => void openPeriodicReview(period);
}
