// Dictation of one archive category: hold the voice button, speak, let go, and the recognised
// text replaces the category's. The hold-to-talk gesture takes the finger when it is there, a
// plain long press otherwise; the native host records and recognises.

import { isObject } from "../../common/wire";
import type { NativePacket } from "../core/frame-types";
import type { VoiceShown } from "./member-ai-archive-view";
import { finishVoice, press, voiceDone } from "./member-ai-archive-voice-capture";
import { abandon, cancelVoice, mobile, valid, voiceView, type VoiceCapture, type VoiceRuntime, type VoiceState } from "./member-ai-archive-voice-state";

export interface ArchiveVoice {
  shown(): VoiceShown | null;
  running(): boolean;
  press(event: PointerEvent, button: HTMLElement): void;
  pointerUp(event: PointerEvent): void;
  pointerMove(event: PointerEvent): void;
  pointerCancel(event: PointerEvent): void;
  /** Ends a running capture without using its result; the recording is cancelled. */
  cancel(): void;
  onNative(packet: NativePacket): void;
}

/**
 * `s.capture` is the one piece of state the methods share: null means nothing is being dictated.
 * Since `capture` is a single slot, `shown` and `running` can read it without asking the host.
 */
export function createArchiveVoice(rt: VoiceRuntime): ArchiveVoice {
  const s: VoiceState = { rt, capture: null, holdTimer: null };
  return {
    shown: () => (s.capture ? { key: s.capture.key, phase: s.capture.phase } : null),
    running: () => s.capture !== null,
    press: (event, button) => press(s, event, button),
    pointerUp: (event) => pointerUp(s, event),
    pointerMove: (event) => pointerMove(s, event),
    pointerCancel: (event) => pointerCancel(s, event),
    cancel: () => cancelVoice(s),
    onNative: (packet) => onNative(s, packet),
  };
}

/**
 * The capture a pointer event may act on. Captures led by the hold-to-talk gesture are left to
 * that gesture, and a second finger with another pointer id cannot end or discard the first one's
 * press.
 */
const plainPress = (s: VoiceState, event: PointerEvent): VoiceCapture | null =>
  s.capture && !s.capture.gesture && event.pointerId === s.capture.pointer ? s.capture : null;

function pointerUp(s: VoiceState, event: PointerEvent): void {
  const c = plainPress(s, event);
  if (c) void finishVoice(s, c);
}

function pointerMove(s: VoiceState, event: PointerEvent): void {
  const c = plainPress(s, event);
  // Once stopping, sliding off the button no longer discards the recording.
  if (!c || c.stopping) return;
  const box = c.button.getBoundingClientRect();
  // The edges count as inside: with a button from 100 to 140, a finger at 140 keeps the dictation
  // and one at 141 abandons it.
  const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
  if (!inside) abandon(s, c);
}

function pointerCancel(s: VoiceState, event: PointerEvent): void {
  const c = plainPress(s, event);
  if (c && !c.stopping) abandon(s, c);
}

function onNative(s: VoiceState, packet: NativePacket): void {
  const c = s.capture;
  // Packets that come before the capture has started belong to no dictation here and are dropped.
  if (!c || !c.started || !isObject(packet)) return;
  // Only an explicit false rejects the packet; with no host object the comparison is against
  // undefined and the packet goes on.
  if (mobile(s)?.acceptsNativeEvent(packet) === false) return;
  if (!valid(s, c)) return abandon(s, c);
  const result = isObject(packet.result) ? packet.result : {};
  const session = typeof result.session_id === "string" && result.session_id ? result.session_id : null;
  // Rejects a foreign session only when both ids are known, so a packet without an id still
  // reaches the switch.
  if (session !== null && c.session !== null && session !== c.session) return;
  switch (packet.event) {
    case "voiceStarted":
      // The first id stays; a later packet cannot rename the session.
      if (c.session === null) c.session = session;
      break;
    case "voiceProcessing":
      voiceView(s, c, "transcribing");
      break;
    case "voicePartial": {
      // Stricter than the check above: a partial text needs a known session and the same id, or it
      // is not shown.
      if (c.session === null || session !== c.session || typeof result.text !== "string") break;
      const box = s.rt.section(c.archive)?.querySelector<HTMLTextAreaElement>(`textarea[data-ai-profile-key="${c.key}"]`);
      // Shown only: the draft changes with the final text.
      if (box) box.value = result.text.slice(0, c.entry.max_chars);
      break;
    }
    case "voiceStopped":
      // Skipped while a stop is under way, so this event does not also finish a capture that is
      // already being ended.
      if (!c.stopping) voiceDone(s, c, { text: result.text });
      break;
    case "voiceError":
      // A missing or empty host message falls back to the fixed retry text.
      if (!c.stopping) voiceDone(s, c, { error: { message: typeof result.message === "string" && result.message ? result.message : "识别未完成，请重试。" } });
      break;
    case "voiceCancelled":
      abandon(s, c);
      break;
  }
}
