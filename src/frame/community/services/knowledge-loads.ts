// The knowledge page's loads: the article catalogue walked page by page, full articles with
// their reading state, the food list and single foods. Staged commits of a hydration give way
// to a knowledge query the member started since.

import type { CommunityArticle, CommunityUi, FoodRecord, LoadCommit, LoadOptions, MemberBinding } from "../community-types";
import { showFoodFavorites } from "../community-store";
import { isObject } from "../mine-service-binding";
import { rows, type ForumRecords } from "./forum-records";
import type { MemberSession } from "./member-binding";

/**
 * Serves both as the `limit` sent and as the measure of a full page: fewer rows than this end the
 * catalogue walk.
 */
const PAGE_ROWS = 100;
/**
 * Upper bound for a walk whose replies never show an end. At 100 rows a page it allows 1000
 * requests before the load fails.
 */
const MAX_CATALOGUE_PAGES = 1000;
const ENDLESS_CATALOGUE = "资料目录数量异常，请通过关键词查询。";
const FOOD_THEME = "食物资料";

/**
 * Adds the origin to an article. It decides whether a reading state is fetched, which happens for
 * "content" alone.
 */
type Article = CommunityArticle & { origin: string };
export type QueryKind = "articles" | "foods";

export interface KnowledgeLoads {
  articles: Article[];
  foodRows: FoodRecord[];
  loadArticles(query: string, options?: LoadOptions): Promise<LoadCommit | void>;
  loadArticle(id: string): Promise<Article>;
  articleLoadHeld(id: string): boolean;
  loadFoods(query: string, category: string, options?: LoadOptions): Promise<LoadCommit | void>;
  loadFood(id: string): Promise<FoodRecord>;
  foodLoadHeld(id: string): boolean;
  /**
   * Decides at commit time whether a finished load may still replace the list. `serial` is the
   * intent number noted when the load began.
   */
  mayCommitQuery(kind: QueryKind, key: string, options: LoadOptions, serial: number): boolean;
}

/** The search text of the food list for the knowledge page's selection. */
export const foodQueryText = (values: Partial<CommunityUi>): string =>
  String((values.knowledgeTheme === FOOD_THEME ? values.knowledgeQuery : values.foodQuery) ?? "");
/**
 * Trimmed in the same way as the query in `loadArticles`, so "饮水 " in the search box and "饮水" as
 * loaded count as one selection.
 */
export const articleKey = (values: Partial<CommunityUi>): string => String(values.knowledgeQuery ?? "").trim();
/**
 * Joins text, category and favourites flag into one comparable string. For example, " 饭 ", "主食"
 * and true become ["饭","主食",true] in JSON, and a missing flag counts as false.
 */
export const foodKey = (values: Partial<CommunityUi>): string =>
  JSON.stringify([foodQueryText(values).trim(), values.foodCategory || "", values.foodFavoritesOnly === true]);

/** One shared piece of work per key, removed from the map once it settles. */
function shared<T>(map: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const running = map.get(key);
  if (running) return running;
  const work = start();
  map.set(key, work);
  // The entry is removed only if it is still this piece of work. After a rebind has cleared the
  // map, an old promise that settles late must not delete a newer one under the same key.
  const settle = (): void => {
    if (map.get(key) === work) map.delete(key);
  };
  // Passing `settle` for both outcomes keeps this side chain from rejecting unhandled. Callers
  // still see a failure, because they receive `work` itself.
  work.then(settle, settle);
  return work;
}

/** Kept after success for the binding; a failure leaves the map so the next call asks again. */
function keptOnSuccess<T>(map: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const held = map.get(key);
  if (held) return held;
  const work = start();
  map.set(key, work);
  // There is no handler for success, so the fulfilled promise stays and answers later calls.
  // Waiting callers get the rejection through `work`, not through this chain.
  work.catch(() => {
    if (map.get(key) === work) map.delete(key);
  });
  return work;
}

/**
 * Returns a new array in either case. A known id keeps its position, so reading a full text does
 * not reorder the list.
 */
const replaceOrAppend = <T extends { id: string }>(list: T[], item: T): T[] => {
  const place = list.findIndex((held) => held.id === item.id);
  return place >= 0 ? list.map((held, index) => (index === place ? item : held)) : [...list, item];
};

/**
 * Creates the loads around four promise maps and two lists shared by all functions below. List
 * loads run as request, normalize, then commit, and single reads replace or append one row.
 */
