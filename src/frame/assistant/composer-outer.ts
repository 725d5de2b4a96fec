// What the composer installs in the shell's own document when its script loads: the style sheet
// (also into each primary frame when it reports ready) and the voice bars of the record forms' text areas.

import { isOwnMessage } from "../../common/own-message";
import { isObject } from "../../common/wire";
import { installComposerStyle } from "./composer-style";
import { bindTextAreaVoiceBars } from "./text-area-voice-bars";

/** Marks a shell document whose voice bars are bound, so a second load binds nothing twice. */
interface VoiceBarsHolder {
  __quormetVoiceBars?: true;
}

export function createOuterInit(win: Window): () => void {
  return () => {
    const doc = win.document as Document & VoiceBarsHolder;
    if (doc.__quormetVoiceBars) return;
    doc.__quormetVoiceBars = true;
    installComposerStyle(doc);
    win.addEventListener("message", (event: MessageEvent) => {
      const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
      if (!frame || !isOwnMessage(win, event, frame.contentWindow) || !isObject(event.data) || event.data.type !== "quormet-primary-ready") return;
      try {
        if (frame.contentDocument) installComposerStyle(frame.contentDocument);
      } catch {
        // A frame of another origin keeps its own styles.
      }
    });
    bindTextAreaVoiceBars(win);
  };
}
