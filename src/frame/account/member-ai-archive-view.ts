// The AI life archive's markup: the body of its dialog, one row per category with its origin
// line, and the status line with the save bar. Every text from the cloud, the member or a
// message goes in through `html`, so it is escaped.

import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import {
  ARCHIVE_CATEGORIES,
  changed,
  dirty,
  latestOf,
  refreshLocked,
  type ArchiveDialog,
  type ArchiveEntry,
  type ArchiveKey,
} from "./member-ai-archive-model";

/**
 * The phases run in this order. "pressed" lasts until the hold time is reached, and a release
 * before then ends the capture without a recording.
 */
export type VoicePhase = "pressed" | "starting" | "recording" | "transcribing";

/** The dictation under way, as the drawing needs it. */
export interface VoiceShown {
  key: ArchiveKey;
  phase: VoicePhase;
}

export const LOADING_TEXT = "正在读取我的AI生活档案…";

/**
 * "pressed" has no entry because nothing on screen changes until the hold counts as a recording.
 * Code that looks up a phase here has to rule it out first, as statusText does.
 */
export const VOICE_PHASES: Readonly<Record<Exclude<VoicePhase, "pressed">, { label: string; status: string }>> = {
  starting: { label: "正在准备…", status: "正在准备麦克风…" },
  recording: { label: "正在聆听，松开识别", status: "正在聆听，左下取消，右下或原位松开转文字。" },
  transcribing: { label: "正在识别…", status: "正在识别，文字会显示在文本框。" },
};

export const VOICE_LABEL = "长按语音修改";

/** Where a category's text came from, as its row tells it. */
export function labelFor(d: ArchiveDialog, entry: ArchiveEntry): string {
  const key = entry.domain;
  const filled = entry.text.trim() !== "";
  // The order of these checks decides the line. An unsaved edit hides every cloud status, and a
  // running refresh hides the entry's own status: a changed category whose last summary failed
  // reads as unsaved, not as failed.
  if (changed(d, key)) return "修改尚未保存";
  if (refreshLocked(d, key)) return d.uncertain ? "整理结果待核对" : "AI 正在重新整理";
  if (entry.status === "pending") return "AI 正在整理";
  if (entry.status === "failed") return "整理未完成，可刷新重试";
  if (entry.status === "outdated") return "相关记录已更新，可刷新整理";
  if (entry.source === "user_confirmed") {
    // A confirmed but blank text is the member's own choice to clear it, so it is told apart from
    // a category that was never filled.
    if (!filled) return "你已清空";
    return entry.used_for_ai ? "你已保存 · 优先参考" : "你已保存 · 未用于回答";
  }
  if (entry.source === "ai_summary") return entry.used_for_ai ? "AI 根据记录整理" : "AI 整理 · 未用于回答";
  if (entry.status === "disabled") return "未启用此类资料参考";
  return "可直接填写偏好";
}

/**
 * Wider than the refresh button's lock in one respect: a refresh of this category locks its text
 * even when the result is uncertain, as far as refreshLocked reports it.
 */
export function textLocked(d: ArchiveDialog, key: ArchiveKey, voice: VoiceShown | null): boolean {
  return d.busy || d.pending !== null || voice !== null || refreshLocked(d, key);
}

export function refreshDisabled(d: ArchiveDialog, key: ArchiveKey, voice: VoiceShown | null): boolean {
  if (d.busy || d.pending !== null || voice !== null) return true;
  // With an intent open for one category, the buttons of the others stay disabled. Its own button
  // comes back only when the result is uncertain, and pressing it then repeats the same request.
  if (d.intent && (d.intent.domain !== key || !d.uncertain)) return true;
  // Looks at the latest cloud entry, not the draft, so a summary already running in the cloud
  // cannot be asked for twice.
  return latestOf(d, key)?.status === "pending";
}

/**
 * The serial keeps ids of different dialogs apart: serial 3, position 1 gives "ai-profile-3-1".
 * The label's "for" depends on the same id.
 */
export const textBoxId = (d: ArchiveDialog, position: number): string => `ai-profile-${d.serial}-${position}`;

