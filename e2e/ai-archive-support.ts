// Opens the AI life archive from the Mine page of the frame shell, as a member taps its entry.
import { expect, type Page } from "@playwright/test";
import type { HostControl } from "./fixtures";
import { openMember, waitForPrimaryFrame } from "./frame-support";

export const ARCHIVE = '#dialog [data-ai-profile-modal]';

export async function openArchive(page: Page, host: Pick<HostControl, "url" | "seed">): Promise<void> {
  await openMember(page, host, "#mine");
  await waitForPrimaryFrame(page, "mine");
  await page.frameLocator("#main-frame").getByRole("button", { name: "我的AI生活档案" }).click();
  await expect(page.locator(`${ARCHIVE} textarea[data-ai-profile-text]`)).toHaveCount(11);
}

/** The text box of one category. */
export const textBox = (page: Page, key: string) => page.locator(`${ARCHIVE} textarea[data-ai-profile-key="${key}"]`);
