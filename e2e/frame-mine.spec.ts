// The Mine page and its sub-pages in the frame shell against the stand-in host: what the member
// sees, what each save sends, and where the page goes afterwards.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { openFrameShell, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * Rows run from newest to oldest and their balances agree with the deltas: row 0 is dated
 * 2026-12-20 with a balance of 40, row 8 is dated 2026-12-12 with 24. The day is 20 - i, so i must
 * stay below 20 to give a valid date.
 */
const ledgerRow = (i: number) => ({ id: `p${i}`, event: "meal", delta: 2, reason: `本人确认餐食 ${i + 1}`, created_at: `2026-12-${String(20 - i).padStart(2, "0")}T08:00:00.000Z`, balance_after: 40 - i * 2 });

/** Every read of the points ledger answers these rows of the `total`. */
async function scriptLedger(host: HostControl, total: number, from = 0, to = total): Promise<void> {
  // The full list is built before it is cut, so a later page continues the ids and balances of the
  // first. With total 9 and from 8, the slice holds just p8, while the reply still reports a total
  // of 9.
  const rows = Array.from({ length: total }, (_, i) => ledgerRow(i)).slice(from, to);
  await host.script({ action: "member.request", inner_action: "expansion.points.ledger", replies: [{ result: { items: rows, total } }], repeat_last: true });
}

/**
 * Waits for the start route before setting the hash, so that the shell's own start navigation is
 * over. Tests that need failing or missing replies during that start do these steps themselves,
 * with their scripts placed between seeding and opening. Calling this twice in a test also seeds
 * twice.
 */
async function openMine(page: Page, host: HostControl, hash: string, fixture = "member"): Promise<void> {
  await host.seed(fixture);
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
}

/**
 * A frame locator is resolved again at each use, so it keeps working when the frame's document is
 * replaced between two steps.
 */
const mineFrame = (page: Page) => page.frameLocator("#main-frame");

const STILL_SAVING = "仍在保存，请稍候；您填写的内容已保留。";
/**
 * An answered failure, unlike a dropped reply: the page learns that the read failed and can offer
 * a retry, where silence leaves it in its reading state.
 */
const NETWORK_DOWN = { ok: false, error: { code: "network", message: "网络暂时不可用。" } };

/** With E2E_SCREENSHOTS set: the page at the two phone widths the app is checked at. */
async function phoneShots(page: Page, name: string): Promise<void> {
  // The resize is not conditional, so after this helper the page stays 360 wide and the remaining
  // steps of the calling test run at that width.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await screenshot(page, `${name}-${width}`);
  }
}

test.describe("the Mine page", () => {
  test("shows the identity card, the membership and growth rows before privacy, and the account buttons", async ({ page, host }) => {
    await openMine(page, host, "#mine");
    await waitForPrimaryFrame(page, "mine");
    const frame = mineFrame(page);
    await expect(frame.locator("[data-mine-identity-card] [data-mine-display-name]")).toHaveText("林华");
    await expect(frame.locator("[data-mine-membership-label]")).toHaveText("澄禾账户 · 未开通会员");
    const titles = await frame.locator("main [data-mine-setting-title-only] .row-title").allTextContents();
    // Cutting from the first title to the last, both included, shows that the three rows are
    // neighbours in this order. The + 1 is needed because the end of slice is exclusive: with the
    // titles at 2 and 4, slice(2, 5) yields three entries.
    expect(titles.slice(titles.indexOf("会员与权益"), titles.indexOf("隐私与数据") + 1)).toEqual(["会员与权益", "成长记录", "隐私与数据"]);
    // The child combinators leave out buttons nested deeper in the page. Comparing with an array
    // also fixes the number and order of the buttons, so an extra one fails the test.
    const buttons = frame.locator("main > div > button[data-parent-action]");
    await expect(buttons).toHaveText(["退出账号", "清除账号信息"]);
    await expect(frame.getByText("账号与备份")).toHaveCount(0);
  });

  test("退出账号 asks first and signs out only on 退出", async ({ page, host }) => {
    await openMine(page, host, "#mine");
    await waitForPrimaryFrame(page, "mine");
    const dialog = page.locator("#dialog");
    await mineFrame(page).getByRole("button", { name: "退出账号" }).click();
    await expect(dialog).toContainText("退出当前账号？");
    // The dialog is cancelled once before it is confirmed. The single logout packet counted at the
    // end therefore also shows that cancelling sent nothing.
    await dialog.getByRole("button", { name: "取消" }).click();
    await mineFrame(page).getByRole("button", { name: "退出账号" }).click();
    // Role names match by substring unless exact is set, so a longer label containing 退出 would
    // match as well.
    await dialog.getByRole("button", { name: "退出", exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { QUORMET_MOBILE: { user: unknown } }).QUORMET_MOBILE.user === null);
    expect((await host.packets()).filter((p) => p.action === "auth.logout")).toHaveLength(1);
  });

  test("names an active gold plan", async ({ page, host }) => {
    await openMine(page, host, "#mine", "member-gold-with-friend");
    await waitForPrimaryFrame(page, "mine");
    await expect(mineFrame(page).locator("[data-mine-membership-label]")).toHaveText("金卡 · 会员");
  });
});

