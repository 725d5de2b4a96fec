/*
 * Drives the community model through a services harness, with host replies given per action name
 * and the results read from three places: the requests sent, the stored state and the error texts.
 * Calls go through h.api(), so they meet the wired members just as a screen would. A staged
 * hydrate is what wires a rebuilt model again. Many cases pair a refusal with a check that nothing
 * was sent or stored, which fixes the order of validation, request and store. The signed-in member
 * is "4" throughout, so that id appears as author, liker and owner of favourites.
 */
import { describe, expect, it, vi } from "vitest";
import type { CommunityModel, CommunityPicture } from "../community-types";
import { codedError, food, post, servicesHarness } from "./community-core-test-support";
import { arrangeCommunity } from "../community-state-test-support";
import { wrapPublishLastingly } from "./lasting-publish";

/**
 * Members expected to be replaced by the services. The const assertion keeps the names literal, so
 * they can index the model without a cast.
 */
const WIRED = ["feed", "post", "comments", "publish", "comment", "like", "bookmark", "articles", "article", "articleState", "saveArticle", "foods", "food", "saveFood", "toggleFoodFavorite", "organizeEducation", "confirmEducation"] as const;
const LOCAL = ["read", "transact", "portion", "setViewer", "setSeedImages"] as const;

const picture = (id: string): CommunityPicture => ({ id, name: `${id}.png`, type: "image/png", size: 3, src: "data:image/png;base64,AAAA" });
/**
 * The harness model starts out with mocks, so a member that is still a mock has not been replaced
 * by the wiring.
 */
const isLocal = (api: CommunityModel, name: keyof CommunityModel) => vi.isMockFunction(api[name]);

describe("wiring the community model", () => {
  it("replaces the bridge-backed members, keeps the local ones, and wires a model rebuilt after an account reset", async () => {
    const h = servicesHarness();
    for (const name of WIRED) expect(isLocal(h.api(), name)).toBe(false);
    const kept = h.api().setViewer;
    for (const name of LOCAL) expect(h.api()[name]).toBeDefined();
    // A rebuilt model has its mocks back, and it stays that way until the next hydrate. Checking
    // feed here proves that the later change comes from the hydrate.
    const rebuilt = h.rebuildModel();
    expect(isLocal(rebuilt, "feed")).toBe(true);
    await h.services.hydrate({ stage: true });
    for (const name of WIRED) expect(isLocal(rebuilt, name)).toBe(false);
    expect(isLocal(rebuilt, "portion")).toBe(true);
    // Shows that the rebuild made a new model; otherwise the checks above could pass on the one
    // that was wired earlier.
    expect(kept).not.toBe(rebuilt.setViewer);
  });

  it("overwrites other modules' wrappers at the next run but keeps the lasting publish wraps, also on a rebuilt model", async () => {
    const h = servicesHarness({ "forum.posts.create": () => ({ id: 5 }) });
    const cleared = vi.fn();
    // The wrapper receives the inner publish and must return its id, since callers still rely on
    // it.
    wrapPublishLastingly(h.api(), (inner) => async (values) => {
      const id = await inner(values);
      cleared(id);
      return id;
    });
    const stranger = vi.fn();
    // A plain assignment, unlike the lasting wrap above, is expected to be lost at the next
    // hydrate.
    h.api().like = stranger;
    await h.services.hydrate({ stage: true });
    expect(h.api().like).not.toBe(stranger);
    await h.api().publish({ topic: "日常饮食", title: "茶", body: "温水" });
    expect(cleared).toHaveBeenLastCalledWith("5");
    h.rebuildModel();
    await h.services.hydrate({ stage: true });
    await h.api().publish({ topic: "日常饮食", title: "茶", body: "温水" });
    // Two publishes and two calls in all. A wrap applied again at each hydrate would run more than
    // once for a single publish and raise this number.
    expect(cleared).toHaveBeenCalledTimes(2);
    expect(h.sent("forum.posts.create")).toHaveLength(2);
  });

  it("answers the share action with a notice, wrapping each view once, and hands every other action on", async () => {
    const h = servicesHarness();
    await h.services.hydrate({ stage: true });
    const view = h.w.QUORMET_COMMUNITY as { primary(action: string, payload: object): unknown };
    // The share action is answered with the notice, and previousPrimary stays uncalled until the
    // like below.
    view.primary("community-share", {});
    expect(h.ctx.toast).toHaveBeenCalledTimes(1);
    expect(h.ctx.toast).toHaveBeenCalledWith("分享功能暂未开放，敬请期待。");
    view.primary("community-like", { id: "3" });
    expect(h.previousPrimary).toHaveBeenCalledTimes(1);
    expect(h.previousPrimary).toHaveBeenCalledWith("community-like", { id: "3" });
    // The view only passes the like on to the earlier handler, which is a mock here, so no request
    // may come from the wrapper itself.
    expect(h.request).not.toHaveBeenCalledWith("forum.posts.like", expect.anything());
  });
});

