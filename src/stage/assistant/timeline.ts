// The conversation's turns on screen: one keyed row per turn. A live turn's row keeps the same
// markup until it settles; its answer grows in a streaming region bound to the turn's
// operation id, and its status line (phase, waiting dots, stop, card progress) is redrawn
// only when it changes, so a streamed token never redraws the timeline. What other parts draw
// into a row (attachments, proposal cards, the reply footer) goes into its empty slots after
// the row is placed, and again only when the row was redrawn or what they show changed.
import { html, type Markup } from "../../common/html";
import { keyedList } from "../../common/keyed-list";
import { streamingRegion, type StreamingRegion } from "../../common/streaming-region";
import { isObject } from "../../common/wire";
import { language } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { waitingDots } from "../pages/shared/waiting-dots";
import { attachAgentActivity, attachLivePhase } from "./agent-activity";
import { settledBrandText } from "./brand-filter";
import { agentText } from "./agent-lang";
import { fetchPendingCards } from "./apply-message";
import { drawChatAttachments } from "./attachment-chips";
import { drawCalorieEditor } from "./calorie-editor-slot";
import { cardState } from "./card-state";
import { drawDraftDeck } from "./draft-deck";
import { refreshChat, activeChat } from "./chat-store";
import type { ChatAttachment, ChatRecord, ChatTurn } from "./chat-types";
import { buildNutritionMealDeck, focusMealAdjust } from "./meal-plan-deck";
import { attachNativeProposals } from "./native-proposals";
import { setChatMessageFeedback } from "./chat-feedback";
import { attachAssistantMessageFooter, attachInlineReviewCard, attachPersonaSetupCard, attachSmartActionCards, buildRetryFailedBar, buildUserMessageFooter } from "./message-footers";
import { cardCount } from "./reveal";
import { renderMemorySummary, renderReplyText, STREAM_CARET } from "./reply-text";
import { review } from "./review";
import { attachCardProgressHint, attachNativeStop } from "./stop-control";
import { handleRegenerateTurn, retryFailedTurn, submit } from "./submit";
import { submitMealPlan } from "./turn-starts";

export const TIMELINE_TEXTS = {
  generating: { en: "Generating reply", zh: "正在生成回复" },
  reloadDraft: { en: "Reload draft", zh: "重新读取草稿" },
  loadingDraft: { en: "Loading draft…", zh: "正在读取草稿…" },
  chooseType: { en: "Choose record type", zh: "选择记录类型" },
  restoring: { en: "Restoring your last conversation", zh: "正在恢复上次对话" },
  restoringTitle: { en: "Restoring your last conversation…", zh: "正在恢复上次对话…" },
  restoringLine: { en: "Syncing your latest messages", zh: "正在同步最近的聊天记录，即将定位至上次对话" },
} as const;


export interface Timeline {
  /** Draws the conversation's turns, or only the loading view while its history is read. */
  draw(chat: ChatRecord, loadingHistory: boolean): void;
  /** Brings a live turn's text up to date alone; false when the turn was not drawn live, and needs `draw`. */
  drawLive(chat: ChatRecord, turn: ChatTurn): boolean;
}

interface LiveParts {
  text: HTMLElement;
  stream: StreamingRegion;
  /** Follows the streamed lines while the text still comes in. */
  caret: Element;
  statusKey: string;
  activityKey: string;
  /** A memory summary's text and caret as last drawn in its blocks. */
  summary?: string;
}

/** Waiting, streaming, revealing its text, or stepping its cards in. */
export function isLive(turn: ChatTurn): boolean {
  if (turn.stopped || turn.failed) return false;
  const stepping = turn.revealedCards !== undefined && turn.revealedCards !== Infinity && cardCount(turn) > 1;
  return Boolean(turn.waiting || turn.streaming || turn.textRevealing || stepping);
}

export function attachmentsOfTurn(turn: ChatTurn): ChatAttachment[] {
  if (turn.attachments && turn.attachments.length > 0) return turn.attachments;
  return turn.attachment ? [turn.attachment] : [];
}

export function motionKey(chat: ChatRecord, turn: ChatTurn, part: "user" | "waiting" | "reply"): string {
  return `chat:${chat.id}/turn:${turn.motionId ?? turn.id}/${part}`;
}

