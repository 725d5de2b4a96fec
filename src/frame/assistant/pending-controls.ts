// What the AI page shows while a turn runs: the thinking row before the answer's first text,
// and the send button turned into a stop button that goes back to itself when the turn ends.

import { ANSWER_COMING } from "../../common/running-operation";
import { setAttr } from "../core/presentation/document-watch";
import { loneElement } from "./lone-element";
import type { ChatRow } from "./row-revision";

/** The pending turn, as the page shows it. */
export interface PendingView {
  conversationId: unknown;
  requestId?: unknown;
  phase?: unknown;
  activity?: unknown;
  streamMessageId?: unknown;
  stopping?: unknown;
  resumed?: unknown;
}

/** The members of the answer presentation that the chat list uses, each optional. */
export interface RowPresentation {
  decorateMessage?(node: Element, row: ChatRow): void;
  renderPending?(node: Element, activity: unknown, options: { template: Element | null; label: string | null; phase: unknown; thinking: boolean }): void;
  historyControl?(doc: Document, page: unknown, answerPending: boolean): Element | null | undefined;
  /** A comparable form of an answer's activity receipt. */
  activityRevision?(activity: unknown): unknown;
  captureActivityState?(node: Element | null | undefined): unknown;
  restoreActivityState?(node: Element | null | undefined, state: unknown): void;
}

const THINKING = "data-ai-thinking";

/** The words of the thinking row for a turn. */
export function thinkingLabel(pending: PendingView, thinking: boolean): string {
  if (pending.stopping) return "正在停止…";
  if (pending.resumed) return ANSWER_COMING.zh;
  if (pending.phase === "preparing") return "正在准备对话…";
  if (pending.phase === "saving") return "正在保存回答…";
  return thinking ? "澄禾管家正在深入思考…" : "澄禾管家正在组织回答…";
}

/** Keeps exactly one thinking row at the end of the stream while `pending` waits for its answer's row; removes it otherwise. */
export function syncThinkingRow(
  stream: Element,
  pending: PendingView | null,
  options: { presentation: RowPresentation | undefined; template: Element | null; thinking: boolean },
): void {
  const rows = Array.from(stream.children).filter((el) => el.hasAttribute(THINKING));
  if (!pending) {
    rows.forEach((row) => row.remove());
    return;
  }
  rows.slice(1).forEach((row) => row.remove());
  let row = rows[0];
  if (!row) {
    row = stream.ownerDocument.createElement("div");
    row.setAttribute(THINKING, "true");
    row.setAttribute("role", "status");
    row.setAttribute("aria-live", "polite");
    row.className = "ai-thinking";
  }
  const label = thinkingLabel(pending, options.thinking);
  const shown = options.presentation;
  if (shown && typeof shown.renderPending === "function") {
    shown.renderPending(row, pending.activity, {
      template: options.template,
      // A resumed answer says so once, in the status line.
      label: pending.activity || pending.resumed ? null : label,
      phase: pending.stopping ? "stopping" : pending.resumed ? "resumed" : pending.phase,
      thinking: options.thinking,
    });
  } else if (row.textContent !== label) row.textContent = label;
  if (stream.lastElementChild !== row) stream.appendChild(row);
}

interface SavedControl {
  inner: Node[];
  label: string | null;
  title: string | null;
}

// The send button's own look while it stands in as the stop button.
const saved = new WeakMap<Element, SavedControl>();

const SVG = "http://www.w3.org/2000/svg";

/** A 24 by 24 rounded square in the current colour. */
function stopGlyph(doc: Document): Element {
  const svg = doc.createElementNS(SVG, "svg");
  for (const [name, value] of [["viewBox", "0 0 24 24"], ["width", "24"], ["height", "24"], ["aria-hidden", "true"], ["focusable", "false"], ["data-ai-stop-glyph", ""]]) svg.setAttribute(name, value);
  const square = doc.createElementNS(SVG, "rect");
  for (const [name, value] of [["x", "5"], ["y", "5"], ["width", "14"], ["height", "14"], ["rx", "3"], ["fill", "currentColor"]]) square.setAttribute(name, value);
  svg.appendChild(square);
  return svg;
}

/** The send control of the page: a stop control while a turn of this conversation runs. */
export function syncSendControl(doc: Document, pending: PendingView | null, sending: boolean): void {
  const button = loneElement(doc, '[data-parent-action="ai-send"], [data-parent-action="ai-stop"]');
  if (!button) return;
  const stopping = !!pending?.stopping;
  if (pending) {
    if (!saved.has(button)) {
      saved.set(button, { inner: Array.from(button.childNodes).map((child) => child.cloneNode(true)), label: button.getAttribute("aria-label"), title: button.getAttribute("title") });
    }
    setAttr(button, "data-parent-action", "ai-stop");
    if (!button.querySelector("[data-ai-stop-glyph]")) button.replaceChildren(stopGlyph(doc));
    const text = stopping ? "正在停止…" : "停止回答";
    setAttr(button, "aria-label", text);
    setAttr(button, "title", text);
    setDisabled(button, stopping);
  } else {
    const own = saved.get(button);
    if (own) {
      button.replaceChildren(...own.inner);
      if (own.label !== null) button.setAttribute("aria-label", own.label);
      if (own.title !== null) button.setAttribute("title", own.title);
      else button.removeAttribute("title");
      saved.delete(button);
    }
    setAttr(button, "data-parent-action", "ai-send");
    setDisabled(button, sending);
  }
  setAttr(button, "aria-busy", stopping ? "true" : "false");
}

function setDisabled(el: Element, disabled: boolean): void {
  if (disabled === el.hasAttribute("disabled")) return;
  if (disabled) el.setAttribute("disabled", "");
  else el.removeAttribute("disabled");
}
