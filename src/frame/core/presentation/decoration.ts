// The petal decoration: classifies what the page renderers produced (controls, surfaces,
// categories, icons, inputs, bottom navigation) for the petal stylesheet, draws week dots and
// timeline links, and marks the one content card nearest the middle of the reading area.
// It installs itself into the shell document and every frame document it finds. A change is
// classified as soon as it is heard of, looking only at what changed, and the links and the
// focused card follow in the next frame; a resize, a font or a changed field looks at everything.

import { PARSED_ORDER, addClass, addStyleSheet, createFrameWatch, onlyPetalClasses, realm, requestPass, setAttr, whenParsed } from "./document-watch";
import { changedParts, wholeDocument, type PassScope } from "./pass-scope";
import { PETAL_STYLE, PETAL_STYLE_ID } from "./petal-style";
import { classify } from "./petal-classes";
import { drawTimelines, drawWeekDots } from "./petal-overlays";
import { INK } from "./petal-vocabulary";
import { unifyHeader } from "./unified-header";

export interface DecorationOptions {
  /** The page header rebuild, run first in every pass; the shell's own by default. */
  unifyHeader?: (doc: Document) => void;
}

export interface Decoration {
  install(doc: Document): void;
}

const THRESHOLDS = [0, 0.25, 0.55, 0.8, 1];
const FOCUS = "data-petal-focus";
const NOT_CANDIDATE = 'header, nav, .modal, .overlay, [role="dialog"], #quormet-loading, .ai-inline-composer';
// The attributes the classification reads, and those it writes that a page patch strips when it
// writes an element's markup again: a change of one is a reason to look at that element again,
// with what it holds. Of a style, only the category ink counts.
const WATCHED_ATTRIBUTES = [
  "class", "id", "role", "style", "aria-label", "aria-selected", "aria-pressed", "data-record-kind", "data-goal-kind", "data-record-kinds", "data-record-count",
  "data-category", "data-dots-ready", "data-font-role", "data-font-size-fixed", "data-unified-header", "data-filter", "data-go", "data-a-go", "data-action",
  "data-a-action", "data-parent-route", "data-parent-action", "data-topic-key", "data-today-action", "data-m-action", "data-ai-voice", "data-ai-photo",
];
/** A bottom navigation, whose labels the classification writes from their text. */
const NAVIGATION = ".bottom, [data-embedded-bottom-nav]";

interface DocState {
  doc: Document;
  view: Window;
  frame: number;
  full: boolean;
  /** Timelines whose links the next frame lays out again. */
  redraw: Set<Element>;
  /** Whether the next frame finds the cards again. */
  stale: boolean;
  disposed: boolean;
  candidates: Element[];
  observed: Set<Element>;
  visible: Set<Element>;
  focused: Element | null;
  lines: Set<Element>;
  io: IntersectionObserver | null;
  mo: MutationObserver | null;
  ro: ResizeObserver | null;
  removers: (() => void)[];
}

const hasElement = (nodes: NodeList): boolean => Array.from(nodes).some((node) => node.nodeType === 1);

/** Whether an attribute change can undo or change what the classification wrote or read. */
function concerns(record: MutationRecord): boolean {
  const el = record.target as Element;
  const now = el.getAttribute(record.attributeName ?? "");
  if (record.attributeName === "class") return !onlyPetalClasses(record.oldValue, now);
  if (record.attributeName === "style") return (record.oldValue ?? "").includes(INK) !== (now ?? "").includes(INK);
  return true;
}

const isEditable = (el: Element | null): boolean =>
  !!el && (el.localName === "input" || el.localName === "textarea" || el.localName === "select" || (el as HTMLElement).isContentEditable === true);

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
      chooseFocus(st);
    });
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
    candidates(st);
    st.mo?.takeRecords();
  }

  function timelines(st: DocState, redraw: Element[]): void {
    drawTimelines(st.doc, redraw);
    const lines = new Set(Array.from(st.doc.querySelectorAll(".timeline")));
    for (const line of st.lines) if (!lines.has(line)) st.ro?.unobserve(line);
    for (const line of lines) if (!st.lines.has(line)) st.ro?.observe(line);
    st.lines = lines;
  }

  function candidates(st: DocState): void {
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

  function readingRegion(view: Window): { top: number; bottom: number } {
    const vv = view.visualViewport;
    const top = (vv ? vv.offsetTop : 0) + 64;
    const bottom = (vv ? vv.offsetTop + vv.height : view.innerHeight) - 92;
    return { top, bottom };
  }

  /** The element of the frame the page is in; null for the shell's own page or one out of reach. */
  function frameOf(view: Window): Element | null {
    try {
      return view.frameElement;
    } catch {
      return null;
    }
  }

  /** A page in a frame nobody can see has no card to mark. */
  function concealed(view: Window): boolean {
    const frame = frameOf(view);
    const owner = frame?.ownerDocument.defaultView;
    return !!frame && !!owner && owner.getComputedStyle(frame).visibility === "hidden";
  }

  function reducedMotion(view: Window): boolean {
    return typeof view.matchMedia === "function" && view.matchMedia("(prefers-reduced-motion: reduce)").matches;
  }

  function pick(st: DocState): Element | null {
    const { doc, view } = st;
    if (!st.io || reducedMotion(view) || doc.hidden || concealed(view)) return null;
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

  function chooseFocus(st: DocState): void {
    const chosen = pick(st);
    if (chosen === st.focused && (!chosen || chosen.getAttribute(FOCUS) === "true")) return;
    if (st.focused && st.focused !== chosen) st.focused.removeAttribute(FOCUS);
    if (chosen) setAttr(chosen, FOCUS, "true");
    st.focused = chosen;
  }

  function clearFocus(st: DocState): void {
    st.focused?.removeAttribute(FOCUS);
    st.focused = null;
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
      doc, view, frame: 0, full: false, redraw: new Set(), stale: false, disposed: false, candidates: [], observed: new Set(), visible: new Set(), focused: null, lines: new Set(),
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
        const subtrees = new Set<Element>();
        const around = new Set<Element>();
        // Text changes are heard only for the navigation labels: a stream of text asks for no pass.
        let heard = false;
        for (const record of records) {
          const target = record.target as Element;
          if (record.type === "characterData") {
            const parent = record.target.parentElement;
            if (parent?.closest(NAVIGATION)) around.add(parent);
            continue;
          }
          heard = true;
          if (record.type === "attributes") {
            if (concerns(record)) subtrees.add(target);
          } else if (hasElement(record.addedNodes) || hasElement(record.removedNodes)) {
            for (const node of Array.from(record.addedNodes)) if (node.nodeType === 1) subtrees.add(node as Element);
            around.add(target);
          } else if (target.closest(NAVIGATION)) around.add(target);
        }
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
    if (typeof view.matchMedia === "function") listen(st, view.matchMedia("(prefers-reduced-motion: reduce)"), "change", focusPass);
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
