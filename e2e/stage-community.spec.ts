// The community forum against the stand-in host: live cards on Forum with a stable "most liked"
// order, a post's notes with replies threaded by their reference, likes confirmed by the host,
// publishing with a photo, and hostile texts shown as text.
import type { Locator, Page } from "@playwright/test";
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Lookups are scoped to one page because several pages use the same markers, such as
 * `data-post-id` on feed cards.
 */
const designed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

/**
 * Parsed as markup, this would add an image with the source `x` and set `__hostile` when loading
 * failed. The last test checks for both.
 */
const HOSTILE = `<img src=x onerror="window.__hostile=1">`;

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("Forum shows the live cards, and \"Most liked\" keeps the feed order among equal counts", async ({ page, host }) => {
  await open(page, host, "#forum");
  const forum = designed(page, "Forum");
  const titles = forum.locator("[data-post-id] .post-title");
  // Given an array, `toHaveText` checks the number of cards and their order as well as the texts,
  // so an extra or missing post fails too.
  await expect(titles).toHaveText(["河边快走第三十天", "少盐不少味的小窍门", "午睡半小时刚刚好", "楼下的小菜园长出了青菜", "八段锦跟练一个月的感受", "量血压的时间我总算弄明白了"]);
  await expect(forum.locator("[data-post-id]").first().locator(".author-name")).toHaveText("周建国");
  await screenshot(page, "community-forum");
  // The whole result is compared, so one finding in any of the three lists fails the test and is
  // printed in the difference.
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

  await forum.locator(".picker.sort").click();
  await forum.getByRole("option", { name: "最多点赞" }).click();
  // 15, 12, then the two nines in feed order.
  await expect(titles).toHaveText(["午睡半小时刚刚好", "河边快走第三十天", "少盐不少味的小窍门", "楼下的小菜园长出了青菜", "八段锦跟练一个月的感受", "量血压的时间我总算弄明白了"]);

  await forum.locator(".picker.topic").click();
  await forum.getByRole("option", { name: "邻里日常" }).click();
  await expect(forum.locator(".picker.topic .picked")).toHaveText("邻里日常");
  await expect(titles).toHaveText(["楼下的小菜园长出了青菜"]);
});

test("a reply is sent with its reference and shown under the note it answers; a like waits for the host", async ({ page, host }) => {
  await open(page, host, "#forum");
  const forum = designed(page, "Forum");
  await forum.locator("[data-post-id]").filter({ hasText: "少盐不少味的小窍门" }).click();
  const post = designed(page, "Post");
  await expect(post.locator(".story h1")).toHaveText("少盐不少味的小窍门");
  // The child selector counts top-level notes only. The reply already nested under 赵德明 is
  // therefore not part of the two.
  const notes = post.locator(".forum-notes > .note");
  await expect(notes).toHaveCount(2);
  const zhao = notes.filter({ hasText: "赵德明" });
  await expect(zhao.locator(".forum-reply .note-text")).toHaveText("@赵德明 对，咸菜我们现在基本不买了。");

  // Replies are nested inside the note, so a plain search could also find reply buttons of theirs.
  // `:scope >` keeps to the note's own tools, and the reply is addressed to 赵德明.
  await zhao.locator(":scope > .note-main > .tools [data-comment-reply]").click();
  await expect(post.locator(".reply-bar p")).toHaveText("回复 赵德明");
  const field = post.locator(".composer input");
  await expect(field).toBeFocused();
  await field.fill("谢谢提醒");
  await field.press("Enter");
  // The new reply comes after the existing one. Only the mention and the text are shown; the line
  // that refers to the note by id is not.
  await expect(zhao.locator(".forum-reply .note-text")).toHaveText(["@赵德明 对，咸菜我们现在基本不买了。", "@赵德明 谢谢提醒"]);
  const [sent] = await memberRequests(host, "forum.detail.comment");
  const zhaoId = await zhao.getAttribute("data-note-id");
  expect(sent.payload.content).toBe(`↳ #${zhaoId} @赵德明\n谢谢提醒`);
  await expect(field).toHaveValue("");
  await expect(post.locator(".reply-bar")).toBeHidden();

  // The like shows only once the host confirmed it; an unconfirmed answer changes nothing.
  const like = post.getByRole("button", { name: "为帖子点赞" });
  // `liked` is the text "yes" here, not a boolean, so the page must treat the answer as
  // unconfirmed although `ok` is true. The script holds a single reply without `repeat_last`,
  // which leaves the second tap to the host's ordinary answer.
  await host.script({ action: "member.request", inner_action: "forum.detail.like", replies: [{ ok: true, result: { liked: "yes" } }] });
  await like.click();
  await expect(post.getByRole("status")).toHaveText("操作结果未确认。");
  // The count stays at 9 after the unconfirmed answer and moves to 10 only with the second tap. A
  // count raised before the host replied would have to be taken back here.
  await expect(like).toHaveText("9");
  await like.click();
  await expect(like).toHaveText("10");
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await screenshot(page, "community-post");
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });

  await post.locator(".top .back").click();
  await expect(forum).toBeVisible();
  // The feed card must show the new count too, so a like confirmed on the post page has to reach
  // the list behind it.
  await expect(forum.locator("[data-post-id]").filter({ hasText: "少盐不少味的小窍门" }).locator(".post-foot .meta").first()).toHaveText("10");
});

