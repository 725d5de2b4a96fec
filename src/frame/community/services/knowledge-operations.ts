// The community model's article and food operations for a signed-in member: lists from the
// services' loaded articles and foods, background reads of a missing one, reading marks on the
// host, own foods and food favourites. Replies are applied at once; nothing is read back.

import type { ParamsOf } from "../../../common/bridge-actions";
import type { TodayArticleProgress } from "../../today/today-types";
import type { CommunityModel, FoodFilters, FoodRecord, ReadingMark } from "../community-types";
import { NUTRIENT_KEYS } from "../community-seed";
import { InputError } from "../community-validators";
import { isObject, memberIdOrEmpty, type WiringDeps } from "./wiring-deps";

const TEXT = {
  markFeature: "资料卡已读与收藏标记",
  markInvalid: "阅读状态响应无效，请刷新核对。",
  foodName: "请填写不超过120字的食物名称",
  nutrient: "营养数值需为0至100000，未知请留空",
  serving: "每份克数需为0.1至20000",
  favoriteInvalid: "食物收藏结果无效，请刷新核对。",
  ownCategory: "本人填写",
} as const;

type KnowledgeOperations = Pick<CommunityModel, "articles" | "article" | "articleState" | "saveArticle" | "foods" | "food" | "saveFood" | "toggleFoodFavorite">;

/**
 * Zero and false are not blank, so a nutrient entered as 0 is kept as a value.
 */
const blank = (value: unknown): boolean => value === undefined || value === null || (typeof value === "string" && value.trim() === "");
/**
 * Number("") would be 0, which is why blanks must be sorted out first. Types other than number and
 * string become NaN and fail the range check.
 */
const numberOf = (value: unknown): number => (typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN);
const lower = (value: unknown): string => String(value ?? "").toLocaleLowerCase();

/** A form number within its bounds, or null when left blank. */
function boundedNumber(value: unknown, min: number, max: number, message: string, field: string): number | null {
  // Null stands for "unknown" and is distinct from 0, so it skips the range check instead of
  // failing it.
  if (blank(value)) return null;
  const number = numberOf(value);
  // Both bounds are allowed values. The finite test is needed for text such as "abc": NaN compares
  // false with either bound and would slip through.
  if (!Number.isFinite(number) || number < min || number > max) throw new InputError(message, field);
  return number;
}

