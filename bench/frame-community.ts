// The frame shell's community feed at 500 posts: the forum tab tapped on the community page until
// its first cards are painted, and a topic chip inside its frame tapped by touch, narrowing the feed
// to one topic and widening it again. Then the reader's comments sheet over 100 comments and the
// discovery feed over 500 posts with its "more" button, both against the host's own fixtures.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { FRAME_READY_WATCH, PRIMARY_TITLES } from "../e2e/frame-support";
import type { Baselines } from "./baselines";
import { Figure, inPage, openPage, RUNS, section, settled, tap, within, WAIT_LIMIT_MS, type BenchHost } from "./measure";

const POSTS = 500;
// The host's own topics, so publishing and the chips agree with what the feed holds.
const TOPICS = ["健康作息", "饮食心得", "运动锻炼", "邻里日常"];
const PER_TOPIC = POSTS / TOPICS.length;
const NARROW_TOPIC = TOPICS[1];
const ALL = "全部动态";
/** How long a touch may take to reach the frame before the tap counts as lost. */
const TOUCH_LIMIT_MS = 5000;

/**
 * Every topic read answers the same 500 posts (125 per topic, a minute apart): the feed merges
 * them by id into one list, whichever topic's read brings them.
 */
function posts(): Array<Record<string, unknown>> {
  const start = Date.UTC(2026, 11, 20, 2, 0);
  return Array.from({ length: POSTS }, (_, i) => ({
    id: 50_000 + i,
    author: ["王阿姨", "老周", "陈桂兰", "李师傅"][i % 4],
    author_user_id: 900 + (i % 4),
    topic: TOPICS[i % TOPICS.length],
    content: `第 ${i + 1} 篇：今天的小事\n早上去菜市场买了青菜和豆腐，回来煮了一锅清淡的汤，配一小碗杂粮饭，吃完在楼下慢慢走了二十分钟。`,
    attachments: [],
    likes: (i * 7) % 40,
    liked: false,
    comment_count: 0,
    created_at: new Date(start - i * 60_000).toISOString(),
  }));
}

// Page expressions, run in the outer page.
const frameDoc = `document.getElementById("main-frame").contentDocument`;
const cards = `listed(${frameDoc}.querySelector('[data-region="community-feed"]'), "[data-primary-community-card]")`;
const chip = (topic: string) => `${frameDoc}.querySelector('button[data-topic-key="${topic}"]')`;
const forumTab = `${frameDoc}.querySelector('[data-discovery-action="tab"][data-discovery-value="forum"]')`;
const onCommunity = `(location.hash === "#community" && window.__quormetFrameWatch.shown(${JSON.stringify(PRIMARY_TITLES.community)}) !== null)`;
const feedShows = (n: number, topic: string) =>
  `(${onCommunity} && ${cards} === ${n} && ${chip(topic)} && ${chip(topic)}.getAttribute("aria-pressed") === "true" && visible(${frameDoc}.querySelector("[data-primary-community-card]")))`;

/**
 * A real touch on a control inside the community frame, timed from its touchend (taken on the
 * frame's clock, carried onto the outer page's) until `ready` holds in the outer page and is painted.
 */
