// The designed home-environment pages against the stand-in host: a new record from LogHome,
// its detail and edit with a reason, dictation into the conditions, the home draft kept
// when leaving, and the trends button of the Records page.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_TRANSCRIPT } from "../host/actions/native";
import { expect, screenshot, showRecords, test, waitForStage, type HostControl, memberRequests } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * This filters on the outer name, so it finds only actions sent straight to the host. Member
 * actions all carry the outer name "member.request" and are read with memberRequests.
 */
async function direct(host: HostControl, action: string): Promise<Packet[]> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === action);
}

/**
 * Limiting a search to one page by its name keeps equal buttons or fields of another page from
 * matching.
 */
const designed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

/**
 * Setting the hash moves within the loaded document, so what the page holds in memory survives,
 * which a full load would lose.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a home record from LogHome opens its detail, and an edit needs a reason and keeps a revision", async ({ page, host }) => {
  const records = await showRecords(page, host);
  await go(page, "#loghome");
  const logHome = designed(page, "LogHome");
  await expect(logHome).toBeVisible();
  await logHome.locator('input[name="temperature"]').fill("22");
  await logHome.locator('textarea[name="description"]').fill("窗户开着");
  const addPhoto = logHome.getByRole("button", { name: "添加照片" });
  await addPhoto.click();
  await logHome.getByRole("dialog").filter({ hasText: "添加照片" }).getByRole("button", { name: "从相册选择" }).click();
  // One choice from the album brings four pictures, which is the limit, so the next press of the
  // same button must give the message.
  await expect(logHome.getByRole("img", { name: "所选记录的附件" })).toHaveCount(4);
  await addPhoto.click();
  await expect(page.getByText("最多可添加 4 张照片。")).toBeVisible();
  await screenshot(page, "log-home");
  // The list read that follows the save waits, so the card still carries the log-home mark.
  await host.script({ action: "member.request", inner_action: "expansion.records.list", replies: [{ handle: true, delay_ms: 4000 }] });
  await logHome.getByRole("button", { name: "保存记录", exact: true }).click();

  await expect(records).toBeVisible();
  const [add] = await memberRequests(host, "health.records.add");
  // The description typed on the page travels as the record's content, under the environment
  // category.
  expect(add.payload).toMatchObject({ category: "environment", content: "窗户开着" });
  // Each photo is staged by its own direct action, hence four packets outside the member requests.
  expect(await direct(host, "record.photo.stage")).toHaveLength(4);
  const card = records.locator("[data-dl-open]").first();
  // The temperature has to appear in the list before the card is clicked, otherwise the first card
  // might still be an older record.
  await expect(records.getByText("22 °C").first()).toBeVisible();
  await card.click();

  const detail = designed(page, "RecordDetail");
  await expect(detail).toBeVisible();
  // The values are found by position: 1 is the temperature, 3 a field left empty and 5 the
  // conditions. A new row in front of them would shift these numbers. The locator is looked up
  // afresh on each use, so it also serves after the edit.
  const values = detail.locator(".details .row .value");
  await expect(values.nth(1)).toHaveText("22 °C");
  await expect(values.nth(5)).toHaveText("窗户开着");
  await expect(values.nth(3)).toHaveText("未填写");
  await expect(detail.locator(".detail-extra").getByRole("img", { name: "所选记录的附件" })).toHaveCount(4);
  await screenshot(page, "record-detail");

  await detail.getByRole("button", { name: "编辑记录" }).click();
  const edit = designed(page, "EditRecord");
  await expect(edit).toBeVisible();
  // The edit form must start from the saved values, so that changing one field does not lose the
  // others.
  await expect(edit.locator('input[name="temperature"]')).toHaveValue("22");
  await edit.locator('input[name="temperature"]').fill("24");
  await edit.getByRole("button", { name: "保存修改", exact: true }).click();
  const reason = edit.locator('textarea[name="reason"]');
  // The message is set on the field through the browser's form validation and is not part of the
  // page's text, so it is read from the element.
  await expect.poll(() => reason.evaluate((el) => (el as HTMLTextAreaElement).validationMessage)).toBe("请填写修改原因。");
  // The missing reason must stop the save on the page itself, before an update goes to the host.
  expect(await memberRequests(host, "expansion.records.update")).toHaveLength(0);
  await screenshot(page, "edit-record");

  await reason.fill("换了温度计");
  await edit.getByRole("button", { name: "保存修改", exact: true }).click();
  await expect(detail).toBeVisible();
  // The detail shows 24 in place of 22 on returning, so it was repainted with the new value and
  // not left as it was first opened.
  await expect(values.nth(1)).toHaveText("24 °C");
  const [update] = await memberRequests(host, "expansion.records.update");
  expect(update.payload).toMatchObject({ reason: "换了温度计" });
  // The history is opened by a click before the reason can be looked for in it.
  await detail.getByText("修改历史", { exact: true }).click();
  await expect(detail.locator("[data-history]")).toContainText("换了温度计");
  await screenshot(page, "record-detail-history");
});

test("voice input on LogHome adds the recognised sentence to the conditions", async ({ page, host }) => {
  await showRecords(page, host);
  await go(page, "#loghome");
  const logHome = designed(page, "LogHome");
  const text = logHome.locator('textarea[name="description"]');
  await text.fill("有点闷");
  const voice = logHome.getByRole("button", { name: "语音输入" });
  await voice.click();
  await expect(voice).toHaveAttribute("aria-pressed", "true");
  // The second press ends the dictation, so it waits until the start has reached the host. Pressed
  // earlier, it could come before there is a recording to end.
  await expect.poll(async () => (await direct(host, "native.startVoice")).length).toBe(1);
  await voice.click();
  // The sentence is added after what was typed, with one space between. The expected text comes
  // from the host's own constant, so the two cannot drift apart.
  await expect(text).toHaveValue(`有点闷 ${SAMPLE_TRANSCRIPT}`);
  await expect(voice).toHaveAttribute("aria-pressed", "false");
  await expect(text).toBeFocused();
});

test("leaving a typed LogHome keeps a home draft that the day list offers to continue", async ({ page, host }) => {
  const records = await showRecords(page, host);
  await go(page, "#loghome");
  const logHome = designed(page, "LogHome");
  await logHome.locator('input[name="humidity"]').fill("65");
  await logHome.locator('textarea[name="description"]').fill("阳台门开着");
  await logHome.getByRole("button", { name: "返回" }).click();
  const sheet = logHome.getByRole("dialog").filter({ hasText: "还没保存本次修改" });
  // Comparing with a list checks the number and the order of the buttons as well as their words.
  await expect(sheet.getByRole("button")).toHaveText(["继续填写", "暂存草稿并离开", "放弃修改"]);
  await screenshot(page, "leave-sheet");
  await sheet.getByRole("button", { name: "暂存草稿并离开" }).click();

  await expect(records).toBeVisible();
  const draft = records.locator('sc-if[data-if="showDraft"]');
  await expect(draft).toContainText("阳台门开着");
  await draft.getByRole("button", { name: "继续" }).click();
  await expect(logHome).toBeVisible();
  // The card showed only the conditions' text to be checked, so the humidity is compared here to
  // prove that the draft holds the other fields too.
  await expect(logHome.locator('input[name="humidity"]')).toHaveValue("65");
  await expect(logHome.locator('textarea[name="description"]')).toHaveValue("阳台门开着");
});

// Three kinds of leaving are tried: from the Records page, from a designed page, and between two
// routes of the same additions screen, where the container itself stays in view.
test("a sheet closes when its page or screen is left", async ({ page, host }) => {
  const records = await showRecords(page, host);
  await records.locator("[data-vision-hub]").click();
  await expect(page.getByRole("dialog", { name: "拍照识图记录" })).toBeVisible();
  await go(page, "#assistant");
  // Waiting for the assistant makes sure the page was really left before the way back begins.
  await expect(designed(page, "Assistant")).toBeVisible();
  await go(page, "#records");
  // The page must be visible before dialogs are counted. Role locators skip hidden elements, so on
  // a hidden page the count would be 0 even with the sheet still open.
  await expect(records).toBeVisible();
  await expect(records.getByRole("dialog")).toHaveCount(0);

  await go(page, "#loghome");
  const logHome = designed(page, "LogHome");
  await logHome.getByRole("button", { name: "添加照片" }).click();
  await expect(logHome.getByRole("dialog").filter({ hasText: "添加照片" })).toBeVisible();
  await go(page, "#assistant");
  await expect(designed(page, "Assistant")).toBeVisible();
  await go(page, "#loghome");
  await expect(logHome).toBeVisible();
  await expect(logHome.getByRole("dialog")).toHaveCount(0);

  const screen = page.locator("#brivane-additions");
  await go(page, "#new/RecordForm?mode=new&kind=diet");
  await screen.getByRole("button", { name: "选择文件" }).click();
  await expect(screen.getByRole("dialog").filter({ hasText: "添加照片" })).toBeVisible();
  // Only the route inside the screen changes here, so the sheet cannot simply vanish along with
  // its container.
  await go(page, "#new/RecordTrends");
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("记录趋势");
  await expect(screen.getByRole("dialog")).toHaveCount(0);
});

test("the Records page offers the trends in place of its voice button", async ({ page, host }) => {
  const records = await showRecords(page, host);
  const trends = records.locator("[data-records-trends-hero]");
  await expect(trends).toContainText("查看趋势");
  await expect(trends).toContainText("回看指标变化曲线与 AI 趋势解读");
  await expect(records.locator('[data-ev-onclick="startVoice"]')).toHaveCount(0);
  // The card motion lifts it in; its size is read once it has come to rest.
  await expect.poll(() => trends.evaluate((button) => button.getAnimations().length)).toBe(0);
  // A missing box counts as height 0 and fails the comparison; rounding absorbs fractions of a
  // pixel.
  expect(Math.round((await trends.boundingBox())?.height ?? 0)).toBe(76);
  await screenshot(page, "records-trends");
  await trends.click();
  await expect(page).toHaveURL(/#new\/RecordTrends/);
});

test("opening the detail or the edit page of no saved record lands on the list", async ({ page, host }) => {
  for (const hash of ["#recorddetail", "#editrecord"]) {
    // The first pass loads the page from nothing. In the second only the hash differs from the
    // current address, so the same document stays and the redirect is tried in a running page.
    await page.goto(`${host.url}www/index.html${hash}`);
    await waitForStage(page);
    await expect(designed(page, "Records")).toBeVisible();
    // The address has to change along with the view, or a reload would ask for the missing record
    // again.
    await expect(page).toHaveURL(/#records$/);
  }
});
