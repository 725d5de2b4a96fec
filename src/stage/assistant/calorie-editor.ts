// The calorie breakdown card of a photographed meal or a packaged-food label: the user corrects
// each food's grams (stepper, multiplier chips), its cooking oil and the size of the whole meal;
// every change recomputes the food and the meal and goes to the embedding caller. The card keeps
// no copy: all it edits lives in the meal-vision state, so a card built again shows the same.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentLang, agentText } from "./agent-lang";
import { injectAgentStyles } from "./agent-styles";
import { MAX_GRAMS, MIN_GRAMS, formatAmount, formatMealVisionFoodSummary, isOilLevel, recomputeCalorieItem, recomputeCalorieTotals, type CalorieTotals, type OilLevel } from "./calorie-math";
import type { DraftReference } from "./chat-types";

type Pair = { en: string; zh: string };

export const CALORIE_EDITOR_TEXTS = {
  title: { en: "Meal portion & calorie breakdown", zh: "食材份量与热量精算" },
  labelTitle: { en: "Nutrition label calculator", zh: "包装营养标签精算" },
  memoryBadge: { en: "⚡ Habitual meal match", zh: "⚡ 命中常吃餐食记忆" },
  labelBadge: { en: "🏷 Nutrition label", zh: "🏷 包装营养表 · kJ→kcal" },
  sourceBadge: { en: "CFCD 6th Ed.", zh: "中国食物成分表（第6版）" },
  calories: { en: "Calories", zh: "总热量" },
  protein: { en: "Protein", zh: "蛋白质" },
  carbs: { en: "Carbs", zh: "碳水" },
  fat: { en: "Fat", zh: "脂肪" },
  portionTitle: { en: "Meal portion scale", zh: "整餐份量快捷调整" },
  portionSlider: { en: "Meal portion slider", zh: "整餐份量滑块" },
  saved: { en: "✓ Saved to diet records & habitual meal memory", zh: "✓ 已保存到饮食记录，并记入常吃餐食记忆" },
  reviewSaved: { en: "Ask assistant to review this meal", zh: "让助手点评这顿饭" },
  reviewLinked: { en: "Get nutrition review", zh: "让助手点评这顿饭" },
  review: { en: "Get nutrition review", zh: "让助手点评" },
  cue: { en: "Synced to the Diet Record card below — tap to expand, edit, or confirm", zh: "已同步至下方「饮食记录」卡片，展开可确认保存或修改时间/餐次" },
  save: { en: "Confirm & save diet record", zh: "确认保存到饮食记录" },
  saving: { en: "Saving…", zh: "正在保存…" },
} as const satisfies Record<string, Pair>;


/**
 * Keys must equal an item's matched_source exactly. The long table name with brackets used in
 * data_sources would not match here; a source without an entry gets the OTHER_SOURCE tag.
 */
const SOURCE_TAGS: Record<string, Pair> = {
  "包装营养标签 OCR": { en: "Label", zh: "标签OCR" },
  家常食谱库: { en: "Recipe", zh: "食谱库" },
  中国食物成分表第6版: { en: "CFCD", zh: "成分表" },
};
const OTHER_SOURCE: Pair = { en: "Ref", zh: "营养参考" };

const MULTIPLIERS = [0.5, 1, 1.5] as const;
/**
 * An ordered list rather than a record, since the chips are drawn in this order. The first entry
 * of each pair is the value written to oil_level.
 */
const OILS: readonly [OilLevel, Pair][] = [
  ["light", { en: "Light oil", zh: "少油" }],
  ["normal", { en: "Normal", zh: "正常油" }],
  ["heavy", { en: "Rich oil", zh: "重油" }],
];
const PORTIONS: readonly [number, Pair][] = [
  [0.5, { en: "0.5x", zh: "0.5份（半份）" }],
  [1, { en: "1.0x", zh: "1份（标准）" }],
  [1.5, { en: "1.5x", zh: "1.5份（加量）" }],
];
/**
 * These limits feed both the slider's range and the clamp in applyWholePortion, so a scale outside
 * them cannot be set through the card.
 */
