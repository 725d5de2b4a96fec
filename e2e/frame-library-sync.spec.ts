// The food and recipe library's favourite sync dialog in the frame shell: the device store's
// pending favourite writes as the member sees them, and a conflict settled by keeping the cloud copy.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { openFrameShell, packets, waitForRoute } from "./frame-support";

/**
 * Names the two page globals these tests reach. The type exists for the casts inside
 * `page.evaluate`; it vanishes at run time and checks nothing in the page.
 */
type Library = {
  QUORMET_TRY_LIBRARY_SYNC: { open(options: { focus_operation_id: string }): void };
  QUORMET_TRY_LIBRARY_CATALOG: { foods: { id: string; name: string }[] };
};

/**
 * A locator is looked up afresh on each use, so this works before the dialog exists and after its
 * content is replaced by the confirmation step.
 */
const dialog = (page: Page) => page.locator("#dialog [data-library-sync-modal]");

/** Signs in the member of a library fixture (its pending row is "seed-library-1") and goes to the route. */
async function openWith(page: Page, host: HostControl, fixture: string, hash: string): Promise<void> {
  // The host gets its fixture before the shell loads, so the shell's reads from the start on meet
  // the seeded row.
  await host.seed(fixture);
  await openFrameShell(page, host);
  // The shell is let reach its starting route first; a hash set before that could be overtaken by
  // the start itself.
  await waitForRoute(page, "#ai");
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
}

async function openSync(page: Page, focus: string): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so the id travels as an
  // argument.
  await page.evaluate((id) => (window as unknown as Library).QUORMET_TRY_LIBRARY_SYNC.open({ focus_operation_id: id }), focus);
  await expect(dialog(page).getByRole("heading", { name: "收藏同步" })).toBeVisible();
}

test("a captured change of 13 foods names the first 12 and counts them all", async ({ page, host }) => {
  await openWith(page, host, "member-library-captured-13", "#today");
  // The pairs have the shape `new Map` takes, giving a lookup from food id to displayed name.
  const catalogue = await page.evaluate(() => (window as unknown as Library).QUORMET_TRY_LIBRARY_CATALOG.foods.map((food): [string, string] => [food.id, food.name]));
  // The expected ids come from the store's own answer rather than from the dialog, so the card is
  // checked against an independent source. The first row is enough here, as the card count below
  // expects a single operation.
  const [row] = (await page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { request(action: string, payload: object): Promise<unknown> } }).QUORMET_MOBILE.request("local149.pending", {}))) as {
    library_change: { added: { foods: string[] } };
  }[];
  const foods = row.library_change.added.foods;
  expect(foods).toHaveLength(13);
  const known = new Map(catalogue);
  // With 13 ids, `slice(0, 12)` names the first twelve, joined by "、", and the ending "等 13 项"
  // gives the full total, not the one left over. An id the catalogue lacks falls back to the
  // general label instead of dropping out, which would shift the count of names.
  const expected = `食物：${foods.slice(0, 12).map((id) => known.get(id) ?? "其他食物资料").join("、")} 等 13 项`;
  await openSync(page, "seed-library-1");
  const card = dialog(page).locator("[data-library-sync-operation]");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("等待同步");
  await expect(card).toContainText(expected);
  // Focus must land on the row whose id was given to `open`.
  await expect(card).toBeFocused();
  // A write that merely waits for a sync leaves the member nothing to decide, so its card has no
  // buttons, unlike the conflict cards in the tests below.
  await expect(card.getByRole("button")).toHaveCount(0);
});

test("keeping the cloud copy of a conflict asks first, sends the decision and reads again", async ({ page, host }) => {
  await openWith(page, host, "member-library-conflict", "#today");
  await openSync(page, "seed-library-1");
  await expect(dialog(page)).toContainText("有 1 项收藏修改待同步或核对。");
  await expect(dialog(page)).toContainText("需要选择保留内容");
  // This press just swaps in the question; the decision goes out after the second button, "确认".
  await dialog(page).getByRole("button", { name: "保留云端" }).click();
  await expect(dialog(page).getByRole("heading", { name: "确认处理这项收藏？" })).toBeVisible();
  await expect(dialog(page)).toContainText("放弃这项待同步收藏修改，保留云端收藏。");
  await dialog(page).getByRole("button", { name: "确认" }).click();
  await expect(dialog(page).getByText("已处理这项收藏修改。")).toBeVisible();
  await expect(dialog(page)).toContainText("目前没有待同步的收藏修改。");
  const resolves = await memberRequests(host, "local149.resolve");
  // Two fields are picked out so that others in the payload don't matter. Comparing the whole
  // array also proves that the decision was sent exactly once.
  expect(resolves.map((r) => ({ operation_id: r.payload.operation_id, decision: r.payload.decision }))).toEqual([{ operation_id: "seed-library-1", decision: "keep_cloud" }]);
  const order = (await packets(host)).filter((p) => p.action === "member.request").map((p) => p.params.action);
  // Looks for a read after the decision: pending, resolve, pending gives 2 > 1 and passes, while
  // pending, resolve gives 0 > 1 and fails. `indexOf` would give -1 if no resolve existed, but the
  // check above has ruled that out.
  expect(order.lastIndexOf("local149.pending")).toBeGreaterThan(order.indexOf("local149.resolve"));
  await page.keyboard.press("Escape");
  await expect(page.locator("#dialog")).toBeHidden();
});

test("the library's notice of a conflict opens the dialog on that change", async ({ page, host }) => {
  await openWith(page, host, "member-library-conflict", "#today/library/foods");
  const notice = page.locator("#view").getByRole("status").filter({ hasText: "收藏已在本机保留，有 1 项修改需要核对。" });
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "查看并处理" }).click();
  await expect(dialog(page).getByRole("heading", { name: "收藏同步" })).toBeVisible();
  const card = dialog(page).locator("[data-library-sync-operation]");
  // The test passes no id here, so the focus shows that the notice's button handed over the
  // operation itself.
  await expect(card).toBeFocused();
  await expect(card).toContainText("需要选择保留内容");
  await expect(card).toContainText("这次新增食物：西兰花");
  await expect(card).toContainText("这次取消食谱：清蒸三文鱼配糙米饭");
  await expect(card.getByRole("button", { name: "保留云端" })).toBeVisible();
  await expect(card.getByRole("button", { name: "保留我的调整" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("#dialog")).toBeHidden();
});
