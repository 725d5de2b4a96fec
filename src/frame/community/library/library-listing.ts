// What a library list shows: the category tabs of a kind and the items that pass its tab and
// search text. The catalogue is small, so every keystroke filters it whole.

import { isObject } from "../../../common/wire";
import type { CatalogFood, CatalogRecipe, LibraryCatalog, LibraryFavorites, LibraryKind } from "./library-types";

export type LibraryItem = CatalogFood | CatalogRecipe;

export const ALL = "全部";
export const FAVORITES = "收藏";

const LOCALE = "zh-CN";

/**
 * A missing catalogue, or one whose entry for the kind is not an array, counts as empty.
 */
export const itemsOf = (catalog: LibraryCatalog | undefined, kind: LibraryKind): readonly LibraryItem[] =>
  catalog && Array.isArray(catalog[kind]) ? catalog[kind] : [];

export const findItem = (catalog: LibraryCatalog | undefined, kind: LibraryKind, id: string): LibraryItem | undefined =>
  itemsOf(catalog, kind).find((item) => item.id === id);

/**
 * Takes a plain string or an object: `{ name: "水果" }` gives 水果, `{ label: "谷薯" }` gives 谷薯, and an
 * empty name falls back to the label. Anything else gives "", which `categories` drops.
 */
function categoryName(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (!isObject(entry)) return "";
  const name = typeof entry.name === "string" && entry.name ? entry.name : entry.label;
  return typeof name === "string" ? name : "";
}

export function categories(catalog: LibraryCatalog | undefined, kind: LibraryKind): string[] {
  const listed: readonly unknown[] = (kind === "foods" ? catalog?.categories : catalog?.recipe_categories) ?? [];
  const names = [ALL, ...listed.map(categoryName), ...itemsOf(catalog, kind).map((item) => item.category), FAVORITES];
  // The set keeps the first place of a repeated name, so the catalogue's order wins over the
  // items'.
  return [...new Set(names.filter((name) => typeof name === "string" && name !== ""))];
}

/**
 * The parts are joined with blanks, so a search text containing a blank can match across two
 * neighbouring parts.
 */
function searchText(item: LibraryItem): string {
  const aliases = "aliases" in item && Array.isArray(item.aliases) ? item.aliases : [];
  const ingredients = "ingredients" in item && Array.isArray(item.ingredients) ? item.ingredients.map((entry) => (isObject(entry) ? entry.name : "")) : [];
  return [item.name, item.category, item.summary, ...aliases, ...ingredients]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(" ")
    .toLocaleLowerCase(LOCALE);
}

export interface ListChoice {
  query: string;
  category: string;
  favorites: LibraryFavorites;
}

/**
 * Keeps the catalogue's order under every tab, so 收藏 is not sorted by when items were added, and a
 * favourite id without an item is left out.
 */
export function filtered(catalog: LibraryCatalog | undefined, kind: LibraryKind, choice: ListChoice): LibraryItem[] {
  const wanted = choice.query.trim().toLocaleLowerCase(LOCALE);
  const favorites = new Set(choice.favorites[kind]);
  return itemsOf(catalog, kind).filter((item) => {
    const tab = choice.category === ALL || (choice.category === FAVORITES ? favorites.has(item.id) : choice.category === item.category);
    // The search text is built only for items that pass the tab, and not at all for an empty
    // search.
    return tab && (wanted === "" || searchText(item).includes(wanted));
  });
}
