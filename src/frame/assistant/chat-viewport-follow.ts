// Following the bottom of the chat while an answer grows: one follow state per frame, the
// listeners that tell the user's own scrolling from layout's, and the eased follow that moves
// the view at most 48 px per animation frame, so streamed chunks never make it jump by lines.

import { sizeChanged, type NotedSizes } from "../../common/size-changes";
import type { ViewportEnv } from "./chat-viewport-env";
import { atBottom, chatViewportOf, frameDocument, nearEnd, scrollInstant, scrollMax, welcomeSessions } from "./chat-viewport-env";

const INTENT_MS = 1200;
const MOVE_PX = 2;
const STEP_MAX_PX = 48;
const EASE_MS = 40;
const BODY_GAP_PX = 8;
const SCROLL_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);
const DOWN_KEYS = new Set(["ArrowDown", "PageDown", "End", " "]);

export interface FollowState {
  following: boolean;
  y: number;
  userInteracted: boolean;
  readingActivity: boolean;
  scrollIntentUntil: number;
  holdAfterAnswer: boolean;
  /** The message node of the last completed answer; its answer body is looked up when needed. */
  completed: Element | null;
}

export interface ChatFollow {
  state(frame: HTMLIFrameElement): FollowState | undefined;
  remember(frame: HTMLIFrameElement): FollowState | null;
  /** Back to following with no reading, no hold and no intent, the running follow dropped. */
  reset(frame: HTMLIFrameElement): void;
  queue(frame: HTMLIFrameElement): void;
  store(frame: HTMLIFrameElement, y: number): void;
  refreshTail(frame: HTMLIFrameElement): void;
  /** Set by the release: reflows also try to release the chat. */
  onReflow: ((frame: HTMLIFrameElement) => void) | null;
}

function answerBody(node: Element | null): Element | null {
  if (!node || !node.isConnected) return null;
  return node.hasAttribute("data-ai-answer-body") ? node : node.querySelector("[data-ai-answer-body]");
}

