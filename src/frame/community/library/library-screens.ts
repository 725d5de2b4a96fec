// The library's screens: a list of a kind with search and tabs, an item's detail with its
// nutrient table, and the screen for an id the catalogue lacks. Every catalogue value goes
// through the `html` template, so it is escaped.

import { html, type Markup } from "../../../common/html";
import { isObject } from "../../../common/wire";
import { icon } from "../../core/app/icons";
import { needsDecision } from "./library-favorite-value";
import type { LibraryState } from "./library-favorites";
import { FAVORITES, categories, filtered, type LibraryItem } from "./library-listing";
import { nutrients } from "./library-nutrients";
import { TITLES, listRoute } from "./library-routes";
import type { CatalogFood, CatalogRecipe, LibraryCatalog, LibraryKind } from "./library-types";

const PICTURE_DIR = "assets/mobile-design/images/library11845/";
const PICTURE_IDS = [
  "broccoli",
  "apple",
  "oats",
  "brown-rice",
  "milk",
  "tofu",
  "egg",
  "salmon",
  "tomato-beef",
  "broccoli-tofu",
  "oat-yogurt",
  "steamed-fish",
];
/**
 * The id doubles as the file name, so "apple" maps to the directory path followed by "apple.webp".
 * To add a picture, add its id to PICTURE_IDS and put a file of that name in the directory. The
 * record is frozen because it is exported and shared.
 */
export const IMAGES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(PICTURE_IDS.map((id) => [id, `${PICTURE_DIR}${id}.webp`])));

const PLACEHOLDERS: Readonly<Record<LibraryKind, string>> = { foods: "搜索食材名称或营养", recipes: "搜索菜名或食材" };
const EMPTY_SYMBOL: Readonly<Record<LibraryKind, string>> = { foods: "leaf", recipes: "fork" };

/**
 * What the drawing functions here read and never change. Both kinds share one state, with the
 * query, category and favourites kept under the kind's key.
 */
export interface LibraryView {
  catalog: LibraryCatalog | undefined;
  state: Readonly<LibraryState>;
}

/**
 * The own-property check matters because a plain object inherits names: an id such as
 * "constructor" would otherwise return a function instead of a path. An id without a picture gives
 * "", so the image is drawn with an empty src.
 */
const pictureOf = (id: string): string => (Object.prototype.hasOwnProperty.call(IMAGES, id) ? IMAGES[id] : "");
/**
 * Catalogue fields are treated as unknown whatever their declared type. A missing or numeric value
 * becomes "", so the word "undefined" is never printed, and callers can use || to supply a
 * fallback text.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function picture(item: LibraryItem, cls: string): Markup {
  return html`<img class="${cls}" src="${pictureOf(item.id)}" alt="${textOf(item.name)}配图" width="240" height="240" loading="lazy" decoding="async">`;
}

/**
 * Error and notice are independent and can both show, error first. The sync button is built
 * separately but placed inside the notice section, so it appears only when there is notice text.
 */
function feedback(state: Readonly<LibraryState>): Markup {
  // Only the first sync item gets a button, and its operation id travels in the attribute. With an
  // empty list this is undefined and the button is left out.
  const first = state.syncItems[0];
  const error = state.error
    ? html`<section class="tl-status tl-status-error" role="status"><p>${state.error}</p><button type="button" class="tl-button" data-try-library-reload="1">重新读取收藏</button></section>`
    : html``;
  const sync = first
    ? html`<button type="button" class="tl-button" data-try-library-sync="${first.operation_id}">${needsDecision(first) ? "查看并处理" : "查看同步"}</button>`
    : html``;
  const notice = state.notice ? html`<section class="tl-status" role="status"><p>${state.notice}</p>${sync}</section>` : html``;
  return html`${error}${notice}`;
}

/**
 * The back argument is a route, carried by the same data-try-library-go attribute as the list
 * rows. The end markup follows the title; a screen with nothing to put there passes an empty
 * template.
 */
function heading(back: string, backLabel: string, title: string, end: Markup): Markup {
  return html`<header class="tl-head">
  <button type="button" class="tl-back" data-try-library-go="${back}" aria-label="${backLabel}">${icon("back")}</button>
  <h1 class="tl-title">${title}</h1>${end}
</header>`;
}

