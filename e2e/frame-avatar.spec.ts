// The member's avatar in the frame shell against the stand-in host: a picked photo becomes a
// small PNG, saved on the device and then in the cloud, and shows on the Mine page, the profile
// page and beside the member's own chat rows; with the cloud failing it waits on the device.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { mainFrame, openMember, packets, pickedPhoto, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * Seeds the host before the page opens, then waits for the panel and its resting status text.
 * Tests therefore start with no avatar saved or pending, and the cancelled pick can compare
 * against the same text.
 */
async function openProfile(page: Page, host: HostControl, fixture = "member"): Promise<void> {
  await host.seed(fixture);
  await openMember(page, host, "#mine/profile");
  await expect(page.locator("[data-mine-avatar-panel]")).toBeVisible();
  await expect(page.locator("[data-mine-avatar-status]")).toHaveText("点击头像更换照片");
}

async function scriptPick(page: Page, host: HostControl): Promise<void> {
  // Must run before the avatar button is clicked, because the click asks the host for the image at
  // once. The photo itself is made in the page by pickedPhoto.
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [await pickedPhoto(page)] } }] });
}

/**
 * Reads width and height from the PNG header: after the 8-byte signature come the first chunk's
 * 4-byte length and 4-byte type, so the width is a big-endian number at byte 16 and the height at
 * byte 20. A side of 256 is stored as 00 00 01 00. The argument must be a base64 PNG data URI, as
 * the prefix is cut off by length without being compared.
 */
