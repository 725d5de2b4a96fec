// The member's invitation code, accepting a friend's code, and the membership shown the same
// way on Me and on the Membership page, against the stand-in host's store.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Seeding at each call starts the store from the named fixture again, so a test may call this
 * twice with different members, as the plan test does.
 */
async function open(page: Page, host: HostControl, hash: string, fixture = "member-gold-with-friend"): Promise<void> {
  await host.seed(fixture);
  // A move within the same address would not load the page again.
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

const devicePackets = async (host: HostControl, action: string) => (await host.packets()).filter((p) => p.action === action);

test("copying without a code creates one first; the next tap copies it; the own code cannot be bound", async ({ page, host }) => {
  await open(page, host, "#invite");
  const invite = page.locator('[data-page="Invite"]');
  // The page asks for an existing code when it opens. Waiting for that request keeps the tap from
  // coming before it.
  await expect.poll(async () => (await memberRequests(host, "expansion.invites.get")).length).toBe(1);
  // The button's label depends on whether there is a code, so this locator stops matching once one
  // is made; the copy step below finds the button by its other label.
  const copy = invite.getByRole("button", { name: "生成邀请码" });
  await expect(copy).toBeVisible();
  await expect(invite.locator(".count")).toHaveText("0");

  await copy.click();
  const code = invite.locator(".code");
  // The code is seven characters, a dash and four more, drawn from capitals and the digits 2 to 9.
  await expect(code).toHaveText(/^[A-Z2-9]{7}-[A-Z2-9]{4}$/);
  expect(await memberRequests(host, "expansion.invites.create")).toHaveLength(1);
  // The first tap creates the code and stops there; nothing may reach the clipboard until the
  // second.
  expect(await devicePackets(host, "native.copyText")).toHaveLength(0);

  const own = (await code.textContent()) ?? "";
  await invite.getByRole("button", { name: "复制邀请码" }).click();
  await expect(invite.locator("[data-account-sheet]")).toContainText("邀请码已复制。");
  expect((await devicePackets(host, "native.copyText")).map((p) => p.params)).toEqual([{ text: own }]);
  // The sheet is dismissed so that the next message is read from a newly opened one.
  await invite.locator("[data-account-sheet] [data-dismiss]").click();

  // Typed in small letters it is still the member's own code: refused before any request.
  await invite.getByRole("textbox", { name: "好友邀请码" }).fill(own.toLowerCase());
  await invite.getByRole("button", { name: "使用" }).click();
  await expect(invite.locator("[data-account-sheet]")).toContainText("不能绑定自己的邀请码。");
  expect(await memberRequests(host, "expansion.invites.accept")).toHaveLength(0);
  await screenshot(page, "invite-own-code");
});

test("a friend's code is accepted, and stays shown and locked after a reload", async ({ page, host }) => {
  await open(page, host, "#invite");
  const invite = page.locator('[data-page="Invite"]');
  const field = invite.getByRole("textbox", { name: "好友邀请码" });
  // The spaces around the code are deliberate: the request must carry it trimmed, as the payload
  // check below shows.
  await field.fill("  WANGFANG-2026 ");
  await invite.getByRole("button", { name: "使用" }).click();
  const status = invite.locator("[data-invite-status]");
  await expect(status).toHaveText("已接受邀请");
  expect((await memberRequests(host, "expansion.invites.accept")).map((r) => r.payload.code)).toEqual(["WANGFANG-2026"]);
  await expect(field).toBeDisabled();

  // A reload drops whatever the page held in memory, so the accepted code and the lock must be
  // restored from what was stored.
  await page.reload();
  await waitForStage(page);
  await expect(status).toHaveText("已接受邀请");
  await expect(field).toHaveValue("WANGFANG-2026");
  await expect(field).toBeDisabled();
  await expect(invite.getByRole("button", { name: "使用" })).toBeDisabled();
});

test("sharing without a code creates one and shares it", async ({ page, host }) => {
  await open(page, host, "#invite");
  const invite = page.locator('[data-page="Invite"]');
  // Sharing waits for the first read too, so that the missing code is settled before the tap.
  await expect.poll(async () => (await memberRequests(host, "expansion.invites.get")).length).toBe(1);
  await invite.getByRole("button", { name: "分享" }).click();
  await expect.poll(async () => (await devicePackets(host, "native.shareText")).length).toBe(1);
  const [shared] = await devicePackets(host, "native.shareText");
  // The shared text must be the very code now shown on the page, which ties the share to the code
  // just created.
  await expect(invite.locator(".code")).toHaveText(String((shared.params as { text: string }).text));
  expect((shared.params as { title: string }).title).toBe("澄禾邀请");
});

test("Me and Membership show the same plan for the same account", async ({ page, host }) => {
  await open(page, host, "#me");
  await expect(page.locator('[data-page="Me"] .member-badge')).toHaveText("金卡会员");
  // Changing the hash keeps the loaded page and the seeded store, so both pages are compared for
  // one account in one session.
  await page.evaluate(() => (location.hash = "#membership"));
  await expect(page.locator('[data-page="Membership"] .status')).toHaveText("金卡 · 2099-12-31");

  // Without a plan both say so.
  await open(page, host, "#membership", "member");
  await expect(page.locator('[data-page="Membership"] .status')).toHaveText("尚未开通会员");
  await page.evaluate(() => (location.hash = "#me"));
  await expect(page.locator('[data-page="Me"] .member-badge')).toHaveText("未开通会员");
});
