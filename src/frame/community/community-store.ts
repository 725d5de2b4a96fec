// Where the community model keeps its state: `memberCommunity` of the app state, read afresh by
// every operation and changed by copy-on-write transactions, since a transaction replaces the
// state object.

import type { CommunityPost, CommunityState, CommunityUi } from "./community-types";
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

// A restored backup may carry a state of this schema with a container missing or of the wrong
// kind; the operations index into them, so such a container starts again empty (the topic
// list and the view settings as in a new state).
const LISTS = ["topics", "posts", "comments", "customFoods"] as const;
const MAPS = ["bookmarks", "articleProgress", "foodFavorites", "drafts", "ui"] as const;

function mend(state: CommunityState): void {
  for (const key of LISTS) if (!Array.isArray(state[key])) state[key] = (key === "topics" ? [...TOPICS] : []) as never;
  for (const key of MAPS) if (!isRecord(state[key])) state[key] = (key === "ui" ? initialUi() : {}) as never;
}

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
  if (isRecord(stored) && stored.schema === SCHEMA) {
    state = stored as CommunityState;
    mend(state);
  } else {
    state = initialState(s.day());
    root.memberCommunity = state;
  }
  if (state.viewerId === DEMO_VIEWER) {
    const name = profileName(root);
    if (name) state.viewerName = name;
  }
  return state;
}

export function transact<T>(s: CommunityStore, change: (state: CommunityState) => T): T {
  const next = copy(readCommunity(s));
  const result = change(next);
  next.revision = (Number.isInteger(next.revision) ? next.revision : 0) + 1;
  s.getRoot().memberCommunity = next;
  s.persist();
  return result;
}
