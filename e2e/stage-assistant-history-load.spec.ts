// Stored answers against the stand-in host: a long conversation read back in pages, a new answer
// in place of an old one (and the old one kept when that fails), and the like and dislike marks.
import type { Locator, Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";

/**
 * Looks the answers up afresh at each use, so the same call serves before and after an answer is
 * replaced.
 */
const replies = (screen: Locator): Locator => screen.locator(".dh-answer .dh-reply-text");

/**
 * Seeds a member, sends one question and waits for the like button, which comes with the finished
 * answer. The screen it returns holds a single answer, so the tests can find 重新输出, 点赞 or 踩 by name
 * alone; with two answers those names would match twice and the click would fail.
 */
async function askOnce(page: Page, host: HostControl, text: string): Promise<Locator> {
  await host.seed("member");
  const { screen: screen } = await openAssistant(page, host);
  const field = screen.locator("textarea.dh-composer");
  await field.fill(text);
  await field.press("Enter");
  await expect(screen.getByRole("button", { name: "点赞" })).toBeVisible({ timeout: 10_000 });
  return screen;
}

test("a long stored conversation is read back in pages of 80 behind the restoring view, in sequence order", async ({ page, host }) => {
  await host.seed("member-long-chat");
  // Only the first page is slow, so the restoring view can be seen.
  await host.script({ action: "member.request", inner_action: "chat.messages.list", replies: [{ handle: true, delay_ms: 1200 }, { handle: true }], repeat_last: true });
  const { screen: screen } = await openAssistant(page, host);
  await expect(screen.getByText("正在恢复上次对话…")).toBeVisible();
  await expect(replies(screen)).toHaveCount(90, { timeout: 10_000 });
  await expect(screen.getByText("正在恢复上次对话…")).toHaveCount(0);
  const texts = await replies(screen).allTextContents();
  // The exact list from 第1答 to 第90答 shows that the pages were joined oldest first, with no answer
  // lost or doubled where two pages meet.
  expect(texts).toEqual(Array.from({ length: 90 }, (_, i) => `第${i + 1}答`));
  await expect(screen.locator(".dh-user").first()).toHaveText("第1问");
  const reads = (await memberRequests(host, "chat.messages.list")).map((r) => r.payload);
  const id = reads[0].conversation_id;
  // Ninety questions and ninety answers make 180 messages. The first read names no limit in
  // sequence and gets 101 to 180; the next asks for what lies before 101 and gets 21 to 100; the
  // last asks before 21 and gets the remaining 20. Each cursor is the lowest number read so far.
  expect(reads.map(({ conversation_id, limit, before_sequence_no }) => ({ conversation_id, limit, before_sequence_no }))).toEqual([
    { conversation_id: id, limit: 80, before_sequence_no: undefined },
    { conversation_id: id, limit: 80, before_sequence_no: 101 },
    { conversation_id: id, limit: 80, before_sequence_no: 21 },
  ]);
  // The marks are fetched once for the whole conversation, not once per page.
  expect(await memberRequests(host, "chat.feedback.list")).toHaveLength(1);
});

test("重新输出 replaces the answer in place; a failed one keeps the old answer with 重新生成失败，已保留原回答。", async ({ page, host }) => {
  const screen = await askOnce(page, host, "今天喝了多少水");
  // Kept so that the end of this part can show the text really changed.
  const first = (await replies(screen).first().textContent()) ?? "";
  await host.chatScript([{ text: "这是重新生成的回答。" }]);
  await screen.getByRole("button", { name: "重新输出" }).click();
  // A list of one text also proves that the new answer took the old one's place and was not added
  // below it.
  await expect(replies(screen)).toHaveText(["这是重新生成的回答。"], { timeout: 10_000 });
  const [sent] = await memberRequests(host, "chat.send");
  const [again] = await memberRequests(host, "chat.regenerate");
  expect(again.payload).toMatchObject({ conversation_id: sent.payload.conversation_id, assistant_message_id: expect.any(Number) });
  // Regenerating is a request of its own and does not reuse the id of the send.
  expect(again.request_id).not.toBe(sent.request_id);
  expect(first).not.toBe("这是重新生成的回答。");

  await host.script({ action: "member.request", inner_action: "chat.regenerate", replies: [{ ok: false, error: { code: "failed" } }] });
  await screen.getByRole("button", { name: "重新输出" }).click();
  await expect(page.getByText("重新生成失败，已保留原回答。")).toBeVisible();
  // The answer kept is the regenerated one, the last that succeeded, and not the very first.
  await expect(replies(screen)).toHaveText(["这是重新生成的回答。"]);
  // After a failure the button must be usable again, so the member can retry.
  await expect(screen.getByRole("button", { name: "重新输出" })).toBeEnabled();
  await screenshot(page, "assistant-regenerate-failed");
});

test("like, then like again, sends like then none; a dislike is read back after a reload", async ({ page, host }) => {
  const screen = await askOnce(page, host, "你好");
  const like = screen.getByRole("button", { name: "点赞" });
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  // Redrawn with its new state, the pressed button still holds the focus.
  await expect(like).toBeFocused();
  // The first mark must have reached the host before the second tap, which keeps the order of the
  // list compared below certain.
  await expect.poll(async () => (await memberRequests(host, "chat.feedback.set")).length).toBe(1);
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await screen.getByRole("button", { name: "踩" }).click();
  // Taking a like back is sent as a rating of its own, "none"; the dislike then follows as a third
  // request.
  await expect.poll(async () => (await memberRequests(host, "chat.feedback.set")).map((r) => r.payload.rating)).toEqual(["like", "none", "dislike"]);
  const [set] = await memberRequests(host, "chat.feedback.set");
  expect(set.payload).toMatchObject({ conversation_id: expect.any(Number), message_id: expect.any(Number) });

  const { screen: again } = await openAssistant(page, host);
  // The dislike is awaited first: before the marks have arrived the like reads "false" as well, so
  // that check alone would prove nothing.
  await expect(again.getByRole("button", { name: "踩" })).toHaveAttribute("aria-pressed", "true", { timeout: 10_000 });
  await expect(again.getByRole("button", { name: "点赞" })).toHaveAttribute("aria-pressed", "false");
});
