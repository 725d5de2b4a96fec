/*
 * Checks the forum loads, the discovery search and the views of stored posts with a core whose
 * requests are answered by the test. Each test sets replies by action name, calls the core, then
 * compares the payloads sent and the state left behind. Held replies keep a load out while a write
 * or a second caller comes in, which is how the sharing of loads and the refusal of stale commits
 * are shown. The view tests send nothing and read a seeded state.
 */
import { describe, expect, it } from "vitest";
import type { CommunityPost } from "../community-types";
import { coded, coreWorld, held, PNG } from "./core-world-test-support";
import { arrangeCommunity } from "../community-state-test-support";

type World = ReturnType<typeof coreWorld>;

/**
 * The content has two lines because a post's title is taken from the first one: post 1 gets the
 * title 第1篇. Counts are left out unless a test adds them, and likes then reads as 0.
 */
const post = (id: number, topic: string, extra: Record<string, unknown> = {}) => ({ id, topic, content: `第${id}篇\n正文`, author: "陈桂兰", author_user_id: 31, created_at: "2027-01-01T09:00:00+08:00", ...extra });

/** A forum of three topics, two of them hidden from the topic list. */
function forum(world: World, byTopic: Record<string, unknown[]>) {
  // Topic rows come both as objects and as plain text. The nameless one must be dropped, so three
  // topics are asked for, not four.
  world.replies["forum.topics"] = () => ({ items: [{ name: "日常饮食" }, "情绪心流", { name: "睡眠节律" }, { name: "" }] });
  world.replies["forum.posts"] = ({ topic }) => byTopic[String(topic)] ?? [];
  // A comment's id is ten times its post's id, so comment 10 belongs to post 1.
  world.replies["forum.posts.comments"] = ({ post_id }) => [{ id: Number(post_id) * 10, post_id, content: "同感", author: "王芳" }];
  world.replies["forum.image.get"] = () => PNG;
}

