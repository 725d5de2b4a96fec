// The hold-to-talk dock above the composer while a conversation shows its timeline: the orb of
// the start view has gone by then. What it hears goes to the composer; voice never sends.
import { html } from "../../common/html";
import { razuDiruda } from "../core/razu-diruda";
import { agentText } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";

export const VOICE_DOCK_TEXTS = {
  recognizingText: { en: "Recognizing: ", zh: "识别中：" },
  recognizing: { en: "Recognizing…", zh: "正在识别…" },
  listening: { en: "Release to send…", zh: "松开发送，正在聆听…" },
  idle: { en: "Hold to speak", zh: "按住说话" },
} as const;

export interface VoiceDock {
  dock: HTMLButtonElement;
  sync(activeTimeline: boolean): void;
}

interface ListeningPage {
  setState(state: { listening: boolean }): void;
}

const MIC = html`<svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/></svg>`;

/** The label's text: recognising with text, recognising, listening, else idle. */
export function voiceDockLabel(listening: boolean, recognising: boolean, partial: string): string {
  // Recognising is checked before listening because both can hold at once: (true, true, "soup")
  // gives "Recognizing: soup", (true, true, "") gives "Recognizing…", and (true, false, "") gives
  // "Release to send…".
  if (recognising && partial) return agentText(VOICE_DOCK_TEXTS.recognizingText) + partial;
  if (recognising) return agentText(VOICE_DOCK_TEXTS.recognizing);
  return agentText(listening ? VOICE_DOCK_TEXTS.listening : VOICE_DOCK_TEXTS.idle);
}

/**
 * Places the dock, still hidden, right before `bar` and wires it to native voice. `bar` must
 * already have a parent, or the dock is not inserted. The caller decides visibility through
 * `sync`; the label follows the voice callbacks and the language.
 */
export function installAssistantVoiceDock(root: ShadowRoot, bar: HTMLElement, comp: ListeningPage, onTranscript: (text: string) => void): VoiceDock {
  injectAgentStyles(root);
  const doc = root.ownerDocument;
  const dock = doc.createElement("button");
  dock.type = "button";
  dock.className = "dh-voice-dock press";
  dock.setAttribute("data-voice-dock", "");
  dock.setAttribute("data-listening", "false");
  dock.hidden = true;
  dock.innerHTML = html`${MIC}<span class="dh-voice-dock-label" data-keep-language></span>`.text;
  const label = dock.querySelector("span") as HTMLSpanElement;
  let recognising = false;
  let partial = "";

  const paint = (): void => {
    // The attribute is the only record of listening, so it must be set before each paint that
    // should show it.
    label.textContent = voiceDockLabel(dock.getAttribute("data-listening") === "true", recognising, partial);
  };
  paint();
  bar.before(dock);

  const bind = razuDiruda.bindNativeVoice;
  // Without a native binding the dock is still drawn and `sync` still works, but holding it does
  // nothing.
  bind?.(
    dock,
    "hold",
    (on) => {
      dock.setAttribute("data-listening", String(on));
      // Forgets the partial text when a hold ends, so the next one starts with the listening label
      // instead of old words.
      if (!on) {
        recognising = false;
        partial = "";
      }
      paint();
      comp.setState({ listening: on });
    },
    onTranscript,
    "Assistant",
    (text, processing) => {
      recognising = processing;
      partial = processing ? text : "";
      paint();
    },
  );
  window.addEventListener("brivane-language", paint);

  return {
    dock,
    sync(activeTimeline) {
      const shown = activeTimeline;
      // Set before the early return, so that a first `sync(false)` on the still hidden dock marks
      // the bar as well.
      bar.setAttribute("data-has-voice-dock", String(shown));
      // Refitting is only needed when visibility really changes; repeated calls with the same
      // value stop here.
      if (dock.hidden === !shown) return;
      dock.hidden = !shown;
      // The timeline ends above the dock while it shows.
      root.querySelector<HTMLElement & { _fit?: () => void }>(".dh-chat-scroll")?._fit?.();
    },
  };
}
