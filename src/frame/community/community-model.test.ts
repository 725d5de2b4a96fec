/*
 * Exercises the community model on a plain object that stands for the app's state. `setup` passes
 * the model that object, a fixed day and a persist mock; the model keeps everything under
 * `memberCommunity`, filling it with the seed on first use. Reads hand out the stored object,
 * while `transact` changes a copy and puts it in place, so a reference taken before a change goes
 * stale. The clock is frozen, which makes timestamps exact and lets a test move the time to check
 * ordering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCommunityModel } from "./community-model";
import { FOODS } from "./community-seed";
import { arrangeCommunity } from "./community-state-test-support";
import type { CommunityState } from "./community-types";

/**
 * The same date as the frozen clock below, so `day` and `created_at` agree in the expectations.
 */
const DAY = "2027-01-02";
const picture = { id: "p1", name: "a.jpg", type: "image/jpeg", size: 10, src: "data:image/jpeg;base64,AAAA" };

/**
 * `state` is a function because a change replaces the stored object; a value captured here would
 * go on showing the state before the first change. It reads `root` directly and does not create
 * the seed, so it gives undefined until the model has been used.
 */
function setup(root: Record<string, unknown> = {}) {
  const persist = vi.fn();
  const model = createCommunityModel(() => root, () => DAY, persist);
  return { root, model, persist, state: () => root.memberCommunity as CommunityState };
}

