// The food and recipe library against the stand-in host: the lists, routes that are not the
// library's, the missing-item screen, a favourite saved through the preferences, an unconfirmed
// reply, and the Today slide that opens the food list.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, openMember, packets, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * Requests outside this set are left out of the comparison, so unrelated traffic of the shell
 * can't disturb the expected order.
 */
const LIBRARY_ACTIONS = new Set(["preferences.get", "preferences.update", "local149.pending"]);

/** The library's member requests since the last reset, with their payloads, in order. */
async function libraryRequests(host: HostControl, from = 0): Promise<Array<{ action: string; payload: Record<string, unknown> }>> {
  // `from` counts raw packets of every kind, so the slice has to come before the filter; a
  // position in the filtered list would point elsewhere.
  return (await packets(host))
    .slice(from)
    .filter((p) => LIBRARY_ACTIONS.has(String(p.params.action)))
    .map((p) => {
      // The actor id is taken off so that a request without arguments compares equal to `{}`. A
      // packet with no payload at all becomes `{}` too.
      const { _quormet_actor_id: _actor, ...payload } = (p.params.payload ?? {}) as Record<string, unknown>;
      return { action: String(p.params.action), payload };
    });
}

/**
 * `repeat_last` keeps the empty list as the answer to later reads as well, however many the page
 * makes.
 */
const nothingPending = (host: HostControl) =>
  host.script({ action: "member.request", inner_action: "local149.pending", replies: [{ result: [] }], repeat_last: true });

async function openLibrary(page: Page, host: HostControl, hash: string): Promise<void> {
  await openMember(page, host, hash);
  // Lists, details and the missing-item screen share this element, so the helper serves each kind
  // of library route.
  await expect(page.locator("main.tl-lib")).toBeVisible();
}

