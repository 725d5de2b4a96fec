// The start view's hold-to-talk orb: held, it captures speech through the native host and shows
// what is being recognised in a small bubble under it; the text goes to the composer, unsent.
import { razuDiruda } from "../core/razu-diruda";
import { voiceDockLabel } from "./voice-dock";

interface ListeningPage {
  setState(state: { listening: boolean }): void;
}

/** Binds `orb` when there is one; the bubble goes under the orb and its caption. */
export function bindOrbVoice(orb: HTMLElement | null, comp: ListeningPage, onTranscript: (text: string) => void): void {
  const bind = razuDiruda.bindNativeVoice;
  if (!orb || !bind) return;
  const bubble = orb.ownerDocument.createElement("p");
  bubble.className = "dh-orb-partial";
  bubble.setAttribute("data-keep-language", "");
  bubble.setAttribute("aria-live", "polite");
  bubble.hidden = true;
  orb.parentElement?.append(bubble);
  bind(
    orb,
    "hold",
    (on) => comp.setState({ listening: on }),
    onTranscript,
    "Assistant",
    (text, processing) => {
      bubble.hidden = !processing;
      bubble.textContent = processing ? voiceDockLabel(true, true, text) : "";
    },
  );
}
