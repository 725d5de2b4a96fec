// The post detail page's comment composer: the dialog, up to four gallery pictures, and a send
// whose request id survives failed retries.

import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { icon } from "../core/app/icons";
import { globalOf } from "../core/frame-registry";
import type { CommunityPicture } from "./community-types";
import { pickedImage } from "./post-detail-pictures";
import { addDetailComposerStyle } from "./post-detail-composer-style";
import type { DetailComment, DetailComposer, DetailKit, PostState } from "./post-detail-types";

const TEXT = {
  dialog: "发布评论",
  heading: "写下你的评论",
  close: "收起评论输入",
  pick: "添加评论图片",
  textLabel: "评论内容",
  placeholder: "分享你的想法…",
  send: "发布评论",
  sendShort: "发布",
  tile: "待发布评论配图",
  sending: "正在发布…",
  unreadable: "图片未能读取，请重试。",
  tooMany: "评论图片最多4张。",
  unconfirmed: "评论提交结果未能确认，请重试核对。",
  badCount: "社区统计暂不可用，请刷新重试。",
  unfinished: "发布未完成，请重试。",
  posted: "评论已发布",
  postedLater: "评论已发布，可在后续评论中查看",
} as const;

const HIDDEN = html` hidden`;
const DISABLED = html` disabled`;

const removeLabel = (position: number): string => `移除第${position}张图片`;

const MAX_PICTURES = 4;
const MAX_LETTERS = 4000;
const REMEASURE_MS = 180;

const SEL = {
  layer: "[data-cp-composer]",
  form: "[data-cp-composer-form]",
  text: "[data-cp-comment-text]",
  strip: "[data-cp-composer-strip]",
  send: "[data-cp-composer-send]",
  status: "[data-cp-composer-status]",
  pick: '[data-cp-action="pick"]',
  write: '[data-cp-action="compose"]',
  page: "[data-cp-page]",
} as const;

const codeOf = (error: unknown): unknown => (isObject(error) ? error.code : undefined);
const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : "");
// Events may come from another window's document (a test's, a frame's): no instanceof.
const elementOf = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === "function" ? (target as Element) : null;
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

function tiles(images: readonly CommunityPicture[], busy: boolean): Markup[] {
  return images.map((image, index) => {
    const position = index + 1;
    return html`<li class="cp-composer-tile"><img src="${image.src}" alt="${TEXT.tile}${position}" decoding="async"><button type="button" class="cp-composer-remove" data-cp-action="remove-image" data-cp-image-index="${index}" aria-label="${removeLabel(position)}"${busy && DISABLED}>${icon("close")}</button></li>`;
  });
}

const sendable = (state: PostState): boolean => state.text.trim() !== "" || state.images.length > 0;
const sending = (state: PostState): boolean => state.busy.has("send");
const pickable = (state: PostState): boolean => !sending(state) && !state.busy.has("pick") && state.images.length < MAX_PICTURES;
const statusOf = (state: PostState): string => state.commentError || (sending(state) ? TEXT.sending : "");

