// `QUORMET_AI_CHAT_LAYOUT`: brings every chat row of the AI page into one layout (assistant
// answers full width under a small avatar, user bubbles on the right, wrapping action rows) and
// tags the parts its style sheet and the display preference look up. It runs after every change
// of the chat column, so it only writes where something differs.

import { globalOf } from "../core/frame-registry";
import type { ChatLayoutModule } from "../core/frame-types";
import { addStyleSheet, setAttr } from "../core/presentation/document-watch";
import { CHAT_LAYOUT_CSS, CHAT_LAYOUT_STYLE_ID } from "./chat-layout-style";
import { shownConversation } from "./conversation-rows";
import { chatStream } from "./frame-landmarks";
import { messageKey } from "./row-revision";
import { composerViewportOf } from "./composer-viewport";

const ASSISTANT_NAME = "澄禾管家";
const UNFINISHED = "回答未完成";
// Leftover speaker heading of the older arrangement: the name, optionally "· 未完成".
const SPEAKER_HEADING = new RegExp(`^${ASSISTANT_NAME}(\\s*·\\s*未完成)?$`);
const INLINE = new Set(["a", "abbr", "b", "br", "button", "code", "em", "i", "img", "small", "span", "strong", "sub", "sup", "svg"]);

const children = (el: Element): Element[] => Array.from(el.children);
const isPicture = (el: Element): boolean => el.localName === "img" || el.localName === "picture" || !!el.querySelector("img,picture");
const holdsButton = (el: Element): boolean => el.localName === "button" || !!el.querySelector("button");

function moveToFront(parent: Element, child: Element): void {
  if (parent.firstElementChild !== child) parent.insertBefore(child, parent.firstChild);
}

function layoutCard(card: Element): void {
  for (const block of children(card)) {
    if (INLINE.has(block.localName) || block.classList.contains("ai-answer-body")) continue;
    const heading = SPEAKER_HEADING.exec((block.textContent ?? "").trim());
    if (!heading) continue;
    if (!heading[1]) {
      block.remove();
      continue;
    }
    if (block.textContent !== UNFINISHED) block.textContent = UNFINISHED;
    setAttr(block, "data-ai-reply-status", "");
    setAttr(block, "data-font-role", "secondary");
  }
  for (const body of Array.from(card.querySelectorAll(".ai-answer-body"))) setAttr(body, "data-font-role", "body");
  for (const paragraph of children(card)) {
    // The reference note keeps its own quiet size.
    if (paragraph.localName !== "p" || paragraph.hasAttribute("data-ai-reference-note")) continue;
    if (!paragraph.firstElementChild && !(paragraph.textContent ?? "").trim()) paragraph.remove();
    else setAttr(paragraph, "data-font-role", "body");
  }
}

function layoutAssistant(row: Element): void {
  setAttr(row, "data-ai-chat-role", "assistant");
  const own = children(row);
  const avatar = own.find((el) => el.hasAttribute("data-ai-assistant-avatar")) ?? own.find((el) => !el.classList.contains("flex-1") && isPicture(el));
  const rest = own.filter((el) => el !== avatar);
  const column = rest.find((el) => el.classList.contains("flex-1")) ?? rest.find((el) => el.hasAttribute("data-ai-chat-column"));
  if (avatar) {
    setAttr(avatar, "data-ai-assistant-avatar", "");
    moveToFront(row, avatar);
  }
  if (!column) return;
  setAttr(column, "data-ai-chat-column", "");
  const inColumn = children(column);
  const card = inColumn.find((el) => el.hasAttribute("data-ai-reply")) ?? inColumn[0];
  if (!card) return;
  setAttr(card, "data-ai-reply", "");
  layoutCard(card);
  for (const part of inColumn) {
    if (part === card || !holdsButton(part)) continue;
    setAttr(part, "data-ai-message-actions", "");
    setAttr(part, "data-font-role", "control");
  }
}

