// The review card inside the conversation: a switch of day windows over one review record, drawn
// from the record at every redraw. The record, not the element, keeps the state.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { deltaBadge } from "./delta-badge";
import { renderNutritionReviewSection } from "./nutrition-review";
import { buildReviewSvgChart } from "./review-chart";
import { resolveReviewDays } from "./review-days";
import { textOf as text } from "./reply-fields";

/** What the card reads of a review state; `_entered` it sets. */
export interface ReviewCardRecord {
  /**
   * Takes precedence over `period`; with neither set the card shows 7 days.
   */
  days?: unknown;
  period?: unknown;
  /**
   * Outranks `error`, which in turn outranks `data`, so a record may keep old data while it
   * reloads.
   */
  loading?: unknown;
  error?: unknown;
  data?: unknown;
  /**
   * Survives only as long as the same object is passed at each redraw; a copy made without it
   * plays the entrance again.
   */
  _entered?: boolean;
}

/**
 * Both handlers are optional, and a tap without one does nothing. The card does not redraw itself
 * after a switch: the caller has to change the record and build a new element.
 */
export interface ReviewCardOptions {
  onSwitchDays?: (days: number) => void;
  onAskFollowup?: (prompt: string) => void;
}

const CHOICES = [3, 5, 7, 14, 30];
/**
 * These style fragments end without a semicolon, so an addition starts with one. A later
 * declaration wins, which is how the focus panel replaces the white background.
 */
const PANEL = "border:1px solid #DCE7E2;border-radius:14px;padding:12px;margin-bottom:10px;background:#FFFFFF";
const TITLE = "margin:0 0 8px;font-size:18px;font-weight:800;color:#1F2D29";
const BUTTON = "flex:1;min-height:48px;padding:8px 10px;border-radius:999px;font-size:18px;font-weight:800;cursor:pointer";


/**
 * Adds a window that is not standard, so the selected one can always be shown as pressed: 10 gives
 * 3, 5, 7, 10, 14, 30. The spread makes a copy, since sorting `CHOICES` in place would change it
 * for every card.
 */
function windowChoices(days: number): number[] {
  return CHOICES.includes(days) ? CHOICES : [...CHOICES, days].sort((a, b) => a - b);
}

/**
 * Works in ranges: up to 5 days, 6 to 24, and 25 or more.
 */
export function focusBadge(days: number): string {
  if (days <= 5) return "★ 接下来只需改 1 件事";
  if (days >= 25) return "★ 下月只需改 1 件事";
  return "★ 下周只需改 1 件事";
}

/**
 * Only exactly 7 and 30 have a name of their own. A 28-day window would get the monthly badge but
 * be called by its number of days here.
 */
export function reportName(days: number): string {
  if (days === 30) return "月报";
  if (days === 7) return "周报";
  return `近 ${days} 天复盘`;
}

/** The host words its reasons for a week; another window names its own span. */
export function windowReason(reason: string, days: number): string {
  // Split and join replace every mention of the week, not just the first. At 3 days 本周入睡晚，本周 3 天熬夜
  // becomes 近 3 天入睡晚，近 3 天 3 天熬夜.
  if (days === 7) return reason;
  return reason.split("本周").join(days === 30 ? "近 30 天" : `近 ${days} 天`);
}

function switchRow(days: number): Markup {
  const buttons = windowChoices(days).map((n) => {
    const on = n === days;
    const style = `flex:1 0 auto;min-width:56px;min-height:44px;padding:0 8px;border-radius:999px;font-size:18px;font-weight:700;cursor:pointer;border:1.5px solid ${on ? "#1D7B78" : "#C9D8D1"};background:${on ? "#1D7B78" : "#FFFFFF"};color:${on ? "#FFFFFF" : "#1F2D29"}`;
    // The click handler reads the day count back from `data-irv-days`, so the attribute must stay
    // a plain number.
    return html`<button type="button" class="${on ? "fv2-irv-day is-on" : "fv2-irv-day"}" data-irv-days="${n}" aria-pressed="${on ? "true" : "false"}" style="${style}">近${n}天</button>`;
  });
  return html`<div class="fv2-irv-switch" style="display:flex;flex-wrap:wrap;gap:6px;margin-bottom:10px" role="group" aria-label="复盘天数">${buttons}</div>`;
}

function figureTile(item: JsonObject): Markup {
  // Only null or a missing value counts as unrecorded; a measured 0 is shown as 0 with its unit.
  const value = item.current === null || item.current === undefined ? "未记录" : `${text(item.current)} ${text(item.unit)}`;
  return html`<div style="border:1px solid #E3ECE8;border-radius:12px;padding:8px 10px;min-width:0;background:#F7FBF9"><div style="font-size:18px;color:#3C4A45;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${item.label}</div><div style="font-size:21px;font-weight:800;color:#1F2D29;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${value}</div>${deltaBadge(item.delta, item.unit, item.good_direction)}</div>`;
}

