// The knowledge page's theme, search, category and favourites controls, answered with host data:
// each change becomes a query intent; only the last one started is applied, in one render batch,
// and only while the member is still on the knowledge page.

import type { CommunityUi, LoadCommit, QueryIntent } from "../community-types";
import { codeOf, type WiringDeps } from "./wiring-deps";

export const KNOWLEDGE_ROUTE = "#community/knowledge";
export const FOOD_THEME = "食物资料";
const SAVED_THEME = "已收藏";
/**
 * Element id of the search box, through which its text is read and written here.
 */
export const SEARCH_INPUT = "c-knowledge-query";

/** The query values a load shows: those of the pending query, else the community state's. */
export function queryValues(deps: WiringDeps): CommunityUi {
  // The result is a shallow copy, so a caller can change its fields without touching the pending
  // query or the stored state.
  const pending = deps.core.pendingQuery;
  return { ...(pending ? pending.values : deps.core.state().ui) };
}

/** The text the food list is read for: the search text under the food theme. */
export const foodQueryText = (values: CommunityUi): string => String((values.knowledgeTheme === FOOD_THEME ? values.knowledgeQuery : values.foodQuery) ?? "");

export interface KnowledgeQuery {
  runKnowledgeQuery(action: string, value: string, overrides?: Partial<CommunityUi>): Promise<void>;
  captureQueryEvent(event: Event, action: string, value: string): void;
  openFoodLibrary(): Promise<void>;
}

export function createKnowledgeQuery(deps: WiringDeps): KnowledgeQuery {
  const { core } = deps;

  function live() {
    const ctx = deps.context();
    if (!ctx) throw new Error("会员页面模块尚未初始化");
    return ctx;
  }

  // Looked up anew on each call, since a render may have replaced the element. An element with
  // this id that is not an input counts as absent.
  const searchInput = (): HTMLInputElement | null => {
    const found = deps.win.document.getElementById(SEARCH_INPUT);
    return found?.tagName === "INPUT" ? (found as HTMLInputElement) : null;
  };

  // Picks the load by theme and leaves the result unapplied, so that the caller can put it in
  // place together with the new selection.
  function stagedLoad(intent: QueryIntent): Promise<LoadCommit | void | unknown> {
    const { values, id } = intent;
    if (values.knowledgeTheme === FOOD_THEME) {
      return core.loadFoods(foodQueryText(values), String(values.foodCategory ?? ""), { stage: true, intent: id, values });
    }
    if (values.knowledgeTheme === SAVED_THEME) {
      const services = deps.services();
      // With no such service available the result is undefined, and the theme change is still
      // applied without a commit.
      return services?.loadReadingProgress ? services.loadReadingProgress({ stage: true }) : Promise.resolve(undefined);
    }
    return core.loadArticles(String(values.knowledgeQuery ?? "").trim(), { stage: true, intent: id, values });
  }

  // Works out the new selection, marks it as pending, loads for it, then writes selection and rows
  // in one batch. Until that batch the community state keeps the old values, so a failed load
  // changes nothing in it.
  async function runKnowledgeQuery(action: string, value: string, overrides: Partial<CommunityUi> = {}): Promise<void> {
    const ctx = live();
    const binding = core.bindActor();
    const version = core.mutationVersion;
    // Starts from a query that is still out, so quick changes add up. Choosing a category and then
    // favourites before the first reply gives a second query holding both.
    const values: CommunityUi = { ...queryValues(deps), ...overrides };
    // Needed only when the caller sets the search text itself. The box and its current text are
    // remembered to tell later whether the member has typed.
    const noted = "knowledgeQuery" in overrides ? searchInput() : null;
    const notedText = noted?.value ?? "";
    if (action === "knowledge-theme") values.knowledgeTheme = value;
    else if (action === "knowledge-search") values.knowledgeQuery = searchInput()?.value ?? "";
    else if (action === "food-category") values.foodCategory = value;
    else if (action === "food-favorites") values.foodFavoritesOnly = !values.foodFavoritesOnly;
    const intent: QueryIntent = { id: core.nextQueryIntent(), identity: binding.identity, token: binding.token, values };
    // Replacing the pending query is what overrules the earlier one: its own comparisons with this
    // field then fail and its result is dropped.
    core.pendingQuery = intent;
    try {
      const commit = await ctx.withLoading(() => stagedLoad(intent));
      core.assertBound(binding.identity, binding.token);
      // Being overtaken by a newer query or leaving the page is normal, so this returns quietly,
      // whereas a changed binding throws.
      if (core.pendingQuery !== intent || ctx.getRoute() !== KNOWLEDGE_ROUTE) return;
      ctx.withRenderBatch(() => {
        core.assertBound(binding.identity, binding.token);
        core.assertSnapshot(version);
        if (core.pendingQuery !== intent) return;
        const ui = core.state().ui;
        ui.knowledgeTheme = values.knowledgeTheme;
        ui.knowledgeQuery = values.knowledgeQuery;
        ui.foodQuery = values.foodQuery;
        ui.foodCategory = values.foodCategory;
        ui.foodFavoritesOnly = values.foodFavoritesOnly;
        // Must run while the query is still pending, because article and food commits compare
        // their intent with `pendingQuery`. It is cleared afterwards, in the finally block.
        if (typeof commit === "function") commit();
        // Text the member typed while the query was out stays in the box.
        if (noted && noted.isConnected && noted.value === notedText) noted.value = values.knowledgeQuery;
        ctx.render();
      });
    } finally {
      // Clears its own intent only. A newer query may have taken the field and still needs it.
      if (core.pendingQuery === intent) core.pendingQuery = null;
    }
  }

  function captureQueryEvent(event: Event, action: string, value: string): void {
    event.preventDefault();
    // Keeps the remaining listeners from handling the same control, and it must happen before the
    // asynchronous query begins.
    event.stopImmediatePropagation();
    runKnowledgeQuery(action, value).catch((error: unknown) => {
      // A changed session is not reported to the member; other errors are.
      if (codeOf(error) !== "session_changed") core.notify(error);
    });
  }

  async function openFoodLibrary(): Promise<void> {
    const ctx = live();
    const binding = core.bindActor();
    const ui = core.state().ui;
    const previous = ui.knowledgeTheme;
    // Set before navigating, so that the page is already under the food theme when it opens.
    ui.knowledgeTheme = FOOD_THEME;
    await ctx.go(KNOWLEDGE_ROUTE, true);
    core.assertBound(binding.identity, binding.token);
    if (ctx.getRoute() !== KNOWLEDGE_ROUTE) {
      // The state is fetched again after the navigation. The old theme returns only if the food
      // theme is still set, so a choice made meanwhile is not overwritten.
      const now = core.state().ui;
      if (now.knowledgeTheme === FOOD_THEME) now.knowledgeTheme = previous;
      return;
    }
    // Clears texts, category and favourites flag, so the library opens with the full list instead
    // of an earlier filter.
    await runKnowledgeQuery("knowledge-theme", FOOD_THEME, { knowledgeQuery: "", foodQuery: "", foodCategory: "", foodFavoritesOnly: false });
  }

  return { runKnowledgeQuery, captureQueryEvent, openFoodLibrary };
}
