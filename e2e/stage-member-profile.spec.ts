// The Profile form: filled from the member's stored profile, a photo from the device cropped to
// a 192 × 192 PNG, the save with its avatar chain, and the bad inputs that stop a save.
import type { Page } from "@playwright/test";
import { samplePng } from "../host/actions/native";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * Seeds the member, opens the form and waits for the stored name. Typing before the form has been
 * filled could be overwritten by the arriving profile. The profile helper is declared further
 * down, which works because it is used only when a test runs.
 */
async function openProfile(page: Page, host: HostControl): Promise<void> {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html#profile`);
  await waitForStage(page);
  await expect(profile(page).locator("#pf-name")).toHaveValue("林华");
}

const profile = (page: Page) => page.locator('[data-page="Profile"]');
/**
 * Puts native calls and member requests into one list in the order sent. A member.request is shown
 * under its inner action, so a test can compare the order across both kinds.
 */
const actions = async (host: HostControl): Promise<string[]> =>
  (await host.packets()).map((p) => String(p.action === "member.request" ? (p.params as { action: string }).action : p.action));

/** The width and height of a picture address, as the page decodes it. */
const pictureSize = (page: Page, source: string) =>
  page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        // The handlers are set before src, so neither outcome can be missed. An address that does
        // not decode rejects and fails the test. naturalWidth and naturalHeight give the picture's
        // own size, whatever the layout does with it.
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = reject;
        image.src = src;
      }),
    source,
  );

async function pickFromLibrary(page: Page): Promise<void> {
  await profile(page).getByRole("button", { name: "更换头像" }).click();
  const sheet = profile(page).locator("[data-account-sheet]");
  await expect(sheet.getByRole("heading", { name: "更换头像" })).toBeVisible();
  await expect(sheet.locator("[data-dismiss]")).toHaveText("取消");
  const library = sheet.getByRole("button", { name: "从相册选择" });
  await library.click();
  // Wait for the choice to disappear and not for the sheet: a refused photo shows its message in
  // an account sheet as well, so waiting for no sheet would hang in that case.
  await expect(library).toHaveCount(0);
}

test("a save sends the profile and the new photo as a 192 × 192 PNG, toasts, and the Me card shows both", async ({ page, host }) => {
  await openProfile(page, host);
  const form = profile(page);
  // Without a photo the portrait shows the first character of the name, 林 for 林华.
  await expect(form.locator(".portrait")).toHaveText("林");
  await expect(form.locator(".prefix")).toHaveText("+86");
  await form.locator("#pf-ai").fill("华姐");
  await form.locator("#pf-age").fill("62");
  // A height with a decimal must pass the form's own checks and arrive as the number 158.5.
  await form.getByRole("spinbutton", { name: "身高（厘米）" }).fill("158.5");
  await form.getByRole("textbox", { name: "紧急联系人" }).fill("林小华");
  await pickFromLibrary(page);
  await expect(form.locator(".portrait img")).toHaveAttribute("src", /^data:image\/png;base64,/);
  await screenshot(page, "profile-with-photo");

  await form.getByRole("button", { name: "保存资料" }).click();
  await expect(form.getByRole("status")).toHaveText("资料已保存");
  const [saved] = await memberRequests(host, "health.profile.save");
  // Age and height are compared as numbers, so sending the typed strings would fail. toMatchObject
  // leaves room for the profile's other fields.
  expect(saved.payload).toMatchObject({ display_name: "林华", ai_preferred_name: "华姐", age: 62, height_cm: 158.5, emergency_contact_name: "林小华" });
  const sent = await actions(host);
  // Keeping just these three actions stops unrelated reads from disturbing the comparison. The
  // profile goes first, and the local avatar is saved both before and after the preferences
  // update.
  const chain = sent.filter((action) => ["health.profile.save", "avatar.local.save", "preferences.update"].includes(action));
  expect(chain).toEqual(["health.profile.save", "avatar.local.save", "preferences.update", "avatar.local.save"]);
  const [update] = await memberRequests(host, "preferences.update");
  const avatar = String(update.payload.avatar_data);
  expect(avatar).toMatch(/^data:image\/png;base64,/);
  // Measures the picture that was really sent and not the one on screen, so the crop is proved for
  // the stored avatar.
  expect(await pictureSize(page, avatar)).toEqual([192, 192]);
  // The designed "saved" notice does not run beside the real one.
  await expect(form.getByRole("status")).toHaveCount(0);

  await page.evaluate(() => (location.hash = "#me"));
  const card = page.locator('[data-page="Me"] [data-nav="Profile"]');
  await expect(card.locator("h2")).toContainText("林华");
  // The card must show the very same data address that was sent, with no second conversion on the
  // way.
  await expect(card.locator(".avatar img")).toHaveAttribute("src", avatar);

  // Stored: a reload fills the form and the portrait again.
  await page.reload();
  await waitForStage(page);
  await page.evaluate(() => (location.hash = "#profile"));
  await expect(form.locator("#pf-ai")).toHaveValue("华姐");
  await expect(form.locator(".portrait img")).toHaveAttribute("src", avatar);
});

