// The calorie breakdown editor against the stand-in host: under a meal-photo reply it corrects
// grams, oil and the whole meal, patches the linked diet draft card in place and, once the
// draft is confirmed, shows its saved line over one stored diet record; on the diet record
// form it fills the food and energy fields.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_PHOTOS } from "../host/actions/native";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, showRecords, test, type HostControl } from "./fixtures";

/**
 * The name must match an entry in SAMPLE_PHOTOS. The non-null assertion checks nothing at run
 * time, and spreading undefined would leave the scripted image with just its two taken_at fields.
 */
const BREAKFAST = SAMPLE_PHOTOS.find((photo) => photo.name === "示例照片-早餐.png")!;

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Takes the meal photo through the quick action and hands back the editor. The picker's reply is
 * scripted before the first click, so it is waiting when the page asks for an image. The returned
 * locator is looked up afresh on each use, so it survives a redraw.
 */
async function snapBreakfast(host: HostControl, screen: Locator): Promise<Locator> {
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [{ ...BREAKFAST, taken_at: "2025-06-05 08:30:00+08:00", taken_at_source: "exif" }] } }] });
  await screen.locator('[data-quick-action="snap_meal"]').click();
  await screen.locator('[data-quick-sheet="meal"]').getByRole("button", { name: "拍照", exact: true }).click();
  const editor = screen.locator(".dh-cal-card");
  await expect(editor).toBeVisible({ timeout: 10_000 });
  return editor;
}

const energy = (editor: Locator) => editor.locator('[data-cal-total="calories_kcal"]');

/**
 * Reads the total once, without waiting: "310 kcal" gives 310. After an edit, first await a text
 * that shows the edit has landed, or the old total may be read.
 */
async function kcal(editor: Locator): Promise<number> {
  return Number((await energy(editor).textContent())?.replace(" kcal", ""));
}

/**
 * Asks the host, not the page's view, and sets no filter on kind, so a length of 1 also means that
 * no other sort of record came back.
 */
async function dietRecords(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async () => {
    const reply = (await window.BrivaneNative.call("expansion.records.list", { limit: 100, offset: 0 })) as { items?: Array<Record<string, unknown>> };
    return reply.items ?? [];
  });
}

test("a meal photo's editor corrects the meal, patches its draft card in place and shows the saved record", async ({ page, host }) => {
  const { screen } = await openAssistant(page, host);
  const editor = await snapBreakfast(host, screen);
  await expect(editor.locator(".dh-cal-title")).toHaveText("食材份量与热量精算");
  // The date and time come from the scripted photo's taken_at, 2025-06-05 08:30, and that hour is
  // what files the meal under breakfast.
  await expect(editor.locator(".dh-cal-time-row")).toHaveText("照片拍摄时间 6月5日 08:30 · 自动归类为早餐");
  const porridge = editor.locator(".dh-cal-item").filter({ hasText: "小米粥" });
  await expect(porridge.locator(".dh-cal-grams")).toHaveText("250g");

  const card = screen.locator("[data-ai-draft-card]");
  await expect(card.locator(".dh-draft-preview")).toContainText("小米粥(250g)");
  // Marks the card's element: a redrawn card would lose the mark.
  await card.evaluate((element) => ((element as HTMLElement & { probe?: boolean }).probe = true));
  const before = await kcal(editor);

  await porridge.getByRole("button", { name: "+25g" }).click();
  await expect(porridge.locator(".dh-cal-grams")).toHaveText("275g");
  await expect(card.locator(".dh-draft-preview")).toContainText("小米粥(275g)");
  // 25 g more porridge adds exactly 12 kcal to the shown total. The two waits above make sure both
  // the editor and the card have taken the edit before this single read.
  expect(await kcal(editor)).toBe(before + 12);
  expect(await card.evaluate((element) => (element as HTMLElement & { probe?: boolean }).probe)).toBe(true);

  const greens = editor.locator(".dh-cal-item").filter({ hasText: "清炒青菜" });
  await greens.getByRole("button", { name: "重油" }).click();
  await expect(greens.locator(".dh-cal-chip.is-oil.is-on")).toHaveText("重油");
  await editor.getByRole("button", { name: "1.5份（加量）" }).click();
  await expect(editor.locator("[data-cal-portion-label]")).toHaveText("当前 1.5份（150%）");
  // The portion scales the photo's first weights, not the corrected ones: 250 × 1.5 = 375, where
  // 275 would have given 412.5. The earlier +25 g is therefore gone. The egg goes from 50 to 75
  // and the greens from 150 to 225.
  await expect(porridge.locator(".dh-cal-grams")).toHaveText("375g");
  await expect(card.locator(".dh-draft-preview")).toContainText("小米粥(375g)、水煮鸡蛋(75g)、清炒青菜(225g)");
  // Read after the oil and portion changes and before the save, as this is the number the stored
  // record must carry below.
  const shown = await kcal(editor);
  await screenshot(page, "assistant-calorie-editor");

  // The hint opens the linked card; its confirm saves the corrected meal once.
  await editor.locator("[data-cal-cue]").click();
  await expect(card).toHaveAttribute("data-expanded", "true");
  await card.getByRole("button", { name: "确认保存" }).click();
  await expect(screen.locator(".dh-cal-saved")).toHaveText("✓ 已保存到饮食记录，并记入常吃餐食记忆", { timeout: 10_000 });
  await expect(screen.locator(".dh-cal-card [data-cal-cue]")).toHaveCount(0);
  expect(await memberRequests(host, "chat.send")).toHaveLength(0);
  const records = await dietRecords(page);
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ content: "小米粥(375g)、水煮鸡蛋(75g)、清炒青菜(225g)" });
  expect(JSON.stringify(records[0])).toContain(`"calories_kcal":${shown}`);
  // Polled because the request may reach the host later than the saved line reaches the page.
  await expect.poll(async () => (await memberRequests(host, "vision.meal-memory.remember")).length).toBe(1);
});

