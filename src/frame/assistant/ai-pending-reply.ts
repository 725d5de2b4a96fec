// The reply shown before the first streamed text arrives: an assistant row that borrows only
// the look of an earlier row (classes, style, avatar picture), never its text or controls.

import { ANSWER_COMING } from "../../common/running-operation";
import type { AnswerCards, PendingOptions } from "./ai-presentation-types";
import { installPresentationStyle } from "./ai-presentation-style";
import { normalizedActivity, referenceCounts, type Activity } from "./ai-receipts";
import { streamState } from "./ai-stream-state";

export const DEFAULT_AVATAR = "assets/mobile-design/images/agent-avatar.jpg";
const ASSISTANT_NAME = "澄禾管家";
// The page markup's assistant row, used when the document has none to copy from.
const DEFAULT_ROW_CLASS = "flex items-start gap-3";
const DEFAULT_AVATAR_CLASS = "shrink-0 w-11 h-11 rounded-full overflow-hidden";
const DEFAULT_IMAGE_CLASS = "w-full h-full object-cover";
const DEFAULT_BUBBLE_CLASS = "msg msg-assistant";
const COLUMN_CLASS = "flex-1 flex flex-col gap-2";

/**
 * The key type is unknown because the phase arrives unchecked. Anything other than these four
 * strings misses the map, and the label then depends on the thinking flag.
 */
const PHASE_LABELS: ReadonlyMap<unknown, string> = new Map([
  ["stopping", "正在停止…"],
  ["preparing", "正在准备对话…"],
  ["saving", "正在保存回答…"],
  ["resumed", ANSWER_COMING.zh],
]);

/**
 * An explicit template wins. Otherwise the first assistant row in document order is taken, not the
 * one nearest to the node.
 */
function templateRow(node: Element, template: Element | null | undefined): Element | null {
  if (template) return template;
  for (const row of node.ownerDocument.querySelectorAll('[data-ai-message-role="assistant"]')) {
    // Neither the node itself nor a row nested in it may be the model, since the node's own
    // children are about to be replaced.
    if (row !== node && !node.contains(row)) return row;
  }
  return null;
}

/**
 * Prefers the marked bubble and falls back to the first direct DIV child of the flex-1 column.
 * Null makes the caller use the default class and set no inline style.
 */
function templateBubble(row: Element | null): Element | null {
  if (!row) return null;
  const marked = row.querySelector("[data-ai-reply]");
  if (marked) return marked;
  const column = row.querySelector(".flex-1");
  return column ? (Array.from(column.children).find((child) => child.tagName === "DIV") ?? null) : null;
}

/**
 * Builds the shell once per node. A later call finds the marked bubble and returns it as it is, so
 * the element keeps its identity between updates and a template passed later has no effect.
 */
function pendingShell(node: Element, template: Element | null | undefined): Element {
  const existing = node.querySelector("[data-ai-pending-reply]");
  if (existing) return existing;
  const doc = node.ownerDocument;
  const row = templateRow(node, template);
  const avatarLook = row?.querySelector("[data-ai-assistant-avatar]") ?? row?.querySelector("img")?.parentElement ?? null;
  const imageLook = avatarLook?.querySelector("img") ?? null;
  const bubbleLook = templateBubble(row);

  const avatar = doc.createElement("div");
  avatar.className = avatarLook ? avatarLook.className : DEFAULT_AVATAR_CLASS;
  avatar.setAttribute("data-ai-assistant-avatar", "true");
  const image = doc.createElement("img");
  // The || operator also replaces an empty src, which ?? would let through.
  image.src = imageLook?.getAttribute("src") || DEFAULT_AVATAR;
  image.alt = ASSISTANT_NAME;
  image.className = imageLook ? imageLook.className : DEFAULT_IMAGE_CLASS;
  avatar.appendChild(image);

  const column = doc.createElement("div");
  column.className = COLUMN_CLASS;
  column.setAttribute("data-ai-chat-column", "true");
  const bubble = doc.createElement("div");
  bubble.className = bubbleLook ? bubbleLook.className : DEFAULT_BUBBLE_CLASS;
  const style = bubbleLook?.getAttribute("style");
  if (style) bubble.setAttribute("style", style);
  bubble.setAttribute("data-ai-reply", "true");
  bubble.setAttribute("data-ai-pending-reply", "true");
  column.appendChild(bubble);

  node.className = row ? row.className : DEFAULT_ROW_CLASS;
  node.setAttribute("data-ai-message-role", "assistant");
  node.setAttribute("data-ai-chat-role", "assistant");
  node.setAttribute("data-ai-pending-bubble", "true");
  // Whatever the node held before is discarded here, so a reused row loses its old text and
  // buttons.
  node.replaceChildren(avatar, column);
  return bubble;
}

/**
 * Creates the answer body on the first call and reuses it later. Leftover content is cleared,
 * while a body that is already empty is not touched.
 */
function emptyAnswer(bubble: Element): Element {
  let body = bubble.querySelector('[data-ai-answer-body="true"]');
  if (!body) {
    body = bubble.ownerDocument.createElement("div");
    body.className = "ai-answer-body";
    body.setAttribute("data-ai-answer-body", "true");
    bubble.appendChild(body);
  } else if (body.firstChild) {
    body.replaceChildren();
  }
  return body;
}

export function createPendingReply(cards?: AnswerCards) {
  // Can be called again on the same node to change the status, and does nothing without a node.
  // The shell has to come first, because the card, the body and the status line all go into the
  // bubble it returns.
  return function renderPending(node: Element | null | undefined, activity?: unknown, options: PendingOptions = {}): void {
    if (!node) return;
    // An activity that normalises to null is shown as work on the answer with no steps yet, so the
    // card has something to draw.
    const shown: Activity = normalizedActivity(activity) ?? { version: 1, status: "working", phase: "answer", steps: [] };
    installPresentationStyle(node.ownerDocument);
    const bubble = pendingShell(node, options.template);
    node.setAttribute("data-ai-reply-in-progress", "");
    cards?.placeActivity(node, bubble, shown, referenceCounts(null, shown), true, options.label);
    const body = emptyAnswer(bubble);
    // A known phase beats the thinking flag: "saving" gives the saving label even with thinking
    // false. Without a known phase, only an explicit false gives the answering label; undefined
    // counts as thinking.
    const label = PHASE_LABELS.get(options.phase) ?? (options.thinking === false ? "正在回答…" : "深度思考中…");
    streamState(bubble, body, label);
  };
}
