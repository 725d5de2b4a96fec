// One reading comment as the section holds it, and its card: head, text, pictures, foot and,
// for a top-level comment, its replies.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { parseCommentContent } from "../../common/reading/comment-content";
import { safePictureUrl } from "./comment-pictures";
import { commentTexts } from "./comment-texts";
import { formatCompactCount } from "./compact-count";

export interface Note {
  [field: string]: unknown;
  id: unknown;
  name: string;
  body: string;
  children: Note[];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The author's name: the first non-empty of the usual places, else "". */
/** Whether two ids from the host name the same comment or article: neither empty, equal as text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export function nameOf(row: Record<string, unknown>): string {
  const author = row.author;
  const candidates = isObject(author) ? [author.display_name, author.name, row.display_name] : [row.display_name, author];
  for (const candidate of candidates) if (typeof candidate === "string" && candidate.trim()) return candidate.trim();
  return "";
}

/** Keeps every field of the host's row and sets the name, the body and the replies. */
export function asNote(row: unknown): Note {
  const fields: Record<string, unknown> = isObject(row) ? row : {};
  const body = typeof fields.content === "string" ? fields.content : text(fields.body);
  const children = Array.isArray(fields.children) ? fields.children.map(asNote) : [];
  return { ...fields, id: fields.id, name: nameOf(fields), body, children };
}

/** The replies shown on the reply button: the host's count, else those held. */
export function replyCount(note: Note): number {
  const count = note.replies;
  if (typeof count === "number" && Number.isFinite(count)) return Math.max(0, Math.floor(count));
  return note.children.length;
}

/** The host's time as written, date and clock only: "2025-11-18T09:30:00+08:00" → "2025-11-18 09:30". */
export function shownTime(value: unknown): string {
  return text(value).replace("T", " ").slice(0, 16);
}

const HEART = html`<svg aria-hidden="true" focusable="false" width="20" height="20" viewBox="0 0 24 24"><path d="M12 20.2l-1.2-1.1C6 14.8 3 12.1 3 8.7 3 6 5.1 4 7.7 4c1.6 0 3.1.7 4.3 1.9C13.2 4.7 14.7 4 16.3 4 18.9 4 21 6 21 8.7c0 3.4-3 6.1-7.8 10.4z"/></svg>`;

export interface NoteView {
  /** The picture of a file already loaded, else "". */
  picture(fileId: number): string;
}

function avatar(note: Note): Markup {
  const url = safePictureUrl(note.avatar_data);
  if (url) return html`<img class="rc-avatar" src="${url}" alt="" />`;
  const letter = Array.from(note.name.trim())[0] ?? "读";
  return html`<span class="rc-avatar" aria-hidden="true" data-keep-language>${letter}</span>`;
}

/** The card of one comment; replies go inside their top-level comment, one level deep. */
export function renderCommentNode(note: Note, isReply: boolean, view: NoteView): Markup {
  const t = commentTexts();
  const { text: said, imageIds } = parseCommentContent(note.body);
  const id = String(note.id);
  const liked = note.liked === true;
  const replies = replyCount(note);
  const pictures = imageIds.map((fileId) => {
    const url = view.picture(fileId);
    return html`<button type="button" class="rc-pic" data-rc-pic="${fileId}" aria-label="${t.viewPhoto}" data-keep-language>${
      url ? html`<img src="${url}" alt="${t.photoAlt}" />` : html`<img alt="${t.photoAlt}" />`
    }</button>`;
  });
  return html`<article class="${isReply ? "rc-note rc-reply-note" : "rc-note"}" data-rc-note="${id}">
  <div class="rc-note-head">${avatar(note)}<span class="rc-author" data-keep-language>${note.name || t.member}</span><span class="rc-time" data-keep-language>${shownTime(note.created_at)}</span></div>
  ${said ? html`<p class="rc-text" data-keep-language>${said}</p>` : ""}
  ${pictures.length ? html`<div class="rc-pics">${pictures}</div>` : ""}
  <div class="rc-foot"><button type="button" class="${liked ? "rc-like is-liked" : "rc-like"}" data-rc-like="${id}" aria-pressed="${liked ? "true" : "false"}" aria-label="${t.like}" data-keep-language>${HEART}<span>${formatCompactCount(note.likes)}</span></button>${
    isReply ? "" : html`<button type="button" class="rc-reply-btn" data-rc-reply-to="${id}" data-keep-language>${replies > 0 ? t.replyCount(replies) : t.reply}</button>`
  }</div>
  ${!isReply && note.children.length ? html`<div class="rc-replies">${note.children.map((child) => renderCommentNode(child, true, view))}</div>` : ""}
</article>`;
}
