// Holding the record list's voice entry: one native capture at a time, through the hold gesture
// when it is there and a plain long press otherwise, matched to the host's speech events by its
// session id. What it hears is added to the panel's transcript.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { NativePacket } from "../core/frame-types";
import type { VoiceGestureRecord } from "./today-types";
import { isBusyPhase, MAX_TRANSCRIPT, type VoicePanelState } from "./record-voice-panel";

/** The record entry is held a little longer than other voice controls, as it sits in a scrolling list. */
export const RECORD_ENTRY_HOLD_MS = 250;
export const HOLD_SELECTOR = "[data-record-voice-hold]";

const TEXT = {
  holdLonger: "请长按按钮开始语音智能记录",
  unfinished: "识别未完成，请重试。",
  notHeard: "没有听清，请靠近麦克风再试。",
  checkOffline: "已使用本机识别，请核对文字和数值，再点击“确认文字并整理”。",
  check: "请先核对识别文字，再点击“确认文字并整理”。",
  transcribing: "识别中…",
} as const;

/** Whose panel a wait belongs to: a result is used only while all of it still holds. */
export interface VoiceTicket {
  /**
   * The three values are copied into a capture at the press and compared through the host later,
   * so that a reply arriving after a change is not written into another panel.
   */
  revision: number;
  owner: number | null;
  generation: number;
}

export interface VoiceHoldHost {
  readonly win: Window;
  state(): VoicePanelState;
  /** Checks the panel's owner; another member or session starts it over. */
  bind(): void;
  ticket(): VoiceTicket;
  current(ticket: VoiceTicket): boolean;
  onList(): boolean;
  paint(): void;
  toast(text: string): void;
}

export interface VoiceHold {
  onPointerDown(event: PointerEvent): void;
  onNative(packet: NativePacket): void;
  /** Cancels a running capture, redrawing the list unless told not to. */
  cancel(redraw?: boolean): void;
  readonly capturing: boolean;
}

/**
 * One press from pointer down to its end. It carries its ticket along, and the object itself
 * serves as identity: callbacks compare it with the current capture to find out whether they are
 * late.
 */
interface Capture extends VoiceTicket {
  element: Element;
  pointer: number;
  /**
   * Set as the native start is requested, not when it answers. Before that, a release counts as
   * too short and nothing native has to be cancelled.
   */
  started: boolean;
  /**
   * Set once a stop has been requested; from then on the reply to that stop brings the text, and
   * stop and error events are left alone.
   */
  stopping: boolean;
  /**
   * Stays null until the start reply or the voiceStarted event names a session, whichever comes
   * first.
   */
  session: string | null;
  gesture: VoiceGestureRecord | null;
  /** Removes the plain press listeners used when the gesture module is absent. */
  release: (() => void) | null;
}

const messageOf = (error: unknown): string => (isObject(error) && typeof error.message === "string" ? error.message : "");

