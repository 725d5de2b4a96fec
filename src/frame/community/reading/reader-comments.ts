// The reader's comments layer: the comments sheet, a comment's replies, paging, comment likes,
// the composer and hold-to-talk dictation into it. Its state lives in the article state, so
// leaving an article and coming back brings back the sheet's texts and pages.

import type { ParamsOf } from "../../../common/bridge-actions";
import { keyedList, type KeyedList } from "../../../common/keyed-list";
import { isObject } from "../../../common/wire";
import type { NativePacket } from "../../core/frame-types";
import { checkedCount } from "./reader-format";
import { commentLayers, commentRow, MAX_COMMENT, sheetKey } from "./reader-comment-sheet";
import { findRow, idText, likesOf, mergeRows, pageOf, ROOT, rowsOf } from "./reader-comment-pages";
import { addCommentsStyle } from "./reader-comments-style";
import { createReaderVoice } from "./reader-voice";
import type { ArticleState, CommentRow, ReaderComments, ReaderKit } from "./reader-types";

const PAGE_SIZE = 30;
const BAD_PAGE = "评论暂未能读取，请重试。";
const BAD_LIKE = "点赞状态未能核对";
const UNCONFIRMED = "评论结果尚未确认，请保留文字重试。";

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : isObject(error) && typeof error.message === "string" ? error.message : String(error));

