// The petal decoration: classifies what the page renderers produced (controls, surfaces,
// categories, icons, inputs, bottom navigation) for the petal stylesheet, draws week dots and
// timeline links, and marks the one content card nearest the middle of the reading area.
// It installs itself into the shell document and every frame document it finds. A change is
// classified as soon as it is heard of, looking only at what changed, and the links and the
// focused card follow in the next frame; a resize, a font or a changed field looks at everything.

import { reducedMotionQuery } from "../../../common/reduced-motion";
import { chooseFocus, clearFocus, findFocusCandidates, frameOf, type CardFocusState } from "./card-focus";
import { sortChanges, WATCHED_ATTRIBUTES } from "./decoration-changes";
import { PARSED_ORDER, addStyleSheet, createFrameWatch, realm, requestPass, setAttr, whenParsed } from "./document-watch";
import { changedParts, wholeDocument, type PassScope } from "./pass-scope";
import { PETAL_STYLE, PETAL_STYLE_ID } from "./petal-style";
import { classify } from "./petal-classes";
import { drawTimelines, drawWeekDots } from "./petal-overlays";
import { unifyHeader } from "./unified-header";

export interface DecorationOptions {
  /** The page header rebuild, run first in every pass; the shell's own by default. */
  unifyHeader?: (doc: Document) => void;
}

export interface Decoration {
  install(doc: Document): void;
}

const THRESHOLDS = [0, 0.25, 0.55, 0.8, 1];

interface DocState extends CardFocusState {
  frame: number;
  full: boolean;
  /** Timelines whose links the next frame lays out again. */
  redraw: Set<Element>;
  /** Whether the next frame finds the cards again. */
  stale: boolean;
  /** Whether the focus mark is to be chosen once this frame is painted. */
  focusing: boolean;
  disposed: boolean;
  lines: Set<Element>;
  mo: MutationObserver | null;
  ro: ResizeObserver | null;
  removers: (() => void)[];
}

