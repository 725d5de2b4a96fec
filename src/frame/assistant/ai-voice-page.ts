// The AI voice page ("#ai/voice"): the recording state, a held record button, and the text to
// check before it goes back into the chat field. Capture and transcription are the runtime's.

import { html, type Markup } from "../../common/html";
import { actionButton, note, routeButton } from "./ai-page-controls";
import { AI_PAGE_LAYOUTS } from "./ai-page-layouts";
import { alertParagraph, fillAiLayout, type SidePageEnv } from "./ai-page-slots";

/**
 * Heights run from 10 to 34 px: index 0 gives 10, 1 gives 17, 3 gives 31, and 4 wraps to 13
 * because 28 % 25 is 3. They are fixed once at load, so a redraw keeps the same bars and only the
 * "recording" class changes the wave.
 */
const BARS = Array.from({ length: 12 }, (_, i) => 10 + ((7 * i) % 25));

/** Whole seconds as two digits, 00 to 60. */
function voiceSeconds(value: unknown): string {
  // Anything that is not a number counts as 0, then the value is floored and clamped: 7.9 shows
  // "07", -3 shows "00" and 75 shows "60".
  const seconds = Math.min(60, Math.max(0, Math.floor(Number(value) || 0)));
  return String(seconds).padStart(2, "0");
}

function voiceControls(env: SidePageEnv): Markup {
  const { phase, seconds } = env.ai.voice;
  // A phase other than the two tested here falls through to the idle label, with the button
  // enabled. Start and stop share the one "voice-toggle" action; only the button's text differs.
  const recording = phase === "recording";
  const tag = recording ? "录音中" : phase === "transcribing" ? "正在整理转写" : "语音输入";
  const wave = BARS.map((height) => html`<span style="${`height:${height}px`}"></span>`);
  return html`<span class="a-tag" role="status">${tag}</span><p class="a-voice-clock"><strong id="a-voice-time">${voiceSeconds(seconds)}</strong><span>秒 / 最长 60 秒</span></p><div class="a-wave${recording ? " recording" : ""}" aria-hidden="true">${wave}</div>${actionButton("voice-toggle", html`${env.icon("mic")}<span>${recording ? "结束录音" : "开始录音"}</span>`, { cls: "a-primary", id: "a-voice-toggle", disabled: phase === "transcribing" })}<div class="a-pick-more">${actionButton("voice-reset", "重新录入", { cls: "a-text" })}${actionButton("voice-keyboard", "直接输入文字", { cls: "a-text" })}</div>${note("录音后可修改文字，确认后填回聊天框。")}`;
}

export function renderVoicePage(env: SidePageEnv): Markup {
  const { phase, text } = env.ai.voice;
  // Locks the text area while a recording or its transcription runs. Null or blank text keeps the
  // use button disabled as well.
  const busy = phase === "recording" || phase === "transcribing";
  return fillAiLayout(AI_PAGE_LAYOUTS.voice, {
    view: "voice",
    assets: env.assets,
    icon: env.icon,
    slots: {
      "voice-controls": voiceControls(env),
      "voice-editor": html`<label class="a-field-label" for="a-voice-text">转写文字（可修改）</label><textarea id="a-voice-text" rows="4" maxlength="4000" placeholder="也可以直接输入自然语言"${busy ? html` disabled` : ""}>${text}</textarea>${note("确认后只填回聊天框，再由您点击发送。")}${alertParagraph()}`,
      "voice-actions": html`${actionButton("voice-use", "使用这段文字", { cls: "a-primary", disabled: !String(text ?? "").trim() || phase === "transcribing" })}${routeButton("#ai", "取消")}${note("要整理为七类生活记录，请使用生活记录中的“语音智能记录”。")}${routeButton("#voice", "进入语音智能记录", "a-text")}`,
    },
  });
}
