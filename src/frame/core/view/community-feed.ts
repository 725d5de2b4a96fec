// The post cards of the community document, built from the three stored card pieces.
// Every inserted text is literal: slots are filled in one pass with a function replacer and
// tag edits rewrite parsed attributes, so nothing a member wrote can act as a pattern or a tag.

import { escapeHtml, html, sliceMarkup, type Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { CommunityComment, CommunityPost } from "../frame-types";
import { replaceMarkup } from "./markup-replace";

// ---------------------------------------------------------------- opening tags

export interface TagAttr {
  name: string;
  /** The raw (still escaped) value without quotes, or null for a bare attribute. */
  value: string | null;
  /** The attribute's source text, leading white space included. */
  text: Markup;
}

const TAG = /<([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/g;
const ATTR = /\s+([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

function parseAttrs(source: Markup): TagAttr[] {
  const attrs: TagAttr[] = [];
  const text = source.text;
  ATTR.lastIndex = 0;
  for (let m = ATTR.exec(text); m; m = ATTR.exec(text)) {
    const raw = m[2];
    const value = raw === undefined ? null : raw.charAt(0) === '"' || raw.charAt(0) === "'" ? raw.slice(1, -1) : raw;
    attrs.push({ name: m[1].toLowerCase(), value, text: sliceMarkup(source, m.index, m.index + m[0].length) });
  }
  return attrs;
}

/** Reads an attribute's value as text (the five escapes undone). */
export function attrText(attrs: readonly TagAttr[], name: string): string | null {
  const attr = attrs.find((a) => a.name === name);
  if (!attr) return null;
  if (attr.value === null) return "";
  return attr.value.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'" })[e] || "");
}

/** Sets an attribute to a text value (escaped here), replacing the first of that name. */
export function setAttr(attrs: TagAttr[], name: string, value: string): TagAttr[] {
  const next: TagAttr = { name, value: escapeHtml(value), text: html` ${name}="${value}"` };
  const at = attrs.findIndex((a) => a.name === name);
  if (at < 0) return attrs.concat(next);
  return attrs.slice(0, at).concat(next, attrs.slice(at + 1));
}

export function removeAttr(attrs: TagAttr[], name: string): TagAttr[] {
  return attrs.filter((a) => a.name !== name);
}

/** Appends declarations to the element's inline style. */
export function addStyle(attrs: TagAttr[], declarations: string): TagAttr[] {
  const current = (attrText(attrs, "style") || "").trim();
  return setAttr(attrs, "style", current ? `${current.replace(/;$/, "")};${declarations}` : declarations);
}

/**
 * Rewrites opening tags: `edit` gets the tag name and its attributes and answers new attributes,
 * or null to leave the tag untouched.
 */
export function editTags(markup: Markup, edit: (tag: string, attrs: TagAttr[]) => TagAttr[] | null): Markup {
  return replaceMarkup(markup, TAG, (m, whole) => {
    const [, tag, attrSource, slash] = m;
    const start = 1 + tag.length;
    const next = edit(tag.toLowerCase(), parseAttrs(sliceMarkup(whole, start, start + attrSource.length)));
    if (!next) return whole;
    return html`<${tag}${next.map((a) => a.text)}${slash ? " /" : ""}>`;
  });
}

// ---------------------------------------------------------------- cards

const LIKED_COLOUR = "#B4442F";
const POST_SLOT = /\{\{POST:([A-Za-z0-9_-]+)\}\}/g;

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

function str(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function commentsPreview(post: CommunityPost, comments: readonly CommunityComment[]): Markup {
  const rows = comments.slice(-2).map(
    (c) => html`<p style="margin:0 0 8px;font-size:18px;line-height:1.6;color:#2F3F38"><strong>${c.author || c.authorName || "邻友"}</strong>：${c.body}</p>`,
  );
  const more = html`<button type="button" data-parent-action="community-comments" data-id="${post.id}" style="min-height:44px;padding:0 4px;border:0;background:transparent;color:#2F6B55;font-size:18px;font-weight:600">查看 ${str(post.commentCount)} 条讨论</button>`;
  return html`${rows}${more}`;
}

function pieceFor(post: CommunityPost): string {
  if (post.id === "demo-post-notes") return "community-card-1";
  return Array.isArray(post.images) && post.images.length > 0 ? "community-card-0" : "community-card-2";
}

function card(post: CommunityPost, piece: Markup, comments: readonly CommunityComment[]): Markup {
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
  const filled = replaceMarkup(piece, POST_SLOT, ([, key]) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ""));

  const pictures = Array.isArray(post.images) ? post.images : [];
  let nth = 0;
  return editTags(filled, (tag, attrs) => {
    if (tag === "img" && pictures.length > 0) {
      const picture = pictures[Math.min(nth++, pictures.length - 1)];
      let next = setAttr(removeAttr(attrs, "data-shared-image"), "src", safePicture(picture && picture.src));
      if (attrText(attrs, "alt") !== null) next = setAttr(next, "alt", `${str(post.title)} 配图`);
      return next;
    }
    const action = attrText(attrs, "data-parent-action");
    if (action === "community-like") {
      const liked = setAttr(attrs, "aria-pressed", post.liked ? "true" : "false");
      return post.liked ? addStyle(liked, `color:${LIKED_COLOUR}`) : liked;
    }
    if (action === "community-bookmark") return setAttr(attrs, "aria-pressed", post.saved ? "true" : "false");
    return null;
  });
}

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
  const cards: Markup[] = [];
  for (const post of posts) {
    if (!post || typeof post !== "object") continue;
    const piece = Object.prototype.hasOwnProperty.call(pieces, pieceFor(post)) ? pieces[pieceFor(post)] : html``;
    const comments = typeof api.comments === "function" ? api.comments(post.id) : [];
    cards.push(card(post, piece, Array.isArray(comments) ? comments : []));
  }
  return html`${cards}`;
}
