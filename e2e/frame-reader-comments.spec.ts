// The reader's comments against the stand-in host: an empty sheet invites the first comment, a
// failed send retried unchanged keeps its operation id while an edited one takes a new one, a
// comment's time reads as minutes ago, a comment can be dictated by holding the voice control, and a comment with a picture says so.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { openFrameShell, packets, waitForRoute } from "./frame-support";
import { SAMPLE_TRANSCRIPT } from "../host/actions/native";

/**
 * A fixed folder: the screenshots that use it are taken on every run, with no environment switch.
 */
const SHOTS = "/tmp/shots-comments";
/**
 * Kept as a string because the sent payload is compared with it, and "101" would not equal the
 * number 101.
 */
const ARTICLE = "101";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Signs in on the given seed, goes to the article by its hash and opens the sheet. A test that
 * scripts the first read of the comments must do so before calling this, since opening the sheet
 * triggers that read.
 */
async function openComments(page: Page, host: HostControl, fixture = "member"): Promise<void> {
  await host.seed(fixture);
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate((to) => (location.hash = to), `#today/reading/${ARTICLE}`);
  const counter = page.locator('[data-reader-bar] [data-rd="comments"]');
  // The like button is enabled once the article's social state has arrived, so this waits for a
  // reader that is ready and not merely drawn.
  await expect(page.locator('[data-reader-bar] [data-rd="like"]')).toBeEnabled();
  // The shell's own bottom bar may still lie over the reader's bar after the last render.
  await counter.dispatchEvent("click");
  await expect(page.getByRole("dialog", { name: "评论区" })).toBeVisible();
}