/** A settled reply's text; the app's own texts of a preset turn are left to the dictionary. */
function replyText(turn: ChatTurn): Markup {
  const stopped = turn.stopped ? " is-stopped" : "";
  if (turn.memorySummaryTurn) return html`<div class="bubble bot dh-reply-text dh-main-mem-rich${stopped}" data-keep-language data-reply>${renderMemorySummary(turn.reply, false, turn.memoryDomains)}</div>`;
  if (turn.preset) return html`<div class="bubble bot dh-reply-text${stopped}" data-reply>${renderReplyText(turn.reply)}</div>`;
  return html`<div class="bubble bot dh-reply-text${stopped}" data-keep-language data-reply>${renderReplyText(turn.reply)}</div>`;
}

/** An answer stored without its question draws no user part. */
function answerOnly(turn: ChatTurn): boolean {
  return turn.userMessage === undefined && !turn.message && turn.cloudMessage !== undefined;
}

/** A failed send on the main page: the user part with its retry bar, nothing else. */
function showsRetry(turn: ChatTurn, variant: boolean): boolean {
  return !variant && turn.failed === true && !turn.waiting;
}

function userPart(chat: ChatRecord, turn: ChatTurn, variant: boolean): Markup | string {
  if (answerOnly(turn)) return "";
  const files = attachmentsOfTurn(turn);
  const label = files.map((file) => file.name).join("、");
  // A message of attachments alone shows only the attachments.
  const typed = turn.message !== "" && turn.message !== files[0]?.name && turn.message !== label;
  // Typed words are never translated; a text the app handed in is.
  const text = !typed ? "" : turn.preset ? html`<span class="dh-user-text">${turn.message}</span>` : html`<span class="dh-user-text" data-keep-language>${turn.message}</span>`;
  const slot = files.length > 0 ? html`<span class="dh-user-files" data-files></span>` : "";
  const bubble = html`<div class="bubble user dh-user" data-turn-id="${turn.id}">${text}${slot}</div>`;
  const key = motionKey(chat, turn, "user");
  if (variant) return html`<div class="msg mine" data-motion-key="${key}">${bubble}</div>`;
  return html`<div class="bub dh-user-slot msg mine" data-turn-id="${turn.id}" data-motion-key="${key}" data-user-slot>${bubble}</div>`;
}

/** The offer row: a draft re-read, or the record review of a record turn. */
function offerRow(turn: ChatTurn): Markup | string {
  if (turn.mode === "record") {
    if (turn.dismissed) return "";
    const drafts = turn.drafts ?? [];
    if (drafts.length === 0) {
      return html`<div class="offer"><button type="button" class="btn primary" data-review data-keep-language data-health-action="save">${agentText(TIMELINE_TEXTS.chooseType)}</button></div>`;
    }
    // The deck draws its cards into this slot and keeps them by id.
    return html`<div class="dh-drafts" data-drafts></div>`;
  }
  if (!turn.needsCardRefresh) return "";
  const fetching = turn.fetchingCards === true;
  return html`<div class="offer"><button type="button" class="btn primary" data-refresh-cards data-keep-language${fetching ? html` disabled` : ""}>${agentText(fetching ? TIMELINE_TEXTS.loadingDraft : TIMELINE_TEXTS.reloadDraft)}</button></div>`;
}

function answerPart(chat: ChatRecord, turn: ChatTurn, variant: boolean): Markup | string {
  const key = motionKey(chat, turn, "reply");
  if (isLive(turn)) {
    return html`<div class="bub msg dh-answer" data-motion-key="${key}"><div class="reply"><div class="bubble bot dh-reply-text is-live" data-keep-language data-reply hidden><div class="dh-stream-lines" data-lines></div>${STREAM_CARET}</div><div class="dh-live" data-live></div><div class="dh-proposals" data-proposals></div></div></div>`;
  }
  if (showsRetry(turn, variant)) return "";
  // A stored question not answered yet.
  if (turn.userMessage !== undefined && turn.cloudMessage === undefined) return "";
  const text = turn.reply ? replyText(turn) : "";
  // The variant page shows no cards under a reply.
  const footer = variant ? "" : html`<div class="dh-review-slot" data-inline-review></div><div class="dh-smart-slot" data-smart-cards></div><div class="dh-persona-slot" data-persona></div><div class="dh-reply-footer" data-actions></div>`;
  if (!text && turn.mode !== "record" && !turn.needsCardRefresh && (turn.nativeProposals?.length ?? 0) === 0 && !hasReplyCards(turn, variant)) return "";
  const mealPlan = turn.nutritionMealTurn ? html`<div class="dh-meal-slot" data-meal-plan></div>` : "";
  const calorie = turn.mealVisionTurn && isObject(turn.mealVision) ? html`<div class="dh-cal-slot" data-calorie></div>` : "";
  // Drawn detached: the text keeps its row, and the cards and the footer under it take the full width.
  return html`<div class="bub msg dh-answer dh-has-cards" data-motion-key="${key}"><div class="dh-speech-row"><div class="reply">${text}</div></div>${mealPlan}${calorie}${offerRow(turn)}<div class="dh-proposals" data-proposals></div>${footer}</div>`;
}

