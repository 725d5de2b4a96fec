// Dictation on the frame shell's record list with a real finger: hold, speak, check the text,
// have it turned into records and confirm them, with a partial save repeated under one id.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, type HostControl } from "./fixtures";
import { laterRead, openMember, packets } from "./frame-support";
import { press } from "./voice-hold";

// Playwright's tap() throws in a context without touch support, so the whole file runs with it
// switched on.
test.use({ hasTouch: true });

/**
 * The text names a meal, a drink and a walk, which is why three rows are expected after it is
 * proposed. Its 250毫升 returns as the water row's value.
 */
const SAMPLE = "这是示例语音文字：早饭吃了一碗小米粥。上午喝水250毫升。下午散步30分钟。";

const entry = (page: Page) => page.locator("[data-record-voice-hold]");
const overlay = (page: Page) => page.locator("#quormet-voice-gesture");
const panel = (page: Page) => page.getByRole("region", { name: "语音记录核对" });
const transcript = (page: Page) => page.locator("#record-voice-transcript");

async function direct(host: HostControl, action: string) {
  return (await packets(host)).filter((p) => p.action === action);
}

async function wrapped(host: HostControl, action: string) {
  return (await packets(host)).filter((p) => p.action === "member.request" && p.params.action === action);
}

/** Holds the entry until the host says recording started, then lets go where the finger is. */
async function dictate(page: Page, host: HostControl, slide?: { dx: number; dy: number }): Promise<void> {
  // Earlier starts are counted first because a test may dictate several times. With one start
  // already sent, the helper waits for the second instead of being satisfied by the first.
  const starts = (await direct(host, "native.startVoice")).length;
  const finger = await press(page, entry(page));
  await expect(overlay(page)).toBeVisible();
  await expect.poll(async () => (await direct(host, "native.startVoice")).length).toBe(starts + 1);
  // Lifting before the listening state could end the hold before recording is under way, so the
  // finger stays down until the status says so.
  await expect(overlay(page).getByRole("status")).toHaveText("正在聆听");
  // Without a slide the finger lifts where it pressed, which ends the dictation normally; the
  // offset decides whether the hold is cancelled instead.
  if (slide) await finger.slide(slide.dx, slide.dy);
  await finger.lift();
  await expect(overlay(page)).toBeHidden();
}

test("a hold dictates, the text is proposed and a partial save is confirmed again under the same id", async ({ page, host }) => {
  await openMember(page, host, "#records");
  await expect(entry(page)).toContainText("说一段日常，核对后再保存");

  await dictate(page, host);
  expect(await direct(host, "native.startVoice")).toMatchObject([{ params: { max_seconds: 60 } }]);
  expect(await direct(host, "native.stopVoice")).toHaveLength(1);
  await expect(transcript(page)).toHaveValue(SAMPLE);
  await expect(panel(page).getByRole("status")).toHaveText("请先核对识别文字，再点击“确认文字并整理”。");
  await screenshot(page, "frame-record-voice-transcript");

  await panel(page).getByRole("button", { name: "确认文字并整理" }).click();
  await expect(panel(page).getByRole("status")).toHaveText("请逐条核对类别、时间和数值；确认无误后再保存。");
  const [proposal] = await wrapped(host, "voice.records.propose");
  // The proposal carries the text from the transcript box, and it goes out after the member has
  // confirmed that text.
  expect(proposal.params.payload).toMatchObject({ text: SAMPLE });
  await expect(panel(page).locator(".record-voice-row")).toHaveCount(3);
  await expect(panel(page)).toContainText("饮水量（毫升）：250");
  await screenshot(page, "frame-record-voice-review");

  // The host saves the first two and asks for the walk again.
  const walk = { category: "activity", occurred_at: new Date().toISOString(), content: "散步", details: { activity: "散步", duration_minutes: 30 } };
  // One reply is scripted, so the first confirmation is answered as partly saved and the second
  // reaches the host's own handling. Two saved ids and one record to retry account for the three
  // rows proposed.
  await host.script({
    action: "member.request",
    inner_action: "voice.records.confirm",
    replies: [{ result: { complete: false, saved: [{ id: 1 }, { id: 2 }], retry_records: [walk] } }],
  });
  await panel(page).getByRole("button", { name: "确认保存以上记录" }).click();
  await expect(panel(page).getByRole("status")).toHaveText("已有 2 条记录保存成功，请保留本次内容并点击确认继续核对保存。");
  await expect(panel(page).locator(".record-voice-row")).toHaveCount(1);
  // While a record is still waiting, both ways out of the panel are closed, so it cannot be
  // dropped halfway through the save.
  await expect(panel(page).getByRole("button", { name: "返回修改" })).toBeDisabled();
  await expect(panel(page).getByRole("button", { name: "收起" })).toBeDisabled();

  await panel(page).getByRole("button", { name: "确认保存以上记录" }).click();
  // The message counts the second round alone: the two records saved earlier were already
  // reported.
  await expect(panel(page).getByRole("status")).toHaveText("已保存 1 条生活记录。");
  const confirms = await wrapped(host, "voice.records.confirm");
  expect(confirms).toHaveLength(2);
  const first = confirms[0].params.payload as Record<string, unknown>;
  const second = confirms[1].params.payload as Record<string, unknown>;
  // The repeat sends just the walk. Sending the three original rows again would offer the two
  // saved ones a second time.
  expect(second.records).toEqual([walk]);
  // The operation id made for the first confirmation is kept for the repeat and also serves as the
  // request id of both. A fresh id would make the repeat look like a separate save.
  expect(second.operation_id).toBe(first.operation_id);
  expect(confirms[1].params.request_id).toBe(first.operation_id);
  expect(confirms[0].params.request_id).toBe(first.operation_id);
  await expect(page.locator(".timeline")).toContainText("散步");
});

