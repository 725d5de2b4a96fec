// The two voice pages' microphones are held, never tapped: the gesture binds them itself, and
// their clicks are swallowed so that a short tap does nothing.

import { globalOf } from "../core/frame-registry";
import type { VoiceGesture, VoiceGestureOptions } from "../today/today-types";

/** The record voice page's start button and the AI voice page's toggle. */
const HOLD_SELECTOR = '[data-action="start-voice"], #a-voice-toggle';

export interface VoicePageHoldsHost {
  begin: VoiceGesture["begin"];
  render(): void;
}

export function bindVoicePageHolds(win: Window, host: VoicePageHoldsHost): void {
  const doc = win.document;

  const holdOf = (event: Event): HTMLElement | null => {
    const target = event.target as Element | null;
    const node = target && typeof target.closest === "function" ? target.closest<HTMLElement>(HOLD_SELECTOR) : null;
    return node && !(node as HTMLButtonElement).disabled ? node : null;
  };

  function callbacks(element: HTMLElement): Omit<VoiceGestureOptions, "element"> {
    if (element.id === "a-voice-toggle") {
      const ai = () => globalOf(win, "QUORMET_MOBILE_AI");
      return {
        onStart: () => ai()?.startRecording?.(),
        onCommit: () => ai()?.stopRecording?.(),
        onCancel: () => ai()?.cancelRecording?.(),
      };
    }
    const mobile = () => globalOf(win, "QUORMET_MOBILE");
    return {
      onStart: () => mobile()?.recordVoiceStart?.(),
      onCommit: () => mobile()?.recordVoiceStop?.(),
      onCancel: async () => {
        try {
          await mobile()?.recordVoiceCancel?.();
        } finally {
          host.render();
        }
      },
    };
  }

  doc.addEventListener(
    "pointerdown",
    (event) => {
      const element = holdOf(event);
      if (!element) return;
      event.preventDefault();
      event.stopPropagation();
      // The page is redrawn under the finger as recording starts, so the gesture outlives the button.
      host.begin(event, { element, allowDetached: true, ...callbacks(element) });
    },
    true,
  );
  doc.addEventListener(
    "click",
    (event) => {
      if (!holdOf(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}
