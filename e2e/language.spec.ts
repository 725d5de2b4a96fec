/*
 * Checks the stage's translation between Chinese and English from the outside, through what the
 * page shows and what its shadow roots contain. The tests load a stage page, wait for it to be
 * ready, then read text through locators or by evaluating source in the page's global scope. They
 * cover text added after loading, a language switch that outlasts a reload, and the moment the
 * stage is first revealed. Every test starts from the same seeded member, set before the page is
 * opened.
 */
import type { Page } from "@playwright/test";
import { expect, test, waitForStage } from "./fixtures";

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

/** Runs `body` as a classic script, where the page runtime's names (`hosts`, `go`) resolve. */
function inPage<T>(page: Page, body: string): Promise<T> {
  // Calling `eval` indirectly runs the source in the global scope, where top-level `const` and
  // `let` names of classic scripts can be reached. The value of the last expression is returned.
  return page.evaluate((source) => (0, eval)(source) as T, body);
}

/**
 * `textContent` also includes text that is not displayed, so a page can be read while another one
 * is on screen. The doubled backslash reaches the page as `\s`, and runs of white space become one
 * space.
 */
const pageText = (page: Page, name: string) =>
  inPage<string>(page, `hosts[${JSON.stringify(name)}].shadowRoot.textContent.replace(/\\s+/g, " ")`);

test("designed texts show in Chinese, dates too, and typed text is left alone", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#goals`);
  await waitForStage(page);
  await expect(page.locator('[data-page="Goals"]').getByRole("heading", { level: 1 })).toHaveText("目标与习惯");
  expect(await pageText(page, "Goals")).not.toContain("Goals & habits");

  // A component writing new English later is translated too.
  await inPage(page, `(() => {
    const main = hosts.Goals.shadowRoot.querySelector("[data-brivane-frame]");
    const date = document.createElement("p"); date.id = "probe-date"; date.textContent = "Nov 27";
    const field = document.createElement("input"); field.id = "probe-field"; field.value = "Goals & habits";
    main.append(date, field);
  })()`);
  const root = page.locator('[data-page="Goals"]');
  await expect(root.locator("#probe-date")).toHaveText("11月27日");
  await expect(root.locator("#probe-field")).toHaveValue("目标与习惯");

  // The same words that were translated when a script set them are now entered as a user would,
  // and this time they must stay.
  await root.locator("#probe-field").fill("Goals & habits");
  // The later text is translated only once the attribute change has been looked at too.
  await inPage(page, `(() => {
    const shadow = hosts.Goals.shadowRoot;
    shadow.querySelector("#probe-field").setAttribute("title", "Me");
    const later = document.createElement("p"); later.id = "probe-later"; later.textContent = "Nov 28";
    shadow.querySelector("[data-brivane-frame]").append(later);
  })()`);
  // This wait orders the checks: reading the field any earlier could pass before the translator
  // had looked at it.
  await expect(root.locator("#probe-later")).toHaveText("11月28日");
  await expect(root.locator("#probe-field")).toHaveValue("Goals & habits");
});

test("choosing English switches everything at once, survives a reload, and Chinese comes back", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#new/Languages`);
  await waitForStage(page);
  const screen = page.locator("#brivane-additions");
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("语言");
  await screen.getByRole("radio", { name: "English" }).click();
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("Languages");
  await expect(screen.locator("[data-plus-back]")).toHaveText("Me");
  await expect(screen.locator('[data-section="Me"]')).toHaveText("Me");
  // Goals is not the screen being shown, so this proves the switch reaches pages in the background
  // too.
  expect(await pageText(page, "Goals")).toContain("Goals & habits");
  expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(["en", "Quormet"]);

  // A reload discards all script state, so the choice of English must have been kept outside it.
  await page.reload();
  await waitForStage(page);
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("Languages");
  expect(await pageText(page, "Records")).toContain("Records");

  await screen.getByRole("radio", { name: "简体中文" }).click();
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("语言");
  expect(await pageText(page, "Goals")).toContain("目标与习惯");
  expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(["zh-CN", "澄禾"]);
});

test("the stage is revealed only once it is translated", async ({ page, host }) => {
  // The init script must be registered before `goto`, so that its listener is in place before the
  // page's own scripts run.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const root = document.documentElement;
      (window as unknown as { hiddenAtLoad: boolean }).hiddenAtLoad = root.hasAttribute("data-brivane-starting");
      // Observer callbacks run as microtasks, right after the script that removed the attribute
      // and before the browser paints. The text captured is therefore what a user would see first.
      new MutationObserver((_records, observer) => {
        if (root.hasAttribute("data-brivane-starting")) return;
        observer.disconnect();
        // Pages are told apart by their inline `display`; the first one not set to "none" counts
        // as shown.
        const shown = Array.from(document.querySelectorAll<HTMLElement>("#stage > [data-page]")).find(
          (el) => el.style.display !== "none",
        );
        (window as unknown as { revealed: string }).revealed = shown?.shadowRoot?.textContent ?? "";
      }).observe(root, { attributes: true, attributeFilter: ["data-brivane-starting"] });
    });
  });
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  expect(await page.evaluate(() => (window as unknown as { hiddenAtLoad: boolean }).hiddenAtLoad)).toBe(true);
  const revealed = await page.evaluate(() => (window as unknown as { revealed: string }).revealed);
  expect(revealed).toContain("助手");
  // A single English name left in the captured text is enough to fail.
  expect(revealed).not.toMatch(/Assistant|Records|Community/);
});
