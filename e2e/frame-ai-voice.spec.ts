// Dictating to the assistant by holding the composer's talk button: the microphone is prepared,
// listens once the host says so, and the text lands after what was typed; a slide to the left or
// leaving the page cancels.
import type { Frame, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { holdToTalk, openComposer } from "./frame-ai-composer-support";
import { packets } from "./frame-support";
import { SAMPLE_TRANSCRIPT } from "../host/actions/native";

// Fixes the window for every test here, so the pointer moves measured from the talk button happen
// in one known layout.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Looked up on the page and not in the frame: the gesture overlay belongs to the top document,
 * while the talk button and its label are found inside the frame.
 */
const overlay = (page: Page) => page.locator("#quormet-voice-gesture");

/**
 * Reads the host's whole packet log and keeps the params of one action, in log order. The log is
 * not cleared between calls, so a caller that wants new packets must first note how many there
 * were.
 */
async function sent(host: HostControl, action: string): Promise<Record<string, unknown>[]> {
  return (await packets(host)).filter((p) => p.action === action).map((p) => p.params);
}

/** Holds talk with the host's recogniser answering the start but not yet reporting it. */
async function holdUntilListening(page: Page, host: HostControl, frame: Frame, session: string): Promise<void> {
  // Scripted before the press, since the press sends the start request. The reply and the later
  // voiceStarted event carry the same session id.
  await host.script({ action: "native.startVoice", replies: [{ ok: true, result: { session_id: session } }] });
  // The count before the press lets the slice below see only what this hold sent: with none
  // before, exactly one start with max_seconds 60 must appear.
  const starts = (await sent(host, "native.startVoice")).length;
  await holdToTalk(page, frame);
  await expect(overlay(page)).toContainText("正在准备麦克风…");
  await expect.poll(async () => (await sent(host, "native.startVoice")).slice(starts)).toEqual([{ max_seconds: 60 }]);
  // The successful reply alone leaves the overlay at its preparing text; this event moves it on to
  // listening, so it is sent only after that text was seen.
  await host.event("voiceStarted", { session_id: session });
  await expect(overlay(page)).toContainText("正在聆听");
}

test.describe("AI voice input", () => {
  test("holding talk prepares the microphone, listens, and puts the text after the typed word", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const input = frame.getByRole("textbox", { name: "输入消息" });
    await input.fill("早餐");
    await holdUntilListening(page, host, frame, "voice-1");
    await screenshot(page, "ai-voice-listening");
    // A partial of another recording never reaches the composer.
    await host.event("voicePartial", { session_id: "voice-other", text: "别人的话" });
    await page.mouse.up();
    await expect.poll(async () => (await sent(host, "native.stopVoice")).length).toBe(1);
    await expect(input).toHaveValue(`早餐 ${SAMPLE_TRANSCRIPT}`);
    await expect(frame.locator(".big-voice-label")).toHaveText("按住说话");
    await expect(input).not.toHaveAttribute("readonly");
    // The draft is read from the top window's state, so the text box in the frame and the stored
    // draft must agree, down to the single space between typed and spoken text.
    expect(await page.evaluate(() => (window as unknown as { QUORMET_AI: { api: { read(): { draft: string } } } }).QUORMET_AI.api.read().draft)).toBe(`早餐 ${SAMPLE_TRANSCRIPT}`);
    // Nothing goes to the chat by voice alone.
    expect(await memberRequests(host, "chat.send")).toEqual([]);
    await screenshot(page, "ai-voice-landed");
  });

  test("sliding down to the left cancels the recording", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const input = frame.getByRole("textbox", { name: "输入消息" });
    await input.fill("午饭");
    await holdUntilListening(page, host, frame, "voice-2");
    // Playwright gives the box relative to the main viewport even for an element in a frame, so
    // page.mouse can use its numbers directly.
    const box = (await frame.locator("[data-ai-bigvoice]").boundingBox())!;
    // The button is still held: the pointer goes 80 px left of the talk button's centre and 60 px
    // below it. The choice must turn to cancel before the release.
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 60);
    await expect(overlay(page)).toHaveAttribute("data-choice", "cancel");
    await expect(overlay(page)).toContainText("松开取消");
    await screenshot(page, "ai-voice-cancel-side");
    await page.mouse.up();
    await expect.poll(async () => (await sent(host, "native.cancelVoice")).length).toBe(1);
    // Checked once, after the cancel packet was seen: this release must end the recording by
    // cancelling, without a stop request.
    expect(await sent(host, "native.stopVoice")).toEqual([]);
    await expect(input).toHaveValue("午饭");
    await expect(frame.locator(".big-voice-label")).toHaveText("按住说话");
  });

  test("leaving the AI page while the speech is turned into text cancels it", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    // Leaves the stop request without its transcript, so the page stays in the recognising state
    // long enough to be left.
    await host.script({ action: "native.stopVoice", replies: [{ drop: true }] });
    await holdUntilListening(page, host, frame, "voice-3");
    await page.mouse.up();
    await expect(frame.locator(".big-voice-label")).toHaveText("识别中…");
    await expect.poll(async () => (await sent(host, "native.stopVoice")).length).toBe(1);
    // A hash change keeps the top document loaded, so its AI state survives and can be asked
    // afterwards whether it is still busy.
    await page.evaluate(() => (location.hash = "#today"));
    await expect.poll(async () => (await sent(host, "native.cancelVoice")).length).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { QUORMET_MOBILE_AI: { isBusy(): boolean } }).QUORMET_MOBILE_AI.isBusy())).toBe(false);
  });
});
