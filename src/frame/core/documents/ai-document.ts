// The AI page document. The AI module rewrites it at every render and relies on its shape:
// header (first button = settings), main > div with four sections (title card with two
// justify-between rows, welcome, prompt grid, stream: meta line with a span, one user row and one
// assistant row) and the fixed composer bar (its card holds the field: input and buttons).

import { html, type Markup } from "../../../common/html";
import { documentHead, icon, primaryDocument } from "./primary-parts";

/**
 * Only value travels with a click, as data-value on the button; title and note are just the
 * visible label. Each icon must be a key of ICON_PATHS in primary-parts, or the button shows an
 * empty outline box. The document test expects exactly four buttons in this section, so adding or
 * dropping an entry means changing that count too.
 */
const QUESTIONS = [
  { value: "请帮我整理这一天的生活记录。", title: "整理这一天", note: "把今天的饮食和作息理一理", icon: "notes" },
  { value: "请分析最近一周的生活记录和变化趋势。", title: "分析这一周", note: "了解最近的变化和节奏", icon: "growth" },
  { value: "帮我核对一张餐饮照片。", title: "记录一顿饭", note: "拍一张饭菜照片或说一说", icon: "camera" },
  { value: "请帮我查看和梳理最近的作息记录。", title: "看一下作息", note: "睡眠和起居的节奏", icon: "leaf" },
];

/**
 * Must yield a single section, because BODY places it as the third section under main > div and
 * the decorator's shape depends on that position.
 */
function suggestions(): Markup {
  // All the buttons share the action name ai-question, so data-value is what tells one question
  // from another.
  const buttons = QUESTIONS.map(
    (q) => html`<button type="button" class="ai-question" data-parent-action="ai-question" data-value="${q.value}">
<span class="q-icon">${icon(q.icon)}</span>
<span class="q-text"><span class="q-title">${q.title}</span><span class="q-note">${q.note}</span></span>
</button>`,
  );
  // The two wrapping divs stay inside the section; a wrapper around the section itself would take
  // it out of the main > div > section chain.
  return html`<section class="mt-4" aria-label="可以这样问我">
<div class="ai-suggest"><div class="grid ai-suggest-grid">${buttons}</div></div>
</section>`;
}

/**
 * The sample conversation is told apart by layout classes: among the direct children of the stream
 * section, one carries justify-end (user) and one carries items-start (assistant). The meta line
 * must carry neither. Images keep an empty src and name their picture in data-shared-image. The
 * settings route occurs twice, in the header and in the title card, and both are expected by the
 * test, as are the labels of the photo, voice and send buttons.
 */
const BODY = html`<header class="f-app-header">
<button type="button" class="icon-btn" data-parent-route="#ai/settings" aria-label="智能设置">${icon("settings")}</button>
<h1 class="font-headline text-center">智能助手</h1>
<button type="button" class="icon-btn" data-parent-route="#ai/history" aria-label="对话记录">${icon("clock")}</button>
</header>
<main class="ai-main">
<div class="ai-content">
<section class="mt-3" aria-label="助手">
<div class="flex items-center justify-between gap-3">
<div class="flex items-center gap-3 min-w-0">
<img data-shared-image="logo" src="" alt="" width="52" height="52" class="shrink-0">
<h2 class="font-headline">澄禾管家</h2>
</div>
<button type="button" class="btn btn-quiet" data-parent-route="#ai/settings" aria-label="智能设置">${icon("sliders")}智能设置</button>
</div>
<div class="flex items-center justify-between gap-2 mt-2"><p class="meta">回答方式可以在智能设置里调整</p></div>
</section>
<section class="mt-4">
<p class="text-lg leading-relaxed">你好，我是澄禾管家。可以和我聊聊饮食、睡眠和日常安排，也可以用照片和语音补充内容。</p>
</section>
${suggestions()}
<section class="mt-5 flex flex-col gap-3" aria-label="对话" aria-live="polite">
<p class="meta text-center"><span>今天</span></p>
<div class="flex justify-end" data-ai-message-role="user">
<div class="flex flex-col items-end gap-1 ai-user-column">
<div class="rounded-2xl msg msg-user" data-ai-chat-bubble><p class="whitespace-pre-wrap">今天午饭该怎么搭配？</p></div>
<span class="meta ai-message-status">已发送</span>
</div>
</div>
<div class="flex items-start gap-3" data-ai-message-role="assistant">
<span class="ai-avatar shrink-0" data-ai-assistant-avatar><img data-shared-image="logo" src="" alt="" width="44" height="44"></span>
<div class="flex-1 flex flex-col items-start gap-2" data-ai-chat-column>
<div class="msg msg-assistant" data-ai-reply><p class="whitespace-pre-wrap">可以一半蔬菜、一份主食、一掌心大小的鱼肉或豆腐，口味清淡些，吃到七八分饱就好。</p></div>
<div class="flex flex-wrap gap-2" data-ai-message-actions>
<button type="button" class="icon-btn" data-parent-action="ai-feedback" aria-label="评价回答">${icon("heart")}</button>
<button type="button" class="btn btn-quiet" data-parent-route="#records">${icon("book")}<span>生活记录</span></button>
<button type="button" class="icon-btn" data-parent-action="ai-copy" aria-label="复制回答">${icon("notes")}</button>
</div>
</div>
</div>
</section>
</div>
</main>
<div class="ai-composer fixed" role="group" aria-label="写消息">
<div class="ai-composer-card">
<div class="ai-composer-field">
<button type="button" class="icon-btn" data-parent-route="#ai/photo" aria-label="上传照片">${icon("camera")}</button>
<input type="text" data-primary-chat-input data-parent-input="ai-draft" maxlength="4000" placeholder="想说点什么…" aria-label="向智能助手输入消息" autocomplete="off" enterkeyhint="send">
<button type="button" class="icon-btn" data-parent-route="#ai/voice" data-ai-voice aria-label="语音输入">${icon("mic")}</button>
<button type="button" class="send-btn" data-parent-action="ai-send" aria-label="发送消息">${icon("send")}</button>
</div>
</div>
</div>`;

/**
 * Built once when the module loads. The page name is given twice: data-primary-page marks the root
 * element, while the second argument of documentHead picks the style sheet, so both must change
 * together.
 */
export const AI_DOCUMENT = primaryDocument(html`lang="zh-CN" data-primary-page="ai"`, documentHead("智能助手 · 澄禾生活", "ai"), BODY);
