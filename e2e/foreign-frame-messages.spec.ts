// A document of another origin placed where it can post to a shell — navigated into the frame
// shell's shown primary frame, or framed by the stage page — posts every message the shells'
// listeners take, and opens nothing and sends nothing.
import type { Page } from "@playwright/test";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test, waitForStage } from "./fixtures";
import { laterRead, mainFrame, openFrameShell, openMember, waitForEntryPage, waitForPrimaryFrame, waitForRoute, type EntryKind, type PrimaryPage } from "./frame-support";

// What the shells' own frames post, with the values that would open, route or send something.
const MESSAGES = [
  { type: "quormet-primary-ready" },
  { type: "quormet-assets-ready", keys: ["main_d36ac1c0e261"] },
  { type: "quormet-primary-scroll", scrollY: 400 },
  { type: "quormet-primary-action", action: "app-update" },
  { type: "quormet-primary-route", route: "#today/services" },
  { type: "quormet-primary-route", route: "#records" },
  { type: "quormet-primary-route", route: "#mine/backup" },
  { type: "quormet-primary-action", action: "record-day", day: "2025-05-01" },
  { type: "quormet-primary-action", action: "auth-enter", credentials: { account: "lin.hua", password: "chunfeng-2026" } },
  { type: "quormet-primary-action", action: "auth-other-method" },
  { type: "quormet-primary-action", action: "mine-account-erase" },
  { type: "quormet-primary-action", action: "mine-logout" },
  { type: "quormet-primary-action", action: "community-new" },
  { type: "quormet-legal-document", kind: "terms" },
];

const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>elsewhere</title><script>
for (const message of ${JSON.stringify(MESSAGES)}) parent.postMessage(message, "*");
</script>`;

let foreign: http.Server;
let foreignOrigin: string;

test.beforeAll(async () => {
  foreign = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(FOREIGN_PAGE);
  });
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => foreign.close(resolve));
});

/**
 * Counts the foreign messages the top page is handed, from before any shell script runs, so no
 * listener of the shell can hide one; once the count is complete, every listener has had them all.
 */
async function countForeignMessages(page: Page): Promise<void> {
  await page.addInitScript((origin) => {
    if (window.top !== window) return;
    const seen = window as unknown as { __foreign: number };
    seen.__foreign = 0;
    window.addEventListener("message", (event) => {
      if (event.origin === origin) seen.__foreign++;
    }, true);
  }, foreignOrigin);
}

async function allForeignMessagesHandled(page: Page): Promise<void> {
  await page.waitForFunction((count) => (window as unknown as { __foreign: number }).__foreign === count, MESSAGES.length);
}

/** Nothing on screen that a message could have opened. */
async function expectNothingOpened(page: Page): Promise<void> {
  await expect(page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible')).toHaveCount(0);
  await expect(page.locator("#toast")).toHaveText("");
}

// The sign-in entry pages run no frame script: they are waited for by their form.
const FRAME_CASES: Array<{ fixture: string; route: string; frame: PrimaryPage | { entry: EntryKind } }> = [
  { fixture: "member", route: "#ai", frame: "ai" },
  { fixture: "member", route: "#today", frame: "today" },
  { fixture: "member", route: "#mine", frame: "mine" },
  { fixture: "member-signed-out", route: "#auth/password", frame: { entry: "login" } },
];

for (const { fixture, route, frame } of FRAME_CASES) {
  test(`frame shell on ${route}: a foreign document in the shown frame opens nothing and sends nothing`, async ({ page, host }) => {
    await countForeignMessages(page);
    if (fixture === "member") await openMember(page, host, route);
    else {
      await host.seed(fixture);
      await openFrameShell(page, host);
      await waitForRoute(page, "#ai");
      await page.evaluate((to) => (location.hash = to), route);
    }
    if (typeof frame === "string") await waitForPrimaryFrame(page, frame);
    else await waitForEntryPage(page, frame.entry);
    await laterRead(page);
    // The memory controls are read on the events' own one-second clock once the member is bound.
    const controlsRead = async () => (await host.packets()).some((p) => (p.params as { action?: unknown } | undefined)?.action === "member.memory.settings.get");
    if (fixture === "member") await expect.poll(controlsRead).toBe(true);
    const mark = (await host.packets()).length;

    await (await mainFrame(page)).goto(`${foreignOrigin}/`);
    await allForeignMessagesHandled(page);
    await laterRead(page);

    // The Today page's weather refresh runs on its own clock; no message can cause it.
    const sent = (await host.packets()).slice(mark).filter((p) => (p.params as { action?: unknown } | undefined)?.action !== "mobile.weather.current");
    expect(sent.map((p) => p.action)).toEqual(["native.permissions.status"]);
    expect(await page.evaluate(() => location.hash)).toBe(route);
    await expectNothingOpened(page);
  });
}

test("stage shell: a foreign document in a frame of the page opens nothing and sends nothing", async ({ page, host }) => {
  await host.seed("member");
  await countForeignMessages(page);
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  // Today, built after the first paint, reads what it shows: that first, so only the frame's messages count.
  await expect(page.locator('[data-page="Today"]')).toHaveCount(1);
  // So does the silent update check after the reveal.
  await expect.poll(async () => (await host.packets()).some((p) => p.action === "native.update.check"), { timeout: 15_000 }).toBe(true);
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  const mark = (await host.packets()).length;
  const hash = await page.evaluate(() => location.hash);

  await page.evaluate((url) => {
    const frame = document.createElement("iframe");
    frame.src = url;
    document.body.append(frame);
  }, `${foreignOrigin}/`);
  await allForeignMessagesHandled(page);
  await page.evaluate(() => window.BrivaneNative.consentStatus());

  expect((await host.packets()).slice(mark).map((p) => p.action)).toEqual(["privacy.status"]);
  expect(await page.evaluate(() => location.hash)).toBe(hash);
  await expect(page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible')).toHaveCount(0);
});