const MIN_SCALE = 0.5;
const MAX_SCALE = 1.5;

const CLOCK = trustedMarkup('<svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/></svg>');

export interface CalorieEditorOptions {
  /** "chat" adds the footer of actions; the record form passes "form". */
  mode?: string;
  /** The root that receives the agent stylesheet before the card is built. */
  shadowRoot?: ShadowRoot | Element | null;
  /** The diet draft prepared from the same photo. */
  linkedDraftParam?: DraftReference | null;
  /**
   * Also called once during the build, before the builder has returned the card, so the callback
   * must not rely on having it.
   */
  onChange?(state: JsonObject): void;
  /**
   * A rejected promise means the meal was not saved: the card restores its button and passes the
   * failure to the host's notice.
   */
  onSave?(state: JsonObject): Promise<unknown>;
  onFocusDraftCard?(): void;
  onAskReview?(state: JsonObject): void;
}

function itemsOf(state: JsonObject): JsonObject[] {
  // The array is new but holds the state's own item objects, so changes to an item reach the
  // state. Row numbers count in this filtered list; renderItems and changeItem both go through
  // here, which keeps a row and its food matched even when the raw list has entries that are not
  // objects.
  return Array.isArray(state.items) ? state.items.filter(isObject) : [];
}

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function sourceBadge(state: JsonObject): string {
  const sources = Array.isArray(state.data_sources) ? state.data_sources.filter((entry): entry is string => typeof entry === "string") : [];
  // The composition table wins over a recipe source wherever it stands in the list; with neither,
  // the general table name is shown.
  return sources.find((entry) => entry.includes("中国食物成分表")) ?? sources.find((entry) => entry.includes("食谱")) ?? agentText(CALORIE_EDITOR_TEXTS.sourceBadge);
}

function header(state: JsonObject, label: boolean): Markup {
  const memory = state.memory_hit === true ? html`<span class="dh-cal-badge is-mem">${agentText(CALORIE_EDITOR_TEXTS.memoryBadge)}</span>` : "";
  const source = label ? html`<span class="dh-cal-badge is-label">${agentText(CALORIE_EDITOR_TEXTS.labelBadge)}</span>` : html`<span class="dh-cal-badge">${sourceBadge(state)}</span>`;
  const title = agentText(label ? CALORIE_EDITOR_TEXTS.labelTitle : CALORIE_EDITOR_TEXTS.title);
  const note = state.memory_hit === true && textOf(state.memory_match_label) ? html`<p class="dh-cal-mem-note">${textOf(state.memory_match_label)}</p>` : "";
  return html`<div class="dh-cal-head"><span class="dh-cal-title">${title}</span><span class="dh-cal-badges">${memory}${source}</span></div>${note}`;
}

function timeRow(state: JsonObject): Markup | string {
  const taken = isObject(state.takenAt) ? state.takenAt : null;
  const label = taken ? textOf(taken.label) : "";
  // Without a label there is no time to show, so the row is dropped even if a meal name is known.
  if (!taken || !label) return "";
  const line = agentLang(`Photo time ${label} · ${textOf(taken.meal)}`, `${textOf(taken.sourceLabel)} ${label} · 自动归类为${textOf(taken.mealZh)}`);
  return html`<div class="dh-cal-time-row">${CLOCK}<span>${line}</span></div>`;
}

function tiles(): Markup {
  // The figure is left empty here. syncTotalsUI finds each tile by its data-cal-total field and
  // fills it, so a new tile also needs an entry in that method's list.
  const tile = (field: string, name: Pair, main: boolean) =>
    html`<div class="${main ? "dh-cal-kpi is-main" : "dh-cal-kpi"}"><b data-cal-total="${field}"></b><small>${agentText(name)}</small></div>`;
  return html`<div class="dh-cal-kpis">${tile("calories_kcal", CALORIE_EDITOR_TEXTS.calories, true)}${tile("protein_g", CALORIE_EDITOR_TEXTS.protein, false)}${tile("carb_g", CALORIE_EDITOR_TEXTS.carbs, false)}${tile("fat_g", CALORIE_EDITOR_TEXTS.fat, false)}</div>`;
}

