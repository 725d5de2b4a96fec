/*
 * Checks the entry points of the community services against a harness whose core loads are mocks,
 * each resolving with a mock commit unless a test replaces it. That split lets a test look at the
 * state between the end of a load and its commit, and move the member, route or version in
 * between. The hydration tests cover what is committed and when a commit refuses, and the query
 * tests drive real DOM events inside community pages. The rest cover which route starts which load
 * and how a changed post is merged over the stored one.
 */
import { describe, expect, it, vi } from "vitest";
import { codedError, post, servicesHarness } from "./community-core-test-support";
import { arrangeState } from "../../core/app/state-test-support";
import { arrangeCommunity } from "../community-state-test-support";

/** A promise settled from outside, for loads still out while the member acts. */
function deferred<T = unknown>() {
  // The executor runs inside the Promise constructor, so both functions are assigned before they
  // are returned; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe("hydration", () => {
  it("reads the Mine data, the feed, the catalogue and the foods together, and commits them in one step", async () => {
    const h = servicesHarness();
    // Under this theme the knowledge query is also the food query. The catalogue gets it trimmed,
    // while the food list gets it with its spaces.
    h.state().ui.knowledgeTheme = "食物资料";
    h.state().ui.knowledgeQuery = " 苹果 ";
    const commit = (await h.services.hydrate({ stage: true })) as () => void;
    expect(h.core.loads.loadArticles).toHaveBeenCalledWith("苹果", { stage: true });
    expect(h.core.loads.loadFoods).toHaveBeenCalledWith(" 苹果 ", "all", { stage: true });
    // The first result of the mock is the promise hydrate waited for, and its value is the feed's
    // commit. Staging must leave it uncalled and the Mine model without an owner.
    const feedCommit = await h.core.loads.loadFeed.mock.results[0].value;
    expect(feedCommit).not.toHaveBeenCalled();
    const mine = h.w.QUORMET_MINE_MODEL as { data(): { ownerId: string } };
    expect(mine.data().ownerId).toBe("");
    // Old integration errors are put in after staging, so the empty list below can only come from
    // the commit.
    arrangeState(h.app, { mobileIntegrationErrors: ["旧"] });
    commit();
    expect(feedCommit).toHaveBeenCalledTimes(1);
    expect(mine.data().ownerId).toBe("4");
    expect(h.app.mobileIntegrationErrors).toEqual([]);
  });

  // Only a list that fails for a skippable reason is left out. Timeout and offline are in that
  // set; request_failed and forbidden are not, so they reject the whole hydration with their own
  // code.
  it.each([
    ["a feed timeout leaves the feed out and commits the rest", "loadFeed", "timeout", null],
    ["a feed failure of another kind fails the whole", "loadFeed", "request_failed", "request_failed"],
    ["a food list offline leaves the foods out", "loadFoods", "offline", null],
    ["a catalogue refusal fails the whole", "loadArticles", "forbidden", "forbidden"],
  ] as const)("%s", async (_title, load, code, failure) => {
    const h = servicesHarness();
    // The rejected promise is made when the load is called. Made earlier, it would have no handler
    // yet and could be reported as an unhandled rejection.
    h.core.loads[load].mockImplementationOnce(() => Promise.reject(codedError(code)));
    const work = h.services.hydrate({ stage: true });
    if (failure) return expect(work).rejects.toMatchObject({ code: failure });
    const commit = (await work) as () => void;
    commit();
    // The load that failed has no commit to look at; the other two must still have run theirs.
    for (const other of ["loadFeed", "loadArticles", "loadFoods"] as const) {
      if (other === load) continue;
      expect(await h.core.loads[other].mock.results[0].value).toHaveBeenCalled();
    }
  });

  // The Mine outcome is checked before the lists and without the skippable reasons, so the timeout
  // that merely drops a feed is fatal here.
  it("fails when the Mine read fails, even for a network reason", async () => {
    const h = servicesHarness({ "health.profile.get": () => Promise.reject(codedError("timeout", "等待服务超时")) });
    await expect(h.services.hydrate({ stage: true })).rejects.toMatchObject({ code: "timeout" });
  });

  it("a commit after a write of the member or after a rebinding applies nothing", async () => {
    const h = servicesHarness({ "forum.posts.like": () => ({ liked: true, likes: 1 }) });
    const afterWrite = (await h.services.hydrate({ stage: true })) as () => void;
    // The like raises the mutation version above the number hydrate took at its start. The commit
    // compares the two before its first step, so even the feed's commit stays uncalled.
    await h.api().like("3");
    expect(afterWrite).toThrow(expect.objectContaining({ code: "snapshot_changed" }));
    expect(await h.core.loads.loadFeed.mock.results[0].value).not.toHaveBeenCalled();
    const afterReset = (await h.services.hydrate({ stage: true })) as () => void;
    // A rebuilt model bound again gives the binding a new token. The commit checks the binding
    // before the version, so the error is session_changed.
    h.rebuildModel();
    h.core.bindActor();
    expect(afterReset).toThrow(expect.objectContaining({ code: "session_changed" }));
  });

  // Without stage the caller gets no commit function: hydrate runs it itself and resolves with
  // undefined.
  it("commits at once when not staged", async () => {
    const h = servicesHarness();
    await expect(h.services.hydrate()).resolves.toBeUndefined();
    expect(await h.core.loads.loadFeed.mock.results[0].value).toHaveBeenCalledTimes(1);
  });
});

