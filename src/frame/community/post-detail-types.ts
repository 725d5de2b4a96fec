// What the post detail page (post-detail.ts) shares with its comment composer
// (post-detail-composer.ts): the per-post state and the page's kit.

import type { BridgePort } from "../../common/bridge-actions";
import type { Markup } from "../../common/html";
import type { CommunityForumServices } from "./community-window-types";
import type { LiveContext, MobileService } from "../core/frame-types";
import type { CommunityComment, CommunityPicture, CommunityPost } from "./community-types";

/** A picture of a post or comment; a failed fetch stays in its place as a placeholder. */
export type DetailPicture = CommunityPicture & { unavailable?: boolean };

/** A server post as the page holds it: the services' record plus the viewer's flags. */
export interface DetailPost extends CommunityPost {
  liked: boolean;
  saved: boolean;
  following: boolean;
  isSelf: boolean;
  /** The author has an account: only then can the member follow them. */
  followable: boolean;
  avatar: string;
  saves: number;
  likes: number;
  commentCount: number;
  images: DetailPicture[];
}

export interface DetailComment extends CommunityComment {
  avatar: string;
  images: DetailPicture[];
}

export type DetailBusy = "follow" | "like" | "save" | "more" | "pick" | "send";

/** One post's state, by post id, until the signed-in identity changes. */
export interface PostState {
  id: string;
  post: DetailPost | null;
  comments: DetailComment[];
  total: number;
  next: number | null;
  loaded: boolean;
  loading: boolean;
  error: string;
  busy: Set<DetailBusy>;
  composer: boolean;
  text: string;
  images: CommunityPicture[];
  requestId: string | null;
  draftVersion: number;
  revision: number;
  confirmedComments: Map<string, DetailComment>;
  sheet: boolean;
  commentError: string;
  galleryIndex: number;
}

/** The device actions of the share sheet. */
export type ShareAction = "native.shareText" | "native.copyText";

/** What the page gives the composer. */
export interface DetailKit {
  readonly win: Window;
  readonly doc: Document;
  context(): LiveContext | null;
  mobile(): MobileService | null;
  /** The services' forum group (pictures, upload, records). */
  forum(): CommunityForumServices;
  /** Binds and answers the identity ("member id:generation"). */
  identity(): string;
  /** The state still belongs to the identity and the table still holds this very record. */
  isCurrent(state: PostState, identity: string): boolean;
  /** A member action; fails with `session_changed` when the identity changed meanwhile. */
  request: BridgePort<"forum.detail.comment">;
  native: BridgePort<"native.pickImage" | ShareAction>;
  uuid(): string;
  toast(text: string): void;
  /** The page element when this state's page is shown, else null. */
  page(state: PostState): HTMLElement | null;
  /** The post goes back to the stored posts and the discovery cache is dropped. */
  commit(state: PostState): void;
  /** Bottom bar and follow button again, then measure. */
  paint(state: PostState): void;
  /** The whole comment section again. */
  paintComments(state: PostState): void;
  measure(): void;
  /** Sorts comments by `created_at` (locale-aware text order), ties by id as a number. */
  sortComments(list: DetailComment[]): DetailComment[];
  /** Comment avatar and pictures as the page draws them. */
  commentMarkup(comment: DetailComment): Markup;
}

/** The composer dialog, its pictures and the send. */
export interface DetailComposer {
  /** "compose", "close-compose", "pick", "remove-image". */
  actions: Record<string, (state: PostState, control: HTMLElement) => unknown>;
  /** The dialog's markup for the page (hidden unless `composer`). */
  dialog(state: PostState): Markup;
  close(state: PostState): void;
  repaint(state: PostState): void;
  /** Document input and submit in the capture phase. */
  onInput(event: Event): void;
  onSubmit(event: Event): void;
}
