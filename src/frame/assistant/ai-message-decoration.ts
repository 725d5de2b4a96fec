// Turns the plain message rows of the AI frame document into finished replies: the rendered
// answer, navigation, the reference note last in the bubble, and the user row's retry control.

import { addClass, setAttr } from "../core/presentation/document-watch";
import { FIXED_REFERENCE_NOTE, renderBody, renderStreamingBody } from "./answer-body";
import type { AnswerCards, PresentationHooks, PresentedConversations, PresentedMessage } from "./ai-presentation-types";
import { installPresentationStyle } from "./ai-presentation-style";
import { normalizedActivity, referenceCounts, type Activity } from "./ai-receipts";
import { streamLabel, streamState } from "./ai-stream-state";

const NAVIGATION_ROUTES = ["#records", "#trends"];
const NAVIGATION_TEXTS = ["查看生活记录", "查看趋势"];
const OLD_CAPTION_CLASSES = ["text-xs", "text-primary", "font-semibold", "mb-2"];
const RETRY_AGAIN_STATES = ["failed", "cancelled", "expired"];

/**
 * The selector matches both actions because an earlier pass may have switched the control.
 * "running" gives the cancel action, "failed" the resend label and an unlisted state the plain
 * retry label. Values are written only when they differ, so a repeated pass changes nothing.
 */
function decorateUserRow(node: Element, row: PresentedMessage): void {
  const control = node.querySelector('[data-parent-action="ai-retry"], [data-parent-action="ai-cancel-previous"]');
  if (!control) return;
  const running = row.recovery_state === "running";
  const action = running ? "ai-cancel-previous" : "ai-retry";
  const text = running ? "停止上次回答" : RETRY_AGAIN_STATES.includes(String(row.recovery_state)) ? "重新发送" : "重试";
  if (control.getAttribute("data-parent-action") !== action) control.setAttribute("data-parent-action", action);
  if (control.textContent !== text) control.textContent = text;
}

/** The answer element of a row, made in place of the markup's plain text when missing. */
function answerElement(node: Element): Element | null {
  const found = node.querySelector('[data-ai-answer-body="true"]');
  // A second pass finds the element made by the first, so decorating again neither nests nor
  // duplicates it.
  if (found) return found;
  const plain = node.querySelector("p.whitespace-pre-wrap") ?? node.querySelector(".whitespace-pre-wrap");
  if (!plain) return null;
  const body = node.ownerDocument.createElement("div");
  body.className = "ai-answer-body";
  body.setAttribute("data-ai-answer-body", "true");
  // The plain text goes away with its element; the answer is rendered afterwards from the row's
  // content, not from the old markup.
  plain.replaceWith(body);
  return body;
}

/**
 * The route alone is not enough, because an answer may link to the same pages. The control must
 * also carry a known label or sit in a holder marked by an earlier pass.
 */
function isNavigationControl(control: Element): boolean {
  return (
    NAVIGATION_ROUTES.includes(control.getAttribute("data-parent-route") ?? "") &&
    (control.closest("[data-ai-answer-navigation]") !== null || NAVIGATION_TEXTS.includes((control.textContent ?? "").trim()))
  );
}

function decorateNavigation(node: Element, bubble: Element | null): void {
  for (const label of node.querySelectorAll("[data-ai-source-label]")) label.remove();
  if (bubble) {
    // `children` is a live collection, so a copy is walked; removing from it directly would skip
    // the following sibling.
    for (const child of Array.from(bubble.children)) {
      // All four classes must be present, which spares elements that share just some of them.
      if (OLD_CAPTION_CLASSES.every((name) => child.classList.contains(name))) child.remove();
    }
  }
  for (const control of node.querySelectorAll("[data-parent-route]")) {
    if (!isNavigationControl(control)) continue;
    const holder = control.parentElement;
    // Written only when missing: a live answer is decorated at every repaint, and each write
    // would wake the page's presentation passes.
    if (holder && holder !== node) {
      setAttr(holder, "data-ai-answer-navigation", "true");
      addClass(holder, "ai-answer-navigation");
    }
    addClass(control, "ai-answer-navigation-button");
    setAttr(control, "data-font-size-fixed", "true");
  }
}

function chatColumn(node: Element): Element | null {
  return node.querySelector("[data-ai-chat-column]") ?? node.querySelector(".flex-1");
}

/** A greeting is no answer: it has no receipt, no feedback or copy and no navigation. */
function stripGreetingControls(node: Element, bubble: Element): void {
  bubble.querySelector('[data-ai-activity="true"]')?.remove();
  const column = chatColumn(node);
  if (!column) return;
  const controls = column.querySelectorAll(
    '[data-parent-action="ai-feedback"], [data-parent-action="ai-copy"], [data-parent-route="#records"], [data-parent-route="#trends"]',
  );
  for (const control of controls) {
    const holder = control.parentElement;
    control.remove();
    // A holder left without elements or text goes too, so no blank strip remains, but the column
    // and the bubble themselves are kept.
    if (holder && holder !== column && holder !== bubble && !holder.children.length && !(holder.textContent ?? "").trim()) holder.remove();
  }
}

function markMessageActions(node: Element): void {
  for (const control of node.querySelectorAll('[data-parent-action="ai-feedback"], [data-parent-action="ai-copy"]')) {
    const holder = control.parentElement;
    // The row itself is not marked as a holder, even when a control sits directly in it.
    if (holder && holder !== node && !holder.hasAttribute("data-ai-message-actions")) holder.setAttribute("data-ai-message-actions", "true");
  }
}