describe("the knowledge query", () => {
  it("applies only the last query started, built on the pending one, and drops the earlier without a message", async () => {
    const h = servicesHarness();
    const catalogue = deferred();
    const articlesCommit = vi.fn();
    const foodsCommit = vi.fn();
    // The first query hangs on the catalogue while the second, under the food theme, answers at
    // once, so the older answer arrives last.
    h.core.loads.loadArticles.mockImplementationOnce(() => catalogue.promise);
    h.core.loads.loadFoods.mockImplementationOnce(() => Promise.resolve(foodsCommit));
    expect(h.services.isBusy()).toBe(false);
    // Not awaited: runQuery resolves only when nothing is busy, and the catalogue is still held.
    const knowledge = runQuery(h, "food-favorites", "");
    await vi.waitFor(() => expect(h.core.loads.loadArticles).toHaveBeenCalled());
    expect(h.services.isBusy()).toBe(true);
    // This ends while the catalogue is still out, so the busy state follows the newest query. Its
    // values hold foodFavoritesOnly from the first query, which was never applied: a new query
    // starts from the pending values, not from the page settings.
    await runQuery(h, "knowledge-theme", "食物资料");
    expect(h.core.loads.loadFoods).toHaveBeenCalledWith("", "all", expect.objectContaining({ stage: true, values: expect.objectContaining({ foodFavoritesOnly: true }) }));
    catalogue.resolve(articlesCommit);
    await knowledge;
    expect(articlesCommit).not.toHaveBeenCalled();
    expect(foodsCommit).toHaveBeenCalledTimes(1);
    expect(h.state().ui).toMatchObject({ knowledgeTheme: "食物资料", foodFavoritesOnly: true });
    expect(h.ctx.toast).not.toHaveBeenCalled();
    expect(h.services.isBusy()).toBe(false);
  });

  it("changes nothing when the member left the knowledge page before the answer", async () => {
    const h = servicesHarness();
    const catalogue = deferred();
    const commit = vi.fn();
    h.core.loads.loadArticles.mockImplementationOnce(() => catalogue.promise);
    const input = searchBox(h, "散步");
    const work = clickSearch(h);
    await vi.waitFor(() => expect(h.core.loads.loadArticles).toHaveBeenCalledWith("散步", expect.objectContaining({ stage: true })));
    // The route changes while the answer is out. The query text is written to the page settings
    // only when the query is applied, so it stays empty along with the uncalled commit.
    h.setRoute("#community");
    catalogue.resolve(commit);
    await work;
    expect(commit).not.toHaveBeenCalled();
    expect(h.state().ui.knowledgeQuery).toBe("");
    expect(h.services.isBusy()).toBe(false);
    input.remove();
  });

  it("shows a failed query's message, but not a changed session", async () => {
    const h = servicesHarness();
    h.core.loads.loadArticles.mockImplementationOnce(() => Promise.reject(codedError("timeout", "等待服务超时")));
    await clickSearch(h);
    await vi.waitFor(() => expect(h.ctx.toast).toHaveBeenCalledWith("等待服务超时"));
    h.core.loads.loadArticles.mockImplementationOnce(() => Promise.reject(codedError("session_changed", "账号已切换，本次结果未写入当前页面。")));
    await clickSearch(h);
    // Waits until the second failure has been handled; counting the messages sooner could miss a
    // late one.
    await vi.waitFor(() => expect(h.services.isBusy()).toBe(false));
    expect(h.ctx.toast).toHaveBeenCalledTimes(1);
  });

  it("searches on Enter, but not while an input method is composing", async () => {
    const h = servicesHarness();
    const input = searchBox(h, "粥");
    const inside = h.doc.querySelector(".member-community")!;
    // This listener sits on the page, above the input, and shows which key presses the services
    // let through.
    const later = vi.fn();
    inside.addEventListener("keydown", later);
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, isComposing: true }));
    // Browsers report key code 229 for a key the input method is handling, and some do so without
    // isComposing, so either sign has to hold the search back.
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, keyCode: 229 } as KeyboardEventInit));
    expect(h.core.loads.loadArticles).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(2);
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    // The count stays at two: the Enter that starts a search is stopped before it bubbles to the
    // page.
    expect(later).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(h.state().ui.knowledgeQuery).toBe("粥"));
    input.closest(".member-community")!.remove();
  });

  it("takes a change of the food category over inside community pages only", async () => {
    const h = servicesHarness();
    const select = (inside: boolean) => {
      const holder = h.doc.createElement("div");
      if (inside) holder.className = "member-community";
      const field = h.doc.createElement("select");
      field.id = "c-food-category";
      // The options have to be in the select before its value is set, since a select takes only a
      // value that one of its options has.
      for (const value of ["all", "fruit"]) field.append(Object.assign(h.doc.createElement("option"), { value, textContent: value }));
      field.value = "fruit";
      holder.append(field);
      h.doc.body.append(holder);
      return field;
    };
    // The same field outside a community page starts nothing, although its event bubbles to the
    // document too.
    select(false).dispatchEvent(new Event("change", { bubbles: true }));
    expect(h.core.loads.loadArticles).not.toHaveBeenCalled();
    select(true).dispatchEvent(new Event("change", { bubbles: true }));
    await vi.waitFor(() => expect(h.state().ui.foodCategory).toBe("fruit"));
  });

  it("answers share buttons inside community pages with the notice and stops the click there", () => {
    const h = servicesHarness();
    const page = h.doc.createElement("div");
    page.className = "member-community";
    const button = h.doc.createElement("button");
    button.setAttribute("data-c-action", "share");
    page.append(button);
    h.doc.body.append(page);
    // Listens on the button's own page, so a share click that got past the services would be seen
    // here.
    const later = vi.fn();
    page.addEventListener("click", later);
    button.click();
    expect(h.ctx.toast).toHaveBeenCalledWith("分享功能暂未开放，敬请期待。");
    expect(later).not.toHaveBeenCalled();
    page.remove();
  });

  it("opens the food library with a cleared selection; text typed meanwhile stays in the box", async () => {
    const h = servicesHarness();
    // Every filter starts with a value, so the empty ones expected below show that each was
    // cleared.
    Object.assign(h.state().ui, { knowledgeQuery: "茶", foodQuery: "梨", foodCategory: "fruit", foodFavoritesOnly: true });
    const foods = deferred();
    h.core.loads.loadFoods.mockImplementationOnce(() => foods.promise);
    const input = searchBox(h, "茶");
    // Starting away from the knowledge page makes openFoodLibrary navigate before it loads.
    h.setRoute("#community");
    const opening = h.services.openFoodLibrary();
    await vi.waitFor(() => expect(h.core.loads.loadFoods).toHaveBeenCalledWith("", "", expect.objectContaining({ stage: true })));
    expect(h.ctx.go).toHaveBeenCalledWith("#community/knowledge", true);
    foods.resolve(vi.fn());
    await opening;
    // The box still held the text it had at the start, so it is emptied along with the query.
    expect(input.value).toBe("");
    expect(h.state().ui).toMatchObject({ knowledgeTheme: "食物资料", knowledgeQuery: "", foodQuery: "", foodCategory: "", foodFavoritesOnly: false });

    const again = deferred();
    h.core.loads.loadFoods.mockImplementationOnce(() => again.promise);
    h.setRoute("#community");
    const reopening = h.services.openFoodLibrary();
    await vi.waitFor(() => expect(h.core.loads.loadFoods).toHaveBeenCalledTimes(2));
    // The box was empty when this second opening began. Typing while the load is out makes it
    // differ from that, so the typed text is kept.
    input.value = "苹";
    again.resolve(vi.fn());
    await reopening;
    expect(input.value).toBe("苹");
    input.closest(".member-community")!.remove();
  });

  it("puts the theme back when the navigation to the knowledge page is refused", async () => {
    const h = servicesHarness();
    h.setRoute("#community/post/new");
    // A navigation that answers false was refused. The theme must then go back and no food load
    // may start, or the member would find a changed theme on a page never opened.
    (h.ctx.go as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => false);
    await h.services.openFoodLibrary();
    expect(h.state().ui.knowledgeTheme).toBe("全部");
    expect(h.core.loads.loadFoods).not.toHaveBeenCalled();
  });
});

