/*
 * Exercises the library screens from the outside: a test draws a route, clicks or types in the
 * document, and checks the requests sent, the toast and the redrawn page. The tests that start
 * from a finished first read go through `opened`, while those that watch sign-in, the catalogue or
 * the first read itself build the world directly. Host behaviour is varied by swapping entries of
 * `answers` or the stored value between steps, so the order of those steps is part of each case.
 * `settle` lets the pending replies land before the results are checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { publish } from "../../core/frame-registry";
import { held } from "../held-reply-test-support";
import { food, testCatalog } from "./library-test-support";
import { byText, endWorlds, libraryWorld, settle } from "./try-library-test-support";

afterEach(endWorlds);

/**
 * Gives the action names in sending order, so an equality check fixes both the order and the
 * number of requests.
 */
const actions = (w: ReturnType<typeof libraryWorld>) => w.sent.map((request) => request.action);
const favoriteButton = (doc: Document) => doc.querySelector<HTMLButtonElement>("[data-try-library-favorite]");

async function opened(route: string, stored?: unknown) {
  const w = libraryWorld(route);
  // The value must be stored before the render, because the first render starts the favourites
  // read.
  w.store(stored);
  w.ctx.render();
  await settle();
  // Drops the requests of the first read, so the tests see only what their own steps send. Setting
  // the length keeps the same array, which the world goes on filling.
  w.sent.length = 0;
  return w;
}

describe("routes and sign-in", () => {
  it("declines every route while no member is signed in, and reads the favourites at the first render after sign-in", async () => {
    const w = libraryWorld();
    w.member.user = null;
    // Both a list and a detail route are tried, since `render` has to decline before it looks at
    // the item id.
    for (const route of ["#today/library/foods", "#today/library/recipes/tomato-beef"]) expect(w.library.render(route)).toBe(false);
    expect(w.sent).toEqual([]);
    w.member.user = { id: 7 };
    // The trailing slash makes this a route the library does not own, so it is declined even with
    // a member signed in.
    expect(w.library.render("#today/library/foods/")).toBe(false);
    expect(w.library.render("#today/library/foods")).not.toBe(false);
    await settle();
    // A single get and status pair shows that neither the signed-out renders nor the declined
    // slash route started a read.
    expect(actions(w)).toEqual(["preferences.get", "local149.pending"]);
  });

  it("shows the missing-item screen for an id the kind lacks, a food's id under recipes included", async () => {
    // `zz` is in neither list, while `apple` exists but as a food, so the lookup has to respect
    // the kind.
    for (const route of ["#today/library/recipes/zz", "#today/library/recipes/apple"]) {
      const w = await opened(route);
      expect(byText(w.doc, "暂时没有这份资料")).toBeDefined();
      expect(byText(w.doc, "返回栏目，看看其他食谱推荐。")).toBeDefined();
      expect(byText(w.doc, "返回食谱推荐")?.getAttribute("data-try-library-go")).toBe("#today/library/recipes");
      expect(favoriteButton(w.doc)).toBeNull();
    }
  });

  it("escapes catalogue text", async () => {
    const w = libraryWorld();
    // The catalogue is looked up again at each render, so publishing another one after the world
    // is built takes effect.
    publish(w.win, "QUORMET_TRY_LIBRARY_CATALOG", { ...testCatalog(), foods: [food("apple", { name: '<img src=x onerror="alert(1)">苹果' })] });
    w.ctx.render();
    // No image element may exist, while the row still shows the markup as plain characters.
    expect(w.doc.querySelector("img[onerror]")).toBeNull();
    expect(w.doc.querySelector(".tl-row-name")?.textContent).toBe('<img src=x onerror="alert(1)">苹果');
  });
});

