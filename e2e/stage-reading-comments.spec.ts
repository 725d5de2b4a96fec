// Comments under an article: another member's photo shows, a picture named from someone's
// private upload does not, a hostile name stays text, and a comment with text and a photo is
// uploaded, posted with its picture token and shown at once.
import type { Locator, Page } from "@playwright/test";
import { SEED_ARTICLES } from "../host/content/articles";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

const article = SEED_ARTICLES[0];

/**
 * The article is opened through the page's own function. The optional call does nothing if that
 * function is absent, and the wait for the section then fails the test.
 */
async function openComments(page: Page, host: HostControl): Promise<Locator> {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  // The id and title are handed over as arguments because the function runs in the browser and
  // can't see the test's variables.
  await page.evaluate(([id, title]) => window.brivaneOpenArticleById?.(id, title), [String(article.id), article.title] as const);
  const section = page.locator("[data-reading-comments]");
  await expect(section).toBeVisible();
  return section;
}

/** Resolves once every reply sent so far has come back: the host answers in order. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => window.BrivaneNative.consentStatus());
}

/**
 * Ids are turned into numbers so that they compare equal whether the page sent them as text or as
 * numbers.
 */
async function fileIdsAsked(host: HostControl, action: string): Promise<number[]> {
  return (await memberRequests(host, action)).map((request) => Number(request.payload.file_id));
}

test.beforeEach(async ({ host }) => {
  await host.seed("member-reading-comments");
});

test("another member's photo shows, a private file named in a comment does not, hostile text stays text", async ({ page, host }) => {
  let alerted = false;
  // The listener is in place before the page opens, so an alert during the first drawing is
  // noticed too. Once a listener exists it has to close the dialog, or the page would hang on it.
  page.on("dialog", (dialog) => {
    alerted = true;
    void dialog.dismiss();
  });
  const section = await openComments(page, host);
  const shared = section.locator("[data-rc-note]").filter({ hasText: "王芳" });
  await expect(shared.locator("[data-rc-pic] img")).toHaveAttribute("src", /^data:image\/png;base64,/);

  // The filter compares visible text, so finding the note this way already requires the markup to
  // be shown as plain characters.
  const hostile = section.locator("[data-rc-note]").filter({ hasText: "<img src=x onerror=alert(1)>看这张" });
  await expect(hostile.locator(".rc-author")).toHaveText("<img src=x onerror=alert(1)>");
  const kept = Number(await hostile.locator("[data-rc-pic]").getAttribute("data-rc-pic"));
  // The page asks both ways for the private file and is refused both times.
  await expect.poll(() => fileIdsAsked(host, "forum.image.get")).toContain(kept);
  // The poll shows only that the request was sent. After this wait its refusal is back, so a
  // missing picture means it was refused and not just late.
  await settled(page);
  expect(await fileIdsAsked(host, "files.get")).toContain(kept);
  // The pattern needs at least one character, so this passes for an empty src as well as for none.
  await expect(hostile.locator("[data-rc-pic] img")).not.toHaveAttribute("src", /.+/);
  expect(await page.locator("img[src='x']").count()).toBe(0);
  expect(alerted).toBe(false);
  await section.locator("[data-rc-composer]").scrollIntoViewIfNeeded();
  await screenshot(page, "reading-comments");
});

test("a comment with text and a photo is uploaded, posted with its token and shown with its picture", async ({ page, host }) => {
  const section = await openComments(page, host);
  await section.getByRole("button", { name: "上传图片" }).click();
  await page.getByRole("dialog").filter({ hasText: "添加评论图片" }).getByRole("button", { name: "拍照" }).click();
  await expect(section.locator(".rc-tile")).toHaveCount(1);
  await section.locator("[data-rc-text]").fill("跟着文章练了一周，膝盖舒服多了");
  await section.getByRole("button", { name: "发表", exact: true }).click();
  await expect(page.getByText("评论已发表")).toBeVisible();

  const uploads = await memberRequests(host, "files.upload");
  expect(uploads).toHaveLength(1);
  const adds = await memberRequests(host, "reading.comment.add");
  expect(adds).toHaveLength(1);
  const packets = (await host.packets()).map((p) => (p.params as { action?: string } | undefined)?.action);
  // indexOf gives -1 for an action that is absent, which would also count as smaller. The length
  // checks above rule that out, so this really compares the order, which matters because the
  // comment has to name the uploaded file.
  expect(packets.indexOf("files.upload")).toBeLessThan(packets.indexOf("reading.comment.add"));
  const content = String(adds[0].payload.content);
  // The content is the typed text, a line break and the token, for example [[img:42]] for file 42.
  expect(content).toMatch(/^跟着文章练了一周，膝盖舒服多了\n\[\[img:\d+\]\]$/);
  expect(adds[0].payload).toMatchObject({ article_id: article.id });

  const mine = section.locator("[data-rc-note]").filter({ hasText: "跟着文章练了一周" });
  await expect(mine.locator(".rc-author")).toHaveText("林华");
  await expect(mine.locator("[data-rc-pic] img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  // The composer is empty after posting, both the text and the tile, so a second tap has nothing
  // left to send.
  await expect(section.locator("[data-rc-text]")).toHaveValue("");
  await expect(section.locator(".rc-tile")).toHaveCount(0);
  // The file id is cut out of the posted token, to check below that this picture was not fetched
  // again.
  const fileId = Number(/\[\[img:(\d+)\]\]/.exec(content)?.[1]);
  // The just-posted picture comes from the composer's own copy.
  expect(await fileIdsAsked(host, "files.get")).not.toContain(fileId);
  await mine.scrollIntoViewIfNeeded();
  await screenshot(page, "reading-comment-posted");
});
