// The reader's social controls against the stand-in host: a like, a share through the device's
// share sheet, the bookmark panel listing a bookmarked article, and "我已阅读" reaching the Today
// page's reading card.
import { expect, memberRequests, test } from "./fixtures";
import { mainFrame, waitForPrimaryFrame, waitForRoute } from "./frame-support";
import { openBookmarkPanel, openShareSheet, openTodayArticle } from "./reader-social-support";

/**
 * Written to on every run, since no switch guards the screenshots here.
 */
const SHOTS = "/tmp/shots-social";

test.describe("reader social controls", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("a like is sent once and toasted", async ({ page, host }) => {
    // The helper returns the id of the article it opened, so the payload below is checked against
    // that article and not a fixed number.
    const id = await openTodayArticle(page, host);
    const like = page.locator('[data-reader-page] [data-rd="like"]');
    await like.click();
    await expect(page.locator("#toast")).toHaveText("已点赞");
    await expect(like).toHaveAttribute("aria-pressed", "true");
    const sent = await memberRequests(host, "reading.social.set");
    expect(sent).toHaveLength(1);
    // The payload names the state wanted, not a toggle, so its meaning does not depend on what the
    // host held before.
    expect(sent[0].payload).toMatchObject({ article_id: id, kind: "like", desired: true });
  });

  test("sharing opens the device's share sheet, then records the share", async ({ page, host }) => {
    await openShareSheet(page, host);
    const shares = page.locator('[data-reader-page] [data-rd="share"] .reader-count');
    // Read before sharing, so the test works from any starting count. The count must already be
    // loaded: the bar shows a dash until then, and Number would turn that into NaN.
    const before = Number(await shares.textContent());
    await page.screenshot({ path: `${SHOTS}/share-sheet.png` });
    await page.getByRole("button", { name: "分享给朋友" }).click();
    await expect(page.locator("#toast")).toHaveText("已打开系统分享，转发操作已记录");
    await expect(page.getByRole("dialog", { name: "转发文章" })).toHaveCount(0);
    // A member request carries its real action inside params, while a native call has it at the
    // top. Unwrapping the first kind puts both in one list, whose order shows that the share is
    // recorded only after the device's sheet was called.
    const order = (await host.packets())
      .map((packet) => (packet.action === "member.request" ? (packet.params as { action?: string }).action : packet.action))
      .filter((action) => action === "native.shareText" || action === "reading.share");
    expect(order).toEqual(["native.shareText", "reading.share"]);
    await expect(shares).toHaveText(String(before + 1));
  });

  test("the share sheet keeps Tab inside it, and Escape closes it without sharing", async ({ page, host }) => {
    await openShareSheet(page, host);
    const sheet = page.getByRole("dialog", { name: "转发文章" });
    // Three buttons but four presses: the fourth Tab must come round to the first button instead
    // of leaving the sheet.
    for (const name of ["分享给朋友", "复制文章链接与标题", "取消", "分享给朋友"]) {
      await page.keyboard.press("Tab");
      await expect(sheet.getByRole("button", { name })).toBeFocused();
    }
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    expect(await memberRequests(host, "reading.share")).toHaveLength(0);
  });

  test("the bookmark panel lists a bookmarked article, and a click outside closes it", async ({ page, host }) => {
    await openBookmarkPanel(page, host);
    // Taken from the open article, so the bookmark row is compared with whatever title the
    // helper's article has. The fallback is there because textContent may be null.
    const title = (await page.locator("[data-reader-page] h1").textContent()) ?? "";
    const row = page.locator('[data-reader-bookmarks] [data-rd="open-bookmark"]');
    await expect(row).toHaveCount(1);
    await expect(row.locator(".reader-bookmark-title")).toHaveText(title);
    await page.screenshot({ path: `${SHOTS}/bookmark-panel.png` });
    // A click outside the panel closes it.
    await page.locator("[data-reader-body]").click();
    await expect(page.locator("[data-reader-bookmarks]")).toBeHidden();
    // The button that opens the panel must report it closed as well, for assistive technology.
    await expect(page.locator('[data-rd="bookmarks"]')).toHaveAttribute("aria-expanded", "false");
  });

  test("我已阅读 turns into 已阅读, and the Today reading card follows", async ({ page, host }) => {
    await openTodayArticle(page, host);
    const read = page.locator('[data-reader-page] [data-rd="read"]');
    await expect(read).toHaveText("我已阅读");
    await read.click();
    await expect(page.locator("#toast")).toHaveText("已标记阅读");
    await expect(read).toHaveText("已阅读");
    await page.screenshot({ path: `${SHOTS}/read-marked.png` });
    // Goes back by the reader's own button. The card lives inside the main frame, so both the
    // route and the frame have to be ready before it is read.
    await page.locator('[data-reader-page] [data-rd="back"]').click();
    await waitForRoute(page, "#today");
    await waitForPrimaryFrame(page, "today");
    await expect((await mainFrame(page)).locator(".reading-card .badge")).toHaveText("已阅读");
  });
});
