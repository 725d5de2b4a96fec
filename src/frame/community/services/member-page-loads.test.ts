/*
 * Exercises two loads of the community services through a harness whose handlers answer by action
 * name: the reading progress of content articles, and the public page of a member. Cases seed the
 * harness, run the load, then look at the requests sent or the state left behind. The failure
 * cases assert that nothing was written, and the account cases swap `mobile.user` partway to show
 * that a late result is refused.
 */
import { describe, expect, it } from "vitest";
import { servicesHarness } from "./community-core-test-support";

const article = (id: string, origin: string) => ({ id, origin, title: id }) as never;

describe("reading progress of the loaded content articles", () => {
  it("reads only content articles, at most four at a time, and writes both Today marks on commit", async () => {
    // `running` counts the handlers open at this moment and `most` keeps its peak, which is how
    // the limit on parallel reads is observed.
    let running = 0;
    let most = 0;
    const h = servicesHarness({
      "expansion.content.progress": async ({ content_id }) => {
        running += 1;
        most = Math.max(most, running);
        // Holds the call open for a turn so calls started together overlap; without it the counter
        // would drop back at once and `most` would stay 1.
        await Promise.resolve();
        running -= 1;
        return { content_id, progress: content_id === "c2" ? 1 : 0.5, saved: content_id === "c2", updated_at: null };
      },
    });
    // Six content articles exceed the limit of four, so the cap is really reached; the library
    // article sits between them to show that it is skipped.
    h.core.articles = [article("c1", "content"), article("lib", "library"), ...["c2", "c3", "c4", "c5", "c6"].map((id) => article(id, "content"))];
    // A mark for an article outside this load, which the commit has to merge with and not replace.
    h.ctx.controller.store.replaceState({ ...h.today(), articleProgress: { other: { progress: 1, saved: true } } });
    const commit = (await h.services.loadReadingProgress({ stage: true })) as () => Record<string, unknown>;
    expect(h.sent("expansion.content.progress").map((p) => p?.content_id)).toEqual(["c1", "c2", "c3", "c4", "c5", "c6"]);
    expect(most).toBe(4);
    // With `stage` the reads are finished here, yet the marks stay as seeded until the commit is
    // called.
    expect(h.app.today!.articleProgress).toEqual({ other: { progress: 1, saved: true } });
    const written = commit();
    expect(Object.keys(written)).toEqual(["c1", "c2", "c3", "c4", "c5", "c6"]);
    expect(h.app.today!.articleProgress).toMatchObject({ other: { progress: 1, saved: true }, c2: { progress: 1, saved: true }, c1: { progress: 0.5 } });
    // The marks must reach `h.today()` as well as `h.app.today`, so each place is checked.
    expect(h.today().articleProgress.c6).toMatchObject({ progress: 0.5, saved: false });
  });

  // The first reply rejects and its own message comes through; the second resolves but lacks
  // `progress`, so the load itself has to refuse it.
  it.each([
    ["a failed read", () => Promise.reject(Object.assign(new Error("读取失败"), { code: "offline" })), "读取失败"],
    ["a reply without a progress", () => ({ saved: true }), "阅读进度读取不完整，请稍后重试。"],
  ])("fails whole on %s and writes nothing", async (_name, reply, message) => {
    const h = servicesHarness({ "expansion.content.progress": reply });
    h.core.articles = [article("c1", "content"), article("c2", "content")];
    await expect(h.services.loadReadingProgress()).rejects.toThrow(message);
    expect(h.today().articleProgress).toEqual({});
  });

  it("drops a staged commit once the account changed", async () => {
    const h = servicesHarness({ "expansion.content.progress": ({ content_id }) => ({ content_id, progress: 1, saved: true }) });
    h.core.articles = [article("c1", "content")];
    const commit = (await h.services.loadReadingProgress({ stage: true })) as () => unknown;
    // The switch comes after the reads succeeded, so only the check inside the commit can catch
    // it. The commit throws synchronously, hence the function is handed to `expect`.
    h.mobile.user = { id: 5, username: "wang" };
    expect(commit).toThrow(expect.objectContaining({ code: "session_changed" }) as Error);
    expect(h.today().articleProgress).toEqual({});
  });
});