test.describe("the Mine sub-pages", () => {
  test("a profile save writes, reads back and returns to 我的", async ({ page, host }) => {
    await openMine(page, host, "#mine/profile");
    await expect(page.locator("#m-display_name")).toHaveValue("林华");
    await page.locator("#m-phone").fill("13800138000");
    await page.locator("#m-personal_introduction").fill("每天早上散步半小时");
    await page.getByRole("button", { name: "保存资料" }).click();
    await waitForRoute(page, "#mine");
    await expect(page.locator("#toast")).toHaveText("资料已保存");
    const sent = (await host.packets()).filter((p) => p.action === "member.request").map((p) => (p.params as { action: string }).action);
    // lastIndexOf gives -1 when no save was sent, and the next check catches that before the value
    // is used as a search start.
    const save = sent.lastIndexOf("health.profile.save");
    expect(save).toBeGreaterThanOrEqual(0);
    // The search starts at the save, so reads made while the form was loading do not count. In
    // get, save, get the save is at 1 and the read found is at 2; with no read after the save the
    // result is -1 and the check fails.
    expect(sent.indexOf("health.profile.get", save)).toBeGreaterThan(save);
    const [saved] = await memberRequests(host, "health.profile.save");
    expect(saved.payload).toMatchObject({ phone: "13800138000", personal_introduction: "每天早上散步半小时" });
  });

  test("the longest AI 称呼 and 电话 the form takes are stored and shown again", async ({ page, host }) => {
    await openMine(page, host, "#mine/profile");
    const name = "林".repeat(100);
    const phone = "1".repeat(32);
    await page.locator("#m-ai_preferred_name").fill(name);
    await page.locator("#m-phone").fill(phone);
    await page.getByRole("button", { name: "保存资料" }).click();
    await waitForRoute(page, "#mine");
    await expect(page.locator("#toast")).toHaveText("资料已保存");
    // The form is left and opened again, so the values checked below are what the page fills in,
    // not what the test typed into the earlier inputs.
    await page.evaluate(() => (location.hash = "#mine/profile"));
    await expect(page.locator("#m-ai_preferred_name")).toHaveValue(name);
    await expect(page.locator("#m-phone")).toHaveValue(phone);
  });

  test("a changed profile asks before leaving, and keeps the input on 继续填写", async ({ page, host }) => {
    await openMine(page, host, "#mine/profile");
    await page.locator("#m-ai_preferred_name").fill("林阿姨");
    await page.getByRole("button", { name: "取消修改" }).click();
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText("还没保存本次修改");
    await dialog.getByRole("button", { name: "继续填写" }).click();
    await expect(page.locator("#m-ai_preferred_name")).toHaveValue("林阿姨");
    expect(await page.evaluate(() => location.hash)).toBe("#mine/profile");
    // Leaving is tried through a second button, since both 取消修改 and 返回我的 have to raise the
    // question while the form has changes.
    await page.getByRole("button", { name: "返回我的" }).click();
    await dialog.getByRole("button", { name: "放弃修改并离开" }).click();
    await waitForRoute(page, "#mine");
    // Neither staying nor leaving may write anything.
    expect(await memberRequests(host, "health.profile.save")).toHaveLength(0);
  });

  test("a profile that could not be read is not offered for saving, and its stored values come back with 重试", async ({ page, host }) => {
    await openMine(page, host, "#mine/profile");
    // Values are stored first so that the later checks can tell a real read from an empty form.
    await page.locator("#m-emergency_contact_name").fill("李明");
    await page.locator("#m-emergency_contact_phone").fill("13900001111");
    await page.locator("#m-personal_introduction").fill("每天早上散步。");
    await page.getByRole("button", { name: "保存资料" }).click();
    await waitForRoute(page, "#mine");

    // The failure is set only after the save has returned to #mine, as a save reads the profile
    // back and needs that read to work. The shell is then opened again by hand, because openMine
    // would seed the host a second time.
    await host.script({ action: "member.request", inner_action: "health.profile.get", replies: [NETWORK_DOWN], repeat_last: true });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => (location.hash = "#mine/profile"));
    await waitForRoute(page, "#mine/profile");
    await expect(page.locator("#test1-data-retry")).toContainText("部分资料暂时无法加载，请联网后重试。");
    await expect(page.locator(".mine-unread")).toContainText("读取后才能修改，以免空白内容覆盖已保存的资料。");
    // The form must be absent, not merely disabled. The notice awaited above makes sure the page
    // has rendered when the count is taken.
    await expect(page.locator("#mine-form")).toHaveCount(0);
    await phoneShots(page, "mine-profile-unread");

    // With handle the host answers the read itself again, so the values below are the ones it
    // stored earlier.
    await host.script({ action: "member.request", inner_action: "health.profile.get", replies: [{ handle: true }], repeat_last: true });
    await page.locator(".mine-unread").getByRole("button", { name: "重试" }).click();
    await expect(page.locator("#m-emergency_contact_name")).toHaveValue("李明");
    await expect(page.locator("#m-emergency_contact_phone")).toHaveValue("13900001111");
    await expect(page.locator("#m-personal_introduction")).toHaveValue("每天早上散步。");
    // The one request is the save at the start of the test; the failed read and the retry must not
    // add another.
    expect(await memberRequests(host, "health.profile.save")).toHaveLength(1);
  });

  test("the growth page says it is reading while its summary has not come, not a balance of 0", async ({ page, host }) => {
    await host.seed("member");
    // The reply is dropped, not failed, so the page stays in the state between asking and knowing.
    // An error reply would bring up the unread notice instead.
    await host.script({ action: "member.request", inner_action: "expansion.growth.summary", replies: [{ drop: true }], repeat_last: true });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => (location.hash = "#mine/growth"));
    await waitForRoute(page, "#mine/growth");
    await expect(page.locator(".mine-reading")).toHaveText("正在读取成长记录，请稍候…");
    // The labels themselves must be missing, which covers any figure that could stand beside them,
    // not just 0.
    await expect(page.getByText("当前积分")).toHaveCount(0);
    await expect(page.getByText("等级 1")).toHaveCount(0);
    await phoneShots(page, "mine-growth-reading");
  });

  test("growth and invitation figures whose read failed are not shown as 0, and 重试 reads them", async ({ page, host }) => {
    await host.seed("member");
    for (const action of ["expansion.growth.summary", "expansion.invites.get"]) {
      await host.script({ action: "member.request", inner_action: action, replies: [NETWORK_DOWN], repeat_last: true });
    }
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => (location.hash = "#mine/growth"));
    await waitForRoute(page, "#mine/growth");
    await expect(page.locator(".mine-unread")).toContainText("成长记录暂时无法读取，请联网后重试。");
    await expect(page.getByText("当前积分")).toHaveCount(0);
    await page.evaluate(() => (location.hash = "#mine/invites"));
    await expect(page.locator(".mine-unread")).toContainText("邀请记录暂时无法读取，请联网后重试。");
    await expect(page.locator("#mine-form")).toHaveCount(0);
    await expect(page.getByText("已接受")).toHaveCount(0);

    // Both reads are restored together, yet 重试 is pressed only on the invitations page. The growth
    // page opened afterwards has to show its balance without a retry of its own.
    for (const action of ["expansion.growth.summary", "expansion.invites.get"]) {
      await host.script({ action: "member.request", inner_action: action, replies: [{ handle: true }], repeat_last: true });
    }
    await page.locator(".mine-unread").getByRole("button", { name: "重试" }).click();
    await expect(page.getByText("已接受")).toBeVisible();
    await expect(page.locator("#mine-form")).toBeVisible();
    await page.evaluate(() => (location.hash = "#mine/growth"));
    await expect(page.getByText("当前积分")).toBeVisible();
  });

  test("a profile save with no answer says at once that it runs, then that the input is kept, and sends once", async ({ page, host }) => {
    await openMine(page, host, "#mine/profile");
    // Handle and drop are combined: the host carries out the save but the page gets no answer.
    // That is the case in which a second send would repeat a write that already happened.
    await host.script({ action: "member.request", inner_action: "health.profile.save", replies: [{ handle: true, drop: true }] });
    await page.locator("#m-ai_preferred_name").fill("林阿姨");
    // Found by its action attribute because the label changes to 正在保存… after the click, and a
    // locator by name would then lose the button.
    const save = page.locator('[data-m-action="save-profile"]');
    await save.click();
    await expect(save).toHaveText("正在保存…");
    await expect(save).toBeDisabled();
    // The notice appears only after the save has gone unanswered for a while, so this wait gets 15
    // seconds in place of the default timeout.
    await expect(page.locator(".write-still")).toHaveText(STILL_SAVING, { timeout: 15000 });
    // Enter in a field could submit the form although the button is disabled. The count of one at
    // the end shows that this way is blocked during a save too.
    await page.locator("#m-ai_preferred_name").press("Enter");
    await expect(page.locator("#m-ai_preferred_name")).toHaveValue("林阿姨");
    await page.locator(".write-still").scrollIntoViewIfNeeded();
    await phoneShots(page, "mine-profile-still-saving");
    expect(await memberRequests(host, "health.profile.save")).toHaveLength(1);
  });

  test("the growth rules name the frame's own 20 points for an invitation, as the invitations page does", async ({ page, host }) => {
    await openMine(page, host, "#mine/growth");
    // The filter finds the rule by part of its text, then toHaveText compares the whole summary,
    // so a different number of points fails here.
    await expect(page.locator(".mine-rule summary", { hasText: "有效邀请" })).toHaveText("有效邀请 · +20");
    await page.evaluate(() => (location.hash = "#mine/invites"));
    await expect(page.getByText("邀请人才获得 20 积分")).toBeVisible();
  });

  test("membership is activated through the dialog that says what it does", async ({ page, host }) => {
    await openMine(page, host, "#mine/membership");
    await expect(page.getByText("不扣款、不创建支付订单。")).toBeVisible();
    await page.getByRole("button", { name: "开通金卡" }).click();
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText("确认开通后，本账号立即成为会员。不收取任何费用，也不会创建支付订单。");
    // The page's own button is 开通金卡 and the dialog's is 开通; scoping to the dialog and asking for
    // the exact name keeps the two apart.
    await dialog.getByRole("button", { name: "开通", exact: true }).click();
    await expect(page.locator("#toast")).toHaveText("会员已开通");
    await expect(page.locator(".mine-status h2")).toHaveText("金卡");
    await expect(page.locator(".mine-status")).toContainText("有效期至 ");
    // Comparing the complete list of plan codes shows both that gold was asked for and that it was
    // asked for once.
    expect((await memberRequests(host, "health.membership.activate")).map((r) => r.payload.plan_code)).toEqual(["gold"]);
  });

  test("the growth ledger pages in eights", async ({ page, host }) => {
    await host.seed("member");
    // The scripted reply holds nine rows whatever limit is asked for, so the page itself must cut
    // the list to eight. Nine rows in eights make two pages, hence 1/2.
    await scriptLedger(host, 9);
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => (location.hash = "#mine/growth"));
    await expect(page.locator(".mine-ledger-row")).toHaveCount(8);
    await expect(page.locator(".mine-page-no")).toHaveText("1/2");
    // From now on the host answers the second page.
    await scriptLedger(host, 9, 8);
    await page.getByRole("button", { name: "下一页" }).click();
    await expect(page.locator(".mine-page-no")).toHaveText("2/2");
    await expect(page.locator(".mine-ledger-row")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "下一页" })).toBeDisabled();
    const reads = await memberRequests(host, "expansion.points.ledger");
    // Only the last read is checked, because sign-in and the first page read the ledger too. The
    // second page starts at offset 8, one page of 8 rows further on.
    expect(reads.at(-1)?.payload).toMatchObject({ limit: 8, offset: 8 });
  });

  test("an invitation code is created, and a friend's code is accepted", async ({ page, host }) => {
    // This fixture is needed for the second half of the test, where the friend's code must be one
    // the host accepts.
    await openMine(page, host, "#mine/invites", "member-gold-with-friend");
    await page.getByRole("button", { name: "生成邀请码" }).click();
    await expect(page.getByRole("button", { name: "复制邀请码" })).toBeVisible();
    expect(await memberRequests(host, "expansion.invites.create")).toHaveLength(1);
    await page.locator("#m-code").fill("WANGFANG-2026");
    await page.getByRole("button", { name: "确认接受" }).click();
    await expect(page.locator("#toast")).toHaveText("邀请码已绑定");
    await expect(page.getByText("已绑定：WANGFANG-2026")).toBeVisible();
    expect((await memberRequests(host, "expansion.invites.accept")).map((r) => r.payload.code)).toEqual(["WANGFANG-2026"]);
  });

  test("a password save changes the password and goes to the management page", async ({ page, host }) => {
    // The result is scripted, so the test covers the request sent, the toast and the route
    // afterwards, and does not show that the new password works for signing in.
    await host.script({ action: "member.request", inner_action: "auth.change-password", replies: [{ result: { changed: true } }] });
    await openMine(page, host, "#mine/password");
    await expect(page.getByText("保存后将修改本账号的登录密码，输入内容不会保存在本机。")).toBeVisible();
    await page.locator("#m-current").fill("chunfeng-2026");
    await page.locator("#m-next").fill("qiuyue-2027");
    await page.locator("#m-confirm").fill("qiuyue-2027");
    await page.getByRole("button", { name: "保存新密码" }).click();
    // Unlike a profile save, which returns to #mine, this one leads to #mine/manage.
    await waitForRoute(page, "#mine/manage");
    await expect(page.locator("#toast")).toHaveText("密码已更新");
    expect(await memberRequests(host, "auth.change-password")).toHaveLength(1);
  });

  test("the backup export fails at once and says why", async ({ page, host }) => {
    await openMine(page, host, "#mine/backup");
    await page.getByRole("button", { name: "生成并下载ZIP" }).click();
    // The page shows the message alone, without the error code that the model's rejection also
    // carries.
    await expect(page.locator("#mine-error")).toHaveText("个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。");
  });

  test("the display page tells about the one font size", async ({ page, host }) => {
    await openMine(page, host, "#mine/display");
    // The button is found by an accessible name that includes the size, so changing the size or
    // its wording breaks this lookup as well as the toast.
    await page.getByRole("button", { name: "当前字号22像素，点击了解字号设置" }).click();
    await expect(page.locator("#toast")).toHaveText("当前应用只支持22像素的字号，设置字号功能敬请期待");
  });
});