const pngSide = (uri: string): [number, number] => {
  const bytes = Buffer.from(uri.slice("data:image/png;base64,".length), "base64");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

/** The avatar steps the page sent after the picker, in order. */
async function avatarSteps(host: HostControl): Promise<string[]> {
  const sent = await packets(host);
  // Counting starts at the first picker packet, so preference reads made while the page was
  // opening stay out of the list. Call it only once a pick is in the log.
  const start = sent.findIndex((p) => p.action === "native.pickImage");
  return sent
    .slice(start)
    .flatMap((p) => {
      // Each packet becomes one label or an empty array, which flatMap drops, so unrelated traffic
      // between the steps does not disturb the compared order.
      if (p.action === "native.pickImage") return ["pick"];
      if (p.action === "avatar.local.save") return [`device pending=${String(p.params.sync_pending)}`];
      // Member calls travel inside a member.request packet, so the real action is one level down,
      // in its params.
      if (p.action === "member.request" && (p.params.action === "preferences.update" || p.params.action === "preferences.get")) return [String(p.params.action)];
      return [];
    });
}

test.describe("the member's avatar", () => {
  test("a picked photo is converted, saved on the device and in the cloud, and shown on the profile and Mine pages", async ({ page, host }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openProfile(page, host);
    await scriptPick(page, host);
    await page.getByRole("button", { name: "更换头像" }).click();
    await expect(page.locator("#toast")).toHaveText("头像已更换");
    await expect(page.locator("[data-mine-avatar-status]")).toHaveText("头像已同步到账号");

    // The order is the point: the photo is on the device, marked pending, before the cloud is
    // tried, so a failing cloud cannot lose it. The mark is cleared by a second device save only
    // after the update and a fresh read of the preferences.
    expect(await avatarSteps(host)).toEqual(["pick", "device pending=true", "preferences.update", "preferences.get", "device pending=false"]);
    const [update] = await memberRequests(host, "preferences.update");
    const avatar = String(update.payload.avatar_data);
    // Whatever size the picked photo has, the uploaded picture is a square of 256 by 256.
    expect(pngSide(avatar)).toEqual([256, 256]);
    const saves = (await packets(host)).filter((p) => p.action === "avatar.local.save");
    // Both device saves must hold the very picture sent to the cloud, and each names the member it
    // belongs to by a numeric id.
    expect(saves.map((p) => [p.params.avatar_data === avatar, p.params._quormet_actor_id])).toEqual([
      [true, expect.any(Number)],
      [true, expect.any(Number)],
    ]);
    await expect(page.locator("[data-mine-avatar-image]")).toHaveAttribute("src", avatar);
    await page.screenshot({ path: "/tmp/shots-avatar/profile-synced.png" });

    await page.evaluate(() => (location.hash = "#mine"));
    // The frame is fetched only after the Mine page has settled in it; one taken before the route
    // change could still be showing the profile.
    await waitForPrimaryFrame(page, "mine");
    const mine = await mainFrame(page);
    await expect(mine.locator("img[data-mine-account-avatar]")).toHaveAttribute("src", avatar);
    await expect(mine.getByRole("button", { name: "查看与更换个人头像" })).toBeVisible();
    await page.screenshot({ path: "/tmp/shots-avatar/mine-avatar.png" });

    // The AI page's own layout draws the member's bubbles without an avatar place, so a row that
    // has one is put in to see the published decoration at work on the live page.
    await page.evaluate(() => (location.hash = "#ai"));
    await waitForPrimaryFrame(page, "ai");
    const chat = await mainFrame(page);
    // The row is built in the frame's document, but the decorating service lives on the top window
    // and is handed that document. The row carries the user role and has an empty place beside its
    // column, which is where the picture is expected.
    const shown = await page.evaluate(() => {
      const doc = (document.getElementById("main-frame") as HTMLIFrameElement).contentDocument!;
      const row = doc.createElement("div");
      row.setAttribute("data-ai-message-id", "local-1");
      row.setAttribute("data-ai-message-role", "user");
      const place = doc.createElement("div");
      place.className = "shrink-0";
      const column = doc.createElement("div");
      column.className = "flex-col";
      row.append(place, column);
      doc.body.append(row);
      const services = (window as unknown as { QUORMET_MOBILE_COMMUNITY_MINE: { decorateUserAvatars(doc: Document): void } }).QUORMET_MOBILE_COMMUNITY_MINE;
      services.decorateUserAvatars(doc);
      // Read in the same evaluate as the call, with no waiting, so the decoration has to be
      // finished when the service returns.
      return [place.getAttribute("aria-label"), place.querySelector("img")?.getAttribute("src")];
    });
    expect(shown).toEqual(["我的头像", avatar]);
    await expect(chat.locator('[data-ai-message-id="local-1"] [data-ai-user-avatar-image]')).toBeVisible();
  });

  test("with the cloud failing the photo waits on the device, and a retry syncs it", async ({ page, host }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openProfile(page, host);
    await scriptPick(page, host);
    // Holds a single failing reply for the update alone: the first upload takes it, and the retry
    // later in the test is answered normally. The device save is not scripted to fail.
    await host.script({ action: "member.request", inner_action: "preferences.update", replies: [{ ok: false, error: { code: "offline", message: "网络暂时不可用" } }] });
    await page.getByRole("button", { name: "更换头像" }).click();
    await expect(page.locator("#toast")).toHaveText("头像已保存在此设备，尚未同步");
    await expect(page.locator("[data-mine-avatar-status]")).toHaveText("已保存在此设备，尚未同步");
    await expect(page.locator("[data-mine-avatar-error]")).toHaveText("云端暂未完成同步，可稍后重试。");
    // The button is looked up again on each use, so the same locator serves for its appearance now
    // and its disappearance after the sync.
    const retry = page.getByRole("button", { name: "重新同步头像" });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: "/tmp/shots-avatar/profile-pending.png" });

    await retry.click();
    await expect(page.locator("#toast")).toHaveText("头像已更换");
    await expect(page.locator("[data-mine-avatar-status]")).toHaveText("头像已同步到账号");
    await expect(retry).toBeHidden();
    await expect(page.locator("[data-mine-avatar-error]")).toBeHidden();
    const updates = await memberRequests(host, "preferences.update");
    // One failed upload and one retry, both with the same picture: the retry sends the photo
    // already chosen and needs no second pick.
    expect(updates).toHaveLength(2);
    expect(updates[1].payload.avatar_data).toBe(updates[0].payload.avatar_data);
  });

  test("a cancelled picker changes nothing and says nothing", async ({ page, host }) => {
    await openProfile(page, host);
    // Cancelling is a successful reply with the cancelled flag set and no images, not an error.
    await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: true, images: [] } }] });
    await page.getByRole("button", { name: "更换头像" }).click();
    // The picker request must be in the log first; otherwise the checks below for nothing
    // happening would pass before anything had been asked.
    await expect.poll(async () => (await packets(host)).some((p) => p.action === "native.pickImage")).toBe(true);
    // The button being usable again shows the page has finished handling the cancelled reply.
    await expect(page.getByRole("button", { name: "更换头像" })).toBeEnabled();
    // A later read the page always answers: by then a save would be in the log.
    await page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { native(a: string, p: object): Promise<unknown> } }).QUORMET_MOBILE.native("native.permissions.status", {}));
    expect((await packets(host)).filter((p) => p.action === "avatar.local.save")).toEqual([]);
    await expect(page.locator("#toast")).toHaveText("");
    await expect(page.locator("[data-mine-avatar-status]")).toHaveText("点击头像更换照片");
    await waitForRoute(page, "#mine/profile");
  });
});
