// The voice page (its microphone card in each phase of a capture) and the page that lists
// the records a voice batch saved.

import { html, type Markup } from "../../common/html";
import { back, icon, notFound, sorted } from "../core/app/ui-helpers";
import type { UiRecord } from "../core/frame-types";
import { str, type RecordPageKit } from "./record-page-kit";

export interface RecordVoicePages {
  voicePage(): Markup;
  voiceResult(batchId: string): Markup;
}

/**
 * Both pages are rebuilt from app state on each call and nothing is kept between calls, so a new
 * phase or text shows at the next draw. The caller hands in recordItem, which draws the rows of
 * the result list.
 */
export function createRecordVoicePages(kit: RecordPageKit, recordItem: (r: UiRecord) => Markup): RecordVoicePages {
  const { app, art, page, records } = kit;

  function voiceCard(): Markup {
    const v = app.vars;
    // An unset phase counts as idle. Idle and any name without a case below end in the default
    // card, so the page still offers a microphone.
    const phase = v.voicePhase || "idle";
    const text = str(v.voiceText);
    // The field is read-only rather than disabled while recognition fills it, so it can still take
    // focus and its text can be selected. The maxlength limits typing, not text placed there by
    // the markup.
    const box = (editable: boolean) =>
      html`<textarea id="transcript" class="record-transcript" rows="4" maxlength="4000" aria-label="识别原话"${editable ? "" : html` readonly`}>${text}</textarea>`;
    const wave = html`<div class="record-wave" aria-hidden="true">${Array.from({ length: 17 }, () => html`<span></span>`)}</div>`;
    // One button serves both start and stop: the action passed in tells them apart, and recording
    // adds the class for the live look.
    const mic = (action: string, label: string, recording = false) =>
      html`<button type="button" class="record-mic${recording ? " recording" : ""}" data-action="${action}" data-voice-mic="true" aria-label="${label}">${icon("mic")}<span>${label}</span></button>`;
    // Built ahead of the switch but placed only in the recording, transcript and default cards;
    // the starting, transcribing and processing cards leave it out.
    const errorBlock = v.voiceError
      ? html`<div class="record-voice-error" role="alert"><p>${v.voiceError}</p><button type="button" class="btn btn-quiet" data-action="voice-reset">${icon("retry")}<span>重新尝试</span></button></div>`
      : "";
    switch (phase) {
      case "starting":
      case "transcribing":
        return html`<section class="card record-voice-card" aria-live="polite"><h3>${phase === "starting" ? "正在准备麦克风" : "识别中…"}</h3><p class="hint">识别出的文字会逐步显示，完成后可核对修改。</p>${box(false)}<button type="button" class="btn btn-quiet" data-action="cancel-voice">取消本次语音</button></section>`;
      case "processing":
        return html`<section class="card record-voice-card" aria-live="polite">${wave}<h3>正在整理生活片段</h3><p class="hint">拆分类别 · 核对时间与单位</p><div class="record-placeholder"></div><div class="record-placeholder short"></div><button type="button" class="btn btn-quiet" data-action="cancel-voice">取消整理</button></section>`;
      case "recording":
        return html`<section class="card record-voice-card"><p class="hint">录音中 · 点击结束</p>${mic("end-voice", "结束录音", true)}${wave}<button type="button" class="btn btn-plain" data-action="cancel-voice">取消录音</button></section>${errorBlock}`;
      // The microphone stays above the editable text, so the member can speak again before the
      // text is processed.
      case "transcript":
        return html`<section class="card record-voice-card"><p class="hint">原话已准备好</p>${mic("start-voice", "开始录音")}<h3>核对一下你的原话</h3></section>${errorBlock}
<section class="card"><label for="transcript" class="record-label">识别原话</label>${box(true)}<button type="button" class="btn btn-primary" data-action="process-voice">${icon("ai")}<span>整理并保存记录</span></button></section>`;
      default:
        return html`<section class="card record-voice-card"><p class="hint">点击话筒开始</p>${mic("start-voice", "开始录音")}<h3>一次说出多个生活片段</h3></section>${errorBlock}`;
    }
  }

  function voicePage(): Markup {
    return page(
      back("语音智能记录", "#records"),
      html`<h2>把今天，慢慢说</h2><p class="hint">一次说几件事，也能各自留下一条记录。</p>
<figure class="record-voice-figure"><img src="${art("voice")}" alt="" data-shared-image="voice"><figcaption class="hint">说出来，让日常有迹可循</figcaption></figure>
${voiceCard()}`,
    );
  }

  function voiceResult(batchId: string): Markup {
    const batch = app.getState().voiceBatches?.[batchId];
    // A missing batch map and an unknown id both arrive here as undefined and get the not-found
    // page.
    if (!batch) return notFound(app.assets);
    // A batch whose ids are not an array counts as empty. The heading counts the records still
    // found, not the ids: with ids 4, 5 and 6 and record 5 deleted, it says 2.
    const ids = new Set(Array.isArray(batch.ids) ? batch.ids : []);
    const list = sorted(records().filter((r) => ids.has(r.id)));
    return page(
      back("整理结果", "#records"),
      html`<div class="record-result-head"><span class="record-result-check">${icon("check")}</span><h2>已添加 ${list.length} 条记录</h2><p class="hint">每个生活片段，都有了自己的位置。</p></div>
${kit.hero("voice", html`说过的日常<br>看得见的记录`, "可逐条检查、修改或删除。", true)}
<section class="card"><h3>你的原话</h3><p class="record-quote">“${str(batch.text)}”</p></section>
<div class="timeline">${list.map(recordItem)}</div>
<p class="record-result-info" aria-hidden="true">${icon("info")}</p>
<div class="record-actions"><button type="button" class="btn btn-primary" data-action="result-records" data-date="${batch.date}">${icon("arrow")}<span>查看当日记录</span></button><button type="button" class="btn btn-quiet" data-action="voice-reset">${icon("mic")}<span>继续说一段</span></button></div>`,
    );
  }

  return { voicePage, voiceResult };
}
