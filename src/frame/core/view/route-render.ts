// A route's render: the views are reset when the member or session changes, and the route's
// position (page offset, frame offset, nested offsets, focus) is put back in the same task.

import { isHeldScreen } from "./held-screen";
import { capture as capturePosition, emptyPosition, restore as restorePosition, type Position } from "./positions";
import type { Motion, PressFeedback } from "./press-feedback";
import type { RenderBatches } from "./render-batches";
import type { ShownRegions } from "./shown-regions";
import { nextFrame } from "./timed-waits";
import { pageKey, type ViewLookups } from "./view-lookups";
import type { ViewHosts } from "./view-hosts";
import { rememberScroll } from "../app/app-state";

export interface RouteRender {
  render(work: () => void): void;
  /** Stores the current position under the current route, once a first render has happened. */
  remember(): void;
  /** Forgets every saved position and drops every view. */
  clearGuestViews(): void;
  /** The frame offset saved for the current route, if any. */
  savedInner(): number | undefined;
  /** Whether the screen is drawn for the current session and no render batch of it is open. */
  settledSession(): boolean;
  /** The route of the last render. */
  readonly route: string | undefined;
  /** Route renders run so far. */
  readonly renders: number;
}

export interface RouteRenderNeeds {
  lookups: ViewLookups;
  hosts: ViewHosts;
  regions: ShownRegions;
  batches: RenderBatches;
  press: PressFeedback;
  motion: Motion;
}

const ENTER_MS = 170;
const ENTER_EASING = "cubic-bezier(.22,.68,.2,1)";

export function createRouteRender(win: Window, needs: RouteRenderNeeds): RouteRender {
  const { lookups, hosts, regions } = needs;
  const doc = win.document;
  const positions = new Map<string, Position>();
  let lastRoute: string | undefined;
  let lastActor: unknown;
  let lastSession: unknown;
  let lastOwner: unknown;
  let sessionSeen = false;
  let epoch = 0;
  let renders = 0;
  /** The route remembered in the running task: a commit remembers again what its navigation just did. */
  let remembered: string | null = null;

  function render(work: () => void): void {
    const session = lookups.generation();
    if (needs.batches.deferRender(session)) return;
    const current = lookups.route();
    const member = lookups.actor();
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
    lastOwner = lookups.owner();
    const same = current === lastRoute;
    let target: Position;
    if (same) {
      target = capture();
      positions.set(current, target);
      const app = lookups.state();
      if (app) rememberScroll(app, pageKey(current), target.inner);
    } else {
      const memory = lookups.state()?.primaryScroll?.[pageKey(current)];
      target = positions.get(current) ?? emptyPosition(typeof memory === "number" && Number.isFinite(memory) ? memory : 0);
    }
    const mine = ++epoch;
    renders++;
    work();
    // The render rewrote the screen, so region caches describe nodes it may have replaced.
    if (same) regions.redrawn();
    else regions.clear();
    lastRoute = current;
    if (!same) enterRoute(current);
    // At the top with nothing else to bring back: the first render leaves the page where it loaded
    // and a render of the same route where it is. Another route starts at the top, and scrolling to
    // (0, 0) is the one move that needs no layout; reading an offset would lay out what the render
    // changed before the passes write on top.
    if (target.y === 0 && target.nested.length === 0 && target.focus === null) {
      if (renders !== 1 && !same) win.scrollTo(0, 0);
      return;
    }
    restorePosition(win, target);
    void nextFrame(win).then(() => {
      if (mine !== epoch || lookups.route() !== current) return;
      const y = win.scrollY || 0;
      const root = doc.documentElement;
      const most = Math.max(0, (root ? root.scrollHeight : 0) - (win.innerHeight || 0));
      const reachable = Math.min(target.y, most);
      // Within 3 px the page has only grown; otherwise the reader moved it meanwhile.
      restorePosition(win, Math.abs(y - reachable) <= 3 ? target : { ...target, y });
    });
  }

  function capture(): Position {
    const memory = lookups.state()?.primaryScroll;
    const saved = memory ? memory[pageKey(lookups.route())] : undefined;
    let inner = typeof saved === "number" && Number.isFinite(saved) ? saved : 0;
    const frame = hosts.shownFrame();
    // A document still loading has not been scrolled, and reading its offset would lay it out half-built.
    const loaded = !!frame && !!hosts.entryOf(frame)?.loaded;
    try {
      const y = loaded ? frame?.contentWindow?.scrollY : undefined;
      if (typeof y === "number" && Number.isFinite(y)) inner = y;
    } catch {
      // An unreachable frame window keeps the remembered offset.
    }
    return capturePosition(win, doc.getElementById("view"), inner);
  }

  function remember(): void {
    if (lastRoute === undefined || !lookups.context) return;
    const at = lookups.route();
    if (remembered === at) return;
    positions.set(at, capture());
    remembered = at;
    win.queueMicrotask(() => (remembered = null));
  }

  /** Drops the sign-in frames and the outer container; true when the shown view is still there. */
  function forgetSignIn(): boolean {
    const shown = hosts.shownFrame();
    hosts.drop(["login", "register"]);
    regions.clear();
    const host = hosts.current;
    if (!host) return false;
    const kept = host.outer.hidden && !!shown && shown.isConnected;
    hosts.emptyOuter();
    return kept;
  }

  function resetViews(): void {
    regions.clear();
    hosts.reset();
  }

  function enterRoute(to: string): void {
    needs.press.releaseAll();
    const outer = hosts.current && !hosts.current.outer.hidden ? hosts.current.outer : null;
    const node = hosts.shownFrame() ?? (outer ? Array.from(outer.children).find((child) => !isHeldScreen(child)) ?? null : null);
    const keyframes: Keyframe[] = to.startsWith("#auth/")
      ? [{ opacity: 0.6 }, { opacity: 1 }]
      : [
          { opacity: 0.6, transform: "translateY(5px)" },
          { opacity: 1, transform: "translateY(0)" },
        ];
    needs.motion.animate(node, keyframes, { duration: ENTER_MS, easing: ENTER_EASING });
  }

  return {
    render,
    remember,
    clearGuestViews() {
      positions.clear();
      resetViews();
    },
    savedInner: () => positions.get(lookups.route())?.inner,
    settledSession: () => sessionSeen && lookups.generation() === lastSession && needs.batches.depth(lastSession) === 0,
    get route() {
      return lastRoute;
    },
    get renders() {
      return renders;
    },
  };
}
