// A real finger on the screen for hold-to-talk controls: touches sent through the browser's input
// layer, so the page sees the same pointer events a phone makes. Needs `hasTouch`.
import type { Locator, Page } from "@playwright/test";

export interface Finger {
  /** Slides the finger by this much from where it went down. */
  slide(dx: number, dy: number): Promise<void>;
  lift(): Promise<void>;
}

/** Puts a finger down in the middle of the control and keeps it there. */
export async function press(page: Page, control: Locator): Promise<Finger> {
  const box = await control.boundingBox();
  if (!box) throw new Error("the control is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>): Promise<void> => {
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  };
  await touch("touchStart", [{ x, y }]);
  return {
    slide: (dx, dy) => touch("touchMove", [{ x: x + dx, y: y + dy }]),
    async lift() {
      await touch("touchEnd", []);
      await cdp.detach();
    },
  };
}