function layoutUser(row: Element): void {
  setAttr(row, "data-ai-chat-role", "user");
  for (const child of children(row)) {
    // The user's own text is never taken for an avatar.
    if (child.matches("[data-ai-chat-bubble], .rounded-2xl") || child.querySelector("[data-ai-chat-bubble], .rounded-2xl")) continue;
    const avatar = child.hasAttribute("data-ai-user-avatar") || (child.classList.contains("shrink-0") && !child.classList.contains("flex-col"));
    if (avatar) child.remove();
  }
  const column = children(row).find((el) => el.classList.contains("flex-col"));
  // The page's own rows carry the bubble straight in the row: it is its own column then.
  const bubble = column ? column.querySelector(".rounded-2xl") : children(row).find((el) => el.hasAttribute("data-ai-chat-bubble"));
  if (column) setAttr(column, "data-ai-chat-column", "");
  if (!bubble) return;
  setAttr(bubble, "data-ai-chat-bubble", "");
  setAttr(bubble, "data-font-role", "body");
}

// The rows of a live chat already laid out, each until something in it changes: a long chat then
// lays out only its new and patched rows on every sync, not all of them.
const watchedStreams = new WeakMap<Element, { observer: MutationObserver; laid: WeakSet<Element> }>();
/** The attributes the layout reads. Others (font roles, press and petal looks) leave a row as laid out. */
const LAID_BY = ["class", "data-ai-message-role", "data-ai-message-id", "data-ai-assistant-avatar", "data-ai-chat-column", "data-ai-reply", "data-ai-reference-note", "data-ai-chat-bubble", "data-ai-user-avatar"];

function forgetChanged(laid: WeakSet<Element>, records: MutationRecord[]): void {
  for (const record of records) {
    // A button's classes are its pressed and petal looks; the layout reads none of them.
    if (record.type === "attributes" && (record.target as Element).localName === "button") continue;
    const el = record.target.nodeType === 1 ? (record.target as Element) : record.target.parentElement;
    const row = el?.closest("[data-ai-message-id]");
    if (row) laid.delete(row);
  }
}

/** None for a parsed copy of the page, which has no window and is laid out whole. */
function watchOf(stream: Element): { observer: MutationObserver; laid: WeakSet<Element> } | null {
  const view = stream.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!view || typeof view.MutationObserver !== "function") return null;
  let watch = watchedStreams.get(stream);
  if (!watch) {
    const laid = new WeakSet<Element>();
    const observer = new view.MutationObserver((records) => forgetChanged(laid, records));
    observer.observe(stream, { subtree: true, childList: true, attributeFilter: LAID_BY, characterData: true });
    watch = { observer, laid };
    watchedStreams.set(stream, watch);
  }
  forgetChanged(watch.laid, watch.observer.takeRecords());
  return watch;
}

export function createChatLayout(win: Window): ChatLayoutModule {
  /** Row key → role, from the messages of the AI model's current conversation. */
  function knownRoles(): Map<string, string> {
    const roles = new Map<string, string>();
    const ai = globalOf(win, "QUORMET_AI")?.api?.read();
    for (const row of shownConversation(ai)?.rows ?? []) if (typeof row.role === "string") roles.set(messageKey(row), row.role);
    return roles;
  }

  function decorate(doc: Document): void {
    const stream = chatStream(doc);
    if (!stream) return;
    addStyleSheet(doc, CHAT_LAYOUT_STYLE_ID, CHAT_LAYOUT_CSS);
    const main = stream.closest("main") ?? doc.querySelector("main");
    if (main) {
      setAttr(main, "data-ai-chat-main", "");
      const content = main.firstElementChild;
      if (content && content.contains(stream)) setAttr(content, "data-ai-chat-content", "");
    }
    const watch = watchOf(stream);
    let roles: Map<string, string> | null = null;
    for (const row of Array.from(stream.querySelectorAll("[data-ai-message-id]"))) {
      if (watch?.laid.has(row)) continue;
      let role = row.getAttribute("data-ai-message-role");
      if (!role) role = (roles ??= knownRoles()).get(row.getAttribute("data-ai-message-id") ?? "") ?? null;
      if (role === "user") layoutUser(row);
      else if (role === "assistant") layoutAssistant(row);
      else continue;
      watch?.laid.add(row);
    }
    // The layout's own writes change no row again.
    watch?.observer.takeRecords();
    for (const greeting of Array.from(stream.querySelectorAll(".ai-greeting"))) layoutAssistant(greeting);
    const input = doc.querySelector("[data-primary-chat-input]");
    if (input) setAttr(input, "data-font-role", "body");
    for (const label of Array.from(doc.querySelectorAll(".ai-composer-panel .big-voice-label"))) setAttr(label, "data-font-size-fixed", "true");
    // Rows changed height: the room kept for the composer is measured again.
    composerViewportOf(doc)?.update();
  }

  return { decorate };
}
