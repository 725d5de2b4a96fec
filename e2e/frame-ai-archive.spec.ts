// The AI life archive over the Mine page: reading the eleven categories, saving only what
// changed, an unconfirmed save confirmed with the same request, re-summarising one category
// while the page polls, and the archive closing when it no longer belongs on screen.
import { expect, test, type HostControl } from "./fixtures";
import { ARCHIVE, openArchive, textBox } from "./ai-archive-support";
import { waitForRoute } from "./frame-support";
import { SAMPLE_TRANSCRIPT } from "../host/actions/native";

/**
 * Only the fields these tests read are typed. The request id sits beside the payload and is
 * repeated inside it, and several tests check that the two agree.
 */
interface Sent {
  action: string;
  params: { request_id?: string; payload?: Record<string, unknown> };
}

/** The member requests of one inner action, in the order the page sent them. */
async function inner(host: HostControl, action: string): Promise<Sent[]> {
  const all = (await host.packets()) as Array<{ action?: string; params?: Record<string, unknown> }>;
  // Member calls share the outer action member.request and put their real name in params.action.
  // The result is labelled with that inner name, so callers never deal with the wrapper.
  return all
    .filter((p) => p.action === "member.request" && p.params?.action === action)
    .map((p) => ({ action, params: p.params as Sent["params"] }));
}

/**
 * The order is part of the test: toHaveText with an array wants exactly this many elements, with
 * these texts in this sequence.
 */
const TITLES = ["用户个人资料", "生活记录", "提醒", "目标与习惯", "服务与预约", "用户阅读", "用户购物", "用户论坛", "用户操作记录", "用户偏好", "用户AI记录"];

test("the Mine entry opens the archive with the eleven categories in their order", async ({ page, host }) => {
  await openArchive(page, host);
  const dialog = page.locator(ARCHIVE);
  await expect(dialog.getByRole("heading", { name: "我的AI生活档案" })).toBeVisible();
  await expect(dialog.locator(".ai-profile-title")).toHaveText(TITLES);
  await expect(dialog.getByText("按类别查看和修改澄禾记住的偏好。")).toBeVisible();
  // The keyboard stays inside the dialog.
  await page.getByRole("button", { name: "返回我的" }).focus();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "重新总结用户个人资料" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("button", { name: "返回我的" })).toBeFocused();
  // Opening the archive costs one read, and moving the focus around must not cause another.
  expect(await inner(host, "member.ai-profile.categories.get")).toHaveLength(1);
});

test("a save sends only the changed categories, trimmed, with the revision they started from", async ({ page, host }) => {
  await openArchive(page, host);
  await textBox(page, "reading").fill("  爱看养生文章  ");
  // White space alone is no change.
  await textBox(page, "forum").fill("   ");
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toHaveText("修改尚未保存。");
  await page.locator(`${ARCHIVE} [data-ai-profile-domain="reading"] .ai-profile-origin`).getByText("修改尚未保存").waitFor();
  await page.getByRole("button", { name: "保存全部偏好" }).click();
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toHaveText("生活档案已保存。");
  const [save] = await inner(host, "member.ai-profile.categories.save");
  // toMatchObject allows extra keys in objects but not extra items in arrays, so the white-space
  // edit in forum would fail this if it were sent. The text has lost its outer spaces, and 0 is
  // the revision the category had when it was opened.
  expect(save.params.payload).toMatchObject({ categories: [{ domain: "reading", text: "爱看养生文章", expected_revision: 0 }] });
  expect(save.params.payload?.request_id).toBe(save.params.request_id);
  await expect(page.locator(`${ARCHIVE} [data-ai-profile-domain="reading"] .ai-profile-origin`)).toHaveText("你已保存 · 优先参考");
  await expect(textBox(page, "reading")).toHaveValue("爱看养生文章");
});