/** An inline review or smart cards, drawn under the reply on the main page. */
function hasReplyCards(turn: ChatTurn, variant: boolean): boolean {
  return !variant && (Boolean(turn.inlineReview) || (turn.smartCards?.length ?? 0) > 0);
}

/** What of the inline review the row shows: its window, whether it loads, and its revision. */
function inlineReviewKey(turn: ChatTurn): unknown[] | null {
  const review = turn.inlineReview;
  return isObject(review) ? [review.period ?? null, Boolean(review.loading), review.rev ?? null] : null;
}

function row(chat: ChatRecord, turn: ChatTurn, variant: boolean): Markup {
  return html`<article class="dh-turn" data-key="${turn.id}" data-turn="${turn.id}">${userPart(chat, turn, variant)}${answerPart(chat, turn, variant)}</article>`;
}

/** The history loading view: placed once and kept while the read lasts. */
export function historyLoadingView(): Markup {
  return html`<div class="dh-history-loader" data-chat-loading="history" role="status" aria-label="${agentText(TIMELINE_TEXTS.restoring)}">
  <div class="dh-history-loader-head"><span class="dh-history-loader-orb" aria-hidden="true"><span class="dh-history-loader-ring"></span>✦</span><div class="dh-history-loader-copy"><p class="dh-history-loader-title" data-keep-language>${agentText(TIMELINE_TEXTS.restoringTitle)}</p><p class="dh-history-loader-line" data-keep-language>${agentText(TIMELINE_TEXTS.restoringLine)}</p></div></div>
  <div class="dh-skel-row user"><span class="dh-skel-bub user"></span></div><div class="dh-skel-row reply"><span class="dh-skel-bub reply"></span></div><div class="dh-skel-row user"><span class="dh-skel-bub user"></span></div><div class="dh-skel-row reply"><span class="dh-skel-bub reply-sm"></span></div>
</div>`;
}

/** What the status line shows; it is rebuilt only when this changes. */
function statusKey(turn: ChatTurn, shown: string): string {
  return JSON.stringify([
    Boolean(turn.waiting) && shown === "",
    turn.livePhase ?? "",
    Boolean(turn.operation && turn.streaming && !turn.stopped),
    Boolean(turn.stopping),
    turn.revealedCards ?? null,
    cardCount(turn),
  ]);
}

/** What the live activity shows: the phase line and the panel of what the stream reported. */
function liveActivityKey(turn: ChatTurn, typing: boolean): string {
  return JSON.stringify([typing, Boolean(turn.streaming), turn.livePhase ?? "", turn.liveTools ?? [], turn.activity ?? null, turn.toolSteps ?? [], turn.webSources ?? [], turn.retrieval ?? null, turn.draftRecords?.length ?? 0, turn.drafts?.length ?? 0, turn.startedAt ?? 0, turn.finishedAt ?? 0]);
}

/** A waiting turn tells its phase in the typing bubble; a streaming one on its reply, above the panel. */
function drawLiveActivity(bubble: HTMLElement, slot: HTMLElement, turn: ChatTurn): void {
  for (const old of Array.from(bubble.querySelectorAll(":scope > .dh-agent-live, :scope > .dh-worklog"))) old.remove();
  const typing = slot.querySelector<HTMLElement>("[data-chat-loading=\"reply\"]");
  if (typing) {
    attachLivePhase(typing, turn);
    return;
  }
  attachAgentActivity(bubble, turn);
  if (turn.streaming) attachLivePhase(bubble, turn);
}

