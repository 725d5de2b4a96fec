// Press and hold to talk: the one hold surface of every voice input in the frame shell. It waits
// for the caller's hold time, covers the screen while the finger is down, and on release tells
// the caller to commit, cancel or abort. Native capture itself stays with the callers.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, NativePacket } from "../core/frame-types";
import type { VoiceChoice, VoiceGesture, VoiceGestureOptions, VoiceGestureRecord } from "../today/today-types";
import { choiceAt, finite, listenToFinger, shellPoint } from "./voice-gesture-input";
import { CLOCK_START, createVoiceOverlay, STATUS_PREPARING, type VoiceOverlay } from "./voice-gesture-overlay";
import { bindVoicePageHolds } from "./voice-page-holds";

const DEFAULT_HOLD_MS = 200;
/**
 * Each tick also checks that the gesture still holds, so this is the longest a silent route or
 * account change goes unnoticed during recording.
 */
const CLOCK_TICK_MS = 250;
/**
 * Caps the displayed time only; reaching it does not end the gesture.
 */
const LIMIT_SECONDS = 60;

const STATUS = { cancel: "松开取消", commit: "松开转文字", listening: "正在聆听" } as const;
/**
 * Any of these closes the gesture without calling the caller back, since the host already reported
 * the end of the capture.
 */
const TERMINAL_EVENTS = new Set(["voiceProcessing", "voiceCancelled", "voiceStopped", "voiceResult", "voiceError"]);

/**
 * Two flags carry the progress. started turns true when the hold time is reached and separates an
 * abort from a cancel; ready turns true on the host's voiceStarted, and without it a release
 * cannot commit.
 */
interface Gesture extends VoiceGestureRecord {
  choice: VoiceChoice;
  /**
   * Null until a voiceStarted packet brings a string id; from then on packets with a different id
   * are ignored.
   */
  session: string | null;
  ready: boolean;
  started: boolean;
  startedAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  clock: ReturnType<typeof setInterval> | null;
  /**
   * Undo steps for the listeners added at the press; clear runs them and empties the list.
   */
  cleanups: Array<() => void>;
}

