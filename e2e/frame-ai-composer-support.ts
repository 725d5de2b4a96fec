// The AI page's composer as a test meets it: opened as the seeded member, with every page action
// the AI frame posts to the shell noted in order.
import type { Frame, Page } from "@playwright/test";
import { expect, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame, waitForRoute } from "./frame-support";

export interface Posted {
  action: string;
  value: unknown;
}

/** Text rather than a function: the bundler would wrap named helpers in code the page lacks. */
const NOTE_POSTS = `(() => {
  if (window.top !== window || window.__composerPosts) return;
  const posts = [];
  window.__composerPosts = posts;
  window.addEventListener("message", (event) => {
    const data = event.data;
    if (data && typeof data === "object" && data.type === "quormet-primary-action") posts.push({ action: data.action, value: data.value });
  }, true);
})();`;

export async function openComposer(page: Page, host: HostControl): Promise<Frame> {
  await page.addInitScript(NOTE_POSTS);
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page, "ai");
  const frame = await mainFrame(page);
  await expect(frame.locator("[data-ai-bigvoice]")).toBeVisible();
  return frame;
}

export async function posts(page: Page): Promise<Posted[]> {
  return page.evaluate(() => (window as unknown as { __composerPosts: Posted[] }).__composerPosts.slice());
}

/** The page actions of that name the frame has posted, once at least `count` of them arrived. */
export async function postedOf(page: Page, action: string, count = 1): Promise<unknown[]> {
  await expect.poll(async () => (await posts(page)).filter((p) => p.action === action).length).toBeGreaterThanOrEqual(count);
  return (await posts(page)).filter((p) => p.action === action).map((p) => p.value);
}

export async function openTray(frame: Frame): Promise<void> {
  await frame.getByRole("button", { name: "更多功能" }).click();
  await expect(frame.locator("[data-ai-tools-tray]")).toBeVisible();
}

export async function openFiles(frame: Frame): Promise<void> {
  await openTray(frame);
  await frame.locator("[data-ai-tool-file]").click();
  await expect(frame.getByRole("dialog", { name: "选择我的文件" })).toBeVisible();
}

export async function openCloud(frame: Frame): Promise<void> {
  await openTray(frame);
  await frame.getByRole("button", { name: "智慧云功能" }).click();
  await expect(frame.getByRole("dialog", { name: "智慧云功能" })).toBeVisible();
}

/** Fills the file dialog as the runtime does once its read has answered. */
export async function showFiles(page: Page, value: unknown): Promise<void> {
  await page.evaluate((files) => {
    const w = window as unknown as { QUORMET_INLINE_COMPOSER: { renderFiles(doc: Document, value: unknown): void } };
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    w.QUORMET_INLINE_COMPOSER.renderFiles(frame.contentDocument!, files);
  }, value);
}

export const FILE_ROWS = [
  { id: 7, original_name: "体检报告.pdf", size_bytes: 2621440 },
  { id: 9, original_name: "每日饮水记录.csv", size_bytes: 1025 },
];

/** Puts a file on the composer as the runtime keeps it; the page shows it when the user comes back to it. */
export async function attachFile(page: Page): Promise<Frame> {
  await page.evaluate(() => {
    const w = window as unknown as { QUORMET_AI: { api: { read(): { photo: { image: unknown } } } } };
    w.QUORMET_AI.api.read().photo.image = { id: "attach-1", kind: "document", src: "", name: "体检报告.pdf", type: "application/pdf", size: 2621440, file_id: 7, example: false };
    location.hash = "#today";
  });
  await waitForRoute(page, "#today");
  await page.evaluate(() => (location.hash = "#ai"));
  await waitForRoute(page, "#ai");
  return mainFrame(page);
}

/** Posts a message of the shell into the AI frame, from the shell's own origin. */
export async function tellFrame(page: Page, message: Record<string, unknown>): Promise<void> {
  await page.evaluate((data) => {
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    frame.contentWindow!.postMessage(data, location.origin);
  }, message);
}

/** Presses the hold-to-talk button and keeps the finger down until recording has started. */
export async function holdToTalk(page: Page, frame: Frame): Promise<void> {
  const box = await frame.locator("[data-ai-bigvoice]").boundingBox();
  if (!box) throw new Error("the hold-to-talk button is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator("#quormet-voice-gesture")).toBeVisible();
  await expect(frame.locator(".big-voice-label")).toHaveText("松开转文字");
}
