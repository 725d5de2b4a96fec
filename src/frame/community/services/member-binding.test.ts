/*
 * Checks the services' core against a scripted world: who the current member is, what a request
 * does around its answer, and how raw cloud rows become posts, comments, foods, articles and
 * pictures. Answers come from the `replies` table, and held ones let a case change the member, the
 * sign-in or the model while work is out. Work is tied to the identity and token it began under,
 * and a result that returns under another binding fails with a code instead of being used.
 */
import { describe, expect, it } from "vitest";
import type { CommunityAction } from "../community-types";
import { coded, coreWorld, held, PNG } from "./core-world-test-support";

const SESSION_CHANGED = { code: "session_changed", message: "账号已切换，本次结果未写入当前页面。" };

describe("member binding", () => {
  it("keeps one binding while member and community model stay, and renews it when either changes", async () => {
    const world = coreWorld();
    const { core } = world;
    const first = core.bindActor();
    expect(first.identity).toBe("4");
    expect(core.bindActor()).toEqual(first);
    // A transaction replaces the state object of the same model: nothing to drop.
    world.app.memberCommunity = { ...world.state() };
    expect(core.bindActor()).toEqual(first);
    // Three calls so far but one rebind: `onRebind` marks a change, not a call.
    expect(world.onRebind).toHaveBeenCalledTimes(1);

    world.mobile.user = { id: 7, username: "王芳" };
    const second = core.bindActor();
    expect(second).toEqual({ identity: "7", token: first.token + 1 });

    // The member stays 7 and still the token moves on. From a first token t the member change
    // gives t + 1 and the new model t + 2.
    world.resetCommunity();
    const third = core.bindActor();
    expect(third).toEqual({ identity: "7", token: second.token + 1 });
    expect(world.onRebind).toHaveBeenCalledTimes(3);
    // Both bindings name member 7, so the token alone shows that the second one is stale.
    expect(() => core.assertBound(second.identity, second.token)).toThrow(expect.objectContaining(SESSION_CHANGED));
    expect(() => core.assertBound(third.identity, third.token)).not.toThrow();
  });

  it("a new community model empties the caches and fails work that was out", async () => {
    const world = coreWorld();
    const { core, replies, sent } = world;
    replies["forum.image.get"] = () => PNG;
    const comments = held();
    replies["forum.posts.comments"] = () => comments.promise;
    const reading = core.readComments("12");
    await core.publicImage(5);
    await core.publicImage(5);
    world.resetCommunity();
    // The next load rebinds.
    core.bindActor();
    await core.publicImage(5);
    // Two reads before the reset share one request through the cache; the one after it needs a
    // second, since the cached picture went with the old model.
    expect(sent("forum.image.get")).toHaveLength(2);
    comments.resolve([{ id: 1, content: "好" }]);
    // The answer itself is good; the read fails because the binding moved while it was out.
    await expect(reading).rejects.toMatchObject(SESSION_CHANGED);
  });

  it("asks for a member before anything is sent", async () => {
    const world = coreWorld();
    world.mobile.user = null;
    expect(() => world.core.bindActor()).toThrow("请先登录会员账号");
    await expect(world.core.request("forum.topics", {})).rejects.toThrow("请先登录会员账号");
    expect(world.mobile.request).not.toHaveBeenCalled();
    world.app.user = { user_id: 11 };
    expect(world.core.actor()).toBe("11");
  });

  it("stale-result errors carry their codes", () => {
    const { core } = coreWorld();
    expect(() => core.assertActor("9")).toThrow(expect.objectContaining(SESSION_CHANGED));
    // The version starts at 0 and this moves it on, which makes a snapshot taken at 0 stale.
    core.raiseMutation();
    expect(() => core.assertSnapshot(0)).toThrow(expect.objectContaining({ code: "snapshot_changed", message: "资料已更新，请重新读取后继续。" }));
    expect(() => core.unavailable()).toThrow(expect.objectContaining({ code: "feature_unavailable", message: "个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。" }));
    expect(() => core.unmatched("社区帖子收藏")).toThrow(expect.objectContaining({ code: "feature_unavailable", message: "社区帖子收藏尚未提供可匹配的云端接口，本次未提交。" }));
  });
});