export function createDecoration(win: Window, options: DecorationOptions = {}): Decoration {
  const header = options.unifyHeader ?? ((doc: Document) => unifyHeader(win, doc));
  const installed = new WeakSet<Document>();
  const frames = createFrameWatch((doc) => install(doc), PARSED_ORDER.classify);

  function schedule(st: DocState, full: boolean): void {
    if (st.disposed) return;
    if (full) st.full = true;
    if (st.frame) return;
    st.frame = requestPass(win, st.view, "decoration", () => {
      st.frame = 0;
      if (st.disposed) return;
      // A frame's first blank document is replaced without a page hide; forget it then.
      if (st.view.document !== st.doc) {
        dispose(st);
        return;
      }
      if (st.full) {
        st.full = false;
        decorate(st);
      } else if (st.redraw.size || st.stale) layOut(st, Array.from(st.redraw));
      focusAfterPaint(st);
    });
  }

  // The focus mark reads where the cards are. Chosen in a task queued from the frame callback,
  // which runs once that frame is painted, it reads the layout the paint made instead of laying
  // a just-changed page out ahead of it: a tap's new screen shows a frame sooner.
  function focusAfterPaint(st: DocState): void {
    if (st.focusing) return;
    st.focusing = true;
    st.view.setTimeout(() => {
      st.focusing = false;
      if (!st.disposed && st.view.document === st.doc) chooseFocus(st);
    }, 0);
  }

  /** A whole pass: everything classified and laid out. */
  function decorate(st: DocState): void {
    classifyParts(st, wholeDocument(st.doc));
    layOut(st, Array.from(st.redraw));
  }

  /** Writes what the content calls for and reads no layout, so it runs as soon as the content changed. */
  function classifyParts(st: DocState, scope: PassScope): void {
    const { doc } = st;
    try {
      header(doc);
    } catch {
      // A header that cannot be rebuilt keeps its markup; the rest still gets its look.
    }
    const root = doc.documentElement;
    setAttr(root, "data-quormet-theme", "petal-relief");
    // A page patch drops the material mark of a frame that its markup does not carry.
    if (!root.hasAttribute("data-quormet-material")) root.setAttribute("data-quormet-material", "tactile1511");
    classify(doc, scope);
    drawWeekDots(doc, scope);
    frames.watchWithin(doc);
    for (const line of scope.all(".timeline")) st.redraw.add(line);
    st.stale = true;
    // What this pass wrote itself is no reason for another one.
    st.mo?.takeRecords();
  }

  /** What reads where things stand, in a frame: the timelines' links and the cards the focus may mark. */
  function layOut(st: DocState, lines: Element[]): void {
    st.redraw.clear();
    st.stale = false;
    timelines(st, lines);
    findFocusCandidates(st);
    st.mo?.takeRecords();
  }

  function timelines(st: DocState, redraw: Element[]): void {
    drawTimelines(st.doc, redraw);
    const lines = new Set(Array.from(st.doc.querySelectorAll(".timeline")));
    for (const line of st.lines) if (!lines.has(line)) st.ro?.unobserve(line);
    for (const line of lines) if (!st.lines.has(line)) st.ro?.observe(line);
    st.lines = lines;
  }

  function dispose(st: DocState): void {
    st.disposed = true;
    st.io?.disconnect();
    st.mo?.disconnect();
    st.ro?.disconnect();
    if (st.frame) st.view.cancelAnimationFrame(st.frame);
    st.frame = 0;
    for (const remove of st.removers.splice(0)) remove();
  }

  function listen(st: DocState, target: EventTarget | null | undefined, type: string, handler: (event: Event) => void, capture = false): void {
    if (!target) return;
    const opts: AddEventListenerOptions = { capture, passive: true };
    target.addEventListener(type, handler, opts);
    st.removers.push(() => target.removeEventListener(type, handler, opts));
  }

  function install(doc: Document): void {
    const root = doc.documentElement;
    const view = doc.defaultView;
    if (!root || !doc.body || !view || installed.has(doc)) return;
    installed.add(doc);
    setAttr(root, "data-quormet-theme", "petal-relief");
    addStyleSheet(doc, PETAL_STYLE_ID, PETAL_STYLE);

    const st: DocState = {
      doc, view, frame: 0, full: false, redraw: new Set(), stale: false, focusing: false, disposed: false, candidates: [], observed: new Set(), visible: new Set(), focused: null, lines: new Set(),
      io: null, mo: null, ro: null, removers: [],
    };
    const own = realm(view);
    if (typeof own.IntersectionObserver === "function") {
      st.io = new own.IntersectionObserver(
        (entries: IntersectionObserverEntry[]) => {
          for (const entry of entries) {
            if (entry.isIntersecting) st.visible.add(entry.target);
            else st.visible.delete(entry.target);
          }
          schedule(st, false);
        },
        { threshold: THRESHOLDS },
      );
    }
    if (typeof own.MutationObserver === "function") {
      st.mo = new own.MutationObserver((records: MutationRecord[]) => {
        const { subtrees, around, heard } = sortChanges(records);
        // Before the frame, and before the display sizes of the same change are measured: the
        // frame then styles the change once, classes and sizes together.
        if ((subtrees.size || around.size) && !st.disposed && st.view.document === doc) classifyParts(st, changedParts(doc, subtrees, around));
        if (heard || around.size) schedule(st, false);
      });
    }
    if (typeof own.ResizeObserver === "function") {
      // The links depend on where the entries sit, so a resized line is redrawn at once.
      st.ro = new own.ResizeObserver((entries: ResizeObserverEntry[]) => {
        if (st.disposed) return;
        drawTimelines(doc, entries.map((entry) => entry.target));
        st.mo?.takeRecords();
      });
    }

    decorate(st);
    st.mo?.observe(doc.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeOldValue: true, attributeFilter: WATCHED_ATTRIBUTES });

    const focusPass = (): void => schedule(st, false);
    const fullPass = (): void => schedule(st, true);
    // A frame revealed or shown again tells its page nothing; its card is chosen again then.
    const frame = frameOf(view);
    const owner = frame?.ownerDocument.defaultView;
    if (frame && owner && typeof realm(owner).MutationObserver === "function") {
      const shown = new (realm(owner).MutationObserver)(focusPass);
      shown.observe(frame, { attributes: true, attributeFilter: ["style", "hidden"] });
      st.removers.push(() => shown.disconnect());
    }
    listen(st, doc, "scroll", focusPass, true);
    listen(st, doc, "focusin", focusPass);
    listen(st, doc, "focusout", focusPass);
    listen(st, doc, "visibilitychange", focusPass);
    listen(st, doc, "change", fullPass);
    listen(st, view, "resize", fullPass);
    listen(st, view.visualViewport, "resize", fullPass);
    listen(st, view, "pageshow", fullPass);
    listen(st, reducedMotionQuery(view), "change", focusPass);
    void doc.fonts?.ready?.then(fullPass, () => undefined);
    listen(st, view, "pagehide", (event) => {
      if ((event as PageTransitionEvent).persisted) clearFocus(st);
      else dispose(st);
    });
    schedule(st, false);
  }

  whenParsed(win.document, () => install(win.document));
  return { install };
}
