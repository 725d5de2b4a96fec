// Layout refinements for the main pages, and the Today reminder bubble kept floating above
// the header's bell inside the part of the screen that is really visible: enclosing frames,
// clipping ancestors and the visual viewport (keyboard, pinch zoom) all count.

import { addStyleSheet, createFrameWatch, requestPass, whenParsed } from "./document-watch";
import { dropPortal, placeBubble, portalBubble, setVar, type BubbleState } from "./reminder-bubble";

/**
 * Without an argument install takes the document of the window the module was created for.
 * Installing the same document again does nothing.
 */
export interface Refinements {
  install(doc?: Document): void;
}

export const REFINEMENTS_STYLE_ID = "quormet-refinements1612-style";
/**
 * The walk covers the document's own window and at most 16 windows above it.
 */
const MAX_DEPTH = 16;
/**
 * Marks on the root element that lead to a new search when they change. Rules in the sheet below
 * depend on some of them, such as the primary page and the material.
 */
const ROOT_ATTRIBUTES = ["style", "class", "data-primary-page", "data-quormet-interface-theme", "data-quormet-material"];

const T = "[data-quormet-theme]";
/**
 * Most rules need the theme mark, but those for #bottom, the two #test1 bars and the goal rows
 * apply without it. A bubble not yet moved to the body is hidden, so it is not seen at its old
 * place first. Hiding uses visibility and not display, so the bubble keeps a box that can be
 * measured. Position and size come from the --r1612 properties, with fallbacks that keep the
 * bubble within the screen's width and height.
 */
export const REFINEMENTS_STYLE = `
.f-petal-goal-row,.t-home-goal-row{box-shadow:none!important;transition-property:transform,border-color,background-color,color,opacity!important}
${T} [data-today-module="services"] :is(.min-w-0,.flex-1),${T} [data-primary-goal-card] :is(.min-w-0,.flex-1,.goal-text){flex:1 1 auto;min-width:0}
${T} [data-today-module="services"] h4,${T} [data-primary-goal-card] h4{white-space:normal;overflow:visible;text-overflow:clip;overflow-wrap:break-word;word-break:normal}
${T} [data-today-module="services"] h4+span,${T} [data-primary-goal-card] h4+span{white-space:normal;word-break:keep-all;overflow-wrap:normal}
${T} [data-today-module="services"] .t-theme-icon{flex:0 0 44px;width:44px}
${T} [data-primary-goal-card] :is(.goal-icon,.f-petal-icon){flex:0 0 40px;width:40px}
${T} .f-goal-toggle{min-width:44px;min-height:44px}
${T} [data-primary-goal-card] :has(>h4){display:flex;flex-wrap:wrap;align-items:baseline;column-gap:6px}
${T}[data-quormet-material="tactile1511"] .f-records-banner{min-height:160px}
${T}[data-quormet-material="tactile1511"] [data-parent-action="mine-local149"] > * > [class*="w-8"]{color:var(--r1612-menu-icon-color,inherit)}
${T} .doc-reminder-bubble[data-r1612-portal="true"]{position:fixed!important;left:var(--r1612-bubble-left,0);top:var(--r1612-bubble-top,0);right:auto;bottom:auto;transform:none!important;translate:none!important;z-index:80;display:block;box-sizing:border-box;width:max-content;max-width:var(--r1612-bubble-width,calc(100vw - 16px));height:auto;max-height:var(--r1612-bubble-height,calc(100vh - 16px));min-height:0!important;min-width:0;margin:0;padding:2px;overflow:auto;overflow-wrap:anywhere;word-break:break-all;text-align:center;border:0;border-radius:10px;background:#1c453b;color:#fff;box-shadow:0 2px 8px rgba(28,69,59,.25);--r1612-safe-left:env(safe-area-inset-left,0px);--r1612-safe-right:env(safe-area-inset-right,0px);--r1612-safe-top:env(safe-area-inset-top,0px);--r1612-safe-bottom:env(safe-area-inset-bottom,0px)}
${T} .doc-reminder-bubble[data-r1612-portal="true"]::after{content:"";position:absolute;left:var(--r1612-arrow-left,8px);bottom:-5px;width:6px;height:6px;background:inherit;transform:rotate(45deg)}
${T} .doc-reminder-bubble[data-r1612-visible="false"]{visibility:hidden!important;pointer-events:none!important}
${T} .doc-reminder-bubble:not([data-r1612-portal]){visibility:hidden!important;pointer-events:none!important}
${T} .f-header-actions .doc-reminder-anchor{display:inline-flex;align-items:center}
${T}[data-primary-page="today"] main .truncate{white-space:normal;overflow:visible;text-overflow:clip}
${T} .doc-reminder-header{height:auto}
${T} .f-header-brand{flex-shrink:1;min-width:0}
${T} .f-header-actions{flex-shrink:0}
#bottom{height:auto!important;min-height:76px}
#bottom :is(button,a){min-height:60px;line-height:1.35;flex-shrink:1;min-width:0;word-break:keep-all;overflow-wrap:normal}
#test1-media-status,#test1-data-retry{position:fixed;left:50%;transform:translateX(-50%);bottom:calc(var(--test1-bottom-space,80px) + 14px);max-width:calc(100vw - 32px);box-sizing:border-box;z-index:2147482700;font-size:13px;line-height:1.4;border-radius:14px;background:#1c453b;color:#fff;box-shadow:0 4px 16px rgba(28,69,59,.25)}
#test1-media-status{pointer-events:none;white-space:nowrap;display:flex;align-items:center;gap:8px;padding:10px 16px}
#test1-media-status .test1-ring{width:14px;height:14px;border-radius:50%;border:2px solid rgba(255,255,255,.4);border-top-color:#fff;animation:test1-spin 700ms linear infinite}
@media (prefers-reduced-motion:reduce){#test1-media-status .test1-ring{animation:none}}
@keyframes test1-spin{to{transform:rotate(360deg)}}
#test1-data-retry{width:calc(100vw - 32px);display:flex;align-items:center;gap:10px;padding:8px 10px 8px 14px}
#test1-data-retry .test1-retry-text{flex:1 1 auto;min-width:0;margin:0;overflow-wrap:anywhere}
#test1-data-retry button{flex:0 0 auto;white-space:nowrap;min-height:44px;min-width:44px;padding:0 14px;border:0;border-radius:12px;background:#fff;color:#1c453b;font:inherit;font-weight:700}
#test1-data-retry button:disabled{opacity:.6}
`;

