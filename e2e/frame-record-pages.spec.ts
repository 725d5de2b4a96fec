// The record pages of the frame shell as a member uses them: an empty day, a typed save, a refused
// value, a record's history and its deletion, and a draft kept for later.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, type HostControl } from "./fixtures";
import { laterRead, openMember, packets, waitForRoute, type FramePacket } from "./frame-support";

/** Wrapped requests of one inner action, in order. */
async function inner(host: Pick<HostControl, "packets">, action: string): Promise<FramePacket[]> {
  // A wrapped packet has the outer action "member.request" and carries the real action name in
  // params.action, so both are checked. The filter keeps the host's order, which lets callers take
  // the first match by destructuring.
  return (await packets(host)).filter((p) => p.action === "member.request" && p.params.action === action);
}

const payloadOf = (p: FramePacket) => p.params.payload as Record<string, unknown>;
const form = (page: Page) => page.locator("#record-form");

/** Saves a water record of `ml` through the form and comes back to the list. */
async function saveWater(page: Page, ml: string): Promise<void> {
  // Assigning the hash inside the page moves the route without loading the document again, so the
  // shell keeps its session.
  await page.evaluate(() => (location.hash = "#form/water"));
  await form(page).locator("#f-volume").fill(ml);
  await form(page).locator('[data-save-mode="done"]').click();
  // Waiting for the list keeps the caller's next hash change from racing with the navigation that
  // follows the save.
  await waitForRoute(page, "#records");
}

test("an empty day invites a first record; a water save shows its row, and a fractional calorie count is refused", async ({ page, host }) => {
  await openMember(page, host, "#records");
  await expect(page.locator(".record-empty h3")).toHaveText("这里还没有生活记录");

  await saveWater(page, "300");
  await expect(page.locator("#toast")).toHaveText("记录已保存");
  await expect(page.locator(".timeline .record").filter({ hasText: "饮水 300 毫升" })).toBeVisible();
  // This test has saved once so far, so the first match is that water record. The typed string
  // "300" must arrive as the number 300, because toMatchObject does not convert types.
  const [add] = await inner(host, "health.records.add");
  expect(payloadOf(add)).toMatchObject({ category: "water", source: "manual", details: { amount_ml: 300 } });

  await page.evaluate(() => (location.hash = "#form/diet"));
  await form(page).locator("#f-food").fill("米饭");
  // 12.5 lies inside 0–20000, so the refusal can come only from the whole-number part of the rule.
  await form(page).locator("#f-calories").fill("12.5");
  await form(page).locator('[data-save-mode="done"]').click();
  await expect(page.locator("#form-error")).toHaveText("热量需为 0–20000 的整数。");
  await expect(form(page).locator("#f-food")).toHaveValue("米饭");
  // An absent request proves nothing if the packets are read at once, so the count comes after
  // this wait. The one add it finds is the water save from the start of the test; a diet record
  // that slipped through would make it two.
  await laterRead(page);
  expect(await inner(host, "health.records.add")).toHaveLength(1);
});