describe("feed", () => {
  it("loads hidden topics without listing them, merges repeated posts and resets a hidden selected topic", async () => {
    const world = coreWorld();
    forum(world, {
      日常饮食: [post(1, "日常饮食", { likes: 2 }), post(2, "日常饮食")],
      情绪心流: [post(3, "情绪心流", { attachments: [{ file_id: 5 }] })],
      睡眠节律: [post(1, "日常饮食", { likes: 7 })],
    });
    // The member had selected a topic that is loaded but not listed, so the load has to move the
    // selection back to 全部动态.
    world.state().ui.topic = "睡眠节律";
    (world.app.memberMine as { profile: Record<string, unknown> }).profile.display_name = "李阿姨";
    await world.core.loadFeed();
    const state = world.state();
    expect(state.topics).toEqual(["日常饮食"]);
    expect(world.sent("forum.posts")).toEqual([
      { topic: "日常饮食", limit: 100 },
      { topic: "情绪心流", limit: 100 },
      { topic: "睡眠节律", limit: 100 },
    ]);
    // Post 1 comes back under two topics. The later row wins, so likes is 7 and not 2, while the
    // post keeps its first place and appears once.
    expect(state.posts.map((p) => [p.id, p.likes])).toEqual([
      ["1", 7],
      ["2", 0],
      ["3", 0],
    ]);
    expect(state.posts[2].images).toHaveLength(1);
    expect(state).toMatchObject({ viewerId: "4", viewerName: "李阿姨", ui: { topic: "全部动态" } });
  });

  it("reads comment previews only for posts whose count changed since their last read", async () => {
    const world = coreWorld();
    // The count comes under either of two names. Post 2 has none to show, so no comments are read
    // for it.
    const rows = [post(1, "日常饮食", { comments: 1 }), post(2, "日常饮食", { comment_count: 0 })];
    forum(world, { 日常饮食: rows });
    await world.core.loadFeed();
    expect(world.state().comments.map((c) => [c.id, c.postId])).toEqual([["10", "1"]]);
    await world.core.loadFeed();
    // The second feed sends no further comment request as the count is still 1, and the comment
    // already read stays in the state.
    expect(world.sent("forum.posts.comments")).toEqual([{ post_id: 1, limit: 100 }]);
    expect(world.state().comments).toHaveLength(1);
    // The reply hands out this same array, so replacing its row changes what the next feed
    // answers: a count of 2 against the 1 read before.
    rows[0] = post(1, "日常饮食", { comments: 2 });
    await world.core.loadFeed();
    expect(world.sent("forum.posts.comments")).toHaveLength(2);
    // The count is still 2 here; forgetting the earlier read is what makes the third request go
    // out.
    world.core.forgetComments("1");
    await world.core.loadFeed();
    expect(world.sent("forum.posts.comments")).toHaveLength(3);
  });

  it("shares one load between two callers, and both commit", async () => {
    const world = coreWorld();
    forum(world, { 日常饮食: [post(1, "日常饮食")] });
    // Holding the topics keeps the first load running when the second caller asks, which is the
    // condition for sharing it.
    const topics = held();
    world.replies["forum.topics"] = () => topics.promise;
    const first = world.core.loadFeed({ stage: true });
    const second = world.core.loadFeed({ stage: true });
    topics.resolve(["日常饮食"]);
    const commits = await Promise.all([first, second]);
    expect(world.sent("forum.topics")).toHaveLength(1);
    expect(world.sent("forum.posts")).toHaveLength(1);
    // Empties the posts so that what is seen at the end was written by the commits. The second
    // commit must not throw either, so a commit may not count as a write.
    arrangeCommunity(world.state(), { posts: [] });
    (commits[0] as () => void)();
    (commits[1] as () => void)();
    expect(world.state().posts.map((p) => p.id)).toEqual(["1"]);
  });

  it("a write while the feed is out fails its commit and keeps what the write left", async () => {
    const world = coreWorld();
    forum(world, { 日常饮食: [post(1, "日常饮食")] });
    const pages = held();
    world.replies["forum.posts"] = () => pages.promise;
    world.replies["forum.posts.create"] = () => ({ id: 99 });
    const staged = world.core.loadFeed({ stage: true });
    // A write that succeeds raises the mutation version while the pages are still out, which makes
    // the staged feed stale.
    await world.core.request("forum.posts.create", { topic: "日常饮食", content: "新\n帖" });
    arrangeCommunity(world.state(), { posts: [world.core.normalizePost({ id: 99, content: "新\n帖" })] });
    pages.resolve([post(1, "日常饮食")]);
    const commit = (await staged) as () => void;
    // The load itself still resolves; the refusal comes when the commit is called. Without it the
    // old list would replace post 99.
    expect(commit).toThrow(expect.objectContaining({ code: "snapshot_changed" }));
    expect(world.state().posts.map((p) => p.id)).toEqual(["99"]);

    // A failed write leaves a load that was out free to commit.
    const again = held();
    world.replies["forum.posts"] = () => again.promise;
    world.replies["forum.posts.like"] = () => Promise.reject(coded("conflict"));
    // Not staged, so awaiting it includes the commit. The feed replaces the stored list, which is
    // why only post 1 is left.
    const next = world.core.loadFeed();
    await expect(world.core.request("forum.posts.like", { post_id: 1 })).rejects.toMatchObject({ code: "conflict" });
    again.resolve([post(1, "日常饮食")]);
    await next;
    expect(world.state().posts.map((p) => p.id)).toEqual(["1"]);
  });

  it("one failed picture fails the whole load and writes nothing", async () => {
    const world = coreWorld();
    forum(world, { 日常饮食: [post(1, "日常饮食", { attachments: [{ file_id: 5 }] })] });
    // The pictures are read before anything is written, so a refused picture reply leaves the
    // posts empty instead of half filled.
    world.replies["forum.image.get"] = () => ({ media_type: "image/gif", content: "aGVsbG8=" });
    await expect(world.core.loadFeed()).rejects.toThrow("社区图片响应无效");
    expect(world.state().posts).toEqual([]);
  });
});

