// The older-user bar on the screens beyond the designed pages: the stage shell's extra screens
// and every route of the frame shell, one row each; the sizes set below the bar on purpose are
// the named exceptions of the check itself.
import type { Page } from "@playwright/test";
import { SAMPLE_FILES, SAMPLE_PHOTOS } from "../host/actions/native";
import { SEED_ARTICLES } from "../host/content/articles";
import { ARCHIVE, openArchive, textBox } from "./ai-archive-support";
import { openChatPanel, openVoiceBarForm, setKeyboard } from "./composer-layout-support";
import { openAssistant, sendMessage } from "./assistant-support";
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, screenshot, showRecords, test, waitForStage, type HostControl } from "./fixtures";
import { answerName, openFirstMeet, toAddresses, toGuide } from "./first-meet-support";
import { attachFile, FILE_ROWS, holdToTalk, openCloud, openComposer, openFiles, openTray, showFiles } from "./frame-ai-composer-support";
import { markTurnRunning, showStoredConversation } from "./frame-ai-rows-support";
import { openTaskSheet, openWithRecordTasks } from "./frame-ai-record-tasks-support";
import { drawRecordCards, SAMPLE_MESSAGE } from "./frame-ai-record-cards-support";
import { forumTab, mainFrame, openFrameShell, openMember, openPostComposer, pickedPhoto, quietDocument, showForumTab, waitForEntryPage, waitForPrimaryFrame, waitForRoute, type PrimaryPage } from "./frame-support";
import { openBookmarkPanel, openShareSheet } from "./reader-social-support";

/**
 * One row of the table. open has to seed or script the host as it needs, navigate, and return with
 * the screen already showing, because the test takes its picture and measures straight after it.
 */
interface Screen {
  name: string;
  open(page: Page, host: HostControl): Promise<void>;
}

/**
 * The usual way into an extra screen: a seeded member on the Records page, then a change of hash.
 * The route may carry a query, as in LibraryItem?kind=recipe&id=oat-milk-cup. It waits for the
 * container of these screens alone, so a caller whose content comes later waits for that content
 * itself.
 */
async function stageScreen(page: Page, host: HostControl, route: string): Promise<void> {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  // Set after waitForStage, so the extra screen opens through a hash change on a running stage and
  // not as its start address.
  await page.evaluate((hash) => (location.hash = hash), `#new/${route}`);
  await expect(page.locator("#brivane-additions")).toBeVisible();
}

/** Lays the AI frame's chat rows out, as the frame sync does after each of its passes. */
async function layOutChat(page: Page): Promise<void> {
  // Reaches the frame from the top page, which works because both share an origin. A missing
  // document or layout script makes this a silent no-op, so the caller checks for the row
  // attributes afterwards.
  await page.evaluate(() => {
    const doc = (document.getElementById("main-frame") as HTMLIFrameElement).contentDocument;
    const layout = (window as unknown as { QUORMET_AI_CHAT_LAYOUT?: { decorate(doc: Document): void } }).QUORMET_AI_CHAT_LAYOUT;
    if (doc) layout?.decorate(doc);
  });
}

/**
 * For the pages drawn inside the inner #main-frame document: AI, Today, Community and Mine. The
 * settling step takes that inner frame, whereas the routes in #view settle the top document.
 */
async function framePrimary(page: Page, host: HostControl, name: PrimaryPage): Promise<void> {
  await openMember(page, host, `#${name}`);
  await waitForPrimaryFrame(page, name);
  // A page built ahead of its visit takes the data that came meanwhile once it is shown.
  await quietDocument(await mainFrame(page));
}

/** The frame AI page showing the seeded member's stored conversation. */
async function storedChat(page: Page, host: HostControl): Promise<void> {
  // The seed has to come before the shell opens, since the shell reads its account on start. The
  // conversation is then shown as a separate step, once the AI frame is ready.
  await host.seed("member-with-chat");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page, "ai");
  await showStoredConversation(page);
}

/**
 * For routes drawn in #view of the shell's own document. It waits for that container to hold
 * something, which says nothing about a particular control, so callers that go on to click or
 * measure one wait for it themselves.
 */
async function frameRoute(page: Page, host: HostControl, hash: string): Promise<void> {
  await openMember(page, host, hash);
  await expect(page.locator("#view")).not.toBeEmpty();
}

/** A community screen of the member, once the member's forum has been read. */
async function communityScreen(page: Page, host: HostControl, hash: string): Promise<void> {
  // Opens the route with the seeded member and accepts whichever of the two renderers answers.
  // Without first(), a screen where both selectors match would break Playwright's strict mode.
  await openMember(page, host, hash);
  // The article route is drawn by the reader, every other by the community module.
  await expect(page.locator('#view .member-community, #view [data-native-screen="reading"]').first()).toBeVisible();
  // These screens are drawn in #view, so the top document is the one to settle here, not the inner
  // frame that framePrimary settles.
  await quietDocument(page.mainFrame());
}

/** 王芳's server post 12 with its pictures and comments, optionally with the share sheet open. */
async function serverPost(page: Page, host: HostControl, sheet: boolean): Promise<void> {
  // Used for both rows of the post, and the seed holds all it needs: no reply is scripted here.
  await host.seed("member-forum-post");
  await openFrameShell(page, host);
  // Start-up lands on #ai. Waiting for it before setting the hash keeps the shell's own first
  // route from arriving after the post's.
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#community/posts/12"));
  const post = page.locator('[data-cp-page="12"]');
  // The four comments and two pictures come with the member-forum-post seed. They are awaited
  // before the sheet opens, so in both rows the post behind it is complete when measured.
  await expect(post.locator(".cp-comment")).toHaveCount(4);
  await expect(post.locator(".cp-slide img")).toHaveCount(2);
  if (sheet) {
    // Searched inside the post, and the dialog is looked up there too, so a share control
    // elsewhere in the shell cannot be taken for it.
    await post.getByRole("button", { name: "分享帖子" }).click();
    await expect(post.getByRole("dialog", { name: "分享帖子" })).toBeVisible();
  }
  await quietDocument(page.mainFrame());
}

/** The reader page of a Today article once its social state is shown. */
async function todayReader(page: Page, host: HostControl): Promise<void> {
  // Also the first half of readerComments, which needs the same article with its bottom bar filled
  // in.
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  // saves is set to 100000 beside a like count of 128, so the counter row is judged with a
  // six-digit figure in it as well as short ones.
  const result = {
    article_id: "101", publisher: { id: "src-1", name: "岚溪社区卫生健康教育中心" }, following: true, liked: true, saved: false, read: true,
    likes: 128, saves: 100000, shares: 3, comments: 12,
  };
  // Queued before the hash opens the article, because the reader asks for this state as it opens.
  // repeat_last gives the same answer to a later request too.
  await host.script({ action: "member.request", inner_action: "reading.social.get", replies: [{ ok: true, result }], repeat_last: true });
  await page.evaluate(() => (location.hash = "#today/reading/101"));
  // 128 is the scripted like count, so seeing it proves that the scripted state has been drawn and
  // not a value from before the answer.
  await expect(page.locator('[data-reader-page="101"] [data-rd="like"] [data-font-size-fixed]')).toHaveText("128");
}

/** The reader's comments sheet of that article with two comments, and with the first one's replies open over it. */
async function readerComments(page: Page, host: HostControl, replies: boolean): Promise<void> {
  // Builds a comment posted an hour ago with two likes. extra is spread last and wins over the
  // defaults: the first row below turns replies from 0 into 1 and liked into true, the second
  // keeps both defaults.
  const row = (id: number, name: string, content: string, extra: Record<string, unknown> = {}) => ({
    id, author: { display_name: name }, created_at: new Date(Date.now() - 3_600_000).toISOString(), content, liked: false, likes: 2, replies: 0, ...extra,
  });
  // The replies are used in order: the list of comments takes the first, the replies to a comment
  // take the second. They are queued ahead of todayReader, which seeds the host afterwards, so the
  // queue has to outlast a seed. When the replies are not opened the second answer stays unused.
  await host.script({
    action: "member.request",
    inner_action: "reading.comments",
    replies: [
      { ok: true, result: { items: [row(1, "王芳", "照着文章量了三天，数字稳多了。", { replies: 1, liked: true }), row(2, "周建国", "袖带的位置原来这么要紧。")], total: 2, next_offset: 2 } },
      { ok: true, result: { items: [row(3, "林华", "我也是，早上量最准。")], total: 1 } },
    ],
  });
  await todayReader(page, host);
  // Sends the click event straight to the button, without the scrolling, visibility and overlap
  // checks that click() would make first.
  await page.locator('[data-reader-bar] [data-rd="comments"]').dispatchEvent("click");
  await expect(page.getByRole("dialog", { name: "评论区" }).locator("[data-rc-rows] > li")).toHaveCount(2);
  // The plain comments row stops here. The replies row goes on, with the comments sheet still open
  // under the second one.
  if (!replies) return;
  // The figure in this name is the replies: 1 given to the first comment, so changing that number
  // above means changing the name here.
  await page.getByRole("dialog", { name: "评论区" }).getByRole("button", { name: "追评 · 1" }).click();
  await expect(page.getByRole("dialog", { name: "追评区" }).locator("[data-rc-rows] > li")).toHaveCount(1);
}

/** A neighbour's member page with her posts, opened from one of them. */
async function memberPageWithPosts(page: Page, host: HostControl): Promise<void> {
  // The account has posts of other members in its forum, and one of them leads to the author's
  // page.
  await host.seed("member-with-neighbour-posts");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  // The post's id is not fixed in this file, so it is looked up through the runtime's own request,
  // within the first 24 posts. Without a post by that author the lookup throws inside the page and
  // the test fails here.
  const postId = await page.evaluate(async () => {
    const mobile = (window as unknown as { QUORMET_MOBILE: { request(action: string, payload: object): Promise<{ items: { id: number; author: string }[] }> } }).QUORMET_MOBILE;
    return (await mobile.request("forum.posts", { limit: 24, offset: 0 })).items.find((item) => item.author === "王芳")!.id;
  });
  // The route takes the id of a post, not of a user: the page shown belongs to whoever wrote that
  // post.
  await page.evaluate((id) => (location.hash = `#community/member/${id}`), postId);
  // Text from one of the neighbour's posts, so the check starts with her posts on the page and not
  // just its head.
  await expect(page.locator("#view .member-community").getByText("荷花池边打太极")).toBeVisible();
  await quietDocument(page.mainFrame());
}

/**
 * A food screen as the community module draws it: the availability gate keeps the food theme
 * out of the shell's routes, so the screen goes into the view by the module's own render.
 */
async function gatedFoodScreen(page: Page, host: HostControl, hash: string, foodId?: string): Promise<void> {
  // Opening the knowledge screen first gets the community module loaded and a .member-community
  // view in place, which the manual render below then replaces.
  await communityScreen(page, host, "#community/knowledge");
  if (foodId) {
    // The food is read first, so the screen shows it at once.
    await expect.poll(() => page.evaluate(`Boolean(window.QUORMET_COMMUNITY.api.food(${JSON.stringify(foodId)}))`)).toBe(true);
    // The module may still be redrawing the knowledge screen after the food arrives. Settling it
    // first keeps such a redraw from landing on top of the markup set below.
    await quietDocument(page.mainFrame());
  }
  // Sent as source text, so the hash goes in through JSON.stringify, which supplies the quotes and
  // escapes. match turns the hash into a route, render gives its markup, and afterRender runs once
  // that markup is in the document. The address bar keeps the knowledge route all the while.
  await page.evaluate(`(() => {
    const community = window.QUORMET_COMMUNITY;
    document.getElementById("view").innerHTML = community.render(community.match(${JSON.stringify(hash)})).text;
    community.afterRender();
  })()`);
  // Either the form or any control with a community action will do, which fits both uses: the
  // detail of a food and the form for a new one.
  await expect(page.locator("#view .member-community #community-form, #view .member-community [data-c-action]").first()).toBeVisible();
}

/** The community page's discovery tab with the search answering `count` posts of a page of 24. */
async function discoveryFeed(page: Page, host: HostControl, count: number): Promise<void> {
  // Serves the full and the empty feed. With a count of 0 the items are empty and the total is 0;
  // with 6 the likes run 0, 3, 6, 9, 12, 15 and the three author names come round twice.
  await host.seed("member");
  const items = Array.from({ length: count }, (_, i) => ({
    id: 300 + i,
    content: `第${i + 1}篇：清晨在河边慢走\n走了四十分钟，回来喝了一碗小米粥。`,
    author: { display_name: ["王阿姨", "老周", "陈桂兰"][i % 3] },
    author_user_id: 900 + i,
    topic: "邻里日常",
    attachments: [],
    likes: i * 3,
    liked: false,
    comment_count: 0,
    created_at: "2026-12-20T02:00:00Z",
  }));
  // total equals the number of items and next_offset is null, so the feed is complete in one page
  // and offers nothing more to load.
  const result = { items, total: count, limit: 24, offset: 0, next_offset: null };
  // In place before the community page opens, because the search runs as part of opening it.
  await host.script({ action: "member.request", inner_action: "forum.discovery.search", replies: [{ ok: true, result }], repeat_last: true });
  await framePrimary(page, host, "community");
  const frame = await mainFrame(page);
  // The empty feed is told by its own notice. Waiting for zero posts instead would also pass
  // before the search had answered.
  if (count) await expect(frame.locator("[data-discovery-post]")).toHaveCount(count);
  else await expect(frame.locator(".qd-empty")).toBeVisible();
}

/** A sample post on the community module's own post page: with the forum offline the samples stay. */
async function samplePost(page: Page, host: HostControl): Promise<void> {
  // The failure repeats, so a second read cannot bring server posts in place of the samples. It is
  // queued before the shell opens.
  await host.script({ action: "member.request", inner_action: "forum.posts", replies: [{ ok: false, error: { code: "network", message: "网络未连接" } }], repeat_last: true });
  await openMember(page, host, "#community/posts/demo-post-tea");
  await expect(page.locator("#view .member-community h1, #view .member-community h2").first()).toBeVisible();
  // A heading alone would not prove the post is there, since the unavailable notice could carry
  // one too. This rules that notice out.
  await expect(page.locator("#view")).not.toContainText("暂不可读取");
}

/**
 * The shared failed read for Mine and the forum. Both use it with repeat_last, so the page stays
 * in its unread state however often it asks.
 */
const UNREACHABLE = { ok: false, error: { code: "network", message: "网络暂时不可用。" } };

/** A Mine page of the member whose read the host never answers, or answers with a failure. */
async function mineUnread(page: Page, host: HostControl, hash: string, inner: string, reply: Record<string, unknown>): Promise<void> {
  // inner names the one read that goes wrong, and everything else about the account loads
  // normally. With { drop: true } as the reply no answer comes and the page stays in its reading
  // state; with UNREACHABLE it ends in the unread notice.
  await host.seed("member");
  await host.script({ action: "member.request", inner_action: inner, replies: [reply], repeat_last: true });
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  // The address is passed in as an argument, because the callback runs in the browser and cannot
  // see the local variable.
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
  // Accepts both outcomes, so one helper serves the row that fails and the row that waits.
  await expect(page.locator(".mine-unread, .mine-reading").first()).toBeVisible();
}

/** The forum tab when the forum could not be read at sign-in: the notice and the sample posts. */
async function forumUnread(page: Page, host: HostControl): Promise<void> {
  // The forum is reached by its hash and then its tab after sign-in, with the failures already
  // queued before the shell starts.
  await host.seed("member");
  // Two separate reads feed this screen, the topics and the posts, and both have to fail.
  for (const inner of ["forum.topics", "forum.discovery.search"]) await host.script({ action: "member.request", inner_action: inner, replies: [UNREACHABLE], repeat_last: true });
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#community"));
  await waitForRoute(page, "#community");
  // The alert is looked up in the frame that showForumTab returns, since the notice is drawn
  // inside the community page and not in the shell around it.
  await expect((await showForumTab(page)).getByRole("alert")).toContainText("暂时没有读取到邻友的分享");
}

