// Where the community model keeps its state: `memberCommunity` of the app state, read afresh by
// every operation and changed by copy-on-write transactions, since a transaction replaces the
// state object.

import type { CommunityComment, CommunityPost, CommunityState, CommunityUi, EducationRecord, PublicMember } from "./community-types";
import { TOPICS, demoComments, demoPosts } from "./community-seed";
import { InputError } from "./community-validators";

/** The app state's root, the day a new post carries, and the write that keeps a change. */
export interface CommunityStore {
  readonly getRoot: () => Record<string, unknown>;
  readonly day: () => string;
  readonly persist: () => void;
}

const SCHEMA = 1;
export const DEMO_VIEWER = "demo-member";
export const ALL_TOPICS = "全部动态";
const POST_GONE = "这篇经验暂不可读取。";
export const FOOD_GONE = "食物资料暂不可读取。";
export const EDUCATION_CLOSING = "可以从一个自己愿意坚持的小习惯开始，记录实际情况，过几天再回头查看。不判断营养缺乏，也不生成诊断或治疗方案。";

export type Root = Record<string, unknown>;

export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object" && !Array.isArray(value);
export const now = (): string => new Date().toISOString();
export const folded = (value: unknown): string => String(value ?? "").trim().toLocaleLowerCase();
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function initialUi(): CommunityUi {
  return {
    query: "",
    topic: ALL_TOPICS,
    sort: "latest",
    myTab: "posts",
    knowledgeQuery: "",
    knowledgeTheme: "全部",
    foodQuery: "",
    foodCategory: "all",
    foodFavoritesOnly: false,
  };
}

function initialState(day: string): CommunityState {
  const createdAt = now();
  return {
    schema: SCHEMA,
    viewerId: DEMO_VIEWER,
    viewerName: "我",
    topics: [...TOPICS],
    posts: demoPosts(createdAt, day),
    comments: demoComments(createdAt),
    bookmarks: {},
    articleProgress: {},
    foodFavorites: {},
    customFoods: [],
    drafts: {},
    ui: initialUi(),
    revision: 0,
  };
}

// The state's fields are read-only to every other module: each change is made through a writer
// here, so every kind of change has a name and one place to look for it.
type Owned = { -readonly [K in keyof CommunityState]: CommunityState[K] };
const own = (state: CommunityState): Owned => state as Owned;

// A restored backup may carry a state of this schema with a container missing or of the wrong
// kind; the operations index into them, so such a container starts again empty (the topic
// list and the view settings as in a new state).
const LISTS = ["topics", "posts", "comments", "customFoods"] as const;
const MAPS = ["bookmarks", "articleProgress", "foodFavorites", "drafts", "ui"] as const;
type Container = (typeof LISTS)[number] | (typeof MAPS)[number];

const EMPTY: { readonly [K in Container]: () => CommunityState[K] } = {
  topics: () => [...TOPICS],
  posts: () => [],
  comments: () => [],
  customFoods: () => [],
  bookmarks: () => ({}),
  articleProgress: () => ({}),
  foodFavorites: () => ({}),
  drafts: () => ({}),
  ui: initialUi,
};

function renew<K extends Container>(state: CommunityState, key: K): void {
  own(state)[key] = EMPTY[key]();
}

function mend(state: CommunityState): void {
  for (const key of LISTS) if (!Array.isArray(state[key])) renew(state, key);
  for (const key of MAPS) if (!isRecord(state[key])) renew(state, key);
}

// What a stored state of this schema promises; `mend` repairs its containers before any use.
const isCurrentSchema = (value: unknown): value is CommunityState => isRecord(value) && value.schema === SCHEMA;

function profileName(root: Root): string {
  const mine = root.memberMine;
  const profile = isRecord(mine) ? mine.profile : null;
  const name = isRecord(profile) ? profile.display_name : null;
  return typeof name === "string" && name.trim() !== "" ? name : "";
}

export function listOf<T>(map: Record<string, T[]>, key: string): T[] {
  return Array.isArray(map[key]) ? map[key] : [];
}

export function activePost(state: CommunityState, id: string): CommunityPost {
  const post = state.posts.find((candidate) => candidate.id === id && candidate.status === "active");
  if (!post) throw new InputError(POST_GONE);
  return post;
}

// Typed by what it builds, so local callers see the operations answer at once.

export function readCommunity(s: CommunityStore): CommunityState {
  const root = s.getRoot();
  const stored = root.memberCommunity;
  let state: CommunityState;
  if (isCurrentSchema(stored)) {
    state = stored;
    mend(state);
  } else {
    state = initialState(s.day());
    root.memberCommunity = state;
  }
  if (state.viewerId === DEMO_VIEWER) {
    const name = profileName(root);
    if (name) own(state).viewerName = name;
  }
  return state;
}

export function transact<T>(s: CommunityStore, change: (state: CommunityState) => T): T {
  const next = copy(readCommunity(s));
  const result = change(next);
  own(next).revision = (Number.isInteger(next.revision) ? next.revision : 0) + 1;
  s.getRoot().memberCommunity = next;
  s.persist();
  return result;
}

/** The member the community shows as the viewer: their id, and the name their posts carry. */
export function showViewer(state: CommunityState, id: string, name: string): void {
  own(state).viewerId = id;
  own(state).viewerName = name;
}

/** The forum as the host listed it: its topics, its posts and their comments. */
export function showForum(state: CommunityState, forum: Pick<CommunityState, "topics" | "posts" | "comments">): void {
  own(state).topics = forum.topics;
  own(state).posts = forum.posts;
  own(state).comments = forum.comments;
}

export function showPosts(state: CommunityState, posts: CommunityPost[]): void {
  own(state).posts = posts;
}

export function showComments(state: CommunityState, comments: CommunityComment[]): void {
  own(state).comments = comments;
}

/** A form's unsaved values, kept under its draft key. */
export function keepCommunityDraft(state: CommunityState, key: string, values: Record<string, unknown>): void {
  if (!state.drafts || typeof state.drafts !== "object") own(state).drafts = {};
  state.drafts[key] = values;
}

/** The member's favourite foods, replacing what was held for them. */
export function showFoodFavorites(state: CommunityState, memberId: string, foodIds: string[]): void {
  own(state).foodFavorites = { ...state.foodFavorites, [memberId]: foodIds };
}

/** The organised answer to the education form; its draft is no longer needed. */
export function showEducation(state: CommunityState, record: EducationRecord): void {
  own(state).education = record;
  delete state.drafts.education;
}

/** The member page last opened from a post. */
export function showPublicMember(state: CommunityState, page: PublicMember): void {
  own(state).publicMember = page;
}
