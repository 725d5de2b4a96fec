// Files sent with an assistant message: a picture and a document reach the host under their own
// ids and come back after a reload, a PDF opens in the page's document preview, the fifth file is refused,
// the uploaded-file library offers earlier files, and hostile file names stay text everywhere.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_FILES, SAMPLE_PHOTOS } from "../host/actions/native";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * The name still ends in .pdf, so it can stand for a real document. If any place inserted it as
 * markup, window.__hostile would be set.
 */
const HOSTILE = "<img src=x onerror=window.__hostile=1>.pdf";
/**
 * Taken by position: the sample list must keep the PDF first and the text file second.
 */
const [PDF, TEXT] = SAMPLE_FILES;

/**
 * Opens the attachment menu and presses one entry. The dialog is picked by its text, so another
 * open dialog is not mistaken for it.
 */
async function choose(page: Page, screen: Locator, choice: string): Promise<void> {
  await screen.getByRole("button", { name: "添加附件" }).click();
  await page.getByRole("dialog").filter({ hasText: "添加附件" }).getByRole("button", { name: choice }).click();
}

/**
 * These are the files waiting to be sent, not those in the conversation; the strip is empty again
 * once the message has gone.
 */
const chips = (screen: Locator): Locator => screen.locator(".dh-attach-chip-name");

/** The document preview opened on the file, at its first page; closed again with Escape. */
async function previewOpens(page: Page, name: string): Promise<void> {
  // The dialog is found by its accessible name, so this also checks that the file name is its
  // title. The sample PDF has three pages, hence 1 / 3.
  await expect(page.getByRole("dialog", { name }).locator(".count")).toHaveText("1 / 3");
  await page.keyboard.press("Escape");
  // Waits until the preview is gone, so that it cannot cover the next click.
  await expect(page.getByRole("dialog", { name })).toHaveCount(0);
}

/**
 * Lists requests to open a document outside the page. The PDF test expects none, since the page's
 * own preview does the work.
 */
async function previewsSentToHost(host: HostControl): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === "native.previewDocument");
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a picture and a document reach the host with both ids, show again after a reload, and the PDF opens in the preview", async ({ page, host }) => {
  // The name comes after the spread and so replaces the sample's own, while the content stays a
  // valid PDF.
  await host.script({ action: "native.pickFile", replies: [{ result: { cancelled: false, files: [{ ...PDF, name: HOSTILE }] } }] });
  const { screen, field } = await openAssistant(page, host);
  await choose(page, screen, "拍照");
  // The order of choosing is kept throughout: in the strip, the uploads and the files of the sent
  // message.
  await choose(page, screen, "选择文档");
  await expect(chips(screen)).toHaveText([SAMPLE_PHOTOS[0].name, HOSTILE]);
  await screenshot(page, "assistant-attachment-strip");

  await field.fill("请看这两个文件");
  await field.press("Enter");
  await expect(screen.locator(".dh-answer .dh-reply-text").last()).toContainText("本地", { timeout: 10_000 });
  await expect(chips(screen)).toHaveCount(0);
  const uploads = await memberRequests(host, "files.upload");
  expect(uploads.map((u) => u.payload.original_name)).toEqual([SAMPLE_PHOTOS[0].name, HOSTILE]);
  const [sent] = await memberRequests(host, "chat.send");
  const ids = sent.payload.attachments as number[];
  // Two ids in one message, so both uploads had finished before it was sent. The second id is the
  // document's and is used again at the end.
  expect(ids).toHaveLength(2);

  const files = screen.locator(".dh-chat-file");
  await expect(files.locator("[data-chat-file]")).toHaveText([SAMPLE_PHOTOS[0].name, HOSTILE]);
  await expect(files.first().locator("img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  await files.nth(1).click();
  await previewOpens(page, HOSTILE);

  // The reload drops whatever the page held in memory, so the files shown afterwards have to come
  // from the host.
  await page.reload();
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  const restored = screen.locator(".dh-chat-file");
  // The resume of the last conversation, as on entering the page after sign-in (once per account).
  await page.evaluate(() => (window as unknown as { brivaneResumeLastChat(): Promise<boolean> }).brivaneResumeLastChat());
  await expect(restored.locator("[data-chat-file]")).toHaveText([SAMPLE_PHOTOS[0].name, HOSTILE], { timeout: 10_000 });
  await expect(restored.first().locator("img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  // The stored PDF is read back from the host and opens in the viewer again.
  await restored.nth(1).click();
  await previewOpens(page, HOSTILE);
  expect(await previewsSentToHost(host)).toEqual([]);
  // Exactly one read, for the document, although it was opened twice: the preview straight after
  // sending needed no files.get.
  expect(await memberRequests(host, "files.get")).toEqual([expect.objectContaining({ payload: expect.objectContaining({ file_id: ids[1] }) })]);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
  // The one image is the picture's thumbnail. A file name treated as markup would have added
  // another.
  await expect(screen.locator(".dh-chat-file img")).toHaveCount(1);
});

test("a fifth file is refused, and the library offers earlier uploads by name as text", async ({ page, host }) => {
  const { screen } = await openAssistant(page, host);
  // Uploads by a direct call, so the file is in the library without being attached to any message.
  const stored = await page.evaluate(
    ([name, content]) => window.BrivaneNative.call("files.upload", { original_name: name, content }) as Promise<{ id: number }>,
    ["<img src=x onerror=window.__hostile=1>.txt", TEXT.data_base64],
  );
  await choose(page, screen, "从相册选择");
  await choose(page, screen, "从相册选择");
  // Two picks give four files, so each pick adds two and the limit is reached exactly.
  await expect(chips(screen)).toHaveCount(4);
  await screen.getByRole("button", { name: "添加附件" }).click();
  const notice = page.getByRole("dialog").filter({ hasText: "每条消息最多添加 4 个附件。" });
  await expect(notice).toBeVisible();
  // The menu itself must not open. The notice does not match this filter, because in its text 添加
  // and 附件 are separated by the number.
  await expect(page.getByRole("dialog").filter({ hasText: "添加附件" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(notice).toHaveCount(0);

  await screen.getByRole("button", { name: "移除附件" }).first().click();
  // Removing one file frees a place, which the file from the library takes below.
  await expect(chips(screen)).toHaveCount(3);
  await choose(page, screen, "已上传的文件");
  const library = page.getByRole("dialog").filter({ hasText: "已上传的文件" });
  // The row is found by the id returned from the upload, independently of how the hostile name is
  // drawn.
  const row = library.locator(`[data-library-file="${stored.id}"]`);
  await expect(row.locator(".dh-library-name")).toHaveText("<img src=x onerror=window.__hostile=1>.txt");
  await screenshot(page, "assistant-file-library");
  await row.click();
  await expect(library).toHaveCount(0);
  await expect(chips(screen).last()).toHaveText("<img src=x onerror=window.__hostile=1>.txt");
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
});
