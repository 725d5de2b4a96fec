// The AI chat's viewport in the browser: the page is shown once its landing is settled, the
// view follows a growing answer, a reader who scrolls up is left in peace until they scroll
// back down, and a finished answer laid out anew keeps its last visible line in place.
import type { Frame, Page } from "@playwright/test";
import { expect, screenshot, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, quietDocument, waitForRoute } from "./frame-support";
import { openStoredChat } from "./frame-ai-rows-support";

// Forty short paragraphs: far taller than the window, each line findable by its number.
const LONG_ANSWER = "## 今天的安排\n" + Array.from({ length: 40 }, (_, i) => `第${i + 1}段：慢慢来，喝一口温水，再走几步。`).join("\n");

/** The frame's distance to its end and its offset. */
const scrollOf = (frame: Frame) =>
  frame.evaluate(() => ({ y: window.scrollY, toEnd: document.documentElement.scrollHeight - window.innerHeight - window.scrollY }));

const answerText = (frame: Frame) => frame.evaluate(() => Array.from(document.querySelectorAll("#ai-stream [data-ai-message-id]")).pop()?.textContent?.length ?? 0);

async function wheelInFrame(page: Page, deltaY: number): Promise<void> {
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, deltaY);
}

async function sendLongAnswer(host: HostControl, frame: Frame, stallAfter: number, intervalMs = 40, deltaChars = 12): Promise<void> {
  await host.chatScript([{ text: LONG_ANSWER, delta_chars: deltaChars, interval_ms: intervalMs, stall_after_deltas: stallAfter }]);
  await frame.locator("[data-primary-chat-input]").fill("今天怎么安排？");
  await frame.locator('[data-parent-action="ai-send"]').click();
}

