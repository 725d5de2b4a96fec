// The post cards of the community document, built from the three stored card pieces.
// Every inserted text is literal: slots are filled in one pass through the parsed piece and its
// elements are changed by attribute, so nothing a member wrote can act as a slot or a tag.

import { html, type Markup } from "../../../common/html";
import { ASSETS } from "../assets";
import { globalOf } from "../frame-registry";
import type { CommunityComment, CommunityPost } from "../../community/community-types";
import { fillSlots, recordLookup } from "./document-slots";
import { editStored } from "./stored-document";
import { CHINA_OFFSET_MS } from "../../../common/china-time";

// ---------------------------------------------------------------- cards

const LIKED_COLOUR = "#B4442F";

/** Said on a demonstration post a member sees before the forum is read, in place of its actions. */
export const SAMPLE_POST_NOTE = "示例分享仅供浏览，不能点赞、收藏或评论。";
const SAMPLE_BADGE = "示例分享";
const SAMPLE_CLOSED_CONTROLS = ["community-more", "community-like", "community-bookmark", "community-share"]
  .map((action) => `[data-parent-action="${action}"]`)
  .join(",");

/** A demonstration post: no badge of a neighbour and no action it cannot take, and a line saying so. */
function closeSample(root: ParentNode, doc: Document): void {
  root.querySelectorAll(SAMPLE_CLOSED_CONTROLS).forEach((control) => control.remove());
  root.querySelectorAll(".badge").forEach((badge) => (badge.textContent = SAMPLE_BADGE));
  const note = doc.createElement("p");
  note.className = "post-sample-note";
  note.setAttribute("style", "margin:8px 0 0;font-size:18px;line-height:1.6;color:#4A5D54");
  note.textContent = SAMPLE_POST_NOTE;
  const actions = root.querySelector(".post-actions");
  if (actions) actions.after(note);
  else root.querySelector("[data-primary-community-card]")?.append(note);
}

const two = (n: number): string => (n < 10 ? "0" : "") + n;