describe("request wrapper", () => {
  it("counts successful writes only", async () => {
    const world = coreWorld();
    const { core, replies } = world;
    for (const action of ["forum.topics", "forum.posts.create", "expansion.foods.favorite", "auth.change-password", "expansion.analyses.run", "files.upload"]) replies[action] = () => ({});
    replies["forum.posts.like"] = () => Promise.reject(coded("conflict"));
    // How far each action moves the mutation version. Creating, favouriting, changing a password
    // and uploading count as writes; reading topics does not, and neither does running an
    // analysis.
    const writes: [CommunityAction, number][] = [
      ["forum.topics", 0],
      ["forum.posts.create", 1],
      ["expansion.foods.favorite", 1],
      ["auth.change-password", 1],
      ["expansion.analyses.run", 0],
      ["files.upload", 1],
    ];
    for (const [action, raise] of writes) {
      // Compared as a difference, because the version carries on from one row to the next.
      const before = core.mutationVersion;
      await core.request(action, { a: 1 } as never);
      expect(core.mutationVersion - before, action).toBe(raise);
    }
    const before = core.mutationVersion;
    await expect(core.request("forum.posts.like", { post_id: 1 })).rejects.toMatchObject({ code: "conflict" });
    expect(core.mutationVersion).toBe(before);
    expect(world.mobile.request).toHaveBeenCalledWith("forum.topics", { a: 1 });
    expect(world.mobile.request.mock.calls.every((call) => call.length === 2)).toBe(true);
  });

  it("fails late answers after a sign-in change or another member, without counting them", async () => {
    const world = coreWorld();
    const { core, replies, mobile } = world;
    const answer = held();
    replies["forum.posts.create"] = () => answer.promise;
    const byGeneration = core.request("forum.posts.create", { topic: "日常饮食", content: "新" });
    // The member stays the same here; the sign-in generation alone makes the answer late, with a
    // message of its own.
    mobile.generation = 2;
    answer.resolve({ id: 3 });
    await expect(byGeneration).rejects.toMatchObject({ code: "session_changed", message: "登录状态已变更，请重试。" });

    const again = held();
    replies["forum.posts.create"] = () => again.promise;
    const byMember = core.request("forum.posts.create", { topic: "日常饮食", content: "新" });
    // Now the generation stays at 2, where this request began, and the member changes instead.
    mobile.user = { id: 8 };
    again.resolve({ id: 4 });
    await expect(byMember).rejects.toMatchObject(SESSION_CHANGED);
    // Both posts were answered, yet neither counts: the checks run before the version is raised.
    expect(core.mutationVersion).toBe(0);
  });

  it("shows an error's message, the error text, or a general notice", () => {
    const world = coreWorld();
    world.core.notify(new Error("网络不可用"));
    world.core.notify("已取消");
    world.core.notify({});
    world.core.redraw();
    expect(world.toast.mock.calls).toEqual([["网络不可用"], ["已取消"], ["操作未完成，请重试"]]);
    expect(world.render).toHaveBeenCalledTimes(1);
  });
});

describe("record ids and lists", () => {
  // Ids are positive whole numbers, given as number or text. 2 ** 53 is 9007199254740992, one
  // above the largest safe integer, where neighbouring ids could no longer be told apart.
  it.each([
    [42, 42],
    ["42", 42],
    [0, null],
    [-3, null],
    [1.5, null],
    ["abc", null],
    ["", null],
    [null, null],
    [2 ** 53, null],
  ])("integerId(%j)", (value, expected) => {
    const { core } = coreWorld();
    if (expected === null) expect(() => core.integerId(value)).toThrow("记录编号无效");
    else expect(core.integerId(value)).toBe(expected);
  });

  it("rows takes a list or its items", () => {
    const { core } = coreWorld();
    expect(core.rows([1])).toEqual([1]);
    expect(core.rows({ items: [2] })).toEqual([2]);
    expect(core.rows({ items: "x" })).toEqual([]);
    expect(core.rows(null)).toEqual([]);
  });
});