test.describe("food and recipe library", () => {
  test("lists the eight foods and the four recipes, and finds a recipe by an ingredient", async ({ page, host }) => {
    await openLibrary(page, host, "#today/library/foods");
    await expect(page.locator(".tl-row")).toHaveCount(8);
    await expect(page.locator("[data-try-library-count]")).toHaveText("8 份食物资料");
    await expect(page.getByRole("tab", { name: "全部" })).toHaveAttribute("aria-selected", "true");
    await screenshot(page, "library food list");
    await page.getByRole("button", { name: "返回今日" }).click();
    await waitForRoute(page, "#today");
    await page.evaluate(() => (location.hash = "#today/library/recipes"));
    await expect(page.locator(".tl-row")).toHaveCount(4);
    const field = page.getByRole("searchbox", { name: "搜索食谱推荐" });
    // Typing key by key makes the page handle each character separately. The focus check below
    // then shows that redrawing the list doesn't throw the member out of the field.
    await field.pressSequentially("豆腐");
    await expect(page.locator("[data-try-library-count]")).toHaveText("1 份食谱推荐");
    await expect(field).toBeFocused();
  });

  test("a trailing slash or a capital letter is no library route", async ({ page, host }) => {
    await openLibrary(page, host, "#today/library/foods");
    // Each round goes back to the valid route and waits for the library, so the next count of zero
    // is a real disappearance and not a leftover from the round before.
    for (const hash of ["#today/library/foods/", "#today/library/Foods"]) {
      await page.evaluate((to) => (location.hash = to), hash);
      await expect(page.locator("main.tl-lib")).toHaveCount(0);
      await page.evaluate(() => (location.hash = "#today/library/foods"));
      await expect(page.locator("main.tl-lib")).toBeVisible();
    }
  });

  test("an id the recipes lack shows the missing-item screen with the way back", async ({ page, host }) => {
    // The route is well formed and just the id is unknown, so the library's frame still opens,
    // unlike the malformed routes above.
    await openLibrary(page, host, "#today/library/recipes/zz");
    await expect(page.getByRole("heading", { name: "暂时没有这份资料" })).toBeVisible();
    await expect(page.getByText("返回栏目，看看其他食谱推荐。")).toBeVisible();
    await screenshot(page, "library missing item");
    // `exact` keeps out longer names containing this text, and `last` chooses one button should
    // several carry it; a click on several matches would fail.
    await page.getByRole("button", { name: "返回食谱推荐", exact: true }).last().click();
    await waitForRoute(page, "#today/library/recipes");
    await expect(page.locator(".tl-row")).toHaveCount(4);
  });

  test("a star tap reads the stored value, writes it whole and reads the pending writes", async ({ page, host }) => {
    await nothingPending(host);
    await openLibrary(page, host, "#today/library/foods/oats");
    const star = page.getByRole("button", { name: "收藏燕麦" });
    // The click would wait for an enabled star by itself, but `mark` is taken before it. Without
    // this wait, reads made while the page opens could land after the mark and be counted as the
    // tap's.
    await expect(star).toBeEnabled();
    await screenshot(page, "library food detail");
    const mark = (await packets(host)).length;
    await star.click();
    await expect(page.locator("#toast")).toContainText("收藏已保存");
    await expect(page.getByRole("button", { name: "取消收藏燕麦" })).toHaveAttribute("aria-pressed", "true");
    // The host's sync event after its new pending row may add a read of its own later.
    expect((await libraryRequests(host, mark)).slice(0, 3)).toEqual([
      { action: "preferences.get", payload: {} },
      { action: "preferences.update", payload: { diet_library_v1: { schema_version: 1, foods: ["oats"], recipes: [] } } },
      { action: "local149.pending", payload: {} },
    ]);
    // The write goes under a fresh operation id, which the member request carries as its request id.
    const update = (await packets(host)).find((p) => p.params.action === "preferences.update");
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b. If no update was sent, the empty string fails the match.
    expect(String(update?.params.request_id ?? "")).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.getByRole("button", { name: "返回食物资料" }).first().click();
    await page.getByRole("button", { name: "查看收藏食物资料" }).click();
    await expect(page.locator(".tl-row")).toHaveCount(1);
    await expect(page.locator(".tl-row-name")).toHaveText("燕麦");
  });

  test("a reply with the same ids in another order is not taken as saved", async ({ page, host }) => {
    const stored = { schema_version: 1, foods: ["apple"], recipes: [] };
    await host.script({ action: "member.request", inner_action: "preferences.get", replies: [{ result: { diet_library_v1: stored } }], repeat_last: true });
    // The reply contains the stored apple and the new broccoli, so comparing the ids as a set
    // would accept it. The different order alone must make the page treat the save as unconfirmed.
    await host.script({
      action: "member.request",
      inner_action: "preferences.update",
      replies: [{ result: { diet_library_v1: { schema_version: 1, foods: ["broccoli", "apple"], recipes: [] } } }],
    });
    await nothingPending(host);
    await openLibrary(page, host, "#today/library/foods/broccoli");
    await page.getByRole("button", { name: "收藏西兰花" }).click();
    await expect(page.locator("#toast")).toContainText("收藏结果尚未确认，请重新读取后核对。");
    await expect(page.locator(".tl-status-error")).toContainText("收藏结果尚未确认，请重新读取后核对。");
    await expect(page.getByRole("button", { name: "重新读取收藏" })).toBeVisible();
    // The star keeps its unpressed state and its "收藏" name, so the page doesn't show a favourite
    // that it couldn't confirm.
    await expect(page.getByRole("button", { name: "收藏西兰花" })).toHaveAttribute("aria-pressed", "false");
  });

  test("Today's food slide opens the food list", async ({ page, host }) => {
    await openMember(page, host, "#today");
    await waitForPrimaryFrame(page, "today");
    // The slide is inside the primary frame, so it is clicked through that frame, while the route
    // and the list it opens are checked on the outer page.
    const frame = await mainFrame(page);
    await frame.locator('[data-carousel-kind="food"]').click();
    await waitForRoute(page, "#today/library/foods");
    await expect(page.locator(".tl-row")).toHaveCount(8);
  });

  test("the back key leads home from a library detail", async ({ page, host }) => {
    await openLibrary(page, host, "#today/library/recipes/tomato-beef");
    // `onBack` returns true for a press the shell has handled. From a recipe's detail it goes
    // straight to Today, not to the recipe list.
    expect(await page.evaluate(() => (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE.onBack())).toBe(true);
    await waitForRoute(page, "#today");
    await waitForPrimaryFrame(page, "today");
    // `toBeHidden` passes whether the element was removed or is merely not shown.
    await expect(page.locator("main.tl-lib")).toBeHidden();
  });

  test("a visitor gets the login prompt instead of the library", async ({ page, host }) => {
    await host.seed("guest");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    await page.evaluate(() => (location.hash = "#today/library/foods"));
    // The prompt is awaited first because the hash below is read once, without retries; by then
    // the refusal has taken place.
    await expect(page.locator("#dialog")).toContainText("登录后才能使用");
    await expect(page.locator("main.tl-lib")).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).not.toBe("#today/library/foods");
  });
});
