/*
 * Drives the discovery feed as a user would, against a community page held in a real iframe and
 * stubbed services on the window. Each test builds a world, queues search replies, shows the
 * dressed page, then clicks or types in it and reads the resulting DOM, the calls made and the
 * feed's snapshot. Time is faked, so the loading pause, the typing delay and late replies happen
 * exactly when a test advances the clock. The window is shared by the tests, which is why each
 * world is detached from its route at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import { globalOf, publish } from "../core/frame-registry";
import type { CommunityMineServices } from "./community-window-types";
import type { CommunityModule } from "./community-types";
import type { LiveContext, MobileService } from "../core/frame-types";
import type { CommunityPost, CommunityRoute } from "./community-types";
import { createCommunityDiscovery } from "./discovery-feed";
import { held } from "./held-reply-test-support";

/**
 * The undecorated page, holding what decoration must deal with: a header to replace, a main to
 * replace or keep depending on the tab, and the new-post and more controls to take out.
 */
const PAGE = html`<!DOCTYPE html><html><head><title>社区</title></head><body><div class="community-page"><header><h1>社区交流</h1></header><main><button data-parent-action="community-new">分享</button><div data-region="community-feed"><article><button data-parent-action="community-more">更多</button></article></div></main></div></body></html>`;

/**
 * A post the signed-in member 7 has not liked: likedBy is empty although likes is 3. The overrides
 * come last and win.
 */
const post = (id: string, extra: Partial<CommunityPost> = {}): CommunityPost => ({
  id,
  authorId: "7",
  author: "王阿姨",
  topic: "邻里日常",
  title: `帖子${id}`,
  body: "今天散步",
  imageKeys: [],
  images: [],
  likes: 3,
  likedBy: [],
  created_at: "2026-12-20T02:00:00Z",
  day: "2026-12-20",
  status: "active",
  ...extra,
});

type Page = { posts: CommunityPost[]; total: number; next_offset: number | null };
type Search = CommunityMineServices["searchDiscovery"];


/**
 * What a test can steer and inspect. The user, generation, ctx.route and stored posts are read
 * live, so changing them mid-test takes effect at the feed's next look, without a new install.
 */
interface World {
  feed: ReturnType<typeof createCommunityDiscovery>;
  ctx: { go: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn>; render: ReturnType<typeof vi.fn>; route: string };
  search: ReturnType<typeof vi.fn<Search>>;
  like: ReturnType<typeof vi.fn>;
  user: { id: number } | null;
  generation: number;
  stored: Map<string, CommunityPost>;
  module: Pick<CommunityModule, "decoratePrimary" | "match" | "render">;
  services: Pick<CommunityMineServices, "prepareRoute" | "refreshFeed">;
  publishPost: ReturnType<typeof vi.fn>;
  frameDoc(): Document;
  /** Builds the community frame from the page as the module dresses it now. */
  show(): Document;
}

/**
 * Keeps the worlds of the running test so that the cleanup can reach their routes.
 */
const worlds: World[] = [];

/**
 * Order matters: the module and services are published before the feed is created and installed,
 * because installing it puts its own behaviour in front of their functions. The stubs beneath do
 * next to nothing, so dressed pages and claimed routes seen in the tests come from the feed.
 */