describe("route preparation", () => {
  // Food routes are tried first, then articles. The names food and nutrition are pages, not
  // article ids, and a deeper path matches an article only when it ends in /original. %E4%B8 is a
  // cut-off UTF-8 sequence that cannot be decoded, so it loads nothing instead of throwing.
  it.each([
    ["#community/knowledge/food/fuji%20apple", "loadFood", "fuji apple"],
    ["#community/knowledge/food/new", null, null],
    ["#community/knowledge/nutrition", null, null],
    ["#community/knowledge/food", null, null],
    ["#community/knowledge/nutrition/result", null, null],
    ["#community/knowledge/tea%20time/original", "loadArticle", "tea time"],
    ["#community/knowledge/%E4%B8%AD", "loadArticle", "中"],
    ["#community/knowledge/%E4%B8", null, null],
    ["#community/posts/12", null, null],
    ["#community/search", null, null],
  ] as const)("%s", async (hash, load, id) => {
    const h = servicesHarness();
    await h.services.prepareRoute(hash);
    // Both loads are checked in each case, so a food route that also fell through to the article
    // load would fail.
    for (const name of ["loadFood", "loadArticle"] as const) {
      if (name === load) expect(h.core.loads[name]).toHaveBeenCalledWith(id);
      else expect(h.core.loads[name]).not.toHaveBeenCalled();
    }
  });

  it("hands the public member page to the member profile load and passes its failure on", async () => {
    const h = servicesHarness();
    const loadMemberProfile = vi.fn(() => Promise.reject(new Error("社区成员资料读取不完整，请返回重试。")));
    // The profile load is looked up on the services when the route is prepared, so one put there
    // afterwards is used. Its promise is returned as it is, which carries the rejection to the
    // caller.
    Object.assign(h.services, { loadMemberProfile });
    await expect(h.services.prepareRoute("#community/member/12")).rejects.toThrow("社区成员资料读取不完整，请返回重试。");
    expect(loadMemberProfile).toHaveBeenCalledWith("12");
  });
});