export function recordRow(d: ArchiveDialog, entry: ArchiveEntry, position: number, voice: VoiceShown | null): Markup {
  // The title, icon and key come from the position, while the text comes from the entry, so the
  // draft must keep the order of ARCHIVE_CATEGORIES.
  const category = ARCHIVE_CATEGORIES[position];
  const key = category.key;
  const id = textBoxId(d, position);
  const working = entry.status === "pending" || refreshLocked(d, key);
  // The range is shown only when both ends are present; each is then cut to its first ten
  // characters.
  const range = entry.range && entry.range.start && entry.range.end ? entry.range : null;
  const locked = textLocked(d, key, voice);
  const placeholder = entry.status === "pending" ? "正在根据相关记录整理，也可稍后再查看。" : "有相关记录后会整理偏好，也可以直接写下你的想法。";
  return html`<div class="ai-profile-row" data-ai-profile-domain="${key}">
<div class="ai-profile-row-head"><label class="ai-profile-title" for="${id}">${icon(category.icon)}<span>${category.title}</span></label><button type="button" class="ai-profile-refresh" data-ai-profile-action="refresh" data-ai-profile-key="${key}" aria-label="重新总结${category.title}" title="重新总结${category.title}"${working ? html` aria-busy="true"` : ""}${refreshDisabled(d, key, voice) ? html` disabled` : ""}>${icon("retry")}</button></div>
<p class="ai-profile-origin">${labelFor(d, entry)}</p>
${range ? html`<p class="ai-profile-range">参考范围：${range.start.slice(0, 10)} 至 ${range.end.slice(0, 10)}</p>` : ""}
<textarea id="${id}" rows="5" maxlength="${entry.max_chars}" aria-label="${category.title}的偏好内容" placeholder="${placeholder}" data-ai-profile-text data-ai-profile-kind="category" data-ai-profile-key="${key}"${locked ? html` disabled` : ""}>${entry.text}</textarea>
<button type="button" class="ai-profile-voice" data-ai-profile-voice data-ai-profile-kind="category" data-ai-profile-key="${key}" aria-label="${VOICE_LABEL}${category.title}"${locked ? html` disabled` : ""}>${icon("mic")}<span class="ai-profile-voice-label">${VOICE_LABEL}</span></button>
</div>`;
}

/**
 * Dictation comes first, then an error, then a notice, and the unsaved hint only when none of
 * these has text. A stale error would therefore hide a newer notice, which is why the operations
 * empty d.error when they set one.
 */
export function statusText(d: ArchiveDialog, voice: VoiceShown | null): string {
  if (voice && voice.phase !== "pressed") return VOICE_PHASES[voice.phase].status;
  return d.error || d.notice || (dirty(d) ? "修改尚未保存。" : "");
}

export function statusLine(d: ArchiveDialog, voice: VoiceShown | null): Markup {
  return html`<p id="ai-profile-status" class="ai-profile-status" role="status" aria-live="polite">${statusText(d, voice)}</p>`;
}

/**
 * The verify and reload buttons exist only while a save is pending. Busy or a dictation disables
 * every button in the bar.
 */
export function saveBar(d: ArchiveDialog, voice: VoiceShown | null): Markup {
  const label = d.busy ? "正在保存…" : d.pending ? "继续核对保存" : "保存全部偏好";
  return html`<div id="ai-profile-save-bar" class="ai-profile-save-bar"><button type="button" class="btn btn-primary" data-ai-profile-action="save"${d.busy || voice ? html` disabled` : ""}>${label}</button>${
    d.pending
      ? html`<button type="button" class="btn btn-quiet" data-ai-profile-action="verify"${d.busy || voice ? html` disabled` : ""}>重新读取并核对</button><button type="button" class="ai-profile-plain" data-ai-profile-action="reload"${d.busy || voice ? html` disabled` : ""}>载入云端版本</button>`
      : ""
  }</div>`;
}

/** The rows of the categories, in the fixed order. */
export function rows(d: ArchiveDialog, voice: VoiceShown | null): Markup[] {
  // Drawn from the draft, so a repaint shows what the member typed and not the saved text.
  return d.draft.map((entry, position) => recordRow(d, entry, position, voice));
}

export function content(d: ArchiveDialog, voice: VoiceShown | null): Markup {
  if (d.loading) return html`<div id="member-ai-profile-panel" class="member-ai-profile-panel"><p class="ai-profile-loading" role="status">${LOADING_TEXT}</p></div>`;
  // Without a saved snapshot there is nothing to edit, so the first read's failure shows its
  // message and a button to read again.
  if (!d.saved) {
    return html`<div id="member-ai-profile-panel" class="member-ai-profile-panel"><p class="ai-profile-alert" role="alert">${d.error}</p><button type="button" class="btn btn-primary" data-ai-profile-action="load">重新读取</button></div>`;
  }
  return html`<div id="member-ai-profile-panel" class="member-ai-profile-panel">
<p class="ai-profile-intro">${icon("book")}<span>按类别查看和修改澄禾记住的偏好。</span></p>
${d.saved.enabled_for_ai ? "" : html`<p class="ai-profile-note">当前未启用偏好参考，保存的内容暂不用于回答。</p>`}
<div id="ai-profile-categories" class="ai-profile-categories">${rows(d, voice)}</div>
${statusLine(d, voice)}
${saveBar(d, voice)}
</div>`;
}
