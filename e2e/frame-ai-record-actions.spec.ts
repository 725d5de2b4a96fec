/*
 * Checks what an answer can carry besides its text: tool proposals, an activity card, sources and
 * record drafts. A test sends a question from the chat, waits until the answer has settled, works
 * the cards in the last row and then compares the outcome with the requests the host recorded. The
 * chat rows live in the main frame, while toasts, routes and the page's model are read from the
 * shell around it. Some states are made by scripting a host reply or by changing the model in the
 * page and asking for a repaint.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { openStoredChat } from "./frame-ai-rows-support";
import { mainFrame, openFrameShell, packets, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * A locator is resolved anew at each use, so this follows the chat as it grows: right after a send
 * it can be the user's row, later the answer's. Callers therefore wait for the assistant role
 * before they trust it.
 */
const lastRow = (frame: Frame) => frame.locator("#ai-stream [data-ai-message-id]").last();

/** Sends a message and waits for its answer to be finished: its buttons work only then. */
async function typeAndSend(frame: Frame, text: string): Promise<void> {
  await frame.locator("[data-primary-chat-input]").fill(text);
  await frame.locator('[data-parent-action="ai-send"]').click();
  // First the last row must be the answer and no longer the question, then the mark for a reply
  // still being written must be gone.
  await expect(lastRow(frame)).toHaveAttribute("data-ai-message-role", "assistant");
  await expect(lastRow(frame)).not.toHaveAttribute("data-ai-reply-in-progress");
  // The row can look finished before the model has let go of the request, so this waits for
  // pending to clear. The loose comparison accepts undefined as well as null. It runs in the
  // shell's window, where the model lives.
  await frame.page().waitForFunction(() => (window as unknown as { QUORMET_AI?: { api?: { read(): { pending: unknown } } } }).QUORMET_AI?.api?.read().pending == null);
}

/** Asks the stand-in host for a reminder; its answer carries one proposal. */
async function askForReminder(page: Page, host: HostControl): Promise<Frame> {
  const frame = await openStoredChat(page, host);
  await typeAndSend(frame, "每天下午三点提醒我喝水");
  // Waiting for the status here means callers start with a drawn card that has not been decided
  // yet.
  await expect(lastRow(frame).locator("[data-ai-proposal-id] .ai-proposal-status")).toHaveText("待您确认");
  return frame;
}

test.describe("AI tool proposals", () => {
  test("confirming sends the decision, reads the proposals back and shows success only once they say saved", async ({ page, host }) => {
    const frame = await askForReminder(page, host);
    const card = lastRow(frame).locator("[data-ai-proposal-id]");
    await expect(card.locator("strong")).toHaveText("提醒：喝水");
    // A list given to toHaveText fixes both number and order, so a third button or a swapped pair
    // would fail.
    await expect(card.getByRole("button")).toHaveText(["确认保存", "取消"]);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-proposal-card");

    await card.getByRole("button", { name: "确认保存" }).click();
    await expect(page.locator("#toast")).toHaveText("已确认并保存");
    await expect(card.locator(".ai-proposal-status")).toHaveText("已保存");
    await expect(card.getByRole("button")).toHaveCount(0);

    const [confirm] = await memberRequests(host, "chat.tools.confirm");
    // The id inside the payload must equal the id of the request itself, so both name one
    // operation.
    expect(confirm.payload).toMatchObject({ proposal_token: expect.any(String), request_id: confirm.request_id });
    const reads = await memberRequests(host, "chat.tools.proposals");
    // One item in the list means the proposals were read back exactly once for this confirmation.
    expect(reads.map((read) => read.payload.assistant_message_id)).toEqual([expect.any(Number)]);
  });

  test("a read back that still lists the proposal pending is no success, and the retry checks first", async ({ page, host }) => {
    const frame = await askForReminder(page, host);
    const card = lastRow(frame).locator("[data-ai-proposal-id]");
    const id = await card.getAttribute("data-ai-proposal-id");
    // Takes a copy of the proposal as the model holds it before anything is confirmed, shaped like
    // a reply to the read back. It walks through the conversations and stops at the first message
    // that lists the id; without a match the result is null.
    const stillPending = await page.evaluate(async (proposalId) => {
      const w = window as unknown as { QUORMET_AI: { api: { read(): { conversations: { messages: { id: string; proposals?: { id: string }[] }[] }[] } } } };
      for (const conversation of w.QUORMET_AI.api.read().conversations) {
        for (const message of conversation.messages) {
          const found = message.proposals?.find((proposal) => proposal.id === proposalId);
          // The model keeps message ids as text and the reply carries them as numbers, so "17"
          // becomes 17.
          if (found) return { assistant_message_id: Number(message.id), proposals: [found] };
        }
      }
      return null;
    }, id);
    // Only the read back is scripted, and with a single reply. The confirmation itself still
    // reaches the host, so the first read shows the old state and the read made by the retry gets
    // the host's real list.
    await host.script({ action: "member.request", inner_action: "chat.tools.proposals", replies: [{ ok: true, result: stillPending }] });

    await card.getByRole("button", { name: "确认保存" }).click();
    await expect(page.locator("#toast")).toHaveText("操作尚未确认，请重试核对。");
    await expect(card.locator(".ai-proposal-error")).toHaveText("暂时无法确认结果，重试会先核对同一项操作。");
    // The confirmation has been sent by now, yet the card must keep its pending status, because
    // only the read back may change it.
    await expect(card.locator(".ai-proposal-status")).toHaveText("待您确认");
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-proposal-unconfirmed");

    // The host did save it: the retry reads the list, finds it saved and sends nothing again.
    await card.getByRole("button", { name: "确认保存" }).click();
    await expect(page.locator("#toast")).toHaveText("已确认并保存");
    await expect(card.locator(".ai-proposal-status")).toHaveText("已保存");
    // Two clicks but one recorded confirmation: the second click settled the matter by reading
    // alone.
    expect(await memberRequests(host, "chat.tools.confirm")).toHaveLength(1);
  });
});