/** A water record saved on a host that keeps its answer: the under-way button and the calm still-saving line. */
async function slowSave(page: Page, host: HostControl): Promise<void> {
  // Everything is scripted before the form opens, so the first save already meets the slow host.
  await host.seed("member");
  // The answer is held for 60 seconds, while the still-saving line is awaited for at most 10. That
  // leaves well over half a minute in which the form can be measured before the save completes and
  // the screen changes.
  await host.script({ action: "member.request", inner_action: "health.records.add", replies: [{ handle: true, delay_ms: 60_000 }], repeat_last: true });
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#form/water"));
  await waitForRoute(page, "#form/water");
  // Saved with the form as it opens: no field is filled in here, so the water form's starting
  // values must be enough for a save.
  await page.getByRole("button", { name: "保存记录" }).click();
  await expect(page.locator(".write-still")).toBeVisible({ timeout: 10_000 });
}

// The forum's first seeded post and the first reading article of the host.
const COMMUNITY_ROUTES: ReadonlyArray<[string, string]> = [
  ["post form", "#community/post/new"],
  ["search", "#community/search"],
  ["own community page", "#community/mine"],
  ["picture viewer", "#community/image/1/0"],
  ["knowledge", "#community/knowledge"],
  ["education", "#community/knowledge/nutrition"],
  ["knowledge article", `#community/knowledge/${SEED_ARTICLES[0].id}`],
];

/** A Mine screen of a seeded account, the points ledger answering `ledgerRows` rows. */
async function mineWithFixture(page: Page, host: HostControl, hash: string, fixture: string, ledgerRows = 0): Promise<void> {
  // Used with the gold plan and the ledger. The ledger reply is scripted after the seed and before
  // the shell opens.
  await host.seed(fixture);
  // Rows run from the newest back. With three of them the balances are 6, 4 and 2, each two points
  // above the next, which agrees with the delta of 2 on every row.
  const items = Array.from({ length: ledgerRows }, (_, i) => ({ id: `p${i}`, event: "meal", delta: 2, reason: "本人确认餐食", created_at: "2026-12-20T08:00:00.000Z", balance_after: 6 - i * 2 }));
  // With no rows asked for, nothing is scripted and the host answers the ledger from the seeded
  // account.
  if (ledgerRows) await host.script({ action: "member.request", inner_action: "expansion.points.ledger", replies: [{ result: { items, total: ledgerRows } }], repeat_last: true });
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
  // The Mine page itself is drawn in the inner frame, its sub-pages in #view, so the two need
  // different waits.
  if (hash === "#mine") await waitForPrimaryFrame(page, "mine");
  else await expect(page.locator(".member-mine")).toBeVisible();
}

/** The profile page after the member picked a photo: synced, or kept on the device while the cloud fails. */
async function avatarProfile(page: Page, host: HostControl, cloudFails: boolean): Promise<void> {
  // The profile page is opened before the photo is made, because pickedPhoto takes the page as its
  // workplace.
  await openMember(page, host, "#mine/profile");
  const picked = await pickedPhoto(page, 320, 240);
  // The native picker is answered by script: one image, not cancelled. It is queued before the
  // button is pressed.
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [picked] } }] });
  // One refused update is enough to leave the photo on the device with its sync outstanding.
  // Without this line the host takes the update and the photo counts as synced.
  if (cloudFails) await host.script({ action: "member.request", inner_action: "preferences.update", replies: [{ ok: false, error: { code: "offline", message: "网络暂时不可用" } }] });
  await page.getByRole("button", { name: "更换头像" }).click();
  // The status line tells the two outcomes apart, and a wrong one fails here before the sizes are
  // measured.
  await expect(page.locator("[data-mine-avatar-status]")).toHaveText(cloudFails ? "已保存在此设备，尚未同步" : "头像已同步到账号");
  // A toast still on screen would be measured as part of the page, so the helper waits for it to
  // empty.
  await expect(page.locator("#toast")).toBeEmpty({ timeout: 10_000 });
}

/** The shop with one product in the cart, then walked on to the screen named. */
async function frameShop(page: Page, host: HostControl, screen: "goods" | "product-detail" | "cart" | "order-detail" | "orders"): Promise<void> {
  // The screens build on one another: cart, order-detail and orders all pass through the cart, and
  // the last two place an order first. Every row starts from one product in the cart, the goods
  // row included.
  await frameRoute(page, host, "#today/goods");
  await page.getByRole("button", { name: "加入老花镜（示例商品）" }).click();
  // The name is matched exactly, so a button whose longer name contains the same word is not
  // taken. The 1 confirms that the product has arrived.
  await expect(page.getByRole("button", { name: "购物车", exact: true })).toContainText("1");
  // Waits for the saving mark to go before leaving the list, so the next step starts from a saved
  // cart.
  await expect(page.locator(".c11854-saving")).toHaveCount(0);
  if (screen === "product-detail") await page.locator(".c11854-card-name", { hasText: "老花镜" }).click();
  if (screen === "cart" || screen === "order-detail" || screen === "orders") await page.getByRole("button", { name: "购物车", exact: true }).click();
  if (screen === "order-detail" || screen === "orders") {
    // Checkout opens the dialog, and the order is placed from there.
    await page.locator('[data-commerce-action="checkout"]').click();
    await page.locator("#dialog").getByRole("button", { name: "提交订单" }).click();
  }
  if (screen === "orders") {
    // Placing the order lands on its detail page. That page has to be up before its back button
    // can lead on to the order list.
    await expect(page.locator('[data-native-screen="order-detail"]')).toBeVisible();
    await page.getByRole("button", { name: "返回我的订单" }).first().click();
  }
  // The screen names of the helper's type are the same strings as the data-native-screen values,
  // so one check covers all five.
  await expect(page.locator(`[data-native-screen="${screen}"]`)).toBeVisible();
}