/** "3/5 08:07": the post's +08:00 month, day and clock. Worked out, since a zone formatter costs the first page that shows a post tens of milliseconds. */
function timeText(value: unknown): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  const ms = new Date(value).getTime();
  if (Number.isNaN(ms)) return "";
  const at = new Date(ms + CHINA_OFFSET_MS);
  return `${at.getUTCMonth() + 1}/${at.getUTCDate()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** Relative paths and web or inline pictures only. */
function safePicture(src: unknown): string {
  if (typeof src !== "string") return "";
  const value = src.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(value);
  if (!scheme) return value;
  const name = scheme[1].toLowerCase();
  if (name === "http" || name === "https" || name === "blob") return value;
  return /^data:image\//i.test(value) ? value : "";
}

/** The post's own pictures, then its seed pictures: an asset key is looked up, an address kept. */
function pictureSources(post: CommunityPost): string[] {
  const own = Array.isArray(post.images) ? post.images.map((picture) => safePicture(picture && picture.src)) : [];
  const keys = Array.isArray(post.imageKeys) ? post.imageKeys.filter((key): key is string => typeof key === "string" && key !== "") : [];
  const seeded = keys.map((key) => safePicture(Object.prototype.hasOwnProperty.call(ASSETS, key) ? ASSETS[key] : key));
  return [...own, ...seeded].filter((src) => src !== "");
}

function str(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function commentsPreview(post: CommunityPost, comments: readonly CommunityComment[]): Markup {
  const rows = comments.slice(-2).map(
    (c) => html`<p style="margin:0 0 8px;font-size:18px;line-height:1.6;color:#2F3F38"><strong>${c.author || "邻友"}</strong>：${c.body}</p>`,
  );
  const more = html`<button type="button" data-parent-action="community-comments" data-id="${post.id}" style="min-height:44px;padding:0 4px;border:0;background:transparent;color:#2F6B55;font-size:18px;font-weight:600">查看 ${str(post.commentCount)} 条讨论</button>`;
  return html`${rows}${more}`;
}

function pieceFor(post: CommunityPost, sources: readonly string[]): string {
  if (post.id === "demo-post-notes") return "community-card-1";
  return sources.length > 0 ? "community-card-0" : "community-card-2";
}

function card(post: CommunityPost, piece: Markup, sources: readonly string[], comments: readonly CommunityComment[]): Markup {
  const author = str(post.author);
  const first = Array.from(author)[0];
  const values: Record<string, string | Markup> = {
    id: str(post.id),
    author,
    initial: first || "我",
    meta: `${timeText(post.created_at)} · ${str(post.topic)}`,
    body: `${str(post.title)}：${str(post.body)}`,
    likes: str(post.likes),
    comments: str(post.commentCount),
    "comments-preview": commentsPreview(post, comments),
  };
  const key = JSON.stringify([Object.values(values).map(String), sources, post.title, post.liked, post.saved, post.sample === true]);
  const cards = cardsOf(piece);
  const known = cards.get(key);
  if (known) return known;
  const out = editStored(piece, ({ root, doc }) => {
    fillSlots(root, "POST", recordLookup(values));
    if (sources.length > 0) {
      root.querySelectorAll("img").forEach((img, nth) => {
        img.removeAttribute("data-shared-image");
        img.setAttribute("src", sources[Math.min(nth, sources.length - 1)]);
        if (img.hasAttribute("alt")) img.setAttribute("alt", `${str(post.title)} 配图`);
      });
    }
    root.querySelectorAll('[data-parent-action="community-like"]').forEach((like) => {
      like.setAttribute("aria-pressed", post.liked ? "true" : "false");
      like.setAttribute("aria-label", post.liked ? "取消点赞" : "点赞");
      if (post.liked) appendStyle(like, `color:${LIKED_COLOUR}`);
    });
    root.querySelectorAll('[data-parent-action="community-bookmark"]').forEach((mark) => mark.setAttribute("aria-pressed", post.saved ? "true" : "false"));
    if (post.sample === true) closeSample(root, doc);
  });
  if (cards.size >= CARD_CACHE_LIMIT) cards.clear();
  cards.set(key, out);
  return out;
}

// Cards by their piece and everything else that goes into them: a feed drawn again parses only
// the posts that changed. Room for a long feed drawn twice over.
const CARD_CACHE_LIMIT = 1200;
const cardCaches = new WeakMap<Markup, Map<string, Markup>>();

function cardsOf(piece: Markup): Map<string, Markup> {
  let cards = cardCaches.get(piece);
  if (!cards) {
    cards = new Map();
    cardCaches.set(piece, cards);
  }
  return cards;
}

/** Appends declarations to the element's inline style. */
export function appendStyle(el: Element, declarations: string): void {
  const current = (el.getAttribute("style") || "").trim();
  el.setAttribute("style", current ? `${current.endsWith(";") ? current.slice(0, -1) : current};${declarations}` : declarations);
}

const EMPTY_PIECE = html``;

const EMPTY_FEED = html`<div data-community-empty="true" style="padding:28px 20px;text-align:center">
  <p style="margin:0 0 16px;font-size:18px;line-height:1.6;color:#2F3F38">这个话题还没有分享</p>
  <button type="button" data-parent-action="community-new" style="min-height:48px;padding:0 24px;border:0;border-radius:24px;background:#1C453B;color:#FFFFFF;font-size:18px;font-weight:600">发布第一篇经验</button>
