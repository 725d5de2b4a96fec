// The reader page's markup: the page with its header, cover, title, source line and body, and
// the parts a repaint replaces (status line, end section, bottom bar). Every host text is
// escaped by the template; only the body comes as markup, from the block renderer.

import { html, type Markup } from "../../../common/html";
import { icon } from "../../core/app/ui-helpers";
import type { ReadingModule } from "../community-types";
import { avatarPicture, countText, initialOf, readerDate } from "./reader-format";
import type { ArticleState } from "./reader-types";

const NONE = html``;
/**
 * Bounds the recursion in readableText, so very deep nesting, or a node whose children lead back
 * to itself, ends instead of exhausting the stack.
 */
const TEXT_DEPTH = 24;
export const DEFAULT_TITLE = "每日阅读";
export const UNREADABLE = "文章暂不可读取，请返回重新选择。";
const NO_SOURCE = "文章来源";
/**
 * Stands in for a count while no social state is held, so that an unknown number is not mistaken
 * for 0.
 */
const NO_COUNT = "—";

/**
 * The leading space is part of the markup: callers place this directly after a closing quote, and
 * without it the two attributes would run together.
 */
const disabled = (flag: boolean): Markup => (flag ? html` disabled` : NONE);
/**
 * The aria attributes need the word "false" written out; leaving the attribute off would no longer
 * announce a toggle.
 */
const pressed = (flag: boolean): string => (flag ? "true" : "false");

/** The label of the size tool for the size shown now. */
export const sizeLabel = (name: string): string => `阅读字号：${name}，点击切换下一档`;

/** Readable text of a block: children, else blocks, else text; nothing past 24 levels. */
export function readableText(value: unknown, depth = 0): string {
  // Arrays use up a level as well as nodes: for a node with one text child, the node is at depth
  // 0, its children array at 1 and the string at 2.
  if (depth > TEXT_DEPTH) return "";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map((item) => readableText(item, depth + 1)).join("");
  if (value !== null && typeof value === "object") {
    const node = value as { children?: unknown; blocks?: unknown; text?: unknown };
    // Only null and undefined fall through to the next field. An empty children array still counts
    // as present, so such a node reads as "" even when it has text.
    if (node.children !== undefined && node.children !== null) return readableText(node.children, depth + 1);
    if (node.blocks !== undefined && node.blocks !== null) return readableText(node.blocks, depth + 1);
    return readableText(node.text, depth + 1);
  }
  return "";
}

/**
 * Drops all whitespace, so a heading broken across lines or spaced differently still matches the
 * title.
 */
const squeezed = (text: string): string => text.replace(/\s+/gu, "");

/** The blocks without the first "h1" that only repeats the title. */
function bodyBlocks(blocks: unknown[], title: string): unknown[] {
  const wanted = squeezed(title);
  const index = blocks.findIndex(
    (block) => block !== null && typeof block === "object" && (block as { tag?: unknown }).tag === "h1" && squeezed(readableText(block)) === wanted,
  );
  // Builds a new array and leaves the one passed in unchanged. The -1 case has to be handled
  // first: slicing with it would drop the last block and then append the whole list again.
  return index < 0 ? blocks : [...blocks.slice(0, index), ...blocks.slice(index + 1)];
}

/**
 * A missing, non-text or blank title gives the default; any other title is returned as written,
 * outer spaces included.
 */
function titleOf(article: Record<string, unknown>): string {
  return typeof article.title === "string" && article.title.trim() !== "" ? article.title : DEFAULT_TITLE;
}

function sourceLine(reading: ReadingModule, article: Record<string, unknown>): Markup {
  const normal = reading.normalizeArticle(article);
  // Takes the first of the three fields that is neither absent nor empty. If readerDate cannot
  // read that value it returns "", and the date is left out of the line.
  const when = [normal.published_at, normal.published_date, normal.date].find((value) => value !== undefined && value !== null && value !== "");
  const date = readerDate(when);
  // Without a usable link the line names the article's title as plain text, so no dead link is
  // shown.
  const link = reading.safeUrl(normal.source_url);
  return html`<div class="reader-source f-reading-source" data-font-role="secondary">${normal.source_title ? html`<span>来源：${normal.source_title}</span>` : NONE}${
    date ? html`<span>${date}</span>` : NONE
  }${link ? html`<a href="${link}" data-reading-external rel="noopener noreferrer" referrerpolicy="no-referrer">查看原文 ↗</a>` : html`<span>原文：${normal.title}</span>`}</div>`;
}

/**
 * The bookmarks panel starts empty. Its hidden attribute and the button's aria-expanded both come
 * from bookmarkOpen and must agree, and aria-controls must match the panel's id.
 */
function header(state: ArticleState, sizeName: string): Markup {
  return html`<header class="reader-header">
<button type="button" class="reader-tool reader-back" data-rd="back" aria-label="返回">${icon("back")}<span>返回</span></button>
<span class="reader-header-gap"></span>
<button type="button" class="reader-tool" data-rd="bookmarks" aria-label="展开收藏文章" aria-expanded="${pressed(state.bookmarkOpen)}" aria-controls="reader-bookmarks">${icon("book")}</button>
<button type="button" class="reader-tool reader-size" data-rd="size" aria-label="${sizeLabel(sizeName)}"><span aria-hidden="true">A</span></button>
<div class="reader-bookmarks" id="reader-bookmarks" data-reader-bookmarks${state.bookmarkOpen ? NONE : html` hidden`}></div>
</header>`;
}

