// The primary pages' frames: each is written once from its page's prepared source and patched in
// place afterwards; a page can also be built unseen ahead of its first visit.

import type { Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import { PARSED_ORDER, createFrameWatch } from "../presentation/document-watch";
import { withPresentation } from "../presentation/frame-sheets";
import { noteMarkup } from "./markup-notes";
import { patchDocument } from "./page-morph";
import { parsedPage } from "./stored-document";
import type { PressFeedback } from "./press-feedback";
import { hydrateSharedImages, sharedImageSources } from "./shared-images";
import { READY_LIMIT_MS } from "./frame-readiness";
import { limited } from "./timed-waits";
import { markupOr, type ViewLookups } from "./view-lookups";
import { PARSING_HOLD, UNSEEN_STYLE, hiddenId, type FrameEntry, type ViewHosts } from "./view-hosts";

/** Titles of the primary frames; any other page name is its own title. */
export const FRAME_TITLES = {
  today: "今日",
  ai: "智能助手",
  community: "社区交流",
  mine: "我的",
  login: "登录",
  register: "注册",
} as const;

export interface PrimaryFrames {
  /** Shows the primary frame of `name` with the markup `markup` draws; false without the element `view`. */
  primary(name: string, markup: () => Markup): boolean;
  /** Builds a primary page unseen for a later visit: settles once its document is parsed; null when built already or not now. */
  prepare(name: string, markup: () => Markup): Promise<void> | null;
}

export interface PrimaryFramesNeeds {
  lookups: ViewLookups;
  hosts: ViewHosts;
  press: PressFeedback;
  /** The frame offset saved for the current route, if any. */
  savedInner(): number | undefined;
  /** Whether a page may be built unseen now: the session is the one drawn and no render batch is open. */
  mayPrepare(): boolean;
  /** A frame whose document runs no frame script is ready once loaded: nothing inside will say so. */
  readyWithoutScript(frame: HTMLIFrameElement): void;
}

export function createPrimaryFrames(win: Window, needs: PrimaryFramesNeeds): PrimaryFrames {
  const { lookups, hosts, press } = needs;
  const doc = win.document;
  // Ahead of every presentation pass, which measure the page as it will be shown.
  const unseenParsed = createFrameWatch((inner) => release(inner.defaultView?.frameElement), PARSED_ORDER.render);
  /** Frames built unseen whose document is still being parsed, with what waits for it. */
  const parsing = new Map<Element, () => void>();
  const sources = new Map<string, { from: string; theme: string; source: Markup }>();

  function primary(name: string, markup: () => Markup): boolean {
    const host = hosts.ensure();
    if (!host) return false;
    hosts.show("primary", name);
    const entry = hosts.frames.get(name);
    if (!entry) createFrame(name, frameSource(name, markup()), host.primary);
    else {
      // A frame still loading is drawn once, as it loads: drawn at each change of state until
      // then, all but the last drawing would be thrown away.
      entry.later = entry.loaded ? null : markup;
      const patched = entry.loaded && patchTo(entry, frameSource(name, markup()).text);
      if (name === "ai") {
        if (!patched) syncAi(entry.frame);
        lookups.ai()?.frameLoaded?.(entry.frame);
      }
    }
    if (name !== "ai") {
      const inner = needs.savedInner();
      const frame = hosts.frames.get(name)?.frame;
      if (frame && typeof inner === "number" && Number.isFinite(inner)) {
        try {
          frame.contentWindow?.scrollTo(0, inner);
        } catch {
          // The frame's own script restores from its memory instead.
        }
      }
    }
    return true;
  }

  /**
   * Builds a primary page's frame unseen, for a later first visit: with the markup the page has
   * now, while a primary page is shown. Once ready it is hidden as a page the reader has left.
   */
  function prepare(name: string, markup: () => Markup): Promise<void> | null {
    const host = hosts.current;
    // Not the chat page: its runtime reveals and announces its frame once loaded.
    if (name === "ai" || hosts.frames.has(name) || !host || host.primary.hidden || !hosts.shownFrame()) return null;
    if (!needs.mayPrepare()) return null;
    const frame = createFrame(name, frameSource(name, markup()), host.primary, true);
    return limited(win, new Promise<void>((done) => parsing.set(frame, done)), READY_LIMIT_MS);
  }

  /** A primary page's markup as its frame document takes it; the same markup is not prepared twice. */
  function frameSource(name: string, markup: Markup): Markup {
    const prefs = globalOf(win, "QUORMET_DISPLAY_PREFERENCES");
    const theme = prefs?.current().theme_color ?? "";
    const last = sources.get(name);
    if (last && last.from === markup.text && last.theme === theme) return last.source;
    const source = sharedImageSources(withPresentation(markupOr(prefs?.prepareSource?.(markup), markup)), lookups.assets());
    sources.set(name, { from: markup.text, theme, source });
    return source;
  }

  function createFrame(name: string, markup: Markup, primaryHost: HTMLElement, unseen = false): HTMLIFrameElement {
    const source = name === "ai" ? markupOr(lookups.ai()?.prepareSource?.(markup), markup).text : markup.text;
    const frame = doc.createElement("iframe");
    frame.id = unseen ? hiddenId(name) : "main-frame";
    frame.className = name === "login" || name === "register" ? "other-frame f-auth-frame" : "other-frame";
    frame.title = Object.prototype.hasOwnProperty.call(FRAME_TITLES, name) ? FRAME_TITLES[name as keyof typeof FRAME_TITLES] : name;
    // Each primary document carries its own bottom bar, so its frame fills the screen.
    frame.style.cssText = "display:block;width:100%;height:100vh;border:0";
    // The chat runtime reveals its frame once the conversation is in place.
    if (name === "ai" && lookups.ai()) frame.style.visibility = "hidden";
    for (const [property, value] of unseen ? UNSEEN_STYLE : []) frame.style.setProperty(property, value);
    const entry: FrameEntry = { name, frame, markup: source, rendered: source, later: null, loaded: false, unseen };
    hosts.frames.set(name, entry);
    frame.addEventListener("load", () => loaded(entry));
    frame.srcdoc = source;
    primaryHost.appendChild(frame);
    if (unseen) unseenParsed.watch(frame);
    return frame;
  }

  function loaded(entry: FrameEntry): void {
    const { frame, name } = entry;
    entry.loaded = true;
    release(frame);
    const inner = frame.contentDocument;
    if (inner) {
      noteMarkup(inner);
      press.attach(inner);
      hydrateSharedImages(inner.documentElement, lookups.assets());
      if (!inner.querySelector("script")) needs.readyWithoutScript(frame);
    }
    // The page may have changed while the document loaded; its patch syncs the chat.
    const later = entry.later;
    entry.later = null;
    const patched = patchTo(entry, later ? frameSource(name, later()).text : entry.markup);
    if (name === "ai") {
      if (!patched) syncAi(frame);
      lookups.ai()?.frameLoaded?.(frame);
    }
  }

  function release(frame: Element | null | undefined): void {
    if (!frame) return;
    (frame as HTMLElement).style?.removeProperty(PARSING_HOLD);
    parsing.get(frame)?.();
    parsing.delete(frame);
  }

  /** Keeps `markup` as the page's and patches the document to it when it differs from the drawn one. */
  function patchTo(entry: FrameEntry, markup: string): boolean {
    entry.markup = markup;
    return markup !== entry.rendered && updateDocument(entry, markup);
  }

  function updateDocument(entry: FrameEntry, markup: string): boolean {
    const live = entry.frame.contentDocument;
    if (!entry.loaded || !live || live.readyState !== "complete" || !live.body || !live.documentElement) return false;
    const parsed = parsedPage(markup);
    if (!parsed.body || !parsed.documentElement) return false;
    const isAi = entry.name === "ai";
    patchDocument(live, parsed, lookups.assets(), isAi);
    entry.rendered = markup;
    if (isAi) syncAi(entry.frame, parsed);
    return true;
  }

  function syncAi(frame: HTMLIFrameElement, template?: Document): void {
    const runtime = lookups.ai();
    if (runtime && typeof runtime.syncCurrent === "function") runtime.syncCurrent(template ? { frame, template } : { frame });
  }

  return { primary, prepare };
}