/** Holds the record list's voice entry until recording runs; lets go for the transcript check. */
async function holdRecordVoice(page: Page, host: HostControl, release: boolean): Promise<void> {
  // The mouse is left pressed when release is false: the cover shows only during the hold, so it
  // is measured in that state and the test ends without letting go.
  await frameRoute(page, host, "#records");
  // The raw mouse needs coordinates, hence the box. A control without a box would give null and
  // stop the test at the next line.
  const box = (await page.locator("[data-record-voice-hold]").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The release must come after recording has begun. Letting go sooner would end the press before
  // there was anything to transcribe.
  await expect(page.locator("#quormet-voice-gesture").getByRole("status")).toHaveText("正在聆听");
  if (!release) return;
  await page.mouse.up();
  // Any transcript with the host's sample word will do, so its full wording can change without
  // breaking this row.
  await expect(page.locator("#record-voice-transcript")).toHaveValue(/示例/);
}

/** Holds a record form's voice bar until it records; with `release`, lets go while the host still transcribes. */
async function holdVoiceBar(page: Page, host: HostControl, release: boolean): Promise<void> {
  // The form's own voice bar, as against the list's voice entry in holdRecordVoice. The helper
  // opens the form and hands back the bar.
  const { bar } = await openVoiceBarForm(page, host);
  // Queued before the mouse goes down, so it is ready when the release asks for the text. The
  // answer takes 30 seconds, which keeps the transcribing label on screen while it is measured.
  if (release) await host.script({ action: "native.stopVoice", replies: [{ handle: true, delay_ms: 30_000 }] });
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(bar.locator(".vb-label")).toHaveText("正在聆听…");
  // With the button still down the bar stays in its recording state for the check.
  if (!release) return;
  await page.mouse.up();
  await expect(bar.locator(".vb-label")).toHaveText("识别中…");
  // The cover of the hold has to be gone, or it would be measured together with the form.
  await expect(page.locator("#quormet-voice-gesture")).toBeHidden();
}

// Records whose details show the most rows: a water amount, and a meal with its nutrients.
const RECORDS = {
  water: { category: "water", occurred_at: "2025-03-05T09:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250 }, source: "manual" },
  diet: {
    category: "diet",
    occurred_at: "2025-03-05T12:00:00+08:00",
    content: "米饭一碗，清炒西兰花",
    details: { meal: "午餐", calories_kcal: 420, protein_g: 12, carb_g: 70, sugar_g: 4, fat_g: 9, fiber_g: 5, sodium_mg: 600, nutrition_source: "食物成分表" },
    source: "manual",
  },
};

/** A record saved through the member's bridge, as the form would; its id. */
async function savedRecord(page: Page, shell: "stage" | "frame", kind: keyof typeof RECORDS = "water"): Promise<number> {
  // kind picks one of the two payloads above; the default is the water record.
  const payload = RECORDS[kind];
  // The callback runs in the page, so both the shell name and the record go in as one argument. A
  // failed save rejects there and fails the test at this line.
  const row = await page.evaluate(
    ([where, body]) => {
      // The two shells offer the same action under different names and methods: BrivaneNative.call
      // in the stage, QUORMET_MOBILE.request in the frame. The local type covers just the two
      // members used.
      const w = window as unknown as {
        BrivaneNative: { call(a: string, p: object): Promise<{ id: number }> };
        QUORMET_MOBILE: { request(a: string, p: object): Promise<{ id: number }> };
      };
      return where === "stage" ? w.BrivaneNative.call("health.records.add", body) : w.QUORMET_MOBILE.request("health.records.add", body);
    },
    [shell, payload] as const,
  );
  // Routes and list rows carry this id with an r before it, as in #detail/r7 for id 7; the callers
  // add the letter.
  return row.id;
}

/** The diet form with one camera photo staged. */
async function framePhotoForm(page: Page, host: HostControl): Promise<void> {
  // No picker reply is scripted here, so the photo is the one the host hands out by itself.
  await openMember(page, host, "#form/diet");
  await page.getByRole("button", { name: "拍照输入" }).click();
  await expect(page.locator('#record-form img[alt="本人记录的照片"]')).toHaveCount(1);
}

/**
 * Builds on the staged photo: saves it with the form, then opens the saved record to see it again
 * in the details.
 */
async function framePhotoDetail(page: Page, host: HostControl): Promise<void> {
  await framePhotoForm(page, host);
  // Gives the meal its text before the save, so the record has content beside its photo.
  await page.locator("#f-food").fill("午饭");
  await page.locator('#record-form [data-save-mode="done"]').click();
  await waitForRoute(page, "#records");
  // The record just saved is taken to be the first in the list, which holds because the account
  // starts this test afresh and the list is not filtered.
  await page.locator(".timeline .record").first().click();
  await expect(page.getByRole("group", { name: "本人记录的照片" }).getByRole("img")).toHaveCount(1);
}

/** The trends page over two water records of today. */
async function frameTrendChart(page: Page, host: HostControl): Promise<void> {
  // The records go in through the form and not the bridge, so they get today's date and fall
  // inside the period that the trends page shows at first.
  await openMember(page, host, "#records");
  for (const ml of ["200", "300"]) {
    // Each round begins on the list and comes back to it, so the hash really changes and a new
    // form opens for the second amount.
    await page.evaluate(() => (location.hash = "#form/water"));
    await page.locator("#f-volume").fill(ml);
    await page.locator('#record-form [data-save-mode="done"]').click();
    await waitForRoute(page, "#records");
  }
  await page.evaluate(() => (location.hash = "#trends"));
  // Two amounts saved on one day, 200 and 300, are expected to make a single point in the chart.
  await expect(page.locator(".trend-chart circle")).toHaveCount(1);
  // The second save's overlay and toast are gone before the screen is judged.
  await expect(page.locator("#quormet-loading")).toBeHidden();
  // Text in the toast would count as part of the screen, as in avatarProfile.
  await expect(page.locator("#toast")).toBeEmpty();
}

/**
 * The route comes as a function because it contains the record's id, which is known only after the
 * save. The same helper serves the details (#detail/r…) and the edit form (#edit/r…).
 */
async function frameRecord(page: Page, host: HostControl, route: (id: number) => string, kind: keyof typeof RECORDS = "water"): Promise<void> {
  await openMember(page, host, "#records");
  // Saved behind the list's back through the bridge, so the list on screen does not know the
  // record yet.
  const id = await savedRecord(page, "frame", kind);
  // Leaves the list, so coming back to it below is a real change of route.
  await page.evaluate(() => (location.hash = "#today"));
  await waitForRoute(page, "#today");
  // The detail shows only a listed record: the host's change event has the list read it.
  await host.event("localSync149");
  await page.evaluate(() => (location.hash = "#records"));
  // The records of this file are dated March 2025, and slice(0, 10) turns
  // 2025-03-05T09:00:00+08:00 into the 2025-03-05 that a date field expects. Without this step the
  // list would stand on another day.
  await page.locator("#list-date").fill(RECORDS[kind].occurred_at.slice(0, 10));
  // The row being listed is the condition for opening it, so this wait stands before the change of
  // hash.
  await expect(page.locator(`.timeline [data-go="#detail/r${id}"]`)).toBeVisible();
  await page.evaluate((hash) => (location.hash = hash), route(id));
  await waitForRoute(page, route(id));
  // Details show .record-fields and the edit form #record-form; either one ends the wait.
  await expect(page.locator(".record-fields, #record-form").first()).toBeVisible();
}

/** The voice page with a dictation to check, or, with `saved`, the records it was turned into. */
async function frameDictation(page: Page, host: HostControl, saved: boolean): Promise<void> {
  // The voice page is taken through its steps by the runtime's own methods, with no press on the
  // screen.
  await frameRoute(page, host, "#voice");
  // The calls depend on one another and are awaited in turn: a recording must have started before
  // it can stop, and stopped before its text can be saved. Without save the page stays on the
  // transcript for checking.
  await page.evaluate(async (save) => {
    type Voice = Record<"recordVoiceStart" | "recordVoiceStop" | "recordVoiceSave", () => Promise<unknown>>;
    const mobile = (window as unknown as { QUORMET_MOBILE: Voice }).QUORMET_MOBILE;
    await mobile.recordVoiceStart();
    await mobile.recordVoiceStop();
    if (save) await mobile.recordVoiceSave();
  }, saved);
  // Matches the two endings: the head of the result list after saving, otherwise the transcript
  // field holding the host's sample text.
  if (saved) await expect(page.locator(".record-result-head")).toBeVisible();
  else await expect(page.locator("#transcript")).toHaveValue(/示例/);
}

/** An account page the fixture's state leads to. */
async function accountPage(page: Page, host: HostControl, fixture: string, hash: string): Promise<void> {
  // The fixture decides whether the page has anything to show, for example a pending erase, so
  // each row pairs a seed with its route.
  await host.seed(fixture);
  await openFrameShell(page, host);
  // Set as soon as the shell is open, without waiting for a first route. These accounts need not
  // land on #ai as an ordinary member does.
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
  await expect(page.locator("#view")).not.toBeEmpty();
}

/** The conversation history with two cloud conversations, one selected; with `renaming`, its rename sheet open. */
async function chatHistory(page: Page, host: HostControl, renaming: boolean): Promise<void> {
  // Both rows get the same list with one conversation ticked; the second goes on to the rename
  // sheet.
  await host.seed("member");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await page.evaluate(async () => {
    const native = window.BrivaneNative;
    // The second conversation is created after the first is done, so their order in time is fixed.
    // The history reads them afterwards, when it opens.
    for (const title of ["早餐记录", "晚饭后散步"]) await native.call("chat.conversations.create", { title });
  });
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  // The history is entered from the assistant's own link, the way a member reaches it.
  await page.locator('[data-page="Assistant"] [data-nav="ChatHistory"]').click();
  const history = page.locator('[data-page="ChatHistory"]');
  await expect(history.locator("[data-chat-title]")).toHaveCount(2);
  await history.getByRole("checkbox").first().click();
  if (!renaming) return;
  await history.locator("[data-chat-rename]").first().click();
  // Focus in the name field is the last step of opening the sheet that the test can see, so
  // waiting for it covers the sheet itself.
  await expect(history.getByRole("textbox", { name: "对话名称" })).toBeFocused();
}

/** A new member's first meeting, answered up to `stage`, with its controls shown. */
async function firstMeeting(page: Page, host: HostControl, stage: "name" | "demographics" | "address" | "tutorial"): Promise<void> {
  // The stages follow one another, and each return stops before the control that would lead on.
  // For "name" the field is filled and its confirm button stands ready, which shows more than the
  // empty field would.
  await host.seed("member-new");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  const layer = page.locator("[data-first-meet-v2]");
  await layer.locator("[data-fm2-name]").fill("王小明");
  if (stage === "name") return;
  await layer.locator("[data-fm2-confirm-name]").click();
  // The choice of gender completes this stage, so the row for demographics is measured with the
  // confirm button in its active state.
  await layer.locator('[data-fm2-gender="male"]').click();
  if (stage === "demographics") return;
  await layer.locator("[data-fm2-confirm-demo]").click();
  // Three suggested forms of address have to be there before the stage is measured, and before the
  // first of them can be clicked.
  await expect(layer.locator("[data-fm2-nick]")).toHaveCount(3);
  if (stage === "address") return;
  await layer.locator("[data-fm2-nick]").first().click();
  // The guide starts by pointing at the voice control, so this value tells that its first step is
  // up.
  await expect(layer).toHaveAttribute("data-guide-target", "voice");
}

/** Opens the booking routes for a check of their screens: a gate that stops nothing. */
const OPEN_GATE = `(() => {
  const open = { install() {}, isBlockedRoute: () => false, isBlockedAction: () => false, blockRoute: () => false, handlePrimaryMessage: () => false };
  Object.defineProperty(window, "QUORMET_MODULE_GATES", { get: () => open, set() {}, configurable: true });
})();`;

/** A Today screen reached through a goal or a reminder saved in its form, or a booking route with the gate open. */
async function frameTodayItem(page: Page, host: HostControl, item: "goal" | "reminder" | "booking", then = ""): Promise<void> {
  // An init script has to be added before the navigation, because it must run ahead of the page's
  // own scripts. The property it defines has an empty setter, so a gate that the app assigns later
  // is ignored and the open one stays.
  if (item === "booking") await page.addInitScript(OPEN_GATE);
  // The three forms share one flow. The booking route carries its service name already
  // percent-encoded, so that the text compared with location.hash further down has the same form
  // as the address.
  const form = { goal: "#today/goals/new", reminder: "#today/reminders/new", booking: "#today/services/new/%E5%81%A5%E5%BA%B7%E6%A3%80%E6%9F%A5" }[item];
  await frameRoute(page, host, form);
  // A booking asks for an address where the goal and the reminder ask for a title.
  await page.locator(item === "booking" ? "#t-address" : "#t-title").fill(item === "booking" ? "幸福路 8 号" : "饭后散步");
  await page.locator('[data-today-action="form-save"]').click();
  // A successful save leaves the form, so a changed hash is the sign that it went through. A
  // refused save would stay here and time out.
  await page.waitForFunction((start) => location.hash !== start, form);
  // then is a further click on the page reached, such as back to the list or on to the edit form.
  // The empty default means to stay on the page that the save opened.
  if (then) await page.locator(then).first().click();
  await expect(page.locator(".today-screen")).toBeVisible();
}

/** The memory controls dialog over the AI settings page, in one of its states. */
async function memoryControls(page: Page, host: HostControl, state: "shown" | "reading" | "failed" | "progress" | "saving" | "forget"): Promise<void> {
  // Every reply here is used once. After it the host answers for itself, so a state lasts through
  // the first request and not beyond it.
  const member = (inner_action: string, replies: Array<Record<string, unknown>>) => host.script({ action: "member.request", inner_action, replies });
  // Held for 30 seconds, which leaves the dialog in its reading state while the check runs.
  if (state === "reading") await member("member.memory.settings.get", [{ ok: true, result: {}, delay_ms: 30_000 }]);
  // The reply itself succeeds but lists no controls. The dialog cannot work with such settings and
  // shows its alert, so this is a failure without an error code.
  if (state === "failed") await member("member.memory.settings.get", [{ ok: true, result: { enabled: true, controls: [] } }]);
  // Only the update is slow; the settings load as usual, so the categories are there to be saved.
  if (state === "saving") await member("member.memory.controls.update", [{ ok: true, result: {}, delay_ms: 30_000 }]);
  if (state === "progress") {
    // The sums agree: 4 summarised and 6 pending make the 10 older messages, 3 indexed and 5
    // pending make the 8 of the search.
    const counts = { messages: { eligible_older: 10, summarized: 4, pending: 6, recent_direct: 12 }, search: { eligible_user: 8, indexed_user: 3, pending_user: 5 } };
    await member("member.memory.conversation.status", [{ ok: true, result: { schema_version: 1, enabled: true, state: "running", ...counts, updated_at: "2026-12-31T02:30:00Z" } }]);
  }
  await frameRoute(page, host, "#ai/settings");
  await page.getByRole("button", { name: "管理个人记忆" }).click();
  const dialog = page.locator("#dialog [data-member-memory-modal]");
  // These two states show no categories, so they end here; the wait below would time out for them.
  if (state === "reading" || state === "failed") {
    await expect(state === "reading" ? dialog.getByText("正在读取云端记忆设置…") : dialog.getByRole("alert")).toBeVisible();
    return;
  }
  // A category's checkbox tells that the settings have been read, which the remaining states need
  // before they can click anything.
  await expect(dialog.getByRole("checkbox", { name: "个人资料" })).toBeVisible();
  if (state === "progress") {
    // The progress appears once the chat history category is switched, so the box is clicked
    // first.
    await dialog.getByRole("checkbox", { name: "智能对话记录" }).click();
    await expect(dialog.getByText("正在整理历史聊天")).toBeVisible();
  }
  if (state === "saving") {
    await dialog.getByRole("button", { name: "保存分类设置" }).click();
    // The button's changed name is the state to be measured, and the held update keeps it so.
    await expect(dialog.getByRole("button", { name: "正在保存…" })).toBeVisible();
  }
  if (state === "forget") {
    // Stops at the question. The confirm button is shown but not pressed.
    await dialog.getByRole("button", { name: "忘记此前个人记忆" }).click();
    await expect(dialog.getByRole("button", { name: "确认忘记" })).toBeVisible();
  }
}

/**
 * The names serve as both the switch in aiSideState and the end of each test's title. The list in
 * SCREENS repeats them: a misspelt one is refused by the compiler, but one left out there is
 * simply not tested.
 */
type AiSideState =
  | "history list"
  | "history no match"
  | "history batch"
  | "history menu"
  | "history rename"
  | "history delete"
  | "photo with a document"
  | "photo result with a document"
  | "voice recording"
  | "voice transcribing"
  | "photo for a guest";

/** An AI side page in one of its states: the states the runtime sets are put into the AI state before the page is shown. */
async function aiSideState(page: Page, host: HostControl, state: AiSideState): Promise<void> {
  // Handled first because it is the one state without a member. The photo route must not open for
  // a guest; what is measured is the dialog that asks for a sign-in.
  if (state === "photo for a guest") {
    await host.seed("guest");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => (location.hash = "#ai/photo"));
    await expect(page.locator("#dialog")).toContainText("登录后才能使用");
    return;
  }
  if (state === "voice recording") {
    await frameRoute(page, host, "#ai/voice");
    const toggle = page.locator("#a-voice-toggle");
    // mouse.move works in viewport coordinates and does not scroll, unlike click(), so the button
    // is brought into view before its box is read.
    await toggle.evaluate((node) => node.scrollIntoView({ block: "center" }));
    const box = (await toggle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stays pressed to the end of the test, since recording lasts as long as the hold.
    await page.mouse.down();
    await expect(page.locator(".member-ai .a-tag")).toHaveText("录音中");
    return;
  }
  if (!state.startsWith("history")) {
    // The settings page gets the AI module loaded without showing the photo or voice page yet, so
    // the state below is already in place when that page is first drawn.
    await frameRoute(page, host, "#ai/settings");
    await page.evaluate((which) => {
      // Relies on read() handing out the live state and not a copy: the fields assigned here are
      // the ones the page draws from a moment later.
      const ai = (window as unknown as { QUORMET_AI: { api: { read(): { photo: object; voice: object } } } }).QUORMET_AI.api.read();
      // For the photo page a PDF is put in place of a picture, together with a finished result.
      // The same state serves both photo rows, and the hash below decides whether the photo page
      // or its result page is shown.
      if (which === "voice transcribing") Object.assign(ai.voice, { phase: "transcribing", seconds: 7, text: "今天午饭吃了青菜" });
      else Object.assign(ai.photo, { image: { id: "f1", kind: "document", name: "体检报告.pdf", src: "" }, result: "血压 128/82，心率 72", phase: "ready" });
    }, state);
    const hash = state === "voice transcribing" ? "#ai/voice" : state === "photo with a document" ? "#ai/photo" : "#ai/photo/result";
    await page.evaluate((to) => (location.hash = to), hash);
    await waitForRoute(page, hash);
    // The file name or the transcribing line must be on the page, which shows that the state set
    // by hand has been taken over.
    await expect(page.locator(".member-ai")).toContainText(state === "voice transcribing" ? "正在整理转写" : "体检报告.pdf");
    return;
  }
  // All six history states start from the stored conversations; "history list" needs nothing after
  // the list is up.
  await host.seed("member-with-conversations");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#ai/history"));
  // One fixed conversation is used throughout, picked by its title and not by position, so the
  // order of the list does not matter.
  const row = page.locator("[data-history129-row]").filter({ hasText: "晚上睡不好" });
  await expect(row).toBeVisible();
  if (state === "history no match") {
    // A term that none of the stored conversations contains, so the list falls back to its empty
    // notice.
    await page.getByRole("searchbox", { name: "搜索对话主题或关键词" }).fill("没有这段");
    await expect(page.locator(".h129-empty")).toBeVisible();
  } else if (state === "history batch") {
    await page.getByRole("button", { name: "批量删除" }).click();
    // In batch mode a tap on the row ticks it, and the count of one in the region below confirms
    // this.
    await row.click();
    await expect(page.getByRole("region", { name: "批量删除对话" })).toContainText("已选 1 段对话");
  } else if (state !== "history list") {
    // The menu opens on a long press, done here with the raw mouse; the row must be inside the
    // viewport for its coordinates to hit it.
    await row.evaluate((node) => node.scrollIntoView({ block: "center" }));
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Awaited with the button still down, because the length of the press is what opens the menu.
    // Releasing earlier would be an ordinary tap.
    await expect(page.locator("#dialog")).toContainText("管理对话");
    await page.mouse.up();
    // Rename and delete are choices in that same menu, so both go through the long press first.
    if (state === "history rename") await page.locator("#dialog").getByRole("button", { name: "重命名" }).click();
    if (state === "history delete") await page.locator("#dialog").getByRole("button", { name: "删除" }).click();
    // The nested choice gives the heading for each state, with the menu's own heading as the last
    // case.
    await expect(page.locator("#dialog")).toContainText(state === "history rename" ? "重命名对话" : state === "history delete" ? "确认删除 1 段对话？" : "管理对话");
  }
}

/**
 * Used for the new-record form of both shells: RecordForm?mode=new&kind=water in the stage and
 * #form/water in the frame. A kind added here gives two more tests, and both shells must know it.
 */
const RECORD_KINDS = ["diet", "water", "activity", "sleep", "environment", "medical", "metric"];
/**
 * Routes measured just as they open for the seeded member, with nothing filled in or scripted. The
 * same pages with content, such as a growth ledger or a cart with goods, have rows of their own
 * further down.
 */
const SUB_ROUTES = [
  ...["settings", "photo", "voice", "history", "photo/result"].map((route) => `#ai/${route}`),
  ...["goals", "goals/new", "reminders", "reminders/new", "goods", "goods/cart", "goods/orders"].map((route) => `#today/${route}`),
  ...["profile", "password", "membership", "growth", "invites", "backup", "privacy", "credentials", "account-erase", "display", "help"].map((route) => `#mine/${route}`),
];

/** The library's favourite sync dialog over a conflict and a captured row, or its confirmation. */
async function librarySync(page: Page, host: HostControl, confirming: boolean): Promise<void> {
  // Fills in the fields that both changes share. fields is spread last, so a caller could also
  // override one of them.
  const change = (basis: string, fields: Record<string, unknown>) => ({ schema_version: 1, basis, can_keep_cloud: true, can_retry_local: true, ...fields });
  // Two different cases in one dialog: a conflict that carries the local and the cloud list to
  // compare, and a queued change that records what was added and removed.
  const rows = [
    { action: "preferences.update", operation_id: "op-conflict", status: "conflict", library_change: change("cloud_comparison", { local: { foods: ["food-a"] }, cloud: { recipes: ["recipe-b"] } }) },
    { action: "preferences.update", operation_id: "op-captured", status: "queued", library_change: change("captured", { added: { foods: ["food-c"] }, removed: {} }) },
  ];
  // The same two rows come back on every read, so the dialog keeps its content if it asks again.
  await host.script({ action: "member.request", inner_action: "local149.pending", replies: [{ ok: true, result: rows }], repeat_last: true });
  await openMember(page, host, "#today");
  // Opened through the library's own entry with the conflict in focus, whose choice between local
  // and cloud the confirming row then uses.
  await page.evaluate(() => (window as unknown as { QUORMET_TRY_LIBRARY_SYNC: { open(options: object): void } }).QUORMET_TRY_LIBRARY_SYNC.open({ focus_operation_id: "op-conflict" }));
  const dialog = page.locator("#dialog [data-library-sync-modal]");
  await expect(dialog.locator("[data-library-sync-operation]")).toHaveCount(2);
  // Stops with both operations listed; the confirming row goes one step further.
  if (!confirming) return;
  await dialog.getByRole("button", { name: "使用本机收藏列表" }).click();
  // The question is shown and left unanswered, so neither list is replaced.
  await expect(dialog.getByRole("heading", { name: "确认处理这项收藏？" })).toBeVisible();
}

/**
 * The name goes into the test title and names the screenshot. Playwright refuses two tests with
 * the same title in a file, so names have to differ, also those built by the map calls. Rows share
 * no state: each seeds or scripts the host for itself.
 */
const SCREENS: Screen[] = [
  { name: "stage Languages", open: (page, host) => stageScreen(page, host, "Languages") },
  {
    name: "stage system permissions",
    open: async (page, host) => {
      await stageScreen(page, host, "SystemPermissions");
      // stageScreen returns when the container is visible. The card inside it may come later,
      // hence this second wait, and the same goes for the similar rows below.
      await expect(page.locator("#brivane-additions .sp-card")).toBeVisible();
    },
  },
  ...(["VisitRequests", "VisitRequest"] as const).map((route) => ({
    name: `stage ${route}`,
    // Does by hand what stageScreen does, because a visit has to be booked between the start of
    // the stage and the opening of the screen.
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      // The booking goes through the bridge and its id is kept, since the detail route asks for
      // it. The date lies in 2030, so that the visit is still ahead when the test runs.
      const visit = await page.evaluate(() =>
        window.BrivaneNative.call("service.appointments.request", {
          service_type: "健康检查",
          scheduled_at: "2030-03-11T12:30:00+08:00",
          address: "幸福小区 3 号楼 2 单元",
          notes: "",
        }),
      );
      // The list takes no id, the detail does. Both show the service name, which is why one wait
      // serves the two rows.
      await page.evaluate((hash) => (location.hash = hash), route === "VisitRequest" ? `#new/VisitRequest?id=${visit.id}` : "#new/VisitRequests");
      await expect(page.locator("#brivane-additions").getByText("健康检查").first()).toBeVisible();
    },
  })),
  {
    name: "stage reset proof",
    open: async (page, host) => {
      // The seed alone brings this up: the stage starts at the assistant, and the pending reset
      // puts its own screen in front.
      await host.seed("member-reset-proof");
      await page.goto(`${host.url}www/index.html#assistant`);
      await waitForStage(page);
      await expect(page.locator("#brivane-additions").getByRole("button", { name: "验证并清空" })).toBeVisible();
    },
  },
  ...(["form", "review", "without a password"] as const).map((state) => ({
    name: `stage account closure${state === "form" ? "" : ` ${state}`}`,
    // The three states are points on one path: the empty form, the review of the details, and the
    // answer for an account that has no password.
    open: async (page: Page, host: HostControl) => {
      await stageScreen(page, host, "AccountActions");
      const screen = page.locator("#brivane-additions");
      // The tick box itself takes the tap, not only the sentence beside it.
      const tick = await screen.getByRole("checkbox").boundingBox();
      // A missing box counts as 0 and so fails. The general check would accept a small tick inside
      // a large enough label, so this stricter demand has to be made here.
      expect(Math.min(tick?.width ?? 0, tick?.height ?? 0)).toBeGreaterThanOrEqual(44);
      if (state !== "form") {
        // Password and tick are both given before the button that leads to the review is pressed.
        await screen.getByLabel("账号密码").fill("chunfeng-2026");
        await screen.getByRole("checkbox").check();
        await screen.getByRole("button", { name: "核对注销信息" }).click();
      }
      // The seeded member signed up without a password.
      if (state === "without a password") await screen.getByRole("button", { name: "注销账号", exact: true }).click();
      // Each state is known by a button of its own, and the object literal maps the state to that
      // button's name.
      await expect(screen.getByRole("button", { name: { form: "核对注销信息", review: "取消注销", "without a password": "前往隐私与安全" }[state] })).toBeVisible();
    },
  })),
  ...(["notice", "agreement"] as const).map((view) => ({
    name: `stage first-launch privacy ${view}`,
    open: async (page: Page, host: HostControl) => {
      // The one start in the table without a seed or a scripted reply: the notice belongs to a
      // device that nobody has used yet. waitForStage is left out as well, since the notice stands
      // before the stage.
      await page.goto(`${host.url}www/index.html`);
      const notice = page.getByRole("dialog", { name: "首次启动隐私告知" });
      if (view === "agreement") await notice.getByRole("button", { name: "阅读服务协议" }).click();
      await expect(notice.getByRole("button", { name: view === "agreement" ? "返回" : "同意并继续" })).toBeVisible();
    },
  })),
  { name: "stage first-launch privacy screen", open: (page, host) => stageScreen(page, host, "FirstPrivacy") },
  ...[null, "device"].map((module) => ({
    name: `stage diagnostics ${module ? `${module} module` : "overview"}`,
    // A null module stands for the overview, so one row builder gives both names and both paths.
    open: async (page: Page, host: HostControl) => {
      await host.seed("member-signed-out");
      await page.goto(`${host.url}www/index.html#login`);
      await waitForStage(page);
      await page.locator('[data-page="Login"]').getByRole("button", { name: "应用状态自动检测平台" }).click();
      const sheet = page.getByRole("dialog", { name: "应用状态自动检测平台" });
      // The button is disabled while the detection runs. Waiting until it can be pressed again,
      // for up to 15 seconds, means that results are measured and not a run in progress.
      await expect(sheet.getByRole("button", { name: "一键全面自动检测" })).toBeEnabled({ timeout: 15_000 });
      if (module) await sheet.locator(`[data-diag-module="${module}"]`).click();
    },
  })),
  {
    name: "stage sign-in agreement document",
    open: async (page, host) => {
      // An account that has signed out sees the Login page, where the links to the legal texts
      // are. The same seed is used for the diagnostics above.
      await host.seed("member-signed-out");
      await page.goto(`${host.url}www/index.html#login`);
      await waitForStage(page);
      const login = page.locator('[data-page="Login"]');
      // Exact, because other texts on the page may contain the same words, such as a consent
      // sentence.
      await login.getByRole("button", { name: "服务协议", exact: true }).click();
      await expect(login.getByRole("dialog", { name: "服务协议" })).toBeVisible();
    },
  },
  {
    name: "stage city-weather sheet",
    open: async (page, host) => {
      await host.seed("guest");
      // This row starts from mobile_ui/index.html, while the other stage rows use www/index.html.
      await page.goto(`${host.url}mobile_ui/index.html#login`);
      await waitForStage(page);
      const login = page.locator('[data-page="Login"]');
      await login.getByRole("button", { name: "隐私与天气" }).click();
      await expect(login.getByRole("checkbox", { name: "按所在城市显示天气" })).toBeVisible();
    },
  },
  {
    name: "stage update sheet",
    open: async (page, host) => {
      await host.seed("member");
      const { screen } = await openAssistant(page, host);
      await screen.locator("[data-app-update]").click();
      // The download button is awaited and not just the sheet, so the sheet is measured with its
      // offer of an update and not while it still looks for one.
      await expect(screen.getByRole("dialog", { name: "检查更新" }).getByRole("button", { name: "立即下载更新" })).toBeVisible();
    },
  },
  {
    name: "stage start failure",
    open: async (page, host) => {
      // Queued before the page loads, because the bootstrap call is the first thing the stage asks
      // for. One failure is enough, as nobody presses the retry button here.
      await host.script({ action: "app.bootstrap", replies: [{ ok: false, error: { code: "server_error", message: "本机服务暂时不可用" } }] });
      await host.seed("member");
      await page.goto(`${host.url}www/index.html`);
      // No waitForStage in this row: the stage does not come up, and the retry button is the sign
      // that the failure has been drawn.
      await expect(page.getByRole("button", { name: "重试" })).toBeVisible();
    },
  },
  {
    name: "stage system calendar sheet",
    open: async (page, host) => {
      await host.seed("member");
      // Replaces the platform script with one that names harmony. The route has to be registered
      // before goto, since the script is fetched during the load and the page decides from it what
      // to offer.
      await page.route("**/www/brivane-platform.js", (route) =>
        route.fulfill({ contentType: "text/javascript", body: 'window.__QUORMET_PLATFORM = "harmony";' }),
      );
      await page.goto(`${host.url}www/index.html#reminders`);
      await waitForStage(page);
      const reminders = page.locator('[data-page="Reminders"]');
      // The button exists for that platform, and pressing it opens the sheet to be measured.
      await reminders.getByRole("button", { name: "系统日历提醒" }).click();
      await expect(reminders.getByRole("button", { name: "开启系统日历提醒" })).toBeVisible();
    },
  },
  {
    name: "stage change password",
    open: async (page, host) => {
      await stageScreen(page, host, "ChangePassword");
      // The last control of the form is taken as the sign that the whole form is drawn. The
      // screens after this one follow the same pattern.
      await expect(page.locator("#brivane-additions").getByRole("button", { name: "保存并前往重新登录" })).toBeVisible();
    },
  },
  {
    name: "stage phone binding",
    open: async (page, host) => {
      await stageScreen(page, host, "PhoneBinding");
      await expect(page.locator("#brivane-additions").getByRole("button", { name: "获取验证码" })).toBeVisible();
    },
  },
  {
    name: "stage contact support",
    open: async (page, host) => {
      await stageScreen(page, host, "ContactSupport");
      await expect(page.locator("#brivane-additions").getByRole("button", { name: "撰写邮件" })).toBeVisible();
    },
  },
  {
    name: "stage help guide",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#help`);
      await waitForStage(page);
      // The full number of help entries. Adding or removing one in the guide means changing this
      // figure as well.
      await expect(page.locator('[data-page="Help"] .help-entry')).toHaveCount(19);
    },
  },
  {
    name: "stage growth page with live tags",
    open: async (page, host) => {
      await host.seed("member");
      // One entry for each kind of tag: a full day (40 of 40), a part of one (5 of 15), and an
      // entry with no points and no daily cap, which reads as still to be done.
      const breakdown = [
        { event: "life_record", xp: 40, today_xp: 40, daily_cap: 40 },
        { event: "chat", xp: 5, today_xp: 5, daily_cap: 15 },
        { event: "profile", xp: 0 },
      ];
      await host.script({ action: "member.request", inner_action: "expansion.growth.summary", replies: [{ result: { balance: 45, breakdown } }], repeat_last: true });
      await page.goto(`${host.url}www/index.html#progress`);
      await waitForStage(page);
      // toHaveText with a list checks number, order and text together, so the tags must stand in
      // the order of the breakdown above.
      await expect(page.locator('[data-page="Progress"] .growth-live')).toHaveText(["今日 40/40", "今日 5/15", "待完成"]);
    },
  },
  {
    name: "stage help assistant with an answer",
    open: async (page, host) => {
      await stageScreen(page, host, "HelpAssistant");
      const screen = page.locator("#brivane-additions");
      await screen.getByRole("button", { name: "怎么修改密码或更换绑定手机号？" }).click();
      // The answer comes from the host's local demonstration assistant and takes a moment, hence
      // the longer limit.
      await expect(screen.locator(".ha-answer")).toContainText("本地演示指南助手作答", { timeout: 10_000 });
    },
  },
  {
    name: "stage phone registration",
    open: async (page, host) => {
      await stageScreen(page, host, "PhoneRegister");
      await expect(page.locator("#brivane-additions").getByRole("button", { name: "验证并继续" })).toBeVisible();
    },
  },
  {
    name: "stage phone registration account step",
    open: async (page, host) => {
      await host.seed("guest");
      await page.goto(`${host.url}www/index.html#login`);
      await waitForStage(page);
      const login = page.locator('[data-page="Login"]');
      // Both sign-in calls are scripted: the sending of the code succeeds, and the entry answers
      // with the outcome "register", which leads a number without an account on to the account
      // step.
      await host.script({ action: "auth.phone.send", replies: [{ ok: true, result: { challenge_id: "c", expires_in: 300, retry_after: 60 } }] });
      await host.script({ action: "auth.phone.quick-entry", replies: [{ ok: true, result: { outcome: "register", registration_token: "t", phone_masked: "139****5678" } }] });
      // The order matters: consent first, then the number, the code request, the code, and the
      // confirm button. The fields have no names to go by here, so they are taken by position, the
      // number first and the code second.
      await login.locator('[data-ev-onclick="flipAgree"]').click();
      await login.locator("input").first().fill("13912345678");
      await login.locator('[data-ev-onclick="sendCode"]').click();
      await login.locator("input").nth(1).fill("123456");
      await login.locator('[data-ev-onclick="go"]').click();
      // The account step is an extra screen, so it is looked for in the additions container and
      // not on the Login page.
      await expect(page.locator("#brivane-additions").getByRole("button", { name: "完成注册并登录" })).toBeVisible();
    },
  },
  ...(["name", "demographics", "address", "tutorial"] as const).map((stage) => ({
    name: `stage first meeting ${stage}`,
    // Each row begins again with a new member and goes as far as its stage.
    open: (page: Page, host: HostControl) => firstMeeting(page, host, stage),
  })),
  { name: "stage first meeting screen", open: (page, host) => stageScreen(page, host, "MeetYou") },
  ...["food", "recipes", "saved", "preferences"].map((tab) => ({ name: `stage library ${tab} tab`, open: (page: Page, host: HostControl) => stageScreen(page, host, `LibraryHub?tab=${tab}`) })),
  { name: "stage library food", open: (page, host) => stageScreen(page, host, "LibraryItem?kind=food&id=cn:food:rice_cooked") },
  { name: "stage library recipe", open: (page, host) => stageScreen(page, host, "LibraryItem?kind=recipe&id=oat-milk-cup") },
  { name: "stage custom food form", open: (page, host) => stageScreen(page, host, "CustomFoodForm") },
  {
    name: "stage library knowledge tab",
    open: async (page, host) => {
      await stageScreen(page, host, "LibraryHub?tab=knowledge");
      // The guides of this tab are read after it opens, so the first of them is awaited. The other
      // library tabs above are measured as soon as the container shows.
      await expect(page.locator("[data-knowledge-guide]").first()).toBeVisible();
    },
  },
  {
    name: "stage knowledge card",
    open: async (page, host) => {
      await stageScreen(page, host, "KnowledgeCard?id=101&title=x");
      await expect(page.locator("[data-kc-agent]")).toBeVisible();
    },
  },
  {
    name: "stage library assistant",
    open: async (page, host) => {
      await stageScreen(page, host, "LibraryAssistant?tab=knowledge");
      await expect(page.locator(".dha-empty")).toBeVisible();
    },
  },
  {
    name: "stage article assistant with an answer",
    open: async (page, host) => {
      await stageScreen(page, host, "ArticleAssistant?document_id=101&title=x");
      // The references stand under a finished answer, so they show that the answer is there. No
      // question is sent from the test.
      await expect(page.locator(".dha-refs")).toBeVisible();
    },
  },
  ...([false, true] as const).map((zoomed) => ({
    name: zoomed ? "stage article picture zoom" : "stage article reader",
    // One path for the reader and the zoom; the zoom is a click on the same picture.
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#article`);
      await waitForStage(page);
      const picture = page.locator("[data-brivane-reader-body] [data-reading-zoom]").first();
      // Scrolled to first and then awaited as real image data, so the check does not run on an
      // article whose picture is still empty.
      await picture.scrollIntoViewIfNeeded();
      await expect(picture.locator("img")).toHaveAttribute("src", /^data:image\/webp/);
      if (!zoomed) return;
      await picture.click();
      await expect(page.getByRole("dialog", { name: "文章配图" })).toBeVisible();
    },
  })),
  { name: "stage saved reading, empty", open: (page, host) => stageScreen(page, host, "SavedReading") },
  {
    name: "stage saved reading with an article",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#article`);
      await waitForStage(page);
      await page.locator('[data-reader-action="bookmark"]').click();
      // The pressed state is awaited before leaving the article. Going on at once could open the
      // saved list before the bookmark is stored.
      await expect(page.locator('[data-reader-action="bookmark"]')).toHaveAttribute("aria-pressed", "true");
      // Goes to the saved list by hash within the running stage, without a second load.
      await page.evaluate(() => (location.hash = "#new/SavedReading"));
      await expect(page.locator("[data-saved-open]")).toHaveCount(1);
    },
  },
  ...RECORD_KINDS.map((kind) => ({ name: `stage new ${kind} record`, open: (page: Page, host: HostControl) => stageScreen(page, host, `RecordForm?mode=new&kind=${kind}`) })),
  ...(["water", "diet"] as const).map((kind) => ({
    name: `stage ${kind} record details`,
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      // The record is made through the stage's bridge, then the Records page is brought up to date
      // by showRecords before the details open by id.
      const id = await savedRecord(page, "stage", kind);
      await showRecords(page, host);
      await page.evaluate((hash) => (location.hash = hash), `#new/RecordItem?id=r${id}`);
      // 250 is the amount of the water record and 420 the calories of the meal, both taken from
      // RECORDS. They must change together.
      await expect(page.locator("#brivane-additions")).toContainText(kind === "water" ? "250" : "420");
    },
  })),
  {
    name: "stage document preview",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#me`);
      await waitForStage(page);
      const [pdf] = SAMPLE_FILES;
      // Handed over as a copy of the sample's fields. The preview is asked for directly at the
      // bridge, with no control pressed in the page.
      await page.evaluate((request) => window.BrivaneNative.device("previewDocument", request), { ...pdf });
      // The first sample has three pages, and the counter appears once the document has been
      // opened, so it ends the wait.
      await expect(page.getByRole("dialog", { name: pdf.name }).locator(".count")).toHaveText("1 / 3");
    },
  },
  {
    name: "stage AI profile summary and replace confirmation",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#aiprofile`);
      await waitForStage(page);
      const profile = page.locator('[data-page="AIProfile"]');
      // Opens the first block of the profile, whose summary the following steps renew and then
      // edit.
      await profile.locator('[data-ev-onclick="q0"]').click();
      await profile.getByRole("button", { name: "重新总结" }).first().click();
      // The first summary has to be finished before the text is edited, or its arrival would
      // overwrite what the test types.
      await expect(profile.locator(".profile-note").first()).toHaveText("总结已更新", { timeout: 10_000 });
      await profile.locator("textarea").first().fill("我自己写的");
      // This second press meets text that the member changed by hand, which is what brings up the
      // question. The first press had no such text and went straight through.
      await profile.getByRole("button", { name: "重新总结" }).first().click();
      await expect(profile.locator("[data-account-sheet]")).toContainText("替换当前修改？");
    },
  },
  { name: "stage record trends", open: (page, host) => stageScreen(page, host, "RecordTrends") },
  { name: "stage record type picker", open: (page, host) => stageScreen(page, host, "AiRecordPick") },
  { name: "stage past records", open: (page, host) => stageScreen(page, host, "AiHistory") },
  {
    name: "stage local reminders sheet",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      // The reminder is stored before the sheet opens, so the sheet has a row with a switch to
      // show.
      await page.evaluate(() =>
        window.BrivaneNative.call("health.reminders.add", { title: "午休后测血压", scheduled_at: "2025-03-05T13:30:00+08:00", repeat_rule: "weekly", reminder_type: "custom" }),
      );
      // The optional call does nothing if the page has no such function. The wait on the dialog
      // then fails and shows the cause.
      await page.evaluate(() => window.brivaneOpenLocalReminders?.());
      await expect(page.getByRole("dialog", { name: "本地定时提醒" }).locator("[data-cloud-rem-toggle]")).toBeVisible();
    },
  },
  {
    // A medicine with two doses, one taken, and the cautions that go with it.
    name: "stage medications sheet",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      // The check-in needs the id of the medicine just added, so the two calls are awaited in
      // turn. It marks 08:00 of the two times and leaves 20:00 open, and the sheet shows both
      // kinds of dose.
      await page.evaluate(async () => {
        const added = (await window.BrivaneNative.call("health.medications.add", { name: "氨氯地平", kind: "medication", dosage: "5mg 每日1次", schedule_times: ["08:00", "20:00"], sync_reminder: true })) as { id: number };
        await window.BrivaneNative.call("health.medications.checkin", { medication_id: added.id, scheduled_slot: "08:00", taken: true });
      });
      await page.evaluate(() => window.brivaneOpenMedications?.());
      // The cautions are read separately from the list, so they are what the row waits for.
      await expect(page.getByRole("dialog", { name: "用药与补剂打卡" }).locator("[data-med-interactions]")).toBeVisible();
    },
  },
  {
    // A list longer than one page ends in the button that shows more.
    name: "stage medications sheet, more than a page",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      await page.evaluate(async () => {
        // 101 entries added one after another: enough that at least one is left over after the
        // first page, which is what makes the button appear.
        for (let i = 1; i <= 101; i++) await window.BrivaneNative.call("health.medications.add", { name: `补剂${i}`, kind: "supplement", schedule_times: ["08:00"] });
      });
      await page.evaluate(() => window.brivaneOpenMedications?.());
      await expect(page.getByRole("dialog", { name: "用药与补剂打卡" }).locator("[data-med-more]")).toBeVisible();
    },
  },
  {
    // The summary of a member on two medicines, with the saved image's preview shown.
    name: "stage pre-visit summary sheet",
    open: async (page, host) => {
      await host.seed("member-with-medications");
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      // Opened by the page's own function for a span of 30. The optional call is covered by the
      // steps on the dialog that follow.
      await page.evaluate(() => window.brivaneOpenPreVisitSummary?.(30));
      const sheet = page.getByRole("dialog", { name: "就诊前健康摘要" });
      await sheet.getByRole("button", { name: "保存高清长图" }).click();
      // The picture is drawn when the button is pressed, so its preview comes after the sheet and
      // is awaited on its own.
      await expect(sheet.getByRole("img", { name: "就诊前健康摘要长图预览" })).toBeVisible();
    },
  },
  ...(["sheet", "inline card"] as const).map((shown) => ({
    // A review with every block: figures, nutrition, insights and two weeks of bars.
    name: `stage periodic review ${shown}`,
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      // Filled so that each block has something to draw, with deltas in both directions and with
      // entries that leave out a delta or a target.
      const review = {
        label: "近 7 天 vs 上 7 天",
        current_range: "3/1 - 3/7",
        comparison: [
          { label: "平均睡眠", current: 6.5, unit: "小时", delta: -0.4, sub: "目标 7 小时" },
          { label: "收缩压", current: 128, unit: "mmHg", delta: -6, good_direction: "down" },
        ],
        one_focus_next_week: { title: "晚饭后散步 15 分钟", micro_step: "每天晚饭后下楼走一圈", reason: "本周步数比上周少" },
        nutrition_summary: { metrics: [{ label: "钠", status: "high", current: 2600, unit: "mg", delta: 300 }, { label: "糖", status: "good", current: 20, unit: "g", target: "25 g" }], days_with_diet: 5, sweet_drink_count: 2 },
        diet_metric_correlations: [{ level: "high", tag: "盐与血压", title: "吃得咸的第二天血压偏高", detail: "有 3 天钠超过 2500 mg" }],
        daily_series: Array.from({ length: 14 }, (_, i) => ({ label: `3/${i + 1}`, sleep_hours: 6 + (i % 3), water_ml: 1200 + i * 60 })),
        citations: [{ label: "膳食指南" }],
      };
      // Scripted before the assistant opens, and repeated, because the sheet and the inline card
      // are two different ways to ask for the same review.
      await host.script({ action: "member.request", inner_action: "health.periodic-review", replies: [{ result: review }], repeat_last: true });
      const { screen } = await openAssistant(page, host);
      if (shown === "sheet") {
        await page.evaluate(() => window.brivaneOpenPeriodicReview?.());
        await expect(page.getByRole("dialog", { name: "周报 / 月报复盘" }).getByRole("button", { name: "让小澄细聊这份周报 →" })).toBeVisible();
      } else {
        await screen.locator('[data-quick-action="recent_trends"]').click();
        const card = screen.locator("[data-inline-review-card]");
        // The card is taller than the space in the conversation, so its last button is brought
        // into view before the chart is looked for.
        await card.getByRole("button", { name: "查看就诊摘要 →" }).scrollIntoViewIfNeeded();
        await expect(card.getByRole("img", { name: "每日睡眠与饮水柱状图" })).toBeVisible();
      }
    },
  })),
  {
    name: "stage assistant conversation",
    open: async (page, host) => {
      // One answer done, the next still streaming with its stop control.
      await host.chatScript([{ text: "（本地演示助手回答）今天你喝了 750 毫升水。" }, { text: "正在整理你的记录，请稍等。", delta_chars: 4, stall_after_deltas: 2 }]);
      await host.seed("member");
      // The second answer is cut into pieces of 4 characters and stops after 2 of them, so 8
      // characters are shown and the stop button stays for the measurement.
      const { screen, field } = await openAssistant(page, host);
      const stop = screen.getByRole("button", { name: "停止回答" });
      await sendMessage(field, "今天喝了多少水");
      await expect(screen.locator(".dh-answer .dh-reply-text")).toContainText("750 毫升");
      // A second question can be sent only when the first answer is over, and the vanished stop
      // button is the sign of that.
      await expect(stop).toHaveCount(0);
      await sendMessage(field, "帮我看看这周");
      await expect(stop).toBeVisible();
      await expect(screen.locator(".dh-answer .dh-reply-text").last()).toContainText("正在整理");
    },
  },
  {
    name: "stage assistant send while an answer runs",
    open: async (page, host) => {
      // Stops after a single piece of 4 characters, so the turn stays open for the whole test.
      await host.chatScript([{ text: "正在整理你的记录，请稍等。", delta_chars: 4, stall_after_deltas: 1 }]);
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "今天喝了多少水");
      await expect(screen.getByRole("button", { name: "停止回答" })).toBeVisible();
      // Sent while the first answer runs. The assistant does not start a second turn but says that
      // the last one is unfinished.
      await sendMessage(field, "帮我看看这周");
      await expect(page.getByText("上一条回答还没写完")).toBeVisible();
    },
  },
  {
    name: "stage assistant reopened while its answer is coming",
    open: async (page, host) => {
      await host.chatScript([{ text: "正在整理你的记录，请稍等。", delta_chars: 4, stall_after_deltas: 1 }]);
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "今天喝了多少水");
      // Some text must have arrived before the reload. Otherwise the page might be left before the
      // turn had begun on the host.
      await expect(screen.locator(".dh-answer .dh-reply-text").last()).not.toHaveText("");
      await page.reload();
      await waitForStage(page);
      // After the reload the page is opened again by hand. The answer is still held at the host,
      // so the assistant reports it as on its way.
      await page.evaluate(() => window.BrivanePreview.open("Assistant"));
      await expect(screen.getByText("回答还在生成")).toBeVisible();
    },
  },
  {
    name: "stage assistant activity panel",
    open: async (page, host) => {
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "最近一周怎么样");
      const panel = screen.locator(".dh-worklog");
      // The summary changes to this wording when the work is finished; opened earlier, the panel
      // could still be growing.
      await expect(panel.locator("summary")).toHaveText(/已处理/, { timeout: 10_000 });
      await panel.locator("summary").click();
      await expect(panel.locator(".dh-source-link").first()).toBeVisible();
    },
  },
  {
    name: "stage assistant history loader",
    open: async (page, host) => {
      // The stored messages come late enough for the check to meet the loader.
      await host.seed("member-long-chat");
      // The first read of messages is answered after 20 seconds. Without the delay the loader
      // could be gone before the check reached it.
      await host.script({ action: "member.request", inner_action: "chat.messages.list", replies: [{ handle: true, delay_ms: 20_000 }] });
      await page.goto(`${host.url}www/index.html#assistant`);
      await waitForStage(page);
      await expect(page.locator('[data-page="Assistant"]').getByRole("status", { name: "正在恢复上次对话" })).toBeVisible();
    },
  },
  {
    name: "stage assistant retry bar",
    open: async (page, host) => {
      // The scripted turn carries a failure, so the message is left unanswered and the button to
      // send it again appears.
      await host.chatScript([{ text: "未发出", fail: { code: "unavailable", message: "助手服务暂时繁忙，请稍后再试。" } }]);
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "今天喝了多少水");
      await expect(screen.getByRole("button", { name: "重新发送" })).toBeVisible();
    },
  },
  {
    name: "stage assistant sidebar",
    open: async (page, host) => {
      await host.seed("member");
      const { screen } = await openAssistant(page, host);
      await screen.locator("[data-open-sidebar]").click();
      // The sidebar opens as a dialog inside the assistant, so it is looked up there.
      await expect(screen.getByRole("dialog", { name: "功能侧边栏" })).toBeVisible();
    },
  },
  // Lab and plan cards under a reply; the archive card reads the two exams filed first.
  ...[
    {
      name: "lab values",
      card: { kind: "lab_extract", exam_date: "2025-03-01", abnormal_count: 1, items: [{ lab_key: "fpg", lab_name: "空腹血糖", value_num: 7.2, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1, status: "high", previous_value: 6.8 }] },
      ready: "[data-inline-lab-card] [data-il-save]",
    },
    { name: "lab archive", card: { kind: "lab_trends" }, ready: "[data-inline-lab-trends-card] [data-ilt-item]" },
    {
      name: "day plan",
      card: {
        kind: "daily_plan",
        date_label: "3月5日",
        caution_note: "服降压药后起身要慢",
        basis_tags: ["近 7 天睡眠"],
        slots: [
          { time: "08:00", category: "diet", cat_label: "早餐", title: "燕麦牛奶加一个鸡蛋", detail: "少糖" },
          { time: "19:30", category: "activity", cat_label: "运动", title: "饭后散步", detail: "30 分钟", remind_default: false },
        ],
      },
      ready: "[data-inline-plan-card] [data-ip-sync]",
    },
  ].map(({ name, card, ready }) => ({
    name: `stage ${name} card`,
    // ready is a selector inside the expected card, so finding it proves both that the card was
    // recognised and that its controls are drawn.
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      await host.chatScript([{ text: "（本地演示助手回答）请看下面的卡片。", smart_cards: [card] }]);
      const { screen, field } = await openAssistant(page, host);
      // The same value half a year apart, 6.8 and then 7.2 against an upper limit of 6.1, gives
      // the archive card a trend to show. The reports are filed for all three cards, although only
      // the archive card reads them.
      await page.evaluate(async () => {
        const item = { lab_key: "fpg", lab_name: "空腹血糖", unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 };
        await window.BrivaneNative.call("health.lab-reports.save", { exam_date: "2024-09-01", items: [{ ...item, value_num: 6.8 }] });
        await window.BrivaneNative.call("health.lab-reports.save", { exam_date: "2025-03-01", items: [{ ...item, value_num: 7.2 }] });
      });
      await sendMessage(field, "帮我看看");
      // Scrolling waits for the element first, so this line is both the wait for the answer and
      // the step that brings the card into view.
      await screen.locator(ready).scrollIntoViewIfNeeded({ timeout: 10_000 });
    },
  })),
  // Reminder, medication and deletion cards, as drafts and once carried out or cancelled.
  ...(["draft", "final"] as const).map((view) => ({
    name: `stage reminder, medication and deletion cards (${view})`,
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      // One card of each kind. In the deletion card the second record is marked as not checked, so
      // both states of the tick are on screen.
      const cards = [
        { kind: "local_reminder", time: "15:30", repeat_rule: "weekly" },
        { kind: "medication", name: "氨氯地平", dosage: "5mg", schedule_times: ["08:00"], checkin_today: true, interactions: [{ headline: "服药期间避免西柚", advice: "西柚会升高药物浓度。" }] },
        {
          kind: "record_delete",
          items: [
            { target_type: "photo", target_id: 1, category: "diet", cat_label: "饮食", title: "午餐 米饭一碗", time_label: "3月4日 12:00", detail: "约 520 千卡" },
            { target_type: "photo", target_id: 2, category: "blood_pressure", cat_label: "血压", title: "135/85 mmHg", time_label: "3月4日 08:00", checked: false },
          ],
        },
      ];
      await host.chatScript([{ text: "（本地演示助手回答）请看下面的卡片。", smart_cards: cards }]);
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "帮我安排一下");
      const deck = screen.locator("[data-smart-cards-deck]");
      // The deletion card is the last of the three, so its confirm button shows that the whole
      // deck has been drawn.
      await expect(deck.locator("[data-id-confirm]")).toBeVisible({ timeout: 10_000 });
      if (view === "final") {
        // The reminder and the medicine are carried out, the deletion is called off, which gives
        // three closed cards without removing a record.
        await deck.locator("[data-ir-save]").click();
        await deck.locator("[data-im-save]").click();
        await deck.locator("[data-id-cancel]").click();
        await expect(deck.locator("[data-inline-med-confirmed='1']")).toBeVisible();
        await expect(deck.locator("[data-inline-reminder-confirmed='1']")).toBeVisible();
      }
      // The deletion card looks different in each view, hence two selectors for the same place.
      await deck.locator(view === "final" ? "[data-inline-delete-cancelled='1']" : "[data-id-confirm]").scrollIntoViewIfNeeded();
    },
  })),
  {
    name: "stage assistant message footers",
    open: async (page, host) => {
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "今天喝了多少水");
      // The footer with its time is added to an answer when it is complete, so a visible time ends
      // the wait.
      await expect(screen.locator(".dh-msg-foot.is-assistant .dh-msg-time")).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: "stage assistant thinking menu",
    open: async (page, host) => {
      await host.seed("member");
      const { screen } = await openAssistant(page, host);
      await screen.locator(".dh-think-trigger").click();
      // The row measures the open menu and picks no level.
      await expect(screen.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "stage assistant example",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#assistant-example`);
      await waitForStage(page);
      // The example is a fixed conversation of one question and one reply, so the two turns are
      // present without any message being sent.
      await expect(page.locator('[data-page="Assistant"] .dh-turn')).toHaveCount(2);
    },
  },
  {
    name: "stage daily opener with alerts and actions",
    open: async (page, host) => {
      await host.seed("member");
      // Scripted to fill each part of the card: the greeting, the nutrition figures, two alerts of
      // different level and two actions. The second alert brings its own button label, the first
      // does without one.
      const opener = {
        opener_text: "早上好！昨晚睡了 7 小时，今天记得按时服药、午后多喝水。",
        date: "3月5日 周三",
        today_nutrition: { calories_kcal: 1380, protein_g: 52, carb_g: 160, sugar_g: 28, fat_g: 40, sodium_mg: 2300 },
        vital_alerts: [
          { level: "high", code: "bp", title: "血压连续偏高", series_text: "148 · 152 · 150", message: "近三次收缩压都超过 140。", cta_action: "open_pre_visit" },
          { level: "medium", code: "glucose", title: "空腹血糖偏高", message: "连续两次超过 6.1。", cta_label: "查看化验趋势", cta_action: "open_lab_reports" },
        ],
        quick_actions: [{ label: "开始用药打卡", action: "open_meds" }, { label: "看看周复盘", action: "open_review" }],
      };
      await host.script({ action: "member.request", inner_action: "health.daily-opener", replies: [{ result: opener }], repeat_last: true });
      const { screen } = await openAssistant(page, host);
      // Both alerts have to be there, since the card is drawn from the reply and not with the
      // page.
      await expect(screen.locator("[data-daily-opener-card] [data-vital-alert-item]")).toHaveCount(2);
    },
  },
  {
    name: "stage assistant proposal card",
    open: async (page, host) => {
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#assistant`);
      await waitForStage(page);
      const screen = page.locator('[data-page="Assistant"]');
      await screen.locator("textarea.dh-composer").fill("提醒我明天9点喝水");
      await screen.locator("textarea.dh-composer").press("Enter");
      // The card arrives folded. It is opened first, because the button that accepts the proposal
      // is inside.
      await screen.locator(".dh-proposal-card .dh-draft-toggle").click({ timeout: 10_000 });
      await expect(screen.getByRole("button", { name: "采纳并创建" })).toBeVisible();
    },
  },
  ...(["deck", "editor"] as const).map((view) => ({
    name: `stage assistant draft ${view}`,
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "记录喝水300毫升和散步");
      // The message names two things, so two drafts are expected: water first and the walk second,
      // which nth(1) picks.
      const walk = screen.locator("[data-ai-draft-card]").nth(1);
      await walk.locator("[data-card-toggle]").click({ timeout: 10_000 });
      if (view === "editor") await walk.getByRole("button", { name: "卡片内补充" }).click();
      // The message says nothing about how long the walk was, so its draft shows what is missing.
      // The editor view fills the same card with the form instead.
      await expect(walk.locator(view === "editor" ? "[data-inline-record-form]" : ".dh-draft-missing")).toBeVisible();
    },
  })),
  {
    // A meal's editor with its photo strip and the sheet that asks camera or library.
    name: "stage assistant draft photo source",
    open: async (page: Page, host: HostControl) => {
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "记录早餐吃了小米粥");
      const meal = screen.locator("[data-ai-draft-card]");
      await meal.locator("[data-card-toggle]").click({ timeout: 10_000 });
      // From the unfolded card to the editor, and from there to the photo strip; the question
      // about the source comes last and is left open.
      await meal.getByRole("button", { name: "直接修改" }).click();
      await meal.getByRole("button", { name: "+ 添加照片" }).click();
      await expect(page.getByRole("dialog").getByRole("button", { name: "从相册选择" })).toBeVisible();
    },
  },
  ...(["sheet", "focus", "pending"] as const).map((view) => ({
    name: `stage assistant record tasks ${view}`,
    open: async (page: Page, host: HostControl) => {
      // One open draft: the header count, its sheet, the focus bar above the composer, the drafts screen.
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#assistant`);
      await waitForStage(page);
      const screen = page.locator('[data-page="Assistant"]');
      await screen.locator("textarea.dh-composer").fill("记录散步");
      await screen.locator("textarea.dh-composer").press("Enter");
      await screen.locator(".dh-task-trigger").click({ timeout: 10_000 });
      const sheet = screen.locator("[data-account-sheet]");
      // Each view returns as soon as it is reached. The order of the steps is the sheet, then
      // either the focus bar from its row or the drafts screen from its button.
      if (view === "sheet") return expect(sheet.locator(".dh-task-row")).toHaveCount(1);
      if (view === "focus") {
        await sheet.locator(".dh-task-row").click();
        return expect(screen.locator(".dh-focus-bar")).toBeVisible();
      }
      await sheet.getByRole("button", { name: "查看当前对话草稿页" }).click();
      await expect(page.locator("[data-review-draft]")).toHaveCount(1);
    },
  })),
  ...(["strip", "menu", "library"] as const).map((view) => ({
    name: `stage assistant attachment ${view}`,
    open: async (page: Page, host: HostControl) => {
      // Two pending files above the composer, one sent message with its files, and the sheets.
      await host.seed("member");
      await page.goto(`${host.url}www/index.html#assistant`);
      await waitForStage(page);
      const screen = page.locator('[data-page="Assistant"]');
      const attach = screen.getByRole("button", { name: "添加附件" });
      // The menu is opened afresh for every choice, because choosing closes it. The dialog is
      // picked by its text, as another one may be in the page.
      const pick = async (choice: string): Promise<void> => {
        await attach.click();
        await page.getByRole("dialog").filter({ hasText: "添加附件" }).getByRole("button", { name: choice }).click();
      };
      await pick("选择文档");
      // The file must hang above the composer before the message is sent, or the message would go
      // out without it.
      await expect(screen.locator(".dh-attach-chip")).toHaveCount(1);
      await screen.locator("textarea.dh-composer").fill("请看这份文件");
      await screen.locator("textarea.dh-composer").press("Enter");
      await expect(screen.locator(".dh-chat-file")).toHaveCount(1, { timeout: 10_000 });
      // The album gives two pictures at once, which makes the two chips that the strip row
      // measures.
      await pick("从相册选择");
      await expect(screen.locator(".dh-attach-chip")).toHaveCount(2);
      if (view === "menu") await attach.click();
      // The library lists what was uploaded before, so it needs the document sent above to have a
      // row to show.
      if (view === "library") await pick("已上传的文件");
      // The strip is already complete at this point; the other two views wait for the first entry
      // of their sheet.
      if (view !== "strip") await expect(page.getByRole("dialog").locator(view === "menu" ? ".dh-attach-choice" : ".dh-library-row").first()).toBeVisible();
    },
  })),
  {
    name: "stage assistant restored history",
    open: async (page, host) => {
      // Three pages of stored answers read back, the last one liked.
      await host.seed("member-long-chat");
      await page.goto(`${host.url}www/index.html#assistant`);
      await waitForStage(page);
      const screen = page.locator('[data-page="Assistant"]');
      // All 90 stored answers have to be back before the last one is picked. While older pages are
      // still arriving, the list could move under the click.
      await expect(screen.locator(".dh-answer .dh-reply-text")).toHaveCount(90, { timeout: 10_000 });
      const like = screen.getByRole("button", { name: "点赞" }).last();
      await like.click();
      // The pressed state shows that the like was taken, and it is the state that the contrast
      // check should see.
      await expect(like).toHaveAttribute("aria-pressed", "true");
    },
  },
  {
    name: "stage assistant quick actions",
    open: async (page, host) => {
      await host.seed("member");
      const { screen } = await openAssistant(page, host);
      // The full set of actions. Adding or dropping one changes this number.
      await expect(screen.locator("[data-quick-action]")).toHaveCount(6);
    },
  },
  {
    name: "stage assistant calorie editor",
    open: async (page, host) => {
      await host.seed("member");
      const { screen } = await openAssistant(page, host);
      // Looked up by name, so the order of the sample photos does not matter, but a renamed sample
      // would no longer be found.
      const breakfast = SAMPLE_PHOTOS.find((photo) => photo.name === "示例照片-早餐.png");
      // The breakfast photo is the one answer of the picker, queued before the camera button is
      // pressed, so the estimate works from a known picture.
      await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [breakfast] } }] });
      await screen.locator('[data-quick-action="snap_meal"]').click();
      await screen.locator('[data-quick-sheet="meal"]').getByRole("button", { name: "拍照", exact: true }).click();
      await expect(screen.locator(".dh-cal-card")).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: "stage assistant follow-up bar and voice dock",
    open: async (page, host) => {
      await host.seed("member");
      const { screen, field } = await openAssistant(page, host);
      await sendMessage(field, "你好");
      // The follow-up bar belongs to a finished answer, so it is awaited longer. The dock is part
      // of the same view.
      await expect(screen.locator("[data-followup-quick]")).toBeVisible({ timeout: 10_000 });
      await expect(screen.locator("[data-voice-dock]")).toBeVisible();
    },
  },
  {
    name: "stage assistant meal sheet",
    open: async (page, host) => {
      await host.seed("member");
      const { screen } = await openAssistant(page, host);
      await screen.locator('[data-quick-action="snap_meal"]').click();
      await expect(screen.locator('[data-quick-sheet="meal"]')).toBeVisible();
    },
  },
  {
    name: "stage assistant memory summary",
    open: async (page, host) => {
      await host.seed("member-with-medications");
      const { screen } = await openAssistant(page, host);
      await screen.locator('[data-quick-action="memory_summary"]').click();
      // The two tags name what the summary was drawn from. The list of medicines is there because
      // of the seed, and a plain member would not give the same result.
      await expect(screen.locator(".dh-main-mem-tag")).toHaveText(["个人档案", "用药清单"], { timeout: 10_000 });
    },
  },
  {
    name: "stage memory summary dialog",
    open: async (page, host) => {
      await host.seed("member-with-medications");
      await openAssistant(page, host);
      await page.evaluate(() => window.BrivanePreview.open("AssistantSettings"));
      const settings = page.locator('[data-page="AssistantSettings"]');
      await settings.locator('[data-nav="PersonalMemory"]').click();
      // The settings show the same member's summary with three chips, while the card in the
      // conversation above has two tags.
      await expect(settings.getByRole("dialog", { name: "个人记忆摘要" }).locator(".msum-chip")).toHaveCount(3);
    },
  },
  {
    name: "stage persona dialog while listening",
    open: async (page, host) => {
      await host.seed("member");
      await openAssistant(page, host);
      await page.evaluate(() => window.BrivanePreview.open("AssistantSettings"));
      await page.locator('[data-page="AssistantSettings"] [data-persona-entry]').click();
      const dialog = page.getByRole("dialog", { name: "设置我的助手个性" });
      // Text is entered before listening starts, so the dialog is measured with a filled field as
      // well as the voice hint.
      await dialog.locator("textarea").fill("喜欢清淡口味");
      await dialog.getByRole("button", { name: "语音输入个性设定" }).click();
      await expect(dialog.locator(".persona-voice-hint")).toBeVisible();
    },
  },
  {
    name: "stage persona setup card",
    open: async (page, host) => {
      await host.seed("member");
      await openAssistant(page, host);
      await page.evaluate(() => {
        // The card is built by the page's own function and put into the conversation by hand,
        // inside the shadow root of the assistant. If the function is missing or returns no node,
        // nothing is added and the wait below fails.
        const card = window.brivaneBuildPersonaCard?.({}, { onDismiss: () => undefined });
        if (card instanceof Node) document.querySelector('[data-page="Assistant"]')?.shadowRoot?.querySelector('[role="log"]')?.append(card);
      });
      await expect(page.locator('[data-page="Assistant"] [data-persona-card]')).toBeVisible();
    },
  },
  {
    name: "stage assistant meal plan",
    open: async (page, host) => {
      await host.seed("member-with-medications");
      const { screen } = await openAssistant(page, host);
      await screen.locator('[data-quick-action="meal_plan"]').click();
      // The caution box needs a member who takes medicine, hence the seed; waiting for it also
      // covers the plan itself.
      await expect(screen.locator(".dh-meal-deck .dh-meal-caution")).toBeVisible({ timeout: 10_000 });
    },
  },
  { name: "stage chat history with a selection", open: (page, host) => chatHistory(page, host, false) },
  { name: "stage chat rename sheet", open: (page, host) => chatHistory(page, host, true) },
  { name: "frame AI", open: (page, host) => framePrimary(page, host, "ai") },
  {
    name: "frame AI record confirmation cards",
    open: async (page, host) => {
      await framePrimary(page, host, "ai");
      // The sample message holds three drafts, and the helper returns the number of cards it has
      // drawn.
      expect(await drawRecordCards(page, SAMPLE_MESSAGE)).toBe(3);
      await page.frameLocator("#main-frame").locator("[data-test-record-cards] article").first().scrollIntoViewIfNeeded();
    },
  },
  {
    name: "frame AI with a conversation",
    open: async (page, host) => {
      await storedChat(page, host);
      const rows = page.frameLocator("#main-frame").locator("#ai-stream [data-ai-message-id]");
      // The stored rows and this start's saved greeting.
      await expect(rows).toHaveCount(5);
      // The last row is brought into view after the count is right, so that no late row pushes it
      // away again.
      await rows.last().scrollIntoViewIfNeeded();
    },
  },
  {
    name: "frame AI with a failed message",
    open: async (page, host) => {
      await framePrimary(page, host, "ai");
      // Scripted after the page is up and used once: the message fails, and a retry would then go
      // through to the host.
      await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ ok: false, error: { code: "request_failed", message: "网络不稳定" } }] });
      const frame = page.frameLocator("#main-frame");
      await frame.locator("[data-primary-chat-input]").fill("晚饭想清淡些");
      await frame.getByRole("button", { name: "发送消息" }).click();
      // The retry button sits on the member's own message, which is why the search is limited to
      // rows of that role.
      const retry = frame.locator('#ai-stream [data-ai-message-role="user"]').getByRole("button", { name: "重试" });
      await expect(retry).toBeVisible();
      await retry.scrollIntoViewIfNeeded();
    },
  },
  {
    name: "frame AI while an answer is on its way",
    open: async (page, host) => {
      await storedChat(page, host);
      // The running turn is set in the page's state and no message is sent, so it cannot finish
      // while the screen is measured.
      await markTurnRunning(page, true);
      const thinking = page.frameLocator("#main-frame").locator("#ai-stream [data-ai-thinking]");
      await expect(thinking).toHaveCount(1);
      await thinking.scrollIntoViewIfNeeded();
    },
  },
  {
    name: "frame AI following a long answer as it streams",
    open: async (page, host) => {
      await storedChat(page, host);
      // Thirty short paragraphs, many more than fit on the screen, so the page has to scroll in
      // order to follow them.
      const lines = Array.from({ length: 30 }, (_, i) => `第${i + 1}段：慢慢来，喝一口温水。`).join("\n");
      // 25 pieces of 12 characters are 300 characters. A paragraph takes about 15, so the stream
      // stops near the twentieth, safely past the twelfth that is awaited below, and the answer
      // stays unfinished.
      await host.chatScript([{ text: lines, delta_chars: 12, interval_ms: 20, stall_after_deltas: 25 }]);
      const frame = page.frameLocator("#main-frame");
      await frame.locator("[data-primary-chat-input]").fill("今天怎么安排？");
      await frame.locator('[data-parent-action="ai-send"]').click();
      await expect(frame.locator("#ai-stream")).toContainText("第12段");
      // The view has come down to the growing answer by itself.
      const shown = await mainFrame(page);
      // The distance still left below the visible part: 0 means the very bottom. It is polled,
      // because the view catches up after each piece, and 150 px allows for the growth in between.
      await expect.poll(() => shown.evaluate(() => document.documentElement.scrollHeight - window.innerHeight - window.scrollY)).toBeLessThan(150);
    },
  },
  {
    name: "frame AI conversation in the bubble layout",
    open: async (page, host) => {
      await storedChat(page, host);
      // The layout is applied once, after the stored rows are in place; rows added later would
      // need another pass.
      await layOutChat(page);
      const frame = page.frameLocator("#main-frame");
      await expect(frame.locator('[data-ai-chat-role="assistant"]').first()).toBeVisible();
      await frame.locator("[data-ai-chat-role]").last().scrollIntoViewIfNeeded();
    },
  },
  ...(["proposal", "activity", "review"] as const).map((shown) => ({
    name: {
      proposal: "frame AI answer with a tool proposal",
      activity: "frame AI answer with its activity unfolded and its sources",
      review: "frame AI answer with a record draft to review in the form",
    }[shown],
    open: async (page: Page, host: HostControl) => {
      await storedChat(page, host);
      const frame = page.frameLocator("#main-frame");
      // last() is evaluated anew at each use, so row means the newest message at that moment and
      // follows the answer once it has arrived.
      const row = frame.locator("#ai-stream [data-ai-message-id]").last();
      // The draft row sends no message and ends early. The other two ask a question and work on
      // its answer.
      if (shown === "review") {
        // A stored answer carrying a draft that goes through the record form.
        await page.evaluate(() => {
          const w = window as unknown as {
            QUORMET_AI: { api: { currentConversation(): { messages: { role: string; isWelcome?: boolean; record_drafts?: unknown[] }[] } } };
            QUORMET_MOBILE_AI: { syncCurrent(): void };
          };
          // Greetings are left out, because the draft has to hang on a real stored answer.
          const answers = w.QUORMET_AI.api.currentConversation().messages.filter((message) => message.role === "assistant" && !message.isWelcome);
          answers.at(-1)!.record_drafts = [{ kind: "record_draft", id: "4f7c1d2e-8a9b-4c3d-9e8f-7a6b5c4d3e2f", category: "water", occurred_at: null, content: "喝温水 300 毫升", details: { amount_ml: 300 } }];
          // The change above touches the state alone; this call draws it into the frame.
          w.QUORMET_MOBILE_AI.syncCurrent();
        });
        await frame.locator(".ai-record-review").scrollIntoViewIfNeeded();
        return;
      }
      // The wording decides what the host answers with: a request for a daily reminder brings a
      // proposal, a question about the week brings an activity line with sources.
      await frame.locator("[data-primary-chat-input]").fill(shown === "proposal" ? "每天下午三点提醒我喝水" : "最近一周怎么样");
      await frame.locator('[data-parent-action="ai-send"]').click();
      if (shown === "proposal") {
        await expect(row.locator(".ai-proposal-status")).toHaveText("待您确认");
        await row.locator("[data-ai-proposal-id]").scrollIntoViewIfNeeded();
        return;
      }
      // Working has to be over before the panel is opened, so that the steps shown in it are
      // complete.
      await expect(row.locator('[data-ai-activity="true"]')).toHaveAttribute("data-ai-activity-working", "false");
      await row.locator('[data-ai-activity="true"] summary').click();
      // The sources are folded in a part of their own, so a second summary has to be opened to see
      // the links.
      await row.locator('[data-ai-sources="true"] summary').click();
      await row.locator('[data-ai-sources="true"] a').first().scrollIntoViewIfNeeded();
    },
  })),
  ...[false, true].map((retrying) => ({
    name: retrying ? "frame AI recovery card while a retry runs" : "frame AI recovery card after a failed read",
    open: async (page: Page, host: HostControl) => {
      await host.seed("member-with-chat");
      const failure = { ok: false, error: { code: "network", message: "网络不稳定，请稍后再试。" } };
      // Three answers in order: two failures leave the card with its retry button, and the third
      // is held for a minute, so the retry that uses it is still running when the button is
      // measured.
      await host.script({ action: "member.request", inner_action: "chat.conversations.list", replies: [failure, failure, { ok: true, result: [], delay_ms: 60000 }] });
      await openFrameShell(page, host);
      await waitForPrimaryFrame(page, "ai");
      // Asks for one more read by hand. The rejection is caught in the page, since a failing read
      // is the very state wanted here and must not fail the test.
      await page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI?: { hydrate(): Promise<unknown> } }).QUORMET_MOBILE_AI?.hydrate().catch(() => undefined));
      const card = page.frameLocator("#main-frame").locator("main [data-ai-recovery-status]");
      await expect(card.getByRole("button", { name: "重试" })).toBeEnabled();
      if (retrying) {
        await card.getByRole("button", { name: "重试" }).click();
        await expect(card.getByRole("button", { name: "重试中…" })).toBeDisabled();
      }
      await card.scrollIntoViewIfNeeded();
    },
  })),
  { name: "frame AI with open record tasks", open: async (page, host) => void (await openWithRecordTasks(page, host, 3)) },
  { name: "frame AI record task sheet", open: async (page, host) => openTaskSheet(await openWithRecordTasks(page, host, 3), 3) },
  {
    name: "frame AI record task detail",
    open: async (page, host) => {
      // Three open tasks, the same number that openTaskSheet is told to expect.
      const frame = await openWithRecordTasks(page, host, 3);
      await openTaskSheet(frame, 3);
      await frame.locator("[data-record-task-id]").first().click();
      await expect(frame.locator("[data-record-task-dialog] [data-ai-record-drafts]")).toBeVisible();
    },
  },
  { name: "frame AI composer tools tray", open: async (page, host) => openTray(await openComposer(page, host)) },
  {
    name: "frame AI composer photo sheet",
    open: async (page, host) => {
      const frame = await openComposer(page, host);
      // The tools of the composer live in the inner frame, so every step of these rows goes
      // through the frame that openComposer returns.
      await frame.getByRole("button", { name: "上传照片" }).click();
      await expect(frame.getByRole("button", { name: "从相册选择" })).toBeVisible();
    },
  },
  ...(["rows", "error"] as const).map((kind) => ({
    name: `frame AI composer owned files${kind === "error" ? " after a failed read" : ""}`,
    open: async (page: Page, host: HostControl) => {
      const frame = await openComposer(page, host);
      // The runtime's own list read stays on its way: the row draws the dialog's state itself.
      await host.script({ action: "member.request", inner_action: "chat.files.list", replies: [{ ok: true, result: [], delay_ms: 60_000 }], repeat_last: true });
      // The dialog is opened for real, and the held list read keeps the runtime from drawing its
      // own result over the state set below.
      await openFiles(frame);
      // The runtime has drawn its loading state by the time it asks the host.
      await expect.poll(async () => (await memberRequests(host, "chat.files.list")).length).toBeGreaterThan(0);
      // The two states come from the test: a list of files, or an error with its retry button. It
      // is called after the request was seen, or the runtime's loading state could replace it.
      await showFiles(page, kind === "rows" ? { rows: FILE_ROWS } : { error: "文件列表暂时无法读取，请重试。" });
      await expect(frame.locator(kind === "rows" ? "[data-ai-file-id]" : "[data-ai-files-retry]").first()).toBeVisible();
    },
  })),
  {
    name: "frame AI composer cloud functions",
    open: async (page, host) => {
      const frame = await openComposer(page, host);
      await openCloud(frame);
      // One option is offered by this host, and the row waits for its arrival.
      await expect(frame.locator("[data-ai-cloud-option]")).toHaveCount(1);
    },
  },
  {
    name: "frame AI composer with an attached file",
    open: async (page, host) => {
      await openComposer(page, host);
      // attachFile works on the page already open and returns the frame again, so openComposer is
      // called for its effect alone.
      const frame = await attachFile(page);
      await expect(frame.getByRole("button", { name: "移除文件" })).toBeVisible();
    },
  },
  {
    name: "frame AI composer with a picked photo",
    open: async (page, host) => {
      const frame = await openComposer(page, host);
      await frame.getByRole("button", { name: "上传照片" }).click();
      // No picker reply is scripted, so the host's own sample is attached. The button to remove it
      // appears once the photo is in place.
      await frame.getByRole("button", { name: "从相册选择" }).click();
      await expect(frame.getByRole("button", { name: "移除照片" })).toBeVisible();
    },
  },
  { name: "frame AI composer while holding to talk", open: async (page, host) => holdToTalk(page, await openComposer(page, host)) },
  {
    name: "frame AI composer showing the speech being turned into text",
    open: async (page, host) => {
      const frame = await openComposer(page, host);
      // The answer to the end of the recording is dropped, so the label for the transcribing stays
      // and no final text can replace the partial one.
      await host.script({ action: "native.stopVoice", replies: [{ drop: true }] });
      await frame.getByRole("textbox", { name: "输入消息" }).fill("早餐");
      await holdToTalk(page, frame);
      // As with the other holds, recording must be running before the button is released.
      await expect(page.locator("#quormet-voice-gesture")).toContainText("正在聆听");
      await page.mouse.up();
      await expect(frame.locator(".big-voice-label")).toHaveText("识别中…");
      // Sent by the host as an event while the final answer is outstanding. The text already typed
      // stays in front and the spoken words follow after a space.
      await host.event("voicePartial", { text: "吃了一碗小米粥" });
      await expect(frame.getByRole("textbox", { name: "输入消息" })).toHaveValue("早餐 吃了一碗小米粥");
    },
  },
  {
    name: "frame AI while an answer is being stopped",
    open: async (page, host) => {
      await storedChat(page, host);
      await markTurnRunning(page, true);
      await page.evaluate(() => {
        const w = window as unknown as { QUORMET_AI: { api: { read(): { pending: { stopping: boolean } } } }; QUORMET_MOBILE_AI: { syncCurrent(): boolean } };
        // Sets the flag on the live state, which works only with a running turn: markTurnRunning
        // above provides the pending object it belongs to.
        w.QUORMET_AI.api.read().pending.stopping = true;
        w.QUORMET_MOBILE_AI.syncCurrent();
      });
      const frame = page.frameLocator("#main-frame");
      await expect(frame.getByRole("button", { name: "正在停止…" })).toBeDisabled();
      await frame.locator("#ai-stream [data-ai-thinking]").scrollIntoViewIfNeeded();
    },
  },
  { name: "frame Today", open: (page, host) => framePrimary(page, host, "today") },
  {
    name: "frame Today with live weather and the gallery on its food slide",
    open: async (page, host) => {
      // Queued before Today opens, as the weather is read when the page is built.
      await host.script({
        action: "member.request",
        inner_action: "mobile.weather.current",
        replies: [{ ok: true, result: { available: true, city_zh: "上海", condition: "小雨", temperature_c: 12, weather_code: 61, attribution: "示例天气数据" } }],
        repeat_last: true,
      });
      await framePrimary(page, host, "today");
      const today = page.frameLocator("#main-frame");
      // Put together from the reply: the city, the condition and 12 degrees with their separators.
      // Seeing it rules out the line shown without weather.
      await expect(today.locator("[data-document-weather-text]")).toHaveText("上海 · 小雨 · 12°C");
      // nth counts from 0, so this is the third dot, and the index read from the gallery
      // afterwards is 2.
      await today.locator(".f-carousel-dot").nth(2).click();
      await expect(today.locator(".f-today-carousel")).toHaveAttribute("data-carousel-index", "2");
    },
  },
  { name: "frame Community", open: (page, host) => framePrimary(page, host, "community") },
  { name: "frame community discovery cards", open: (page, host) => discoveryFeed(page, host, 6) },
  { name: "frame community discovery empty", open: (page, host) => discoveryFeed(page, host, 0) },
  { name: "frame community forum tab", open: (page, host) => forumTab(page, host).then(() => undefined) },
  { name: "frame Mine", open: (page, host) => framePrimary(page, host, "mine") },
  {
    name: "frame sign-in",
    open: async (page, host) => {
      // The start is answered with neither a user nor a guest, which sends the shell to the
      // sign-in page. The next rows use a signed-out member instead and have to go to their page
      // by hash.
      await host.script({ action: "app.bootstrap", replies: [{ result: { user: null, guest: null, cloud: { authenticated: false } } }] });
      await openFrameShell(page, host);
      await waitForRoute(page, "#auth/login");
      await waitForEntryPage(page, "phone");
    },
  },
  ...([["password sign-in", "#auth/password", "login"], ["registration", "#auth/register", "register"]] as const).map(([name, route, kind]) => ({
    name: `frame ${name}`,
    open: async (page: Page, host: HostControl) => {
      await host.seed("member-signed-out");
      await openFrameShell(page, host);
      await waitForRoute(page, "#ai");
      // Both pages are reached from the running shell; kind tells waitForEntryPage which of the
      // entry pages to expect.
      await page.evaluate((to) => (location.hash = to), route);
      await waitForEntryPage(page, kind);
    },
  })),
  {
    name: "frame legal reader over sign-in",
    open: async (page, host) => {
      await host.seed("member-signed-out");
      await openFrameShell(page, host);
      await waitForRoute(page, "#ai");
      await page.evaluate(() => (location.hash = "#auth/login"));
      // Sign-in is drawn in an inner frame, and this returns it. The link is pressed there, but
      // the reader opens in the shell's own document.
      const frame = await waitForEntryPage(page, "phone");
      await frame.getByRole("link", { name: "阅读隐私政策全文" }).click();
      await expect(page.locator('[data-legal-reader="privacy"]').frameLocator("iframe").locator("h1")).toHaveText("澄禾隐私政策");
    },
  },
  { name: "frame erase pending", open: (page, host) => accountPage(page, host, "member-erase-pending", "#auth/erase-pending") },
  { name: "frame guest clean-up", open: (page, host) => accountPage(page, host, "guest-cleanup", "#auth/guest-cleanup") },
  { name: "frame reset pending", open: (page, host) => accountPage(page, host, "member-reset-pending", "#mine/account-reset-pending") },
  { name: "frame reset proof", open: (page, host) => accountPage(page, host, "member-reset-proof", "#mine/account-reset-pending") },
  { name: "frame records", open: (page, host) => frameRoute(page, host, "#records") },
  ...RECORD_KINDS.map((kind) => ({ name: `frame new ${kind} record`, open: (page: Page, host: HostControl) => frameRoute(page, host, `#form/${kind}`) })),
  ...(["water", "diet"] as const).map((kind) => ({
    name: `frame ${kind} record details`,
    // The details of a record, with its id filled in once frameRecord has saved it.
    open: (page: Page, host: HostControl) => frameRecord(page, host, (id) => `#detail/r${id}`, kind),
  })),
  { name: "frame record edit", open: (page, host) => frameRecord(page, host, (id) => `#edit/r${id}`) },
  { name: "frame dictation", open: (page, host) => frameRoute(page, host, "#voice") },
  { name: "frame dictation transcript", open: (page, host) => frameDictation(page, host, false) },
  { name: "frame dictation result", open: (page, host) => frameDictation(page, host, true) },
  {
    name: "frame record delete question",
    open: async (page, host) => {
      await frameRecord(page, host, (id) => `#detail/r${id}`);
      // Opens the question and leaves it unanswered, so the record stays.
      await page.locator("[data-delete]").click();
      await expect(page.locator("#dialog section.modal")).toBeVisible();
    },
  },
  {
    name: "frame restored record draft",
    open: async (page, host) => {
      await frameRoute(page, host, "#form/water");
      await page.locator("#f-notes").fill("饭后一杯温水");
      // Saved as a draft and then left by the cancel button. Coming back to the same form has to
      // bring up the note that tells of the draft.
      await page.locator('#record-form [data-save-mode="draft"]').click();
      await page.locator(".record-cancel").click();
      await waitForRoute(page, "#records");
      // The form is opened anew from the list, since the note is drawn when a form starts with a
      // stored draft.
      await page.evaluate(() => (location.hash = "#form/water"));
      await expect(page.locator(".record-note")).toBeVisible();
    },
  },
  { name: "frame hold-to-talk cover", open: (page, host) => holdRecordVoice(page, host, false) },
  { name: "frame record voice check", open: (page, host) => holdRecordVoice(page, host, true) },
  { name: "frame trends", open: (page, host) => frameRoute(page, host, "#trends") },
  { name: "frame trends with a chart", open: (page, host) => frameTrendChart(page, host) },
  { name: "frame record form with a photo", open: (page, host) => framePhotoForm(page, host) },
  { name: "frame record details with a photo", open: (page, host) => framePhotoDetail(page, host) },
  { name: "frame record form voice bar recording", open: (page, host) => holdVoiceBar(page, host, false) },
  { name: "frame record form voice bar transcribing", open: (page, host) => holdVoiceBar(page, host, true) },
  {
    name: "frame AI composer with the keyboard open",
    open: async (page, host) => {
      const frame = await openChatPanel(page, host);
      // The height is passed to the frame by a helper, because desktop Chromium has no on-screen
      // keyboard of its own. The class shows that the panel has taken it up.
      await setKeyboard(frame, 300);
      await expect(frame.locator(".ai-composer-panel")).toHaveClass(/is-keyboard-open/);
    },
  },
  ...SUB_ROUTES.map((hash) => ({ name: `frame ${hash}`, open: (page: Page, host: HostControl) => frameRoute(page, host, hash) })),
  ...COMMUNITY_ROUTES.map(([name, hash]) => ({ name: `frame community ${name}`, open: (page: Page, host: HostControl) => communityScreen(page, host, hash) })),
  { name: "frame community sample post detail", open: (page, host) => samplePost(page, host) },
  { name: "frame community member page with posts", open: (page, host) => memberPageWithPosts(page, host) },
  ...([false, true] as const).map((sheet) => ({
    name: `frame community server post with pictures and comments${sheet ? ", share sheet open" : ""}`,
    // Same helper with and without the sheet, so the post under the sheet is identical in both
    // rows.
    open: (page: Page, host: HostControl) => serverPost(page, host, sheet),
  })),
  { name: "frame community food detail", open: (page, host) => gatedFoodScreen(page, host, "#community/knowledge/food/cn%3Afood%3Aegg", "cn:food:egg") },
  { name: "frame community food form", open: (page, host) => gatedFoodScreen(page, host, "#community/knowledge/food/new") },
  { name: "frame community post composer with two pictures", open: (page, host) => openPostComposer(page, host) },
  { name: "frame today reader with its social state", open: (page, host) => todayReader(page, host) },
  { name: "frame reader comments sheet", open: (page, host) => readerComments(page, host, false) },
  { name: "frame reader replies sheet", open: (page, host) => readerComments(page, host, true) },
  ...(["shown", "reading", "failed", "progress", "saving", "forget"] as const).map((state) => ({
    name: `frame memory controls ${state}`,
    // Each state is a test of its own with a fresh host, so a reply held for one cannot reach
    // another.
    open: (page: Page, host: HostControl) => memoryControls(page, host, state),
  })),
  ...(
    [
      "history list",
      "history no match",
      "history batch",
      "history menu",
      "history rename",
      "history delete",
      "photo with a document",
      "photo result with a document",
      "voice recording",
      "voice transcribing",
      "photo for a guest",
    ] as const
  ).map((state) => ({
    name: `frame AI ${state}`,
    // The list above is typed as constants, so each state is checked against AiSideState when the
    // file is compiled.
    open: (page: Page, host: HostControl) => aiSideState(page, host, state),
  })),
  { name: "frame Today goal detail", open: (page, host) => frameTodayItem(page, host, "goal") },
  { name: "frame Today goals with a goal", open: (page, host) => frameTodayItem(page, host, "goal", '[data-today-action="back"]') },
  { name: "frame Today goal edit", open: (page, host) => frameTodayItem(page, host, "goal", '[data-go$="/edit"]') },
  { name: "frame Today reminders with a reminder", open: (page, host) => frameTodayItem(page, host, "reminder") },
  { name: "frame Today reminder edit", open: (page, host) => frameTodayItem(page, host, "reminder", ".today-reminder-open") },
  { name: "frame Today missing goal", open: (page, host) => frameRoute(page, host, "#today/goals/999") },
  { name: "frame Today bookings", open: (page, host) => frameTodayItem(page, host, "booking") },
  { name: "frame Today booking detail", open: (page, host) => frameTodayItem(page, host, "booking", ".today-booking-card .today-link") },
  {
    name: "frame Today booking form",
    open: async (page, host) => {
      // Added before the route opens, for the reason given in frameTodayItem. This row measures
      // the empty form, where the others there save it first.
      await page.addInitScript(OPEN_GATE);
      await frameRoute(page, host, "#today/services/new/%E5%B1%85%E5%AE%B6%E6%B8%85%E6%B4%81");
    },
  },
  ...(["goods", "product-detail", "cart", "order-detail", "orders"] as const).map((screen) => ({
    name: `frame shop ${screen} with goods`,
    // The same five names as the helper's parameter; each row walks the whole way again from the
    // list of goods.
    open: (page: Page, host: HostControl) => frameShop(page, host, screen),
  })),
  { name: "frame AI archive", open: (page, host) => openArchive(page, host) },
  {
    name: "frame AI archive unread",
    open: async (page, host) => {
      // The read of the archive fails once, and it is queued before the member opens. The archive
      // still opens, but with a button to read it again in place of its fields.
      await host.script({ action: "member.request", inner_action: "member.ai-profile.categories.get", replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" } }] });
      await openMember(page, host, "#mine");
      await waitForPrimaryFrame(page, "mine");
      await page.frameLocator("#main-frame").getByRole("button", { name: "我的AI生活档案" }).click();
      await expect(page.locator(ARCHIVE).getByRole("button", { name: "重新读取" })).toBeVisible();
    },
  },
  {
    name: "frame AI archive save unconfirmed",
    open: async (page, host) => {
      // The save times out, so it is unknown whether the host kept it. The page then offers to go
      // on checking and not simply to save again.
      await host.script({ action: "member.request", inner_action: "member.ai-profile.categories.save", replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" } }] });
      await openArchive(page, host);
      // A change is needed before the save, and the unconfirmed text then remains in its field.
      await textBox(page, "profile").fill("早睡早起，爱喝绿茶");
      await page.getByRole("button", { name: "保存全部偏好" }).click();
      await expect(page.getByRole("button", { name: "继续核对保存" })).toBeVisible();
    },
  },
  {
    name: "frame AI archive re-summarising",
    open: async (page, host) => {
      await openArchive(page, host);
      await page.getByRole("button", { name: "重新总结生活记录" }).click();
      // Measured while the summary is being made. The label belongs to one domain of the archive,
      // the one whose button was pressed.
      await expect(page.locator(`${ARCHIVE} [data-ai-profile-domain="life_records"] .ai-profile-origin`)).toHaveText("AI 正在重新整理");
    },
  },
  ...(["leave", "reload", "re-summarise"] as const).map((question) => ({
    name: `frame AI archive ${question} question`,
    open: async (page: Page, host: HostControl) => {
      if (question === "reload") {
        // Only the question about loading the cloud version needs a failed save, because the
        // button for it appears after one.
        await host.script({ action: "member.request", inner_action: "member.ai-profile.categories.save", replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时，请保留输入并先检查已保存的结果。" } }] });
      }
      await openArchive(page, host);
      // All three questions guard unsaved text, so an edit comes first in each. It is made in the
      // reading box, the same domain that the new summary would replace.
      await textBox(page, "reading").fill("爱看养生文章");
      if (question === "reload") {
        await page.getByRole("button", { name: "保存全部偏好" }).click();
        await page.getByRole("button", { name: "载入云端版本" }).click();
        await expect(page.locator(ARCHIVE).getByRole("heading", { name: "载入云端版本？" })).toBeVisible();
      } else if (question === "re-summarise") {
        await page.getByRole("button", { name: "重新总结用户阅读" }).click();
        await expect(page.locator(ARCHIVE).getByRole("heading", { name: "重新总结用户阅读？" })).toBeVisible();
      } else {
        // Going back with the edit unsaved brings the question up; without the edit there would be
        // nothing to ask about.
        await page.getByRole("button", { name: "返回我的" }).click();
        await expect(page.locator(ARCHIVE).getByRole("heading", { name: "离开生活档案？" })).toBeVisible();
      }
    },
  })),
  {
    name: "frame AI archive dictation",
    open: async (page, host) => {
      await openArchive(page, host);
      const button = page.getByRole("button", { name: "长按语音修改用户阅读" });
      await button.scrollIntoViewIfNeeded();
      // Read after the scroll, since the box is given in viewport coordinates and would be out of
      // date otherwise.
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Held to the end of the test, like the other voice rows, because the cover lasts as long as
      // the press.
      await page.mouse.down();
      await expect(page.locator("#quormet-voice-gesture").getByRole("status")).toHaveText("正在聆听");
    },
  },
  { name: "frame #mine/manage", open: (page, host) => frameRoute(page, host, "#mine/manage") },
  { name: "frame #mine/profile with an avatar waiting to sync", open: (page, host) => avatarProfile(page, host, true) },
  {
    name: "frame Mine with the member's avatar",
    open: async (page, host) => {
      // Uses the synced path of the same helper, then goes to the Mine page to see the photo
      // there.
      await avatarProfile(page, host, false);
      await page.evaluate(() => (location.hash = "#mine"));
      await waitForPrimaryFrame(page, "mine");
      // The source must be embedded PNG data, which tells the member's own picture from a default
      // one that has no such source.
      await expect((await mainFrame(page)).locator("img[data-mine-account-avatar]")).toHaveAttribute("src", /^data:image\/png;base64,/);
      // The inner frame is fetched again for this step, so the settled document is the one shown
      // now.
      await quietDocument(await mainFrame(page));
    },
  },
  { name: "frame Mine with a gold plan", open: (page, host) => mineWithFixture(page, host, "#mine", "member-gold-with-friend") },
  { name: "frame #mine/membership with a gold plan", open: (page, host) => mineWithFixture(page, host, "#mine/membership", "member-gold-with-friend") },
  { name: "frame #mine/growth with a ledger", open: (page, host) => mineWithFixture(page, host, "#mine/growth", "member", 3) },
  { name: "frame #mine/profile whose stored profile could not be read", open: (page, host) => mineUnread(page, host, "#mine/profile", "health.profile.get", UNREACHABLE) },
  { name: "frame #mine/growth while its summary is read", open: (page, host) => mineUnread(page, host, "#mine/growth", "expansion.growth.summary", { drop: true }) },
  { name: "frame community forum that could not be read", open: forumUnread },
  { name: "frame record form saving on a slow host", open: slowSave },
  { name: "frame first meeting name", open: openFirstMeet },
  {
    name: "frame first meeting demographics",
    open: async (page, host) => {
      await openFirstMeet(page, host);
      await answerName(page, "王小明");
      // The age starts at 30 without any input, and the label gives it in words for a screen
      // reader.
      await expect(page.locator("[data-first-meet-age]")).toHaveAttribute("aria-label", "年龄，30岁");
    },
  },
  { name: "frame first meeting forms of address", open: toAddresses },
  {
    name: "frame first meeting suggestion error",
    open: async (page, host) => {
      // The suggestions are asked for after name and gender are confirmed, so this failure is
      // queued at the very start and met at the end of the steps below.
      await host.script({ action: "member.request", inner_action: "onboarding.suggest", replies: [{ ok: false, error: { message: "暂不可用", code: "unavailable" } }] });
      await openFirstMeet(page, host);
      await answerName(page, "王小明");
      await page.locator('[data-gender="female"]').click();
      await page.locator("[data-first-meet-confirm-demographics]").click();
      // The stage attribute is part of the selector, so a retry button on another stage would not
      // satisfy the wait.
      await expect(page.locator('[data-first-meet][data-stage="suggestion-error"]').getByRole("button", { name: "重新生成" })).toBeVisible();
    },
  },
  { name: "frame first meeting guide step", open: toGuide },
  {
    name: "frame first meeting gate with an error",
    open: async (page, host) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await host.seed("member-new");
      // The first read of the onboarding state fails, so the shell cannot tell whether the member
      // is new. It stops at a gate with a retry button, and openFirstMeet, which expects the
      // meeting itself, cannot be used here.
      await host.script({ action: "member.request", inner_action: "onboarding.get", replies: [{ ok: false, error: { message: "网络暂时不可用，请稍后重试。", code: "network_unavailable" } }] });
      await openFrameShell(page, host);
      await expect(page.locator("[data-first-meet-gate]").getByRole("button", { name: "重试" })).toBeVisible();
    },
  },
  ...(["terms", "policy"] as const).map((kind) => ({
    name: `frame ${kind} reader`,
    open: async (page: Page, host: HostControl) => {
      await openMember(page, host, `#mine/help/${kind}`);
      // The legal text sits in a frame of its own inside the reader. Its heading is awaited there,
      // because the reader is up before its document has loaded.
      await expect(page.locator("[data-legal-reader]").frameLocator("iframe").locator("h1")).toBeVisible();
    },
  })),
  { name: "frame reader bookmark panel", open: openBookmarkPanel },
  { name: "frame reader share sheet", open: openShareSheet },
  { name: "frame library favourite sync dialog", open: (page, host) => librarySync(page, host, false) },
  { name: "frame library favourite sync confirmation", open: (page, host) => librarySync(page, host, true) },
  ...["foods", "foods/oats", "recipes", "recipes/tomato-beef", "recipes/zz"].map((route) => ({
    name: `frame library ${route}`,
    // Lists, single entries and one recipe id that does not exist share this row builder; the last
    // of them is to show the library's own notice.
    open: async (page: Page, host: HostControl) => {
      await openMember(page, host, `#today/library/${route}`);
      await expect(page.locator("main.tl-lib")).toBeVisible();
      // The favourite button is enabled once the favourites are read.
      if (route.includes("/") && route !== "recipes/zz") await expect(page.locator("[data-try-library-favorite]")).toBeEnabled();
    },
  })),
];

// One test per row, so a failing screen is named by its title and does not stop the others.
for (const screen of SCREENS) {
  test(`${screen.name} meets the large-type, large-target and contrast bar`, async ({ page, host }) => {
    // Set before the screen opens, so that animations are reduced from the first paint and
    // elements do not get measured half way through a movement.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await screen.open(page, host);
    // Taken before the assertion, so the picture exists for a failing screen too.
    await screenshot(page, screen.name);
    // Comparing the whole object makes the failure list every finding of the screen at once, and
    // not just the first kind that has one.
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
  });
}