test("the review button asks the assistant about the corrected meal", async ({ page, host }) => {
  const { screen } = await openAssistant(page, host);
  const editor = await snapBreakfast(host, screen);
  const total = await kcal(editor);
  await editor.getByRole("button", { name: "让助手点评这顿饭" }).click();
  await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(1);
  const [sent] = await memberRequests(host, "chat.send");
  // Nothing was edited here, so the message carries the photo's own weights and the total read
  // before the click. The expected text stops at the protein label, leaving the nutrient figures
  // after it unchecked.
  expect(JSON.stringify(sent.payload)).toContain(`我刚拍了这顿饭：小米粥(250g)、水煮鸡蛋(50g)、清炒青菜(150g)，约 ${total} 千卡（蛋白 `);
});

test("on the diet record form the editor fills the food and energy fields", async ({ page, host }) => {
  await showRecords(page, host);
  await page.evaluate((hash) => (location.hash = hash), "#new/RecordForm?mode=new&kind=diet");
  const form = page.locator("#brivane-additions");
  await form.getByRole("button", { name: "拍照识图", exact: true }).click();
  const editor = form.locator(".dh-cal-card");
  await expect(editor).toBeVisible({ timeout: 10_000 });
  // On the form the editor has neither a save control nor a saved line. The check follows the
  // visibility wait, since a count of zero would also hold before the editor exists.
  await expect(editor.locator("[data-cal-save], .dh-cal-saved")).toHaveCount(0);
  await expect(form.locator("#rec-food")).toHaveValue("小米粥(250g)、水煮鸡蛋(50g)、清炒青菜(150g)");
  const egg = editor.locator(".dh-cal-item").filter({ hasText: "水煮鸡蛋" });
  // This button scales one food: the egg goes from 50 to 75 g while porridge and greens keep their
  // weights, unlike the whole-meal portion.
  await egg.getByRole("button", { name: "1.5×" }).click();
  await expect(egg.locator(".dh-cal-grams")).toHaveText("75g");
  await expect(form.locator("#rec-food")).toHaveValue("小米粥(250g)、水煮鸡蛋(75g)、清炒青菜(150g)");
  await expect(form.locator("#rec-calories")).toHaveValue(String(await kcal(editor)));
  await screenshot(page, "diet-form-calorie-editor");
});
