import { expect, it } from "vitest";
import { sanitizeModelBrandText } from "./brand-filter";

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
