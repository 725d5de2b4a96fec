// The AI page's composer bar as a user meets it: typing and sending, the tools tray, the photo
// sheet, the owned-files and cloud-functions dialogs, an attached file and hold-to-talk.
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { attachFile, FILE_ROWS, holdToTalk, openCloud, openComposer, openFiles, openTray, postedOf, posts, showFiles, tellFrame } from "./frame-ai-composer-support";

test.use({ viewport: { width: 390, height: 844 } });

test.describe("AI composer", () => {
  test("a typed message goes out on Enter from the labelled input, which is emptied", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const input = frame.getByRole("textbox", { name: "输入消息" });
    // The input is found by its accessible name while having no placeholder, so the name has to
    // come from another source.
    await expect(input).not.toHaveAttribute("placeholder");
    await expect(frame.getByRole("button", { name: "按住说话" })).toHaveText("按住说话");
    await expect(frame.getByRole("button", { name: "更多功能" })).toHaveAttribute("aria-expanded", "false");
    await screenshot(page, "ai-composer");
    await input.fill("今天午饭吃什么好？");
    await input.press("Enter");
    // The whole list of sent texts is compared, so a message sent twice would fail.
    await expect.poll(async () => (await memberRequests(host, "chat.send")).map((r) => r.payload.content)).toEqual(["今天午饭吃什么好？"]);
    await expect(input).toBeFocused();
    await expect(input).toHaveValue("");
  });

  test("the tools tray opens from the plus button and closes with Escape, back to the caret", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    const input = frame.getByRole("textbox", { name: "输入消息" });
    await input.fill("早饭吃了粥");
    // Selects the third and fourth of five characters. A selection in the middle can be told apart
    // from a caret that focusing merely put at the start or the end.
    await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 4));
    await openTray(frame);
    await expect(frame.getByRole("button", { name: "更多功能" })).toHaveAttribute("aria-expanded", "true");
    // Reads the flag from the shell's state, not the frame's. It is polled because the frame
    // reports the tray by posting a message, which arrives a little after the tray has changed.
    const toolsOpen = () => page.evaluate(() => (window as unknown as { QUORMET_AI: { api: { read(): { ui: { composerToolsOpen?: boolean } } } } }).QUORMET_AI.api.read().ui.composerToolsOpen);
    await expect.poll(toolsOpen).toBe(true);
    await screenshot(page, "ai-composer-tray");
    await page.keyboard.press("Escape");
    await expect(frame.locator("[data-ai-tools-tray]")).toBeHidden();
    await expect(input).toBeFocused();
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([2, 4]);
    await expect.poll(toolsOpen).toBe(false);
  });

  test("the photo sheet offers the camera and the gallery", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await frame.getByRole("button", { name: "上传照片" }).click();
    // A locator is looked up afresh at each use, so this one serves both openings of the sheet.
    const sheet = frame.locator("[data-ai-sheet]");
    await expect(sheet.getByText("添加一张照片，和文字一起发送")).toBeVisible();
    await expect(sheet.locator("[data-ai-source]")).toHaveText(["拍照", "从相册选择"]);
    await screenshot(page, "ai-composer-photo-sheet");
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect(sheet).toBeHidden();
    await frame.getByRole("button", { name: "上传照片" }).click();
    await sheet.getByRole("button", { name: "拍照" }).click();
    await expect(sheet).toBeHidden();
    // One entry only: the first opening, which was cancelled, must not have posted a source.
    expect(await postedOf(page, "ai-photo-source")).toEqual(["camera"]);
  });

  test("the owned-files dialog loads, lists, fails with a retry, and closes when a file was picked", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    // The runtime's own list read stays on its way: the dialog's states are drawn by the test.
    await host.script({ action: "member.request", inner_action: "chat.files.list", replies: [{ ok: true, result: [], delay_ms: 60_000 }], repeat_last: true });
    // The slow reply has to be scripted before this opens the dialog, because opening is what
    // starts the list read.
    await openFiles(frame);
    const dialog = frame.getByRole("dialog", { name: "选择我的文件" });
    await expect(dialog.getByRole("status")).toHaveText("正在读取文件…");
    await expect(dialog.getByRole("button", { name: "关闭文件选择" })).toBeFocused();
    expect(await postedOf(page, "ai-files-open")).toEqual([""]);
    // The runtime has drawn its loading state by the time it asks the host.
    await expect.poll(async () => (await memberRequests(host, "chat.files.list")).length).toBeGreaterThan(0);

    await showFiles(page, { rows: FILE_ROWS });
    // Kilobytes are rounded up: 1025 bytes are just over 1 KB and show as 2 KB. 2621440 bytes are
    // exactly 2.5 MB.
    await expect(dialog.locator("[data-ai-file-id]")).toHaveText(["体检报告.pdf2.5 MB", "每日饮水记录.csv2 KB"]);
    await screenshot(page, "ai-composer-files");
    await dialog.getByRole("button", { name: /体检报告/ }).click();
    // The id is posted as text, although the row holds the number 7.
    expect(await postedOf(page, "ai-files-select")).toEqual(["7"]);

    // Choosing a file has not closed the dialog, since that waits for a message from the shell. It
    // is therefore still open for the error and the empty list to be drawn in.
    await showFiles(page, { error: "文件列表暂时无法读取，请重试。" });
    await expect(dialog.getByRole("alert")).toHaveText("文件列表暂时无法读取，请重试。");
    await dialog.getByRole("button", { name: "重新读取" }).click();
    // The retry posts the same action as opening did. `postedOf` returns what was posted since the
    // page loaded, so the expected list grows, and the count of 2 makes it wait for the second
    // entry.
    expect(await postedOf(page, "ai-files-open", 2)).toEqual(["", ""]);
    await showFiles(page, { rows: [] });
    await expect(dialog.getByRole("status")).toHaveText("暂无文件，可以从手机上传。");

    // This message from the shell is what closes the dialog after a pick; focus then goes back to
    // the button that opened the tray.
    await tellFrame(page, { type: "ai-file-picked" });
    await expect(dialog).toBeHidden();
    await expect(frame.getByRole("button", { name: "更多功能" })).toBeFocused();

    await openFiles(frame);
    await dialog.getByRole("button", { name: "从手机上传文件" }).click();
    // Uploading from the phone closes the dialog by itself, with no message from the shell.
    await expect(dialog).toBeHidden();
    expect(await postedOf(page, "ai-file-upload")).toEqual([""]);
  });

  test("the cloud-functions dialog offers its function, answers 敬请期待, and shows chosen ones as chips", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await openCloud(frame);
    const dialog = frame.getByRole("dialog", { name: "智慧云功能" });
    const option = dialog.locator('[data-ai-cloud-option="baidu-health"]');
    await expect(option).toHaveText("百度健康敬请期待");
    // Unlike the `disabled` attribute, `aria-disabled` leaves a button focusable and able to
    // receive clicks, which the focus round and the forced click below depend on.
    await expect(option).toHaveAttribute("aria-disabled", "true");
    // Focus stays inside the dialog, going round from the first control to the last and back.
    const close = dialog.getByRole("button", { name: "关闭智慧云功能" });
    await expect(close).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(option).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(close).toBeFocused();
    // Not yet available, yet still a button the user can tap.
    await option.click({ force: true });
    // The tap is answered in the shell page, while the same tap is also posted under the option's
    // id.
    await expect(page.locator("#toast")).toHaveText("敬请期待");
    expect(await postedOf(page, "ai-cloud-option")).toEqual(["baidu-health"]);

    await page.evaluate(() => {
      const w = window as unknown as { QUORMET_INLINE_COMPOSER: { renderCloudTools(doc: Document, tools: unknown, selected: unknown): unknown } };
      const doc = (document.getElementById("main-frame") as HTMLIFrameElement).contentDocument!;
      // Draws two functions into the open dialog, the last argument naming the chosen ids. Only
      // the chosen one becomes a chip, so the chip text is 膳食规划 alone.
      w.QUORMET_INLINE_COMPOSER.renderCloudTools(doc, [{ id: "baidu-health", name: "百度健康", available: false }, { id: "meal-plan", name: "膳食规划", available: true }], ["meal-plan"]);
    });
    await expect(dialog.locator('[data-ai-cloud-option="meal-plan"]')).toHaveAttribute("aria-pressed", "true");
    await expect(frame.locator("[data-ai-cloud-chips]")).toHaveText("膳食规划");
    await screenshot(page, "ai-composer-cloud");
    // One Escape has to close both the dialog and the tray beneath it.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(frame.locator("[data-ai-tools-tray]")).toBeHidden();
  });

  test("an attached file shows above the input and its remove button takes it off", async ({ page, host }) => {
    await openComposer(page, host);
    // The frame returned by `openComposer` is not kept, because attaching leaves the AI page and
    // comes back; the frame to use is the one handed back after that.
    const frame = await attachFile(page);
    const preview = frame.locator("#ai-composer-attachment");
    await expect(preview).toContainText("体检报告.pdf");
    await screenshot(page, "ai-composer-attachment");
    await preview.getByRole("button", { name: "移除文件" }).click();
    await expect(preview).toHaveCount(0);
    // The preview disappearing is not enough: the runtime's state must have dropped the file too,
    // or it could still go out with the next turn.
    expect(await page.evaluate(() => (window as unknown as { QUORMET_AI: { api: { read(): { photo: { image: unknown } } } } }).QUORMET_AI.api.read().photo.image)).toBeNull();
  });

  test("hold-to-talk posts start and stop, waits for the shell, and a slide to cancel posts cancel", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    // The recogniser keeps its answer, so the composer stays in its processing state until told.
    await host.script({ action: "native.stopVoice", replies: [{ drop: true }] });
    const voice = frame.locator("[data-ai-bigvoice]");
    await holdToTalk(page, frame);
    expect(await postedOf(page, "ai-voice-hold")).toEqual(["start"]);
    // The shell's overlay is already visible when the hold begins; the listening text is looked
    // for only after the host reports that recording has started.
    await host.event("voiceStarted", { session_id: "voice-1" });
    await expect(page.locator("#quormet-voice-gesture")).toContainText("正在聆听");
    await screenshot(page, "ai-composer-recording");
    await page.mouse.up();
    expect(await postedOf(page, "ai-voice-hold", 2)).toEqual(["start", "stop"]);
    await expect(frame.locator(".big-voice-label")).toHaveText("识别中…");
    await expect(voice).toBeDisabled();
    await expect(frame.getByRole("button", { name: "更多功能" })).toBeDisabled();
    // With the recogniser's reply dropped, this idle message is what releases the button and its
    // label.
    await tellFrame(page, { type: "ai-voice-state", phase: "idle" });
    await expect(frame.locator(".big-voice-label")).toHaveText("按住说话");
    await expect(voice).toBeEnabled();

    await holdToTalk(page, frame);
    const box = (await voice.boundingBox())!;
    // Moves the held pointer 80 px left and 60 px down from the button's centre. The choice is
    // checked before the release, because the release acts on whichever choice is current.
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 60);
    await expect(page.locator("#quormet-voice-gesture")).toHaveAttribute("data-choice", "cancel");
    await page.mouse.up();
    // The list still holds the first hold's start and stop, so the second hold's entries are the
    // third and fourth.
    expect(await postedOf(page, "ai-voice-hold", 4)).toEqual(["start", "stop", "start", "cancel"]);
    // Unlike a stop, a cancel brings the resting label back without any message from the shell.
    await expect(frame.locator(".big-voice-label")).toHaveText("按住说话");
  });

  test("a tap shorter than the hold closes the tray and posts nothing about voice", async ({ page, host }) => {
    const frame = await openComposer(page, host);
    await openTray(frame);
    // `click` lets go straight after pressing, so the press ends before it can count as a hold.
    await frame.locator("[data-ai-bigvoice]").click();
    await expect(frame.locator("[data-ai-tools-tray]")).toBeHidden();
    // A later action that always posts: everything the tap posted is in by then.
    await openTray(frame);
    // The middle entry comes from the tap, the outer two from the tray being opened before and
    // after it.
    expect(await postedOf(page, "ai-tools-toggle", 3)).toEqual(["open", "closed", "open"]);
    expect((await posts(page)).some((p) => p.action === "ai-voice-hold")).toBe(false);
  });
});
