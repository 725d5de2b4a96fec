/*
 * Checks that drawing the runtime's state into the AI page leaves alone what is already there: row
 * nodes, typed text and good rows beside bad ones. The first two tests start from the stored chat
 * that the support helper opens with five rows, while the last scripts its own message list before
 * opening the shell. Syncs come both from a real chat turn and from direct calls to syncCurrent,
 * and attributes set on the nodes show which of them were kept.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { mainFrame, openFrameShell, waitForRoute } from "./frame-support";
import { openStoredChat, showStoredConversation, type AiPageWindow } from "./frame-ai-rows-support";

const rows = (frame: Frame) => frame.locator("#ai-stream [data-ai-message-id]");
/**
 * Gives null when no turn is running, and also when the runtime is not there. The fallback matters
 * because toBeNull does not accept undefined.
 */
const pending = (page: Page) => page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_AI?.api?.read().pending ?? null);
/**
 * Passes on what syncCurrent returns, or undefined when the runtime is missing, so a check for
 * true covers both.
 */
const syncPage = (page: Page) => page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_MOBILE_AI?.syncCurrent?.());

test.describe("AI page sync", () => {
  test("the chat shows; during a reply send becomes a usable stop, and the rows keep their nodes", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await expect(frame.locator("main")).toBeVisible();
    await rows(frame).evaluateAll((nodes) => nodes.forEach((node) => node.setAttribute("data-test-kept", "")));

    // Pieces of 2 characters with a stall after 2 of them: "先喝一杯" arrives and the reply then
    // hangs. That keeps the turn running for as long as the stop button is being checked.
    await host.chatScript([{ text: "先喝一杯温水，再慢走二十分钟。", delta_chars: 2, interval_ms: 5, stall_after_deltas: 2 }]);
    await frame.locator("[data-primary-chat-input]").fill("下午做点什么？");
    await frame.locator('[data-parent-action="ai-send"]').click();
    const stop = frame.getByRole("button", { name: "停止回答" });
    await expect(stop).toBeEnabled();
    await expect(stop).toHaveAttribute("data-parent-action", "ai-stop");
    await expect(stop.locator("[data-ai-stop-glyph]")).toBeVisible();
    // The user's own row keeps its node once the server's id arrives.
    const mine = rows(frame).nth(5);
    // Index 5 is the sixth row, the first after the five that openStoredChat waited for.
    await expect(mine).toContainText("下午做点什么？");
    await mine.evaluate((node) => node.setAttribute("data-test-mine", ""));
    await screenshot(page, "ai-sync-stop");

    await stop.click();
    // The turn is over once pending is null. The button and row checks below describe the state
    // after that.
    await expect.poll(() => pending(page)).toBeNull();
    const send = frame.getByRole("button", { name: "发送消息" });
    await expect(send).toHaveAttribute("data-parent-action", "ai-send");
    await expect(send.locator("[data-ai-stop-glyph]")).toHaveCount(0);
    // Only the five rows from before the turn carry this mark, so 5 means that the whole turn
    // replaced none of them.
    await expect(frame.locator("#ai-stream [data-test-kept]")).toHaveCount(5);
    await expect(frame.locator("#ai-stream [data-test-mine]")).toContainText("下午做点什么？");
    await expect(frame.locator("#ai-stream [data-ai-thinking]")).toHaveCount(0);
  });

  test("what the user is typing stays while the page syncs", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    const input = frame.locator("[data-primary-chat-input]");
    await input.click();
    await input.pressSequentially("我想问问");
    await page.evaluate(() => {
      const w = window as unknown as AiPageWindow;
      // Gives the runtime a draft that differs from the field. A sync that copied the draft over
      // would replace the typed words, and one that rebuilt the field would lose its focus.
      Object.assign(w.QUORMET_AI!.api!.read(), { draft: "别的草稿" });
      w.QUORMET_MOBILE_AI?.syncCurrent?.();
    });
    await expect(input).toBeFocused();
    await expect(input).toHaveValue("我想问问");
  });

  test("a malformed row from the host leaves the rest of the chat standing", async ({ page, host }) => {
    // The reply mixes rows with a missing id, an object as content and wrong types in several
    // fields with one good row. It repeats because both the start-up and the helper's hydration
    // may read the messages.
    await host.script({
      action: "member.request",
      inner_action: "chat.messages.list",
      replies: [
        {
          ok: true,
          result: {
            // Ids far above the host's own: its ids run on across tests, and this start's
            // greeting, saved by the host, must not share one with these rows.
            messages: [
              { role: "assistant", content: "没有编号" },
              { id: 9_000_091, role: "user", content: { html: "<b>x</b>" } },
              { id: "九十", role: "system", content: 5, web_sources: "不是列表", proposals: { id: 1 }, record_drafts: [null], activity: "坏" },
              { id: 9_000_092, role: "assistant", content: "这一行是好的。", status: "sent" },
            ],
            has_more: false,
            next_cursor: null,
          },
        },
      ],
      repeat_last: true,
    });
    // The listener is attached before the shell opens, so an uncaught exception during start-up is
    // recorded too. The list is compared at the very end.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await host.seed("member-with-chat");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await showStoredConversation(page);
    const frame = await mainFrame(page);
    await expect(frame.locator("#ai-stream")).toContainText("这一行是好的。");
    await expect(frame.locator("#ai-stream b")).toHaveCount(0);
    // Runs one more sync over the same malformed rows: drawing them once is not enough, a repeat
    // has to succeed as well.
    expect(await syncPage(page)).toBe(true);
    await expect(frame.locator("main")).toBeVisible();
    await expect(frame.getByRole("button", { name: "发送消息" })).toBeEnabled();
    expect(errors).toEqual([]);
  });
});
