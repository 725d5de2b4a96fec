// What the library screens, the health science tab and the document assistant share:
// the texts chosen by language, list rows, category pills, the paged list and the agent entry.
import { html, type Markup } from "../../common/html";
import { language, localeSearch, localizeText } from "../core/language";
import { openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { library, LIBRARY_ITEM_SCREEN } from "./food-library";
import type { FoodEntry, LibraryEntry, RecipeEntry } from "./library-entries";

/**
 * Turns the shared library data into markup. libraryCandidates filters foods and recipes by tab,
 * category and query, renderPagedLibraryList cuts the result to the row count from shownCount, and
 * renderFoodRow draws each remaining entry as a button to its detail screen. Data attributes on
 * the pills, the "show more" button and the agent entry carry the choices back to the screen's
 * click handler. Nothing here keeps state of its own: library, language and the arguments decide
 * the output.
 */
export type LibraryTab = "food" | "recipes" | "saved" | "preferences" | "knowledge";

/**
 * The stored value for "no category filter". It is compared and written to attributes in this form
 * in both languages; only the pill's label is translated.
 */
export const ALL_GROUPS = "All";
export const FIRST_SHOWN = 60;
/**
 * Lower bound for a numeric row count, so a parameter of 0, 10 or a negative number still shows up
 * to 40 rows.
 */
const LEAST_SHOWN = 40;

export const KNOWLEDGE_CATEGORIES: readonly string[] = [
  "全部", "膳食营养", "穿衣保暖与防护", "居家环境与睡眠", "科学运动与出行", "慢病食养与管理",
  "体检解读与早筛", "常见不适与科学用药", "居家急救与安全", "情绪心理与认知养护", "四季养生与节气起居",
];

/** The Chinese text in Chinese mode, else the English one. */
export function textForLanguage(english: string, chinese: string): string {
  return language === "zh-CN" ? chinese : english;
}

/**
 * A string time is the one thing that marks a recipe; the matching and the rows both rely on it.
 */
const isRecipe = (entry: LibraryEntry): entry is RecipeEntry => typeof (entry as RecipeEntry).time === "string";

/** A list row opening the entry; the name is the entry's own and never translated. */
function entryRow(title: string, subtitle: string, icon: string, param: { kind: string; id: string }): Markup {
  return html`<button type="button" class="menu-row" ${ui.attrs(LIBRARY_ITEM_SCREEN, param)}><span class="stamp stamp-${icon}">${ui.icon(icon, 22)}</span><span class="row-copy"><strong data-keep-language>${title}</strong><small>${subtitle}</small></span><span class="chev">${ui.icon("arrow", 16)}</span></button>`;
}

/**
 * The recipe row needs both the kind and a string time; otherwise the entry is read as a food. A
 * food with energy 52.4 and giLevel "低GI" gets a subtitle ending in "52 kcal/100g · 低GI", and
 * without a giLevel that last part is left out.
 */
export function renderFoodRow(entry: FoodEntry | RecipeEntry, kind: "food" | "recipe"): Markup {
  if (kind === "recipe" && isRecipe(entry)) return entryRow(entry.name, localizeText(`${entry.group} · ${entry.time} · ${entry.serves}`), "book", { kind, id: entry.id });
  const food = entry as FoodEntry;
  const subtitle = `${food.group} · ${Math.round(food.energy)} kcal/100g${food.giLevel ? ` · ${food.giLevel}` : ""}`;
  return entryRow(food.name, subtitle, "leaf", { kind: "food", id: food.id });
}

function groupsFor(tab: string): string[] {
  // Tabs other than food and recipes take their categories from both whole lists, whether or not
  // an entry is saved.
  const entries: LibraryEntry[] = tab === "food" ? library.food : tab === "recipes" ? library.recipes : [...library.food, ...library.recipes];
  // A Set keeps the first occurrence of each value, so the pills follow the order of the entries
  // and no category appears twice.
  return [...new Set(entries.map((entry) => entry.group))];
}

export function renderCategoryPills(tab: string, selected: string = ALL_GROUPS): Markup {
  const pills = [ALL_GROUPS, ...groupsFor(tab)].map((group) => {
    const on = group === selected;
    const label = group === ALL_GROUPS ? textForLanguage("All", "全部") : group;
    return html`<button type="button" class="${on ? "choice selected" : "choice"}" data-library-group="${group}" aria-pressed="${on ? "true" : "false"}">${label}</button>`;
  });
  return html`<div class="chips lib-pills" role="group" aria-label="${textForLanguage("Categories", "分类")}" data-keep-language>${pills}</div>`;
}

/** The rows to show: at least 40, 60 when the parameter is missing or no number. */
export function shownCount(shown: unknown): number {
  const number = Number(shown);
  // Empty text and null are tested by name because Number turns both into 0, which would give 40
  // rows instead of 60. So "140" gives 140, 10 gives 40, and "abc" or Infinity gives 60.
  return Math.max(LEAST_SHOWN, shown === undefined || shown === null || shown === "" || !Number.isFinite(number) ? FIRST_SHOWN : number);
}

function matches(entry: LibraryEntry, query: string): boolean {
  const fields: unknown[] = [entry.name, entry.group, entry.detail];
  if (Array.isArray(entry.tags)) fields.push(...entry.tags);
  if (isRecipe(entry)) fields.push(...entry.items);
  if (Array.isArray(entry.foods)) {
    // Linked food ids are turned into names, so a search for an ingredient also finds the entries
    // that refer to it. String(id) lets numeric ids match, and an unknown id adds undefined
    // instead of throwing. The food list is scanned once per id, on every repaint of the list.
    for (const id of entry.foods) fields.push(library.food.find((food) => food.id === String(id))?.name);
  }
  return localeSearch(query, ...fields);
}

/**
 * Returns all matches, not just a page, because the caller needs the total. Foods come before
 * recipes, each in library order, and the kind travels with the entry for the row and its link.
 */
export function libraryCandidates(tab: string, query: string, group: string): Array<{ entry: FoodEntry | RecipeEntry; kind: "food" | "recipe" }> {
  const found: Array<{ entry: FoodEntry | RecipeEntry; kind: "food" | "recipe" }> = [];
  const take = (entries: ReadonlyArray<FoodEntry | RecipeEntry>, kind: "food" | "recipe"): void => {
    for (const entry of entries) {
      if (group !== ALL_GROUPS && entry.group !== group) continue;
      if (!matches(entry, query)) continue;
      // Saved keys have the form kind/id, so a food and a recipe with the same id are kept apart.
      if (tab === "saved" && !library.saved.has(`${kind}/${entry.id}`)) continue;
      found.push({ entry, kind });
    }
  };
  // Two exclusions instead of a case per tab: "food" skips the recipes, "recipes" skips the foods,
  // and "saved" walks both.
  if (tab !== "recipes") take(library.food, "food");
  if (tab !== "food") take(library.recipes, "recipe");
  return found;
}

export function renderPagedLibraryList(tab: string, query: string, group: string, shown: unknown): Markup {
  const found = libraryCandidates(tab, query, group);
  if (found.length === 0) return ui.card(html`<p role="status">${tab === "saved" ? "收藏的食物和食谱会出现在这里。" : "没有找到匹配的食物。"}</p>`);
  // With 150 matches and no parameter, cap is 60 and the button reads 60 / 150. One click makes it
  // 140, the next 220; then total is no longer above cap, and all rows show without a button.
  const cap = shownCount(shown);
  const total = found.length;
  const more = total > cap;
  let head: Markup | string = "";
  // Recipes show their total at all times, foods only when some rows are held back, and saved
  // entries have no count line.
  if (tab === "recipes") head = html`<p class="lib-count">${textForLanguage(`${total} healthy recipes`, `共 ${total} 道家常健康食谱${more ? `（当前展示前 ${cap} 道）` : ""}`)}</p>`;
  else if (tab === "food" && more) head = html`<p class="lib-count">${textForLanguage(`${total} matching foods (showing ${cap})`, `当前筛选共 ${total} 种食物，展示前 ${cap} 种`)}</p>`;
  return html`${head}${ui.card(html`${found.slice(0, cap).map(({ entry, kind }) => renderFoodRow(entry, kind))}`)}${
    more ? html`<button type="button" class="subtle lib-more" data-library-more>${textForLanguage(`Show more (${cap} / ${total})`, `加载更多（已显示 ${cap} / ${total}）`)}</button>` : ""
  }`;
}

export function giBadgeHtml(level: string): Markup | string {
  if (!level) return "";
  // Only the two exact labels get their own tone; any other non-empty label takes the high one.
  const tone = level === "低GI" ? "lib-gi-low" : level === "中GI" ? "lib-gi-mid" : "lib-gi-high";
  return html`<span class="lib-gi ${tone}">${level}</span>`;
}

const AGENT_SUBTITLES: Readonly<Record<string, [string, string]>> = {
  food: ["Ask food calories, nutrition & chronic-care fit · voice Q&A", "查食材热量、营养搭配与慢病宜忌，支持语音提问"],
  recipes: ["Ask home recipes, ingredient swaps & low-salt tips · voice Q&A", "问家常食谱做法、替代食材与控糖减盐技巧"],
  other: ["Search daily health & wellness guides · voice Q&A", "查衣食住行、慢病与权威健康指南，支持语音提问"],
};

export function renderLibraryAgentEntry(tab: string): Markup {
  // The subtitle falls back to "other" for the remaining tabs, while data-library-agent below
  // keeps the tab as given, since the hub's click handler passes it on to the assistant screen.
  const [english, chinese] = AGENT_SUBTITLES[tab === "food" || tab === "recipes" ? tab : "other"];
  return html`<button type="button" class="lib-agent" data-library-agent="${tab}" data-keep-language>${ui.icon("spark", 24)}<span class="lib-agent-copy"><strong>${textForLanguage(
    "Ask health library assistant",
    "问健康资料助手",
  )}</strong><small>${textForLanguage(english, chinese)}</small></span><span class="lib-agent-pill">${textForLanguage("Ask →", "去提问 →")}</span></button>`;
}

/**
 * A blank id opens nothing, and a blank title is replaced by the id. The function on window is
 * looked up at call time and used only when it exists and Life reports an actor; otherwise the
 * KnowledgeCard page opens with the same id and title.
 */
export function openUnifiedHealthGuide(id: unknown, title: unknown): void {
  const guide = String(id ?? "").trim();
  if (guide === "") return;
  const named = String(title ?? "").trim() || guide;
  const open = window.brivaneOpenArticleById;
  if (window.Life?.actor() && typeof open === "function") open(guide, named);
  else openPage("KnowledgeCard", { id: guide, title: named });
}

/**
 * Takes the topic out of a directory line: the text after "主题：", three characters long, up to the
 * next "；" or the end, without closing brackets at its end. "（主题：早餐）" gives "早餐". A line without
 * the marker is cut to 90 characters.
 */
export function cleanDirectoryLine(line: unknown): string {
  const text = String(line ?? "").trim();
  const at = text.indexOf("主题：");
  if (at < 0) return text.slice(0, 90);
  const rest = text.slice(at + 3);
  const end = rest.indexOf("；");
  return (end < 0 ? rest : rest.slice(0, end)).trim().replace(/[)）]+$/, "").trim();
}