/**
 * Returns the message of the error that `run` throws. The final throw stands outside the `try`, so
 * a call that wrongly succeeds fails the test and is not caught and handed back as if it were a
 * refusal.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error("expected a refusal");
}

// The model reads the current time for new entries, so the clock is frozen before each test and
// real timers are restored afterwards.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2027-01-02T01:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("community state", () => {
  // Reading creates the seed and stores it on the root but does not persist it; the revision stays
  // 0 until something is really changed.
  it("starts with the seed for the given day and hands out the stored object itself", () => {
    const { model, root, persist } = setup();
    const state = model.read();
    expect(root.memberCommunity).toBe(state);
    expect(state).toMatchObject({ schema: 1, viewerId: "demo-member", viewerName: "我", revision: 0, topics: ["日常饮食", "习惯节律", "起居空间"] });
    expect(state.ui).toEqual({
      query: "", topic: "全部动态", sort: "latest", myTab: "posts", knowledgeQuery: "", knowledgeTheme: "全部",
      foodQuery: "", foodCategory: "all", foodFavoritesOnly: false,
    });
    // The topics of the second and third post are not among the three listed above. Such posts can
    // be shown, but the publishing test relies on those topics being refused for new ones.
    expect(state.posts.map((p) => [p.id, p.topic, p.likes, p.imageKeys])).toEqual([
      ["demo-post-tea", "日常饮食", 128, ["community"]],
      ["demo-post-notes", "情绪心流", 86, ["habits"]],
      ["demo-post-evening", "睡眠节律", 214, []],
    ]);
    for (const post of state.posts) {
      expect(post).toMatchObject({ created_at: "2027-01-02T01:00:00.000Z", day: DAY, status: "active", images: [], likedBy: [] });
      expect(post.authorId).toMatch(/^demo-neighbor-/);
    }
    const [question, answer] = state.comments;
    expect([question.id, answer.id]).toEqual(["demo-comment-question", "demo-comment-answer"]);
    // The seeded answer is written by the author of the first post, and the question by someone
    // who wrote none of the posts, so the thread reads as a neighbour asking and the author
    // replying.
    expect(answer.authorId).toBe(state.posts[0].authorId);
    expect(state.posts.map((p) => p.authorId)).not.toContain(question.authorId);
    expect(persist).not.toHaveBeenCalled();
  });

  // The first two cases store an empty post list, so finding three posts shows that the whole
  // state was replaced and not repaired.
  it.each([
    ["another schema", { schema: 2, posts: [] }],
    ["no schema", { posts: [] }],
    ["no object", "broken"],
  ])("replaces a state of %s with the seed", (_case, stored) => {
    const { model } = setup({ memberCommunity: stored });
    expect(model.read().posts).toHaveLength(3);
  });

  it("mends a missing container of a stored state and keeps the rest", () => {
    // With the right schema the state is repaired field by field: null comments become a list and
    // the text in `ui` becomes the default settings. The empty post list is valid and stays empty,
    // so the seed posts do not come back.
    const { model } = setup({ memberCommunity: { schema: 1, viewerId: "7", viewerName: "老周", posts: [], comments: null, ui: "x", revision: 4 } });
    expect(model.feed()).toEqual([]);
    expect(model.read()).toMatchObject({ viewerId: "7", revision: 4, comments: [], drafts: {}, bookmarks: {} });
    expect(model.read().ui.topic).toBe("全部动态");
  });

  // The name is taken from the Mine profile while the viewer is still the demonstration one, and a
  // new post copies it along with the viewer's id.
  it("names the demonstration viewer from the Mine profile, also on posts published here", () => {
    const { model } = setup({ memberMine: { profile: { display_name: "刘阿姨" } } });
    expect(model.read().viewerName).toBe("刘阿姨");
    const id = model.publish({ topic: "日常饮食", title: "早饭", body: "小米粥" });
    expect(model.post(id)).toMatchObject({ author: "刘阿姨", authorId: "demo-member" });
  });

  // Once a viewer is set, the profile name no longer replaces the given one. An id may not be
  // empty, and 81 characters is one more than a name may have.
  it("keeps a signed-in viewer's own name", () => {
    const { model } = setup({ memberMine: { profile: { display_name: "刘阿姨" } } });
    model.setViewer("42", "小刘");
    expect(model.read()).toMatchObject({ viewerId: "42", viewerName: "小刘" });
    expect(refusal(() => model.setViewer("", "小刘"))).toBe("请填写成员。");
    expect(refusal(() => model.setViewer("42", "名".repeat(81)))).toBe("成员称呼最多 80 字。");
  });

  it("changes a copy, raises the revision and persists; a failed change leaves the state alone", () => {
    const { model, persist, state } = setup();
    const before = model.read();
    // The callback's return value is passed through to the caller. The object read earlier still
    // has an empty query afterwards, which shows that the callback worked on a copy.
    expect(model.transact((s) => ((s.ui.query = "茶"), "done"))).toBe("done");
    expect(state()).not.toBe(before);
    expect(before.ui.query).toBe("");
    expect(state()).toMatchObject({ revision: 1, ui: { query: "茶" } });
    expect(persist).toHaveBeenCalledTimes(1);

    const kept = state();
    expect(() =>
      model.transact((s) => {
        // Empties the posts before throwing, so the three posts found afterwards show that the
        // half-made change was thrown away with the copy. The stored object is the same one as
        // before, and nothing more is persisted.
        arrangeCommunity(s, { posts: [] });
        throw new Error("no");
      }),
    ).toThrow("no");
    expect(state()).toBe(kept);
    expect(kept.posts).toHaveLength(3);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe("feed", () => {
  const ids = (posts: { id: string }[]) => posts.map((p) => p.id);

  // Hot sorts by likes, 214 before 128 before 86. The seed posts share one timestamp, so latest
  // leaves them in stored order. A blank query and an empty topic filter nothing out, and the last
  // two cases are empty because the viewer has neither written nor bookmarked a post.
  it.each([
    [{ sort: "hot" }, ["demo-post-evening", "demo-post-tea", "demo-post-notes"]],
    [{ sort: "latest" }, ["demo-post-tea", "demo-post-notes", "demo-post-evening"]],
    [{ query: " " }, ["demo-post-tea", "demo-post-notes", "demo-post-evening"]],
    [{ query: "老周" }, ["demo-post-notes"]],
    [{ query: "绿茶" }, ["demo-post-tea"]],
    [{ topic: "睡眠节律" }, ["demo-post-evening"]],
    [{ topic: "" }, ["demo-post-tea", "demo-post-notes", "demo-post-evening"]],
    [{ sort: "mine" }, []],
    [{ bookmarks: true }, []],
  ])("%j gives the seed posts in order", (filters, expected) => {
    expect(ids(setup().model.feed(filters))).toEqual(expected);
  });

  // An omitted filter falls back to the stored view settings, but an empty string counts as given
  // and overrides them. A check for truthiness in the model would bring the stored query back in
  // the second call.
  it("takes unset filters from the view settings and given ones even when empty", () => {
    const { model } = setup();
    model.transact((s) => Object.assign(s.ui, { query: "走", topic: "睡眠节律" }));
    expect(ids(model.feed())).toEqual(["demo-post-evening"]);
    expect(ids(model.feed({ query: "", topic: "全部动态" }))).toHaveLength(3);
  });

  it("marks likes, bookmarks and comment counts, and hides posts that are not active", () => {
    const { model } = setup();
    model.like("demo-post-notes");
    model.bookmark("demo-post-evening");
    // The post stays in the state with another status. It then vanishes from the feed and from
    // `post`, and its comments are refused although they are still stored.
    model.transact((s) => void (s.posts[0].status = "removed"));
    const feed = model.feed();
    expect(feed.map((p) => [p.id, p.liked, p.saved, p.commentCount])).toEqual([
      ["demo-post-notes", true, false, 0],
      ["demo-post-evening", false, true, 0],
    ]);
    expect(ids(model.feed({ bookmarks: true }))).toEqual(["demo-post-evening"]);
    expect(model.post("demo-post-tea")).toBeNull();
    expect(refusal(() => model.comments("demo-post-tea"))).toBe("这篇经验暂不可读取。");
  });

  it("finds a post whatever the filters and lists its comments oldest first", () => {
    const { model } = setup();
    // These settings would hide the tea post from the feed; looking it up by id must not depend on
    // them.
    model.transact((s) => Object.assign(s.ui, { topic: "睡眠节律", sort: "mine" }));
    expect(model.post("demo-post-tea")).toMatchObject({ id: "demo-post-tea", commentCount: 2 });
    vi.setSystemTime(new Date("2027-01-02T02:00:00Z"));
    model.comment("demo-post-tea", { body: "学到了" });
    // The clock goes back, so the comment added last has the earliest time. It has to be listed
    // first, which shows that comments are ordered by their time and not by insertion.
    vi.setSystemTime(new Date("2027-01-02T00:30:00Z"));
    model.comment("demo-post-tea", { body: "早一些" });
    // New comments have generated ids that cannot be known in advance, so they are identified by
    // their text and the seeded ones by id.
    expect(model.comments("demo-post-tea").map((c) => c.id.startsWith("demo-") ? c.id : c.body)).toEqual([
      "早一些", "demo-comment-question", "demo-comment-answer", "学到了",
    ]);
  });
});

describe("writing", () => {
  it("publishes a post first, for the viewer, and shows it in the feed of its topic", () => {
    const { model, state } = setup();
    // Writes straight into the stored object, which works because `read` returns that object. The
    // change after it copies the state with the draft in it, so the draft is there for `publish`
    // to remove.
    model.read().drafts.post = { title: "草稿" };
    model.transact((s) => Object.assign(s.ui, { query: "茶", sort: "hot" }));
    const id = model.publish({ topic: "习惯节律", title: " 早睡 ", body: "十点睡", images: [picture] });
    const stored = state().posts[0];
    expect(stored).toMatchObject({
      id, authorId: "demo-member", author: "我", topic: "习惯节律", title: "早睡", body: "十点睡",
      imageKeys: [], likes: 0, likedBy: [], day: DAY, status: "active", created_at: "2027-01-02T01:00:00.000Z",
    });
    expect(stored.images).toEqual([picture]);
    expect(state().drafts.post).toBeUndefined();
    // Publishing resets the view so that the author sees the new post: the stored search for tea
    // would have hidden it. The feed then holds this post alone, since no seed post has its topic.
    expect(state().ui).toMatchObject({ query: "", topic: "习惯节律", sort: "latest" });
    expect(model.feed().map((p) => p.id)).toEqual([id]);
    expect(model.feed({ sort: "mine", topic: "" }).map((p) => p.id)).toEqual([id]);
  });

  it("refuses a post outside the state's topics and stores nothing", () => {
    const { model, state } = setup();
    model.read().drafts.post = { title: "草稿" };
    // The topic belongs to a seed post but is not in the state's list. The refusal leaves the
    // revision at 0 and keeps the draft, so the text can be corrected and sent again.
    expect(refusal(() => model.publish({ topic: "情绪心流", title: "心情", body: "好" }))).toBe("请选择当前话题目录中的话题。");
    expect(state()).toMatchObject({ revision: 0, drafts: { post: { title: "草稿" } } });
  });

  it("adds a comment for the viewer and drops its draft", () => {
    const { model, state } = setup();
    model.read().drafts["comment-demo-post-tea"] = { body: "写了一半" };
    // A picture is enough for a comment, so the empty body is accepted here, while the same body
    // without a picture is refused below. The draft is stored under `comment-` followed by the
    // post id and is removed with the successful comment.
    const id = model.comment("demo-post-tea", { body: "", images: [picture] });
    expect(state().comments.at(-1)).toMatchObject({ id, postId: "demo-post-tea", authorId: "demo-member", author: "我", body: "" });
    expect(state().drafts["comment-demo-post-tea"]).toBeUndefined();
    expect(refusal(() => model.comment("demo-post-tea", { body: "" }))).toBe("请填写评论。");
    expect(refusal(() => model.comment("missing", { body: "好" }))).toBe("这篇经验暂不可读取。");
  });

  it("toggles a like back to the starting count and never below zero", () => {
    const { model } = setup();
    expect(model.like("demo-post-tea")).toEqual({ postId: "demo-post-tea", liked: true, likes: 129 });
    expect(model.like("demo-post-tea")).toEqual({ postId: "demo-post-tea", liked: false, likes: 128 });
    // Sets up an inconsistent post that the viewer likes although its count is 0. Taking the like
    // back would give −1, and the count has to stop at 0.
    model.transact((s) => Object.assign(s.posts[1], { likes: 0, likedBy: ["demo-member"] }));
    expect(model.like("demo-post-notes")).toEqual({ postId: "demo-post-notes", liked: false, likes: 0 });
    expect(refusal(() => model.like("missing"))).toBe("这篇经验暂不可读取。");
  });

  // The result is the new state of the mark. Bookmarks are stored per viewer id, and removing the
  // last one leaves an empty list under that id, not an absent key.
  it("toggles a bookmark for the viewer", () => {
    const { model, state } = setup();
    expect(model.bookmark("demo-post-tea")).toBe(true);
    expect(state().bookmarks).toEqual({ "demo-member": ["demo-post-tea"] });
    expect(model.bookmark("demo-post-tea")).toBe(false);
    expect(state().bookmarks["demo-member"]).toEqual([]);
  });

  it("puts the shell's pictures on the seed posts that are still there", () => {
    const { model, state } = setup();
    // Takes one seed post out first, so its pictures have nowhere to go. The call must ignore that
    // entry and the unknown id without bringing the post back, and it drops the number from the
    // tea post's list.
    model.transact((s) => arrangeCommunity(s, { posts: s.posts.filter((p) => p.id !== "demo-post-notes") }));
    model.setSeedImages({ "demo-post-tea": ["assets/tea.webp", 5 as unknown as string], "demo-post-notes": ["assets/notes.webp"], other: ["x"] });
    expect(state().posts.map((p) => p.imageKeys)).toEqual([["assets/tea.webp"], []]);
  });
});

describe("articles", () => {
  it("holds two recipe stories in the reading input form", () => {
    const list = setup().model.articles();
    // Each count includes the title block B1. The paragraphs follow as B2, B3 and so on, hence `i
    // + 2` in the check below, where index 0 is the first paragraph.
    expect(list.map((a) => a.full_blocks.length)).toEqual([8, 9]);
    for (const article of list) {
      const [head, ...rest] = article.full_blocks as { id: string; tag: string; text: string }[];
      expect(head).toMatchObject({ id: "B1", tag: "h1", text: article.title });
      expect(rest.every((block, i) => block.tag === "p" && block.id === `B${i + 2}`)).toBe(true);
      expect(article.excerpt).toBe(rest[0].text);
      // The preview is the first two paragraphs, B2 and B3, and keeps their ids so that a preview
      // block can be traced to its place in the full text.
      expect(article.blocks).toEqual(rest.slice(0, 2).map((b) => ({ original_paragraph_id: b.id, text: b.text, tag: "p" })));
      expect(article).toMatchObject({ original_document_id: article.id, source_url: null, public_domain: false });
    }
  });

  it("searches title and excerpt and finds one by id", () => {
    const { model } = setup();
    const [first, second] = model.articles("");
    // The padded title shows that the query is trimmed. The next search uses six characters from
    // inside the second excerpt, so a match need not begin at the start of the text.
    expect(model.articles(` ${first.title} `).map((a) => a.id)).toEqual([first.id]);
    expect(model.articles(second.excerpt.slice(3, 9)).map((a) => a.id)).toEqual([second.id]);
    expect(model.articles("不会出现的词")).toEqual([]);
    expect(model.article(second.id)?.title).toBe(second.title);
    expect(model.article("missing")).toBeNull();
  });

  it("keeps the demonstration viewer's marks in the Today store as well", () => {
    const today = { articleProgress: { x: { progress: 0.4, saved: false } } };
    const { model, state } = setup({ today });
    const id = model.articles()[0].id;
    expect(model.articleState(id)).toEqual({ progress: 0, saved: false });
    // Replaces the progress map after the model has been used, so the next call has to read it
    // afresh. The progress of 1 and the completion time exist only in the Today store, yet both
    // have to survive when saving turns `saved` to true.
    today.articleProgress = { [id]: { progress: 1, saved: false, completed_at: "2027-01-01T00:00:00Z" } } as never;
    model.saveArticle(id);
    const mark = { progress: 1, saved: true, completed_at: "2027-01-01T00:00:00Z" };
    expect(state().articleProgress["demo-member"][id]).toEqual(mark);
    expect((today.articleProgress as Record<string, unknown>)[id]).toEqual(mark);
    expect(model.articleState(id)).toEqual(mark);
    expect(refusal(() => model.saveArticle("missing"))).toBe("资料暂不可读取。");
  });

  // The Today marks belong to the demonstration viewer. For viewer 42 that store has to stay
  // untouched, even though the article is marked and unmarked.
  it("keeps another viewer's marks in the community state only", () => {
    const today = { articleProgress: {} as Record<string, unknown> };
    const { model } = setup({ today });
    const id = model.articles()[1].id;
    model.setViewer("42", "小刘");
    model.saveArticle(id);
    expect(model.articleState(id)).toEqual({ progress: 0, saved: true });
    model.saveArticle(id);
    expect(model.articleState(id)).toEqual({ progress: 0, saved: false });
    expect(today.articleProgress).toEqual({});
  });

  it("looks an article up through the model object, so a replaced lookup counts", () => {
    const { model } = setup();
    // Replaces the lookup on the model object itself. `saveArticle` has to call it through that
    // object; a reference kept from creation would still find the seed article, which is refused
    // at the end because the new lookup does not know it.
    model.article = (id) => (id === "live-1" ? ({ id } as never) : null);
    model.saveArticle("live-1");
    expect(model.articleState("live-1").saved).toBe(true);
    expect(refusal(() => model.saveArticle(model.articles()[0].id))).toBe("资料暂不可读取。");
  });
});

describe("foods", () => {
  const ids = (foods: { id: string }[]) => foods.map((f) => f.id);

  it("derives the fruits' per-100 g values from one serving's label values", () => {
    expect(FOODS.map((f) => f.id)).toEqual(["fda:raw:apple", "fda:raw:banana", "fda:raw:orange", "fda:raw:pear", "fda:raw:strawberry"]);
    const apple = FOODS[0];
    expect(apple).toMatchObject({ category: "fruit", serving_grams: 242 });
    // The energy follows from 130 kcal in a serving of 242 g: 130 ÷ 242 × 100 = 53.719, rounded to
    // four decimals. Values that are not known stay null, while the zeros for fat and sodium are
    // real figures.
    expect(apple.nutrients).toEqual({
      energy_kcal: 53.719, protein_g: 0.4132, fat_g: 0, carbohydrate_g: 14.0496, fiber_g: 2.0661, sodium_mg: 0,
      gi: null, available_carbohydrate_g: null,
    });
    expect(apple.source).toMatchObject({ basis: "per_100g", preparation: "raw_edible_weight", source_serving_grams: 242 });
  });

  // The query is trimmed and ignores case, so "FRUIT" finds the five seed foods. With the stored
  // query set to radish, passing an empty query lists 5 + 1 = 6 foods again. After the viewer
  // changes, neither the own food nor the favourites may show.
  it("filters by text, category and favourites and lists the viewer's own foods after the seed", () => {
    const { model } = setup();
    const own = model.saveFood({ name: "自家腌萝卜", category: "小菜" });
    model.toggleFoodFavorite("fda:raw:pear");
    expect(ids(model.foods())).toEqual([...FOODS.map((f) => f.id), own]);
    expect(ids(model.foods({ query: " 梨 " }))).toEqual(["fda:raw:pear"]);
    expect(ids(model.foods({ query: "FRUIT", category: "all" }))).toHaveLength(5);
    expect(ids(model.foods({ category: "小菜" }))).toEqual([own]);
    expect(ids(model.foods({ favoritesOnly: true }))).toEqual(["fda:raw:pear"]);
    model.transact((s) => void (s.ui.foodQuery = "萝卜"));
    expect(ids(model.foods())).toEqual([own]);
    expect(ids(model.foods({ query: "" }))).toHaveLength(6);
    model.setViewer("42", "小刘");
    expect(model.food(own)).toBeNull();
    expect(ids(model.foods({ favoritesOnly: true }))).toEqual([]);
  });

  it("toggles a favourite and refuses an unknown food", () => {
    const { model, state } = setup();
    model.toggleFoodFavorite("fda:raw:apple");
    model.toggleFoodFavorite("fda:raw:pear");
    model.toggleFoodFavorite("fda:raw:apple");
    expect(state().foodFavorites).toEqual({ "demo-member": ["fda:raw:pear"] });
    expect(refusal(() => model.toggleFoodFavorite("missing"))).toBe("食物资料暂不可读取。");
  });

  it("stores an own food with its defaults and drops its draft", () => {
    const { model, state } = setup();
    model.read().drafts.food = { name: "写了一半" };
    // The form sends text. A blank protein value becomes null and not 0, though `Number(" ")`
    // would give 0, and "0x10" is read by JavaScript's number rules as 16. An empty category gets
    // the default one.
    const id = model.saveFood({ name: " 豆浆 ", category: "", serving_grams: "250", energy_kcal: "31", protein_g: " ", sodium_mg: "0x10" });
    expect(model.food(id)).toEqual({
      id, name: "豆浆", category: "本人填写", serving_grams: 250, ownerId: "demo-member",
      nutrients: { energy_kcal: 31, protein_g: null, fat_g: null, carbohydrate_g: null, fiber_g: null, sodium_mg: 16, gi: null, available_carbohydrate_g: null },
      source: { name: "本人填写", status: "self_report", basis: "per_100g" },
    });
    expect(state().drafts.food).toBeUndefined();
  });

  it.each([
    [{ name: "" }, "请填写食物名称。"],
    [{ name: "豆浆", protein_g: "-1" }, "蛋白质（克）应为 0–1000000 之间的数值。"],
    [{ name: "豆浆", serving_grams: "0" }, "每份克数应为 0.1–20000 之间的数值。"],
    [{ name: "豆浆", category: "类".repeat(81) }, "分类最多 80 字。"],
  ])("refuses the own food %j and stores nothing", (values, message) => {
    const { model, state } = setup();
    // Creates the seed on the root first, so the check of `customFoods` has a state to look at
    // even if the food is refused before the model reads one.
    model.read();
    expect(refusal(() => model.saveFood(values))).toBe(message);
    expect(state().customFoods).toEqual([]);
  });

  it("works out a portion, null where a value is missing", () => {
    const { model } = setup();
    const id = model.saveFood({ name: "米饭", energy_kcal: "52", protein_g: "2.6" });
    // Values are per 100 g, so 50 g gives 52 × 50 ÷ 100 = 26 kcal and 1.3 g of protein. Values
    // that were not entered stay null, since 0 would claim that the food contains none.
    expect(model.portion(id, "50")).toEqual({ energy_kcal: 26, protein_g: 1.3, fat_g: null, carbohydrate_g: null, fiber_g: null, sodium_mg: null });
    // The stored figure is rounded, so 53.719 × 2.42 gives 129.99998 and not exactly 130; three
    // decimals allow for that.
    expect(model.portion("fda:raw:apple", 242).energy_kcal).toBeCloseTo(130, 3);
    expect(refusal(() => model.portion(id, "0"))).toBe("查看份量应为 0.1–20000 之间的数值。");
    expect(refusal(() => model.portion(id, ""))).toBe("查看份量请填写有效数字。");
    expect(refusal(() => model.portion("missing", 100))).toBe("食物资料暂不可读取。");
  });

  it("finds foods through the model object, so a replaced lookup counts", () => {
    const { model } = setup();
    const live = { id: "9", name: "豆腐", category: "豆制品", serving_grams: null, nutrients: { energy_kcal: 80 }, source: { name: "x" } };
    // As with the articles, portions and favourites have to look foods up through the model
    // object. With 80 kcal per 100 g, 200 g gives 160, and the seed apple is unknown once the
    // lookup is replaced.
    model.food = (id) => (id === "9" ? live : null);
    expect(model.portion("9", 200).energy_kcal).toBe(160);
    expect(() => model.toggleFoodFavorite("9")).not.toThrow();
    expect(refusal(() => model.portion("fda:raw:apple", 100))).toBe("食物资料暂不可读取。");
  });
});

describe("eating-habit organiser", () => {
  const answers = { vegetables: "只有部分餐次有", water: "忙起来容易忘记", regularity: "大多数时候规律" };

  // The acknowledgement is checked first: the second call also lacks answers but gets the
  // acknowledgement message. Both `true` and the form value "on" count as given, and "off" does
  // not. An answer outside the offered choices is treated like an absent one.
  it("asks for the acknowledgement first, then for all three answers", () => {
    const { model, state } = setup();
    expect(refusal(() => model.organizeEducation({ ...answers, acknowledged: "off" }))).toBe("请先确认了解本页属于饮食教育整理。");
    expect(refusal(() => model.organizeEducation({ vegetables: "很多" }))).toBe("请先确认了解本页属于饮食教育整理。");
    expect(refusal(() => model.organizeEducation({ ...answers, water: "很多", acknowledged: true }))).toBe("请完成三个生活习惯问题。");
    expect(refusal(() => model.organizeEducation({ ...answers, regularity: undefined, acknowledged: "on" }))).toBe("请完成三个生活习惯问题。");
    expect(state().education).toBeUndefined();
  });

  it("organises the answers into a ready record, with or without notes", () => {
    const { model, state } = setup();
    model.read().drafts.education = { notes: "半截" };
    const id = model.organizeEducation({ ...answers, notes: " 晚上容易饿 ", acknowledged: "on" });
    // The record keeps the raw answers beside the text composed from them. Notes are trimmed and
    // get a line of their own, and the second call without notes must leave that line out
    // completely.
    expect(state().education).toEqual({
      id,
      status: "ready",
      answers: { ...answers, notes: "晚上容易饿" },
      answer:
        "以下仅整理本次填写的情况：\n最近的蔬菜和水果摄入：只有部分餐次有\n最近的饮水习惯：忙起来容易忘记\n最近的进餐规律：大多数时候规律\n补充：晚上容易饿\n\n" +
        "可以从一个自己愿意坚持的小习惯开始，记录实际情况，过几天再回头查看。不判断营养缺乏，也不生成诊断或治疗方案。",
      generated_at: "2027-01-02T01:00:00.000Z",
      simulated: true,
    });
    expect(state().drafts.education).toBeUndefined();
    model.organizeEducation({ ...answers, acknowledged: true });
    expect(state().education?.answer).not.toContain("补充");
  });

  // Confirming needs both the current id and the status `ready`. The first confirmation changes
  // the status, so repeating it with the same id is refused just like an unknown id.
  it("confirms the current ready record once", () => {
    const { model, state } = setup();
    const id = model.organizeEducation({ ...answers, acknowledged: "on" });
    expect(refusal(() => model.confirmEducation("other"))).toBe("这份整理状态已变化，请重新查看。");
    model.confirmEducation(id);
    expect(state().education).toMatchObject({ status: "confirmed", confirmed_at: "2027-01-02T01:00:00.000Z" });
    expect(refusal(() => model.confirmEducation(id))).toBe("这份整理状态已变化，请重新查看。");
  });
});
