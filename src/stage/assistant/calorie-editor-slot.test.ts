/*
 * Covers the calorie editor of a meal-photo reply in three steps: merging a meal into its linked
 * diet draft, wording the review question, and drawing the editor in the page. Drafts live in a
 * map behind stubbed store functions, so a change made in the editor can be read back from there.
 * The drawing test keeps one meal object across its draws, and the editor's state is carried by
 * it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { drawCalorieEditor, linkedDraftValues, mealReviewQuestion } from "./calorie-editor-slot";
import type { ChatRecord, ChatTurn } from "./chat-types";

const drafts = new Map<string, JsonObject>();
const putCloudDraft = vi.fn((ref: { id: string }, values: JsonObject) => drafts.set(ref.id, values));

Object.assign(razuDiruda, {
  // Returns a shallow copy, so the stored draft changes only through a write and not by setting
  // fields on what was read.
  readDraft: (ref: { id: string }) => (drafts.has(ref.id) ? { ...drafts.get(ref.id) } : null),
  hasDraft: (ref: { id: string }) => drafts.has(ref.id),
  confirmedId: () => undefined,
  putCloudDraft,
});

const REF = { kind: "diet", id: "meal-vision-3-1", mode: "ai" };

/**
 * Builds a new object per call because the editor test changes the meal. At 150 g the rice gives
 * 116 × 1.5 = 174 kcal.
 */
function state(): JsonObject {
  return {
    fields: { gi_level: "中" },
    health_flags: [{ tag: "优质蛋白" }],
    remedy_tip: "多喝水",
    items: [{ name: "米饭", grams: 150, per_100g: { energy_kcal: 116, protein_g: 2.6, carbohydrate_g: 25.9, fat_g: 0.3, sugar_g: 0.1 } }],
  };
}

beforeEach(() => {
  drafts.clear();
  // Clears the recorded calls but keeps the implementation that writes to the map.
  putCloudDraft.mockClear();
  document.body.replaceChildren();
});

describe("the linked diet draft", () => {
  // Sugar and sodium are null, meaning no figure, so the old 1 and 5 stay. Fiber is 0, which is a
  // figure and is copied. The meal has no health flags, so the old ones stay too.
  const meal = { foodSummary: "米饭(150g)", totals: { calories_kcal: 174, protein_g: 3.9, carb_g: 38.9, sugar_g: null, fat_g: 0.5, fiber_g: 0, sodium_mg: null }, fields: { gi_level: "中" }, remedy_tip: "多喝水" };
  const old = { kind: "diet", food: "米饭", calories: 200, sugar_g: 1, sodium_mg: 5, gi_level: "高", source: "旧", health_flags: [{ tag: "旧" }] };

  it("takes the new summary and figures, keeping old values the meal lacks", () => {
    expect(linkedDraftValues(old, meal, false)).toEqual({
      ...old,
      food: "米饭(150g)",
      source: "米饭(150g)",
      calories: 174,
      protein_g: 3.9,
      carb_g: 38.9,
      fat_g: 0.5,
      fiber_g: 0,
      gi_level: "中",
      remedy_tip: "多喝水",
      _mealVision: meal,
    });
  });

  // With the third argument true, protein, carbohydrate, fat, fiber, the GI level and the tip are
  // left as they were. Sugar may be copied, but it is null here, so the old 1 remains.
  it("copies only the summary, calories and sugar on the variant page", () => {
    expect(linkedDraftValues(old, meal, true)).toEqual({ ...old, food: "米饭(150g)", source: "米饭(150g)", calories: 174, sugar_g: 1, _mealVision: meal });
  });
});

it("writes the review question with the meal's figures", () => {
  expect(mealReviewQuestion({ foodSummary: "米饭(150g)", totals: { calories_kcal: 174, protein_g: 3.9, carb_g: 38.9, fat_g: 0.5 } })).toBe(
    "我刚拍了这顿饭：米饭(150g)，约 174 千卡（蛋白 3.9g、碳水 38.9g、脂肪 0.5g）。请结合我的情况简单点评一下营养搭配，下一餐怎么调整更合适？",
  );
});

describe("the editor in a meal-photo reply", () => {
  // Puts the editor's slot and the draft card in one row, as the editor has to update the card
  // beside it. The card starts with "old", so a missed update would show.
  function reply(): { slot: HTMLElement; card: HTMLElement } {
    const row = document.createElement("article");
    row.setAttribute("data-turn", "t1");
    row.innerHTML = `<div data-calorie></div><article data-ai-draft-card="${REF.id}"><p class="dh-draft-preview">old</p></article>`;
    document.body.append(row);
    return { slot: row.querySelector("[data-calorie]") as HTMLElement, card: row.querySelector("[data-ai-draft-card]") as HTMLElement };
  }

  it("syncs its draft and card on every change and is rebuilt only when its footer changes", () => {
    // Begins with 200 kcal, so the 174 found after the first draw proves that drawing alone syncs
    // the draft, before any tap.
    drafts.set(REF.id, { kind: "diet", food: "米饭", calories: 200 });
    const meal = state();
    const turn = { id: "t1", mode: "record", mealVisionTurn: true, mealVision: meal, mealVisionDraftParam: REF, drafts: [REF] } as unknown as ChatTurn;
    const chat = { id: "c1", turns: [turn] } as unknown as ChatRecord;
    const { slot, card } = reply();

    drawCalorieEditor(slot, chat, turn);
    const editor = slot.firstElementChild as HTMLElement;
    expect(drafts.get(REF.id)).toMatchObject({ food: "米饭(150g)", calories: 174, _mealVision: meal });
    expect(card.querySelector(".dh-draft-preview")?.textContent).toContain("米饭(150g)");
    expect(editor.querySelector("[data-cal-cue]")).not.toBeNull();

    // One step up adds 25 g, taking the rice from 150 g to 175 g, and the draft follows without
    // another draw.
    editor.querySelector<HTMLElement>('[data-cal-step="1"]')?.click();
    expect(drafts.get(REF.id)).toMatchObject({ food: "米饭(175g)" });
    drawCalorieEditor(slot, chat, turn);
    // The grams changed but the footer did not, so the next draw must keep the same element.
    expect(slot.firstElementChild).toBe(editor);

    // Saving swaps the cue in the footer for the saved note, which is what forces a rebuild.
    meal.saved = true;
    drawCalorieEditor(slot, chat, turn);
    expect(slot.firstElementChild).not.toBe(editor);
    expect(slot.querySelector(".dh-cal-saved")).not.toBeNull();
    // The new editor shows 175 g and not the first 150 g, so the tapped change survives the
    // rebuild.
    expect(slot.querySelector<HTMLElement>(".dh-cal-grams")?.textContent).toBe("175g");
  });
});
