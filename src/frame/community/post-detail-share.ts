// The post detail page's share sheet: the share text, the system share and the copy, and the
// sheet's opening and closing with the focus kept inside it.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import type { BridgePort } from "../../common/bridge-actions";
import type { DetailPost, PostState, ShareAction } from "./post-detail-types";

const SHARE_TEXT_MAX = 15000;
const SHARE_TITLE_MAX = 120;
const SIGNATURE = "澄禾社区";
export const SHARE_DONE = { system: "已打开系统分享", copy: "已复制帖子内容" } as const;

/**
 * Array.from splits by code point, so the limit counts code points and a surrogate pair is not cut
 * in half: cut("a😀b", 2) gives "a😀".
 */
const cut = (text: string, max: number): string => Array.from(text).slice(0, max).join("");

/**
 * The cut takes from the end, so an overlong body loses the author line first and the title stays.
 */
export function shareText(post: DetailPost): string {
  return cut(`${post.title}\n${post.body}\n—— ${post.author} · ${SIGNATURE}`, SHARE_TEXT_MAX);
}

export const shareTitle = (post: DetailPost): string => cut(post.title, SHARE_TITLE_MAX);

export interface ShareSheetDeps {
  page(state: PostState): HTMLElement | null;
  /**
   * The identity is one taken before a wait; the answer tells whether the state still belongs to
   * it.
   */
  isCurrent(state: PostState, identity: string): boolean;
  identity(): string;
  native: BridgePort<ShareAction>;
  toast(text: string): void;
}

export interface ShareSheet {
  open(state: PostState): void;
  close(state: PostState): void;
  send(state: PostState, how: "system" | "copy"): Promise<void>;
}

/** The page is modal while its composer or its sheet is open. */
export function markModal(page: HTMLElement, state: PostState): void {
  // Both flags count, so closing the sheet while the composer is open leaves the page modal.
  page.toggleAttribute("data-cp-modal", state.composer || state.sheet);
}

export function createShareSheet(deps: ShareSheetDeps): ShareSheet {
  // One trap serves every state of this sheet, which is why open releases an earlier one before
  // setting its own.
  let trap: FocusTrap | null = null;

  function open(state: PostState): void {
    state.sheet = true;
    const page = deps.page(state);
    const layer = page?.querySelector<HTMLElement>('[data-cp-backdrop="share"]');
    if (!page || !layer) return;
    layer.hidden = false;
    markModal(page, state);
    trap?.release(false);
    trap = trapFocus(layer, layer.querySelector<HTMLElement>('[data-cp-action="share-system"]'));
  }

  function close(state: PostState): void {
    state.sheet = false;
    // Released before the page is looked up, so the focus is freed even when the page is already
    // gone and the function returns early.
    trap?.release(false);
    trap = null;
    const page = deps.page(state);
    const layer = page?.querySelector<HTMLElement>('[data-cp-backdrop="share"]');
    if (!page || !layer) return;
    layer.hidden = true;
    markModal(page, state);
    // Focus returns to the share button once the layer is hidden; preventScroll keeps the page
    // where the reader left it.
    page.querySelector<HTMLElement>("[data-cp-share]")?.focus({ preventScroll: true });
  }

  async function send(state: PostState, how: "system" | "copy"): Promise<void> {
    const post = state.post;
    if (!post) return;
    // Identity and text are taken before the wait, so the check afterwards compares against the
    // member who started the share.
    const identity = deps.identity();
    const text = shareText(post);
    // A failure leaves the sheet open; the dispatcher shows its message.
    if (how === "system") await deps.native("native.shareText", { title: shareTitle(post), text });
    else await deps.native("native.copyText", { text });
    // If the member or the state changed meanwhile, the sheet is not closed here and no success
    // message appears.
    if (!deps.isCurrent(state, identity)) return;
    close(state);
    deps.toast(SHARE_DONE[how]);
  }

  return { open, close, send };
}
