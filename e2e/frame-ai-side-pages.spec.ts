// The AI side pages of the frame shell as a member and a guest meet them: settings reached from the
// chat's header, the photo, result and voice pages in their states, and the sign-in request.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame, waitForRoute } from "./frame-support";
import { SAMPLE_TRANSCRIPT } from "../host/actions/native";

/**
 * Searches the shell's own page, where the side pages are drawn; the chat sits in a frame and is
 * reached through mainFrame. The locator is looked up at each use, so one taken early still
 * follows later redraws.
 */
const sidePage = (page: Page) => page.locator(".member-ai");

/**
 * Seeding comes first, so that the shell starts with the chosen account. Waiting for both the
 * route and the frame lets a test change the hash without racing the start-up.
 */
async function openChat(page: Page, host: HostControl, fixture = "member"): Promise<void> {
  await host.seed(fixture);
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await waitForPrimaryFrame(page, "ai");
}

/**
 * Changes the hash inside the running page instead of loading an address, so state held in memory,
 * such as the voice values set below, is kept. It returns only once the route is reached, so it
 * does not suit a page that turns the visitor away.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), hash);
  await waitForRoute(page, hash);
}

/** Sets the AI page's voice state as the capture would, then shows the voice page afresh. */
async function voiceState(page: Page, voice: { phase: string; seconds: number; text: string }): Promise<void> {
  // Leaves the voice page first. Setting the hash to the value it already has fires no hashchange
  // event, so the page would not be shown afresh with the new state.
  await go(page, "#ai/settings");
  // Object.assign changes the runtime's voice object in place. Fields not named in the argument
  // keep their values.
  await page.evaluate((next) => {
    const ai = (window as unknown as { QUORMET_AI: { api: { read(): { voice: object } } } }).QUORMET_AI.api.read();
    Object.assign(ai.voice, next);
  }, voice);
  await go(page, "#ai/voice");
}