// Checked by node type and tag: the page may run in a frame whose elements come from another window.
function elementOf(target: EventTarget | null): Element | null {
  const node = target as Node | null;
  if (!node || typeof node.nodeType !== "number") return null;
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

/** What a control does and to which comment, to find it again in a rebuilt sheet. */
const controlKey = (element: Element | null): string | null =>
  element?.hasAttribute("data-rd") ? `${element.getAttribute("data-rd")}:${element.getAttribute("data-comment-id") ?? ""}` : null;

const composerText = (element: Element | null): HTMLTextAreaElement | null =>
  element && element.tagName === "TEXTAREA" && element.hasAttribute("data-rc-text") ? (element as HTMLTextAreaElement) : null;

/** The elements of a list whose attribute holds exactly the value (ids are compared, never put in a selector). */
function withAttribute<T extends Element>(root: ParentNode, selector: string, name: string, value: string): T | null {
  for (const element of Array.from(root.querySelectorAll<T>(selector))) if (element.getAttribute(name) === value) return element;
  return null;
}

export function createReaderComments(kit: ReaderKit): ReaderComments {
  const lists = new WeakMap<Element, KeyedList<CommentRow>>();
  let paintedAt = Date.now();

  const layerHost = (root: HTMLElement): HTMLElement | null => root.querySelector<HTMLElement>("[data-reader-layers]");

  function textArea(state: ArticleState, key: string): HTMLTextAreaElement | null {
    const root = kit.page(state);
    const form = root ? withAttribute<HTMLFormElement>(root, "[data-rc-composer]", "data-rc-composer", key) : null;
    return form?.querySelector<HTMLTextAreaElement>("textarea[data-rc-text]") ?? null;
  }

  const voice = createReaderVoice(kit, textArea);

  function paintComposer(state: ArticleState): void {
    const root = kit.page(state);
    if (!root) return;
    const capture = voice.capture();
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
  function fillRows(state: ArticleState, host: HTMLElement, content: DocumentFragment): void {
    const held = new Map<string, Element>();
    for (const list of Array.from(host.querySelectorAll("[data-rc-rows]"))) held.set(list.getAttribute("data-rc-rows") ?? "", list);
    for (const slot of Array.from(content.querySelectorAll("[data-rc-rows]"))) {
      const key = slot.getAttribute("data-rc-rows") ?? "";
      const old = held.get(key);
      let list = old ? lists.get(old) : undefined;
      if (old && list) slot.replaceWith(old);
      else {
        list = keyedList<CommentRow>(slot, idText, (row) => commentRow(row, key === ROOT, paintedAt));
        lists.set(slot, list);
      }
      list.update(pageOf(state, key).items);
    }
  }

  function paintLayers(state: ArticleState, moveFocus = false): void {
    const root = kit.page(state);
    const host = root ? layerHost(root) : null;
    if (!root || !host) return;
    addCommentsStyle(kit.doc);
    const offsets = Array.from(host.querySelectorAll<HTMLElement>("[data-rc-scroll]"), (area) => area.scrollTop);
    const focused = kit.doc.activeElement;
    const typing = focused && host.contains(focused) ? composerText(focused) : null;
    const focusSheet = focused && host.contains(focused) ? (focused.closest("[data-rc-sheet]")?.getAttribute("data-rc-sheet") ?? null) : null;
    const focusControl = focusSheet && !typing ? controlKey(focused) : null;
    const selection = typing ? [typing.selectionStart, typing.selectionEnd] : null;

    paintedAt = Date.now();
    const template = kit.doc.createElement("template");
    template.innerHTML = (state.shareOpen ? kit.shareLayer(state) : commentLayers(state, paintedAt)).text;
    fillRows(state, host, template.content);
    host.replaceChildren(template.content);
    for (const form of Array.from(host.querySelectorAll("form[data-rc-composer]"))) {
      const box = form.querySelector<HTMLTextAreaElement>("textarea[data-rc-text]");
      if (box) box.value = state.drafts.get(form.getAttribute("data-rc-composer") ?? ROOT) ?? "";
    }
    paintComposer(state);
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
    kit.measure();
  }

  /** The dialog on top: the replies sheet, else the comments sheet, else the share sheet. */
  const openDialog = (host: ParentNode): HTMLElement | null =>
    host.querySelector<HTMLElement>('[data-rc-sheet="replies"]') ?? host.querySelector<HTMLElement>('[data-rc-sheet="comments"]') ?? host.querySelector<HTMLElement>('[role="dialog"]');

  async function loadComments(state: ArticleState, key: string, next = false): Promise<void> {
    const page = pageOf(state, key);
    const owner = kit.owner();
    if (page.loading) return;
    page.loading = true;
    page.error = "";
    const revision = page.revision;
    if (next && page.next === null) {
      page.loading = false;
      return;
    }
    const payload: ParamsOf<"reading.comments"> = { article_id: state.id, limit: PAGE_SIZE, offset: next && page.next !== null ? page.next : 0 };
    if (key !== ROOT) payload.parent_id = key;
    try {
      const reply = await kit.request("reading.comments", payload);
      if (!kit.isCurrent(state, owner)) return;
      if (!isObject(reply) || !Array.isArray(reply.items) || typeof reply.total !== "number" || !Number.isSafeInteger(reply.total)) throw new Error(BAD_PAGE);
      if (page.revision !== revision) return;
      page.items = mergeRows(next ? page.items : [], rowsOf(reply.items));
      page.total = reply.total;
      page.next = typeof reply.next_offset === "number" ? reply.next_offset : null;
      page.loaded = true;
    } catch (error) {
      if (kit.isCurrent(state, owner)) page.error = messageOf(error);
    } finally {
      if (kit.isCurrent(state, owner)) {
        page.loading = false;
        paintLayers(state);
      }
    }
  }

  async function likeComment(state: ArticleState, id: string): Promise<void> {
    const busyKey = `comment-like:${id}`;
    if (state.busy.has(busyKey)) return;
    const row = findRow(state, id);
    if (!row) return;
    const owner = kit.owner();
    state.busy.add(busyKey);
    const desired = row.liked !== true;
    const opKey = `comment-like:${id}:${desired}`;
    let op = state.ops.get(opKey);
    if (!op) {
      op = kit.uuid();
      state.ops.set(opKey, op);
    }
    try {
      const reply = await kit.request("reading.comment.like", { article_id: state.id, comment_id: id, desired }, op);
      if (!kit.isCurrent(state, owner)) return;
      const changed = isObject(reply) && isObject(reply.comment) ? reply.comment : reply;
      if (!isObject(changed) || typeof changed.liked !== "boolean") throw new Error(BAD_LIKE);
      // A page read meanwhile may have put a fresh copy of the row in.
      const shown = findRow(state, id) ?? row;
      const step = changed.liked === (shown.liked === true) ? 0 : changed.liked ? 1 : -1;
      const likes = changed.likes === undefined ? Math.max(0, likesOf(shown) + step) : checkedCount(changed.likes);
      shown.liked = changed.liked;
      shown.likes = likes;
      state.ops.delete(`comment-like:${id}:${changed.liked}`);
    } catch (error) {
      if (kit.isCurrent(state, owner)) kit.toast(messageOf(error));
    } finally {
      if (kit.isCurrent(state, owner)) {
        state.busy.delete(busyKey);
        paintLayers(state);
      }
    }
  }

  /** The total a sent comment leaves its page with: the reply's own count, else one more unless already held. */
  function totalAfterSend(reply: Record<string, unknown>, comment: Record<string, unknown>, key: string, old: number, held: boolean): number {
    const given = key === ROOT ? reply.root_comments : reply.parent_replies !== undefined ? reply.parent_replies : comment.parent_replies;
    return checkedCount(given === undefined ? old + (held ? 0 : 1) : given);
  }

  async function send(state: ArticleState): Promise<void> {
    const key = sheetKey(state);
    const content = (state.drafts.get(key) ?? "").trim();
    if (state.busy.has("send") || content === "" || content.length > MAX_COMMENT) return;
    const owner = kit.owner();
    state.busy.add("send");
    state.commentError = "";
    let op = state.draftOps.get(key);
    if (!op) {
      op = kit.uuid();
      state.draftOps.set(key, op);
    }
    paintComposer(state);
    const payload: ParamsOf<"reading.comment.add"> = { article_id: state.id, content };
    if (key !== ROOT) payload.parent_id = key;
    try {
      const reply: unknown = await kit.request("reading.comment.add", payload, op);
      if (!kit.isCurrent(state, owner)) return;
      const comment = isObject(reply) && isObject(reply.comment) ? reply.comment : null;
      if (!isObject(reply) || !comment || (typeof comment.id !== "string" && typeof comment.id !== "number") || comment.id === "") throw new Error(UNCONFIRMED);
      const row = comment as CommentRow;
      kit.commit(state, reply);
      const page = pageOf(state, key);
      page.revision += 1;
      const held = page.items.some((item) => idText(item) === idText(row));
      page.total = totalAfterSend(reply, comment, key, page.total, held);
      if (page.next === null) {
        page.items = mergeRows(page.items, [row]);
        page.loaded = true;
      }
      if (key !== ROOT) {
        const parent = findRow(state, key);
        if (parent) parent.replies = page.total;
      }
      state.drafts.delete(key);
      state.draftOps.delete(key);
      kit.toast(key === ROOT ? "已发布评论" : "已发布追评");
      kit.paint(state);
      paintLayers(state);
    } catch (error) {
      if (!kit.isCurrent(state, owner)) return;
      state.commentError = messageOf(error);
      kit.toast(state.commentError);
    } finally {
      if (kit.isCurrent(state, owner)) {
        state.busy.delete("send");
        paintComposer(state);
      }
    }
  }

  function closeAll(state: ArticleState): void {
    voice.cancel();
    state.sheet = null;
    state.replyTo = null;
    state.shareOpen = false;
  }

  function backToComments(state: ArticleState): void {
    voice.cancel();
    state.sheet = "comments";
    state.replyTo = null;
  }

  const commentIdOf = (control: HTMLElement): string | null => control.getAttribute("data-comment-id");

  const actions: ReaderComments["actions"] = {
    comments(state) {
      state.sheet = "comments";
      state.replyTo = null;
      state.shareOpen = false;
      state.commentError = "";
      paintLayers(state, true);
      return loadComments(state, ROOT);
    },
    "close-comments"(state) {
      closeAll(state);
      paintLayers(state);
      kit.page(state)?.querySelector<HTMLElement>('[data-reader-bar] [data-rd="comments"]')?.focus({ preventScroll: true });
    },
    replies(state, control) {
      const id = commentIdOf(control);
      if (id === null) return;
      voice.cancel();
      state.replyTo = id;
      state.sheet = "replies";
      state.commentError = "";
      paintLayers(state, true);
      return loadComments(state, id);
    },
    "close-replies"(state) {
      backToComments(state);
      paintLayers(state, true);
    },
    "more-comments": (state) => loadComments(state, sheetKey(state), true),
    "retry-comments": (state) => loadComments(state, sheetKey(state)),
    "comment-like"(state, control) {
      const id = commentIdOf(control);
      return id === null ? undefined : likeComment(state, id);
    },
  };

  /** The composer an event happened in, with the article state of the route. */
  function composerOf(event: Event): { state: ArticleState; form: HTMLFormElement; key: string } | null {
    const form = elementOf(event.target)?.closest<HTMLFormElement>("form[data-rc-composer]");
    const state = form ? kit.routeState() : null;
    if (!form || !state || !kit.page(state)?.contains(form)) return null;
    return { state, form, key: form.getAttribute("data-rc-composer") ?? ROOT };
  }

  function onInput(event: Event): void {
    const box = composerText(elementOf(event.target));
    const found = box ? composerOf(event) : null;
    if (!box || !found) return;
    found.state.drafts.set(found.key, box.value);
    found.state.draftOps.delete(found.key);
    found.state.commentError = "";
    paintComposer(found.state);
  }

  function onSubmit(event: Event): void {
    const found = composerOf(event);
    if (!found) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    void send(found.state);
  }

  function onPointerDown(event: PointerEvent): void {
    const control = elementOf(event.target)?.closest<HTMLButtonElement>('[data-rd="voice"]') ?? null;
    const found = control ? composerOf(event) : null;
    if (!control || !found || control.disabled) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    voice.hold(event, control, found.state, sheetKey(found.state));
  }

  /** Enabled buttons and text areas and links with a target, as laid out. */
  function members(dialog: HTMLElement): HTMLElement[] {
    return Array.from(dialog.querySelectorAll<HTMLElement>("button, textarea, a[href]")).filter(
      (element) => !(element as HTMLButtonElement).disabled && element.getClientRects().length > 0,
    );
  }

  function onKey(event: KeyboardEvent, state: ArticleState): boolean {
    if (state.sheet === null && !state.shareOpen) return false;
    if (event.key === "Escape") {
      event.preventDefault();
      if (state.sheet === "replies") backToComments(state);
      else closeAll(state);
      paintLayers(state, true);
      return true;
    }
    if (event.key !== "Tab") return false;
    const root = kit.page(state);
    const dialog = root ? openDialog(layerHost(root) ?? root) : null;
    if (!dialog) return false;
    const items = members(dialog);
    const active = kit.doc.activeElement;
    const first = items[0];
    const last = items[items.length - 1];
    let to: HTMLElement | undefined;
    if (!first) to = dialog;
    else if (!active || active === dialog || !dialog.contains(active)) to = event.shiftKey ? last : first;
    else if (event.shiftKey && active === first) to = last;
    else if (!event.shiftKey && active === last) to = first;
    if (!to) return false;
    event.preventDefault();
    to.focus({ preventScroll: true });
    return true;
  }

  function onBackdrop(target: Element, state: ArticleState): boolean {
    const mask = target.getAttribute("data-reader-mask");
    if (mask === "replies") backToComments(state);
    else if (mask !== null) closeAll(state);
    else return false;
    paintLayers(state);
    return true;
  }

  return {
    actions,
    paintLayers,
    paintComposer,
    cancelVoice: () => voice.cancel(),
    capturing: () => voice.capture() !== null,
    captureArticle: () => voice.capture()?.state ?? null,
    onInput,
    onSubmit,
    onPointerDown,
    onKey,
    onBackdrop,
    onVoiceEvent: (packet: NativePacket) => voice.onEvent(packet),
  };
}
