// The AI composer's unsent text and attachment survive a reload: typing is kept in the device's
// draft store after a short pause, and a picked document comes back as a document.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { openComposer, openFiles } from "./frame-ai-composer-support";
import { mainFrame, packets, waitForPrimaryFrame } from "./frame-support";

test.use({ viewport: { width: 390, height: 844 } });

/** The owner and the open conversation of the AI page, as its draft key names them. */
async function draftKeyOfPage(page: Page): Promise<string> {
  // Both parts of the key live on the page's own window, so it is built there: scope 7 with
  // conversation 12 gives "ai:7:12". With no conversation open the last part reads "null".
  return page.evaluate(() => {
    const w = window as unknown as { QUORMET_MOBILE: { scopeId: unknown }; QUORMET_AI: { api: { read(): { currentId: string | null } } } };
    return `ai:${String(w.QUORMET_MOBILE.scopeId)}:${w.QUORMET_AI.api.read().currentId}`;
  });
}

/**
 * The reload throws away everything the page held in memory, so whatever shows afterwards came
 * from storage or from the host. It also detaches the old child frames, so callers must query the
 * returned frame and not the one they had before.
 */
async function reopen(page: Page) {
  await page.reload();
  await waitForPrimaryFrame(page, "ai");
  return mainFrame(page);
}

