// The petal decoration and tactile material in real Chromium: category dots under the week
// days, dotted links between timeline entries, one focused card (none with reduced motion),
// and the cost of the presentation passes under a 4× CPU throttle.
import type { Frame, Page } from "@playwright/test";
import { PASS_PROBE_SCRIPT, PROBE_REPORT, PROBE_RESET, scrollRound, type PassReport } from "../src/frame/core/presentation/pass-probe";
import { expect, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame, waitForRoute, waitForStartupSettled } from "./frame-support";

/** Adds a diet and a water record of today through the real host, then reloads so they are loaded. */
async function memberWithRecords(page: Page, host: HostControl): Promise<void> {
  // The records go in through the shell's own request function, which needs a running session, so
  // the shell is opened once for writing and a second time for reading. The hours 8 and 9 are
  // local time of the current day, which places both records under today and fixes their order.
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(`(async () => {
    const at = (h) => { const d = new Date(); d.setHours(h, 0, 0, 0); return d.toISOString(); };
    const add = (body) => window.QUORMET_MOBILE.request("health.records.add", body);
    await add({ category: "diet", occurred_at: at(8), content: "早餐 · 小米粥", details: { meal: "早餐", food: "小米粥" }, source: "manual" });
    await add({ category: "water", occurred_at: at(9), content: "温水 300 毫升", details: { amount: 300 }, source: "manual" });
  })()`);
  await openMember(page, host);
}

/** Opens the shell and waits until the member's session is adopted, so a later hash change holds. */
async function openMember(page: Page, host: HostControl): Promise<void> {
  await openFrameShell(page, host);
  await waitForStartupSettled(page);
  await waitForRoute(page, "#ai");
}

async function go(page: Page, hash: string): Promise<void> {
  // JSON.stringify turns the hash into a quoted literal, so quotes or backslashes in it cannot
  // break the evaluated script.
  await page.evaluate(`location.hash = ${JSON.stringify(hash)}`);
  await waitForRoute(page, hash);
}

/**
 * Returns the frame only after the Today page is ready in it, so callers can query its elements
 * straight away.
 */
async function today(page: Page): Promise<Frame> {
  await go(page, "#today");
  await waitForPrimaryFrame(page, "today");
  return mainFrame(page);
}

