/*
 * Drives the AI page inside the shell's main frame the way a member would: reading its opening
 * state, tapping a shortcut, visiting the side pages and sending a message that fails. What the
 * member sees is asserted on the DOM, while the host control scripts replies and reports which
 * requests arrived. openAiPage does the shared setup and hands over the frame once the page is
 * ready; the test of the late greeting repeats that setup by hand, because its reply must be
 * scripted before the shell opens. In general a reply has to be scripted before the step that
 * triggers its request.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * Pairs of card title and the longer prompt held in the card's data-value. Both halves are
 * compared as ordered lists, so the order here must match the order on the page: the first card
 * reads 整理这一天 and sends 请帮我整理这一天的生活记录。
 */
const PROMPTS = [
  ["整理这一天", "请帮我整理这一天的生活记录。"],
  ["分析这一周", "请分析最近一周的生活记录和变化趋势。"],
  ["记录一顿饭", "帮我核对一张餐饮照片。"],
  ["看一下作息", "请帮我查看和梳理最近的作息记录。"],
];

/**
 * The seed comes before the shell opens, so the page starts from the member's data. The frame is
 * taken last, after both waits, so callers can query it at once.
 */
async function openAiPage(page: Page, host: HostControl): Promise<Frame> {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await waitForPrimaryFrame(page, "ai");
  return mainFrame(page);
}

/** The four shortcuts under the saved greeting the chat opens with. */
const shortcuts = (frame: Frame) => frame.locator('[data-ai-session-welcome] [data-ai-response-shortcuts] [data-parent-action="ai-question"]');

test.describe("AI page as the user meets it", () => {
  test("shows its title, its header controls, the greeting and the four shortcut cards with their prompts", async ({ page, host }) => {
    const frame = await openAiPage(page, host);
    await expect(frame.locator("html[data-ai-viewport-ready]")).toHaveCount(1);
    await expect(frame.locator("header")).toContainText("智能助手");
    await expect(frame.getByRole("button", { name: "智能设置" })).toBeVisible();
    await expect(frame.getByRole("button", { name: "对话记录" })).toBeVisible();
    // This start's saved greeting opens the conversation, with the four questions under it.
    await expect(frame.locator("[data-ai-session-welcome]")).toContainText("澄禾管家");
    await expect(shortcuts(frame)).toHaveText(PROMPTS.map(([title]) => title));
    // evaluateAll reads once without retrying. It can do so here because the title check just
    // above has already waited for the four cards.
    expect(await shortcuts(frame).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-value")))).toEqual(PROMPTS.map(([, value]) => value));
    await expect(frame.getByRole("textbox", { name: "输入消息" })).toBeVisible();
    await expect(frame.getByRole("button", { name: "发送消息" })).toBeEnabled();
    await screenshot(page, "frame AI page");
  });

  test("while the saved greeting is still on its way the chat opens on its own greeting and four cards, two to a row", async ({ page, host }) => {
    await host.seed("member");
    // The failing reply is held back for 20 seconds, which keeps the greeting request open while
    // the checks run. They describe the waiting state, so they must finish inside that time.
    await host.script({ action: "member.request", inner_action: "chat.greeting.ensure", replies: [{ ok: false, error: { code: "network", message: "网络不稳定" }, delay_ms: 20000 }] });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    const frame = await mainFrame(page);
    // This setup skips waitForPrimaryFrame and waits for the viewport mark instead, for at most 10
    // seconds, half of the scripted delay.
    await expect(frame.locator("html[data-ai-viewport-ready]")).toHaveCount(1, { timeout: 10000 });
    await expect(frame.locator("#ai-stream .ai-greeting")).toBeVisible();
    // These cards sit under .ai-suggest, not under the saved greeting, so the shortcuts helper
    // would not find them.
    const cards = frame.locator('.ai-suggest [data-parent-action="ai-question"]');
    await expect(cards).toHaveCount(4);
    expect(await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-value")))).toEqual(PROMPTS.map(([, value]) => value));
    // The grid reads the column count the layout worked out: two cards side by side.
    const boxes = await cards.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
    // Cards 0 and 1 share a top edge and card 2 starts lower, which together mean rows of exactly
    // two.
    expect(boxes[0].top).toBe(boxes[1].top);
    expect(boxes[2].top).toBeGreaterThan(boxes[0].top);
    await screenshot(page, "frame AI page before its greeting");
  });

  test("a card tap sends its prompt as the user's message", async ({ page, host }) => {
    const frame = await openAiPage(page, host);
    await host.chatScript([{ text: "好的，我们先看看今天的饮食和作息。", delta_chars: 6, interval_ms: 5 }]);
    await shortcuts(frame).first().click();
    const userRow = frame.locator('#ai-stream [data-ai-message-role="user"]');
    await expect(userRow).toHaveCount(1);
    await expect(userRow).toContainText("请帮我整理这一天的生活记录。");
    // The row can appear before the host has recorded the request, hence the poll. Comparing with
    // a one-item list also rules out a second send.
    await expect.poll(async () => (await memberRequests(host, "chat.send")).map((send) => send.payload.content)).toEqual(["请帮我整理这一天的生活记录。"]);
    await expect(frame.locator('#ai-stream [data-ai-message-role="assistant"]').last()).toContainText("好的，我们先看看今天的饮食和作息。");
  });

  test("the side pages are reached by clicking and lead back to the chat", async ({ page, host }) => {
    const frame = await openAiPage(page, host);
    await frame.getByRole("button", { name: "智能设置" }).click();
    await waitForRoute(page, "#ai/settings");
    // Looked up through the page, not the frame: the side pages are drawn in the shell's own
    // document.
    const settings = page.locator(".member-ai");
    await expect(settings.getByRole("heading", { level: 1 })).toHaveText("智能设置");
    await expect(settings.getByRole("checkbox", { name: "使用资料卡" })).toBeVisible();
    await screenshot(page, "frame AI settings");
    await settings.getByRole("button", { name: "返回" }).click();
    await waitForRoute(page, "#ai");
    // The frame is fetched again after coming back, so the rest does not rely on the handle taken
    // before the visit.
    const again = await mainFrame(page);
    await again.getByRole("button", { name: "对话记录" }).click();
    await waitForRoute(page, "#ai/history");
    await expect(page.locator(".member-ai").getByRole("heading", { level: 1 })).toHaveText("对话记录");
  });

  test("a failed message keeps its text and offers a retry", async ({ page, host }) => {
    const frame = await openAiPage(page, host);
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ ok: false, error: { code: "request_failed", message: "网络不稳定" } }] });
    await frame.locator("[data-primary-chat-input]").fill("晚饭想清淡些");
    await frame.getByRole("button", { name: "发送消息" }).click();
    // The text is expected in the user's row of the chat, and the retry button is searched inside
    // that same row.
    const row = frame.locator('#ai-stream [data-ai-message-role="user"]');
    await expect(row).toContainText("晚饭想清淡些");
    await expect(row.getByRole("button", { name: "重试" })).toBeVisible();
    await row.getByRole("button", { name: "重试" }).scrollIntoViewIfNeeded();
    await screenshot(page, "frame AI failed message");
  });
});
