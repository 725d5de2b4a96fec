// Photo recognition on record forms against the stand-in host: a meal photo fills the diet
// form, an oversized pick is refused, a lab sheet's items are archived once even after a
// lost reply, and the records page's hub opens the right form.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_PHOTOS } from "../host/actions/native";
import { expect, screenshot, showRecords, test, waitForStage, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };
/**
 * What a `member.request` carries in its params: the real action, its payload and, where present,
 * the id that identifies a repeated request.
 */
type Inner = { action: string; payload: Record<string, unknown>; request_id?: string };

/**
 * Goes through Records first, then opens a new form of the given kind by hash. It returns once the
 * recognition card is visible, so callers can press its buttons straight away.
 */
async function openForm(page: Page, host: HostControl, kind: string): Promise<Locator> {
  await showRecords(page, host);
  await page.evaluate((hash) => (location.hash = hash), `#new/RecordForm?mode=new&kind=${kind}`);
  const screen = page.locator("#brivane-additions");
  await expect(screen.locator("[data-vision-card]")).toBeVisible();
  return screen;
}

async function packets(host: HostControl): Promise<Packet[]> {
  return (await host.packets()) as Packet[];
}

/**
 * Unwraps the member requests for one action and keeps them in the order they were sent, so index
 * 0 is the first attempt and index 1 the retry.
 */
function inner(all: Packet[], action: string): Inner[] {
  return all.filter((p) => p.action === "member.request" && p.params?.action === action).map((p) => p.params as unknown as Inner);
}

/**
 * Throws when the name is unknown, so a renamed sample fails here with its name instead of
 * reaching the host as undefined.
 */
function sample(name: string) {
  const photo = SAMPLE_PHOTOS.find((entry) => entry.name === name);
  if (!photo) throw new Error(`no sample ${name}`);
  return photo;
}

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  // Set before any page is opened, so the layout is at phone size from the first paint.
  await page.setViewportSize({ width: 390, height: 844 });
});

test("a meal photo fills the diet form; a 3 MB pick is refused before any upload", async ({ page, host }) => {
  const screen = await openForm(page, host, "diet");
  await screen.getByRole("button", { name: "拍照识图", exact: true }).click();
  await expect(screen.locator("[data-vision-status]")).toHaveText("已识别并填入表单，请核对后保存。");
  // The calorie editor on the form writes its food summary over the host's food text.
  await expect(screen.locator("#rec-food")).toHaveValue("小米粥(250g)、水煮鸡蛋(50g)、清炒青菜(150g)");
  await expect(screen.locator("#rec-calories")).toHaveValue("256");
  await screenshot(page, "diet-recognized");

  const all = await packets(host);
  // Puts direct and wrapped calls into one list by giving wrapped ones their inner name. After the
  // filter, the exact list proves both the order and that each step ran once: pick, upload,
  // analyze.
  const flow = all
    .map((p) => (p.action === "member.request" ? String(p.params?.action) : String(p.action)))
    .filter((name) => ["native.pickImage", "files.upload", "mobile.image.analyze"].includes(name));
  expect(flow).toEqual(["native.pickImage", "files.upload", "mobile.image.analyze"]);
  // The analysis names the uploaded photo by `file_id`, which is why the upload has to come before
  // it.
  const [analyze] = inner(all, "mobile.image.analyze");
  expect(analyze.payload).toMatchObject({ purpose: "diet", file_id: expect.any(Number) });
  // The recognised photo joins the form's photos.
  await expect(screen.locator(".photo-gallery img")).toHaveCount(1);

  // 3,145,728 bytes is 3 × 1024 × 1024, above the 2 MB limit. The data itself is only a few bytes
  // long, so the refusal has to come from the declared `size_bytes`.
  const big = { name: "big.jpg", media_type: "image/jpeg", data_base64: "/9j/4AAQSkZJRg==", size_bytes: 3145728 };
  await host.script({ action: "native.pickImage", replies: [{ result: { cancelled: false, images: [big] } }] });
  await screen.getByRole("button", { name: "相册识图", exact: true }).click();
  await expect(screen.locator("[data-vision-status]")).toHaveText("请选择不超过 2 MB 的 JPG、PNG 或 WebP 照片。");
  // Still the one upload from the meal photo, so the refused pick sent nothing.
  expect(inner(await packets(host), "files.upload")).toHaveLength(1);
});

