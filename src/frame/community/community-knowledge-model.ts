// The community model's reading and food parts: the seed articles and reading marks, the food
// list with favourites and own foods, portions, and the diet education notes.

import type { CommunityArticle, CommunityModel, CommunityState, FoodFilters, FoodRecord, NutrientKey, ReadingMark } from "./community-types";
import { ARTICLES, EDUCATION, FOODS, NUTRIENT_KEYS, NUTRIENTS } from "./community-seed";
import { InputError, freshId, number, text } from "./community-validators";
import { copy, DEMO_VIEWER, EDUCATION_CLOSING, folded, FOOD_GONE, isRecord, listOf, now, readCommunity, showEducation, transact, type CommunityStore, type Root } from "./community-store";

/** The model's own article and food reads, which the member services may have replaced. */
export type ModelLookup = Pick<CommunityModel, "article" | "food">;

// The seed articles are in the reading module's input form; the reader and the knowledge
// screens normalise whatever `article` gives them, so the input form serves them as is.
const seedArticle = (record: (typeof ARTICLES)[number]): CommunityArticle => copy(record) as unknown as CommunityArticle;

/**
 * Matches the exact id among the seed articles and gives null for any other.
 */
export function article(id: string): CommunityArticle | null {
  const found = ARTICLES.find((candidate) => candidate.id === id);
  return found ? seedArticle(found) : null;
}

/**
 * Gives the live object inside `root.today`, not a copy, because `saveArticle` writes into it.
 * Null means there is no such record today, and both callers then do without it.
 */
function todayMarks(root: Root): Record<string, unknown> | null {
  const today = root.today;
  return isRecord(today) && isRecord(today.articleProgress) ? today.articleProgress : null;
}

/**
 * For the demo viewer a mark in today's record wins over the one in the community state; other
 * viewers have only the latter. The result is a new object, and an article never marked reads as
 * progress 0 and not saved.
 */
export function articleState(s: CommunityStore, id: string): ReadingMark {
  const state = readCommunity(s);
  if (state.viewerId === DEMO_VIEWER) {
    const mark = todayMarks(s.getRoot())?.[id];
    if (isRecord(mark)) return { ...(mark as ReadingMark) };
  }
  const own = state.articleProgress[state.viewerId];
  const mark = isRecord(own) ? own[id] : undefined;
  return isRecord(mark) ? { ...mark } : { progress: 0, saved: false };
}

/**
 * Switches the saved flag and keeps the progress: { progress: 40, saved: false } becomes {
 * progress: 40, saved: true }. A progress that is not a finite number is stored as 0.
 */
export function saveArticle(s: CommunityStore, model: ModelLookup, id: string): void {
  if (!model.article(id)) throw new InputError("资料暂不可读取。");
  const current = articleState(s, id);
  const next: ReadingMark = { ...current, progress: Number.isFinite(current.progress) ? current.progress : 0, saved: !current.saved };
  const viewer = transact(s, (state) => {
    const own = state.articleProgress[state.viewerId];
    // The spread keeps the viewer's marks for other articles; only this id is replaced.
    state.articleProgress[state.viewerId] = { ...(isRecord(own) ? own : {}), [id]: { ...next } };
    return state.viewerId;
  });
  // The demo viewer's mark is written to today's record too. `articleState` looks there first, so
  // without this step an older mark there would hide the change.
  const marks = todayMarks(s.getRoot());
  if (viewer === DEMO_VIEWER && marks) marks[id] = { ...next };
}

/**
 * The query is one substring searched in title and excerpt, so two words match only when they
 * stand together in that order.
 */
export function articles(query = ""): CommunityArticle[] {
  const wanted = folded(query);
  return ARTICLES.filter((candidate) => `${candidate.title} ${candidate.excerpt}`.toLocaleLowerCase().includes(wanted)).map(seedArticle);
}

/**
 * Seed foods come first, then the viewer's own. Since `food` searches this list as well, another
 * member's food cannot be found even by its id.
 */
function foodList(state: CommunityState): FoodRecord[] {
  return [...FOODS, ...state.customFoods.filter((food) => food.ownerId === state.viewerId)];
}

/**
 * Only the query falls back to the stored screen state. An undefined category or `favoritesOnly`
 * sets no limit, so a caller that wants the stored choice must pass it.
 */
export function foods(s: CommunityStore, filters: FoodFilters = {}): FoodRecord[] {
  const state = readCommunity(s);
  const query = folded(filters.query !== undefined ? filters.query : state.ui.foodQuery);
  const favorites = listOf(state.foodFavorites, state.viewerId);
  return foodList(state)
    .filter(
      (food) =>
        `${food.name} ${food.category}`.toLocaleLowerCase().includes(query) &&
        (filters.category === undefined || filters.category === "all" || food.category === filters.category) &&
        (filters.favoritesOnly !== true || favorites.includes(food.id)),
    )
    .map((food) => copy(food));
}