describe("favourite changes", () => {
  it("changes the freshest stored value, appends at the end and keeps unknown ids and the other kind", async () => {
    // The screen reads `gone` as the only food. The host's list then becomes `gone, broccoli`, so
    // the write must send `gone, broccoli, apple`; building on the screen's copy would lose
    // `broccoli`.
    const w = await opened("#today/library/foods/apple", { schema_version: 1, foods: ["gone"], recipes: ["tomato-beef"] });
    // Another device added a favourite after the screen read its value.
    w.store({ schema_version: 1, foods: ["gone", "broccoli"], recipes: ["tomato-beef"] });
    favoriteButton(w.doc)?.click();
    // Checked before `settle`: the click itself must draw the saving state and disable the button,
    // ahead of any reply.
    expect(favoriteButton(w.doc)?.textContent).toBe("保存中");
    expect(favoriteButton(w.doc)?.disabled).toBe(true);
    await settle();
    // The get before the update is the fresh read on which the change is built, and the status
    // read follows the write.
    expect(actions(w)).toEqual(["preferences.get", "preferences.update", "local149.pending"]);
    expect(w.sent[1]).toEqual({ action: "preferences.update", payload: { diet_library_v1: { schema_version: 1, foods: ["gone", "broccoli", "apple"], recipes: ["tomato-beef"] } }, operation: "op-1" });
    expect(w.ctx.toast).toHaveBeenLastCalledWith("收藏已保存");
    expect(favoriteButton(w.doc)?.textContent).toBe("已收藏");
    expect(favoriteButton(w.doc)?.getAttribute("aria-label")).toBe("取消收藏苹果");

    // The second click goes to the redrawn button and takes out `apple` alone, leaving the other
    // ids in their order.
    favoriteButton(w.doc)?.click();
    await settle();
    expect(w.stored()).toEqual({ schema_version: 1, foods: ["gone", "broccoli"], recipes: ["tomato-beef"] });
    expect(w.ctx.toast).toHaveBeenLastCalledWith("收藏已保存");
    expect(favoriteButton(w.doc)?.textContent).toBe("收藏");
  });

  // Each row holds the case name, the answer to the status read, the expected text, and the label
  // of the sync button, with null for no button. The conflict case has one queued and one
  // conflicting row, which gives the 2 in its text.
  it.each([
    ["the status read fails", () => Promise.reject(new Error("down")), "已保存收藏", null],
    ["the write is queued", (_p: unknown, _o?: string) => [{ action: "preferences.update", operation_id: "op-1", status: "queued" }], "收藏已保存到本机，等待同步。", "查看同步"],
    [
      "a conflict is among the rows",
      () => [
        { action: "preferences.update", operation_id: "op-1", status: "queued" },
        { action: "preferences.update", operation_id: "old", status: "conflict", library_change: { schema_version: 1, basis: "cloud_comparison" } },
      ],
      "收藏已在本机保留，有 2 项修改需要核对。",
      "查看并处理",
    ],
  ])("tells the member when %s", async (_name, pending, text, button) => {
    const w = await opened("#today/library/foods/apple");
    // Set after the first read, so only the status read that follows the write sees these rows.
    w.answers["local149.pending"] = pending;
    favoriteButton(w.doc)?.click();
    await settle();
    expect(w.ctx.toast).toHaveBeenLastCalledWith(text);
    expect(byText(w.doc, text)).toBeDefined();
    // A missing button gives undefined, which `?? null` turns into the null used in the table.
    expect(w.doc.querySelector("[data-try-library-sync]")?.textContent ?? null).toBe(button);
  });

  it("opens the sync dialog on the first pending row", async () => {
    const w = await opened("#today/library/foods/apple");
    // The row's id is `old`, not the `op-1` of this write, so the dialog must take its focus from
    // the row.
    w.answers["local149.pending"] = () => [{ action: "preferences.update", operation_id: "old", status: "conflict", library_change: { schema_version: 1, basis: "captured" } }];
    favoriteButton(w.doc)?.click();
    await settle();
    w.doc.querySelector<HTMLElement>("[data-try-library-sync]")?.click();
    expect(w.sync.open).toHaveBeenCalledWith({ focus_operation_id: "old" });
  });

  // Each reply function receives the favourites value that was just sent. Here that is `broccoli,
  // apple`, so the reversed reply holds `apple, broccoli`: the same ids, yet not accepted as
  // confirmation. A 250-character error message is shown cut to 200.
  it.each([
    ["the reply holds the ids in another order", (v: { foods: string[] }) => ({ diet_library_v1: { ...v, foods: [...v.foods].reverse() } }), "收藏结果尚未确认，请重新读取后核对。"],
    ["the reply lacks the entry", () => ({ theme: "calm" }), "收藏结果尚未确认，请重新读取后核对。"],
    ["the reply's entry is null", () => ({ diet_library_v1: null }), "收藏结果尚未确认，请重新读取后核对。"],
    ["the reply's value is off the rule", () => ({ diet_library_v1: { schema_version: 2, foods: [], recipes: [] } }), "收藏资料暂时无法读取，请重新读取。"],
    ["the write fails without a message", () => Promise.reject({ code: "x" }), "收藏暂时无法保存，请重新读取后再试。"],
    ["the write fails with a long message", () => Promise.reject(new Error("长".repeat(250))), "长".repeat(200)],
  ])("reports it when %s, and keeps the shown favourites", async (_name, reply, text) => {
    // One food is stored beforehand so that the sent list has two ids; reversing a single id would
    // change nothing.
    const w = await opened("#today/library/foods/apple", { schema_version: 1, foods: ["broccoli"], recipes: [] });
    w.answers["preferences.update"] = (payload) => reply((payload as { diet_library_v1: { foods: string[] } }).diet_library_v1);
    favoriteButton(w.doc)?.click();
    await settle();
    expect(w.ctx.toast).toHaveBeenLastCalledWith(text);
    expect(w.doc.querySelector(".tl-status-error p")?.textContent).toBe(text);
    // The button returns to its state before the click and can be pressed again.
    expect(favoriteButton(w.doc)?.textContent).toBe("收藏");
    expect(favoriteButton(w.doc)?.disabled).toBe(false);
  });

  it("writes nothing when a list would pass 100 ids", async () => {
    // With 100 ids stored, adding `apple` would make 101. The limit is judged on the fresh read,
    // so one get is sent but no update.
    const full = Array.from({ length: 100 }, (_, i) => `item-${i}`);
    const w = await opened("#today/library/foods/apple", { schema_version: 1, foods: full, recipes: [] });
    favoriteButton(w.doc)?.click();
    await settle();
    expect(actions(w)).toEqual(["preferences.get"]);
    expect(w.ctx.toast).toHaveBeenLastCalledWith("已收藏100份资料，请先取消一项收藏。");
  });

  it("drops a change silently when the account changes while it waits", async () => {
    const w = await opened("#today/library/foods/apple");
    // The held reply keeps the write open while the member changes, which fixes the order: write
    // sent, account switched, library reset, reply delivered.
    const reply = held<unknown>();
    w.answers["preferences.update"] = () => reply.promise;
    favoriteButton(w.doc)?.click();
    await settle();
    w.member.user = { id: 8 };
    w.library.reset();
    reply.resolve({ diet_library_v1: { schema_version: 1, foods: ["apple"], recipes: [] } });
    await settle();
    expect(w.ctx.toast).not.toHaveBeenCalled();
    expect(w.sync.close).toHaveBeenCalled();
    // The next render belongs to member 8 and must show neither a status nor the favourite from
    // member 7's late reply.
    w.ctx.render();
    await settle();
    expect(w.doc.querySelector(".tl-status")).toBeNull();
    expect(favoriteButton(w.doc)?.textContent).toBe("收藏");
  });
});

