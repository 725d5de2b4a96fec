import type { Frame, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { openStoredChat } from "./frame-ai-rows-support";

async function typeAndSend(frame: Frame, text: string): Promise<void> {
  await frame.locator("[data-primary-chat-input]").fill(text);
  await frame.locator('[data-parent-action="ai-send"]').click();
}

const lastRow = (frame: Frame) => frame.locator("#ai-stream [data-ai-message-id]").last();

/** Asks the stand-in host for a reminder; its answer carries one proposal. */
async function askForReminder(page: Page, host: HostControl): Promise<Frame> {
  const frame = await openStoredChat(page, host);
  await typeAndSend(frame, "每天下午三点提醒我喝水");
  await expect(lastRow(frame).locator("[data-ai-proposal-id] .ai-proposal-status")).toHaveText("待您确认");
  return frame;
}

test.describe("AI tool proposals", () => {
  test("confirming sends the decision, reads the proposals back and shows success only once they say saved", async ({ page, host }) => {
    const frame = await askForReminder(page, host);
    const card = lastRow(frame).locator("[data-ai-proposal-id]");
    await expect(card.locator("strong")).toHaveText("提醒：喝水");
    await expect(card.getByRole("button")).toHaveText(["确认保存", "取消"]);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-proposal-card");

    await card.getByRole("button", { name: "确认保存" }).click();
    await expect(page.locator("#toast")).toHaveText("已确认并保存");
    await expect(card.locator(".ai-proposal-status")).toHaveText("已保存");
    await expect(card.getByRole("button")).toHaveCount(0);

    const [confirm] = await memberRequests(host, "chat.tools.confirm");
    expect(confirm.payload).toMatchObject({ proposal_token: expect.any(String), request_id: confirm.request_id });
    const reads = await memberRequests(host, "chat.tools.proposals");
    expect(reads.map((read) => read.payload.assistant_message_id)).toEqual([expect.any(Number)]);
  });

  test("a read back that still lists the proposal pending is no success, and the retry checks first", async ({ page, host }) => {
    const frame = await askForReminder(page, host);
    const card = lastRow(frame).locator("[data-ai-proposal-id]");
    const id = await card.getAttribute("data-ai-proposal-id");
    const stillPending = await page.evaluate(async (proposalId) => {
      const w = window as unknown as { QUORMET_AI: { api: { read(): { conversations: { messages: { id: string; proposals?: { id: string }[] }[] }[] } } } };
      for (const conversation of w.QUORMET_AI.api.read().conversations) {
        for (const message of conversation.messages) {
          const found = message.proposals?.find((proposal) => proposal.id === proposalId);
          if (found) return { assistant_message_id: Number(message.id), proposals: [found] };
        }
      }
      return null;
    }, id);
    await host.script({ action: "member.request", inner_action: "chat.tools.proposals", replies: [{ ok: true, result: stillPending }] });

    await card.getByRole("button", { name: "确认保存" }).click();
    await expect(page.locator("#toast")).toHaveText("操作尚未确认，请重试核对。");
    await expect(card.locator(".ai-proposal-error")).toHaveText("暂时无法确认结果，重试会先核对同一项操作。");
    await expect(card.locator(".ai-proposal-status")).toHaveText("待您确认");
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-proposal-unconfirmed");

    // The host did save it: the retry reads the list, finds it saved and sends nothing again.
    await card.getByRole("button", { name: "确认保存" }).click();
    await expect(page.locator("#toast")).toHaveText("已确认并保存");
    await expect(card.locator(".ai-proposal-status")).toHaveText("已保存");
    expect(await memberRequests(host, "chat.tools.confirm")).toHaveLength(1);
  });
});

test.describe("AI answer extras", () => {
  test("an answer's activity card folds once it is finished and unfolds on a tap; its sources open in a folded card", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await typeAndSend(frame, "最近一周怎么样");
    const row = lastRow(frame);
    const sources = row.locator('[data-ai-sources="true"]');
    await expect(sources.locator("summary")).toHaveText(/^联网参考来源 · \d+ 项$/);
    const activity = row.locator('[data-ai-activity="true"]');
    await expect(activity).toHaveAttribute("data-ai-activity-working", "false");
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
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    await sources.scrollIntoViewIfNeeded();
    await screenshot(page, "ai-sources-card");
    // A repaint keeps both unfolded.
    await page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI: { syncCurrent(): void } }).QUORMET_MOBILE_AI.syncCurrent());
    await expect(activity).toHaveAttribute("open", "");
    await expect(sources).toHaveAttribute("open", "");
  });
});
