// The frame shell's community area against the real host: the sample feed before a member's
// forum arrives, the routes, unsaved input, the hydration's requests, publishing, article bodies
// and hostile texts.
import type { Frame, Page } from "@playwright/test";
import { FORUM_TOPICS } from "../host/content/forum-seed";
import type { CommunityState } from "../src/frame/community/community-types";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";
import { forumFeed, mainFrame, openFrameShell, showForumTab, waitForPrimaryFrame, waitForRoute } from "./frame-support";

// A 1×1 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
const TOO_LONG = "图文内容过长，请稍作精简。";
const NOT_SAVED = "还没保存本次修改";

/**
 * Taken from the signature of host.script, so the rules written here follow the fixture's type
 * when it changes.
 */
type Scripts = Parameters<HostControl["script"]>[0][];

/**
 * A rule for one inner action of member.request. With repeat_last the final reply goes on
 * answering later requests, which matters because the shell may read the same data several times.
 */
const member = (inner: string, replies: Scripts[number]["replies"]): Scripts[number] => ({ action: "member.request", inner_action: inner, replies, repeat_last: true });

/** The seeded member on the frame shell, with the host's answers scripted first, then at the route. */
async function openCommunity(page: Page, host: HostControl, hash: string, scripts: Scripts = []): Promise<void> {
  // The order matters: the member and the scripted answers must be in place before the shell
  // opens, because its start-up already reads the forum. The hash changes only once #ai is
  // reached, so the start's own navigation cannot override it.
  await host.seed("member");
  for (const rule of scripts) await host.script(rule);
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await go(page, hash);
}

/**
 * For moves that are expected to succeed, since it waits until the route is reached. Tests in
 * which a dialog holds the move or the shell sends it back set location.hash directly instead.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
}

/** The community state as the model holds it. */
function community<T>(page: Page, read: (state: CommunityState) => T): Promise<T> {
  // The reader travels to the page as source text, so it must not use variables of the test around
  // it, and its result must survive serialisation. Compare inside the reader where undefined
  // matters.
  return page.evaluate(`(${read.toString()})(window.QUORMET_COMMUNITY.api.read())`) as Promise<T>;
}

const screen = (page: Page) => page.locator("#view .member-community");

/** The feed in order: the cards drawn near the viewport, each with its place in the whole list. */
async function feedIds(frame: Frame): Promise<Array<[number, string]>> {
  // aria-posinset counts from 1 over the whole list, so a card keeps its true place even when
  // those before it are not drawn. A row without a card yields an empty id, which matches no
  // expected post.
  return frame
    .locator('[data-region="community-feed"] > [aria-posinset]')
    .evaluateAll((rows) => rows.map((row): [number, string] => [Number(row.getAttribute("aria-posinset")), row.querySelector("[data-primary-community-card]")?.getAttribute("data-id") ?? ""]));
}

/** Whether the drawn cards are the start of `ids`, in its order, and the list holds all of them. */
async function feedStarts(frame: Frame, ids: readonly string[]): Promise<boolean> {
  const drawn = await feedIds(frame);
  const size = await frame.locator('[data-region="community-feed"] > [aria-setsize]').first().getAttribute("aria-setsize");
  // A drawn pair [2, "demo-post-tea"] is compared with ids[1]. The length check is needed because
  // every is true for an empty list, and the size check catches posts beyond the drawn ones.
  return drawn.length > 0 && Number(size) === ids.length && drawn.every(([place, id]) => ids[place - 1] === id);
}

