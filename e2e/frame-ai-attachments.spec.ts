// Photos and files on the AI composer: a gallery photo is uploaded before the turn that carries
// it, the cloud file dialog lists the member's files, and a broken file from the phone is refused.
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { openComposer, openFiles } from "./frame-ai-composer-support";
import { packets } from "./frame-support";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Keeps the packets whose outer action is `member.request` and returns the inner action names in
 * the order the host noted them, so positions in the list can stand for order in time.
 */
const innerActions = async (host: Parameters<typeof packets>[0]): Promise<string[]> =>
  (await packets(host)).filter((p) => p.action === "member.request").map((p) => String(p.params.action));

test.describe("AI composer attachments", () => {
  test("a gallery photo is previewed, uploaded through files.upload, then sent with the turn", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await frame.getByRole("button", { name: "上传照片" }).click();
    await frame.getByRole("button", { name: "从相册选择" }).click();
    await expect(frame.getByRole("img", { name: "待发送照片" })).toBeVisible();
    await expect(frame.getByRole("button", { name: "移除照片" })).toBeVisible();
    await screenshot(page, "ai-composer-with-photo");
    // The picker's request is read from the noted packets, and `toEqual` compares the whole
    // parameter object, so an extra parameter would fail as surely as a wrong source.
    const [picked] = (await packets(host)).filter((p) => p.action === "native.pickImage");
    expect(picked.params).toEqual({ max_count: 1, source: "gallery", purpose: "ai" });

    const input = frame.getByRole("textbox", { name: "输入消息" });
    await input.fill("这是我的早饭");
    await input.press("Enter");
    // Waiting for the turn first lets the upload, which has to come before it, be read once below
    // without a poll of its own.
    await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(1);
    const [upload] = await memberRequests(host, "files.upload");
    expect(upload.payload.original_name).toBe("示例照片-早餐.png");
    // The draft may have been saved more than once, so the latest save is taken. Its operation id
    // must be the one the upload went out under; that id is looked for on the request itself and,
    // if null or undefined there, in the payload.
    const saved = (await memberRequests(host, "local149.draft-attachment.save")).at(-1);
    expect(upload.request_id ?? upload.payload.request_id).toBe((saved?.payload.attachment as { upload_operation_id: string }).upload_operation_id);
    const order = await innerActions(host);
    // `indexOf` gives -1 for a name that is absent, which would also count as earlier. The
    // upload's payload has already been read above, so a missing upload fails before this line.
    expect(order.indexOf("files.upload")).toBeLessThan(order.indexOf("chat.send"));
    const [send] = await memberRequests(host, "chat.send");
    // Other payload fields are allowed here, but the attachments array must hold exactly one
    // entry, and that entry must be a number.
    expect(send.payload).toMatchObject({ content: "这是我的早饭", attachments: [expect.any(Number)] });
  });

  test("the cloud file dialog lists the member's files with their sizes and attaches the chosen one by id", async ({ page, host }) => {
    // The middle row has a name of 256 characters and the dialog is expected to leave it out,
    // showing two of the three rows.
    await host.script({
      action: "member.request",
      inner_action: "chat.files.list",
      replies: [
        {
          result: [
            { id: 31, original_name: "体检报告.pdf", media_type: "application/pdf", size_bytes: 1048576, created_at: "2026-12-30T08:00:00+08:00" },
            { id: 32, original_name: "a".repeat(256), media_type: "text/plain", size_bytes: 10, created_at: "2026-12-30T08:00:00+08:00" },
            { id: 33, original_name: "血压照片.png", media_type: "image/png", size_bytes: 20480, created_at: "2026-12-30T08:00:00+08:00" },
          ],
        },
      ],
    });
    const frame = await openComposer(page, host);
    await openFiles(frame);
    const dialog = frame.getByRole("dialog", { name: "选择我的文件" });
    // Name and size run together in the row's text. The sizes count in 1024s: 1048576 bytes give
    // 1.0 MB and 20480 bytes give 20 KB. Passing an array also fixes the number of rows and their
    // order.
    await expect(dialog.locator("[data-ai-file-id]")).toHaveText(["体检报告.pdf1.0 MB", "血压照片.png20 KB"]);
    await screenshot(page, "ai-composer-cloud-files");
    await dialog.getByRole("button", { name: /血压照片/ }).click();
    await expect(dialog).toBeHidden();
    // A cloud picture is a document to the chat: named, not previewed.
    await expect(frame.locator("#ai-composer-attachment")).toContainText("血压照片.png");
    await expect(frame.locator(".ai-attach-image")).toHaveCount(0);

    await frame.getByRole("textbox", { name: "输入消息" }).fill("帮我看看");
    await frame.getByRole("textbox", { name: "输入消息" }).press("Enter");
    // The list covers the turns sent so far, so a second send would fail too. The turn carries the
    // id the file already has in the cloud list, 33, which is why no upload may be noted.
    await expect.poll(async () => (await memberRequests(host, "chat.send")).map((r) => r.payload.attachments)).toEqual([[33]]);
    expect(await memberRequests(host, "files.upload")).toEqual([]);
  });

  test("a file from the phone whose bytes do not match its size is refused and nothing is attached", async ({ page, host }) => {
    // Four base64 characters without padding carry three bytes, while the entry declares nine.
    await host.script({ action: "native.pickFile", replies: [{ result: { cancelled: false, files: [{ name: "坏文件.pdf", media_type: "application/pdf", size_bytes: 9, data_base64: "JVBE" }] } }] });
    const frame = await openComposer(page, host);
    await openFiles(frame);
    await frame.getByRole("button", { name: "从手机上传文件" }).click();
    // The toast belongs to the shell page, not the frame. Waiting for it first matters: the
    // absence check after it would also pass before the file had been handled.
    await expect(page.locator("#toast")).toHaveText("文件读取失败，请选择有效的图片、PDF、TXT、MD、CSV 或 DOCX。");
    await expect(frame.locator("#ai-composer-attachment")).toHaveCount(0);
  });

  test("a photo is read in a quiet turn and the answer waits on the photo result page, the photo still attached", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await frame.getByRole("button", { name: "上传照片" }).click();
    await frame.getByRole("button", { name: "从相册选择" }).click();
    await expect(frame.getByRole("button", { name: "移除照片" })).toBeVisible();
    // Recognition is started through the shell window's own object, not through a button in the
    // frame.
    await page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI: { recognize(): unknown } }).QUORMET_MOBILE_AI.recognize());
    await page.waitForFunction(() => location.hash === "#ai/photo/result");
    // The state is read once, without a poll, so it depends on the wait for the result route just
    // above.
    const photo = await page.evaluate(() => (window as unknown as { QUORMET_AI: { api: { read(): { photo: { result: string; phase: string; image: { name?: string } | null } } } } }).QUORMET_AI.api.read().photo);
    expect(photo.phase).toBe("ready");
    expect(photo.result).not.toBe("");
    expect(photo.image?.name).toBe("示例照片-早餐.png");
    const [send] = await memberRequests(host, "chat.send");
    // Only the start of the prompt is fixed; further text may follow this sentence.
    expect(String(send.payload.content)).toMatch(/^请识别这张图片实际可见的内容。/);
    expect(send.payload.attachments).toHaveLength(1);
  });
});
