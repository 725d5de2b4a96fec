// Helpers the presentation modules share: when a document is ready, installing into the
// documents of frames (again on each of their loads), small write-if-changed helpers, and a
// timed animation frame that a benchmark probe may read.

/** Runs `work` once the document has finished parsing. */
export function whenParsed(doc: Document, work: () => void): void {
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => work(), { once: true });
  else work();
}

/** The frame's document, or null when it cannot be read (another origin, gone). */
export function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The window with its constructors typed, since frames bring their own. */
export const realm = (view: Window): Window & typeof globalThis => view as Window & typeof globalThis;

const isFrame = (node: Element): node is HTMLIFrameElement => node.localName === "iframe";

/**
 * Installs into a frame's current document now and into every document it loads later.
 * One instance per module, so each module keeps its own set of frames it listens to.
 */
export function createFrameWatch(install: (doc: Document) => void): { watch(frame: HTMLIFrameElement): void; watchWithin(node: Element | Document): void } {
  const listening = new WeakSet<HTMLIFrameElement>();
  const into = (frame: HTMLIFrameElement): void => {
    const doc = frameDocument(frame);
    if (doc) install(doc);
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

export function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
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
