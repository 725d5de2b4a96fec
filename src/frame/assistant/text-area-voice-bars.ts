// The hold-to-talk bars under the record forms' text areas: speech is appended to the area's own
// text, which is never lost; a capture that outlives its account, route or area touches nothing.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { NativePacket } from "../core/frame-types";
import type { VoiceGestureRecord } from "../today/today-types";
import { joinSpeech, showLabels, showLook } from "./voice-bar-look";

const BAR_SELECTOR = "[data-voice-hold]";
/**
 * Limits the preview only; the final transcript is joined uncut.
 */
const PREVIEW_MAX = 4000;
const TRY_AGAIN = "请再试一次";

/**
 * A capture is "starting" until the start request is answered and "transcribing" from release or
 * the host's voiceProcessing. Partial text is shown only in the last phase.
 */
type Phase = "starting" | "recording" | "transcribing";

/**
 * One press of a bar. The generation, user, route and area are snapshots that `current` compares
 * with the live page, and the object itself serves as the token by which late answers recognise
 * their capture.
 */
interface Capture {
  bar: HTMLButtonElement;
  name: string;
  area: HTMLTextAreaElement;
  generation: number;
  user: number | null;
  route: string;
  phase: Phase;
  /**
   * Null until the start answer or voiceStarted names it; until then packets of any session are
   * let through.
   */
  session: string | null;
  /**
   * Set once a stop was requested: its answer then ends the capture, and the host's voiceStopped
   * and voiceError are ignored.
   */
  stopping: boolean;
  /**
   * Whether the host was asked to record, and so whether a cancel has to tell it.
   */
  started: boolean;
  readOnly: boolean;
  prefix: string | null;
  preview: string | null;
  gesture: VoiceGestureRecord | null;
}

interface Outcome {
  text?: unknown;
  error?: { code?: unknown; message?: unknown };
}

/**
 * Gives an object even for a thrown string, since `complete` takes the presence of an error as
 * failure.
 */
function errorOf(error: unknown): Outcome["error"] {
  return isObject(error) ? { code: error.code, message: error.message } : {};
}

/**
 * Call once per window: each call adds its own listeners and keeps its own `active`. At most one
 * capture runs per binding; a press creates it and `complete` or `cancel` ends it.
 */
