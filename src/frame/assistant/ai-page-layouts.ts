// The stored layouts of the five AI side pages. Each is one page with `{{slot}}` placeholders that
// the page renderers fill: the page's own slots, then the common ones (logo, art, glyphs, alert).

import { html, type Markup } from "../../common/html";

/**
 * Each name is a key of `AI_PAGE_LAYOUTS` and the value of `data-a-view`, and `fillAiLayout` tests
 * for "photo" and "photo-result". The `Record` type makes the compiler ask for a layout for every
 * name added here.
 */
export type AiView = "settings" | "photo" | "photo-result" | "voice" | "history";

/**
 * The `member-ai` class is what the scoped rules of the side page style sheet hang on, so a page
 * built without this wrapper loses them.
 */
const page = (view: AiView, body: Markup): Markup => html`<div class="page member-ai today-screen" data-a-view="${view}">${body}</div>`;

/**
 * The braces have no dollar sign, so the template literal leaves `{{icon-back}}` as text for the
 * later fill. The result page passes its own back button; the others take the default.
 */
const top = (title: string, logo: Markup, back: Markup = html`<button type="button" class="a-back" data-a-action="back">{{icon-back}}<span>返回智能助手</span></button>`): Markup =>
  html`<header class="a-top">${back}<h1>${title}</h1>${logo}</header>`;

/**
 * A constant that the layouts read while the module loads, so it has to stand above them, as do
 * `page` and `top`.
 */
const LOGO = html`<img class="a-logo" src="{{logo}}" title="QUORMET 澄禾" alt="澄禾标志" width="44" height="44">`;

/**
 * Built once at load and used for every fill, which works on a copy. A slot name that neither the
 * page nor the common set knows is filled with nothing, so a misspelt one leaves a gap and no
 * error. Two layouts are tied to `fillAiLayout`: the photo page's themes section must hold its
 * slot and no child element to be removed, and the result page's image needs its class or its
 * `alt` to be replaced by a chosen document. The history page borrows the voice picture.
 */
export const AI_PAGE_LAYOUTS: Readonly<Record<AiView, Markup>> = Object.freeze({
  settings: page(
    "settings",
    html`${top("智能设置", LOGO)}
<section class="a-hero"><img class="a-hero-art" src="{{art-settings}}" alt="原创调音旋钮与纸叶插画" width="358" height="150"><div class="a-hero-text"><h2>让回答更合心意</h2><p>按个人偏好调整模型回应风格与参考资料范围</p></div></section>
<main class="a-main">
<section class="a-card" data-ai-setting-card="complexity"><div class="a-card-head"><h2>{{icon-ai}}模型生成复杂度</h2><small>响应深度与篇幅</small></div><div class="a-choices" role="group" aria-label="模型生成复杂度">{{complexity-controls}}</div></section>
<section class="a-card" data-ai-setting-card="tone"><div class="a-card-head"><h2>{{icon-leaf}}模型语气</h2><small>交流语调风格</small></div><div class="a-choices" role="group" aria-label="模型语气">{{tone-controls}}</div></section>
<section class="a-card a-consent">{{consent-control}}</section>
<button type="button" class="a-primary" id="saveBtn" data-a-action="save-settings">保存设置</button>
<div id="saveFeedback" class="a-feedback">{{settings-feedback}}</div>
</main>`,
  ),
  photo: page(
    "photo",
    html`${top("拍照识别", LOGO)}
<section class="a-hero"><img class="a-hero-art" src="{{art-photo}}" alt="原创手机、蔬食与无字纸页插画" width="358" height="150"><div class="a-hero-text"><span class="a-chip">智能对话图片</span><h2>用照片补充日常</h2><small class="a-sample">装饰示意</small></div></section>
<section class="a-themes">{{photo-themes}}</section>
<main class="a-main">
<section class="a-card">{{photo-picker}}{{photo-note}}</section>
<section class="a-actions">{{photo-actions}}</section>
</main>`,
  ),
  "photo-result": page(
    "photo-result",
    html`${top("识别结果", html`{{brand-mark}}`, html`<button type="button" class="a-back" data-a-action="back" aria-label="返回拍照识别">{{icon-back}}<span>拍照识别</span></button>`)}
<main class="a-main">
<section class="a-card a-result-status">{{result-status}}</section>
<section class="a-card a-preview"><img class="a-preview-image" src="{{selected-photo}}" alt="已选择的照片预览"></section>
<section class="a-card">{{result-editor}}</section>
<section class="a-actions">{{result-actions}}</section>
</main>`,
  ),
  voice: page(
    "voice",
    html`${top("语音输入", LOGO)}
<section class="a-hero"><img class="a-hero-art" src="{{art-voice}}" alt="原创录音器与彩色纸带插画" width="358" height="150"><div class="a-hero-text"><h2>说说今天的日常</h2><p>先转为文字，由您确认后填回聊天框</p></div></section>
<main class="a-main">
<section class="a-card a-voice">{{voice-controls}}</section>
<section class="a-card">{{voice-editor}}</section>
<section class="a-actions">{{voice-actions}}</section>
</main>`,
  ),
  history: page(
    "history",
    html`${top("对话记录", html`{{brand-mark}}`)}
<section class="a-hero a-history-hero"><div class="a-hero-text"><span class="a-chip">{{icon-ai}}澄禾管家助语</span><h2>聊聊日常，<em>留存每一刻感知</em></h2><p>按主题回顾对话，继续上一次的想法。</p></div><picture class="a-history-picture"><img class="a-hero-art" src="{{art-voice}}" alt="原创声波与手账氛围插画" width="160" height="120"></picture></section>
<main class="a-main">
<button type="button" class="a-primary a-new" data-a-action="new-conversation">{{icon-plus}}<span>新建对话</span></button>
<div class="a-search"><label class="a-hidden-label" for="a-history-query">搜索对话主题或关键词</label>{{icon-search}}<input id="a-history-query" type="search" aria-label="搜索对话主题或关键词" placeholder="搜索对话主题或关键词..." value="{{history-query}}" autocomplete="off"></div>
{{history-list}}
</main>`,
  ),
});
