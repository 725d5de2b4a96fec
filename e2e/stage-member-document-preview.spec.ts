// The document preview over the stage: a PDF opens in the page's own overlay (never at the
// host), pages and zooms, refuses other files, reports a damaged file or a missing engine, and
// gives the page back as it was when closed. The engine script loads with the first preview.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_FILES } from "../host/actions/native";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";
import { lockedPdf } from "./locked-pdf";

/**
 * The first sample is the PDF the tests open, and the page counts below expect it to have three
 * pages. The order of SAMPLE_FILES matters, because the refusal test takes the data of entry 1 for
 * its text file.
 */
const [PDF] = SAMPLE_FILES;

/**
 * The name doubles as the accessible name of the overlay's dialog, so a test that sends its own
 * name has to pass the same one to overlay() to find it.
 */
interface PreviewRequest {
  name?: string;
  media_type: string;
  data_base64: string;
}

/**
 * Seeding comes before the load so that the page starts with the member's data, and the wait comes
 * last because preview() calls window.BrivaneNative inside the page.
 */
async function openStage(page: Page, host: HostControl, shell = "www/index.html"): Promise<void> {
  await host.seed("member");
  await page.goto(`${host.url}${shell}#me`);
  await waitForStage(page);
}

/** Hands the request to the bridge's device routine as the chat file opener does; the outcome as text. */
function preview(page: Page, request: PreviewRequest): Promise<string> {
  // A rejection is turned into text inside the page; left alone it would make evaluate throw.
  // Callers can so tell three outcomes apart with one toBe: "opened:true", "opened:false" when the
  // overlay shows a failure, and "failed:" plus the message when the request is refused.
  return page.evaluate(
    (body) =>
      (window.BrivaneNative.device("previewDocument", body) as Promise<{ opened: boolean }>).then(
        (result) => `opened:${result.opened}`,
        (error: Error) => `failed:${error.message}`,
      ),
    { ...request },
  );
}

/**
 * Looking the dialog up by name keeps two previews apart: after a replacement the old name must
 * match nothing while the new one matches.
 */
function overlay(page: Page, name = PDF.name): Locator {
  return page.getByRole("dialog", { name });
}

/** The shown page's width, once its draw has finished (the status line is empty again). */
async function canvasWidth(dialog: Locator): Promise<number> {
  // Without this wait the width could still be that of the previous draw, since a zoom label may
  // change before the canvas does.
  await expect(dialog.getByRole("status")).toBeHidden();
  // The bounding rectangle gives the size on screen in CSS pixels. The canvas's own width
  // attribute counts drawing pixels, which may differ from it on a dense display.
  return dialog.locator("canvas").evaluate((canvas) => canvas.getBoundingClientRect().width);
}