test.describe("AI settings page", () => {
  test("is reached from the chat's header and shows six cards with one pressed choice per group", async ({ page, host }) => {
    await openChat(page, host);
    await (await mainFrame(page)).getByRole("button", { name: "智能设置" }).click();
    await waitForRoute(page, "#ai/settings");
    const settings = sidePage(page);
    await expect(settings.getByRole("heading", { level: 1 })).toHaveText("智能设置");
    await expect(settings.locator("main > .a-card")).toHaveCount(6);
    // Five headings for six cards: an array must match in number as well as order, so a heading
    // added to the last card would fail here. That card is checked by its content instead.
    await expect(settings.locator("main > .a-card h2")).toHaveText(["模型生成复杂度", "深度思考", "思考强度选择", "受控工具使用", "模型语气"]);
    await expect(settings.locator("main > .a-card").nth(5)).toContainText("使用资料卡");
    const groups = settings.getByRole("group");
    await expect(groups).toHaveCount(5);
    // Exactly one pressed button is wanted in each group; none fails just as two would.
    for (let i = 0; i < 5; i++) await expect(groups.nth(i).locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(settings.getByRole("group", { name: "思考强度选择" }).locator('[aria-pressed="true"]')).toHaveText("高");
    await screenshot(page, "frame AI settings");

    await settings.getByRole("group", { name: "模型生成复杂度" }).getByRole("button", { name: "详细" }).click();
    await expect(settings.getByRole("group", { name: "模型生成复杂度" }).getByRole("button", { name: "详细" })).toHaveAttribute("aria-pressed", "true");
    await settings.getByRole("button", { name: "返回智能助手" }).click();
    // The choice is not saved: the shell asks before it is dropped.
    await expect(page.locator("#dialog")).toContainText("还没保存本次修改");
    // Going on with the form must close nothing but the question. The next line shows that the
    // unsaved choice is still pressed.
    await page.getByRole("button", { name: "继续填写" }).click();
    await expect(settings.getByRole("group", { name: "模型生成复杂度" }).getByRole("button", { name: "详细" })).toHaveAttribute("aria-pressed", "true");
  });

  test("saving hands the choices to the account and returns to the chat", async ({ page, host }) => {
    await openChat(page, host);
    await go(page, "#ai/settings");
    const settings = sidePage(page);
    // The label 清楚正式 reaches the host as the ai_tone value "formal", which the last check of this
    // test looks for.
    await settings.getByRole("group", { name: "模型语气" }).getByRole("button", { name: "清楚正式" }).click();
    await settings.getByRole("button", { name: "保存设置" }).click();
    await expect(page.locator("#toast")).toHaveText("智能设置已保存");
    await waitForRoute(page, "#ai");
    // Collects the tone of each preference update and asks for "formal" among them, so an update
    // that carries other settings does not disturb the check.
    await expect.poll(async () => (await memberRequests(host, "preferences.update")).map((sent) => sent.payload.ai_tone)).toContain("formal");
  });
});

test.describe("AI photo pages", () => {
  test("without a photo: recognition is not offered, and the result page leads back to choosing one", async ({ page, host }) => {
    await openChat(page, host);
    await go(page, "#ai/photo");
    const photo = sidePage(page);
    await expect(photo.getByRole("heading", { level: 1 })).toHaveText("拍照识别");
    await expect(photo).toContainText("添加照片或文件");
    // The recognition button is present but disabled, while the remove button below must be absent
    // altogether.
    await expect(photo.getByRole("button", { name: "识别内容" })).toBeDisabled();
    await expect(photo.getByRole("button", { name: "移除" })).toHaveCount(0);
    await expect(photo.getByRole("button", { name: "拍照上传" })).toBeEnabled();
    await screenshot(page, "frame AI photo");

    // Opens the result page by its address with no photo chosen. It must stay there and explain
    // itself, not send the member elsewhere.
    await go(page, "#ai/photo/result");
    const result = sidePage(page);
    await expect(result.getByRole("heading", { level: 1 })).toHaveText("识别结果");
    await expect(result).toContainText("还没有选择照片");
    await screenshot(page, "frame AI photo result empty");
    await result.getByRole("button", { name: "选择照片" }).click();
    await waitForRoute(page, "#ai/photo");
    await sidePage(page).getByRole("button", { name: "返回智能助手" }).click();
    await waitForRoute(page, "#ai");
  });

  test("the result page's back button returns to the photo page", async ({ page, host }) => {
    await openChat(page, host);
    await go(page, "#ai/photo/result");
    // The two pages name their back buttons after where they lead: this one goes to the photo
    // page, the photo page's own goes to the chat.
    await sidePage(page).getByRole("button", { name: "返回拍照识别" }).click();
    await waitForRoute(page, "#ai/photo");
  });
});

test.describe("AI voice page", () => {
  test("shows its idle state and, while transcribing, holds the record button, the editor and 使用这段文字", async ({ page, host }) => {
    await openChat(page, host);
    await go(page, "#ai/voice");
    const voice = sidePage(page);
    await expect(voice.getByRole("heading", { level: 1 })).toHaveText("语音输入");
    await expect(voice.locator("#a-voice-time")).toHaveText("00");
    await expect(voice.locator("#a-voice-toggle")).toHaveText("开始录音");
    await expect(voice.getByRole("button", { name: "使用这段文字" })).toBeDisabled();
    await screenshot(page, "frame AI voice");

    // The text is deliberately not empty: the disabled 使用这段文字 below then comes from the
    // transcribing phase and not from an empty editor. The 7 seconds must show as "07", padded to
    // two digits.
    await voiceState(page, { phase: "transcribing", seconds: 7, text: "今天午饭吃了青菜" });
    await expect(voice.locator(".a-tag")).toHaveText("正在整理转写");
    await expect(voice.locator("#a-voice-time")).toHaveText("07");
    await expect(voice.locator("#a-voice-toggle")).toBeDisabled();
    await expect(voice.locator("#a-voice-text")).toBeDisabled();
    await expect(voice.getByRole("button", { name: "使用这段文字" })).toBeDisabled();
    await screenshot(page, "frame AI voice transcribing");
  });

  test("holding the record button records, and letting go puts the words into the editor", async ({ page, host }) => {
    await openChat(page, host);
    await go(page, "#ai/voice");
    const voice = sidePage(page);
    const toggle = voice.locator("#a-voice-toggle");
    // boundingBox measures from the viewport and raw mouse moves do not scroll as click() does, so
    // the button has to be in view before its box is read.
    await toggle.evaluate((node) => node.scrollIntoView({ block: "center" }));
    const box = (await toggle.boundingBox())!;
    // Aims at the middle of the button: a box at x 100 with a width of 200 gives 200.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressing and releasing are separate steps, so the recording state can be checked in between.
    // A click() would let go at once.
    await page.mouse.down();
    await expect(voice.locator(".a-tag")).toHaveText("录音中");
    await expect(voice.locator("#a-voice-toggle")).toHaveText("结束录音");
    await expect(voice.locator("#a-voice-text")).toBeDisabled();
    await expect(voice.locator(".a-wave")).toHaveClass(/recording/);
    await screenshot(page, "frame AI voice recording");
    // Letting go ends the recording. The expected words are imported from the host's own module,
    // so the test follows if that sample changes.
    await page.mouse.up();
    await expect(voice.locator("#a-voice-text")).toHaveValue(SAMPLE_TRANSCRIPT);
    await expect(voice.getByRole("button", { name: "使用这段文字" })).toBeEnabled();
    // The transcript stops at the editor: nothing may reach the chat without a further step by the
    // member.
    expect(await memberRequests(host, "chat.send")).toEqual([]);
  });

  test("typed text goes back into the chat field, not sent", async ({ page, host }) => {
    await openChat(page, host);
    await go(page, "#ai/voice");
    const voice = sidePage(page);
    await voice.getByRole("button", { name: "直接输入文字" }).click();
    await expect(voice.locator("#a-voice-text")).toBeFocused();
    // Two spaces make the field non-empty but hold no words, and the button has to stay disabled.
    await voice.locator("#a-voice-text").fill("  ");
    await expect(voice.getByRole("button", { name: "使用这段文字" })).toBeDisabled();
    // The trailing <b> shows that markup characters come through to the chat field exactly as
    // typed.
    await voice.locator("#a-voice-text").fill("晚饭想吃清淡些 <b>");
    await voice.getByRole("button", { name: "使用这段文字" }).click();
    await waitForRoute(page, "#ai");
    await expect(page.locator("#toast")).toHaveText("文字已填回聊天框，点击发送后才会发送");
    // The toast belongs to the shell's page, the chat field to the frame, so the two are looked up
    // in different places.
    await expect((await mainFrame(page)).locator("[data-primary-chat-input]")).toHaveValue("晚饭想吃清淡些 <b>");
    expect(await memberRequests(host, "chat.send")).toEqual([]);
  });
});

test.describe("AI side pages for a guest", () => {
  for (const hash of ["#ai/photo", "#ai/photo/result", "#ai/voice"]) {
    test(`${hash} asks the guest to sign in instead`, async ({ page, host }) => {
      await openChat(page, host, "guest");
      // Sets the hash directly because go() would wait for the route, while a guest is met by the
      // sign-in request instead.
      await page.evaluate((to) => (location.hash = to), hash);
      await expect(page.locator("#dialog")).toContainText("登录后才能使用");
      await expect(page.getByRole("button", { name: "去登录" })).toBeVisible();
      // Checked after the dialog is up. Earlier, a count of 0 could just mean that nothing had
      // been drawn yet.
      await expect(page.locator(".member-ai")).toHaveCount(0);
      if (hash === "#ai/voice") await screenshot(page, "frame AI voice guest");
    });
  }

  // Settings is the side page that does open without signing in, so go() can be used here, and the
  // guest gets the same six cards as a member.
  test("the settings page opens for a guest", async ({ page, host }) => {
    await openChat(page, host, "guest");
    await go(page, "#ai/settings");
    await expect(sidePage(page).locator("main > .a-card")).toHaveCount(6);
  });
});
