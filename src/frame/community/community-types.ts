// What the community area's components hand each other: the community state, its records, the
// model's operations, the route object, the screens' kit and the reading module's surface.
// Later modules replace members of the published objects, so every caller looks a member up
// on the object at the time of the call.

import type { BridgePort } from "../../common/bridge-actions";
import type { Markup } from "../../common/html";
import type { NormalizedArticle } from "../../common/reading/article-blocks";
import type { LiveContext, MemberContext, MemberPageModule, PrimaryPayload } from "../core/frame-types";

/** The data actions the community services send. */
export type CommunityAction =
  | "forum.topics" | "forum.posts" | "forum.posts.comments" | "forum.discovery.search" | "forum.posts.create"
  | "forum.posts.comment" | "forum.posts.like" | "forum.image.get" | "forum.member.profile" | "files.upload"
  | "reading.catalog" | "reading.get" | "expansion.content.progress" | "expansion.content.progress.update"
  | "expansion.foods.list" | "expansion.foods.get" | "expansion.foods.create" | "expansion.foods.favorite"
  | "expansion.analyses.create" | "expansion.analyses.run" | "expansion.analyses.confirm"
  | "preferences.get" | "preferences.update" | "auth.change-password";

// ---------------------------------------------------------------- records

/** A picture of a post or comment: JPEG, PNG or WebP, 1 to 2097152 bytes, carried as a data URL. */
export interface CommunityPicture {
  id: string;
  name: string;
  type: string;
  size: number;
  src: string;
  /** The host's file id, once uploaded: a retry does not upload it again. */
  cloudFileId?: number;
  file_id?: number;
}

/** A post as the model, the services and every community screen hold it. */
export interface CommunityPost {
  id: string;
  authorId: string;
  author: string;
  topic: string;
  title: string;
  body: string;
  /** Asset keys or addresses shown after the post's own pictures (seed posts only). */
  imageKeys: string[];
  images: CommunityPicture[];
  likes: number;
  likedBy: string[];
  created_at: string;
  day: string;
  status: string;
  /** Bridge posts: the files that `images` are read from. */
  attachmentRefs?: Record<string, unknown>[];
  commentCount?: number;
  /** Added for the viewer by the lists handed to screens. */
  liked?: boolean;
  saved?: boolean;
  /** A demonstration post shown to a member before the forum is read: for reading only. */
  sample?: boolean;
  [field: string]: unknown;
}

export interface CommunityComment {
  id: string;
  postId: string;
  authorId: string;
  author: string;
  body: string;
  images: CommunityPicture[];
  created_at: string;
  attachmentRefs?: Record<string, unknown>[];
  [field: string]: unknown;
}

export type NutrientKey = "energy_kcal" | "protein_g" | "fat_g" | "carbohydrate_g" | "fiber_g" | "sodium_mg";

export interface FoodRecord {
  id: string;
  name: string;
  category: string;
  serving_grams: number | null;
  /** Per 100 g: the six nutrient keys plus `gi` and `available_carbohydrate_g`; null when not given. */
  nutrients: Record<string, number | null>;
  source: Record<string, unknown> & { name: string; status?: string; basis?: string };
  ownerId?: string | null;
  favorite?: boolean;
  custom?: boolean;
  [field: string]: unknown;
}

export interface ReadingMark {
  progress: number;
  saved: boolean;
  completed_at?: string;
  [field: string]: unknown;
}

export interface EducationRecord {
  id: string;
  status: "ready" | "confirmed";
  answers: Record<string, string>;
  answer: string;
  generated_at: string;
  simulated: boolean;
  confirmed_at?: string;
  version?: unknown;
  [field: string]: unknown;
}

export interface PublicMember {
  postId: string;
  member: { id: string; display_name: string };
  posts: CommunityPost[];
  post_count: number;
  like_count: number;
  is_self: boolean;
}

export interface CommunityUi {
  query: string;
  topic: string;
  sort: string;
  myTab: string;
  knowledgeQuery: string;
  knowledgeTheme: string;
  foodQuery: string;
  foodCategory: string;
  foodFavoritesOnly: boolean;
  portionGrams?: number;
  [field: string]: unknown;
}

/** `memberCommunity` of the app state. */
export interface CommunityState {
  readonly schema: number;
  readonly viewerId: string;
  readonly viewerName: string;
  readonly topics: string[];
  readonly posts: CommunityPost[];
  readonly comments: CommunityComment[];
  readonly bookmarks: Record<string, string[]>;
  readonly articleProgress: Record<string, Record<string, ReadingMark>>;
  readonly foodFavorites: Record<string, string[]>;
  readonly customFoods: FoodRecord[];
  readonly drafts: Record<string, Record<string, unknown>>;
  readonly ui: CommunityUi;
  readonly revision: number;
  readonly education?: EducationRecord;
  readonly publicMember?: PublicMember;
}

/** An article as the reading module normalised it. */
export type CommunityArticle = NormalizedArticle;

