/*
 * Runs the Chinese lookup against a small fixed dictionary, so results depend on the lookup steps
 * and not on the real rows. The table cases cover spacing, precedence, dotted segments and dates;
 * the last block adds the display language, which localizeText obeys and localizedChinese ignores.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDisplayLanguage } from "./display-language";
import { localizedChinese, localizeText } from "./localized-chinese";

vi.mock("../dictionary", () => ({
  BRIVANE_ZH: Object.assign(Object.create(null) as Record<string, string>, {
    Save: "保存",
    Cancel: "取消",
    "Good morning Robin": "早上好，Robin",
    "New pages.": "新页面。",
    "3 cups": "三杯",
  }),
  BRIVANE_ZH_RULES: [
    // Gives the text back unchanged, so the lookup must go on to the next rule.
    { pattern: /^(\d+) cups$/, rewrite: (m: RegExpExecArray) => m[0] },
    { pattern: /^(\d+) cups$/, rewrite: (m: RegExpExecArray) => `${m[1]} 杯` },
    { pattern: /^(\d+) cups$/, rewrite: () => "never reached" },
    { pattern: /^Steps (\d+)$/g, rewrite: (m: RegExpExecArray) => `${m[1]} 步` },
  ],
  // display-language imports this name from the mocked module, so the mock has to provide it.
  installDictionaryCore: () => undefined,
}));

describe("localizedChinese", () => {
  // Untranslated text comes back with its own spacing, translated text with its outer spacing
  // alone. "Foo • Bar" still changes, because joining segments writes a middle dot even when no
  // segment has a translation. "Sept 3" stays, since "sept" is neither a short nor a full month
  // name.
  it.each([
    ["Save", "保存"],
    ["save", "save"],
    ["New pages", "New pages"],
    ["New pages.", "新页面。"],
    ["\n  Save  ", "\n  保存  "],
    ["Good   morning\n Robin", "早上好，Robin"],
    ["\tGood\u00a0morning\u3000Robin ", "\t早上好，Robin "],
    ["Not  in\n the table ", "Not  in\n the table "],
    ["   ", "   "],
    ["", ""],
    // An exact row wins over the rules; a rule that changes nothing is passed over.
    ["3 cups", "三杯"],
    ["4 cups", "4 杯"],
    ["Steps 12", "12 步"],
    ["Save • Cancel", "保存 · 取消"],
    ["Save  ·\nCancel • 4 cups", "保存 · 取消 · 4 杯"],
    ["Foo · Bar", "Foo · Bar"],
    ["Foo • Bar", "Foo · Bar"],
    ["Save • Bar", "保存 · Bar"],
    ["Save·Cancel", "Save·Cancel"],
    ["Nov 27 • Save", "11月27日 · 保存"],
    ["Nov 27", "11月27日"],
    ["\nNov 27  ", "\n11月27日  "],
    ["nov 27, 2025", "2025年11月27日"],
    ["SEPTEMBER 3", "9月3日"],
    ["sep 03", "9月03日"],
    ["Sept 3", "Sept 3"],
    ["Novem 3", "Novem 3"],
    ["Nov 123", "Nov 123"],
    ["Nov 27 2025", "Nov 27 2025"],
    ["Nov 27, 25", "Nov 27, 25"],
  ])("%j → %j", (text, expected) => {
    expect(localizedChinese(text)).toBe(expected);
  });

  it("finds no inherited keys", () => {
    // On an ordinary object this key would find the inherited constructor function instead of
    // undefined.
    expect(localizedChinese("constructor")).toBe("constructor");
    expect(localizedChinese("toString")).toBe("toString");
  });

  it("tries a global rule from the start each time", () => {
    // A successful match leaves lastIndex at 7, the text's length. Without a reset the second,
    // identical call would start there, fail and return the English text.
    expect(localizedChinese("Steps 5")).toBe("5 步");
    expect(localizedChinese("Steps 5")).toBe("5 步");
  });
});

describe("localizeText", () => {
  // The language is module state, so the switch to English would otherwise leak into later tests.
  afterEach(() => setDisplayLanguage("zh-CN"));

  it("follows the display language and takes any value as text", () => {
    expect(localizeText("Save")).toBe("保存");
    expect(localizeText(null)).toBe("");
    expect(localizeText(42)).toBe("42");
    setDisplayLanguage("en");
    expect(localizeText("Save")).toBe("Save");
  });
});
