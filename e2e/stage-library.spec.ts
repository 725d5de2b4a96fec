// The food and recipe library of the stage shell: the built-in catalogue for a guest, the cloud
// foods and recipes for a member, search, pills, paging, the meal-log button, favourites and the
// custom food form.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * The seed comes before the load so that the first reads find the member's data. The library is
 * then entered by a hash change from Records, and `route` may carry a query such as a kind and an
 * id.
 */
async function openLibrary(page: Page, host: HostControl, fixture: string, route = "LibraryHub"): Promise<Locator> {
  await host.seed(fixture);
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  await page.evaluate((hash) => (location.hash = hash), `#new/${route}`);
  const screen = page.locator("#brivane-additions");
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The rows are looked up afresh on each use, so the same call serves after a filter, a search or a
 * repaint.
 */
const rows = (screen: Locator): Locator => screen.locator("[data-library-list] .menu-row");

test("without the cloud food list the built-in catalogue stands, asked once more in pages of 100", async ({ page, host }) => {
  // The failure is scripted before the library opens, because opening it sends the request.
  // repeat_last lets both the large and the small page size fail, which leaves only the built-in
  // foods.
  await host.script({ action: "member.request", inner_action: "expansion.foods.list", replies: [{ ok: false, error: { code: "unavailable", message: "食物库暂时不可用" } }], repeat_last: true });
  const screen = await openLibrary(page, host, "member");
  // The exact list proves one further try and no more: 500 first, then 100.
  await expect.poll(async () => (await memberRequests(host, "expansion.foods.list")).map((request) => request.payload.limit)).toEqual([500, 100]);
  await expect(screen.locator("[data-library-count]")).toHaveText("已内置常见食材 32 种");
  await expect(rows(screen)).toHaveCount(32);
  await screen.getByRole("button", { name: "水果", exact: true }).click();
  // The pill narrows the 32 foods to the four fruits without needing the cloud.
  await expect(rows(screen)).toHaveCount(4);
  await expect(screen.getByRole("button", { name: "水果", exact: true })).toHaveAttribute("aria-pressed", "true");
  await rows(screen).filter({ hasText: "香蕉" }).click();
  await expect(screen.locator("[data-library-item]")).toContainText("约 120 g / 份");
  await expect(screen.locator("[data-library-item]")).toContainText("52 · 低GI");
});

test("a member's library merges the cloud foods, searches, pages and logs a food as a meal", async ({ page, host }) => {
  const screen = await openLibrary(page, host, "member");
  await expect(screen.locator("[data-library-count]")).toHaveText("已收录日常食物 74 种");
  const lists = await memberRequests(host, "expansion.foods.list");
  // Comparing with a list of one also fixes the number of requests: all the cloud foods fit into
  // the first 500, so no second offset is asked for.
  expect(lists.map((request) => request.payload)).toMatchObject([{ limit: 500, offset: 0 }]);
  await expect(screen.getByText("当前筛选共 74 种食物，展示前 60 种")).toBeVisible();
  await expect(rows(screen)).toHaveCount(60);
  await screenshot(page, "library-food");
  // The first 60 of 74 are drawn, and one press adds the remaining 14. With nothing left to load
  // the button goes away.
  await screen.getByRole("button", { name: "加载更多（已显示 60 / 74）" }).click();
  await expect(rows(screen)).toHaveCount(74);
  await expect(screen.locator("[data-library-more]")).toHaveCount(0);

  // Typing repaints only the list: the field keeps its focus.
  const search = screen.getByRole("searchbox", { name: "搜索食物" });
  await search.fill("豆腐");
  await expect(rows(screen)).toHaveText([/北豆腐/, /豆腐干/]);
  await expect(search).toBeFocused();

  // On the recipes tab an ingredient finds the recipes that use it.
  await screen.getByRole("button", { name: "食谱", exact: true }).click();
  // The field is looked up again because changing the tab may have drawn a new one.
  await screen.getByRole("searchbox", { name: "搜索食物" }).fill("鲈鱼");
  await expect(rows(screen)).toHaveText([/清蒸鲈鱼配糙米饭.*减脂高蛋白 · 30 分钟 · 2 份/]);

  await screen.getByRole("button", { name: "饮食", exact: true }).click();
  await screen.getByRole("searchbox", { name: "搜索食物" }).fill("米饭");
  // The pattern is tied to the start of the row, so foods that only contain the word further on
  // are passed over. A click needs exactly one match.
  await rows(screen).filter({ hasText: /^米饭/ }).click();
  const item = screen.locator("[data-library-item]");
  // The cloud row adds its minerals to the catalogue food.
  await expect(item).toContainText("钠");
  await expect(item).toContainText("升糖参考 (GI)");
  await expect(item).toContainText("83 · 高GI");
  await screenshot(page, "library-item");
  await screen.getByRole("button", { name: "加入饮食记录" }).click();
  await expect(page).toHaveURL(/#new\/RecordForm\?/);
  // The form opens already filled from the food: its name and the 116 kcal, so nothing has to be
  // typed again.
  await expect(screen.locator('[name="food"]')).toHaveValue("米饭");
  await expect(screen.locator('[name="calories"]')).toHaveValue("116");
});

test("favourites of a recipe and a food both stay, and the saved tab lists them foods first", async ({ page, host }) => {
  const screen = await openLibrary(page, host, "member", "LibraryItem?kind=recipe&id=oat-milk-cup");
  await expect(screen.locator("[data-library-item]")).toContainText("牛奶燕麦杯");
  await expect(screen.locator("[data-library-item]")).toContainText("5 分钟 · 1 份");
  await screen.getByRole("button", { name: "加入收藏" }).click();
  // The changed button shows that the first favourite has been taken up before the second is made,
  // so the second write can include it.
  await expect(screen.getByRole("button", { name: "取消收藏" })).toBeVisible();
  await page.evaluate(() => (location.hash = "#new/LibraryItem?kind=food&id=cn:food:walnut"));
  await screen.getByRole("button", { name: "加入收藏" }).click();
  await expect(screen.getByRole("button", { name: "取消收藏" })).toBeVisible();
  const writes = await memberRequests(host, "preferences.update");
  // The last write carries the whole object, so it must name the recipe as well as the walnut. A
  // write with only the newest favourite would drop the earlier one.
  expect(writes.at(-1)?.payload.diet_library_v1).toEqual({ schema_version: 1, foods: ["cn:food:walnut"], recipes: ["oat-milk-cup"] });

  // A cloud food is saved in the cloud food store.
  await page.evaluate(() => (location.hash = "#new/LibraryItem?kind=food&id=cn:food:cod"));
  await expect(screen.locator("[data-library-item]")).toContainText("鳕鱼");
  await screen.getByRole("button", { name: "加入收藏" }).click();
  await expect(screen.getByRole("button", { name: "取消收藏" })).toBeVisible();
  // The list has a single entry: the walnut went into the preferences and made no request here,
  // and the cod did the opposite.
  expect((await memberRequests(host, "expansion.foods.favorite")).map((request) => request.payload)).toMatchObject([{ food_id: "cn:food:cod", favorite: true }]);

  // The reload clears what the page held in memory, so the saved tab must be rebuilt from what was
  // stored.
  await page.reload();
  await waitForStage(page);
  await page.evaluate(() => (location.hash = "#new/LibraryHub?tab=saved"));
  // Both stores are merged into one list, with the walnut from the preferences, then the cod from
  // the cloud, and the recipe last.
  await expect(rows(screen)).toHaveText([/核桃/, /鳕鱼/, /牛奶燕麦杯/]);
});

test("a custom food is checked, saved to the cloud library and shown as plain text", async ({ page, host }) => {
  const screen = await openLibrary(page, host, "member");
  await expect(screen.locator("[data-library-count]")).toHaveText("已收录日常食物 74 种");
  await screen.getByRole("button", { name: "+ 自建食物" }).click();
  const form = screen.locator("[data-custom-food-form]");
  // If this name were ever inserted as markup, the broken image would run its handler and set a
  // flag on the window, which the end of the test looks for.
  const hostile = '<img src=x onerror="window.__libraryHacked=1">';
  await form.getByLabel("食物名称 *").fill(hostile);
  // A category of spaces counts as empty, so the food is sent under 本人填写.
  await form.getByLabel("分类").fill("   ");
  await form.getByLabel("热量（千卡）").fill("52");
  // The field's own limits stop a serving below 0.1 g before anything is sent.
  const serving = form.getByLabel("每份克重（克，选填）");
  await serving.fill("0.05");
  await form.getByRole("button", { name: "保存至云端食物库" }).click();
  // 0.05 is under the field's minimum, so the browser's own validation holds the form back.
  expect(await serving.evaluate((input) => (input as HTMLInputElement).validity.rangeUnderflow)).toBe(true);
  await form.getByLabel("每份克重（克，选填）").fill("20000");
  await screenshot(page, "library-custom-food");
  await form.getByRole("button", { name: "保存至云端食物库" }).click();
  await expect(screen.locator(".flash")).toHaveText("自定义食物已保存");
  // The count goes from 74 to 75 without reopening the library, so the new food has joined the
  // list on the page.
  await expect(screen.locator("[data-library-count]")).toHaveText("已收录日常食物 75 种");
  const creates = await memberRequests(host, "expansion.foods.create");
  // One request in all proves that the first press with 0.05 sent nothing. Nutrients left blank go
  // as null, which keeps "not given" apart from a real 0.
  expect(creates.map((request) => request.payload)).toMatchObject([
    { name: hostile, category: "本人填写", serving_grams: 20000, nutrients: { energy_kcal: 52, protein_g: null, carbohydrate_g: null, fat_g: null, fiber_g: null } },
  ]);
  await screen.getByRole("searchbox", { name: "搜索食物" }).fill("onerror");
  // The name contains characters with a meaning in patterns, such as the dot, so they are escaped
  // to be matched literally.
  await expect(rows(screen)).toHaveText([new RegExp(`${hostile.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}.*本人填写 · 52 kcal/100g`)]);
  await expect(screen.locator("[data-library-list] img")).toHaveCount(0);
  // The flag is read after the list has drawn the name, so an undefined value means that the
  // handler did not run.
  expect(await page.evaluate(() => (window as Window & { __libraryHacked?: number }).__libraryHacked)).toBeUndefined();
});

test("Today's food-library button opens the library", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  // Today is never shown itself (the assistant stands in); its button is reached in its page host.
  await page.locator('[data-page="Today"] [data-library-button]').dispatchEvent("click");
  // The end anchor makes sure that the button opens the plain hub, with no tab or other query
  // attached.
  await expect(page).toHaveURL(/#new\/LibraryHub$/);
  await expect(page.locator("#brivane-additions [data-library-hub]")).toBeVisible();
});