describe("posts and comments", () => {
  it("publishes with a picture: upload first, then the post with its file ids, shown first with the feed reset", async () => {
    const h = servicesHarness({ "files.upload": () => ({ id: 31 }), "forum.posts.create": () => ({ id: 12, content: "茶\n温水" }) });
    // Post 12 is already stored under an old title, so the created post with the same id has to
    // replace it and must not appear twice.
    arrangeCommunity(h.state(), { posts: [post("12", { title: "旧" }), post("9")] });
    h.state().drafts.post = { title: "茶" };
    const id = await h.api().publish({ topic: "日常饮食", title: " 茶 ", body: " 温水 ", images: [picture("a")] });
    expect(id).toBe("12");
    expect(h.request.mock.calls.map(([action]) => action)).toEqual(["files.upload", "forum.posts.create"]);
    // Title and body are trimmed and joined by a line break, and the uploaded id 31 goes out as a
    // number.
    expect(h.sent("forum.posts.create")).toEqual([{ topic: "日常饮食", content: "茶\n温水", attachment_ids: [31] }]);
    expect(h.state().posts.map((entry) => entry.id)).toEqual(["12", "9"]);
    expect(h.state().posts[0]).toMatchObject({ authorId: "4", images: [{ id: "a", src: "data:image/png;base64,AAAA" }] });
    expect(h.state().drafts.post).toBeUndefined();
    // Query, topic and sort return to their defaults, so that no earlier filter hides the new
    // post.
    expect(h.state().ui).toMatchObject({ query: "", topic: "全部动态", sort: "latest" });
  });

  it("sends no attachment key without pictures, and refuses a topic the feed does not show", async () => {
    const h = servicesHarness({ "forum.posts.create": () => ({ id: 3 }) });
    await h.api().publish({ topic: "习惯节律", title: "早起", body: "散步" });
    // toEqual would fail on an extra attachment_ids holding an empty list, so this also proves
    // that the key is left out.
    expect(h.sent("forum.posts.create")).toEqual([{ topic: "习惯节律", content: "早起\n散步" }]);
    // The topic contains 睡眠, one of the words that keep a topic out of the feed's list. The count
    // below stays at 1 because the refusal comes before the request.
    await expect(h.api().publish({ topic: "睡眠节律", title: "早睡", body: "" })).rejects.toThrow("请选择当前话题目录中的话题。");
    expect(h.sent("forum.posts.create")).toHaveLength(1);
  });

  it("a retry after a failed create uploads nothing again and keeps the draft until the host accepts", async () => {
    let fail = true;
    const h = servicesHarness({
      "files.upload": () => ({ id: 40 }),
      "forum.posts.create": () => (fail ? Promise.reject(codedError("request_failed", "操作未完成，请重试。")) : { id: 8 }),
    });
    // The same array is passed to both attempts on purpose. The upload notes its file id on the
    // picture object, so a picture built anew would be uploaded a second time.
    const images = [picture("a")];
    h.state().drafts.post = { title: "茶" };
    await expect(h.api().publish({ topic: "日常饮食", title: "茶", body: "温水", images })).rejects.toThrow("操作未完成，请重试。");
    expect(h.state().drafts.post).toEqual({ title: "茶" });
    // The failed create leaves no post behind, and the draft above is still there to be sent
    // again.
    expect(h.state().posts).toEqual([]);
    fail = false;
    await h.api().publish({ topic: "日常饮食", title: "茶", body: "温水", images });
    expect(h.sent("files.upload")).toHaveLength(1);
    // The second create carries id 40 from the first attempt's upload.
    expect(h.sent("forum.posts.create")[1]).toMatchObject({ attachment_ids: [40] });
  });

  // Zero, a word and a reply without any id are all refused as record numbers, and none of them
  // leaves a post in the store.
  it.each([[{ id: 0 }], [{ id: "x" }], [null]])("refuses a created post whose id is not a record number: %j", async (reply) => {
    const h = servicesHarness({ "forum.posts.create": () => reply });
    await expect(h.api().publish({ topic: "日常饮食", title: "茶", body: "" })).rejects.toThrow("记录编号无效");
    expect(h.state().posts).toEqual([]);
  });

  it("comments on a stored post: the count rises at once and its comment read is forgotten", async () => {
    const h = servicesHarness({ "forum.posts.comment": () => ({ id: 70, post_id: 12, content: "好" }) });
    // The stored count of 2 must become 3 from the comment alone, without a new feed load.
    arrangeCommunity(h.state(), { posts: [post("12", { commentCount: 2 })] });
    h.state().drafts["comment-12"] = { body: "好" };
    expect(await h.api().comment("12", { body: " 好 " })).toBe("70");
    // The store keeps ids as strings while the request carries the number 12, and the text is
    // trimmed before it is sent.
    expect(h.sent("forum.posts.comment")).toEqual([{ post_id: 12, content: "好" }]);
    expect(h.state().posts[0].commentCount).toBe(3);
    expect(h.state().comments).toMatchObject([{ id: "70", postId: "12", authorId: "4" }]);
    // The cached comment list was read before this comment existed, so it has to go for the next
    // read to ask the host.
    expect(h.core.loads.forgetComments).toHaveBeenCalledWith("12");
    expect(h.state().drafts["comment-12"]).toBeUndefined();
    expect(h.api().comments("12").map((entry) => entry.id)).toEqual(["70"]);
  });

  it("refuses a comment on a post that is not stored, sending nothing", async () => {
    // No post is arranged, so the lookup in the store fails before any request is made.
    const h = servicesHarness();
    await expect(h.api().comment("12", { body: "好" })).rejects.toThrow("这篇经验暂不可读取");
    expect(h.request).not.toHaveBeenCalled();
  });

  // liked must be a boolean and likes a whole number of zero or more. A wrong type, a negative, a
  // fraction, a missing count and a bare string each leave the stored 4 as it was.
  it.each([[{ liked: "yes", likes: 3 }], [{ liked: true, likes: -1 }], [{ liked: true, likes: 1.5 }], [{ liked: true }], ["ok"]])("refuses an unusable like reply %j", async (reply) => {
    const h = servicesHarness({ "forum.posts.like": () => reply });
    arrangeCommunity(h.state(), { posts: [post("12", { likes: 4 })] });
    await expect(h.api().like("12")).rejects.toThrow("点赞结果无效，请刷新核对。");
    expect(h.state().posts[0].likes).toBe(4);
  });

  it("applies the like the host answers, and still sends it for a post that is not stored", async () => {
    const h = servicesHarness({ "forum.posts.like": () => ({ liked: true, likes: 5 }) });
    arrangeCommunity(h.state(), { posts: [post("12", { likes: 4, likedBy: ["9"] })] });
    await expect(h.api().like("12")).resolves.toMatchObject({ liked: true, likes: 5 });
    // The host's count is taken as it stands, 5, and not worked out from the 4 held. likedBy goes
    // from member 9 to member 4 alone, as the list is replaced rather than extended.
    expect(h.state().posts[0]).toMatchObject({ likes: 5, likedBy: ["4"] });
    expect(h.api().post("12")).toMatchObject({ liked: true, saved: false });
    // Post 99 is not stored, so there is nothing to update locally, yet the request goes out.
    // Comments differ here, as they need the stored post.
    await h.api().like("99");
    expect(h.sent("forum.posts.like")).toEqual([{ post_id: 12 }, { post_id: 99 }]);
  });

  // A lost reply is retried under the same id, so the host replays its first answer.
  it.each([
    ["forum.posts.create", (api: CommunityModel, text: string) => api.publish({ topic: "日常饮食", title: "茶", body: text }), { id: 31 }],
    ["forum.posts.comment", (api: CommunityModel, text: string) => api.comment("12", { body: text }), { id: 70, post_id: 12 }],
  ])("keeps one operation id per unchanged %s until the host confirms it", async (action, write, reply) => {
    let lost = true;
    const h = servicesHarness({ [action]: () => {
      if (lost) throw codedError("timeout", "等待服务超时，请保留输入并先检查已保存的结果。");
      return reply;
    } });
    // Only the comment case needs this post, since a comment on an unknown post is refused before
    // it is sent.
    arrangeCommunity(h.state(), { posts: [post("12")] });
    // The operation id is the third argument of each request.
    const ids = () => h.request.mock.calls.filter(([name]) => name === action).map(([, , id]) => id);
    await expect(write(h.api(), "温水")).rejects.toMatchObject({ code: "timeout" });
    await expect(write(h.api(), "温水")).rejects.toMatchObject({ code: "timeout" });
    // A different text is a different operation. Sending it must not discard the id kept for the
    // first text, which the next write uses again.
    await expect(write(h.api(), "温水两杯")).rejects.toMatchObject({ code: "timeout" });
    lost = false;
    await write(h.api(), "温水");
    await write(h.api(), "温水");
    // Five calls in order: lost, lost again, lost with changed text, confirmed with the first
    // text, and sent once more after the confirmation.
    const [first, again, changed, confirmed, next] = ids();
    expect(first).toEqual(expect.any(String));
    expect([again, confirmed]).toEqual([first, first]);
    // Three distinct ids: one for the first text, one for the changed text, and one for the write
    // that follows the confirmation.
    expect(new Set([first, changed, next]).size).toBe(3);
  });

  it("retries a like whose reply was lost under its first id, and a new tap after the answer under a new one", async () => {
    let lost = true;
    const h = servicesHarness({ "forum.posts.like": () => {
      if (lost) throw codedError("timeout", "等待服务超时，请保留输入并先检查已保存的结果。");
      return { liked: true, likes: 5 };
    } });
    arrangeCommunity(h.state(), { posts: [post("12", { likes: 4 })] });
    await expect(h.api().like("12")).rejects.toMatchObject({ code: "timeout" });
    lost = false;
    // This call repeats the lost tap and gets the answer. The next one is a new tap, and under the
    // old id the host would only replay the earlier like.
    await h.api().like("12");
    await h.api().like("12");
    const [first, retry, unlike] = h.request.mock.calls.filter(([name]) => name === "forum.posts.like").map(([, , id]) => id);
    expect(retry).toBe(first);
    expect(unlike).not.toBe(first);
  });

  it("hands bookmarks to the post detail page, and refuses them without it", async () => {
    const h = servicesHarness();
    await expect(h.api().bookmark("12")).rejects.toMatchObject({ code: "feature_unavailable", message: "社区帖子收藏尚未提供可匹配的云端接口，本次未提交。" });
    const bookmark = vi.fn(async () => true);
    // The detail page is looked up when bookmark is called: it is added after the first refusal,
    // and no hydrate runs in between.
    h.w.QUORMET_COMMUNITY_DETAIL = { bookmark };
    await expect(h.api().bookmark("12")).resolves.toBe(true);
    expect(bookmark).toHaveBeenCalledWith("12");
  });
});

