// A redraw of the record form under the user's hands, in Chromium against the stand-in host:
// a photo reading that lands while notes are being typed keeps the notes, the caret and the
// focus; a measurement switch still clears what it says it clears.
import type { Locator, Page } from "@playwright/test";
import { expect, screenshot, showRecords, test, type HostControl } from "./fixtures";

async function openForm(page: Page, host: HostControl, kind: string): Promise<Locator> {
  await showRecords(page, host);
  await page.evaluate((hash) => (location.hash = hash), `#new/RecordForm?mode=new&kind=${kind}`);
  const screen = page.locator("#brivane-additions");
  await expect(screen.locator("form[data-record-form]")).toBeVisible();
  return screen;
}

/** The notes field as the page sees it: value, caret, and whether it holds the focus. */
function notesState(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById("brivane-additions")!.shadowRoot!;
    const notes = root.getElementById("rec-notes") as HTMLTextAreaElement;
    return { value: notes.value, caret: [notes.selectionStart, notes.selectionEnd], focused: root.activeElement === notes };
  });
}

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  await page.setViewportSize({ width: 390, height: 844 });
});

test("a photo reading that lands while notes are typed keeps the notes, the caret and the focus", async ({ page, host }) => {
  // The reading comes late enough for the user to type while it is on its way.
  await host.script({ action: "member.request", inner_action: "mobile.image.analyze", replies: [{ handle: true, delay_ms: 2500 }] });
  const screen = await openForm(page, host, "diet");
  await screen.getByRole("button", { name: "拍照识图", exact: true }).click();
  const status = screen.locator("[data-vision-status]");
  await expect(status).toHaveText("正在识别照片与化验指标…");

  const notes = screen.locator("#rec-notes");
  await notes.click();
  await page.keyboard.type("饭后散步半小时");
  await notes.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(2, 4));
  // Still on its way: the redraw below comes after the typing.
  await expect(status).toHaveText("正在识别照片与化验指标…");

  await expect(status).toHaveText("已识别并填入表单，请核对后保存。");
  await expect(screen.locator("#rec-food")).toHaveValue("小米粥(250g)、水煮鸡蛋(50g)、清炒青菜(150g)");
  await expect(screen.locator(".photo-gallery img")).toHaveCount(1);
  expect(await notesState(page)).toEqual({ value: "饭后散步半小时", caret: [2, 4], focused: true });
  await screenshot(page, "notes-kept-through-reading");

  // The kept selection is live: typing replaces it.
  await page.keyboard.type("慢走");
  await expect(notes).toHaveValue("饭后慢走半小时");
});

test("switching the measurement clears the typed entries, as its question says", async ({ page, host }) => {
  const screen = await openForm(page, host, "metric");
  await screen.locator("#rec-value").fill("65.5");
  await screen.locator("#rec-notes").fill("早起空腹");
  await screen.locator("#rec-metric").selectOption("glucose");
  await screen.getByRole("button", { name: "切换并清空", exact: true }).click();

  await expect(screen.locator("#rec-context")).toBeVisible();
  await expect(screen.locator("#rec-metric")).toHaveValue("glucose");
  await expect(screen.locator("#rec-value")).toHaveValue("");
  await expect(screen.locator("#rec-notes")).toHaveValue("");
});
