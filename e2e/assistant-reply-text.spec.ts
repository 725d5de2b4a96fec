// A settled reply shows the model's light markup as headings, bullets and bold, and nothing else
// the model writes becomes markup, code marks and web addresses included; the agent sheet is in
// the page once.
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, test } from "./fixtures";

const REPLY = [
  "（本地演示助手回答）### 本周小结",
  "### 饮水",
  "- 平均每天 **1500 毫升**",
  "• 周三只喝了 `800 ml`",
  "详见 https://example.cn/water?week=1 。",
  '<img src=x onerror="window.__hacked=1"> [点我](javascript:window.__hacked=2) **<b>粗</b>',
].join("\n");

test("a reply's markup is drawn safely in the agent sheet's styles", async ({ page, host }) => {
  await host.chatScript([{ text: REPLY }]);
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "这周喝水怎么样");
  const reply = screen.locator(".dh-answer .dh-reply-text").last();
  await expect(reply.locator(".dh-reply-h")).toHaveText("饮水");
  await expect(reply.locator(".dh-reply-li")).toHaveText(["• 平均每天 1500 毫升", "• 周三只喝了 `800 ml`"]);
  await expect(reply.locator("strong")).toHaveText("1500 毫升");
  await expect(reply.locator("code, a")).toHaveCount(0);
  await expect(reply).toContainText("详见 https://example.cn/water?week=1 。");
  await expect(reply).toContainText('<img src=x onerror="window.__hacked=1"> [点我](javascript:window.__hacked=2) **<b>粗</b>');
  await expect(reply.locator("img, b")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  // Bold in the heading colour; one sheet in the page root, with both main-page key-frame sets.
  await expect(reply.locator("strong")).toHaveCSS("color", "rgb(36, 94, 88)");
  const sheets = await screen.evaluate((host) => Array.from(host.shadowRoot!.querySelectorAll("style[data-agent-styles]"), (style) => style.textContent ?? ""));
  expect(sheets).toHaveLength(1);
  expect(sheets[0]).toContain("@keyframes dhActPop");
});