test.describe("before the member's forum arrives", () => {
  test("the hot feed lists the sample posts by likes, and an over-long post with a picture is refused", async ({ page, host }) => {
    // The community hydration and the discovery search fail, so the shell keeps the model's sample content.
    const offline = { ok: false, error: { code: "offline", message: "网络暂时不可用" } };
    await openCommunity(page, host, "#community", [member("forum.topics", [offline]), member("forum.discovery.search", [offline])]);
    await waitForPrimaryFrame(page, "community");
    // Makes sure the failing read has really been sent, so the feed checked below is the one that
    // remains after it and not merely the one before it.
    await expect.poll(() => memberRequests(host, "forum.topics").then((sent) => sent.length)).toBeGreaterThan(0);
    await (await showForumTab(page)).locator('[data-parent-action="community-sort"]').click();
    // The sort is confirmed in the state first; the order of the cards is polled afterwards
    // because the frame draws it later.
    await expect.poll(() => community(page, (state) => state.ui.sort)).toBe("hot");
    await waitForPrimaryFrame(page, "community");
    await expect.poll(async () => feedStarts(await mainFrame(page), ["demo-post-evening", "demo-post-tea", "demo-post-notes"])).toBe(true);
    await screenshot(page, "community-sample-feed-hot");

    await go(page, "#community/post/new");
    const form = page.locator("#community-form");
    await form.locator('[name="title"]').fill("题".repeat(120));
    // A post is sent as title, line break and body, so these lengths make 120 + 1 + 3800 = 3921
    // characters, with the picture on top.
    await form.locator('[name="body"]').fill("文".repeat(3800));
    await page.locator("#c-image-input").setInputFiles({ name: "早饭.png", mimeType: "image/png", buffer: PNG });
    // The preview shows that the chosen file has been read; saving earlier could test a post
    // without its picture.
    await expect(screen(page).locator("img[src^='data:image/png']")).toHaveCount(1);
    await screen(page).locator('[data-c-action="save-post"]').click();
    await expect(page.locator("#c-error")).toHaveText(TOO_LONG);
    await screenshot(page, "community-post-form-too-long");
    // A refusal must not cost the member any input, so the full title is still in its field.
    await expect(form.locator('[name="title"]')).toHaveValue("题".repeat(120));
    // The length is checked before anything is uploaded, so a refused post leaves no stray file on
    // the host.
    expect(await memberRequests(host, "files.upload")).toEqual([]);
  });
});

test.describe("a forum that cannot be read at sign-in", () => {
  for (const width of [390, 360]) {
    test(`at ${width} px says so with a way to read again, and its sample posts offer no action they cannot take`, async ({ page, host }) => {
      await page.setViewportSize({ width, height: 844 });
      const offline = { ok: false, error: { code: "offline", message: "网络暂时不可用" } };
      // Both reads fail for the whole start, as each rule repeats its last reply. The notice is
      // then expected to show the error's own message next to the general sentence.
      await openCommunity(page, host, "#community", [member("forum.topics", [offline]), member("forum.discovery.search", [offline])]);
      const forum = await showForumTab(page);
      const notice = forum.getByRole("alert");
      await expect(notice).toContainText("暂时没有读取到邻友的分享");
      await expect(notice).toContainText("网络暂时不可用");
      const tea = forum.locator('[data-primary-community-card][data-id="demo-post-tea"]');
      await expect(tea).toContainText("示例分享仅供浏览，不能点赞、收藏或评论。");
      await expect(tea.locator('[data-parent-action="community-comments"]').last()).toHaveText("查看 2 条讨论");
      const cards = forum.locator("[data-primary-community-card]");
      // The actions must be absent from the cards, not just disabled: the sample posts do not
      // exist on the host, so there is nothing a like or bookmark could refer to.
      await expect(cards.locator('[data-parent-action="community-like"], [data-parent-action="community-bookmark"], [data-parent-action="community-more"]')).toHaveCount(0);
      // Matches a label whose number is missing, such as 查看 条讨论 with just white space between the
      // words; 查看 2 条讨论 does not match.
      await expect(cards.getByText(/查看\s+条讨论/)).toHaveCount(0);
      await expect(cards.getByText("社区邻友")).toHaveCount(0);
      await screenshot(page, `community-forum-unread-${width}`);
      await tea.scrollIntoViewIfNeeded();
      await screenshot(page, `community-forum-sample-card-${width}`);

      await go(page, "#community/posts/demo-post-tea");
      await expect(screen(page)).toContainText("示例分享仅供浏览，不能点赞、收藏或评论。");
      // The post's own page marks its controls with data-c-action where the cards use
      // data-parent-action, so the rule is checked again with the other names.
      await expect(screen(page).locator('[data-c-action="like"], [data-c-action="post-bookmark"], [data-c-action="save-comment"]')).toHaveCount(0);

      // The forum answers again: reading it again replaces the sample posts with the member's forum.
      await host.script(member("forum.topics", [{ handle: true }]));
      await go(page, "#community");
      const again = await showForumTab(page);
      await again.getByRole("button", { name: "重新读取" }).click();
      // Posts of the real forum have purely numeric ids, whereas a sample id such as demo-post-tea
      // fails this pattern, so the match proves that the feed was replaced.
      await expect(again.locator("[data-primary-community-card]").first()).toHaveAttribute("data-id", /^\d+$/);
      await expect(again.getByRole("alert")).toHaveCount(0);
      await expect(again.getByText("示例分享仅供浏览，不能点赞、收藏或评论。")).toHaveCount(0);
      // Covers the whole run, including the visit to the sample post's page: no sample id may
      // reach the host, not even to read its details.
      for (const action of ["forum.posts.like", "forum.posts.comment", "forum.detail.get"]) expect(await memberRequests(host, action), action).toEqual([]);
    });
  }
});

