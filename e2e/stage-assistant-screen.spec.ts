// The assistant screen against the stand-in host: a failed send and its resend, the example
// conversation, a guest's real conversation, rows that stay while the timeline grows, and
// hostile text in the user's own bubbles.
import type { Locator, Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * Seeding comes before opening, so the page starts with the chosen session. The default is a
 * signed-in member, and guest tests pass their own fixture.
 */
async function seededAssistant(page: Page, host: HostControl, fixture = "member"): Promise<Locator> {
  await host.seed(fixture);
  return (await openAssistant(page, host)).screen;
}

async function send(screen: Locator, text: string): Promise<void> {
  const field = screen.locator(".dh-composer");
  await field.fill(text);
  await field.press("Enter");
}

const replies = (screen: Locator): Locator => screen.locator(".dh-answer .dh-reply-text");

/** The last answer has settled: the conversation takes the next message. */
async function settled(screen: Locator, count: number): Promise<void> {
  // The count covers the whole conversation, so a second message passes 2. Otherwise the first
  // answer, already settled, would satisfy both checks before the new one had begun.
  await expect(replies(screen)).toHaveCount(count, { timeout: 10_000 });
  await expect(screen.locator(".dh-reply-text.is-live")).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Keeps the whole packet and not just its payload, so a caller can still read the outer action and
 * see whether the request went as member or guest.
 */
async function requestsOf(host: HostControl, action: string): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => (p.action === "member.request" || p.action === "guest.request") && p.params?.action === action);
}

test("a failed send shows the retry bar; the resend reuses the bubble under a new operation id, with one conversation and one upload", async ({ page, host }) => {
  const screen = await seededAssistant(page, host);
  // The replies are used in order: the first send fails with this message and the resend gets the
  // second text.
  await host.chatScript([{ text: "未发出", fail: { code: "unavailable", message: "助手服务暂时繁忙，请稍后再试。" } }, { text: "（本地演示助手）收到照片。" }]);
  // The device's sample pictures ride along.
  await screen.getByRole("button", { name: "添加附件" }).click();
  await screen.getByRole("button", { name: "从相册选择" }).click();
  await expect(screen.locator(".dh-attachment")).toBeVisible();
  await send(screen, "看看这张照片");

  const bar = screen.locator(".dh-retry-bar");
  await expect(bar).toContainText("助手服务暂时繁忙，请稍后再试。", { timeout: 10_000 });
  await expect(screen.locator(".dh-answer")).toHaveCount(0);
  await screenshot(page, "assistant-retry-bar");
  // The mark is a property on the DOM node itself, not an attribute. A bubble that was removed and
  // drawn again with the same text would lack it, so reading 1 after the resend proves the node
  // was kept.
  await screen.locator(".dh-user").evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));

  await bar.getByRole("button", { name: "重新发送" }).click();
  await expect(replies(screen)).toContainText("收到照片", { timeout: 10_000 });
  await expect(bar).toHaveCount(0);
  await expect(screen.locator(".dh-user")).toHaveCount(1);
  expect(await screen.locator(".dh-user").evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1);

  const sends = await memberRequests(host, "chat.send");
  expect(sends).toHaveLength(2);
  // The resend is a new operation, while the conversation, the text and the attachment ids must be
  // those of the first try.
  expect(sends[1].request_id).not.toBe(sends[0].request_id);
  expect(sends[1].payload).toMatchObject({ conversation_id: sends[0].payload.conversation_id, content: "看看这张照片", attachments: sends[0].payload.attachments });
  const files = sends[0].payload.attachments as number[];
  // Without this check the upload count below could pass as 0 against 0.
  expect(files.length).toBeGreaterThan(0);
  expect(await memberRequests(host, "chat.conversations.create")).toHaveLength(1);
  // Uploads equal the files of one send. With two pictures that is 2 over both tries, where
  // uploading again for the resend would give 4.
  expect(await memberRequests(host, "files.upload")).toHaveLength(files.length);
});

test("the example conversation plays the designed sample and sends nothing", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#assistant-example`);
  await waitForStage(page);
  const screen = page.locator('[data-page="Assistant"]');
  await expect(screen.locator(".dh-timeline.dh-example .dh-turn")).toHaveCount(2);
  await expect(screen.locator("[data-chat-greeting]")).toBeHidden();
  await expect(screen.locator("[data-ai-draft-card]")).toHaveCount(2);
  await screenshot(page, "assistant-example");
  // The page always reads its settings at start; by then a send would have gone.
  await expect.poll(async () => (await host.packets()).length).toBeGreaterThan(0);
  // Both wrappers are searched, so a send made as a guest would be caught here too.
  expect(await requestsOf(host, "chat.send")).toHaveLength(0);
});

