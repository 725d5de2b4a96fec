// The record drafts of a reply, above its answer: a draft with an operation gets the record
// assistant's confirmation card; any other draft a review card that opens the record form.

import type { ChatRecordDraft } from "../today/today-types";
import type { PresentedMessage, RecordAssistant } from "./ai-presentation-types";
import { answerIcon } from "./answer-icons";
import type { RecordDraft } from "./record-draft-normalise";

const HELP = "核对草稿后，在记录页面点击“保存记录”才会正式保存。";
/**
 * Appended to the help text of a review card when its draft has no `occurred_at`.
 */
const NO_TIME = "发生时间待补充。";
const ERROR_MAX = 400;

/**
 * Both members are functions, so the deck reads the current values while it is being built; either
 * may give undefined, and the code below has a branch for that.
 */
export interface DeckNeighbours {
  recordAssistant(): RecordAssistant | undefined;
  categories(): Readonly<Record<string, string>> | undefined;
}

export interface DraftDeck {
  deck: HTMLElement;
  /** Confirmation groups of idle drafts, for the extras container. */
  confirmations: Element[];
}

function reviewCard(doc: Document, row: PresentedMessage, draft: ChatRecordDraft, categories: Readonly<Record<string, string>> | undefined): HTMLElement {
  const id = draft.id;
  const card = doc.createElement("article");
  card.className = "ai-record-review";
  card.setAttribute("data-ai-record-draft-id", id);
  const heading = doc.createElement("div");
  heading.className = "ai-record-review-heading";
  const title = doc.createElement("strong");
  // The own-property test keeps a category such as "constructor" from picking up an inherited
  // member. Without a name the title is just “记录草稿”.
  const name = categories && Object.hasOwn(categories, draft.category) ? categories[draft.category] : "";
  title.textContent = `${name}记录草稿`;
  const status = doc.createElement("span");
  status.className = "ai-record-review-status";
  // The busy text shows on the one card whose id matches, although the busy mark disables the
  // button on the row's other review cards too.
  status.textContent = row.draft_review_busy === id ? "正在整理…" : "待本人核对";
  heading.append(answerIcon(doc, "done"), title, status);

  const content = doc.createElement("p");
  content.className = "ai-record-review-content";
  content.textContent = draft.content;
  const help = doc.createElement("p");
  help.className = "ai-record-review-help";
  help.textContent = draft.occurred_at ? HELP : HELP + NO_TIME;

  const review = doc.createElement("button");
  review.type = "button";
  review.className = "ai-record-review-button";
  review.textContent = "核对草稿";
  // No listener is attached here. The action name and the draft id travel as attributes, so code
  // that handles the click has to read them from the button.
  review.setAttribute("data-parent-action", "ai-record-draft-review");
  review.setAttribute("data-id", id);
  review.setAttribute("data-value", "");
  // One review at a time per row: a busy mark for any draft locks the button, and so does a reply
  // that is still streaming or pending.
  review.disabled = !!row.draft_review_busy || row.status === "streaming" || row.status === "pending";
  card.append(heading, content, help, review);

  // The row holds a single error together with the id it belongs to, so the message lands on that
  // draft's card and not on its siblings.
  if (row.draft_review_error && row.draft_review_error_id === id) {
    const error = doc.createElement("p");
    error.className = "ai-record-review-error";
    error.setAttribute("role", "status");
    error.textContent = String(row.draft_review_error).slice(0, ERROR_MAX);
    card.appendChild(error);
  }
  return card;
}

/** The deck of a row, or null when its drafts are not to be shown. */
export function draftDeck(doc: Document, row: PresentedMessage, drafts: readonly RecordDraft[], neighbours: DeckNeighbours): DraftDeck | null {
  // A failed or uncommitted reply gives null even when drafts were parsed from it.
  if (!drafts.length || row.status === "error" || row.stream_uncommitted) return null;
  const deck = doc.createElement("div");
  deck.className = "ai-record-drafts";
  deck.setAttribute("data-ai-record-drafts", "true");
  const confirmations: Element[] = [];
  const assistant = neighbours.recordAssistant();
  for (const draft of drafts) {
    if ("operation" in draft) {
      // Only the record assistant draws a draft with an operation.
      if (!assistant) continue;
      assistant.installStyle(doc);
      // The assistant returns a pair: the card goes into the deck, while the confirmation group,
      // when there is one, is handed back separately for another container.
      const [card, confirmation] = assistant.card(doc, row, draft);
      deck.appendChild(card);
      if (confirmation) confirmations.push(confirmation);
    } else {
      deck.appendChild(reviewCard(doc, row, draft, neighbours.categories()));
    }
  }
  // A lone confirmation needs no caption. From two upwards they sit apart from their cards, so
  // each one's `aria-label` is repeated as visible text at its top to tell them apart.
  if (confirmations.length > 1) {
    for (const confirmation of confirmations) {
      const label = doc.createElement("p");
      label.className = "f-rc-confirmation-label";
      label.textContent = confirmation.getAttribute("aria-label") ?? "";
      confirmation.insertBefore(label, confirmation.firstChild);
    }
  }
  // The deck can be empty without being null: that happens when the drafts all carry an operation
  // and no record assistant is available.
  return { deck, confirmations };
}
