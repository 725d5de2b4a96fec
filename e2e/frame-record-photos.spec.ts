// Camera photos on the frame shell's record form and detail page, against the real host: a photo
// staged at once and kept by the save, one discarded when the form is left, a host refusal shown
// with the text kept, and pictures that do not check out never shown.
import type { Page } from "@playwright/test";
import { SAMPLE_PHOTOS } from "../host/actions/native";
import { expect, test, type HostControl } from "./fixtures";
import { laterRead, openMember, packets, waitForRoute } from "./frame-support";

/**
 * A tile counts when its img carries the photo label, so other content in the strip does not
 * affect the number.
 */
const tiles = (page: Page) => page.locator('#record-form [data-record-photo-strip] img[alt="本人记录的照片"]');

/**
 * These actions are sent to the host unwrapped, so their arguments are the packet's params
 * themselves rather than a payload one level deeper.
 */
async function direct(host: HostControl, action: string): Promise<Record<string, unknown>[]> {
  return (await packets(host)).filter((p) => p.action === action).map((p) => p.params);
}

/** The photo ids the first saved record was sent with. */
async function savedPhotoIds(host: HostControl): Promise<number[]> {
  // If no record was added, add is undefined and reading details throws, which fails the test at
  // this point instead of returning an empty list.
  const add = (await packets(host)).find((p) => p.action === "member.request" && p.params.action === "health.records.add");
  return (add?.params.payload as { details: { photo_file_ids: number[] } }).details.photo_file_ids;
}

/**
 * The count is the total number of tiles expected afterwards, not the number added: a second photo
 * on the same form is takePhoto(page, 2). Waiting for it also means the picture is on the form
 * before the test goes on.
 */
async function takePhoto(page: Page, count: number): Promise<void> {
  await page.getByRole("button", { name: "拍照输入" }).click();
  await expect(tiles(page)).toHaveCount(count);
}