const FLAG_COLOURS: Record<string, string> = {
  high: "background:#FDE8E6;color:#A3271B",
  good: "background:#DCF3E6;color:#1E6B4B",
  other: "background:#FFF3D6;color:#7A5A18",
};

function healthFlags(state: JsonObject): Markup | string {
  // Entries that are not objects are removed before the cut to four, so they do not use up a
  // place.
  const flags = (Array.isArray(state.health_flags) ? state.health_flags.filter(isObject) : []).slice(0, 4);
  if (flags.length === 0) return "";
  const chips = flags.map((flag) => {
    const colour = FLAG_COLOURS[flag.level === "high" || flag.level === "good" ? flag.level : "other"];
    const name = textOf(flag.tag) || textOf(flag.label);
    const detail = textOf(flag.detail);
    return html`<span class="dh-cal-flag" style="${`padding:2px 8px;border-radius:999px;font-size:12.5px;${colour}`}">${name}${detail ? ` · ${detail}` : ""}</span>`;
  });
  return html`<div class="dh-cal-flags" style="display:flex;flex-wrap:wrap;gap:6px">${chips}</div>`;
}

function remedyBox(state: JsonObject): Markup | string {
  // The personal tip stands in when there is no remedy tip; it then appears here and again below
  // the food list.
  const tip = textOf(state.remedy_tip) || textOf(state.personalized_tip);
  return tip ? html`<p class="dh-cal-remedy" style="margin:0;padding:8px 12px;border-radius:12px;background:#FFF8E6;color:#6E5311;font-size:13px">${tip}</p>` : "";
}

function portionBox(): Markup {
  // Pills and slider start in neutral markup; paintPortionControls marks the right pill and writes
  // the label and slider value once the card exists.
  const pills = PORTIONS.map(([value, name]) => html`<button type="button" class="dh-cal-chip" data-cal-portion="${value}" aria-pressed="false">${agentText(name)}</button>`);
  return html`<div class="dh-cal-portion-box" style="display:flex;flex-direction:column;gap:6px;padding:10px;border-radius:12px;background:#F4F7F5">
  <div style="display:flex;justify-content:space-between;gap:8px;font-size:13px"><b>${agentText(CALORIE_EDITOR_TEXTS.portionTitle)}</b><span data-cal-portion-label></span></div>
  <div style="display:flex;flex-wrap:wrap;gap:4px">${pills}</div>
  <div style="display:flex;align-items:center;gap:8px;font-size:12px;color:#4F5D56"><span>0.5份</span><input type="range" min="${MIN_SCALE}" max="${MAX_SCALE}" step="0.25" value="1" data-cal-portion-slider aria-label="${agentText(CALORIE_EDITOR_TEXTS.portionSlider)}" style="flex:1;min-height:44px;accent-color:#1D7B78"><span>1.5份</span></div>
</div>`;
}

function stepOf(item: JsonObject, label: boolean): number {
  // Decided by the reference portion and not the current grams, so the step stays the same while
  // the user keeps pressing. A reference of 50 g steps by 10, one of 180 g by 25, and a label scan
  // by 10 whatever its size.
  return label || Number(item.base_grams) <= 55 ? 10 : 25;
}