// ---------------------------------------------------------------- model

export interface FeedFilters {
  query?: string;
  topic?: string;
  sort?: string;
  bookmarks?: boolean;
}

export interface FoodFilters {
  query?: string;
  category?: string;
  favoritesOnly?: boolean;
}

/** Results of operations the services may replace with bridge calls: callers always await them. */
export type Maybe<T> = T | Promise<T>;

/** The community model (`api` of `QUORMET_COMMUNITY`). */
export interface CommunityModel {
  read(): CommunityState;
  transact<T>(change: (state: CommunityState) => T): T;
  feed(filters?: FeedFilters): CommunityPost[];
  post(id: string): CommunityPost | null;
  comments(id: string): CommunityComment[];
  publish(values: Record<string, unknown>): Maybe<string>;
  comment(id: string, values: Record<string, unknown>): Maybe<string>;
  like(id: string): Maybe<{ postId: string; liked: boolean; likes: number }>;
  bookmark(id: string): Maybe<boolean>;
  article(id: string): CommunityArticle | null;
  articleState(id: string): ReadingMark;
  /** Resolves with the new reading state when the services answer it. */
  saveArticle(id: string): Maybe<ReadingMark | void>;
  articles(query?: string): CommunityArticle[];
  foods(filters?: FoodFilters): FoodRecord[];
  food(id: string): FoodRecord | null;
  toggleFoodFavorite(id: string): Maybe<void>;
  saveFood(values: Record<string, unknown>): Maybe<string>;
  portion(id: string, grams: unknown): Record<NutrientKey, number | null>;
  organizeEducation(values: Record<string, unknown>): Maybe<string>;
  /** Resolves with the host's reply when the services answer it. */
  confirmEducation(id: string): Maybe<unknown>;
  setViewer(id: string, name: string): void;
  setSeedImages(mapping: Readonly<Record<string, readonly string[]>>): void;
}

export type CommunityModelFactory = (getRoot: () => Record<string, unknown>, day: () => string, persist?: () => void) => CommunityModel;

// ---------------------------------------------------------------- module

export type CommunityView =
  | "knowledge"
  | "education"
  | "education-result"
  | "food-form"
  | "food-detail"
  | "article"
  | "post-form"
  | "post-detail"
  | "member-community"
  | "search"
  | "my-community"
  | "image";

/** What `match` answers and `render` takes; wrapping modules add their own views. */
export interface CommunityRoute {
  view: CommunityView | string;
  id: string | null;
  original: boolean;
  index: number;
}

/** `QUORMET_COMMUNITY`. */
export interface CommunityModule extends MemberPageModule {
  init(context: MemberContext): void;
  match(hash: string): CommunityRoute | null;
  render(route: CommunityRoute): Markup;
  afterRender(): void;
  isDirty(): boolean;
  clearDirty(): void;
  primary(action: string, payload: PrimaryPayload): Promise<void> | void;
  decoratePrimary(markup: Markup): Markup;
  readonly api: CommunityModel;
  _createModel: CommunityModelFactory;
  _validatePost(values: Record<string, unknown>, topics?: readonly string[]): { topic: string; title: string; body: string; images: CommunityPicture[] };
  _validateComment(values: Record<string, unknown>): { body: string; images: CommunityPicture[] };
  _topics: readonly string[];
}

// ---------------------------------------------------------------- screens

/** A slot value: text and numbers are escaped when filled; only markup the code built goes in as is. */
export type SlotValue = string | number | Markup | null | undefined;
export type Slots = Readonly<Record<string, SlotValue>>;

/** The small markup builders every community screen shares. */
export interface CommunityBlocks {
  /** Fills a layout text's `{{name}}` slots in one pass. */
  fill(source: string, slots: Slots): Markup;
  /** A page layout by key, with the common slots; empty for an unknown key. */
  frame(key: string, slots?: Slots): Markup;
  /** A card piece by key, with the piece icons; empty for an unknown key. */
  part(key: string, slots?: Slots): Markup;
  goButton(to: string, title: string | Markup, type?: string): Markup;
  button(action: string, title: string | Markup, id?: string, type?: string): Markup;
  page(title: string, body: Markup, parent?: string): Markup;
  empty(title: string, detail: string, route?: string, label?: string): Markup;
  formError(): Markup;
  field(name: string, label: string | Markup, value?: string, attrs?: Markup, textarea?: boolean): Markup;
  postImage(post: CommunityPost, index?: number): string;
  themeLabel(value: unknown): string;
  dateLabel(value: unknown): string;
  art(key: unknown): string;
  icon(name: string): Markup;
}

/** What a screen renderer is handed. */
export interface CommunityScreenKit {
  win: Window;
  ctx: MemberContext;
  /** The live model, through the published object. */
  api(): CommunityModel;
  blocks: CommunityBlocks;
  /** The pictures attached to the form being written. */
  currentImages(): CommunityPicture[];
  setCurrentImages(images: CommunityPicture[]): void;
}

