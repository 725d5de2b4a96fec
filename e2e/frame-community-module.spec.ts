// The community sub-routes against the stand-in host: a post form that was typed into and
// cleared again still asks before leaving, and a knowledge article route with a percent-encoded
// id opens the reader, while a broken escape is claimed by nobody.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test } from "./fixtures";
import { openMember, packets, waitForRoute } from "./frame-support";

/**
 * With SCREENS_SHOTS unset or empty, shot returns without writing a file, so no assertion may
 * depend on a picture having been taken.
 */
const SHOTS = process.env.SCREENS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

// A one-pixel green PNG of 69 bytes.
const PIXEL = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPoONABAAOkAdESdf9vAAAAAElFTkSuQmCC";

/**
 * Sets the hash and returns at once, without waiting for the route. Some steps below expect the
 * move to be held by a dialog or claimed by nobody, so each caller asserts the outcome itself.
 */
const go = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);
/**
 * Gives null when there is no post draft, which keeps a dropped draft apart from one that exists
 * with empty text.
 */
const postDraft = (page: Page) =>
  page.evaluate(() => (window as unknown as { QUORMET_COMMUNITY: { api: { read(): { drafts: Record<string, unknown> } } } }).QUORMET_COMMUNITY.api.read().drafts.post ?? null);

test.describe("community module routes", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("a letter typed and erased in the post form still asks before leaving; discarding drops the draft", async ({ page, host }) => {
    await openMember(page, host, "#community/post/new");
    const body = page.locator('#community-form textarea[name="body"]');
    await body.click();
    await page.keyboard.type("好");
    // Waiting for 1/3800 proves that the form took in the character before Backspace removes it.
    await expect(page.locator("#c-char-count")).toHaveText("1/3800 字");
    await page.keyboard.press("Backspace");
    await expect(page.locator("#c-char-count")).toHaveText("0/3800 字");
    // The draft entry stays although its text is empty again; after the discard further down the
    // same helper gives null.
    expect(await postDraft(page)).toMatchObject({ body: "" });
    await shot(page, "community-post-form");

    await go(page, "#community");
    const dialog = page.locator("#dialog");
    await expect(dialog).toContainText("还没保存本次修改");
    await expect(dialog).toContainText("继续填写，或放弃本次修改后离开。");
    await dialog.getByRole("button", { name: "继续填写" }).click();
    // go had already moved the hash to #community, so finding the form's route here means that
    // staying also put the address back.
    expect(await page.evaluate(() => location.hash)).toBe("#community/post/new");
    await expect(body).toBeVisible();

    await go(page, "#community");
    await dialog.getByRole("button", { name: "放弃修改并离开" }).click();
    await waitForRoute(page, "#community");
    expect(await postDraft(page)).toBeNull();
  });

  test("an encoded article id opens the reader for that article; a broken escape is nobody's page", async ({ page, host }) => {
    await openMember(page, host, "#community");
    // A single successful reply that repeat_last keeps giving, so an article read more than once
    // gets the same answer each time.
    const member = (inner_action: string, result: Record<string, unknown>) =>
      host.script({ action: "member.request", inner_action, replies: [{ ok: true, result }], repeat_last: true });
    await member("reading.get", { id: "中", title: "中秋的月饼少吃一口", body: "一家人分着吃，甜味刚好。" });
    await member("expansion.content.progress", { content_id: "中", progress: 0, saved: false, updated_at: null });
    // %E4%B8%AD is the UTF-8 form of 中, and both the reader's attribute and the request's
    // article_id must carry the decoded character.
    await go(page, "#community/knowledge/%E4%B8%AD");
    const reader = page.locator('[data-native-screen="reading"][data-reader-page="中"]');
    await expect(reader.locator("h1.reader-title")).toHaveText("中秋的月饼少吃一口");
    // Asks only that 中 is among the requested ids, because the number of reads is not part of the
    // rule.
    expect((await memberRequests(host, "reading.get")).map((request) => request.payload.article_id)).toContain("中");
    await shot(page, "community-article");

    // %E4%B8 holds two of the three bytes of 中, so decoding it throws a URIError; the route must
    // end in the fallback page rather than in an error.
    await go(page, "#community/knowledge/%E4%B8");
    await expect(page.getByText("页面暂未载入")).toBeVisible();
    await expect(page.getByText("请返回主页面继续。")).toBeVisible();
  });

  test("a picture from the phone's picker joins the post form, and one whose size does not match its data is refused", async ({ page, host }) => {
    // The data stays the same while the announced size varies: 69 agrees with the decoded picture,
    // 70 is one byte too many.
    const picked = (size_bytes: number) => ({ name: "早饭.png", media_type: "image/png", data_base64: PIXEL, size_bytes });
    // The replies are used in order, one for each tap on the add button: first the matching size,
    // then the wrong one.
    await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [picked(69)] } }, { ok: true, result: { cancelled: false, images: [picked(70)] } }] });
    await openMember(page, host, "#community/post/new");
    const form = page.locator("#community-form");
    await form.getByRole("button", { name: "添加照片（可选）" }).click();
    await expect(form.locator(".c-image-count")).toHaveText("1/4 张 · 每张不超过 2 MB");
    await expect(form.locator(".c-image-tile img")).toHaveAttribute("src", `data:image/png;base64,${PIXEL}`);
    expect((await packets(host)).filter((p) => p.action === "native.pickImage").map((p) => p.params)).toEqual([{ purpose: "general", max_count: 4, source: "gallery" }]);

    await form.getByRole("button", { name: "添加照片（可选）" }).click();
    await expect(page.locator("#c-error")).toHaveText("图片读取失败，请重新选择。");
    await expect(page.locator("#c-error")).toBeVisible();
    // The refused picture must leave the one already attached in place, so the count stays at 1/4.
    await expect(form.locator(".c-image-count")).toHaveText("1/4 张 · 每张不超过 2 MB");
    // The picker is asked for the places still free: 4 with an empty form, then 4 − 1 = 3 with one
    // picture attached.
    expect((await packets(host)).filter((p) => p.action === "native.pickImage").map((p) => p.params.max_count)).toEqual([4, 3]);
    await shot(page, "community-post-form-picture");

    await form.getByRole("button", { name: "移除图片 1" }).click();
    await expect(form.locator(".c-image-count")).toHaveText("0/4 张 · 每张不超过 2 MB");
  });
});