export function food(s: CommunityStore, id: string): FoodRecord | null {
  const found = foodList(readCommunity(s)).find((candidate) => candidate.id === id);
  return found ? copy(found) : null;
}

export function toggleFoodFavorite(s: CommunityStore, model: ModelLookup, id: string): void {
  // The check uses the model's own lookup and not the local list, so a replaced `food` decides
  // which ids can be marked.
  if (!model.food(id)) throw new InputError(FOOD_GONE);
  transact(s, (state) => {
    const list = listOf(state.foodFavorites, state.viewerId);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
    // Stores the list under the viewer, which also creates it on the first favourite.
    state.foodFavorites[state.viewerId] = list;
  });
}

/**
 * The fields are read before anything is pushed, so a value that makes a check throw adds no food
 * and leaves the draft in place.
 */
export function saveFood(s: CommunityStore, values: Record<string, unknown>): string {
  return transact(s, (state) => {
    const name = text(values.name, 120, "食物名称");
    const category = text(values.category, 80, "分类", false);
    const servingGrams = number(values.serving_grams, 0.1, 20000, "每份克数", true);
    const nutrients: Record<string, number | null> = {};
    for (const key of NUTRIENT_KEYS) nutrients[key] = number(values[key], 0, 1000000, NUTRIENTS[key], true);
    // These two are set after the loop and are null whatever `values` contains.
    nutrients.gi = null;
    nutrients.available_carbohydrate_g = null;
    const id = freshId();
    state.customFoods.push({
      id,
      name,
      category: category || "本人填写",
      serving_grams: servingGrams,
      nutrients,
      source: { name: "本人填写", status: "self_report", basis: "per_100g" },
      ownerId: state.viewerId,
    });
    delete state.drafts.food;
    return id;
  });
}

/**
 * Nutrient figures are taken as amounts per 100 g: a value of 12 at 250 g gives 12 * 250 / 100 =
 * 30. A missing or non-finite figure gives null, so that unknown is not shown as zero.
 */
export function portion(model: ModelLookup, id: string, grams: unknown): Record<NutrientKey, number | null> {
  const found = model.food(id);
  if (!found) throw new InputError(FOOD_GONE);
  const weight = number(grams, 0.1, 20000, "查看份量");
  const per100 = isRecord(found.nutrients) ? found.nutrients : {};
  const result = {} as Record<NutrientKey, number | null>;
  for (const key of NUTRIENT_KEYS) {
    const value = per100[key];
    result[key] = typeof value === "number" && Number.isFinite(value) ? (value * weight) / 100 : null;
  }
  return result;
}

export function organizeEducation(s: CommunityStore, values: Record<string, unknown>): string {
  return transact(s, (state) => {
    // A caller may pass the boolean, while a ticked checkbox without a value of its own arrives
    // from a form as "on".
    if (values.acknowledged !== true && values.acknowledged !== "on") {
      throw new InputError("请先确认了解本页属于饮食教育整理。", "acknowledged");
    }
    const answers: Record<string, string> = {};
    for (const question of EDUCATION) {
      const chosen = values[question.key];
      // An answer must be one of the question's own options. The question's key goes along with
      // the error to tell which one failed.
      if (typeof chosen !== "string" || !question.options.includes(chosen)) throw new InputError("请完成三个生活习惯问题。", question.key);
      answers[question.key] = chosen;
    }
    const notes = text(values.notes, 3000, "补充内容", false);
    answers.notes = notes;
    const lines = EDUCATION.map((question) => `${question.title}：${answers[question.key]}`);
    // The line for notes appears only when there is text, while `answers.notes` is stored even
    // when empty.
    const answer = ["以下仅整理本次填写的情况：", ...lines, ...(notes ? [`补充：${notes}`] : [])].join("\n") + `\n\n${EDUCATION_CLOSING}`;
    const id = freshId();
    // The status "ready" is what `confirmEducation` asks for, and the id returned below is the one
    // it must be given.
    showEducation(state, { id, status: "ready", answers, answer, generated_at: now(), simulated: true });
    return id;
  });
}

/**
 * Works once for each record: the status moves from "ready" to "confirmed", so a second call
 * throws. An id that is no longer the current record's, for example after organising again, throws
 * too.
 */
export function confirmEducation(s: CommunityStore, id: string): void {
  transact(s, (state) => {
    const record = state.education;
    if (!record || record.id !== id || record.status !== "ready") throw new InputError("这份整理状态已变化，请重新查看。");
    record.status = "confirmed";
    record.confirmed_at = now();
  });
}