test.describe("routes", () => {
  test("a percent-encoded article id opens its reader, a broken one belongs to no one, and the food theme is closed", async ({ page, host }) => {
    // The blank line in the body separates two paragraphs; the second is looked for below to show
    // that the text is drawn past the first.
    const article = { id: "中", title: "中秋月饼的分寸", body: "月饼甜腻，一次吃小半块就好。\n\n配一杯清茶，慢慢吃。" };
    await openCommunity(page, host, "#community/knowledge", [
      member("reading.get", [{ result: article }]),
      member("expansion.content.progress", [{ result: { content_id: "中", progress: 0, saved: false } }]),
    ]);
    await expect(screen(page)).toBeVisible();

    await go(page, "#community/knowledge/%E4%B8%AD");
    await expect(page.locator("#view")).toContainText(article.title);
    await expect(page.locator("#view")).toContainText("配一杯清茶，慢慢吃。");
    expect((await memberRequests(host, "reading.get")).map((sent) => sent.payload.article_id)).toContain("中");

    await go(page, "#community/knowledge/%E4%B8");
    await expect(page.locator("#view")).toContainText("页面暂未载入");
    // The matcher answers null for the undecodable id instead of throwing, which leaves the route
    // unclaimed.
    expect(await page.evaluate(`window.QUORMET_COMMUNITY.match("#community/knowledge/%E4%B8")`)).toBeNull();

    await go(page, "#community/knowledge");
    await expect(screen(page)).toBeVisible();
    // Set directly because go would wait for the food route, while the shell answers with a toast
    // and returns to #community/knowledge.
    await page.evaluate(() => (location.hash = "#community/knowledge/food"));
    await expect(page.locator("#toast")).toHaveText("敬请期待");
    await waitForRoute(page, "#community/knowledge");
    // The matcher still reads food as an ordinary article id, so the closing seen above is not its
    // doing; a change to the matcher alone would not open the theme.
    expect(await page.evaluate(`window.QUORMET_COMMUNITY.match("#community/knowledge/food")`)).toEqual({ view: "article", id: "food", original: false, index: 0 });
  });
});

test.describe("unsaved input", () => {
  test("a letter typed and erased in the post form still asks before leaving, and leaving drops the draft", async ({ page, host }) => {
    await openCommunity(page, host, "#community/post/new");
    const title = page.locator('#community-form [name="title"]');
    // Typing and erasing arrive as separate key presses, so the form sees a change and then its
    // reversal, which setting an empty value in one go would not produce.
    await title.pressSequentially("a");
    await title.press("Backspace");
    await expect(title).toHaveValue("");
    // The draft must exist even though the field is empty again. The comparison with undefined
    // happens in the page, so a plain boolean comes back.
    await expect.poll(() => community(page, (state) => state.drafts.post !== undefined)).toBe(true);

    // Set directly, as the dialog holds this move and waiting for #today would time out.
    await page.evaluate(() => (location.hash = "#today"));
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText(NOT_SAVED);
    await dialog.getByRole("button", { name: "继续填写" }).click();
    // Choosing to go on writing must bring the form's address back, because the hash already said
    // #today when the dialog opened.
    await waitForRoute(page, "#community/post/new");
    await expect(title).toBeVisible();

    // The second attempt has to ask again: the earlier answer kept the draft and gave no lasting
    // leave to go.
    await page.evaluate(() => (location.hash = "#today"));
    await expect(dialog).toContainText(NOT_SAVED);
    await dialog.getByRole("button", { name: "放弃修改并离开" }).click();
    await waitForRoute(page, "#today");
    expect(await community(page, (state) => state.drafts.post === undefined)).toBe(true);
  });
});

