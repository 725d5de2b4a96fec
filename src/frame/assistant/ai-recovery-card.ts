// The status card of the AI page's recovery shell: one per chat column, at its head, saying that
// the conversation is still being prepared or was not read completely, with a retry button.

import { addStyleSheet, setAttr } from "../core/presentation/document-watch";

export const RECOVERY_STYLE_ID = "quormet-ai-recovery-css";
const CARD = "data-ai-recovery-status";
// The stream's own children only: a search below it would walk every message of a long chat.
const cardsOf = (stream: Element): Element[] => Array.from(stream.children).filter((child) => child.hasAttribute(CARD));

export const PREPARING_TEXT = "正在准备对话，您可以先输入消息。";
export const UNREAD_TEXT = "对话暂未完整读取，已有内容会保留。您可以重试，也可以先输入消息。";
export const RETRY_TEXT = "重试";
export const RETRYING_TEXT = "重试中…";

// The card is what an older user reads while the page is still loading: 18 px, like the chat around it.
const RECOVERY_CSS = [
  `[${CARD}]{display:flex;flex-direction:row;align-items:center;gap:12px;padding:16px;border:1px solid #d9d2c3;border-radius:18px;background:#fffdf7;color:#3b3a36;font-size:18px;line-height:1.5;margin:8px 0 16px;box-sizing:border-box}`,
  `[${CARD}] > p{flex:1 1 auto;min-width:0;margin:0}`,
  `[${CARD}] > button{min-height:44px;min-width:76px;font-size:18px;white-space:nowrap;flex:none;border-radius:999px;border:1px solid #6d8a5e;background:#fff;color:#35502a;padding:0 16px}`,
  `[${CARD}] > button:disabled{opacity:.65}`,
].join("\n");

function addRecoveryStyle(doc: Document): void {
  if (doc.head) addStyleSheet(doc, RECOVERY_STYLE_ID, RECOVERY_CSS);
  else if (!doc.getElementById(RECOVERY_STYLE_ID) && doc.documentElement) {
    const style = doc.createElement("style");
    style.id = RECOVERY_STYLE_ID;
    style.textContent = RECOVERY_CSS;
    doc.documentElement.appendChild(style);
  }
}

/** Shows the card at the head of the stream with the given text and button state. */
export function showRecoveryCard(stream: Element, state: { error: boolean; busy: boolean }): void {
  const doc = stream.ownerDocument;
  addRecoveryStyle(doc);
  let card = cardsOf(stream)[0] ?? null;
  if (!card) {
    card = doc.createElement("div");
    card.setAttribute(CARD, "");
    card.setAttribute("data-font-size-fixed", "");
    card.setAttribute("role", "status");
    card.appendChild(doc.createElement("p"));
    const button = doc.createElement("button");
    button.type = "button";
    button.setAttribute("data-parent-action", "ai-sync-retry");
    card.appendChild(button);
  }
  if (stream.firstElementChild !== card) stream.insertBefore(card, stream.firstChild);
  const text = card.querySelector("p");
  const wanted = state.error ? UNREAD_TEXT : PREPARING_TEXT;
  if (text && text.textContent !== wanted) text.textContent = wanted;
  const button = card.querySelector("button");
  if (!button) return;
  const label = state.busy ? RETRYING_TEXT : RETRY_TEXT;
  if (button.textContent !== label) button.textContent = label;
  if (button.disabled !== state.busy) button.disabled = state.busy;
  setAttr(button, "aria-busy", state.busy ? "true" : "false");
}

export function removeRecoveryCard(stream: Element): void {
  for (const card of cardsOf(stream)) card.remove();
}
