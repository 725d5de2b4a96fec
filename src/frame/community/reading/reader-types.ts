// What the reader's three parts share: the page and its social state (reader-page.ts), the
// comments layer with voice comments (reader-comments.ts) and the bookmark panel, social
// toggles and share sheet (reader-social.ts). The page builds the kit; the parts get it.

import type { BridgePort } from "../../../common/bridge-actions";
import type { Markup } from "../../../common/html";
import type { LiveContext, MobileService, NativePacket } from "../../core/frame-types";
import type { ReadingModule } from "../community-types";

/** The data actions the reader sends, and its actions of the device. */
export type ReaderRequestAction =
  | "reading.social.get" | "reading.social.set" | "reading.share" | "reading.bookmarks"
  | "reading.comments" | "reading.comment.like" | "reading.comment.add";
export type ReaderDeviceAction = "native.copyText" | "native.shareText" | "native.startVoice" | "native.stopVoice" | "native.cancelVoice";

/** An article's social state as adopted; other fields of the reply pass through. */
export interface SocialState {
  article_id: string | number;
  publisher: { id: string | number; name: string; avatar_data?: unknown; [field: string]: unknown };
  following: boolean;
  liked: boolean;
  saved: boolean;
  read: boolean;
  likes: number;
  saves: number;
  shares: number;
  comments: number;
  saved_at?: unknown;
  [field: string]: unknown;
}

/** A comment row as the service gives it. */
export type CommentRow = Record<string, unknown> & { id: string | number };

/** One page list of comments: "root" for the article's, a comment id for its replies. */
export interface CommentPage {
  items: CommentRow[];
  total: number;
  next: number | null;
  loaded: boolean;
  loading: boolean;
  error: string;
  revision: number;
}

export type ReaderSheet = "comments" | "replies";

/** Everything the reader holds for one article, until the reader is reset. */
export interface ArticleState {
  id: string;
  article: Record<string, unknown> | null;
  back: string;
  social: SocialState | null;
  loaded: boolean;
  loading: boolean;
  /** The social load in flight, shared by concurrent `prepare` calls. */
  load: Promise<ArticleState> | null;
  error: string;
  revision: number;
  /** "follow", "like", "bookmark", "read", "share", "send", "comment-like:{id}". */
  busy: Set<string>;
  /** Operation ids remembered per intent for retries. */
  ops: Map<string, string>;
  bookmarkOpen: boolean;
  shareOpen: boolean;
  sheet: ReaderSheet | null;
  replyTo: string | null;
  comments: Map<string, CommentPage>;
  drafts: Map<string, string>;
  draftOps: Map<string, string>;
  commentError: string;
}

/** The header's bookmark panel container, drawn empty by the page and filled by `paintBookmarks`. */
export const READER_PANEL_SELECTOR = "[data-reader-bookmarks]";

/** The member's bookmarked articles, one list for the whole reader. */
export interface BookmarkList {
  items: Record<string, unknown>[];
  total: number;
  next: number | null;
  loaded: boolean;
  error: string;
  busy: boolean;
}

/** A reader control's action: the article state of the route and the pressed control. */
export type ReaderAction = (state: ArticleState, control: HTMLElement) => unknown;

/** What the page gives its parts. Late members (the parts' repaints) answer through the page. */
export interface ReaderKit {
  readonly win: Window;
  readonly doc: Document;
  context(): LiveContext | null;
  mobile(): MobileService | null;
  reading(): ReadingModule | null;
  /** Binds the owner first (a changed member or generation resets the reader). */
  owner(): string;
  /** The article state of the id, created on first use. */
  state(id: string): ArticleState;
  /** Every article state held for the owner. */
  states(): Iterable<ArticleState>;
  /** The state the current route names, when its page is shown. */
  routeState(): ArticleState | null;
  /** The owner is still the given one and the map still holds this very state. */
  isCurrent(state: ArticleState, owner: string): boolean;
  /** The shown page of this state, or null (another route, another article, another owner). */
  page(state: ArticleState): HTMLElement | null;
  /** A member data action; fails with `account_changed` when the owner changed meanwhile. */
  request: BridgePort<ReaderRequestAction>;
  /** A host action through `native` of the service layer. */
  native: BridgePort<ReaderDeviceAction>;
  uuid(): string;
  toast(text: string): void;
  /** Merges a reply over the social state, checks it and adopts it; throws the check's message. */
  commit(state: ArticleState, reply: unknown): void;
  /** Bottom bar, end section and status line again, then `measure`. */
  paint(state: ArticleState): void;
  measure(): void;
  /** The module's one bookmark list (replaced by `reset`). */
  bookmarks(): BookmarkList;
  // The parts' own repaints, reachable from each other through the kit.
  paintLayers(state: ArticleState, moveFocus?: boolean): void;
  paintComposer(state: ArticleState): void;
  paintBookmarks(state: ArticleState): void;
  cancelVoice(): void;
  /** The share layer's markup for the layer host (empty while the share sheet is closed). */
  shareLayer(state: ArticleState): Markup;
}

/** The comments layer with its composer and voice comments. */
export interface ReaderComments {
  /** "comments", "close-comments", "replies", "close-replies", "more-comments", "retry-comments", "comment-like". */
  actions: Record<string, ReaderAction>;
  paintLayers(state: ArticleState, moveFocus?: boolean): void;
  paintComposer(state: ArticleState): void;
  cancelVoice(): void;
  /** True while a voice capture exists. */
  capturing(): boolean;
  /** The article of the voice capture, when there is one. */
  captureArticle(): ArticleState | null;
  /** Document input, submit and pointer-down in the capture phase (composer text, send, voice). */
  onInput(event: Event): void;
  onSubmit(event: Event): void;
  onPointerDown(event: PointerEvent): void;
  /** Escape and Tab while a sheet or the share sheet is open; true when it took the key. */
  onKey(event: KeyboardEvent, state: ArticleState): boolean;
  /** A click on a backdrop of the layer host; true when it was one. */
  onBackdrop(target: Element, state: ArticleState): boolean;
  /** A host event from `onNative` of the service layer (the voice events are the comments'). */
  onVoiceEvent(packet: NativePacket): void;
}

/** The bookmark panel, the four social toggles and the share sheet. */
export interface ReaderSocial {
  /** "bookmarks", "close-bookmarks", "retry-bookmarks", "more-bookmarks", "open-bookmark",
   * "like", "bookmark", "follow", "read", "share", "close-share", "share-system", "share-copy". */
  actions: Record<string, ReaderAction>;
  paintBookmarks(state: ArticleState): void;
  shareLayer(state: ArticleState): Markup;
}