async function frameTap(page: Page, cdp: CDPSession, control: string, ready: string, limit: number): Promise<number> {
  const aim = await inPage<{ x: number; y: number } | { missing: string }>(
    page,
    `(async () => {
      const frame = document.getElementById("main-frame");
      const target = ${control};
      if (!frame || !target) return { missing: "no control " + ${JSON.stringify(control)} };
      target.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = frame.contentDocument.elementFromPoint(x, y);
      if (!hit || !target.contains(hit)) return { missing: "the control is covered" };
      const inner = frame.contentWindow;
      const shift = inner.performance.timeOrigin - performance.timeOrigin;
      window.__benchFrameTap = new Promise((resolve) => {
        const lost = setTimeout(() => resolve({ lost: true }), ${TOUCH_LIMIT_MS});
        inner.addEventListener("touchend", (event) => {
          clearTimeout(lost);
          const start = event.timeStamp + shift;
          painted(() => ${ready}, start, ${limit}).then((r) => resolve("at" in r ? { took: r.at - start } : r));
        }, { capture: true, passive: true, once: true });
      });
      const outer = frame.getBoundingClientRect();
      return { x: outer.left + x, y: outer.top + y };
    })()`,
  );
  if ("missing" in aim) throw new Error(aim.missing);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: aim.x, y: aim.y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const result = await within(page.evaluate("window.__benchFrameTap") as Promise<{ took: number } | { over: number } | { lost: true }>, limit + TOUCH_LIMIT_MS);
  if ("lost" in result) throw new Error(`no touchend reached the frame within ${TOUCH_LIMIT_MS / 1000} s`);
  if ("over" in result) throw new Error(`over ${result.over / 1000} s`);
  return result.took;
}

export async function frameCommunityFeed(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const chipRatio = { of: baselines.button, name: "bare button", max: 2 };
  const first = new Figure(`frame community feed of ${POSTS} posts: tab 发现 → 论坛 painted with its first cards`, 800);
  const narrow = new Figure(`frame community feed of ${POSTS} posts: topic chip ${ALL} → ${NARROW_TOPIC} (${PER_TOPIC} shown)`, null, chipRatio);
  const widen = new Figure(`frame community feed of ${POSTS} posts: topic chip ${NARROW_TOPIC} → ${ALL} (${POSTS} shown again)`, null, chipRatio);
  const { context, page, cdp } = await openPage(browser, [FRAME_READY_WATCH]);
  await section([first, narrow, widen], async () => {
    await host.seedMember();
    await host.control("script", { action: "member.request", inner_action: "forum.topics", replies: [{ result: { items: TOPICS.map((name) => ({ name })) } }], repeat_last: true });
    await host.control("script", { action: "member.request", inner_action: "forum.posts", replies: [{ result: { items: posts(), total: POSTS } }], repeat_last: true });
    for (let i = 0; i < RUNS; i++) {
      await page.goto("about:blank");
      await page.goto(`${host.url}frame/#ai`);
      await within(inPage(page, `new Promise((resolve) => { const check = () => (window.QUORMET_COMMUNITY && window.QUORMET_COMMUNITY.api.read().posts.length === ${POSTS} ? resolve() : setTimeout(check, 50)); check(); })`), WAIT_LIMIT_MS);
      await host.quiet();
      await settled(page);
      // The community page opens on its discovery tab; the forum's feed is one tab away.
      await tap(page, `document.querySelector('#bottom .nav-item[data-go="#community"]')`, onCommunity);
      await settled(page);
      await first.run(() => frameTap(page, cdp, forumTab, feedShows(POSTS, ALL), first.limit));
      if (first.failed) {
        narrow.fail("the feed before it was not measured");
        widen.fail("the feed before it was not measured");
        break;
      }
      await settled(page);
      await narrow.run(() => frameTap(page, cdp, chip(NARROW_TOPIC), feedShows(PER_TOPIC, NARROW_TOPIC), narrow.limit));
      if (narrow.failed) widen.fail("the narrowing tap before it was not measured");
      await settled(page);
      await widen.run(() => frameTap(page, cdp, chip(ALL), feedShows(POSTS, ALL), widen.limit));
    }
  });
  await context.close();
}

const READER_ARTICLE = "doc-today-mashi";
const READER_COMMENTS = 100;
const reader = `document.querySelector('[data-reader-page="${READER_ARTICLE}"]')`;
const commentsControl = `${reader}.querySelector('[data-rd="comments"]')`;
// The bottom bar's counter holds the article's comment count once the social state is in.
const readerReady = `(${reader} !== null && visible(${commentsControl}) && ${commentsControl}.textContent.includes("${READER_COMMENTS}"))`;
const commentRowsShown = `visible(document.querySelector('[data-reader-mask="comments"] [data-rd="comment-like"]'))`;

