// The reader page of the Today article, opened from the Today page's reading card, with its
// bookmark panel or its share sheet shown (for the browser checks and the older-user table).
import type { Page } from "@playwright/test";
import { expect, type HostControl } from "./fixtures";
import { mainFrame, openMember, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/** Opens the Today page's selected article and waits for its social state; gives its id. */
export async function openTodayArticle(page: Page, host: HostControl): Promise<string> {
  await openMember(page, host, "#today");
  await waitForPrimaryFrame(page, "today");
  const card = (await mainFrame(page)).locator(".reading-card");
  await expect(card).toHaveAttribute("data-parent-route", /^#today\/reading\//);
  const route = (await card.getAttribute("data-parent-route")) ?? "";
  await card.click();
  await waitForRoute(page, route);
  const id = decodeURIComponent(route.slice("#today/reading/".length));
  await expect(page.locator(`[data-reader-page="${id}"] [data-rd="like"]`)).toBeEnabled();
  return id;
}

export async function openBookmarkPanel(page: Page, host: HostControl): Promise<void> {
  await openTodayArticle(page, host);
  await page.locator('[data-reader-page] [data-rd="bookmark"]').click();
  await expect(page.locator("#toast")).toHaveText("已收藏");
  await page.locator('[data-reader-page] [data-rd="bookmarks"]').click();
  await expect(page.locator('[data-reader-bookmarks] [data-rd="open-bookmark"]').first()).toBeVisible();
}

export async function openShareSheet(page: Page, host: HostControl): Promise<void> {
  await openTodayArticle(page, host);
  await page.locator('[data-reader-page] [data-rd="share"]').click();
  await expect(page.getByRole("dialog", { name: "转发文章" })).toBeFocused();
}
