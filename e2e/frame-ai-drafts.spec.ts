// The AI composer's unsent text and attachment survive a reload: typing is kept in the device's
// draft store after a short pause, and a picked document comes back as a document.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { openComposer, openFiles } from "./frame-ai-composer-support";
import { mainFrame, waitForPrimaryFrame } from "./frame-support";

test.use({ viewport: { width: 390, height: 844 } });

/** The owner and the open conversation of the AI page, as its draft key names them. */
async function draftKeyOfPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { QUORMET_MOBILE: { scopeId: unknown }; QUORMET_AI: { api: { read(): { currentId: string | null } } } };
    return `ai:${String(w.QUORMET_MOBILE.scopeId)}:${w.QUORMET_AI.api.read().currentId}`;
  });
}

async function reopen(page: Page) {
  await page.reload();
  await waitForPrimaryFrame(page, "ai");
  return mainFrame(page);
}

test.describe("AI composer drafts", () => {
  test("typing is kept after a pause of 180 ms under the conversation's key and is back after a reload", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const key = await draftKeyOfPage(page);
    expect(key).toMatch(/^ai:\d+:[1-9]\d*$/);
    const input = frame.getByRole("textbox", { name: "输入消息" });
    await input.pressSequentially("明天量血压", { delay: 20 });
    await expect.poll(async () => (await memberRequests(host, "local149.draft.save")).map((r) => r.payload)).toContainEqual(expect.objectContaining({ key, text: "明天量血压" }));
    // One save for the whole word, not one per key press.
    const saves = (await memberRequests(host, "local149.draft.save")).filter((r) => r.payload.key === key);
    expect(saves.length).toBeLessThanOrEqual(2);

    const again = await reopen(page);
    await expect(again.getByRole("textbox", { name: "输入消息" })).toHaveValue("明天量血压");
  });

  test("a PDF picked on the phone comes back after a reload as a document and is uploaded under its own name", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await openFiles(frame);
    await frame.getByRole("button", { name: "从手机上传文件" }).click();
    await expect(frame.locator("#ai-composer-attachment")).toContainText("示例文档.pdf");
    await expect.poll(async () => (await memberRequests(host, "local149.draft-attachment.save")).length).toBeGreaterThan(0);

    const again = await reopen(page);
    const attachment = again.locator("#ai-composer-attachment");
    await expect(attachment).toContainText("示例文档.pdf");
    await expect(again.getByRole("button", { name: "移除文件" })).toBeVisible();
    await expect(again.locator(".ai-attach-image")).toHaveCount(0);
    await screenshot(page, "ai-composer-with-document");

    await again.getByRole("textbox", { name: "输入消息" }).fill("这份报告说了什么？");
    await again.getByRole("textbox", { name: "输入消息" }).press("Enter");
    await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(1);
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
    await expect.poll(async () => (await memberRequests(host, "local149.draft-attachment.delete")).length).toBeGreaterThan(0);

    // The stand-in's own samples take turns across the tests of a worker: this pick names its file.
    await host.script({ action: "native.pickFile", replies: [{ result: { cancelled: false, files: [{ name: "示例文档.pdf", media_type: "application/pdf", size_bytes: 9, data_base64: "JVBERi0xLjQK" }] } }] });
    await openFiles(frame);
    await frame.getByRole("button", { name: "从手机上传文件" }).click();
    await expect(frame.locator("#ai-composer-attachment")).toContainText("示例文档.pdf");
    const again = await reopen(page);
    await expect(again.locator("#ai-composer-attachment")).toContainText("示例文档.pdf");
  });
});