function drawStatus(slot: HTMLElement, chat: ChatRecord, turn: ChatTurn, shown: string): void {
  slot.replaceChildren();
  const doc = slot.ownerDocument;
  if (turn.waiting && shown === "") {
    const typing = doc.createElement("div");
    typing.className = "bubble bot typing";
    typing.setAttribute("role", "status");
    typing.setAttribute("data-chat-loading", "reply");
    typing.setAttribute("data-motion-key", motionKey(chat, turn, "waiting"));
    typing.setAttribute("aria-label", agentText(TIMELINE_TEXTS.generating));
    typing.setAttribute("data-keep-language", "");
    typing.innerHTML = waitingDots.text;
    slot.append(typing);
  }
  attachNativeStop(slot, chat, turn);
  attachCardProgressHint(slot, turn);
}

/** What the other parts draw into a row; the slots are filled again when this changes. */
function decorationKey(turn: ChatTurn, expanded: string): string {
  return JSON.stringify([
    turn.feedback ?? null,
    Boolean(turn.regenerating),
    turn.cloudMessage ?? null,
    (turn.nativeProposals ?? []).map((proposal) => [proposal.id, proposal.status]),
    turn.revealedCards ?? null,
    Boolean(turn.personaCard && !turn.personaDismissed && !turn.textRevealing),
    expanded,
    attachmentsOfTurn(turn).map((file) => [file.fileId ?? null, Boolean(file.image)]),
    inlineReviewKey(turn),
    turn.smartCards?.length ?? 0,
    turn._smartCardTick ?? 0,
  ]);
}

/** A card's follow-up question becomes the next user message of the conversation on screen. */
const sendFollowup = (prompt: string): void => void submit(prompt);

function decorate(chat: ChatRecord, turn: ChatTurn, element: Element): void {
  // A live reply's panel follows its stream (syncLive).
  const bubble = isLive(turn) ? null : element.querySelector<HTMLElement>(".dh-answer");
  if (bubble) attachAgentActivity(bubble, turn);
  const files = element.querySelector<HTMLElement>("[data-files]");
  if (files) {
    files.replaceChildren();
    drawChatAttachments(files, turn);
  }
  const proposals = element.querySelector<HTMLElement>("[data-proposals]");
  if (proposals) {
    proposals.replaceChildren();
    attachNativeProposals(proposals, null, turn);
  }
  const user = element.querySelector<HTMLElement>("[data-user-slot]");
  if (user) {
    // The footer and retry bar sit in the slot's column under the bubble.
    for (const old of Array.from(user.querySelectorAll(":scope > .dh-msg-foot, :scope > .dh-retry-bar"))) old.remove();
    if (turn.message !== "" || attachmentsOfTurn(turn).length > 0) user.append(buildUserMessageFooter(turn, user.ownerDocument));
    if (showsRetry(turn, false)) user.append(buildRetryFailedBar(chat, turn, (failed, again) => void retryFailedTurn(failed, again), user.ownerDocument));
  }
  const mealPlan = element.querySelector<HTMLElement>("[data-meal-plan]");
  if (mealPlan) {
    const deck = buildNutritionMealDeck(chat, turn, (options) => void submitMealPlan(options), () => focusMealAdjust(mealPlan));
    mealPlan.replaceChildren(...(deck ? [deck] : []));
  }
  const inlineReview = element.querySelector<HTMLElement>("[data-inline-review]");
  if (inlineReview) {
    inlineReview.replaceChildren();
    attachInlineReviewCard(inlineReview, chat, turn, sendFollowup);
  }
  const smartCards = element.querySelector<HTMLElement>("[data-smart-cards]");
  if (smartCards) {
    smartCards.replaceChildren();
    attachSmartActionCards(smartCards, chat, turn, sendFollowup);
  }
  const persona = element.querySelector<HTMLElement>("[data-persona]");
  if (persona) {
    persona.replaceChildren();
    attachPersonaSetupCard(persona, chat, turn);
  }
  const actions = element.querySelector<HTMLElement>("[data-actions]");
  if (actions) {
    // A rating redraws the row's actions: the button the user just pressed keeps the focus.
    const root = actions.getRootNode() as Document | ShadowRoot;
    const focused = root.activeElement && actions.contains(root.activeElement) ? root.activeElement.getAttribute("data-reply-action") : null;
    actions.replaceChildren();
    attachAssistantMessageFooter(actions, chat, turn, {
      onRegenerate: (shown, answered) => void handleRegenerateTurn(shown, answered),
      onFeedback: (shown, answered, rating) => void setChatMessageFeedback(shown, answered, rating),
    });
    if (focused) actions.querySelector<HTMLElement>(`[data-reply-action="${focused}"]`)?.focus();
  }
}

