// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CAUTION_CLASS_COUNT, cautionCitations, cautionsFor } from "./medication-cautions";

describe("cautionsFor", () => {
  // Full product names are used on purpose: "硝苯地平控释片" is found through the part "地平". The food is
  // one member of the class's list, hence arrayContaining below.
  it.each([
    ["氨氯地平", "high", "西柚"],
    ["硝苯地平控释片", "high", "西柚"],
    ["阿托伐他汀钙", "high", "西柚"],
    ["左甲状腺素钠", "medium", "豆浆"],
    ["琥珀酸亚铁", "medium", "浓茶"],
    ["碳酸钙+维生素D", "medium", "菠菜"],
    ["华法林", "high", "菠菜"],
    ["二甲双胍", "high", "白酒"],
    ["格列美脲", "high", "白酒"],
    ["依那普利", "medium", "低钠盐"],
    ["左氧氟沙星", "medium", "牛奶"],
    ["头孢克肟", "high", "白酒"],
  ])("finds %s (%s: %s)", (name, severity, food) => {
    const [note] = cautionsFor([{ name }]);
    expect(note).toMatchObject({ medication_name: name, severity, avoid_foods: expect.arrayContaining([food]) });
    expect(note.headline).not.toBe("");
    expect(note.advice).not.toBe("");
  });

  // "阿托伐他汀钙" ends in "钙" but contains none of the calcium entry's parts, such as "碳酸钙" or "钙片", so
  // the search goes on to "他汀".
  it("places calcium salts of other medicines by their medicine, not as calcium", () => {
    // "阿托伐他汀钙" is a statin; "碳酸钙" is calcium, not a calcium channel blocker.
    expect(cautionsFor([{ name: "阿托伐他汀钙" }])[0].headline).toContain("他汀");
    expect(cautionsFor([{ name: "碳酸钙" }])[0].headline).toContain("钙");
  });

  it("skips unknown medicines, keeps the list's order and covers fifteen classes", () => {
    // "维生素C" matches no part and yields no note. "华法林" stands first in the table yet comes second
    // here, because notes follow the input.
    const notes = cautionsFor([{ name: "二甲双胍" }, { name: "维生素C" }, { name: "华法林" }]);
    expect(notes.map((note) => note.medication_name)).toEqual(["二甲双胍", "华法林"]);
    expect(CAUTION_CLASS_COUNT).toBe(15);
  });

  it("cites each plain source once", () => {
    // The first two notes share the leaflet source and the third cites the guide, so three notes
    // give two labels.
    const notes = cautionsFor([{ name: "华法林" }, { name: "二甲双胍" }, { name: "依那普利" }]);
    expect(cautionCitations(notes)).toEqual([{ label: "药品说明书·饮食注意事项" }, { label: "常见食药相互作用科普" }]);
  });
});