test.describe("the member's forum", () => {
  // 睡眠节律 and 情绪心流 are the two hidden topics: the state's list is expected without them, yet their
  // posts are still read.
  const TOPICS = ["饮食心得", "睡眠节律", "情绪心流", "邻里日常"];

  test("one topics read, one posts read per topic of 100, hidden topics without chips, and a chosen hidden topic reset", async ({ page, host }) => {
    await openCommunity(page, host, "#community", [member("forum.topics", [{ result: { items: TOPICS.map((name) => ({ name })) } }])]);
    await waitForPrimaryFrame(page, "community");
    await expect.poll(() => community(page, (state) => state.topics)).toEqual(["饮食心得", "邻里日常"]);
    // Each hydration (a moved revision makes the shell read the member's data again) is one topics
    // read followed by one posts read of each topic, the hidden ones included.
    const complete = async () => (await memberRequests(host, "forum.posts")).length === TOPICS.length * (await memberRequests(host, "forum.topics")).length;
    // With four topics, two hydrations are complete at 4 × 2 = 8 posts reads. Polling waits out a
    // hydration that is still under way, when the counts do not yet agree.
    await expect.poll(complete).toBe(true);
    const forum = (await host.packets())
      .filter((p) => p.action === "member.request")
      .map((p) => p.params as { action: string; payload: Record<string, unknown> })
      .filter((sent) => sent.action === "forum.topics" || sent.action === "forum.posts");
    // The grouping below relies on this: a posts read before the first topics read would have no
    // group to join.
    expect(forum[0].action).toBe("forum.topics");
    const hydrations: Array<Array<{ topic: unknown; limit: unknown }>> = [];
    // Splits the log in the order of sending: each topics read opens a new group, and the posts
    // reads after it belong to that group.
    for (const sent of forum) {
      if (sent.action === "forum.topics") hydrations.push([]);
      else hydrations[hydrations.length - 1].push({ topic: sent.payload.topic, limit: sent.payload.limit });
    }
    for (const reads of hydrations) {
      // Both sides are sorted by topic because the order of the reads within one hydration is left
      // free; a missing, doubled or differently limited read still fails.
      expect(reads.sort((a, b) => String(a.topic).localeCompare(String(b.topic)))).toEqual(
        TOPICS.map((topic) => ({ topic, limit: 100 })).sort((a, b) => a.topic.localeCompare(b.topic)),
      );
    }

    const chips = (await showForumTab(page)).locator("button[data-topic-key]");
    await expect(chips.first()).toBeVisible();
    const keys = await chips.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("data-topic-key") ?? ""));
    await screenshot(page, "community-member-feed-chips");
    // Checks by part of the name, so a hidden topic would also be found under a longer or slightly
    // different key.
    expect(keys.filter((key) => key.includes("睡眠") || key.includes("情绪"))).toEqual([]);

    // No chip offers the hidden topic, so it is written straight into the state, as if it had been
    // chosen earlier. refreshFeed is awaited so that the reset has happened before the state is
    // read.
    await page.evaluate(`(async () => {
      window.QUORMET_COMMUNITY.api.read().ui.topic = "睡眠节律";
      await window.QUORMET_MOBILE_COMMUNITY_MINE.refreshFeed();
    })()`);
    expect(await community(page, (state) => state.ui.topic)).toBe("全部动态");
  });

  // Runs the same publishing steps twice; the branches on withPicture hold the only differences,
  // the upload and the attachment list.
  for (const withPicture of [true, false]) {
    test(`publishing ${withPicture ? "with one picture uploads it first" : "without pictures sends no picture list"} and opens the feed with the post first`, async ({ page, host }) => {
      await openCommunity(page, host, "#community/post/new");
      const form = page.locator("#community-form");
      // A topic must be in the state before one can be picked. The test takes the first one, so it
      // does not depend on a fixed name.
      await expect.poll(() => community(page, (state) => state.topics.length)).toBeGreaterThan(0);
      const topic = await community(page, (state) => state.topics[0]);
      await form.locator('[name="topic"]').selectOption(topic);
      await form.locator('[name="title"]').fill("标题");
      await form.locator('[name="body"]').fill("正文");
      if (withPicture) {
        await page.locator("#c-image-input").setInputFiles({ name: "菜园.png", mimeType: "image/png", buffer: PNG });
        // Publishing before the preview appears could send the post without its picture.
        await expect(screen(page).locator("img[src^='data:image/png']")).toHaveCount(1);
      }
      await screen(page).locator('[data-c-action="save-post"]').click();
      await expect(page.locator("#toast")).toHaveText("已发布到社区");
      await waitForRoute(page, "#community");

      const uploads = await memberRequests(host, "files.upload");
      const [created] = await memberRequests(host, "forum.posts.create");
      expect(uploads).toHaveLength(withPicture ? 1 : 0);
      // The actor id is taken out so that the rest can be compared as a whole: a surplus field,
      // even an empty attachment_ids list in the run without pictures, then fails the comparison.
      const { _quormet_actor_id: _actor, ...payload } = created.payload;
      if (withPicture) {
        expect(String(uploads[0].payload.content)).toMatch(/^data:image\/png;base64,/);
        // Title and body travel as one content string joined by a line break. The id is left open
        // to any number because the host assigns it on upload.
        expect(payload).toEqual({ topic, content: "标题\n正文", attachment_ids: [expect.any(Number)] });
      } else {
        expect(payload).toEqual({ topic, content: "标题\n正文" });
      }
      const log = (await host.packets()).filter((p) => p.action === "member.request").map((p) => (p.params as { action: string }).action);
      // The post needs the id the upload returns, so the upload must come first. indexOf would
      // give −1 for an upload never sent and still count as earlier, which is why the number of
      // uploads is checked above.
      if (withPicture) expect(log.indexOf("files.upload")).toBeLessThan(log.indexOf("forum.posts.create"));

      // The new post has to lead the feed on the first arrival, without the test asking for a
      // refresh.
      const first = (await showForumTab(page)).locator("[data-primary-community-card]").first();
      await expect(first).toContainText("标题");
      if (withPicture) await expect(first.locator("img[src^='data:image/png']")).toHaveCount(1);
      await screenshot(page, `community-published-${withPicture ? "with" : "without"}-picture`);
    });
  }

  test("the search's order 我的 carries over to the forum, whose sort button names it", async ({ page, host }) => {
    await openCommunity(page, host, "#community/search");
    await screen(page).locator('[data-c-action="community-sort"][data-value="mine"]').click();
    // The pressed state shows that the search has taken the order over before the route changes.
    await expect(screen(page).locator('[data-c-action="community-sort"][data-value="mine"]')).toHaveAttribute("aria-pressed", "true");
    await go(page, "#community");
    const forum = await showForumTab(page);
    // The seeded member has no posts of their own, so the carried-over order shows an empty list;
    // the button's label tells that this comes from the order and not from a failed read.
    await expect(forum.getByText("这个话题还没有分享")).toBeVisible();
    await expect(forum.locator('[data-parent-action="community-sort"]')).toHaveText(/我的发布/);
  });

  test("a post the host stored but never answered says it is publishing, and its retry after the time-out is the same post", async ({ page, host }) => {
    // The clock must be installed before the shell opens, so that the shell's own timers run on it
    // and can be moved forward later.
    await page.clock.install();
    // The host handles the first request but its reply is dropped. Without repeat_last the rule is
    // used up by then, so the retry is answered normally.
    await openCommunity(page, host, "#community/post/new", [{ action: "member.request", inner_action: "forum.posts.create", replies: [{ handle: true, drop: true }] }]);
    const form = page.locator("#community-form");
    // The form offers the forum's own topics once their read is in; the seed's are not postable.
    await expect(form.locator('[name="topic"] option')).toHaveText([...FORUM_TOPICS]);
    await form.locator('[name="topic"]').selectOption(FORUM_TOPICS[0]);
    await form.locator('[name="title"]').fill("早起散步");
    await form.locator('[name="body"]').fill("沿着河边走了半小时。");
    const publish = screen(page).locator('[data-c-action="save-post"]');
    await publish.click();
    await expect(publish).toHaveText("正在发布…");
    // The locked button keeps a second tap from sending the post again while the first is still
    // waiting.
    await expect(publish).toBeDisabled();
    // The installed clock goes on at its normal pace until it is moved, so this notice is waited
    // for in real time, hence the longer limit.
    await expect(page.locator(".write-still")).toHaveText("仍在保存，请稍候；您填写的内容已保留。", { timeout: 15000 });
    // Moves the page three minutes on at once, past the request's time-out, without the test
    // having to wait for them.
    await page.clock.runFor(180_000);
    await expect(page.locator("#c-error")).toHaveText("等待服务超时，请保留输入并先检查已保存的结果。");
    // The input survives the time-out, and the retry below sends it without anything being typed
    // again.
    await expect(form.locator('[name="title"]')).toHaveValue("早起散步");

    await publish.click();
    await waitForRoute(page, "#community");
    const created = await memberRequests(host, "forum.posts.create");
    expect(created).toHaveLength(2);
    // The retry must reuse the request id, by which the host can tell a repeat from a new post;
    // the single matching card checked below is the visible result.
    expect(created[1].request_id).toBe(created[0].request_id);
    const feed = await showForumTab(page);
    await expect(feed.locator("[data-primary-community-card]").first()).toContainText("早起散步");
    await expect(feed.locator("[data-primary-community-card]", { hasText: "早起散步" })).toHaveCount(1);
  });

  test("a like whose reply was lost, tapped again after the time-out, stays a like", async ({ page, host }) => {
    await page.clock.install();
    const { card } = await forumFeed(page, host);
    const like = card.locator('[data-parent-action="community-like"]');
    await expect(like).toHaveAttribute("aria-pressed", "false");
    // Scripted after the feed has loaded and before the tap, so that the first like is the one
    // whose reply gets lost.
    await host.script({ action: "member.request", inner_action: "forum.posts.like", replies: [{ handle: true, drop: true }] });
    await like.click();
    // The like must have reached the host before the clock moves, otherwise the time-out could
    // pass with nothing sent.
    await expect.poll(async () => (await memberRequests(host, "forum.posts.like")).length).toBe(1);
    await page.clock.runFor(180_000);
    // The button falls back to unpressed although the host has already counted the like, so page
    // and host disagree until the second tap.
    await expect(like).toHaveAttribute("aria-pressed", "false");

    await like.click();
    await expect(like).toHaveAttribute("aria-pressed", "true");
    const sent = await memberRequests(host, "forum.posts.like");
    expect(sent).toHaveLength(2);
    // With the same id the second tap repeats the first like; under a new id the host could take
    // it for another tap and undo the like.
    expect(sent[1].request_id).toBe(sent[0].request_id);
  });

  test("a post written in the stage shell shows in the frame's feed, and one written in the frame on the stage's forum", async ({ page, host }) => {
    await host.seed("member");
    await page.goto(`${host.url}www/index.html#forum`);
    await waitForStage(page);
    // Sent through the stage's own bridge as one content string, whose first line serves as the
    // title in the frame's feed.
    await page.evaluate(() => window.BrivaneNative.call("forum.posts.create", { topic: "邻里日常", content: "楼下的桂花开了\n傍晚去闻了闻，香得很。" }));

    // The frame shell opens only after the post is stored, so its first read of the forum already
    // includes it.
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await go(page, "#community");
    await expect((await showForumTab(page)).locator("[data-primary-community-card]").first()).toContainText("楼下的桂花开了");

    await go(page, "#community/post/new");
    const form = page.locator("#community-form");
    await form.locator('[name="topic"]').selectOption("邻里日常");
    await form.locator('[name="title"]').fill("早市的豆腐");
    await form.locator('[name="body"]').fill("七点去买正好，还热乎。");
    await screen(page).locator('[data-c-action="save-post"]').click();
    // Reaching the feed shows that the post was accepted; leaving the page sooner could cut the
    // request off.
    await waitForRoute(page, "#community");

    await page.goto(`${host.url}www/index.html#forum`);
    await waitForStage(page);
    // The stage shows the first line alone as the title, so the exact match also proves that the
    // body was split off at the line break.
    await expect(page.locator('[data-page="Forum"] [data-post-id] .post-title').first()).toHaveText("早市的豆腐");
  });
});

