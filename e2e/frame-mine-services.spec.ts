// The Mine account model in service mode against the real host: the member's Mine data is read
// after sign-in, an activation is kept by the host, and backups fail at once as unavailable.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { laterRead, mainFrame, openFrameShell, packets, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * These declarations exist only for the compiler. They are erased before the callbacks run in the
 * browser, so a global or method renamed in the app still type-checks here and shows up only as a
 * failing evaluate.
 */
type MineWindow = Window & {
  QUORMET_MOBILE: { user: { id: number } | null; memberDataLoading: boolean; request(action: string, payload: object): Promise<unknown> };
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

/**
 * Acts as a barrier as well as a getter: tests that have no use for the id still await it, so that
 * their later steps start from a loaded member.
 */
async function signedIn(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const mobile = (window as unknown as MineWindow).QUORMET_MOBILE;
    // The comparison with false is strict, so a missing or undefined flag keeps the wait going
    // just as true does.
    return !!mobile?.user?.id && mobile.memberDataLoading === false;
  });
  return page.evaluate(() => (window as unknown as MineWindow).QUORMET_MOBILE.user!.id);
}

/**
 * A member call travels as a packet whose params hold the inner action name and its payload. This
 * filters on that inner name and keeps the payloads in log order. The log is fetched again on each
 * call, which is what lets expect.poll see requests sent later.
 */
const inner = async (host: Parameters<typeof packets>[0], action: string) =>
  (await packets(host)).filter((p) => p.params.action === action).map((p) => p.params.payload as Record<string, unknown>);

test("the member's Mine data loads with the member data, and an activation is what the host reads back", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  const id = await signedIn(page);
  // toContainEqual compares whole objects, so the payload is cut down to limit and offset first;
  // another field in it would otherwise stop the match. Other ledger reads may sit beside this
  // one.
  await expect.poll(async () => (await inner(host, "expansion.points.ledger")).map(({ limit, offset }) => ({ limit, offset }))).toContainEqual({ limit: 100, offset: 0 });
  // The model keeps the owner as a string while the shell's user id is a number, hence the String
  // conversion.
  await expect.poll(() => page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.data().ownerId)).toBe(String(id));
  expect(await page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.growth().then((g) => g.level))).toBe(1);

  const activated = await page.evaluate(() => (window as unknown as MineWindow).QUORMET_MINE_MODEL.activate("gold"));
  expect(activated.plan_code).toBe("gold");
  // The outer array is exact, so a second activation request would fail the test, while
  // objectContaining leaves room for further fields in the payload.
  expect(await inner(host, "health.membership.activate")).toEqual([expect.objectContaining({ plan_code: "gold" })]);
  // A fresh read of the member's data shows the stored plan.
  await page.evaluate(() => {
    const w = window as unknown as MineWindow;
    // The local status is spoiled on purpose before the refresh. If data() hands out the live
    // object, the "active" expected below can then come only from what refreshMy read, not from
    // what activate left behind.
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
    // Turns success and failure alike into a string. Without the rejection handler the first
    // refusal would reject Promise.all and hide the other two results. Code and message are joined
    // so that one comparison checks both.
    const outcome = (work: () => Promise<unknown>) => work().then(() => "done", (error: { code: string; message: string }) => `${error.code}:${error.message}`);
    return Promise.all([outcome(() => model.backupObject()), outcome(() => model.zipDecode(new Uint8Array(80))), outcome(() => model.restore({}))]);
  });
  // Three identical strings collapse into one set entry. If one call ended as "done", or failed
  // with another text, the set would have two entries and differ from the expected one.
  expect(new Set(outcomes)).toEqual(new Set(["feature_unavailable:个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。"]));
});

test("after sign-in the quick load reads the profile, the preferences and the avatar kept on the device", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await signedIn(page);
  await expect.poll(async () => (await inner(host, "health.profile.get")).length).toBeGreaterThan(0);
  // Read once, without polling: the preferences request has to be in the log by the time the
  // profile request has been seen.
  expect((await inner(host, "preferences.get")).length).toBeGreaterThan(0);
  // The avatar request is a top-level action of its own and not wrapped like the member calls, so
  // the helper that looks at the inner action would not find it.
  await expect.poll(async () => (await host.packets()).some((p) => p.action === "avatar.local.get")).toBe(true);
});