export function bindTextAreaVoiceBars(win: Window): void {
  const doc = win.document;
  let active: Capture | null = null;
  let subscribed = false;
  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const gestures = () => globalOf(win, "QUORMET_VOICE_GESTURE");

  // Looking the area up again catches a redrawn form, where a new element carries the same id.
  function current(c: Capture): boolean {
    const service = mobile();
    return (
      c === active &&
      (service?.generation ?? 0) === c.generation &&
      (service?.user?.id ?? null) === c.user &&
      win.location.hash === c.route &&
      doc.getElementById(`f-${c.name}`) === c.area &&
      c.bar.isConnected
    );
  }

  function dropGesture(c: Capture): void {
    if (!c.gesture) return;
    c.gesture = null;
    gestures()?.dismiss();
  }

  // The prefix goes back only while the area still shows exactly the last preview, so text written
  // by something else meanwhile is kept.
  function reset(c: Capture): void {
    showLook(c.bar, "idle");
    if (c.preview !== null && c.area.value === c.preview) c.area.value = c.prefix ?? "";
    c.area.readOnly = c.readOnly;
  }

  function cancel(c: Capture | null = active): void {
    if (!c || c !== active) return;
    // Cleared before the gesture is dismissed, so a callback that leads back here finds another
    // `active` and stops.
    active = null;
    dropGesture(c);
    reset(c);
    if (c.started) mobile()?.native("native.cancelVoice", {}).catch(() => undefined);
  }

  function complete(c: Capture, outcome: Outcome): void {
    if (!current(c)) {
      // Still the active capture, but its account, route or area has changed: bar and area are
      // given back without the transcript. If a newer capture is active, nothing is touched, as it
      // may use the same bar.
      if (c === active) {
        active = null;
        reset(c);
      }
      return;
    }
    active = null;
    dropGesture(c);
    reset(c);
    const { error } = outcome;
    if (error) {
      // `reset` has already shown the idle labels, which is all a cancel needs; other failures
      // write over them.
      if (error.code !== "cancelled") showLabels(c.bar, "识别未完成", typeof error.message === "string" && error.message ? error.message : TRY_AGAIN);
      return;
    }
    const text = typeof outcome.text === "string" ? outcome.text.trim() : "";
    if (!text) return showLabels(c.bar, "没有听清", TRY_AGAIN);
    c.area.value = joinSpeech(c.area.value, text);
    // Setting the value from script raises no input event, so the form's listeners are told here.
    c.area.dispatchEvent(new Event("input", { bubbles: true }));
  }

  function process(c: Capture): void {
    // Release and voiceProcessing can both lead here for one capture; keeping the first prefix
    // stops a preview from being taken for the user's own text.
    c.prefix ??= c.area.value;
    c.area.readOnly = true;
    c.phase = "transcribing";
    showLook(c.bar, "busy");
  }

  function start(c: Capture): void {
    const service = mobile();
    // A gesture calls this some time after the press, so the page is checked again.
    if (!service || !current(c)) return cancel(c);
    c.started = true;
    showLook(c.bar, "recording");
    service.native("native.startVoice", { max_seconds: 60 }).then(
      (answer) => {
        if (!current(c)) return;
        const session = isObject(answer) && typeof answer.session_id === "string" ? answer.session_id : null;
        c.session = session ?? c.session;
        // After an early release the phase is already "transcribing" and must stay so, or partials
        // would be dropped.
        if (c.phase === "starting") c.phase = "recording";
      },
      (error: unknown) => complete(c, { error: errorOf(error) }),
    );
  }

  function finish(): void {
    const c = active;
    if (!c || c.stopping) return;
    if (!current(c)) return cancel(c);
    c.stopping = true;
    process(c);
    mobile()
      ?.native("native.stopVoice", {})
      .then(
        (answer) => complete(c, { text: isObject(answer) ? answer.text : undefined }),
        (error: unknown) => complete(c, { error: errorOf(error) }),
      );
  }

  function onNative(packet: NativePacket): void {
    const c = active;
    if (!c || !current(c) || !isObject(packet)) return;
    // Only an explicit false refuses the packet.
    if (mobile()?.acceptsNativeEvent(packet) === false) return;
    const result = isObject(packet.result) ? packet.result : {};
    const session = typeof result.session_id === "string" ? result.session_id : null;
    if (session !== null && c.session !== null && session !== c.session) return;
    switch (packet.event) {
      case "voiceStarted":
        c.session ??= session;
        break;
      case "voiceProcessing":
        process(c);
        break;
      case "voicePartial":
        if (c.phase === "transcribing" && typeof result.text === "string" && result.text) {
          // Each partial is joined to the prefix, not to the previous preview: "午饭 " with "面" and
          // then "面条" shows "午饭 面条".
          c.preview = joinSpeech(c.prefix ?? "", result.text.slice(0, PREVIEW_MAX));
          c.area.value = c.preview;
        }
        break;
      case "voiceStopped":
        if (!c.stopping) complete(c, { text: result.text });
        break;
      case "voiceError":
        if (!c.stopping) complete(c, { error: { code: result.code, message: typeof result.message === "string" && result.message ? result.message : TRY_AGAIN } });
        break;
      case "voiceCancelled":
        cancel(c);
        break;
    }
  }

  function press(event: PointerEvent): void {
    // A capture whose page has moved on must not block this press.
    if (active && !current(active)) cancel(active);
    const target = event.target as Element | null;
    const bar = target && typeof target.closest === "function" ? target.closest<HTMLButtonElement>(BAR_SELECTOR) : null;
    const service = mobile();
    if (!bar || active || !service?.native) return;
    event.preventDefault();
    const name = bar.getAttribute("data-voice-hold") ?? "";
    const field = doc.getElementById(`f-${name}`);
    if (field?.tagName !== "TEXTAREA") return;
    const area = field as HTMLTextAreaElement;
    if (!subscribed) {
      subscribed = true;
      service.onNative(onNative);
    }
    const c: Capture = {
      bar,
      name,
      area,
      generation: service.generation ?? 0,
      user: service.user?.id ?? null,
      route: win.location.hash,
      phase: "starting",
      session: null,
      stopping: false,
      started: false,
      readOnly: area.readOnly,
      prefix: null,
      preview: null,
      gesture: null,
    };
    // Set before the gesture begins, because `start` refuses a capture that is not the active one.
    active = c;
    const gesture = gestures();
    if (!gesture) return start(c);
    const ended = () => {
      c.gesture = null;
    };
    c.gesture = gesture.begin(event, {
      element: bar,
      onStart: () => start(c),
      onCommit: () => (ended(), finish()),
      onCancel: () => (ended(), cancel(c)),
      onAbort: () => (ended(), cancel(c)),
    });
    if (!c.gesture) cancel(c);
  }

  doc.addEventListener("pointerdown", press, true);
  const release = (event: Event) => {
    // With a hold gesture present, its callbacks decide the end, not the raw release.
    if (!active || gestures()) return;
    if (event.type === "pointerup") finish();
    else cancel(active);
  };
  doc.addEventListener("pointerup", release, true);
  doc.addEventListener("pointercancel", release, true);
  win.addEventListener("hashchange", () => {
    if (active && !current(active)) cancel(active);
  });
}