function world(): World {
  const stored = new Map<string, CommunityPost>();
  const ctx = { go: vi.fn(async () => true), toast: vi.fn(), render: vi.fn(), route: "#community" };
  const w = {
    ctx,
    search: vi.fn<Search>(),
    like: vi.fn(async () => ({ postId: "1", liked: true, likes: 4 })),
    user: { id: 7 } as { id: number } | null,
    generation: 1,
    stored,
    publishPost: vi.fn(async () => "99"),
  } as unknown as World;
  // Getters rather than copied values: the feed derives its identity from user id and generation,
  // here "7:1", and must notice when a test changes either.
  const mobile = {
    get user() {
      return w.user;
    },
    get generation() {
      return w.generation;
    },
  };
  publish(window, "QUORMET_MOBILE", mobile as MobileService);
  w.module = {
    decoratePrimary: (markup: Markup) => markup,
    match: (hash: string): CommunityRoute | null => (hash === "#community/search" ? { view: "search", id: null, original: false, index: 0 } : null),
    render: () => html`<p>inner</p>`,
  };
  // A post missing from the stored map answers null, and the card then shows the post as the
  // search returned it. A stored one takes precedence over the search result.
  const api = { post: (id: string) => stored.get(id) ?? null, like: w.like, publish: w.publishPost };
  // Object.assign returns its target, so the published object and w.module are the same one;
  // functions the feed replaces on it are therefore seen by tests that call w.module.
  publish(window, "QUORMET_COMMUNITY", Object.assign(w.module, { api }) as unknown as CommunityModule);
  w.services = { prepareRoute: vi.fn(async () => "inner"), refreshFeed: vi.fn(async () => undefined) };
  publish(window, "QUORMET_MOBILE_COMMUNITY_MINE", Object.assign(w.services, { searchDiscovery: w.search }) as unknown as CommunityMineServices);
  const frame = document.createElement("iframe");
  // The feed finds its page by this id and ignores the frame under any other.
  frame.id = "main-frame";
  document.body.appendChild(frame);
  w.frameDoc = () => frame.contentDocument as Document;
  // Dresses the page with the feed's current state and swaps it into the frame. The old root must
  // go first, since a document can hold a single root element. No navigation takes place, so the
  // load event is sent by hand to announce the new page.
  w.show = () => {
    const doc = w.frameDoc();
    const dressed = new DOMParser().parseFromString(w.module.decoratePrimary(PAGE).text, "text/html");
    doc.documentElement.remove();
    doc.appendChild(doc.importNode(dressed.documentElement, true));
    frame.dispatchEvent(new Event("load"));
    return doc;
  };
  w.feed = createCommunityDiscovery(window);
  // The route is read through a function, so setting ctx.route later moves the feed off its page.
  const live = { getRoute: () => ctx.route, go: ctx.go, toast: ctx.toast, render: ctx.render } as unknown as LiveContext;
  w.feed.install(live);
  worlds.push(w);
  return w;
}

/**
 * Unless told otherwise, a reply is the last page: next is null and the total equals the number of
 * posts in this reply.
 */
const reply = (posts: CommunityPost[], next: number | null = null, total = posts.length): Page => ({ posts, total, next_offset: next });

// Installed before each world is built, so timers the feed sets belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Feeds of earlier tests stay installed on this window: off their route, they let go.
  for (const w of worlds) w.ctx.route = "#today";
  document.body.replaceChildren();
  // Empties the array in place; the constant must go on naming the same array that world() pushes
  // to.
  worlds.length = 0;
});

/** Lets the 140 ms pause and the replies run out. */
async function settle(ms = 150): Promise<void> {
  // The async variant also runs promise callbacks between timers. With 0 it flushes settled
  // replies without letting any pause elapse.
  await vi.advanceTimersByTimeAsync(ms);
}

const texts = (doc: Document, selector: string) => Array.from(doc.querySelectorAll(selector)).map((el) => el.textContent?.trim());
const cards = (doc: Document) => Array.from(doc.querySelectorAll("[data-discovery-post]")).map((el) => el.getAttribute("data-discovery-post"));
/**
 * The event bubbles, as a real click does, so handlers set higher in the document get it too. A
 * null element is skipped silently; the expectations after the click have to reveal a missing
 * button.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
/**
 * Without a value this finds the first control of that action, which is enough where the page
 * shows a single one; likes and tabs need the value.
 */
const button = (doc: Document, action: string, value?: string) =>
  doc.querySelector(`[data-discovery-action="${action}"]${value ? `[data-discovery-value="${value}"]` : ""}`);

/**
 * Replaces the whole text and sends one input event, so each call stands for one keystroke's
 * outcome, not for added characters.
 */
