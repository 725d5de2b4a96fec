// The food and recipe library's favourite sync dialog in the frame shell: the host's pending
// favourite writes as the member sees them, and a conflict settled by keeping the cloud copy.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { openMember } from "./frame-support";

type Library = {
  QUORMET_TRY_LIBRARY_SYNC: { open(options: { focus_operation_id: string }): void };
  QUORMET_TRY_LIBRARY_CATALOG: { foods: { id: string; name: string }[] };
};

const dialog = (page: Page) => page.locator("#dialog [data-library-sync-modal]");

function row(operation: string, status: string, change: Record<string, unknown>): Record<string, unknown> {
  return {
    action: "preferences.update",
    operation_id: operation,
    status,
    library_change: { schema_version: 1, basis: "captured", can_keep_cloud: true, can_retry_local: true, ...change },
  };
}

async function scriptPending(host: HostControl, lists: unknown[][]): Promise<void> {
  await host.script({ action: "member.request", inner_action: "local149.pending", replies: lists.map((result) => ({ ok: true, result })), repeat_last: true });
}

async function openSync(page: Page, focus: string): Promise<void> {
  await page.evaluate((id) => (window as unknown as Library).QUORMET_TRY_LIBRARY_SYNC.open({ focus_operation_id: id }), focus);
  await expect(dialog(page).getByRole("heading", { name: "收藏同步" })).toBeVisible();
}

test("a captured change of 13 foods names the first 12 and counts them all", async ({ page, host }) => {
  const ids = Array.from({ length: 13 }, (_, i) => `food-${i}`);
  await openMember(page, host, "#today");
  const catalogue = await page.evaluate(() => (window as unknown as Library).QUORMET_TRY_LIBRARY_CATALOG.foods.map((food): [string, string] => [food.id, food.name]));
  const foods = [...catalogue.map(([id]) => id), ...ids].slice(0, 13);
  const known = new Map(catalogue.map(([id, name]) => [id, name]));
  const expected = `食物：${foods.slice(0, 12).map((id) => known.get(id) ?? "其他食物资料").join("、")} 等 13 项`;
  await scriptPending(host, [[row("op-13", "queued", { added: { foods } })]]);
  await openSync(page, "op-13");
  const card = dialog(page).locator("[data-library-sync-operation]");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("等待同步");
  await expect(card).toContainText(expected);
  await expect(card).toBeFocused();
  await expect(card.getByRole("button")).toHaveCount(0);
});

test("keeping the cloud copy of a conflict asks first, sends the decision and reads again", async ({ page, host }) => {
  await openMember(page, host, "#today");
  await scriptPending(host, [[row("op-conflict", "conflict", { added: { foods: ["food-x"] } })], []]);
  await host.script({ action: "member.request", inner_action: "local149.resolve", replies: [{ ok: true, result: { resolved: true } }] });
  await openSync(page, "op-conflict");
  await expect(dialog(page)).toContainText("有 1 项收藏修改待同步或核对。");
  await dialog(page).getByRole("button", { name: "保留云端" }).click();
  await expect(dialog(page).getByRole("heading", { name: "确认处理这项收藏？" })).toBeVisible();
  await expect(dialog(page)).toContainText("放弃这项待同步收藏修改，保留云端收藏。");
  await dialog(page).getByRole("button", { name: "确认" }).click();
  await expect(dialog(page).getByText("已处理这项收藏修改。")).toBeVisible();
  await expect(dialog(page)).toContainText("目前没有待同步的收藏修改。");
  const resolves = await memberRequests(host, "local149.resolve");
  expect(resolves.map((r) => ({ operation_id: r.payload.operation_id, decision: r.payload.decision }))).toEqual([{ operation_id: "op-conflict", decision: "keep_cloud" }]);
  expect((await memberRequests(host, "local149.pending")).length).toBe(2);
  await page.keyboard.press("Escape");
  await expect(page.locator("#dialog")).toBeHidden();
});