/** Two digits of minutes and seconds, never past one minute. */
export function clockText(elapsedMs: number): string {
  // For example, 9,900 ms floors to 9 seconds and 75,000 ms is cut to 60, shown as 01:00. A
  // negative span, possible when the system clock is set back, becomes 0.
  const seconds = Math.min(LIMIT_SECONDS, Math.max(0, Math.floor(elapsedMs / 1000)));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)} / 01:00`;
}

const isDisabled = (element: Element): boolean =>
  (element as HTMLButtonElement).disabled === true || element.getAttribute("aria-disabled") === "true";

/** Runs a caller's callback; its errors and failed promises are the caller's own business. */
function quietly(callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    const result = callback();
    // The surrounding try only catches synchronous throws, so a rejected promise needs its own
    // handler to avoid an unhandled rejection.
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Swallowed by contract.
  }
}

export function createVoiceGesture(win: Window): VoiceGesture {
  const doc = win.document;
  // One object shared by the three helpers below, so that the press, the host events and the
  // ending agree on which gesture is active.
  const state: GestureState = { ctx: null, installed: false, serial: 0, active: null, overlay: null };
  const life = createGestureLife(win, state);
  const { mobile, finish, clear } = life;
  const begin = createGestureStart(win, state, life);
  const { level, onNative } = createNativeFeedback(state, life);

  function install(context: LiveContext): void {
    // Replaced on each call, so a repeated install updates the route source and the render target
    // while the listeners below are added once.
    state.ctx = context;
    if (state.installed) return;
    state.installed = true;
    state.overlay = createVoiceOverlay(doc);
    state.overlay.ensure();
    // Leaving the page is never an acceptance: it aborts before the hold time is reached and
    // cancels after it.
    const end = (): void => {
      if (state.active) finish(state.active, false);
    };
    win.addEventListener("hashchange", end);
    win.addEventListener("pagehide", end);
    win.addEventListener("beforeunload", end);
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") end();
    });
    // The host object is looked up once here, so it must exist before install for voice packets to
    // arrive.
    mobile()?.onNative(onNative);
    bindVoicePageHolds(win, {
      begin,
      render: () => state.ctx?.render(),
    });
  }

  return {
    install,
    begin,
    cancel() {
      if (state.active) finish(state.active, false);
    },
    // Unlike cancel, this tears the gesture down without telling the caller.
    dismiss() {
      if (state.active) clear(state.active);
    },
    choiceAt,
    level,
  };
}

/** The one gesture under way and the overlay that covers the screen for it. */
interface GestureState {
  ctx: LiveContext | null;
  installed: boolean;
  serial: number;
  active: Gesture | null;
  overlay: VoiceOverlay | null;
}

type GestureLife = ReturnType<typeof createGestureLife>;

/** Whether the gesture still holds (owner, session, route, element), what it shows, and its end. */
function createGestureLife(win: Window, state: GestureState) {
  // Taken from the given window and allowed to be absent. A removed element is then found at the
  // next move, clock tick or host packet.
  const Observer = (win as Window & { MutationObserver?: typeof MutationObserver }).MutationObserver;
  const observer = Observer ? new Observer(() => checkTree()) : null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const routeNow = (): string => state.ctx?.getRoute() ?? win.location.hash;
  // A scope id of 0 still counts as an owner; only null, undefined and the empty string fall
  // through to the user id. Null means that nobody is signed in.
  const ownerNow = (): number | string | null => {
    const service = mobile();
    const scope = service?.scopeId;
    if (scope !== null && scope !== undefined && scope !== "") return scope;
    return service?.user?.id ?? null;
  };

  // Compares the present owner, generation and route with those stored at the press. allowDetached
  // waives only the last test, that the element is still in its document.
  function valid(g: Gesture): boolean {
    if (g !== state.active) return false;
    const service = mobile();
    if (ownerNow() !== g.owner || (service?.generation ?? 0) !== g.generation || routeNow() !== g.route) return false;
    return g.options.allowDetached === true || g.element.isConnected;
  }

  function present(g: Gesture): void {
    if (!state.overlay) return;
    state.overlay.setChoice(g.choice);
    state.overlay.setStatus(g.choice === "cancel" ? STATUS.cancel : g.choice === "commit" ? STATUS.commit : g.ready ? STATUS.listening : STATUS_PREPARING);
  }

  // Takes everything down without a callback. It may run twice for one gesture: the timers are
  // nulled and splice empties the cleanup list, so the second pass finds nothing to undo.
  function clear(g: Gesture): void {
    if (g.timer !== null) clearTimeout(g.timer);
    if (g.clock !== null) clearInterval(g.clock);
    g.timer = null;
    g.clock = null;
    for (const cleanup of g.cleanups.splice(0)) cleanup();
    if (state.active === g) state.active = null;
    observer?.disconnect();
    state.overlay?.hide();
    try {
      // Comes after the lostpointercapture listener was removed and the active slot emptied, so
      // giving up the capture cannot finish the gesture a second time.
      if (g.element.hasPointerCapture?.(g.pointer)) g.element.releasePointerCapture(g.pointer);
    } catch {
      // Capture may already be gone with the element.
    }
  }

  function finish(g: Gesture, accept: boolean): void {
    // Late timers, rejected starts and repeated releases all end up here; this line makes sure a
    // gesture reports its outcome at most once.
    if (g !== state.active) return;
    // Must be computed before clear, because valid fails as soon as the gesture is no longer the
    // active one.
    const accepted = accept && valid(g) && g.ready && g.choice !== "cancel";
    // The slot is freed before the callback runs, so a callback may begin a new gesture.
    clear(g);
    const { options } = g;
    if (!g.started) quietly(options.onAbort);
    else quietly(accepted ? options.onCommit : options.onCancel);
  }

  function checkTree(): void {
    if (state.active && !valid(state.active)) finish(state.active, false);
  }

  return { observer, mobile, routeNow, ownerNow, valid, present, clear, finish };
}

/** A press on a voice control: the finger followed, and the overlay once the hold time is reached. */
function createGestureStart(win: Window, state: GestureState, life: GestureLife): VoiceGesture["begin"] {
  const doc = win.document;
  const { observer, mobile, routeNow, ownerNow, valid, present, finish } = life;

  function onHoldReached(g: Gesture): void {
    g.timer = null;
    if (!valid(g)) return finish(g, false);
    state.overlay ??= createVoiceOverlay(doc);
    // With no overlay the gesture ends before started is set, so the caller gets onAbort and its
    // onStart does not run.
    if (!state.overlay.ensure()) return finish(g, false);
    // Set before onStart, so that a start that throws or rejects is reported as a cancel.
    g.started = true;
    state.overlay.show();
    state.overlay.setClock(CLOCK_START);
    state.overlay.setLevel(0);
    present(g);
    try {
      const result = g.options.onStart?.();
      // The rejection may arrive long after the release; finish then ignores it because the
      // gesture is no longer active.
      if (result instanceof Promise) result.catch(() => finish(g, false));
    } catch {
      finish(g, false);
    }
  }

  function listen(g: Gesture, targetDoc: Document): void {
    const move = (event: PointerEvent): void => {
      if (g !== state.active) return;
      if (!valid(g)) return finish(g, false);
      event.preventDefault();
      // Each event is converted with the view it came from, so a press inside a frame and a move
      // over the shell can be compared.
      g.choice = choiceAt(g.origin, shellPoint(win, event, (event.view as Window | null) ?? targetDoc.defaultView ?? win));
      // Before the hold time only the choice is recorded; the overlay is still hidden.
      if (g.started) present(g);
    };
    const stop = listenToFinger(targetDoc, g.pointer, {
      move,
      // The move runs first so that the release point decides the choice. If it finds the gesture
      // invalid it has already finished it, and the finish below does nothing.
      up(event) {
        move(event);
        event.preventDefault();
        finish(g, true);
      },
      cancel: () => finish(g, false),
      escape() {
        if (g !== state.active) return false;
        finish(g, false);
        return true;
      },
    });
    g.cleanups.push(stop);
  }

  function begin(event: PointerEvent | null | undefined, options: VoiceGestureOptions): VoiceGestureRecord | null {
    const element = options?.element;
    // Refuses a second gesture, a missing event, any button above 0, and a missing or disabled
    // element, before anything is changed.
    if (state.active || !event || finite(event.button) > 0 || !element || isDisabled(element)) return null;
    const owner = ownerNow();
    if (owner === null) return null;
    const elementDoc = element.ownerDocument;
    const view = options.view ?? elementDoc.defaultView ?? win;
    const g: Gesture = {
      id: ++state.serial,
      element,
      view,
      pointer: finite(event.pointerId),
      origin: shellPoint(win, event, view),
      choice: "neutral",
      owner,
      generation: mobile()?.generation ?? 0,
      route: routeNow(),
      session: null,
      ready: false,
      started: false,
      startedAt: 0,
      timer: null,
      clock: null,
      cleanups: [],
      options,
    };
    // Set before the blur and the listeners, because finish and valid ignore a gesture that is not
    // the active one.
    state.active = g;
    // Closes the soft keyboard.
    (elementDoc.activeElement as HTMLElement | null)?.blur?.();
    try {
      element.setPointerCapture?.(g.pointer);
    } catch {
      // An element without that pointer still gets the shell's listeners.
    }
    listen(g, doc);
    // Pointer events inside a frame's document do not bubble into the shell's, so a control in a
    // frame needs both documents followed.
    if (elementDoc !== doc) listen(g, elementDoc);
    // Losing the capture ends the gesture unless the caller allows a detached element; then the
    // document listeners still deliver the release.
    const lost = (): void => {
      if (!options.allowDetached) finish(g, false);
    };
    element.addEventListener("lostpointercapture", lost);
    g.cleanups.push(() => element.removeEventListener("lostpointercapture", lost));
    // Watches the shell's tree only. An element removed inside a frame is noticed by the validity
    // check of the next move, tick or packet.
    observer?.observe(doc.documentElement, { childList: true, subtree: true });
    const hold = Math.max(0, finite(options.holdMs ?? DEFAULT_HOLD_MS));
    g.timer = setTimeout(() => onHoldReached(g), hold);
    return g;
  }

  return begin;
}

/** The host's voice events for the gesture: the recording started, its level, its end. */
function createNativeFeedback(state: GestureState, life: GestureLife) {
  const { mobile, valid, present, clear, finish } = life;

  function startClock(g: Gesture): void {
    // A repeated voiceStarted must not start a second interval, since clear knows only the one
    // stored here.
    if (g.clock !== null) return;
    g.clock = setInterval(() => {
      if (!valid(g)) return finish(g, false);
      state.overlay?.setClock(clockText(Date.now() - g.startedAt));
    }, CLOCK_TICK_MS);
  }

  function level(value: unknown): void {
    if (!state.overlay?.shown) return;
    // Anything that is not a finite number counts as silence, and a level of 7 is clamped to 1.
    const number = typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    state.overlay.setLevel(number);
  }

  function onNative(packet: NativePacket): void {
    const g = state.active;
    // Packets that come before the hold time is reached are dropped, so a recording begun
    // elsewhere cannot mark this press as ready.
    if (!g || !g.started || !isObject(packet)) return;
    // Only an explicit false rejects the packet; with no host object the result is undefined and
    // the packet goes on.
    if (mobile()?.acceptsNativeEvent(packet) === false) return;
    if (!valid(g)) return finish(g, false);
    const result = isObject(packet.result) ? packet.result : {};
    const session = typeof result.session_id === "string" ? result.session_id : null;
    // Drops a packet only when both ids are known and differ. One without an id passes, so a bare
    // stop event ends the gesture.
    if (session !== null && g.session !== null && session !== g.session) return;
    if (packet.event === "voiceStarted") {
      if (session !== null) g.session = session;
      // Only the first voiceStarted sets the start time, so a repeated packet does not turn the
      // clock back to zero.
      if (!g.ready) g.startedAt = Date.now();
      g.ready = true;
      present(g);
      startClock(g);
    } else if (packet.event === "voiceLevel") {
      // A level without the recorded session id belongs to no gesture of ours.
      if (g.ready && Object.prototype.hasOwnProperty.call(result, "session_id") && result.session_id === g.session) level(result.level);
    } else if (TERMINAL_EVENTS.has(packet.event)) {
      clear(g);
    }
  }

  return { level, onNative };
}
