// Putting the chosen pictures on the Today gallery's slides in the main frame, stepping on when
// one fails to load, and keeping them there while the page patches its slides.

import { COVER_KINDS, type CoverKind } from "./today-cover-files";
import { current, fileCount, onToday, pathOf, remember, sessionKey, type CoversHold, type Selection } from "./today-cover-choice";

const LABELS: Readonly<Record<CoverKind, string>> = { reading: "每日一读", goods: "生活好物", food: "食物资料", recipe: "食谱推荐" };

/**
 * Writes only a changed value. A mutation observer also reports a src set again to the same value,
 * so unconditional writes would make the observer in watch and decorate trigger each other without
 * end.
 */
function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * An error event arrives some time after the src it belongs to. It counts only while the
 * selection, session, src and path still match what bind recorded and the picture is still in its
 * document; otherwise a stale event would skip a good file.
 */
function onLoadError(s: CoversHold, img: HTMLImageElement): void {
  const binding = s.bindings.get(img);
  if (!binding) return;
  const { selection: sel, kind, path } = binding;
  const state = sel.kinds[kind];
  if (sel !== s.selection || sel.key !== sessionKey(s) || !img.isConnected || img.getAttribute("src") !== path || pathOf(sel, kind) !== path || state.unavailable) return;
  // The position belongs to the kind, not to one picture. With three files, errors at positions 0
  // and 1 step on and one at position 2 marks the kind unavailable; recipe, with one file, gets
  // there on its first error.
  if (state.position < fileCount(kind) - 1) {
    state.position += 1;
    remember(s, sel);
  } else state.unavailable = true;
  decorate(s, img.ownerDocument);
}

/**
 * Can run again on the same picture: a binding for the same selection and kind keeps its listener,
 * and any other has its old listener removed first, so one error cannot step twice.
 */
function bind(s: CoversHold, img: HTMLImageElement, kind: CoverKind, sel: Selection): void {
  let binding = s.bindings.get(img);
  if (!binding || binding.selection !== sel || binding.kind !== kind) {
    if (binding) img.removeEventListener("error", binding.onError);
    const onError = (): void => onLoadError(s, img);
    binding = { selection: sel, kind, path: "", onError };
    img.addEventListener("error", onError);
    s.bindings.set(img, binding);
  }
  // Browsers prefer srcset to src, so a srcset left in place could show another picture.
  for (const name of ["data-shared-image", "srcset", "sizes"]) if (img.hasAttribute(name)) img.removeAttribute(name);
  for (const attr of Array.from(img.attributes)) if (attr.name.startsWith("data-reading-")) img.removeAttribute(attr.name);
  for (const retry of Array.from(img.closest(".f-carousel-slide")?.querySelectorAll("[data-reading-retry]") ?? [])) retry.remove();
  const path = pathOf(sel, kind);
  setAttr(img, "data-today-cover", kind);
  setAttr(img, "data-gallery-state", sel.kinds[kind].unavailable ? "unavailable" : "local");
  setAttr(img, "alt", LABELS[kind] + "插图");
  setAttr(img, "loading", "eager");
  setAttr(img, "decoding", "async");
  setAttr(img, "draggable", "false");
  setAttr(img, "src", path);
  binding.path = path;
}

export function decorate(s: CoversHold, doc: Document): boolean {
  if (!onToday(s) || !doc.documentElement) return false;
  const container = doc.querySelector(".f-today-carousel");
  const sel = container ? current(s) : null;
  if (!container || !sel) return false;
  for (const slide of Array.from(container.querySelectorAll(".f-carousel-slide"))) {
    const kind = slide.getAttribute("data-carousel-kind") as CoverKind | null;
    // The own-property check keeps inherited names such as "toString" from passing as a kind.
    const img = kind && Object.prototype.hasOwnProperty.call(COVER_KINDS, kind) ? slide.querySelector("img") : null;
    if (kind && img) bind(s, img, kind, sel);
  }
  return true;
}

/**
 * Follows one document at a time, and null stops it. The changes decorate makes wake the observer
 * once more; that pass finds nothing left to change, so it ends there.
 */
export function watch(s: CoversHold, doc: Document | null): void {
  if (s.watched?.doc === doc) return;
  s.watched?.observer.disconnect();
  s.watched = null;
  if (!doc?.body) return;
  // Runs in the mutation microtask, so a patch that restores the template's picture is put right before it is painted.
  const observer = new MutationObserver(() => {
    if (s.watched?.doc === doc && onToday(s)) decorate(s, doc);
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["src", "data-shared-image", "data-reading-asset"] });
  s.watched = { doc, observer };
}

/**
 * Clearing pending also turns a run already queued by schedule into a no-op.
 */
export function reset(s: CoversHold): void {
  s.selection = null;
  watch(s, null);
  s.pending = false;
}

function frameDocument(s: CoversHold): Document | null {
  const frame = s.win.document.getElementById("main-frame") as HTMLIFrameElement | null;
  if (!frame || frame.hidden || frame.style.display === "none") return null;
  try {
    const doc = frame.contentDocument;
    return doc?.querySelector(".f-today-carousel") ? doc : null;
  } catch {
    return null;
  }
}

export function sync(s: CoversHold): void {
  const key = sessionKey(s);
  if (key === null) {
    reset(s);
    return;
  }
  // A selection from another session has to go before decorate runs, so that the new session gets
  // its own pick.
  if (s.selection && s.selection.key !== key) reset(s);
  const doc = onToday(s) ? frameDocument(s) : null;
  watch(s, doc);
  if (doc) decorate(s, doc);
}

/**
 * Calls made before the queued run collapse into one sync.
 */
export function schedule(s: CoversHold): void {
  if (s.pending) return;
  s.pending = true;
  const run = (): void => {
    if (!s.pending) return;
    s.pending = false;
    sync(s);
  };
  if (typeof s.win.requestAnimationFrame === "function") s.win.requestAnimationFrame(run);
  else queueMicrotask(run);
}