function refreshCards(chat: ChatRecord, turn: ChatTurn): void {
  if (turn.fetchingCards) return;
  fetchPendingCards(chat, turn)
    .catch((failure: unknown) => razuDiruda.healthNotice?.(failure))
    .finally(() => {
      if (activeChat() === chat) refreshChat();
    });
}

/** The last turn, when it settled with something to follow up on and nothing else runs. */
export function followupTurn(chat: ChatRecord, variant: boolean): ChatTurn | null {
  const last = chat.turns[chat.turns.length - 1];
  if (!last || chat.example || chat.inFlight || last.waiting || last.streaming || last.textRevealing) return null;
  const cards = !variant && ((last.smartCards?.length ?? 0) > 0 || Boolean(last.inlineReview));
  return last.reply || (last.drafts?.length ?? 0) > 0 || (last.nativeProposals?.length ?? 0) > 0 || cards ? last : null;
}

export function createTimeline(container: HTMLElement, followupBar?: (turnKey: string) => HTMLElement): Timeline {
  const doc = container.ownerDocument;
  const loader = doc.createElement("div");
  loader.className = "dh-history-slot";
  const list = doc.createElement("div");
  list.className = "dh-rows";
  // The follow-up bar is rebuilt only for another last turn or language, so its entrance plays once.
  const followup = doc.createElement("div");
  followup.className = "dh-followup-slot";
  followup.hidden = true;
  let followupKey = "";
  container.append(loader, list, followup);
  // Rows are rebuilt from markup, so a turn's markup is kept while nothing it shows changed.
  const markups = new WeakMap<ChatTurn, { parts: unknown[]; markup: Markup }>();
  const decorated = new Map<string, { element: Element; markup: Markup; key: string }>();
  const lives = new Map<string, LiveParts>();
  const variant = isVariantPage(doc);
  let shownChat: ChatRecord | null = null;
  const rows = keyedList<ChatTurn>(list, (turn) => turn.id, (turn) => rowOf(turn));

  function rowOf(turn: ChatTurn): Markup {
    const chat = shownChat as ChatRecord;
    const live = isLive(turn);
    const files = attachmentsOfTurn(turn).map((file) => file.name).join("/");
    const drafts = live ? "" : (turn.drafts ?? []).map((draft) => draft.id).join("/");
    const parts = [chat.id, Boolean(chat.example), live, hasReplyCards(turn, variant), turn.message, turn.preset, files, live ? "" : turn.reply, turn.failed, turn.waiting, turn.errorMessage, turn.stopped, turn.mode, turn.dismissed, turn.needsCardRefresh, turn.fetchingCards, turn.userMessage, turn.cloudMessage, turn.motionId, drafts, (turn.nativeProposals?.length ?? 0) > 0, turn.memorySummaryTurn ? JSON.stringify(turn.memoryDomains ?? null) : ""];
    const known = markups.get(turn);
    if (known && known.parts.every((part, index) => part === parts[index])) return known.markup;
    const markup = row(chat, turn, variant);
    markups.set(turn, { parts, markup });
    return markup;
  }

  /** While a reply is coming no earlier one can be made again; a flag of the buttons, not a rebuild of every row. */
  function holdRegenerate(inFlight: boolean): void {
    for (const button of list.querySelectorAll<HTMLButtonElement>('[data-reply-action="regenerate"]')) {
      if (button.disabled !== inFlight) button.disabled = inFlight;
    }
  }

  function turnOf(target: EventTarget | null): ChatTurn | undefined {
    const id = target instanceof Element ? target.closest("[data-turn]")?.getAttribute("data-turn") : null;
    return id ? shownChat?.turns.find((turn) => turn.id === id) : undefined;
  }

  list.addEventListener("click", (event) => {
    const chat = shownChat;
    const target = event.target instanceof Element ? event.target.closest<HTMLButtonElement>("[data-refresh-cards], [data-review]") : null;
    const turn = turnOf(target);
    if (!chat || !target || !turn || target.disabled) return;
    if (target.hasAttribute("data-refresh-cards")) refreshCards(chat, turn);
    else review(chat, turn);
  });
  function syncLive(chat: ChatRecord, turn: ChatTurn): void {
    const element = rows.rowOf(turn.id);
    const text = element?.querySelector<HTMLElement>("[data-reply]");
    const slot = element?.querySelector<HTMLElement>("[data-live]");
    if (!text || !slot) return;
    let live = lives.get(turn.id);
    if (!live || live.text !== text) {
      const lines = text.querySelector("[data-lines]");
      const caret = text.querySelector(".dh-stream-caret");
      if (!lines || !caret) return;
      live = { text, stream: streamingRegion(lines), caret, statusKey: "", activityKey: "" };
      lives.set(turn.id, live);
    }
    const operation = turn.operation ?? turn.id;
    const now = turn.textRevealing ? (turn.displayReply ?? "") : turn.reply;
    // An end that may still become the vendor's name waits for the next piece; the variant page shows the model's text unfiltered.
    const shown = turn.streaming && !turn._streamFinalized && !variant ? settledBrandText(now) : now;
    const { stream, caret } = live;
    const coming = Boolean(turn.streaming || turn.textRevealing);
    if (turn.memorySummaryTurn) {
      // A summary grows in its blocks, the caret in the last one; its domain tags wait for the settled row.
      text.classList.add("dh-main-mem-rich");
      const summary = `${Number(coming)}${shown}`;
      if (live.summary !== summary) text.innerHTML = renderMemorySummary(shown, coming, null).text;
      live.summary = summary;
    } else {
      if (stream.turnId !== operation || !shown.startsWith(stream.text)) stream.start(operation);
      if (shown.length > stream.text.length) stream.append(operation, shown.slice(stream.text.length));
      if (coming !== caret.isConnected) {
        if (coming) text.append(caret);
        else caret.remove();
      }
    }
    text.hidden = shown === "";
    const key = statusKey(turn, shown);
    if (key !== live.statusKey) {
      live.statusKey = key;
      drawStatus(slot, chat, turn, shown);
      // A new typing bubble needs its phase line again.
      live.activityKey = "";
    }
    const bubble = element?.querySelector<HTMLElement>(".dh-answer");
    const activity = liveActivityKey(turn, slot.querySelector("[data-chat-loading=\"reply\"]") !== null);
    if (bubble && activity !== live.activityKey) {
      live.activityKey = activity;
      drawLiveActivity(bubble, slot, turn);
    }
  }

  return {
    drawLive(chat, turn) {
      if (chat !== shownChat || !isLive(turn) || !lives.has(turn.id)) return false;
      syncLive(chat, turn);
      return true;
    },
    draw(chat, loadingHistory) {
      shownChat = chat;
      // The loading view stays in place while the read lasts, so its motion does not restart.
      if (loadingHistory && !loader.firstElementChild) loader.innerHTML = historyLoadingView().text;
      else if (!loadingHistory && loader.firstElementChild) loader.innerHTML = "";
      const turns = loadingHistory ? [] : chat.turns;
      rows.update(turns);
      const expanded = JSON.stringify([...cardState.expandedCards].sort());
      const kept = new Set<string>();
      for (const turn of turns) {
        const element = rows.rowOf(turn.id);
        const markup = markups.get(turn)?.markup;
        if (!element || !markup) continue;
        kept.add(turn.id);
        const key = decorationKey(turn, expanded);
        const known = decorated.get(turn.id);
        if (known && known.element === element && known.markup === markup && known.key === key) continue;
        decorated.set(turn.id, { element, markup, key });
        decorate(chat, turn, element);
      }
      for (const id of decorated.keys()) if (!kept.has(id)) decorated.delete(id);
      holdRegenerate(Boolean(chat.inFlight));
      for (const turn of turns) {
        const slot = rows.rowOf(turn.id)?.querySelector<HTMLElement>("[data-drafts]");
        if (slot) drawDraftDeck(slot, chat, turn);
        const calorie = rows.rowOf(turn.id)?.querySelector<HTMLElement>("[data-calorie]");
        if (calorie) drawCalorieEditor(calorie, chat, turn);
      }
      const shownLive = new Set<string>();
      for (const turn of turns) {
        if (!isLive(turn)) continue;
        shownLive.add(turn.id);
        syncLive(chat, turn);
      }
      for (const [id, live] of lives) {
        if (shownLive.has(id)) continue;
        live.stream.dispose();
        lives.delete(id);
      }
      const last = loadingHistory || !followupBar ? null : followupTurn(chat, variant);
      const key = last ? JSON.stringify([chat.id, last.motionId ?? last.id, language]) : "";
      if (key !== followupKey) {
        followupKey = key;
        followup.replaceChildren();
        if (last && followupBar) followup.append(followupBar(last.motionId ?? last.id));
        followup.hidden = !last;
      }
    },
  };
}
