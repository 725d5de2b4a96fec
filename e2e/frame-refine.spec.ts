// The frame shell's common page header and the member data retry bar, in Chromium against the
// real stand-in host.
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame, waitForRoute, type PrimaryPage } from "./frame-support";

/**
 * Changes the route from inside the loaded page, so the shell's state and frames survive, and
 * returns once the route has settled.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
  await waitForRoute(page, hash);
}

/**
 * The strict comparison with `false` matters: while `memberDataLoading` is still undefined the
 * load has not been reported finished, and the wait goes on.
 */
async function signedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const mobile = (window as unknown as { QUORMET_MOBILE?: { user?: { id?: number } | null; memberDataLoading?: boolean } }).QUORMET_MOBILE;
    return !!mobile?.user?.id && mobile.memberDataLoading === false;
  });
}

/** The shown primary frame once its header has been unified for that page. */
async function unifiedFrame(page: Page, name: PrimaryPage): Promise<Frame> {
  await waitForPrimaryFrame(page, name);
  const frame = await mainFrame(page);
  await frame.waitForSelector(`header[data-unified-header="${name}"] .f-header-actions`);
  return frame;
}

test.describe("unified page header", () => {
  test("Today has the shopping button before the bell and no update button; AI has one update button", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await signedIn(page);

    await goTo(page, "#today");
    const today = await unifiedFrame(page, "today");
    const header = today.locator("header");
    const shop = header.getByRole("button", { name: "进入购物界面" });
    await expect(shop).toHaveCount(1);
    // An absence check passes at once on an empty header, so it follows the check that the
    // shopping button is there.
    await expect(header.locator('[data-parent-action="app-update"]')).toHaveCount(0);
    // A re-render may rebuild the header for a moment, so these are polled.
    await expect
      .poll(() =>
        today.evaluate(() => {
          // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the bell
          // comes after the shopping button in the document.
          const shopping = document.querySelector("header [data-r11612-shopping]");
          const bell = document.querySelector("header .doc-reminder-anchor");
          return !!shopping && !!bell && (shopping.compareDocumentPosition(bell) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        }),
      )
      .toBe(true);
    await expect.poll(async () => {
      // `boundingBox` gives null while the button is not visible, which counts as not yet. Both
      // sides must reach 44 pixels.
      const box = await shop.boundingBox();
      return !!box && box.width >= 44 && box.height >= 44;
    }).toBe(true);

    await goTo(page, "#ai");
    const ai = await unifiedFrame(page, "ai");
    await expect(ai.getByRole("button", { name: "检查应用更新" })).toHaveCount(1);
    await expect(ai.locator("[data-r11612-shopping]")).toHaveCount(0);
  });
});

test.describe("member data retry bar", () => {
  test("a member whose data failed sees the retry bar away from the AI page", async ({ page, host }) => {
    await host.seed("member");
    // `repeat_last` makes later list reads fail too, so a repeated read cannot clear the error
    // halfway through the test.
    await host.script({
      action: "member.request",
      inner_action: "expansion.records.list",
      replies: [{ ok: false, error: { code: "server_error", message: "生活记录暂时读取失败" } }],
      repeat_last: true,
    });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // Waits until the load has ended with an error. Without this the absence check below would
    // pass simply because nothing had failed yet.
    await page.waitForFunction(() => {
      const mobile = (window as unknown as { QUORMET_MOBILE?: { memberDataError?: string; memberDataLoading?: boolean } }).QUORMET_MOBILE;
      return !!mobile?.memberDataError && mobile.memberDataLoading === false;
    });
    const bar = page.locator("#test1-data-retry");
    await expect(bar).toHaveCount(0);

    await goTo(page, "#today");
    await expect(bar).toBeVisible();
    await expect(bar.getByRole("button")).toHaveText(/^(重试|重新核验)$/);
    // The bar's text is compared with the message the shell holds, so the test does not fix its
    // wording.
    const text = await page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { memberDataError: string } }).QUORMET_MOBILE.memberDataError);
    await expect(bar.locator("p")).toHaveText(text);

    // Returning to the AI page must remove a bar that was already showing, not merely keep one
    // from appearing.
    await goTo(page, "#ai");
    await expect(bar).toHaveCount(0);
  });
});
