/*
 * Drives the stage page in a real browser to check screens opened by a "#new/…" address over the
 * four home pages. Before each test the host is seeded with a member, and waitForStage then holds
 * the checks back until start-up has revealed the page. The tests read both what is on screen and
 * location.hash, since the two must agree after opening, going back or falling back to the
 * assistant.
 */
import { expect, test, waitForStage } from "./fixtures";

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("the Languages row on Me opens the screen, and back returns to it", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#me`);
  await waitForStage(page);
  await page.locator('[data-page="Me"] [data-language-settings]').click();

  const screen = page.locator("#brivane-additions");
  await expect(screen).toBeVisible();
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("语言");
  await expect(screen.locator("[data-plus-back]")).toHaveText("我的");
  const tabs = screen.locator("[data-section]");
  // The home navigation's four tabs, the Assistant first.
  await expect(tabs).toHaveText(["助手", "记录", "社区", "我的"]);
  await expect(screen.locator('[data-section][aria-current="page"]')).toHaveText("我的");
  expect(await page.evaluate(() => location.hash)).toBe("#new/Languages");
  // The page under the screen is out of reach: Tab, round and round, never lands on it.
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press("Tab");
    // Focus inside a page's shadow root is reported here as its host, the element carrying
    // data-page, so null means focus is outside the pages.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-page") ?? null)).toBeNull();
  }

  await page.goBack();
  await expect(screen).toBeHidden();
  expect(await page.evaluate(() => location.hash)).toBe("#me");
  // document.activeElement stops at the shadow host, so the row that regained focus has to be read
  // from the page's own shadowRoot.
  const focused = await page.evaluate(() =>
    document.querySelector('[data-page="Me"]')?.shadowRoot?.activeElement?.hasAttribute("data-language-settings"),
  );
  expect(focused).toBe(true);
});

// An unknown screen name and the sign-in route, tried by a signed-in member, must both end with
// the address rewritten to "#assistant".
for (const hash of ["#new/NoSuchScreen", "#login"]) {
  test(`a member starting on ${hash} lands on the assistant`, async ({ page, host }) => {
    await page.goto(`${host.url}www/index.html${hash}`);
    await waitForStage(page);
    await expect(page.locator('[data-page="Assistant"]')).toBeVisible();
    await expect(page.locator("#brivane-additions")).toBeHidden();
    expect(await page.evaluate(() => location.hash)).toBe("#assistant");
  });
}

test("the preview catalogue lists the screens and the core objects are frozen", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  // Frozen state and property descriptors don't survive the trip out of the browser, so they are
  // reduced to booleans in the page.
  const seen = await page.evaluate(() => ({
    pages: window.BrivanePreview.pages(),
    current: window.BrivanePreview.current(),
    languages: window.BrivanePreview.catalog().Languages,
    frozen: Object.isFrozen(window.BrivaneNative) && Object.isFrozen(window.BrivanePreview),
    writable: Object.getOwnPropertyDescriptor(window, "BrivanePreview")?.writable,
  }));
  expect(seen.pages).toContain("Languages");
  expect(seen).toMatchObject({ current: "Assistant", languages: { section: "Me", parent: "Me" }, frozen: true, writable: false });
});

test("parameters from the address are shown as text, never run", async ({ page, host }) => {
  // Inserted as markup, src=x would fail to load and onerror would set __probe to 1.
  const probe = encodeURIComponent('<img src=x onerror="window.__probe=1">');
  await page.goto(`${host.url}www/index.html#new/Languages?x=${probe}&title=${probe}`);
  await waitForStage(page);
  await expect(page.locator("#brivane-additions").getByRole("heading", { level: 1 })).toHaveText("语言");
  // The screen is drawn: with no such image anywhere (shadow roots included), no handler can run later.
  await expect(page.locator("img[onerror]")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __probe?: number }).__probe)).toBeUndefined();
  // A missing screen or shadow root gives undefined rather than 0, so this cannot pass on an
  // absent screen.
  expect(await page.evaluate(() => document.querySelector("#brivane-additions")?.shadowRoot?.querySelectorAll("img").length)).toBe(0);
});
