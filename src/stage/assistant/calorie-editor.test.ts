/*
 * Drives the calorie editor through its real DOM: each test builds a card from a fresh meal state,
 * clicks or drags its controls, then checks both the text shown and the state the card mutated.
 * The host's draft store is replaced by two maps and a mock notice, which the footer tests fill to
 * reach each footer. The language, the variant attribute, the maps and the page body are shared,
 * so they are reset around each test. The arithmetic runs unmocked, which makes the expected
 * figures depend on the calorie maths as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { setCurrentLanguage } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { buildCalorieBreakdownEditor, type CalorieEditorOptions } from "./calorie-editor";

/**
 * Backing data of the fake draft store, keyed by draft id: drafts that can still be read, and the
 * record ids of confirmed ones.
 */
const drafts = new Map<string, JsonObject>();
const confirmed = new Map<string, string>();
const healthNotice = vi.fn();

// The functions are put on the very object the editor imports, once for the whole file. The editor
// looks them up at the time of each call, so a test only has to fill the maps before it builds a
// card.
Object.assign(razuDiruda, {
  // A missing draft gives null, which the footer treats as discarded; a found one is handed out as
  // a shallow copy, so a caller cannot change the map's top-level fields.
  readDraft: (ref: { id: string }) => (drafts.has(ref.id) ? { ...drafts.get(ref.id) } : null),
  confirmedId: (ref: { id: string }) => confirmed.get(ref.id),
  healthNotice,
});

const LINKED = { kind: "diet", id: "meal-vision-9-1", mode: "ai" };

/**
 * Returns new objects on each call because the editor writes grams, totals and fields into what it
 * is given; a shared constant would leak edits between tests. The two foods differ on purpose of
 * coverage: 180 g and 50 g fall on either side of the 55 g step limit, and only the second has
 * adjustable oil.
 */
function meal(over: JsonObject = {}): JsonObject {
  return {
    scene_type: "meal",
    data_sources: ["家常食谱库", "中国食物成分表（第6版）标准版"],
    fields: { food: "旧", gi_level: "中GI", sugar_g: 2 },
    items: [
      { name: "米饭", cooking_method: "蒸", matched_source: "中国食物成分表第6版", grams: 180, per_100g: { energy_kcal: 116, protein_g: 2.6, carbohydrate_g: 25.9, fat_g: 0.3, fiber_g: 0.3 } },
      { name: "青椒肉丝", cooking_method: "炒", matched_source: "家常食谱库", grams: 50, oil_adjustable: true, oil_base_100g: 3, per_100g: { energy_kcal: 150, protein_g: 10, carbohydrate_g: 20, fat_g: 5, sugar_g: 2, sodium_mg: 400 } },
    ],
    ...over,
  };
}

/**
 * Throws on null, so a test that expects a card fails here with a clear message. The card is
 * attached to the page, and afterEach removes it.
 */
function build(state: unknown, options: CalorieEditorOptions = {}): HTMLElement {
  const card = buildCalorieBreakdownEditor(state, options);
  if (!card) throw new Error("no card");
  document.body.append(card);
  return card;
}

/**
 * The cast hides a null result: a selector that matches nothing fails at the first property read
 * instead.
 */
const q = (card: HTMLElement, selector: string): HTMLElement => card.querySelector<HTMLElement>(selector) as HTMLElement;
const texts = (card: HTMLElement, selector: string): string[] => Array.from(card.querySelectorAll(selector)).map((element) => (element.textContent ?? "").trim());
const item = (card: HTMLElement, index: number): HTMLElement => q(card, `[data-cal-item="${index}"]`);
const click = (element: Element | null) => (element as HTMLElement).click();
const itemsOf = (state: JsonObject) => state.items as JsonObject[];