describe("articles and reading marks", () => {
  it("saves a content article: flips saved, keeps the progress, and stores the reply in the Today marks", async () => {
    const h = servicesHarness({ "expansion.content.progress.update": (payload) => ({ saved: payload.saved, progress: payload.progress, saved_at: "t" }) });
    // Marks are sent only for the origin "content", so the article has to carry it for this path
    // to be taken.
    h.core.articles = [{ id: "a1", title: "茶", excerpt: "", origin: "content", cloudLoaded: true } as never];
    h.app.today!.articleProgress = { a1: { progress: 0.5, saved: false } } as never;
    await expect(h.api().saveArticle("a1")).resolves.toEqual({ saved: true, progress: 0.5, saved_at: "t" });
    // Only saved is turned round, from false to true. The progress of 0.5 is sent along unchanged,
    // as the update carries both values.
    expect(h.sent("expansion.content.progress.update")).toEqual([{ content_id: "a1", progress: 0.5, saved: true }]);
    expect(h.today().articleProgress.a1).toMatchObject({ saved: true, progress: 0.5 });
    expect(h.api().articleState("a1")).toMatchObject({ saved: true });
  });

  it("refuses marks for an article of another origin, and an unusable reply", async () => {
    const h = servicesHarness({ "expansion.content.progress.update": () => ({ saved: "yes", progress: 1 }) });
    h.core.articles = [{ id: "s1", origin: "seed" } as never, { id: "a1", origin: "content" } as never];
    await expect(h.api().saveArticle("s1")).rejects.toMatchObject({ code: "feature_unavailable", message: "资料卡已读与收藏标记尚未提供可匹配的云端接口，本次未提交。" });
    // The seed article is turned away before any request. The second article does reach the host,
    // and there the word "yes" fails as a boolean.
    expect(h.sent("expansion.content.progress.update")).toEqual([]);
    await expect(h.api().saveArticle("a1")).rejects.toThrow("阅读状态响应无效，请刷新核对。");
  });

  it("lists held articles by title and excerpt, and reads a missing full text in the background", async () => {
    const h = servicesHarness();
    h.core.articles = [{ id: "a1", title: "Green Tea", excerpt: "温水", cloudLoaded: false } as never, { id: "a2", title: "粥", excerpt: "小米", cloudLoaded: true } as never];
    // The query is trimmed and letter case is ignored, so " green " finds "Green Tea". An empty
    // query lists everything in the held order.
    expect(h.api().articles(" green ").map((article) => article.id)).toEqual(["a1"]);
    expect(h.api().articles("").map((article) => article.id)).toEqual(["a1", "a2"]);
    expect(h.api().article("a1")).toMatchObject({ id: "a1" });
    expect(h.api().article("a2")).toMatchObject({ id: "a2" });
    // article answers at once with what is held. Only a1 lacks its full text, so only a1 is
    // loaded; a2 causes no read.
    expect(h.core.loads.loadArticle.mock.calls).toEqual([["a1"]]);
    // The load runs after article has returned, so the new render has to be waited for.
    await vi.waitFor(() => expect(h.ctx.render).toHaveBeenCalled());
    h.core.loads.loadArticle.mockImplementationOnce(() => Promise.reject(codedError("timeout", "等待服务超时")));
    // An unknown id gives null at once but is still looked for in the background, and that failure
    // reaches the member as a toast.
    expect(h.api().article("missing")).toBeNull();
    await vi.waitFor(() => expect(h.ctx.toast).toHaveBeenCalledWith("等待服务超时"));
  });
});