test.describe("AI answer extras", () => {
  test("an answer's activity card folds once it is finished and unfolds on a tap; its sources open in a folded card", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await typeAndSend(frame, "最近一周怎么样");
    const row = lastRow(frame);
    const sources = row.locator('[data-ai-sources="true"]');
    // The number of sources is left open by \d+, so the check holds whatever amount the host
    // supplies.
    await expect(sources.locator("summary")).toHaveText(/^联网参考来源 · \d+ 项$/);
    const activity = row.locator('[data-ai-activity="true"]');
    await expect(activity).toHaveAttribute("data-ai-activity-working", "false");
    // An unfolded details element carries open as an empty attribute, so the absence of that value
    // means the card is folded.
    await expect(activity).not.toHaveAttribute("open", "");
    await expect(activity.locator(".ai-activity-title")).toHaveText(/^处理记录：已参考\d+篇资料$/);
    await activity.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-activity-folded");

    await activity.locator("summary").click();
    await expect(activity.locator("li").first()).toBeVisible();
    await expect(activity.locator('[data-activity-kind="web_search"]')).toContainText(/已搜索\d+个网页/);
    await screenshot(page, "ai-activity-open");

    await sources.locator("summary").click();
    const link = sources.locator("a").first();
    await expect(link).toHaveAttribute("target", "_blank");
    // With noopener the opened page gets no handle on this window, and noreferrer keeps the
    // address of this page from being passed along.
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    await sources.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-sources-card");
    // A repaint keeps both unfolded.
    await page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI: { syncCurrent(): void } }).QUORMET_MOBILE_AI.syncCurrent());
    await expect(activity).toHaveAttribute("open", "");
    await expect(sources).toHaveAttribute("open", "");
  });
});

