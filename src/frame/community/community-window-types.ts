// What the community area's modules publish on the window: the forum services, the post
// detail, discovery, the Mine services and the reader.

import type { Markup } from "../../common/html";
import type { CommunityComment, CommunityPicture, CommunityPost, PublicMember } from "./community-types";
import type { InstallableModule, LiveContext } from "../core/frame-types";
import type { TodayArticleProgress } from "../today/today-types";

export interface CommunityForumServices {
  normalizePost(row: unknown, fallback?: Record<string, unknown>): CommunityPost;
  normalizeComment(row: unknown, fallback?: Record<string, unknown>): CommunityComment;
  publicImage(fileId: unknown): Promise<CommunityPicture>;
  /** The host's file ids of the pictures, in order; a picture already uploaded is not sent again. */
  upload(images: CommunityPicture[]): Promise<number[]>;
  /** Merges a post the detail page changed back into the stored posts; answers the item. */
  mergePost(item: CommunityPost): CommunityPost;
}

/** `QUORMET_COMMUNITY_DETAIL`: the post detail page; the services hand bookmarks over to it. */
export interface CommunityDetail extends InstallableModule {
  /** Toggles the saved state of a server post; resolves to the saved flag the host confirmed. */
  bookmark(id: string): Promise<boolean>;
  /** The current route's post as the page holds it, or null. */
  snapshot(): { id: string; total: number; loaded: boolean; count: number; next: number | null; composer: boolean } | null;
}

/** `QUORMET_COMMUNITY_DISCOVERY`: the discovery feed of the community page. */
export interface CommunityDiscovery extends InstallableModule {
  /** Empties the page cache; nothing is reloaded. */
  invalidate(): void;
  /** Reloads the first page of the current query past the cache. */
  refresh(): Promise<void>;
  snapshot(): { tab: "discovery" | "forum"; section: "recommended" | "lilan"; query: string; total: number; count: number; next: number | null; loading: boolean };
}

export interface CommunityMineServices extends InstallableModule {
  /** Loads the forum feed into the community state; `stage` resolves to the commit instead. */
  refreshFeed(options?: { stage?: boolean }): Promise<unknown>;
  /** One page of the discovery search, merged into the stored posts. */
  searchDiscovery(
    values: { query?: string; section?: string; offset?: number },
    options?: { canCommit?: () => boolean },
  ): Promise<{ posts: CommunityPost[]; total: number; next_offset: number | null }>;
  /** What the post detail page uses of the forum services. */
  forum: CommunityForumServices;
  prepareRoute(hash: string): Promise<unknown>;
  hydrate(options?: { stage?: boolean }): Promise<unknown>;
  /** `essential`: profile and display only; `stage`: resolves to the commit instead of writing. */
  refreshMy(options?: { essential?: boolean; stage?: boolean }): Promise<unknown>;
  /** Reads one page of 8 points-ledger rows into the growth summary. */
  loadLedgerPage(page: unknown): Promise<unknown>;
  /** True once the member's stored profile was read; a form filled before that would save blanks. */
  profileRead(): boolean;
  /** True once the member's invitation figures were read. */
  invitesRead(): boolean;
  /** True when the last read of the Mine data left a part unread. */
  mineReadFailed(): boolean;
  /** Shows the member's own picture on the user rows of an AI page document. */
  decorateUserAvatars?(doc: Document): void;
  /** Stores whether the assistant may use the knowledge cards; resolves to the stored value. */
  setAIContext(value: boolean): Promise<boolean>;
  /** Stores whether the assistant may use the member's own life data; resolves to the stored value. */
  setAIPersonalContext(value: boolean): Promise<boolean>;
  /** Merges a profile the host confirmed elsewhere (the first meeting); refuses one of another member or with an invalid age. */
  applyConfirmedProfile(profile: unknown): Record<string, unknown>;
  isBusy(): boolean;
  /** Shows the knowledge page with the food theme and a cleared selection. */
  openFoodLibrary(): Promise<unknown>;
  /** Reading states of the loaded content articles by id; `stage` resolves to the commit instead. */
  loadReadingProgress(options?: { stage?: boolean }): Promise<Record<string, TodayArticleProgress> | (() => Record<string, TodayArticleProgress>)>;
  /** The public page of the member who wrote the post, kept in the community state. */
  loadMemberProfile(postId: string): Promise<PublicMember>;
  /** Shows the member's avatar beside each of their rows in an AI page document. */
  decorateUserAvatars?(doc: Document): void;
  /** Picks a photo (or, with `retry`, sends the shown one again) and saves it; nothing when it ended quietly. */
  changeAvatar?(options?: { retry?: boolean }): Promise<{ saved: boolean; synced: boolean } | undefined>;
  avatarState?(): { data: string; status: "pending" | "synced" | ""; error: string; busy: boolean };
  /** The profile page's markup with the avatar panel; every other page as it is. */
  decorateAvatarProfile?(markup: Markup, match: unknown, fallback?: unknown): Markup;
  /** Makes the Mine page's account picture the member's avatar button. */
  decorateAvatarDocument?(doc: Document): void;
  /** What the account picture of the Mine document shows: the same text, the same picture. */
  avatarDocumentKey?(): string;
}

export interface SourceMetadata {
  title: string;
  date: string;
  url: string | null;
}

export interface ArticleSourceOptions {
  route?: string;
  attribute?: string;
  original?: boolean;
}

export interface Refinement {
  sourceMetadata(article: Record<string, unknown> | null | undefined): SourceMetadata;
  /** The Chinese label of a shop category. */
  categoryLabel(value: unknown): string;
  /** The source lines, the link to the source and optionally the button to the full article. */
  articleSource(article: Record<string, unknown> | null | undefined, options?: ArticleSourceOptions): Markup;
}

export interface Reader {
  install(ctx: LiveContext): void;
  /** The reader page of an article (none: the article is gone), with the route its back control opens. */
  render(article: Record<string, unknown> | null, back: string): Markup;
  /** One of the articles at random, those of a followed source four times as likely. */
  chooseLocal(choices: readonly Record<string, unknown>[]): Record<string, unknown> | undefined;
  /** Loads the article's social state; never rejected. */
  prepare(id: string, force?: boolean): Promise<unknown>;
  isBusy(): boolean;
  onBack(): boolean;
  reset(): void;
}
