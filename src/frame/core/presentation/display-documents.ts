// The documents the display preferences keep scaled: the shell document and the document of
// every trusted primary frame, attached once parsed and forgotten when their frame goes.

import { DISPLAY_CSS, DISPLAY_STYLE_ID, SHELL_DISPLAY_CSS } from "./display-styles";
import { applySubtrees } from "./display-scaling";
import { measureNavigation, observeScaled, type WatchedDocument } from "./display-watch";
import { PARSED_ORDER, frameDocument, showsBlank, whenParsed } from "./document-watch";

/** The content layout's hooks; `forget` is called when a frame's document goes away. */
export interface ContentLayoutHooks {
  refresh?(doc: Document): void;
  forget?(doc: Document): void;
}

export interface DisplayDocumentHooks {
  /** Writes the size tokens and the theme on a document's root. */
  paint(doc: Document): void;
  layout(): ContentLayoutHooks | undefined;
}

export interface DisplayDocuments {
  readonly entries: Map<Document, WatchedDocument>;
  attach(doc: Document | null): void;
  watchFrames(doc: Document): void;
  measureShell(): void;
  /** Drops the scaling queued for the next pass. */
  dropQueued(): void;
}

export function createDisplayDocuments(win: Window, hooks: DisplayDocumentHooks): DisplayDocuments {
  const shellDoc = win.document;
  const entries = new Map<Document, WatchedDocument>();
  const pending = new Map<Document, Set<Element>>();
  /** Documents just attached: their columns are chosen in the next frame. */
  const arriving = new Set<Document>();
  let scheduled = false;
  let soon = false;
  // Start-up adds the shell's sheets in several tasks: it is measured again once for all of them.
  let shellSheets = false;
  const listened = new WeakSet<HTMLIFrameElement>();
  // Frames whose document has just loaded and was not attached once parsed: the next pass attaches
  // them, once every other load listener has written. A document attached once parsed is kept in
  // step by its observer, which sees every attribute the scaling depends on.
  const loaded = new Set<HTMLIFrameElement>();
  const parsing = new WeakSet<Document>();
  const looking = new WeakSet<HTMLIFrameElement>();

  const measureShell = (): void => measureNavigation(win, entries.get(shellDoc));

  // What changed is scaled before the frame that draws it, once the classes the same change
  // brought are written (the decoration writes them as it hears of the change): scaled in the
  // frame, the page was styled for that frame once more. A document just attached and a frame
  // just loaded wait for the next frame, when the other passes have written on them.
  function queue(doc: Document, el: Element): void {
    pend(doc, el);
    if (soon) return;
    soon = true;
    win.queueMicrotask(() => {
      soon = false;
      scalePending();
      measureShell();
    });
  }

  /** Marks a subtree for the next scaling pass. */
  function pend(doc: Document, el: Element): void {
    let set = pending.get(doc);
    if (!set) pending.set(doc, (set = new Set()));
    set.add(el);
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(flush);
    else win.setTimeout(flush, 0);
  }

  function shellSheetAdded(): void {
    shellSheets = true;
    schedule();
  }

  function scalePending(): void {
    const work = Array.from(pending);
    pending.clear();
    for (const [doc, starts] of work) {
      const entry = entries.get(doc);
      if (!entry) continue;
      const list = Array.from(starts).filter((el) => el.isConnected && el.ownerDocument === doc);
      applySubtrees(win, doc, entry, list.filter((el) => !list.some((other) => other !== el && other.contains(el))));
      hooks.layout()?.refresh?.(doc);
    }
  }

  function flush(): void {
    scheduled = false;
    if (shellSheets && shellDoc.documentElement) {
      shellSheets = false;
      pend(shellDoc, shellDoc.documentElement);
    }
    for (const frame of Array.from(loaded)) {
      loaded.delete(frame);
      const inner = trustedDocument(frame);
      if (!inner || entries.has(inner)) continue;
      attach(inner, frame);
      watchFrames(inner);
    }
    scalePending();
    for (const doc of Array.from(arriving)) {
      arriving.delete(doc);
      if (!entries.has(doc)) continue;
      watchFrames(doc);
      hooks.layout()?.refresh?.(doc);
    }
    measureShell();
  }

  function addStylesheet(doc: Document): void {
    if (doc.getElementById(DISPLAY_STYLE_ID)) return;
    const style = doc.createElement("style");
    style.id = DISPLAY_STYLE_ID;
    style.textContent = doc === shellDoc ? SHELL_DISPLAY_CSS : DISPLAY_CSS;
    (doc.head ?? doc.documentElement)?.appendChild(style);
  }

  function attach(doc: Document | null, frame: HTMLIFrameElement | null = null): void {
    if (!doc || !doc.documentElement || entries.has(doc)) return;
    const entry: WatchedDocument = { doc, saved: new Map(), observer: null, frame, nav: null, navObserver: null };
    entries.set(doc, entry);
    addStylesheet(doc);
    hooks.paint(doc);
    observeScaled(win, entry, { queue, shellSheetAdded, framesMoved: (changed) => {
        if (entries.has(changed)) watchFrames(changed);
      } });
    applySubtrees(win, doc, entry, [doc.documentElement]);
    if (!frame) {
      hooks.layout()?.refresh?.(doc);
      return;
    }
    // A frame's columns are chosen by the next pass, after the other passes have classified its
    // page: choosing them now lays the page out once more than its first paint needs.
    arriving.add(doc);
    schedule();
  }

  /** Attaches a frame's document once it is parsed: measuring half a page is measuring it twice. */
  function attachParsed(frame: HTMLIFrameElement): void {
    const doc = trustedDocument(frame);
    const shown = frameDocument(frame);
    if (!doc && shown && showsBlank(frame, shown)) {
      // Its source is on the way: looked at again each animation frame until it is in.
      if (looking.has(frame) || !frame.isConnected) return;
      looking.add(frame);
      win.requestAnimationFrame(() => {
        looking.delete(frame);
        if (!loaded.has(frame)) attachParsed(frame);
      });
      return;
    }
    if (!doc || doc.readyState !== "loading") {
      attach(doc, frame);
      return;
    }
    if (parsing.has(doc)) return;
    parsing.add(doc);
    whenParsed(
      doc,
      () => {
        if (frame.isConnected && trustedDocument(frame) === doc) attach(doc, frame);
      },
      PARSED_ORDER.measure,
    );
  }

  function watchFrames(doc: Document): void {
    doc.querySelectorAll("iframe.other-frame").forEach((node) => {
      const frame = node as HTMLIFrameElement;
      if (!TRUSTED_IDS.has(frame.id)) return;
      if (!listened.has(frame)) {
        listened.add(frame);
        frame.addEventListener("load", () => {
          if (!trustedDocument(frame)) return;
          loaded.add(frame);
          schedule();
        });
      }
      if (!loaded.has(frame)) attachParsed(frame);
    });
    for (const [other, entry] of Array.from(entries)) {
      if (other === shellDoc) continue;
      let alive = false;
      try {
        alive = !!entry.frame && entry.frame.isConnected && entry.frame.contentDocument === other;
      } catch {
        alive = false;
      }
      if (alive) continue;
      entry.observer?.disconnect();
      hooks.layout()?.forget?.(other);
      entries.delete(other);
      pending.delete(other);
      arriving.delete(other);
    }
  }

  return {
    entries,
    attach: (doc) => attach(doc),
    watchFrames,
    measureShell,
    dropQueued() {
      pending.clear();
      arriving.clear();
    },
  };
}

const TRUSTED_IDS = new Set([
  "main-frame",
  "quormet-frame-today",
  "quormet-frame-ai",
  "quormet-frame-community",
  "quormet-frame-mine",
  "quormet-frame-login",
  "quormet-frame-register",
]);

function trustedDocument(frame: Element): Document | null {
  try {
    if (frame.tagName.toUpperCase() !== "IFRAME" || !frame.classList.contains("other-frame") || !TRUSTED_IDS.has(frame.id)) return null;
    // Presence only: reading a whole document's source as text cost a frame's first check milliseconds.
    if (!frame.hasAttribute("srcdoc")) return null;
    const inner = (frame as HTMLIFrameElement).contentDocument;
    return inner && inner.URL === "about:srcdoc" ? inner : null;
  } catch {
    return null;
  }
}
