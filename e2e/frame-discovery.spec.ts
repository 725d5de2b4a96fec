// The community page's discovery feed against the host: what its first search sends, one search
// for quick typing, a reply of the wrong page size, the local covers, opening a card and the
// forum tab beside it, and a first load that ends while the member is elsewhere.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { forumTab, mainFrame, openMember, quietDocument, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const SHOTS = "/tmp/shots-discovery";

/**
 * Taken from the parameter type of host.script, so a reply shape the host no longer accepts
 * becomes a type error here, not a failure at run time.
 */
type Reply = Parameters<HostControl["script"]>[0]["replies"][number];

/**
 * The id runs through the whole post: row(12, ...) gives author_user_id 912 and 12 likes. The
 * title is the first line of content, with the body text after the line break.
 */
const row = (id: number, title: string, author = "王阿姨") => ({
  id,
  content: `${title}\n今天去公园走了一圈，回来煮了小米粥。`,
  author: { display_name: author },
  author_user_id: 900 + id,
  topic: "邻里日常",
  attachments: [],
  likes: id,
  liked: false,
  comment_count: 0,
  created_at: "2026-12-20T02:00:00Z",
});

/**
 * By default a complete and final page: total equals the number of items and next_offset is null.
 * The extra fields are spread last, so a test can override one of them, such as limit: 20 for a
 * reply that does not match the request.
 */
const page24 = (items: unknown[], extra: Record<string, unknown> = {}): Reply => ({
  ok: true,
  result: { items, total: items.length, limit: 24, offset: 0, next_offset: null, ...extra },
});

/**
 * With repeat_last set, a test may send more searches than it has replies. The typing test depends
 * on this: it scripts one reply and sends two searches.
 */
async function scriptSearch(host: HostControl, replies: Reply[]): Promise<void> {
  await host.seed("member");
  await host.script({ action: "member.request", inner_action: "forum.discovery.search", replies, repeat_last: true });
}

/**
 * Waits for the shell to show the community page and then for the page itself to report the
 * discovery layout. The frame it returns is the one in place at that moment; after a change of
 * tab, ask mainFrame again.
 */
async function openDiscovery(page: Page, host: HostControl) {
  await openMember(page, host, "#community");
  await waitForPrimaryFrame(page, "community");
  const frame = await mainFrame(page);
  await frame.waitForFunction(() => document.documentElement.getAttribute("data-community-layout") === "discovery");
  return frame;
}

/**
 * Deletes from a copy, so the recorded request keeps its actor id. Without that id, whose value
 * the tests do not know, the rest can be compared exactly with toEqual.
 */
const withoutActor = (payload: Record<string, unknown>) => {
  const rest = { ...payload };
  delete rest._quormet_actor_id;
  return rest;
};

