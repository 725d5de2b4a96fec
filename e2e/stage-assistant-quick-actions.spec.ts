// The assistant's quick actions and voice dock against the stand-in host: the six pills of the
// start view, the photo and report sheets, the follow-up bar under a settled reply, and speech
// from the orb and the dock into the composer, never sent by itself.
import type { Locator, Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, screenshot, test, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * These prompts are compared whole with what the page sends or shows, so a change of even one
 * character in the app's wording has to be made here too.
 */
const DAY_PLAN = "请结合我今天已经记录的情况和当前时段，帮我安排接下来的饮食、补水和活动计划，并生成合适的提醒或目标建议。";
const MEAL_PHOTO = "请帮我识别这张餐食照片里的食物和大致热量，生成一条饮食记录草稿。";
const REPORT = "请帮我解读这份体检或检查报告，列出识别到的关键化验指标名称、数值与单位，用通俗语言说明是否异常以及后续注意事项。";
/**
 * The host's voice reply in full. The partial text seen while the button is held is its beginning,
 * up to 早饭吃了.
 */
const TRANSCRIPT = "这是示例语音文字：早饭吃了一碗小米粥。上午喝水250毫升。下午散步30分钟。";

async function packets(host: HostControl): Promise<Packet[]> {
  return (await host.packets()) as Packet[];
}

/** The chat sends of a member or guest, as payloads. */
async function sends(host: HostControl): Promise<Array<Record<string, unknown>>> {
  // Chat sends travel inside a wrapper: the outer action tells member from guest, and the inner
  // one in params names the operation. Accepting both wrappers lets one helper serve signed-in and
  // guest tests.
  return (await packets(host))
    .filter((p) => (p.action === "member.request" || p.action === "guest.request") && p.params?.action === "chat.send")
    .map((p) => p.params?.payload as Record<string, unknown>);
}

/**
 * Matches the outer action only, which suits native calls such as native.pickImage. A wrapped
 * chat.send is not found this way, as its outer action is member.request or guest.request.
 */
async function direct(host: HostControl, action: string): Promise<Packet[]> {
  return (await packets(host)).filter((p) => p.action === action);
}

/**
 * The order matters. With no reply on screen yet, the count of live texts is already 0, so the
 * second check alone could pass before the answer began. Waiting for a visible reply first makes
 * it mean that streaming has ended.
 */
async function settled(screen: Locator): Promise<void> {
  await expect(screen.locator(".dh-answer .dh-reply-text").first()).toBeVisible({ timeout: 10_000 });
  await expect(screen.locator(".dh-reply-text.is-live")).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Leaves the mouse button down, so the caller must release it with page.mouse.up(). A plain click
 * would press and release at once and leave no time to see the listening state.
 */
async function hold(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
}

test("the start view shows six pills and the example link; a designed prompt runs its own action, and the settled reply gets the follow-up bar", async ({ page, host }) => {
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  const pills = screen.locator(".dh-quick-grid [data-quick-action]");
  await expect(pills).toHaveCount(6);
  await expect(pills.locator("b")).toHaveText(["拍照记一餐", "解读体检单", "趋势复盘", "帮我定计划", "看近期记忆", "帮我推三餐"]);
  await expect(screen.locator("[data-chat-example]")).toHaveText("不知道怎么问？查看对话示例 ›");
  await screen.locator("[data-chat-example]").scrollIntoViewIfNeeded();
  await screenshot(page, "assistant-quick-actions");

  await screen.locator('[data-quick-action="daily_plan"]').click();
  await settled(screen);
  // Comparing the whole list checks both the wording and that a single send went out.
  expect((await sends(host)).map((payload) => payload.content)).toEqual([DAY_PLAN]);

  const bar = screen.locator("[data-followup-quick]");
  await expect(bar).toHaveCount(1);
  await expect(bar).toHaveAttribute("aria-label", "你还可以选");
  await expect(bar.locator("[data-followup-action]")).toHaveCount(6);
  // The bar repeats the six actions under its own attribute, while the example link belongs to the
  // start view alone.
  await expect(bar.locator("[data-chat-example]")).toHaveCount(0);
  await bar.scrollIntoViewIfNeeded();
  await screenshot(page, "assistant-followup-bar");

  await bar.locator('[data-followup-action="memory_summary"]').click();
  await expect(screen.locator(".dh-user-text").nth(1)).toHaveText("帮我查看一下我的个人记忆摘要");
  // The count stays at 1, the daily plan's send, because the memory summary does not go out as
  // chat.send. The new bubble is awaited first, so the count is read after the click took effect.
  expect(await sends(host)).toHaveLength(1);
});

test("snap a meal without a cloud account: the photo rides with the meal prompt", async ({ page, host }) => {
  await host.seed("guest");
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="snap_meal"]').click();
  const sheet = screen.locator('[data-quick-sheet="meal"]');
  await expect(sheet.locator("[data-q-act]")).toHaveText(["拍照", "从相册选择"]);
  await screenshot(page, "assistant-meal-sheet");
  await sheet.getByRole("button", { name: "从相册选择", exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The message goes out with its photos, uploaded first.
  await expect(screen.locator(".dh-user-text")).toHaveText(MEAL_PHOTO);
  // Two files match the limit of two that the gallery pick asks for, checked below through
  // max_count.
  await expect(screen.locator(".dh-user [data-chat-file]")).toHaveCount(2);
  await expect(screen.locator(".dh-attachment")).toBeHidden();
  await expect.poll(async () => (await packets(host)).filter((p) => p.params?.action === "files.upload").length).toBeGreaterThan(0);
  expect((await direct(host, "native.pickImage"))[0].params).toMatchObject({ source: "gallery", purpose: "ai", max_count: 2 });
});

test("snap a meal signed in to the cloud starts the meal-photo turn, not a chat send", async ({ page, host }) => {
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="snap_meal"]').click();
  await screen.locator('[data-quick-sheet="meal"]').getByRole("button", { name: "拍照", exact: true }).click();
  await expect(screen.locator(".dh-user-text").first()).toHaveText("拍照记一餐");
  expect((await direct(host, "native.pickImage"))[0].params).toMatchObject({ source: "camera", max_count: 1 });
  await expect(screen.locator(".dh-reply-text.is-live")).toHaveCount(0, { timeout: 10_000 });
  // The signed-in photo turn has its own route, so even after the camera returned a picture and
  // the user's bubble appeared, no chat.send is on record.
  expect(await sends(host)).toHaveLength(0);
});

test("a report photo goes with a photo already pending, and a cancelled pick sends nothing", async ({ page, host }) => {
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="read_report"]').click();
  // The script must be in place before the button is pressed. It holds a single reply, meant for
  // the next pick, and the picks after it are expected to return a picture.
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: true } }] });
  await screen.locator('[data-quick-sheet="report"]').getByRole("button", { name: "拍照", exact: true }).click();
  // Waiting for the pick to reach the host makes sure the cancelled reply was used here and not by
  // the attachment pick that follows.
  await expect.poll(async () => (await direct(host, "native.pickImage")).length).toBe(1);

  await screen.getByRole("button", { name: "添加附件" }).click();
  // Role names match by substring unless exact is set, and the start view also carries a pill
  // labelled 拍照记一餐.
  await screen.getByRole("button", { name: "拍照", exact: true }).click();
  await expect(screen.locator(".dh-attachment")).toBeVisible();
  await screen.locator('[data-quick-action="read_report"]').click();
  await expect(screen.locator('[data-quick-sheet="report"] [data-q-act]')).toHaveText(["拍照", "从相册选择", "选择文件"]);
  await screen.locator('[data-quick-sheet="report"]').getByRole("button", { name: "拍照", exact: true }).click();
  await settled(screen);
  const all = await sends(host);
  // Three picks were made but one message went out: the cancelled pick sent nothing, and the plain
  // attachment only waited in the composer.
  expect(all).toHaveLength(1);
  expect(all[0].content).toBe(REPORT);
  // One photo was already pending and the report sheet added one, so 1 + 1 = 2. A length of 1
  // would mean the pending photo had been dropped or left behind.
  expect(all[0].attachments as unknown[]).toHaveLength(2);
});

