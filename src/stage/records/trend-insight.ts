// The AI reading under the trend chart: the host's statistics service reads the last 7 or
// 30 days of all records; the answer is kept per account and window for the session.
// Its texts are chosen by display language, so the card keeps its language.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import type { ScreenContext } from "../core/extra-screens";
import { language, localizeText } from "../core/language";
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { checkOwner, ownerKey, recordStore } from "./record-store";
import { RecordsError } from "./records-error";
import type { TrendData } from "./trend-data";
import { visionSpark } from "./vision-styles";

/**
 * Holds the host's text unsplit. The dates are optional, and the card shows them only when both
 * are present.
 */
export interface TrendAnswer {
  answer: string;
  /** The window as the host computed it, when it said so. */
  start?: string;
  end?: string;
}

/** Owner key ":" days → the last complete answer; the session scope holds it, so an account change empties it. */
export const trendAiCache = sessionSlot(() => new Map<string, TrendAnswer>());

/**
 * For owner "5" and 30 days the key is "5:30". The measurement is left out because the request
 * sends only the number of days, so one reading serves every measurement.
 */
export function trendAiKey(owner: string, days: number): string {
  return `${owner}:${days}`;
}

/**
 * `language` is a live import read on each call, so a text made after a wait follows the language
 * set by then.
 */
function inLanguage(chinese: string, english: string): string {
  return language === "zh-CN" ? chinese : english;
}

/**
 * Each pair is Chinese first, then English; `t` picks by position, so the order must hold.
 */
export const TEXTS = {
  badge: ["澄禾 AI 趋势解读", "Quormet AI trend insights"],
  pillCustom: ["支持 7/30 天", "7d / 30d supported"],
  pill30: ["近 30 天", "Last 30 days"],
  pill7: ["近 7 天", "Last 7 days"],
  disclaimer: ["仅供参考，不替代医生诊疗。", "For lifestyle reference only; not medical advice."],
  refresh: ["重新解读", "Refresh"],
  ask: ["继续问助手 →", "Ask assistant →"],
  customIntro: ["AI 趋势解读支持结合近 7 天或近 30 天全部生活记录给出规律总结与建议。", "AI trend insights summarize your last 7 or 30 days of records."],
  explain7: ["解读近 7 天", "Explain last 7 days"],
  explain30: ["解读近 30 天", "Explain last 30 days"],
  intro: ["结合近期全部生活记录，由澄禾 AI 提炼波动规律并给出一般生活建议。", "Let Quormet AI review your recent records and highlight actionable lifestyle patterns."],
  generate: ["生成 AI 趋势解读", "Generate AI insight"],
  consent: ["前往助手设置开启授权", "Open assistant settings"],
  signIn: ["请先登录会员账号。", "Please sign in first."],
  busy: ["正在结合近期记录生成 AI 趋势解读…", "Analyzing your recent records…"],
  incomplete: ["未收到完整的趋势解读结果，请重试。", "AI insight was incomplete. Please retry."],
  failed: ["趋势解读暂时不可用，请重试。", "Could not generate insight."],
} as const;

const t = (key: keyof typeof TEXTS): string => inLanguage(TEXTS[key][0], TEXTS[key][1]);