export function createDetailComposer(kit: DetailKit): DetailComposer {
  // The state each page's dialog was last drawn for, so typing and submits find their post.
  const drawn = new Map<string, PostState>();

  const part = <T extends Element>(state: PostState, selector: string): T | null => (kit.page(state)?.querySelector<T>(selector) ?? null);

  function stateOf(element: Element): PostState | null {
    const page = element.closest<HTMLElement>(SEL.page);
    const state = page ? drawn.get(page.getAttribute("data-cp-page") ?? "") : undefined;
    if (!state) return null;
    return kit.page(state) === page ? state : null;
  }

  function dialog(state: PostState): Markup {
    addDetailComposerStyle(kit.doc);
    drawn.set(state.id, state);
    const busy = sending(state);
    return html`<div class="cp-composer" data-cp-composer data-cp-backdrop="composer"${!state.composer && HIDDEN}>
<div class="cp-composer-box" role="dialog" aria-modal="true" aria-label="${TEXT.dialog}">
<form class="cp-composer-form" data-cp-composer-form novalidate>
<div class="cp-composer-top"><span class="cp-composer-heading">${TEXT.heading}</span><button type="button" class="cp-composer-close" data-cp-action="close-compose" aria-label="${TEXT.close}">${icon("close")}</button></div>
<ul class="cp-composer-strip" data-cp-composer-strip${state.images.length === 0 && HIDDEN}>${tiles(state.images, busy)}</ul>
<div class="cp-composer-row"><button type="button" class="cp-composer-pick" data-cp-action="pick" aria-label="${TEXT.pick}"${!pickable(state) && DISABLED}>${icon("photo")}</button><textarea class="cp-composer-text" data-cp-comment-text aria-label="${TEXT.textLabel}" rows="2" maxlength="${MAX_LETTERS}" placeholder="${TEXT.placeholder}"${busy && DISABLED}>${state.text}</textarea><button type="submit" class="cp-composer-send" data-cp-composer-send aria-label="${TEXT.send}"${(busy || !sendable(state)) && DISABLED}>${TEXT.sendShort}</button></div>
<p class="cp-composer-status" data-cp-composer-status role="status" aria-live="polite">${statusOf(state)}</p>
</form>
</div>
</div>`;
  }

  function repaint(state: PostState): void {
    const page = kit.page(state);
    if (!page) return;
    const busy = sending(state);
    const text = page.querySelector<HTMLTextAreaElement>(SEL.text);
    const send = page.querySelector<HTMLButtonElement>(SEL.send);
    const pick = page.querySelector<HTMLButtonElement>(SEL.pick);
    const status = page.querySelector<HTMLElement>(SEL.status);
    if (text) text.disabled = busy;
    if (send) send.disabled = busy || !sendable(state);
    if (pick) pick.disabled = !pickable(state);
    if (status) status.textContent = statusOf(state);
  }

  function paintStrip(state: PostState): void {
    const strip = part<HTMLElement>(state, SEL.strip);
    if (!strip) return;
    strip.innerHTML = html`${tiles(state.images, sending(state))}`.text;
    strip.hidden = state.images.length === 0;
  }

  function edited(state: PostState): void {
    state.requestId = null;
    state.draftVersion += 1;
  }

  function compose(state: PostState): void {
    state.composer = true;
    const page = kit.page(state);
    const layer = page?.querySelector<HTMLElement>(SEL.layer);
    if (!page || !layer) return;
    layer.hidden = false;
    page.setAttribute("data-cp-modal", "");
    kit.measure();
    page.querySelector<HTMLTextAreaElement>(SEL.text)?.focus({ preventScroll: true });
    const identity = kit.identity();
    // The soft keyboard settles after the focus; measure once more when it has.
    kit.win.setTimeout(() => {
      if (kit.isCurrent(state, identity) && state.composer) kit.measure();
    }, REMEASURE_MS);
  }

  function close(state: PostState): void {
    state.composer = false;
    const page = kit.page(state);
    if (page) {
      const layer = page.querySelector<HTMLElement>(SEL.layer);
      if (layer) layer.hidden = true;
      if (!state.sheet) page.removeAttribute("data-cp-modal");
      page.querySelector<HTMLTextAreaElement>(SEL.text)?.blur();
    }
    // The bottom bar is drawn anew, so the focus goes to the new write button.
    kit.paint(state);
    kit.page(state)?.querySelector<HTMLElement>(SEL.write)?.focus({ preventScroll: true });
  }

  async function pick(state: PostState): Promise<void> {
    if (!pickable(state)) return;
    const identity = kit.identity();
    const allowed = MAX_PICTURES - state.images.length;
    state.busy.add("pick");
    repaint(state);
    try {
      const answer = await kit.native("native.pickImage", { max_count: allowed, purpose: "general", source: "gallery" });
      if (!kit.isCurrent(state, identity) || (isObject(answer) && answer.cancelled === true)) return;
      const entries = isObject(answer) ? answer.images : undefined;
      if (!Array.isArray(entries)) throw new Error(TEXT.unreadable);
      if (entries.length > allowed) throw new Error(TEXT.tooMany);
      if (entries.length === 0) return;
      const picked = entries.map((entry: unknown) => pickedImage(entry, () => kit.uuid()));
      state.images = [...state.images, ...picked];
      edited(state);
      paintStrip(state);
    } catch (error) {
      if (!kit.isCurrent(state, identity) || codeOf(error) === "cancelled") return;
      state.commentError = messageOf(error) || TEXT.unreadable;
      kit.toast(state.commentError);
    } finally {
      if (kit.isCurrent(state, identity)) {
        state.busy.delete("pick");
        repaint(state);
      }
    }
  }

  function removeImage(state: PostState, control: HTMLElement): void {
    if (sending(state)) return;
    const index = Number(control.getAttribute("data-cp-image-index"));
    if (!Number.isInteger(index) || index < 0 || index >= state.images.length) return;
    state.images = state.images.filter((_, at) => at !== index);
    edited(state);
    paintStrip(state);
    repaint(state);
  }

  function validated(content: string, images: CommunityPicture[]): void {
    const community = globalOf(kit.win, "QUORMET_COMMUNITY");
    if (!community) throw new Error(TEXT.unfinished);
    community._validateComment({ body: content, images });
  }

  function storedComment(state: PostState, answer: unknown, content: string, images: CommunityPicture[]): { comment: DetailComment; total: number } {
    if (!isObject(answer) || String(answer.post_id) !== state.id || !Number.isSafeInteger(answer.id)) throw new Error(TEXT.unconfirmed);
    if (!isCount(answer.comments)) throw new Error(TEXT.badCount);
    const base = kit.forum().normalizeComment(answer, { postId: state.id, body: content });
    const avatar = typeof answer.avatar_data === "string" ? answer.avatar_data : "";
    // The picked pictures themselves: the comment shows them at once, without a fetch.
    return { comment: { ...base, avatar, images }, total: answer.comments };
  }

  async function send(state: PostState): Promise<void> {
    if (sending(state) || !state.post || !sendable(state)) return;
    const identity = kit.identity();
    const content = state.text.trim();
    const version = state.draftVersion;
    const images = state.images;
    state.commentError = "";
    state.busy.add("send");
    try {
      const requestId = state.requestId ?? kit.uuid();
      state.requestId = requestId;
      repaint(state);
      validated(content, images);
      const attachmentIds = await kit.forum().upload(images);
      if (!kit.isCurrent(state, identity)) return;
      const answer = await kit.request("forum.detail.comment", { post_id: Number(state.id), content, attachment_ids: attachmentIds, request_id: requestId });
      if (!kit.isCurrent(state, identity)) return;
      const { comment, total } = storedComment(state, answer, content, images);
      state.total = total;
      if (state.post) state.post.commentCount = total;
      state.revision += 1;
      state.confirmedComments.set(comment.id, comment);
      // With pages still to come the comment joins when the last one arrives, in its place.
      if (state.next === null) state.comments = kit.sortComments([...state.comments.filter((held) => held.id !== comment.id), comment]);
      if (state.draftVersion === version) {
        state.text = "";
        state.images = [];
        edited(state);
        const box = part<HTMLTextAreaElement>(state, SEL.text);
        if (box) box.value = "";
        paintStrip(state);
      }
      kit.commit(state);
      kit.paintComments(state);
      close(state);
      kit.toast(state.next === null ? TEXT.posted : TEXT.postedLater);
    } catch (error) {
      if (!kit.isCurrent(state, identity) || codeOf(error) === "session_changed") return;
      state.commentError = messageOf(error) || TEXT.unfinished;
      kit.toast(state.commentError);
    } finally {
      if (kit.isCurrent(state, identity)) {
        state.busy.delete("send");
        repaint(state);
      }
    }
  }

  function onInput(event: Event): void {
    const box = elementOf(event.target);
    if (!box || box.tagName !== "TEXTAREA" || !box.matches(SEL.text)) return;
    const state = stateOf(box);
    if (!state || sending(state)) return;
    state.text = (box as HTMLTextAreaElement).value;
    edited(state);
    state.commentError = "";
    repaint(state);
  }

  function onSubmit(event: Event): void {
    const form = elementOf(event.target);
    if (!form || !form.matches(SEL.form)) return;
    const state = stateOf(form);
    if (!state) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    void send(state);
  }

  return {
    actions: {
      compose: (state) => compose(state),
      "close-compose": (state) => close(state),
      pick: (state) => pick(state),
      "remove-image": (state, control) => removeImage(state, control),
    },
    dialog,
    close,
    repaint,
    onInput,
    onSubmit,
  };
}