function itemRow(item: JsonObject, index: number, label: boolean): Markup {
  const grams = Number(item.grams);
  const base = Number(item.base_grams);
  const step = stepOf(item, label);
  const method = !label && textOf(item.cooking_method) ? html`<span class="dh-cal-src">${textOf(item.cooking_method)}</span>` : "";
  const source = agentText(SOURCE_TAGS[String(item.matched_source)] ?? OTHER_SOURCE);
  // The floor of 1 avoids a division by zero or by a tiny reference.
  const ratio = grams / Math.max(1, base);
  const mults = MULTIPLIERS.map((factor) => {
    // Grams are rounded, so the ratio is rarely exact: half of 15 g is stored as 8 g, which gives
    // 0.53 and still lights the 0.5 chip. The factors lie 0.5 apart, so at most one chip can
    // match.
    const on = Math.abs(ratio - factor) < 0.09;
    return html`<button type="button" class="${on ? "dh-cal-chip is-on" : "dh-cal-chip"}" data-cal-mult="${factor}" aria-pressed="${on}">${factor}×</button>`;
  });
  // Oil chips need an item that allows them, and a packaged food has none because its label states
  // what it contains.
  const oils =
    item.oil_adjustable === true && !label
      ? html`<div class="dh-cal-oils">${OILS.map(([level, name]) => {
          const on = item.oil_level === level;
          return html`<button type="button" class="${on ? "dh-cal-chip is-oil is-on" : "dh-cal-chip is-oil"}" data-cal-oil="${level}" aria-pressed="${on}">${agentText(name)}</button>`;
        })}</div>`
      : "";
  return html`<li class="dh-cal-item" data-cal-item="${index}">
  <div class="dh-cal-item-top"><span class="dh-cal-item-name">${textOf(item.name)}</span>${method}<span class="dh-cal-src">${source}</span><span class="dh-cal-item-kcal">${formatAmount(Number(item.calories_kcal))} kcal</span></div>
  <div class="dh-cal-controls"><div class="dh-cal-stepper"><button type="button" class="dh-cal-step-btn" data-cal-step="-1">-${step}g</button><span class="dh-cal-grams">${formatAmount(grams)}g</span><button type="button" class="dh-cal-step-btn" data-cal-step="1">+${step}g</button></div><div class="dh-cal-mults">${mults}</div>${oils}</div>
</li>`;
}

function metricChips(totals: CalorieTotals, state: JsonObject): Markup[] {
  const chip = (text: string, high: boolean) => html`<span style="${`padding:2px 8px;border-radius:999px;font-size:12.5px;${high ? FLAG_COLOURS.high : "background:#EEF2F0;color:#4A6157"}`}">${text}</span>`;
  const chips: Markup[] = [];
  // Null means no food gave a figure, so the chip is dropped, while a known 0 is shown. Fibre is
  // not nullable here and appears only above zero. The red colour starts at exactly 25 g of sugar
  // or 1000 mg of sodium.
  if (totals.sugar_g !== null) chips.push(chip(`含糖 ${formatAmount(totals.sugar_g)}g`, totals.sugar_g >= 25));
  if (totals.sodium_mg !== null) chips.push(chip(`钠 ${Math.round(totals.sodium_mg)}mg`, totals.sodium_mg >= 1000));
  if (totals.fiber_g > 0) chips.push(chip(`纤维 ${formatAmount(totals.fiber_g)}g`, false));
  // The GI level is not recomputed by an edit; it is read from the state's fields, which
  // syncTotalsUI copies forward.
  const fields = isObject(state.fields) ? state.fields : {};
  if (textOf(fields.gi_level)) chips.push(chip(textOf(fields.gi_level), false));
  return chips;
}

