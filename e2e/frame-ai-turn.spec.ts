/*
 * Follows a chat turn from the send button to its end: saved, stopped, failed, sent again or
 * overtaken by an account change. The host's chat script decides how the answer streams and where
 * it stalls, and scripted member replies stand for failed sends and for the state of an earlier
 * operation. Each test starts from the stored chat with its five rows, so the row counts below
 * build on 5. The request id in the host's log shows whether a repeat is the same operation or a
 * new one.
 */
import type { Frame, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { laterRead, mainFrame, packets, waitForPrimaryFrame } from "./frame-support";
import { openStoredChat } from "./frame-ai-rows-support";

interface TurnWindow {
  QUORMET_MOBILE_AI?: { reset(): void };
  QUORMET_AI?: { api?: { read(): { pending: { requestId: string; phase: string } | null; draft: string } } | null };
}

/**
 * Returns after the click without waiting for the turn, so the callers can look at the page while
 * the answer is still streaming.
 */
async function typeAndSend(frame: Frame, text: string): Promise<void> {
  await frame.locator("[data-primary-chat-input]").fill(text);
  await frame.locator('[data-parent-action="ai-send"]').click();
}

const rows = (frame: Frame) => frame.locator("#ai-stream [data-ai-message-id]");
// The answer's text, wherever the presentation draws it.
const lastRowText = (frame: Frame) => rows(frame).last().locator(".ai-answer-body, .whitespace-pre-wrap").first();
/**
 * The result is a copy taken out of the page at that moment, so a change of phase is seen only by
 * calling this again, as the polls do.
 */
const pendingTurn = (page: Page) => page.evaluate(() => (window as unknown as TurnWindow).QUORMET_AI?.api?.read().pending ?? null);

/**
 * The tests measure progress by slices of this text: pieces of 3 characters with a stall after 2
 * leave its first 6, "第一段，先喝". The closing words 晚上早点休息。 are there only once the whole answer has
 * arrived.
 */
const ANSWER = "第一段，先喝一杯温水。第二段，午饭后慢走二十分钟。第三段，晚上早点休息。";

test.describe("AI chat turn", () => {
  test("sending shows the user row at once, grows the answer live and ends in the saved answer", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await host.chatScript([{ text: ANSWER, delta_chars: 3, interval_ms: 5, stall_after_deltas: 2 }]);
    // The reply is held a little after the stream's end, so the saving state can be seen.
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ handle: true, delay_ms: 1500 }] });
    await typeAndSend(frame, "今天怎么安排更健康？");

    // The five rows from before, the new question at index 5 and the growing answer after it.
    await expect(rows(frame)).toHaveCount(7);
    await expect(rows(frame).nth(5)).toContainText("今天怎么安排更健康？");
    // toHaveText compares the whole text, so a seventh character would fail as well as a missing
    // one.
    await expect(lastRowText(frame)).toHaveText(ANSWER.slice(0, 6));
    await screenshot(page, "ai-turn-live");

    const [send] = await memberRequests(host, "chat.send");
    // The actor id is taken out and checked by itself; the rest can then be compared as one
    // object.
    const { _quormet_actor_id: actor, ...payload } = send.payload;
    expect(actor).toEqual(expect.any(Number));
    // An additional field with a defined value fails this comparison, so a new field in the
    // request has to be added here. The request_id inside the payload must equal the one of the
    // enclosing request.
    expect(payload).toEqual({
      content: "今天怎么安排更健康？",
      conversation_id: expect.any(Number),
      attachments: [],
      share_context: true,
      thinking_enabled: true,
      reasoning_effort: "high",
      web_search: true,
      tools_enabled: true,
      client_context: {
        now: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
        local_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        local_time: expect.stringMatching(/^\d\d:\d\d/),
        time_zone: expect.any(String),
        utc_offset_minutes: expect.any(Number),
      },
      request_id: send.request_id,
    });

    // A repeated or falling seq is not painted again.
    const conversationId = payload.conversation_id as number;
    // Both events carry the live turn's operation and conversation ids, so they reach the right
    // turn and their seq is what must keep them from being painted.
    for (const seq of [2, 1]) {
      await host.event("chatStream", { operation_id: send.request_id, stream: { seq, type: "answer_delta", delta: "重复", conversation_id: conversationId } });
    }
    // Gives the page time to handle the two events. Read straight away, the text could be
    // unchanged simply because they had not been dealt with yet.
    await laterRead(page);
    await expect(lastRowText(frame)).toHaveText(ANSWER.slice(0, 6));

    await host.chatRelease();
    // The saving phase lasts only while the scripted 1500 ms holds back the reply, so it has to be
    // looked for before the end of the turn.
    await expect.poll(async () => (await pendingTurn(page))?.phase).toBe("saving");
    await expect.poll(() => pendingTurn(page)).toBeNull();
    await expect(lastRowText(frame)).toContainText("晚上早点休息。");
    // The saved answer: its folded activity receipt, its text closing with the reference note, once, before the row's own buttons.
    const saved = (await rows(frame).last().innerText()).split(/\n+/).map((line) => line.trim()).filter(Boolean);
    // The row's visible lines must match one for one, with blank lines dropped. A changed label or
    // one more button in the saved row needs a change here.
    expect(saved).toEqual(["处理记录：已参考0篇资料", ANSWER, "温馨提示：以上仅供参考，不替代医生诊断。", "查看生活记录", "查看趋势", "生活记录", "整理这一天", "分析这一周", "记录一顿饭", "看一下作息"]);
    await screenshot(page, "ai-turn-saved");
    // Still 7: the saved answer takes the live row's place and does not add an eighth.
    await expect(rows(frame)).toHaveCount(7);
    expect(await rows(frame).nth(5).getAttribute("data-ai-message-role")).toBe("user");
  });

  test("stop sends one cancel and the stopped answer keeps what arrived", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    // The stall keeps the turn open after six characters, so the stop below meets an answer that
    // is really unfinished.
    await host.chatScript([{ text: ANSWER, delta_chars: 3, interval_ms: 5, stall_after_deltas: 2 }]);
    await typeAndSend(frame, "讲讲睡眠");
    await expect(lastRowText(frame)).toHaveText(ANSWER.slice(0, 6));
    await frame.locator('[data-parent-action="ai-stop"]').click();
    // A second stop while the first is under way asks for nothing more.
    await page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI: { primary(action: string, payload: object): unknown } }).QUORMET_MOBILE_AI.primary("ai-stop", {}));
    await expect.poll(() => pendingTurn(page)).toBeNull();
    // Counted after the turn has ended, over the whole packet log, so a late second cancel would
    // have had time to appear.
    expect((await packets(host)).filter((p) => p.action === "native.cancelChat")).toHaveLength(1);
    await expect(lastRowText(frame)).toHaveText(ANSWER.slice(0, 6));
    await expect(frame.locator('[data-parent-action="ai-send"]')).toBeVisible();
    await screenshot(page, "ai-turn-stopped");
  });

  test("a failed turn keeps the text; sending it again first checks the earlier operation", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    // One failure is scripted, for the first send. The send made later in the test is handled by
    // the host in the normal way.
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" } }] });
    await typeAndSend(frame, "帮我看看这周的睡眠");
    // After the timeout the question is back in the field, which is why the test can send it again
    // with the same button and without typing.
    await expect(frame.locator("[data-primary-chat-input]")).toHaveValue("帮我看看这周的睡眠");
    await expect(page.locator("#toast")).toContainText("等待服务超时");
    await screenshot(page, "ai-turn-failed");
    // This request id names the operation that the status checks and the repeated send must refer
    // to.
    const [first] = await memberRequests(host, "chat.send");

    // The server says it is still working on it: nothing is sent.
    await host.script({ action: "member.request", inner_action: "ai.operations.status", replies: [{ ok: true, result: { operation_id: first.request_id, kind: "chat.send", state: "running", retry_safe: false } }] });
    // This press leads to a status check first. The host answers running, so the page explains
    // itself and the number of sends stays at 1.
    await frame.locator('[data-parent-action="ai-send"]').click();
    await expect(page.locator("#toast")).toHaveText("上次回答仍在处理中，可先停止上次回答，再重新发送。");
    expect(await memberRequests(host, "chat.send")).toHaveLength(1);

    // It never started: the same operation goes again, and the failed row becomes the sent one.
    await expect.poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI: { aiCooldownLeft(): number } }).QUORMET_MOBILE_AI.aiCooldownLeft())).toBe(0);
    // The scripted status reply has been used up, so this time the host answers for itself and the
    // send may go ahead.
    await frame.locator('[data-parent-action="ai-send"]').click();
    await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(2);
    const statuses = await memberRequests(host, "ai.operations.status");
    // One status check for each of the two presses, both asking about the first operation.
    expect(statuses.map((call) => call.payload.operation_id)).toEqual([first.request_id, first.request_id]);
    const [, again] = await memberRequests(host, "chat.send");
    // The repeat keeps the first request id, on the request and in its payload, so the host can
    // recognise it as the same operation.
    expect(again.request_id).toBe(first.request_id);
    expect(again.payload.request_id).toBe(first.request_id);
    await expect.poll(() => pendingTurn(page)).toBeNull();
    // Five earlier rows, one question and one answer. Had the failed row stayed beside the
    // repeated one, there would be 8.
    await expect(rows(frame)).toHaveCount(7);
  });

  test("a failed turn the host calls unsafe to repeat sends nothing, and its button then offers 重新发送", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" } }] });
    await typeAndSend(frame, "血压偏高怎么办");
    // Narrowed to the row with this question. The lookup is repeated at each use, so the same
    // locator reads the label both before and after the press.
    const retry = rows(frame).filter({ hasText: "血压偏高怎么办" }).locator('[data-parent-action="ai-retry"]');
    await expect(retry).toHaveText("重试");
    const [first] = await memberRequests(host, "chat.send");
    // The state says failed, yet retry_safe is false. The page has to heed that flag and hold back
    // the repeat.
    await host.script({ action: "member.request", inner_action: "ai.operations.status", replies: [{ ok: true, result: { operation_id: first.request_id, kind: "chat.send", state: "failed", retry_safe: false } }] });
    await retry.click();
    await expect(page.locator("#toast")).toHaveText("上次操作尚未结束，请稍后再核对。");
    await expect(retry).toHaveText("重新发送");
    expect(await memberRequests(host, "chat.send")).toHaveLength(1);
  });

  test("a busy service after the host stored the question leaves the question once, with 重试 and no empty answer", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    // With after_deltas at 0 the service fails before any answer text has arrived, though the
    // question is already stored.
    await host.chatScript([{ text: ANSWER, fail: { code: "rate_limited", message: "AI 服务繁忙，请稍后再试。", after_deltas: 0 } }]);
    await typeAndSend(frame, "今天适合散步吗");
    await expect(page.locator("#toast")).toHaveText("AI 服务繁忙，请稍后再试。");
    await expect.poll(() => pendingTurn(page)).toBeNull();
    const question = rows(frame).last();
    await expect(question).toContainText("今天适合散步吗");
    await expect(question.locator('[data-parent-action="ai-retry"]')).toHaveText("重试");
    // Five earlier rows and the question make 6; an empty answer row would be the seventh.
    await expect(rows(frame)).toHaveCount(6);
    await expect(frame.locator("#ai-stream")).not.toContainText("本次回答未完成");
    // The field stays empty because the question is kept in its row. After the timeout in the
    // earlier test the text was put back instead.
    await expect(frame.locator("[data-primary-chat-input]")).toHaveValue("");
  });

  test("重新发送 after an unfinished answer answers the same stored question: after a reload it shows once, with that answer", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    // The entries serve the turns in order: the first breaks off after 2 pieces, which is 6
    // characters, and the second runs to its end.
    await host.chatScript([
      { text: ANSWER, delta_chars: 3, interval_ms: 5, fail: { code: "ai_attempt_finished", message: "本次回答未完成，请重新发送。", after_deltas: 2 } },
      { text: ANSWER, delta_chars: 6, interval_ms: 5 },
    ]);
    await typeAndSend(frame, "晚饭怎么搭配？");
    const resend = rows(frame).filter({ hasText: "晚饭怎么搭配？" }).locator('[data-parent-action="ai-retry"]');
    await expect(resend).toHaveText("重新发送");
    await expect(frame.locator("[data-primary-chat-input]")).toHaveValue("");
    await resend.click();
    await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(2);
    await expect.poll(() => pendingTurn(page)).toBeNull();
    await expect(lastRowText(frame)).toContainText("晚上早点休息。");
    const [first, again] = await memberRequests(host, "chat.send");
    // The earlier attempt had finished, so sending again is a new operation with its own id,
    // unlike the repeat after a timeout, which keeps the old one.
    expect(again.request_id).not.toBe(first.request_id);

    // A reload drops what the page held in memory, so the rows that follow have to come from what
    // the host stored.
    await page.reload();
    await waitForPrimaryFrame(page, "ai");
    // The reload also replaces the frame, so the earlier frame object can no longer be used for
    // the checks.
    const shown = await mainFrame(page);
    await expect(rows(shown).filter({ hasText: "晚饭怎么搭配？" })).toHaveCount(1);
    await expect(lastRowText(shown)).toContainText("晚上早点休息。");
    // A question stored twice, or a leftover row from the unfinished answer, would bring the count
    // above 7.
    await expect(rows(shown)).toHaveCount(7);
  });

  test("a reply that arrives after the account changed changes nothing on screen", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    // One piece of 3 characters arrives, "第一段", and the rest is held back until chatRelease.
    await host.chatScript([{ text: ANSWER, delta_chars: 3, interval_ms: 5, stall_after_deltas: 1 }]);
    await typeAndSend(frame, "你好");
    await expect(lastRowText(frame)).toHaveText(ANSWER.slice(0, 3));
    const [send] = await memberRequests(host, "chat.send");
    // Resets the runtime while the reply is still open, so both the remaining text and the final
    // reply arrive for a turn it no longer holds.
    await page.evaluate(() => (window as unknown as TurnWindow).QUORMET_MOBILE_AI?.reset());
    // Taken after the reset, so the comparison at the end shows only what the late reply did and
    // not what the reset itself changed.
    const before = await rows(frame).evaluateAll((nodes) => nodes.map((node) => node.textContent));
    await host.chatRelease();
    // The host has answered once its operation is complete; a later read comes after that reply.
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as { QUORMET_MOBILE: { request(a: string, p: object): Promise<{ state: string }> } }).QUORMET_MOBILE.request("ai.operations.status", { operation_id: id, kind: "chat.send" }).then((r) => r.state), send.request_id))
      .toBe("complete");
    await laterRead(page);
    // Compares the text of the rows in order, so a late reply that added a row, changed one or
    // moved one would be noticed.
    expect(await rows(frame).evaluateAll((nodes) => nodes.map((node) => node.textContent))).toEqual(before);
    await expect(lastRowText(frame)).toHaveText(ANSWER.slice(0, 3));
  });
});