describe("comment list", () => {
  it("returns a running read even when forced, keeps a completed one, and forgets a failed one", async () => {
    const world = coreWorld();
    const answer = held();
    world.replies["forum.posts.comments"] = () => answer.promise;
    const first = world.core.readComments("12");
    // Forcing applies only to a completed read. While one is out, both callers get the very same
    // promise.
    expect(world.core.readComments("12", true)).toBe(first);
    answer.resolve({ items: [{ id: 1, content: "好" }] });
    // The reply row has no post id, so the comment takes the one that was asked for.
    expect((await first).map((c) => c.postId)).toEqual(["12"]);
    expect(world.core.readComments("12")).toBe(first);
    world.replies["forum.posts.comments"] = () => Promise.reject(coded("timeout"));
    // The forced read replaces the kept one and then fails. If the failed promise stayed, the
    // unforced read below would reject as well; instead it sends the third request.
    await expect(world.core.readComments("12", true)).rejects.toMatchObject({ code: "timeout" });
    world.replies["forum.posts.comments"] = () => [];
    await expect(world.core.readComments("12")).resolves.toEqual([]);
    expect(world.sent("forum.posts.comments")).toHaveLength(3);
  });
});

describe("discovery search", () => {
  // A valid first page: 30 posts in all, 24 to a page, the next one starting at 24. The cases
  // below change single fields of it.
  const page = (extra: Record<string, unknown> = {}) => ({ items: [post(2, "日常饮食", { content: "新的\n一篇" }), post(7, "日常饮食")], total: 30, limit: 24, offset: 0, next_offset: 24, ...extra });

  it("sends the page asked for and merges found posts into the stored ones", async () => {
    const world = coreWorld();
    arrangeCommunity(world.state(), { posts: [world.core.normalizePost(post(1, "日常饮食")), world.core.normalizePost(post(2, "日常饮食"))] });
    world.replies["forum.discovery.search"] = () => page({ items: [post(2, "日常饮食", { content: "新的\n一篇", attachments: [{ file_id: 9 }] }), post(7, "日常饮食")] });
    // A picture answered with not_found leaves its post without images, and the search still
    // succeeds.
    world.replies["forum.image.get"] = () => Promise.reject(coded("not_found"));
    const found = await world.core.searchDiscovery({ query: "  散步 ", section: "lilan" });
    // The query goes out trimmed, and the limit and offset are filled in when the caller gives
    // none.
    expect(world.sent("forum.discovery.search")).toEqual([{ query: "散步", topic: "", section: "lilan", limit: 24, offset: 0 }]);
    expect(found).toMatchObject({ total: 30, next_offset: 24 });
    expect(found.posts.map((p) => [p.id, p.images.length])).toEqual([
      ["2", 0],
      ["7", 0],
    ]);
    // Post 2 is replaced where it stood and takes its new title, post 7 goes to the end, and post
    // 1 stays although the search did not find it.
    expect(world.state().posts.map((p) => [p.id, p.title])).toEqual([
      ["1", "第1篇"],
      ["2", "新的"],
      ["7", "第7篇"],
    ]);
    // The last page is marked by a null next_offset and may be empty.
    world.replies["forum.discovery.search"] = () => page({ offset: 24, next_offset: null, items: [] });
    await expect(world.core.searchDiscovery({ query: "散步", section: "推荐", offset: 24 })).resolves.toMatchObject({ next_offset: null });
    // The section 推荐 is sent as an empty one, whereas lilan above went out as given.
    expect(world.sent("forum.discovery.search")[1]).toMatchObject({ section: "", offset: 24 });
  });

  it.each([
    ["a query of 201 characters", { query: "走".repeat(201) }],
    ["a negative offset", { offset: -24 }],
    ["a fractional offset", { offset: 1.5 }],
  ])("refuses %s before sending", async (_, values) => {
    const world = coreWorld();
    await expect(world.core.searchDiscovery(values)).rejects.toThrow("搜索内容或分页位置无效。");
    expect(world.mobile.request).not.toHaveBeenCalled();
  });

  // The request asks for 24 rows from offset 0, and the reply has to agree. A next_offset equal to
  // the offset would make a caller fetch the same page over and over.
  it.each([
    ["limit 20", { limit: 20 }],
    ["next_offset equal to the offset", { next_offset: 0 }],
    ["another offset", { offset: 24 }],
    ["no items list", { items: null }],
    ["a negative total", { total: -1 }],
  ])("refuses a reply with %s", async (_, extra) => {
    const world = coreWorld();
    world.replies["forum.discovery.search"] = () => page(extra);
    await expect(world.core.searchDiscovery({ query: "散步" })).rejects.toThrow("社区列表响应不完整，请重试。");
    expect(world.state().posts).toEqual([]);
  });

  it("leaves the stored posts alone when the caller no longer wants the page or a write came between", async () => {
    const world = coreWorld();
    world.replies["forum.discovery.search"] = () => page();
    // The reply is valid; the caller's own check refuses it, so the error has a code of its own,
    // apart from that of a write in between.
    await expect(world.core.searchDiscovery({}, { canCommit: () => false })).rejects.toMatchObject({ code: "discovery_stale", message: "搜索条件已变更。" });
    const answer = held();
    world.replies["forum.discovery.search"] = () => answer.promise;
    const search = world.core.searchDiscovery({});
    // Raised while the answer is out, as a write would do, so the version the search began with no
    // longer matches.
    world.core.raiseMutation();
    answer.resolve(page());
    await expect(search).rejects.toMatchObject({ code: "snapshot_changed" });
    expect(world.state().posts).toEqual([]);
  });
});

