// The post cards of the community document, built from the three stored card pieces.
// Every inserted text is literal: slots are filled in one pass through the parsed piece and its
// elements are changed by attribute, so nothing a member wrote can act as a slot or a tag.

import { html, type Markup } from "../../../common/html";
import { ASSETS } from "../assets";
import { globalOf } from "../frame-registry";
import type { CommunityComment, CommunityPost } from "../frame-types";
import { fillSlots, recordLookup } from "./document-slots";
import { editStored } from "./stored-document";

// ---------------------------------------------------------------- cards

const LIKED_COLOUR = "#B4442F";

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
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
  const key = JSON.stringify([Object.values(values).map(String), sources, post.title, post.liked, post.saved]);
  const cards = cardsOf(piece);
  const known = cards.get(key);
  if (known) return known;
  const out = editStored(piece, ({ root }) => {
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
      if (post.liked) appendStyle(like, `color:${LIKED_COLOUR}`);
    });
    root.querySelectorAll('[data-parent-action="community-bookmark"]').forEach((mark) => mark.setAttribute("aria-pressed", post.saved ? "true" : "false"));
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

export function renderCommunityFeed(win: Window, pieces: Readonly<Record<string, Markup>>): Markup {
  const community = globalOf(win, "QUORMET_COMMUNITY");
  const api = community && community.api;
  if (!api || typeof api.feed !== "function") return html``;
  const posts = api.feed();
  if (!Array.isArray(posts) || posts.length === 0) {
    return html`<div data-community-empty="true" style="padding:28px 20px;text-align:center">
  <p style="margin:0 0 16px;font-size:18px;line-height:1.6;color:#2F3F38">这个话题还没有分享</p>
  <button type="button" data-parent-action="community-new" style="min-height:48px;padding:0 24px;border:0;border-radius:24px;background:#1C453B;color:#FFFFFF;font-size:18px;font-weight:600">发布第一篇经验</button>
</div>`;
  }
  const out: Markup[] = [];
  for (const post of posts) {
    if (!post || typeof post !== "object") continue;
    const sources = pictureSources(post);
    const name = pieceFor(post, sources);
    const piece = Object.prototype.hasOwnProperty.call(pieces, name) ? pieces[name] : EMPTY_PIECE;
    const comments = typeof api.comments === "function" ? api.comments(post.id) : [];
    out.push(card(post, piece, sources, Array.isArray(comments) ? comments : []));
  }
  return html`${out}`;
}