// ---------------------------------------------------------------- list

function row(kind: LibraryKind, item: LibraryItem): Markup {
  const name = textOf(item.name);
  // The target is the kind's list route, a slash and the item id. The aria-label replaces the
  // button's inner text for screen readers, so they hear the name and not the category or summary.
  // An empty summary falls back to a general line.
  return html`<li data-key="${item.id}"><button type="button" class="tl-row" data-try-library-go="${listRoute(kind)}/${item.id}" aria-label="查看${name}详情">${picture(item, "tl-row-picture")}<span class="tl-row-text"><span class="tl-row-name">${name}</span><span class="tl-row-category">${textOf(item.category)}</span><span class="tl-row-summary">${textOf(item.summary) || "查看日常搭配"}</span></span>${icon("chevron", "tl-row-arrow")}</button></li>`;
}

/**
 * Both countText and results filter through here, so for the same view the number shown and the
 * rows drawn agree. Nothing is cached: each call filters again from the current state.
 */
function shown(view: LibraryView, kind: LibraryKind): LibraryItem[] {
  const { state } = view;
  return filtered(view.catalog, kind, { query: state.query[kind], category: state.category[kind], favorites: state.favorites });
}

/** The count line's text: redrawn in place while the member types. */
export function countText(view: LibraryView, kind: LibraryKind): string {
  // The suffix is limited to the favourites category because only that count can change when the
  // favourites arrive. A non-null loading value means a read is running.
  const reading = view.state.category[kind] === FAVORITES && view.state.loading !== null ? " · 正在读取收藏" : "";
  return `${shown(view, kind).length} 份${TITLES[kind]}${reading}`;
}

/** The result area's content: redrawn in place while the member types. */
export function results(view: LibraryView, kind: LibraryKind): Markup {
  const items = shown(view, kind);
  if (items.length) return html`<ul class="tl-rows">${items.map((item) => row(kind, item))}</ul>`;
  // An empty favourites list needs other advice than a failed search: it explains how to add a
  // favourite, while the other text suggests changing the words or category.
  const favorites = view.state.category[kind] === FAVORITES;
  return html`<div class="tl-empty">${icon(EMPTY_SYMBOL[kind], "tl-empty-symbol")}
  <h2>${favorites ? "还没有匹配的收藏" : "没有找到匹配的资料"}</h2>
  <p>${favorites ? "在详情页点亮星标，把喜欢的资料留在这里。" : "换个食材名、菜名或类别试试。"}</p>
  <button type="button" class="tl-button" data-try-library-clear="${kind}">查看全部</button>
</div>`;
}

/**
 * Follows the roving tabindex pattern: the selected tab has 0 and the others -1, so the Tab key
 * stops once in the row. The selected category must be one of the names from categories, or no tab
 * has 0.
 */
function tabs(view: LibraryView, kind: LibraryKind): Markup {
  const selected = view.state.category[kind];
  const buttons = categories(view.catalog, kind).map((name) => {
    const on = name === selected;
    return html`<button type="button" role="tab" class="tl-tab" aria-selected="${on ? "true" : "false"}" tabindex="${on ? "0" : "-1"}" data-try-library-category="${name}" data-try-library-kind="${kind}">${name === FAVORITES ? icon("star", "tl-tab-star") : html``}${name}</button>`;
  });
  return html`<div class="tl-tabs" role="tablist" aria-label="${TITLES[kind]}分类">${buttons}</div>`;
}

/**
 * The search input stands outside the count and result elements. Those two can be refilled from
 * countText and results without replacing the input, which would lose its focus and caret.
 */
