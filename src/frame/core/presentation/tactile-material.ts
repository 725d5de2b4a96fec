// The tactile material: marks each document of the shell with its material and theme, adds the
// material sheet, and keeps the app header's height in a custom property so that sticky parts
// and scroll targets can sit below it. Frames are installed at once and on each of their loads.

import { PARSED_ORDER, addStyleSheet, createFrameWatch, realm, setAttr, whenParsed } from "./document-watch";

export interface TactileMaterial {
  install(doc: Document): void;
}

export const TACTILE_STYLE_ID = "quormet-tactile1511-style";
export const HEADER_HEIGHT = "--t1511-header-height";

// Paper-like ground and a calm press; the relief itself belongs to the petal sheet. Only the root
// reads the header's height, so it is not inherited: a new height then restyles the root alone,
// not every element of the page. Under reduced motion transitions are off, not shortened: a
// shortened one still starts from the old value, so a read right after a style write saw the old
// layout.
export const TACTILE_STYLE = `
@property ${HEADER_HEIGHT}{syntax:"*";inherits:false}
html[data-quormet-material="tactile1511"]{--t1511-paper:#fdfbf7;--t1511-ink:#1c453b;scroll-padding-top:calc(var(${HEADER_HEIGHT},64px) + 8px)}
html[data-quormet-material="tactile1511"] body{background-color:var(--t1511-paper);background-image:radial-gradient(rgba(28,69,59,.025) 1px,transparent 1px);background-size:6px 6px;-webkit-font-smoothing:antialiased}
html[data-quormet-material="tactile1511"] :is(button,[role="button"],[role="link"],a){touch-action:manipulation;-webkit-user-select:none;user-select:none}
html[data-quormet-material="tactile1511"] :is(input,textarea,select){font-size:max(18px,1em)}
@media (prefers-reduced-motion:reduce){html[data-quormet-material="tactile1511"] *{transition:none!important;animation-duration:.01ms!important}}
`;

export function createTactileMaterial(win: Window): TactileMaterial {
  const installed = new WeakSet<Document>();
  // A frame's header is first read by its observer, once the passes of its first frame have laid
  // it out: read at install, it had a height that changed a frame later, and each change of the
  // property on the root restyles the whole page.
  const frames = createFrameWatch((doc) => install(doc, false), PARSED_ORDER.classify);

  function install(doc: Document, readNow = true): void {
    if (!doc.body || installed.has(doc)) return;
    installed.add(doc);
    const root = doc.documentElement;
    const view = doc.defaultView;
    setAttr(root, "data-quormet-material", "tactile1511");
    if (!root.hasAttribute("data-quormet-theme")) root.setAttribute("data-quormet-theme", "petal-relief");
    addStyleSheet(doc, TACTILE_STYLE_ID, TACTILE_STYLE);

    let bound: Element | null = null;
    const writeHeight = (): void => {
      if (!bound || !bound.isConnected) return;
      const height = Math.ceil(bound.getBoundingClientRect().height);
      if (height > 0 && root.style.getPropertyValue(HEADER_HEIGHT) !== `${height}px`) root.style.setProperty(HEADER_HEIGHT, `${height}px`);
    };
    const own = realm(view ?? win);
    const Resize = own.ResizeObserver;
    const resize = typeof Resize === "function" ? new Resize(writeHeight) : null;
    const bindHeader = (): void => {
      const header = doc.querySelector(".f-app-header");
      if (header === bound) return;
      if (bound) resize?.unobserve(bound);
      bound = header;
      if (!header) return;
      resize?.observe(header);
      if (readNow || !resize) writeHeight();
    };
    bindHeader();
    frames.watchWithin(doc);

    const Mutation = own.MutationObserver;
    const body = typeof Mutation === "function"
      ? new Mutation((records: MutationRecord[]) => {
          let added = false;
          for (const record of records) {
            for (const node of Array.from(record.addedNodes)) {
              if (node.nodeType !== 1) continue;
              added = true;
              frames.watchWithin(node as Element);
            }
          }
          if (added) bindHeader();
        })
      : null;
    body?.observe(doc.body, { childList: true, subtree: true });

    // A frame keeps its window for the next document, so the listener goes with this one.
    const onHide = (event: Event): void => {
      if ((event as PageTransitionEvent).persisted) return;
      view?.removeEventListener("pagehide", onHide);
      body?.disconnect();
      resize?.disconnect();
    };
    view?.addEventListener("pagehide", onHide);
  }

  whenParsed(win.document, () => install(win.document));
  return { install };
}