test("a short tap starts nothing, and a cancelled or failed recognition keeps the text", async ({ page, host }) => {
  await openMember(page, host, "#records");
  const tap = await press(page, entry(page));
  // The finger is lifted right after it lands, without waiting for the overlay, so the press is
  // too short to count as a hold.
  await tap.lift();
  await laterRead(page);
  expect(await direct(host, "native.startVoice")).toHaveLength(0);
  await expect(overlay(page)).toBeHidden();

  // This dictation fills the box, giving the cancelled and the failed attempts below a text they
  // could lose.
  await dictate(page, host);
  await expect(transcript(page)).toHaveValue(SAMPLE);

  // Down and to the left is the cancel side.
  await dictate(page, host, { dx: -60, dy: 40 });
  await expect.poll(async () => (await direct(host, "native.cancelVoice")).length).toBe(1);
  // The single stop belongs to the first dictation, so the cancelled hold sent a cancel and no
  // stop.
  expect(await direct(host, "native.stopVoice")).toHaveLength(1);
  await expect(transcript(page)).toHaveValue(SAMPLE);

  // Only the stop is made to fail: recording starts normally and the error arrives once the finger
  // lifts.
  await host.script({ action: "native.stopVoice", replies: [{ ok: false, error: { code: "recognition_failed", message: "识别服务暂时不可用，请稍后再试。" } }] });
  await dictate(page, host);
  await expect(panel(page).getByRole("status")).toHaveText("识别服务暂时不可用，请稍后再试。");
  await expect(page.locator("#toast")).toHaveText("识别服务暂时不可用，请稍后再试。");
  await expect(transcript(page)).toHaveValue(SAMPLE);
  // The box must also be usable again, so the kept text can still be edited after the failure.
  await expect(transcript(page)).toBeEnabled();
});

test("leaving the list while the finger is down stops the microphone", async ({ page, host }) => {
  await openMember(page, host, "#records");
  const finger = await press(page, entry(page));
  await expect(overlay(page).getByRole("status")).toHaveText("正在聆听");
  await screenshot(page, "frame-record-voice-listening");
  // The route changes from inside the page because the finger is still down and cannot press a
  // link.
  await page.evaluate(() => {
    location.hash = "#today";
  });
  await expect(overlay(page)).toBeHidden();
  // The cancel must come from leaving the page, since the finger has not been lifted yet.
  await expect.poll(async () => (await direct(host, "native.cancelVoice")).length).toBe(1);
  await finger.lift();
  await laterRead(page);
  // The late lift finds the hold already ended. A stop sent now would ask for the text of a
  // recording that was cancelled.
  expect(await direct(host, "native.stopVoice")).toHaveLength(0);
});

test("the voice page's microphone is held, and a tap on it does nothing", async ({ page, host }) => {
  await openMember(page, host, "#voice");
  const mic = page.locator('[data-action="start-voice"]');
  // A tap ends in a click event, so this also shows that a plain click does not start the
  // microphone.
  await mic.tap();
  await laterRead(page);
  expect(await direct(host, "native.startVoice")).toHaveLength(0);

  const finger = await press(page, mic);
  await expect(overlay(page).getByRole("status")).toHaveText("正在聆听");
  await finger.lift();
  await expect(page.locator("#transcript")).toHaveValue(SAMPLE);
  // One hold gives one stop, and its text lands in this page's own transcript box rather than the
  // record list's panel.
  expect(await direct(host, "native.stopVoice")).toHaveLength(1);
});
