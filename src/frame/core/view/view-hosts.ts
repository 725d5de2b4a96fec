// The two containers the view host keeps in the element `view`: the primary host with a frame per
// primary page, and the outer host for every other route; exactly one of them is shown.

import type { Markup } from "../../../common/html";

export interface Hosts {
  view: HTMLElement;
  primary: HTMLElement;
  outer: HTMLElement;
}

export interface FrameEntry {
  name: string;
  frame: HTMLIFrameElement;
  markup: string;
  rendered: string;
  /** Draws the page's markup, asked for while the document was loading: the load draws it. */
  later: (() => Markup) | null;
  /** The written source has loaded; before that the frame shows its blank first document. */
  loaded: boolean;
  /** Built for a later visit: laid out under the shown page, unseen, until it is ready. */
  unseen: boolean;
}

export interface ViewHosts {
  readonly frames: Map<string, FrameEntry>;
  /** The hosts as they stand; undefined before the first `ensure`. */
  readonly current: Hosts | undefined;
  /** Builds the hosts once per element `view`; null without one. */
  ensure(): Hosts | null;
  /** Shows the primary host with the frame of `name`, or the outer host. */
  show(which: "primary" | "outer", name?: string): void;
  /** Ends a frame's unseen build: from now on it is a page like any other. */
  seen(entry: FrameEntry): void;
  shownFrame(): HTMLIFrameElement | null;
  entryOf(frame: Element): FrameEntry | undefined;
  /** Removes the frames of these pages. */
  drop(names: readonly string[]): void;
  /** Empties the outer host and forgets which route it showed. */
  emptyOuter(): void;
  /** Drops every frame and empties both hosts. */
  reset(): void;
}

/** The id of a primary frame that is not shown. */
export const hiddenId = (name: string): string => `quormet-frame-${name}`;

// Until its document is parsed a frame built unseen is not rendered: laid out half-built, before its
// presentation is in place, it would only be laid out again.
export const PARSING_HOLD = "content-visibility";

// A frame built unseen has its shown size, so its presentation passes measure what they measure
// on a shown page; out of the flow and invisible, it neither moves nor covers the shown page.
export const UNSEEN_STYLE: readonly [string, string][] = [
  ["position", "absolute"],
  ["left", "0"],
  ["top", "0"],
  ["visibility", "hidden"],
  ["pointer-events", "none"],
  [PARSING_HOLD, "hidden"],
];

// Inline display as well as `hidden`, so no page style can bring a hidden part back. Written only
// on a change: setting the attribute again restyles what its selectors reach, a held screen too.
export function shown(element: HTMLElement, visible: boolean, display: string): void {
  if (element.hidden === visible) element.hidden = !visible;
  const wanted = visible ? display : "none";
  if (element.style.display !== wanted) element.style.display = wanted;
}

export function createViewHosts(doc: Document): ViewHosts {
  const frames = new Map<string, FrameEntry>();
  let hosts: Hosts | undefined;

  function ensure(): Hosts | null {
    const view = doc.getElementById("view");
    if (!view) return null;
    if (hosts && hosts.view === view && hosts.primary.parentNode === view && hosts.outer.parentNode === view) return hosts;
    const primary = doc.createElement("div");
    primary.setAttribute("data-experience-primary", "true");
    primary.style.cssText = "width:100%;position:relative";
    const outer = doc.createElement("div");
    outer.setAttribute("data-experience-outer", "true");
    view.replaceChildren(primary, outer);
    frames.clear();
    hosts = { view, primary, outer };
    return hosts;
  }

  function show(which: "primary" | "outer", name?: string): void {
    if (!hosts) return;
    shown(hosts.primary, which === "primary", "block");
    shown(hosts.outer, which === "outer", "contents");
    for (const entry of frames.values()) {
      // A page built unseen stays so under another primary page; shown or left, it is a page like any other.
      if (entry.unseen && which === "primary" && entry.name !== name) continue;
      seen(entry);
      // Written only when it changes: every write is a mutation the presentation passes answer.
      const id = which === "primary" && entry.name === name ? "main-frame" : hiddenId(entry.name);
      if (entry.frame.id !== id) entry.frame.id = id;
      shown(entry.frame, entry.name === name, "block");
    }
  }

  function seen(entry: FrameEntry): void {
    if (!entry.unseen) return;
    entry.unseen = false;
    for (const [property] of UNSEEN_STYLE) entry.frame.style.removeProperty(property);
  }

  function shownFrame(): HTMLIFrameElement | null {
    if (!hosts || hosts.primary.hidden) return null;
    const frame = doc.getElementById("main-frame");
    return frame && frame.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : null;
  }

  function drop(names: readonly string[]): void {
    for (const name of names) {
      frames.get(name)?.frame.remove();
      frames.delete(name);
    }
  }

  function emptyOuter(): void {
    if (!hosts) return;
    hosts.outer.replaceChildren();
    hosts.outer.removeAttribute("data-route");
  }

  function reset(): void {
    for (const entry of frames.values()) entry.frame.remove();
    frames.clear();
    if (!hosts) return;
    hosts.primary.replaceChildren();
    emptyOuter();
  }

  return {
    frames,
    get current() {
      return hosts;
    },
    ensure,
    show,
    seen,
    shownFrame,
    entryOf: (frame) => [...frames.values()].find((entry) => entry.frame === frame),
    drop,
    emptyOuter,
    reset,
  };
}