export function listScreen(view: LibraryView, kind: LibraryKind): Markup {
  const title = TITLES[kind];
  // The star button and the favourites tab reflect the same category value, so they are on or off
  // together.
  const favoritesOn = view.state.category[kind] === FAVORITES;
  const star = html`<button type="button" class="tl-star" data-try-library-favorites="${kind}" aria-label="查看收藏${title}" aria-pressed="${favoritesOn ? "true" : "false"}">${icon("star")}</button>`;
  return html`<main class="tl-lib" data-native-screen="library" data-try-library-kind="${kind}">
${heading("#today", "返回今日", title, star)}
<label class="tl-search">${icon("search")}<input type="search" maxlength="100" aria-label="搜索${title}" placeholder="${PLACEHOLDERS[kind]}" value="${view.state.query[kind]}" data-try-library-search="${kind}"></label>
${tabs(view, kind)}
${feedback(view.state)}
<p class="tl-count" aria-live="polite" data-try-library-count="${kind}">${countText(view, kind)}</p>
<div class="tl-results" data-try-library-results="${kind}">${results(view, kind)}</div>
</main>`;
}

// ---------------------------------------------------------------- detail

/** An entry of a catalogue list: a text as it is, an object by its detail, else text, else title. */
function entryText(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (!isObject(entry)) return "";
  // The || also skips empty strings, not just absent fields: an entry with detail "" and title
  // "洗净" gives "洗净".
  return textOf(entry.detail) || textOf(entry.text) || textOf(entry.title);
}

/**
 * Filters by the text that would be printed but returns the original entries, because numbered
 * still needs an object's own title. A value that is not an array counts as an empty list.
 */
const filledList = (value: unknown): unknown[] => (Array.isArray(value) ? value.filter((entry) => entryText(entry) !== "") : []);

function bullets(title: string, value: unknown): Markup {
  const entries = filledList(value);
  // With nothing to print the whole section goes, so no heading stands above an empty list.
  if (!entries.length) return html``;
  return html`<section class="tl-section"><h2 class="tl-section-title">${title}</h2><ul class="tl-bullets">${entries.map((entry) => html`<li>${entryText(entry)}</li>`)}</ul></section>`;
}

function numbered(title: string, flow: "steps" | "notes", value: unknown): Markup {
  const entries = filledList(value);
  if (!entries.length) return html``;
  const items = entries.map((entry, index) => {
    const text = entryText(entry);
    const own = isObject(entry) ? textOf(entry.title) : "";
    // The title becomes a heading only when it adds something. Title "切菜" with detail "切成小块"
    // prints both; with title "切菜" alone, entryText has already fallen back to the title, so
    // printing it again would double it.
    const small = own && own !== text ? html`<h3 class="tl-step-title">${own}</h3>` : html``;
    // The index runs over the filtered entries, so numbers have no gaps: three steps with an empty
    // second one are shown as 1 and 2.
    return html`<li><span class="tl-step-number" aria-hidden="true">${index + 1}</span><div class="tl-step-body">${small}<p>${text}</p></div></li>`;
  });
  return html`<section class="tl-section"><h2 class="tl-section-title">${title}</h2><ol class="tl-flow" data-try-library-flow="${flow}">${items}</ol></section>`;
}

function pair(label: string, value: unknown): Markup {
  const text = textOf(value);
  return text ? html`<div class="tl-pair"><dt>${label}</dt><dd>${text}</dd></div>` : html``;
}

function foodBody(food: CatalogFood): Markup {
  // An absent field makes pair return an empty template, whose text is "". Filtering on that lets
  // the length test below drop the section when both fields are absent.
  const pairs = [pair("一份怎么吃", food.portion), pair("保存方式", food.storage)].filter((part) => part.text !== "");
  const use = pairs.length ? html`<section class="tl-section"><h2 class="tl-section-title">食用与保存</h2><dl class="tl-pairs">${pairs}</dl></section>` : html``;
  return html`${nutrients(food.nutrients, "每100克")}<p class="tl-small">营养为常见食材估算，包装食品请按标签记录。</p>${use}${bullets("搭配建议", food.pairings)}${bullets("食用提醒", food.notes)}`;
}

