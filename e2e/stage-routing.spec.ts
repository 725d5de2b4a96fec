/*
 * Checks how the address hash and the bottom navigation decide which page the stage shows, and
 * which names the page runtime leaves to later scripts. After each load or click the tests read
 * back the displayed page elements and the hash, and the two must agree. A known name opens its
 * page whatever the case it was tried in, and an unmatched or empty hash ends at the assistant.
 */
import { expect, test, waitForStage } from "./fixtures";

async function shownPages(page: import("@playwright/test").Page): Promise<string[]> {
  // Goes by computed style, so a page hidden by a style sheet counts as hidden too. The full list
  // is returned so that two pages shown at once fail the comparison.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#stage > [data-page]"))
      .filter((el) => getComputedStyle(el).display !== "none")
      .map((el) => el.dataset.page!),
  );
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

for (const hash of ["#goals", "#GoAlS"]) {
  test(`the hash ${hash} opens that page alone`, async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html${hash}`);
    await waitForStage(page);
    expect(await shownPages(page)).toEqual(["Goals"]);
    expect(await page.evaluate(() => location.hash)).toBe("#goals");
  });
}

for (const hash of ["#no-such-page", "#today", ""]) {
  test(`the hash "${hash}" falls back to the assistant`, async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html${hash}`);
    await waitForStage(page);
    expect(await shownPages(page)).toEqual(["Assistant"]);
    expect(await page.evaluate(() => location.hash)).toBe("#assistant");
  });
}

test("the bottom navigation switches pages on both stage pages", async ({ page, host }) => {
  for (const url of ["www/index.html", "mobile_ui/index.html"]) {
    await page.goto(`${host.url}${url}`);
    await waitForStage(page);
    await page.locator('#stage > [data-page="Assistant"]').getByRole("button", { name: "我的", exact: true }).click();
    expect(await shownPages(page)).toEqual(["Me"]);
    expect(await page.evaluate(() => location.hash)).toBe("#me");
  }
});

test("the page runtime's names reach later scripts without being window properties", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  const seen = await page.evaluate(() => {
    // Evaluated as a classic script, like the application script: the global lexical bindings resolve.
    const names = (0, eval)("[typeof stage, Object.keys(hosts).length, current, PAGES.length, typeof compiledPages.Goals, typeof go, typeof lookup]");
    // `stage` is left out: the element's id already names it on the window.
    return { names, onWindow: ["hosts", "current", "PAGES", "compiledPages", "go", "lookup"].filter((n) => n in window) };
  });
  // The two 40s are the sizes of `hosts` and `PAGES`, so adding or removing a page means changing
  // both.
  expect(seen).toEqual({ names: ["object", 40, "Records", 40, "function", "function", "function"], onWindow: [] });
});