test("lab items archive once across a lost reply, and the record save sends no second archive", async ({ page, host }) => {
  // Installed before the page opens, so that the page's wait for a reply runs on the fake clock
  // and can be skipped later.
  await page.clock.install();
  const lab = sample("示例照片-化验单.png");
  await host.script({ action: "native.pickImage", replies: [{ result: { cancelled: false, images: [lab] } }] });
  // The host stores the first archive but its reply never arrives.
  await host.script({ action: "member.request", inner_action: "health.lab-reports.save", replies: [{ handle: true, drop: true }] });
  const screen = await openForm(page, host, "metric");
  await screen.getByRole("button", { name: "相册识图", exact: true }).click();

  const panel = screen.locator("[data-lab-panel]");
  await expect(panel).toContainText("化验单指标识别 · 4 项");
  await expect(panel).toContainText("3 项异常");
  // The form takes its value and its date from the sheet, so the date is the examination day and
  // not today.
  await expect(screen.locator("#rec-value")).toHaveValue("6.8");
  await expect(screen.locator("#rec-date")).toHaveValue("2025-11-18");
  await panel.evaluate((el) => el.scrollIntoView({ block: "start", behavior: "instant" }));
  await screenshot(page, "lab-panel");

  const archive = panel.getByRole("button", { name: /一键沉淀所选化验指标/ });
  // The four recognised items are selected from the start, so the count on the button equals the
  // count in the panel title.
  await expect(archive).toHaveText("一键沉淀所选化验指标（4 项）");
  await archive.click();
  // While the reply is outstanding the button is disabled, which keeps a second press from sending
  // another archive.
  await expect(panel.getByRole("button", { name: "正在沉淀到化验档案…" })).toBeDisabled();
  // Moves the page's clock on by 3 minutes and 1 second, enough for it to give up on the dropped
  // reply without any real waiting.
  await page.clock.fastForward("03:01");
  await expect(page.locator("#brivane-additions .flash")).toContainText("沉淀失败：");

  // To the page the first attempt failed, although the host has already stored it. The retry must
  // therefore carry the same `request_id`, as checked below, so it counts as the same archive and
  // not a new one.
  await panel.getByRole("button", { name: "一键沉淀所选化验指标（4 项）" }).click();
  await expect(page.locator("#brivane-additions .flash")).toHaveText("✓ 已沉淀 4 项化验指标到档案");
  await expect(panel).toContainText("检查日期 2025-11-18");
  const saves = inner(await packets(host), "health.lab-reports.save");
  expect(saves).toHaveLength(2);
  expect(saves[1].request_id).toBe(saves[0].request_id);
  // Here the photo's id is sent as a string of digits, while the analysis request in the diet test
  // sends it as a number.
  expect(saves[0].payload).toMatchObject({ exam_date: "2025-11-18", source_file_id: expect.stringMatching(/^\d+$/) });
  expect((saves[0].payload.items as unknown[]).length).toBe(4);
  await panel.evaluate((el) => el.scrollIntoView({ block: "start", behavior: "instant" }));
  await screenshot(page, "lab-archived");

  // Leaving for the lab history asks first, because the filled form is not saved yet.
  await panel.getByRole("button", { name: "去小澄看历次异常与趋势 →" }).click();
  await expect(page.getByRole("dialog", { name: "还没保存本次修改" })).toBeVisible();
  // Choosing to go on filling in keeps the form and its values, which the save below needs.
  await page.getByRole("button", { name: "继续填写" }).click();

  await screen.getByRole("button", { name: "保存记录", exact: true }).click();
  await expect(page.locator("#brivane-additions .flash")).toHaveText("记录已保存");
  // The count stays at two, the lost attempt and its retry, so saving the record did not archive
  // the items again.
  expect(inner(await packets(host), "health.lab-reports.save")).toHaveLength(2);
});

test("the records page's hub opens a new diet form for the meal button", async ({ page, host }) => {
  await showRecords(page, host);
  const hubButton = page.locator("[data-vision-hub]");
  await hubButton.evaluate((el) => el.scrollIntoView({ block: "center", behavior: "instant" }));
  await expect(hubButton).toHaveText("拍照识图记录");
  await screenshot(page, "hub-button");
  await hubButton.click();
  const sheet = page.getByRole("dialog", { name: "拍照识图记录" });
  await expect(sheet).toContainText("选择要识别的记录类型，进入后可一键拍照或相册识图填表。");
  // An array compares the buttons one by one, so their order and number are fixed as well as their
  // texts.
  await expect(sheet.getByRole("button")).toHaveText(["拍餐食 · 自动记饮食", "拍检查单 · 自动记就诊", "拍仪器屏幕 · 自动记指标", "完成"]);
  await screenshot(page, "hub-sheet");
  await sheet.getByRole("button", { name: "拍餐食 · 自动记饮食" }).click();
  await expect(sheet).toBeHidden();
  const screen = page.locator("#brivane-additions");
  // The food field shows that the diet form was opened, and the card's text has to fit meals too.
  await expect(screen.locator("#rec-food")).toBeVisible();
  await expect(screen.locator("[data-vision-card]")).toContainText("拍摄或选择餐食照片");
});

test("the variant page fills the reading but keeps the measurement and extracts no lab items", async ({ page, host }) => {
  await host.script({ action: "native.pickImage", replies: [{ result: { cancelled: false, images: [sample("示例照片-化验单.png")] } }] });
  // This page is a separate entry document, so the form is opened by hash here and not through
  // `openForm`, which goes by way of `showRecords`.
  await page.goto(`${host.url}mobile_ui/index.html#records`);
  await waitForStage(page);
  await page.evaluate(() => (location.hash = "#new/RecordForm?mode=new&kind=metric"));
  const card = page.locator("#brivane-additions [data-vision-card]");
  await expect(card).toContainText("拍摄或选择血糖仪/血压计/体重秤屏幕，AI 抄录可见读数。");
  await card.getByRole("button", { name: "相册识图", exact: true }).click();
  await expect(card.locator("[data-vision-status]")).toHaveText("已识别并填入表单，请核对后保存。");
  await expect(page.locator("#brivane-additions #rec-value")).toHaveValue("6.8");
  // The reading from the lab sheet is filled in, but the selected measurement stays at weight. The
  // same photo opened the item panel in the archive test; here there must be none.
  await expect(page.locator("#brivane-additions #rec-metric")).toHaveValue("weight");
  await expect(card.locator("[data-lab-panel]")).toHaveCount(0);
});