test("a post with a photo is published, shows in the feed and on MyCommunity, and the Me page counts it", async ({ page, host }) => {
  await open(page, host, "#newpost");
  const composer = designed(page, "NewPost");
  await expect(composer.locator("[data-forum-topic] option")).toHaveCount(4);
  await composer.locator("input.title").fill("今天的菜园");
  await composer.locator("textarea.body").fill("豆角架子搭好了");
  // The counter covers the body alone: 豆角架子搭好了 is 7 characters, and the 5 of the title are not
  // added.
  await expect(composer.locator(".counter")).toHaveText("7/3,800");
  await composer.locator("[data-forum-topic]").selectOption("邻里日常");
  await composer.locator(".tool-group .tool").first().click();
  // The photo sheet is looked up from the page, not from within the composer as the other controls
  // are.
  await page.locator("[data-post-photo-sheet] [data-pp-src='camera']").click();
  await expect(composer.locator(".forum-preview")).toHaveCount(1);
  // Picking an image is a native action rather than a member request, so it is searched for among
  // all the host's packets. Comparing the full list also proves that the picker was opened just
  // once.
  const picks = (await host.packets()).filter((packet) => packet.action === "native.pickImage");
  expect(picks.map((packet) => packet.params)).toEqual([{ purpose: "general", source: "camera", max_count: 1 }]);
  await screenshot(page, "community-composer");
  expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
  await composer.locator(".action-bar .primary").click();

  const forum = designed(page, "Forum");
  await expect(forum.locator("[data-post-id]").first().locator(".post-title")).toHaveText("今天的菜园");
  await expect(forum.locator("[data-post-id]").first().locator("img.forum-thumb")).toHaveAttribute("src", /^data:image\//);
  const [created] = await memberRequests(host, "forum.posts.create");
  // Title and body travel as one text joined by a line break. The hostile row below uses the same
  // form, with its first line shown as the title.
  expect(created.payload).toMatchObject({ topic: "邻里日常", content: "今天的菜园\n豆角架子搭好了" });
  expect(created.payload.attachment_ids).toHaveLength(1);
  // The member's own post offers no follow, and its place stays in the byline.
  await forum.locator("[data-post-id]").first().click();
  const post = designed(page, "Post");
  await expect(post.locator(".story h1")).toHaveText("今天的菜园");
  // The notes are only required to be attached, since a new post has none to show. Waiting for
  // them first means the follow button is judged on a post page that has been filled in.
  await expect(post.locator(".forum-notes")).toBeAttached();
  await expect(post.locator(".byline .follow")).toBeHidden();
  // `toBeHidden` would also accept an element with `display: none`. Asking for `visibility:
  // hidden` pins down that the button keeps its space in the byline.
  await expect(post.locator(".byline .follow")).toHaveCSS("visibility", "hidden");
  await post.locator(".top .back").click();

  await page.evaluate(() => (location.hash = "#mycommunity"));
  const mine = designed(page, "MyCommunity");
  // The `showA` block holds the member's own posts; the saved ones are in `showB`, which the
  // hostile-text test reads.
  await expect(mine.locator("sc-if[data-if='showA'] [data-post-id] .post-title")).toHaveText("今天的菜园");
  await expect(mine.locator(".counts .num").first()).toHaveText("1");
  // The figures come from a function on the window. Were it missing, the optional call would give
  // undefined and the comparison would fail.
  expect(await page.evaluate(() => window.brivaneLifeStats?.())).toEqual({ posts: 1, likes: 0, savedPosts: 0 });
});

test("a hostile title, author and comment show as text on every community page", async ({ page, host }) => {
  // One row serves all the pages. The hostile text is the author, the first line of the content
  // and part of the body, and `saved: true` is what lets the post appear among the saved ones on
  // MyCommunity.
  const row = {
    id: 77,
    author: { display_name: HOSTILE },
    author_user_id: 999,
    topic: "健康作息",
    content: `${HOSTILE}\n正文${HOSTILE}`,
    likes: 1,
    saved: true,
    comment_count: 1,
    created_at: "2025-11-20T08:00:00+08:00",
  };
  // All three replies are set before the first page opens and repeat, because the feed, the
  // search, the post and MyCommunity each load their data in turn.
  await host.script({ action: "member.request", inner_action: "forum.discovery.search", replies: [{ ok: true, result: { items: [row], total: 1 } }], repeat_last: true });
  await host.script({ action: "member.request", inner_action: "forum.detail.get", replies: [{ ok: true, result: row }], repeat_last: true });
  await host.script({
    action: "member.request",
    inner_action: "forum.detail.comments",
    replies: [{ ok: true, result: { items: [{ id: 5, content: HOSTILE, author: { display_name: HOSTILE }, author_user_id: 998, created_at: "2025-11-20T09:00:00+08:00" }], total: 1 } }],
    repeat_last: true,
  });
  await open(page, host, "#community");
  const discover = designed(page, "Community");
  await expect(discover.locator("article.post h3").first()).toHaveText(HOSTILE);
  // The scripted reply is the same whatever is typed; the search is made to draw its own result
  // cards, which are another place where the author's name is shown.
  await discover.locator(".search input").fill("正文");
  await expect(discover.locator(".forum-search [data-post-id] .author-name")).toHaveText(HOSTILE);
  await page.evaluate(() => (location.hash = "#forum"));
  const forum = designed(page, "Forum");
  await expect(forum.locator("[data-post-id] .post-title")).toHaveText(HOSTILE);
  await forum.locator("[data-post-id]").click();
  const post = designed(page, "Post");
  await expect(post.locator(".by-name")).toHaveText(HOSTILE);
  await expect(post.locator(".forum-notes .note-text")).toHaveText(HOSTILE);
  await page.evaluate(() => (location.hash = "#mycommunity"));
  await expect(designed(page, "MyCommunity").locator("sc-if[data-if='showB'] [data-post-id] .post-title")).toHaveText(HOSTILE);
  // The check comes after all four pages have been visited and looks for the image by its source,
  // so the pages' own images don't count.
  for (const name of ["Community", "Forum", "Post", "MyCommunity"]) await expect(designed(page, name).locator("img[src='x']")).toHaveCount(0);
  // The handler's global lives on the window and would survive the hash changes, so a single look
  // at the end covers every page visited since the load.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
});