describe("favourites reads", () => {
  it("stands the error for a stored value off the rule until a forced read succeeds", async () => {
    // The capital letter in `Apple` is what puts this value off the rule; the same entry in lower
    // case is accepted below.
    const w = await opened("#today/library/foods/apple", { schema_version: 1, foods: ["Apple"], recipes: [] });
    expect(w.doc.querySelector(".tl-status-error p")?.textContent).toBe("收藏资料暂时无法读取，请重新读取。");
    expect(favoriteButton(w.doc)?.disabled).toBe(true);
    // A standing error keeps `render` from starting another read, so drawing again sends nothing.
    w.ctx.render();
    await settle();
    expect(w.sent).toEqual([]);
    w.store({ schema_version: 1, foods: ["apple"], recipes: [] });
    // The reload button forces the read, which is the way past the standing error here.
    byText(w.doc, "重新读取收藏")?.click();
    await settle();
    expect(w.doc.querySelector(".tl-status-error")).toBeNull();
    expect(favoriteButton(w.doc)?.textContent).toBe("已收藏");
  });

  it("reads again on the host's sync event while the library is shown", async () => {
    const w = await opened("#today/library/foods");
    w.emit({ event: "localSync149" });
    await settle();
    // The favourites were already loaded, so this second pair shows that the event forces a read.
    expect(actions(w)).toEqual(["preferences.get", "local149.pending"]);
    // Only the route changes, with no render: the event handler asks for the current route itself
    // and ignores the event outside the library.
    w.ctx.route = "#today";
    w.emit({ event: "localSync149" });
    await settle();
    expect(w.sent).toHaveLength(2);
  });

  it("shows no favourites and the reading mark on the 收藏 tab during the first read", async () => {
    const w = libraryWorld();
    const reply = held<unknown>();
    // With the reply held, the page stays in its first read until the test releases it.
    w.answers["preferences.get"] = () => reply.promise;
    w.store({ schema_version: 1, foods: ["apple"], recipes: [] });
    w.ctx.render();
    w.doc.querySelector<HTMLElement>("[data-try-library-favorites]")?.click();
    // The favourites count as empty until the reply arrives, and the mark tells that zero from a
    // real one.
    expect(w.doc.querySelector("[data-try-library-count]")?.textContent).toBe("0 份食物资料 · 正在读取收藏");
    expect(byText(w.doc, "还没有匹配的收藏")).toBeDefined();
    reply.resolve({ diet_library_v1: { schema_version: 1, foods: ["apple"], recipes: [] } });
    await settle();
    expect(w.doc.querySelector("[data-try-library-count]")?.textContent).toBe("1 份食物资料");
  });
});

