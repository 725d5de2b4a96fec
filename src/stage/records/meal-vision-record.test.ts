/*
 * Runs saveMealVisionRecord against a fake record store and checks what is handed to that store
 * and what the shared lists hold afterwards. The tests start from one sample meal, override parts
 * of it or pair it with an assistant draft placed in the drafts map. The store, the lists and the
 * razuDiruda hooks are shared between tests, so the set-up gives a signed-in owner and a fresh id
 * counter, and the clean-up empties the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "zh-CN", translateTree: vi.fn(), localizeText: (t: string) => t }));
// The factory imports the fake itself because vi.mock is hoisted above the imports, where a
// top-level binding would not be ready yet.
vi.mock("./record-store", async () => (await import("./record-store-fake")).recordStoreFake);

import { razuDiruda } from "../core/razu-diruda";
import { saveMealVisionRecord } from "./meal-vision-record";
import { recordLists, type RecordItem } from "./records-state";
import { recordStoreFake as store } from "./record-store-fake";

/**
 * The fractions show the rounding: 255.6 kcal is stored as 256 and 388.4 mg as 388, while 12.2 g
 * of protein stays as it is.
 */
const totals = {
  calories_kcal: 255.6,
  protein_g: 12.2,
  carb_g: 26.7,
  sugar_g: 4,
  fat_g: 10.4,
  fiber_g: 3.4,
  sodium_mg: 388.4,
  gi_level: "中",
  health_flags: ["低糖"],
  remedy_tip: "多喝水",
};
const meal = {
  file_id: 9,
  items: [{ name: "小米粥" }],
  totals,
  foodSummary: "小米粥、鸡蛋",
  fields: { food: "粥" },
  scene_type: "meal",
  data_sources: ["示例营养表", "本机示例识图", "第三个"],
  photo: { file_id: 9, name: "早餐.png" },
  takenAt: { date: "2025-03-05", clock: "07:40", period: "Early morning · 07:00–09:00", meal: "Breakfast" },
};

beforeEach(() => {
  store.state.owner = "7";
  // The counter is raised before use, so the first save of a test returns r41.
  let serial = 40;
  store.saveToNative.mockImplementation(async (item: RecordItem) => ({ ...item, id: `r${++serial}` }));
});

afterEach(() => {
  recordLists().records.length = 0;
  recordLists().drafts.clear();
  recordLists().confirmedDrafts.clear();
  store.saveToNative.mockReset();
  // A leftover restoreReceipt would send a later draft test down the receipt branch instead of the
  // local confirmation.
  delete razuDiruda.restoreReceipt;
  delete razuDiruda.pruneResolvedDraft;
  document.documentElement.removeAttribute("data-brivane-variant");
});

const written = () => store.saveToNative.mock.calls[0][0] as RecordItem;

describe("a meal from a photo", () => {
  it("becomes a diet record at the photo's time with the totals, written under the photo's key", async () => {
    const saved = await saveMealVisionRecord(meal);
    expect(written()).toMatchObject({
      kind: "diet",
      date: "2025-03-05",
      period: "Early morning · 07:00–09:00",
      nativeTime: "07:40",
      nativePeriod: "Early morning · 07:00–09:00",
      meal: "Breakfast",
      food: "小米粥、鸡蛋",
      calories: 256,
      protein_g: 12.2,
      sodium_mg: 388,
      gi_level: "中",
      nutrition_source: "示例营养表、本机示例识图",
      health_flags: ["低糖"],
      remedy_tip: "多喝水",
      estimated: true,
      notes: "拍照记一餐 · 按照片时间整理",
      photos: [{ file_id: 9, name: "早餐.png" }],
      nativeOrigin: "ai",
      _mealVision: meal,
    });
    // With no draft param the write key falls back to the photo's file_id, here 9.
    expect(store.saveToNative.mock.calls[0].slice(1)).toEqual([null, "", "meal-vision:9"]);
    expect(recordLists().records[0]).toBe(saved);
  });

  // Each override replaces whole keys. In the second case the empty foodSummary is skipped in
  // favour of fields.food, and missing totals give empty text, not 0.
  it.each([
    ["a packaging label", { scene_type: "nutrition_label" }, { estimated: false, notes: "包装营养标签识别" }],
    ["no totals", { totals: undefined, foodSummary: "", takenAt: undefined }, { food: "粥", calories: "", protein_g: "", meal: "Unspecified" }],
  ])("reads %s", async (_name, over, expected) => {
    await saveMealVisionRecord({ ...meal, ...over });
    expect(written()).toMatchObject(expected);
  });

  it("takes the linked draft's values first and confirms the draft", async () => {
    const param = { mode: "ai", kind: "diet", id: "assistant-2" };
    // The map key joins mode and id. The text 300.4 ends up as the number 300, and the food loses
    // its outer blanks.
    recordLists().drafts.set("ai:assistant-2", {
      id: "assistant-2",
      kind: "diet",
      date: "2025-03-06",
      period: "Midday · 11:00–13:00",
      nativeTime: "12:10",
      meal: "Lunch",
      food: " 自己写的午饭 ",
      calories: "300.4",
      notes: "和家人一起",
      photos: [{ file_id: 4, name: "午饭.png" }],
    } as RecordItem);
    const restore = vi.fn();
    razuDiruda.restoreReceipt = restore;
    await saveMealVisionRecord(meal, param);
    expect(written()).toMatchObject({
      date: "2025-03-06",
      nativeTime: "12:10",
      meal: "Lunch",
      food: "自己写的午饭",
      calories: 300,
      notes: "和家人一起",
      photos: [{ file_id: 4, name: "午饭.png" }],
    });
    // The draft id outranks file_id 9 in the write key; the receipt below gets 41, which is r41
    // without its letter.
    expect(store.saveToNative.mock.calls[0][3]).toBe("meal-vision:assistant-2");
    expect(restore).toHaveBeenCalledWith(param, 41);
  });

  it("confirms the draft itself when the draft store offers no receipt", async () => {
    const param = { mode: "ai", kind: "diet", id: "assistant-3" };
    recordLists().drafts.set("ai:assistant-3", { id: "assistant-3", kind: "diet", date: "2025-03-06", period: "" } as RecordItem);
    const prune = vi.fn();
    razuDiruda.pruneResolvedDraft = prune;
    await saveMealVisionRecord(meal, param);
    // This path notes the full id r41, not the bare number that a receipt would get.
    expect(recordLists().confirmedDrafts.get("assistant-3")).toBe("r41");
    expect(recordLists().drafts.has("ai:assistant-3")).toBe(false);
    expect(prune).toHaveBeenCalledWith("assistant-3");
  });

  it("keeps only food, calories and sugar of the totals on the variant page", async () => {
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    await saveMealVisionRecord(meal);
    expect(written()).toMatchObject({ food: "小米粥、鸡蛋", calories: 256, sugar_g: 4 });
    // The keys must be absent altogether; an empty value would still count as a property.
    for (const key of ["protein_g", "sodium_mg", "gi_level", "nutrition_source", "health_flags", "remedy_tip"]) expect(written()).not.toHaveProperty(key);
  });

  it("refuses without a signed-in member", async () => {
    store.state.owner = "";
    await expect(saveMealVisionRecord(meal)).rejects.toThrow("请先登录账号后再保存记录。");
    expect(store.saveToNative).not.toHaveBeenCalled();
  });
});