function placeReferenceNote(bubble: Element): void {
  let note = bubble.querySelector('[data-ai-reference-note="true"]');
  if (!note) {
    note = bubble.ownerDocument.createElement("p");
    note.setAttribute("data-ai-reference-note", "true");
    note.setAttribute("data-font-size-fixed", "true");
    note.textContent = FIXED_REFERENCE_NOTE;
  }
  // Moved only when it is not already the last child, so repainting a settled bubble causes no
  // write.
  if (note.parentElement !== bubble || bubble.lastElementChild !== note) bubble.appendChild(note);
}

/**
 * Without a usable activity one is built from the row's status: "streaming" becomes working in the
 * answer phase, "error" stays error, and anything else, "pending" included, becomes complete, with
 * no steps in any case.
 */
function shownActivity(row: PresentedMessage): Activity {
  const activity = normalizedActivity(row.activity);
  if (activity) return activity;
  const status = row.status === "streaming" ? "working" : row.status === "error" ? "error" : "complete";
  return status === "working" ? { version: 1, status, phase: "answer", steps: [] } : { version: 1, status, steps: [] };
}

/** A row is keyed by its `client_id` when it has one, else by its `id`. */
function messageKey(message: PresentedMessage): string {
  // Tested against null and the empty string rather than for truthiness, so a numeric 0 still
  // counts as a key. An empty `client_id` with id 42 gives "42".
  const key = message.client_id === undefined || message.client_id === null || message.client_id === "" ? message.id : message.client_id;
  return String(key ?? "");
}

export interface MessageDecoration {
  decorateMessage(node: Element | null | undefined, row: PresentedMessage): void;
  decorateConversation(doc: Document, state: PresentedConversations): void;
}

export function createMessageDecoration(hooks: PresentationHooks, cards?: AnswerCards): MessageDecoration {
  // The order matters: the answer element must exist before the bubble can be found from it, and
  // the parts that may add to the bubble run before the reference note is put last. A row with no
  // place for an answer is left after its progress mark is set.
  function decorateAssistantRow(node: Element, row: PresentedMessage): void {
    installPresentationStyle(node.ownerDocument);
    const streaming = row.status === "streaming";
    // Set while the answer streams and removed on the first pass after it ends, so the mark does
    // not outlast the reply.
    if (streaming) setAttr(node, "data-ai-reply-in-progress", "");
    else node.removeAttribute("data-ai-reply-in-progress");

    const body = answerElement(node);
    if (!body) return;
    const bubble = body.closest("[data-ai-reply]") ?? body.parentElement ?? node;
    decorateNavigation(node, bubble);
    // While the row carries this mark its text is left alone, but the rest of the decoration still
    // runs.
    if (!node.hasAttribute("data-ai-presenting")) {
      if (streaming) renderStreamingBody(body, row.content ?? "");
      else renderBody(body, row.content);
    }

    if (row.isWelcome) stripGreetingControls(node, bubble);
    else if (cards) {
      // The counts use the row's own normalized activity, which may be absent, while the card gets
      // the fallback built from the status.
      const counts = referenceCounts(row, normalizedActivity(row.activity));
      const shown = cards.activityProjection(row, shownActivity(row), counts);
      cards.placeActivity(node, bubble, shown, counts, streaming || row.status === "pending");
    }
    streamState(bubble, body, streamLabel(row));
    cards?.decorateExtras(bubble, body, row);
    markMessageActions(node);
    placeReferenceNote(bubble);
    hooks.responseActions()?.decorate(node, row);
  }

  // Rows with a role other than user or assistant are left as they are.
  function decorateMessage(node: Element | null | undefined, row: PresentedMessage): void {
    if (!node) return;
    if (row.role === "user") decorateUserRow(node, row);
    else if (row.role === "assistant") decorateAssistantRow(node, row);
  }

  function chatList(doc: Document): Element | null {
    const byId = doc.getElementById("ai-stream");
    if (byId) return byId;
    // Without the id, the last matching section is taken as the list.
    const sections = doc.querySelectorAll("main > div > section");
    return sections.length ? sections[sections.length - 1] : null;
  }

  // The superseded ids are worked out over the whole conversation before any row is mapped.
  // Mapping keeps length and order, which the pairing by position below relies on.
  function projected(messages: PresentedMessage[]): PresentedMessage[] {
    const assistant = hooks.recordAssistant();
    if (!assistant) return messages;
    const superseded = assistant.supersededDraftIds(messages);
    return messages.map((message) => assistant.projectSuperseded(message, superseded));
  }

  function decorateConversation(doc: Document, state: PresentedConversations): void {
    const current = state.currentId === undefined || state.currentId === null ? undefined : String(state.currentId);
    const conversation = state.conversations?.find((item) => String(item.id) === current);
    const list = chatList(doc);
    if (!list || !conversation?.messages?.length) return;
    const messages = projected(conversation.messages);
    const rows = list.querySelectorAll("[data-ai-message-id]");
    // Rows with ids are matched by key, so their order and number need not agree with the
    // messages. If two messages share a key the later one wins, and a row without a match is left
    // alone.
    if (rows.length) {
      const byKey = new Map<string, PresentedMessage>();
      for (const message of messages) byKey.set(messageKey(message), message);
      for (const row of rows) {
        const message = byKey.get(row.getAttribute("data-ai-message-id") ?? "");
        if (message) decorateMessage(row, message);
      }
      return;
    }
    const children = Array.from(list.children);
    if (children.length < messages.length) return;
    // Without ids the pairing runs from the end, which skips leading elements such as the history
    // control: with 5 children and 3 messages, the children at positions 2 to 4 are used. With
    // fewer children than messages nothing is decorated, as the pairs would be wrong.
    const tail = children.slice(children.length - messages.length);
    tail.forEach((child, i) => decorateMessage(child, messages[i]));
  }

  return { decorateMessage, decorateConversation };
}
