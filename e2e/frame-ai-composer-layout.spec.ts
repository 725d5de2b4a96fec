// The composer's surroundings in real Chromium: the panel stays above an emulated keyboard with the
// chat's end in view, and a record form's text area takes speech from its held voice bar.
import type { Frame } from "@playwright/test";
import { openChatPanel, openVoiceBarForm, setKeyboard } from "./composer-layout-support";
import { expect, screenshot, test, type HostControl } from "./fixtures";
import { packets } from "./frame-support";
import { press } from "./voice-hold";

test.use({ hasTouch: true });

const SAMPLE = "这是示例语音文字：早饭吃了一碗小米粥。上午喝水250毫升。下午散步30分钟。";

/**
 * The noted actions with "Voice" in their name, in order. Comparing the whole list also catches an
 * extra start, stop or cancel.
 */
const voiceActions = async (host: HostControl) => (await packets(host)).map((p) => p.action).filter((action) => action.includes("Voice"));

test.describe("a text area's voice bar", () => {
  test("a hold records, the release transcribes and the speech follows the text already there", async ({ page, host }) => {
    const { bar, area } = await openVoiceBarForm(page, host);
    await expect(bar.locator(".vb-label")).toHaveText("语音输入");
    await expect(bar.locator(".vb-hint")).toHaveText("按住 说话");
    expect((await bar.boundingBox())?.height).toBe(46);
    // Three trailing spaces go in, yet the final value has a single space between the old text and
    // the speech.
    await area.fill("早饭   ");
    // Scripted before the press, so the reply to the stop comes 1.5 seconds late. That delay keeps
    // the transcribing state up long enough to be checked and photographed.
    await host.script({ action: "native.stopVoice", replies: [{ handle: true, delay_ms: 1500 }] });

    const finger = await press(page, bar);
    await expect(bar.locator(".vb-label")).toHaveText("正在聆听…");
    await expect(bar).toHaveClass(/is-recording/);
    await expect.poll(() => voiceActions(host)).toEqual(["native.startVoice"]);
    await screenshot(page, "frame-voice-bar-recording");

    await finger.lift();
    await expect(bar.locator(".vb-label")).toHaveText("识别中…");
    await expect(bar).toBeDisabled();
    await expect(area).toHaveJSProperty("readOnly", true);
    await page.locator("#quormet-voice-gesture").waitFor({ state: "hidden" });
    await screenshot(page, "frame-voice-bar-transcribing");

    await expect(area).toHaveValue(`早饭 ${SAMPLE}`);
    await expect(bar.locator(".vb-label")).toHaveText("语音输入");
    await expect(area).toHaveJSProperty("readOnly", false);
    await expect(bar).toBeEnabled();
  });

  test("leaving the form while recording cancels the capture", async ({ page, host }) => {
    const { bar, area } = await openVoiceBarForm(page, host);
    await area.fill("午饭");
    const finger = await press(page, bar);
    await expect.poll(() => voiceActions(host)).toEqual(["native.startVoice"]);
    // The route changes while the finger is still down, so the cancel has to come from leaving the
    // form, not from a release.
    await page.evaluate(() => (location.hash = "#records"));
    await expect.poll(() => voiceActions(host)).toEqual(["native.startVoice", "native.cancelVoice"]);
    await expect(page.locator("#quormet-voice-gesture")).toBeHidden();
    await finger.lift();
    // The late lift must add nothing: the capture is already cancelled, so no stop may follow.
    expect(await voiceActions(host)).toEqual(["native.startVoice", "native.cancelVoice"]);
  });
});

/** How the last chat row and the panel sit in the frame's window. */
const layout = (frame: Frame) =>
  frame.evaluate(() => {
    const panel = document.querySelector<HTMLElement>(".ai-composer-panel")!;
    const rows = document.querySelectorAll("#ai-stream [data-ai-message-id]");
    const box = panel.getBoundingClientRect();
    return {
      open: panel.classList.contains("is-keyboard-open"),
      bottom: panel.style.bottom,
      panelTop: box.top,
      panelBottom: box.bottom,
      lastRowBottom: rows[rows.length - 1].getBoundingClientRect().bottom,
      reserve: document.querySelector<HTMLElement>("main")!.style.getPropertyValue("--f-chat-bottom-space"),
      height: window.innerHeight,
    };
  });

test.describe("the composer and the keyboard", () => {
  test("the panel rises above the keyboard and the chat's last line stays in view", async ({ page, host }) => {
    const frame = await openChatPanel(page, host);
    const before = await layout(frame);
    expect(before.open).toBe(false);
    expect(before.lastRowBottom).toBeLessThanOrEqual(before.panelTop);
    // The space kept under the chat reaches from the panel's top to the window's bottom, plus 16
    // px, rounded up. With a height of 844 and a panel top of 700.4 that is 159.6, so "160px".
    expect(before.reserve).toBe(`${Math.ceil(before.height - before.panelTop + 16)}px`);

    await frame.locator("[data-primary-chat-input]").focus();
    await setKeyboard(frame, 300);
    await expect.poll(async () => (await layout(frame)).open).toBe(true);
    const open = await layout(frame);
    // The panel sits 12 px above the keyboard unless its resting offset is already larger: a
    // resting "80px" gives 312px, a resting "400px" would stay.
    expect(open.bottom).toBe(`${Math.max(300 + 12, parseFloat(before.bottom))}px`);
    expect(open.panelBottom).toBeLessThanOrEqual(open.height - 300);
    // The last row is polled apart from the panel's class, as the chat may come into view later.
    // Both edges come from the same reading.
    await expect.poll(async () => {
      const now = await layout(frame);
      return now.lastRowBottom <= now.panelTop;
    }).toBe(true);
    await screenshot(page, "frame-ai-composer-keyboard-open");

    await setKeyboard(frame, 0);
    // Closing the keyboard must restore the very same inline text, not just a similar position.
    await expect.poll(async () => (await layout(frame)).bottom).toBe(before.bottom);
  });
});
