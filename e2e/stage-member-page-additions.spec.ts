// What the account area adds to the designed member pages, against the stand-in host: the
// agreement line's document links, the Me, Login, assistant, Membership and Invite additions, and
// the Reminders page's system calendar button on each platform.
import type { Locator, Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string };

/**
 * The designed pages keep their content in a shadow root. Playwright's CSS and role lookups go
 * through open shadow roots, so locators chained from here reach the controls inside.
 */
const designed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

/**
 * The hash picks the page to show at load, and shell picks www or the mobile_ui variant. Seed the
 * host first, because the page reads its account while loading.
 */
async function open(page: Page, host: HostControl, hash: string, shell = "www"): Promise<void> {
  await page.goto(`${host.url}${shell}/index.html${hash}`);
  await waitForStage(page);
}

/** The platform script of a phone that is not Android. */
async function notAndroid(page: Page): Promise<void> {
  // Register this before open(), since a route does not affect a script that has already loaded.
  // The pattern names the www path, so it has no effect on the mobile_ui shell.
  await page.route("**/www/brivane-platform.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: 'window.__QUORMET_PLATFORM = "harmony";' }),
  );
}

/**
 * Looks at the outer action of each packet, so calls wrapped in member.request do not show up
 * under their inner name. A packet without an action becomes the text "undefined", which matches
 * none of the prefixes used here.
 */
async function directActions(host: HostControl, prefix: string): Promise<string[]> {
  return ((await host.packets()) as Packet[]).map((p) => String(p.action)).filter((action) => action.startsWith(prefix));
}

test.describe("sign-in pages", () => {
  test.beforeEach(async ({ host }) => {
    await host.seed("member-signed-out");
  });

  test("the document names open the documents without touching the box; the rest of the sentence ticks it", async ({ page, host }) => {
    await open(page, host, "#login");
    const login = designed(page, "Login");
    const box = login.getByRole("checkbox", { name: "我已阅读并同意服务协议和隐私政策" });
    await expect(box).toHaveAttribute("aria-checked", "false");
    await screenshot(page, "login-agreement");

    // exact keeps the name from also matching a longer button name that contains it.
    const terms = login.getByRole("button", { name: "服务协议", exact: true });
    await terms.click();
    const sheet = login.getByRole("dialog", { name: "服务协议" });
    await expect(sheet).toBeVisible();
    await screenshot(page, "terms-sheet");
    await sheet.getByRole("button", { name: "完成" }).click();
    await expect(sheet).toBeHidden();
    // The focus must return to the document name that opened the sheet.
    await expect(terms).toBeFocused();
    // The document names sit inside the sentence that ticks the box. Reading the box again here
    // catches a click that also reached the sentence.
    await expect(box).toHaveAttribute("aria-checked", "false");

    await login.getByRole("button", { name: "隐私政策", exact: true }).click();
    await expect(login.getByRole("dialog", { name: "隐私政策" })).toBeVisible();
    // Close the sheet before the next click, which would otherwise land on the sheet and not on
    // the sentence.
    await page.keyboard.press("Escape");

    // The sentence's first words, left of the document names.
    await login.locator("#agree-text").click({ position: { x: 8, y: 12 } });
    await expect(box).toHaveAttribute("aria-checked", "true");
  });

  test("Login offers the guest link, which opens the assistant", async ({ page, host }) => {
    await open(page, host, "#login");
    await designed(page, "Login").getByRole("button", { name: "继续体验" }).click();
    await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Assistant");
  });
});

