// Frame Today at phone width: the "未设提醒" bubble above the bell keeps its own small size and
// leaves the cart button beside the bell uncovered.
import { expect, test } from "./fixtures";
import { mainFrame, openMember, waitForPrimaryFrame } from "./frame-support";

test("the reminder bubble floats above the bell without covering the cart button", async ({ page, host }) => {
  await openMember(page, host, "#today");
  await waitForPrimaryFrame(page, "today");
  const today = await mainFrame(page);
  const bubble = today.locator('.doc-reminder-bubble[data-r1612-visible="true"]');
  await expect(bubble).toHaveText("未设提醒");
  await expect(bubble).toHaveCSS("font-size", "14px");
  const boxes = await today.evaluate(() => {
    const of = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return { bubble: of(".doc-reminder-bubble"), cart: of(".f-today-shopping-action"), bell: of(".doc-reminder-action"), glyph: of(".doc-reminder-action svg") };
  });
  const { bubble: b, cart, bell, glyph } = boxes;
  const apart = b.right <= cart.left || cart.right <= b.left || b.bottom <= cart.top || cart.bottom <= b.top;
  expect(apart, JSON.stringify(boxes)).toBe(true);
  // Still above the bell, right edges aligned, and on screen.
  expect(b.bottom).toBeLessThanOrEqual(glyph.top);
  expect(Math.abs(b.right - bell.right)).toBeLessThan(1);
  expect(b.top).toBeGreaterThanOrEqual(0);
});
