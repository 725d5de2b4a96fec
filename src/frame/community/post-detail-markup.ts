// The post detail page's markup: the loading and error view, the header, the gallery, the
// article, the comment section, the bottom bar and the share sheet.

import { chinaDayClock } from "../../common/china-time";
import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import { shareIcon } from "./community-picture-pieces";
import { avatarPicture, countText, initialOf } from "./reading/reader-format";
import type { DetailComment, DetailPicture, PostState } from "./post-detail-types";

/**
 * `missing` is the visible text of a failed picture's button and `missingLabel` is its accessible
 * name, so the two are worded separately.
 */
export const PAGE_TEXT = {
  title: "帖子详情",
  loading: "正在读取这份生活分享…",
  retry: "重新读取",
  back: "返回社区",
  follow: "关注",
  following: "已关注",
  share: "分享帖子",
  comments: "评论区",
  write: "说点什么…",
  writeMore: "继续写评论…",
  like: "点赞",
  unlike: "取消点赞",
  save: "收藏",
  unsave: "取消收藏",
  gallery: "帖子图片",
  missing: "图片暂未载入，点击重试",
  missingLabel: "重新读取图片",
  noComments: "暂无评论，期待你的第一条评论~",
  moreComments: "查看后续评论",
  loadingComments: "正在加载评论…",
  sheetTitle: "分享这份生活",
  shareSystem: "分享给朋友",
  shareCopy: "复制帖子内容",
  cancel: "取消",
} as const;

const NO_NAME_INITIAL = "友";

/** Numeric month and day and a 24-hour HH:mm, in +08:00; empty when the time is unreadable. */
export function detailTime(value: unknown): string {
  const parts = chinaDayClock(value);
  if (!parts) return "";
  // The slices take month and day out of the day string, and `Number` drops their leading zeros.
  // For example, 2026-03-05T16:40:00Z is already the next day at +08:00, so it reads "3/6 00:40".
  return `${Number(parts.day.slice(5, 7))}/${Number(parts.day.slice(8, 10))} ${parts.clock}`;
}

/**
 * Draws an image when `avatarPicture` accepts the value, otherwise the name's initial. The initial
 * is hidden from screen readers because both callers print the full name right beside it.
 */
export function avatarMarkup(avatar: string, name: string): Markup {
  const picture = avatarPicture(avatar);
  if (picture) return html`<img class="cp-avatar" src="${picture}" alt="${name}的头像" decoding="async">`;
  return html`<span class="cp-avatar cp-avatar-initial" aria-hidden="true">${initialOf(name, NO_NAME_INITIAL)}</span>`;
}

function timeMarkup(raw: string): Markup {
  // The attribute keeps the raw value while the text is the +08:00 form. An unreadable time
  // therefore leaves an element with no visible text.
  return html`<time class="cp-time" datetime="${raw}">${detailTime(raw)}</time>`;
}

function missingMarkup(): Markup {
  // This carries the page's own `retry` action, so a tap loads the whole post and its first
  // comments again, not just the one picture.
  return html`<button type="button" class="cp-missing" data-cp-action="retry" aria-label="${PAGE_TEXT.missingLabel}">${PAGE_TEXT.missing}</button>`;
}

function pictureMarkup(picture: DetailPicture, alt: string, eager: boolean): Markup {
  if (picture.unavailable) return missingMarkup();
  return html`<img src="${picture.src}" alt="${alt}" loading="${eager ? "eager" : "lazy"}" decoding="async">`;
}