/** One paragraph per non-empty line of the answer. */
export function formatAiParagraphs(answer: string): string[] {
  // A run of line breaks splits once, but a line of spaces between two breaks survives the split:
  // "a\n \nb" gives "a", " " and "b", and the filter then drops the middle one.
  return answer
    .trim()
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/**
 * A custom range also yields 7, so callers for which that matters must test the range themselves.
 */
export function trendWindow(data: Pick<TrendData, "range">): 7 | 30 {
  return data.range === "30" ? 30 : 7;
}

/** The shown answer: only for a member, and never for a chosen date range. */
export function cachedAnswer(data: Pick<TrendData, "range">): TrendAnswer | undefined {
  // Has to come before the lookup: `trendWindow` would turn chosen dates into 7 and show a reading
  // of other days.
  if (data.range === "custom") return undefined;
  const owner = ownerKey();
  return owner ? trendAiCache().get(trendAiKey(owner, trendWindow(data))) : undefined;
}

/**
 * The number of days travels in the attribute, where `bindTrendAi` reads it back on a click.
 */
function runButton(days: number, label: string, filled: boolean): Markup {
  return html`<button type="button" class="${filled ? "dl-btn-lav" : "dl-btn-out"}" data-trend-ai-run="${days}">${label}</button>`;
}

/**
 * Draws one of three bodies: the cached answer, the two window buttons for chosen dates, or the
 * introduction with a single button. The status line and consent block are present but hidden in
 * each case, because `bindTrendAi` looks them up and reveals them later.
 */
export function trendAiCard(data: TrendData): Markup {
  const days = trendWindow(data);
  const custom = data.range === "custom";
  const pill = custom ? t("pillCustom") : days === 30 ? t("pill30") : t("pill7");
  const cached = cachedAnswer(data);
  let body: Markup;
  if (cached) {
    const span = cached.start && cached.end ? html`<p class="dl-ai-window">${cached.start} ~ ${cached.end}</p>` : "";
    const paragraphs = formatAiParagraphs(cached.answer).map((line) => html`<p class="dl-ai-body">${line}</p>`);
    // The refresh button carries the same window, so a new answer replaces this one under the same
    // key.
    body = html`${span}${paragraphs}<div class="dl-ai-foot"><p>${t("disclaimer")}</p><div class="dl-ai-actions">${runButton(days, t("refresh"), true)}<button type="button" class="dl-btn-out" data-trend-ai-ask>${t("ask")}</button></div></div>`;
  } else if (custom) {
    body = html`<p>${t("customIntro")}</p><div class="dl-ai-actions">${runButton(7, t("explain7"), true)}${runButton(30, t("explain30"), false)}</div>`;
  } else {
    body = html`<p>${t("intro")}</p><div class="dl-ai-actions">${runButton(days, t("generate"), true)}</div>`;
  }
  return html`<section class="dl-ai-card" data-trend-ai data-keep-language aria-busy="false">
<div class="dl-ai-head"><span class="dl-ai-badge"><span class="dl-ai-badge-icon">${visionSpark}</span><span>${t("badge")}</span></span><span class="dl-ai-pill">${pill}</span></div>
${body}
<p class="dl-ai-status" role="status" hidden></p>
<div class="dl-ai-consent" hidden><button type="button" class="dl-btn-out" data-trend-ai-settings>${t("consent")}</button></div>
</section>`;
}

/**
 * Throws when the text is absent or blank, and `run` shows that message in the card. Missing
 * statistics are no failure: the answer is then kept without dates.
 */
function readAnswer(reply: unknown): TrendAnswer {
  const answer = isObject(reply) ? reply.answer : undefined;
  if (typeof answer !== "string" || answer.trim() === "") throw new RecordsError(t("incomplete"));
  const statistics = isObject(reply) && isObject(reply.statistics) ? reply.statistics : {};
  const out: TrendAnswer = { answer };
  if (typeof statistics.requested_start === "string" && statistics.requested_start) out.start = statistics.requested_start;
  if (typeof statistics.requested_end === "string" && statistics.requested_end) out.end = statistics.requested_end;
  return out;
}

/** The question handed to the assistant, about this measurement over the window. */
export function askQuestion(data: TrendData): string {
  const days = trendWindow(data);
  if (language === "zh-CN") {
    // The label is an English source text, so it is translated here, while the English question
    // uses it as it stands.
    return `请结合我近 ${days} 天的「${localizeText(data.t.label)}」趋势和生活记录，帮我分析主要影响因素并给 2 条日常小建议。`;
  }
  return `Based on my last ${days} days of ${data.t.label} trends and records, what are the key patterns and two simple daily suggestions?`;
}

/**
 * Expects the markup of `trendAiCard` to be in `root` already and does nothing without it. Buttons
 * are looked up once, so a redrawn card needs a new call.
 */
export function bindTrendAi(root: HTMLElement, data: TrendData, ctx: ScreenContext, win: Window = window): void {
  const card = root.querySelector<HTMLElement>("[data-trend-ai]");
  if (!card) return;
  const status = card.querySelector<HTMLElement>(".dl-ai-status");
  const consent = card.querySelector<HTMLElement>(".dl-ai-consent");
  const runs = Array.from(card.querySelectorAll<HTMLButtonElement>("[data-trend-ai-run]"));
  let inFlight = false;

  const setBusy = (on: boolean): void => {
    for (const button of runs) button.disabled = on;
    card.setAttribute("aria-busy", on ? "true" : "false");
  };
  const showStatus = (text: string): void => {
    if (!status) return;
    status.textContent = text;
    status.hidden = false;
  };

  // Runs one request from click to redraw. Everything before the await happens within the click,
  // so the busy state is set before a second click can arrive. Failures end in the card and do not
  // reject the promise.
  const run = async (days: 7 | 30): Promise<void> => {
    if (inFlight) return;
    // Taken before the request, both to detect a change of account afterwards and to form the
    // cache key.
    const owner = ownerKey();
    if (!owner) {
      razuDiruda.healthNotice?.(new RecordsError(t("signIn")));
      return;
    }
    inFlight = true;
    setBusy(true);
    if (consent) consent.hidden = true;
    showStatus(t("busy"));
    const cache = trendAiCache();
    try {
      const reply = await win.BrivaneNative.call("ai.statistics.explain", { days }, recordStore().op());
      // Must precede the write: it throws when the account has changed, so the answer is never
      // stored for the wrong member.
      checkOwner(owner);
      // `readAnswer` is evaluated before `set`, so an incomplete reply leaves an earlier answer
      // untouched.
      cache.set(trendAiKey(owner, days), readAnswer(reply));
      // The answer is cached even if the card has left the page; only the redraw is skipped, and
      // the next card for that window shows it.
      if (card.isConnected) {
        // Needs to happen before the refresh, because a card with chosen dates ignores the cache.
        if (data.range === "custom") ctx.param.range = String(days);
        ctx.refresh();
      }
    } catch (failure) {
      // Anything can be thrown, null included, so the fields are read without assuming an `Error`.
      const code = (failure as { code?: unknown } | null)?.code;
      // The `finally` block still runs after this return and clears `inFlight`.
      if (!card.isConnected) return;
      // The request belonged to the previous account, so the busy text is hidden and no error is
      // shown.
      if (code === "account_changed") {
        if (status) status.hidden = true;
        return;
      }
      const message = (failure as { message?: unknown } | null)?.message;
      showStatus(typeof message === "string" && message ? message : t("failed"));
      // The button appears beneath the message and is hidden again when the next run starts.
      if (code === "consent_required" && consent) consent.hidden = false;
    } finally {
      inFlight = false;
      if (card.isConnected) setBusy(false);
    }
  };

  // Aborting the screen's signal removes all these listeners together.
  const listening = { signal: ctx.signal };
  for (const button of runs) {
    button.addEventListener("click", () => void run(button.getAttribute("data-trend-ai-run") === "30" ? 30 : 7), listening);
  }
  // This button exists only beside a cached answer, hence the optional call.
  card.querySelector("[data-trend-ai-ask]")?.addEventListener("click", () => razuDiruda.askInAssistant?.(askQuestion(data)), listening);
  card.querySelector("[data-trend-ai-settings]")?.addEventListener("click", () => ctx.go("AssistantSettings"), listening);
}
