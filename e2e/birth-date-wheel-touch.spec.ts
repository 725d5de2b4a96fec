// The birthday wheel on a touch screen: the tap that opens it must not also close it, wherever
// its click lands once the wheel is on screen. No page of the shell carries the profile form yet,
// so each test adds the field to the main document.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openMember } from "./frame-support";

test.use({ hasTouch: true });

/** Counts the clicks the window sees, ahead of every listener of the shell. */
async function countClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { clicks: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    window.addEventListener("click", () => seen.clicks++, true);
  });
}

/** Adds a birthday field at the given height. */
async function addBirthField(page: Page, top: number): Promise<void> {
  await page.evaluate((top) => {
    const form = document.createElement("form");
    form.id = "mine-form";
    form.style.cssText = `position:fixed;left:16px;right:16px;top:${top}px;z-index:100`;
    const input = document.createElement("input");
    input.type = "date";
    input.name = "birth_date";
    input.setAttribute("aria-label", "生日");
    input.style.cssText = "display:block;width:100%;min-height:48px;font-size:20px";
    form.append(input);
    document.body.append(form);
  }, top);
}

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { clicks: number } }).__seen.clicks);

// Near the top the tap's click lands on the veil; near the bottom, on the wheel's card.
for (const [where, top] of [["near the top", 120], ["near the bottom", 760]] as const) {
  test(`a birthday field ${where} opens its wheel with one tap and takes the chosen day`, async ({ page, host }) => {
    await countClicks(page);
    await openMember(page, host, "#mine");
    await addBirthField(page, top);
    const field = page.locator('input[name="birth_date"]');

    // A raw touch: a checked tap would refuse the dialog that appears under the finger mid-tap.
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const dialog = page.getByRole("dialog", { name: "选择生日" });
    await expect(dialog).toBeVisible();
    // The tap's own click has come and gone, and the wheel is still there.
    await expect.poll(() => clicks(page)).toBe(1);
    await expect(dialog).toBeVisible();

    await dialog.locator('[data-bw="year"] [data-bw-value="1988"]').tap();
    await expect(dialog.locator('[data-bw="year"] [aria-selected="true"]')).toHaveText("1988");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toBeHidden();
    await expect(field).toHaveValue("1988-01-01");
  });
}
