// Editing a water record in the frame shell: the update carries the edited amount and the
// user's own note only, never the text the first save wrote.
import { expect, test } from "./fixtures";
import { openMember, packets, waitForRoute } from "./frame-support";

// The empty note is falsy, so the same condition picks the title and the expected packet for both
// runs.
for (const note of ["", "温水"]) {
  test(`a water record saved at 250 ml${note ? " with a note" : ""} and edited to 300 ml says 300 ml only`, async ({ page, host }) => {
    await openMember(page, host, "#form/water");
    const form = page.locator("#record-form");
    await form.locator("#f-volume").fill("250");
    await form.locator("#f-notes").fill(note);
    await form.locator('[data-save-mode="done"]').click();
    await waitForRoute(page, "#records");
    await page.locator(".timeline .record").filter({ hasText: "饮水 250 毫升" }).click();
    await expect(page).toHaveURL(/#detail\/r\d+$/);
    // The URL wait above must come first; an address ending in `#detail/r12` then gives "r12".
    const id = page.url().split("/").pop();

    await page.evaluate((to) => (location.hash = to), `#edit/${id}`);
    // The notes field must hold the user's note alone, without the "饮水 250 毫升" text of the first
    // save.
    await expect(form.locator("#f-notes")).toHaveValue(note);
    await form.locator("#f-volume").fill("300");
    await form.locator("#f-reason").fill("多喝了一些");
    await form.locator('[data-save-mode="done"]').click();
    // Once the new row is shown the save has gone through, so the packets can be read below.
    await expect(page.locator(".timeline .record").filter({ hasText: "饮水 300 毫升" })).toBeVisible();

    const update = (await packets(host)).find((p) => p.action === "member.request" && p.params.action === "expansion.records.update");
    const changes = (update?.params.payload as { changes: { content: string; details: Record<string, unknown> } }).changes;
    // With the note 温水 the content is "饮水 300 毫升；温水"; without one, no separator is left behind.
    expect(changes.content).toBe(note ? `饮水 300 毫升；${note}` : "饮水 300 毫升");
    expect(changes.details).toEqual(note ? { amount_ml: 300, notes: note } : { amount_ml: 300 });
  });
}
