// The stage's assistant as the specs reach it: the page loaded, the Assistant shown, its composer ready.
import type { Locator, Page } from "@playwright/test";
import { expect, waitForStage, type HostControl } from "./fixtures";

export async function openAssistant(page: Page, host: HostControl, shell = "www/index.html"): Promise<{ screen: Locator; field: Locator }> {
  await page.goto(`${host.url}${shell}`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Assistant");
  const screen = page.locator('[data-page="Assistant"]');
  const field = screen.locator(".dh-composer");
  await expect(field).toBeVisible();
  return { screen, field };
}

export async function sendMessage(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press("Enter");
}
