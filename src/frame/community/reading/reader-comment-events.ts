// The comments layer's listeners: typing and sending in a composer, hold-to-talk, and Escape, Tab
// and the backdrop while a sheet is open.

import { sheetKey } from "./reader-comment-sheet";
import { ROOT } from "./reader-comment-pages";
import { composerText, layerHost, openDialog, paintComposer, paintLayers, type CommentsLayer } from "./reader-comment-layers";
import { backToComments, closeAll, send } from "./reader-comment-operations";
import type { ArticleState } from "./reader-types";

// Checked by node type and tag: the page may run in a frame whose elements come from another window.
function elementOf(target: EventTarget | null): Element | null {
  const node = target as Node | null;
  // The window can be an event target but has no nodeType, so it ends here as null.
  if (!node || typeof node.nodeType !== "number") return null;
  // A text node yields the element around it; the document node has no parent element and yields
  // null.
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

/** The composer an event happened in, with the article state of the route. */
function composerOf(l: CommentsLayer, event: Event): { state: ArticleState; form: HTMLFormElement; key: string } | null {
  const form = elementOf(event.target)?.closest<HTMLFormElement>("form[data-rc-composer]");
  const state = form ? l.kit.routeState() : null;
  // The form must lie in the page of the current route, so typing elsewhere never changes this
  // article's drafts.
  if (!form || !state || !l.kit.page(state)?.contains(form)) return null;
  return { state, form, key: form.getAttribute("data-rc-composer") ?? ROOT };
}

/**
 * Stores the text at every input because paintLayers rebuilds the text box empty and refills it
 * from the drafts map; text missing there would be lost at the next repaint.
 */
export function onInput(l: CommentsLayer, event: Event): void {
  const box = composerText(elementOf(event.target));
  const found = box ? composerOf(l, event) : null;
  if (!box || !found) return;
  found.state.drafts.set(found.key, box.value);
  // An operation id belongs to one exact text: an edit drops it and send draws a new one, while an
  // unchanged retry keeps the old.
  found.state.draftOps.delete(found.key);
  found.state.commentError = "";
  paintComposer(l, found.state);
}

export function onSubmit(l: CommentsLayer, event: Event): void {
  const found = composerOf(l, event);
  if (!found) return;
  // Stops the browser's own form submission, which would load a page; this holds even when send
  // then refuses a blank text.
  event.preventDefault();
  event.stopImmediatePropagation();
  void send(l, found.state);
}

export function onPointerDown(l: CommentsLayer, event: PointerEvent): void {
  const control = elementOf(event.target)?.closest<HTMLButtonElement>('[data-rd="voice"]') ?? null;
  const found = control ? composerOf(l, event) : null;
  if (!control || !found || control.disabled) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  l.voice.hold(event, control, found.state, sheetKey(found.state));
}

/** Enabled buttons and text areas and links with a target, as laid out. */
function members(dialog: HTMLElement): HTMLElement[] {
  // An element without layout boxes, such as one under display: none, has no client rects and
  // cannot take focus.
  return Array.from(dialog.querySelectorAll<HTMLElement>("button, textarea, a[href]")).filter(
    (element) => !(element as HTMLButtonElement).disabled && element.getClientRects().length > 0,
  );
}

/**
 * Returns true when the key was used up here. Escape goes back one layer at a time, from replies
 * to comments and from there to the article; Tab wraps at both ends of the top dialog.
 */
export function onKey(l: CommentsLayer, event: KeyboardEvent, state: ArticleState): boolean {
  if (state.sheet === null && !state.shareOpen) return false;
  if (event.key === "Escape") {
    event.preventDefault();
    if (state.sheet === "replies") backToComments(l, state);
    else closeAll(l, state);
    paintLayers(l, state, true);
    return true;
  }
  if (event.key !== "Tab") return false;
  const root = l.kit.page(state);
  const dialog = root ? openDialog(layerHost(root) ?? root) : null;
  if (!dialog) return false;
  const items = members(dialog);
  const active = l.kit.doc.activeElement;
  const first = items[0];
  const last = items[items.length - 1];
  let to: HTMLElement | undefined;
  if (!first) to = dialog;
  else if (!active || active === dialog || !dialog.contains(active)) to = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) to = last;
  else if (!event.shiftKey && active === last) to = first;
  // Between the first and last control the browser moves the focus itself.
  if (!to) return false;
  event.preventDefault();
  to.focus({ preventScroll: true });
  return true;
}

/**
 * Reads the mask from the given element itself, not its ancestors: the replies mask is nested in
 * the comments mask, and a search upwards would take a press inside a sheet for one on the
 * backdrop.
 */
export function onBackdrop(l: CommentsLayer, target: Element, state: ArticleState): boolean {
  const mask = target.getAttribute("data-reader-mask");
  if (mask === "replies") backToComments(l, state);
  else if (mask !== null) closeAll(l, state);
  else return false;
  paintLayers(l, state);
  return true;
}