test("with growth and ledger offline the growth page says they could not be read instead of a first level and an empty ledger", async ({ page, host }) => {
  await host.seed("member");
  const offline = [{ ok: false, error: { code: "offline", message: "网络暂时不可用" } }];
  // Both replies are scripted before the shell opens because member data is read right after
  // sign-in. Scripted later, a good early answer could already be held by the page.
  await host.script({ action: "member.request", inner_action: "expansion.growth.summary", replies: offline, repeat_last: true });
  await host.script({ action: "member.request", inner_action: "expansion.points.ledger", replies: offline, repeat_last: true });
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await signedIn(page);
  await page.evaluate(() => (location.hash = "#mine/growth"));
  await waitForRoute(page, "#mine/growth");
  await expect(page.locator(".mine-unread")).toContainText("成长记录暂时无法读取，请联网后重试。");
  // A count of 0 passes at once on a page that has not rendered yet. It means something here
  // because the unread notice was awaited first.
  await expect(page.locator(".mine-eyebrow")).toHaveCount(0);
  await expect(page.getByText("暂无积分记录。新增目标打卡、阅读或生活记录后，可在此查看。")).toHaveCount(0);
  if (process.env.SHOTS) await page.screenshot({ path: "/tmp/shots-mine/growth-offline.png" });
});

test("quick repeated reports of one consent switch send one preference write", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await signedIn(page);
  await page.evaluate(() => (location.hash = "#mine"));
  await waitForPrimaryFrame(page, "mine");
  const frame = await mainFrame(page);
  const wanted = await frame.evaluate(() => {
    // The life-data switch row as the Mine page reports it to the shell.
    const box = document.createElement("input");
    box.type = "checkbox";
    box.setAttribute("data-parent-input", "mine-personal-context");
    // The box has to be in the document before the click, since a detached checkbox fires neither
    // input nor change.
    document.body.append(box);
    // A tap reports input and change; a second tap lands before the answer with the same state.
    box.click();
    // This extra change event leaves checked as it is. The box starts unchecked, click() makes it
    // true and fires input and change, and the repeat reports true again, so wanted is true and
    // the shell has received the same state several times.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    return box.checked;
  });
  await expect(page.locator("#toast")).toHaveText(`生活资料参考已${wanted ? "开启" : "关闭"}`);
  // The writes are counted after the toast and this wait, because a duplicate sent after the count
  // would go unnoticed.
  await laterRead(page);
  // The test is for the presence of the key and not its truth, so a write that switches consent
  // off would be counted too.
  const writes = (await inner(host, "preferences.update")).filter((body) => "ai_personal_context_consent" in body);
  expect(writes).toEqual([expect.objectContaining({ ai_personal_context_consent: wanted })]);
});

test("a neighbour's post opens her member page with her posts", async ({ page, host }) => {
  await host.seed("member-with-neighbour-posts");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await signedIn(page);
  const postId = await page.evaluate(async () => {
    const reply = (await (window as unknown as MineWindow).QUORMET_MOBILE.request("forum.posts", { limit: 24, offset: 0 })) as { items: { id: number; author: string }[] };
    // The id is looked up by author at run time, so the test does not depend on the number the
    // host gave the post. With no such post among the first 24, the property access throws inside
    // the page.
    return reply.items.find((item) => item.author === "王芳")!.id;
  });
  await page.evaluate((id) => (location.hash = `#community/member/${id}`), postId);
  await waitForRoute(page, `#community/member/${postId}`);
  await expect(page.locator("#view").getByText("成员社区").first()).toBeVisible();
  await expect(page.locator("#view")).toContainText("王芳");
  await expect(page.locator("#view")).toContainText("荷花池边打太极");
  await expect(page.locator("#view")).toContainText("杂粮粥的搭配");
  // The route names the member through one of her posts. The expected post_id is a number, so the
  // text taken from the hash must have been converted before it was sent.
  expect(await inner(host, "forum.member.profile")).toContainEqual(expect.objectContaining({ post_id: postId }));
  if (process.env.SHOTS) await page.screenshot({ path: "/tmp/shots-mine/member-page.png" });
});

