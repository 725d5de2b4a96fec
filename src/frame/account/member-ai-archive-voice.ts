// Dictation of one archive category: hold the voice button, speak, let go, and the recognised
// text replaces the category's. The hold-to-talk gesture takes the finger when it is there, a
// plain long press otherwise; the native host records and recognises.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { NativePacket, VoiceGestureRecord } from "../core/frame-types";
import { draftOf, refreshLocked, isArchiveKey, type ArchiveDialog, type ArchiveEntry, type ArchiveKey } from "./member-ai-archive-model";
import { messageOf } from "./member-ai-archive-runtime";
import { VOICE_PHASES, type VoicePhase, type VoiceShown } from "./member-ai-archive-view";

export const HOLD_MS = 250;
const MAX_SECONDS = 60;

interface VoiceCapture {
  archive: ArchiveDialog;
  key: ArchiveKey;
  /** The draft entry at the press: a merge that replaces it ends the capture's say. */
  entry: ArchiveEntry;
  before: string;
  pointer: number;
  button: HTMLElement;
  started: boolean;
  stopping: boolean;
  session: string | null;
  gesture: VoiceGestureRecord | null;
  phase: VoicePhase;
}

export interface VoiceRuntime {
  readonly win: Window;
  active(): ArchiveDialog | null;
  current(d: ArchiveDialog): boolean;
  paint(d: ArchiveDialog): void;
  /** The section of the shared dialog, when it is the archive's. */
  section(d: ArchiveDialog): Element | null;
}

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