/**
 * The first line of `content` becomes the post title, so the default gives "晨练". `author` is left
 * open so cases can pass a foreign or missing author id.
 */
const row = (id: number, author: unknown, content = "晨练\n公园打太极") => ({ id, author_user_id: author, author: "王芳", content, topic: "邻里日常" });

describe("the public page of a community member", () => {
  it("stores the member, their posts and counts for the post it was opened from", async () => {
    const h = servicesHarness({
      "forum.member.profile": () => ({ member: { id: 31, display_name: "王芳" }, posts: [row(12, 31), row(9, 31, "早饭\n小米粥")], post_count: 2, like_count: 5, is_self: "yes" }),
    });
    const page = await h.services.loadMemberProfile("12");
    // The text id "12" goes out as the number 12, while the page keeps it as text. `is_self:
    // "yes"` ends as false because only a literal true counts.
    expect(h.sent("forum.member.profile")).toEqual([{ post_id: 12 }]);
    expect(page).toMatchObject({ postId: "12", member: { id: "31", display_name: "王芳" }, post_count: 2, like_count: 5, is_self: false });
    expect(page.posts.map((post) => post.title)).toEqual(["晨练", "早饭"]);
    expect(h.state().publicMember).toBe(page);
  });

  it("names a member without a name 会员", async () => {
    const h = servicesHarness({ "forum.member.profile": () => ({ member: { id: 31, display_name: " " }, posts: [], post_count: 0, like_count: 0, is_self: true }) });
    expect(await h.services.loadMemberProfile("12")).toMatchObject({ member: { display_name: "会员" }, is_self: true });
  });

  it.each([
    ["a post id that is not a number", "abc", null, "记录编号无效"],
    ["a reply without a post list", "12", { member: { id: 31 }, post_count: 0, like_count: 0 }, "社区成员资料读取不完整，请返回重试。"],
    ["a negative like count", "12", { member: { id: 31 }, posts: [], post_count: 0, like_count: -1 }, "社区成员资料读取不完整，请返回重试。"],
    ["a member id that is not a record id", "12", { member: { id: "x" }, posts: [], post_count: 0, like_count: 0 }, "记录编号无效"],
    ["a post of another author", "12", { member: { id: 31 }, posts: [row(12, 31), row(13, 32)], post_count: 2, like_count: 0 }, "社区成员的公开内容不匹配，请返回重试。"],
    ["a post without an author", "12", { member: { id: 31 }, posts: [row(12, null)], post_count: 1, like_count: 0 }, "记录编号无效"],
  ])("fails on %s and stores nothing", async (_name, postId, reply, message) => {
    const h = servicesHarness({ "forum.member.profile": () => reply });
    await expect(h.services.loadMemberProfile(postId)).rejects.toThrow(message);
    expect(h.state().publicMember).toBeUndefined();
    // A null reply marks the row whose post id is invalid: that check comes before the request, so
    // nothing may have been sent.
    if (reply === null) expect(h.sent("forum.member.profile")).toEqual([]);
  });

  it("drops a page that arrives after the account changed", async () => {
    // The handler changes the user while answering, so the switch falls between sending the
    // request and checking its result.
    const h = servicesHarness({
      "forum.member.profile": () => ((h.mobile.user = { id: 5, username: "wang" }), { member: { id: 31 }, posts: [], post_count: 0, like_count: 0 }),
    });
    await expect(h.services.loadMemberProfile("12")).rejects.toMatchObject({ code: "session_changed" });
    expect(h.state().publicMember).toBeUndefined();
  });
});
