// The first visit to the assistant after the member's session is adopted reopens the last
// conversation; a hint to a conversation that is gone falls back to others, then clears itself.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Only the start of the storage key is fixed here. The reader below finds the entry by this
 * prefix, so the tests need not know how the key ends.
 */
const HINT_PREFIX = "quormet.lastChat:m:";

/**
 * Each call is a fresh visit. Going to the same address with a hash can stay in the loaded
 * document, so the stop at about:blank forces a real load: page memory is lost, while localStorage
 * and its hint remain.
 */
async function openAssistant(page: Page, host: HostControl): Promise<Locator> {
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html#assistant`);
  await waitForStage(page);
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Assistant");
  return page.locator('[data-page="Assistant"]');
}

/**
 * Gives 0 when no key has the prefix, which is how the tests recognise a cleared hint.
 */
const hint = (page: Page) =>
  page.evaluate((prefix) => {
    const key = Object.keys(localStorage).find((name) => name.startsWith(prefix));
    return key ? (JSON.parse(localStorage.getItem(key) ?? "null") as { cloudId: number }).cloudId : 0;
  }, HINT_PREFIX);

/** Sends in a new conversation and waits for its answer; gives the host's conversation id. */
async function talk(page: Page, host: HostControl, screen: Locator, text: string): Promise<number> {
  // Without this reset a second call could continue the open conversation. There would then be two
  // sends but one create, and the length check below would fail.
  await page.evaluate(() => window.brivaneResetAssistantHome?.());
  const field = screen.locator("textarea.dh-composer");
  await field.fill(text);
  await field.press("Enter");
  await expect(screen.locator(".dh-answer .dh-reply-text").last()).toContainText("本地", { timeout: 10_000 });
  const creates = await memberRequests(host, "chat.conversations.create");
  const sends = await memberRequests(host, "chat.send");
  expect(sends).toHaveLength(creates.length);
  // Requests are listed in order, so the last send belongs to this call. The hint is awaited
  // before returning, because a caller may reload at once and rely on it.
  const id = sends[sends.length - 1].payload.conversation_id as number;
  // Kept once the host's stored answer came back.
  await expect.poll(() => hint(page)).toBe(id);
  return id;
}

const deleteConversations = (page: Page, ids: number[]) =>
  page.evaluate((conversation_ids) => window.BrivaneNative.call("chat.conversations.delete", { conversation_ids }), ids);

test("the Assistant page reopens the hinted conversation with its history", async ({ page, host }) => {
  await host.seed("member");
  let screen = await openAssistant(page, host);
  const first = await talk(page, host, screen, "你好");
  const second = await talk(page, host, screen, "今天喝了多少水");
  // The test needs two separate conversations. If both messages shared one, reopening it would not
  // show that the hint chose between them.
  expect(first).not.toBe(second);

  screen = await openAssistant(page, host);
  // One turn means the second conversation alone was drawn, since each conversation holds a single
  // exchange.
  await expect(screen.locator(".dh-turn")).toHaveCount(1);
  await expect(screen.locator(".dh-turn")).toContainText("今天喝了多少水");
  const reads = await memberRequests(host, "chat.messages.list");
  expect(reads.at(-1)?.payload).toMatchObject({ conversation_id: second, limit: 80 });
  // The hint is written once the read that drew the turns has ended, just after they show.
  await expect.poll(() => hint(page)).toBe(second);
});

test("a hint to a deleted conversation reopens the newest other one, and with none left it clears itself", async ({ page, host }) => {
  await host.seed("member");
  let screen = await openAssistant(page, host);
  const older = await talk(page, host, screen, "你好");
  const hinted = await talk(page, host, screen, "今天喝了多少水");
  // Deleting through the bridge, not through the page's controls, sets up a hint whose
  // conversation no longer exists on the host.
  await deleteConversations(page, [hinted]);

  screen = await openAssistant(page, host);
  await expect(screen.locator(".dh-turn")).toContainText("你好");
  await expect.poll(() => hint(page)).toBe(older);

  await deleteConversations(page, [older]);
  // Counting the reads so far lets the slice below keep only those of the last visit.
  const mark = (await memberRequests(host, "chat.messages.list")).length;
  screen = await openAssistant(page, host);
  // The cleared hint is awaited first, so the empty timeline is checked after the search has ended
  // and not before it began.
  await expect.poll(() => hint(page)).toBe(0);
  await expect(screen.locator(".dh-turn")).toHaveCount(0);
  const tried = (await memberRequests(host, "chat.messages.list")).slice(mark);
  expect(tried.length).toBeGreaterThanOrEqual(1);
  // The search is bounded: the hinted conversation is tried first, and at most four reads are made
  // in all before the page gives up.
  expect(tried.length).toBeLessThanOrEqual(4);
  expect(tried[0].payload.conversation_id).toBe(older);
});

test("a reload while an answer streams shows it is coming, then the answer once the host has stored it", async ({ page, host }) => {
  await host.seed("member");
  let screen = await openAssistant(page, host);
  // With four characters to a delta and a stall after one, the page gets 重新打开 and then nothing
  // more until chatRelease.
  await host.chatScript([{ text: "重新打开后送到的回答。", delta_chars: 4, stall_after_deltas: 1 }]);
  const field = screen.locator("textarea.dh-composer");
  await field.fill("今天喝了多少水");
  await field.press("Enter");
  // Some text must have arrived before the reload, or the visit would not interrupt a streaming
  // answer.
  await expect(screen.locator(".dh-answer .dh-reply-text").last()).not.toHaveText("");

  screen = await openAssistant(page, host);
  await expect(screen.locator(".dh-turn")).toContainText("今天喝了多少水");
  await expect(screen.getByText("回答还在生成")).toBeVisible();
  await screenshot(page, "assistant-resumed-answer-coming");
  await host.chatRelease();
  await expect(screen.locator(".dh-answer .dh-reply-text").last()).toHaveText("重新打开后送到的回答。", { timeout: 10_000 });
  await expect(screen.getByText("回答还在生成")).toHaveCount(0);
  // The field was located before the reload, but a locator is resolved again at each use, so it
  // finds the new page's composer. The second send shows that the resumed conversation takes
  // messages again.
  await field.fill("谢谢");
  await field.press("Enter");
  await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(2);
});

test("a reopened question whose answer failed is shown alone, with no sign of an answer coming", async ({ page, host }) => {
  await host.seed("member");
  let screen = await openAssistant(page, host);
  await host.chatScript([{ text: "不会送到的回答。", fail: { code: "model_down", message: "服务暂时不可用。" } }]);
  const field = screen.locator("textarea.dh-composer");
  await field.fill("今天喝了多少水");
  await field.press("Enter");
  await expect(screen.getByText("服务暂时不可用。")).toBeVisible({ timeout: 10_000 });

  // The count is taken before the reload so that a later status request can be told from earlier
  // ones. The absence checks below only mean something once the reopened page has asked how the
  // answer stands.
  const mark = (await memberRequests(host, "ai.operations.status")).length;
  screen = await openAssistant(page, host);
  await expect(screen.locator(".dh-turn")).toContainText("今天喝了多少水");
  await expect.poll(async () => (await memberRequests(host, "ai.operations.status")).length).toBeGreaterThan(mark);
  await expect(screen.getByText("回答还在生成")).toHaveCount(0);
  await expect(screen.locator("[data-chat-loading=\"reply\"], .dh-stop")).toHaveCount(0);
});
