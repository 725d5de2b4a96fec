// What the food and recipe library's three parts share: the reference catalogue
// (library-catalog.ts), the library screens (try-library.ts) and the favourite sync dialog
// (library-sync.ts).

/** Nutrient values by key (kilocalories, grams, milligrams as the key names). */
export type NutrientValues = Readonly<Record<string, number>>;

export interface CatalogSource {
  readonly title: string;
  readonly url: string;
}

export interface CatalogStep {
  readonly title: string;
  readonly detail: string;
}

export interface CatalogFood {
  readonly id: string;
  readonly name: string;
  readonly fdc_id: string;
  readonly category: string;
  readonly summary: string;
  readonly state: string;
  readonly portion: string;
  readonly storage: string;
  readonly pairings: readonly string[];
  readonly notes: readonly string[];
  readonly aliases: readonly string[];
  readonly nutrients: NutrientValues;
  readonly nutrient_basis: string;
  readonly nutrient_note: string;
  readonly sources: readonly CatalogSource[];
}

export interface CatalogIngredient {
  readonly name: string;
  readonly amount: string;
  readonly weight_g: number;
  readonly fdc_id: string;
}

export interface CatalogRecipe {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly summary: string;
  readonly servings: number;
  readonly time_minutes: number;
  readonly difficulty: string;
  readonly ingredients: readonly CatalogIngredient[];
  readonly nutrients_per_serving: NutrientValues;
  readonly nutrient_basis: string;
  readonly nutrient_note: string;
  readonly steps: readonly CatalogStep[];
  readonly notes: readonly CatalogStep[];
  readonly sources: readonly CatalogSource[];
}

/** `QUORMET_TRY_LIBRARY_CATALOG`, frozen through and through. */
export interface LibraryCatalog {
  readonly foods: readonly CatalogFood[];
  readonly recipes: readonly CatalogRecipe[];
  readonly categories: readonly string[];
  readonly recipe_categories: readonly string[];
  readonly version: string;
}

export type LibraryKind = "foods" | "recipes";

/** `diet_library_v1` of the member's preferences. */
export interface LibraryFavorites {
  schema_version: 1;
  foods: string[];
  recipes: string[];
}

/** An id list per kind, as a pending row's library change carries it. */
export interface LibraryIds {
  foods?: unknown;
  recipes?: unknown;
}

/** What a pending `preferences.update` changes in the favourites. */
export interface LibraryChange {
  schema_version: 1;
  basis: "captured" | "cloud_comparison" | "unknown";
  added?: LibraryIds;
  removed?: LibraryIds;
  local?: LibraryIds;
  cloud?: LibraryIds;
  can_keep_cloud?: boolean;
  can_retry_local?: boolean;
}

/** One row of `local149.pending`, as the host's local store answers it. */
export interface PendingWriteRow {
  action: string;
  operation_id: string;
  status: string;
  library_change?: LibraryChange;
  [field: string]: unknown;
}