function footer(state: JsonObject, options: CalorieEditorOptions): Markup {
  const linked = options.linkedDraftParam ?? null;
  const store = razuDiruda;
  const review = (name: Pair) => (options.onAskReview ? html`<button type="button" class="dh-meal-act-btn" data-cal-review>${agentText(name)}</button>` : "");
  // Checked first, so a saved meal shows the saved line whether it was saved from this card or its
  // linked draft was confirmed elsewhere.
  if (state.saved === true || (linked && store.confirmedId?.(linked))) {
    return html`<p class="dh-cal-saved">${agentText(CALORIE_EDITOR_TEXTS.saved)}</p>${options.onAskReview ? html`<div class="dh-cal-actions">${review(CALORIE_EDITOR_TEXTS.reviewSaved)}</div>` : ""}`;
  }
  // A linked meal gets no save button, since confirming happens on the draft card and a second
  // button could record the meal twice. The cue to that card goes away once the draft is discarded
  // or cannot be read.
  if (linked) {
    const discarded = state.discarded === true || !store.readDraft?.(linked);
    const cue = discarded ? "" : html`<button type="button" class="dh-cal-draft-cue" data-cal-cue>${agentText(CALORIE_EDITOR_TEXTS.cue)} <span aria-hidden="true">↓</span></button>`;
    const actions = options.onAskReview ? html`<div class="dh-cal-actions">${review(CALORIE_EDITOR_TEXTS.reviewLinked)}</div>` : "";
    return html`${cue}${actions}`;
  }
  return html`<div class="dh-cal-actions"><button type="button" class="dh-meal-act-btn primary" data-cal-save>${agentText(CALORIE_EDITOR_TEXTS.save)}</button>${review(CALORIE_EDITOR_TEXTS.review)}</div>`;
}

