// One native speech capture at a time for a member dialog: start, stop or cancel, and the
// voice events of that capture only. The caller decides what the texts and errors look like.
import { isObject, type JsonObject } from "../../common/wire";
import type { DeviceFn } from "../core/call-routing";

export interface VoiceResult {
  text: string;
  cancelled: boolean;
}

export interface VoiceCaptureHooks {
  /** While listening: "listening" right after start; "processing"; "partial" with the trimmed partial text (may be ""). */
  hint(kind: "listening" | "processing" | "partial", text: string): void;
  /**
   * Once, when the current capture ends: a result (text as received) or an error (message ""
   * when the host gave none; a voiceError event's error has the code "voice_error").
   */
  finish(result: VoiceResult | null, error: Error | null): void;
}

export interface VoiceCapture {
  /** Starts a capture unless one runs. */
  start(): void;
  /** Stops (or cancels) the running capture, once. */
  stop(cancel: boolean): void;
  /** A capture exists. */
  readonly active: boolean;
  /** A stop or cancel was sent and the result is awaited. */
  readonly stopping: boolean;
  /** Cancels a running capture and stops listening for voice events. */
  dispose(): void;
}

interface Capture {
  started: Promise<unknown>;
  session: string;
  stopping: boolean;
}

const MAX_SECONDS = 60;

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = isObject(error) && typeof error.message === "string" ? error.message : "";
  return new Error(message);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const VOICE_EVENT_ERROR = "voice_error";

/** The capture ended on the phone's own voice error, not on a failed start, stop or cancel. */
export function voiceEventFailed(error: Error): boolean {
  return (error as Error & { code?: unknown }).code === VOICE_EVENT_ERROR;
}

export function createVoiceCapture(hooks: VoiceCaptureHooks, win: Window = window): VoiceCapture {
  let current: Capture | null = null;
  let listening = false;
  const device: DeviceFn = (action, ...args) => win.BrivaneNative.device(action, ...args);

  function finish(capture: Capture, result: VoiceResult | null, error: Error | null): void {
    if (current !== capture) return;
    current = null;
    hooks.finish(result, error);
  }

  function onEvent(event: WindowEventMap["brivane-native-event"]): void {
    const capture = current;
    const packet: unknown = event.detail;
    if (!capture || !isObject(packet) || typeof packet.event !== "string") return;
    const result: JsonObject = isObject(packet.result) ? packet.result : {};
    const id = result.session_id;
    // Another capture's event (an earlier one ending late) when both sides know their session.
    if (capture.session && id !== undefined && id !== null && id !== "" && String(id) !== capture.session) return;
    switch (packet.event) {
      case "voiceProcessing":
        hooks.hint("processing", "");
        break;
      case "voicePartial":
        hooks.hint("partial", textOf(result.text).trim());
        break;
      case "voiceStopped":
      case "voiceResult":
        finish(capture, { text: textOf(result.text), cancelled: false }, null);
        break;
      case "voiceError":
        finish(capture, null, Object.assign(new Error(textOf(result.message)), { code: VOICE_EVENT_ERROR }));
        break;
      case "voiceCancelled":
        finish(capture, { text: "", cancelled: true }, null);
        break;
    }
  }

  function start(): void {
    if (current) return;
    if (!listening) {
      win.addEventListener("brivane-native-event", onEvent);
      listening = true;
    }
    const capture: Capture = { started: Promise.resolve(), session: "", stopping: false };
    current = capture;
    hooks.hint("listening", "");
    capture.started = device("native.startVoice", { max_seconds: MAX_SECONDS }).then(
      (reply) => {
        if (isObject(reply) && reply.session_id !== undefined && reply.session_id !== null) capture.session = String(reply.session_id);
      },
      (error: unknown) => {
        finish(capture, null, asError(error));
        throw error;
      },
    );
    // The failure is handled above; a stop waiting on it must not leave it unhandled.
    capture.started.catch(() => undefined);
  }

  async function stopCapture(cancel: boolean): Promise<void> {
    const capture = current;
    if (!capture || capture.stopping) return;
    capture.stopping = true;
    try {
      await capture.started;
    } catch {
      return;
    }
    if (current !== capture) return;
    try {
      const reply = await device(cancel ? "native.cancelVoice" : "native.stopVoice", {});
      const body: JsonObject = isObject(reply) ? reply : {};
      // The result comes as a voice event.
      if (body.pending || body.processing) return;
      finish(capture, { text: textOf(body.text), cancelled: cancel }, null);
    } catch (error) {
      finish(capture, null, asError(error));
    }
  }

  return {
    start,
    stop(cancel) {
      void stopCapture(cancel);
    },
    get active() {
      return current !== null;
    },
    get stopping() {
      return current?.stopping ?? false;
    },
    dispose() {
      void stopCapture(true);
      if (listening) win.removeEventListener("brivane-native-event", onEvent);
      listening = false;
    },
  };
}
