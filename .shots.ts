/*
 * Drives the frame page in Chromium through a series of seeded states and saves a PNG of each
 * step. One host and one browser serve the whole run, while each session resets and seeds the host
 * and opens its own page. Sessions therefore have to be awaited one after another, as a second one
 * would reset the data under the first. Files are named by fixture and shot, so shot names must
 * differ within a session.
 */
import { chromium, type Page } from "@playwright/test";
import { startHost } from "./host/server";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find-chromium";
import { mkdtempSync, mkdirSync } from "node:fs"; import os from "node:os"; import path from "node:path";
const out = "/tmp/lead/shots"; mkdirSync(out, { recursive: true });
const host = await startHost({ port: 0, dataDir: mkdtempSync(path.join(os.tmpdir(), "lead-")), distDir: "dist", testControl: true });
const post = (p: string, b: unknown) => fetch(host.url + "__host/" + p, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(b) });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
async function session(fixture: string, shots: [string, string | ((p: Page) => Promise<void>)][]) {
  // The reset must finish before the seed, or it could wipe the new fixture.
  await post("reset", {}); await post("seed", { fixture });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  page.on("pageerror", (e) => console.log(fixture, "pageerror:", e.message));
  page.on("console", (m) => { if (m.type() === "error") console.log(fixture, "console:", m.text()); });
  await page.goto(host.url + "frame/"); await page.waitForTimeout(1200);
  await page.screenshot({ path: `${out}/${fixture}-start.png` });
  for (const [name, act] of shots) {
    // A string is a hash to visit, passed as an argument because the callback runs in the page and
    // cannot see `act`. Changing the hash does not reload the page, so each shot starts from what
    // the one before left: "prompt-close" presses Escape on the screen "#records" opened.
    if (typeof act === "string") await page.evaluate((h) => { location.hash = h; }, act); else await act(page);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/${fixture}-${name}.png` });
  }
  await page.close();
}
await session("guest", [["records-prompt", "#records"], ["prompt-close", async (p) => { await p.keyboard.press("Escape"); }], ["password", "#auth/password"], ["register", "#auth/register"], ["login", "#auth/login"], ["legal", async (p) => { await p.evaluate(() => { location.hash = "#auth/password"; }); await p.waitForTimeout(800); await p.frameLocator("#main-frame").getByText("《隐私政策》").click(); }]]);
// The browser clamps a scroll to 99999 to the end of the page. The last shot returns to "#mine"
// first, since "placeholder" left the page at "#mine/unknown".
await session("member", [["today", "#today"], ["today-scrolled", async (p) => { await p.frameLocator("#main-frame").locator("body").evaluate(() => window.scrollTo(0, 700)); }], ["today-bottom", async (p) => { await p.frameLocator("#main-frame").locator("body").evaluate(() => window.scrollTo(0, 99999)); }], ["records", "#records"], ["goals", "#today/goals"], ["reminders", "#today/reminders"], ["goods", "#today/goods"], ["form", "#form/water"], ["trends", "#trends"], ["voice", "#voice"], ["detail-missing", "#detail/r99"], ["community", "#community"], ["post", "#community/posts/demo-post-tea"], ["mine", "#mine"], ["mine-bottom", async (p) => { await p.frameLocator("#main-frame").locator("body").evaluate(() => window.scrollTo(0, 99999)); }], ["mine-profile", "#mine/profile"], ["ai-settings", "#ai/settings"], ["placeholder", "#mine/unknown"], ["logout-dialog", async (p) => { await p.evaluate(() => { location.hash = "#mine"; }); await p.waitForTimeout(700); await p.frameLocator("#main-frame").locator('[data-parent-action="mine-logout"]').click(); }]]);
// With no shots listed, only the start screen is saved, here as member-reset-pending-start.png.
await session("member-reset-pending", []);
await session("member-erase-pending", []);
await session("guest-cleanup", []);
await session("member-verification", []);
await browser.close(); await host.close();