describe("merging a post from the detail page", () => {
  it("merges the item over the stored post, sets the viewer by display name and the bookmark, and makes loads in flight fail their commit", async () => {
    const h = servicesHarness();
    (h.app.memberMine as { profile: { display_name: string } }).profile.display_name = "李明";
    arrangeCommunity(h.state(), { posts: [post("12", { likes: 1, title: "茶" })], bookmarks: { "4": ["12", "9"] } });
    // Staged before the merge, so its version is the older one when the commit is tried below.
    const commit = (await h.services.hydrate({ stage: true })) as () => void;
    const item = post("12", { likes: 2, saved: false });
    // The merge spreads the item over the stored post, so a field the item lacks keeps its stored
    // value: likes becomes 2 and the title stays 茶.
    delete (item as Partial<typeof item>).title;
    expect(h.services.forum.mergePost(item)).toBe(item);
    expect(h.state().posts).toEqual([expect.objectContaining({ id: "12", likes: 2, title: "茶" })]);
    // An item not saved takes its id out of the viewer's bookmarks, so 12 and 9 become 9 alone.
    expect(h.state().bookmarks["4"]).toEqual(["9"]);
    expect(h.state()).toMatchObject({ viewerId: "4", viewerName: "李明" });
    expect(commit).toThrow(expect.objectContaining({ code: "snapshot_changed" }));
    h.services.forum.mergePost(post("30", { saved: true }));
    // Merging the same new post again must add neither a second post nor a second bookmark.
    h.services.forum.mergePost(post("30", { saved: true }));
    expect(h.state().posts.map((entry) => entry.id)).toEqual(["12", "30"]);
    expect(h.state().bookmarks["4"]).toEqual(["9", "30"]);
  });
});

// ---------------------------------------------------------------- page helpers

type Harness = ReturnType<typeof servicesHarness>;

/**
 * Adds a community page with the knowledge search box to the document. The caller removes it,
 * since a box left behind would be found by later queries.
 */
function searchBox(h: Harness, text: string): HTMLInputElement {
  const page = h.doc.createElement("div");
  page.className = "member-community";
  const input = h.doc.createElement("input");
  input.id = "c-knowledge-query";
  input.value = text;
  page.append(input);
  h.doc.body.append(page);
  return input;
}

/**
 * Clicks an action button inside a community page, the only place where the services answer it.
 * The click is handled synchronously, so the page can go right after it. The wait passes on its
 * first check when nothing is busy, so it does not prove that a query began.
 */
function runQuery(h: Harness, action: string, value: string): Promise<void> {
  const page = h.doc.createElement("div");
  page.className = "member-community";
  const button = h.doc.createElement("button");
  button.setAttribute("data-c-action", action);
  button.setAttribute("data-value", value);
  page.append(button);
  h.doc.body.append(page);
  button.click();
  page.remove();
  return vi.waitFor(() => expect(h.services.isBusy()).toBe(false));
}

/**
 * The button's value is empty because the text searched for is read from the search box.
 */
function clickSearch(h: Harness): Promise<void> {
  return runQuery(h, "knowledge-search", "");
}