function type(doc: Document, text: string): void {
  const input = doc.getElementById("discovery-search") as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("page decoration", () => {
  it("puts the tabs in the header, the discovery main in place of the page's, and takes out the page's own controls", () => {
    const w = world();
    // Decorating needs no frame and no search: the markup is dressed from the feed's initial
    // state, hence the empty query with its hidden clear button and the loading line in the
    // results.
    const doc = new DOMParser().parseFromString(w.module.decoratePrimary(PAGE).text, "text/html");
    expect(doc.documentElement.getAttribute("data-community-layout")).toBe("discovery");
    expect(doc.getElementById("quormet-discovery-style")?.textContent).toContain(".qd-grid");
    expect(texts(doc, '[role="tablist"][aria-label="社区栏目"] [role="tab"]')).toEqual(["发现", "论坛"]);
    expect(doc.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe("发现");
    expect(doc.querySelector("header img")?.getAttribute("alt")).toBe("澄禾");
    expect(doc.querySelector('[aria-label="我的社区"]')).not.toBeNull();
    expect(doc.querySelector('[role="search"] input')?.getAttribute("placeholder")).toBe("搜索帖子、生活灵感或作者");
    expect(doc.querySelector('[aria-label="清空搜索"]')?.hasAttribute("hidden")).toBe(true);
    expect(texts(doc, '[aria-label="发现分类"] [role="tab"]')).toEqual(["推荐", "栎岚专区"]);
    expect(doc.querySelector('[aria-label="广告展示区域"] .qd-slide')).not.toBeNull();
    expect(doc.querySelector("[data-discovery-results]")?.textContent).toContain("正在寻找生活中的新发现…");
    expect(doc.querySelector('[data-region="community-feed"]')).toBeNull();
    expect(doc.querySelectorAll('[data-parent-action="community-new"], [data-parent-action="community-more"]')).toHaveLength(0);
  });

  it("keeps the page's main on the forum tab, headed by a publish button, still without the page's own controls", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([]));
    const doc = w.show();
    click(button(doc, "tab", "forum"));
    // The same raw page is dressed again after the click, so the differences from the previous
    // test come from the selected tab alone.
    const forum = new DOMParser().parseFromString(w.module.decoratePrimary(PAGE).text, "text/html");
    // The child selector checks that the tools row sits directly in the page's own main, which
    // this tab keeps.
    expect(forum.querySelector("main > .qd-tools")?.textContent).toBe("发布经验");
    expect(forum.querySelector('[data-region="community-feed"]')).not.toBeNull();
    expect(forum.querySelectorAll('[data-parent-action="community-new"], [data-parent-action="community-more"]')).toHaveLength(0);
    expect(forum.documentElement.getAttribute("data-community-layout")).toBe("discovery");
    expect(w.ctx.render).toHaveBeenCalled();
    expect(w.services.refreshFeed).toHaveBeenCalled();
  });

  it("draws cards in one column at display font sizes 24 to 30", () => {
    const w = world();
    const style = new DOMParser().parseFromString(w.module.decoratePrimary(PAGE).text, "text/html").getElementById("quormet-discovery-style")?.textContent ?? "";
    // Splitting at closing braces leaves each piece with one rule's selectors and declarations, so
    // the piece containing the single column also lists the font sizes it applies to.
    const rule = style.split("}").find((part) => part.includes("column-count: 1")) ?? "";
    for (const size of [24, 26, 30]) expect(rule).toContain(`html[data-quormet-font-size="${size}"] .qd-grid`);
    // Size 22 must stay out of that rule and so keep the two columns checked next.
    expect(rule).not.toContain('"22"');
    expect(style).toMatch(/\.qd-grid \{ column-count: 2;/);
    expect(style).toMatch(/\.qd-card \{ break-inside: avoid;/);
  });
});

describe("loads", () => {
  it("shows the status line at least 140 ms, then the cards and the more button; more appends without redrawing the cards shown", async () => {
    const w = world();
    // The first reply promises more from offset 24. The second repeats post 2 with a new title and
    // ends the list, which tests merging and the end of paging together.
    w.search.mockResolvedValueOnce(reply([post("1"), post("2")], 24, 30)).mockResolvedValueOnce(reply([post("2", { title: "改过的" }), post("3")]));
    const doc = w.show();
    // The recommended section is sent to the search as an empty string, not under its own name.
    expect(w.search).toHaveBeenCalledWith({ query: "", section: "", offset: 0 }, expect.objectContaining({ canCommit: expect.any(Function) }));
    // The mocked reply is ready at once, yet the status line must still be there at 100 ms; the 50
    // ms further on bring the clock to 150, past the 140 ms minimum.
    await vi.advanceTimersByTimeAsync(100);
    expect(doc.querySelector(".qd-status")?.textContent).toBe("正在寻找生活中的新发现…");
    expect(doc.querySelector("[data-discovery-results]")?.getAttribute("aria-busy")).toBe("true");
    await settle(50);
    expect(cards(doc)).toEqual(["1", "2"]);
    expect(button(doc, "more")?.textContent).toBe("再看看更多分享");
    // Held on to for the identity check after the second page: toBe compares the node itself, so
    // redrawing an unchanged card would fail even with equal content.
    const first = doc.querySelector('[data-discovery-post="1"]');

    click(button(doc, "more"));
    expect(button(doc, "more")?.textContent).toBe("正在加载…");
    expect(button(doc, "more")?.hasAttribute("disabled")).toBe(true);
    await settle();
    expect(w.search).toHaveBeenLastCalledWith({ query: "", section: "", offset: 24 }, expect.anything());
    // The same id again takes the place it had.
    expect(cards(doc)).toEqual(["1", "2", "3"]);
    // A repeated post is updated where it stands, so its card shows the later title without moving
    // or appearing twice.
    expect(doc.querySelector('[data-discovery-post="2"] .qd-title')?.textContent).toBe("改过的");
    expect(doc.querySelector('[data-discovery-post="1"]')).toBe(first);
    expect(doc.querySelector(".qd-closing")?.textContent).toBe("每一份日常，都值得被看见");
    // The total is the latest reply's, here 2 by the helper's default, while the count is the 3
    // merged cards; the two need not agree.
    expect(w.feed.snapshot()).toEqual({ tab: "discovery", section: "recommended", query: "", total: 2, count: 3, next: null, loading: false });
  });

  it("keeps each list it has seen: 推荐 → 栎岚专区 → 推荐 asks once per section, until a like or a publish empties the cache", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([post("1")]));
    const doc = w.show();
    await settle();
    click(button(doc, "section", "lilan"));
    await settle();
    expect(w.search).toHaveBeenLastCalledWith({ query: "", section: "lilan", offset: 0 }, expect.anything());
    click(button(doc, "section", "recommended"));
    // A wait of 0 is enough, because a list from the cache is drawn without the 140 ms pause.
    await settle(0);
    // One call for the first load and one for the other section; returning to the first section
    // adds none.
    expect(w.search).toHaveBeenCalledTimes(2);
    expect(cards(doc)).toEqual(["1"]);
    expect(doc.querySelector('[data-discovery-value="recommended"]')?.getAttribute("aria-selected")).toBe("true");

    click(button(doc, "like", "1"));
    await settle(0);
    click(button(doc, "section", "lilan"));
    await settle();
    // The section was cached before the like, so a third call shows that the like dropped it.
    expect(w.search).toHaveBeenCalledTimes(3);

    // Publishes through the module's api on the window, the object the feed was installed over,
    // not through a control of the discovery page.
    await globalOf(window, "QUORMET_COMMUNITY")?.api.publish({});
    click(button(doc, "section", "recommended"));
    await settle();
    expect(w.search).toHaveBeenCalledTimes(4);
  });

  it("trims the query for its key only: spaces alone use the empty query's list, yet show the clear button and the no-match panel", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([]));
    const doc = w.show();
    await settle();
    expect(doc.querySelector(".qd-empty h2")?.textContent).toBe("等你分享生活中的小美好");
    type(doc, "   ");
    // Waits out the 300 ms typing delay; after that the trimmed key matches the list already
    // loaded, so the search count stays at 1.
    await settle(300);
    expect(w.search).toHaveBeenCalledTimes(1);
    // The button and the panel go by the text as typed, and three spaces are not an empty text.
    expect(doc.querySelector('[aria-label="清空搜索"]')?.hasAttribute("hidden")).toBe(false);
    // The cached list is drawn again with the panel of a search.
    expect(doc.querySelector(".qd-empty h2")?.textContent).toBe("没有找到相关分享");
    expect(doc.querySelector(".qd-empty button")?.textContent).toBe("查看全部分享");
  });

  it.each([
    ["", "recommended", "等你分享生活中的小美好", "用一张照片，记录一次发现。", "发布第一篇分享"],
    ["", "lilan", "一起聊聊栎岚生活", "关于控糖、饮食与日常习惯的分享，会在这里相遇。", "发布第一篇分享"],
    ["茶", "recommended", "没有找到相关分享", "换个关键词，试试标题、内容或作者。", "查看全部分享"],
  ])("an empty reply for %o in %s shows %s", async (query, section, title, text, label) => {
    const w = world();
    w.search.mockResolvedValue(reply([]));
    const doc = w.show();
    await settle();
    if (section === "lilan") click(button(doc, "section", "lilan"));
    if (query) type(doc, query);
    // Covers both waits in a row: 300 ms of typing delay, then the 140 ms pause of the load, which
    // makes 440.
    await settle(450);
    const panel = doc.querySelector(".qd-empty");
    expect(panel?.querySelector("img")?.getAttribute("src")).toBe("assets/mobile-design/images/today-covers/reading-02.webp");
    expect(panel?.querySelector("img")?.getAttribute("alt")).toBe("安静的生活与阅读时光");
    expect([panel?.querySelector("h2")?.textContent, panel?.querySelector("p")?.textContent, panel?.querySelector("button")?.textContent]).toEqual([title, text, label]);
  });

  it("a failed more replaces the cards by the error panel; 重新加载 starts from the first page past the cache", async () => {
    const w = world();
    // Three outcomes in order: a first page, a failure with a message, and a rejection with a
    // plain object that has no message, for which the panel must use its own wording.
    w.search.mockResolvedValueOnce(reply([post("1")], 24)).mockRejectedValueOnce(new Error("社区列表响应不完整，请重试。")).mockRejectedValueOnce({});
    const doc = w.show();
    await settle();
    click(button(doc, "more"));
    await settle();
    expect(doc.querySelector('[role="alert"] h2')?.textContent).toBe("暂时没有连接上");
    expect(doc.querySelector('[role="alert"] p')?.textContent).toBe("社区列表响应不完整，请重试。");
    // The card of the first page goes too, although only the second page failed.
    expect(cards(doc)).toEqual([]);
    click(button(doc, "retry"));
    await settle();
    // Offset 0, not the 24 that failed: a retry reloads the list from its start.
    expect(w.search).toHaveBeenLastCalledWith(expect.objectContaining({ offset: 0 }), expect.anything());
    expect(doc.querySelector('[role="alert"] p')?.textContent).toBe("请检查网络后重试。");
  });
});