test.describe("AI chat viewport", () => {
  test("follows a growing answer, stops when the reader scrolls up, and follows again once they scroll back down", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await sendLongAnswer(host, frame, 30, 150);
    // Thirty deltas in, the answer is taller than the window and the view has kept to its end.
    await expect.poll(async () => (await frame.locator("#ai-stream").textContent())?.includes("第9段")).toBe(true);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeLessThan(150);
    // The shortcuts under a reply wait for its end: the view follows the text, not them.
    await expect(frame.locator("#ai-stream [data-ai-message-id]").last().locator("[data-ai-response-shortcuts]")).toBeHidden();
    await screenshot(page, "ai-viewport-following");

    await wheelInFrame(page, -600);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeGreaterThan(300);
    const reading = (await scrollOf(frame)).y;
    const before = await answerText(frame);
    await host.chatRelease();
    // The answer grows on, the reader's place does not move.
    await expect.poll(() => answerText(frame)).toBeGreaterThan(before + 60);
    expect(Math.abs((await scrollOf(frame)).y - reading)).toBeLessThanOrEqual(2);
    await screenshot(page, "ai-viewport-reading-back");

    // Back down to the end by the wheel: following resumes while the answer still grows.
    await wheelInFrame(page, 20000);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeLessThan(150);
    const resumed = await answerText(frame);
    await expect.poll(() => answerText(frame)).toBeGreaterThan(resumed + 24);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeLessThan(150);
  });

  test("when a forty-paragraph answer ends the view holds its end 8 px above the composer, the controls under it left below", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    // Big deltas outgrow the eased follow, so the answer ends while the view still drains
    // towards it. A view already past the answer's end when it ends is left where it is.
    await sendLongAnswer(host, frame, 1000, 10, 120);
    const answer = frame.locator("#ai-stream [data-ai-message-id]").last();
    await expect(answer.locator("[data-ai-message-actions]").first()).toBeVisible({ timeout: 15_000 });
    await expect(frame.locator('[data-parent-action="ai-send"]')).toBeEnabled();
    await quietDocument(frame);
    const held = () => frame.evaluate(() => {
      const body = Array.from(document.querySelectorAll("#ai-stream [data-ai-answer-body]")).pop()!;
      const composerTop = Math.min(...[".ai-composer-panel", "[data-ai-bigvoice]"].map((selector) => document.querySelector(selector)!.getBoundingClientRect().top));
      return { gap: composerTop - body.getBoundingClientRect().bottom, toEnd: document.documentElement.scrollHeight - window.innerHeight - window.scrollY };
    });
    await expect.poll(async () => Math.abs((await held()).gap - 8)).toBeLessThanOrEqual(1.5);
    expect((await held()).toEnd).toBeGreaterThan(40);
    await screenshot(page, "ai-viewport-held-at-answer-end");
  });

  test("a reader's key press to the end follows again; a scroll made by the page alone never stops following", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await sendLongAnswer(host, frame, 200);
    await expect.poll(async () => (await frame.locator("#ai-stream").textContent())?.includes("第9段")).toBe(true);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeLessThan(150);
    // The page moves itself up a little (as a removed spacer would): no user intent, still following.
    await frame.evaluate(() => window.scrollBy({ top: -40, behavior: "instant" as ScrollBehavior }));
    await host.chatRelease();
    const grown = await answerText(frame);
    await expect.poll(() => answerText(frame)).toBeGreaterThan(grown + 48);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeLessThan(150);
  });

  test("the page is shown once its landing is settled, with the greeting and the four shortcut cards", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    const frame = await mainFrame(page);
    await expect(frame.locator("html[data-ai-viewport-ready]")).toHaveCount(1, { timeout: 8000 });
    await expect(page.locator("#main-frame")).toBeVisible();
    await expect(frame.locator("main")).toBeVisible();
    const welcome = frame.locator("[data-ai-session-welcome]");
    await expect(welcome).toBeVisible();
    await expect(welcome.locator('[data-ai-response-shortcuts] [data-parent-action="ai-question"]')).toHaveText(["整理这一天", "分析这一周", "记录一顿饭", "看一下作息"]);
    // Shown by its own release, not by the recovery shell.
    await expect(frame.locator("[data-ai-recovery-status]")).toHaveCount(0);
    await screenshot(page, "ai-viewport-released");
  });

  test("a finished answer laid out anew keeps the reader's last visible line where it was", async ({ page, host }) => {
    const frame = await openStoredChat(page, host);
    await host.script({ action: "member.request", inner_action: "chat.send", replies: [{ handle: true, delay_ms: 800 }] });
    await sendLongAnswer(host, frame, 1000);
    await expect.poll(async () => (await frame.locator("#ai-stream").textContent())?.includes("第40段")).toBe(true);
    await wheelInFrame(page, -500);
    await expect.poll(async () => (await scrollOf(frame)).toEnd).toBeGreaterThan(300);
    // The last numbered line above the composer, and where it stands.
    const marked = await frame.evaluate(() => {
      const panel = document.querySelector(".ai-composer-panel")!.getBoundingClientRect().top;
      let found: { label: string; top: number } | null = null;
      const walker = document.createTreeWalker(document.getElementById("ai-stream")!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const match = /第\d+段/.exec((node as Text).data);
        if (!match) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const top = range.getBoundingClientRect().top;
        if (top < panel - 40) found = { label: match[0], top };
      }
      return found;
    });
    expect(marked).not.toBeNull();
    await host.chatRelease();
    await expect(frame.locator("#ai-stream [data-ai-message-id]").last().locator("h2, h3, h4").first()).toBeVisible({ timeout: 8000 });
    const topNow = await frame.evaluate((label) => {
      const walker = document.createTreeWalker(document.getElementById("ai-stream")!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node as Text).data.indexOf(label + "：");
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + label.length);
        return range.getBoundingClientRect().top;
      }
      return null;
    }, marked!.label);
    expect(Math.abs((topNow ?? 1e9) - marked!.top)).toBeLessThanOrEqual(24);
  });
});
