// The clock wheels on the real host: a time field inside a primary frame and one in the outer
// container. No page of the shell carries a time field yet, so each test adds one to the page.
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainFrame, openMember, quietDocument, waitForPrimaryFrame } from "./frame-support";

const OUT_OF_RANGE = "请选择允许范围内的时间。";

/** Adds a labelled time field to the document and counts the events it receives. */
async function addTimeField(target: Page | Frame, parent: string, attrs: Record<string, string>): Promise<void> {
  await target.evaluate(
    ({ parent, attrs }) => {
      const box = document.querySelector(parent)!;
      const label = document.createElement("label");
      label.htmlFor = "wake-time";
      label.textContent = "起床时间";
      const input = document.createElement("input");
      input.type = "time";
      input.id = "wake-time";
      for (const [name, value] of Object.entries(attrs)) input.setAttribute(name, value);
      input.style.cssText = "display:block;min-height:48px;font-size:20px";
      const seen: string[] = [];
      (window as unknown as { __clockEvents: string[] }).__clockEvents = seen;
      input.addEventListener("input", () => seen.push("input"));
      input.addEventListener("change", () => seen.push("change"));
      box.prepend(label, input);
    },
    { parent, attrs },
  );
}

const seenEvents = (target: Page | Frame) => target.evaluate(() => (window as unknown as { __clockEvents: string[] }).__clockEvents);

test("a time field in a primary frame: the wheel opens over the shell, an unchanged value stays quiet, a time past the maximum is refused", async ({ page, host }) => {
  await openMember(page, host, "#today");
  await waitForPrimaryFrame(page, "today");
  const today = await mainFrame(page);
  // The field is the test's own: a later patch of the page would take it away.
  await quietDocument(today);
  await addTimeField(today, "body", { value: "08:00", max: "18:00" });
  const field = today.locator("#wake-time");

  await field.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading")).toHaveText("起床时间");
  await expect(dialog.locator(".cw-summary")).toHaveText("08:00");
  // The veil lies over the whole shell, frame included, and every row is a full tap target.
  const veil = await page.locator(".cw-veil").boundingBox();
  expect(veil).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  const card = (await dialog.boundingBox())!;
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(844);
  const row = await dialog.locator('[data-cw-wheel="hour"] [data-clock-number="8"]').boundingBox();
  expect(row!.height).toBeGreaterThanOrEqual(44);

  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toHaveValue("08:00");
  expect(await seenEvents(today)).toEqual([]);

  await field.click();
  await dialog.locator('[data-cw-wheel="hour"] [data-clock-number="19"]').click();
  await expect(dialog.locator(".cw-summary")).toHaveText("19:00");
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog.getByRole("alert")).toHaveText(OUT_OF_RANGE);
  await expect(dialog).toBeVisible();
  await expect(field).toHaveValue("08:00");
  expect(await seenEvents(today)).toEqual([]);

  // Two rows up from 19 is 17, which the field accepts.
  await dialog.locator('[data-cw-wheel="hour"]').focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(dialog.locator(".cw-summary")).toHaveText("17:00");
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toHaveValue("17:00");
  expect(await seenEvents(today)).toEqual(["input", "change"]);
});

test("a time field in the outer container opens from the keyboard, and the back key closes the wheel before it goes back", async ({ page, host }) => {
  await openMember(page, host, "#records");
  await expect(page.locator("[data-experience-outer]")).toBeVisible();
  await addTimeField(page, "[data-experience-outer]", { value: "07:30:15" });
  const field = page.locator("#wake-time");

  await field.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-cw-wheel="hour"]')).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(dialog.locator(".cw-summary")).toHaveText("08:30");

  const handled = await page.evaluate(() => (window as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE.onBack());
  expect(handled).toBe(true);
  await expect(dialog).toBeHidden();
  await expect(field).toBeFocused();
  expect(await page.evaluate(() => location.hash)).toBe("#records");
  await expect(field).toHaveValue("07:30:15");

  // Confirming a new time keeps the seconds the field had.
  await page.keyboard.press("Enter");
  await page.keyboard.press("PageDown");
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(field).toHaveValue("12:30:15");
  expect(await seenEvents(page)).toEqual(["input", "change"]);
});
