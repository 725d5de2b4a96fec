// The system permissions screen against the stand-in phone: its seven rows, a right asked for
// from its row, a right denied for good sent to the settings, and the ways in.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Packets arrive untyped, so the fields read here are optional and the rest stay unknown.
 */
type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/** What the user changed in the phone's settings; the host tells the page as the phone would. */
async function setPermissions(host: HostControl, states: Record<string, string | boolean>): Promise<void> {
  // A state is a word or a flag. In these tests `denied` can still be asked for, `blocked` cannot,
  // and `notifications` and `heads_up` take booleans.
  const res = await fetch(`${host.url}__host/permissions`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(states) });
  // A refused set-up stops the test here with the host's own answer, not later at a badge that
  // looks wrong.
  if (!res.ok) throw new Error(`permissions: ${res.status} ${await res.text()}`);
}

/**
 * Returns what the host has received so far, without waiting. The prefix selects a family of
 * actions, so a longer one narrows it to fewer calls.
 */
async function sent(host: HostControl, prefix: string): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => String(p.action).startsWith(prefix));
}

const screen = (page: Page) => page.locator("#brivane-additions");
/**
 * A row's accessible name goes on after its title, with the badge for example, so the pattern is
 * anchored only at the start. The title enters the pattern as it is and must not contain special
 * characters.
 */
const row = (page: Page, title: string) => screen(page).getByRole("button", { name: new RegExp(`^${title}`) });

/**
 * Permissions should be set before this call, so that the screen's first read already shows them.
 */
async function openScreen(page: Page, host: HostControl): Promise<void> {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  await page.evaluate(() => (location.hash = "#new/SystemPermissions"));
  await expect(screen(page).locator(".sp-card")).toBeVisible();
}

test("a guest sees the seven rights; a denied microphone is asked for and reads enabled a moment later", async ({ page, host }) => {
  await host.seed("guest");
  await setPermissions(host, { microphone: "denied" });
  await openScreen(page, host);
  await expect(screen(page).getByRole("heading", { name: "查看应用权限" })).toBeVisible();
  const rows = screen(page).locator(".sp-row");
  await expect(rows.locator("strong")).toHaveText(["麦克风权限", "相机权限", "位置权限", "系统通知与横幅通道", "精确闹钟权限", "后台无限制运行", "相册与文件权限"]);
  // Badges follow the order of the titles above. Only the microphone was set by this test; the
  // other six show the host's own starting states.
  await expect(rows.locator(".sp-badge")).toHaveText(["未开启", "已开启", "已开启", "已开启", "未开启", "未开启", "已开启"]);
  await expect(row(page, "系统通知与横幅通道")).toContainText("（当前已排程 0 项）");
  await screenshot(page, "system-permissions");

  // The moment of the tap is kept on `window`, so both readings come from the page's own clock.
  await page.evaluate(() => Object.assign(window, { __tapped: performance.now() }));
  await row(page, "麦克风权限").click();
  await expect(row(page, "麦克风权限").locator(".sp-badge")).toHaveText("已开启");
  const waited = await page.evaluate(() => performance.now() - (window as unknown as { __tapped: number }).__tapped);
  // The badge must not change sooner than 800 ms after the tap. The measured time includes the
  // click and the wait for the badge, so it can only be longer than the real delay.
  expect(waited).toBeGreaterThanOrEqual(800);
  // Reading the status is left out. What remains must be a single request, for the microphone
  // alone.
  const requests = (await sent(host, "native.permissions.")).filter((p) => p.action !== "native.permissions.status");
  expect(requests.map((p) => [p.action, p.params])).toEqual([["native.permissions.request", { kinds: ["microphone"] }]]);
  // Every read asked the reminder capabilities too.
  expect((await sent(host, "native.local149.capabilities")).length).toBe((await sent(host, "native.permissions.status")).length);
});

test("a microphone denied for good opens the settings, and what the user changes there shows on return", async ({ page, host }) => {
  await host.seed("member");
  // Two separate cases: a microphone that can no longer be asked for, and notifications that are
  // on while their banners are off. The second gets a badge of its own, neither enabled nor
  // disabled.
  await setPermissions(host, { microphone: "blocked", notifications: true, heads_up: false });
  await openScreen(page, host);
  await expect(row(page, "系统通知与横幅通道").locator(".sp-badge")).toHaveText("横幅受限");
  await row(page, "麦克风权限").click();
  // This prefix leaves out status reads and requests, so only the opening of the settings is left
  // to compare. It is polled because the packet may arrive after the click returns.
  await expect.poll(async () => (await sent(host, "native.permissions.o")).map((p) => p.action)).toEqual(["native.permissions.openSettings"]);
  expect(await sent(host, "native.permissions.request")).toEqual([]);

  // The page is neither reloaded nor clicked here: the host's notice alone must make it read the
  // rights again.
  await setPermissions(host, { microphone: "granted" });
  await expect(row(page, "麦克风权限").locator(".sp-badge")).toHaveText("已开启");

  await row(page, "系统通知与横幅通道").click();
  await expect(row(page, "系统通知与横幅通道").locator(".sp-badge")).toHaveText("已开启");
});

test("the privacy hub's row opens the screen under Me, and its back button returns to the hub", async ({ page, host }) => {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("Privacy"));
  await page.locator('[data-page="Privacy"]').getByRole("button", { name: /查看应用权限/ }).click();
  await expect(screen(page).locator(".sp-card")).toBeVisible();
  // The screen was reached from Privacy, so the bar must mark Me as the current section.
  await expect(screen(page).locator(".tab[aria-current=page]")).toHaveAttribute("data-section", "Me");
  await screen(page).locator("[data-plus-back]").click();
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Privacy");
});

test("on the variant page the location sheet's button opens the screen", async ({ page, host }) => {
  await host.seed("member");
  // Denied before the page loads, so that refreshing the weather leads to the location sheet.
  await setPermissions(host, { location: "denied" });
  await page.goto(`${host.url}mobile_ui/index.html#assistant`);
  await waitForStage(page);
  await page.locator('[data-page="Assistant"]').getByRole("button", { name: "刷新本地天气" }).click();
  const sheet = page.getByRole("dialog", { name: "开启定位获取实时天气" });
  await sheet.getByRole("button", { name: "查看应用权限" }).click();
  await expect(screen(page).locator(".sp-card")).toBeVisible();
  // The screen opened from the sheet must show the same denied state that brought the sheet up.
  await expect(row(page, "位置权限").locator(".sp-badge")).toHaveText("未开启");
});