// ---------------------------------------------------------------- reading

/** `QUORMET_READING`: the article document model and renderer, its verified pictures and the document decoration. */
export interface ReadingModule {
  install(ctx: unknown): void;
  normalizeArticle(data: unknown): NormalizedArticle;
  blocks(data: unknown): unknown[];
  renderBlocks(values: unknown, article?: Record<string, unknown>): Markup;
  source(article: unknown): Markup;
  safeUrl(value: unknown): string;
  /** The data URI of a verified picture; rejects with a message fit to show. */
  loadAsset(id: string): Promise<string>;
  /** The cached cover of an article, else the transparent placeholder; never starts a load. */
  cover(article: unknown): string;
  decorateDocument(doc: Document): void;
}

// ---------------------------------------------------------------- member services

/** Whose data a load works for: the member id and the binding's epoch when it started. */
export interface MemberBinding {
  identity: string;
  token: number;
}

export interface LoadOptions {
  stage?: boolean;
  /** The knowledge query this load serves. */
  intent?: number;
  /** Query values that override the current ones. */
  values?: Partial<CommunityUi>;
}

/** A staged load's commit: applied once, inside the caller's render batch. */
export type LoadCommit = () => void;

export interface QueryIntent {
  id: number;
  identity: string;
  token: number;
  values: CommunityUi;
}

/**
 * What the member community services stand on: the member binding and its stale-result checks,
 * the request wrapper, the normalisers, the community pictures and the loads that fill the
 * community state. The wiring of the model and the entry points use it.
 */
export interface CommunityServiceCore {
  readonly mutationVersion: number;
  readonly queryIntent: number;
  /** Raises the query intent and answers the new value. */
  nextQueryIntent(): number;
  pendingQuery: QueryIntent | null;
  /** Loaded knowledge articles and foods of the binding. */
  articles: CommunityArticle[];
  foodRows: FoodRecord[];
  /** The community state of the app state (through the model's `read`). */
  state(): CommunityState;
  user(): Record<string, unknown>;
  /** The member's display name, else the user name; empty when neither is known. */
  profileName(): string;
  actor(): string;
  bindActor(): MemberBinding;
  assertActor(identity: string): void;
  assertBound(identity: string, token: number): void;
  assertSnapshot(version: number): void;
  /** A post merged from elsewhere counts as a write for loads in flight. */
  raiseMutation(): void;
  /** `operationId` is the write's request id; without one every call is a new write. */
  request: BridgePort<CommunityAction>;
  /** The operation id kept for one intent until it is settled, so a retry is the same write. */
  operationFor(intent: string): string;
  /** The intent's write is confirmed: the next one gets a new id. */
  settleOperation(intent: string): void;
  notify(error: unknown): void;
  redraw(): void;
  unavailable(): never;
  unmatched(feature: string): never;
  rows(value: unknown): unknown[];
  integerId(value: unknown): number;
  normalizePost(row: unknown, fallback?: Record<string, unknown>): CommunityPost;
  normalizeComment(row: unknown, fallback?: Record<string, unknown>): CommunityComment;
  normalizeFood(row: unknown): FoodRecord;
  normalizeArticle(data: unknown, origin?: string): CommunityArticle & { origin: string };
  publicImage(fileId: unknown): Promise<CommunityPicture>;
  upload(images: CommunityPicture[]): Promise<number[]>;
  attachImages<T extends CommunityPost | CommunityComment>(row: T): Promise<T>;
  loadFeed(options?: LoadOptions): Promise<LoadCommit | void>;
  searchDiscovery(
    values: { query?: string; section?: string; offset?: number },
    options?: { canCommit?: () => boolean },
  ): Promise<{ posts: CommunityPost[]; total: number; next_offset: number | null }>;
  readComments(postId: string, force?: boolean, expectedCount?: number): Promise<CommunityComment[]>;
  /** Forgets a post's comment read and its recorded count (after a new comment). */
  forgetComments(postId: string): void;
  loadArticles(query: string, options?: LoadOptions): Promise<LoadCommit | void>;
  loadArticle(id: string): Promise<CommunityArticle & { origin: string }>;
  /** Whether a full read of the article is held (running or completed). */
  articleLoadHeld(id: string): boolean;
  loadFoods(query: string, category: string, options?: LoadOptions): Promise<LoadCommit | void>;
  loadFood(id: string): Promise<FoodRecord>;
  foodLoadHeld(id: string): boolean;
  filteredPosts(filters?: FeedFilters): CommunityPost[];
  storedPost(id: string): CommunityPost | null;
}

/** What the core is given by the services object that owns it. */
export interface CommunityServiceHooks {
  /** The live context once installed, else null. */
  context(): LiveContext | null;
  /** The community model offered by `QUORMET_COMMUNITY` now. */
  model(): CommunityModel | null;
  /** Called at every rebinding: the Mine half drops what it kept for the last member. */
  onRebind(): void;
}