/** The editor card for a meal-vision state, or null when the state has no foods. */
export function buildCalorieBreakdownEditor(state: unknown, options: CalorieEditorOptions = {}): HTMLElement | null {
  // The checks here do not narrow the type inside the nested functions below, which is why they
  // cast state to JsonObject again.
  if (!isObject(state) || itemsOf(state).length === 0) return null;
  injectAgentStyles(options.shadowRoot);
  // Elements are created in the document that owns the given root, and the variant is judged on
  // that same document.
  const doc = options.shadowRoot?.ownerDocument ?? document;
  const variant = isVariantPage(doc);
  const label = state.scene_type === "nutrition_label";
  const chat = options.mode === "chat";
  // The items are recomputed before any row is drawn, because rows read derived values such as
  // calories_kcal and the reference base_grams. That reference stays fixed while grams change, and
  // the steps, chips and whole-meal scale all start from it.
  for (const item of itemsOf(state)) recomputeCalorieItem(item);
  state.totals = recomputeCalorieTotals(itemsOf(state));
  state.foodSummary = formatMealVisionFoodSummary(itemsOf(state));

  const personal = textOf(state.personalized_tip);
  const basis = textOf(state.basis_note);
  const card = doc.createElement("section");
  card.className = "dh-cal-card";
  card.setAttribute("data-calorie-editor", "");
  card.setAttribute("data-keep-language", "");
  // Host texts go through the html template, which escapes them, so a label with tags shows as
  // plain text. The variant page gets no metrics or portion box and form mode no footer, so the
  // lookups below may find nothing and later code checks for that.
  card.innerHTML = html`${header(state, label)}${timeRow(state)}${tiles()}${variant ? "" : html`<div class="dh-cal-metrics" style="display:flex;flex-wrap:wrap;gap:6px" data-cal-metrics></div>${healthFlags(state)}${remedyBox(state)}${portionBox()}`}<ul class="dh-cal-list" data-cal-list></ul>${personal ? html`<p class="dh-cal-personal-tip"><span aria-hidden="true">✦</span> ${personal}</p>` : ""}${basis ? html`<p class="dh-cal-foot-note">${basis}</p>` : ""}${chat ? html`<div data-cal-footer></div>` : ""}`.text;

  const list = card.querySelector<HTMLElement>("[data-cal-list]") as HTMLElement;
  const footerSlot = card.querySelector<HTMLElement>("[data-cal-footer]");
  const slider = card.querySelector<HTMLInputElement>("[data-cal-portion-slider]");
  // Restores the scale of an earlier card for the controls only; the grams in the state already
  // include it. Zero or a value that is not a number falls back to 1.
  let scale = finite(state.portion_scale) && state.portion_scale !== 0 ? state.portion_scale : 1;

  function renderItems(): void {
    // The rows are replaced as a whole. Their buttons need no listeners of their own because the
    // card handles the clicks.
    list.innerHTML = html`${itemsOf(state as JsonObject).map((item, index) => itemRow(item, index, label))}`.text;
  }

  // Brings everything that depends on the items up to date: first the state, then the tiles and
  // metrics, and the callback last, so the caller receives a state whose totals, summary and
  // fields agree. Items must already be recomputed when this runs.
  function syncTotalsUI(): void {
    const meal = state as JsonObject;
    const items = itemsOf(meal);
    const totals = recomputeCalorieTotals(items);
    meal.totals = totals;
    meal.foodSummary = formatMealVisionFoodSummary(items);
    // Builds a new fields object over the old one, so entries the editor does not compute, such as
    // gi_level, are kept.
    const fields: JsonObject = { ...(isObject(meal.fields) ? meal.fields : {}), food: meal.foodSummary, calories_kcal: totals.calories_kcal };
    // With no sugar data the earlier value stays, rather than being overwritten with null.
    if (totals.sugar_g !== null) fields.sugar_g = totals.sugar_g;
    meal.fields = fields;
    const shown: Record<string, string> = {
      calories_kcal: `${formatAmount(totals.calories_kcal)} kcal`,
      protein_g: `${formatAmount(totals.protein_g)}g`,
      carb_g: `${formatAmount(totals.carb_g)}g`,
      fat_g: `${formatAmount(totals.fat_g)}g`,
    };
    for (const tile of Array.from(card.querySelectorAll<HTMLElement>("[data-cal-total]"))) tile.textContent = shown[tile.getAttribute("data-cal-total") as string] ?? "";
    const metrics = card.querySelector<HTMLElement>("[data-cal-metrics]");
    if (metrics) metrics.innerHTML = html`${metricChips(totals, meal)}`.text;
    options.onChange?.(meal);
  }

  function paintPortionControls(): void {
    const percent = Math.round(scale * 100);
    const line = card.querySelector<HTMLElement>("[data-cal-portion-label]");
    if (line) line.textContent = agentLang(`${formatAmount(scale)}x (${percent}%)`, `当前 ${formatAmount(scale)}份（${percent}%）`);
    // The slider is written only when it differs, so a drag in progress is not disturbed by its
    // own input event.
    if (slider && Number(slider.value) !== scale) slider.value = String(scale);
    for (const pill of Array.from(card.querySelectorAll<HTMLElement>("[data-cal-portion]"))) {
      // The tolerance absorbs small decimal differences. At 1.25 the nearest pill is 0.25 away, so
      // none is pressed.
      const on = Math.abs(Number(pill.getAttribute("data-cal-portion")) - scale) < 0.05;
      pill.classList.toggle("is-on", on);
      pill.setAttribute("aria-pressed", String(on));
    }
  }

  // Scales from the reference portions, so repeated moves do not build on each other: 180 g goes
  // to 225 at 1.25 and then to 90 at 0.5. Corrections made to single foods are overwritten by
  // this.
  function applyWholePortion(value: number): void {
    // Rounded to two decimals and then held between 0.5 and 1.5; the result is stored in the state
    // so that a rebuilt card shows it.
    scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(value * 100) / 100));
    (state as JsonObject).portion_scale = scale;
    for (const item of itemsOf(state as JsonObject)) {
      // Uses base_grams when it is a positive number, else the current grams, else 100, and at
      // least the minimum portion.
      const reference = Math.max(MIN_GRAMS, finite(item.base_grams) && item.base_grams > 0 ? item.base_grams : Number(item.grams) || 100);
      item.grams = Math.max(MIN_GRAMS, Math.round(reference * scale));
      recomputeCalorieItem(item);
    }
    paintPortionControls();
    renderItems();
    // Comes last because it reports to the caller, who should see all foods already scaled.
    syncTotalsUI();
  }

  // The common path for grams and oil edits: change, recompute the food, redraw the rows, then the
  // totals. The whole-meal scale is left alone, so its label keeps the last chosen portion after a
  // single food is corrected.
  function changeItem(index: number, change: (item: JsonObject) => void): void {
    const item = itemsOf(state as JsonObject)[index];
    // A button outside a row gives the index NaN, which finds no item and ends here.
    if (!item) return;
    change(item);
    recomputeCalorieItem(item);
    renderItems();
    syncTotalsUI();
  }

  function paintFooter(): void {
    if (footerSlot) footerSlot.innerHTML = footer(state as JsonObject, options).text;
  }

  async function save(button: HTMLButtonElement): Promise<void> {
    // The disabled button doubles as the lock: it is set before the await, so a second click
    // during a save is dropped.
    if (button.disabled || !options.onSave) return;
    button.disabled = true;
    button.textContent = agentText(CALORIE_EDITOR_TEXTS.saving);
    try {
      await options.onSave(state as JsonObject);
    } catch (failure) {
      // Both the button and its text go back to their first state so the user can try again;
      // state.saved is left untouched.
      button.disabled = false;
      button.textContent = agentText(CALORIE_EDITOR_TEXTS.save);
      razuDiruda.healthNotice?.(failure);
      return;
    }
    // Set only after the save has succeeded. The repaint replaces the save button with the saved
    // line, so the button needs no reset on this path.
    (state as JsonObject).saved = true;
    paintFooter();
  }

  // One listener on the card serves all buttons, including those that renderItems and paintFooter
  // create later.
  card.addEventListener("click", (event) => {
    // Walks up to the button because a click can land on a child, such as the arrow inside the
    // cue.
    const target = event.target instanceof Element ? event.target.closest<HTMLButtonElement>("button") : null;
    if (!target || !card.contains(target)) return;
    const index = Number(target.closest("[data-cal-item]")?.getAttribute("data-cal-item"));
    if (target.hasAttribute("data-cal-step")) {
      const direction = Number(target.getAttribute("data-cal-step"));
      changeItem(index, (item) => {
        const step = stepOf(item, label);
        const grams = Number(item.grams);
        // Each direction needs only its own limit: 5 g minus a step stays 5, and 1500 g plus a
        // step stays 1500.
        item.grams = direction < 0 ? Math.max(MIN_GRAMS, grams - step) : Math.min(MAX_GRAMS, grams + step);
      });
    } else if (target.hasAttribute("data-cal-mult")) {
      const factor = Number(target.getAttribute("data-cal-mult"));
      changeItem(index, (item) => {
        // Counts from the reference and not the current grams, so pressing the same chip twice
        // gives the same result.
        item.grams = Math.max(MIN_GRAMS, Math.round(Number(item.base_grams) * factor));
      });
    } else if (target.hasAttribute("data-cal-oil")) {
      const level = target.getAttribute("data-cal-oil");
      // The attribute is a plain string or null; the check narrows it to a known level before it
      // is stored.
      if (isOilLevel(level)) changeItem(index, (item) => (item.oil_level = level));
    } else if (target.hasAttribute("data-cal-portion")) {
      applyWholePortion(Number(target.getAttribute("data-cal-portion")));
    } else if (target.hasAttribute("data-cal-save")) {
      void save(target);
    } else if (target.hasAttribute("data-cal-review")) {
      options.onAskReview?.(state as JsonObject);
    } else if (target.hasAttribute("data-cal-cue")) {
      options.onFocusDraftCard?.();
    }
  });
  slider?.addEventListener("input", () => applyWholePortion(Number(slider.value)));

  // The controls, rows and totals are painted through the same functions that later edits use. The
  // totals step reports to the caller, and the footer follows it, so it reads the draft store
  // after the caller has handled that first report.
  if (slider) paintPortionControls();
  renderItems();
  syncTotalsUI();
  paintFooter();
  return card;
}

/** The record form's diet photo card builds the editor through this window function. */
export function publishCalorieEditor(win: Window = window): void {
  // The same function as the export, so window callers also get null for a state without foods.
  win.brivaneBuildCalorieEditor = buildCalorieBreakdownEditor;
}
