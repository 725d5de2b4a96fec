// The assistant persona against the stand-in host: the settings page's entry opens the dialog,
// closing it saves the text once and the entry shows it; voice adds to the text; a failed save
// says so; the persona setup card opens the same dialog or goes away.
import type { Locator, Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Each call is a full page load, so calling it again within a test works as a reload: what the
 * entry then shows has come from the host and not from page memory.
 */
async function openSettings(page: Page, host: HostControl): Promise<Locator> {
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await page.evaluate(() => window.BrivanePreview.open("AssistantSettings"));
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("AssistantSettings");
  return page.locator('[data-page="AssistantSettings"]');
}

/**
 * Opens the dialog from whichever entry is given and waits until it is ready. The starting status
 * text and the focus in the field are both awaited, so typing cannot run ahead of the dialog's own
 * setup. The dialog is searched from the page and not from the entry.
 */
async function openDialog(page: Page, entry: Locator): Promise<{ dialog: Locator; field: Locator; status: Locator }> {
  await entry.click();
  const dialog = page.getByRole("dialog", { name: "设置我的助手个性" });
  await expect(dialog).toBeVisible();
  const status = dialog.locator(".persona-status");
  await expect(status).toHaveText("填写后关闭弹窗即自动保存");
  const field = dialog.locator("textarea");
  await expect(field).toBeFocused();
  return { dialog, field, status };
}

/**
 * Lists the payloads of the preference writes in the order sent. The tests compare the whole list,
 * so a doubled save is caught as well as a missing one.
 */
const personaWrites = async (host: HostControl) => (await memberRequests(host, "preferences.update")).map((r) => r.payload);

test("closing the dialog saves the persona once, shows the notice, and the entry reads active after a reload", async ({ page, host }) => {
  await host.seed("member");
  const settings = await openSettings(page, host);
  const entry = settings.locator("[data-persona-entry]");
  await expect(entry.locator(".pe-tag")).toHaveText("去填写");
  await expect(entry.locator(".pe-preview")).toHaveText("填写身份偏好、忌口要求与期望的助手人设，所有助手优先参考");

  const { dialog, field } = await openDialog(page, entry);
  await field.fill("  我是退休教师，每天早上六点去公园散步，喜欢清淡的饭菜。\n希望你说话慢一点、简单明了。  ");
  // The counter takes the text as typed: 42 characters including the line break, plus two spaces
  // at each end, makes 46. The saved text is trimmed to 42.
  await expect(dialog.locator(".persona-count")).toHaveText("46 / 2000");
  await screenshot(page, "persona-dialog");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);

  // The notice is looked up on the page, because it has to outlive the dialog that caused it.
  await expect(page.locator("[data-persona-toast]")).toHaveText("助手个性已自动保存");
  await expect(entry.locator(".pe-tag")).toHaveText("已生效");
  // The preview holds the first 36 characters of the trimmed text, counting the line break, and
  // then an ellipsis. toHaveText folds whitespace, so the space in the expected text would match a
  // line break too.
  await expect(entry.locator(".pe-preview")).toHaveText("我是退休教师，每天早上六点去公园散步，喜欢清淡的饭菜。 希望你说话慢一点…");
  await expect(entry).toBeFocused();
  // One entry means one write. The outer spaces are gone, while the line break inside the text is
  // kept.
  expect(await personaWrites(host)).toEqual([
    { ai_custom_persona: "我是退休教师，每天早上六点去公园散步，喜欢清淡的饭菜。\n希望你说话慢一点、简单明了。", _quormet_actor_id: expect.any(Number) },
  ]);

  const again = await openSettings(page, host);
  await expect(again.locator("[data-persona-entry] .pe-tag")).toHaveText("已生效");
  const reopened = await openDialog(page, again.locator("[data-persona-entry]"));
  await expect(reopened.field).toHaveValue(/^我是退休教师/);
});