// Language and the variant attribute are global, and some tests change them; without this reset a
// later test would read English texts or miss the metrics.
beforeEach(() => {
  drafts.clear();
  confirmed.clear();
  healthNotice.mockReset();
  setCurrentLanguage("zh-CN");
  document.documentElement.removeAttribute("data-brivane-variant");
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("building the editor", () => {
  // The last case has an entry that is not an object; it is filtered out, which leaves the meal as
  // empty as the others.
  it("gives no card without foods", () => {
    expect(buildCalorieBreakdownEditor(null, {})).toBeNull();
    expect(buildCalorieBreakdownEditor({ items: [] }, {})).toBeNull();
    expect(buildCalorieBreakdownEditor({ items: ["rice"] }, {})).toBeNull();
  });

  it("recomputes the meal into the state and reports it once while building", () => {
    const state = meal();
    const onChange = vi.fn();
    const card = build(state, { mode: "form", onChange });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(state);
    expect(state.foodSummary).toBe("米饭(180g)、青椒肉丝(50g)");
    // Sugar and sodium come from the second food alone: 50 g at 2 g and 400 mg per 100 g gives 1 g
    // and 200 mg.
    expect(state.totals).toMatchObject({ calories_kcal: 298, sugar_g: 1, sodium_mg: 200 });
    // The old food name and the sugar value of 2 are replaced, while gi_level, which the editor
    // does not compute, is carried over.
    expect(state.fields).toEqual({ food: "米饭(180g)、青椒肉丝(50g)", gi_level: "中GI", calories_kcal: 298, sugar_g: 1 });
    expect(q(card, ".dh-cal-title").textContent).toBe("食材份量与热量精算");
    // The recipe library comes first in data_sources, yet the badge names the composition table,
    // which has priority over the order of the list.
    expect(texts(card, ".dh-cal-badge")).toEqual(["中国食物成分表（第6版）标准版"]);
    // Protein, for example, is 180 g at 2.6 plus 50 g at 10 per 100 g: 4.68 + 5 = 9.68, shown as
    // 9.7g.
    expect(texts(card, "[data-cal-total]")).toEqual(["298 kcal", "9.7g", "56.6g", "4.5g"]);
    expect(texts(card, "[data-cal-metrics] span")).toEqual(["含糖 1g", "钠 200mg", "纤维 0.5g", "中GI"]);
    expect(texts(card, ".dh-cal-src")).toEqual(["蒸", "成分表", "炒", "食谱库"]);
    expect(card.hasAttribute("data-keep-language")).toBe(true);
    // Form mode has no footer.
    expect(card.querySelector(".dh-meal-act-btn, .dh-cal-saved")).toBeNull();
  });

  it("shows memory, photo time, flags and tips as the host gave them, escaped", () => {
    const state = meal({
      memory_hit: true,
      memory_match_label: "<b>常吃</b>早餐",
      takenAt: { label: "6月5日 08:30", sourceLabel: "照片拍摄时间", meal: "Breakfast", mealZh: "早餐" },
      health_flags: [{ level: "high", tag: "高钠", detail: "<i>少盐</i>" }, { level: "good", label: "蛋白足" }, { level: "x", tag: "3" }, { tag: "4" }, { tag: "5" }],
      personalized_tip: "多吃蔬菜",
      basis_note: "按成分表估算",
    });
    const card = build(state);
    expect(texts(card, ".dh-cal-badge")).toEqual(["⚡ 命中常吃餐食记忆", "中国食物成分表（第6版）标准版"]);
    expect(q(card, ".dh-cal-mem-note").textContent).toBe("<b>常吃</b>早餐");
    expect(q(card, ".dh-cal-time-row").textContent).toBe("照片拍摄时间 6月5日 08:30 · 自动归类为早餐");
    // Five flags go in and four come out. The first shows tag and detail, and the second falls
    // back to its label because it has no tag.
    expect(texts(card, ".dh-cal-flag")).toEqual(["高钠 · <i>少盐</i>", "蛋白足", "3", "4"]);
    expect(card.querySelector("b b, i")).toBeNull();
    // Without a remedy tip the personal tip shows in both boxes.
    expect(q(card, ".dh-cal-remedy").textContent).toBe("多吃蔬菜");
    expect(q(card, ".dh-cal-personal-tip").textContent).toContain("多吃蔬菜");
    expect(q(card, ".dh-cal-foot-note").textContent).toBe("按成分表估算");
  });

  it("keeps the state's sugar field when no food has sugar", () => {
    // No food carries sugar_g, so the total is null rather than 0. The value 2 that came with the
    // meal stays in fields, and the sugar chip is left out.
    const state = meal({ items: [{ name: "米饭", grams: 100, per_100g: { energy_kcal: 116 } }] });
    const card = build(state);
    expect((state.totals as JsonObject).sugar_g).toBeNull();
    expect((state.fields as JsonObject).sugar_g).toBe(2);
    expect(texts(card, "[data-cal-metrics] span").some((chip) => chip.startsWith("含糖"))).toBe(false);
  });

  it("shows a label scan in English without method tags or oil chips", () => {
    setCurrentLanguage("en");
    const card = build(meal({ scene_type: "nutrition_label" }));
    expect(q(card, ".dh-cal-title").textContent).toBe("Nutrition label calculator");
    expect(texts(card, ".dh-cal-badge")).toEqual(["🏷 Nutrition label"]);
    expect(texts(card, ".dh-cal-src")).toEqual(["CFCD", "Recipe"]);
    expect(card.querySelector("[data-cal-oil]")).toBeNull();
    // The rice has a 180 g reference and would step by 25 g in a meal; a label scan uses 10 g for
    // each row.
    expect(texts(card, "[data-cal-step]")).toEqual(["-10g", "+10g", "-10g", "+10g"]);
  });

  it("leaves out the metrics, flags, remedy and whole-meal box on the variant page", () => {
    // The attribute is set before the build because the page kind is read once, while the card is
    // made.
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    const card = build(meal({ health_flags: [{ tag: "高钠" }], remedy_tip: "少盐" }));
    expect(card.querySelector("[data-cal-metrics], .dh-cal-flag, .dh-cal-remedy, .dh-cal-portion-box")).toBeNull();
    expect(texts(card, "[data-cal-total]")[0]).toBe("298 kcal");
  });
});

describe("correcting portions", () => {
  it("steps by 10 g for small portions and 25 g otherwise, within 5 to 1500 g, reporting every press", () => {
    const state = meal();
    const onChange = vi.fn();
    const card = build(state, { onChange });
    // 180 g is above 55, so the step is 25: 180 + 25 = 205. The second food starts at 50 g and
    // steps by 10, down to 40.
    expect(texts(item(card, 0), "[data-cal-step]")).toEqual(["-25g", "+25g"]);
    click(item(card, 0).querySelector('[data-cal-step="1"]'));
    expect(itemsOf(state)[0].grams).toBe(205);
    expect(q(item(card, 0), ".dh-cal-grams").textContent).toBe("205g");
    click(item(card, 1).querySelector('[data-cal-step="-1"]'));
    expect(itemsOf(state)[1].grams).toBe(40);
    expect(state.foodSummary).toBe("米饭(205g)、青椒肉丝(40g)");

    // Grams are written straight into the state to reach the limits quickly; the click handler
    // reads the state and not the text on screen, so the next press starts from these values.
    itemsOf(state)[1].grams = 5;
    click(item(card, 1).querySelector('[data-cal-step="-1"]'));
    expect(itemsOf(state)[1].grams).toBe(5);
    itemsOf(state)[0].grams = 1500;
    click(item(card, 0).querySelector('[data-cal-step="1"]'));
    expect(itemsOf(state)[0].grams).toBe(1500);
    // One report comes from the build and one from each of the four presses, including the two
    // that hit a limit and left the grams as they were.
    expect(onChange).toHaveBeenCalledTimes(5);
    expect(texts(card, "[data-cal-total]")[0]).toBe(`${(state.totals as JsonObject).calories_kcal} kcal`);
  });

  it("sets grams from the reference portion by the multiplier chips, never under 5 g", () => {
    const state = meal({ items: [{ name: "坚果", grams: 8, per_100g: { energy_kcal: 600 } }, { name: "米饭", grams: 180, per_100g: {} }] });
    const card = build(state);
    // Half of 8 g is 4 g, which is raised to the 5 g floor. For the rice, 180 × 1.5 = 270 and the
    // ratio is exactly 1.5, so that chip lights up.
    click(item(card, 0).querySelector('[data-cal-mult="0.5"]'));
    expect(itemsOf(state)[0].grams).toBe(5);
    click(item(card, 1).querySelector('[data-cal-mult="1.5"]'));
    expect(itemsOf(state)[1].grams).toBe(270);
    expect(texts(item(card, 1), ".dh-cal-chip.is-on")).toEqual(["1.5×"]);
  });

  it("changes a food's oil level and its energy", () => {
    const state = meal();
    const card = build(state);
    expect(texts(item(card, 1), ".dh-cal-chip.is-oil")).toEqual(["少油", "正常油", "重油"]);
    expect(item(card, 0).querySelector("[data-cal-oil]")).toBeNull();
    // Read before the click because the press overwrites the same item object.
    const before = itemsOf(state)[1].calories_kcal as number;
    click(item(card, 1).querySelector('[data-cal-oil="heavy"]'));
    expect(itemsOf(state)[1]).toMatchObject({ oil_level: "heavy", cooking_oil_g: 2.5 });
    expect(itemsOf(state)[1].calories_kcal).toBeGreaterThan(before);
    expect(texts(item(card, 1), ".dh-cal-chip.is-oil.is-on")).toEqual(["重油"]);
  });

  it("scales the whole meal from the reference portions, and a new card shows the same scale", () => {
    const state = meal();
    const card = build(state);
    const slider = q(card, "[data-cal-portion-slider]") as HTMLInputElement;
    slider.value = "1.25";
    // Setting value from code fires no event, so the input event that a drag would cause is sent
    // by hand.
    slider.dispatchEvent(new Event("input"));
    expect(state.portion_scale).toBe(1.25);
    // 180 × 1.25 = 225, and 50 × 1.25 = 62.5 rounds to 63. A ratio of 1.25 lies between the chips,
    // so neither a multiplier nor a portion pill is lit.
    expect(itemsOf(state).map((food) => food.grams)).toEqual([225, 63]);
    expect(q(card, "[data-cal-portion-label]").textContent).toBe("当前 1.25份（125%）");
    expect(item(card, 0).querySelector(".dh-cal-chip.is-on")).toBeNull();
    expect(card.querySelector("[data-cal-portion].is-on")).toBeNull();

    // An item change keeps the scale; the next whole-meal change starts again from the references.
    click(item(card, 0).querySelector('[data-cal-step="1"]'));
    expect(q(card, "[data-cal-portion-label]").textContent).toBe("当前 1.25份（125%）");
    click(card.querySelector('[data-cal-portion="0.5"]'));
    // Half of the references 180 and 50, not of the current 250 and 63: the single step made just
    // before is overwritten.
    expect(itemsOf(state).map((food) => food.grams)).toEqual([90, 25]);
    expect(texts(card, "[data-cal-portion].is-on")).toEqual(["0.5份（半份）"]);

    // A second card from the same state reads the stored scale for its controls but does not apply
    // it to the grams again, which would give 45 g.
    const again = build(state);
    expect(q(again, "[data-cal-portion-label]").textContent).toBe("当前 0.5份（50%）");
    expect((q(again, "[data-cal-portion-slider]") as HTMLInputElement).value).toBe("0.5");
    expect(q(item(again, 0), ".dh-cal-grams").textContent).toBe("90g");
  });
});

describe("the chat footer", () => {
  it("saves once while a save runs, then shows the saved line", async () => {
    // Holds the resolve function of the pending save, so the test can look at the card while the
    // save is still running.
    let finish: () => void = () => undefined;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = meal();
    const card = build(state, { mode: "chat", onSave, onAskReview: vi.fn() });
    const save = q(card, "[data-cal-save]") as HTMLButtonElement;
    expect(save.textContent).toBe("确认保存到饮食记录");
    expect(q(card, "[data-cal-review]").textContent).toBe("让助手点评");
    save.click();
    save.click();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(save.disabled).toBe(true);
    expect(save.textContent).toBe("正在保存…");
    finish();
    // The saved line appears only after the awaited promise has settled, hence the wait instead of
    // a direct check.
    await vi.waitFor(() => expect(card.querySelector(".dh-cal-saved")).not.toBeNull());
    expect(state.saved).toBe(true);
    expect(q(card, ".dh-cal-saved").textContent).toBe("✓ 已保存到饮食记录，并记入常吃餐食记忆");
    expect(q(card, "[data-cal-review]").textContent).toBe("让助手点评这顿饭");
  });

  it("keeps the meal unsaved and the button usable after a failed save", async () => {
    const failure = new Error("请先登录账号后再保存记录。");
    const state = meal();
    const card = build(state, { mode: "chat", onSave: () => Promise.reject(failure) });
    const save = q(card, "[data-cal-save]") as HTMLButtonElement;
    save.click();
    // The very error that onSave rejected with must reach the notice, so the member sees its
    // message. By then the button has been restored, which lets the checks below run without
    // another wait.
    await vi.waitFor(() => expect(healthNotice).toHaveBeenCalledWith(failure));
    expect(save.disabled).toBe(false);
    expect(save.textContent).toBe("确认保存到饮食记录");
    expect(state.saved).toBeUndefined();
  });

  // Each row gives a name, a step that fills the maps, extra state and the parts expected in the
  // footer. A linked card has no save button in any of them. The cue needs a draft that is
  // readable, not discarded and not confirmed; the review button stays throughout.
  it.each([
    ["linked", () => drafts.set(LINKED.id, { food: "x" }), {}, ["cue", "review"]],
    ["linked, draft gone", () => undefined, {}, ["review"]],
    ["linked, discarded", () => drafts.set(LINKED.id, { food: "x" }), { discarded: true }, ["review"]],
    ["linked, confirmed", () => confirmed.set(LINKED.id, "r12"), {}, ["saved", "review"]],
  ])("%s", (_name, arrange, over, shown) => {
    arrange();
    const onFocusDraftCard = vi.fn();
    const onAskReview = vi.fn();
    const state = meal(over);
    const card = build(state, { mode: "chat", linkedDraftParam: LINKED, onFocusDraftCard, onAskReview });
    const parts = [card.querySelector("[data-cal-cue]") && "cue", card.querySelector(".dh-cal-saved") && "saved", card.querySelector("[data-cal-review]") && "review"].filter(Boolean);
    // Both lists are sorted because only the presence of the parts is checked here, not their
    // order.
    expect(parts.sort()).toEqual([...shown].sort());
    expect(card.querySelector("[data-cal-save]")).toBeNull();
    click(card.querySelector("[data-cal-review]"));
    expect(onAskReview).toHaveBeenCalledWith(state);
    const cue = card.querySelector<HTMLElement>("[data-cal-cue]");
    if (cue) {
      expect(cue.textContent).toContain("已同步至下方「饮食记录」卡片，展开可确认保存或修改时间/餐次");
      cue.click();
      expect(onFocusDraftCard).toHaveBeenCalledTimes(1);
    }
  });
});