describe("stored post views", () => {
  const stored = (id: string, fields: Partial<CommunityPost>): CommunityPost =>
    ({ id, authorId: "31", author: "陈桂兰", topic: "日常饮食", title: `帖${id}`, body: "", images: [], imageKeys: [], likes: 0, likedBy: [], status: "active", created_at: "2027-01-01T09:00:00+08:00", day: "2027-01-01", ...fields }) as CommunityPost;

  // Posts b and e tie on 5 likes, a and c on 3, and a and e on their time, so the sorts have ties
  // to settle. The viewer 4 wrote and liked b. Post d is bookmarked but removed.
  function seeded() {
    const world = coreWorld();
    arrangeCommunity(world.state(), {
      viewerId: "4",
      bookmarks: { "4": ["b", "d"] },
      posts: [
        stored("a", { likes: 3, created_at: "2027-01-01T08:00:00+08:00" }),
        stored("b", { likes: 5, authorId: "4", likedBy: ["4"], created_at: "2027-01-02T08:00:00+08:00", body: "晨练散步" }),
        stored("c", { likes: 3, topic: "运动", created_at: "2027-01-03T08:00:00+08:00" }),
        stored("d", { likes: 1, status: "removed" }),
        stored("e", { likes: 5, author: "王芳", created_at: "2027-01-01T08:00:00+08:00" }),
      ],
    });
    return world;
  }

  // Ties keep the stored order: under hot, a stays before c although c is newer. The topic 全部动态
  // filters nothing, the query is trimmed and matches the body or the author's name, and the
  // removed post d is left out even among the bookmarks.
  it.each([
    [{ sort: "hot" }, ["b", "e", "a", "c"]],
    [{ sort: "latest" }, ["c", "b", "a", "e"]],
    [{ sort: "mine" }, ["b"]],
    [{ topic: "运动" }, ["c"]],
    [{ topic: "全部动态", query: " 散步 " }, ["b"]],
    [{ query: "王芳" }, ["e"]],
    [{ bookmarks: true }, ["b"]],
  ])("filteredPosts(%j)", (filters, ids) => {
    expect(seeded().core.filteredPosts(filters).map((p) => p.id)).toEqual(ids);
  });

  it("takes missing filters from the page settings and marks liked and saved for the viewer", () => {
    const world = seeded();
    world.state().ui.sort = "hot";
    world.state().ui.topic = "日常饮食";
    // Called without filters, so sort and topic come from the page settings; the topic leaves out
    // c.
    const list = world.core.filteredPosts();
    expect(list.map((p) => [p.id, p.liked, p.saved])).toEqual([
      ["b", true, true],
      ["e", false, false],
      ["a", false, false],
    ]);
    // The marks are set on copies. Written into the stored posts, they could go stale when the
    // viewer or the bookmarks change.
    expect(world.state().posts[1]).not.toHaveProperty("liked");
  });

  it("storedPost looks in the stored posts, then the public member page", () => {
    const world = seeded();
    // Post z exists only on the public member page, so finding it shows the second place is
    // searched.
    arrangeCommunity(world.state(), { publicMember: { postId: "z", member: { id: "31", display_name: "陈桂兰" }, posts: [stored("z", {})], post_count: 1, like_count: 0, is_self: false } });
    expect(world.core.storedPost("b")?.likes).toBe(5);
    expect(world.core.storedPost("z")?.id).toBe("z");
    expect(world.core.storedPost("y")).toBeNull();
  });
});
