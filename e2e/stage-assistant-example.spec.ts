// The built-in example conversation: shown without the host, and its drafts cannot be saved.
import { expect, memberRequests, screenshot, test, waitForStage } from "./fixtures";

test("#assistant-example plays two built-in turns with two sample drafts and asks the host nothing", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#assistant-example`);
  await waitForStage(page);
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Assistant");
  const screen = page.locator('[data-page="Assistant"]');
  const turns = screen.locator(".dh-turn");
  await expect(turns).toHaveCount(2);
  await expect(turns.nth(0)).toContainText("我刚从公园散步回来。");
  await expect(turns.nth(0)).toContainText("欢迎回来。今天在公园走得怎么样？");
  await expect(turns.nth(1)).toContainText("帮我记一下今天下午的事：喝了 300 毫升水，在公园走了 20 分钟。");
  await expect(turns.nth(1)).toContainText("草稿整理好了。你可以先核对，也可以改好再逐条保存。");
  await screenshot(page, "assistant-example");

  // The two sample drafts are the first drafts of this page: water, then the walk.
  await page.evaluate(() => window.BrivanePreview.open("RecordForm", { mode: "ai", kind: "water", id: "assistant-1" }));
  const form = page.locator("#brivane-additions form[data-record-form]");
  await expect(form.locator('[name="volume"]')).toHaveValue("300");
  await form.locator('button[type="submit"]').click();
  await expect(page.getByText("这是一条示例草稿。请在自己的对话中创建真实记录。")).toBeVisible();
  await page.evaluate(() => window.BrivanePreview.open("RecordForm", { mode: "ai", kind: "activity", id: "assistant-2" }));
  await expect(page.locator('#brivane-additions [name="duration"]')).toHaveValue("20");

  // The host answers in order: once this later request is answered, any send would be logged.
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  expect(await memberRequests(host, "chat.send")).toEqual([]);
  expect(await memberRequests(host, "chat.conversations.create")).toEqual([]);
});
