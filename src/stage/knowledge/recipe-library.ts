// The least of the food library that the assistant's meal plans need: the cloud recipe list,
// read once per member in the background, and the screen of one recipe that a plan's recipe
// button opens.
import { html, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { memberIdOf } from "../core/bridge-actions";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { language } from "../core/language/current-language";
import { openPage } from "../core/routing";
import { sessionScope, sessionSlot } from "../core/session-scope";
import { ui } from "../core/ui-kit";

export const LIBRARY_ITEM_SCREEN = "LibraryItem";

export const RECIPE_TEXTS = {
  loading: { en: "Loading the recipe…", zh: "正在读取食谱…" },
  missing: { en: "This recipe is not in the library yet.", zh: "食谱库里暂时没有这道食谱。" },
  ingredients: { en: "Ingredients", zh: "食材与份量" },
} as const;

const LIST_LIMIT = 400;

interface RecipeLibrary {
  recipes: Map<string, JsonObject>;
  /** The member the list was read for; a failed read leaves it unset, so the next asks again. */
  loadedFor: number | null;
  inFlight: boolean;
  /** The recipe screen that waits for the list. */
  waiting: ScreenContext | null;
}

const library = sessionSlot<RecipeLibrary>(() => ({ recipes: new Map(), loadedFor: null, inFlight: false, waiting: null }));

const say = (text: { en: string; zh: string }): string => (language === "zh-CN" ? text.zh : text.en);
const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

function signedInMember(): number | null {
  const session = window.BrivaneNative?.session() ?? null;
  return isObject(session?.cloud) && session.cloud.authenticated === true ? memberIdOf(session) : null;
}

function rowsOf(answer: unknown): JsonObject[] {
  const list = Array.isArray(answer) ? answer : isObject(answer) ? (Array.isArray(answer.items) ? answer.items : answer.recipes) : null;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** Reads the cloud recipe list once per member; failures are silent. */
export async function syncCloudRecipes(screen: ScreenContext | null = null): Promise<void> {
  const state = library();
  if (screen) state.waiting = screen;
  const member = signedInMember();
  if (member === null || state.loadedFor === member || state.inFlight) return;
  const scope = sessionScope();
  state.inFlight = true;
  try {
    const answer = await window.BrivaneNative.call("recipes.list", { limit: LIST_LIMIT });
    if (sessionScope() !== scope) return;
    state.loadedFor = member;
    for (const row of rowsOf(answer)) {
      const id = textOf(row.id);
      if (id !== "" && textOf(row.name) !== "" && !state.recipes.has(id)) state.recipes.set(id, { ...row, id });
    }
    const waiting = state.waiting;
    state.waiting = null;
    if (waiting && !waiting.signal.aborted) waiting.refresh();
  } catch {
    // The next library screen, preload or recipe opening asks again.
  } finally {
    state.inFlight = false;
  }
}

function recipeView(recipe: JsonObject): Markup {
  const minutes = textOf(recipe.minutes);
  const serves = textOf(recipe.serves);
  const meta = [textOf(recipe.group), minutes && (language === "zh-CN" ? `${minutes} 分钟` : `${minutes} min`), serves && (language === "zh-CN" ? `${serves} 份` : `serves ${serves}`)].filter(Boolean).join(" · ");
  const kcal = textOf(recipe.calories_kcal);
  const ingredients = Array.isArray(recipe.ingredients) ? recipe.ingredients.map(textOf).filter(Boolean) : [];
  const note = textOf(recipe.note);
  return html`<div data-keep-language>${ui.banner(meta, textOf(recipe.name), "leaf")}${ui.card(
    html`${kcal ? html`<p><b>约 ${kcal} kcal</b></p>` : ""}${ingredients.length > 0 ? html`<h2>${say(RECIPE_TEXTS.ingredients)}</h2><ul>${ingredients.map((line) => html`<li>${line}</li>`)}</ul>` : ""}${note ? html`<p>${note}</p>` : ""}`,
  )}</div>`;
}

function render(ctx: ScreenContext): Markup {
  const state = library();
  const recipe = ctx.param.kind === "recipe" ? state.recipes.get(textOf(ctx.param.id)) : undefined;
  if (recipe) return recipeView(recipe);
  const loading = ctx.param.kind === "recipe" && (state.inFlight || state.loadedFor === null) && signedInMember() !== null;
  return html`<div data-keep-language>${ui.card(html`<p role="status">${say(loading ? RECIPE_TEXTS.loading : RECIPE_TEXTS.missing)}</p>`)}</div>`;
}

function bind(_body: HTMLElement, ctx: ScreenContext): void {
  if (ctx.param.kind === "recipe" && !library().recipes.has(textOf(ctx.param.id))) void syncCloudRecipes(ctx);
}

export function openRecipe(id: unknown): void {
  const recipe = textOf(id);
  if (recipe === "") return;
  void syncCloudRecipes();
  openPage(LIBRARY_ITEM_SCREEN, { kind: "recipe", id: recipe });
}

declare global {
  interface Window {
    brivanePreloadRecipes?: () => void;
    brivaneOpenRecipe?: (id: unknown) => void;
  }
}

export function installRecipeLibrary(): void {
  extraScreens[LIBRARY_ITEM_SCREEN] = { title: "Food & recipes", section: "Today", parent: "Today", render, bind };
  window.brivanePreloadRecipes = () => void syncCloudRecipes();
  window.brivaneOpenRecipe = openRecipe;
}