test.describe("AI composer drafts", () => {
  test("typing is kept after a pause of 180 ms under the conversation's key and is back after a reload", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const key = await draftKeyOfPage(page);
    // A key ending in "null" or 0 fails here, before the save checks below compare against it.
    expect(key).toMatch(/^ai:\d+:[1-9]\d*$/);
    const input = frame.getByRole("textbox", { name: "输入消息" });
    // Keys 20 ms apart stay well inside the 180 ms pause, so the five characters, about 100 ms in
    // all, count as one stretch of typing.
    await input.pressSequentially("明天量血压", { delay: 20 });
    await expect.poll(async () => (await memberRequests(host, "local149.draft.save")).map((r) => r.payload)).toContainEqual(expect.objectContaining({ key, text: "明天量血压" }));
    // One save for the whole word, not one per key press.
    const saves = (await memberRequests(host, "local149.draft.save")).filter((r) => r.payload.key === key);
    // Two are allowed because a slow run can stretch one gap past the pause. Saving on each key
    // press would give five.
    expect(saves.length).toBeLessThanOrEqual(2);

    const again = await reopen(page);
    await expect(again.getByRole("textbox", { name: "输入消息" })).toHaveValue("明天量血压");
  });

  test("a PDF picked on the phone comes back after a reload as a document and is uploaded under its own name", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await openFiles(frame);
    await frame.getByRole("button", { name: "从手机上传文件" }).click();
    await expect(frame.locator("#ai-composer-attachment")).toContainText("示例文档.pdf");
    // The name in the composer shows only what the page holds. The reload has to wait until the
    // host has recorded the save, or it could cut that request off.
    await expect.poll(async () => (await memberRequests(host, "local149.draft-attachment.save")).length).toBeGreaterThan(0);

    const again = await reopen(page);
    const attachment = again.locator("#ai-composer-attachment");
    await expect(attachment).toContainText("示例文档.pdf");
    // The button's label and the absent image preview show that the file's kind was restored along
    // with its name.
    await expect(again.getByRole("button", { name: "移除文件" })).toBeVisible();
    await expect(again.locator(".ai-attach-image")).toHaveCount(0);
    await screenshot(page, "ai-composer-with-document");

    await again.getByRole("textbox", { name: "输入消息" }).fill("这份报告说了什么？");
    await again.getByRole("textbox", { name: "输入消息" }).press("Enter");
    await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(1);
    // Read only after chat.send is recorded. The file sent here is the restored one, since nothing
    // was picked after the reload.
    const [upload] = await memberRequests(host, "files.upload");
    expect(upload.payload.original_name).toBe("示例文档.pdf");
    const [send] = await memberRequests(host, "chat.send");
    expect(send.payload.attachments).toHaveLength(1);
  });

  test("a removed photo leaves the kept draft at once, and a newly picked file takes its place", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await frame.getByRole("button", { name: "上传照片" }).click();
    await frame.getByRole("button", { name: "从相册选择" }).click();
    await expect(frame.getByRole("button", { name: "移除照片" })).toBeVisible();
    await frame.getByRole("button", { name: "移除照片" }).click();
    await expect(frame.locator("#ai-composer-attachment")).toHaveCount(0);
    // Waiting here puts the photo's deletion ahead of the next pick, so the two changes to the
    // kept draft cannot be mixed up.
    await expect.poll(async () => (await memberRequests(host, "local149.draft-attachment.delete")).length).toBeGreaterThan(0);

    // The stand-in's own samples take turns across the tests of a worker: this pick names its file.
    await host.script({ action: "native.pickFile", replies: [{ result: { cancelled: false, files: [{ name: "示例文档.pdf", media_type: "application/pdf", size_bytes: 9, data_base64: "JVBERi0xLjQK" }] } }] });
    await openFiles(frame);
    await frame.getByRole("button", { name: "从手机上传文件" }).click();
    await expect(frame.locator("#ai-composer-attachment")).toContainText("示例文档.pdf");
    const again = await reopen(page);
    await expect(again.locator("#ai-composer-attachment")).toContainText("示例文档.pdf");
  });

  test("a reload during an answer shows the question as sent with the answer coming, then the stored answer", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const key = await draftKeyOfPage(page);
    const answer = "第一段，先喝一杯温水。第二段，午饭后慢走二十分钟。";
    // Three deltas of three characters arrive and then the answer stalls, so exactly the first
    // nine, "第一段，先喝一杯温", are out until chatRelease is called.
    await host.chatScript([{ text: answer, delta_chars: 3, interval_ms: 5, stall_after_deltas: 3 }]);
    await frame.getByRole("textbox", { name: "输入消息" }).fill("刷新中途的问题");
    await frame.locator('[data-parent-action="ai-send"]').click();
    // Seeing those nine characters proves the answer is under way, so the reload below falls in
    // the middle of it.
    await expect(frame.locator("#ai-stream")).toContainText(answer.slice(0, 9));
    // The host took the question: the draft store lets go of it.
    await expect.poll(async () => (await memberRequests(host, "local149.draft.save")).filter((r) => r.payload.key === key).map((r) => r.payload.text).pop()).toBe("");
    // The request id of this send is also the operation id that the status requests carry after
    // the reload.
    const [send] = await memberRequests(host, "chat.send");

    const again = await reopen(page);
    const question = again.locator("#ai-stream [data-ai-message-id]").filter({ hasText: "刷新中途的问题" });
    await expect(question).toBeVisible();
    await expect(question).not.toContainText("正在发送");
    await expect(again.locator("[data-ai-thinking] [role=status]")).toHaveText("回答还在生成，写好后会自动显示…");
    await expect(again.locator('[data-parent-action="ai-stop"]')).toHaveAttribute("aria-label", "停止回答");
    // The question must not show twice, once as a sent row and once as text still waiting in the
    // composer.
    await expect(again.getByRole("textbox", { name: "输入消息" })).toHaveValue("");
    // Asked about again while it runs.
    await expect.poll(async () => (await memberRequests(host, "ai.operations.status")).filter((r) => r.payload.operation_id === send.request_id).length).toBeGreaterThanOrEqual(2);
    await screenshot(page, "ai-answer-still-coming");

    // Nothing is clicked or reloaded from here on, so the rest of the answer has to reach the page
    // by itself. The text checked next lies beyond the first nine characters, so the part streamed
    // earlier cannot satisfy it.
    await host.chatRelease();
    await expect(again.locator("#ai-stream [data-ai-message-role=\"assistant\"]").last()).toContainText("午饭后慢走二十分钟。");
    await expect(again.locator("[data-ai-thinking]")).toHaveCount(0);
    await expect(again.locator('[data-parent-action="ai-send"]')).toBeVisible();
    // One row and one send: the reload neither draws the question a second time beside its stored
    // copy nor asks it again.
    await expect(question).toHaveCount(1);
    expect(await memberRequests(host, "chat.send")).toHaveLength(1);
  });

  test("停止回答 after a reload stops the answer the host is still making", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    // The stall comes after one delta, so "先喝一" is all the answer there is when the page reloads.
    await host.chatScript([{ text: "先喝一杯温水，再慢走一会儿。", delta_chars: 3, interval_ms: 5, stall_after_deltas: 1 }]);
    await frame.getByRole("textbox", { name: "输入消息" }).fill("刷新后停下");
    await frame.locator('[data-parent-action="ai-send"]').click();
    await expect(frame.locator("#ai-stream")).toContainText("先喝一");
    const [send] = await memberRequests(host, "chat.send");

    const again = await reopen(page);
    await again.locator('[data-parent-action="ai-stop"]').click();
    // The reloaded page did not make the send itself, yet its cancel must name that send's request
    // id. Comparing the whole list also rules out a second cancel.
    await expect.poll(async () => (await packets(host)).filter((p) => p.action === "native.cancelChat").map((p) => (p.params as { operation_id?: unknown }).operation_id)).toEqual([send.request_id]);
    await expect(again.locator('[data-parent-action="ai-send"]')).toBeVisible();
    await expect(again.locator("[data-ai-thinking]")).toHaveCount(0);
    // Stopping ends the answer but keeps the question, in a single row.
    await expect(again.locator("#ai-stream [data-ai-message-id]").filter({ hasText: "刷新后停下" })).toHaveCount(1);
  });

  test("a question the host never took is back in the composer after a reload", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const key = await draftKeyOfPage(page);
    // The script is limited to chat.send, so the draft saves that this test relies on are still
    // answered as usual.
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ drop: true }] });
    await frame.getByRole("textbox", { name: "输入消息" }).fill("没送到的问题");
    await frame.locator('[data-parent-action="ai-send"]').click();
    // The text must be in the draft store under this conversation's key before the reload, because
    // the composer is refilled from there.
    await expect.poll(async () => (await memberRequests(host, "local149.draft.save")).map((r) => r.payload)).toContainEqual({ key, text: "没送到的问题", _quormet_actor_id: expect.any(Number) });

    const again = await reopen(page);
    await expect(again.getByRole("textbox", { name: "输入消息" })).toHaveValue("没送到的问题");
    // The question belongs in the composer alone. A row in the chat would present it as sent.
    await expect(again.locator("#ai-stream")).not.toContainText("没送到的问题");
  });
});