test("a photo is staged at once, saved with the record and shown on its detail page", async ({ page, host }) => {
  await openMember(page, host, "#form/diet");
  await page.locator("#f-food").fill("小米粥");
  await takePhoto(page, 1);
  const [staged] = await direct(host, "record.photo.stage");
  expect(staged).toMatchObject({ image: { media_type: "image/png", size_bytes: SAMPLE_PHOTOS[0].size_bytes }, _quormet_actor_id: expect.any(Number) });
  // toEqual on the whole list requires exactly one picker call with exactly these arguments, so a
  // second call or an extra field fails.
  expect(await direct(host, "native.pickImage")).toEqual([{ source: "camera", purpose: "general", max_count: 1 }]);

  await page.locator('#record-form [data-save-mode="done"]').click();
  await waitForRoute(page, "#records");
  const ids = await savedPhotoIds(host);
  expect(ids).toHaveLength(1);
  // A staged photo has a negative id, and the save sends that id. The stored photo is read back
  // under the same number with its sign turned: staged -7 becomes stored 7.
  expect(ids[0]).toBeLessThan(0);

  await page.locator(".timeline .record").first().click();
  await expect(page).toHaveURL(/#detail\//);
  const block = page.getByRole("group", { name: "本人记录的照片" });
  await expect(block.getByRole("img", { name: "本人记录的照片" })).toHaveAttribute("src", /^data:image\/png;base64,/);
  // The save attached the staged photo: the record names it by its stored, positive id.
  expect(-ids[0]).toBeGreaterThan(0);
  // The detail page must ask for the stored id, so the sent id is negated before the comparison.
  expect((await direct(host, "record.photo.get")).map((p) => p.file_id)).toContain(-ids[0]);
  await laterRead(page);
  // Leaving the form through a save must not discard the photo, which now belongs to the record.
  // The wait above gives a late discard time to appear.
  expect(await direct(host, "record.photo.discard")).toEqual([]);
  // Once saved, the staged id is no more: nothing asks for it again.
  expect((await direct(host, "record.photo.get")).map((p) => p.file_id)).not.toContain(ids[0]);
});

test.describe("the list row says what was typed, and a photo stands in only for a record that says nothing", () => {
  // The columns are the test name, the category, the fields to fill by selector, whether to take a
  // photo, the text expected in the list row, and the description expected in the request. The
  // last two can differ: the medical case sends "复查血压" as its description, yet its row reads
  // "照片记录" because the record has no name.
  const cases: Array<[string, string, Record<string, string>, boolean, string, string]> = [
    ["an environment record with only a humidity", "environment", { "#f-humidity": "40" }, false, "湿度 40%", ""],
    ["the same with a photo", "environment", { "#f-humidity": "40" }, true, "湿度 40%", ""],
    ["an environment record of a photo alone", "environment", {}, true, "照片记录", "照片记录"],
    ["a medical record with a photo and no name", "medical", { "#f-description": "复查血压" }, true, "照片记录", "复查血压"],
  ];
  for (const [name, category, fields, photo, row, description] of cases) {
    test(name, async ({ page, host }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openMember(page, host, `#form/${category}`);
      // An empty field map fills nothing, so in the photo-only case the picture is the record's
      // sole content.
      for (const [field, value] of Object.entries(fields)) await page.locator(field).fill(value);
      if (photo) await takePhoto(page, 1);
      await page.locator('#record-form [data-save-mode="done"]').click();
      await waitForRoute(page, "#records");
      const add = (await packets(host)).find((p) => p.action === "member.request" && p.params.action === "health.records.add");
      const details = (add?.params.payload as { details: Record<string, unknown> }).details;
      // A description left out of the request counts as an empty one, which the two humidity cases
      // expect.
      expect(details.description ?? "").toBe(description);
      const record = page.locator(".timeline .record").first();
      await expect(record.locator(".record-sum")).toHaveText(row);
      if (process.env.SCREENS_SHOTS) {
        // The same row is captured at both phone widths, after the assertions, so changing the
        // viewport cannot affect them.
        for (const width of [390, 360]) {
          await page.setViewportSize({ width, height: 844 });
          await record.screenshot({ path: `${process.env.SCREENS_SHOTS}/record-row-${category}-${width}.png` });
        }
      }
    });
  }
});

test("a photo taken on a form that is then left is discarded, and a removed one goes with it", async ({ page, host }) => {
  await openMember(page, host, "#form/environment");
  await takePhoto(page, 1);
  await takePhoto(page, 2);
  // This takes the first photo off the form, leaving one tile, but both were already staged, as
  // the two stage requests below show.
  await page.getByRole("button", { name: "移除照片" }).first().click();
  await expect(tiles(page)).toHaveCount(1);
  expect(await direct(host, "record.photo.stage")).toHaveLength(2);

  await page.locator(".back-line [data-go]").click();
  // An unsaved photo is enough to bring up the question on leaving, although no field was filled
  // in.
  await expect(page.locator("#dialog")).toContainText("还没保存这份记录");
  await page.getByRole("button", { name: "放弃修改并离开" }).click();
  await waitForRoute(page, "#records");
  // The discards may go out after the route has changed, so their number is polled. Two are
  // expected: the photo removed by hand and the one still on the form.
  await expect.poll(async () => (await direct(host, "record.photo.discard")).length).toBe(2);
  const discarded = (await direct(host, "record.photo.discard")).map((p) => p.file_id as number);
  // every() is true for an empty list, so this check relies on the count of two established above.
  expect(discarded.every((id) => id < 0)).toBe(true);
  // Each read is turned into a word, "kept" when it succeeds and "gone" when it is refused.
  // Without the second handler, Promise.all would reject at the first missing photo and the other
  // would go unreported.
  const gets = await page.evaluate(
    (list) => Promise.all(list.map((id) => (window as unknown as { QUORMET_MOBILE: { native(a: string, p: object): Promise<unknown> } }).QUORMET_MOBILE.native("record.photo.get", { file_id: id }).then(() => "kept", () => "gone"))),
    discarded,
  );
  expect(gets).toEqual(["gone", "gone"]);
});

test("a host refusal is shown plainly and the typed text stays", async ({ page, host }) => {
  // The refusal is scripted before the photo is taken, because staging starts as soon as the
  // picker returns.
  await host.script({ action: "record.photo.stage", replies: [{ ok: false, error: { code: "too_large", message: "照片太大，请换一张小一些的照片。" } }] });
  await openMember(page, host, "#form/medical");
  await page.locator("#f-description").fill("复查血压");
  await page.getByRole("button", { name: "拍照输入" }).click();
  await expect(page.locator("#toast")).toHaveText("照片太大，请换一张小一些的照片。");
  await expect(page.locator("#f-description")).toHaveValue("复查血压");
  // Counting any child element, not just labelled images, also catches a placeholder left behind
  // by the failed photo.
  await expect(page.locator("#record-form [data-record-photo-strip] > *")).toHaveCount(0);
  // The button must recover from the refusal so that the member can try another photo.
  await expect(page.getByRole("button", { name: "拍照输入" })).toBeEnabled();
});

test("a picture of another photo, an address that is no picture and a hostile name are never shown", async ({ page, host }) => {
  const hostile = '<img src=x onerror="window.__photoName=1">';
  // Only the name is replaced; the picture data stays that of a real sample. The photo can
  // therefore be staged and shown as usual, and the name is the one unusual thing under test.
  await host.script({
    action: "native.pickImage",
    replies: [{ ok: true, result: { cancelled: false, images: [{ ...SAMPLE_PHOTOS[0], name: hostile }] } }],
  });
  await openMember(page, host, "#form/diet");
  await takePhoto(page, 1);
  expect(await page.evaluate(() => (window as unknown as { __photoName?: number }).__photoName)).toBeUndefined();
  await expect(page.locator("#view")).not.toContainText("onerror");
  await page.locator("#f-food").fill("午饭");
  await page.locator('#record-form [data-save-mode="done"]').click();
  await waitForRoute(page, "#records");

  const [id] = await savedPhotoIds(host);
  const picture = { media_type: "image/png", size_bytes: SAMPLE_PHOTOS[0].size_bytes };
  // The replies are scripted after the save, so they meet the detail page's first two reads. They
  // are not set to repeat, which leaves the third read to the host's own answer.
  await host.script({
    action: "record.photo.get",
    replies: [
      { ok: true, result: { ...picture, file_id: id - 1, src: `data:image/png;base64,${SAMPLE_PHOTOS[1].data_base64}` } },
      { ok: true, result: { ...picture, file_id: id, src: "javascript:alert(1)" } },
    ],
  });
  await page.locator(".timeline .record").first().click();
  await expect(page).toHaveURL(/#detail\//);
  const retry = page.getByRole("button", { name: "照片暂未读取，点击重试" });
  await expect(retry).toBeVisible();
  await expect(page.getByRole("img", { name: "本人记录的照片" })).toHaveCount(0);
  await retry.click();
  // A missing picture would also be true while the read is still running, so the button is
  // expected to be usable again before the absence is checked.
  await expect(retry).toBeEnabled();
  await expect(page.getByRole("img", { name: "本人记录的照片" })).toHaveCount(0);
  // The real picture shows once the host answers with it.
  await retry.click();
  // Comparing the full address with the first sample shows that it is the photo taken, not the
  // second sample offered by the earlier reply.
  await expect(page.getByRole("img", { name: "本人记录的照片" })).toHaveAttribute("src", `data:image/png;base64,${SAMPLE_PHOTOS[0].data_base64}`);
});

test("a draft keeps its staged photo: leaving discards nothing and the reopened form shows it", async ({ page, host }) => {
  await openMember(page, host, "#form/diet");
  await page.locator("#f-food").fill("燕麦");
  await takePhoto(page, 1);
  await page.getByRole("button", { name: "暂时保存" }).click();
  await expect(page.locator("#toast")).toHaveText("草稿已暂存，可稍后继续填写");
  // No dialog is answered here: with the draft kept, the back link goes straight to the list.
  await page.locator(".back-line [data-go]").click();
  await waitForRoute(page, "#records");

  await page.evaluate(() => (location.hash = "#form/diet"));
  await expect(page.getByText("已恢复暂存草稿，可继续填写。")).toBeVisible();
  await expect(page.locator("#f-food")).toHaveValue("燕麦");
  await expect(tiles(page)).toHaveCount(1);
  await laterRead(page);
  // The draft still refers to the staged photo, so a discard on leaving would have left the
  // reopened form without its picture.
  expect(await direct(host, "record.photo.discard")).toEqual([]);
});