/**
 * Returns a locator, which is resolved anew at each use, so it stays valid when the sheet is
 * redrawn or closed.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "评论区" });

test.describe("reader comments", () => {
  for (const width of [390, 360]) {
    test(`at ${width} px a comment with a picture shows its text and says a picture is attached, never the picture's token`, async ({ page, host }) => {
      await page.setViewportSize({ width, height: 844 });
      await openComments(page, host, "member-reading-comments");
      const rows = sheet(page).locator("[data-rc-rows] .rc-row");
      // The count comes before the negative check below, which an empty sheet would pass as well.
      await expect(rows).toHaveCount(2);
      await expect(sheet(page)).not.toContainText("[[img:");
      await expect(rows.first().locator(".rc-text")).toHaveText("早上照着文章里的方法走了半小时，荷花开得正好。");
      await expect(rows.locator(".rc-pictures")).toHaveText(["附有1张图片", "附有1张图片"]);
      // Read at the comment's own size, never smaller, whatever the display preference scales it to.
      const size = (selector: string) => rows.first().locator(selector).evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
      const [pictureLine, text] = [await size(".rc-pictures"), await size(".rc-text")];
      // The picture line may be no smaller than the comment's text and never under 18 px: with
      // text at 21 px it needs 21, with text at 16 px it still needs 18.
      expect(pictureLine).toBeGreaterThanOrEqual(Math.max(18, text));
      await screenshot(page, `reader-comment-picture-${width}`);
    });
  }

  test("an empty sheet invites the first comment; a retried send keeps its operation id until the text changes", async ({ page, host }) => {
    await openComments(page, host);
    await expect(sheet(page).locator(".rc-title")).toHaveText("共 0 条评论");
    await expect(sheet(page)).toContainText("暂无评论，期待你的第一条评论~");
    await page.screenshot({ path: `${SHOTS}/comments-empty.png` });

    // The replies are used in order: two sends fail, and the third is left to the host, which
    // stores the comment.
    await host.script({
      action: "member.request",
      inner_action: "reading.comment.add",
      replies: [{ ok: false, error: { message: "网络不稳定，请稍后重试。", code: "network" } }, { ok: false, error: { message: "网络不稳定，请稍后重试。", code: "network" } }, { handle: true }],
    });
    const box = sheet(page).getByRole("textbox", { name: "评论内容" });
    const send = sheet(page).getByRole("button", { name: "发布评论" });
    await box.fill("照着做了，味道不错");
    await send.click();
    await expect(sheet(page).locator("[data-rc-status]")).toHaveText("网络不稳定，请稍后重试。");
    await send.click();
    // The second failure shows the same message as the first, so the request count is what proves
    // that the retry went out.
    await expect.poll(async () => (await memberRequests(host, "reading.comment.add")).length).toBe(2);
    await box.fill("照着做了，味道很好");
    await send.click();
    await expect(page.getByText("已发布评论")).toBeVisible();
    const adds = await memberRequests(host, "reading.comment.add");
    expect(adds).toHaveLength(3);
    // The id compared here sits on the request itself, beside the payload, whereas the post
    // composer's id is a field inside the payload.
    expect(adds[1].request_id).toBe(adds[0].request_id);
    expect(adds[2].request_id).not.toBe(adds[0].request_id);
    expect(adds[2].payload).toMatchObject({ article_id: ARTICLE, content: "照着做了，味道很好" });
    await expect(sheet(page).locator(".rc-title")).toHaveText("共 1 条评论");
    await expect(sheet(page).locator("[data-rc-rows] .rc-text")).toHaveText(["照着做了，味道很好"]);
    await expect(box).toHaveValue("");
    // The count in the reader's bar, behind the sheet, must follow the new comment too.
    await expect(page.locator('[data-reader-bar] [data-rd="comments"] .reader-count')).toHaveText("1");
    await page.screenshot({ path: `${SHOTS}/comments-sent.png` });

    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a comment a minute old says so, and its replies open over the sheet", async ({ page, host }) => {
    // The comment's age starts at one full minute and grows while the test runs, so the label has
    // to be read before it moves on to the next minute.
    const minuteAgo = new Date(Date.now() - 60_000).toISOString();
    const replyRow = { id: 8, author: { display_name: "周建国" }, created_at: minuteAgo, content: "我也试试", liked: false, likes: 0, replies: 0 };
    const row = { id: 7, author: { display_name: "王芳" }, created_at: minuteAgo, content: "早上照着做了\n很好吃", liked: false, likes: 3, replies: 1 };
    // One action serves both lists, so order decides: the first reply fills the comment sheet, the
    // second the replies sheet. Queued before the sheet opens, or the first read would go to the
    // host.
    await host.script({
      action: "member.request",
      inner_action: "reading.comments",
      replies: [{ ok: true, result: { items: [row], total: 1 } }, { ok: true, result: { items: [replyRow], total: 1 } }],
    });
    await openComments(page, host);
    const first = sheet(page).locator("[data-rc-rows] > li").first();
    await expect(first.locator(".rc-time")).toHaveText("1分钟前");
    await expect(first.locator(".rc-name")).toHaveText("王芳");
    await expect(first.getByRole("button", { name: "追评 · 1" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/comments-rows.png` });
    await first.getByRole("button", { name: "追评 · 1" }).click();
    const replies = page.getByRole("dialog", { name: "追评区" });
    await expect(replies.locator(".rc-title")).toHaveText("共 1 条追评");
    await expect(replies.locator(".rc-parent .rc-text")).toHaveText("早上照着做了\n很好吃");
    await expect(replies.locator("[data-rc-rows] .rc-text")).toHaveText(["我也试试"]);
    // The last request is the one for the replies. The parent id travels as the string "7"
    // although the row carries the number 7.
    expect((await memberRequests(host, "reading.comments")).at(-1)?.payload).toMatchObject({ parent_id: "7", offset: 0 });
    await page.screenshot({ path: `${SHOTS}/comments-replies.png` });
    // Tab stays inside the replies sheet: from the sheet to its first control, and round to its last.
    await expect(replies).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(replies.getByRole("button", { name: "返回评论区" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(replies.getByRole("textbox", { name: "追评内容" })).toBeFocused();
    // Escape closes the top sheet only; the comment sheet beneath must still be there.
    await page.keyboard.press("Escape");
    await expect(replies).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });

  test("holding the voice control dictates a comment into the composer", async ({ page, host }) => {
    await openComments(page, host);
    const box = sheet(page).getByRole("textbox", { name: "评论内容" });
    // Text typed beforehand shows that dictation adds to the draft after a space and does not
    // replace it.
    await box.fill("我觉得");
    const talk = sheet(page).getByRole("button", { name: "长按说出评论" });
    // Hovered first, so the press waits until nothing from a late render lies over the control.
    await talk.hover();
    await page.mouse.down();
    // Polled because the recording starts some time after the press. The exact array also requires
    // a single start, with the 60 second limit.
    await expect.poll(async () => (await packets(host)).filter((p) => p.action === "native.startVoice").map((p) => p.params)).toEqual([{ max_seconds: 60 }]);
    await expect(page.locator("#quormet-voice-gesture")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/comments-voice.png` });
    // Releasing the control ends the recording: one stop goes to the host and the transcript lands
    // in the box.
    await page.mouse.up();
    await expect(box).toHaveValue(`我觉得 ${SAMPLE_TRANSCRIPT}`);
    expect((await packets(host)).filter((p) => p.action === "native.stopVoice")).toHaveLength(1);
    await expect(sheet(page).getByRole("button", { name: "发布评论" })).toBeEnabled();
    // Dictation only fills the composer; sending is left to the member.
    expect(await memberRequests(host, "reading.comment.add")).toEqual([]);
  });
});