export function createArchiveVoice(rt: VoiceRuntime): ArchiveVoice {
  let capture: VoiceCapture | null = null;
  let holdTimer: number | null = null;
  const mobile = () => globalOf(rt.win, "QUORMET_MOBILE");

  const valid = (c: VoiceCapture): boolean => c === capture && rt.current(c.archive) && draftOf(c.archive, c.key) === c.entry;

  function cancelVoice(): void {
    if (holdTimer !== null) rt.win.clearTimeout(holdTimer);
    holdTimer = null;
    const c = capture;
    capture = null;
    if (!c) return;
    if (c.gesture) globalOf(rt.win, "QUORMET_VOICE_GESTURE")?.dismiss();
    if (c.started) mobile()?.native("native.cancelVoice", {}).catch(() => undefined);
  }

  function abandon(c: VoiceCapture): void {
    if (c !== capture) return;
    cancelVoice();
    if (rt.current(c.archive)) rt.paint(c.archive);
  }

  /** Shows the phase on the dialog as it stands, so the pressed button stays the one under the finger. */
  function voiceView(c: VoiceCapture, phase: Exclude<VoicePhase, "pressed">): void {
    if (!valid(c)) return;
    c.phase = phase;
    const section = rt.section(c.archive);
    if (!section) return;
    section.querySelectorAll<HTMLTextAreaElement>("textarea[data-ai-profile-text]").forEach((box) => (box.disabled = true));
    section.querySelectorAll<HTMLButtonElement>("[data-ai-profile-action], [data-ai-profile-voice]").forEach((button) => {
      if (button !== c.button) button.disabled = true;
    });
    c.button.setAttribute("aria-busy", "true");
    c.button.classList.toggle("is-recording", phase === "recording");
    const label = c.button.querySelector(".ai-profile-voice-label");
    if (label) label.textContent = VOICE_PHASES[phase].label;
    const status = section.querySelector("#ai-profile-status");
    if (status) status.textContent = VOICE_PHASES[phase].status;
  }

  async function beginVoice(c: VoiceCapture): Promise<void> {
    if (!valid(c)) return;
    c.started = true;
    voiceView(c, "starting");
    try {
      const service = mobile();
      if (!service) throw new Error("服务暂时不可用，请稍后重试。");
      const reply = await service.native("native.startVoice", { max_seconds: MAX_SECONDS });
      if (!valid(c)) return;
      if (isObject(reply) && typeof reply.session_id === "string" && reply.session_id) c.session = reply.session_id;
      if (!c.stopping) voiceView(c, "recording");
    } catch (error) {
      voiceDone(c, { error });
    }
  }

  async function finishVoice(c: VoiceCapture): Promise<void> {
    if (!capture || c !== capture) return;
    if (!c.started) {
      cancelVoice();
      if (rt.current(c.archive)) {
        c.archive.notice = "请长按按钮开始语音修改。";
        rt.paint(c.archive);
      }
      return;
    }
    if (!valid(c)) return cancelVoice();
    if (c.stopping) return;
    c.stopping = true;
    voiceView(c, "transcribing");
    try {
      const reply = await mobile()!.native("native.stopVoice", {});
      voiceDone(c, { text: isObject(reply) ? reply.text : undefined });
    } catch (error) {
      voiceDone(c, { error });
    }
  }

  function voiceDone(c: VoiceCapture, result: { text?: unknown; error?: unknown }): void {
    if (!valid(c)) {
      // The capture lost its category (closed, or its text replaced): the recording goes, the controls come back.
      if (c === capture) abandon(c);
      return;
    }
    const d = c.archive;
    const text = typeof result.text === "string" ? result.text.trim() : "";
    if (result.error === undefined && text !== "") {
      c.entry.text = text;
      d.notice = "语音已替换本类别文字，核对后保存。";
      d.error = text.length > c.entry.max_chars ? "本类别文字过长，请删减后保存。" : "";
    } else {
      c.entry.text = c.before;
      d.error = messageOf(result.error, "没有听清，请靠近麦克风再试。");
    }
    capture = null;
    rt.paint(d);
  }

  function press(event: PointerEvent, button: HTMLElement): void {
    const d = rt.active();
    const key = button.getAttribute("data-ai-profile-key");
    if (!d || !rt.current(d) || d.busy || d.pending || capture || !isArchiveKey(key) || refreshLocked(d, key)) return;
    const entry = draftOf(d, key);
    if (!entry) return;
    event.preventDefault();
    const c: VoiceCapture = {
      archive: d,
      key,
      entry,
      before: entry.text,
      pointer: event.pointerId,
      button,
      started: false,
      stopping: false,
      session: null,
      gesture: null,
      phase: "pressed",
    };
    capture = c;
    const gesture = globalOf(rt.win, "QUORMET_VOICE_GESTURE");
    if (gesture) {
      c.gesture = gesture.begin(event, {
        element: button,
        holdMs: HOLD_MS,
        onStart: () => beginVoice(c),
        onCommit: () => finishVoice(c),
        onCancel: () => abandon(c),
        onAbort: () => abandon(c),
      });
      if (!c.gesture) abandon(c);
      return;
    }
    holdTimer = rt.win.setTimeout(() => {
      holdTimer = null;
      void beginVoice(c);
    }, HOLD_MS);
  }

  const plainPress = (event: PointerEvent): VoiceCapture | null =>
    capture && !capture.gesture && event.pointerId === capture.pointer ? capture : null;

  function pointerUp(event: PointerEvent): void {
    const c = plainPress(event);
    if (c) void finishVoice(c);
  }

  function pointerMove(event: PointerEvent): void {
    const c = plainPress(event);
    if (!c || c.stopping) return;
    const box = c.button.getBoundingClientRect();
    const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (!inside) abandon(c);
  }

  function pointerCancel(event: PointerEvent): void {
    const c = plainPress(event);
    if (c && !c.stopping) abandon(c);
  }

  function onNative(packet: NativePacket): void {
    const c = capture;
    if (!c || !c.started || !isObject(packet)) return;
    if (mobile()?.acceptsNativeEvent(packet) === false) return;
    if (!valid(c)) return abandon(c);
    const result = isObject(packet.result) ? packet.result : {};
    const session = typeof result.session_id === "string" && result.session_id ? result.session_id : null;
    if (session !== null && c.session !== null && session !== c.session) return;
    switch (packet.event) {
      case "voiceStarted":
        if (c.session === null) c.session = session;
        break;
      case "voiceProcessing":
        voiceView(c, "transcribing");
        break;
      case "voicePartial": {
        if (c.session === null || session !== c.session || typeof result.text !== "string") break;
        const box = rt.section(c.archive)?.querySelector<HTMLTextAreaElement>(`textarea[data-ai-profile-key="${c.key}"]`);
        // Shown only: the draft changes with the final text.
        if (box) box.value = result.text.slice(0, c.entry.max_chars);
        break;
      }
      case "voiceStopped":
        if (!c.stopping) voiceDone(c, { text: result.text });
        break;
      case "voiceError":
        if (!c.stopping) voiceDone(c, { error: { message: typeof result.message === "string" && result.message ? result.message : "识别未完成，请重试。" } });
        break;
      case "voiceCancelled":
        abandon(c);
        break;
    }
  }

  return {
    shown: () => (capture ? { key: capture.key, phase: capture.phase } : null),
    running: () => capture !== null,
    press,
    pointerUp,
    pointerMove,
    pointerCancel,
    cancel: cancelVoice,
    onNative,
  };
}
