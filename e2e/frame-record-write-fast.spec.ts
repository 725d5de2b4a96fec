// A save and a delete in the frame shell show in the records list at once: the list reads the
// page starts after each write are held back by the host, and the list does not wait for them.
import { expect, test, type HostControl } from "./fixtures";
import { openMember, packets, waitForRoute } from "./frame-support";

/** Long past every wait below: a list that showed the change came without these reads. */
const HELD_MS = 25_000;
const LIST_READS = ["expansion.records.list", "expansion.observations.list"];

/** How many record list reads the page has sent so far. */
async function listReads(host: Pick<HostControl, "packets">): Promise<number> {
  return (await packets(host)).filter((p) => p.action === "member.request" && p.params.action === "expansion.records.list").length;
}

test("a saved record shows and a deleted one leaves the list while the list reads are held back", async ({ page, host }) => {
  test.setTimeout(HELD_MS + 20_000);
  await openMember(page, host, "#records");
  await expect(page.locator(".records-page")).toBeVisible();
  for (const action of LIST_READS) {
    await host.script({ action: "member.request", inner_action: action, replies: [{ handle: true, delay_ms: HELD_MS }], repeat_last: true });
  }
  const row = page.locator(".timeline .record").filter({ hasText: "饮水 321 毫升" });

  const beforeSave = await listReads(host);
  await page.evaluate(() => (location.hash = "#form/water"));
  const form = page.locator("#record-form");
  await form.locator("#f-volume").fill("321");
  await form.locator('[data-save-mode="done"]').click();
  await waitForRoute(page, "#records");
  await expect(row).toBeVisible();
  // The read the save starts was sent, and is held for far longer than the list took.
  await expect.poll(() => listReads(host)).toBeGreaterThan(beforeSave);

  const beforeDelete = await listReads(host);
  await row.click();
  await page.locator("[data-delete]").click();
  await page.locator("#dialog button", { hasText: "确认删除" }).click();
  await waitForRoute(page, "#records");
  await expect(row).toHaveCount(0);
  await expect(page.locator(".records-page")).toBeVisible();
  await expect.poll(() => listReads(host)).toBeGreaterThan(beforeDelete);
});
