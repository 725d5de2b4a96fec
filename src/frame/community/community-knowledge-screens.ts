// The knowledge screens: the life-knowledge page, the food detail and form, the eating-habit organiser.
// Each reads the model's state and its `api`, builds its slot values from the shared blocks and
// fills its layout; the module's handlers act on the ids and actions the controls carry.

import { html, type Markup } from "../../common/html";
import { safeUrl, TRANSPARENT } from "../../common/reading/reading-values";
import { EDUCATION, NUTRIENT_KEYS, NUTRIENTS } from "./community-seed";
import type { CommunityArticle, CommunityScreenKit, CommunityState, EducationRecord, FoodRecord, NutrientKey } from "./community-types";

/**
 * These strings are labels and stored values at once: the pill writes one into `data-value`, and
 * the state's `knowledgeTheme` is compared with it. The two constants below must stay equal to
 * their entries here, or their branches stop matching.
 */
const THEMES = ["全部", "饮食", "食物资料", "已收藏"] as const;
const FOOD_THEME = "食物资料";
const SAVED_THEME = "已收藏";

// The table heads and units are the model's nutrient labels, "热量（千卡）", read either side of "（".
const NUTRIENT_ROWS = NUTRIENT_KEYS.map((key) => {
  // "热量（千卡）" splits into "热量" and "千卡）", and the closing bracket is dropped afterwards. A label
  // without the full-width "（" would leave `unit` undefined and throw while the module loads.
  const [label, unit] = NUTRIENTS[key].split("（");
  return { key, label, unit: unit.replace("）", "") };
});

/**
 * Draft keys the food form gives back. Each fills a slot named `food-` plus the key, so the
 * layout's slot names depend on this list.
 */
const FOOD_FIELDS = ["name", "category", "serving_grams", ...NUTRIENT_KEYS];

const NONE = html``;

/**
 * Null and undefined become "", while 0 becomes "0". That makes `text(x) || fallback` replace
 * missing and empty values without swallowing a zero.
 */
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
/**
 * Lets 0 and negative numbers through but rejects NaN, infinities and numeric strings such as
 * "52", which are then shown as unknown.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** At most two decimals, trailing zeros dropped: 0.4132 → "0.41", 129.99998 → "130". */
const amount = (value: number): string => String(Number(value.toFixed(2)));

/**
 * Zero is a known value and gives "0 千卡"; null, undefined or a non-number gives "未提供".
 */
const nutrientText = (value: unknown, unit: string): string => (finite(value) ? `${amount(value)} ${unit}` : "未提供");

/**
 * A viewer without an entry, or a state without the map, gives an empty list, so callers can use
 * `includes` without checking first.
 */
function favoriteIds(state: CommunityState): string[] {
  const list = state.foodFavorites && state.foodFavorites[state.viewerId];
  return Array.isArray(list) ? list : [];
}

// ---------------------------------------------------------------- knowledge page

function foodRow(kit: CommunityScreenKit, food: FoodRecord, favorite: boolean): Markup {
  const { blocks } = kit;
  const energy = food.nutrients ? food.nutrients.energy_kcal : null;
  // Uses one fixed decimal where the detail table drops trailing zeros: 52 reads "52.0" here and
  // "52" there.
  const energyLine = finite(energy) ? `${energy.toFixed(1)} 千卡 / 100 克` : "热量未知";
  const source = text(food.source && food.source.name) || "资料来源";
  const body = html`${blocks.icon("diet")}<span class="c-food-text"><strong>${food.name}</strong><small>${blocks.themeLabel(food.category)} · ${source}</small><small>${energyLine}</small></span>`;
  // Ids may contain colons or slashes, and encoding keeps them within one route segment: "own/1"
  // becomes "own%2F1". The favourite button carries the plain id, since it is not part of a route.
  return html`<div class="c-food-row">${blocks.goButton(`#community/knowledge/food/${encodeURIComponent(food.id)}`, body)}${blocks.button("food-favorite", favorite ? "已收藏" : "收藏", food.id)}</div>`;
}

