// What sits under each message: the user's copy button and send time; under a settled reply
// copy, regenerate, like, dislike and the answer time, after its medication caution and
// references; the retry bar of a failed send; and the cards other components build for a reply.
// Everything is built fresh on each redraw from the turn record. The variant page has none of it.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { chinaClock, chinaDay } from "../../common/china-time";
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { ensureDetachedLayout } from "./agent-activity";
import { agentText } from "./agent-lang";
import { activeChat } from "./chat-store";
import type { Rating } from "./chat-feedback";
import type { ChatRecord, ChatTurn } from "./chat-types";

/** What a reply's card builders get from the conversation. */
export interface ReplyCardOptions {
  /** Redraws the conversation while it is on screen. */
  onRefresh?: () => void;
  /** Sends the prompt as the next user message of the same conversation. */
  onAskFollowup?: (prompt: string) => void;
}

/**
 * There is no refresh among these options, because the deck's builder gets it as an argument of
 * its own.
 */
export interface SmartDeckOptions {
  onAskFollowup?: (prompt: string) => void;
  /** Puts the cursor into the message field with the hint as placeholder. */
  onFocusAdjust?: (hint?: string) => void;
}

/**
 * The keys like and dislike must stay equal to the Rating values: ratingButton uses the rating to
 * look up both the text here and the icon.
 */
export const FOOTER_TEXTS = {
  copy: { en: "Copy", zh: "复制" },
  copyReply: { en: "Copy reply", zh: "复制回答" },
  copied: { en: "Copied", zh: "已复制" },
  regenerate: { en: "Regenerate", zh: "重新输出" },
  like: { en: "Like", zh: "点赞" },
  dislike: { en: "Dislike", zh: "踩" },
  sendFailed: { en: "Send failed, please retry", zh: "发送失败，请检查网络后重试" },
  resend: { en: "Resend", zh: "重新发送" },
  references: { en: "Ref: ", zh: "参考：" },
} as const;

const MED_CAUTION_LEAD = "⚠ 用药饮食避忌已生效：";
const ADJUST_HINT = "说说想怎么微调，例如“把下午散步改到晚饭后”";
const COPIED_MS = 1500;
// Labels that name the machinery behind an answer rather than a source the member can read.
const HIDDEN_REFERENCE = /deepseek|pgvector|资料卡|blackboard|子智能体/i;