test("out-of-range fields and a blank name stop the save before anything is sent", async ({ page, host }) => {
  await openProfile(page, host);
  const form = profile(page);
  // Reduces a field to one word or message. A message set by the page is returned as it is, while
  // the browser's own constraints become "invalid", because the browser's wording is not fixed by
  // the page.
  const validity = (selector: string) =>
    form.locator(selector).evaluate((input: HTMLInputElement) => (input.validity.valid ? "valid" : input.validity.customError ? input.validationMessage : "invalid"));
  const phone = (field: string) => `${field}只能填写数字、空格、“+”和“-”。`;
  // Each row breaks one rule. Ages 0 and 121 lie outside the range and 2.5 is not whole. The phone
  // rows fail on 八, on the brackets and on 转, and the message must name the field concerned.
  for (const [selector, value, shown] of [
    ["#pf-age", "0", "invalid"],
    ["#pf-age", "121", "invalid"],
    ["#pf-age", "2.5", "invalid"],
    ["#pf-height", "29", "invalid"],
    ["#pf-weight", "0", "invalid"],
    ["#pf-birthday", "2999-01-01", "invalid"],
    ["#pf-phone", "139 1234 567八", phone("电话号码")],
    ["#pf-phone", "(010)12345678", phone("电话号码")],
    ["#pf-contact", "138-0013-8000 转 2", phone("紧急联系电话")],
  ] as const) {
    await form.locator(selector).fill(value);
    await form.getByRole("button", { name: "保存资料" }).click();
    expect(await validity(selector), `${selector} ${value}`).toBe(shown);
    // Emptied again so that the next row is stopped by its own field and not by this one.
    await form.locator(selector).fill("");
  }
  // Both numbers hold no more than the host keeps.
  for (const selector of ["#pf-phone", "#pf-contact"]) {
    // 25 digits go in and 20 remain; the extra five are cut without an error.
    await form.locator(selector).fill("1".repeat(25));
    await expect(form.locator(selector)).toHaveValue("1".repeat(20));
    await form.locator(selector).fill("");
  }
  // Three spaces satisfy the browser's own required check, so the page has to trim the name and
  // refuse it with its own message.
  await form.locator("#pf-name").fill("   ");
  await form.getByRole("button", { name: "保存资料" }).click();
  await expect(form.locator("[data-account-sheet]")).toContainText("请填写姓名。");
  // Checked once at the end, so it covers every press of the save button in this test.
  expect(await actions(host)).not.toContain("health.profile.save");
});

// A white picture fails the pixel check, so the photo is kept as delivered, uncropped.
const WHITE = samplePng(8, 8, [255, 255, 255], [255, 255, 255]).toString("base64");

test("a blank-looking photo is kept uncropped only in a format the profile keeps", async ({ page, host }) => {
  await openProfile(page, host);
  const form = profile(page);
  // Both picks in this test deliver the same PNG bytes and differ only in the stated media type.
  // The refusal here and the acceptance below therefore depend on media_type and not on the
  // content.
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [{ data_base64: WHITE, media_type: "image/heic" }] } }] });
  await pickFromLibrary(page);
  await expect(form.locator("[data-account-sheet]")).toContainText("请选择 JPG、PNG 或 WebP 图片。");
  // A refused photo must leave the portrait as it was.
  await expect(form.locator(".portrait")).toHaveText("林");
  // Dismiss the message first, since the next pick opens a sheet of its own.
  await form.locator("[data-account-sheet] [data-dismiss]").click();

  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [{ data_base64: WHITE, media_type: "image/png" }] } }] });
  await pickFromLibrary(page);
  // The address must equal the delivered bytes exactly. A cropped copy would be 192 × 192 and
  // encode differently from this 8 × 8 picture.
  await expect(form.locator(".portrait img")).toHaveAttribute("src", `data:image/png;base64,${WHITE}`);
  await form.getByRole("button", { name: "保存资料" }).click();
  await expect(form.getByRole("status")).toHaveText("资料已保存");
  // Read back after the save, the photo is still there.
  await expect(form.locator(".portrait img")).toHaveAttribute("src", `data:image/png;base64,${WHITE}`);
});

test("removing the photo and saving sends an empty avatar; the choice is missing without a photo", async ({ page, host }) => {
  await openProfile(page, host);
  const form = profile(page);
  await form.getByRole("button", { name: "更换头像" }).click();
  // A member without a photo has nothing to remove. The choice appears below, once a photo has
  // been saved.
  await expect(form.locator('[data-avatar-pick="remove"]')).toHaveCount(0);
  await form.locator('[data-avatar-pick="gallery"]').click();
  await expect(form.locator(".portrait img")).toHaveCount(1);
  // Save the photo first, so that the removal afterwards has a stored picture to clear and not
  // just an unsaved pick.
  await form.getByRole("button", { name: "保存资料" }).click();
  await expect(form.getByRole("status")).toHaveText("资料已保存");

  await form.getByRole("button", { name: "更换头像" }).click();
  await form.getByRole("button", { name: "移除当前头像" }).click();
  // The portrait falls back to the name's first character at once, before the save.
  await expect(form.locator(".portrait")).toHaveText("林");
  await form.getByRole("button", { name: "保存资料" }).click();
  // The first save also sent an update, with the photo in it. at(-1) reads the latest one, and the
  // poll waits for it to arrive after the click.
  await expect.poll(async () => (await memberRequests(host, "preferences.update")).map((r) => r.payload.avatar_data).at(-1)).toBe("");
});

test("on the variant page every device photo becomes the cropped PNG, blank-looking or not", async ({ page, host }) => {
  await host.seed("member");
  // openProfile loads the www shell, so its steps are repeated here for the variant one.
  await page.goto(`${host.url}mobile_ui/index.html#profile`);
  await waitForStage(page);
  const form = profile(page);
  await expect(form.locator("#pf-name")).toHaveValue("林华");
  // The same white picture and the same HEIC label that the main page refuses.
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [{ data_base64: WHITE, media_type: "image/heic" }] } }] });
  await pickFromLibrary(page);
  const portrait = form.locator(".portrait img");
  await expect(portrait).toHaveAttribute("src", /^data:image\/png;base64,/);
  // The delivered picture is 8 × 8, so the size 192 × 192 shows that it was redrawn and not passed
  // through.
  expect(await pictureSize(page, (await portrait.getAttribute("src")) ?? "")).toEqual([192, 192]);
});