function gallery(state: PostState, images: DetailPicture[]): Markup {
  if (images.length === 0) return html``;
  // The empty list has already returned, so the upper bound is at least 0. A stored index of 5
  // with three pictures becomes 2, which keeps the marked dot and the counter within range after
  // the picture list shrinks.
  const index = Math.min(Math.max(state.galleryIndex, 0), images.length - 1);
  const slides = images.map((picture, at) => html`<div class="cp-slide">${pictureMarkup(picture, `帖子配图${at + 1}`, at === 0)}</div>`);
  // A single picture gets neither dots nor counter. `data-cp-index` counts from 0 because it is
  // multiplied by the track width, while the label and the counter count from 1.
  const dots =
    images.length > 1
      ? html`<div class="cp-dots">${images.map(
          (_, at) =>
            html`<button type="button" class="cp-dot" data-cp-action="slide" data-cp-index="${at}" aria-label="查看第${at + 1}张图片" aria-current="${at === index ? "true" : "false"}"><span></span></button>`,
        )}</div><span class="cp-counter" data-cp-counter data-font-size-fixed>${index + 1} / ${images.length}</span>`
      : html``;
  // The dots and counter must stay siblings of the track: the scroll handler finds them through
  // the track's parent and updates them in place. The `tabindex` lets the track take focus, which
  // its arrow key handler needs.
  return html`<section class="cp-gallery" aria-label="${PAGE_TEXT.gallery}"><div class="cp-track" data-cp-track tabindex="0" aria-label="左右滑动查看${images.length}张图片">${slides}</div>${dots}</section>`;
}

/** One comment: avatar, name, time, body and its pictures. */
export function commentMarkup(comment: DetailComment): Markup {
  const pictures = comment.images.length
    ? html`<div class="cp-comment-pictures">${comment.images.map((picture, at) => html`<div class="cp-comment-picture">${pictureMarkup(picture, `评论配图${at + 1}`, false)}</div>`)}</div>`
    : html``;
  // An empty body draws no paragraph, so a comment made of pictures alone leaves no blank line.
  return html`<div class="cp-comment-head">${avatarMarkup(comment.avatar, comment.author)}<span class="cp-comment-author">${comment.author}</span>${timeMarkup(comment.created_at)}</div>${comment.body ? html`<p class="cp-comment-body">${comment.body}</p>` : html``}${pictures}`;
}

/** The comment section's inside, rebuilt whole on every change. */
export function commentSection(state: PostState, drawComment: (comment: DetailComment) => Markup): Markup {
  const list = state.comments.length
    ? html`<ol class="cp-comment-list">${state.comments.map((comment) => html`<li class="cp-comment" data-cp-comment="${comment.id}">${drawComment(comment)}</li>`)}</ol>`
    : html`<p class="cp-empty">${PAGE_TEXT.noComments}</p>`;
  const busy = state.busy.has("more");
  // A null `next` means no page is left, and the button disappears. While "more" is busy the
  // button stays but is disabled and shows the loading text.
  const more =
    state.next !== null
      ? html`<button type="button" class="cp-more" data-cp-action="more" ${busy ? html`disabled` : html``}>${busy ? PAGE_TEXT.loadingComments : PAGE_TEXT.moreComments}</button>`
      : html``;
  // The heading uses the stored total, not the length of the list, so it can say 40 while one
  // comment is drawn and further pages wait.
  return html`<h2 class="cp-comments-title">共 ${state.total} 条评论</h2>${list}${more}`;
}

/**
 * `aria-pressed` needs the words "true" and "false"; leaving the attribute out would stop the
 * button being announced as a toggle.
 */
const pressed = (on: boolean): string => (on ? "true" : "false");
/**
 * `disabled` is a boolean attribute that works by its presence, so the off case has to write
 * nothing at all.
 */
const disabledIf = (on: boolean): Markup => (on ? html`disabled` : html``);

/** The bottom bar: the write button, like and save. */
export function bottomBar(state: PostState): Markup {
  const post = state.post;
  // Comparing with `true` gives a plain boolean even when there is no post yet.
  const liked = post?.liked === true;
  const saved = post?.saved === true;
  // A draft left in the state changes the label, so a member who closed the composer sees that the
  // text is still there.
  const write = state.text ? PAGE_TEXT.writeMore : PAGE_TEXT.write;
  return html`<div class="cp-bar" data-cp-bar>
<button type="button" class="cp-write" data-cp-action="compose" data-cp-write>${icon("edit")}<span class="cp-nowrap">${write}</span></button>
<button type="button" class="cp-mark" data-cp-action="like" aria-label="${liked ? PAGE_TEXT.unlike : PAGE_TEXT.like}" aria-pressed="${pressed(liked)}" ${disabledIf(state.busy.has("like"))}>${icon("heart")}<span class="cp-nowrap" data-font-size-fixed>${countText(post?.likes)}</span></button>
<button type="button" class="cp-mark" data-cp-action="save" aria-label="${saved ? PAGE_TEXT.unsave : PAGE_TEXT.save}" aria-pressed="${pressed(saved)}" ${disabledIf(state.busy.has("save"))}>${icon("star")}<span class="cp-nowrap" data-font-size-fixed>${countText(post?.saves)}</span></button>
</div>`;
}

