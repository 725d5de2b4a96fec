import { describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { AppState, MemberContext } from "../core/frame-types";
import { createCommunityModule, matchCommunityRoute } from "./community-module";

function setup() {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const w: Record<string, unknown> = { document: window.document.implementation.createHTMLDocument("shell"), DOMParser: window.DOMParser };
  const ctx = {
    state: () => app,
    assets: {},
    communitySeedImages: { "demo-post-tea": ["assets/tea.webp"] },
    go: vi.fn(() => Promise.resolve(true)),
    render: vi.fn(),
    toast: vi.fn(),
  } as unknown as MemberContext;
  const community = createCommunityModule(w as unknown as Window);
  w.QUORMET_COMMUNITY = community;
  community.init?.(ctx);
  return { community, ctx, app, api: community.api };
}

describe("community model", () => {
  it("starts with the two sample posts, newest first, for all topics", () => {
    const { api } = setup();
    expect(api.read().ui).toMatchObject({ sort: "latest", topic: "全部动态" });
    const feed = api.feed();
    expect(feed.map((p) => p.id)).toEqual(["demo-post-tea", "demo-post-notes"]);
    expect(feed[0].images).toEqual([{ src: "assets/tea.webp" }]);
    expect(feed[0]).toMatchObject({ liked: false, saved: false, commentCount: 3 });
    const times = api.comments("demo-post-tea").map((c) => c.created_at);
    expect(times).toEqual([...times].sort());
    expect(api.post("demo-post-notes")?.title).toBe("晨练第三十天");
    expect(api.post("missing")).toBeNull();
  });

  it("orders by likes for hot and filters by topic", async () => {
    const { api, community } = setup();
    await api.publish({ title: "新的分享", body: "今天散步", topic: "生活手记" });
    expect(api.feed().map((p) => p.title)).toEqual(["新的分享", "午后一杯菊花枸杞茶", "晨练第三十天"]);
    void community.primary!("community-sort", {});
    expect(api.feed().map((p) => p.likes)).toEqual([18, 9, 0]);
    void community.primary!("community-topic", { topic: "生活手记" });
    expect(api.feed().map((p) => p.title)).toEqual(["晨练第三十天", "新的分享"]);
    void community.primary!("community-topic", { value: "饮食养生" });
    expect(api.feed().map((p) => p.id)).toEqual(["demo-post-tea"]);
    void community.primary!("community-topic", {});
    expect(api.read().ui.topic).toBe("全部动态");
  });

  it("acts on the frame's actions", async () => {
    const { community, ctx, api } = setup();
    void community.primary!("community-comments", { id: "demo-post-notes" });
    void community.primary!("community-post", {});
    expect(ctx.go).toHaveBeenNthCalledWith(1, "#community/posts/demo-post-notes");
    expect(ctx.go).toHaveBeenNthCalledWith(2, "#community/posts/demo-post-tea");
    void community.primary!("community-like", {});
    expect(api.feed()[0]).toMatchObject({ liked: true, likes: 19 });
    await community.primary!("community-bookmark", { id: "demo-post-tea" });
    expect(ctx.toast).toHaveBeenCalledWith("已更新收藏");
    expect(api.post("demo-post-tea")?.saved).toBe(true);
    void community.primary!("community-sort", {});
    expect(api.read().ui.sort).toBe("hot");
    void community.primary!("community-share", {});
    expect(ctx.toast).toHaveBeenCalledWith("分享功能暂未开放，敬请期待。");
  });

  it("dresses the community document", () => {
    const { community } = setup();
    const out = community.decoratePrimary!(html`<!DOCTYPE html><html><head></head><body><div><header><button data-parent-action="community-mine">Me</button></header><main>
<button data-topic-key="全部动态">全部动态</button><button data-topic-key="情绪小站">x</button><button data-topic-key="a">睡眠好习惯</button>
<button data-parent-action="community-share" data-id="p">s</button></main></div></body></html>`).text;
    const page = new DOMParser().parseFromString(out, "text/html");
    expect(out.startsWith("<!DOCTYPE html>")).toBe(true);
    expect(page.querySelector('[data-parent-action="community-mine"]')!.textContent).toBe("我的社区");
    expect(page.querySelector('[data-parent-action="community-mine"] svg')).not.toBeNull();
    expect(Array.from(page.querySelectorAll("[data-topic-key]")).map((b) => b.textContent)).toEqual(["全部动态"]);
    expect(page.querySelector('[data-parent-action="community-share"]')!.getAttribute("aria-label")).toBe("分享");
    expect([page.body, page.querySelector("body > div"), page.querySelector("main")].map((el) => el!.getAttribute("data-community-surface"))).toEqual(["page", "shell", "main"]);
  });
});

describe("community routes", () => {
  it.each([
    ["#community/knowledge", "knowledge", ""],
    ["#community/knowledge/nutrition/result", "education-result", ""],
    ["#community/knowledge/food/new", "food-form", ""],
    ["#community/knowledge/food/%E8%8B%B9%E6%9E%9C", "food-detail", "苹果"],
    ["#community/knowledge/a1/original", "article", "a1"],
    ["#community/posts/demo-post-tea", "post-detail", "demo-post-tea"],
    ["#community/member/12", "member-community", "12"],
    ["#community/image/p1/2", "image", "p1"],
    ["#community/mine", "my-community", ""],
  ])("%s → %s", (route, view, id) => {
    expect(matchCommunityRoute(route)).toMatchObject({ view, id });
  });

  it.each(["#community", "#community/member/ab", "#community/posts/%E0%A4%A", "#community/image/p1/x"])("refuses %s", (route) => {
    expect(matchCommunityRoute(route)).toBeNull();
  });
});