export function createKnowledgeLoads(session: MemberSession, records: ForumRecords): KnowledgeLoads {
  const articleQueries = new Map<string, Promise<unknown[]>>();
  const foodQueries = new Map<string, Promise<unknown>>();
  const articleLoads = new Map<string, Promise<Article>>();
  const foodLoads = new Map<string, Promise<FoodRecord>>();
  // Kept as properties of one object because the arrays are replaced, not changed in place. The
  // loads and the accessors returned at the end thus see the same current list.
  const lists = { articles: [] as Article[], foodRows: [] as FoodRecord[] };
  // Lists and running or kept loads belong to one binding. Without this reset, the article and
  // food loads, whose keys are bare ids, would answer a new binding with the old one's results.
  session.onRebind(() => {
    articleQueries.clear();
    foodQueries.clear();
    articleLoads.clear();
    foodLoads.clear();
    lists.articles = [];
    lists.foodRows = [];
  });

  const check = (binding: MemberBinding): void => session.assertBound(binding.identity, binding.token);
  // Values of a pending query go before the stored selection, since the state is not updated until
  // that query is applied.
  const queryValues = (): Partial<CommunityUi> => session.pendingQuery?.values ?? session.state().ui ?? {};
  /** Held articles with their full text, so a catalogue entry can take it over. */
  const fullTexts = (): Map<string, Article> => new Map(lists.articles.filter((held) => held.cloudLoaded).map((held) => [held.id, held]));
  // Held fields are spread last and so win over the catalogue row. The order and the set of
  // articles still come from `list`.
  const withFullText = (list: Article[]): Article[] => {
    const full = fullTexts();
    return list.map((article) => {
      const held = full.get(article.id);
      return held ? { ...article, ...held } : article;
    });
  };

  function mayCommitQuery(kind: QueryKind, key: string, options: LoadOptions, serial: number): boolean {
    const pending = session.pendingQuery;
    // A load started for a query needs only that query to be still pending. Selection and serial
    // are not compared, because the state still shows the old selection at that moment.
    if (options.intent !== undefined) return pending?.id === options.intent;
    // Without an intent, a pending query or any intent drawn since the start blocks the commit,
    // even if the selection has meanwhile returned to the old text.
    if (pending || session.queryIntent !== serial) return false;
    const ui = session.state().ui ?? {};
    return key === (kind === "articles" ? articleKey(ui) : foodKey(ui));
  }

  // Pages are read one after the other, since each offset depends on the rows found before. A
  // plain list of exactly 200 rows takes three requests: two full pages and an empty one that ends
  // the walk.
  async function walkCatalogue(query: string): Promise<unknown[]> {
    const collected: unknown[] = [];
    let offset = 0;
    for (let page = 0; page < MAX_CATALOGUE_PAGES; page += 1) {
      const reply = await session.request("reading.catalog", { query, limit: PAGE_ROWS, offset });
      const found = rows(reply);
      collected.push(...found);
      // A short page ends the walk whatever total the reply names, so this test comes before the
      // one on `total`.
      if (found.length < PAGE_ROWS) return collected;
      if (isObject(reply) && typeof reply.total === "number" && collected.length >= reply.total) return collected;
      offset += found.length;
    }
    throw new Error(ENDLESS_CATALOGUE);
  }

  async function loadArticles(query: string, options: LoadOptions = {}): Promise<LoadCommit | void> {
    const binding = session.bindActor();
    const key = String(query ?? "").trim();
    // Noted before the first await, so that an intent drawn while the walk is out shows up as a
    // difference in the commit.
    const serial = session.queryIntent;
    // The token in the key keeps a walk from being shared between bindings. Callers share the raw
    // rows only; each builds its own snapshot and commit.
    const found = await shared(articleQueries, JSON.stringify([binding.token, key]), () => walkCatalogue(key));
    check(binding);
    const byId = new Map<string, Article>();
    // Setting an id again in a Map changes the value but not the position, so duplicates collapse
    // to the last row at the first row's place.
    for (const row of found) {
      const article = records.normalizeArticle(row, "content");
      byId.set(article.id, article);
    }
    const snapshot = withFullText([...byId.values()]);
    // The daily reading stays reachable from the knowledge page.
    for (const daily of session.hooks.context()?.content.articles ?? []) {
      // Daily entries are compared by string id, because the map's keys are the normalized ids.
      // They join after the merge above, so a full text held for one of them is put back in the
      // commit.
      if (!byId.has(String(daily.id))) snapshot.push(records.normalizeArticle(daily));
    }
    // The binding is checked again here because a staged commit runs at a time its caller chooses.
    const commit = (): void => {
      check(binding);
      if (!mayCommitQuery("articles", key, options, serial)) return;
      // Full texts read while the walk was out are kept too.
      lists.articles = withFullText(snapshot);
    };
    if (options.stage) return commit;
    commit();
  }

  // Skips silently when the app state has no Today object or the reply is not an object, so an
  // article can load without its mark being stored.
  function storeProgress(id: string, progress: unknown): void {
    const today = session.appState().today;
    if (!isObject(today) || !isObject(progress)) return;
    if (!isObject(today.articleProgress)) today.articleProgress = {};
    (today.articleProgress as Record<string, unknown>)[id] = progress;
  }

  // Not declared async, so that repeated calls receive the very promise that is kept. A throw from
  // `bindActor` is therefore turned into a rejection by hand.
  function loadArticle(id: string): Promise<Article> {
    let binding: MemberBinding;
    try {
      binding = session.bindActor();
    } catch (error) {
      return Promise.reject(error);
    }
    const key = String(id);
    return keptOnSuccess(articleLoads, key, async () => {
      // Read before the request, from the entry held at that time. An article that is not in the
      // list counts as "content".
      const origin = lists.articles.find((held) => held.id === key)?.origin ?? "content";
      const reply = await session.request("reading.get", { article_id: key });
      check(binding);
      // `id: key` comes after the reply's fields, so an id in the reply cannot move the article to
      // another entry. A reply that is no object leaves just the id to normalize.
      const article: Article = { ...records.normalizeArticle({ ...(isObject(reply) ? reply : {}), id: key }, origin), cloudLoaded: true };
      // A failure here rejects the whole load. The article is then not stored as full, and the
      // next call starts again with `reading.get`.
      if (article.origin === "content") storeProgress(key, await session.request("expansion.content.progress", { content_id: key }));
      check(binding);
      lists.articles = replaceOrAppend(lists.articles, article);
      return article;
    });
  }

  async function loadFoods(query: string, category: string, options: LoadOptions = {}): Promise<LoadCommit | void> {
    const binding = session.bindActor();
    // Three layers: the stored selection, or the pending query's values in its place, and over
    // them the values given with the options.
    const values = { ...queryValues(), ...options.values };
    const serial = session.queryIntent;
    const text = String(query ?? "").trim();
    const chosen = typeof category === "string" ? category : "";
    const favoritesOnly = values.foodFavoritesOnly === true;
    // One page is read and no further offset follows, so a food list load brings what a single
    // request of 100 returns.
    const payload: Record<string, unknown> = { query: text, limit: PAGE_ROWS, offset: 0 };
    if (chosen && chosen !== "all") payload.category = chosen;
    if (favoritesOnly) payload.favorites_only = true;
    // The key holds the binding and every input the payload is built from, so only equal requests
    // are joined.
    const reply = await shared(foodQueries, JSON.stringify([binding.token, text, chosen, favoritesOnly]), () =>
      session.request("expansion.foods.list", payload),
    );
    check(binding);
    // Normalizing happens before the commit is built. One row that throws fails the load while the
    // old list is still in place.
    const foods = rows(reply).map((row) => records.normalizeFood(row));
    const commit = (): void => {
      check(binding);
      if (!mayCommitQuery("foods", foodKey(values), options, serial)) return;
      lists.foodRows = foods;
      const loaded = new Set(foods.map((food) => food.id));
      const state = session.state();
      const before = state.foodFavorites?.[binding.identity] ?? [];
      // The reply decides for the foods it contains, and the earlier favourites stay for the rest.
      // With [a, b] before and a reply of b false and c true, the result is [a, c].
      const favourites = [...before.filter((foodId) => !loaded.has(foodId)), ...foods.filter((food) => food.favorite === true).map((food) => food.id)];
      showFoodFavorites(state, binding.identity, [...new Set(favourites)]);
    };
    if (options.stage) return commit;
    commit();
  }

  function loadFood(id: string): Promise<FoodRecord> {
    const key = String(id);
    // No binding of its own: the request wrapper's member and generation checks guard it.
    return keptOnSuccess(foodLoads, key, async () => {
      const food = records.normalizeFood(await session.request("expansion.foods.get", { food_id: key }));
      // Runs inside the kept work, so a food that was already read is not written to the list
      // again by later calls.
      lists.foodRows = replaceOrAppend(lists.foodRows, food);
      return food;
    });
  }

  return {
    // Accessors instead of plain properties: a copied array would go stale as soon as a load
    // replaced the list. The setters let callers put in a new array, as the operations do after
    // creating a food.
    get articles() {
      return lists.articles;
    },
    set articles(value) {
      lists.articles = value;
    },
    get foodRows() {
      return lists.foodRows;
    },
    set foodRows(value) {
      lists.foodRows = value;
    },
    loadArticles,
    loadArticle,
    // True while the read is running and after it succeeded, false after a failure or a rebind.
    // Callers use it to avoid starting a second read.
    articleLoadHeld: (id) => articleLoads.has(String(id)),
    loadFoods,
    loadFood,
    foodLoadHeld: (id) => foodLoads.has(String(id)),
    mayCommitQuery,
  };
}
