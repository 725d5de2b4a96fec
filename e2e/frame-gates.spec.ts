// Areas that are shown but not offered yet, and the record categories' column choice, in real
// Chromium against the real host.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { PRIMARY_TITLES, mainFrame, openMember, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const NOTICE = "敬请期待";

/** Counts the route and action messages that reach a listener registered after the shell's own. */
async function countLateMessages(page: Page): Promise<void> {
  // Call it once the shell has loaded. Listeners on one window run in the order they were added,
  // so a message the shell stops with stopImmediatePropagation never gets to this one.
  await page.evaluate(() => {
    const seen = { count: 0 };
    // The window and the listener share one object, so lateMessages sees each increase.
    (window as unknown as { __lateMessages: typeof seen }).__lateMessages = seen;
    window.addEventListener("message", (event) => {
      // Message data can be null or of another kind altogether, so type is read with care and
      // anything unknown is not counted.
      const type = (event.data as { type?: unknown } | null)?.type;
      if (type === "quormet-primary-route" || type === "quormet-primary-action") seen.count += 1;
    });
  });
}

/**
 * Needs countLateMessages to have run in the same document. A full reload would take the counter
 * away, whereas a change of hash does not.
 */
const lateMessages = (page: Page) => page.evaluate(() => (window as unknown as { __lateMessages: { count: number } }).__lateMessages.count);

test.describe("availability gates", () => {
  test("a service tile on Today, or the typed route, only shows the notice and keeps the hash", async ({ page, host }) => {
    await openMember(page, host, "#today");
    await waitForPrimaryFrame(page, "today");
    await countLateMessages(page);
    const frame = await mainFrame(page);
    await frame.locator('.service-tile[data-parent-route="#today/services"]').click();
    await expect(page.locator("#toast")).toHaveText(NOTICE);
    // Read after the notice has appeared, when the tap has already been dealt with. Zero means the
    // shell kept the message to itself.
    expect(await lateMessages(page)).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#today");
    await expect(page.locator("#main-frame")).toHaveAttribute("title", PRIMARY_TITLES.today);

    // The toast is emptied first. Otherwise the text left from the tap would satisfy the next
    // check before the typed route had done anything.
    await page.evaluate(() => {
      document.getElementById("toast")!.textContent = "";
      location.hash = "#today/services/new/cleaning";
    });
    await expect(page.locator("#toast")).toHaveText(NOTICE);
    // The refused route must not stay in the address either: the hash returns to #today.
    await waitForRoute(page, "#today");
    await waitForPrimaryFrame(page, "today");
  });

  test("the food theme of the knowledge pages is refused and no one else hears of it", async ({ page, host }) => {
    await openMember(page, host, "#community");
    await waitForPrimaryFrame(page, "community");
    await countLateMessages(page);
    const frame = await mainFrame(page);
    // Posted from inside the frame, so the shell receives it with that frame's window as its
    // source, as with a message of the page's own.
    await frame.evaluate(() => parent.postMessage({ type: "quormet-primary-action", action: "knowledge-theme", value: "食物资料" }, "*"));
    await expect(page.locator("#toast")).toHaveText(NOTICE);
    expect(await lateMessages(page)).toBe(0);

    // Another theme passes the gate.
    await frame.evaluate(() => parent.postMessage({ type: "quormet-primary-action", action: "knowledge-theme", value: "营养学习" }, "*"));
    // This also proves that the counter works, which gives the zero above its meaning.
    await expect.poll(() => lateMessages(page)).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe("#community");
  });
});

