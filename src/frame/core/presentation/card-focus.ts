// The decoration's focused card: of the content cards in view, the one nearest the middle of
// the reading area gets the focus mark. Cards are watched by an intersection observer, so a page
// with no card in view reads no layout at all.

import { addClass, setAttr } from "./document-watch";
import { systemReducesMotion } from "../../../common/reduced-motion";

/** What a document's card focus keeps between passes. */
export interface CardFocusState {
  doc: Document;
  view: Window;
  candidates: Element[];
  observed: Set<Element>;
  visible: Set<Element>;
  focused: Element | null;
  io: IntersectionObserver | null;
}

/** Finds the cards that may take the focus again, watching the new ones and unmarking those gone. */
export function findFocusCandidates(st: CardFocusState): void {
  const next = Array.from(st.doc.querySelectorAll(".f-petal-surface")).filter(
    (el) =>
      !el.parentElement?.closest(".f-petal-surface") &&
      !el.closest(NOT_CANDIDATE) &&
      !el.classList.contains("voice-entry") &&
      !el.classList.contains("a-native-shell"),
  );
  const keep = new Set(next);
  for (const el of st.observed) {
    if (keep.has(el) && st.io) continue;
    st.io?.unobserve(el);
    st.observed.delete(el);
    st.visible.delete(el);
    el.classList.remove("f-petal-focusable");
    el.removeAttribute(FOCUS);
    if (st.focused === el) st.focused = null;
  }
  if (st.io) {
    for (const el of next) {
      addClass(el, "f-petal-focusable");
      if (!st.observed.has(el)) {
        st.observed.add(el);
        st.io.observe(el);
      }
    }
    st.candidates = next;
  } else {
    st.visible.clear();
    st.candidates = [];
  }
}

export function chooseFocus(st: CardFocusState): void {
  const chosen = pick(st);
  if (chosen === st.focused && (!chosen || chosen.getAttribute(FOCUS) === "true")) return;
  if (st.focused && st.focused !== chosen) st.focused.removeAttribute(FOCUS);
  if (chosen) setAttr(chosen, FOCUS, "true");
  st.focused = chosen;
}

export function clearFocus(st: CardFocusState): void {
  st.focused?.removeAttribute(FOCUS);
  st.focused = null;
}

/** The element of the frame the page is in; null for the shell's own page or one out of reach. */
export function frameOf(view: Window): Element | null {
  try {
    return view.frameElement;
  } catch {
    return null;
  }
}

const FOCUS = "data-petal-focus";
const NOT_CANDIDATE = 'header, nav, .modal, .overlay, [role="dialog"], #quormet-loading, .ai-inline-composer';

const isEditable = (el: Element | null): boolean =>
  !!el && (el.localName === "input" || el.localName === "textarea" || el.localName === "select" || (el as HTMLElement).isContentEditable === true);

function readingRegion(view: Window): { top: number; bottom: number } {
  const vv = view.visualViewport;
  const top = (vv ? vv.offsetTop : 0) + 64;
  const bottom = (vv ? vv.offsetTop + vv.height : view.innerHeight) - 92;
  return { top, bottom };
}

/** A frame the shell set to display none, itself or through a host: its page has no box at all. */
function undisplayed(frame: Element): boolean {
  for (let el: Element | null = frame; el; el = el.parentElement) if ((el as HTMLElement).style?.display === "none") return true;
  return false;
}

/**
 * A page in a frame nobody can see has no card to mark. A left page is known by its frame's own
 * style: asking the shell's computed style would lay out the shell for a page that shows nothing.
 */
function concealed(view: Window): boolean {
  const frame = frameOf(view);
  const owner = frame?.ownerDocument.defaultView;
  return !!frame && !!owner && (undisplayed(frame) || owner.getComputedStyle(frame).visibility === "hidden");
}

function pick(st: CardFocusState): Element | null {
  const { doc, view } = st;
  if (!st.io || doc.hidden || concealed(view) || systemReducesMotion(view)) return null;
  // Without a card in view there is nothing to choose, and the reading area is not read: reading
  // the viewport lays out the page.
  const shown = st.candidates.filter((card) => st.visible.has(card) && card.isConnected);
  if (shown.length === 0) return null;
  const region = readingRegion(view);
  const height = region.bottom - region.top;
  if (height <= 0) return null;
  const centre = region.top + height / 2;
  const active = doc.activeElement;
  let best: Element | null = null;
  let bestDistance = Infinity;
  for (const card of shown) {
    if (active && isEditable(active) && card.contains(active)) continue;
    const box = card.getBoundingClientRect();
    if (box.width < 150 || box.height < 64) continue;
    const top = Math.max(box.top, region.top);
    const bottom = Math.min(box.bottom, region.bottom);
    if (bottom - top < Math.min(box.height * 0.55, 150)) continue;
    const distance = Math.abs((top + bottom) / 2 - centre);
    if (distance < bestDistance) {
      best = card;
      bestDistance = distance;
    }
  }
  return best && bestDistance <= height * 0.35 ? best : null;
}