export function createChatFollow(env: ViewportEnv): ChatFollow {
  const { rt } = env;
  const states = new WeakMap<HTMLIFrameElement, FollowState>();
  // The document whose listeners are installed, per frame, and how to watch its stream and
  // composer panel once they are there; a new document gets its own.
  const listening = new WeakMap<HTMLIFrameElement, { doc: Document; observe(): void }>();
  const tickets = new WeakMap<HTMLIFrameElement, { epoch: number; last: number }>();

  const onAi = (frame: HTMLIFrameElement): boolean => env.currentFrame() === frame && env.route() === "#ai";

  function refreshTail(frame: HTMLIFrameElement): void {
    if (env.currentFrame() !== frame) return;
    welcomeSessions(env)?.tail(frame, chatViewportOf(frame), env.rows());
  }

  function listen(frame: HTMLIFrameElement, view: Window, doc: Document, state: FollowState): () => void {
    const abort = new AbortController();
    const opts = { passive: true, signal: abort.signal };
    const intent = (down: boolean): void => {
      state.userInteracted = true;
      state.scrollIntentUntil = env.now() + INTENT_MS;
      if (down && atBottom(view)) {
        state.readingActivity = false;
        state.holdAfterAnswer = false;
        state.following = true;
      }
    };
    view.addEventListener("wheel", (event) => intent((event as WheelEvent).deltaY > 0), opts);
    view.addEventListener("touchmove", () => intent(false), opts);
    view.addEventListener("keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      if (SCROLL_KEYS.has(key)) intent(DOWN_KEYS.has(key));
    }, opts);
    view.addEventListener("pointerdown", (event) => {
      // A press on the scroll bar, right of the document's client width.
      if ((event as PointerEvent).clientX >= doc.documentElement.clientWidth) intent(false);
    }, opts);
    view.addEventListener("scroll", () => {
      const y = view.scrollY;
      const intended = env.now() < state.scrollIntentUntil;
      const movedDown = y > state.y + MOVE_PX;
      if (state.readingActivity) {
        if (intended && movedDown && atBottom(view)) {
          state.readingActivity = false;
          state.following = true;
        } else state.following = false;
      } else if (y < state.y - MOVE_PX && intended) state.following = false;
      else if (nearEnd(view)) state.following = true;
      if (intended && movedDown && atBottom(view)) state.holdAfterAnswer = false;
      state.y = y;
    }, opts);
    doc.addEventListener("click", (event) => {
      // A program closing a panel does not pause following; a real click or key press does.
      if (!event.isTrusted) return;
      const summary = (event.target as Element | null)?.closest?.("summary");
      if (!summary || !summary.parentElement?.hasAttribute("data-ai-activity")) return;
      state.readingActivity = true;
      state.userInteracted = true;
      state.following = false;
      state.scrollIntentUntil = 0;
      state.y = view.scrollY;
    }, { capture: true, signal: abort.signal });

    let queued = 0;
    const reflow = (): void => {
      if (queued) return;
      queued = rt.win.requestAnimationFrame(() => {
        queued = 0;
        if (!onAi(frame) || frameDocument(frame) !== doc) return;
        refreshTail(frame);
        follow.onReflow?.(frame);
        if (state.following && env.restored(frame)) queue(frame);
      });
    };
    view.addEventListener("resize", reflow, opts);
    view.visualViewport?.addEventListener("resize", reflow, opts);
    // Sizes reported while another page shows (none, as it is hidden) are not noted: the chat
    // shown again at the sizes it was left at asks for no frame.
    const noted: NotedSizes = new WeakMap();
    const resized = (entries: ResizeObserverEntry[]): void => {
      if (!onAi(frame)) return;
      let changed = false;
      for (const entry of entries) changed = sizeChanged(noted, entry) || changed;
      if (changed) reflow();
    };
    const Observer = (view as Window & typeof globalThis).ResizeObserver;
    const sizes = typeof Observer === "function" ? new Observer(resized) : null;
    const observe = (): void => {
      for (const el of [doc.getElementById("ai-stream"), doc.querySelector(".ai-composer-panel")]) if (el) sizes?.observe(el);
    };
    observe();
    view.addEventListener("pagehide", (event) => {
      if ((event as PageTransitionEvent).persisted) return;
      abort.abort();
      sizes?.disconnect();
      if (queued) rt.win.cancelAnimationFrame(queued);
      queued = 0;
      if (listening.get(frame)?.doc === doc) listening.delete(frame);
    }, { signal: abort.signal });
    return observe;
  }

  function remember(frame: HTMLIFrameElement): FollowState | null {
    const view = frame.contentWindow;
    const doc = frameDocument(frame);
    if (!view || !doc) return null;
    let state = states.get(frame);
    if (!state) {
      state = { following: nearEnd(view), y: view.scrollY, userInteracted: false, readingActivity: false, scrollIntentUntil: 0, holdAfterAnswer: false, completed: null };
      states.set(frame, state);
    }
    const listened = listening.get(frame);
    // The stream gets its id at the first sync and the panel comes with the composer: watch them once there.
    if (listened?.doc === doc) listened.observe();
    else listening.set(frame, { doc, observe: listen(frame, view, doc, state) });
    state.following = !state.readingActivity && nearEnd(view);
    state.y = view.scrollY;
    return state;
  }

  function store(frame: HTMLIFrameElement, y: number): void {
    env.rememberScroll(y);
    const state = states.get(frame);
    if (state) state.y = y;
  }

  function queue(frame: HTMLIFrameElement): void {
    if (!onAi(frame) || !env.restored(frame) || states.get(frame)?.following === false) return;
    const epoch = rt.epoch;
    if (tickets.get(frame)?.epoch === epoch) return;
    const ticket = { epoch, last: 0 };
    tickets.set(frame, ticket);
    const step = (): void => {
      const view = frame.contentWindow;
      const state = states.get(frame);
      if (tickets.get(frame) !== ticket) return;
      if (rt.epoch !== epoch || !onAi(frame) || !view || state?.following === false) {
        tickets.delete(frame);
        return;
      }
      refreshTail(frame);
      const max = scrollMax(view);
      const y = view.scrollY;
      let target = max;
      if (state?.holdAfterAnswer) {
        const body = answerBody(state.completed);
        const bodyEnd = body ? body.getBoundingClientRect().bottom + y - chatViewportOf(frame).bottom + BODY_GAP_PX : y;
        target = Math.min(max, Math.max(y, bodyEnd));
      }
      const now = env.now();
      const elapsed = ticket.last ? Math.min(32, Math.max(1, now - ticket.last)) : 16;
      ticket.last = now;
      const gap = target - y;
      let moved = y;
      if (Math.abs(gap) > 1) {
        const eased = env.reducedMotion() ? Math.abs(gap) : Math.min(STEP_MAX_PX, Math.max(1, Math.abs(gap) * (1 - Math.exp(-elapsed / EASE_MS))));
        moved = y + Math.sign(gap) * Math.min(eased, Math.abs(gap));
        scrollInstant(view, moved);
        moved = view.scrollY;
        store(frame, moved);
      }
      // A view that cannot move (no overflow left) ends the follow as well.
      if (Math.abs(target - moved) > 1 && moved !== y) rt.win.requestAnimationFrame(step);
      else tickets.delete(frame);
    };
    rt.win.requestAnimationFrame(step);
  }

  function reset(frame: HTMLIFrameElement): void {
    tickets.delete(frame);
    const state = remember(frame);
    if (!state) return;
    Object.assign(state, { following: true, readingActivity: false, holdAfterAnswer: false, completed: null, scrollIntentUntil: 0 });
  }

  const follow: ChatFollow = { state: (frame) => states.get(frame), remember, reset, queue, store, refreshTail, onReflow: null };
  return follow;
}
