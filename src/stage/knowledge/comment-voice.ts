// Dictation for the comment composer: tap to listen, tap again to recognise. A stop that the
// phone answers "pending" and then never finishes would hold the composer for good, so after
// the bridge's own time limit the capture is dropped and the composer is free again.
import { createVoiceCapture, type VoiceCapture, type VoiceResult } from "../member/voice-capture";

export const VOICE_FAILED = "语音识别未完成";
/** The bridge gives up on a request after this long; a stopped capture gets no longer. */
export const VOICE_STOP_LIMIT_MS = 180000;

export interface CommentVoiceHooks {
  /** The listening, recognising or partial state changed. */
  changed(): void;
  /** Once per capture: its result, or its failure. */
  finished(result: VoiceResult | null, error: Error | null): void;
}

export interface CommentVoice {
  readonly listening: boolean;
  readonly recognising: boolean;
  readonly partial: string;
  /** A capture exists (listening, recognising or stopping). */
  readonly active: boolean;
  /** Starts a capture, or stops (recognises) the running one. */
  toggle(): void;
  /** Cancels the running capture unless it is already stopping. */
  cancel(): void;
}

export function createCommentVoice(hooks: CommentVoiceHooks, win: Window = window): CommentVoice {
  let listening = false;
  let recognising = false;
  let partial = "";
  let capture: VoiceCapture = fresh();
  let limit: number | undefined;

  function reset(): void {
    listening = false;
    recognising = false;
    partial = "";
    if (limit !== undefined) win.clearTimeout(limit);
    limit = undefined;
  }

  function fresh(): VoiceCapture {
    const made: VoiceCapture = createVoiceCapture(
      {
        hint(kind, text) {
          if (made !== capture) return;
          if (kind === "processing") {
            listening = false;
            recognising = true;
          } else if (kind === "partial") partial = text;
          hooks.changed();
        },
        finish(result, error) {
          if (made !== capture) return;
          reset();
          hooks.finished(result, error && !error.message ? new Error(VOICE_FAILED) : error);
        },
      },
      win,
    );
    return made;
  }

  function stop(cancel: boolean): void {
    if (!capture.active || capture.stopping) return;
    listening = false;
    if (!cancel) recognising = true;
    const stopped = capture;
    limit = win.setTimeout(() => {
      if (capture !== stopped || !stopped.active) return;
      // The phone never told the end; this capture is given up and a new one may start.
      capture = fresh();
      stopped.dispose();
      reset();
      hooks.finished(null, new Error(VOICE_FAILED));
    }, VOICE_STOP_LIMIT_MS);
    hooks.changed();
    capture.stop(cancel);
  }

  return {
    get listening() {
      return listening;
    },
    get recognising() {
      return recognising;
    },
    get partial() {
      return partial;
    },
    get active() {
      return capture.active;
    },
    toggle() {
      if (capture.active) {
        stop(false);
        return;
      }
      listening = true;
      partial = "";
      capture.start();
      hooks.changed();
    },
    cancel: () => stop(true),
  };
}