function shownBody(data: JsonObject, days: number): Markup {
  // An empty object stands in for a missing focus, so the reads below give empty texts and their
  // lines drop out.
  const focus = isObject(data.one_focus_next_week) ? data.one_focus_next_week : {};
  // `||` rather than `??`, because `text` turns a missing value into an empty string, which must
  // also fall through to the next choice.
  const range = text(data.current_range) || text(data.label);
  const step = text(focus.micro_step) || text(focus.action);
  const reason = windowReason(text(focus.reason), days);
  const comparison = Array.isArray(data.comparison) ? data.comparison.filter(isObject) : [];
  const report = reportName(days);
  // Step and reason lines are left out when empty, while title and heading have default wording.
  // The chart heading is capped at 14 days because the chart draws no more than the last 14 of the
  // series.
  return html`<div style="${`${PANEL};background:#F1FAF6;border-color:#BFE3D5`}">
<div style="display:flex;justify-content:space-between;align-items:center;gap:8px;flex-wrap:wrap"><span style="display:inline-block;padding:2px 10px;border-radius:999px;font-size:18px;font-weight:800;color:#166534;background:#DCFCE7">${focusBadge(days)}</span><span style="font-size:18px;color:#56645F">${range}</span></div>
<div style="font-size:20px;font-weight:800;color:#1F2D29;margin-top:8px">${text(focus.title) || "保持稳定节律"}</div>
${step ? html`<div style="font-size:18px;color:#2F3B37;margin-top:4px">${step}</div>` : ""}
${reason ? html`<div style="font-size:18px;color:#56645F;margin-top:4px">依据：${reason}</div>` : ""}
</div>
<div style="${PANEL}"><h4 style="${TITLE}">${text(data.label) || `近 ${days} 天关键指标对比`}</h4><div style="display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:8px">${comparison.map(figureTile)}</div></div>
${renderNutritionReviewSection(data, true)}
<div style="${PANEL}"><h4 style="${TITLE}">逐日睡眠与饮水节律（近 ${Math.min(days, 14)} 天）</h4>${buildReviewSvgChart(data.daily_series)}</div>
<div style="display:flex;gap:8px"><button type="button" data-irv-ask style="${`${BUTTON};border:none;background:#1D7B78;color:#FFFFFF`}">让小澄细聊这份${report} →</button><button type="button" data-irv-previsit style="${`${BUTTON};border:1.5px solid #1D7B78;background:#FFFFFF;color:#14615E`}">查看就诊摘要 →</button></div>`;
}

/** The card element of a review state; the first build of a record plays its entrance. */
export function renderUnifiedReviewDom(record: ReviewCardRecord, options: ReviewCardOptions = {}): HTMLElement {
  // `??` passes over null and missing values only; a 0 or an empty string in `days` still goes to
  // the resolver and does not fall back to `period`.
  const days = resolveReviewDays(record.days ?? record.period ?? 7);
  const data = isObject(record.data) ? record.data : null;
  const error = text(record.error);
  let body: Markup;
  // The order of these branches sets the priority. An error hides data that is present, and
  // without an error anything but an object in `data` gives the empty note.
  if (record.loading) body = html`<div style="font-size:18px;color:#3C4A45;padding:8px 2px" role="status">正在整理你的近 ${days} 天健康对比与趋势图…</div>`;
  else if (error || !data) body = html`<div class="fv2-alert" style="font-size:18px;color:#92400E;background:#FFF7ED;border:1px solid #FDBA74;border-radius:12px;padding:10px" role="alert">${error || "暂无复盘数据"}</div>`;
  else body = shownBody(data, days);

  const card = document.createElement("section");
  card.className = "fv2-irv-card";
  card.setAttribute("data-inline-review-card", "");
  card.setAttribute("data-keep-language", "");
  card.style.cssText = "box-sizing:border-box;width:100%;margin-top:10px;padding:12px;border:1px solid #D5E5DE;border-radius:18px;background:#FBFDFC;box-shadow:0 6px 18px rgba(20,60,50,0.08)";
  // Set during the build, so a redraw that follows at once already skips the animation.
  if (!record._entered) {
    card.classList.add("fv2-card-enter");
    record._entered = true;
  }
  card.innerHTML = html`${switchRow(days)}${body}`.text;

  // The listener sits on the card and keeps the `days` and `data` of this build. That stays
  // correct because each redraw makes a new element with its own listener.
  card.addEventListener("click", (event) => {
    // Climbs from whatever was hit to the nearest of the three button kinds; a tap elsewhere on
    // the card ends here.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-irv-days], [data-irv-ask], [data-irv-previsit]") : null;
    if (!target) return;
    if (target.hasAttribute("data-irv-days")) {
      const chosen = Number(target.getAttribute("data-irv-days"));
      if (chosen !== days) options.onSwitchDays?.(chosen);
    } else if (target.hasAttribute("data-irv-ask") && data) {
      const focus = isObject(data.one_focus_next_week) ? data.one_focus_next_week : {};
      // A prompt from the host goes out unchanged. Otherwise one is built from the report name and
      // the focus title, so a 7-day card speaks of 周报.
      const prompt = text(data.chat_prompt) || `请结合我这份${reportName(days)}（微习惯重点：${text(focus.title)}），帮我拆解一下接下来怎么执行最省力？`;
      options.onAskFollowup?.(prompt);
    } else if (target.hasAttribute("data-irv-previsit")) {
      // The summary is opened for one of two spans: 25 days or more give 30, anything shorter
      // gives 14, even a 3-day card.
      window.brivaneOpenPreVisitSummary?.(days >= 25 ? 30 : 14);
    }
  });
  return card;
}
