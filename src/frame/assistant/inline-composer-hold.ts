// Hold-to-talk on the composer inside the AI frame: recording while the finger is down (through
// the shell's gesture when the parent offers it), then processing until the shell says idle.

import { globalOf } from "../core/frame-registry";
import type { VoiceGesture, VoiceGestureRecord } from "../today/today-types";

export type HoldMode = "idle" | "recording" | "processing";

export interface HoldParts {
  voice: HTMLButtonElement;
  tools: HTMLButtonElement;
  input: HTMLInputElement;
  post(action: string, value?: string): void;
  /** Runs when a press is taken: the caret noted and the tray closed. */
  pressed(): void;
  changed(): void;
}

export interface HoldToTalk {
  mode(): HoldMode;
  /** The shell is turning the speech into text. */
  processing(): void;
  /** The shell is done with the voice: everything back as it was. */
  idle(): void;
}

const LABEL = { idle: "按住说话", recording: "松开转文字", processing: "识别中…" } as const;

function parentGesture(win: Window): VoiceGesture | undefined {
  try {
    return win.parent && win.parent !== win ? globalOf(win.parent, "QUORMET_VOICE_GESTURE") : undefined;
  } catch {
    return undefined;
  }
}

export function bindHoldToTalk(win: Window, parts: HoldParts): HoldToTalk {
  const { voice, tools, input, post } = parts;
  const doc = win.document;
  const label = voice.querySelector(".big-voice-label");
  let mode: HoldMode = "idle";
  let gesture: VoiceGestureRecord | null = null;
  let heldWithoutGesture = false;

  const sendButton = (): HTMLButtonElement | null => doc.querySelector<HTMLButtonElement>('[data-parent-action="ai-send"]');

  function show(text: string, recording: boolean): void {
    if (label) label.textContent = text;
    voice.classList.toggle("is-recording", recording);
  }

  function setBusy(busy: boolean): void {
    tools.disabled = busy;
    voice.disabled = busy;
    const send = sendButton();
    if (send) send.disabled = busy;
  }

  function recording(): void {
    mode = "recording";
    show(LABEL.recording, true);
    post("ai-voice-hold", "start");
  }

  function processing(): void {
    mode = "processing";
    show(LABEL.processing, false);
    setBusy(true);
  }

  function idle(): void {
    mode = "idle";
    voice.hidden = false;
    show(LABEL.idle, false);
    setBusy(false);
    input.hidden = false;
    input.readOnly = false;
    parts.changed();
  }

  // A release after the parent already reset the composer is no longer a recording: nothing to stop.
  function commit(): void {
    if (mode !== "recording") return;
    processing();
    post("ai-voice-hold", "stop");
  }

  function cancel(): void {
    idle();
    post("ai-voice-hold", "cancel");
  }

  voice.addEventListener("pointerdown", (event) => {
    const send = sendButton();
    if (mode !== "idle" || gesture || heldWithoutGesture || voice.disabled || !send || send.disabled) return;
    event.preventDefault();
    parts.pressed();
    const hold = parentGesture(win);
    if (hold) {
      gesture = hold.begin(event, {
        element: voice,
        view: win,
        onStart: recording,
        onCommit: () => {
          gesture = null;
          commit();
        },
        onCancel: () => {
          gesture = null;
          cancel();
        },
        onAbort: () => {
          gesture = null;
        },
      });
      return;
    }
    try {
      voice.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the release may land elsewhere; pointer cancel still ends the hold.
    }
    heldWithoutGesture = true;
    recording();
  });
  voice.addEventListener("pointerup", () => {
    if (!heldWithoutGesture) return;
    heldWithoutGesture = false;
    commit();
  });
  voice.addEventListener("pointercancel", () => {
    if (!heldWithoutGesture) return;
    heldWithoutGesture = false;
    if (mode === "recording") cancel();
  });

  return { mode: () => mode, processing, idle };
}