/**
 * One per installed document, shared by its listeners, observers and passes until dispose ends it.
 */
interface DocState extends BubbleState {
  removers: (() => void)[];
  /**
   * Handle of the requested pass, or 0 when none is pending, so at most one is waiting.
   */
  frame: number;
  /** Whether the next pass looks for anchors and menu icons again, not only places bubbles. */
  rescan: boolean;
  /**
   * Stays true once set, because a late callback, such as the font promise, may still call
   * schedule.
   */
  disposed: boolean;
  mutations: MutationObserver | null;
}

/**
 * The icon blocks two levels inside the rows `row` selects. The rows are found first: matching
 * the class text of every element in a long page, for a row most pages lack, cost each pass.
 */
function iconBlocks(doc: Document, row: string): HTMLElement[] {
  // The child steps fix the depth: the row, one wrapper, then the block. The class is matched as
  // text, so "icon w-8" is found too.
  return Array.from(doc.querySelectorAll(row)).flatMap((el) => Array.from(el.querySelectorAll<HTMLElement>(':scope > * > [class*="w-8"]')));
}

export function createRefinements(win: Window): Refinements {
  // Held weakly, so documents of replaced frames can be collected.
  const installed = new WeakSet<Document>();
  const frames = createFrameWatch((doc) => install(doc));

  // A scroll, a resize or a text change moves or resizes what is there; only a change of
  // elements or of the page's own marks can add an anchor or a menu icon.
  function schedule(st: DocState, rescan = true): void {
    // Set before the pending test on purpose: if a scroll has already requested a pass that only
    // places bubbles, a later change of elements upgrades that same pass. A call with false does
    // not take an earlier request back.
    if (rescan) st.rescan = true;
    if (st.disposed || st.frame) return;
    st.frame = requestPass(win, st.view, "refinements", () => {
      // Cleared before the work, so a schedule call made during the pass can request the next one.
      st.frame = 0;
      if (st.disposed) return;
      // A frame's first blank document is replaced without a page hide; forget it then.
      if (st.view.document !== st.doc) {
        dispose(st);
        return;
      }
      if (st.rescan) {
        st.rescan = false;
        scan(st);
      }
      // Runs after the scan, so a bubble moved to the body in this pass is also placed in it.
      position(st);
      // Our own moves and text writes are no reason for another pass.
      st.mutations?.takeRecords();
    });
  }

  function scan(st: DocState): void {
    const { doc } = st;
    for (const portal of Array.from(st.portals.values())) {
      // closest starts at the anchor itself, so the mark may be on the anchor or on anything
      // around it.
      const gone = !portal.anchor.isConnected || !portal.bubble.isConnected || portal.anchor.closest('[data-document-reminder-empty="false"]');
      if (gone) dropPortal(st, portal);
    }
    for (const anchor of Array.from(doc.querySelectorAll<HTMLElement>(".doc-reminder-anchor"))) {
      // A bubble already moved lies in the body and is not found inside its anchor, so this picks
      // up only one that is still, or again, in the page's own markup.
      const bubble = anchor.querySelector<HTMLElement>(".doc-reminder-bubble");
      if (bubble && !anchor.closest('[data-document-reminder-empty="false"]')) portalBubble(st, anchor, bubble);
    }
    menuIconColour(st);
    // Repeated on every scan, since frames may have been added since the last one.
    frames.watchWithin(doc);
  }

  function menuIconColour(st: DocState): void {
    const help = iconBlocks(st.doc, '[data-parent-route="#mine/help"]')[0];
    // Without a help row there is no colour to copy; targets keep what they had, and the sheet
    // falls back to inherit.
    if (!help) return;
    const targets = iconBlocks(st.doc, '[data-parent-action="mine-local149"]');
    if (!targets.length) return;
    // The computed colour also covers one that comes from a class or a parent. It is read only
    // once both sides are known to exist.
    const colour = st.view.getComputedStyle(help).color;
    targets.forEach((el) => setVar(el, "--r1612-menu-icon-color", colour));
  }

  function position(st: DocState): void {
    for (const portal of st.portals.values()) placeBubble(win, st, portal);
  }

  function listen(st: DocState, target: EventTarget | null | undefined, type: string, capture = false, rescan = true): void {
    // A window may lack visualViewport, and a document may lack fonts; such a source is skipped.
    if (!target) return;
    const handler = (): void => schedule(st, rescan);
    const options: AddEventListenerOptions = { capture, passive: true };
    target.addEventListener(type, handler, options);
    // Removal has to use the same handler and capture value as the registration, so both are kept
    // in this closure.
    st.removers.push(() => target.removeEventListener(type, handler, options));
  }

  function watchWindows(st: DocState): void {
    // A scroll or resize in an enclosing window moves this document on the screen without any
    // event inside it, so each window up to the top is listened to.
    let view: Window | null = st.view;
    for (let depth = 0; view && depth <= MAX_DEPTH; depth++) {
      try {
        listen(st, view, "resize", false, false);
        // Scroll events of inner elements do not bubble; capturing at the window catches them as
        // well.
        listen(st, view, "scroll", true, false);
        listen(st, view, "hashchange");
        listen(st, view.visualViewport, "resize", false, false);
        listen(st, view.visualViewport, "scroll", false, false);
        // The top window is its own parent, which ends the walk.
        if (view.parent === view) break;
        view = view.parent;
      } catch {
        break;
      }
    }
  }

  function dispose(st: DocState): void {
    // Set first, so that nothing called from here on can schedule a pass. Emptying the list of
    // removers makes a second call harmless.
    st.disposed = true;
    st.mutations?.disconnect();
    st.resize?.disconnect();
    st.removers.splice(0).forEach((remove) => remove());
    if (st.frame) st.view.cancelAnimationFrame(st.frame);
    st.frame = 0;
  }

  function install(doc: Document = win.document): void {
    const view = doc.defaultView;
    const body = doc.body;
    // The document is only remembered after these tests, so one that has no body yet can be
    // installed later.
    if (!view || !body || installed.has(doc)) return;
    installed.add(doc);
    addStyleSheet(doc, REFINEMENTS_STYLE_ID, REFINEMENTS_STYLE);
    const st: DocState = { doc, view, portals: new Map(), groups: new WeakMap(), removers: [], frame: 0, rescan: true, disposed: false, resize: null, mutations: null };
    // Both observers are taken from the document's own window. If one is absent, its field stays
    // null and the other triggers carry on.
    const Resize = (view as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (Resize) st.resize = new Resize(() => schedule(st, false));
    const Mutation = (view as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
    if (Mutation) {
      // A batch with text changes alone places the bubbles again; a single other record in it asks
      // for a full search.
      st.mutations = new Mutation((records) => schedule(st, records.some((record) => record.type !== "characterData")));
      st.mutations.observe(body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["data-document-reminder-empty"] });
      // The second target has no subtree option, so style and class changes are noticed on the
      // root element only. Watching them below it would report the positions written by the
      // passes.
      st.mutations.observe(doc.documentElement, { attributes: true, attributeFilter: ROOT_ATTRIBUTES });
    }
    watchWindows(st);
    const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
    // Text may change its width when fonts arrive, and with it the bubble and the header.
    fonts?.ready.then(() => schedule(st)).catch(() => undefined);
    listen(st, fonts, "loadingdone");
    listen(st, view, "pageshow");
    const onHide = (event: Event): void => {
      // A persisted page goes into the back-forward cache and may return, so its listeners stay
      // and pageshow starts a new pass. Otherwise the document is finished.
      if (!(event as PageTransitionEvent).persisted) dispose(st);
    };
    view.addEventListener("pagehide", onHide);
    st.removers.push(() => view.removeEventListener("pagehide", onHide));
    schedule(st);
  }

  return { install };
}

/** Creates the module and installs it into the shell document once that is parsed. */
export function startRefinements(win: Window): Refinements {
  const refinements = createRefinements(win);
  // install gives up silently on a document without a body and does not try again, hence the wait.
  whenParsed(win.document, () => refinements.install());
  return refinements;
}
