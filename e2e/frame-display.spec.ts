// Device display preferences in real Chromium: the stored record, the size tokens on the shell
// and on the primary frames, measured text sizes and the theme switch.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainFrame, openFrameShell, quietDocument, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const KEY = "quormet.display.device.v1";

/**
 * Call it before the shell is opened, because an init script takes effect from the next
 * navigation. The key and the text go in as arguments, since the function is serialised and cannot
 * see this module's names.
 */
async function storeRecord(page: Page, record: unknown): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      // Only the shell page's own start, not every frame or reload after it.
      if (window.top === window && !sessionStorage.getItem("display-seeded")) {
        // sessionStorage outlives a reload in the same tab. Without this mark, a reload would put
        // the seeded record back over the one the page has written since.
        sessionStorage.setItem("display-seeded", "1");
        localStorage.setItem(key, text);
      }
    },
    [KEY, JSON.stringify(record)] as const,
  );
}

/**
 * The two kinds of field show absence differently: a missing attribute is null, while a size token
 * that is not set is an empty string.
 */
interface RootState {
  size: string | null;
  theme: string | null;
  body: string;
  title: string;
}

/**
 * Runs inside the shell or a frame, so it may use browser globals but nothing from this module. It
 * reads the root's inline style, so a token that comes from a style sheet would show as empty.
 */
const rootState = (): RootState => {
  const root = document.documentElement;
  return {
    size: root.getAttribute("data-quormet-font-size"),
    theme: root.getAttribute("data-quormet-interface-theme"),
    body: root.style.getPropertyValue("--quormet-body-size"),
    title: root.style.getPropertyValue("--quormet-title-size"),
  };
};

test.describe("device display preferences", () => {
  test("a stored size of 28 with the blue theme starts at 22 px in blue", async ({ page, host }) => {
    await host.seed("member");
    await storeRecord(page, { schema: 1, font_size: 28, theme_color: "blue" });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // The stored 28 comes out as 22, with 26 px for titles.
    expect(await page.evaluate(rootState)).toEqual({ size: "22", theme: "blue", body: "22px", title: "26px" });
    expect(await page.evaluate(() => document.documentElement.getAttribute("style"))).toContain("--quormet-body-size: 22px");
    // The record itself is corrected, not just its effect: 28 has become 22, and explicit, which
    // the seed did not have, is added.
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), KEY)).toEqual({
      schema: 1,
      font_size: 22,
      theme_color: "blue",
      explicit: true,
    });
    // The blue paper reaches the page behind the frames.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(228, 239, 244)");

    await waitForPrimaryFrame(page, "ai");
    const frame = await mainFrame(page);
    // Custom properties are not inherited across an iframe boundary, so the frame's root must
    // carry the same four values itself.
    await expect.poll(() => frame.evaluate(rootState)).toEqual({ size: "22", theme: "blue", body: "22px", title: "26px" });
    // Exactly one, so that preparing the frame's document twice would be noticed.
    expect(await frame.evaluate(() => document.querySelectorAll("#quormet-display-bootstrap").length)).toBe(1);
    await expect.poll(() => frame.evaluate(() => !!document.getElementById("quormet-display-preferences"))).toBe(true);
  });

  test("a damaged record gives the sage theme and is rewritten", async ({ page, host }) => {
    await host.seed("member");
    // The size and the theme would be acceptable by themselves. The schema of 2 is what spoils the
    // record, so the blue theme must not survive.
    await storeRecord(page, { schema: 2, font_size: 22, theme_color: "blue" });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // Sage is expressed by the attribute being absent, hence null and not "sage".
    expect((await page.evaluate(rootState)).theme).toBeNull();
    // Compared as text, so the order of the keys counts too.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe('{"schema":1,"font_size":22,"theme_color":"sage","explicit":true}');
  });

  test("text of a primary page gets measured sizes and a theme change repaints every frame", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    await page.evaluate(() => (location.hash = "#today"));
    await waitForPrimaryFrame(page, "today");
    const today = await mainFrame(page);
    // Headings take the title size, ordinary text the reading size, controls the control size.
    const sizes = () =>
      today.evaluate(() => {
        // Returns "missing" where no element matches, so the poll can go on while the page is
        // still filling, and a failure says which element was not there.
        const pick = (selector: string) => {
          const el = document.querySelector<HTMLElement>(selector);
          return el ? getComputedStyle(el).fontSize : "missing";
        };
        return { heading: pick("h1, h2"), button: pick("main button"), body: getComputedStyle(document.body).fontSize };
      });
    await expect.poll(sizes).toEqual({ heading: "26px", button: "18px", body: "22px" });
    // No loop: once settled, nothing is queued again in the next frames.
    await quietDocument(today, 500);

    await page.evaluate(() => {
      const prefs = (window as unknown as { QUORMET_DISPLAY_PREFERENCES: { apply(d: unknown): number } }).QUORMET_DISPLAY_PREFERENCES;
      // Asks for size 30 and a new theme together. The theme must change while the measured sizes
      // stay at 26, 18 and 22 px.
      prefs.apply({ font_size: 30, theme_color: "blue" });
    });
    await expect.poll(() => today.evaluate(() => document.documentElement.getAttribute("data-quormet-interface-theme"))).toBe("blue");
    await expect.poll(sizes).toEqual({ heading: "26px", button: "18px", body: "22px" });
    // The shell's own root is checked as well as the frame's, because each document carries its
    // own theme attribute.
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-quormet-interface-theme"))).toBe("blue");
  });

  test("the bottom bar's labels are measured with the shell's own style sheets in: one line height for all", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    const heights = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>("#bottom .nav-item"), (item) => getComputedStyle(item).lineHeight));
    await expect.poll(async () => new Set(await heights()).size).toBe(1);
    // The set above would also have one entry if a single label existed. The count of five shows
    // that the whole bar was compared.
    expect((await heights()).length).toBe(5);
    // What a chosen tab is given is what the others were given too.
    await page.evaluate(() => (location.hash = "#today"));
    await waitForPrimaryFrame(page, "today");
    // Polled, because the newly chosen tab may be restyled a moment after the page has come up.
    await expect.poll(async () => new Set(await heights()).size).toBe(1);
  });
});
