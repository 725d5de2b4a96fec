// The post detail page's comment composer against the stand-in host: pictures alone go out with
// empty content, a resend after a failure carries the same request id until the comment is
// edited, and each picture is uploaded once however often the comment is sent.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test } from "./fixtures";
import { openPostComposer } from "./frame-support";

/**
 * When this is unset or empty, shot() does nothing, so an ordinary run writes no images.
 */
const SHOTS = process.env.SCREENS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Used as the scripted reply for both failed sends. Its message is asserted word for word in the
 * status line and in the toast, so a change of wording here has to be made there too.
 */
const failure = { ok: false, error: { code: "request_failed", message: "网络不稳定，请稍后再试。" } };

test.describe("post comment composer", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("pictures alone go out with empty content; a resend repeats its request id until an edit; pictures upload once", async ({ page, host }) => {
    await openPostComposer(page, host);
    const detail = page.locator('[data-cp-page="12"]');
    // The dialog and its send button share one accessible name, so only the role tells them apart.
    const dialog = detail.getByRole("dialog", { name: "发布评论" });
    const status = dialog.getByRole("status");
    await shot(page, "post-composer-two-pictures");

    // Exactly two failures are queued, one for each of the first two sends. The third send finds
    // the list used up and is answered by the host itself.
    await host.script({ action: "member.request", inner_action: "forum.detail.comment", replies: [failure, failure] });
    await dialog.getByRole("button", { name: "发布评论" }).click();
    await expect(status).toHaveText("网络不稳定，请稍后再试。");
    await expect(page.locator("#toast")).toContainText("网络不稳定，请稍后再试。");
    await expect(dialog.locator("[data-cp-composer-strip] img")).toHaveCount(2);
    await shot(page, "post-composer-failed");

    await dialog.getByRole("button", { name: "发布评论" }).click();
    // The status already shows this same message from the first failure, so the text alone could
    // not prove a second send. Counting requests does.
    await expect.poll(async () => (await memberRequests(host, "forum.detail.comment")).length).toBe(2);
    await expect(status).toHaveText("网络不稳定，请稍后再试。");

    // The edit is what ends the retry: it clears the old error and makes the next send a new
    // request.
    await dialog.getByRole("textbox", { name: "评论内容" }).fill("荷花真好看");
    await expect(status).toHaveText("");
    await dialog.getByRole("button", { name: "发布评论" }).click();
    await expect(page.locator("#toast")).toContainText("评论已发布");
    await expect(dialog).toBeHidden();
    await expect(detail.locator("[data-cp-comments]")).toContainText("荷花真好看");
    await expect(detail.locator('[data-cp-comments] img[alt="评论配图2"]')).toBeVisible();

    // Indexes follow the order of sending: 0 and 1 are the failed tries with pictures alone, 2 is
    // the edited comment that succeeded.
    const sent = (await memberRequests(host, "forum.detail.comment")).map((request) => request.payload);
    expect(sent.map(({ content }) => content)).toEqual(["", "", "荷花真好看"]);
    expect(sent[1].request_id).toBe(sent[0].request_id);
    expect(sent[2].request_id).not.toBe(sent[0].request_id);
    expect(typeof sent[0].request_id).toBe("string");
    // A new request id must not mean new uploads. Three sends of two pictures would make six
    // uploads if each send uploaded again; the ids stay the same and the host sees two.
    expect(sent[2].attachment_ids).toEqual(sent[0].attachment_ids);
    expect(sent[0].attachment_ids).toHaveLength(2);
    expect(await memberRequests(host, "files.upload")).toHaveLength(2);
    // With nothing left to send, the button returns to its plain invitation instead of the 继续写评论…
    // that a kept draft gives.
    await expect(detail.locator('[data-cp-action="compose"]')).toHaveText("说点什么…");
  });

  test("closing keeps the unsent comment; the write button says so and opens it again as it was", async ({ page, host }) => {
    await openPostComposer(page, host);
    const detail = page.locator('[data-cp-page="12"]');
    const dialog = detail.getByRole("dialog", { name: "发布评论" });
    await dialog.getByRole("textbox", { name: "评论内容" }).fill("明天也去");
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    const write = detail.locator('[data-cp-action="compose"]');
    await expect(write).toHaveText("继续写评论…");
    await expect(write).toBeFocused();
    await write.click();
    await expect(dialog.getByRole("textbox", { name: "评论内容" })).toHaveValue("明天也去");
    await expect(dialog.locator("[data-cp-composer-strip] img")).toHaveCount(2);
    // The picture left over was the second, yet its alt text must now end in 1: numbering follows
    // the current position in the strip.
    await dialog.getByRole("button", { name: "移除第1张图片" }).click();
    await expect(dialog.locator("[data-cp-composer-strip] img")).toHaveCount(1);
    await expect(dialog.locator("[data-cp-composer-strip] img")).toHaveAttribute("alt", "待发布评论配图1");
  });

  test("pictures with no text are stored by the host and shown in the comment list at once", async ({ page, host }) => {
    await openPostComposer(page, host);
    const detail = page.locator('[data-cp-page="12"]');
    await detail.getByRole("dialog", { name: "发布评论" }).getByRole("button", { name: "发布评论" }).click();
    await expect(page.locator("#toast")).toContainText("评论已发布");
    await expect(detail.locator('[data-cp-comments] img[alt="评论配图2"]')).toBeVisible();
    // The total has to count the comment just sent, without the page being opened again.
    await expect(detail.locator("[data-cp-comments]")).toContainText("共 5 条评论");
    const [sent] = (await memberRequests(host, "forum.detail.comment")).map((request) => request.payload);
    // A partial match: the payload may carry further fields, such as the request id and attachment
    // ids.
    expect(sent).toMatchObject({ post_id: 12, content: "" });
  });
});
