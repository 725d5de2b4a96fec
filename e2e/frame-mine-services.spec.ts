// The Mine account model in service mode against the real host: the member's Mine data is read
// after sign-in, an activation is kept by the host, and backups fail at once as unavailable.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFrameShell, packets, waitForRoute } from "./frame-support";

type MineWindow = Window & {
  QUORMET_MOBILE: { user: { id: number } | null; memberDataLoading: boolean };
  QUORMET_MINE_MODEL: {
    data(): { ownerId: string; membership: { status: string; plan_code: string | null; benefits: string[] } };
    activate(plan: string): Promise<{ plan_code: string; ends_at: string }>;
    growth(): Promise<{ level: number; ledger: unknown[] }>;
    backupObject(): Promise<unknown>;
    zipDecode(bytes: Uint8Array): Promise<unknown>;
    restore(object: unknown): Promise<unknown>;
  };
  QUORMET_MOBILE_COMMUNITY_MINE: { refreshMy(options?: object): Promise<unknown> };
};

async function signedIn(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const mobile = (window as unknown as MineWindow).QUORMET_MOBILE;
    return !!mobile?.user?.id && mobile.memberDataLoading === false;
  });
  return page.evaluate(() => (window as unknown as MineWindow).QUORMET_MOBILE.user!.id);
}

const inner = async (host: Parameters<typeof packets>[0], action: string) =>
  (await packets(host)).filter((p) => p.params.action === action).map((p) => p.params.payload as Record<string, unknown>);

test("the member's Mine data loads with the member data, and an activation is what the host reads back", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  const id = await signedIn(page);
  await expect.poll(async () => (await inner(host, "expansion.points.ledger")).map(({ limit, offset }) => ({ limit, offset }))).toContainEqual({ limit: 100, offset: 0 });
  await expect.poll(() => page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.data().ownerId)).toBe(String(id));
  expect(await page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.growth().then((g) => g.level))).toBe(1);

  const activated = await page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.activate("gold"));
  expect(activated.plan_code).toBe("gold");
  expect(await inner(host, "health.membership.activate")).toEqual([expect.objectContaining({ plan_code: "gold" })]);
  // A fresh read of the member's data shows the stored plan.
  await page.evaluate(() => {
    const w = window as unknown as MineWindow;
    w.QUORMET_MINE_MODEL.data().membership.status = "inactive";
    return w.QUORMET_MOBILE_COMMUNITY_MINE.refreshMy();
  });
  expect(await page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.data().membership)).toMatchObject({
    status: "active",
    plan_code: "gold",
    benefits: ["预约服务：优先预约权", "健康咨询：优先服务"],
  });
});

test("backup, import and restore fail at once as unavailable", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await signedIn(page);
  const outcomes = await page.evaluate(() => {
    const model = (window as unknown as MineWindow).QUORMET_MINE_MODEL;
    const outcome = (work: () => Promise<unknown>) => work().then(() => "done", (error: { code: string; message: string }) => `${error.code}:${error.message}`);
    return Promise.all([outcome(() => model.backupObject()), outcome(() => model.zipDecode(new Uint8Array(80))), outcome(() => model.restore({}))]);
  });
  expect(new Set(outcomes)).toEqual(new Set(["feature_unavailable:个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。"]));
});