test("the first load asks for the first 24 of everything, shows the cards with local covers and opens a card", async ({ page, host }) => {
  // Two rows with a total of 30 and a next_offset of 24 claim that more posts exist. That is what
  // brings up the button for more further down, without 24 rows being built.
  await scriptSearch(host, [page24([row(12, "清晨散步"), row(1, "小米粥的做法")], { total: 30, next_offset: 24 })]);
  const frame = await openDiscovery(page, host);
  const cards = frame.locator("[data-discovery-post]");
  await expect(cards).toHaveCount(2);
  const sent = await memberRequests(host, "forum.discovery.search");
  // toEqual on the whole list is strict both ways: a second search fails it, and so does one
  // additional field in the payload.
  expect(sent.map((request) => withoutActor(request.payload))).toEqual([{ query: "", topic: "", section: "", limit: 24, offset: 0 }]);

  await expect(frame.locator('[data-discovery-post="12"] img')).toHaveAttribute("src", "assets/mobile-design/images/today-covers/food-01.webp");
  await expect(frame.locator('[data-discovery-post="1"] img')).toHaveAttribute("src", "assets/mobile-design/images/today-covers/reading-02.webp");
  // The covers are in the build: each one loads.
  await expect.poll(() => frame.locator("[data-discovery-post] img").evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(frame.getByRole("button", { name: "再看看更多分享" })).toBeVisible();
  await quietDocument(frame);
  await page.screenshot({ path: `${SHOTS}/discovery-cards.png` });

  // The first card is the post with id 12 because the reply lists it first, and the route expected
  // next ends in that id.
  await cards.first().click();
  await waitForRoute(page, "#community/discovery/12");
});

test("two characters typed within 300 ms send one search for the whole text", async ({ page, host }) => {
  await scriptSearch(host, [page24([row(12, "清晨散步")])]);
  const frame = await openDiscovery(page, host);
  await expect(frame.locator("[data-discovery-post]")).toHaveCount(1);
  const search = frame.getByRole("searchbox", { name: "搜索发现中的帖子" });
  await search.focus();
  // Two keystrokes 60 ms apart, timed inside the page so a busy machine cannot stretch the gap.
  await search.evaluate(async (input: HTMLInputElement) => {
    // Assigning value fires no event, so each step dispatches its own input event. Its data is the
    // character just added: "散" and then "步".
    for (const text of ["散", "散步"]) {
      input.value = text;
      input.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text.slice(-1) }));
      // The 60 ms pause keeps the second event well within the 300 ms of the test's title.
      await new Promise((done) => setTimeout(done, 60));
    }
  });
  await expect(frame.getByRole("button", { name: "清空搜索" })).toBeVisible();
  // Two in total: the empty search of the first load and one for the typed text.
  await expect.poll(async () => (await memberRequests(host, "forum.discovery.search")).length).toBe(2);
  // Waits until the reply has been taken in, not merely until the request has gone out. The
  // expression is passed as a string, so it needs no type for the window property.
  await expect.poll(() => page.evaluate("window.QUORMET_COMMUNITY_DISCOVERY.snapshot()")).toMatchObject({ query: "散步", loading: false });
  const sent = await memberRequests(host, "forum.discovery.search");
  // The list is read again after loading has ended. toMatchObject also compares array length, so a
  // separate search for "散" would fail here even if it came late.
  expect(sent.map((request) => request.payload)).toMatchObject([{ query: "" }, { query: "散步", section: "" }]);
  // Showing the new results must not take the focus from the box, or the member could not go on
  // typing.
  await expect(search).toBeFocused();
});

test("a reply of another page size shows the error panel, which loads again", async ({ page, host }) => {
  // The request asks for 24, so a limit of 20 makes the first reply a mismatch. The second reply
  // is well formed but empty, so a successful reload ends at the empty-feed heading and not at
  // cards.
  await scriptSearch(host, [page24([row(12, "清晨散步")], { limit: 20 }), page24([])]);
  const frame = await openDiscovery(page, host);
  const alert = frame.getByRole("alert");
  await expect(alert).toContainText("暂时没有连接上");
  await expect(alert).toContainText("社区列表响应不完整，请重试。");
  // The mismatched reply did carry a post. None of it may be shown beside the error.
  await expect(frame.locator("[data-discovery-post]")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/discovery-error.png` });
  await alert.getByRole("button", { name: "重新加载" }).click();
  await expect(frame.getByRole("heading", { name: "等你分享生活中的小美好" })).toBeVisible();
  await quietDocument(frame);
  await page.screenshot({ path: `${SHOTS}/discovery-empty.png` });
});

test("the forum tab shows the publish button and the forum's own cards", async ({ page, host }) => {
  await host.seed("member");
  const { frame } = await forumTab(page, host);
  await expect(frame.getByRole("button", { name: "发布经验" })).toBeVisible();
  await expect(frame.locator("[data-primary-community-card]").first()).toBeVisible();
  // The page's own new-post controls and the cards' "more" controls are gone or hidden.
  for (const control of await frame.locator('[data-parent-action="community-new"], [data-parent-action="community-more"]').all()) await expect(control).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/forum-tab.png` });
  await frame.getByRole("button", { name: "发布经验" }).click();
  await waitForRoute(page, "#community/post/new");
});

test("the host's own posts fill the feed, and 栎岚专区 asks for its section", async ({ page, host }) => {
  await host.seed("member");
  const frame = await openDiscovery(page, host);
  // No search is scripted here, so the number of posts is up to the host and the test asks just
  // for a first one.
  await expect(frame.locator("[data-discovery-post]").first()).toBeVisible();
  const [sent] = await memberRequests(host, "forum.discovery.search");
  expect(withoutActor(sent.payload)).toEqual({ query: "", topic: "", section: "", limit: 24, offset: 0 });
  await frame.getByRole("tab", { name: "栎岚专区" }).click();
  // Polls the latest request because the search follows the click after some delay. While the list
  // is empty, the optional chaining gives undefined and the poll goes on.
  await expect.poll(async () => (await memberRequests(host, "forum.discovery.search")).at(-1)?.payload.section).toBe("lilan");
  await expect(frame.getByRole("tab", { name: "栎岚专区" })).toHaveAttribute("aria-selected", "true");
  await quietDocument(frame);
  await page.screenshot({ path: `${SHOTS}/discovery-lilan.png` });
});