describe("foods", () => {
  // A function, so that each case starts with rows no other case has changed.
  const rows = () => [food("f1", { name: "苹果", category: "fruit" }), food("f2", { name: "Pear", category: "fruit" }), food("f3", { name: "燕麦", category: "grain" })];

  // The query is trimmed, ignores case and also matches the category, which is why "fruit" finds
  // two foods. The category "all" filters nothing, and favourites come from the list stored for
  // member 4.
  it.each([
    [{ query: " 苹 " }, ["f1"]],
    [{ query: "PEAR" }, ["f2"]],
    [{ query: "fruit" }, ["f1", "f2"]],
    [{ category: "grain" }, ["f3"]],
    [{ category: "all" }, ["f1", "f2", "f3"]],
    [{ favoritesOnly: true }, ["f3"]],
    [{}, ["f1", "f2", "f3"]],
  ])("filters the held foods by %j", (filters, ids) => {
    const h = servicesHarness();
    h.core.foodRows = rows();
    arrangeCommunity(h.state(), { foodFavorites: { "4": ["f3"] } });
    expect(h.api().foods(filters).map((entry) => entry.id)).toEqual(ids);
  });

  // The values are strings, as a form gives them. Each bad one lies just past a limit or cannot be
  // read: 121 letters against 120, 100001 against 100000, and 0.05 against a least weight of 0.1.
  it.each([
    [{ name: "  " }, "请填写不超过120字的食物名称"],
    [{ name: "粥".repeat(121) }, "请填写不超过120字的食物名称"],
    [{ name: "粥", energy_kcal: "abc" }, "营养数值需为0至100000，未知请留空"],
    [{ name: "粥", protein_g: "100001" }, "营养数值需为0至100000，未知请留空"],
    [{ name: "粥", serving_grams: "0.05" }, "每份克数需为0.1至20000"],
  ])("refuses an own food %j", async (values, message) => {
    const h = servicesHarness();
    await expect(h.api().saveFood(values)).rejects.toThrow(message);
    expect(h.request).not.toHaveBeenCalled();
  });

  it("saves an own food with blanks as null and without a serving weight key when none is given", async () => {
    const h = servicesHarness({ "expansion.foods.create": (payload) => ({ id: "own-1", ...payload }) });
    h.state().drafts.food = { name: "小米粥" };
    // Spaces alone count as a blank nutrient and must become null, since 0 would claim a measured
    // value. A blank category takes the default text, and "46" is sent as a number.
    expect(await h.api().saveFood({ name: " 小米粥 ", category: "", energy_kcal: "46", protein_g: " ", serving_grams: "" })).toBe("own-1");
    expect(h.sent("expansion.foods.create")).toEqual([
      { name: "小米粥", category: "本人填写", nutrients: { energy_kcal: 46, protein_g: null, fat_g: null, carbohydrate_g: null, fiber_g: null, sodium_mg: null } },
    ]);
    expect(h.core.foodRows.map((entry) => entry.id)).toEqual(["own-1"]);
    expect(h.state().drafts.food).toBeUndefined();
    await h.api().saveFood({ name: "粥", serving_grams: "250" });
    expect(h.sent("expansion.foods.create")[1]).toMatchObject({ serving_grams: 250 });
  });

  it("toggles a favourite as the host answers, and refuses a reply naming another food", async () => {
    // Kept in a variable so that the reply can be changed between two calls of one harness.
    let answer: (payload: Record<string, unknown>) => unknown = (payload) => ({ favorite: payload.favorite, food_id: payload.food_id });
    const h = servicesHarness({ "expansion.foods.favorite": (payload) => answer(payload) });
    h.core.foodRows = [food("f1")];
    await h.api().toggleFoodFavorite("f1");
    expect(h.sent("expansion.foods.favorite")).toEqual([{ food_id: "f1", favorite: true }]);
    expect(h.state().foodFavorites["4"]).toEqual(["f1"]);
    expect(h.core.foodRows[0].favorite).toBe(true);
    // The reply names f2 although f1 was asked for, so neither food may change and the list still
    // holds f1.
    answer = () => ({ favorite: false, food_id: "f2" });
    await expect(h.api().toggleFoodFavorite("f1")).rejects.toThrow("食物收藏结果无效，请刷新核对。");
    expect(h.state().foodFavorites["4"]).toEqual(["f1"]);
  });
});

