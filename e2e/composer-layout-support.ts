// The composer's layout pieces on the frame shell's pages: a record form's voice bar and the AI
// page's panel over an emulated keyboard. The harness script puts the pieces on a page that does
// not load them itself; it is served from the page's own origin, so the page's policy admits it.
import type { Frame, Locator, Page } from "@playwright/test";
import { build } from "esbuild";
import { expect, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, openMember, waitForRoute } from "./frame-support";
import { showStoredConversation } from "./frame-ai-rows-support";

const HARNESS_PATH = "__test/composer-layout-harness.js";
let harness: Promise<string> | null = null;

async function withHarness(page: Page, host: HostControl, target: Page | Frame): Promise<void> {
  harness ??= build({ entryPoints: ["e2e/composer-layout-harness.ts"], bundle: true, write: false, format: "iife" }).then((out) => out.outputFiles[0].text);
  const body = await harness;
  await page.route(`${host.url}${HARNESS_PATH}`, (route) => route.fulfill({ body, contentType: "application/javascript" }));
  await target.addScriptTag({ url: `${host.url}${HARNESS_PATH}` });
}

/** The diet form of the seeded member, its "吃了什么" voice bar in the middle of the screen. */
export async function openVoiceBarForm(page: Page, host: HostControl): Promise<{ bar: Locator; area: Locator }> {
  await openMember(page, host, "#records");
  await withHarness(page, host, page);
  await page.evaluate(() => (location.hash = "#form/diet"));
  await waitForRoute(page, "#form/diet");
  const bar = page.locator('[data-voice-hold="food"]');
  // Clear of the fixed tab bar, where a finger would land on the bar itself.
  await bar.evaluate((node) => node.scrollIntoView({ block: "center" }));
  return { bar, area: page.locator("#f-food") };
}

interface FakeViewport extends EventTarget {
  offsetTop: number;
  height: number;
}

/** The AI page with the stored conversation, its panel under the viewport controller, read at the end. */
export async function openChatPanel(page: Page, host: HostControl): Promise<Frame> {
  await host.seed("member-with-chat");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await showStoredConversation(page);
  const frame = await mainFrame(page);
  await expect(frame.locator("#ai-stream [data-ai-message-id]").first()).toBeVisible();
  // The keyboard is a visual viewport shorter than the window, as a phone's web view reports it.
  await frame.evaluate(() => {
    const fake = Object.assign(new EventTarget(), { offsetTop: 0, height: window.innerHeight });
    Object.defineProperty(window, "visualViewport", { value: fake, configurable: true });
    // Enough chat to scroll, so following the end can be seen; and the room the page keeps for the panel.
    const stream = document.getElementById("ai-stream")!;
    for (let n = 0; n < 12; n += 1) stream.appendChild(stream.lastElementChild!.cloneNode(true));
    document.querySelector<HTMLElement>("main")!.style.paddingBottom = "var(--f-chat-bottom-space, 244px)";
  });
  await withHarness(page, host, frame);
  await expect.poll(() => frame.evaluate(() => document.querySelector<HTMLElement>("main")!.style.getPropertyValue("--f-chat-bottom-space"))).not.toBe("");
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  return frame;
}

/** Opens (a height below the window's) or closes (none) the emulated keyboard. */
export async function setKeyboard(frame: Frame, height: number): Promise<void> {
  await frame.evaluate((inset) => {
    const view = window.visualViewport as unknown as FakeViewport;
    view.height = window.innerHeight - inset;
    view.dispatchEvent(new Event("resize"));
    // A controller installed before the emulation listens to the real viewport: asked directly too.
    (document as Document & { __quormetComposerViewport?: { update(): void } }).__quormetComposerViewport?.update();
  }, height);
}
