// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakePort } from "../../../common/bridge-port-test-support";
import { html } from "../../../common/html";
import { safeUrl } from "../../../common/reading/reading-values";
import { sharedText } from "./reader-share";
import { createReaderSocial } from "./reader-social";
import type { LiveContext } from "../../core/frame-types";
import type { ArticleState, BookmarkList, ReaderKit, ReaderSocial, SocialState } from "./reader-types";

/**
 * One call as the kit received it. Service requests and host calls are recorded in the same shape
 * and the same queue, so a test can check their order against each other.
 */
interface Sent {
  action: string;
  payload: Record<string, unknown>;
  operation?: string;
}

/** A reply the test settles by hand, so it can look at the page while a request is in flight. */
interface Pending {
  sent: Sent;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The sets and maps are made anew on each call, so two articles in one test never share busy keys
 * or operation ids.
 */
function blankState(id: string): ArticleState {
  return {
    id, article: null, back: "#today", social: null, loaded: false, loading: false, load: null, error: "", revision: 0,
    busy: new Set(), ops: new Map(), bookmarkOpen: false, shareOpen: false, sheet: null, replyTo: null,
    comments: new Map(), drafts: new Map(), draftOps: new Map(), commentError: "",
  };
}

function emptyList(): BookmarkList {
  return { items: [], total: 0, next: null, loaded: false, error: "", busy: false };
}

/**
 * The overrides are spread last and win over the defaults. States built without a publisher
 * override share publisher p1, which the follow test relies on.
 */
function social(id: string, fields: Partial<SocialState> = {}): SocialState {
  return {
    article_id: id, publisher: { id: "p1", name: "健康报" }, following: false, liked: false, saved: false, read: false,
    likes: 3, saves: 1, shares: 0, comments: 0, ...fields,
  };
}

/** A reader page for one article, the kit over it, and the social part under test. */
function harness() {
  const states = new Map<string, ArticleState>();
  // The owner the parts note before a request; reset moves it to another value so that replies
  // still in flight become stale.
  let owner = "m1:0";
  let list = emptyList();
  let ids = 0;
  const pending: Pending[] = [];
  const toasts: string[] = [];
  const routes: string[] = [];
  let paints = 0;
  let social: ReaderSocial | null = null;
  // The part only routes through the context.
  const live = { go: (to: string) => void routes.push(to) } satisfies Pick<LiveContext, "go">;

  // A promise executor runs at once, so the call is in the queue as soon as send is entered and
  // stays unsettled until the test shifts it off.
  const send = (sent: Sent) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ sent, resolve, reject });
    });
  // One object is kept per id, because isCurrent compares the held object itself and not its
  // fields.
  const state = (id: string): ArticleState => {
    let held = states.get(id);
    if (!held) states.set(id, (held = blankState(id)));
    return held;
  };
  // Gives null for an article other than the one on the page and for a state a reset has dropped,
  // so painting either of them changes nothing.
  const page = (held: ArticleState): HTMLElement | null => {
    const root = document.querySelector<HTMLElement>("[data-reader-page]");
    return root && root.getAttribute("data-reader-page") === held.id && kit.isCurrent(held, owner) ? root : null;
  };

  const kit: ReaderKit = {
    win: window,
    doc: document,
    // At run time the context holds just go; a part that read another member of it would get
    // undefined.
    context: () => live as LiveContext,
    mobile: () => null,
    reading: () => null,
    owner: () => owner,
    state,
    states: () => states.values(),
    routeState: () => null,
    // A reset fails both halves: the owner moves on and the map no longer holds the object.
    isCurrent: (held, noted) => noted === owner && states.get(held.id) === held,
    page,
    request: fakePort((action, payload, operation) => send({ action, payload, operation })),
    native: fakePort((action, payload) => send({ action, payload })),
    // Predictable ids, op-1 then op-2, let a test tell a reused operation id from a fresh one.
    uuid: () => `op-${++ids}`,
    toast: (text) => void toasts.push(text),
    // Merges a partial reply over the held social state and checks the article id before writing,
    // so a reply for another article throws and leaves the held state as it was. Clearing
    // list.loaded afterwards is what makes the bookmark panel read again.
    commit(held, reply) {
      const merged = { ...held.social, ...(reply as Partial<SocialState>) } as SocialState;
      if (String(merged.article_id) !== held.id) throw new Error("文章互动状态未能核对，请重试。");
      held.social = merged;
      held.loaded = true;
      held.error = "";
      held.revision += 1;
      list.loaded = false;
    },
    // Only counts the calls; the page itself is not redrawn by a plain paint here.
    paint: () => void paints++,
    measure() {},
    bookmarks: () => list,
    // Unlike paint, this really draws, so the share tests can read the sheet from the page.
    paintLayers(held) {
      const layers = page(held)?.querySelector("[data-reader-layers]");
      if (layers) layers.innerHTML = kit.shareLayer(held).text;
    },
    paintComposer() {},
    // The kit must exist before the part built on it, so these closures look the part up when they
    // are called and tolerate null until it is assigned.
    paintBookmarks: (held) => social?.paintBookmarks(held),
    cancelVoice() {},
    shareLayer: (held) => (social ? social.shareLayer(held) : html``),
  };
  social = createReaderSocial(kit);
  const part = social;

  document.body.innerHTML = html`<div data-reader-page="a1"><button type="button" data-rd="bookmarks" aria-expanded="false"></button>
<div data-reader-bookmarks hidden></div><div data-reader-layers></div></div>`.text;
  const root = document.querySelector<HTMLElement>("[data-reader-page]") as HTMLElement;
  const a1 = state("a1");
  a1.article = { id: "a1", title: "秋季养生", source_url: "https://example.org/a1" };

  // Throws when the control is missing, so a test fails at the lookup and names the action.
  const control = (action: string): HTMLElement => {
    const found = root.querySelector<HTMLElement>(`[data-rd="${action}"]`);
    if (!found) throw new Error(`no ${action} control`);
    return found;
  };
  // Each awaited promise lets the queued continuations run once; five turns carry a settled reply
  // through the awaits and the finally block before the test looks at the result.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    kit, part, root, a1, pending, toasts, routes, state, control, settle,
    paints: () => paints,
    list: () => list,
    // Plays an account change: new owner, no held states and a new list object. The test still has
    // a1 in hand, but isCurrent now refuses it.
    reset() {
      owner = "m2:1";
      states.clear();
      list = emptyList();
    },
    // Hands back whatever the action returns. Tests mostly discard the promise with void, since
    // awaiting it before the reply is given would never finish.
    run: (action: string, held: ArticleState = a1, on: HTMLElement = document.body) => part.actions[action](held, on),
    /** Settles the oldest pending request and lets its continuation run. */
    async reply(value: unknown) {
      const next = pending.shift();
      if (!next) throw new Error("nothing pending");
      next.resolve(value);
      await settle();
      return next.sent;
    },
    // The rejecting counterpart of reply, also taking the oldest pending call first.
    async fail(message: string) {
      const next = pending.shift();
      if (!next) throw new Error("nothing pending");
      next.reject(new Error(message));
      await settle();
      return next.sent;
    },
  };
}

