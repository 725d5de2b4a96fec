/*
 * Covers the status card that stands on the AI page while its conversation cannot be read. Each
 * test scripts the host to refuse or delay a read before the shell opens, because the start-up
 * itself makes that read. The tests then look at the card's text and button, and where 重试 is
 * pressed they use the host's request log or the drawn rows to tell whether a new read took place.
 */
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import type { AiPageWindow } from "./frame-ai-rows-support";
import { mainFrame, openFrameShell, waitForPrimaryFrame } from "./frame-support";

/**
 * Both texts are matched through RegExp, so they need only occur within the card, whose full text
 * also takes in its button. They hold no characters with a special meaning in a pattern; a new
 * wording with brackets or a question mark would need escaping.
 */
const UNREAD = "对话暂未完整读取，已有内容会保留。您可以重试，也可以先输入消息。";
const PREPARING = "正在准备对话，您可以先输入消息。";

test.describe("AI page recovery shell", () => {
  test("a failed read shows the status card, and 重试 reads the conversation again while the draft stays", async ({ page, host }) => {
    await host.seed("member-with-chat");
    const failure = { ok: false, error: { code: "network", message: "网络不稳定，请稍后再试。" } };
    // Two failures are queued, enough for the start-up's read and the explicit one below. Nothing
    // repeats the last of them, so the read behind 重试 gets the host's normal answer.
    await host.script({ action: "member.request", inner_action: "chat.conversations.list", replies: [failure, failure] });
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    // A read of the shown page fails too, whenever the start-up's own read ran.
    await page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_MOBILE_AI?.hydrate().catch(() => undefined));
    const frame = await mainFrame(page);
    const card = frame.locator("[data-ai-recovery-status]");
    await expect(card).toHaveText(new RegExp(UNREAD));
    await expect(card).toHaveAttribute("role", "status");
    // Typed while the card is up, and compared again after the recovery: reading the conversation
    // must not clear the field.
    await frame.locator("[data-primary-chat-input]").fill("我想问问午饭");
    await screenshot(page, "frame AI recovery unread");
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

    const before = (await memberRequests(host, "chat.conversations.list")).length;
    await card.getByRole("button", { name: "重试" }).click();
    await expect(card).toHaveCount(0);
    expect((await memberRequests(host, "chat.conversations.list")).length).toBeGreaterThan(before);
    await expect(frame.locator("#ai-stream [data-ai-message-id]").first()).toBeVisible();
    await expect(frame.locator("[data-primary-chat-input]")).toHaveValue("我想问问午饭");
  });

  // The host refuses at once: the card is there well before the start-up's own deadline.
  for (const read of ["chat.conversations.list", "chat.messages.list"]) {
    test(`a start whose ${read} fails shows the card at once, and 重试 recovers`, async ({ page, host }) => {
      await host.seed("member-with-chat");
      const failure = { ok: false, error: { code: "network", message: "网络不稳定，请稍后再试。" } };
      // With repeat_last the refusal holds for any number of reads, so a further read by the
      // start-up cannot clear the card before the test presses 重试.
      await host.script({ action: "member.request", inner_action: read, replies: [failure], repeat_last: true });
      await openFrameShell(page, host);
      const frame = await mainFrame(page);
      const card = frame.locator("main [data-ai-recovery-status]");
      // 3000 ms is shorter than the 4000 ms wait covered by the last test, so a card that came
      // only from that wait would be too late here.
      await expect(card).toBeVisible({ timeout: 3000 });
      await expect(card).toHaveText(new RegExp(UNREAD));
      await expect(page.locator("#main-frame")).toBeVisible();

      // Replaces the failing script: from here on the host handles this read itself, and the retry
      // can succeed.
      await host.script({ action: "member.request", inner_action: read, replies: [{ handle: true }], repeat_last: true });
      await card.getByRole("button", { name: "重试" }).click();
      await expect(card).toHaveCount(0);
      // Looks for a question from the stored conversation. A greeting alone would not show that
      // the read had worked.
      await expect(frame.locator("#ai-stream [data-ai-message-id]").filter({ hasText: "午饭吃什么好？" })).toBeVisible();
    });
  }

  test("a retry that fails again keeps the card with its button usable", async ({ page, host }) => {
    await host.seed("member-with-chat");
    const failure = { ok: false, error: { code: "network", message: "网络不稳定，请稍后再试。" } };
    await host.script({ action: "member.request", inner_action: "chat.conversations.list", replies: [failure], repeat_last: true });
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    await page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_MOBILE_AI?.hydrate().catch(() => undefined));
    const frame = await mainFrame(page);
    const card = frame.locator("main [data-ai-recovery-status]");
    const retry = card.getByRole("button", { name: "重试" });
    await expect(retry).toBeEnabled();
    const before = (await memberRequests(host, "chat.conversations.list")).length;
    await retry.click();
    // Waits until the retry's read has reached the host. Without this the two checks below could
    // pass on the card as it stood before the click.
    await expect.poll(async () => (await memberRequests(host, "chat.conversations.list")).length).toBeGreaterThan(before);
    await expect(retry).toBeEnabled();
    await expect(card).toHaveText(new RegExp(UNREAD));
  });

  test("with a host that never answers, the page shows after 4000 ms with the preparing card", async ({ page, host }) => {
    // The frame's load arms this wait; the address keeps no hash while the start-up still runs.
    await host.seed("member");
    // The answer is held for 60000 ms, far beyond the 8000 ms allowed below, so the card cannot be
    // a result of the host's reply.
    await host.script({ action: "member.request", inner_action: "chat.conversations.list", replies: [{ ok: true, delay_ms: 60000 }], repeat_last: true });
    await openFrameShell(page, host);
    const frame = await mainFrame(page);
    const card = frame.locator("main [data-ai-recovery-status]");
    // Allows 8000 ms: the page's own 4000 ms plus time for the shell and its frame to load.
    await expect(card).toHaveText(new RegExp(PREPARING), { timeout: 8000 });
    await expect(card.getByRole("button", { name: "重试" })).toBeEnabled();
    await expect(frame.locator("html")).toHaveAttribute("data-ai-viewport-ready", "");
    await expect(page.locator("#main-frame")).toBeVisible();
    await screenshot(page, "frame AI recovery preparing");
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
  });
});
