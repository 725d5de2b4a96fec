// The article reader's in-memory state, shared with the comment section it mounts: one object for
// the life of the page, emptied (not replaced) when the account changes.
import type { ArticleId } from "../../common/actions/reading";
import type { Note } from "./comment-note";
import type { PickedPhoto } from "./comment-photos";

export type Row = Record<string, unknown>;

export interface ReplyTarget {
  id: unknown;
  name: string;
}

export interface ReaderState {
  /** Today's catalogue rows in the host's order; a loaded detail is merged into its row. */
  articles: Row[];
  index: number;
  /** The `reading.get` answer of the shown article; null while it loads. */
  detail: Row | null;
  /** The `reading.social.get` answer, changed by the toggles; `comments` is the total. */
  social: Row;
  /** `reading.bookmarks` rows in the host's order. */
  saved: Row[];
  /** Raised by every detail load and the account reset; a late answer applies only while it matches. */
  revision: number;
  /** Top-level comments of the shown article, in the host's order. */
  notes: Note[];
  reply: ReplyTarget | null;
  /** draftKey → composer text exactly as typed. */
  drafts: Map<string, string>;
  pickedPhotos: PickedPhoto[];
  /** "<generation>:<file id>" → the pending or finished data URL. */
  commentPhotoCache: Map<string, Promise<string>>;
  /** The element at the end of the reader's scroll area that the comment section fills. */
  commentSlot: HTMLElement | null;
  /** The Article page's shadow root, for sheets and focus. */
  root: ShadowRoot | null;
}

export function createReaderState(): ReaderState {
  return {
    articles: [],
    index: 0,
    detail: null,
    social: {},
    saved: [],
    revision: 0,
    notes: [],
    reply: null,
    drafts: new Map(),
    pickedPhotos: [],
    commentPhotoCache: new Map(),
    commentSlot: null,
    root: null,
  };
}

/** The id of the row at the current index (number or text, as the host gave it), or null. */
export function activeId(state: ReaderState): ArticleId | null {
  const row = state.articles[state.index];
  return row && row.id !== undefined && row.id !== null && row.id !== "" ? (row.id as ArticleId) : null;
}

/** The detail when loaded, else the list row, else null. */
export function shownArticle(state: ReaderState): Row | null {
  return state.detail ?? state.articles[state.index] ?? null;
}

/** One draft per article and reply target: JSON of [article id, reply id or null]. */
export function draftKey(state: ReaderState): string {
  return JSON.stringify([activeId(state), state.reply ? state.reply.id : null]);
}

/** What the comment section may ask of the reader. */
export interface ReaderLink {
  state: ReaderState;
  /** Reloads the shown article, its social state and top-level comments; reports its own failures. */
  loadDetail(): Promise<void>;
  /** Repaints the agent bar, the section's labels and the header actions. */
  paintAgentBar(): void;
  /** Repaints the header actions only (after a comment changes the counts). */
  paintTopActions(): void;
}

/** What the reader asks of the comment section, which it mounts once into `state.commentSlot`. */
export interface CommentSection {
  /** The total in the heading and the list. */
  renderComments(): void;
  /** Enabled and pressed states of the composer and the voice bar text. */
  syncComposerControls(): void;
  /** The section's labels in the display language. */
  paintLabels(): void;
  /** Puts the draft of the current key into the text box (after the article or reply target changed). */
  showDraft(): void;
  /** Cancels a running dictation, if any. */
  cancelVoice(): void;
}

export type MountComments = (link: ReaderLink) => CommentSection;