/**
 * Reads the hash of the shell's page, since routes change there and not in the chat's frame.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

test.describe("AI record drafts", () => {
  test("a diet draft is confirmed in place under its own id and then opens the record it made", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await typeAndSend(frame, "记录午饭吃了一碗米饭");
    const row = lastRow(frame);
    const card = row.locator("[data-ai-record-drafts] [data-ai-record-draft-id]");
    await expect(card.locator(".f-rc-title")).toHaveText("饮食记录");
    await expect(card.locator(".f-rc-chip")).toHaveText("待确认");
    // The buttons are searched from the row and not from the card, as they stand in a confirmation
    // group of their own.
    const group = row.locator('[data-ai139-extras="true"] .f-rc-confirmation');
    await expect(group.getByRole("button")).toHaveText(["确认记录", "取消"]);
    // A refresh of the stored answer may draw its row anew meanwhile.
    await expect(() => card.scrollIntoViewIfNeeded()).toPass();
    await screenshot(page, "ai-record-draft-ready");

    await group.getByRole("button", { name: "确认记录" }).click();
    await expect(card.locator(".f-rc-chip")).toHaveText("已记录");
    await expect(row.locator('[data-ai139-extras="true"] .f-rc-confirmation')).toHaveCount(0);
    const draftId = await card.getAttribute("data-ai-record-draft-id");
    const [confirm] = await memberRequests(host, "chat.records.confirm");
    // The draft's own id doubles as the request id, in the payload and on the request. Confirming
    // the same draft again would therefore name the same operation.
    expect(confirm.payload).toMatchObject({ assistant_message_id: expect.any(Number), draft_id: draftId, request_id: draftId });
    expect(confirm.request_id).toBe(draftId);

    await card.getByRole("button", { name: "查看记录" }).click();
    // Only the start of the route is checked, because the rest depends on the record the host has
    // just created.
    await expect.poll(() => hash(page)).toMatch(/^#detail\//);
  });

  test("记录一顿饭 takes a photo, the answer drafts the meal it shows, and 确认记录 stores it as a diet record", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await waitForPrimaryFrame(page, "ai");
    const frame = await mainFrame(page);
    await frame.locator('[data-ai-session-welcome] [data-parent-action="ai-question"]', { hasText: "记录一顿饭" }).click();
    // The tap leads through the photo to the send, so the poll waits for the whole chain. The
    // scene is what sets this message apart from a plain question.
    await expect.poll(async () => (await memberRequests(host, "chat.send")).map((send) => send.payload.scene)).toEqual(["record_meal"]);
    // No poll is needed here: the photo is picked before the message goes out, and the send has
    // already been seen.
    expect((await packets(host)).filter((p) => p.action === "native.pickImage").map((p) => p.params.source)).toEqual(["camera"]);

    const row = lastRow(frame);
    await expect(row).toHaveAttribute("data-ai-message-role", "assistant");
    await expect(row).toContainText("小米粥 一碗（约 250 克）");
    // An answer saying that attachments are not read would mean the photo played no part in the
    // draft.
    await expect(row).not.toContainText("不读取附件内容");
    const card = row.locator("[data-ai-record-drafts] [data-ai-record-draft-id]");
    await expect(card.locator(".f-rc-title")).toHaveText("饮食记录");
    await expect(card).toContainText("小米粥 250 克、水煮鸡蛋 50 克、清炒青菜 150 克");
    await expect(() => card.scrollIntoViewIfNeeded()).toPass();
    await screenshot(page, "ai-meal-photo-draft");

    await row.locator('[data-ai139-extras="true"] .f-rc-confirmation').getByRole("button", { name: "确认记录" }).click();
    await expect(card.locator(".f-rc-chip")).toHaveText("已记录");
    const [added] = await memberRequests(host, "chat.records.confirm");
    // The id is read from the card after it was confirmed, which also shows that the card kept its
    // id.
    expect(added.payload.draft_id).toBe(await card.getAttribute("data-ai-record-draft-id"));
    await card.getByRole("button", { name: "查看记录" }).click();
    await expect.poll(() => hash(page)).toMatch(/^#detail\//);
    // The stored record must show the same foods and weights that the card offered, now on the
    // record's page in the shell.
    await expect(page.locator("main")).toContainText("小米粥 250 克、水煮鸡蛋 50 克、清炒青菜 150 克");
  });

  test("an incomplete draft can only be dropped, and a draft without an operation opens the record form", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await typeAndSend(frame, "帮我记录喝水");
    const row = lastRow(frame);
    const card = row.locator("[data-ai-record-drafts] [data-ai-record-draft-id]");
    await expect(card.locator(".f-rc-chip")).toHaveText("待补充");
    // A draft that lacks a required value offers no confirmation, so this one button must be the
    // whole group.
    await expect(row.locator('[data-ai139-extras="true"] .f-rc-confirmation').getByRole("button")).toHaveText(["暂不记录"]);
    // A refresh of the stored answer may draw its row anew meanwhile.
    await expect(() => card.scrollIntoViewIfNeeded()).toPass();
    await screenshot(page, "ai-record-draft-incomplete");

    // The same answer carrying a draft that goes through the record form.
    await page.evaluate(() => {
      // Changes the model inside the page only; the host's stored answer stays as it was. The
      // newest assistant message is taken, and it exists because typeAndSend has waited for it.
      const w = window as unknown as {
        QUORMET_AI: { api: { currentConversation(): { messages: { role: string; record_drafts?: unknown[] }[] } } };
        QUORMET_MOBILE_AI: { syncCurrent(): void };
      };
      const answer = w.QUORMET_AI.api.currentConversation().messages.filter((message) => message.role === "assistant").at(-1)!;
      // This draft has no operation field, and that makes it a draft to review in the form instead
      // of one to confirm in place.
      answer.record_drafts = [
        { kind: "record_draft", id: "4f7c1d2e-8a9b-4c3d-9e8f-7a6b5c4d3e2f", category: "water", occurred_at: null, content: "喝温水 300 毫升", details: { amount_ml: 300 } },
      ];
      // Changing the model draws nothing by itself; the new draft shows up with this repaint.
      w.QUORMET_MOBILE_AI.syncCurrent();
    });
    const review = row.locator('[data-ai-record-draft-id="4f7c1d2e-8a9b-4c3d-9e8f-7a6b5c4d3e2f"]');
    await expect(review.locator("strong")).toHaveText("饮水记录草稿");
    await expect(review.locator(".ai-record-review-status")).toHaveText("待本人核对");
    await expect(() => review.scrollIntoViewIfNeeded()).toPass();
    await screenshot(page, "ai-record-draft-review");
    await review.getByRole("button", { name: "核对草稿" }).click();
    // The draft's category, water, selects the form that opens.
    await expect.poll(() => hash(page)).toBe("#form/water");
    await expect(page.locator("#toast")).toHaveText("已整理为本机草稿，请核对后点击保存记录");
  });
});