test("the close button after editing sends one write; blank lines send none; a failed save says why", async ({ page, host }) => {
  await host.seed("member");
  const settings = await openSettings(page, host);
  const entry = settings.locator("[data-persona-entry]");

  let { dialog, field } = await openDialog(page, entry);
  // Line breaks alone amount to no text, so closing now leaves nothing to save. The final list of
  // writes confirms it.
  await field.fill("\n\n");
  await dialog.getByRole("button", { name: "关闭并自动保存" }).click();
  await expect(dialog).toHaveCount(0);

  // The parentheses are needed: a statement starting with a brace would be read as a block and not
  // as an assignment to the existing variables.
  ({ dialog, field } = await openDialog(page, entry));
  // Scripted after the blank close, so this failure can meet only the write that follows.
  await host.script({ action: "member.request", inner_action: "preferences.update", replies: [{ ok: false, error: { code: "unavailable", message: "网络开小差了，请稍后再试" } }] });
  await field.fill("不吃香菜");
  await dialog.getByRole("button", { name: "关闭并自动保存" }).click();
  await expect(page.locator("[data-persona-toast]")).toHaveText("网络开小差了，请稍后再试");
  // The entry must keep its old tag after a failure, since the host stored nothing.
  await expect(entry.locator(".pe-tag")).toHaveText("去填写");

  ({ dialog, field } = await openDialog(page, entry));
  // The quiet save is still on its way when the close is tapped, however busy the machine.
  await host.script({ action: "member.request", inner_action: "preferences.update", replies: [{ handle: true, delay_ms: 3000 }] });
  // The same words as in the failed attempt. They were never stored, so they must count as a
  // change and be written again.
  await field.fill("不吃香菜");
  // Leaving the field starts the quiet save; the close joins it.
  await dialog.getByRole("button", { name: "关闭并自动保存" }).click();
  await expect(page.locator("[data-persona-toast]")).toHaveText("助手个性已自动保存");
  // The tag turns active only after the delayed write has been answered.
  await expect(entry.locator(".pe-tag")).toHaveText("已生效");
  // The blank text and the joined saves wrote nothing more: one failed write, one stored.
  expect((await personaWrites(host)).map((p) => p.ai_custom_persona)).toEqual(["不吃香菜", "不吃香菜"]);
});

test("voice adds what was heard after a comma and ignores another capture's result; cancel adds nothing", async ({ page, host }) => {
  await host.seed("member");
  const settings = await openSettings(page, host);
  const { dialog, field, status } = await openDialog(page, settings.locator("[data-persona-entry]"));
  // The field starts with text so that the joining comma can be seen: 爱喝茶 and 晚饭少放盐 become
  // 爱喝茶，晚饭少放盐.
  await field.fill("爱喝茶");
  const mic = dialog.getByRole("button", { name: "语音输入个性设定" });
  const hint = dialog.locator(".persona-voice-hint");

  await mic.click();
  await expect(mic).toHaveAttribute("aria-pressed", "true");
  // The stand-in recogniser reports a partial text right after the start.
  await expect(hint.locator(".persona-hint-text")).toHaveText(/^识别中：.+/);
  await screenshot(page, "persona-voice");
  // Set before the second tap, so that the stop returns without text and the two events below are
  // the only source of words.
  await host.script({ action: "native.stopVoice", replies: [{ result: { pending: true } }] });
  await mic.click();
  // Wait until the stop has reached the host before sending results, or they could arrive while
  // the capture is still running.
  await expect.poll(async () => (await host.packets()).some((p) => p.action === "native.stopVoice")).toBe(true);
  // The foreign result goes first. If it were accepted, 不该出现 would stand in the field and the
  // exact value check below would fail.
  await host.event("voiceResult", { session_id: "another-capture", text: "不该出现" });
  // This result names no session and is still taken as belonging to the current capture.
  await host.event("voiceResult", { text: "晚饭少放盐" });
  await expect(field).toHaveValue("爱喝茶，晚饭少放盐");
  await expect(status).toHaveText("已写入语音内容，关闭即自动保存");
  await expect(mic).toHaveAttribute("aria-pressed", "false");
  await expect(hint).toBeHidden();

  // A second capture, this time to be dropped from the hint's own button.
  await mic.click();
  await expect(hint).toBeVisible();
  await hint.getByRole("button", { name: "取消" }).click();
  await expect(hint).toBeHidden();
  await expect(field).toHaveValue("爱喝茶，晚饭少放盐");
  // The suffix picks out the start, stop and cancel calls. The second capture must end with
  // cancelVoice and no stopVoice, so no result is requested for it.
  expect((await host.packets()).map((p) => p.action).filter((a) => String(a).endsWith("Voice"))).toEqual([
    "native.startVoice",
    "native.stopVoice",
    "native.startVoice",
    "native.cancelVoice",
  ]);
});

test("a reply's persona card opens the dialog and goes away on 暂不 for good", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "我想设置助手个性");
  const card = screen.locator(".dh-answer [data-persona-card]");
  await expect(card.locator(".pc-title")).toHaveText("设置我的助手个性");

  await card.getByRole("button", { name: "去设置" }).click();
  const dialog = page.getByRole("dialog", { name: "设置我的助手个性" });
  await expect(dialog.locator(".persona-status")).toHaveText("填写后关闭弹窗即自动保存");
  // Nothing was typed, so closing must not write. The empty list at the end of the test covers
  // this close too.
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  // Opening the dialog and closing it unchanged does not use up the card; it stays until it is
  // dismissed.
  await expect(card).toBeVisible();

  await card.getByRole("button", { name: "暂不" }).click();
  await expect(card).toHaveCount(0);
  // The dismissal is the turn's: a redraw of the conversation does not bring the card back.
  await sendMessage(field, "今天喝了两杯水");
  // Waiting for the second turn ensures that the conversation has been redrawn before the card's
  // absence is checked.
  await expect(screen.locator(".dh-turn")).toHaveCount(2);
  await expect(screen.locator("[data-persona-card]")).toHaveCount(0);
  expect(await personaWrites(host)).toEqual([]);
});
