/*
 * Checks the nutrient rows as label and value pairs, then the finished markup by parsing it and
 * reading its region, headings and labels.
 */
import { describe, expect, it } from "vitest";
import { nutrientCells, nutrients } from "./library-nutrients";

describe("nutrient table", () => {
  it("always shows the four main rows and a later row only for a number", () => {
    // The NaN fat keeps its row because it is among the first four, and shows a dash like the
    // missing carbohydrate. Fibre stays because 0 is a number; potassium given as a string drops
    // out. 2.825 is rounded to 2.83.
    const cells = nutrientCells({ energy_kcal: 1234.5, protein_g: 2.825, fat_g: Number.NaN, fiber_g: 0, vitamin_c_mg: 89.2, potassium_mg: "316" });
    expect(cells).toEqual([
      { label: "能量", value: "1,234.5 千卡" },
      { label: "碳水化合物", value: "— 克" },
      { label: "蛋白质", value: "2.83 克" },
      { label: "脂肪", value: "— 克" },
      { label: "膳食纤维", value: "0 克" },
      { label: "维生素 C", value: "89.2 毫克" },
    ]);
  });

  it("labels its sideways-scrolling region by the basis", () => {
    const doc = new DOMParser().parseFromString(nutrients({ energy_kcal: 34 }, "每100克").text, "text/html");
    const region = doc.querySelector("[role=region]");
    expect(region?.getAttribute("aria-label")).toBe("每100克营养成分表");
    expect(region?.getAttribute("tabindex")).toBe("0");
    expect(Array.from(doc.querySelectorAll("thead th"), (th) => th.textContent)).toEqual(["项目", "每100克"]);
    expect(doc.querySelector("h2")?.textContent).toBe("营养成分");
  });
});
