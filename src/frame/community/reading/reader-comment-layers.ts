// The comments layer's screen: the sheets painted over the article with their row lists kept by
// key, the composer's controls, and the focus and scroll kept across a repaint.

import { keyedList, type KeyedList } from "../../../common/keyed-list";
import { commentLayers, commentRow } from "./reader-comment-sheet";
import { idText, pageOf, ROOT } from "./reader-comment-pages";
import { addCommentsStyle } from "./reader-comments-style";
import type { ReaderVoice } from "./reader-voice";
import type { ArticleState, CommentRow, ReaderKit } from "./reader-types";

/** What the comments layer keeps across articles: the row lists on screen and when rows were last drawn. */
export interface CommentsLayer {
  readonly kit: ReaderKit;
  readonly voice: ReaderVoice;
  readonly lists: WeakMap<Element, KeyedList<CommentRow>>;
  paintedAt: number;
}

/** What a control does and to which comment, to find it again in a rebuilt sheet. */
const controlKey = (element: Element | null): string | null =>
  element?.hasAttribute("data-rd") ? `${element.getAttribute("data-rd")}:${element.getAttribute("data-comment-id") ?? ""}` : null;

export const composerText = (element: Element | null): HTMLTextAreaElement | null =>
  element && element.tagName === "TEXTAREA" && element.hasAttribute("data-rc-text") ? (element as HTMLTextAreaElement) : null;

/** The elements of a list whose attribute holds exactly the value (ids are compared, never put in a selector). */
function withAttribute<T extends Element>(root: ParentNode, selector: string, name: string, value: string): T | null {
  for (const element of Array.from(root.querySelectorAll<T>(selector))) if (element.getAttribute(name) === value) return element;
  return null;
}

export const layerHost = (root: HTMLElement): HTMLElement | null => root.querySelector<HTMLElement>("[data-reader-layers]");

export function textArea(kit: ReaderKit, state: ArticleState, key: string): HTMLTextAreaElement | null {
  const root = kit.page(state);
  const form = root ? withAttribute<HTMLFormElement>(root, "[data-rc-composer]", "data-rc-composer", key) : null;
  return form?.querySelector<HTMLTextAreaElement>("textarea[data-rc-text]") ?? null;
}

export function paintComposer(l: CommentsLayer, state: ArticleState): void {
  const root = l.kit.page(state);
  if (!root) return;
  const capture = l.voice.capture();
  const sending = state.busy.has("send");
  const busy = sending || capture !== null;
  for (const form of Array.from(root.querySelectorAll<HTMLFormElement>("form[data-rc-composer]"))) {
    const key = form.getAttribute("data-rc-composer") ?? ROOT;
    const text = state.drafts.get(key) ?? "";
    const box = form.querySelector<HTMLTextAreaElement>("textarea[data-rc-text]");
    const send = form.querySelector<HTMLButtonElement>("button[type=submit]");
    const talk = form.querySelector<HTMLButtonElement>('[data-rd="voice"]');
    const status = form.querySelector<HTMLElement>("[data-rc-status]");
    if (send) send.disabled = busy || text.trim() === "";
    if (talk) talk.disabled = busy;
    if (box) {
      box.disabled = busy;
      if (!capture && box.value !== text) box.value = text;
    }
    if (status) {
      const line = state.commentError || (capture ? "语音识别中…" : sending ? "正在发布…" : "");
      if (status.textContent !== line) status.textContent = line;
      status.hidden = line === "";
    }
  }
}

/** Moves the row lists already on screen into the new content, so a page that grows parses only its new rows. */
function fillRows(l: CommentsLayer, state: ArticleState, host: HTMLElement, content: DocumentFragment): void {
  const held = new Map<string, Element>();
  for (const list of Array.from(host.querySelectorAll("[data-rc-rows]"))) held.set(list.getAttribute("data-rc-rows") ?? "", list);
  for (const slot of Array.from(content.querySelectorAll("[data-rc-rows]"))) {
    const key = slot.getAttribute("data-rc-rows") ?? "";
    const old = held.get(key);
    let list = old ? l.lists.get(old) : undefined;
    if (old && list) slot.replaceWith(old);
    else {
      list = keyedList<CommentRow>(slot, idText, (row) => commentRow(row, key === ROOT, l.paintedAt));
      l.lists.set(slot, list);
    }
    list.update(pageOf(state, key).items);
  }
}

export function paintLayers(l: CommentsLayer, state: ArticleState, moveFocus = false): void {
  const root = l.kit.page(state);
  const host = root ? layerHost(root) : null;
  if (!root || !host) return;
  addCommentsStyle(l.kit.doc);
  const offsets = Array.from(host.querySelectorAll<HTMLElement>("[data-rc-scroll]"), (area) => area.scrollTop);
  const focused = l.kit.doc.activeElement;
  const typing = focused && host.contains(focused) ? composerText(focused) : null;
  const focusSheet = focused && host.contains(focused) ? (focused.closest("[data-rc-sheet]")?.getAttribute("data-rc-sheet") ?? null) : null;
  const focusControl = focusSheet && !typing ? controlKey(focused) : null;
  const selection = typing ? [typing.selectionStart, typing.selectionEnd] : null;

  l.paintedAt = Date.now();
  const template = l.kit.doc.createElement("template");
  template.innerHTML = (state.shareOpen ? l.kit.shareLayer(state) : commentLayers(state, l.paintedAt)).text;
  fillRows(l, state, host, template.content);
  host.replaceChildren(template.content);
  for (const form of Array.from(host.querySelectorAll("form[data-rc-composer]"))) {
    const box = form.querySelector<HTMLTextAreaElement>("textarea[data-rc-text]");
    if (box) box.value = state.drafts.get(form.getAttribute("data-rc-composer") ?? ROOT) ?? "";
  }
  paintComposer(l, state);
  host.querySelectorAll<HTMLElement>("[data-rc-scroll]").forEach((area, index) => (area.scrollTop = offsets[index] ?? 0));

  const sheet = focusSheet && !moveFocus ? host.querySelector<HTMLElement>(`[data-rc-sheet="${focusSheet}"]`) : null;
  if (sheet && typing) {
    const box = sheet.querySelector<HTMLTextAreaElement>("textarea[data-rc-text]");
    if (box && !box.disabled) {
      box.focus({ preventScroll: true });
      if (selection) box.setSelectionRange(selection[0], selection[1]);
    }
  } else if (sheet) {
    // A rebuilt sheet would otherwise drop the focus to the page behind it.
    const same = Array.from(sheet.querySelectorAll<HTMLElement>("[data-rd]")).find((element) => controlKey(element) === focusControl && !(element as HTMLButtonElement).disabled);
    (same ?? sheet).focus({ preventScroll: true });
  }
  const modal = state.sheet !== null || state.shareOpen;
  root.toggleAttribute("data-reader-modal", modal);
  for (const part of [root.querySelector(":scope > header"), root.querySelector("[data-reader-main]"), root.querySelector("[data-reader-bar]")]) part?.toggleAttribute("inert", modal);
  if (moveFocus) openDialog(host)?.focus({ preventScroll: true });
  l.kit.measure();
}

/** The dialog on top: the replies sheet, else the comments sheet, else the share sheet. */
export const openDialog = (host: ParentNode): HTMLElement | null =>
  host.querySelector<HTMLElement>('[data-rc-sheet="replies"]') ?? host.querySelector<HTMLElement>('[data-rc-sheet="comments"]') ?? host.querySelector<HTMLElement>('[role="dialog"]');
