/*
 * Checks the community page from two sides: what communityPrimary does with an action, and what
 * decorateCommunityPrimary makes of the page's document. The action tests run against a fake kit
 * and watch its route, toast, persist and render calls along with the view settings. The dress
 * tests pass one small source page through the decorator and, except for the case without a
 * parser, parse the result again, so they see what a browser would build from it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { PrimaryPayload } from "../core/frame-types";
import { communityPrimary, decorateCommunityPrimary } from "./community-primary";
import { communityState, fakeKit, parsed, post } from "./community-screens-test-support";

describe("community page actions", () => {
  const setup = () => {
    // Both ids matter: an action without an id falls back to "demo-post-tea", and "12" is the post
    // named explicitly. "99" in the table below is left out on purpose, so its lookup finds
    // nothing.
    const state = communityState({ posts: [post("demo-post-tea"), post("12")] });
    return { state, ...fakeKit(state) };
  };

  it.each<[string, PrimaryPayload, string | null]>([
    ["community-search", {}, "#community/search"],
    ["community-new", {}, "#community/post/new"],
    ["community-knowledge", {}, "#community/knowledge"],
    ["community-mine", {}, "#community/mine"],
    ["community-post", { id: "12" }, "#community/posts/12"],
    ["community-comments", {}, "#community/posts/demo-post-tea"],
    ["community-post", { id: "a/b" }, "#community/posts/a%2Fb"],
    ["community-more", { id: "12" }, "#community/member/12"],
    ["community-more", { id: "99" }, null],
    ["community-share", { id: "12" }, null],
    ["something-else", {}, null],
  ])("%s %o goes to %s", async (action, payload, route) => {
    const { kit, ctx } = setup();
    await communityPrimary(kit, action, payload);
    if (route) expect(ctx.go).toHaveBeenCalledWith(route);
    else expect(ctx.go).not.toHaveBeenCalled();
    // communityPrimary catches its errors and turns them into a toast, so without this check a
    // failed action would pass as one that goes nowhere.
    expect(ctx.toast).not.toHaveBeenCalled();
  });

  it("waits for a like or a bookmark before it confirms and re-renders; a failure is its message", async () => {
    const { kit, model, ctx } = setup();
    // A placeholder that can be called until the mock below swaps in the real resolver.
    let release = () => {};
    // The promise stays open until release is called. The swap happens in time because an async
    // function runs synchronously up to its first await, and the like call comes before that.
    vi.mocked(model.like).mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ postId: "demo-post-tea", liked: true, likes: 4 }))));
    // Not awaited here, since it cannot finish before release.
    const liking = communityPrimary(kit, "community-like", {});
    expect(ctx.render).not.toHaveBeenCalled();
    release();
    await liking;
    expect(model.like).toHaveBeenCalledWith("demo-post-tea");
    expect(ctx.render).toHaveBeenCalledTimes(1);

    await communityPrimary(kit, "community-bookmark", { id: "12" });
    expect(model.bookmark).toHaveBeenCalledWith("12");
    expect(ctx.toast).toHaveBeenLastCalledWith("已更新收藏");
    // One render for the like and one for the bookmark.
    expect(ctx.render).toHaveBeenCalledTimes(2);

    vi.mocked(model.like).mockRejectedValueOnce(new Error("网络不太稳定，请稍后再试。"));
    vi.mocked(model.bookmark).mockRejectedValueOnce(new Error("收藏暂未开放。"));
    await communityPrimary(kit, "community-like", { id: "12" });
    await communityPrimary(kit, "community-bookmark", { id: "12" });
    // Only the last two toasts are compared, because the successful bookmark above has already
    // left one.
    expect(vi.mocked(ctx.toast).mock.calls.slice(-2)).toEqual([["网络不太稳定，请稍后再试。"], ["收藏暂未开放。"]]);
    // Still 2: a failed action shows its message and leaves the page undrawn.
    expect(ctx.render).toHaveBeenCalledTimes(2);
  });

  it("turns the order and picks a topic in the view settings, drawing the page again when it is not on screen", async () => {
    const { kit, state, ctx } = setup();
    const seen: string[] = [];
    for (const [action, payload] of [
      ["community-sort", {}],
      ["community-sort", {}],
      ["community-topic", { topic: "习惯节律", value: "日常饮食" }],
      ["community-topic", { value: "日常饮食" }],
      ["community-topic", {}],
    ] as [string, PrimaryPayload][]) {
      await communityPrimary(kit, action, payload);
      // Read after each action, as the settings object is changed in place and the next step would
      // overwrite the value.
      seen.push(action === "community-sort" ? state.ui.sort : state.ui.topic);
    }
    // Two sort actions go to "hot" and back. For topics, the topic field wins over value, value is
    // used when it stands alone, and an empty payload means all topics.
    expect(seen).toEqual(["hot", "latest", "习惯节律", "日常饮食", "全部动态"]);
    expect(ctx.persist).toHaveBeenCalledTimes(5);
    // Each change also redraws, as the in-place refresh finds no page on screen here.
    expect(ctx.render).toHaveBeenCalledTimes(5);
  });
});

describe("community page dress", () => {
  // The source holds the edge cases: an old label to replace, a chip with an empty key, two share
  // buttons and a second div that must not become the shell.
  const SOURCE = html`<!DOCTYPE html><html><head><title>社区交流</title></head><body><div class="community-page"><header>
<button data-parent-action="community-mine" aria-label="旧">我</button><button data-parent-action="community-search">搜</button></header><main>
<button data-topic-key="全部动态">全部动态</button><button data-topic-key="情绪心情">情绪心情</button><button data-topic-key="">睡眠休息</button><button data-topic-key="散步运动">散步运动</button>
<article><button data-parent-action="community-share" data-id="12">转发</button></article><article><button data-parent-action="community-share" data-id="13">转发</button></article>
</main></div><div>second</div></body></html>`;

  // Puts DOMParser back after the last test, which removes it.
  afterEach(() => vi.unstubAllGlobals());

  it("gives the member's entry its icon, hides mood and sleep topics and draws the share glyph", () => {
    const { kit } = fakeKit(communityState());
    const out = decorateCommunityPrimary(kit, SOURCE);
    // Serializing the root element drops the doctype, so the decorator writes its own, in lower
    // case.
    expect(out.text.startsWith("<!doctype html><html")).toBe(true);
    const page = parsed(out);
    const mine = page.querySelector('[data-parent-action="community-mine"]')!;
    expect(mine.getAttribute("aria-label")).toBe("我的社区");
    expect(mine.textContent).toBe("");
    expect(mine.children).toHaveLength(1);
    expect(["data-icon", "width", "height", "stroke-width"].map((name) => mine.firstElementChild!.getAttribute(name))).toEqual(["mine", "22", "22", "1.8"]);
    // 情绪心情 goes by its key. 睡眠休息 has an empty key and goes by its visible text.
    expect(Array.from(page.querySelectorAll("[data-topic-key]")).map((chip) => chip.textContent)).toEqual(["全部动态", "散步运动"]);
    const shares = Array.from(page.querySelectorAll('[data-parent-action="community-share"]'));
    expect(shares.map((s) => [s.getAttribute("aria-label"), s.getAttribute("title"), s.textContent, s.querySelectorAll("svg circle").length])).toEqual([
      ["分享", "分享", "", 3],
      ["分享", "分享", "", 3],
    ]);
    expect(shares[0].querySelector("svg")!.getAttribute("aria-hidden")).toBe("true");
  });

  it("marks the background parts and lays the ambient picture behind the shell", () => {
    const { kit } = fakeKit(communityState());
    const page = parsed(decorateCommunityPrimary(kit, SOURCE));
    expect(page.body.getAttribute("data-community-petal-background")).toBe("true");
    // Only the first div directly under the body is marked; the "second" one stays as it was.
    expect(Array.from(page.querySelectorAll("[data-community-petal-shell]")).map((el) => el.className)).toEqual(["community-page"]);
    expect(page.querySelector("main")!.getAttribute("data-community-petal-content")).toBe("true");
    const styles = page.head.querySelectorAll("#quormet-community-background");
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain('url("assets/mobile-design/images/community-ambient-v2.webp")');
    expect(styles[0].textContent).toContain("top: 56px");
  });

  it("keeps the ambient address inside its quotes and its style element", () => {
    const { kit } = fakeKit(communityState());
    // Quote, backslash, line break and "<" are each dropped and the rest is kept, so the part
    // a"b\c, line break, d comes out as abcd and "</style>" as "/style>".
    Object.assign(kit.ctx, { assets: { "community-ambient-v2": 'art/a"b\\c\nd</style><script>x</script>.webp' } });
    const page = parsed(decorateCommunityPrimary(kit, SOURCE));
    // Needs the second parse: a surviving "</style>" would close the element there and let the
    // script tag become an element.
    expect(page.querySelector("script")).toBeNull();
    expect(page.querySelector("#quormet-community-background")!.textContent).toContain('url("art/abcd/style>script>x/script>.webp")');
  });

  it("leaves the page as it is without a document parser", () => {
    const { kit } = fakeKit(communityState());
    vi.stubGlobal("DOMParser", undefined);
    // toBe asks for the very same object, so the markup must be handed back and not rebuilt.
    expect(decorateCommunityPrimary(kit, SOURCE)).toBe(SOURCE);
  });
});
