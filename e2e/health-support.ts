import type { Locator, Page } from "@playwright/test";

/** The message the health tools show: the stage's status line, or their own toast above an open sheet. */
export function healthToast(page: Page): Locator {
  return page.locator("#brivane-additions .flash.on, .fv2-toast:not(.is-out)").last();
}
