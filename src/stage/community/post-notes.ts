// The notes under a post. The forum stores comments as plain text, so a reply starts with a
// visible reference to the note it answers ("↳ #7 @Li" and a line feed); threading reads it
// back. Reactions to notes stay on this device, per cloud, member, data generation and post.
import { isObject } from "../../common/wire";
import { shortDate, type ForumNote } from "./forum-item";

const REFERENCE = /^↳ #([1-9]\d*) @[^\r\n]{1,180}\n/;
const NAME_MAX = 180;
const REACTION_PREFIX = "brivane.forum.comment-like.";

/** The reference a reply to `note` starts with. */
export function replyReference(note: Pick<ForumNote, "id" | "name">): string {
  return `↳ #${note.id} @${note.name.replace(/[\r\n]/g, " ").slice(0, NAME_MAX)}\n`;
}

export interface ReactionScope {
  endpoint: string;
  member: string;
  generation: string;
  postId: string;
}

export function reactionKey(scope: ReactionScope, noteId: string): string {
  return REACTION_PREFIX + JSON.stringify([scope.endpoint, scope.member, scope.generation, scope.postId, noteId]);
}

function reacted(storage: Storage | null, scope: ReactionScope, noteId: string): boolean {
  try {
    return storage?.getItem(reactionKey(scope, noteId)) === "1";
  } catch {
    return false;
  }
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function noteOf(row: Record<string, unknown>, actor: string): ForumNote {
  const author = row.author;
  const name = isObject(author) ? textOf(author.display_name) : textOf(author);
  return {
    id: textOf(row.id),
    name,
    body: textOf(row.content),
    date: shortDate(row.created_at),
    own: actor !== "" && textOf(row.author_user_id) === actor,
    likes: 0,
    liked: false,
    replies: [],
  };
}

/** Top-level notes in row order, each with its replies; a reply to a reply sits under the same top note. */
export function threadNotes(rows: readonly unknown[], actor: string, scope: ReactionScope, storage: Storage | null): ForumNote[] {
  const top: ForumNote[] = [];
  const seen = new Map<string, ForumNote>();
  for (const row of rows) {
    if (!isObject(row)) continue;
    const note = noteOf(row, actor);
    note.liked = reacted(storage, scope, note.id);
    const match = REFERENCE.exec(note.body);
    const answered = match ? seen.get(match[1]) : undefined;
    if (match && answered) {
      note.body = note.body.slice(match[0].length);
      note.parent = answered;
      note.replyName = answered.name;
      note.root = answered.root ?? answered;
      note.root.replies.push(note);
    } else {
      top.push(note);
    }
    seen.set(note.id, note);
  }
  return top;
}

export const REACTION_NOT_SAVED = "无法在本机保存评论点赞。";

/** Writes or removes the reaction; a storage failure throws for the caller to report. */
export function setReaction(storage: Storage | null, scope: ReactionScope, noteId: string, liked: boolean): void {
  try {
    if (!storage) throw new Error(REACTION_NOT_SAVED);
    const key = reactionKey(scope, noteId);
    if (liked) storage.setItem(key, "1");
    else storage.removeItem(key);
  } catch {
    throw new Error(REACTION_NOT_SAVED);
  }
}
