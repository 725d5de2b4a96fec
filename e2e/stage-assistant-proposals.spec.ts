// Tool proposal cards under a reply: accepting one, one that expired, and hostile text in a field.
import type { Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";

/**
 * The member is seeded before the page opens, so the session is in place when the assistant
 * starts. The helper returns once exactly one card stands, so callers can act on it at once, and a
 * reply that drew two cards would fail here.
 */
async function askFor(page: Page, host: HostControl, text: string) {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, text);
  const card = screen.locator(".dh-proposal-card");
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  return { screen, card };
}

test("accepting a proposal sends its token under one operation id and shows it saved; hostile text stays text", async ({ page, host }) => {
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // askFor opens the assistant. The counter starts at 0, and the image's onerror would set it to 1
  // if the text were ever parsed as markup.
  await page.addInitScript(() => ((window as unknown as { __xss: number }).__xss = 0));
  const hostile = "<img src=x onerror=window.__xss=1>";
  const { card } = await askFor(page, host, `提醒我明天9点${hostile}`);
  await expect(card.locator(".dh-draft-badge")).toHaveText("待采纳");
  await expect(card.locator(".dh-draft-type-tag")).toHaveText("提醒");
  await expect(card.locator(".dh-draft-title")).toHaveText(`提醒：${hostile}`);
  await card.locator(".dh-draft-toggle").click();
  await expect(card.locator("dd").filter({ hasText: hostile })).toHaveCount(1);
  await expect(card.locator("img")).toHaveCount(0);
  await screenshot(page, "assistant-proposal-open");

  await card.getByRole("button", { name: "采纳并创建" }).click();
  await expect(card.locator(".dh-draft-badge")).toHaveText("已采纳");
  await expect(card).toContainText("已采纳并创建");
  await expect(card.getByRole("button", { name: "采纳并创建" })).toHaveCount(0);
  const [confirm] = await memberRequests(host, "chat.tools.confirm");
  expect(confirm.payload).toMatchObject({ proposal_token: expect.any(String), request_id: expect.any(String) });
  // The operation id inside the payload must equal the one on the request around it.
  expect(confirm.payload.request_id).toBe(confirm.request_id);
  expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0);
});

test("a proposal past its time shows 已过期 and offers no choice", async ({ page, host }) => {
  const { card } = await askFor(page, host, "提醒我明天8点散步");
  await expect(card.locator(".dh-draft-badge")).toHaveText("待采纳");
  // Two days on, the reminder's time has passed.
  await page.clock.setFixedTime(Date.now() + 2 * 24 * 3600_000);
  // The badge read 待采纳 before the clock moved. The fixed clock changes what Date returns without
  // fast-forwarding timers, so the expiry is looked for after this further interaction with the
  // card.
  await card.locator(".dh-draft-toggle").click();
  await expect(card.locator(".dh-draft-badge")).toHaveText("已过期");
  await expect(card).toContainText("该建议已过期");
  await expect(card.locator("[data-proposal-choice]")).toHaveCount(0);
  await screenshot(page, "assistant-proposal-expired");
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  expect(await memberRequests(host, "chat.tools.confirm")).toEqual([]);
});
