/*
 * Checks the list and detail screens by parsing their markup and reading the texts out of it. The
 * screens share one view, a test catalogue with a loaded state, while the detail cases pass in an
 * item of their own with the fields under test emptied.
 */
import { describe, expect, it } from "vitest";
import { LIBRARY_CATALOG } from "./library-catalog";
import { initialLibraryState } from "./library-favorites";
import { detailScreen, IMAGES, listScreen } from "./library-screens";
import { food, recipe, testCatalog } from "./library-test-support";

const parse = (text: string) => new DOMParser().parseFromString(text, "text/html");
const view = { catalog: testCatalog(), state: { ...initialLibraryState(1), loaded: true } };
const texts = (doc: Document, selector: string) => Array.from(doc.querySelectorAll(selector), (element) => element.textContent?.trim());

describe("library screens", () => {
  it("have a picture for every catalogue item", () => {
    // Runs over the real catalogue, so an item added there without an entry in `IMAGES` under its
    // id fails here.
    for (const item of [...LIBRARY_CATALOG.foods, ...LIBRARY_CATALOG.recipes]) expect(IMAGES[item.id]).toBe(`assets/mobile-design/images/library11845/${item.id}.webp`);
  });

  it("fill a row without a summary with the everyday line", () => {
    const doc = parse(listScreen(view, "foods").text);
    expect(texts(doc, ".tl-row-summary")).toEqual(["提供膳食纤维", "查看日常搭配"]);
    expect(doc.querySelector(".tl-row img")?.getAttribute("loading")).toBe("lazy");
  });

  it("show a food's state, or the portion line without one, and only the pairs and lists it has", () => {
    // State, storage and pairings are emptied and one note is given, so the fallback state line, a
    // single pair and the reminder section are expected.
    const doc = parse(detailScreen(view, "foods", food("plain", { state: "", storage: "", pairings: [], notes: ["少量多次"] })).text);
    expect(texts(doc, ".tl-state")).toEqual(["食材状态：按实际食用份量"]);
    expect(texts(doc, ".tl-pair dt")).toEqual(["一份怎么吃"]);
    expect(texts(doc, ".tl-section-title")).toEqual(["营养成分", "食用与保存", "食用提醒"]);
    expect(texts(doc, "tbody th")).not.toContain("钾");
  });

  it("number a recipe's steps, title them, and leave out marks without a value", () => {
    // NaN minutes and an empty difficulty should leave the servings as the only mark.
    const item = recipe("soup", {
      time_minutes: Number.NaN,
      difficulty: "",
      steps: [{ title: "备料", detail: "切块。" }, { title: "", detail: "小火炖。" }],
      notes: [],
    });
    const doc = parse(detailScreen(view, "recipes", item).text);
    expect(texts(doc, ".tl-marks li")).toEqual(["2人份"]);
    expect(texts(doc, '[data-try-library-flow="steps"] .tl-step-number')).toEqual(["1", "2"]);
    // The second step has no title, so it adds no title element but still gets its number 2.
    expect(texts(doc, '[data-try-library-flow="steps"] .tl-step-title')).toEqual(["备料"]);
    // An empty notes list should leave out the whole block, not show an empty one.
    expect(doc.querySelector('[data-try-library-flow="notes"]')).toBeNull();
    expect(texts(doc, ".tl-ingredients li")).toEqual(["番茄2个"]);
  });
});