test.describe("member pages", () => {
  test.beforeEach(async ({ host }) => {
    await host.seed("member");
  });

  test("Me, the assistant header, Membership and Invite carry their additions", async ({ page, host }) => {
    await open(page, host, "#me");
    const me = designed(page, "Me");
    await me.getByRole("button", { name: "清空账号数据" }).click();
    const dialog = me.getByRole("dialog", { name: "清空账号数据" });
    await expect(dialog).toContainText("清空后会删除个人记录和设置，并保留账号、密码与手机绑定。");
    // Cancel, so that the account's data is still there for the remaining steps.
    await dialog.getByRole("button", { name: "取消" }).click();
    // Other areas' scripts open the one sheet by its window name; plain text stays text.
    await page.evaluate(() => window.accountSheet?.(document.querySelector('[data-page="Me"]')!.shadowRoot!, "Terms of Service", "<b>一段说明</b>"));
    // The sheet was opened with an English title, yet the dialog is found under its Chinese name,
    // so the title is translated on the way.
    const sheet = me.getByRole("dialog", { name: "服务协议" });
    // The tags must be readable as text. Had the body been inserted as markup, the visible text
    // would be 一段说明 without them.
    await expect(sheet).toContainText("<b>一段说明</b>");
    await sheet.getByRole("button", { name: "完成" }).click();
    await expect(sheet).toHaveCount(0);

    // Setting the hash changes pages within the same load, so no new open() is needed for each
    // page.
    await page.evaluate(() => (location.hash = "#assistant"));
    const update = designed(page, "Assistant").locator("[data-app-update]");
    // The device layer's silent check may already have lit the badge, which adds to the label.
    await expect(update).toHaveAttribute("aria-label", /^检查更新/);
    // The pattern /./ matches a value of at least one character, so this passes when data-nav is
    // missing or empty. A filled one would make the button a page link.
    await expect(update).not.toHaveAttribute("data-nav", /./);
    // The leading + selects the next sibling: the update button must stand directly before the
    // chat history button.
    await expect(update.locator("+ [data-nav=ChatHistory]")).toHaveCount(1);
    await screenshot(page, "assistant-update-button");

    await page.evaluate(() => (location.hash = "#membership"));
    const benefits = designed(page, "Membership").locator("section").last();
    for (const text of ["服务预约", "健康咨询", "在会员有效期内使用顾问服务"]) await expect(benefits).toContainText(text);

    await page.evaluate(() => (location.hash = "#invite"));
    // The full sentence is compared, so a change to the reward of 20 points or to its condition
    // shows up here.
    await expect(designed(page, "Invite").locator("[data-invite-rule]")).toHaveText(
      "每位新会员只能绑定一位邀请人。对方首次确认餐食或身体指标后，你可获得 20 积分。",
    );
  });

  test("on Android the calendar button only leads to the exact-alarm setting", async ({ page, host }) => {
    await open(page, host, "#reminders");
    const reminders = designed(page, "Reminders");
    await screenshot(page, "reminders-calendar-button");
    await reminders.getByRole("button", { name: "系统日历提醒" }).click();
    // The list must hold exactly this one call. The variant page below reads capabilities first,
    // while this page goes straight to the setting.
    await expect.poll(() => directActions(host, "native.local149.")).toEqual(["native.local149.exactAlarms"]);
    // A later read the page always answers: by then a sheet would be open.
    await page.evaluate(() => window.BrivaneNative.consentStatus());
    // toHaveCount(0) passes at once if a sheet has merely not opened yet, which is why the read
    // above has to come first.
    await expect(reminders.locator("[data-account-sheet]")).toHaveCount(0);
    expect(await directActions(host, "native.calendar.")).toEqual([]);
  });

  test("elsewhere the calendar sheet turns calendar reminders on, and an unchanged answer keeps it open", async ({ page, host }) => {
    // The platform script must be replaced before the page loads it.
    await notAndroid(page);
    await open(page, host, "#reminders");
    const reminders = designed(page, "Reminders");
    const button = reminders.getByRole("button", { name: "系统日历提醒" });
    await button.click();
    const sheet = reminders.getByRole("dialog", { name: "系统日历提醒" });
    await expect(sheet).toContainText("开启后，已设置的生活提醒可以同步至系统日历。");
    await screenshot(page, "calendar-sheet");
    await sheet.getByRole("button", { name: "开启系统日历提醒" }).click();
    await expect(sheet).toBeHidden();
    // The pressed state is the page's record that calendar reminders are on, and the next opening
    // of the sheet has to agree with it.
    await expect(button).toHaveAttribute("aria-pressed", "true");

    await button.click();
    await expect(sheet).toContainText("本账号已开启系统日历提醒。");
    // The reply is a success that still reports enabled as true, although the page asks for false.
    // The page therefore has to compare the returned state with the one it wanted, and not rely on
    // ok alone.
    await host.script({ action: "native.calendar.set", replies: [{ ok: true, result: { enabled: true } }] });
    await sheet.getByRole("button", { name: "关闭系统日历提醒" }).click();
    await expect(reminders.getByRole("status")).toHaveText("系统日历设置未变更。");
    // The sheet stays open when nothing changed, so the member can try again from the same place.
    await expect(sheet).toBeVisible();
    const sets = ((await host.packets()) as Array<Packet & { params?: unknown }>).filter((p) => p.action === "native.calendar.set");
    // The second call did ask for false, so the unchanged state came from the reply and not from a
    // wrong request.
    expect(sets.map((p) => p.params)).toEqual([{ enabled: true }, { enabled: false }]);
  });

  test("the variant page on Android shows the on-time reminder state and leads to its setting", async ({ page, host }) => {
    // No platform route is set, so the variant shell runs with its Android behaviour.
    await open(page, host, "#reminders", "mobile_ui");
    const reminders = designed(page, "Reminders");
    const button = reminders.getByRole("button", { name: "系统日历提醒" });
    await button.click();
    // The button has the same name as on the main page, but the sheet it opens here is titled
    // 准时提醒.
    const sheet = reminders.getByRole("dialog", { name: "准时提醒" });
    await expect(sheet).toContainText("开启安卓精确闹钟权限后，喝水与日常提醒将准点触达。");
    await sheet.getByRole("button", { name: "前往开启准时提醒" }).click();
    await expect(sheet).toBeHidden();
    await expect(button).toHaveAttribute("aria-pressed", "true");
    // Opening the sheet reads the capabilities and the button asks for the setting, in that order.
    // The list is compared before the second opening, which could add calls of its own.
    expect(await directActions(host, "native.local149.")).toEqual(["native.local149.capabilities", "native.local149.exactAlarms"]);

    await button.click();
    await expect(sheet).toContainText("已开启安卓精确闹钟，生活提醒将按时触达。");
    // Once the permission is on there is nothing left to ask for, so the sheet shows the state
    // without the button.
    await expect(sheet.getByRole("button", { name: "前往开启准时提醒" })).toHaveCount(0);
  });
});
