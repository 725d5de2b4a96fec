// Walks a new member of the frame shell to a step of the first meeting, for its browser checks.
import type { Page } from "@playwright/test";
import { expect, type HostControl } from "./fixtures";
import { openFrameShell } from "./frame-support";

export const FIRST_PROMPT = "您好，初次见面，您的姓名是？";

/** A member whose onboarding status stands at the name, in the shell with its meeting on screen. */
export async function openFirstMeet(page: Page, host: HostControl): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await host.seed("member-new");
  await openFrameShell(page, host);
  await expect(page.locator('[data-first-meet][data-stage="name"] .fm-visible')).toHaveText(FIRST_PROMPT);
}

export async function answerName(page: Page, name: string): Promise<void> {
  await page.locator("[data-first-meet-name]").fill(name);
  await page.locator("[data-first-meet-confirm-name]").click();
}

/** Name and demographics answered; the three forms of address on screen. */
export async function toAddresses(page: Page, host: HostControl): Promise<void> {
  await openFirstMeet(page, host);
  await answerName(page, "王小明");
  await expect(page.locator('[data-first-meet][data-stage="demographics"] [data-first-meet-confirm-demographics]')).toBeVisible();
  await expect(page.locator("[data-first-meet-age]")).toHaveAttribute("aria-label", "年龄，30岁");
  await page.locator('[data-gender="male"]').click();
  await page.locator("[data-first-meet-confirm-demographics]").click();
  await expect(page.locator("[data-nickname]")).toHaveCount(3);
}

/** The whole meeting answered; the tour's first step on screen over the AI page. */
export async function toGuide(page: Page, host: HostControl): Promise<void> {
  await toAddresses(page, host);
  await page.locator('[data-nickname="王先生"]').click();
  await expect(page.locator('[data-first-meet][data-stage="tutorial"] .fm-tip-title')).toHaveText("按住这里说话", { timeout: 15000 });
}
