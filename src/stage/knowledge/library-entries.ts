// The one entry shape the library screens read, made from catalogue rows, cloud food rows and
// recipe rows alike.
import { isObject, type JsonObject } from "../../common/wire";

/**
 * The five plain numbers read 0 when the row lacks them. The nullable ones keep null, so a screen
 * can tell an unknown amount from a true zero.
 */
interface NutrientFields {
  energy: number;
  protein: number;
  carb: number;
  fat: number;
  fibre: number;
  gi: number | null;
  sodium: number | null;
  potassium: number | null;
  calcium: number | null;
  iron: number | null;
  cholesterol: number | null;
  vitC: number | null;
}

export interface LibraryEntry extends JsonObject, NutrientFields {
  id: string;
  name: string;
  group: string;
  detail: string;
}

export interface FoodEntry extends LibraryEntry {
  per100: true;
  portion: string;
  storage: string;
  giLevel: string;
  cloudFood?: boolean;
  custom?: boolean;
}

export interface RecipeEntry extends LibraryEntry {
  time: string;
  serves: string;
  items: string[];
  steps: string[];
  cloudRecipe?: boolean;
}

/**
 * Nothing is trimmed here, so a field of spaces counts as present and defeats the || defaults;
 * normalizeCloudFood() trims name and id itself.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** A number only when present, not empty text and finite after conversion. */
export function optNum(value: unknown): number | null {
  // Number() would turn null and blank text into 0 and true into 1, so these are ruled out first.
  // "31" gives 31, while "31 g" is not finite and gives null.
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "") || typeof value === "boolean") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const num = (value: unknown): number => optNum(value) ?? 0;

function nutrientFields(values: JsonObject): NutrientFields {
  return {
    energy: num(values.energy_kcal),
    protein: num(values.protein_g),
    carb: num(values.carbohydrate_g),
    fat: num(values.fat_g),
    fibre: num(values.fiber_g),
    gi: optNum(values.gi),
    sodium: optNum(values.sodium_mg),
    potassium: optNum(values.potassium_mg),
    calcium: optNum(values.calcium_mg),
    iron: optNum(values.iron_mg),
    cholesterol: optNum(values.cholesterol_mg),
    vitC: optNum(values.vitamin_c_mg),
  };
}

/**
 * The empty object lets callers read source fields without a check of their own.
 */
const sourceOf = (row: JsonObject): JsonObject => (isObject(row.source) ? row.source : {});

/** A stored level wins; else the index: ≤55 low, ≤69 medium, above high; none without one above 0. */
export function deriveGiLevel(row: JsonObject): string {
  const stored = text(row.gi_level) || text(sourceOf(row).gi_level);
  if (stored) return stored;
  const nutrients = isObject(row.nutrients) ? row.nutrients : {};
  // Only a null or undefined nutrients.gi falls through to row.gi. A 0 there is kept and ends as
  // no level, even if row.gi holds 70.
  const index = optNum(nutrients.gi ?? row.gi);
  if (index === null || index <= 0) return "";
  // Neither limit is rounded: 55 is low, 55.5 is already medium, 69 is medium and 69.5 is high.
  return index <= 55 ? "低GI" : index <= 69 ? "中GI" : "高GI";
}

/**
 * A positive serving of 250 reads "约 250 g / 份"; zero, negative or missing weights fall back to
 * the per 100 g wording.
 */
function portionOf(row: JsonObject): string {
  const grams = optNum(row.serving_grams);
  return grams !== null && grams > 0 ? `约 ${grams} g / 份` : "每 100 克";
}

/**
 * The row is spread first, so the computed fields after it replace raw ones of the same name, and
 * all other row fields stay readable on the entry.
 */
export function mapFood(row: JsonObject): FoodEntry {
  const source = sourceOf(row);
  return {
    ...row,
    ...nutrientFields(isObject(row.nutrients) ? row.nutrients : {}),
    id: text(row.id),
    name: text(row.name),
    per100: true,
    portion: portionOf(row),
    group: text(row.category) || "常见食材",
    detail: text(row.summary) || text(source.summary) || "常见食材营养参考",
    storage: text(row.storage) || text(source.storage) || "按常见食材方式保存",
    giLevel: deriveGiLevel(row),
  };
}

/**
 * Plain text passes through unchanged; an object gives its two named parts, and a missing one
 * leaves no separator. Anything else becomes empty text, which the callers filter out.
 */
const joined = (value: unknown, first: string, second: string): string => {
  if (typeof value === "string") return value;
  if (!isObject(value)) return "";
  return [text(value[first]), text(value[second])].filter(Boolean).join(" · ");
};

/**
 * Per-serving nutrients are preferred over the general ones. The row's raw fields survive, but its
 * ingredients are also flattened into items, and its steps are replaced by text lines.
 */
export function mapRecipe(row: JsonObject): RecipeEntry {
  const values = isObject(row.nutrients_per_serving) ? row.nutrients_per_serving : isObject(row.nutrients) ? row.nutrients : {};
  // The time and serving texts stay in English because the library dictionary's rules match shapes
  // such as "2 servings" and "20 minutes · 2 servings". Rewording them would leave them
  // untranslated.
  const minutes = optNum(row.time_minutes) ?? 20;
  const servings = optNum(row.servings) ?? 2;
  return {
    ...row,
    ...nutrientFields(values),
    id: text(row.id),
    name: text(row.name),
    group: text(row.category) || "家常健康食谱",
    detail: text(row.summary),
    time: `${minutes} minutes`,
    serves: `${servings} servings`,
    items: (Array.isArray(row.ingredients) ? row.ingredients : []).map((item) => joined(item, "name", "amount")).filter(Boolean),
    steps: (Array.isArray(row.steps) ? row.steps : []).map((step) => joined(step, "title", "detail")).filter(Boolean),
  };
}

/** A host food row as an entry; none without a name or an id. Keeps none of the row's other fields. */
export function normalizeCloudFood(row: unknown): FoodEntry | null {
  if (!isObject(row)) return null;
  const name = text(row.name).trim();
  // food_id is used only when id is null or undefined. An id that is present but blank does not
  // fall through, and the row is refused.
  const id = text(row.id ?? row.food_id).trim();
  if (name === "" || id === "") return null;
  // Only a literal true marks a member's own food; "true" or 1 counts as an ordinary cloud food
  // and gets its default texts.
  const custom = row.custom === true;
  const source = sourceOf(row);
  // The row is deliberately not spread, unlike in mapFood(), so only the fields listed here reach
  // the entry. Nutrients may be nested or lie on the row itself.
  return {
    ...nutrientFields(isObject(row.nutrients) ? row.nutrients : row),
    id,
    name,
    per100: true,
    portion: portionOf(row),
    group: text(row.category) || (custom ? "个人自建" : "云端食物"),
    detail: text(row.summary) || text(source.summary) || (custom ? "本人自建食物条目" : "云端食物营养参考"),
    storage: text(row.storage) || text(source.storage) || (custom ? "按个人习惯保存" : "按常见食材方式保存"),
    giLevel: deriveGiLevel(row),
    cloudFood: true,
    custom,
  };
}