test("a save whose answer is lost is confirmed by sending the same request again", async ({ page, host }) => {
  // The host carries out the save but its answer is dropped, so the page cannot know that it
  // worked. One reply is scripted, which leaves the repeated request to be answered normally.
  await host.script({ action: "member.request", inner_action: "member.ai-profile.categories.save", replies: [{ handle: true, drop: true }] });
  // The clock is installed before the page opens so that the timers the page creates are under its
  // control. Time still flows until runFor pushes it ahead.
  await page.clock.install();
  await openArchive(page, host);
  await textBox(page, "profile").fill("早睡早起，爱喝绿茶");
  await page.getByRole("button", { name: "保存全部偏好" }).click();
  await expect(page.getByRole("button", { name: "正在保存…" })).toBeDisabled();
  // The save must have reached the host before time jumps, or the wait could run out on a request
  // that was never sent.
  await expect.poll(async () => (await inner(host, "member.ai-profile.categories.save")).length).toBe(1);
  // Moves the page's clock three minutes ahead and fires the timers due on the way, so the page
  // gives up waiting without the test doing so.
  await page.clock.runFor(180_000);
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toContainText("请重新读取核对，或继续核对保存。");
  // While the outcome is unknown the text is locked, so it cannot drift away from the request that
  // may be sent again.
  await expect(textBox(page, "profile")).toBeDisabled();
  await expect(page.getByRole("button", { name: "重新读取并核对" })).toBeVisible();
  await expect(page.getByRole("button", { name: "载入云端版本" })).toBeVisible();

  await page.getByRole("button", { name: "继续核对保存" }).click();
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toHaveText("生活档案已保存。");
  const saves = await inner(host, "member.ai-profile.categories.save");
  expect(saves).toHaveLength(2);
  // The same id and the same payload make the second packet a repeat of the first save and not a
  // new one, which matters because the host had already handled the first.
  expect(saves[1].params.request_id).toBe(saves[0].params.request_id);
  expect(saves[1].params.payload).toEqual(saves[0].params.payload);
  await expect(textBox(page, "profile")).toBeEnabled();
  await expect(page.locator(`${ARCHIVE} [data-ai-profile-domain="profile"] .ai-profile-origin`)).toHaveText("你已保存 · 优先参考");
});

test("re-summarising one category locks it while the page polls, then shows the cloud's new text", async ({ page, host }) => {
  await openArchive(page, host);
  const row = page.locator(`${ARCHIVE} [data-ai-profile-domain="profile"]`);
  await page.getByRole("button", { name: "重新总结用户个人资料" }).click();
  await expect(row.locator(".ai-profile-origin")).toHaveText("AI 正在重新整理");
  await expect(textBox(page, "profile")).toBeDisabled();
  // The lock is wider than the category being worked on: the other categories cannot be
  // re-summarised until this one is finished.
  await expect(page.getByRole("button", { name: "重新总结生活记录" })).toBeDisabled();
  // The stand-in cloud takes a few seconds; polls every two seconds find the text.
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toHaveText("已重新整理用户个人资料。", { timeout: 15_000 });
  await expect(textBox(page, "profile")).toHaveValue(/称呼/);
  await expect(row.locator(".ai-profile-origin")).toHaveText("AI 根据记录整理");
  await expect(page.getByRole("button", { name: "重新总结生活记录" })).toBeEnabled();
  const [asked] = await inner(host, "member.ai-profile.categories.refresh");
  expect(asked.params.payload).toMatchObject({ domain: "profile", expected_revision: 0, request_id: asked.params.request_id });
  // The new text arrives through the ordinary categories read, so polling shows up as more reads
  // than the one made on opening.
  expect((await inner(host, "member.ai-profile.categories.get")).length).toBeGreaterThan(1);
});

