// The row of actions under a settled answer: regenerate, like and dislike. Each button carries
// its Chinese label in print as well as an icon, and is a large target for older hands.
// The variant page has no such row.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isVariantPage } from "../core/variant";
import { agentLang } from "./agent-lang";
import { setChatMessageFeedback, type Rating } from "./chat-feedback";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { handleRegenerateTurn } from "./submit";

/**
 * The keys double as data-reply-action values, and like and dislike are also the ratings sent on.
 */
export const REPLY_ACTION_LABELS = {
  regenerate: { en: "Regenerate", zh: "重新输出" },
  like: { en: "Like", zh: "点赞" },
  dislike: { en: "Dislike", zh: "踩" },
} as const;

/**
 * The svg is hidden from screen readers, since the printed label next to it already names the
 * button.
 */
const icon = (paths: Markup): Markup =>
  html`<svg class="dh-msg-icon" aria-hidden="true" focusable="false" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;
const ICONS = {
  regenerate: icon(trustedMarkup('<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 4v7h-7"/>')),
  like: icon(trustedMarkup('<path d="M7 10v10H4V10z"/><path d="M7 10l4-7a2 2 0 0 1 2.8 2.3L13 9h6a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7"/>')),
  dislike: icon(trustedMarkup('<path d="M7 14V4H4v10z"/><path d="M7 14l4 7a2 2 0 0 0 2.8-2.3L13 15h6a2 2 0 0 0 2-2.3l-1.3-7A2 2 0 0 0 17.7 4H7"/>')),
} as const;

/**
 * ratingButton builds the class names is-like-on and is-dislike-on from the rating, so a change of
 * name must be made in both places.
 */
export const REPLY_ACTIONS_CSS = `
.dh-msg-foot { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; }
.dh-msg-act {
  display: inline-flex;
  align-items: center;
  gap: 4px;
  min-width: 48px;
  min-height: 48px;
  padding: 0 10px;
  border: 1px solid var(--line, #d5dedb);
  border-radius: 24px;
  background: var(--card, #fff);
  color: var(--ink, #1f2d2a);
  font: inherit;
  font-size: 18px;
}
.dh-msg-act:disabled { opacity: 0.5; }
.dh-msg-act.is-like-on, .dh-msg-act.is-dislike-on { border-color: var(--teal-deep, #0b6b5f); background: var(--teal-soft, #e3f3ef); color: var(--teal-deep, #0b6b5f); }
.dh-msg-act:focus-visible { outline: 3px solid var(--teal-deep, #0b6b5f); outline-offset: 2px; }
`;

const say = (text: { en: string; zh: string }): string => agentLang(text.en, text.zh);

/** Whether the answer is settled and has something to act on. */
function isSettledAnswer(turn: ChatTurn): boolean {
  // While any of these flags is set the row stays away, even if part of the reply is already
  // there.
  if (turn.waiting || turn.streaming || turn.textRevealing || turn.failed) return false;
  // An empty reply still counts when the turn carries a meal plan or at least one draft.
  return turn.reply !== "" || Boolean(turn.mealPlan) || (turn.drafts?.length ?? 0) > 0;
}

function canRegenerate(chat: ChatRecord, turn: ChatTurn): boolean {
  if (chat.example) return false;
  // A cloud answer needs both ids, the message's and the conversation's. The two special turn
  // kinds can be regenerated without either.
  return (turn.cloudMessage !== undefined && chat.cloudId !== undefined) || Boolean(turn.nutritionMealTurn) || Boolean(turn.memorySummaryTurn);
}

/**
 * The pressed look and aria-pressed come from the same comparison, so they cannot disagree. An
 * unrated turn matches neither button, and both show as off.
 */
function ratingButton(turn: ChatTurn, rating: Rating): Markup {
  const on = turn.feedback === rating;
  const label = say(REPLY_ACTION_LABELS[rating]);
  return html`<button type="button" class="${`dh-msg-act press${on ? ` is-${rating}-on` : ""}`}" data-reply-action="${rating}" aria-pressed="${on ? "true" : "false"}" title="${label}" data-keep-language>${ICONS[rating]}<span>${label}</span></button>`;
}

function actionsMarkup(chat: ChatRecord, turn: ChatTurn): Markup {
  const label = say(REPLY_ACTION_LABELS.regenerate);
  // The disabled attribute is built with html as well, so it goes in as markup and not as escaped
  // text. When regenerate is not possible the button is left out, not disabled.
  const regenerate = canRegenerate(chat, turn)
    ? html`<button type="button" class="dh-msg-act press" data-reply-action="regenerate" title="${label}" data-keep-language${chat.inFlight === true ? html` disabled` : ""}>${ICONS.regenerate}<span>${label}</span></button>`
    : "";
  return html`${regenerate}${ratingButton(turn, "like")}${ratingButton(turn, "dislike")}`;
}

/** Appends the answer's action row to `container`; nothing while the answer is not settled. */
export function drawReplyActions(container: Element, chat: ChatRecord, turn: ChatTurn): void {
  // Nothing is removed here, and each call appends another row, so a caller that redraws must
  // start from a container without the old one.
  if (isVariantPage(container.ownerDocument) || !isSettledAnswer(turn)) return;
  const footer = container.ownerDocument.createElement("div");
  footer.className = "dh-msg-foot is-assistant";
  footer.setAttribute("data-reply-actions", turn.id);
  footer.innerHTML = actionsMarkup(chat, turn).text;
  // One listener serves the whole row. A click often lands on the icon or the label, and closest
  // climbs from there to the button.
  footer.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>("[data-reply-action]") : null;
    // A click in the gap between buttons returns here, before the event is stopped, so outer
    // handlers still see it.
    if (!button || button.disabled) return;
    event.preventDefault();
    event.stopPropagation();
    const action = button.getAttribute("data-reply-action");
    // Neither promise is awaited. The comparisons also narrow the attribute's string to a Rating
    // before it is passed on.
    if (action === "regenerate") void handleRegenerateTurn(chat, turn);
    else if (action === "like" || action === "dislike") void setChatMessageFeedback(chat, turn, action);
  });
  container.append(footer);
}