/**
 * The class names here are the ones written by the functions above, such as the lib-gi tones, so a
 * rename has to be made in both places.
 */
export const LIBRARY_CSS = `
.lib-tabs, .lib-pills { flex-wrap: nowrap; overflow-x: auto; padding-bottom: 4px; }
.lib-toolbar { display: flex; align-items: center; justify-content: space-between; gap: 12px; flex-wrap: wrap; }
.lib-toolbar span, .lib-count { color: var(--muted); font-size: 18px; font-weight: 600; }
.lib-count { margin: 0 0 8px; }
.lib-search { margin: 14px 0; }
.lib-agent { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 64px; margin: 0 0 14px; padding: 12px 16px; border: 1px solid #d8cdee; border-radius: 20px; background: #f4effb; color: #3f3168; text-align: left; }
.lib-agent-copy { display: flex; flex: 1 1 auto; flex-direction: column; min-width: 0; }
.lib-agent-copy strong { font-size: 18px; }
.lib-agent-copy small { font-size: 18px; color: #4e4470; line-height: 1.45; }
.lib-agent-pill { flex: none; padding: 6px 12px; border-radius: 999px; background: #5d4a8a; color: #fff; font-size: 18px; font-weight: 700; }
.lib-more { width: 100%; margin-top: 14px; }
.lib-gi { display: inline-block; margin-left: 8px; padding: 2px 10px; border-radius: 999px; font-size: 18px; font-weight: 700; }
.lib-gi-low { background: #E5F5EE; color: #1B6B54; }
.lib-gi-mid { background: #FFF3D6; color: #8E5A0B; }
.lib-gi-high { background: #FDEAE8; color: #A63A32; }
.lib-nutrients { display: grid; grid-template-columns: minmax(0, 1fr) auto; gap: 8px 16px; margin: 0; font-size: 18px; }
.lib-nutrients dt { color: var(--muted); }
.lib-nutrients dd { margin: 0; font-weight: 700; text-align: right; }
.lib-actions { display: grid; gap: 12px; margin-top: 16px; }
.lib-form { display: grid; gap: 14px; }
.lib-form fieldset { display: grid; gap: 8px; margin: 0; padding: 0; border: 0; font-size: 18px; }
.lib-form legend { margin-bottom: 6px; font-weight: 700; }
.lib-form label.lib-option { display: flex; align-items: center; gap: 10px; min-height: 44px; }
.lib-form .lib-option input { width: 22px; height: 22px; }
.lib-status { min-height: 1.5em; margin: 0; color: #a63a32; font-size: 18px; font-weight: 600; }
`;