describe("typing and stale replies", () => {
  it("sends one search 300 ms after the last of quick keystrokes, for the whole text in 推荐, cut to 200 units", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([post("1")]));
    const doc = w.show();
    await settle();
    click(button(doc, "section", "lilan"));
    await settle();
    // Forgets the calls of the two loads above but keeps the mocked reply, so the counts below
    // concern typing alone.
    w.search.mockClear();
    type(doc, "散");
    await vi.advanceTimersByTimeAsync(200);
    type(doc, "散步");
    // The second keystroke restarts the delay: this is 499 ms after the first one and 299 ms after
    // the second, so nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(299);
    expect(w.search).not.toHaveBeenCalled();
    // The results stay as they are until that load.
    expect(cards(doc)).toEqual(["1"]);
    // Typing moves the selection back to the recommended section at once, before the search itself
    // starts.
    expect(doc.querySelector('[data-discovery-value="recommended"]')?.getAttribute("aria-selected")).toBe("true");
    await vi.advanceTimersByTimeAsync(1);
    expect(w.search).toHaveBeenCalledTimes(1);
    expect(w.search).toHaveBeenCalledWith({ query: "散步", section: "", offset: 0 }, expect.anything());

    type(doc, "长".repeat(250));
    expect(w.feed.snapshot().query).toHaveLength(200);
    // The field is cut along with the state, so the user sees the same text that is searched for.
    expect((doc.getElementById("discovery-search") as HTMLInputElement).value).toHaveLength(200);
  });

  it("drops a reply whose query changed meanwhile, even before the pause ends, and refuses it through the commit test", async () => {
    const w = world();
    const slow = held<Page>();
    let commit: (() => boolean) | undefined;
    w.search.mockImplementationOnce((_values, options) => {
      // Keeps the commit test handed to the search, through which the services can ask whether
      // their reply is still wanted before writing it to the stored posts.
      commit = options?.canCommit;
      return slow.promise;
    });
    w.search.mockResolvedValue(reply([post("9")]));
    const doc = w.show();
    type(doc, "茶");
    // Asked straight after the keystroke, with the 300 ms delay still running: the old request is
    // outdated by the changed query, not by the start of the next search.
    expect(commit?.()).toBe(false);
    slow.resolve(reply([post("1")]));
    // By now the old reply has arrived and the new search has finished; only the new reply's card
    // may be on the page.
    await settle(450);
    expect(cards(doc)).toEqual(["9"]);
  });

  it("starts over for another member: the old reply never shows and the discovery tab is selected again", async () => {
    const w = world();
    const slow = held<Page>();
    w.search.mockReturnValueOnce(slow.promise).mockResolvedValue(reply([post("5")]));
    let doc = w.show();
    type(doc, "茶");
    // With the generation below, the identity goes from "7:1" to "8:2", which makes the feed start
    // over with an empty query, cache and list.
    w.user = { id: 8 };
    w.generation = 2;
    // Resolved after the change of member but before the page is shown again, so the late reply
    // meets a feed that is no longer its own.
    slow.resolve(reply([post("1")]));
    doc = w.show();
    expect(w.feed.snapshot()).toMatchObject({ query: "", tab: "discovery", count: 0 });
    await settle();
    expect(cards(doc)).toEqual(["5"]);
  });

  it("holds a second like while the first is pending, and a failed like toasts and keeps the stored post", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([post("1")]));
    const doc = w.show();
    await settle();
    const liking = held<unknown>();
    // Leaves the like unanswered, so the button can be examined in its pending state.
    w.like.mockReturnValueOnce(liking.promise);
    click(button(doc, "like", "1"));
    expect(button(doc, "like", "1")?.hasAttribute("disabled")).toBe(true);
    click(button(doc, "like", "1"));
    expect(w.like).toHaveBeenCalledTimes(1);
    // The like stub writes nothing, so the test stores the outcome itself before answering. The
    // repaint reads the stored post, and likedBy containing "7" is what presses the button for
    // this member.
    w.stored.set("1", post("1", { likes: 4, likedBy: ["7"] }));
    liking.resolve({});
    await settle(0);
    const like = button(doc, "like", "1");
    expect([like?.hasAttribute("disabled"), like?.getAttribute("aria-pressed"), like?.textContent, like?.getAttribute("aria-label")]).toEqual([false, "true", "4", "取消点赞：帖子1"]);

    w.like.mockRejectedValueOnce(new Error("网络不太稳定"));
    click(button(doc, "like", "1"));
    await settle(0);
    expect(w.ctx.toast).toHaveBeenCalledWith("网络不太稳定");
    // The count remains at the stored 4, and the button is still there to press again.
    expect(button(doc, "like", "1")?.textContent).toBe("4");
  });
});

