// The discovery feed's markup: the page header with its tabs, the discovery main, the parts of
// the results region, the cards and the fallback detail shell. Every text goes through `html`.

import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import { ASSETS } from "../core/assets";
import { coverPath, type CoverKind } from "../today/today-cover-files";
import type { CommunityPost } from "./community-types";
import type { DiscoverySection, DiscoveryState, DiscoveryTab } from "./discovery-state";
import { MAX_QUERY } from "./discovery-state";
import { DISCOVERY_STYLE } from "./discovery-style";

export const ACTION = "data-discovery-action";
export const VALUE = "data-discovery-value";
export const CARD = "data-discovery-post";
export const RESULTS = "data-discovery-results";
export const NOTE = "data-discovery-note";
export const FOOT = "data-discovery-foot";
export const GRID_ID = "discovery-cards";
export const SEARCH_ID = "discovery-search";
export const CLEAR = "data-discovery-clear";
export const BACK = "data-discovery-back";
export const NO_CONNECTION = "请检查网络后重试。";


const COVER_KINDS: readonly CoverKind[] = ["food", "reading", "goods"];
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|webp);base64,/i;

/** A post's own first picture when it is an inline one we can show, else one of three local covers by its id. */
export function coverOf(post: Pick<CommunityPost, "id" | "images">): string {
  const first = Array.isArray(post.images) ? post.images[0] : undefined;
  const src = first && typeof first.src === "string" ? first.src : "";
  if (INLINE_PICTURE.test(src)) return src;
  let n = 0;
  for (let i = 0; i < post.id.length; i++) n += post.id.charCodeAt(i);
  return coverPath(COVER_KINDS[n % 3], n % 3);
}

const EMPTY_COVER = coverPath("reading", 1);

function tabButton(value: DiscoveryTab, label: string, selected: DiscoveryTab): Markup {
  const on = value === selected;
  return html`<button type="button" role="tab" class="qd-tab" aria-selected="${on ? "true" : "false"}" ${ACTION}="tab" ${VALUE}="${value}">${label}</button>`;
}

export function feedHeader(tab: DiscoveryTab): Markup {
  return html`<header class="qd-header">
<img class="qd-logo" src="${ASSETS.logo}" alt="澄禾" width="36" height="36">
<div class="qd-tabs" role="tablist" aria-label="社区栏目">${tabButton("discovery", "发现", tab)}${tabButton("forum", "论坛", tab)}</div>
<button type="button" class="qd-icon-button" aria-label="我的社区" ${ACTION}="mine">${icon("mine")}</button>
</header>`;
}

function sectionButton(value: DiscoverySection, label: string, selected: DiscoverySection): Markup {
  const on = value === selected;
  return html`<button type="button" role="tab" class="qd-section" aria-selected="${on ? "true" : "false"}" ${ACTION}="section" ${VALUE}="${value}">${label}</button>`;
}

export function sectionTabs(selected: DiscoverySection): Markup {
  return html`${sectionButton("recommended", "推荐", selected)}${sectionButton("lilan", "栎岚专区", selected)}`;
}

/** The forum tab's tools row, at the head of the page's own main. */
// Icons are drawn when used: `heart` joins the icon table at start-up.
export const forumTools = (): Markup => html`<div class="qd-tools"><button type="button" class="qd-primary" ${ACTION}="new">${icon("plus")}<span>发布经验</span></button></div>`;

/**
 * Above the demonstration posts a member sees until the forum is read: that it is being read, or
 * that it could not be, with a way to read it again.
 */
export function forumNotice(state: DiscoveryState): Markup {
  if (state.forumReading) return html`<p class="qd-status" role="status">正在读取邻友的分享…</p>`;
  return html`<div class="qd-panel" role="alert"><h2 class="qd-panel-title">暂时没有读取到邻友的分享</h2>
<p class="qd-panel-text">${state.forumError || NO_CONNECTION}</p><p class="qd-panel-text">下面是示例分享，仅供浏览。</p>
<button type="button" class="qd-primary" ${ACTION}="forum-retry">重新读取</button></div>`;
}

export function discoveryMain(state: DiscoveryState): Markup {
  return html`<main class="qd-main">
<div class="qd-search" role="search">
<span class="qd-search-icon">${icon("search")}</span>
<input id="${SEARCH_ID}" type="search" enterkeyhint="search" maxlength="${MAX_QUERY}" aria-label="搜索发现中的帖子" placeholder="搜索帖子、生活灵感或作者" value="${state.query}" autocomplete="off">
<button type="button" class="qd-clear" aria-label="清空搜索" ${CLEAR} ${ACTION}="clear"${state.query ? "" : html` hidden`}>×</button>
</div>
<div class="qd-sections" role="tablist" aria-label="发现分类">${sectionTabs(state.section)}</div>
<section class="qd-banner" role="region" aria-label="广告展示区域"><div class="qd-slide"></div></section>
<section class="qd-results" ${RESULTS} aria-live="polite" aria-busy="${state.loading ? "true" : "false"}">
<div ${NOTE}>${resultsNote(state)}</div>
<div id="${GRID_ID}" class="qd-grid" data-keyed-rows${gridHidden(state) ? html` hidden` : ""}></div>
<div ${FOOT}>${resultsFoot(state)}</div>
</section>
</main>`;
}

