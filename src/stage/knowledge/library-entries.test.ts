/*
 * Checks how raw rows become library entries: the glycemic level and its boundaries, the defaults
 * for fields a row leaves out, and which cloud rows are accepted. The mappers are called directly
 * on small literal rows, with no shared state to prepare.
 */
import { describe, expect, it } from "vitest";
import { deriveGiLevel, mapFood, mapRecipe, normalizeCloudFood } from "./library-entries";

describe("library entries", () => {
  // 55 and 56 sit on either side of the low limit, and 70 is the first high value. The last two
  // rows show a stored level beating an index that would say otherwise.
  it.each([
    [{ nutrients: { gi: 56 } }, "中GI"],
    [{ nutrients: { gi: 55 } }, "低GI"],
    [{ gi: 70 }, "高GI"],
    [{ nutrients: { gi: 0 } }, ""],
    [{ nutrients: { gi: null } }, ""],
    [{ gi_level: "低GI", nutrients: { gi: 83 } }, "低GI"],
    [{ source: { gi_level: "中GI" }, gi: 20 }, "中GI"],
  ])("GI level of %j is %j", (row, level) => {
    expect(deriveGiLevel(row)).toBe(level);
  });

  it("fills the defaults a row leaves out", () => {
    expect(mapFood({ id: "a", name: "甲" })).toMatchObject({ portion: "每 100 克", group: "常见食材", detail: "常见食材营养参考", energy: 0, sodium: null });
    expect(mapRecipe({ id: "r", name: "乙", ingredients: ["盐", { name: "葱", amount: "1根" }], steps: [{ title: "煮", detail: "十分钟" }] })).toMatchObject({
      time: "20 minutes",
      serves: "2 servings",
      group: "家常健康食谱",
      items: ["盐", "葱 · 1根"],
      steps: ["煮 · 十分钟"],
    });
  });

  // A blank food_id is as bad as none. The accepted row has its nutrients at the top level, one as
  // text and one empty, which must come out as 31 and null.
  it("makes a cloud food only of a row with a name and an id, keeping none of its other fields", () => {
    expect(normalizeCloudFood({ id: "1" })).toBeNull();
    expect(normalizeCloudFood({ food_id: " ", name: "x" })).toBeNull();
    const own = normalizeCloudFood({ food_id: 7, name: "自制豆浆", custom: true, energy_kcal: "31", iron_mg: "", serving_grams: 250, extra: 1 });
    expect(own).toMatchObject({ id: "7", group: "个人自建", detail: "本人自建食物条目", storage: "按个人习惯保存", energy: 31, iron: null, portion: "约 250 g / 份", cloudFood: true, custom: true });
    expect(own).not.toHaveProperty("extra");
  });
});