for (const away of ["#today", "#mine"]) {
  test(`a first load that ends while the member is on ${away} shows its cards on return, with no second search`, async ({ page, host }) => {
    await host.seed("member");
    // The 3000 ms delay leaves time to see the loading text and change tab before the reply
    // arrives.
    await host.script({
      action: "member.request",
      inner_action: "forum.discovery.search",
      replies: [{ ...page24([row(12, "清晨散步"), row(1, "小米粥的做法")]), delay_ms: 3000 }],
    });
    const frame = await openDiscovery(page, host);
    await expect(frame.getByText("正在寻找生活中的新发现…")).toBeVisible();
    await page.locator(`#bottom [data-go="${away}"]`).click();
    await waitForRoute(page, away);
    // The snapshot is read from the shell's window, so it can be asked while another page is in
    // front. A count of 2 proves that the reply was taken in during the absence.
    await expect.poll(() => page.evaluate("window.QUORMET_COMMUNITY_DISCOVERY.snapshot()")).toMatchObject({ count: 2, loading: false });
    await page.locator('#bottom [data-go="#community"]').click();
    await waitForRoute(page, "#community");
    // The frame is looked up afresh, since the one from before the change of tab may no longer be
    // current.
    const back = await mainFrame(page);
    await expect(back.locator("[data-discovery-post]")).toHaveCount(2);
    await expect(back.locator("#discovery-cards")).toBeVisible();
    // Counts the searches of the whole test, so coming back must have used the posts already held.
    expect(await memberRequests(host, "forum.discovery.search")).toHaveLength(1);
  });
}

for (const width of [390, 360]) {
  test(`at ${width} px every card shows at least four characters of its author beside or above a like count of its own`, async ({ page, host }) => {
    await page.setViewportSize({ width, height: 844 });
    // Names of three, eight, one and four characters: below, above and exactly at the four that
    // must stay visible. The like count of 1288 makes the row tighter.
    const names = ["周建国", "王阿姨的厨房小记", "李", "欧阳秀兰"];
    await scriptSearch(host, [page24(names.map((name, i) => ({ ...row(i + 1, "清晨散步", name), likes: 1288 })))]);
    const frame = await openDiscovery(page, host);
    await expect(frame.locator("[data-discovery-post]")).toHaveCount(names.length);
    await quietDocument(frame);
    const cards = await frame.locator("[data-discovery-post]").evaluateAll((all) =>
      all.map((card) => {
        const author = card.querySelector(".qd-author") as HTMLElement;
        const like = card.querySelector(".qd-like") as HTMLElement;
        // The rectangles come out in the order of the input array: author, like, card.
        const [a, l, c] = [author, like, card].map((el) => el.getBoundingClientRect());
        const em = parseFloat(getComputedStyle(author).fontSize);
        // apart holds if the like count starts right of the name, or lies wholly below it. An
        // author box ending at 100 px and a like count starting at 104 px pass by the first
        // condition.
        return {
          name: author.textContent ?? "",
          shownWidth: author.clientWidth,
          fullWidth: author.scrollWidth,
          em,
          apart: a.right <= l.left || l.top >= a.bottom,
          inside: l.left >= c.left && l.right <= c.right && l.bottom <= c.bottom && a.left >= c.left,
        };
      }),
    );
    for (const card of cards) {
      // A short name needs just its own width, a long one four ems. At a 16 px font an
      // eight-character name about 128 px wide must show min(128, 64) - 1 = 63 px, while "李" at 16
      // px needs 15. The 1 px allows for clientWidth and scrollWidth being whole numbers.
      expect(card.shownWidth, card.name).toBeGreaterThanOrEqual(Math.min(card.fullWidth, 4 * card.em) - 1);
      expect(card, card.name).toMatchObject({ apart: true, inside: true });
    }
    await screenshot(page, `discovery-cards-${width}`);
  });
}