</div>`;

/** The region the cards are drawn into; page patches leave its rows to the windowed list. */
export const FEED_REGION = "community-feed";
const FEED_LIST = html`<div class="flex flex-col gap-4" role="list" aria-label="邻友分享" data-region="${FEED_REGION}" data-keyed-rows></div>`;

function feedPosts(win: Window): CommunityPost[] {
  const api = globalOf(win, "QUORMET_COMMUNITY")?.api;
  if (!api || typeof api.feed !== "function") return [];
  const posts = api.feed();
  return Array.isArray(posts) ? posts.filter((post) => !!post && typeof post === "object") : [];
}

/** One feed card as its list row. */
export function feedCard(win: Window, pieces: Readonly<Record<string, Markup>>, post: CommunityPost): Markup {
  const api = globalOf(win, "QUORMET_COMMUNITY")?.api;
  const sources = pictureSources(post);
  const name = pieceFor(post, sources);
  const piece = Object.prototype.hasOwnProperty.call(pieces, name) ? pieces[name] : EMPTY_PIECE;
  const comments = api && typeof api.comments === "function" ? api.comments(post.id) : [];
  return html`<div role="listitem">${card(post, piece, sources, Array.isArray(comments) ? comments : [])}</div>`;
}

/**
 * Draws the feed's cards into the shown community page: only those near the viewport are in the
 * document, kept by post, so a long feed or a filter tap costs about a screenful. False when the
 * page is not shown.
 */
export function drawCommunityFeed(win: Window, pieces: Readonly<Record<string, Markup>>): boolean {
  const host = globalOf(win, "QUORMET_EXPERIENCE");
  if (!host) return false;
  return host.updateWindow(FEED_REGION, feedPosts(win), (post) => post.id, (post) => feedCard(win, pieces, post));
}

const TOPIC_ON = "background:#1C453B;color:#FFFFFF;font-weight:600";
const TOPIC_OFF = "background:#FBF8F1;color:#3E6B57;font-weight:400";
// The order "mine" comes from the search screen and filters the forum too, so the label names it.
const SORT_NAMES: Readonly<Record<string, string>> = { hot: "热门讨论", mine: "我的发布" };
const LATEST = "最新发表";
const SORT_LABELS = [...Object.values(SORT_NAMES), LATEST];
export const sortLabel = (sort: unknown): string => (typeof sort === "string" && Object.prototype.hasOwnProperty.call(SORT_NAMES, sort) ? SORT_NAMES[sort] : LATEST);

/** A chip's own style, without the pressed or plain look a mark before gave it. */
function ownStyle(chip: Element): string {
  const style = (chip.getAttribute("style") || "").trim();
  const look = [TOPIC_ON, TOPIC_OFF].find((tail) => style.endsWith(tail));
  return look ? style.slice(0, -look.length).replace(/;$/, "") : style;
}

/** Presses the chip of the chosen topic; marked again in place, a chip keeps one look. */
export function markTopicChips(root: ParentNode, topic: string | undefined): void {
  root.querySelectorAll("button[data-topic-key]").forEach((button) => {
    const on = button.getAttribute("data-topic-key") === topic;
    button.setAttribute("aria-pressed", on ? "true" : "false");
    const own = ownStyle(button);
    if (own) button.setAttribute("style", own);
    else button.removeAttribute("style");
    appendStyle(button, on ? TOPIC_ON : TOPIC_OFF);
  });
}

const drawsQueued = new WeakSet<Window>();
// The card pieces of the last community page built, for a refresh of the page in place.
const piecesOf = new WeakMap<Window, Readonly<Record<string, Markup>>>();

/**
 * After a change of topic or order only: presses the chosen chip, names the order and draws the
 * feed into the community page on screen, without building the page again. False when that page
 * is not on screen with its list, and the caller renders.
 */
export function refreshShownCommunity(win: Window): boolean {
  const pieces = piecesOf.get(win);
  const ui = globalOf(win, "QUORMET_COMMUNITY")?.api?.read().ui;
  const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
  const page = frame?.contentDocument;
  if (!pieces || !ui || win.location.hash !== "#community" || !page?.querySelector(`[data-region="${FEED_REGION}"]`)) return false;
  if (feedPosts(win).length === 0) return false;
  markTopicChips(page, ui.topic);
  const sort = page.querySelector('[data-parent-action="community-sort"]');
  if (sort) {
    const walker = page.createTreeWalker(sort, 4);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? "";
      const shown = SORT_LABELS.find((label) => text.includes(label));
      if (shown) node.nodeValue = text.replace(shown, sortLabel(ui.sort));
    }
  }
  return drawCommunityFeed(win, pieces);
}

/** Once the page this render builds is on screen and ready, its cards are drawn. */
function drawWhenShown(win: Window, pieces: Readonly<Record<string, Markup>>): void {
  if (drawsQueued.has(win)) return;
  drawsQueued.add(win);
  // After the render that asked has handed its page to the view host.
  void Promise.resolve().then(async () => {
    drawsQueued.delete(win);
    await globalOf(win, "QUORMET_EXPERIENCE")?.whenShownReady();
    drawCommunityFeed(win, pieces);
  });
}

/** The feed part of the community page: the empty note, or the list its cards are drawn into. */
export function renderCommunityFeed(win: Window, pieces: Readonly<Record<string, Markup>>): Markup {
  const community = globalOf(win, "QUORMET_COMMUNITY");
  if (!community || !community.api || typeof community.api.feed !== "function") return html``;
  piecesOf.set(win, pieces);
  if (feedPosts(win).length === 0) return EMPTY_FEED;
  drawWhenShown(win, pieces);
  return FEED_LIST;
}