describe("frame synchronisation", () => {
  it("binds a page built ahead while hidden once it becomes the main frame, and never retries a failed load by itself", async () => {
    const w = world();
    w.search.mockRejectedValue(new Error("网络不太稳定"));
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    // Under another id the frame stands for a page prepared in the background: it is dressed and
    // loaded, but the feed must not take it for the page on screen.
    frame.id = "quormet-frame-community";
    const doc = w.show();
    expect(w.search).not.toHaveBeenCalled();
    // Nothing but the id changes and no load event follows, so the feed has to notice the rename
    // itself and start its first search.
    frame.id = "main-frame";
    await settle();
    expect(w.search).toHaveBeenCalledTimes(1);
    expect(doc.querySelector('[role="alert"] p')?.textContent).toBe("网络不太稳定");
    // An unrelated change in the outer document, there to tempt the feed into looking again; the
    // failed load must stay failed until the user retries.
    document.body.appendChild(document.createElement("p"));
    await settle();
    expect(w.search).toHaveBeenCalledTimes(1);
  });
});

describe("cards and routes", () => {
  // The first three posts have no picture and get differing stock covers. The fourth shows its own
  // PNG. The fifth carries an SVG, which is not displayed: it gets a stock cover but keeps the
  // wording for a post's own picture.
  it.each([
    ["12", [], "assets/mobile-design/images/today-covers/food-01.webp", "生活主题配图"],
    ["1", [], "assets/mobile-design/images/today-covers/reading-02.webp", "生活主题配图"],
    ["2", [], "assets/mobile-design/images/today-covers/goods-03.webp", "生活主题配图"],
    ["3", [{ src: "data:image/png;base64,iVBORw0KGgo=" }], "data:image/png;base64,iVBORw0KGgo=", "帖子配图"],
    ["4", [{ src: "data:image/svg+xml;base64,PHN2Zz4=" }], "assets/mobile-design/images/today-covers/reading-02.webp", "帖子配图"],
  ])("post %s gets the cover %s", async (id, images, src, alt) => {
    const w = world();
    w.search.mockResolvedValue(reply([post(id, { images: images as CommunityPost["images"] })]));
    const doc = w.show();
    await settle();
    const img = doc.querySelector(`[data-discovery-post="${id}"] img`);
    // Lazy loading and async decoding are expected for stock covers and for members' pictures
    // alike.
    expect([img?.getAttribute("src"), img?.getAttribute("alt"), img?.getAttribute("loading"), img?.getAttribute("decoding")]).toEqual([src, alt, "lazy", "async"]);
  });

  it("shows texts as text, falls back for empty ones and opens a card by tap or key", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([post("1", { title: "<b>茶</b>", author: "" }), post("2", { title: "" })]));
    const doc = w.show();
    await settle();
    const [first, second] = Array.from(doc.querySelectorAll("[data-discovery-post]"));
    expect(first.querySelector(".qd-title")?.textContent).toBe("<b>茶</b>");
    // The title must be escaped: no b element may come into being from the text.
    expect(first.querySelector("b")).toBeNull();
    expect([first.querySelector(".qd-avatar")?.textContent, first.querySelector(".qd-author")?.textContent]).toEqual(["友", "社区成员"]);
    expect(second.getAttribute("aria-label")).toBe("打开帖子：生活分享");
    // Clicks the title inside the card, so opening depends on finding the surrounding card, not on
    // hitting the card element itself.
    click(first.querySelector(".qd-title"));
    await settle(0);
    expect(w.ctx.go).toHaveBeenLastCalledWith("#community/discovery/1");
    // The key goes to the card itself, which must open with Enter just as it does by tap.
    second.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await settle(0);
    expect(w.ctx.go).toHaveBeenLastCalledWith("#community/discovery/2");
  });

  it("routes its actions and claims its detail route, leaving every other to the module and the services", async () => {
    const w = world();
    w.search.mockResolvedValue(reply([]));
    const doc = w.show();
    await settle();
    click(button(doc, "new"));
    click(button(doc, "mine"));
    await settle(0);
    expect(w.ctx.go.mock.calls.map((call) => call[0])).toEqual(["#community/post/new", "#community/mine"]);
    // The stub's own match answers null for this hash, so the result shows the feed claiming the
    // route; the search route on the next line still reaches the stub.
    expect(w.module.match("#community/discovery/12")).toEqual({ view: "discovery-detail", id: "12", original: false, index: 0 });
    expect(w.module.match("#community/search")?.view).toBe("search");
    const shell = w.module.render({ view: "discovery-detail", id: "12", original: false, index: 0 }).text;
    expect(shell).toContain("帖子详情");
    expect(shell).toContain('aria-label="返回发现"');
    expect(w.module.render({ view: "search", id: null, original: false, index: 0 }).text).toBe("<p>inner</p>");
    // A route other than the feed's is passed through, with the stub's answer handed back
    // unchanged.
    await expect(w.services.prepareRoute("#community/mine")).resolves.toBe("inner");
    // Kept as a promise and awaited after settle: a pause on the fake clock cannot end until the
    // clock is moved, so awaiting here first could hang.
    const preparing = w.services.prepareRoute("#community");
    await settle();
    await preparing;
    // One search from showing the page and one from preparing the route, although the first list
    // had already loaded.
    expect(w.search).toHaveBeenCalledTimes(2);
  });
});