export function createVoiceHold(host: VoiceHoldHost): VoiceHold {
  const { win } = host;
  const doc = win.document;
  let capture: Capture | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function settlePhase(): void {
    const state = host.state();
    // Leaves the other phases alone. Text from earlier captures is kept, so the panel returns to
    // it rather than to idle.
    if (state.phase === "starting" || state.phase === "recording" || state.phase === "transcribing") state.phase = state.text ? "transcript" : "idle";
  }

  // The shared clean-up for every way a capture ends: timer, listeners, gesture and partial text.
  // It neither sets the phase nor redraws; the callers do that.
  function drop(c: Capture): void {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    c.release?.();
    c.release = null;
    // Cleared before the gesture is dismissed, so a cancel callback arriving from the dismissal
    // finds no matching capture and does nothing.
    if (capture === c) capture = null;
    if (c.gesture) globalOf(win, "QUORMET_VOICE_GESTURE")?.dismiss();
    host.state().partial = "";
  }

  function cancelCapture(c: Capture, redraw = true): void {
    if (capture !== c) return;
    drop(c);
    // The native side is told only if a start was requested. A failure to cancel is ignored, as
    // the capture is already dropped here.
    if (c.started) mobile()?.native("native.cancelVoice", {}).catch(() => undefined);
    settlePhase();
    if (redraw) host.paint();
  }

  function endCapture(c: Capture, outcome: { error: unknown } | { result: unknown }): void {
    // A capture can be ended by a failed start, the stop reply or a host event. The first one to
    // arrive drops it, and the others stop at this check.
    if (capture !== c || !host.current(c)) return;
    drop(c);
    const state = host.state();
    if ("error" in outcome) {
      settlePhase();
      state.notice = messageOf(outcome.error) || TEXT.unfinished;
      host.toast(state.notice);
    } else {
      const result = isObject(outcome.result) ? outcome.result : {};
      const text = typeof result.text === "string" ? result.text.trim() : "";
      if (text) {
        const before = state.text.trimEnd();
        // New speech is appended with one space between, after trimming the end of the old text:
        // "早餐" followed by "两个鸡蛋" becomes "早餐 两个鸡蛋".
        state.text = `${before}${before ? " " : ""}${text}`;
        state.phase = "transcript";
        // The rows and operations belong to the text as it was before this addition, so they are
        // cleared along with the change.
        state.rows = null;
        state.operation = null;
        state.proposalOperation = null;
        state.notice = result.offline === true ? TEXT.checkOffline : TEXT.check;
      } else {
        settlePhase();
        state.notice = TEXT.notHeard;
        host.toast(TEXT.notHeard);
      }
    }
    host.paint();
  }

  async function startCapture(c: Capture): Promise<void> {
    // The timer or gesture may fire after the press was cancelled; then no microphone is started.
    if (capture !== c) return;
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    // Must be set before the wait below, so that letting go while the start is still pending leads
    // to a stop and not to the hint to hold longer.
    c.started = true;
    const state = host.state();
    state.phase = "starting";
    state.notice = "";
    host.paint();
    try {
      const reply = await mobile()!.native("native.startVoice", { max_seconds: 60 });
      // The press may have been cancelled or the panel changed hands during the wait, in which
      // case the reply is dropped.
      if (capture !== c || !host.current(c)) return;
      if (isObject(reply) && typeof reply.session_id === "string" && reply.session_id) c.session = reply.session_id;
      // A release or a processing event may have moved the phase on while the start was pending;
      // without this test the panel would jump back to recording.
      if (!c.stopping && host.state().phase === "starting") {
        host.state().phase = "recording";
        host.paint();
      }
    } catch (error) {
      endCapture(c, { error });
    }
  }

  function finishCapture(c: Capture): void {
    if (capture !== c) return;
    // Let go before the hold time was reached: nothing was recorded, so the press is cancelled and
    // the user is told to hold.
    if (!c.started) {
      cancelCapture(c);
      host.toast(TEXT.holdLonger);
      return;
    }
    // The panel changed since the press, so the recording is thrown away instead of being stopped
    // for its text.
    if (!host.current(c)) return cancelCapture(c);
    if (c.stopping) return;
    // Set before the native call, so that a second release is ignored and stop events arriving
    // ahead of the reply do not end the capture themselves.
    c.stopping = true;
    const state = host.state();
    state.phase = "transcribing";
    state.notice = TEXT.transcribing;
    host.paint();
    mobile()!.native("native.stopVoice", {}).then(
      (result) => endCapture(c, { result }),
      (error) => endCapture(c, { error }),
    );
  }

  /** Without the gesture module: a plain timer starts, releasing the same pointer finishes. */
  function plainHold(c: Capture): void {
    holdTimer = setTimeout(() => void startCapture(c), RECORD_ENTRY_HOLD_MS);
    // Other fingers on the screen have their own pointer id and neither finish nor cancel this
    // press.
    const same = (event: PointerEvent) => event.pointerId === c.pointer;
    const up = (event: PointerEvent) => {
      if (same(event)) finishCapture(c);
    };
    const cancel = (event: PointerEvent) => {
      // Once the stop is requested, a cancelled pointer no longer discards the speech that is
      // being transcribed.
      if (same(event) && !c.stopping) cancelCapture(c);
    };
    const move = (event: PointerEvent) => {
      if (!same(event) || c.stopping) return;
      const box = c.element.getBoundingClientRect();
      const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
      // Sliding off the entry cancels, before as well as during the recording. The edges still
      // count as inside.
      if (!inside) cancelCapture(c);
    };
    // Listening on the document in the capture phase catches the release even when the finger has
    // left the element or a handler further down stops the event.
    doc.addEventListener("pointerup", up, true);
    doc.addEventListener("pointercancel", cancel, true);
    doc.addEventListener("pointermove", move, true);
    // Removal needs the same functions and the same capture flag as above, so it is kept as a
    // closure for drop to call.
    c.release = () => {
      doc.removeEventListener("pointerup", up, true);
      doc.removeEventListener("pointercancel", cancel, true);
      doc.removeEventListener("pointermove", move, true);
    };
  }

  function onPointerDown(event: PointerEvent): void {
    if (!host.onList()) return;
    const target = event.target as Element | null;
    // The target may be a node without closest, which then counts as a press elsewhere.
    const element = target && typeof target.closest === "function" ? target.closest(HOLD_SELECTOR) : null;
    if (!element) return;
    // Reached only for a press on the voice entry, so scrolling and taps on the rest of the list
    // keep their normal behaviour.
    event.preventDefault();
    // Comes before the state is read, since it may start the panel over for another member or
    // session.
    host.bind();
    const state = host.state();
    // Refuses a new capture while one is running, the panel is busy, rows are waiting or an
    // outcome is uncertain.
    if (capture || isBusyPhase(state.phase) || state.rows || state.uncertain) return;
    const c: Capture = { ...host.ticket(), element, pointer: event.pointerId, started: false, stopping: false, session: null, gesture: null, release: null };
    // Registered before the gesture begins, because its callbacks act only on the current capture
    // and may come at once.
    capture = c;
    const gesture = globalOf(win, "QUORMET_VOICE_GESTURE");
    if (!gesture) return plainHold(c);
    c.gesture = gesture.begin(event, {
      element,
      holdMs: RECORD_ENTRY_HOLD_MS,
      onStart: () => startCapture(c),
      onCommit: () => finishCapture(c),
      onCancel: () => cancelCapture(c),
      onAbort: () => cancelCapture(c),
    });
    // The gesture module declined the press, so the capture is given up; otherwise it would block
    // every later one.
    if (!c.gesture) cancelCapture(c);
  }

  function onNative(packet: NativePacket): void {
    const c = capture;
    // Events count only for a capture whose start was requested and whose panel is still the same.
    if (!c || !c.started || !host.current(c) || !isObject(packet)) return;
    const result = isObject(packet.result) ? packet.result : {};
    const session = typeof result.session_id === "string" && result.session_id ? result.session_id : null;
    // An event is dropped only when both sides name a session and the names differ. One without an
    // id is accepted, as is one that arrives before this capture knows its own.
    if (session !== null && c.session !== null && session !== c.session) return;
    const state = host.state();
    switch (packet.event) {
      case "voiceStarted":
        if (c.session === null) c.session = session;
        return;
      case "voiceProcessing":
        state.phase = "transcribing";
        state.notice = TEXT.transcribing;
        host.paint();
        return;
      case "voicePartial":
        // Partial text is shown only while transcribing, and cut to the transcript limit. It lives
        // apart from the transcript and is cleared when the capture ends.
        if (state.phase !== "transcribing" || typeof result.text !== "string") return;
        state.partial = result.text.slice(0, MAX_TRANSCRIPT);
        host.paint();
        return;
      case "voiceStopped":
        // Handles a recording that ends without a release, for example at its time limit. After a
        // release the reply to the stop request delivers the result instead.
        if (!c.stopping) endCapture(c, { result });
        return;
      case "voiceError":
        if (!c.stopping) endCapture(c, { error: { message: typeof result.message === "string" && result.message ? result.message : TEXT.unfinished } });
        return;
      case "voiceCancelled":
        cancelCapture(c);
        return;
      default:
        return;
    }
  }

  return {
    onPointerDown,
    onNative,
    // Does nothing when no capture is running, so it can be called without checking first.
    cancel(redraw = true) {
      if (capture) cancelCapture(capture, redraw);
    },
    // True from the accepted press on, thus already during the hold time before any recording.
    get capturing() {
      return capture !== null;
    },
  };
}
