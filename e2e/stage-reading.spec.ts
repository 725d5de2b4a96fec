// The daily reader as a member: today's catalogue, saved list and a recommendation, then the
// article with its social state and comments; checked pictures; saving with one request.
import type { Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { ARTICLE_PICTURES_DIR } from "../host/content/article-blocks";
import { SEED_ARTICLES } from "../host/content/articles";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

const first = SEED_ARTICLES[0];
const second = SEED_ARTICLES[1];
/**
 * Parsed as markup, this would add an image whose failed load calls alert. The tests look for both
 * traces, an img with src x and an open dialog.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * The wait for the rich body means that the article's text is drawn when this returns. It suits
 * only tests in which the article can be shown.
 */
async function openArticle(page: Page, host: HostControl): Promise<void> {
  await page.goto(`${host.url}www/index.html#article`);
  await waitForStage(page);
  await expect(page.locator("[data-brivane-reader-body] .f-reading-rich")).toBeVisible();
}

/** Resolves once every reply sent so far has come back: the host answers in order. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => window.BrivaneNative.consentStatus());
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("the article shows with its source line, rich body, counts and comments", async ({ page, host }) => {
  await openArticle(page, host);
  const actions = ["reading.catalog", "reading.bookmarks", "reading.recommendations", "reading.get", "reading.social.get", "reading.comments"];
  // The second argument names the action in the failure message, which would otherwise not say
  // which of the six requests was absent.
  for (const action of actions) expect(await memberRequests(host, action), action).not.toHaveLength(0);
  expect((await memberRequests(host, "reading.catalog"))[0].payload).toMatchObject({ scope: "today" });
  expect((await memberRequests(host, "reading.recommendations"))[0].payload).toMatchObject({ limit: 1 });

  const article = page.locator('[data-page="Article"]');
  await expect(article.locator(".title h1")).toHaveText(first.title);
  await expect(article.locator(".title .source")).toHaveText(`${first.category} · ${first.source_org}（${first.publish_year}）`);
  const body = article.locator("[data-brivane-reader-body]");
  await expect(body.locator("h2.f-reading-heading").first()).toBeVisible();
  await expect(body.locator("ul li").first()).toBeVisible();
  // Only tables at the top level of the seed's blocks are counted, and the drawn body must hold
  // just as many.
  await expect(body.locator("table")).toHaveCount(first.blocks.filter((block) => block.tag === "table").length);
  // The seed counts 12345 earlier likes.
  await expect(article.locator('[data-reader-action="like"] [data-reader-count]')).toHaveText("1.2万+");
  await expect(article.locator("[data-reading-comments]")).toBeVisible();
  await screenshot(page, "reader-article");
});

test("a picture whose digest does not match is not shown, and reloading it fetches it again", async ({ page, host }) => {
  const asset = first.assets[0];
  // The bytes are read from the article pictures folder, so the digest and the expected image come
  // from the real file and not from a copy in the test.
  const bytes = readFileSync(path.join(ARTICLE_PICTURES_DIR, asset.file));
  const honest = { asset_id: asset.asset_id, media_type: asset.mime_type, size_bytes: bytes.length, content: bytes.toString("base64") };
  const digest = createHash("sha256").update(bytes).digest("hex");
  // Everything in the reply is right except the digest. Its first hex digit is swapped, 0 for 1
  // and anything else for 0, so it is sure to differ and still has the normal length and form. The
  // reply is used once, and the reload gets the host's own answer.
  await host.script({
    action: "member.request",
    inner_action: "reading.asset",
    replies: [{ ok: true, result: { ...honest, sha256: digest.replace(/^./, (c) => (c === "0" ? "1" : "0")) } }],
  });
  await openArticle(page, host);
  // The figure is found through the image it holds, because the reload button sits in the figure
  // next to the image.
  const figure = page.locator(`[data-brivane-reader-body] figure:has(img[data-reading-asset="${asset.asset_id}"])`);
  await figure.scrollIntoViewIfNeeded();
  const retry = figure.getByRole("button", { name: "重新加载图片" });
  await expect(retry).toBeVisible();
  // While the picture is refused the image keeps a GIF data address and not the received content.
  await expect(figure.locator("img")).toHaveAttribute("src", /^data:image\/gif/);
  await retry.click();
  await expect(figure.locator("img")).toHaveAttribute("src", `data:image/webp;base64,${honest.content}`);
  await expect(retry).toHaveCount(0);
  // One request brought the wrong digest and the other came from the button, so the page did not
  // retry by itself.
  expect(await memberRequests(host, "reading.asset")).toHaveLength(2);
});

test("a double tap on the star saves once, and the saved list offers the article", async ({ page, host }) => {
  await openArticle(page, host);
  const star = page.locator('[data-reader-action="bookmark"]');
  await expect(star).toHaveAttribute("aria-label", "收藏文章");
  // Taken as two separate taps, the second would undo the first. The star must end up pressed,
  // with a single request whose desired value is true.
  await star.dblclick();
  await expect(page.locator("div.flash")).toHaveText("已加入收藏夹");
  await expect(star).toHaveAttribute("aria-pressed", "true");
  // The save is followed by a fresh read of the saved list; by then both taps have been handled.
  await expect.poll(async () => (await memberRequests(host, "reading.bookmarks")).length).toBeGreaterThan(1);
  await settled(page);
  const sets = await memberRequests(host, "reading.social.set");
  // The comparison is exact, so the actor id has to be listed. Its value does not matter here, and
  // expect.anything() accepts whatever is neither null nor undefined.
  expect(sets.map((request) => request.payload)).toEqual([{ article_id: first.id, kind: "bookmark", desired: true, _quormet_actor_id: expect.anything() }]);

  await page.evaluate(() => (location.hash = "#new/SavedReading"));
  await expect(page.getByText("共收藏 1 篇文章，点击即可继续阅读")).toBeVisible();
  await screenshot(page, "saved-reading");
  // The row in the saved list leads back to the reader, which must show the same article again.
  await page.locator("[data-saved-open]").first().click();
  await expect(page.locator('[data-page="Article"] .title h1')).toHaveText(first.title);
});

test("an article opened from outside today's catalogue stays open when the catalogue reloads", async ({ page, host }) => {
  // The catalogue is cut down to the first article, and repeat_last gives the same answer to later
  // reads. The second article is therefore outside it before and after the reload.
  await host.script({ action: "member.request", inner_action: "reading.catalog", replies: [{ ok: true, result: { items: [{ id: first.id, title: first.title }], total: 1 } }], repeat_last: true });
  await page.goto(`${host.url}www/index.html#today`);
  await waitForStage(page);
  await settled(page);
  // The number is taken once the first reads are done, so a higher count later can only come from
  // opening the article.
  const before = (await memberRequests(host, "reading.catalog")).length;
  await page.evaluate(([id, title]) => window.brivaneOpenArticleById?.(String(id), title), [second.id, second.title] as const);
  const title = page.locator('[data-page="Article"] .title h1');
  await expect(title).toHaveText(second.title);
  await expect.poll(async () => (await memberRequests(host, "reading.get")).some((request) => String(request.payload.article_id) === String(second.id))).toBe(true);
  // Arriving on the page reloads the catalogue, which does not hold this article.
  await expect.poll(async () => (await memberRequests(host, "reading.catalog")).length).toBeGreaterThan(before);
  // The reloaded catalogue has to be back before the title is checked again. Checked sooner, the
  // title would still be right even if the reload were about to replace the article.
  await settled(page);
  // The page was given just an id and a title, and the scripted catalogue has no source for either
  // article, so this line shows that the article's own record was loaded.
  await expect(page.locator('[data-page="Article"] .title .source')).toHaveText(`${second.category} · ${second.source_org}（${second.publish_year}）`);
  await expect(title).toHaveText(second.title);
});

test("a share that neither the share sheet nor the copy completed is not recorded", async ({ page, host }) => {
  // Each of the two ways fails once. The page tries to copy after the share sheet fails, so the
  // message shown is the second error, 无法复制, and not 分享不可用.
  await host.script({ action: "native.shareText", replies: [{ ok: false, error: { message: "分享不可用", code: "unavailable" } }] });
  await host.script({ action: "native.copyText", replies: [{ ok: false, error: { message: "无法复制", code: "unavailable" } }] });
  await openArticle(page, host);
  await page.locator('[data-reader-action="share"]').click();
  await expect(page.locator('[data-page="Article"] [data-life-status]')).toHaveText("无法复制");
  // The wait lets a wrongly sent record reach the log before it is checked for being empty.
  await settled(page);
  expect(await memberRequests(host, "reading.share")).toHaveLength(0);

  // Both scripted failures are used up now, so the same button succeeds. The total of one record
  // then belongs to this tap alone.
  await page.locator('[data-reader-action="share"]').click();
  await expect(page.locator("div.flash")).toHaveText("已分享文章");
  expect(await memberRequests(host, "reading.share")).toHaveLength(1);
});

test("hostile titles, sources and saved rows render as text", async ({ page, host }) => {
  let alerted = false;
  page.on("dialog", (dialog) => {
    alerted = true;
    void dialog.dismiss();
  });
  const row = { id: first.id, title: HOSTILE, category: HOSTILE, source_org: HOSTILE };
  await host.script({ action: "member.request", inner_action: "reading.catalog", replies: [{ ok: true, result: { items: [row], total: 1 } }], repeat_last: true });
  // The paragraph mixes hostile text with a link that has a script address. The reader must keep
  // the link's words and drop the link itself, which the checks on the body below confirm.
  await host.script({
    action: "member.request",
    inner_action: "reading.get",
    replies: [{ ok: true, result: { ...row, blocks: [{ tag: "p", children: [HOSTILE, { tag: "a", href: "javascript:alert(1)", children: ["链接"] }] }] } }],
    repeat_last: true,
  });
  // Saved rows take their title and publisher from a different reply, so these are made hostile
  // separately.
  await host.script({
    action: "member.request",
    inner_action: "reading.bookmarks",
    replies: [{ ok: true, result: { items: [{ article_id: first.id, title: HOSTILE, publisher: { name: HOSTILE } }], total: 1 } }],
    repeat_last: true,
  });
  await openArticle(page, host);
  const article = page.locator('[data-page="Article"]');
  await expect(article.locator(".title h1")).toHaveText(HOSTILE);
  // The row has no publish year, so the line ends after the source, without the bracketed year
  // that a full record shows.
  await expect(article.locator(".title .source")).toHaveText(`${HOSTILE} · ${HOSTILE}`);
  await expect(article.locator("[data-brivane-reader-body] p").first()).toHaveText(`${HOSTILE}链接`);
  expect(await article.locator("[data-brivane-reader-body] a").count()).toBe(0);

  await page.evaluate(() => (location.hash = "#new/SavedReading"));
  await expect(page.locator(".sr-title")).toHaveText(HOSTILE);
  // The same saved row is drawn in a second place, the shelf on the community page, and has to
  // stay text there too.
  await page.evaluate(() => (location.hash = "#mycommunity"));
  await expect(page.locator("[data-saved-shelf] h3")).toHaveText(HOSTILE);
  // These last checks cover the reader, the saved list and the shelf together, since the hash
  // changes kept the same document and the listener stayed on.
  expect(await page.locator("img[src='x']").count()).toBe(0);
  expect(alerted).toBe(false);
});

test("an article too long to draw says so and the rest of the reader still refreshes", async ({ page, host }) => {
  // The article is long by its number of blocks, 12001 of one character each, and not by the
  // amount of text.
  const blocks = Array.from({ length: 12001 }, () => "段");
  await host.script({ action: "member.request", inner_action: "reading.get", replies: [{ ok: true, result: { id: first.id, title: "很长的文章", blocks } }] });
  // openArticle can't be used here because it waits for the drawn body, which this article does
  // not get.
  await page.goto(`${host.url}www/index.html#article`);
  await waitForStage(page);
  const article = page.locator('[data-page="Article"]');
  await expect(article.locator("[data-reader-body-status]")).toHaveText("文章内容过长，请分段读取原文。");
  await expect(article.locator(".title h1")).toHaveText("很长的文章");
  // The likes come from a request of their own, so they show that the refresh went on after the
  // body was given up. A count of 12345 is 1.2345万, shortened to 1.2万 with a plus sign.
  await expect(article.locator('[data-reader-action="like"] [data-reader-count]')).toHaveText("1.2万+");
  // The body must hold nothing at all, so a half-drawn article would fail here.
  await expect(article.locator("[data-brivane-reader-body]")).toBeEmpty();
});
