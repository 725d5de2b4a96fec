// The first meeting of a new member in the frame shell, against the stand-in host: the questions,
// what each answer sends, the tour of the AI page, a failed check and the back key.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { answerName, FIRST_PROMPT as PROMPT, openFirstMeet, toAddresses } from "./first-meet-support";
import { laterRead, mainFrame, openFrameShell } from "./frame-support";

/**
 * A locator is looked up again at each use, so the same call serves through every stage and can
 * also show, with a count of 0, that the dialog has gone.
 */
const dialog = (page: Page) => page.locator("[data-first-meet]");

test.describe("first meeting", () => {
  test("asks the name, refuses one character without sending it, and saves a right name", async ({ page, host }) => {
    await openFirstMeet(page, host);
    await expect(dialog(page)).toHaveAttribute("role", "dialog");
    await answerName(page, "王");
    await expect(page.locator("[data-first-meet-error]")).toHaveText("字数不对哦");
    await expect(page.locator("[data-first-meet-name]")).toHaveAttribute("aria-invalid", "true");
    await laterRead(page);
    // An empty list means the refusal happened in the page: the one-character name never reached
    // the host.
    expect(await memberRequests(host, "onboarding.save")).toEqual([]);

    // The blanks around the name are deliberate. The save below must carry "王小明" without them.
    await answerName(page, " 王小明 ");
    await expect(dialog(page)).toHaveAttribute("data-stage", "demographics");
    const saves = await memberRequests(host, "onboarding.save");
    // Exactly one save after two attempts. objectContaining leaves room for other fields in the
    // payload.
    expect(saves.map((r) => r.payload)).toEqual([expect.objectContaining({ stage: "name", name: "王小明" })]);
    // The name must also reach the shell's own user object, which may happen a little after the
    // stage changes.
    await expect.poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { user: { display_name: string } } }).QUORMET_MOBILE.user.display_name)).toBe("王小明");
  });

  test("walks the whole meeting and the five-step tour of the AI page", async ({ page, host }) => {
    await toAddresses(page, host);
    expect((await memberRequests(host, "onboarding.save")).map((r) => r.payload)).toEqual([
      expect.objectContaining({ stage: "name", name: "王小明" }),
      expect.objectContaining({ stage: "demographics", age: 30, gender: "male" }),
    ]);
    // An array makes toHaveText check number and order as well: the surname with 先生, the given
    // name, and the full name, built from the name and gender saved before.
    await expect(page.locator("[data-nickname]")).toHaveText(["王先生", "小明", "王小明"]);
    // The farewell stays while the AI page's greeting is on its way.
    await host.script({ action: "member.request", inner_action: "chat.greeting.ensure", replies: [{ handle: true, delay_ms: 1500 }] });
    await page.locator('[data-nickname="王先生"]').click();
    await expect(dialog(page)).toHaveAttribute("data-stage", "farewell");
    await expect(dialog(page).locator(".fm-visible")).toHaveText("王先生，\n我来带您熟悉一下怎么使用", { useInnerText: false });
    expect((await memberRequests(host, "onboarding.complete")).map((r) => r.payload)).toEqual([expect.objectContaining({ nickname: "王先生" })]);

    // This stage waits for the farewell and for the greeting delayed above, so it is given up to
    // 15 seconds.
    await expect(dialog(page)).toHaveAttribute("data-stage", "tutorial", { timeout: 15000 });
    await expect(page).toHaveURL(/#ai$/);
    // One request for the whole passage from farewell to tour, so the greeting was not asked for
    // twice.
    expect(await memberRequests(host, "chat.greeting.ensure")).toHaveLength(1);
    // The first step names the hold-to-talk button by the colour it has on screen.
    await expect(dialog(page).locator(".fm-tip-text")).toHaveText("按住深绿色按钮说出想聊的内容，松开后会转成文字。");
    const voiceColour = await (await mainFrame(page)).locator("[data-ai-bigvoice]").evaluate((button) => getComputedStyle(button).backgroundColor);
    // Takes the numbers out of the computed colour: "rgb(31, 92, 67)" would give 31, 92 and 67,
    // which passes as dark green because green is the largest and below 128. A colour without
    // numbers leaves them undefined, and the check below fails.
    const [red, green, blue] = (voiceColour.match(/\d+/g) ?? []).map(Number);
    expect(green > red && green > blue && green < 128, voiceColour).toBe(true);
    // Titles and targets are read by the same step number, so the two lists must keep the same
    // order and length.
    const titles = ["按住这里说话", "整理这一天", "分析这一周", "记录一顿饭", "看一下作息"];
    const targets = ["voice", "shortcut-1", "shortcut-2", "shortcut-3", "shortcut-4"];
    for (let step = 0; step < 5; step++) {
      await expect(dialog(page).locator(".fm-tip-title")).toHaveText(titles[step]);
      await expect(dialog(page).locator(".fm-tip-count")).toHaveText(`${step + 1} / 5`);
      await expect(dialog(page)).toHaveAttribute("data-guide-target", targets[step]);
      // The width must begin with a digit from 1 to 9, which rules out an outline with no width or
      // one not yet measured.
      await expect(dialog(page).locator("[data-fm-outline]")).toHaveAttribute("width", /^[1-9]/);
      // Four taps lead through five steps. The fifth is excluded here because a tap must not end
      // it.
      if (step < 4) {
        // The tap lands after the step has settled.
        await expect(dialog(page).locator(".fm-tip")).toBeFocused();
        // The position counts from the dialog's top left corner, so the tap lands on the dialog
        // near its edge and not on a particular control.
        await dialog(page).click({ position: { x: 10, y: 10 } });
      }
    }
    // The last step is left only by its button.
    await dialog(page).click({ position: { x: 10, y: 10 } });
    await expect(dialog(page).locator(".fm-tip-title")).toHaveText("看一下作息");
    await dialog(page).locator("[data-first-meet-start]").click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await memberRequests(host, "onboarding.tutorial.complete")).toHaveLength(1);
    // The dialog can be gone before the meeting's own state is cleared, so this flag is polled
    // separately.
    await expect.poll(() => page.evaluate(() => (window as unknown as { QUORMET_FIRST_MEET_LIVE: { active: boolean } }).QUORMET_FIRST_MEET_LIVE.active)).toBe(false);
  });

  test("a failed check shows its message with 重试, and the retry resumes the meeting", async ({ page, host }) => {
    // Set before the shell opens, so the page finds the preference from its start.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await host.seed("member-new");
    // One failing reply is scripted, without repeat_last, so the retry can get a different answer
    // and the meeting can start.
    await host.script({ action: "member.request", inner_action: "onboarding.get", replies: [{ ok: false, error: { message: "网络暂时不可用，请稍后重试。", code: "network_unavailable" } }] });
    await openFrameShell(page, host);
    const gate = page.locator("[data-first-meet-gate]");
    await expect(gate.locator("p")).toHaveText("网络暂时不可用，请稍后重试。");
    await screenshot(page, "first-meet-gate");
    await gate.getByRole("button", { name: "重试" }).click();
    await expect(page.locator('[data-first-meet][data-stage="name"] .fm-visible')).toHaveText(PROMPT);
    await expect(gate).toHaveCount(0);
    // The failed check and the retry, and no further attempt in between.
    expect(await memberRequests(host, "onboarding.get")).toHaveLength(2);
  });

  test("the back key only takes the focus away", async ({ page, host }) => {
    await openFirstMeet(page, host);
    await page.locator("[data-first-meet-name]").focus();
    // Calls the handler that the page offers for the back key directly, since a desktop browser
    // has no such key. A result of true reports the press as handled.
    const handled = await page.evaluate(() => (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE.onBack());
    expect(handled).toBe(true);
    await expect(page.locator("[data-first-meet-name]")).not.toBeFocused();
    // Losing the focus is the whole effect: the stage and, below, the address stay as they were.
    await expect(dialog(page)).toHaveAttribute("data-stage", "name");
    await expect(page).toHaveURL(/#ai$/);
  });
});