test.describe("article bodies", () => {
  // Shared by both tests, as opening an article also asks for the reading progress.
  const progress = member("expansion.content.progress", [{ result: { progress: 0, saved: false } }]);

  test("a body of white space only says the text is not loaded yet", async ({ page, host }) => {
    // The body is a non-empty string of spaces and line breaks, so a check for an empty string
    // alone would let a blank reader through.
    await openCommunity(page, host, "#community/knowledge", [member("reading.get", [{ result: { id: "701", title: "晚饭后散步", body: " \n\n   \n" } }]), progress]);
    await go(page, "#community/knowledge/701");
    await expect(page.locator("#view .f-reading-empty")).toHaveText("正文暂未载入，请返回后重新打开。");
  });

  test("a mail link is shown as its plain text", async ({ page, host }) => {
    // This article comes as blocks instead of a body: a tree of tags whose children are strings or
    // further nodes, here a link between two pieces of text.
    const blocks = [{ tag: "p", children: ["有问题可以", { tag: "a", href: "mailto:help@example.com", children: ["写信问我们"] }, "。"] }];
    await openCommunity(page, host, "#community/knowledge", [member("reading.get", [{ result: { id: "702", title: "社区答疑", blocks } }]), progress]);
    await go(page, "#community/knowledge/702");
    const body = page.locator("#view .f-reading-rich");
    await expect(body).toContainText("有问题可以写信问我们。");
    // The link's words must stay in the sentence while the anchor itself is gone, so nothing in
    // the reader leads out of the app to a mail program.
    expect(await body.locator("a").count()).toBe(0);
  });
});

