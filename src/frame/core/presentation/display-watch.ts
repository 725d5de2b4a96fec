// The watch on a scaled document: its mutation observer, which queues what the scaling must look
// at again, and the bottom bar's measured height kept in a token on the shell document.

import { onlyPetalClasses, onlyStateMarks } from "./document-watch";
import { hasStyle, rewriteAuthorSizes, type ScaledDocument, type Styled } from "./display-scaling";

/** A scaled document with its observers, and the frame that shows it (none for the shell). */
export interface WatchedDocument extends ScaledDocument {
  observer: MutationObserver | null;
  frame: HTMLIFrameElement | null;
  nav: Element | null;
  navObserver: ResizeObserver | null;
}

export interface ObserverHooks {
  queue(doc: Document, el: Element): void;
  /** A style sheet came into the shell: the whole shell is measured again before its next frame. */
  shellSheetAdded(): void;
  framesMoved(doc: Document): void;
}

const SIZED_ROLES = new Set(["heading", "button"]);

const isStyleSheet = (el: Element): boolean => el.localName === "style" || (el.localName === "link" && /\bstylesheet\b/i.test(el.getAttribute("rel") ?? ""));

/**
 * Watches a scaled document: what is added, and every attribute the scaling depends on, is queued;
 * a change that adds, takes away or renames a frame is reported too.
 */
export function observeScaled(win: Window, entry: WatchedDocument, hooks: ObserverHooks): void {
  const { queue } = hooks;
  const Observer = (win as Window & typeof globalThis).MutationObserver;
  const root = entry.doc.documentElement;
  if (typeof Observer !== "function" || !root) return;
  const doc = entry.doc;
  entry.observer = new Observer((records) => {
    for (const record of records) {
      const target = record.target;
      if (isProbe(target)) continue;
      if (record.type === "childList") {
        record.addedNodes.forEach((node) => {
          if (node.nodeType !== 1 || (node as Element).hasAttribute("data-font-layout-probe")) return;
          // The shell's own sheets come in during start-up, after its first pass: what they
          // size is measured again, so no element keeps a size read before its rules were in.
          if (!entry.frame && isStyleSheet(node as Element)) hooks.shellSheetAdded();
          else queue(doc, node as Element);
        });
        continue;
      }
      if (record.type !== "attributes" || target.nodeType !== 1) continue;
      const el = target as Element;
      // The decoration's own classes set no font sizes.
      if (record.attributeName === "class" && onlyPetalClasses(record.oldValue, el.getAttribute("class"))) continue;
      // A chosen chip, tab or page is marked in colour and weight only, at every tap; no rule sizes it.
      if (record.attributeName === "class" && onlyStateMarks(record.oldValue, el.getAttribute("class"))) continue;
      // A frame's id names the page it shows and changes at every switch; it sets no size.
      if (record.attributeName === "id" && el.localName === "iframe") continue;
      // Only a heading's or a button's role sizes text; a list marks itself as rows come and go.
      if (record.attributeName === "role" && !SIZED_ROLES.has(record.oldValue ?? "") && !SIZED_ROLES.has(el.getAttribute("role") ?? "")) continue;
      if (record.attributeName !== "style") {
        queue(doc, el);
        continue;
      }
      const saved = entry.saved.get(el as Styled);
      if (!saved || !hasStyle(el)) continue;
      // Our own writes read back as what we remembered, so a pass never requeues itself.
      if (el.style.getPropertyValue("font-size") === saved.wroteFont && el.style.getPropertyValue("line-height") === saved.wroteLine) continue;
      // Sizes put back to the author's leave the element and what it holds measured as they were.
      if (!rewriteAuthorSizes(el as Styled, saved)) queue(doc, el);
    }
    if (movesFrames(records)) hooks.framesMoved(doc);
  });
  entry.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ["style", "class", "id", "role", "data-font-role", "data-font-size-fixed", "data-font-secondary"] });
}

/** Keeps the bar's height in a token; with an observer, only its reports read the height. */
export function measureNavigation(win: Window, entry: WatchedDocument | undefined, reported = false): void {
  const shellDoc = entry?.doc;
  const root = shellDoc?.documentElement;
  if (!entry || !shellDoc || !root || !hasStyle(root)) return;
  const nav = shellDoc.querySelector("nav.bottom") ?? shellDoc.querySelector("nav#bottom");
  if (nav !== entry.nav) {
    entry.navObserver?.disconnect();
    entry.navObserver = null;
    entry.nav = nav;
    const Resize = (win as Window & typeof globalThis).ResizeObserver;
    if (nav && typeof Resize === "function") {
      entry.navObserver = new Resize(() => measureNavigation(win, entry, true));
      entry.navObserver.observe(nav, { box: "border-box" });
    }
  }
  // Reading the height forces a layout; the observer reports it once laid out, and every change.
  if (nav && entry.navObserver && !reported) return;
  if (!nav) {
    if (root.style.getPropertyValue("--quormet-nav-height")) root.style.removeProperty("--quormet-nav-height");
    return;
  }
  const height = nav.getBoundingClientRect().height;
  if (!(height > 0)) return;
  const value = `${Math.ceil(height)}px`;
  if (root.style.getPropertyValue("--quormet-nav-height") !== value) root.style.setProperty("--quormet-nav-height", value);
}

const holdsFrame = (node: Node): boolean => node.nodeType === 1 && ((node as Element).localName === "iframe" || (node as Element).querySelector("iframe") !== null);
/** Whether these changes add, take away or rename a frame, which the frames' watch must hear of. */
const movesFrames = (records: MutationRecord[]): boolean =>
  records.some((record) =>
    record.type === "childList" ? Array.from(record.addedNodes).some(holdsFrame) || Array.from(record.removedNodes).some(holdsFrame) : (record.target as Element).localName === "iframe",
  );

const isProbe = (node: Node | null): boolean => !!node && node.nodeType === 1 && (node as Element).closest("[data-font-layout-probe]") !== null;
