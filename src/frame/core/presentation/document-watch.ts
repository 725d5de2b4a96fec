// Helpers the presentation modules share: when a document is ready, installing into the
// documents of frames (again on each of their loads), small write-if-changed helpers, and a
// timed animation frame that a benchmark probe may read.

/**
 * When a parsed document is taken: a frame kept from rendering while it was parsed renders again
 * first; then it is measured, with the styles it was first drawn with, then classified; measuring
 * after classifying would wait for the page to be styled again.
 */
export const PARSED_ORDER = { render: -1, measure: 0, classify: 1 } as const;

const parsedWork = new WeakMap<Document, { order: number; work: () => void }[]>();

/** Runs `work` once the document has finished parsing; work for one document runs in `order`. */
export function whenParsed(doc: Document, work: () => void, order = 0): void {
  if (doc.readyState !== "loading") {
    work();
    return;
  }
  let queue = parsedWork.get(doc);
  if (!queue) {
    const waiting: { order: number; work: () => void }[] = (queue = []);
    parsedWork.set(doc, waiting);
    doc.addEventListener(
      "DOMContentLoaded",
      () => {
        parsedWork.delete(doc);
        for (const item of waiting.sort((a, b) => a.order - b.order)) {
          try {
            item.work();
          } catch (error) {
            // As a listener of its own would: reported, and the others still run.
            (doc.defaultView ?? globalThis).setTimeout(() => {
              throw error;
            });
          }
        }
      },
      { once: true },
    );
  }
  queue.push({ order, work });
}

/** The frame's document, or null when it cannot be read (another origin, gone). */
export function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Whether a frame with a source still shows the blank document that the source replaces. */
export function showsBlank(frame: HTMLIFrameElement, doc: Document): boolean {
  return frame.hasAttribute("srcdoc") && doc.URL !== "about:srcdoc";
}

/** The window with its constructors typed, since frames bring their own. */
export const realm = (view: Window): Window & typeof globalThis => view as Window & typeof globalThis;

const isFrame = (node: Element): node is HTMLIFrameElement => node.localName === "iframe";

/**
 * Installs into a frame's current document now and into every document it loads later.
 * One instance per module, so each module keeps its own set of frames it listens to.
 */
export function createFrameWatch(install: (doc: Document) => void, order = 0): { watch(frame: HTMLIFrameElement): void; watchWithin(node: Element | Document): void } {
  const listening = new WeakSet<HTMLIFrameElement>();
  const looking = new WeakSet<HTMLIFrameElement>();
  const queued = new WeakSet<Document>();
  const into = (frame: HTMLIFrameElement): void => {
    const doc = frameDocument(frame);
    if (!doc) return;
    // Before its source is in, a frame shows a blank document that the source replaces: looked at
    // again each animation frame, so the source's document is taken as soon as it is parsed.
    if (showsBlank(frame, doc)) {
      const view = frame.ownerDocument.defaultView;
      if (looking.has(frame) || !frame.isConnected || !view) return;
      looking.add(frame);
      view.requestAnimationFrame(() => {
        looking.delete(frame);
        into(frame);
      });
      return;
    }
    // A document still being parsed is taken once parsed, rather than laid out half-built.
    if (queued.has(doc)) return;
    queued.add(doc);
    whenParsed(
      doc,
      () => {
        if (frameDocument(frame) === doc) install(doc);
      },
      order,
    );
  };
  function watch(frame: HTMLIFrameElement): void {
    if (!listening.has(frame)) {
      listening.add(frame);
      frame.addEventListener("load", () => into(frame), { passive: true });
    }
    into(frame);
  }
  function watchWithin(node: Element | Document): void {
    if ("localName" in node && isFrame(node)) watch(node);
    for (const frame of Array.from(node.querySelectorAll("iframe"))) watch(frame);
  }
  return { watch, watchWithin };
}

const PETAL_CLASS = "f-petal-";

/** Whether two class lists differ only in classes `ignored` accepts. */
function differOnlyIn(before: string | null, after: string | null, ignored: (name: string) => boolean): boolean {
  const a = new Set((before ?? "").split(/\s+/).filter(Boolean));
  const b = new Set((after ?? "").split(/\s+/).filter(Boolean));
  for (const name of a) if (!b.has(name) && !ignored(name)) return false;
  for (const name of b) if (!a.has(name) && !ignored(name)) return false;
  return true;
}

/** Whether two class lists differ only in the decoration's own classes. */
export const onlyPetalClasses = (before: string | null, after: string | null): boolean => differOnlyIn(before, after, (name) => name.startsWith(PETAL_CLASS));

const STATE_MARKS = new Set(["active", "current"]);

/** Whether two class lists differ only in the marks of a chosen chip, tab or page. */
export const onlyStateMarks = (before: string | null, after: string | null): boolean => differOnlyIn(before, after, (name) => STATE_MARKS.has(name));

export function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** `value` as the browser writes it back ("0px", not "0"), or it is written again each time. */
export function setStyle(el: Element, name: string, value: string): void {
  const style = (el as HTMLElement).style;
  if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
}

export function addClass(el: Element, name: string): void {
  if (!el.classList.contains(name)) el.classList.add(name);
}

export function toggleClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
}

export function setStyleProperty(el: Element, name: string, value: string): void {
  const style = (el as HTMLElement).style;
  if (style && style.getPropertyValue(name) !== value) style.setProperty(name, value);
}

export function addStyleSheet(doc: Document, id: string, text: string): void {
  if (doc.getElementById(id) || !doc.head) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = text;
  doc.head.appendChild(style);
}

/**
 * Optional probe a benchmark defines on the shell window before the app loads; absent in use.
 * `frame` counts animation frames, so passes of one frame in several documents add up.
 */
export interface PresentationProbe {
  record(module: string, ms: number): void;
}

const PROBE = "__quormetPresentationProbe";

/** Asks the document's window for one animation frame; timed when a probe is present. */
export function requestPass(shell: Window, view: Window, module: string, work: () => void): number {
  return view.requestAnimationFrame(() => {
    const probe = (shell as unknown as Record<string, PresentationProbe | undefined>)[PROBE];
    if (!probe) {
      work();
      return;
    }
    const started = shell.performance.now();
    try {
      work();
    } finally {
      probe.record(module, shell.performance.now() - started);
    }
  });
}