describe("the eating-habit organiser", () => {
  // acknowledged only opens the way to sending and does not appear in the source text. The notes
  // carry outer spaces to show that they are trimmed.
  const answers = { acknowledged: "on", vegetables: "很少有", water: "暂不确定", regularity: "偶尔错过一餐", notes: " 晚饭常晚 " };
  // The versions rise from 1 at the create to 2 at the run and 3 at the confirmation, so each
  // expected base_version shows which reply it was taken from.
  const replies = (run: Record<string, unknown>) => ({
    "expansion.analyses.create": () => ({ id: 21, version: 1 }),
    "expansion.analyses.run": () => run,
    "expansion.analyses.confirm": () => ({ analysis: { status: "confirmed", version: 3, confirmed_at: "2027-01-02T01:00:00Z" } }),
  });

  it("creates and runs the analysis with the answers only, stores it ready, then confirms it", async () => {
    const h = servicesHarness(replies({ id: 21, version: 2, status: "ready", result: { answer: "整理内容" }, updated_at: "2027-01-02T00:30:00Z" }));
    h.state().drafts.education = { notes: "晚饭常晚" };
    expect(await h.api().organizeEducation(answers)).toBe("21");
    expect(h.sent("expansion.analyses.create")).toEqual([
      { kind: "nutrition_check", source_text: '{"vegetables":"很少有","water":"暂不确定","regularity":"偶尔错过一餐","notes":"晚饭常晚"}', scope: {} },
    ]);
    // The run is based on version 1 from the create reply, and the later confirmation on version 2
    // from the run.
    expect(h.sent("expansion.analyses.run")).toEqual([{ analysis_id: 21, base_version: 1, consent: false, include_memory: false }]);
    expect(h.state().education).toMatchObject({ id: "21", version: 2, status: "ready", answer: "整理内容", generated_at: "2027-01-02T00:30:00Z", simulated: false });
    expect(h.state().drafts.education).toBeUndefined();
    // The id must match the stored result. A different one is refused before any request, as the
    // empty list below shows.
    await expect(h.api().confirmEducation("22")).rejects.toThrow("这份整理状态已变化，请重新查看");
    expect(h.sent("expansion.analyses.confirm")).toEqual([]);
    await h.api().confirmEducation("21");
    expect(h.sent("expansion.analyses.confirm")).toEqual([{ analysis_id: 21, base_version: 2 }]);
    expect(h.state().education).toMatchObject({ status: "confirmed", version: 3, confirmed_at: "2027-01-02T01:00:00Z" });
    // The same id is refused the second time because the stored status is already "confirmed" and
    // no longer "ready".
    await expect(h.api().confirmEducation("21")).rejects.toThrow("这份整理状态已变化，请重新查看");
  });

  // The title uses the case number because one value holds 3001 characters, one more than allowed.
  it.each([
    [{ ...answers, acknowledged: false }, "请先确认了解本页属于饮食教育整理"],
    [{ ...answers, water: "多喝水" }, "请完成三个生活习惯问题"],
    [{ ...answers, notes: "字".repeat(3001) }, "补充内容最多3000字"],
  ])("refuses the organiser's values before sending: %#", async (values, message) => {
    const h = servicesHarness(replies({}));
    await expect(h.api().organizeEducation(values)).rejects.toThrow(message);
    expect(h.request).not.toHaveBeenCalled();
  });

  it("refuses a run that is not ready, and a confirmation the host does not report", async () => {
    // A run that is still going may come back without an error, so its status decides. Nothing is
    // stored for it.
    const running = servicesHarness(replies({ id: 21, version: 2, status: "running", result: { answer: "" } }));
    await expect(running.api().organizeEducation(answers)).rejects.toThrow("本次整理尚未生成完整结果，请稍后核对。");
    expect(running.state().education).toBeUndefined();
    // The override comes after the spread and so replaces the good confirm reply. A request that
    // succeeds is not enough: without the confirmed status the stored result stays "ready".
    const h = servicesHarness({ ...replies({ id: 21, version: 2, status: "ready", result: { answer: "整理" } }), "expansion.analyses.confirm": () => ({ status: "draft" }) });
    await h.api().organizeEducation(answers);
    await expect(h.api().confirmEducation("21")).rejects.toThrow("服务未确认本次整理已保存，请先刷新核对。");
    expect(h.state().education?.status).toBe("ready");
  });
});
