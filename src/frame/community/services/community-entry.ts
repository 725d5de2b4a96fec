// The entry points of the member community services: the hydration that reads the Mine data, the
// feed, the catalogue and the food list together and commits them at once, the preparation of
// community routes, and the merge of a post changed on the post detail page.

import type { CommunityPost } from "../community-types";
import { showViewer } from "../community-store";
import { foodQueryText, queryValues } from "./knowledge-query";
import { codeOf, type WiringDeps } from "./wiring-deps";
import { clearIntegrationErrors } from "../../core/app/app-state";

// A list that fails for one of these reasons is left out; its old list stays.
const SKIPPABLE = new Set(["network", "connection", "timeout", "unavailable", "cloud_unavailable", "offline", "local_not_ready"]);

type Commit = () => unknown;

export interface CommunityEntry {
  /** Wires the models, reads; staged: resolves with the commit, else commits. */
  hydrate(readMine: () => Promise<unknown>, options?: { stage?: boolean }): Promise<Commit | void>;
  prepareRoute(hash: string): Promise<unknown>;
  mergeForumPost(item: CommunityPost): CommunityPost;
}

const decoded = (text: string): string | null => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

const FOOD_ROUTE = /^#community\/knowledge\/food\/([^/]+)$/;
const ARTICLE_ROUTE = /^#community\/knowledge\/([^/]+)(?:\/original)?$/;
const MEMBER_ROUTE = /^#community\/member\/(\d+)$/;

export function createCommunityEntry(deps: WiringDeps): CommunityEntry {
  const { core } = deps;

  async function hydrate(readMine: () => Promise<unknown>, options: { stage?: boolean } = {}): Promise<Commit | void> {
    const binding = core.bindActor();
    const values = queryValues(deps);
    const version = core.mutationVersion;
    const outcomes = await Promise.allSettled([
      readMine(),
      core.loadFeed({ stage: true }),
      core.loadArticles(String(values.knowledgeQuery ?? "").trim(), { stage: true }),
      core.loadFoods(foodQueryText(values), String(values.foodCategory ?? ""), { stage: true }),
    ]);
    const [mine, ...lists] = outcomes;
    if (mine.status === "rejected") throw mine.reason;
    const failed = lists.find((outcome) => outcome.status === "rejected" && !SKIPPABLE.has(codeOf(outcome.reason)));
    if (failed?.status === "rejected") throw failed.reason;
    core.assertBound(binding.identity, binding.token);
    const commits = outcomes.map((outcome) => (outcome.status === "fulfilled" && typeof outcome.value === "function" ? (outcome.value as Commit) : null));
    const commit = (): void => {
      core.assertBound(binding.identity, binding.token);
      core.assertSnapshot(version);
      for (const step of commits) step?.();
      const app = deps.context()?.getState();
      if (app) clearIntegrationErrors(app);
    };
    if (options.stage) return commit;
    commit();
  }

  function prepareRoute(hash: string): Promise<unknown> {
    const food = FOOD_ROUTE.exec(hash);
    if (food && food[1] !== "new") {
      const id = decoded(food[1]);
      return id === null ? Promise.resolve(undefined) : core.loadFood(id);
    }
    const article = ARTICLE_ROUTE.exec(hash);
    if (article && article[1] !== "nutrition" && article[1] !== "food") {
      const id = decoded(article[1]);
      return id === null ? Promise.resolve(undefined) : core.loadArticle(id);
    }
    const member = MEMBER_ROUTE.exec(hash);
    const services = deps.services();
    if (member && services?.loadMemberProfile) return services.loadMemberProfile(member[1]);
    return Promise.resolve(undefined);
  }

  function mergeForumPost(item: CommunityPost): CommunityPost {
    const binding = core.bindActor();
    // Loads that began before the change fail their commit instead of bringing the old post back.
    core.raiseMutation();
    const state = core.state();
    const index = state.posts.findIndex((post) => post.id === item.id);
    if (index >= 0) state.posts[index] = { ...state.posts[index], ...item };
    else state.posts.push(item);
    showViewer(state, binding.identity, core.profileName() || "我");
    const marked = state.bookmarks[binding.identity] ?? [];
    if (!item.saved) state.bookmarks[binding.identity] = marked.filter((id) => id !== item.id);
    else if (!marked.includes(item.id)) state.bookmarks[binding.identity] = [...marked, item.id];
    return item;
  }

  return { hydrate, prepareRoute, mergeForumPost };
}
