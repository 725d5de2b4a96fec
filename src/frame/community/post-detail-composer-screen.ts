// The comment composer's screen: its texts, the dialog markup, the in-place repaint of its controls
// and picture strip, and opening and closing it.

import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { icon } from "../core/app/icons";
import type { CommunityPicture } from "./community-types";
import { addDetailComposerStyle } from "./post-detail-composer-style";
import type { DetailKit, PostState } from "./post-detail-types";

/** The page kit, and the state each page's dialog was last drawn for, so typing and submits find their post. */
export interface ComposerHold {
  readonly kit: DetailKit;
  /**
   * Keyed by post id: dialog() writes an entry at each draw, and stateOf() reads it back through
   * the id on the page element.
   */
  readonly drawn: Map<string, PostState>;
}

/**
 * Several of these are also thrown as error messages during a pick or a send, and the catch there
 * puts them unchanged into the status line and the toast.
 */
export const TEXT = {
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

export const MAX_PICTURES = 4;
/**
 * Goes into the textarea's maxlength, which limits typing but does not cut text set by script.
 */
const MAX_LETTERS = 4000;
const REMEASURE_MS = 180;

/**
 * These must match the attributes dialog() writes. The page element and the write button lie
 * outside the dialog; the button stands in the bottom bar, which the kit paints.
 */
export const SEL = {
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

export const codeOf = (error: unknown): unknown => (isObject(error) ? error.code : undefined);
/**
 * An empty result means there is nothing to show, so callers can put their own text after ||.
 */
export const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : "");
// Events may come from another window's document (a test's, a frame's): no instanceof.
export const elementOf = (target: EventTarget | null): Element | null =>
  target && typeof (target as Element).closest === "function" ? (target as Element) : null;
/**
 * 0 passes; -1, 1.5, NaN and the string "2" do not.
 */
export const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/**
 * Each remove button carries the picture's zero-based index, while its label counts from 1. The
 * indexes hold just for the list as drawn: once picture 0 is gone, the old picture 1 becomes 0, so
 * the strip must be painted again after each change.
 */
export function tiles(images: readonly CommunityPicture[], busy: boolean): Markup[] {
  return images.map((image, index) => {
    const position = index + 1;
    return html`<li class="cp-composer-tile"><img src="${image.src}" alt="${TEXT.tile}${position}" decoding="async"><button type="button" class="cp-composer-remove" data-cp-action="remove-image" data-cp-image-index="${index}" aria-label="${removeLabel(position)}"${busy && DISABLED}>${icon("close")}</button></li>`;
  });
}

/**
 * Three blanks without pictures give false; one picture is enough with no text at all.
 */
export const sendable = (state: PostState): boolean => state.text.trim() !== "" || state.images.length > 0;
export const sending = (state: PostState): boolean => state.busy.has("send");
/**
 * A send blocks a new pick, but a running pick does not block a send, so a pick may end in the
 * middle of one.
 */
export const pickable = (state: PostState): boolean => !sending(state) && !state.busy.has("pick") && state.images.length < MAX_PICTURES;
/**
 * An error wins over the progress text, which is why send() empties commentError before it starts.
 */
const statusOf = (state: PostState): string => state.commentError || (sending(state) ? TEXT.sending : "");

export const part = <T extends Element>(s: ComposerHold, state: PostState, selector: string): T | null => (s.kit.page(state)?.querySelector<T>(selector) ?? null);

export function stateOf(s: ComposerHold, element: Element): PostState | null {
  const page = element.closest<HTMLElement>(SEL.page);
  const state = page ? s.drawn.get(page.getAttribute("data-cp-page") ?? "") : undefined;
  if (!state) return null;
  // The map may still hold a state whose page has been replaced, so the kit must name this very
  // element as the state's page.
  return s.kit.page(state) === page ? state : null;
}

/**
 * Besides returning markup this adds the style sheet and records the state in s.drawn, without
 * which stateOf() finds nothing for events from this dialog.
 */
export function dialog(s: ComposerHold, state: PostState): Markup {
  addDetailComposerStyle(s.kit.doc);
  // States of another member hold that member's unsent pictures: let them go.
  const identity = s.kit.identity();
  for (const [id, held] of s.drawn) if (!s.kit.isCurrent(held, identity)) s.drawn.delete(id);
  s.drawn.set(state.id, state);
  const busy = sending(state);
  // Open or closed, text, pictures and status all come from the state, so a full redraw loses no
  // draft.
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

/**
 * Sets properties on the present elements instead of drawing them again, so the textarea keeps its
 * content. The strip is not touched here; paintStrip() draws it.
 */
export function repaint(s: ComposerHold, state: PostState): void {
  const page = s.kit.page(state);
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

export function paintStrip(s: ComposerHold, state: PostState): void {
  const strip = part<HTMLElement>(s, state, SEL.strip);
  if (!strip) return;
  strip.innerHTML = html`${tiles(state.images, sending(state))}`.text;
  strip.hidden = state.images.length === 0;
}

export function compose(s: ComposerHold, state: PostState): void {
  // Set even when no page is shown, so that the next dialog() draws the layer open.
  state.composer = true;
  const page = s.kit.page(state);
  const layer = page?.querySelector<HTMLElement>(SEL.layer);
  if (!page || !layer) return;
  // Must come before the focus call, since an element inside a hidden layer cannot take the focus.
  layer.hidden = false;
  page.setAttribute("data-cp-modal", "");
  s.kit.measure();
  page.querySelector<HTMLTextAreaElement>(SEL.text)?.focus({ preventScroll: true });
  // During the wait the member may change or the dialog may close; the timer then measures
  // nothing.
  const identity = s.kit.identity();
  // The soft keyboard settles after the focus; measure once more when it has.
  s.kit.win.setTimeout(() => {
    if (s.kit.isCurrent(state, identity) && state.composer) s.kit.measure();
  }, REMEASURE_MS);
}

/**
 * Text and pictures stay in the state, so closing does not discard a draft.
 */
export function close(s: ComposerHold, state: PostState): void {
  state.composer = false;
  const page = s.kit.page(state);
  if (page) {
    const layer = page.querySelector<HTMLElement>(SEL.layer);
    if (layer) layer.hidden = true;
    // An open sheet needs the modal mark too, so it stays while state.sheet is set.
    if (!state.sheet) page.removeAttribute("data-cp-modal");
    page.querySelector<HTMLTextAreaElement>(SEL.text)?.blur();
  }
  // The bottom bar is drawn anew, so the focus goes to the new write button.
  s.kit.paint(state);
  s.kit.page(state)?.querySelector<HTMLElement>(SEL.write)?.focus({ preventScroll: true });
}
