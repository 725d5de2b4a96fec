// The page of a server post: post 12 of 王芳 with its pictures and comments, reached from both of
// its routes, its malformed comment pages, the like and follow toggles, the way back and the member's name after it.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, showForumTab, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * Describes just the part of the page's global that the test calls, for the cast on window inside
 * evaluate.
 */
type Mobile = { QUORMET_MOBILE: { request(action: string, payload: object): Promise<unknown> } };

/**
 * The seed has to be in place before the shell opens. Waiting for #ai lets start-up routing
 * finish, so that a test's own hash change comes after it.
 */
async function signedIn(page: Page, host: HostControl): Promise<void> {
  await host.seed("member-forum-post");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
}

/**
 * Changes the hash alone, so the shell routes without a page load. The void drops the assigned
 * string, leaving evaluate with nothing to return.
 */
const go = (page: Page, hash: string): Promise<void> => page.evaluate((to) => void (location.hash = to), hash);
const detail = (page: Page) => page.locator('[data-cp-page="12"]');

test("#community/posts/12 asks for the post and its first comments together, and a like is sent as the wanted state", async ({ page, host }) => {
  await signedIn(page, host);
  // Takes the host's real answer first, so the delayed reply scripted below has the right content.
  // This call is itself a forum.detail.get and is counted among the member requests.
  const post = await page.evaluate(() => (window as unknown as Mobile).QUORMET_MOBILE.request("forum.detail.get", { post_id: 12 }));
  // The post's answer is held back: the comment page must already have been asked for meanwhile.
  await host.script({ action: "member.request", inner_action: "forum.detail.get", replies: [{ ok: true, result: post, delay_ms: 1500 }] });
  // Marks where the route's own requests begin. If the call above were the only one so far, before
  // would be 1 and slice(1) would leave out just that call.
  const before = (await memberRequests(host, "forum.detail.get")).length;
  await go(page, "#community/posts/12");
  await expect.poll(async () => (await memberRequests(host, "forum.detail.comments")).length).toBe(1);
  expect((await memberRequests(host, "forum.detail.comments"))[0].payload).toMatchObject({ post_id: 12, limit: 30, offset: 0 });
  // The exact array also rules out a second read of the post by the same route change.
  expect((await memberRequests(host, "forum.detail.get")).slice(before).map((request) => request.payload.post_id)).toEqual([12]);
  // Checked while the post's answer is still held for its 1500 ms, which shows that the comments
  // were requested without waiting for the post.
  await expect(detail(page).locator(".cp-title")).not.toBeVisible();

  await expect(detail(page).locator(".cp-title")).toHaveText("荷花池边的早晨");
  await expect(detail(page).locator(".cp-comments-title")).toHaveText("共 4 条评论");
  await expect(detail(page).locator(".cp-slide img")).toHaveCount(2);
  // A reply names whom it answers, without a comment number that nothing on screen shows.
  await expect(detail(page).locator(".cp-comment-body").nth(1)).toHaveText("↳ @周建国\n七点人少，空气也好。", { useInnerText: false });
  // Found by its accessible name, which changes to 取消点赞 once liked. This locator then matches
  // nothing, so the next check looks the button up under the new name.
  const like = detail(page).getByRole("button", { name: "点赞" });
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await like.click();
  await expect(detail(page).getByRole("button", { name: "取消点赞" })).toHaveAttribute("aria-pressed", "true");
  const likes = await memberRequests(host, "forum.detail.like");
  expect(likes).toHaveLength(1);
  expect(likes[0].payload).toMatchObject({ post_id: 12, liked: true });
});

