// The open record tasks of the assistant: the header count, the sheet of drafts, focusing one so
// the next message completes it, and the pending drafts screen with its two-tap discard.
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test } from "./fixtures";

// The order matters: the draft must exist before it can be focused, and the focus must be set
// before the second message, because the two sends are compared at the end.
test("a draft that needs input is counted, focused from the sheet, and the next send names its task", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "记录散步");
  const trigger = screen.locator(".dh-task-trigger");
  await expect(trigger).toBeVisible({ timeout: 10_000 });
  await expect(trigger.locator(".dh-task-badge")).toHaveText("1");
  await expect(trigger).toHaveAttribute("aria-label", "待确认草稿（1 条）");
  await expect.poll(async () => (await memberRequests(host, "chat.record_tasks.list")).length).toBeGreaterThan(0);

  await trigger.click();
  const sheet = screen.locator("[data-account-sheet]");
  await expect(sheet.getByRole("heading", { name: "待确认草稿" })).toBeVisible();
  const row = sheet.locator(".dh-task-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("活动记录");
  await expect(row.locator(".dh-draft-badge")).toHaveText("待补信息");
  await expect(row).toContainText("当前对话 · 点击定位卡片");
  await screenshot(page, "assistant-task-sheet");
  await row.click();
  // A count of zero means the sheet has left the document, not merely been hidden, so it can't
  // cover the focus bar checked next.
  await expect(sheet).toHaveCount(0);

  const bar = screen.locator(".dh-focus-bar");
  await expect(bar).toBeVisible();
  await expect(bar).toContainText("正在补充：活动记录");
  await screenshot(page, "assistant-task-focus");
  const listed = await memberRequests(host, "chat.record_tasks.list");
  // Index 0 is the earliest list request recorded, so later refreshes of the list can't change
  // what is checked here.
  expect(listed[0].payload).toMatchObject({ conversation_id: 0, limit: 40 });

  await sendMessage(field, "走了30分钟");
  // Sending returns before the host has necessarily recorded the request. Waiting for exactly two
  // keeps the read of `sends[1]` below from hitting an undefined entry, and fails on a duplicate
  // send.
  await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(2);
  const sends = await memberRequests(host, "chat.send");
  // The first message went out with nothing focused, so the field must be absent altogether. The
  // second must carry an id in the lowercase hyphenated UUID form.
  expect(sends[0].payload.record_task_id).toBeUndefined();
  expect(sends[1].payload.record_task_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

  // Focus outlives the send: the bar stays until its own cancel button is pressed.
  await expect(bar).toBeVisible();
  await bar.getByRole("button", { name: "取消聚焦" }).click();
  await expect(bar).toBeHidden();
});

test("the pending drafts screen lists the conversation's drafts and discards one in two taps", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "记录喝水300毫升");
  const trigger = screen.locator(".dh-task-trigger");
  await expect(trigger.locator(".dh-task-badge")).toHaveText("1", { timeout: 10_000 });
  await trigger.click();
  await screen.locator("[data-account-sheet]").getByRole("button", { name: "查看当前对话草稿页" }).click();
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("AiPending");

  const card = page.locator("[data-review-draft]");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("饮水");
  await expect(card).toContainText("待确认");
  // The label and its value sit in adjacent elements, so their text joins with no space between
  // 饮水量 and 300.
  await expect(card).toContainText("饮水量300 毫升");
  await screenshot(page, "assistant-pending-drafts");

  await card.getByRole("button", { name: "放弃草稿" }).click();
  await expect(card.getByRole("button", { name: "确认放弃" })).toBeVisible();
  // Backing out after the first tap must restore the original button and send nothing. The empty
  // request list has to be read here, before the real discard below adds an entry.
  await card.getByRole("button", { name: "保留草稿" }).click();
  await expect(card.getByRole("button", { name: "放弃草稿" })).toBeVisible();
  expect(await memberRequests(host, "chat.records.cancel")).toEqual([]);

  await card.getByRole("button", { name: "放弃草稿" }).click();
  await card.getByRole("button", { name: "确认放弃" }).click();
  await expect(page.getByText("没有待处理的草稿。")).toBeVisible();
  const [cancel] = await memberRequests(host, "chat.records.cancel");
  // The payload repeats the id of the request that carries it, so the two are compared with each
  // other rather than with a fixed value.
  expect(cancel.payload).toMatchObject({ draft_id: expect.any(String), request_id: cancel.request_id });
});