function filters(kit: CommunityScreenKit, theme: string, state: CommunityState): Markup {
  const { blocks } = kit;
  const pills = THEMES.map(
    (value) => html`<button type="button" class="c-btn secondary c-pill" data-c-action="knowledge-theme" data-value="${value}" aria-pressed="${value === theme ? "true" : "false"}">${value}</button>`,
  );
  const mine = blocks.goButton("#community/mine", "我的社区");
  // The category choice and favourites switch belong to the food theme alone, and returning here
  // also spares the other themes the extra `foods` call.
  if (theme !== FOOD_THEME) return html`${pills}${mine}`;
  const chosen = text(state.ui.foodCategory) || "all";
  const categories: string[] = [];
  // Asks without the current category, so the other categories stay on offer after one is chosen.
  // They are kept in order of first appearance: fruit, 汤饮, fruit gives two options.
  for (const food of kit.api().foods({ query: "" })) {
    const category = text(food.category);
    if (!categories.includes(category)) categories.push(category);
  }
  const options = [
    html`<option value="all" ${chosen === "all" ? html`selected` : NONE}>全部食物</option>`,
    ...categories.map((category) => html`<option value="${category}" ${category === chosen ? html`selected` : NONE}>${blocks.themeLabel(category)}</option>`),
  ];
  const favorites = blocks.button("food-favorites", state.ui.foodFavoritesOnly ? "只看收藏 · 已开启" : "只看收藏");
  return html`${pills}${mine}<label class="c-choice"><span>分类</span><select id="c-food-category">${options}</select></label>${favorites}`;
}

/** The cover of an article until the reading decoration puts the loaded picture in. */
const cover = (_article: CommunityArticle): string => TRANSPARENT;

export function renderKnowledge(kit: CommunityScreenKit): Markup {
  const { blocks } = kit;
  const api = kit.api();
  const state = api.read();
  const theme = text(state.ui.knowledgeTheme) || "全部";
  const query = text(state.ui.knowledgeQuery);
  const food = theme === FOOD_THEME;

  // Articles and foods exclude each other: one of the two lists is empty in every theme, which is
  // why both can be spread into the same rows below.
  let articles = food ? [] : api.articles(query);
  // Runs on the search result, so in this theme an article must match the query and be saved.
  if (theme === SAVED_THEME) articles = articles.filter((article) => api.articleState(article.id).saved);
  // The query goes to the model as typed. An unset category becomes "all", and the favourites
  // filter needs a real `true`, so an undefined flag reads as off.
  const foods = food ? api.foods({ query, category: text(state.ui.foodCategory) || "all", favoritesOnly: state.ui.foodFavoritesOnly === true }) : [];

  // With no articles `first` is undefined and the feature slot stays empty. With exactly one, it
  // is featured and `rest` is empty.
  const [first, ...rest] = articles;
  const featured = first ? blocks.part("article-feature", { id: first.id, title: first.title, excerpt: first.excerpt, image: cover(first) }) : NONE;
  const favorites = favoriteIds(state);
  const rows = [
    ...rest.map((article) =>
      blocks.part("knowledge-row", {
        id: article.id,
        route: `#community/knowledge/${article.id}`,
        image: cover(article),
        title: article.title,
        category: "生活文化",
        source: article.source_title,
        meta: api.articleState(article.id).saved ? "已收藏" : "原文",
      }),
    ),
    ...foods.map((item) => foodRow(kit, item, favorites.includes(item.id))),
  ];
  // Tests the source lists and not `rows`: a single article leaves `rows` empty while it is shown
  // as the feature, and the empty notice would then be wrong.
  if (articles.length === 0 && foods.length === 0) rows.push(blocks.empty("没有找到相关资料", "试试其他关键词或主题。"));

  const footer = food
    ? html`${blocks.goButton("#community/knowledge/food/new", html`${blocks.icon("plus")} 本人填写食物`)}${blocks.goButton("#community/knowledge/nutrition", "饮食习惯整理")}`
    : NONE;

  return blocks.frame("knowledge", {
    query,
    "knowledge-filters": filters(kit, theme, state),
    "knowledge-featured": featured,
    "knowledge-rows": html`${rows}`,
    "knowledge-footer": footer,
  });
}

