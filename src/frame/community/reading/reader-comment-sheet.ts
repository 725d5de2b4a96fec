// The comments layer's markup: the backdrop with the comments sheet, the replies sheet over it,
// the comment rows and one composer per sheet. Every host and member text is escaped by the
// template; the rows' holder is left empty here and filled by a keyed list.

import { html, type Markup } from "../../../common/html";
import { parseCommentContent } from "../../../common/reading/comment-content";
import { icon } from "../../core/app/ui-helpers";
import { avatarPicture, countText, initialOf, relativeTime } from "./reader-format";
import { authorAvatar, authorName, contentOf, idText, likesOf, pageOf, repliesOf, findRow, ROOT } from "./reader-comment-pages";
import type { ArticleState, CommentRow } from "./reader-types";

const NONE = html``;
export const MAX_COMMENT = 4000;
export const EMPTY_TEXT = "暂无评论，期待你的第一条评论~";
const READING = "正在读取评论…";

/** The key a sheet writes and reads its composer text under. */
export const sheetKey = (state: ArticleState): string => (state.sheet === "replies" && state.replyTo !== null ? state.replyTo : ROOT);

function avatar(row: CommentRow, name: string): Markup {
  const picture = avatarPicture(authorAvatar(row));
  return picture
    ? html`<img class="rc-avatar" src="${picture}" alt="${name}的头像">`
    : html`<span class="rc-avatar" aria-hidden="true">${initialOf(name, "文")}</span>`;
}

/** The row has no place for pictures: their tokens leave the text, and a line says they are there. */
function commentBody(row: CommentRow): Markup {
  const { text, imageIds } = parseCommentContent(contentOf(row));
  const pictures = imageIds.length ? html`<p class="rc-pictures">附有${imageIds.length}张图片</p>` : NONE;
  return html`${text ? html`<p class="rc-text">${text}</p>` : NONE}${pictures}`;
}

/** One comment; root rows carry their replies control. */
export function commentRow(row: CommentRow, root: boolean, now: number): Markup {
  const id = idText(row);
  const name = authorName(row);
  const liked = row.liked === true;
  const replies = repliesOf(row);
  const when = row.created_at === null || row.created_at === undefined ? "" : String(row.created_at);
  return html`<li class="rc-row" data-key="${id}">
<div class="rc-author">${avatar(row, name)}<span class="rc-name">${name}</span><time class="rc-time" datetime="${when}">${relativeTime(row.created_at, now)}</time></div>
${commentBody(row)}
<div class="rc-row-actions">
<button type="button" class="rc-like" data-rd="comment-like" data-comment-id="${id}" aria-label="${liked ? "取消评论点赞" : "点赞评论"}" aria-pressed="${liked ? "true" : "false"}">${icon("heart")}<span data-font-size-fixed>${countText(likesOf(row))}</span></button>
${root ? html`<button type="button" class="rc-replies" data-rd="replies" data-comment-id="${id}">追评${replies > 0 ? ` · ${countText(replies)}` : ""}</button>` : NONE}
</div>
</li>`;
}

function composer(state: ArticleState, key: string): Markup {
  const reply = key !== ROOT;
  const sending = state.busy.has("send");
  const blank = (state.drafts.get(key) ?? "").trim() === "";
  const status = state.commentError || (sending ? "正在发布…" : "");
  return html`<form class="rc-composer" data-rc-composer="${key}" novalidate>
<button type="button" class="rc-voice" data-rd="voice" aria-label="长按说出评论"${sending ? html` disabled` : NONE}>${icon("mic")}</button>
<textarea class="rc-input" rows="1" maxlength="${MAX_COMMENT}" data-rc-text placeholder="${reply ? "写下追评…" : "写下你的留言…"}" aria-label="${reply ? "追评内容" : "评论内容"}"${sending ? html` disabled` : NONE}></textarea>
<button type="submit" class="rc-send" aria-label="${reply ? "发布追评" : "发布评论"}"${sending || blank ? html` disabled` : NONE}>${icon("arrow")}</button>
<p class="rc-status" role="status" aria-live="polite" data-rc-status${status ? NONE : html` hidden`}>${status}</p>
</form>`;
}

/** What the scroll area holds under the parent: one of error, reading, rows or empty, then "查看更多". */
function listing(state: ArticleState, key: string): Markup {
  const page = pageOf(state, key);
  if (page.error) {
    return html`<div class="rc-note" role="alert"><p>${page.error}</p><button type="button" class="rc-retry" data-rd="retry-comments">重新加载</button></div>`;
  }
  if (!page.loaded) return html`<p class="rc-note">${READING}</p>`;
  const rows = page.items.length ? html`<ol class="rc-rows" data-rc-rows="${key}"></ol>` : html`<p class="rc-note">${EMPTY_TEXT}</p>`;
  const more =
    page.next === null
      ? NONE
      : html`<button type="button" class="rc-more" data-rd="more-comments"${page.loading ? html` disabled` : NONE}>${page.loading ? "正在读取…" : "查看更多"}</button>`;
  return html`${rows}${more}`;
}

function sheet(state: ArticleState, key: string, now: number): Markup {
  const reply = key !== ROOT;
  const word = reply ? "追评" : "评论";
  const parent = reply ? findRow(state, key) : null;
  return html`<section class="rc-sheet${reply ? " rc-sheet-replies" : ""}" role="dialog" aria-modal="true" aria-label="${reply ? "追评区" : "评论区"}" tabindex="-1" data-rc-sheet="${reply ? "replies" : "comments"}">
<header class="rc-head">
<button type="button" class="rc-close" data-rd="${reply ? "close-replies" : "close-comments"}" aria-label="${reply ? "返回评论区" : "收起评论区"}">${icon("chevron", "rc-down")}</button>
<h2 class="rc-title">共 ${countText(pageOf(state, key).total)} 条${word}</h2>
</header>
<div class="rc-scroll" data-rc-scroll>
${parent ? html`<div class="rc-parent"><ol class="rc-rows">${commentRow(parent, false, now)}</ol></div>` : NONE}
${listing(state, key)}
</div>
${composer(state, key)}
</section>`;
}

/** The layer host's content for an open comments sheet, with the replies sheet over it when open. */
export function commentLayers(state: ArticleState, now: number): Markup {
  if (!state.sheet) return NONE;
  const replies =
    state.sheet === "replies" && state.replyTo !== null
      ? html`<div class="rc-mask rc-mask-replies" data-reader-mask="replies">${sheet(state, state.replyTo, now)}</div>`
      : NONE;
  return html`<div class="rc-mask" data-reader-mask="comments">${sheet(state, ROOT, now)}${replies}</div>`;
}
