// What a text area's voice bar shows in each phase, and how speech joins the area's text.

export type VoiceBarLook = "idle" | "recording" | "busy";

const LOOKS: Record<VoiceBarLook, [string, string]> = {
  idle: ["语音输入", "按住 说话"],
  recording: ["正在聆听…", "松开转文字"],
  busy: ["识别中…", "请稍候"],
};

export function showLabels(bar: Element, label: string, hint: string): void {
  const labelNode = bar.querySelector(".vb-label");
  const hintNode = bar.querySelector(".vb-hint");
  if (labelNode) labelNode.textContent = label;
  if (hintNode) hintNode.textContent = hint;
}

export function showLook(bar: HTMLButtonElement, look: VoiceBarLook): void {
  bar.classList.toggle("is-recording", look === "recording");
  if (look === "busy") bar.setAttribute("aria-busy", "true");
  else bar.removeAttribute("aria-busy");
  bar.disabled = look === "busy";
  showLabels(bar, ...LOOKS[look]);
}

const withoutTrailingSpace = (text: string) => text.replace(/\s+$/, "");

/** The text after the existing one, one blank between them (none when there was no text). */
export function joinSpeech(before: string, speech: string): string {
  const kept = withoutTrailingSpace(before);
  return kept ? `${kept} ${speech}` : speech;
}
