// The frame shell's view host. Primary pages live in frames written once from their stored
// markup and patched in place afterwards; every other route lives in an outer container that is
// patched while the route stays and replaced when it changes. Positions survive every render.

import { Markup } from "../../../common/html";
import { isOwnMessage } from "../../../common/own-message";
import { globalOf } from "../frame-registry";
import type { Assets, LiveContext, ViewHost } from "../frame-types";
import { PARSED_ORDER, createFrameWatch } from "../presentation/document-watch";
import { withPresentation } from "../presentation/frame-sheets";
import { createHeldScreen, isHeldScreen } from "./held-screen";
import { noteMarkup } from "./markup-notes";
import { patchChildren, patchDocument } from "./page-morph";
import { capture as capturePosition, emptyPosition, restore as restorePosition, type Position } from "./positions";
import { createMotion, createPressFeedback } from "./press-feedback";
import { hydrateSharedImages, sharedImageSources } from "./shared-images";
import { createShownRegions } from "./shown-regions";

/** Titles of the primary frames; any other page name is its own title. */
export const FRAME_TITLES = {
  today: "今日",
  ai: "智能助手",
  community: "社区交流",
  mine: "我的",
  login: "登录",
  register: "注册",
} as const;

const LOADING_EXPIRY_MS = 30000;
const SETTLE_LIMIT_MS = 5000;
const READY_LIMIT_MS = 4000;
const ASSETS_LIMIT_MS = 1500;
const ENTER_MS = 170;
const ENTER_EASING = "cubic-bezier(.22,.68,.2,1)";

interface Hosts {
  view: HTMLElement;
  primary: HTMLElement;
  outer: HTMLElement;
}

export interface FrameEntry {
  name: string;
  frame: HTMLIFrameElement;
  markup: string;
  rendered: string;
  /** The written source has loaded; before that the frame shows its blank first document. */
  loaded: boolean;
  /** Built for a later visit: laid out under the shown page, unseen, until it is ready. */
  unseen: boolean;
}

interface Batch {
  depth: number;
  pending: boolean;
}

interface LoadingToken {
  generation: unknown;
  expired: boolean;
}

const hiddenId = (name: string): string => `quormet-frame-${name}`;

// Until its document is parsed a frame built unseen is not rendered: laid out half-built, before its
// presentation is in place, it would only be laid out again.
const PARSING_HOLD = "content-visibility";

// A frame built unseen has its shown size, so its presentation passes measure what they measure
// on a shown page; out of the flow and invisible, it neither moves nor covers the shown page.
const UNSEEN_STYLE: readonly [string, string][] = [
  ["position", "absolute"],
  ["left", "0"],
  ["top", "0"],
  ["visibility", "hidden"],
  ["pointer-events", "none"],
  [PARSING_HOLD, "hidden"],
];

