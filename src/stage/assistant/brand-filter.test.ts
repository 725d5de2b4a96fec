/*
 * Checks the replacement of the vendor name in whole texts, then the trimming of an unfinished end
 * while text streams in. The last test joins the two in the order a stream needs: replace first,
 * then trim.
 */
import { describe, expect, it } from "vitest";
import { sanitizeModelBrandText, settledBrandText } from "./brand-filter";

it.each([
  ["DeepSeek", "小澄"],
  ["我是 Deep Seek R1 模型", "我是 小澄 模型"],
  ["deepseek-chat 在线", "小澄 在线"],
  ["DEEPSEEK V3 and more", "小澄 and more"],
  ["DeepSeek 2.5", "小澄"],
  ["深度求索的助手", "小澄的助手"],
  ["DeepSeek is great", "小澄 is great"],
  ["DeepSeek好用。DeepSeek.", "小澄好用。小澄."],
  ["DeepSeekV3", "小澄"],
  ["plain text", "plain text"],
])("%s → %s", (text, clean) => {
  expect(sanitizeModelBrandText(text)).toBe(clean);
});

it("turns a missing text into an empty one", () => {
  expect(sanitizeModelBrandText(undefined)).toBe("");
  expect(sanitizeModelBrandText(null)).toBe("");
});

describe("settledBrandText", () => {
  // An end is held back when it could still grow into the name or a version: "小澄 R" may become
  // "R1", so the R waits. "小澄 is" has two letters after the space and is shown.
  it.each([
    ["睡得很Dee", "睡得很"],
    ["这是 deep\n", "这是 "],
    ["我是Deep Se", "我是"],
    ["研究深度", "研究"],
    ["我是小澄 R", "我是小澄"],
    ["我是小澄-", "我是小澄"],
    ["我是小澄 is", "我是小澄 is"],
    ["今天很好", "今天很好"],
    ["", ""],
  ])("%j shows as %j", (text, shown) => {
    expect(settledBrandText(text)).toBe(shown);
  });

  it("never shows a piece of the name while it streams in, and only ever adds to what is shown", () => {
    const raw = "我是DeepSeek，也叫深度求索，版本 Deep Seek V3 很新，deepseek-chat 也是。";
    const final = sanitizeModelBrandText(raw);
    let before = "";
    for (let end = 1; end <= raw.length; end++) {
      const shown = settledBrandText(sanitizeModelBrandText(raw.slice(0, end)));
      // In the raw text, Latin letters and "深" occur only in the name and its versions, so one of
      // them on screen would be a leaked piece.
      expect(shown).not.toMatch(/[a-z深]/i);
      expect(final.startsWith(shown) && shown.startsWith(before)).toBe(true);
      before = shown;
    }
    expect(before).toBe(final);
  });
});