/** The reader of a Today article with 100 comments: the comments counter tapped until the sheet shows its first rows. */
export async function frameReaderComments(browser: Browser, host: BenchHost): Promise<void> {
  const open = new Figure(`frame reader of an article with ${READER_COMMENTS} comments: comments counter tap → the sheet painted with its first rows`, 800);
  const { context, page } = await openPage(browser, [FRAME_READY_WATCH]);
  await section([open], async () => {
    await host.control("seed", { fixture: "member-article-100-comments" });
    for (let i = 0; i < RUNS; i++) {
      await page.goto("about:blank");
      // The shell starts at #ai whatever the address says; the reader is opened from there.
      await page.goto(`${host.url}frame/#ai`);
      await within(inPage(page, `new Promise((resolve) => { const check = () => (window.__quormetFrameWatch.shown(${JSON.stringify(PRIMARY_TITLES.ai)}) !== null ? resolve() : setTimeout(check, 50)); check(); })`), WAIT_LIMIT_MS);
      await page.evaluate((to) => (location.hash = to), `#today/reading/${READER_ARTICLE}`);
      await within(inPage(page, `new Promise((resolve) => { const check = () => (${readerReady} ? resolve() : setTimeout(check, 50)); check(); })`), WAIT_LIMIT_MS);
      await host.quiet();
      await settled(page);
      await open.run(() => tap(page, commentsControl, commentRowsShown, open.limit));
      if (open.failed) break;
    }
  });
  await context.close();
}

const DISCOVERY_POSTS = 500;
const DISCOVERY_PAGE = 24;
const discoveryCards = `${frameDoc}.querySelectorAll('[role="link"][aria-label^="打开帖子："]')`;
const moreShares = `Array.from(${frameDoc}.querySelectorAll("button")).find((button) => button.textContent.trim() === "再看看更多分享")`;
const discoveryShows = (n: number) =>
  `(${onCommunity} && ${discoveryCards}.length === ${n} && visible(${discoveryCards}[${n - 1}]) && Boolean(${moreShares}) && !${moreShares}.disabled)`;

/** The discovery feed over 500 posts: the bottom-nav tap to its first page of cards, then "再看看更多分享" to the second. */
export async function frameDiscoveryFeed(browser: Browser, host: BenchHost): Promise<void> {
  const first = new Figure(`frame discovery feed of ${DISCOVERY_POSTS} posts: bottom nav tap → #community painted with its first ${DISCOVERY_PAGE} cards`, 800);
  const more = new Figure(`frame discovery feed of ${DISCOVERY_POSTS} posts: 再看看更多分享 → ${DISCOVERY_PAGE * 2} cards painted`, 800);
  const { context, page, cdp } = await openPage(browser, [FRAME_READY_WATCH]);
  await section([first, more], async () => {
    await host.control("seed", { fixture: "member-discovery-500" });
    for (let i = 0; i < RUNS; i++) {
      await page.goto("about:blank");
      await page.goto(`${host.url}frame/#ai`);
      await within(inPage(page, `new Promise((resolve) => { const check = () => (window.QUORMET_COMMUNITY_DISCOVERY ? resolve() : setTimeout(check, 50)); check(); })`), WAIT_LIMIT_MS);
      await host.quiet();
      await settled(page);
      await first.run(() => tap(page, `document.querySelector('#bottom .nav-item[data-go="#community"]')`, discoveryShows(DISCOVERY_PAGE), first.limit));
      if (first.failed) {
        more.fail("the first page before it was not measured");
        break;
      }
      await settled(page);
      await more.run(() => frameTap(page, cdp, moreShares, discoveryShows(DISCOVERY_PAGE * 2), more.limit));
    }
  });
  await context.close();
}