function recipeBody(recipe: CatalogRecipe): Markup {
  // Entries that are not objects are dropped, since each line needs a name and an amount. Unlike
  // the bullets and steps, this section keeps its heading even when no ingredient is left.
  const ingredients = (Array.isArray(recipe.ingredients) ? recipe.ingredients : []).filter(isObject);
  const list = html`<section class="tl-section"><h2 class="tl-section-title">食材清单</h2><ul class="tl-ingredients">${ingredients.map(
    (entry) => html`<li><span>${textOf(entry.name)}</span><span class="tl-amount">${textOf(entry.amount)}</span></li>`,
  )}</ul></section>`;
  return html`${list}${nutrients(recipe.nutrients_per_serving, "每份")}<p class="tl-small">营养按每份食材估算，份量和调味不同会有变化。</p>${numbered("做法步骤", "steps", recipe.steps)}${numbered("烹调与食用提醒", "notes", recipe.notes)}`;
}

/**
 * Rejects NaN, infinities and numeric strings such as "30", so the mark is left out. Zero passes.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function recipeMarks(recipe: CatalogRecipe): Markup {
  const marks = [
    textOf(recipe.difficulty) ? html`<li>${icon("fork")}${recipe.difficulty}</li>` : html``,
    finite(recipe.time_minutes) ? html`<li>${icon("clock")}约${recipe.time_minutes}分钟</li>` : html``,
    finite(recipe.servings) ? html`<li>${icon("people")}${recipe.servings}人份</li>` : html``,
  ].filter((mark) => mark.text !== "");
  return marks.length ? html`<ul class="tl-marks">${marks}</ul>` : html``;
}

/**
 * The item must belong to the kind given: the kind alone decides whether it is cast and drawn as a
 * recipe or a food, and the item is not inspected.
 */
export function detailScreen(view: LibraryView, kind: LibraryKind, item: LibraryItem): Markup {
  const { state } = view;
  const name = textOf(item.name);
  const favorite = state.favorites[kind].includes(item.id);
  // Saving takes precedence over the favourite state, so the word does not claim a result while
  // the write runs.
  const word = state.saving ? "保存中" : favorite ? "已收藏" : "收藏";
  // Until the favourites are loaded, an absent id does not prove that the item is no favourite, so
  // a press could not tell adding from removing. A running read or save blocks the button as well.
  const disabled = state.saving || state.loading !== null || !state.loaded;
  // The visible word tells the state and the aria-label tells the action: a favourite shows "已收藏"
  // but is announced as "取消收藏" with the item's name.
  const button = html`<button type="button" class="tl-favorite" data-try-library-favorite="${item.id}" data-try-library-kind="${kind}" aria-pressed="${favorite ? "true" : "false"}" aria-label="${favorite ? "取消收藏" : "收藏"}${name}"${disabled ? html` disabled` : html``}>${icon("star")}<span>${word}</span></button>`;
  // Exactly one of recipe and food is non-null from here on, which is what the later casts of
  // recipe rely on.
  const recipe = kind === "recipes" ? (item as CatalogRecipe) : null;
  const food = recipe ? null : (item as CatalogFood);
  const extra = food ? html`<p class="tl-state">食材状态：${textOf(food.state) || "按实际食用份量"}</p>` : recipeMarks(recipe as CatalogRecipe);
  return html`<main class="tl-lib tl-detail" data-native-screen="library" data-try-library-kind="${kind}">
${heading(listRoute(kind), `返回${TITLES[kind]}`, TITLES[kind], button)}
${feedback(state)}
<section class="tl-overview">${picture(item, "tl-overview-picture")}<p class="tl-category">${textOf(item.category)}</p><h2 class="tl-name">${name}</h2><p class="tl-summary">${textOf(item.summary)}</p>${extra}</section>
${food ? foodBody(food) : recipeBody(recipe as CatalogRecipe)}
</main>`;
}

/**
 * Takes only the kind because there is no item to draw. The header's back button and the large
 * button lead to the same list route.
 */
export function missingScreen(kind: LibraryKind): Markup {
  const title = TITLES[kind];
  return html`<main class="tl-lib tl-missing" data-native-screen="library" data-try-library-kind="${kind}">
${heading(listRoute(kind), `返回${title}`, title, html``)}
<div class="tl-empty">${icon("leaf", "tl-empty-symbol")}<h2>暂时没有这份资料</h2><p>返回栏目，看看其他${title}。</p><button type="button" class="tl-button" data-try-library-go="${listRoute(kind)}">返回${title}</button></div>
</main>`;
}