test("voice from the orb and the dock lands in the composer with one space and is not sent", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  const dock = screen.locator("[data-voice-dock]");
  await expect(dock).toBeHidden();

  await hold(page, screen.locator(".orb"));
  // The partial is read while the button is still down. Releasing it ends the recording, and the
  // full text then goes to the composer.
  await expect(screen.locator(".dh-orb-partial")).toHaveText("识别中：这是示例语音文字：早饭吃了");
  await page.mouse.up();
  await expect(field).toHaveValue(TRANSCRIPT);
  await expect(field).toBeFocused();
  // Filling replaces the transcript, so the only message this test sends is 你好. Its answer also
  // brings up the dock, which was hidden on the start view.
  await field.fill("你好");
  await field.press("Enter");
  await settled(screen);

  await expect(dock).toBeVisible();
  await expect(dock).toHaveText("按住说话");
  await expect(screen.locator(".dh-composer-bar")).toHaveAttribute("data-has-voice-dock", "true");
  await field.fill("午饭");
  await hold(page, dock);
  await expect(dock).toHaveAttribute("data-listening", "true");
  await expect(dock).toHaveText("识别中：这是示例语音文字：早饭吃了");
  await screenshot(page, "assistant-voice-dock-listening");
  await page.mouse.up();
  // Text already typed is kept and joined to the transcript by one space. The empty composer
  // earlier took the transcript with no space in front.
  await expect(field).toHaveValue(`午饭 ${TRANSCRIPT}`);
  await expect(dock).toHaveText("按住说话");
  const starts = await direct(host, "native.startVoice");
  // Two holds give two starts, each with the same limit. The single chat send is the typed 你好,
  // which shows that neither transcript was sent by itself.
  expect(starts.map((p) => p.params)).toEqual([{ max_seconds: 60 }, { max_seconds: 60 }]);
  expect(await sends(host)).toHaveLength(1);
});

test("on the variant page the 7-day review pill sends its prompt and reads 看近期走势", async ({ page, host }) => {
  await host.seed("member");
  // The third argument opens another page of the app, where this pill has its own small caption.
  const { screen } = await openAssistant(page, host, "mobile_ui/index.html");
  const trends = screen.locator('[data-quick-action="recent_trends"]');
  await expect(trends.locator("small")).toHaveText("看近期走势");
  await trends.click();
  await expect.poll(async () => (await sends(host)).map((payload) => payload.content)).toEqual([
    "请结合我近 7 天的饮食、饮水、运动、睡眠和身体指标，做一次趋势复盘，告诉我做得好的地方和需要留意的波动。",
  ]);
});