test.describe("decoration", () => {
  test("today's week day shows one dot per recorded category, in the category's ink", async ({ page, host }) => {
    await memberWithRecords(page, host);
    const frame = await today(page);
    await expect(frame.locator("html")).toHaveAttribute("data-quormet-material", "tactile1511");
    await expect(frame.locator("html")).toHaveAttribute("data-quormet-theme", "petal-relief");
    // The last day button is today's; the first one, used further down, is a day for which no
    // record was added.
    const dots = frame.locator('[data-parent-action="record-day"]').last().locator(".f-week-dot");
    await expect(dots).toHaveCount(2);
    const seen = await dots.evaluateAll((list) =>
      list.map((dot) => {
        // The measured box is part of the result, so a dot that exists but has collapsed to no
        // size ends in false and fails the comparison.
        const box = dot.getBoundingClientRect();
        return `${dot.getAttribute("data-category")} ${getComputedStyle(dot).backgroundColor} ${box.width > 0 && box.height > 0}`;
      }),
    );
    // Sorted because the order of the dots is left open. The colours are the computed values, so
    // they also prove that the style rules took effect.
    expect(seen.sort()).toEqual(["diet rgb(170, 70, 56) true", "water rgb(34, 108, 168) true"]);
    // A day without records has no dot.
    await expect(frame.locator('[data-parent-action="record-day"]').first().locator(".f-week-dot")).toHaveCount(0);
    // One style element, although the decoration may be drawn more than once: a second copy would
    // mean it is added again on a later pass.
    await expect(frame.locator("#quormet-petal-style")).toHaveCount(1);
  });

  test("the record timeline links its two entries with dots in the first icon's colour, and taps still reach the entries", async ({ page, host }) => {
    await memberWithRecords(page, host);
    await go(page, "#records");
    const line = page.locator(".timeline").first();
    // Two entries have one gap between them, hence exactly one link below.
    await expect(line.locator(".record")).toHaveCount(2);
    const link = line.locator(".f-timeline-links > .f-timeline-dots");
    await expect(link).toHaveCount(1);
    await expect(link).toBeVisible();
    // Everything is measured in one call, so that all boxes belong to the same layout. The link
    // must lie between the bottom of the first icon and the top of the second, with its middle
    // less than one pixel off the first icon's middle.
    const geometry = await line.evaluate((el) => {
      const icons = Array.from(el.querySelectorAll(".record .record-icon")).map((i) => i.getBoundingClientRect());
      const dots = el.querySelector(".f-timeline-dots")!;
      const box = dots.getBoundingClientRect();
      return {
        between: box.top >= icons[0].bottom && box.bottom <= icons[1].top,
        centred: Math.abs(box.left + box.width / 2 - (icons[0].left + icons[0].width / 2)) < 1,
        colour: getComputedStyle(dots).color === getComputedStyle(el.querySelector(".record-icon")!).color,
        taps: getComputedStyle(el.querySelector(".f-timeline-links")!).pointerEvents,
      };
    });
    expect(geometry).toEqual({ between: true, centred: true, colour: true, taps: "none" });
    // The links lie in a layer of their own with pointer-events set to none; this tap shows that
    // the entry still receives it and opens its detail page.
    await line.locator(".record").first().click();
    await expect.poll(() => page.evaluate("location.hash")).toMatch(/^#detail\//);
  });

  test("one card is focused on the Mine page; none with reduced motion", async ({ page, host }) => {
    await host.seed("member");
    await openMember(page, host);
    await go(page, "#mine");
    await waitForPrimaryFrame(page, "mine");
    const frame = await mainFrame(page);
    await expect(frame.locator('[data-petal-focus="true"]')).toHaveCount(1);
    // The setting changes while the page is open, so the focus mark must be withdrawn without a
    // reload.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect(frame.locator('[data-petal-focus="true"]')).toHaveCount(0);
  });

  test("the presentation passes of the Today page cost under 4 ms per animation frame at 4× CPU throttle", async ({ page, host }) => {
    // An init script has to be registered before the first page opens, because it runs only in
    // documents loaded afterwards.
    await page.addInitScript(PASS_PROBE_SCRIPT);
    await memberWithRecords(page, host);
    const frame = await today(page);
    // Measure once the start-up passes have drawn the decoration and a frame has been painted since.
    await expect(frame.locator('[data-parent-action="record-day"]').last().locator(".f-week-dot")).toHaveCount(2);
    // The inner callback runs in the frame after the outer one, so one full frame has passed by
    // the time the promise resolves.
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const cdp = await page.context().newCDPSession(page);
    // Throttling begins only now, so that the preparation above runs at full speed and just the
    // scrolling is measured under load.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Other work on a busy machine only adds to a round's time: the best of up to three rounds is
    // the page's own cost.
    const round = async (): Promise<PassReport> => {
      await page.evaluate(PROBE_RESET);
      await frame.evaluate(scrollRound(60, 14));
      return (await page.evaluate(PROBE_REPORT)) as PassReport;
    };
    // A report of 12 ms over 4 frames costs 3 ms per frame. The lower bound of 1 keeps a round
    // without frames from dividing by zero.
    const costOf = (report: PassReport): number => report.totalMs / Math.max(1, report.frames);
    let report = await round();
    // A first round under 4 ms ends the search at once. Otherwise up to two more follow and the
    // cheapest is kept: after 5.2 and 4.4, a third round of 3.6 becomes the result.
    for (let tries = 1; tries < 3 && costOf(report) >= 4; tries++) {
      const again = await round();
      if (costOf(again) < costOf(report)) report = again;
    }
    // Takes the throttle off before the assertions, so that it is lifted even when one of them
    // fails.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const perFrame = costOf(report);
    console.log(
      `presentation passes of the Today page (4× CPU throttle): ${perFrame.toFixed(2)} ms per animation frame over ${report.frames} frames, ` +
        `worst frame ${report.maxMs.toFixed(2)} ms, ${report.passes} passes`,
    );
    // Without any pass the cost would be 0 and the limit below would be met with nothing measured,
    // so at least one pass is required first.
    expect(report.passes).toBeGreaterThan(0);
    expect(perFrame).toBeLessThan(4);
  });
});
