/*
 * Exercises the knowledge loads through a fake core whose `replies` table answers each action and
 * whose `sent` list shows the payloads that went out. The cases follow data from a scripted reply
 * through a load to `core.articles` or `core.foodRows`, then check both the rows kept and the
 * requests made. Replies built with `held()` stay open until the case resolves them, which lets
 * two loads overlap. Loads started with `stage: true` return a commit function, so a case can
 * change the binding, the selection or the pending query before running it. Each case builds its
 * own world, so no lists or kept loads pass between cases.
 */
import { describe, expect, it } from "vitest";
import type { LoadCommit } from "../community-types";
import { coded, coreWorld, held } from "./core-world-test-support";
import { arrangeCommunity } from "../community-state-test-support";

/**
 * Builds `count` catalogue rows with numeric ids running up from `from`, so `articles(200, 40)`
 * gives 200 to 239. Ids never repeat across pages, which lets the length of the loaded list equal
 * the number of rows served.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: from + index, title: `文章${from + index}`, excerpt: "" }));

describe("knowledge catalogue", () => {
  it("walks an object reply until its total", async () => {
    const world = coreWorld();
    // Each answer is a full 100 rows whatever the offset, so the stop can come only from `total`:
    // 100 and 200 are below 250, 300 is not, and the walk ends after the third page.
    world.replies["reading.catalog"] = ({ offset }) => ({ items: articles(Number(offset), 100), total: 250 });
    // The stored search text must equal the loaded query once both are trimmed. Otherwise the
    // commit finds a different selection and leaves the list empty.
    world.state().ui.knowledgeQuery = "饮水 ";
    await world.core.loadArticles("  饮水 ");
    expect(world.sent("reading.catalog")).toEqual([0, 100, 200].map((offset) => ({ query: "饮水", limit: 100, offset })));
    // All rows of the last page are kept, so the list holds 300 even though the reply announced
    // 250.
    expect(world.core.articles).toHaveLength(300);
    expect(world.core.articles[0]).toMatchObject({ id: "0", origin: "content" });
  });

  it("walks plain lists until a short page, and gives up after 1000 full pages", async () => {
    const world = coreWorld();
    // A bare list has no total, so the end must show as a page below 100 rows. Offsets 0 and 100
    // are full and offset 200 brings 40, which makes 240 articles in three requests.
    world.replies["reading.catalog"] = ({ offset }) => articles(Number(offset), Number(offset) < 200 ? 100 : 40);
    await world.core.loadArticles("");
    expect(world.sent("reading.catalog").map((payload) => payload.offset)).toEqual([0, 100, 200]);
    world.replies["reading.catalog"] = ({ offset }) => articles(Number(offset), 100);
    await expect(world.core.loadArticles("全部")).rejects.toThrow("资料目录数量异常，请通过关键词查询。");
    // Three requests from the first load plus the 1000 pages allowed to the second.
    expect(world.sent("reading.catalog")).toHaveLength(1003);
    // The failed walk threw before it had a commit, so the 240 articles of the first load remain.
    expect(world.core.articles).toHaveLength(240);
  });

  it("one article per id, held full texts kept, and the daily reading added", async () => {
    const world = coreWorld();
    // Article 3 is also in the catalogue and must not appear twice; d1 is missing there and must
    // be appended.
    world.content.articles = [{ id: "3", title: "今日" }, { id: "d1", title: "每日一读" }];
    world.replies["reading.get"] = () => ({ title: "全文", blocks: [{ type: "p", text: "正文" }] });
    world.replies["expansion.content.progress"] = () => ({ progress: 1, saved: false });
    // Id 3 comes twice. The later row wins but keeps the place of the first one, hence "新" ahead
    // of article 5.
    world.replies["reading.catalog"] = () => [{ id: 3, title: "旧" }, { id: 5, title: "饮水" }, { id: 3, title: "新" }];
    // Reading article 5 before the catalogue puts its full text in the held list. The plain row
    // titled "饮水" must then not overwrite "全文" or reset `cloudLoaded`.
    await world.core.loadArticle("5");
    await world.core.loadArticles("");
    expect(world.core.articles.map((article) => [article.id, article.title, article.cloudLoaded])).toEqual([
      ["3", "新", false],
      ["5", "全文", true],
      ["d1", "每日一读", false],
    ]);
  });

  it("keeps a full text that arrived while the walk was out", async () => {
    const world = coreWorld();
    const page = held();
    world.replies["reading.catalog"] = () => page.promise;
    world.replies["reading.get"] = () => ({ title: "全文", blocks: [] });
    world.replies["expansion.content.progress"] = () => ({ progress: 0, saved: false });
    // Left without an await on purpose: the walk has to stay open while the full article is read.
    const staged = world.core.loadArticles("", { stage: true });
    await world.core.loadArticle("5");
    page.resolve([{ id: 5, title: "目录" }]);
    // A staged load changes no list by itself, so the returned commit has to be called before the
    // articles can be checked.
    ((await staged) as LoadCommit)();
    expect(world.core.articles).toMatchObject([{ id: "5", title: "全文", cloudLoaded: true }]);
  });

  it("shares a running walk per binding and query", async () => {
    const world = coreWorld();
    const page = held();
    world.replies["reading.catalog"] = () => page.promise;
    // The two texts differ by a leading blank only. They trim to the same key, so the second call
    // joins the walk already running.
    const both = Promise.all([world.core.loadArticles("饮水"), world.core.loadArticles(" 饮水")]);
    page.resolve([]);
    await both;
    expect(world.sent("reading.catalog")).toHaveLength(1);
  });
});

describe("staged knowledge commits", () => {
  it("a hydration's article and food commits give way to a pending knowledge query", async () => {
    const world = coreWorld();
    const { core } = world;
    world.replies["reading.catalog"] = () => articles(1, 2);
    world.replies["expansion.foods.list"] = () => [{ id: "cn:food:rice", name: "米饭" }];
    const binding = core.bindActor();
    // Neither load names an intent, as in a hydration, so their commits depend on no query being
    // pending when they run.
    const commits = (await Promise.all([core.loadArticles("", { stage: true }), core.loadFoods("", "all", { stage: true })])) as LoadCommit[];
    // From here a member's query is pending, and its newly drawn intent id also differs from the
    // number both loads noted at their start.
    core.pendingQuery = { id: core.nextQueryIntent(), ...binding, values: { ...world.state().ui } };
    commits.forEach((commit) => commit());
    expect(core.articles).toEqual([]);
    expect(core.foodRows).toEqual([]);

    const intent = core.pendingQuery.id;
    // This load carries the pending query's id, which is all its commit is checked against. Its
    // `values` override the stored selection, so the favourites filter reaches the payload
    // although the community state was not changed.
    const forQuery = (await core.loadFoods("", "all", { stage: true, intent, values: { foodFavoritesOnly: true } })) as LoadCommit;
    forQuery();
    expect(core.foodRows).toHaveLength(1);
    expect(world.sent("expansion.foods.list")[1]).toMatchObject({ favorites_only: true });
    // A query no longer pending applies nothing.
    core.pendingQuery = null;
    core.foodRows = [];
    forQuery();
    expect(core.foodRows).toEqual([]);
  });

  it("a hydration commit also gives way when the selection moved while it was out", async () => {
    const world = coreWorld();
    world.replies["reading.catalog"] = () => articles(1, 2);
    const staged = (await world.core.loadArticles("", { stage: true })) as LoadCommit;
    // The load was for an empty search, so its key no longer matches the selection and the commit
    // returns without applying.
    world.state().ui.knowledgeQuery = "血压";
    staged();
    expect(world.core.articles).toEqual([]);
    // With the search text back to empty the key matches again. That leaves the changed intent
    // number as the sole reason for the second refusal.
    world.state().ui.knowledgeQuery = "";
    world.core.nextQueryIntent();
    staged();
    expect(world.core.articles).toEqual([]);
  });

  it("a commit after a rebinding fails", async () => {
    const world = coreWorld();
    world.replies["reading.catalog"] = () => [];
    const staged = (await world.core.loadArticles("", { stage: true })) as LoadCommit;
    world.resetCommunity();
    world.core.bindActor();
    // The commit is handed over uncalled so that `toThrow` can run it. A changed binding raises an
    // error, while a selection that moved on is passed over silently.
    expect(staged).toThrow(expect.objectContaining({ code: "session_changed" }));
  });
});

describe("full article", () => {
  it("reads once, stores the reading state, and asks again only after a failure", async () => {
    const world = coreWorld();
    world.replies["reading.get"] = () => Promise.reject(coded("timeout"));
    await expect(world.core.loadArticle("5")).rejects.toMatchObject({ code: "timeout" });
    // A failed read must leave no kept promise behind, or the next call would get the same
    // rejection again.
    expect(world.core.articleLoadHeld("5")).toBe(false);
    // The reply names a different id, 99. The article must still be stored under the requested
    // "5", or later lookups would miss it.
    world.replies["reading.get"] = () => ({ id: 99, title: "饮水", blocks: [] });
    world.replies["expansion.content.progress"] = () => ({ progress: 1, saved: true });
    const article = await world.core.loadArticle("5");
    expect(article).toMatchObject({ id: "5", title: "饮水", cloudLoaded: true, origin: "content" });
    await world.core.loadArticle("5");
    // Three calls give two requests: the first failed, the second succeeded, and the third was
    // answered from the kept promise.
    expect(world.sent("reading.get")).toEqual([{ article_id: "5" }, { article_id: "5" }]);
    // Progress is asked for once, because the failed attempt never got past `reading.get`.
    expect(world.sent("expansion.content.progress")).toEqual([{ content_id: "5" }]);
    expect((world.app.today as { articleProgress: unknown }).articleProgress).toEqual({ "5": { progress: 1, saved: true } });
    expect(world.core.articles.map((held) => held.id)).toEqual(["5"]);
  });

  it("keeps a held article's origin and sends no progress read for other origins", async () => {
    const world = coreWorld();
    world.core.bindActor();
    // An article with origin "seed" is placed in the list first, since the load takes the origin
    // from the held entry and falls back to "content" without one.
    world.core.articles = [{ ...world.core.normalizeArticle({ id: "s1", title: "种子" }, "seed") }];
    world.replies["reading.get"] = () => ({ title: "种子全文", blocks: [] });
    expect(await world.core.loadArticle("s1")).toMatchObject({ origin: "seed", title: "种子全文" });
    expect(world.sent("expansion.content.progress")).toEqual([]);
    expect(world.core.articles).toHaveLength(1);
  });
});

describe("foods", () => {
  it("sends the chosen page and merges the member's favourites", async () => {
    const world = coreWorld();
    // Member "4" starts with tofu, rice and egg as favourites. Tofu is not in the reply and must
    // survive, while rice is in it with `favorite: false` and must go.
    arrangeCommunity(world.state(), { foodFavorites: { "4": ["cn:food:tofu", "cn:food:rice", "cn:food:egg"] } });
    world.replies["expansion.foods.list"] = () => ({
      items: [
        { id: "cn:food:rice", name: "米饭", favorite: false },
        { id: "cn:food:oat", name: "燕麦", favorite: true },
        { id: "cn:food:egg", name: "鸡蛋", favorite: true },
      ],
    });
    // `loadFoods` takes the text and category from its arguments but the favourites flag from the
    // stored selection, so the flag has to be set here.
    Object.assign(world.state().ui, { foodFavoritesOnly: true, foodCategory: "主食", foodQuery: " 饭 " });
    await world.core.loadFoods(" 饭 ", "主食");
    expect(world.sent("expansion.foods.list")).toEqual([{ query: "饭", limit: 100, offset: 0, category: "主食", favorites_only: true }]);
    // Tofu stays as a food the reply did not cover, then oat and egg follow in reply order. Egg
    // was a favourite before and is listed once.
    expect(world.state().foodFavorites["4"]).toEqual(["cn:food:tofu", "cn:food:oat", "cn:food:egg"]);
    expect(world.core.foodRows.map((food) => food.id)).toEqual(["cn:food:rice", "cn:food:oat", "cn:food:egg"]);
  });

  it("one bad row fails the load and keeps the old list", async () => {
    const world = coreWorld();
    world.replies["expansion.foods.list"] = () => [{ id: "cn:food:rice", name: "米饭" }];
    await world.core.loadFoods("", "all");
    // The second row has no id. Rows are normalized before a commit exists, so the valid rice row
    // is not applied on its own either.
    world.replies["expansion.foods.list"] = () => [{ id: "cn:food:rice", name: "米饭" }, { name: "无编号" }];
    await expect(world.core.loadFoods("", "all")).rejects.toThrow("食物资料响应缺少有效编号或名称。");
    expect(world.core.foodRows).toHaveLength(1);
    // The category "all" means no filter and is left out of the payload, as is `favorites_only`
    // when the flag is off.
    expect(world.sent("expansion.foods.list")[0]).toEqual({ query: "", limit: 100, offset: 0 });
  });

  it("shares one list read for the same selection", async () => {
    const world = coreWorld();
    const answer = held();
    world.replies["expansion.foods.list"] = () => answer.promise;
    // Two of the three selections are equal, so two requests go out: one for "饭" and one for "面".
    const both = Promise.all([world.core.loadFoods("饭", "all"), world.core.loadFoods("饭", "all"), world.core.loadFoods("面", "all")]);
    answer.resolve([]);
    await both;
    expect(world.sent("expansion.foods.list").map((payload) => payload.query)).toEqual(["饭", "面"]);
  });

  it("reads a single food once, replacing the held one", async () => {
    const world = coreWorld();
    world.replies["expansion.foods.list"] = () => [{ id: "cn:food:rice", name: "米饭" }];
    await world.core.loadFoods("", "all");
    world.replies["expansion.foods.get"] = () => Promise.reject(coded("not_found"));
    await expect(world.core.loadFood("cn:food:rice")).rejects.toMatchObject({ code: "not_found" });
    expect(world.core.foodLoadHeld("cn:food:rice")).toBe(false);
    // The answer echoes the requested id but gives the same name to whatever food is asked for,
    // which is why oat also appears as "米饭（蒸）" below.
    world.replies["expansion.foods.get"] = ({ food_id }) => ({ id: food_id, name: "米饭（蒸）", category: "主食" });
    await world.core.loadFood("cn:food:rice");
    await world.core.loadFood("cn:food:rice");
    await world.core.loadFood("cn:food:oat");
    // One failed read of rice, one successful one, and one for oat. The repeated rice call sends
    // nothing.
    expect(world.sent("expansion.foods.get")).toHaveLength(3);
    // Rice was already in the list and is replaced in its place, while oat was not held and goes
    // to the end.
    expect(world.core.foodRows.map((food) => [food.id, food.name])).toEqual([
      ["cn:food:rice", "米饭（蒸）"],
      ["cn:food:oat", "米饭（蒸）"],
    ]);
  });
});