// ---------------------------------------------------------------- food detail

function portionOf(kit: CommunityScreenKit, id: string, grams: number): Record<NutrientKey, number | null> {
  // Only the portion column depends on this call. The per-100 g column reads the food's own
  // figures, so it stays filled when the weight is refused.
  try {
    return kit.api().portion(id, grams);
  } catch {
    // A weight the model no longer accepts draws the table as unknown rather than failing the page.
    return { energy_kcal: null, protein_g: null, fat_g: null, carbohydrate_g: null, fiber_g: null, sodium_mg: null };
  }
}

function foodSource(food: FoodRecord): Markup {
  const source = food.source || { name: "" };
  const version = text(source.version);
  // A falsy result leaves the anchor out entirely, so an address that does not pass shows no link.
  const link = safeUrl(source.url);
  return html`<details class="c-disclosure"><summary>查看资料来源与口径</summary>
<p>${text(source.name) || "本人填写"}</p>
<p>${text(source.precision_notice) || "仅展示本人填写的已知资料；未知营养保持为空。"}</p>
${version ? html`<p>资料版本：${version}</p>` : NONE}
${source.preparation === "raw_edible_weight" ? html`<p>生的可食部重量，烹调后份量不能直接等同。</p>` : NONE}
${link ? html`<a href="${link}" target="_blank" rel="noopener noreferrer">查看公开原始来源</a>` : NONE}
</details>`;
}

export function renderFoodDetail(kit: CommunityScreenKit, id: string): Markup {
  const { blocks } = kit;
  const api = kit.api();
  const food = api.food(id);
  // Returns before any field of the food is read; everything below relies on `food` being present.
  if (!food) return blocks.page("食物暂不可读取", blocks.empty("食物资料暂不可读取", "返回生活知识重新选择。", "#community/knowledge", "生活知识"));
  const state = api.read();
  // One weight feeds the portion call, the input's value and the column heading, so the three
  // agree. Without a stored number it is 100, which makes both columns equal.
  const grams = finite(state.ui.portionGrams) ? state.ui.portionGrams : 100;
  const portion = portionOf(kit, food.id, grams);
  // With the empty object each lookup gives undefined, so the table still draws all its rows as
  // "未提供".
  const nutrients = food.nutrients || {};
  const serving = finite(food.serving_grams) ? `${amount(food.serving_grams)} 克` : "未提供";

  const summary = html`<span class="c-tag">${blocks.themeLabel(food.category)}</span>
<h2>${food.name}</h2>
<p class="c-meta">来源：${text(food.source && food.source.name) || "未提供"}<br>每份克数：${serving}</p>
<label class="c-field"><span>查看份量（克）</span><input id="c-food-grams" type="number" min="0.1" max="20000" step="any" value="${grams}" inputmode="decimal"></label>`;

  const rows = NUTRIENT_ROWS.map(
    (row) => html`<tr><th scope="row">${row.label}</th><td>${nutrientText(nutrients[row.key], row.unit)}</td><td>${nutrientText(portion[row.key], row.unit)}</td></tr>`,
  );
  // GI is an index and not an amount, so it does not scale with weight and stands below the table
  // instead of having a portion column.
  const gi = nutrients.gi;
  const table = html`<h2>营养成分参考</h2>
<table class="c-table"><thead><tr><th scope="col">项目</th><th scope="col">每100克</th><th scope="col">本次${grams}克</th></tr></thead><tbody>${rows}</tbody></table>
<p class="c-note">GI：${finite(gi) ? amount(gi) : "来源未提供"}；不据此推断个人血糖变化。</p>`;

  const favorite = favoriteIds(state).includes(food.id);
  const actions = html`${blocks.button("food-favorite", favorite ? "已收藏 · 取消收藏" : "收藏食物", food.id)}${blocks.goButton("#form/diet", "去记录饮食", "primary")}<p class="c-note">需在饮食记录页填写实际内容并本人保存。</p>`;

  return blocks.frame("food-detail", { "food-summary": summary, "food-table": table, "food-source": foodSource(food), "food-actions": actions });
}