const icon = (paths: Markup): Markup =>
  html`<svg class="dh-msg-icon" aria-hidden="true" focusable="false" width="13.5" height="13.5" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;
/**
 * The html tag escapes plain strings, so the constant path data has to be wrapped as markup or it
 * would appear as text.
 */
const ICONS = {
  copy: icon(trustedMarkup('<rect x="9" y="9" width="12" height="12" rx="2.5"/><path d="M15 9V5.5A2.5 2.5 0 0 0 12.5 3h-7A2.5 2.5 0 0 0 3 5.5v7A2.5 2.5 0 0 0 5.5 15H9"/>')),
  check: icon(trustedMarkup('<path d="M5 12.5l4.5 4.5L19 7.5"/>')),
  regenerate: icon(trustedMarkup('<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 4v7h-7"/>')),
  like: icon(trustedMarkup('<path d="M7 10v10H4V10z"/><path d="M7 10l4-7a2 2 0 0 1 2.8 2.3L13 9h6a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7"/>')),
  dislike: icon(trustedMarkup('<path d="M7 14V4H4v10z"/><path d="M7 14l4 7a2 2 0 0 0 2.8-2.3L13 15h6a2 2 0 0 0 2-2.3l-1.3-7A2 2 0 0 0 17.7 4H7"/>')),
  alert: icon(trustedMarkup('<circle cx="12" cy="12" r="9"/><path d="M12 7.5v5.5"/><path d="M12 16.5h.01"/>')),
} as const;

const two = (value: number): string => String(value).padStart(2, "0");

/** "HH:MM" today, "M月D日 HH:MM" this year, else "YYYY/M/D HH:MM", in Beijing time; empty for no usable time. */
export function formatChatTimestamp(raw: unknown, now: Date = new Date()): string {
  // Other types give null and so an empty text. A number is read as milliseconds, 0 included;
  // callers that treat 0 as missing sort it out beforehand in whenOf.
  const date = raw instanceof Date ? raw : typeof raw === "string" || typeof raw === "number" ? new Date(raw) : null;
  if (!date || (typeof raw === "string" && raw.trim() === "") || Number.isNaN(date.getTime())) return "";
  // Both days are reckoned in Beijing time, so the device's zone plays no part: 23:04 UTC on 2 May
  // is 07:04 on 3 May and counts as today for a reader on 3 May.
  const day = chinaDay(date.getTime());
  const today = chinaDay(now.getTime());
  const { hour, minute } = chinaClock(date.getTime());
  const clock = `${two(hour)}:${two(minute)}`;
  const sameYear = day.year === today.year;
  if (sameYear && day.month === today.month && day.day === today.day) return clock;
  // Month and day are not padded, only the clock is. Seen on 3 May 2025, 23:59 the day before
  // gives "5月2日 23:59" and 08:00 on 31 December 2024 gives "2024/12/31 08:00".
  if (sameYear) return `${day.month}月${day.day}日 ${clock}`;
  return `${day.year}/${day.month}/${day.day} ${clock}`;
}

/** The document's copy command on an off-screen text area; false when it fails. */
export function fallbackCopyText(text: string, doc: Document = document): boolean {
  try {
    const area = doc.createElement("textarea");
    area.value = text;
    area.readOnly = true;
    area.setAttribute("aria-hidden", "true");
    area.style.cssText = "position:fixed;top:-1000px;left:-1000px;opacity:0;";
    // The area has to be in the document before it is selected, as the copy command works on the
    // current selection.
    doc.body.append(area);
    area.select();
    const copied = doc.execCommand("copy");
    area.remove();
    return copied;
  } catch {
    return false;
  }
}

/**
 * Tries the asynchronous clipboard first and the copy command second; true means one of them
 * reported success. Empty text gives false without touching what the clipboard holds.
 */
export async function copyTextToClipboard(text: string, doc: Document = document): Promise<boolean> {
  if (text === "") return false;
  // A document without a window has no defaultView, which leads straight to the copy command.
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === "function") {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // The web view may refuse the asynchronous write without a user grant.
    }
  }
  return fallbackCopyText(text, doc);
}

/** A tap copies and shows "已复制" until 1.5 s after the last tap, whatever the copy gave. */
export function wireCopyButton(button: HTMLButtonElement, getText: string | (() => string)): void {
  // The button's content is taken once, at wiring, so it must be complete by then. The same nodes
  // are put back later, not rebuilt.
  const idle = Array.from(button.childNodes);
  const holder = button.ownerDocument.createElement("span");
  holder.innerHTML = html`${ICONS.check}<span>${agentText(FOOTER_TEXTS.copied)}</span>`.text;
  // Copied into an array because childNodes is live and would empty itself once the nodes move
  // into the button.
  const copied = Array.from(holder.childNodes);
  let timer: ReturnType<typeof setTimeout> | undefined;
  button.addEventListener("click", (event) => {
    event.preventDefault();
    // Keeps the tap from the footer's listener and from whatever surrounds the message.
    event.stopPropagation();
    // A function is asked at the tap, so it gives the text as it is then and not as it was when
    // the button was built.
    void copyTextToClipboard(typeof getText === "function" ? getText() : getText, button.ownerDocument);
    button.classList.add("is-copied");
    button.replaceChildren(...copied);
    // Each tap cancels the running timer. Taps at 0 and 1000 ms therefore restore the button at
    // 2500 ms, once.
    clearTimeout(timer);
    timer = setTimeout(() => {
      // A redraw may have replaced the button meanwhile, and then there is nothing left to
      // restore.
      if (!button.isConnected) return;
      button.classList.remove("is-copied");
      button.replaceChildren(...idle);
    }, COPIED_MS);
  });
}

/**
 * Returns the first element of the markup only, so the markup needs exactly one root; a second one
 * would be lost.
 */
function element(doc: Document, markup: Markup): HTMLElement {
  const box = doc.createElement("div");
  box.innerHTML = markup.text;
  return box.firstElementChild as HTMLElement;
}

function copyButton(doc: Document, label: string, getText: string | (() => string)): HTMLButtonElement {
  const button = element(doc, html`<button type="button" class="dh-msg-act press" data-reply-action="copy" aria-label="${label}" title="${agentText(FOOTER_TEXTS.copy)}" data-keep-language>${ICONS.copy}</button>`) as HTMLButtonElement;
  wireCopyButton(button, getText);
  return button;
}

/**
 * Gives null instead of an empty span, so callers add nothing when the time cannot be read.
 */
function timeElement(doc: Document, raw: unknown): HTMLElement | null {
  const text = formatChatTimestamp(raw);
  if (!text) return null;
  const time = doc.createElement("span");
  time.className = "dh-msg-time";
  time.setAttribute("data-keep-language", "");
  time.textContent = text;
  return time;
}

/** Times stored as 0 while a run lasts count as missing. */
const whenOf = (...values: Array<string | number | undefined>): string | number => values.find((value) => value !== undefined && value !== "" && value !== 0) ?? Date.now();

export function buildUserMessageFooter(turn: ChatTurn, doc: Document = document): HTMLElement {
  const footer = doc.createElement("div");
  footer.className = "dh-msg-foot is-user";
  footer.append(copyButton(doc, agentText(FOOTER_TEXTS.copy), turn.message));
  // An empty userCreatedAt and a startedAt of 0 both count as missing, and the present then stands
  // in.
  const time = timeElement(doc, whenOf(turn.userCreatedAt, turn.startedAt));
  if (time) footer.append(time);
  return footer;
}

export function buildRetryFailedBar(chat: ChatRecord, turn: ChatTurn, onRetry: (chat: ChatRecord, turn: ChatTurn) => void, doc: Document = document): HTMLElement {
  // An empty errorMessage also falls back to the default. The text reaches the markup through the
  // html tag, so tags inside it show as characters.
  const text = turn.errorMessage || agentText(FOOTER_TEXTS.sendFailed);
  const bar = element(
    doc,
    html`<div class="dh-retry-bar" role="alert">${ICONS.alert}<span class="dh-retry-text" data-keep-language>${text}</span><button type="button" class="dh-retry-btn press" data-retry-turn="${turn.id}" data-keep-language>${ICONS.regenerate}<span>${agentText(FOOTER_TEXTS.resend)}</span></button></div>`,
  );
  bar.querySelector("button")?.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    onRetry(chat, turn);
  });
  return bar;
}

function mealLines(turn: ChatTurn): string[] {
  // Only a turn flagged as a meal turn, with a plan object and a meals array, gives lines;
  // anything else copies the reply alone.
  const meals = turn.nutritionMealTurn && isObject(turn.mealPlan) && Array.isArray(turn.mealPlan.meals) ? turn.mealPlan.meals : [];
  return meals.filter(isObject).map((meal) => {
    const dishes = (Array.isArray(meal.dishes) ? meal.dishes : []).filter(isObject).map((dish) => {
      const name = typeof dish.name === "string" ? dish.name : "";
      // A portion counts only as non-empty text: "燕麦粥" with "1碗" gives "燕麦粥（1碗）", while without
      // one the name stands bare.
      return typeof dish.portion === "string" && dish.portion !== "" ? `${name}（${dish.portion}）` : name;
    });
    return `${typeof meal.title === "string" ? meal.title : ""}：${dishes.join("、")}`;
  });
}

export function assistantCopyPayload(turn: ChatTurn): string {
  // Empty parts are dropped before joining, so a plan without reply text does not start with a
  // blank line.
  return [turn.reply.trim(), ...mealLines(turn)].filter((part) => part !== "").join("\n");
}

function isSettledAnswer(turn: ChatTurn): boolean {
  if (turn.waiting || turn.streaming || turn.textRevealing || turn.failed) return false;
  // An answer without text still counts as settled when it brought a meal plan or at least one
  // draft.
  return turn.reply !== "" || Boolean(turn.mealPlan) || (turn.drafts?.length ?? 0) > 0;
}

function canRegenerate(chat: ChatRecord, turn: ChatTurn): boolean {
  // Checked first, so the example never offers regenerate, whatever its turns carry.
  if (chat.example) return false;
  // A plain answer needs both cloud ids, compared with undefined so that an id of 0 would count.
  // Meal and memory summary turns need neither.
  return (turn.cloudMessage !== undefined && chat.cloudId !== undefined) || Boolean(turn.nutritionMealTurn) || Boolean(turn.memorySummaryTurn);
}

function medCaution(doc: Document, turn: ChatTurn): HTMLElement | null {
  const alerts = (turn.medSafetyAlerts ?? []).filter(isObject);
  // A meal plan with a truthy drug_food_guard suppresses the line, however many alerts there are.
  const guarded = isObject(turn.mealPlan) && Boolean(turn.mealPlan.drug_food_guard);
  if (alerts.length === 0 || guarded) return null;
  // At most two alerts are shown, and a missing name or headline becomes empty text rather than
  // "undefined".
  const lines = alerts.slice(0, 2).map((alert) => `${String(alert.medication_name ?? "")}：${String(alert.headline ?? "")}`);
  return element(doc, html`<div class="dh-med-caution" data-keep-language><b>${MED_CAUTION_LEAD}</b>${lines.join("；")}</div>`);
}

/**
 * Accepts plain values and objects with a label. Trimming comes first so that blanks count as
 * empty, and the cut to three comes last so that hidden labels do not use up places.
 */
export function referenceLabels(citations: readonly unknown[] | undefined): string[] {
  return (citations ?? [])
    .map((citation) => (isObject(citation) ? String(citation.label ?? "") : String(citation ?? "")).trim())
    .filter((label) => label !== "" && !HIDDEN_REFERENCE.test(label))
    .slice(0, 3);
}

function references(doc: Document, turn: ChatTurn): HTMLElement | null {
  const labels = referenceLabels(turn.citations);
  if (labels.length === 0) return null;
  const line = doc.createElement("div");
  line.className = `dh-msg-citations${turn.nutritionMealTurn ? " is-meal" : ""}`;
  line.setAttribute("data-keep-language", "");
  // Set as text, so markup within a label is shown and not parsed.
  line.textContent = agentText(FOOTER_TEXTS.references) + labels.join(" · ");
  return line;
}

function ratingButton(turn: ChatTurn, rating: Rating): Markup {
  // At most one of the two buttons is on, since both compare with the same feedback value.
  const on = turn.feedback === rating;
  const label = agentText(FOOTER_TEXTS[rating]);
  return html`<button type="button" class="${`dh-msg-act press${on ? ` is-${rating}-on` : ""}`}" data-reply-action="${rating}" aria-pressed="${on ? "true" : "false"}" aria-label="${label}" title="${label}" data-keep-language>${ICONS[rating]}</button>`;
}

export interface AssistantFooterOptions {
  onRegenerate(chat: ChatRecord, turn: ChatTurn): void;
  onFeedback(chat: ChatRecord, turn: ChatTurn, rating: Rating): void;
}

/**
 * Adds caution, references and footer in that order, or leaves the reply untouched on the variant
 * page and for an unsettled turn. Nothing is replaced, so a second call on the same element would
 * add a second set; redraws have to bring a fresh one.
 */
export function attachAssistantMessageFooter(reply: HTMLElement, chat: ChatRecord, turn: ChatTurn, opts: AssistantFooterOptions): void {
  const doc = reply.ownerDocument;
  if (isVariantPage(doc) || !isSettledAnswer(turn)) return;
  const caution = medCaution(doc, turn);
  if (caution) reply.append(caution);
  const refs = references(doc, turn);
  if (refs) reply.append(refs);

  const footer = doc.createElement("div");
  footer.className = "dh-msg-foot is-assistant";
  footer.setAttribute("data-reply-actions", turn.id);
  // Passed as a function, so a tap copies the reply and meal plan as they stand at that moment.
  footer.append(copyButton(doc, agentText(FOOTER_TEXTS.copyReply), () => assistantCopyPayload(turn)));
  const regenerate = agentText(FOOTER_TEXTS.regenerate);
  // Whether regenerate appears and whether it is disabled is settled here, at build time. A change
  // of inFlight shows only after the next redraw.
  const buttons = html`${canRegenerate(chat, turn) ? html`<button type="button" class="dh-msg-act press" data-reply-action="regenerate" aria-label="${regenerate}" title="${regenerate}" data-keep-language${chat.inFlight === true ? html` disabled` : ""}>${ICONS.regenerate}</button>` : ""}${ratingButton(turn, "like")}${ratingButton(turn, "dislike")}`;
  // Inserting after the copy button leaves it alone; assigning innerHTML would recreate it without
  // its click listener.
  footer.insertAdjacentHTML("beforeend", buttons.text);
  const time = timeElement(doc, whenOf(turn.assistantCreatedAt, turn.finishedAt));
  if (time) footer.append(time);
  footer.addEventListener("click", (event) => {
    // The tap may land on the icon inside a button, so the nearest element with an action is
    // looked up. Taps on the time or the gaps find none and pass through.
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>("[data-reply-action]") : null;
    const action = button?.getAttribute("data-reply-action");
    // Copy has its own listener on the button and must not be handled twice.
    if (!button || button.disabled || action === "copy") return;
    event.preventDefault();
    event.stopPropagation();
    if (action === "regenerate") opts.onRegenerate(chat, turn);
    else if (action === "like" || action === "dislike") opts.onFeedback(chat, turn, action);
  });
  reply.append(footer);
}

/**
 * Card callbacks can fire after the member has moved to another chat. What they wrote on the turn
 * remains, and only the redraw is skipped.
 */
function redrawWhileShown(chat: ChatRecord): void {
  if (activeChat() === chat) razuDiruda.refreshChat?.();
}

function followUpSender(submitFn?: (text: string) => void): (text: string) => void {
  // The window hook is looked up when the prompt is sent, so it may be installed after the card
  // was built. With neither a submit function nor a hook, nothing happens.
  return (text) => (submitFn ? submitFn(text) : window.brivaneAskInAssistant?.(text, true));
}

/**
 * The typeof test comes first because naming a missing global Node in instanceof would throw.
 */
const isNode = (value: unknown): value is Node => typeof Node !== "undefined" && value instanceof Node;

/** Appends a card under the reply's text: the bubble keeps its text in a row of its own first. */
function appendCard(reply: HTMLElement, card: unknown): void {
  if (!isNode(card)) return;
  // The layout change applies to the surrounding .dh-answer, or to the reply itself when there is
  // none, while the card always goes into the reply.
  ensureDetachedLayout(reply.closest<HTMLElement>(".dh-answer") ?? reply);
  reply.append(card);
}

export function attachInlineReviewCard(reply: HTMLElement, chat: ChatRecord, turn: ChatTurn, submitFn?: (text: string) => void): void {
  const build = window.brivaneBuildInlineReviewCard;
  // Text still being revealed does not hold this card back, though it does hold back the deck and
  // the persona card.
  if (!turn.inlineReview || turn.waiting || turn.streaming || typeof build !== "function") return;
  appendCard(reply, build(turn, { onRefresh: () => redrawWhileShown(chat), onAskFollowup: followUpSender(submitFn) }));
}

/** The displayed composer field of the assistant page, else its last one. */
function composerField(reply: HTMLElement): HTMLTextAreaElement | HTMLInputElement | null {
  const near = reply.getRootNode();
  // A reply inside a shadow tree searches that tree. Otherwise the assistant page's shadow root is
  // used, and failing that the document.
  const root = near instanceof ShadowRoot ? near : (document.querySelector('[data-page="Assistant"]')?.shadowRoot ?? document);
  const fields = Array.from(root.querySelectorAll<HTMLTextAreaElement | HTMLInputElement>(".dh-composer-input"));
  // A hidden field measures 0 wide and is passed over. If none is displayed the last in document
  // order is taken, and null means there is no field at all.
  return fields.find((field) => field.getBoundingClientRect().width > 0) ?? fields[fields.length - 1] ?? null;
}

export function attachSmartActionCards(reply: HTMLElement, chat: ChatRecord, turn: ChatTurn, submitFn?: (text: string) => void): void {
  const build = window.brivaneBuildSmartCards;
  if (!turn.smartCards || turn.smartCards.length === 0 || turn.waiting || turn.streaming || turn.textRevealing || typeof build !== "function") return;
  // The tick is raised before the redraw, so the redraw already sees the new number. It is raised
  // even when another chat is on screen.
  const refresh = (): void => {
    turn._smartCardTick = (turn._smartCardTick ?? 0) + 1;
    redrawWhileShown(chat);
  };
  // The field is looked up at the tap, since the composer may have been redrawn since the deck was
  // built.
  const onFocusAdjust = (hint?: string): void => {
    const field = composerField(reply);
    if (!field) return;
    field.focus();
    // A started draft keeps the field's own placeholder; the cursor moves there all the same. A
    // missing or empty hint gives the default sentence.
    if (field.value === "") field.placeholder = typeof hint === "string" && hint !== "" ? hint : ADJUST_HINT;
  };
  appendCard(reply, build(turn, refresh, { onAskFollowup: followUpSender(submitFn), onFocusAdjust }));
}

/**
 * Unlike the other two builders, this one gets the card's data and not the turn, and the card is
 * appended without moving the reply's text into a row of its own.
 */
export function attachPersonaSetupCard(reply: HTMLElement, chat: ChatRecord, turn: ChatTurn): void {
  const build = window.brivaneBuildPersonaCard;
  if (!turn.personaCard || turn.personaDismissed || turn.waiting || turn.streaming || turn.textRevealing || typeof build !== "function") return;
  const card = build(turn.personaCard, {
    onDismiss: () => {
      // The flag must be set before the redraw, which would otherwise build the same card again.
      turn.personaDismissed = true;
      redrawWhileShown(chat);
    },
  });
  // A builder that returns no node leaves the reply as it was.
  if (isNode(card)) reply.append(card);
}