test("a record changed twice lists its versions newest first, and its deletion gives the reason", async ({ page, host }) => {
  await openMember(page, host, "#records");
  await saveWater(page, "200");
  await page.locator(".timeline .record").filter({ hasText: "饮水 200 毫升" }).click();
  await expect(page).toHaveURL(/#detail\/r\d+$/);
  // An address ending in "#detail/r12" splits at "/r", and the last piece, "12", becomes the
  // number 12. Taking the last piece means an earlier "/r" in the address does no harm.
  const id = Number(page.url().split("/r").pop());
  // Both corrections go through the page's own request function rather than the form, which lets
  // each one carry its own reason. They run one after the other, since the second builds on the
  // first.
  await page.evaluate(async (recordId) => {
    type Row = { version: number; occurred_at: string };
    const mobile = (window as unknown as { QUORMET_MOBILE: { request(a: string, p: object): Promise<Row> } }).QUORMET_MOBILE;
    for (const [ml, reason] of [[250, "第一次更正"], [300, "第二次更正"]] as const) {
      // The row is read again on each pass because base_version must follow the previous update.
      // The first pass sends version 1 and the second sends 2, which leaves the record at v3.
      const row = await mobile.request("expansion.records.get", { record_id: recordId });
      await mobile.request("expansion.records.update", {
        record_id: recordId,
        base_version: row.version,
        reason,
        changes: { occurred_at: row.occurred_at, content: `饮水 ${ml} 毫升`, details: { amount_ml: ml } },
      });
    }
  }, id);

  // The page is still on this record's detail route, and setting a hash to its present value fires
  // no event. Going to the list and back makes the detail page draw again with the new versions.
  await page.evaluate(() => (location.hash = "#records"));
  await waitForRoute(page, "#records");
  await page.evaluate((to) => (location.hash = to), `#detail/r${id}`);
  const history = page.locator(".record-history > li > strong");
  // Given an array, toHaveText checks the number of entries and their order as well as the text,
  // so an extra or misplaced version fails here.
  await expect(history).toHaveText(["v3 · 第二次更正", "v2 · 第一次更正", "v1 · 创建记录"]);
  await expect(page.locator(".record-version")).toHaveText("v3");
  // Beijing times, not the stored instants.
  await expect(page.locator(".record-history > li").first().locator(".hint").first()).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  await page.locator(".record-history").scrollIntoViewIfNeeded();
  await screenshot(page, "frame record history");

  await page.locator("[data-delete]").click();
  // The delete button opens a dialog first, and the request goes out after this second click.
  await page.locator("#dialog button", { hasText: "确认删除" }).click();
  await waitForRoute(page, "#records");
  const [removal] = await inner(host, "expansion.records.delete");
  expect(payloadOf(removal)).toMatchObject({ record_id: id, reason: "用户在手机端删除记录" });
});

test("a draft kept for later comes back with its text when the form is opened again", async ({ page, host }) => {
  await openMember(page, host, "#form/water");
  await form(page).locator("#f-volume").fill("180");
  // The note contains markup so that the comparison at the end also shows the tags returning as
  // typed characters.
  await form(page).locator("#f-notes").fill("饭后一杯温水，<b>不加糖</b>");
  await form(page).locator('[data-save-mode="draft"]').click();
  await expect(page.locator("#toast")).toHaveText("草稿已暂存，可稍后继续填写");
  const [saved] = await inner(host, "local149.draft.save");
  expect(payloadOf(saved).key).toBe("record:water");

  // Kept, so leaving asks nothing.
  await page.locator(".record-cancel").click();
  await waitForRoute(page, "#records");
  await expect(page.locator("#dialog")).toBeHidden();
  await page.evaluate(() => (location.hash = "#form/water"));
  await expect(page.locator(".record-note")).toHaveText("已恢复暂存草稿，可继续填写。");
  await expect(form(page).locator("#f-volume")).toHaveValue("180");
  await expect(form(page).locator("#f-notes")).toHaveValue("饭后一杯温水，<b>不加糖</b>");
});

test("hostile text in a diet draft and record comes back as text, after a reload too", async ({ page, host }) => {
  // The text carries two signals: the img handler would set __pwned to 1 and the script element
  // would set it to 2. A single check for undefined at the end therefore covers both, while the
  // quotes and the ampersand exercise escaping inside attributes and text.
  const hostile = `<img src=x onerror="window.__pwned=1">"'&<script>window.__pwned=2</script>`;
  await openMember(page, host, "#form/diet");
  await form(page).locator("#f-food").fill(hostile);
  await form(page).locator("#f-notes").fill(hostile);
  await form(page).locator('[data-save-mode="draft"]').click();
  await expect(page.locator("#toast")).toContainText("草稿已暂存");

  // Reloading drops everything held in the page's memory, so the draft must come back from storage
  // that outlives the document.
  await page.reload();
  // The reloaded shell settles on #ai first. Setting the form's hash before that could be undone
  // by the start-up route.
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#form/diet"));
  await expect(page.getByText("已恢复暂存草稿，可继续填写。")).toBeVisible();
  await expect(form(page).locator("#f-food")).toHaveValue(hostile);
  await form(page).locator('[data-save-mode="done"]').click();
  await waitForRoute(page, "#records");
  const row = page.locator(".timeline .record").first();
  // Finding the tag in the text content means it was drawn as characters, since a parsed img
  // element would add no text.
  await expect(row).toContainText("<img src=x");
  await row.click();
  await expect(page.locator(".record-fields")).toContainText("<script>window.__pwned=2</script>");
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