const pageKey = (route: string): string => route.replace(/^#/, "");

export function createViewHost(win: Window): ViewHost {
  const doc = win.document;
  const press = createPressFeedback(win);
  const motion = createMotion(win);
  // Ahead of every presentation pass, which measure the page as it will be shown.
  const unseenParsed = createFrameWatch((inner) => release(inner.defaultView?.frameElement), PARSED_ORDER.render);
  /** Frames built unseen whose document is still being parsed, with what waits for it. */
  const parsing = new Map<Element, () => void>();
  const frames = new Map<string, FrameEntry>();
  const positions = new Map<string, Position>();
  const batches = new Map<unknown, Batch>();
  const tokens = new Set<LoadingToken>();
  const ready = new WeakSet<HTMLIFrameElement>();
  const waiting = new Map<HTMLIFrameElement, (() => void)[]>();
  const sources = new Map<string, { from: string; theme: string; source: Markup }>();
  let context: LiveContext | undefined;
  let hosts: Hosts | undefined;
  let lastRoute: string | undefined;
  let lastActor: unknown;
  let lastSession: unknown;
  let lastOwner: unknown;
  let sessionSeen = false;
  let epoch = 0;
  let navigation = 0;
  let renders = 0;

  // ------------------------------------------------------------ lookups (at call time)

  const assets = (): Assets | undefined => context?.assets ?? globalOf(win, "QUORMET_ASSETS");
  const route = (): string => (context ? context.getRoute() : "");
  const state = () => context?.getState();
  const actor = (): unknown => state()?.user?.id ?? null;
  /** The member or guest the screen is drawn for; null while there is no account at all. */
  const owner = (): unknown => actor() ?? globalOf(win, "QUORMET_MOBILE")?.guest?.id ?? null;
  const generation = (): unknown => {
    const service = globalOf(win, "QUORMET_MOBILE");
    return service ? service.generation : actor();
  };
  const ai = () => globalOf(win, "QUORMET_MOBILE_AI");
  const pick = (value: unknown, fallback: Markup): Markup => (value instanceof Markup ? value : fallback);

  const nextFrame = (): Promise<void> =>
    new Promise((resolve) => {
      if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(() => resolve());
      else win.setTimeout(resolve, 16);
    });
  const limited = (work: Promise<unknown>, ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = win.setTimeout(resolve, ms);
      const done = (): void => {
        win.clearTimeout(timer);
        resolve();
      };
      work.then(done, done);
    });

  const shownFrame = (): HTMLIFrameElement | null => {
    if (!hosts || hosts.primary.hidden) return null;
    const frame = doc.getElementById("main-frame");
    return frame && frame.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : null;
  };

  // ------------------------------------------------------------ regions

  /** Where a region can be shown: the outer container, or the shown primary frame's document. */
  function shownRoots(): ParentNode[] {
    if (!hosts) return [];
    if (!hosts.outer.hidden) return [hosts.outer];
    const inner = shownFrame()?.contentDocument;
    return inner ? [inner] : [];
  }

  const regions = createShownRegions(shownRoots);
  const held = createHeldScreen();

  // ------------------------------------------------------------ hosts

  function ensureHosts(): Hosts | null {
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

  // Inline display as well as `hidden`, so no page style can bring a hidden part back. Written only
  // on a change: setting the attribute again restyles what its selectors reach, a held screen too.
  function shown(element: HTMLElement, visible: boolean, display: string): void {
    if (element.hidden === visible) element.hidden = !visible;
    const wanted = visible ? display : "none";
    if (element.style.display !== wanted) element.style.display = wanted;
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

  /** Drops the sign-in frames and the outer container; true when the shown view is still there. */
  function forgetSignIn(): boolean {
    const shown = shownFrame();
    for (const name of ["login", "register"]) {
      frames.get(name)?.frame.remove();
      frames.delete(name);
    }
    regions.clear();
    if (!hosts) return false;
    const kept = hosts.outer.hidden && !!shown && shown.isConnected;
    hosts.outer.replaceChildren();
    hosts.outer.removeAttribute("data-route");
    return kept;
  }

  function resetViews(): void {
    regions.clear();
    for (const entry of frames.values()) entry.frame.remove();
    frames.clear();
    if (!hosts) return;
    hosts.primary.replaceChildren();
    hosts.outer.replaceChildren();
    hosts.outer.removeAttribute("data-route");
  }

  // ------------------------------------------------------------ positions

  function capture(): Position {
    const memory = state()?.primaryScroll;
    const saved = memory ? memory[pageKey(route())] : undefined;
    let inner = typeof saved === "number" && Number.isFinite(saved) ? saved : 0;
    const frame = shownFrame();
    // A document still loading has not been scrolled, and reading its offset would lay it out half-built.
    const loaded = !!frame && [...frames.values()].some((entry) => entry.frame === frame && entry.loaded);
    try {
      const y = loaded ? frame?.contentWindow?.scrollY : undefined;
      if (typeof y === "number" && Number.isFinite(y)) inner = y;
    } catch {
      // An unreachable frame window keeps the remembered offset.
    }
    return capturePosition(win, doc.getElementById("view"), inner);
  }

  /** The route remembered in the running task: a commit remembers again what its navigation just did. */
  let remembered: string | null = null;

  function remember(): void {
    if (lastRoute === undefined || !context) return;
    const at = route();
    if (remembered === at) return;
    positions.set(at, capture());
    remembered = at;
    win.queueMicrotask(() => (remembered = null));
  }

  // ------------------------------------------------------------ render

  function render(work: () => void): void {
    const session = generation();
    const batch = batches.get(session);
    if (batch && batch.depth > 0) {
      batch.pending = true;
      return;
    }
    const current = route();
    const member = actor();
    if (!sessionSeen || member !== lastActor || session !== lastSession) {
      // Frames drawn for no account hold nothing of one: the first session keeps them, so the
      // page drawn at start-up is patched rather than built again. Sign-in input still goes.
      const keep = sessionSeen && lastOwner === null && forgetSignIn();
      sessionSeen = true;
      positions.clear();
      lastActor = member;
      lastSession = session;
      if (!keep) {
        lastRoute = undefined;
        resetViews();
      }
    }
    lastOwner = owner();
    const same = current === lastRoute;
    let target: Position;
    if (same) {
      target = capture();
      positions.set(current, target);
      const app = state();
      if (app) (app.primaryScroll || (app.primaryScroll = {}))[pageKey(current)] = target.inner;
    } else {
      const memory = state()?.primaryScroll?.[pageKey(current)];
      target = positions.get(current) ?? emptyPosition(typeof memory === "number" && Number.isFinite(memory) ? memory : 0);
    }
    const mine = ++epoch;
    renders++;
    // Read before the render changes the screen: the layout is still clean, so this costs nothing.
    const from = win.scrollY || 0;
    work();
    // The render rewrote the screen, so region caches describe nodes it may have replaced.
    if (same) regions.redrawn();
    else regions.clear();
    lastRoute = current;
    if (!same) enterRoute(current);
    // At the top with nothing else to bring back, the page is already where it should be: the first
    // render finds it where it loaded, and a page drawn over a page at the top leaves it there (an
    // offset of nothing is not moved by what is drawn below it). Putting it there again would read
    // the offset, which lays out what the render changed, before the passes write on top.
    const nothing = target.y === 0 && target.nested.length === 0 && target.focus === null;
    if (nothing && from === 0) return;
    const untouched = (renders === 1 || same) && nothing;
    if (!untouched) restorePosition(win, target);
    void nextFrame().then(() => {
      if (mine !== epoch || route() !== current) return;
      const y = win.scrollY || 0;
      const root = doc.documentElement;
      const most = Math.max(0, (root ? root.scrollHeight : 0) - (win.innerHeight || 0));
      const reachable = Math.min(target.y, most);
      // Within 3 px the page has only grown; otherwise the reader moved it meanwhile.
      restorePosition(win, Math.abs(y - reachable) <= 3 ? target : { ...target, y });
    });
  }

  // ------------------------------------------------------------ frames

  function syncAi(frame: HTMLIFrameElement, template?: Document): void {
    const runtime = ai();
    if (runtime && typeof runtime.syncCurrent === "function") runtime.syncCurrent(template ? { frame, template } : { frame });
  }

  function updateDocument(entry: FrameEntry, markup: string): boolean {
    const live = entry.frame.contentDocument;
    if (!entry.loaded || !live || live.readyState !== "complete" || !live.body || !live.documentElement) return false;
    const parsed = new (win as Window & typeof globalThis).DOMParser().parseFromString(markup, "text/html");
    if (!parsed.body || !parsed.documentElement) return false;
    const isAi = entry.name === "ai";
    patchDocument(live, parsed, assets(), isAi);
    entry.rendered = markup;
    if (isAi) syncAi(entry.frame, parsed);
    return true;
  }

  function createFrame(name: string, markup: Markup, primaryHost: HTMLElement, unseen = false): void {
    const source = name === "ai" ? pick(ai()?.prepareSource?.(markup), markup).text : markup.text;
    const frame = doc.createElement("iframe");
    frame.id = unseen ? hiddenId(name) : "main-frame";
    frame.className = name === "login" || name === "register" ? "other-frame f-auth-frame" : "other-frame";
    frame.title = Object.prototype.hasOwnProperty.call(FRAME_TITLES, name) ? FRAME_TITLES[name as keyof typeof FRAME_TITLES] : name;
    // Each primary document carries its own bottom bar, so its frame fills the screen.
    frame.style.cssText = "display:block;width:100%;height:100vh;border:0";
    // The chat runtime reveals its frame once the conversation is in place.
    if (name === "ai" && ai()) frame.style.visibility = "hidden";
    for (const [property, value] of unseen ? UNSEEN_STYLE : []) frame.style.setProperty(property, value);
    const entry: FrameEntry = { name, frame, markup: source, rendered: source, loaded: false, unseen };
    frames.set(name, entry);
    frame.addEventListener("load", () => {
      entry.loaded = true;
      release(frame);
      const inner = frame.contentDocument;
      if (inner) {
        noteMarkup(inner);
        press.attach(inner);
        hydrateSharedImages(inner.documentElement, assets());
      }
      // The markup may have changed while the document loaded.
      if (entry.markup !== entry.rendered) updateDocument(entry, entry.markup);
      if (name === "ai") {
        syncAi(frame);
        ai()?.frameLoaded?.(frame);
      }
    });
    frame.srcdoc = source;
    primaryHost.appendChild(frame);
    if (unseen) unseenParsed.watch(frame);
  }

  function release(frame: Element | null | undefined): void {
    if (!frame) return;
    (frame as HTMLElement).style?.removeProperty(PARSING_HOLD);
    parsing.get(frame)?.();
    parsing.delete(frame);
  }

  /** A primary page's markup as its frame document takes it; the same markup is not prepared twice. */
  function frameSource(name: string, markup: Markup): Markup {
    const prefs = globalOf(win, "QUORMET_DISPLAY_PREFERENCES");
    const theme = prefs?.current().theme_color ?? "";
    const last = sources.get(name);
    if (last && last.from === markup.text && last.theme === theme) return last.source;
    const source = sharedImageSources(win, withPresentation(pick(prefs?.prepareSource?.(markup), markup)), assets());
    sources.set(name, { from: markup.text, theme, source });
    return source;
  }

  function primary(name: string, markup: Markup): boolean {
    const host = ensureHosts();
    if (!host) return false;
    const prepared = frameSource(name, markup);
    show("primary", name);
    const entry = frames.get(name);
    if (!entry) createFrame(name, prepared, host.primary);
    else {
      const text = prepared.text;
      entry.markup = text;
      const patched = text !== entry.rendered && updateDocument(entry, text);
      if (name === "ai") {
        if (!patched) syncAi(entry.frame);
        ai()?.frameLoaded?.(entry.frame);
      }
    }
    if (name !== "ai") {
      const inner = positions.get(route())?.inner;
      const frame = frames.get(name)?.frame;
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
    // Not the chat page: its runtime reveals and announces its frame once loaded.
    if (name === "ai" || frames.has(name) || !hosts || hosts.primary.hidden || !shownFrame()) return null;
    if (!sessionSeen || generation() !== lastSession || (batches.get(lastSession)?.depth ?? 0) > 0) return null;
    createFrame(name, frameSource(name, markup()), hosts.primary, true);
    const { frame } = frames.get(name)!;
    return limited(new Promise<void>((done) => parsing.set(frame, done)), READY_LIMIT_MS);
  }

  function setView(markup: Markup): boolean {
    const host = ensureHosts();
    if (!host) return false;
    show("outer");
    const current = route();
    const parsed = new (win as Window & typeof globalThis).DOMParser().parseFromString(markup.text, "text/html");
    const shownRoute = host.outer.getAttribute("data-route");
    if (shownRoute === current || held.resume(host.outer, current)) patchChildren(host.outer, parsed.body, assets());
    else {
      held.leave(host.outer, shownRoute);
      // The new screen as parsed, after the held one if there is one: going in ahead of it would
      // restyle the held one, as its place among its siblings changes.
      const nodes = Array.from(parsed.body.childNodes);
      host.outer.append(...nodes);
      for (const node of nodes) if (node.nodeType === 1) noteMarkup(node as Element);
      hydrateSharedImages(host.outer, assets());
    }
    host.outer.setAttribute("data-route", current);
    // Settle the column choice before any pointer can reach the new content.
    globalOf(win, "QUORMET_CONTENT_LAYOUT")?.refresh(doc);
    return true;
  }

  function clearGuestViews(): void {
    positions.clear();
    resetViews();
  }

  // ------------------------------------------------------------ motion

  function enterRoute(to: string): void {
    press.releaseAll();
    const node = shownFrame() ?? (hosts && !hosts.outer.hidden ? Array.from(hosts.outer.children).find((child) => !isHeldScreen(child)) ?? null : null);
    const keyframes: Keyframe[] = to.startsWith("#auth/")
      ? [{ opacity: 0.6 }, { opacity: 1 }]
      : [
          { opacity: 0.6, transform: "translateY(5px)" },
          { opacity: 1, transform: "translateY(0)" },
        ];
    motion.animate(node, keyframes, { duration: ENTER_MS, easing: ENTER_EASING });
  }

  // ------------------------------------------------------------ batches, loading, settling

  function withRenderBatch<T>(work: () => T): T {
    const session = generation();
    let batch = batches.get(session);
    if (!batch) batches.set(session, (batch = { depth: 0, pending: false }));
    const open = batch;
    open.depth++;
    const end = (): void => {
      open.depth--;
      if (open.depth > 0) return;
      if (batches.get(session) === open) batches.delete(session);
      if (open.pending && session === generation()) context?.render();
    };
    let result: T;
    try {
      result = work();
    } catch (error) {
      end();
      throw error;
    }
    const pending = result as unknown as PromiseLike<unknown> | null;
    if (pending && typeof pending.then === "function") {
      // Asynchronous work keeps the batch open until it has settled.
      return Promise.resolve(pending).then(
        (value) => {
          end();
          return value;
        },
        (error: unknown) => {
          end();
          throw error;
        },
      ) as unknown as T;
    }
    end();
    return result;
  }

  function loadingState(): void {
    const session = generation();
    let count = 0;
    for (const token of tokens) if (token.generation === session && !token.expired) count++;
    const overlay = doc.getElementById("quormet-loading");
    if (overlay) overlay.hidden = count === 0;
    if (!doc.body) return;
    if (count > 0) doc.body.setAttribute("aria-busy", "true");
    else doc.body.removeAttribute("aria-busy");
  }

  function whenReady(frame: HTMLIFrameElement): Promise<void> {
    if (ready.has(frame)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = waiting.get(frame) ?? [];
      list.push(resolve);
      waiting.set(frame, list);
    });
  }

  function assetsDecoded(d: Document): Promise<unknown> {
    const fonts = (d as Document & { fonts?: { ready?: Promise<unknown> } }).fonts?.ready;
    const images = Array.from(d.images || []).map((image) =>
      typeof image.decode === "function" ? image.decode().catch(() => undefined) : undefined,
    );
    return Promise.all([fonts, ...images]);
  }

  async function settled(): Promise<void> {
    await nextFrame();
    const frame = shownFrame();
    if (frame) await limited(whenReady(frame), READY_LIMIT_MS);
    let target: Document = doc;
    try {
      target = frame?.contentDocument ?? doc;
    } catch {
      // Fall back to the page's own pictures.
    }
    await limited(assetsDecoded(target), ASSETS_LIMIT_MS);
    await nextFrame();
    await nextFrame();
  }

  async function withLoading<T>(work: () => T | Promise<T>, options?: { blocking?: boolean }): Promise<T> {
    if (!options || options.blocking === false) return work();
    const token: LoadingToken = { generation: generation(), expired: false };
    tokens.add(token);
    loadingState();
    // A hung operation must not hold the screen; the work itself goes on.
    const timer = win.setTimeout(() => {
      token.expired = true;
      loadingState();
    }, LOADING_EXPIRY_MS);
    const finish = async (): Promise<void> => {
      win.clearTimeout(timer);
      if (token.generation === generation()) await limited(settled(), SETTLE_LIMIT_MS);
      tokens.delete(token);
      loadingState();
    };
    try {
      const value = await work();
      await finish();
      return value;
    } catch (error) {
      await finish();
      throw error;
    }
  }

  // ------------------------------------------------------------ navigation

  async function navigate(to: string, prepare: (to: string) => Promise<unknown>, commit: (to: string) => void, onError: (error: unknown) => void): Promise<boolean> {
    const ticket = ++navigation;
    const session = generation();
    const fresh = (): boolean => ticket === navigation && session === generation();
    let committed = false;
    if (globalOf(win, "QUORMET_MOBILE")?.canDisplayRoute(to) === true) {
      remember();
      commit(to);
      committed = true;
    }
    let result: unknown;
    try {
      result = await prepare(to);
    } catch (error) {
      // A newer navigation or another session owns the screen now; its failure is old news.
      if (fresh()) onError(error);
      return false;
    }
    if (!fresh()) return false;
    if (!committed) {
      remember();
      commit(to);
    } else if (result !== false && globalOf(win, "QUORMET_MOBILE")?.isDirty() !== true) context?.render();
    return true;
  }

  function cancelNavigation(): void {
    navigation++;
    loadingState();
  }

  // ------------------------------------------------------------ install

  function onMessage(event: MessageEvent): void {
    const data = event.data as { type?: unknown } | null;
    if (!data || typeof data !== "object" || data.type !== "quormet-primary-ready") return;
    // Any of our frames counts: one that loaded while hidden must still become ready once shown.
    const frame = [...frames.values()].map((entry) => entry.frame).find((f) => f.contentWindow !== null && f.contentWindow === event.source);
    if (!frame || !isOwnMessage(win, event, frame.contentWindow)) return;
    const inner = frame.contentDocument;
    if (inner) press.attach(inner);
    ready.add(frame);
    const unseen = [...frames.values()].find((entry) => entry.frame === frame && entry.unseen);
    if (unseen) {
      seen(unseen);
      shown(frame, false, "block");
    }
    const list = waiting.get(frame);
    waiting.delete(frame);
    for (const release of list ?? []) release();
  }

  let installed = false;
  function install(ctx: LiveContext): void {
    context = ctx;
    if (installed) return;
    installed = true;
    press.attach(doc);
    doc.addEventListener("pointerdown", remember, true);
    doc.addEventListener("change", remember, true);
    win.addEventListener("message", onMessage);
  }

  return {
    install,
    render,
    remember,
    navigate,
    cancelNavigation,
    withLoading,
    withRenderBatch,
    primary,
    prepare,
    whenShownReady: () => {
      const frame = shownFrame();
      return frame ? limited(whenReady(frame), READY_LIMIT_MS) : Promise.resolve();
    },
    setView,
    patchChildren: (parent, next) => patchChildren(parent, next, assets()),
    clearGuestViews,
    get busy() {
      const session = generation();
      let count = 0;
      for (const token of tokens) if (token.generation === session) count++;
      return count;
    },
    get batchDepth() {
      return batches.get(generation())?.depth ?? 0;
    },
    get route() {
      return lastRoute;
    },
    updateRegion: regions.updateRegion,
    updateList: regions.updateList,
    updateWindow: regions.updateWindow,
    stream: regions.stream,
    get renders() {
      return renders;
    },
  };
}