function shareSheet(state: PostState): Markup {
  // The sheet is part of every loaded page and is shown or hidden by the attribute. Its backdrop
  // value "share" is what the click handler compares to close it.
  return html`<div class="cp-backdrop cp-sheet-layer" data-cp-backdrop="share" ${state.sheet ? html`` : html`hidden`}>
<div class="cp-sheet" role="dialog" aria-modal="true" aria-label="${PAGE_TEXT.share}" data-cp-sheet>
<h2 class="cp-sheet-title">${PAGE_TEXT.sheetTitle}</h2>
<button type="button" class="cp-sheet-button" data-cp-action="share-system">${PAGE_TEXT.shareSystem}</button>
<button type="button" class="cp-sheet-button" data-cp-action="share-copy">${PAGE_TEXT.shareCopy}</button>
<button type="button" class="cp-sheet-cancel" data-cp-action="close-share">${PAGE_TEXT.cancel}</button>
</div>
</div>`;
}

const backButton = (): Markup =>
  html`<button type="button" class="cp-icon" data-cp-action="back" aria-label="${PAGE_TEXT.back}">${icon("back")}</button>`;

function statusView(state: PostState): Markup {
  // This view carries the same `data-cp-page` id as the full page. The listeners compare that id
  // with the route, so without it the back and retry buttons here would do nothing. A state with
  // no error text shows the loading line.
  return html`<div class="cp-page" data-cp-page="${state.id}" data-native-screen="community-detail">
<header class="cp-header">${backButton()}<h1 class="cp-header-title">${PAGE_TEXT.title}</h1></header>
<div class="cp-status"><p class="cp-status-text" role="alert">${state.error || PAGE_TEXT.loading}</p>
<button type="button" class="cp-retry" data-cp-action="retry">${PAGE_TEXT.retry}</button></div>
</div>`;
}

/** The whole page of a post state; `composer` draws the composer dialog. */
export function pageMarkup(state: PostState, composer: () => Markup): Markup {
  const post = state.post;
  // An error wins over a post that is already loaded, so a failed reload replaces the earlier
  // content instead of leaving it on screen.
  if (!state.loaded || state.error || !post) return statusView(state);
  // A post that cannot be followed keeps the button in the page but hidden. `mutate` checks
  // `followable` again before it sends anything.
  const follow = html`<button type="button" class="cp-follow" data-cp-action="follow" data-cp-follow aria-pressed="${pressed(post.following)}" ${post.followable ? html`` : html`hidden`} ${disabledIf(state.busy.has("follow"))}><span class="cp-nowrap">${post.following ? PAGE_TEXT.following : PAGE_TEXT.follow}</span></button>`;
  return html`<div class="cp-page" data-cp-page="${state.id}" data-native-screen="community-detail"${state.composer || state.sheet ? html` data-cp-modal` : html``}>
<header class="cp-header">${backButton()}
<div class="cp-author">${avatarMarkup(post.avatar, post.author)}<span class="cp-author-name" title="${post.author}">${post.author}</span></div>
${follow}
<button type="button" class="cp-icon" data-cp-action="share" data-cp-share aria-label="${PAGE_TEXT.share}">${shareIcon()}</button>
</header>
<div class="cp-content" data-cp-content>
${gallery(state, post.images)}
<article class="cp-article"><h2 class="cp-title">${post.title}</h2>${post.body ? html`<p class="cp-body">${post.body}</p>` : html``}${timeMarkup(post.created_at)}</article>
<section class="cp-comments" aria-label="${PAGE_TEXT.comments}" data-cp-comments>${commentSection(state, commentMarkup)}</section>
</div>
${bottomBar(state)}
${composer()}
${shareSheet(state)}
</div>`;
}