for (const shell of ["www/index.html", "mobile_ui/index.html"]) {
  test(`${shell}: a PDF opens at page 1 of 3 and 100%, pages and zooms, and closes back to the page`, async ({ page, host }) => {
    await openStage(page, host, shell);
    // The start pays nothing for the engine.
    expect(await page.evaluate(() => "BrivanePDF" in window || document.querySelector('script[src*="brivane-pdf"]') !== null)).toBe(false);

    // The promise is left pending here so the dialog can be watched while it opens; its result is
    // checked once the page count is there.
    const outcome = preview(page, PDF);
    const dialog = overlay(page);
    await expect(dialog.locator(".count")).toHaveText("1 / 3");
    expect(await outcome).toBe("opened:true");
    await expect(dialog.getByRole("button", { name: "适合宽度" })).toHaveText("100%");
    await expect(dialog.getByRole("button", { name: "上一页" })).toBeDisabled();
    await expect(dialog.getByRole("button", { name: "关闭" })).toBeFocused();
    await screenshot(page, "document-preview");

    await dialog.getByRole("button", { name: "下一页" }).click();
    await expect(dialog.locator(".count")).toHaveText("2 / 3");
    // A key press goes to the focused element, and the click above was on the next-page button, so
    // the scroll area takes the focus before the arrow key is tried.
    await dialog.locator(".area").focus();
    await page.keyboard.press("ArrowRight");
    await expect(dialog.locator(".count")).toHaveText("3 / 3");
    await expect(dialog.getByRole("button", { name: "下一页" })).toBeDisabled();

    // This is the width at 100% on page 3, the base for the two width checks that follow.
    const fitted = await canvasWidth(dialog);
    await dialog.getByRole("button", { name: "放大" }).click();
    await expect(dialog.getByRole("button", { name: "适合宽度" })).toHaveText("125%");
    // One pixel of rounding is allowed: a fitted width of 301 gives 376.25 at 125%, so a canvas
    // 376 wide passes.
    expect(Math.abs((await canvasWidth(dialog)) - fitted * 1.25)).toBeLessThanOrEqual(1);
    // From 125% two steps down give 100% and then 75%, where the zoom-out button must be disabled:
    // 75% is the lowest step.
    for (const label of ["100%", "75%"]) {
      await dialog.getByRole("button", { name: "缩小" }).click();
      await expect(dialog.getByRole("button", { name: "适合宽度" })).toHaveText(label);
    }
    await expect(dialog.getByRole("button", { name: "缩小" })).toBeDisabled();
    await dialog.getByRole("button", { name: "适合宽度" }).click();
    await expect(dialog.getByRole("button", { name: "适合宽度" })).toHaveText("100%");
    // No tolerance this time, because going back to the fitted zoom in the same window has to give
    // the very same width.
    expect(await canvasWidth(dialog)).toBe(fitted);

    // The page behind is inert while the preview is open, and itself again after it.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll("#stage > [inert]")).length)).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // The selector covers both leftovers of a preview: an inert mark at any depth of the stage,
    // and the overlay's own element anywhere in the document.
    expect(await page.evaluate(() => document.querySelectorAll("#stage [inert], [data-document-preview]").length)).toBe(0);
    // The request never went to the host.
    expect((await host.packets()).filter((p) => p.action === "native.previewDocument")).toEqual([]);
  });
}

test("other files and empty data are refused without touching an open preview", async ({ page, host }) => {
  await openStage(page, host);
  expect(await preview(page, PDF)).toBe("opened:true");
  // The first case has valid data but the wrong type, the second the right type but no data. Both
  // must reject with a message, unlike a damaged file, which resolves with opened false.
  const cases: Array<[PreviewRequest, string]> = [
    [{ name: "笔记.txt", media_type: "text/plain", data_base64: SAMPLE_FILES[1].data_base64 }, "failed:此阅读器支持 PDF 文件。"],
    [{ name: "空.pdf", media_type: "application/pdf", data_base64: "" }, "failed:PDF 为空或超过 15 MB。"],
  ];
  for (const [request, expected] of cases) expect(await preview(page, request)).toBe(expected);
  await expect(overlay(page).locator(".count")).toHaveText("1 / 3");
});

test("a damaged file and an engine that did not load show the failure, and the next preview tries the engine again", async ({ page, host }) => {
  await openStage(page, host);
  // The route handler reads this flag at each request for the script, so setting it to false later
  // lets the engine through without touching the route.
  let blocked = true;
  // The route has to be in place before the first preview, since that is when the script is
  // requested.
  await page.route("**/www/brivane-pdf.js", (route) => (blocked ? route.abort() : route.continue()));
  expect(await preview(page, PDF)).toBe("opened:false");
  await expect(overlay(page).getByRole("status")).toHaveText("无法打开 PDF，请确认文件完整。");
  await overlay(page).getByRole("button", { name: "关闭" }).click();
  await expect(overlay(page)).toHaveCount(0);

  blocked = false;
  // The data begins with a PDF header but has no document after it, so it is neither empty nor of
  // the wrong type and gets past both refusals to reach the opening step.
  const damaged = Buffer.from("%PDF-1.4\nnot a document at all\n", "latin1").toString("base64");
  expect(await preview(page, { name: "坏文件.pdf", media_type: "application/pdf", data_base64: damaged })).toBe("opened:false");
  await expect(overlay(page, "坏文件.pdf").getByRole("status")).toHaveText("无法打开 PDF，请确认文件完整。");
  // No page count can be known for a file that did not open, so a dash stands in its place.
  await expect(overlay(page, "坏文件.pdf").locator(".count")).toHaveText("—");

  // A new preview replaces the failed one.
  expect(await preview(page, PDF)).toBe("opened:true");
  await expect(overlay(page, "坏文件.pdf")).toHaveCount(0);
  await expect(overlay(page).locator(".count")).toHaveText("1 / 3");
});