export function knowledgeOperations(deps: WiringDeps): KnowledgeOperations {
  const { core } = deps;

  /** Starts a read the screen waits for without blocking it: drawn again when it arrives. */
  function inBackground(work: () => Promise<unknown>): void {
    // Covers work that throws before it returns a promise. Such an error is reported like a
    // rejection and does not break the drawing call that asked for the data.
    try {
      work().then(
        () => core.redraw(),
        (error: unknown) => core.notify(error),
      );
    } catch (error) {
      core.notify(error);
    }
  }

  // Looks up the list by the current member id on every call, and gives an empty list when nothing
  // is stored under it.
  function favourites(): string[] {
    return core.state().foodFavorites[memberIdOrEmpty(core)] ?? [];
  }

  // The host's Today mark comes first, then the mark in the community state, then an unread and
  // unsaved default, so callers never get undefined.
  function articleState(id: string): ReadingMark {
    const today = deps.context()?.getState().today?.articleProgress?.[id];
    if (today) return today as ReadingMark;
    const own = core.state().articleProgress[memberIdOrEmpty(core)]?.[id];
    return own ?? { progress: 0, saved: false };
  }

  /** The reading state goes to the app state's Today marks and to the Today store. */
  function storeReadingState(id: string, mark: ReadingMark): void {
    const ctx = deps.context();
    // Without a host context neither place is written, and the mark is not stored here.
    if (!ctx) return;
    const app = ctx.getState();
    // Builds a new marks object instead of changing the old one, and leaves the app state alone
    // when it has no Today part.
    if (app.today) app.today.articleProgress = { ...(app.today.articleProgress ?? {}), [id]: mark as TodayArticleProgress };
    const store = ctx.controller.store;
    const current = store.read();
    store.replaceState({ ...current, articleProgress: { ...current.articleProgress, [id]: mark as TodayArticleProgress } });
  }

  async function saveArticle(id: string): Promise<ReadingMark> {
    // Has to come before `articleState`: loading a content article also stores its reading state,
    // so the toggle below starts from the service's value.
    const article = await core.loadArticle(id);
    const current = articleState(id);
    const saved = !current.saved;
    // Progress is sent along unchanged with the new saved flag. A value that is not a number
    // becomes 0.
    const progress = Number(current.progress) || 0;
    if (article.origin !== "content") core.unmatched(TEXT.markFeature);
    const reply = await core.request("expansion.content.progress.update", { content_id: String(id), progress, saved });
    // Checked in full before anything is stored, so a malformed reply leaves both copies of the
    // marks as they were.
    if (!isObject(reply) || typeof reply.saved !== "boolean" || typeof reply.progress !== "number" || !Number.isFinite(reply.progress)) {
      throw new Error(TEXT.markInvalid);
    }
    // The reply is what gets stored, so the service's answer wins over the values that were sent.
    const mark = reply as ReadingMark;
    storeReadingState(String(id), mark);
    return mark;
  }

  // Filters the foods already loaded and sends no request. Name and category are searched as one
  // text, so a query may match either.
  function foods(filters: FoodFilters = {}): FoodRecord[] {
    // Trimmed, as the query that loaded the host's list was.
    const query = lower(filters.query ?? core.state().ui.foodQuery).trim();
    const category = filters.category ?? "";
    // Null means the favourites filter is off, whereas an empty set means it is on and nothing
    // matches.
    const liked = filters.favoritesOnly ? new Set(favourites()) : null;
    return core.foodRows.filter(
      (food) =>
        lower(`${food.name} ${food.category}`).includes(query) &&
        (category === "" || category === "all" || food.category === category) &&
        (!liked || liked.has(food.id)),
    );
  }

  async function saveFood(values: Record<string, unknown>): Promise<string> {
    const name = String(values.name ?? "").trim();
    // Length is measured after trimming: 120 characters pass, 121 fail. All checks run before the
    // request, so a rejected form sends nothing.
    if (!name || name.length > 120) throw new InputError(TEXT.foodName, "name");
    const category = String(values.category ?? "").trim() || TEXT.ownCategory;
    const nutrients: Record<string, number | null> = {};
    // Every nutrient key is sent, with null where the form was blank. The first value outside 0 to
    // 100000 stops the save and names its field.
    for (const key of NUTRIENT_KEYS) nutrients[key] = boundedNumber(values[key], 0, 100000, TEXT.nutrient, key);
    const payload: ParamsOf<"expansion.foods.create"> = { name, category, nutrients };
    // Unlike the nutrients, a blank serving is left out of the payload instead of being sent as
    // null.
    const serving = boundedNumber(values.serving_grams, 0.1, 20000, TEXT.serving, "serving_grams");
    if (serving !== null) payload.serving_grams = serving;
    const food = core.normalizeFood(await core.request("expansion.foods.create", payload));
    // The new row is appended through the setter as a new array, so the food can be found without
    // another list read.
    core.foodRows = [...core.foodRows, food];
    // Comes after the request and the normalizing, so a failed save keeps what the member typed.
    delete core.state().drafts.food;
    return food.id;
  }

  async function toggleFoodFavorite(id: string): Promise<void> {
    const key = String(id);
    const wanted = !favourites().includes(key);
    const reply = await core.request("expansion.foods.favorite", { food_id: key, favorite: wanted });
    // The id in the reply must match too, so that an answer about another food cannot change this
    // one.
    if (!isObject(reply) || typeof reply.favorite !== "boolean" || String(reply.food_id) !== key) throw new Error(TEXT.favoriteInvalid);
    // State and list are read again after the request, because they may have changed while it was
    // out. The reply's flag is applied to the current list, not to the one seen at the start.
    const state = core.state();
    const member = memberIdOrEmpty(core);
    const now = state.foodFavorites[member] ?? [];
    if (!reply.favorite) state.foodFavorites[member] = now.filter((entry) => entry !== key);
    else if (!now.includes(key)) state.foodFavorites[member] = [...now, key];
    // The loaded row carries its own flag. It is changed in place so that it agrees with the
    // member's list.
    const held = core.foodRows.find((food) => food.id === key);
    if (held) held.favorite = reply.favorite;
  }

  return {
    // An empty query matches every article, since each text includes the empty string.
    articles(query = "") {
      const wanted = lower(query).trim();
      return core.articles.filter((article) => lower(`${article.title} ${article.excerpt}`).includes(wanted));
    },
    article(id) {
      const held = core.articles.find((article) => article.id === String(id)) ?? null;
      // Returns at once with what is held, even if that is null or lacks the full text, and lets
      // the redraw show the rest. The held check stops that redraw from starting the same read
      // again.
      if ((!held || !held.cloudLoaded) && !core.articleLoadHeld(String(id))) inBackground(() => core.loadArticle(String(id)));
      return held;
    },
    articleState,
    saveArticle,
    foods,
    food(id) {
      const held = core.foodRows.find((food) => food.id === String(id)) ?? null;
      // A listed food is taken as complete, so only a missing one starts a read, again guarded
      // against repeats on each redraw.
      if (!held && !core.foodLoadHeld(String(id))) inBackground(() => core.loadFood(String(id)));
      return held;
    },
    saveFood,
    toggleFoodFavorite,
  };
}