test.describe("content-driven columns", () => {
  test("the record list's categories get a column count, and fewer on a narrow screen", async ({ page, host }) => {
    await openMember(page, host, "#records");
    const grid = page.locator('.categories[aria-label="七类生活记录"]');
    await expect(grid).toHaveAttribute("data-content-columns", /^[1-4]$/);
    const wide = Number(await grid.getAttribute("data-content-columns"));
    // Four columns go with the compact layout, and one to three with the expanded one.
    await expect(grid).toHaveAttribute("data-content-layout", wide === 4 ? "compact" : "expanded");
    // The measuring element belongs directly under the html element, outside the body.
    expect(await page.locator("[data-font-layout-probe]").evaluate((probe) => probe.parentElement === document.documentElement)).toBe(true);
    // Settled: nothing more is written while nothing changes.
    const later = await grid.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // Counts attribute changes on the grid over 600 ms. Even rewriting an attribute with the
          // same value is recorded, so a layout that keeps repeating itself would show up here.
          let writes = 0;
          const watch = new MutationObserver((records) => (writes += records.length));
          watch.observe(el, { attributes: true });
          setTimeout(() => (watch.disconnect(), resolve(writes)), 600);
        }),
    );
    expect(later).toBe(0);

    await page.setViewportSize({ width: 220, height: 844 });
    // A strict comparison, so the first measurement must have given at least two columns for this
    // to be possible.
    await expect.poll(async () => Number(await grid.getAttribute("data-content-columns"))).toBeLessThan(wide);
  });

  // Four columns share 360 - 3 × 10 = 330 px, which is 82.5 px each: enough for 80 but not for 90.
  // Three columns have (360 - 2 × 10) / 3, about 113 px, so 90 fits there. The two cases stand on
  // either side of that limit.
  for (const [need, columns, layout] of [
    [80, "4", "compact"],
    [90, "3", "expanded"],
  ] as const) {
    test(`seven labels needing ${need} px in a 360 px grid with a 10 px gap get ${columns} columns`, async ({ page, host }) => {
      await openMember(page, host, "#records");
      const grid = page.locator("#gate-grid");
      await page.evaluate((required) => {
        const section = document.createElement("section");
        section.id = "gate-grid";
        section.className = "categories";
        section.setAttribute("aria-label", "七类生活记录");
        // With no padding or border, the grid's inner width is exactly the 360 px that the
        // calculation assumes.
        section.style.cssText = "display:grid;width:360px;padding:0;border:0;gap:10px;box-sizing:content-box";
        section.innerHTML = Array.from({ length: 7 }, () => '<button type="button" class="category" data-font-role="body" data-font-size-fixed="true" style="border:0"><span>饮食</span></button>').join("");
        document.body.append(section);
        // Pad each button so that its label text plus padding needs exactly the wanted width.
        const label = section.querySelector(".category span:last-child")!;
        const style = getComputedStyle(label);
        const probe = document.createElement("span");
        probe.textContent = "饮食";
        // Copies the label's font and letter spacing and forbids wrapping, so the probe is as wide
        // as the label's text on one line, out of view.
        probe.style.cssText = `position:fixed;left:-9999px;display:inline-block;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
        document.documentElement.append(probe);
        // Measured before the probe is removed, because a detached element has a width of 0.
        const text = probe.getBoundingClientRect().width;
        probe.remove();
        section.querySelectorAll<HTMLElement>(".category").forEach((button) => {
          // Splits the missing width between both sides: text 36 px wide with 80 required gets 22
          // px on each. The text must be narrower than the required width, since CSS does not
          // accept negative padding.
          button.style.paddingLeft = button.style.paddingRight = `${(required - text) / 2}px`;
        });
        // Asks for a new layout after the paddings are final, so that it measures the intended
        // widths.
        (window as unknown as { QUORMET_CONTENT_LAYOUT: { refresh(doc: Document): void } }).QUORMET_CONTENT_LAYOUT.refresh(document);
      }, need);
      await expect(grid).toHaveAttribute("data-content-columns", columns);
      await expect(grid).toHaveAttribute("data-content-layout", layout);
      // The count must also reach the grid's inline style as a custom property, not just the
      // attribute checked above.
      expect(await grid.evaluate((el) => (el as HTMLElement).style.getPropertyValue("--quormet-category-columns"))).toBe(columns);
    });
  }
});