test("a guest's message goes to the host as the guest's own and gets a real answer, not the designed sample", async ({ page, host }) => {
  const screen = await seededAssistant(page, host, "guest");
  await send(screen, "你好");
  await settled(screen, 1);
  await expect(replies(screen)).toContainText("访客身份");
  await expect(screen.locator(".dh-retry-bar")).toHaveCount(0);
  await expect(screen.locator(".prompts")).toBeHidden();
  await expect(screen.locator(".dh-user-text")).toHaveText("你好");
  await expect(screen.getByText("听起来真不错")).toBeHidden();
  for (const action of ["chat.conversations.create", "chat.send"]) {
    // Comparing the list of outer actions checks two things at once: each request was made exactly
    // once, and it was made as a guest. A repeat or a member.request would fail.
    expect((await requestsOf(host, action)).map((p) => p.action)).toEqual(["guest.request"]);
  }
  await screenshot(page, "assistant-guest");
});

test("a prompt of the start page sends its quick action's prompt, never the designed sample", async ({ page, host }) => {
  const screen = await seededAssistant(page, host);
  await screen.locator('.prompts [data-quick-action="daily_plan"]').click();
  // Waiting for the answer guarantees that the send is on record before it is read below.
  await expect(replies(screen).first()).toContainText("本地", { timeout: 10_000 });
  const [sent] = await memberRequests(host, "chat.send");
  expect(sent.payload.content).toBe("请结合我今天已经记录的情况和当前时段，帮我安排接下来的饮食、补水和活动计划，并生成合适的提醒或目标建议。");
});

test("a new message leaves the earlier rows where they are, and the user's markup stays text", async ({ page, host }) => {
  const hostile = '<img src=x onerror="window.__pwned=1">你好';
  const screen = await seededAssistant(page, host);
  await send(screen, hostile);
  await settled(screen, 1);
  const first = screen.locator(".dh-turn").first();
  // The same marking as for the retried bubble, here on the whole first turn. If the next message
  // caused the earlier rows to be drawn anew, the 7 would be gone.
  await first.evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 7));
  await send(screen, "再说一句");
  await settled(screen, 2);
  expect(await first.evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(7);
  // The bubble's text must equal the typed string, tags included. Had the browser parsed it, only
  // 你好 would remain as text and an img element would stand in the timeline.
  await expect(screen.locator(".dh-user-text").first()).toHaveText(hostile);
  await expect(screen.locator(".dh-timeline img")).toHaveCount(0);
  // The handler would set this to 1 on a failed image load, so undefined means it did not run.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { __quormetActiveConversationId?: number }).__quormetActiveConversationId)).toEqual(expect.any(Number));
  await screenshot(page, "assistant-hostile-user-text");
});

test("a stored conversation shows the loader while it is read, then its turns with the last exchange in view", async ({ page, host }) => {
  await host.seed("member-long-chat");
  // The host still gives its real answer, only 800 ms late, which leaves time to see the loader.
  // Repeating the last reply slows further reads as well, and the script must be set before the
  // page loads and starts reading.
  await host.script({ action: "member.request", inner_action: "chat.messages.list", replies: [{ handle: true, delay_ms: 800 }], repeat_last: true });
  await page.goto(`${host.url}www/index.html#assistant`);
  await waitForStage(page);
  const screen = page.locator('[data-page="Assistant"]');
  const loader = screen.getByRole("status", { name: "正在恢复上次对话" });
  await expect(loader).toContainText("正在恢复上次对话…");
  await expect(screen.locator("[data-chat-greeting]")).toBeHidden();
  await screenshot(page, "assistant-history-loader");
  await expect(replies(screen)).toHaveCount(90, { timeout: 15_000 });
  await expect(loader).toHaveCount(0);
  // This is the distance left below the visible part. With a height of 5000, a view of 600 and a
  // scroll of 4300 it is 100 and passes, while a timeline left at the top would give 4400. It is
  // polled because scrolling may follow the drawing of the turns.
  await expect.poll(() => screen.locator(".dh-chat-scroll").evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(400);
});
