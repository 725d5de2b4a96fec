// The three stored post cards of the community feed. The feed renderer fills the POST slots,
// swaps in the post's own pictures and marks the like and bookmark controls. The picture card and
// the text card, which members' posts take, show the latest comments.

import { html, trustedMarkup, type Markup } from "../../../common/html";
import { icon, slot } from "./primary-parts";

const S = (key: string): string => slot("POST", key);
const ID = S("id");

function authorRow(tone: string): Markup {
  return html`<div class="flex items-center gap-3 ${tone}">
<span class="avatar" aria-hidden="true">${S("initial")}<span class="avatar-dot"></span></span>
<div class="flex-1 min-w-0">
<div class="flex items-center flex-wrap gap-2"><span class="font-semibold">${S("author")}</span><span class="badge">社区邻友</span></div>
<p class="meta">${S("meta")}</p>
</div>
<button type="button" class="icon-btn" data-parent-action="community-more" data-id="${ID}" aria-label="查看作者主页">${icon("more")}</button>
</div>`;
}

function actionRow(likedLook: boolean): Markup {
  return html`<div class="post-actions">
<button type="button"${likedLook ? trustedMarkup(' class="text-liked"') : ""} data-parent-action="community-like" data-id="${ID}" aria-label="点赞">${icon("heart")}<span>${S("likes")}</span></button>
<button type="button" data-parent-action="community-comments" data-id="${ID}" aria-label="评论">${icon("chat")}<span>${S("comments")}</span></button>
<button type="button" class="ml-auto" data-parent-action="community-bookmark" data-id="${ID}" aria-label="收藏">${icon("bookmark")}</button>
<button type="button" data-parent-action="community-share" data-id="${ID}" aria-label="分享">${icon("share")}</button>
</div>`;
}

// The card opens through one button laid over it, beside its other controls rather than around them;
// it keeps the control type size it had when the whole card was the control.
function card(n: number, inner: Markup): Markup {
  return html`<article class="card post-card" data-font-role="control" data-id="${ID}" data-primary-community-card="${String(n)}">
<button type="button" class="post-open" data-parent-action="community-post" data-id="${ID}" aria-label="查看分享详情"></button>
${inner}
</article>`;
}

export const PRIMARY_PIECES: Readonly<Record<"community-card-0" | "community-card-1" | "community-card-2", Markup>> = Object.freeze({
  "community-card-0": card(
    0,
    html`${authorRow("")}
<p class="post-body">${S("body")}</p>
<img data-shared-image="main_d36ac1c0e261" src="" alt="草本茶饮调养生活图" class="pic">
${actionRow(true)}
<div class="comment-preview">${S("comments-preview")}</div>`,
  ),
  "community-card-1": card(
    1,
    html`${authorRow("tone-violet")}
<p class="post-body">${S("body")}</p>
<img data-shared-image="main_308d09f56727" src="" alt="生活手记配图" class="pic">
<div class="note-strip">
<div class="flex-1 min-w-0"><p class="font-semibold">生活手记 · 图文分享</p><p class="text-sm">点击查看分享详情</p></div>
<button type="button" class="icon-btn" data-parent-action="community-post" data-id="${ID}" aria-label="查看分享详情">${icon("chevron")}</button>
</div>
${actionRow(false)}`,
  ),
  "community-card-2": card(
    2,
    html`${authorRow("tone-blue")}
<blockquote class="quote-box">
<p class="post-body">${S("body")}</p>
<footer><span>生活分享</span><span>·</span><span>按实际情况记录</span></footer>
</blockquote>
${actionRow(false)}
<div class="comment-preview">${S("comments-preview")}</div>`,
  ),
});
