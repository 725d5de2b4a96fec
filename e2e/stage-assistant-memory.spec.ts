// The assistant's memory against the stand-in host: "看近期记忆" streams the member's summary
// from the host's memory agent, tags its domains once it has settled, and asks a signed-out
// user to sign in; the personal memory page shows its chat memory line and drops unsaved changes.
import type { Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test } from "./fixtures";

const REQUEST = "帮我查看一下我的个人记忆摘要";

async function showPage(page: Page, name: string): Promise<void> {
  await page.evaluate((to) => window.BrivanePreview.open(to), name);
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe(name);
}

test("看近期记忆 streams the summary under its stream id and tags its domains only once it has settled", async ({ page, host }) => {
  await host.seed("member-with-medications");
  // The real agent answers, and its answer waits a while after the stream, so the streamed text can be looked at.
  await host.script({ action: "member.request", inner_action: "ai.memory.agent", replies: [{ handle: true, delay_ms: 1500 }] });
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="memory_summary"]').click();
  await expect(screen.locator(".dh-user-text")).toHaveText(REQUEST);

  const live = screen.locator(".dh-reply-text.is-live");
  await expect(live).toContainText("你的个人记忆摘要", { timeout: 10_000 });
  await expect(live).toContainText("（本地演示记忆助手整理）", { timeout: 10_000 });
  // The streamed text already stands in the summary's blocks, its marks gone; the tags wait.
  await expect(live.locator(".dh-mm-h").first()).toHaveText("你的个人记忆摘要");
  await expect(live).not.toContainText("**");
  await expect(screen.locator(".dh-main-mem-tag")).toHaveCount(0);
  await screenshot(page, "assistant-memory-streaming");

  const [request] = await memberRequests(host, "ai.memory.agent");
  expect(request.payload).toMatchObject({ mode: "summary" });
  expect(request.payload.stream_id).toBe(request.request_id);

  const summary = screen.locator(".dh-answer .dh-main-mem-rich");
  await expect(summary.locator(".dh-main-mem-tag")).toHaveText(["个人档案", "用药清单"], { timeout: 10_000 });
  await expect(live).toHaveCount(0);
  await expect(summary.locator(".dh-mm-h").first()).toHaveText("你的个人记忆摘要");
  await expect(summary.locator(".dh-mm-li", { hasText: "华法林" })).toHaveCount(1);
  await expect(summary.locator("strong, b").first()).toHaveText("称呼");
  await summary.scrollIntoViewIfNeeded();
  await screenshot(page, "assistant-memory-summary");
});

test("signed out, 看近期记忆 asks to sign in and sends nothing", async ({ page, host }) => {
  await host.seed("guest");
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="memory_summary"]').click();
  await expect(screen.locator(".dh-answer .dh-reply-text")).toHaveText("登录后即可在对话中查看你的个人记忆摘要。");
  const sent = ((await host.packets()) as Array<{ action?: string; params?: { action?: string } }>).filter((p) => p.action === "ai.memory.agent" || p.params?.action === "ai.memory.agent");
  expect(sent).toEqual([]);
});

test("personal memory: the chat memory line follows the chat switch, and unsaved switches are dropped on return", async ({ page, host }) => {
  await host.seed("member");
  await openAssistant(page, host);
  await showPage(page, "PersonalMemory");
  const memory = page.locator('[data-page="PersonalMemory"]');
  const line = memory.locator("[data-chat-memory-line]");
  const chat = memory.locator('[data-ev-onclick="cf10"]');
  await expect(line).toBeHidden();
  await chat.click();
  await expect(chat).toHaveAttribute("aria-checked", "true");
  await expect(line).toBeVisible();
  await expect(line).toHaveText("暂时没有保存的聊天记忆。");
  await screenshot(page, "personal-memory-chat-line");

  await showPage(page, "AssistantSettings");
  const settings = page.locator('[data-page="AssistantSettings"]');
  await settings.locator('[data-ev-onclick="tone"]').click();
  await expect(settings.locator(".tone-list")).toBeVisible();
  await showPage(page, "PersonalMemory");
  await expect(chat).toHaveAttribute("aria-checked", "false");
  await expect(line).toBeHidden();
  await showPage(page, "AssistantSettings");
  await expect(settings.locator(".tone-list")).toBeHidden();
});
