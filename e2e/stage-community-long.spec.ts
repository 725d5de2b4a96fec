// Long forum and saved-article lists against the stand-in host: only the rows near the view are
// drawn, the rows keep what they do, and a post opened far down the feed comes back to its place.
import type { Locator, Page } from "@playwright/test";
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, test, waitForStage, type HostControl } from "./fixtures";

const POSTS = 500;
const forum = (page: Page): Locator => page.locator('[data-page="Forum"]');
/**
 * Passes on the answer of `onBack`; the feed test expects true when an open post gives way to the
 * forum.
 */
const back = (page: Page) => page.evaluate(() => window.QUORMET_NATIVE.onBack());

async function seedPosts(host: HostControl, count: number): Promise<void> {
  const seeded = await fetch(`${host.url}__host/forum-posts`, { method: "POST", body: JSON.stringify({ count }) });
  // A refused seeding stops the test here, instead of showing up later as a feed that is too
  // short.
  expect(seeded.ok).toBe(true);
}

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  // Reduced motion is requested before any page loads, so that positions compared below are less
  // likely to be read during an animation.
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("a feed of 500 posts draws the cards near the view; one opened far down is liked, and back returns to it", async ({ page, host }) => {
  await seedPosts(host, POSTS);
  await page.goto(`${host.url}www/index.html#forum`);
  await waitForStage(page);
  const rows = forum(page).locator('.forum-list > [role="listitem"]');
  // The neighbourhood's own few posts come with the seeded ones.
  await expect.poll(async () => Number(await rows.first().getAttribute("aria-setsize"))).toBeGreaterThan(POSTS);
  // `aria-setsize` reports the full length of the feed while the element count covers only the
  // drawn rows. Staying under 60 with more than 500 posts shows that the rest are left out of the
  // document.
  expect(await rows.count()).toBeLessThan(60);

  const feed = forum(page).locator("main.feed");
  // Scrolling takes two steps because an undrawn row has no element to scroll to. Jumping to the
  // middle gets the rows around post 250 drawn; the card can then be centred exactly.
  await feed.evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight / 2 }));
  // The full-width brackets are part of the match, so 250 inside some longer number doesn't select
  // another card.
  const card = rows.filter({ hasText: "（250）" }).locator("[data-post-id]");
  await card.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await expect(card).toBeInViewport();

  // The star marks the favourite once the host confirms it, on the card drawn far down.
  const star = card.locator("[data-forum-star]");
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  expect(await memberRequests(host, "forum.detail.bookmark")).toHaveLength(1);

  // The card's height on screen is noted just before the post opens. After going back it must be
  // within 2 px of this, so nothing may scroll the feed in between.
  const at = (await card.boundingBox())?.y ?? 0;
  await card.locator(".post-title").click();
  await expect(page.locator('[data-page="Post"]')).toBeVisible();
  await expect(page.locator('[data-page="Post"]')).toContainText("（250）");
  expect(await back(page)).toBe(true);
  await expect(forum(page)).toBeVisible();
  await expect(card).toBeInViewport();
  expect(Math.abs(((await card.boundingBox())?.y ?? 0) - at)).toBeLessThan(2);
  expect(await rows.count()).toBeLessThan(60);
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
});

test("500 saved articles draw the rows near the view; a row far down opens its article, and its star asks to remove that one", async ({ page, host }) => {
  const saved = Array.from({ length: POSTS }, (_, i) => ({ article_id: `saved-${i + 1}`, title: `收藏的文章 ${i + 1}`, publisher: { name: "社区健康课堂" } }));
  // The reply is scripted before the page loads because the list is read early, and `repeat_last`
  // gives later reads the same 500 articles. Ids and titles count from 1, so index 499 becomes
  // `saved-500`.
  await host.script({ action: "member.request", inner_action: "reading.bookmarks", replies: [{ ok: true, result: { items: saved, total: POSTS } }], repeat_last: true });
  await page.goto(`${host.url}www/index.html#article`);
  await waitForStage(page);
  // The hash changes only after the bookmarks have been requested and one more bridge call has
  // been answered.
  await expect.poll(async () => (await memberRequests(host, "reading.bookmarks")).length).toBeGreaterThan(0);
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  await page.evaluate(() => (location.hash = "#new/SavedReading"));
  await expect(page.getByText(`共收藏 ${POSTS} 篇文章，点击即可继续阅读`)).toBeVisible();
  const rows = page.locator(".sr-list > .sr-row");
  await expect(rows.first()).toHaveAttribute("aria-setsize", String(POSTS));
  expect(await rows.count()).toBeLessThan(60);

  await page.locator("#brivane-additions .page-scroll").evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }));
  // `rows.last()` is the last row drawn at that moment, not necessarily the last of the list.
  // Waiting for position 500 makes sure the end has been reached before the row is used.
  const last = rows.last();
  await expect(last).toHaveAttribute("aria-posinset", String(POSTS));
  await expect(last).toBeInViewport();
  expect(await rows.count()).toBeLessThan(60);
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

  // This reply has no `repeat_last`; it is set just before the single tap that uses it.
  await host.script({ action: "member.request", inner_action: "reading.social.set", replies: [{ ok: true, result: {} }] });
  await last.getByRole("button", { name: "取消收藏" }).click();
  await expect(page.getByText("已移出收藏夹")).toBeVisible();
  const [removal] = await memberRequests(host, "reading.social.set");
  // The removed id must be `saved-500`, which ties the star to the row's place in the whole list
  // rather than to its index among the drawn rows.
  expect(removal.payload).toMatchObject({ article_id: `saved-${POSTS}`, kind: "bookmark", desired: false });

  // Article 500 has just been removed, so its neighbour 499 is opened, which also shows that rows
  // still lead to their own article after the list has shrunk.
  await rows.filter({ hasText: `收藏的文章 ${POSTS - 1}` }).locator("[data-saved-open]").click();
  await expect(page.locator('[data-page="Article"] .title h1')).toHaveText(`收藏的文章 ${POSTS - 1}`);
});
