// A whole community state for tests, with the fields a test cares about laid over it.
import type { CommunityState } from "./community-types";

export function communityState(fields: Partial<CommunityState> = {}): CommunityState {
  return {
    schema: 1,
    viewerId: "me",
    viewerName: "李叔",
    topics: ["日常饮食", "习惯节律", "起居空间"],
    posts: [],
    comments: [],
    bookmarks: {},
    articleProgress: {},
    foodFavorites: {},
    customFoods: [],
    drafts: {},
    ui: { query: "", topic: "全部动态", sort: "latest", myTab: "posts", knowledgeQuery: "", knowledgeTheme: "全部", foodQuery: "", foodCategory: "all", foodFavoritesOnly: false },
    revision: 0,
    ...fields,
  };
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Tests arrange the state directly; the app changes it only through the store's writers. */
export function arrangeCommunity(state: CommunityState, fields: Partial<Writable<CommunityState>>): void {
  Object.assign(state, fields);
}