// ---------------------------------------------------------------- food form

export function renderFoodForm(kit: CommunityScreenKit): Markup {
  const draft = kit.api().read().drafts.food || {};
  const slots: Record<string, string | number | Markup> = {};
  // Goes over the known fields and not the draft's own keys, so extra entries such as `images` are
  // ignored and missing ones clear their slot with "".
  for (const field of FOOD_FIELDS) slots[`food-${field}`] = text(draft[field]);
  // `length` counts UTF-16 units, so 自家豆浆 counts 4 and an emoji usually 2 or more.
  slots["food-name-count"] = text(draft.name).length;
  slots["food-error"] = kit.blocks.formError();
  return kit.blocks.frame("food-form", slots);
}

// ---------------------------------------------------------------- eating-habit organiser

function educationForm(kit: CommunityScreenKit, answers: Record<string, unknown>): Markup {
  const { blocks } = kit;
  // The radios of a question share its key as their name, which lets the browser allow one choice
  // per question. The comparison is strict, so an answer that is not among the current options
  // leaves the group unticked.
  const groups = EDUCATION.map((question) => {
    const options = question.options.map(
      (option) =>
        html`<label class="c-option"><input type="radio" name="${question.key}" value="${option}" ${answers[question.key] === option ? html`checked` : NONE}><span>${option}</span></label>`,
    );
    return html`<fieldset class="c-group"><legend>${question.title}</legend><div class="c-options">${options}</div></fieldset>`;
  });
  // "on" is what a browser submits for a ticked checkbox without a value attribute. A record's
  // answers without this entry leave the box open, so the member ticks it again.
  const acknowledged = answers.acknowledged === "on";
  return html`<form id="community-form" class="c-form" data-kind="education" novalidate>
${groups}
${blocks.field("notes", "想补充的饮食习惯（可选）", text(answers.notes), html`maxlength="3000" rows="3"`, true)}
<label class="c-check"><input type="checkbox" name="acknowledged" ${acknowledged ? html`checked` : NONE}><span>我了解本页是生活教育整理，不用于判断营养缺乏或改变治疗。</span></label>
<p class="c-note">仅整理本次填写。</p>
${blocks.formError()}
${blocks.button("education-organize", "查看本次整理", "", "primary")}
</form>`;
}

function educationResult(kit: CommunityScreenKit, record: EducationRecord | undefined): Markup {
  const { blocks } = kit;
  if (!record) return html`<p class="c-note">填写上方三个问题后，可查看本次整理。</p>`;
  const confirmed = record.status === "confirmed";
  // The button carries the record's id, so the handler knows which result is being confirmed. Once
  // the status is "confirmed" this part is gone and the saved note takes its place.
  const confirm =
    record.status === "ready"
      ? html`<label class="c-check"><input type="checkbox" id="c-education-confirm"><span>本人已阅读，确认保存这份整理</span></label>${blocks.button("education-confirm", "本人已阅读，保存整理", record.id, "primary")}`
      : NONE;
  return html`<div class="c-card">
<div class="c-result-head"><h2>本次整理</h2><span class="c-tag">${confirmed ? "已保存" : "待本人确认"}</span></div>
<p class="c-answer">${record.answer}</p>
${confirm}${confirmed ? html`<p class="c-note">已保存至学习记录，不生成生活记录。</p>` : NONE}
</div>`;
}

export function renderEducation(kit: CommunityScreenKit, result: boolean): Markup {
  const state = kit.api().read();
  const record = state.education;
  // A stored draft wins as a whole, even an empty object, because it is truthy. The record's
  // answers are used when there is no draft, and an empty form when there is neither.
  const answers = state.drafts.education || (record && record.answers) || {};
  // The result view swaps the form for a button back to it; the result block below is drawn in
  // both views from the same record.
  const fields = result ? kit.blocks.goButton("#community/knowledge/nutrition", "调整本次填写") : educationForm(kit, answers);
  return kit.blocks.frame("education", { "education-fields": fields, "education-result": educationResult(kit, record) });
}