describe("list controls", () => {
  const selected = (doc: Document) => doc.querySelector('[role=tab][aria-selected="true"]');

  it("moves between tabs with the arrow, Home and End keys, with wrap-around", async () => {
    const w = await opened("#today/library/foods");
    // The key goes to the tab selected at that moment, so each step starts where the one before
    // ended.
    const press = (key: string) => selected(w.doc)?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    // The first step wraps from the first tab, 全部, back to the last, 收藏; the second wraps forward
    // again.
    const steps: Array<[string, string]> = [
      ["ArrowLeft", "收藏"],
      ["ArrowRight", "全部"],
      ["End", "收藏"],
      ["Home", "全部"],
      ["ArrowRight", "蔬菜"],
    ];
    for (const [key, name] of steps) {
      press(key);
      expect(selected(w.doc)?.textContent).toBe(name);
      expect(w.doc.activeElement).toBe(selected(w.doc));
      expect(selected(w.doc)?.getAttribute("tabindex")).toBe("0");
    }
    // Only the selected tab stays in the Tab key order; the arrow keys reach the others.
    expect(w.doc.querySelectorAll('[role=tab][tabindex="0"]')).toHaveLength(1);
  });

  it("redraws only the results and the count while typing, and cuts the text at 100 characters", async () => {
    const w = await opened("#today/library/foods");
    const field = w.doc.querySelector<HTMLInputElement>("[data-try-library-search]") as HTMLInputElement;
    const tabs = w.doc.querySelector(".tl-tabs");
    field.focus();
    field.value = "FUJI";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    // These compare the nodes themselves: a full redraw would replace the field and lose the
    // member's focus while typing.
    expect(w.doc.querySelector("[data-try-library-search]")).toBe(field);
    expect(w.doc.querySelector(".tl-tabs")).toBe(tabs);
    expect(w.doc.activeElement).toBe(field);
    // `FUJI` is not part of the shown name 苹果, so the search must cover more of a food than its
    // name.
    expect(Array.from(w.doc.querySelectorAll(".tl-row-name"), (name) => name.textContent)).toEqual(["苹果"]);
    expect(w.doc.querySelector("[data-try-library-count]")?.textContent).toBe("1 份食物资料");
    field.value = "好".repeat(120);
    field.dispatchEvent(new Event("input", { bubbles: true }));
    // 120 characters go in and 100 remain in the field itself, not just in the search.
    expect(field.value).toHaveLength(100);
    expect(byText(w.doc, "没有找到匹配的资料")).toBeDefined();
    // The search text stays for the kind across a detail visit.
    await w.ctx.go("#today/library/foods/apple");
    await w.ctx.go("#today/library/foods");
    expect(w.doc.querySelector<HTMLInputElement>("[data-try-library-search]")?.value).toHaveLength(100);
    // This button clears the search, which brings back both foods, and moves focus to the search
    // field.
    byText(w.doc, "查看全部")?.click();
    expect(w.doc.querySelectorAll(".tl-row")).toHaveLength(2);
    expect(w.doc.activeElement).toBe(w.doc.querySelector("[data-try-library-search]"));
  });
});