test("zooming keeps the scroll position, paging and fit return to the top-left corner, and a narrower window redraws to its width", async ({ page, host }) => {
  await openStage(page, host);
  expect(await preview(page, PDF)).toBe("opened:true");
  const dialog = overlay(page);
  const area = dialog.locator(".area");
  const scroll = () => area.evaluate((element) => [element.scrollLeft, element.scrollTop]);
  // Three steps up make the page larger than its area, which gives it room to scroll both ways.
  for (const label of ["125%", "150%", "175%"]) {
    await dialog.getByRole("button", { name: "放大" }).click();
    await expect(dialog.getByRole("button", { name: "适合宽度" })).toHaveText(label);
  }
  await canvasWidth(dialog);
  await area.evaluate((element) => element.scrollTo(60, 100));
  // Browsers clamp a scroll to the range there is, so this confirms that the position was really
  // taken before the next zoom is asked to keep it.
  expect(await scroll()).toEqual([60, 100]);
  await dialog.getByRole("button", { name: "放大" }).click();
  await expect(dialog.getByRole("button", { name: "适合宽度" })).toHaveText("200%");
  await canvasWidth(dialog);
  expect(await scroll()).toEqual([60, 100]);

  await dialog.getByRole("button", { name: "下一页" }).click();
  await expect(dialog.locator(".count")).toHaveText("2 / 3");
  await canvasWidth(dialog);
  expect(await scroll()).toEqual([0, 0]);
  // Paging has just reset the position to the corner, so it is moved away again; otherwise the fit
  // button would have nothing to undo.
  await area.evaluate((element) => element.scrollTo(80, 80));
  await dialog.getByRole("button", { name: "适合宽度" }).click();
  const fitted = await canvasWidth(dialog);
  expect(await scroll()).toEqual([0, 0]);

  await page.setViewportSize({ width: 320, height: 700 });
  // The redraw follows the resize in its own time, hence the poll. The margin of 50 keeps a
  // rounding difference from passing: a fitted width of 400 must fall below 350.
  await expect.poll(() => canvasWidth(dialog)).toBeLessThan(fitted - 50);
});

test("a locked PDF asks for its password, says when it was wrong, and opens with the right one", async ({ page, host }) => {
  await openStage(page, host);
  // The outcome is awaited after the right password has been entered, as the dialog must be filled
  // in first.
  const outcome = preview(page, { name: "加密.pdf", media_type: "application/pdf", data_base64: lockedPdf("1234", "Locked sample").toString("base64") });
  const dialog = overlay(page, "加密.pdf");
  const field = dialog.getByRole("textbox", { name: "PDF 密码" });
  await expect(field).toBeFocused();
  // The first request for the password shows no message; the one about a wrong password belongs to
  // a failed try.
  await expect(dialog.getByRole("status")).toBeHidden();
  await field.fill("0000");
  await dialog.getByRole("button", { name: "打开" }).click();
  await expect(dialog.getByRole("status")).toHaveText("密码不正确，请重试。");
  await expect(field).toHaveValue("");
  await field.fill("1234");
  // The wrong password went in through the button, this one goes in with Enter, so both ways of
  // submitting are covered.
  await field.press("Enter");
  expect(await outcome).toBe("opened:true");
  await expect(dialog.locator(".count")).toHaveText("1 / 1");
  await expect(field).toBeHidden();
  await expect(dialog.getByRole("status")).toBeHidden();
});
