// The Today page's own articles against the stand-in host: their reader route opens with the
// host's social state and comments, instead of the host saying the article is gone.
import { expect, memberRequests, test } from "./fixtures";
import { laterRead, openFrameShell, waitForRoute } from "./frame-support";

const SHOTS = process.env.SCREENS_SHOTS;

test("a Today article opens its reader from its route, and the host answers its social state and comments", async ({ page, host }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await host.seed("member-article-100-comments");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#today/reading/doc-today-mashi"));
  const reader = page.locator('[data-reader-page="doc-today-mashi"]');
  await expect(reader.locator("header h1")).toHaveText("一碗麻食，慢慢揉出来的日子");
  // The reading progress is read only once the article came back from the host.
  await expect.poll(async () => (await memberRequests(host, "expansion.content.progress")).map((sent) => sent.payload.content_id)).toContain("doc-today-mashi");
  await laterRead(page);
  await expect(page.locator("#toast")).not.toHaveText("文章已不存在。");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-today-article.png` });

  const answers = await page.evaluate(async () => {
    const mobile = (window as unknown as { QUORMET_MOBILE: { request(action: string, payload: object): Promise<Record<string, unknown>> } }).QUORMET_MOBILE;
    const progress = await mobile.request("expansion.content.progress", { content_id: "doc-today-mashi" });
    const social = await mobile.request("reading.social.get", { article_id: "doc-today-mashi" });
    const comments = await mobile.request("reading.comments", { article_id: "doc-today-mashi", limit: 30, offset: 0 });
    return { progress, social, comments: { total: comments.total, next_offset: comments.next_offset, rows: (comments.items as unknown[]).length } };
  });
  expect(answers.social).toMatchObject({
    article_id: "doc-today-mashi",
    publisher: { id: expect.stringMatching(/^org-/), name: "厨房里的慢时光" },
    following: false,
    comments: 100,
  });
  expect(answers.progress).toMatchObject({ content_id: "doc-today-mashi", progress: 0, saved: false });
  expect(answers.comments).toEqual({ total: 100, next_offset: 30, rows: 30 });
});