describe("post and comment records", () => {
  it("splits content into title and body; without a line break the title is the first 120 characters", () => {
    const { core } = coreWorld();
    const long = "晨".repeat(130);
    // Of 130 characters the title takes 120 and the body keeps all 130, so nothing is lost and the
    // opening appears in both.
    expect(core.normalizePost({ id: 1, content: long })).toMatchObject({ title: "晨".repeat(120), body: long });
    expect(core.normalizePost({ id: 1, content: "标题\n第一行\n第二行" })).toMatchObject({ title: "标题", body: "第一行\n第二行" });
    expect(core.normalizePost({ id: 2 }, { content: "回退\n正文" })).toMatchObject({ title: "回退", body: "正文" });
  });

  it("fills author and ids from the row, then the fallback, then the member", () => {
    const world = coreWorld();
    const { core } = world;
    // Without a user id the author id is built from the name, as public:林华, even when that name is
    // the member's own; the post is not tied to member 4 by name.
    expect(core.normalizePost({ id: 9 })).toMatchObject({ id: "9", author: "林华", authorId: "public:林华", likes: 0, likedBy: [], commentCount: 0, status: "active", imageKeys: [] });
    expect(core.normalizePost({ id: 9, author: "陈桂兰" })).toMatchObject({ author: "陈桂兰", authorId: "public:陈桂兰" });
    expect(core.normalizePost({ id: 9, author: { display_name: "陈桂兰" }, author_user_id: 31 })).toMatchObject({ author: "陈桂兰", authorId: "31" });
    expect(core.normalizePost({ id: 9 }, { author_user_id: 4, author: "我自己" })).toMatchObject({ authorId: "4", author: "我自己" });
    expect(core.normalizePost({ id: 9 }, { authorId: "4" })).toMatchObject({ authorId: "4" });
    world.mobile.user = { id: 4 };
    (world.app.memberMine as { profile: Record<string, unknown> }).profile.display_name = "李阿姨";
    expect(core.normalizePost({ id: 9 }).author).toBe("李阿姨");
    (world.app.memberMine as { profile: Record<string, unknown> }).profile.display_name = "";
    expect(core.normalizePost({ id: 9 }).author).toBe("会员");
  });

  it("takes likes from the row and the viewer alone as liker; counts and dates from the row first", () => {
    const { core } = coreWorld();
    // Twelve likes but one known liker: the row says that the viewer liked it, not who the others
    // are. The row's count of 2 also wins over the fallback's 9.
    const post = core.normalizePost({ id: 3, likes: 12, liked: true, comment_count: 2, created_at: "2027-01-02T08:00:00+08:00", attachments: [{ file_id: 5 }] }, { commentCount: 9 });
    expect(post).toMatchObject({ likes: 12, likedBy: ["4"], commentCount: 2, created_at: "2027-01-02T08:00:00+08:00", day: "2027-01-02", attachmentRefs: [{ file_id: 5 }] });
    expect(core.normalizePost({ id: 3, comments: 1, comment_count: 5 }).commentCount).toBe(1);
    const loose = core.normalizePost({ id: 3 }, { commentCount: 9, images: [{ id: "a", src: "data:image/png;base64,aGVsbG8=" }] });
    expect(loose).toMatchObject({ commentCount: 9, day: "", images: [{ id: "a" }] });
    // A missing date is filled with the current time, written at +08:00, while `day` stays empty
    // instead of being derived from it. The comparison below parses the offset, so a clock time
    // with the wrong zone would be hours out.
    expect(loose.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    expect(Math.abs(Date.parse(loose.created_at) - Date.now())).toBeLessThan(5000);
    expect(Object.keys(post)).toEqual(["id", "authorId", "author", "topic", "title", "body", "images", "attachmentRefs", "imageKeys", "likes", "likedBy", "status", "commentCount", "created_at", "day"]);
  });

  it("copies attachment refs deeply", () => {
    const { core } = coreWorld();
    const row = { id: 3, attachments: [{ file_id: 5 }] };
    core.normalizePost(row).attachmentRefs![0].file_id = 6;
    expect(row.attachments[0].file_id).toBe(5);
  });

  it("comments take the post id and body from the fallback when the row lacks them", () => {
    const { core } = coreWorld();
    expect(core.normalizeComment({ id: 8, author_user_id: 31, author: "陈桂兰", content: "谢谢" }, { postId: "12" })).toMatchObject({ id: "8", postId: "12", authorId: "31", author: "陈桂兰", body: "谢谢" });
    // Each field falls back by itself: the post id 13 comes from the row, body and author id from
    // the fallback, the name from the member.
    expect(core.normalizeComment({ id: 8, post_id: 13 }, { postId: "12", body: "我的话", authorId: "4" })).toMatchObject({ postId: "13", body: "我的话", authorId: "4", author: "林华" });
    expect(core.normalizeComment({ id: 8 })).toMatchObject({ authorId: "public:林华", postId: "" });
  });

  // The number is dropped after the leading reply arrow, as with #34; the #3 inside an ordinary
  // sentence stays.
  it.each([
    ["a reply keeps the name it answers and drops its comment number", "↳ #34 @陈桂兰\n七点人少。", "↳ @陈桂兰\n七点人少。"],
    ["a number later in the text stays", "我家住 #3 楼", "我家住 #3 楼"],
  ])("%s", (_case, content, body) => {
    expect(coreWorld().core.normalizeComment({ id: 8, post_id: 12, content })).toMatchObject({ body });
  });
});

describe("food and article records", () => {
  it("keeps eight nutrients, numbers only, with category and source fallbacks", () => {
    const { core } = coreWorld();
    const food = core.normalizeFood({ id: "cn:food:rice", name: "米饭", nutrients: { energy_kcal: 116, protein_g: "12", gi: 83, extra: 1 }, favorite: true, serving_grams: 150 });
    // Text is not converted: "12" becomes null, as do missing nutrients, and the unknown `extra`
    // is dropped. A null thus means no usable number, not zero.
    expect(food.nutrients).toEqual({ energy_kcal: 116, protein_g: null, fat_g: null, carbohydrate_g: null, fiber_g: null, sodium_mg: null, gi: 83, available_carbohydrate_g: null });
    expect(food).toMatchObject({ category: "未分类", ownerId: null, favorite: true, serving_grams: 150, source: { name: "来源未提供", status: "unknown", basis: "per_100g" } });
    expect(core.normalizeFood({ id: "custom:1", name: "杂粮饭", custom: true, category: "主食", source: { name: "自填" } })).toMatchObject({ ownerId: "4", category: "主食", source: { name: "自填" } });
  });

  // The fourth row has a name and an id, but the id is a number: food ids have to be text.
  it.each([[null], [{ name: "米饭" }], [{ id: "", name: "米饭" }], [{ id: 5, name: "米饭" }], [{ id: "x" }]])("refuses a food row without id or name: %j", (row) => {
    expect(() => coreWorld().core.normalizeFood(row)).toThrow("食物资料响应缺少有效编号或名称。");
  });

  it("articles go through the reading module when present, with their origin", () => {
    const world = coreWorld();
    expect(world.core.normalizeArticle({ id: 7, title: "饮水" })).toMatchObject({ id: "7", cloudLoaded: false, origin: "content" });
    expect(world.core.normalizeArticle({ id: 7, blocks: [], origin: "library" }, "seed")).toMatchObject({ cloudLoaded: true, origin: "library" });
    // Set after the core was built and already used, so the module is looked up at the time of the
    // call. Its result replaces the built-in one, and the origin is added to it.
    world.win.QUORMET_READING = { normalizeArticle: (data: { id: number }) => ({ id: `r${data.id}`, cloudLoaded: false }) };
    expect(world.core.normalizeArticle({ id: 7 }, "seed")).toEqual({ id: "r7", cloudLoaded: false, origin: "seed" });
  });
});

describe("community pictures", () => {
  it("shares one read per file, and asks again after a failure", async () => {
    const { core, replies, sent } = coreWorld();
    const first = held();
    replies["forum.image.get"] = () => first.promise;
    // Number and text name the same file, and both calls come before any answer, so they share one
    // read and one failure.
    const both = Promise.all([core.publicImage(5), core.publicImage("5")]);
    first.reject(coded("timeout"));
    await expect(both).rejects.toMatchObject({ code: "timeout" });
    replies["forum.image.get"] = () => ({ mime_type: "image/jpeg", content_base64: "aGVsbG8h", size_bytes: 6 });
    const picture = await core.publicImage(5);
    expect(picture).toEqual({ file_id: 5, id: "file-5", src: "data:image/jpeg;base64,aGVsbG8h", type: "image/jpeg", size: 6, name: "社区图片" });
    await core.publicImage(5);
    // Four calls for this file, two requests: the shared read that failed and the one after it.
    // The failure was not kept, the success was.
    expect(sent("forum.image.get")).toEqual([{ file_id: 5 }, { file_id: 5 }]);
    replies["forum.image.get"] = () => PNG;
    expect((await core.publicImage(6)).size).toBe(6);
  });

  // The long content has 3000004 letters, a multiple of four, so its form is good base64 and the
  // length limit alone refuses it.
  it.each([
    ["a gif", { media_type: "image/gif", content: "aGVsbG8=" }],
    ["no content", { media_type: "image/png" }],
    ["letters outside base64", { media_type: "image/png", content: "aGV<sbG8=" }],
    ["three pads", { media_type: "image/png", content: "aGVsbG8===" }],
    ["content over 3000000 letters", { media_type: "image/png", content: "A".repeat(3000004) }],
    ["no object", "aGVsbG8="],
  ])("refuses %s", async (_, reply) => {
    const { core, replies } = coreWorld();
    replies["forum.image.get"] = () => reply;
    await expect(core.publicImage(5)).rejects.toThrow("社区图片响应无效");
  });

  it("attaches pictures in ref order, and one failed read fails the attach", async () => {
    const { core, replies } = coreWorld();
    // The size repeats the file id, so the order of the pictures can be read off as 6, 5: the
    // order of the refs, not of the numbers.
    replies["forum.image.get"] = ({ file_id }) => (file_id === 9 ? Promise.reject(coded("not_found")) : { ...PNG, size_bytes: file_id });
    const post = core.normalizePost({ id: 1, attachments: [{ file_id: 6 }, { id: 5 }] });
    expect((await core.attachImages(post)).images.map((image) => image.size)).toEqual([6, 5]);
    const plain = core.normalizePost({ id: 2 }, { images: [{ id: "kept" }] });
    expect((await core.attachImages(plain)).images).toEqual([{ id: "kept" }]);
    await expect(core.attachImages(core.normalizePost({ id: 3, attachments: [{ file_id: 6 }, { file_id: 9 }] }))).rejects.toMatchObject({ code: "not_found" });
  });
});

describe("picture upload", () => {
  // The size is stated apart from the short data, so the limit can be tested without large
  // content.
  const pick = (id: string, size = 100, type = "image/png") => ({ id, name: "", type, size, src: `data:${type};base64,aGVsbG8=` });

  it("refuses more than four pictures before sending anything", async () => {
    const { core, mobile } = coreWorld();
    await expect(core.upload(["a", "b", "c", "d", "e"].map((id) => pick(id)))).rejects.toThrow("图片最多4张");
    await expect(core.upload("x" as never)).rejects.toThrow("图片最多4张");
    expect(mobile.request).not.toHaveBeenCalled();
  });

  // The limit is 2 * 1024 * 1024 = 2097152 bytes and includes that value: 2097153 is refused here
  // and 2097152 goes through below. The stated type must also match the one in the data URI.
  it.each([
    ["one byte over 2 MB", pick("a", 2097153)],
    ["a gif", pick("a", 10, "image/gif")],
    ["data of another type", { ...pick("a"), src: "data:image/jpeg;base64,aGVsbG8=" }],
  ])("refuses %s", async (_, image) => {
    const { core, mobile } = coreWorld();
    await expect(core.upload([image])).rejects.toThrow("请选择每张不超过2 MB的JPG、PNG或WEBP图片");
    expect(mobile.request).not.toHaveBeenCalled();
  });

  it("uploads in order, keeps each file id so a retry sends only what is left, and never reads its own pictures back", async () => {
    const { core, replies, sent } = coreWorld();
    // The file id may come as a bare number, as `file_id` or, further down, as `id`.
    const answers: unknown[] = [20, { file_id: 21 }, Promise.reject(coded("timeout"))];
    replies["files.upload"] = () => answers.shift();
    const images = [pick("a", 2097152), { ...pick("b", 50, "image/webp"), name: "窗台.webp" }, pick("c")];
    await expect(core.upload(images)).rejects.toMatchObject({ code: "timeout" });
    // Ids are written onto the caller's own image objects even when a later upload fails; a retry
    // needs the same objects to know what is done.
    expect(images.map((image) => (image as { cloudFileId?: number }).cloudFileId)).toEqual([20, 21, undefined]);
    replies["files.upload"] = () => ({ id: 22 });
    expect(await core.upload(images)).toEqual([20, 21, 22]);
    expect(await core.upload(images)).toEqual([20, 21, 22]);
    // Three sends in the first run, one in the retry for c, none in the third. An empty name is
    // replaced by a general one.
    expect(sent("files.upload").map((payload) => payload.original_name)).toEqual(["会员图片.png", "窗台.webp", "会员图片.png", "会员图片.png"]);
    expect(sent("files.upload")[0].content).toBe(images[0].src);
    // An upload also fills the picture cache, under the local id b rather than file-21.
    expect(await core.publicImage(21)).toMatchObject({ id: "b", file_id: 21, src: images[1].src });
    expect(sent("forum.image.get")).toEqual([]);
  });

  it("stops when the member changes between two pictures", async () => {
    const world = coreWorld();
    world.replies["files.upload"] = () => {
      // The first upload is answered under another member, so its result is refused and the second
      // picture is never sent.
      world.mobile.user = { id: 8 };
      return 20;
    };
    await expect(world.core.upload([pick("a"), pick("b")])).rejects.toMatchObject(SESSION_CHANGED);
    expect(world.sent("files.upload")).toHaveLength(1);
  });
});