/** No cards while nothing is loaded or the load failed. */
export const gridHidden = (state: DiscoveryState): boolean => !!state.error || !state.loaded || state.posts.length === 0;

/** Above the cards: the status line or the error panel. */
export function resultsNote(state: DiscoveryState): Markup {
  if (state.error) {
    return html`<div class="qd-panel" role="alert"><h2 class="qd-panel-title">暂时没有连接上</h2><p class="qd-panel-text">${state.error}</p><button type="button" class="qd-primary" ${ACTION}="retry">重新加载</button></div>`;
  }
  if (!state.loaded) return html`<p class="qd-status">正在寻找生活中的新发现…</p>`;
  return html``;
}

/** Below the cards: the empty panel, the more button or the closing note. */
export function resultsFoot(state: DiscoveryState): Markup {
  if (state.error || !state.loaded) return html``;
  if (state.posts.length === 0) return emptyPanel(state);
  if (state.next !== null) {
    return html`<button type="button" class="qd-more" ${ACTION}="more"${state.loading ? html` disabled` : ""}>${state.loading ? "正在加载…" : "再看看更多分享"}</button>`;
  }
  return html`<p class="qd-closing">每一份日常，都值得被看见</p>`;
}

function emptyPanel(state: DiscoveryState): Markup {
  const searching = state.query !== "";
  const [title, text] = searching
    ? ["没有找到相关分享", "换个关键词，试试标题、内容或作者。"]
    : state.section === "lilan"
      ? ["一起聊聊栎岚生活", "关于控糖、饮食与日常习惯的分享，会在这里相遇。"]
      : ["等你分享生活中的小美好", "用一张照片，记录一次发现。"];
  const button = searching
    ? html`<button type="button" class="qd-primary" ${ACTION}="clear">${icon("search")}<span>查看全部分享</span></button>`
    : html`<button type="button" class="qd-primary" ${ACTION}="new">${icon("plus")}<span>发布第一篇分享</span></button>`;
  return html`<div class="qd-empty"><img class="qd-empty-art" src="${EMPTY_COVER}" alt="安静的生活与阅读时光" loading="lazy" decoding="async"><h2 class="qd-panel-title">${title}</h2><p class="qd-panel-text">${text}</p>${button}</div>`;
}

const likesOf = (post: CommunityPost): number => {
  const value = Number(post.likes);
  return Number.isFinite(value) ? value : 0;
};

/** One card; `shape` is the position mod 3, which sets the cover's proportion and the avatar tint. */
export function feedCard(post: CommunityPost, shape: number, liked: boolean, pending: boolean): Markup {
  const title = post.title || "生活分享";
  const author = post.author || "社区成员";
  const initial = Array.from(post.author || "")[0] || "友";
  const pictured = Array.isArray(post.images) && post.images.length > 0;
  return html`<div class="qd-card" role="link" tabindex="0" aria-label="打开帖子：${title}" ${CARD}="${post.id}" data-key="${post.id}" data-shape="${shape}">
<img class="qd-cover" src="${coverOf(post)}" alt="${pictured ? "帖子配图" : "生活主题配图"}" loading="lazy" decoding="async">
<p class="qd-title">${title}</p>
<div class="qd-meta"><span class="qd-avatar" aria-hidden="true">${initial}</span><span class="qd-author">${author}</span>
<button type="button" class="qd-like" ${ACTION}="like" ${VALUE}="${post.id}" aria-pressed="${liked ? "true" : "false"}" aria-label="${liked ? "取消点赞" : "点赞"}：${title}"${pending ? html` disabled` : ""}>${icon("heart")}<span>${likesOf(post)}</span></button></div>
</div>`;
}

/** Where the post detail page is not installed: a page the member can leave. */
export function fallbackDetail(): Markup {
  return html`<div class="qd-detail"><style id="quormet-discovery-detail-style">${DISCOVERY_STYLE}</style>
<header class="qd-header"><button type="button" class="qd-icon-button" ${BACK} aria-label="返回发现">${icon("back")}</button><h1 class="qd-detail-title">帖子详情</h1></header>
<main class="qd-main" aria-label="帖子详情内容"></main>
</div>`;
}
