// Dictation on the record list. Until the host's dictation is wired in, the hold surface says
// plainly that voice recording is not open yet, and the panel stays empty.

import { html } from "../../common/html";
import type { LiveContext, RecordVoice } from "../core/frame-types";

const STYLE_ID = "record-voice-style";
const NOT_OPEN = "语音记录暂未开放，请点选下方类别手动记录。";
const STYLE_TEXT = `
[data-record-voice-hold] { touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
`;

export function createRecordVoice(win: Window): RecordVoice {
  let ctx: LiveContext | null = null;
  let installed = false;

  function addStyle(doc: Document): void {
    if (doc.getElementById(STYLE_ID) || !doc.head) return;
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE_TEXT;
    doc.head.appendChild(style);
  }

  return {
    install(context: LiveContext): void {
      ctx = context;
      if (installed) return;
      installed = true;
      addStyle(win.document);
      win.document.addEventListener("click", (event) => {
        const hold = (event.target as Element | null)?.closest?.("[data-record-voice-hold]");
        if (!hold) return;
        event.preventDefault();
        ctx?.toast(NOT_OPEN);
      });
    },
    // Hidden while idle and empty, which is always until dictation exists.
    render: () => html``,
    isBusy: () => false,
    reset(): void {
      // Nothing is captured or held yet.
    },
  };
}