test("leaving with unsaved edits asks first; keeping them brings the archive back, discarding closes it", async ({ page, host }) => {
  await openArchive(page, host);
  await textBox(page, "shopping").fill("常买杂粮");
  await page.getByRole("button", { name: "返回我的" }).click();
  // The question is looked up inside the archive's own dialog, since it takes the place of the
  // categories there and does not open a second dialog.
  const question = page.locator(`${ARCHIVE}`);
  await expect(question.getByRole("heading", { name: "离开生活档案？" })).toBeVisible();
  await page.getByRole("button", { name: "继续修改" }).click();
  // Going back to editing must restore the typed text, although the question had replaced the
  // boxes on screen.
  await expect(textBox(page, "shopping")).toHaveValue("常买杂粮");
  // Escape has to follow the same path as the back button and must not close the dialog over
  // unsaved edits.
  await page.keyboard.press("Escape");
  await expect(question.getByRole("heading", { name: "离开生活档案？" })).toBeVisible();
  await page.getByRole("button", { name: "放弃修改并返回" }).click();
  await expect(page.locator("#dialog")).toBeHidden();
  expect(await inner(host, "member.ai-profile.categories.save")).toHaveLength(0);
  // The next opening reads the cloud again.
  await page.frameLocator("#main-frame").getByRole("button", { name: "我的AI生活档案" }).click();
  // An empty box shows that the discarded edit was neither saved nor kept in the page for the next
  // opening.
  await expect(textBox(page, "shopping")).toHaveValue("");
});

test("the archive closes when the member leaves the Mine page or the account changes", async ({ page, host }) => {
  await openArchive(page, host);
  await page.evaluate(() => (location.hash = "#today"));
  await waitForRoute(page, "#today");
  await expect(page.locator(ARCHIVE)).toHaveCount(0);

  // The archive is opened again so that the second case, signing out, starts from an open dialog
  // and does not pass merely because the route change had closed it.
  await page.evaluate(() => (location.hash = "#mine"));
  await waitForRoute(page, "#mine");
  await page.frameLocator("#main-frame").getByRole("button", { name: "我的AI生活档案" }).click();
  await expect(textBox(page, "profile")).toBeVisible();
  await page.evaluate("window.QUORMET_MOBILE.logout()");
  await expect(page.locator(ARCHIVE)).toHaveCount(0);
});

test("holding a category's voice button dictates its whole text; leaving the Mine page while recording cancels it", async ({ page, host }) => {
  await openArchive(page, host);
  await textBox(page, "reading").fill("旧的文字");
  // Presses and does not release: whoever calls this must end the gesture with mouse.up. The
  // button is scrolled into view first because the mouse works in viewport coordinates, and
  // boundingBox gives null for an element that is not visible. Waiting for the listening status
  // keeps a release from coming before recording has begun.
  const hold = async () => {
    const button = page.getByRole("button", { name: "长按语音修改用户阅读" });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator("#quormet-voice-gesture").getByRole("status")).toHaveText("正在聆听");
  };
  await hold();
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toHaveText("正在聆听，左下取消，右下或原位松开转文字。");
  // The other categories are locked while one is being dictated, and the check after the release
  // shows them open again.
  await expect(textBox(page, "profile")).toBeDisabled();
  await page.mouse.up();
  // The value equals the transcript alone, so the old text was replaced and not added to.
  await expect(textBox(page, "reading")).toHaveValue(SAMPLE_TRANSCRIPT);
  await expect(page.locator(`${ARCHIVE} #ai-profile-status`)).toHaveText("语音已替换本类别文字，核对后保存。");
  await expect(textBox(page, "profile")).toBeEnabled();

  await hold();
  // The button is still held down here, so it is the page change that ends the recording, not a
  // release.
  await page.evaluate(() => (location.hash = "#today"));
  await expect(page.locator(ARCHIVE)).toHaveCount(0);
  // The cancel may reach the host after the dialog has gone, hence the poll. A count of exactly
  // one also shows that the first recording, released normally, sent no cancel.
  await expect.poll(async () => (await host.packets()).filter((p) => p.action === "native.cancelVoice").length).toBe(1);
  await page.mouse.up();
});