/** The status line: the last social failure with a way to read again. */
export function statusLine(state: ArticleState): Markup {
  return state.error ? html`<span>${state.error}</span><button type="button" class="reader-retry" data-rd="retry-social">重新读取</button>` : NONE;
}

export function endSection(state: ArticleState): Markup {
  // With no social state yet this is false, so the button offers to mark the article as read, but
  // it stays disabled until the article has loaded and while a "read" request is busy.
  const read = state.social?.read === true;
  return html`<section class="reader-end" data-reader-end>
<button type="button" class="reader-end-button" data-rd="next">${icon("retry")}<span>换一篇</span></button>
<button type="button" class="reader-end-button reader-read" data-rd="read" aria-pressed="${pressed(read)}"${disabled(!state.loaded || state.busy.has("read"))}>${icon("check")}<span>${read ? "已阅读" : "我已阅读"}</span></button>
</section>`;
}

/**
 * A value that avatarPicture refuses falls back to the first character of the name. That character
 * is hidden from screen readers because the bottom bar writes the name beside it.
 */
function avatar(value: unknown, name: string): Markup {
  const picture = avatarPicture(value);
  return picture
    ? html`<img class="reader-avatar" src="${picture}" alt="${name}的头像">`
    : html`<span class="reader-avatar" aria-hidden="true">${initialOf(name, "文")}</span>`;
}

/**
 * The action name is also the key looked up in state.busy, so the two must stay the same. on is
 * null for buttons that are not toggles: they get no aria-pressed and keep the plain label.
 */
function counter(action: string, iconKey: string, label: string, count: unknown, state: ArticleState, on: boolean | null): Markup {
  const shown = state.social ? countText(count) : NO_COUNT;
  const named = on ? `取消${label}` : label;
  // The comments button is never disabled here, so the sheet can be opened before the social state
  // has loaded.
  const off = action !== "comments" && (!state.loaded || state.busy.has(action));
  return html`<button type="button" class="reader-counter" data-rd="${action}" aria-label="${named}"${on === null ? NONE : html` aria-pressed="${pressed(on)}"`}${disabled(off)}>${icon(iconKey)}<span class="reader-count" data-font-size-fixed>${shown}</span></button>`;
}

export function bottomBar(state: ArticleState, reading: ReadingModule | null): Markup {
  const social = state.social;
  const sourceTitle = state.article && reading ? reading.normalizeArticle(state.article).source_title : "";
  // The publisher's name comes from the social state, then from the article's source title, then
  // from the fixed text. An article with neither therefore shows "文章来源".
  const name = social ? String(social.publisher.name) : sourceTitle || NO_SOURCE;
  const following = social?.following === true;
  return html`<footer class="reader-bar" data-reader-bar>
<div class="reader-publisher">${avatar(social?.publisher.avatar_data, name)}<span class="reader-publisher-name" title="${name}">${name}</span>
<button type="button" class="reader-follow" data-rd="follow" aria-pressed="${pressed(following)}"${disabled(!state.loaded || state.busy.has("follow"))}>${following ? "已关注" : "关注"}</button></div>
<div class="reader-counters">
${counter("like", "heart", "点赞", social?.likes, state, social?.liked === true)}
${counter("bookmark", "star", "收藏", social?.saves, state, social?.saved === true)}
${counter("share", "share", "转发", social?.shares, state, null)}
${counter("comments", "speech", "查看评论", social?.comments, state, null)}
</div>
</footer>`;
}

/** The page for an id that names no article: only a way back. */
export function unreadablePage(back: string): Markup {
  // No article state exists here, so the back button carries its destination itself in data-go,
  // where the normal page's button names an action in data-rd.
  return html`<div class="page reader-page reader-gone" data-native-screen="reading">
<header class="reader-header"><button type="button" class="reader-tool reader-back" data-go="${back}" aria-label="返回">${icon("back")}<span>返回</span></button></header>
<p class="reader-note">${UNREADABLE}</p>
</div>`;
}

/**
 * The title is settled first because the heading, the cover's alt text and the removal of a
 * repeated "h1" must all use the same text. The layers container stays outside the main area, so a
 * sheet remains usable while the main area is inert.
 */
export function readerPage(reading: ReadingModule, state: ArticleState, article: Record<string, unknown>, size: { px: number; name: string }, sizeIndex: number): Markup {
  const title = titleOf(article);
  const body = reading.renderBlocks(bodyBlocks(reading.blocks(article), title), article);
  return html`<div class="page reader-page" data-native-screen="reading" data-reader-page="${state.id}" data-reader-size="${sizeIndex}">
${header(state, size.name)}
<div class="reader-main" data-reader-main>
<img class="reader-cover" src="${reading.cover(article)}" alt="${title}" data-reading-cover data-reading-asset="${reading.normalizeArticle(article).cover_asset}">
<h1 class="reader-title">${title}</h1>
${sourceLine(reading, article)}
<div class="reader-body" data-reader-body>${body}</div>
<p class="reader-status" role="status" aria-live="polite" data-reader-status>${statusLine(state)}</p>
${endSection(state)}
</div>
${bottomBar(state, reading)}
<div class="reader-layers" data-reader-layers></div>
</div>`;
}