test.describe("hostile texts", () => {
  // If the text were ever parsed as HTML, the picture would fail to load and set __pwned to its
  // number: 1 stands for the title, 2 for the author, 3 for the comment.
  const HOSTILE = (n: number) => `<img src=x onerror="window.__pwned=${n}">`;

  test("a post's title and author and a comment holding markup stay text on every community screen", async ({ page, host }) => {
    await openCommunity(page, host, "#community");
    await waitForPrimaryFrame(page, "community");
    // The post is given the signed-in member's own id as author, so that it also appears on the
    // member's own page visited below.
    const me = Number(await page.evaluate("window.QUORMET_MOBILE.user.id"));
    const row = {
      id: 9001,
      author: HOSTILE(2),
      author_user_id: me,
      topic: "邻里日常",
      content: `${HOSTILE(1)}\n今天在楼下晒太阳`,
      attachments: [],
      likes: 3,
      liked: false,
      comment_count: 1,
      created_at: "2026-12-20T08:00:00+08:00",
    };
    const comment = { id: 9101, post_id: 9001, author: "邻居", author_user_id: 77, content: HOSTILE(3), attachments: [], created_at: "2026-12-20T09:00:00+08:00" };
    // A single topic means one posts read per refresh, so the scripted row is delivered once and
    // the id list below is exactly ["9001"].
    await host.script(member("forum.topics", [{ result: { items: [{ name: "邻里日常" }] } }]));
    await host.script(member("forum.posts", [{ result: { items: [row], total: 1 } }]));
    await host.script(member("forum.posts.comments", [{ result: { items: [comment], total: 1 } }]));
    await host.script(member("forum.member.profile", [{ result: { member: { id: me, display_name: HOSTILE(2) }, posts: [row], post_count: 1, like_count: 3, is_self: false } }]));
    // A numeric post opens the server post's page, which reads the post and its comments itself.
    const detail = { ...row, saves: 0, comments: 1, saved: false, following: false, is_self: false, avatar_data: "" };
    await host.script(member("forum.detail.get", [{ result: detail }]));
    await host.script(member("forum.detail.comments", [{ result: { items: [{ ...comment, avatar_data: "" }], total: 1, next_offset: null } }]));
    // The page opened with the host's own answers, so the feed has to be read again before the
    // scripted texts can appear.
    await page.evaluate("window.QUORMET_MOBILE_COMMUNITY_MINE.refreshFeed()");
    expect(await community(page, (state) => state.posts.map((post) => post.id))).toEqual(["9001"]);

    // Two separate signs are checked: an element built from the text, and the handler having run.
    // The second also catches an element that was removed again before the check.
    const noMarkup = async (where: Page | Frame) => {
      expect(await where.locator('img[src="x"]').count()).toBe(0);
      expect(await where.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    };
    // Drawn afresh on the way back.
    await go(page, "#today");
    await go(page, "#community");
    const frame = await showForumTab(page);
    // Finding the markup as literal text proves that it was really shown; the absence of an image
    // alone would also hold for a card that left the title out.
    await expect(frame.locator('[data-primary-community-card][data-id="9001"]')).toContainText(HOSTILE(1));
    await expect(frame.locator('[data-primary-community-card][data-id="9001"]')).toContainText(HOSTILE(3));
    await noMarkup(frame);

    // The member and image routes are both addressed through the post's id, 9001, not through the
    // author's id. The post has no attachments, so picture 0 does not exist and the image route is
    // checked without one.
    for (const route of ["#community/posts/9001", "#community/search", "#community/mine", "#community/member/9001", "#community/image/9001/0"]) {
      await go(page, route);
      // The server post's page is found by its own data-cp-page marker, the other routes by the
      // community screen.
      const shown = route === "#community/posts/9001" ? page.locator('[data-cp-page="9001"]') : screen(page);
      await expect(shown, route).toBeVisible();
      // The member and image routes are not expected to show the title; they still go through the
      // markup check below.
      if (route !== "#community/image/9001/0" && route !== "#community/member/9001") await expect(shown, route).toContainText(HOSTILE(1));
      if (route === "#community/posts/9001") await expect(shown, route).toContainText(HOSTILE(3));
      await noMarkup(page);
      // The second part of the route names the picture, so #community/posts/9001 becomes
      // community-hostile-posts.
      await screenshot(page, `community-hostile-${route.split("/")[1]}`);
    }
    // The loop ended on the image route, so the post's page is opened again to look at the
    // author's name and the comment in their own elements.
    await go(page, "#community/posts/9001");
    const post = page.locator('[data-cp-page="9001"]');
    await expect(post.locator(".cp-author-name")).toHaveText(HOSTILE(2));
    await expect(post.locator(".cp-comment").last()).toContainText(HOSTILE(3));
    await noMarkup(page);
  });
});

test("the community page's background picture is served, and the start asks for no picture that is missing", async ({ page, host }) => {
  const missing: string[] = [];
  // Attached before the shell opens, so failures during the very first loading are recorded too.
  page.on("response", (response) => {
    if (response.url().includes("/assets/") && response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  // The wait starts before the page opens and is awaited only afterwards: awaiting it here would
  // block the opening that triggers the request, and starting it later could miss the response.
  const ambient = page.waitForResponse((response) => response.url().endsWith("/assets/mobile-design/images/community-ambient-v2.webp"));
  await openCommunity(page, host, "#community");
  await waitForPrimaryFrame(page, "community");
  const reply = await ambient;
  expect([reply.status(), reply.headers()["content-type"]]).toEqual([200, "image/webp"]);
  // The Mine frame loads beside the community page; checking the list before its document is
  // complete could overlook a missing picture that it asks for.
  await page.waitForFunction(() => (document.getElementById("quormet-frame-mine") as HTMLIFrameElement | null)?.contentDocument?.readyState === "complete");
  // The entries hold status and address, so a failing comparison names the missing pictures
  // directly.
  expect(missing).toEqual([]);
});