/**
 * rows(30, 15) gives b30 to b44, so a second page continues the first without repeating an id.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ article_id: `b${from + i}`, title: `收藏${from + i}`, saved_at: "2024-03-05T20:00:00Z" }));

let h: ReturnType<typeof harness>;
// A new harness for each test restarts the operation ids at op-1 and empties the queue, the toasts
// and the list.
beforeEach(() => {
  h = harness();
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("bookmark panel", () => {
  const panel = () => h.root.querySelector<HTMLElement>("[data-reader-bookmarks]") as HTMLElement;
  const titles = () => Array.from(panel().querySelectorAll(".reader-bookmark-title")).map((t) => t.textContent);

  it("reads the list page by page, counting the next offset when the reply gives none", async () => {
    void h.run("bookmarks");
    expect(panel().hidden).toBe(false);
    expect(h.control("bookmarks").getAttribute("aria-expanded")).toBe("true");
    expect(panel().textContent).toContain("正在读取收藏…");
    // The panel's first read asks from offset 0 and carries no operation id.
    expect(h.pending[0].sent).toEqual({ action: "reading.bookmarks", payload: { limit: 30, offset: 0 }, operation: undefined });

    await h.reply({ items: rows(0, 30), total: 45, offset: 0 });
    expect(titles()).toHaveLength(30);
    // The reply names no next offset: 0 plus the 30 rows received is 30, still below the total of
    // 45.
    expect(h.list().next).toBe(30);
    const more = h.control("more-bookmarks") as HTMLButtonElement;
    expect(more.textContent).toBe("查看更多收藏");

    void h.run("more-bookmarks");
    // The second press comes while the first is in flight and must not ask for the same page
    // twice.
    void h.run("more-bookmarks");
    expect(h.pending).toHaveLength(1);
    expect(h.pending[0].sent.payload).toEqual({ limit: 30, offset: 30 });
    // A repaint in the middle of the read shows the button in its busy state.
    h.part.paintBookmarks(h.a1);
    expect((h.control("more-bookmarks") as HTMLButtonElement).disabled).toBe(true);

    await h.reply({ items: rows(30, 15), total: 45, offset: 30 });
    expect(titles()).toHaveLength(45);
    expect(titles()[44]).toBe("收藏44");
    // 30 held rows plus 15 new ones reach the total of 45, so there is no next offset and no
    // button for more.
    expect(h.list().next).toBeNull();
    expect(panel().querySelector('[data-rd="more-bookmarks"]')).toBeNull();
  });

  it("shows a row's title whole as a tooltip and its date in Beijing time, escaped", async () => {
    void h.run("bookmarks");
    // The first title holds markup that must appear as text, and the second row has no saving time
    // at all.
    await h.reply({ items: [{ article_id: "b1", title: "<b>很长的标题</b>", saved_at: "2024-03-05T20:00:00Z" }, { article_id: "b2", title: "秋季养生" }], total: 2 });
    const [first, second] = Array.from(panel().querySelectorAll('[data-rd="open-bookmark"]'));
    expect(first.querySelector(".reader-bookmark-title")?.textContent).toBe("<b>很长的标题</b>");
    expect(first.querySelector("b")).toBeNull();
    // 20:00 UTC on 5 March is 04:00 on 6 March in Beijing, so the expected day differs from the
    // one in the timestamp.
    expect(first.querySelector(".reader-bookmark-date")?.textContent).toBe("2024/3/6");
    expect(second.getAttribute("title")).toBe("秋季养生");
  });

  it("reads again only after a social state was adopted", async () => {
    void h.run("bookmarks");
    await h.reply({ items: rows(0, 2), total: 2 });
    // The same action closes an open panel, and closing empties it.
    void h.run("bookmarks");
    expect(panel().hidden).toBe(true);
    expect(panel().textContent).toBe("");
    // Opening again draws the rows already held; the empty queue below shows that nothing was
    // requested.
    void h.run("bookmarks");
    expect(h.pending).toHaveLength(0);
    expect(titles()).toHaveLength(2);

    h.run("close-bookmarks");
    // The commit is for a different article: any adopted social state may have changed what is
    // bookmarked, so the list counts as unread again.
    h.kit.commit(h.state("other"), social("other"));
    void h.run("bookmarks");
    expect(panel().textContent).toContain("正在读取收藏…");
    expect(h.pending[0].sent.payload).toEqual({ limit: 30, offset: 0 });
  });

  it.each([
    ["a reply without a list", { total: 3 }, "收藏列表暂不可用"],
    ["a failed read", new Error("网络不稳定，请稍后再试。"), "网络不稳定，请稍后再试。"],
  ])("shows %s with a way to read the first page again, keeping the rows held", async (_, reply, message) => {
    void h.run("bookmarks");
    // Holding 30 of 45 rows leaves a next page, so the request for more that follows can fail
    // while rows are held.
    await h.reply({ items: rows(0, 30), total: 45 });
    void h.run("more-bookmarks");
    if (reply instanceof Error) await h.fail(reply.message);
    else await h.reply(reply);
    expect(panel().querySelector("[role=alert]")?.textContent).toBe(message);
    expect(h.list().items).toHaveLength(30);
    void h.run("retry-bookmarks");
    // The retry starts at offset 0 and not at the failed offset 30, and its two rows then replace
    // the thirty held.
    expect(h.pending[0].sent.payload).toEqual({ limit: 30, offset: 0 });
    await h.reply({ items: rows(0, 2), total: 2 });
    expect(panel().querySelector("[role=alert]")).toBeNull();
    expect(titles()).toHaveLength(2);
  });

  it("says so when nothing is bookmarked", async () => {
    void h.run("bookmarks");
    await h.reply({ items: [], total: 0 });
    expect(panel().textContent).toContain("还没有收藏文章");
    expect(panel().querySelector('[data-rd="more-bookmarks"]')).toBeNull();
  });

  it("drops a read whose list a reset replaced", async () => {
    void h.run("bookmarks");
    h.reset();
    await h.reply({ items: rows(0, 3), total: 3 });
    // The late reply must leave the new list untouched, its busy flag included.
    expect(h.list()).toEqual({ items: [], total: 0, next: null, loaded: false, error: "", busy: false });
    // The dropped read does not paint either, so the panel still shows its loading line.
    expect(panel().textContent).toContain("正在读取收藏…");
  });

  it("opens a bookmark in the Today reader, by its id when it has no article id", async () => {
    void h.run("bookmarks");
    await h.reply({ items: [{ id: "知/1", title: "旧文" }], total: 1 });
    h.run("open-bookmark", h.a1, h.control("open-bookmark"));
    // The slash in the id becomes %2F, which keeps the id a single path segment as readerRouteId
    // expects.
    expect(h.routes).toEqual(["#today/reading/%E7%9F%A5%2F1"]);
    expect(h.a1.bookmarkOpen).toBe(false);
    expect(panel().hidden).toBe(true);
  });
});

describe("social toggles", () => {
  // A toggle returns early without a social state, so each of these tests starts from an adopted
  // one.
  beforeEach(() => {
    h.a1.social = social("a1");
    h.a1.loaded = true;
  });

  it.each([
    ["like", "liked", "已点赞", "已取消点赞"],
    ["bookmark", "saved", "已收藏", "已取消收藏"],
    ["follow", "following", "已关注，将优先推荐这个来源的文章", "已取消关注"],
    ["read", "read", "已标记阅读", "已恢复未读"],
  ] as const)("%s asks for the opposite of its field and toasts the reply's value", async (kind, field, on, off) => {
    void h.run(kind);
    // The busy key set by the first press blocks the second, so one request is pending.
    void h.run(kind);
    expect(h.pending).toHaveLength(1);
    expect(h.a1.busy.has(kind)).toBe(true);
    const sent = await h.reply({ [field]: true });
    // The field starts out false, so the first press asks for true.
    expect(sent).toEqual({ action: "reading.social.set", payload: { article_id: "a1", kind, desired: true }, operation: "op-1" });
    expect(h.toasts).toEqual([on]);
    expect(h.a1.busy.has(kind)).toBe(false);
    // Success forgets the operation id, which is why the press back to false draws op-2.
    expect(h.a1.ops.size).toBe(0);

    void h.run(kind);
    expect(h.pending[0].sent.payload.desired).toBe(false);
    expect(h.pending[0].sent.operation).toBe("op-2");
    await h.reply({ [field]: false });
    expect(h.toasts).toEqual([on, off]);
  });

  it("refuses a toggle before any social state is adopted", () => {
    h.a1.social = null;
    void h.run("like");
    expect(h.pending).toHaveLength(0);
  });

  it("keeps the intent's operation id for a retry after a failure, and shows the failure", async () => {
    void h.run("like");
    await h.fail("网络不稳定，请稍后再试。");
    expect(h.a1.error).toBe("网络不稳定，请稍后再试。");
    expect(h.toasts).toEqual(["网络不稳定，请稍后再试。"]);
    expect(h.a1.social?.liked).toBe(false);

    // This attempt gets a reply for another article. The commit throws, which counts as a failure
    // like a rejected request, so the operation id is still kept.
    void h.run("like");
    await h.reply({ article_id: "other", liked: true });
    expect(h.a1.error).toBe("文章互动状态未能核对，请重试。");
    expect(h.a1.social?.liked).toBe(false);

    void h.run("like");
    const third = await h.reply({ liked: true, likes: 4 });
    // All three presses had the same intent, like:true, so the third still carries the id drawn by
    // the first.
    expect(third.operation).toBe("op-1");
    expect(h.a1.error).toBe("");
    expect(h.a1.social?.likes).toBe(4);
  });

  it("lets different kinds run together, each painting its own busy key", async () => {
    void h.run("like");
    void h.run("read");
    expect(h.pending.map((p) => p.sent.payload.kind)).toEqual(["like", "read"]);
    // Counted after both toggles have started, so any increase comes from the reply to the first
    // one.
    const before = h.paints();
    await h.reply({ liked: true });
    expect(h.a1.busy.has("read")).toBe(true);
    expect(h.paints()).toBeGreaterThan(before);
    await h.reply({ read: true });
    // The second partial reply is merged over the first, so adopting read does not undo liked.
    expect(h.a1.social).toMatchObject({ liked: true, read: true });
  });

  it("gives the new follow state to every held article of the same publisher", async () => {
    // a2 shares publisher p1 with a1, while a3 below has p9 and must keep its own follow state.
    const same = h.state("a2");
    same.social = social("a2");
    const other = h.state("a3");
    other.social = social("a3", { publisher: { id: "p9", name: "另一家" } });
    void h.run("follow");
    await h.reply({ following: true, publisher: { id: "p1", name: "健康报" } });
    expect(same.social.following).toBe(true);
    expect(other.social.following).toBe(false);
  });

  it("drops a reply that comes after the account changed", async () => {
    void h.run("like");
    h.reset();
    await h.reply({ liked: true });
    expect(h.toasts).toEqual([]);
    // The reset emptied the map, but the test still holds the old a1 and can see that the late
    // reply did not touch it.
    expect(h.a1.social?.liked).toBe(false);
  });
});

describe("share", () => {
  const layer = () => h.root.querySelector("[data-reader-layers]") as HTMLElement;
  // Ten characters over the limit of 120: the title is cut, while the shared text keeps it whole.
  const title130 = "长".repeat(130);

  it.each([
    ["a safe link", { title: "秋季养生", source_url: "https://example.org/a", source_title: "健康报" }, "秋季养生", "秋季养生\nhttps://example.org/a"],
    ["an unsafe link and a source title", { title: "秋季养生", source_url: "javascript:alert(1)", source_title: "健康报" }, "秋季养生", "秋季养生\n健康报"],
    ["neither", { title: "秋季养生" }, "秋季养生", "秋季养生\n澄禾每日一读"],
    ["a long title", { title: title130 }, "长".repeat(120), `${title130}\n澄禾每日一读`],
    ["no title", { title: "" }, "每日阅读", "每日阅读\n澄禾每日一读"],
  ])("shares the title and %s", (_, article, title, text) => {
    expect(sharedText(article, safeUrl)).toEqual({ title, text });
  });

  it("never cuts a character in two", () => {
    // 119 units plus the two of the emoji make 121, over the limit of 120, so the emoji is left
    // out whole and the title ends at 119.
    expect(sharedText({ title: `${"长".repeat(119)}😀` }, safeUrl).title).toBe("长".repeat(119));
  });

  it("opens as a modal sheet in place of the comments sheet", () => {
    h.a1.sheet = "comments";
    h.run("share");
    expect(h.a1.sheet).toBeNull();
    const dialog = layer().querySelector("[role=dialog]");
    expect(layer().querySelector("[data-reader-mask]")?.getAttribute("data-reader-mask")).toBe("share");
    expect(dialog?.getAttribute("aria-label")).toBe("转发文章");
    // A tabindex of -1 lets script move the focus to the dialog without adding it to the tab
    // order.
    expect(dialog?.getAttribute("tabindex")).toBe("-1");
    expect(dialog?.querySelector("h2")?.textContent).toBe("分享这篇阅读");
    expect(Array.from(dialog?.querySelectorAll("button") ?? []).map((b) => [b.getAttribute("data-rd"), b.textContent])).toEqual([
      ["share-system", "分享给朋友"],
      ["share-copy", "复制文章链接与标题"],
      ["close-share", "取消"],
    ]);
    h.run("close-share");
    expect(layer().textContent).toBe("");
  });

  // The article has a source link, but this kit's reading() gives null, so no link passes and the
  // text falls back to the app's line.
  it.each([
    ["share-system", { action: "native.shareText", payload: { title: "秋季养生", text: "秋季养生\n澄禾每日一读" } }, { shared: true }, "已打开系统分享，转发操作已记录"],
    ["share-copy", { action: "native.copyText", payload: { text: "秋季养生\n澄禾每日一读" } }, { copied: true }, "已复制，转发操作已记录"],
  ])("%s goes through the host, then records the share with a fresh operation id", async (action, host, hostReply, toast) => {
    // The share reply below carries only a count; the held state supplies the article id that the
    // commit checks.
    h.a1.social = social("a1");
    h.run("share");
    void h.run(action);
    void h.run(action);
    expect(h.pending).toHaveLength(1);
    expect(await h.reply(hostReply)).toEqual(host);
    // The record request is queued only after the host's reply has been accepted, so it is the
    // second call to be settled.
    expect(await h.reply({ shares: 1 })).toEqual({ action: "reading.share", payload: { article_id: "a1" }, operation: "op-1" });
    expect(h.toasts).toEqual([toast]);
    expect(h.a1.shareOpen).toBe(false);
    expect(layer().textContent).toBe("");
    expect(h.a1.social?.shares).toBe(1);
    expect(h.a1.busy.has("share")).toBe(false);

    void h.run(action);
    await h.reply(hostReply);
    // Each completed share is a new event and draws its own id, unlike a retried toggle.
    expect((await h.reply({ shares: 2 })).operation).toBe("op-2");
  });

  it.each([
    ["the host fails", async () => void (await h.fail("没有可用的分享方式")), "没有可用的分享方式"],
    ["the host says it did not share", async () => void (await h.reply({ shared: false })), "未能打开系统分享，请重试。"],
    [
      "the service fails to record it",
      async () => {
        // The host has already shared at this point; only the record of it fails, and the sheet
        // still stays open.
        await h.reply({ shared: true });
        await h.fail("转发记录失败");
      },
      "转发记录失败",
    ],
  ])("keeps the sheet open when %s", async (_, settle, message) => {
    h.a1.social = social("a1");
    h.run("share");
    void h.run("share-system");
    // This is the table row's own function, not the harness's settle.
    await settle();
    expect(h.toasts).toEqual([message]);
    expect(h.a1.shareOpen).toBe(true);
    expect(layer().querySelector("[role=dialog]")).not.toBeNull();
    expect(h.a1.social?.shares).toBe(0);
    expect(h.a1.busy.has("share")).toBe(false);
    // After a host failure no record request may follow, so the queue has to be empty.
    expect(h.pending).toHaveLength(0);
  });
});