// Both replies arrive as ok: true, so it is their shape that must be rejected. The first holds 101
// rows where the page asks for 30, with a total that agrees; the second is empty and lacks the
// next_offset that the first sets to null.
for (const [name, reply] of [
  ["101 comments", { items: Array.from({ length: 101 }, (_, i) => ({ id: i + 1, post_id: 12, content: "好", author: "周建国", author_user_id: 3, attachments: [], created_at: "2026-12-30T08:00:00+08:00", avatar_data: "" })), total: 101, next_offset: null }],
  ["a page without next_offset", { items: [], total: 0 }],
] as const) {
  test(`a comment answer with ${name} shows that the comments could not be read, and a retry reads them`, async ({ page, host }) => {
    await signedIn(page, host);
    // Only one bad reply is queued, so the retry is answered by the host with the seeded comments.
    await host.script({ action: "member.request", inner_action: "forum.detail.comments", replies: [{ ok: true, result: reply }] });
    await go(page, "#community/posts/12");
    await expect(detail(page).getByRole("alert")).toHaveText("评论响应无效，请重试。");
    await detail(page).getByRole("button", { name: "重新读取" }).click();
    await expect(detail(page).locator(".cp-comments-title")).toHaveText("共 4 条评论");
  });
}

test("#community/discovery/12 shows the same page, and back goes to the community page", async ({ page, host }) => {
  await signedIn(page, host);
  await go(page, "#community/discovery/12");
  await expect(detail(page).locator(".cp-title")).toHaveText("荷花池边的早晨");
  await expect(detail(page).locator(".cp-author-name")).toHaveText("王芳");
  // The route before this one was #ai, so the button must lead to the community page itself and
  // not simply one step back in history.
  await detail(page).getByRole("button", { name: "返回社区" }).click();
  await waitForRoute(page, "#community");
  // The shell shows the community page's frame; the page left behind in the outer view is hidden.
  await expect(detail(page)).not.toBeVisible();
  await expect(page.locator("#main-frame")).toBeVisible();
});

test("after a post was viewed, 我的社区 still names the member by the display name", async ({ page, host }) => {
  await signedIn(page, host);
  await go(page, "#community/posts/12");
  await expect(detail(page).locator(".cp-title")).toHaveText("荷花池边的早晨");
  // Viewing the post comes first on purpose: the name is checked on a page drawn after the detail
  // page has been shown.
  await go(page, "#community/mine");
  const summary = page.locator("#view .member-community .c-summary-row");
  await expect(summary.locator(".c-author-name")).toHaveText("林华");
  await expect(summary).not.toContainText("lin.hua");
});

test("关注 is offered for an author with an account and follows them; a sample post without one does not offer it", async ({ page, host }) => {
  await signedIn(page, host);
  await go(page, "#community/posts/12");
  const follow = detail(page).locator("[data-cp-follow]");
  await expect(follow).toHaveText("关注");
  await follow.click();
  await expect(follow).toHaveText("已关注");
  await expect(follow).toHaveAttribute("aria-pressed", "true");

  await go(page, "#community/posts/1");
  const sample = page.locator('[data-cp-page="1"]');
  // The title must be visible before the next check, because toBeHidden also passes when the
  // element does not exist yet.
  await expect(sample.locator(".cp-title")).toBeVisible();
  await expect(sample.locator("[data-cp-follow]")).toBeHidden();
  // Still the single follow sent from post 12; opening the sample post adds none.
  expect(await memberRequests(host, "forum.detail.follow")).toHaveLength(1);
});

// The first value is both part of the test title and the key compared below to choose the frame,
// so rewording "the forum" here means changing that comparison too.
for (const [where, card] of [
  ["the discovery feed", '[data-discovery-post="12"]'],
  ["the forum", '[data-primary-community-card][data-id="12"]'],
] as const) {
  test(`a post opened from ${where} on a slow host shows its loading view at once`, async ({ page, host }) => {
    await signedIn(page, host);
    // The handle flag leaves the answer to the host and only delays it, so the real post still
    // arrives after four seconds.
    await host.script({ action: "member.request", inner_action: "forum.detail.get", replies: [{ handle: true, delay_ms: 4000 }] });
    await go(page, "#community");
    await waitForPrimaryFrame(page, "community");
    const frame = where === "the forum" ? await showForumTab(page) : await mainFrame(page);
    await frame.locator(card).click();
    // The 2000 ms limit is half the host's delay, so the loading view has to appear before any
    // answer. The 10000 ms below leaves room for that delay and the drawing.
    await expect(detail(page).getByRole("alert")).toHaveText("正在读取这份生活分享…", { timeout: 2000 });
    await expect(detail(page).locator(".cp-title")).toHaveText("荷花池边的早晨", { timeout: 10000 });
  });
}
