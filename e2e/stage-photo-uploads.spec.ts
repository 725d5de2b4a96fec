// Photos that reach the host from a record form: a recognised picture is saved and shown under
// its own id, a lost upload reply is retried under the same request id, and a picture over the
// host's limit is refused on the form that picked it.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_PHOTOS } from "../host/actions/native";
import { expect, showRecords, test, waitForStage, type HostControl, memberRequests } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * Throwing on an unknown name makes a renamed sample fail here with its name, instead of passing
 * undefined into a scripted reply.
 */
function sample(name: string) {
  const photo = SAMPLE_PHOTOS.find((entry) => entry.name === name);
  if (!photo) throw new Error(`no sample ${name}`);
  return photo;
}

/**
 * The form opens through the hash after the records are shown, and its vision card is the sign
 * that it is ready. The returned locator is the shared container of the extra screens, so it also
 * finds the details page that follows a save.
 */
async function newDietForm(page: Page, host: HostControl): Promise<Locator> {
  await showRecords(page, host);
  await page.evaluate(() => (location.hash = "#new/RecordForm?mode=new&kind=diet"));
  const screen = page.locator("#brivane-additions");
  await expect(screen.locator("[data-vision-card]")).toBeVisible();
  return screen;
}

async function pickFromLibrary(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole("button", { name: "选择文件" }).click();
  // The dialog is looked up on the whole page, not inside the form's container, and told apart by
  // its title text.
  await page.getByRole("dialog").filter({ hasText: "添加照片" }).getByRole("button", { name: "从相册选择" }).click();
}

const saveButton = (screen: Locator) => screen.getByRole("button", { name: "保存记录", exact: true });

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a recognised photo is saved under its own id, and the record shows it after a reload", async ({ page, host }) => {
  const lunch = sample("示例照片-午餐.png");
  const room = sample("示例照片-房间.png");
  await host.script({ action: "native.pickImage", replies: [{ result: { cancelled: false, images: [lunch, room] } }] });
  let screen = await newDietForm(page, host);
  await screen.locator("#rec-food").fill("午饭");
  await pickFromLibrary(page, screen);
  // Both pictures must be on the form before it is saved, or the record could go out without them.
  await expect(screen.getByRole("img", { name: "所选记录的附件" })).toHaveCount(2);
  await saveButton(screen).click();
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("记录详情");

  // The camera gives the breakfast sample; recognition uploads it and the form keeps it.
  screen = await newDietForm(page, host);
  await screen.getByRole("button", { name: "拍照识图", exact: true }).click();
  await expect(screen.locator("[data-vision-status]")).toHaveText("已识别并填入表单，请核对后保存。");
  await saveButton(screen).click();
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("记录详情");
  // The address of the second record is kept so that it can be opened again from scratch below.
  const details = page.url();
  const [, second] = await memberRequests(host, "health.records.add");
  const [analyzed] = await memberRequests(host, "mobile.image.analyze");
  // The first add belongs to the lunch record and is skipped. The exact comparison shows that the
  // second record holds one photo, the one sent for recognition, and nothing left over from the
  // earlier form.
  expect((second.payload.details as { photo_file_ids: number[] }).photo_file_ids).toEqual([analyzed.payload.file_id]);

  // Leaving for a blank page forces a full load, so the picture must come from the host and not
  // from the form's memory.
  await page.goto("about:blank");
  await page.goto(details);
  await waitForStage(page);
  const picture = page.locator("#brivane-additions").getByRole("img", { name: "所选记录的附件" });
  await expect(picture).toHaveAttribute("src", `data:image/png;base64,${sample("示例照片-早餐.png").data_base64}`);
});

test("an upload whose reply is lost is sent again under the same request id", async ({ page, host }) => {
  // The clock is replaced before the page loads, so the page's timers run on it and minutes of
  // waiting can be skipped.
  await page.clock.install();
  // Two dropped replies cover the two rounds of the loop, and the third upload is answered
  // normally.
  await host.script({ action: "member.request", inner_action: "files.upload", replies: [{ handle: true, drop: true }, { handle: true, drop: true }] });
  const screen = await newDietForm(page, host);
  const camera = screen.getByRole("button", { name: "拍照识图", exact: true });
  for (let lost = 0; lost < 2; lost++) {
    await camera.click();
    await expect(camera).toBeDisabled();
    // The clock may only jump once the upload is under way. A jump before that would pass while
    // there is nothing to wait for, and the button would stay disabled.
    await expect.poll(async () => (await memberRequests(host, "files.upload")).length).toBe(lost + 1);
    // The step is 181 seconds, long enough for the page to give up on the reply and enable the
    // button again.
    await page.clock.fastForward("03:01");
    await expect(camera).toBeEnabled();
  }
  await camera.click();
  await expect(screen.locator("[data-vision-status]")).toHaveText("已识别并填入表单，请核对后保存。");
  const uploads = await memberRequests(host, "files.upload");
  expect(uploads).toHaveLength(3);
  expect(new Set(uploads.map((upload) => upload.request_id)).size).toBe(1);
});

test("a picture over the host's limit is not added, and the form keeps what was typed and picked", async ({ page, host }) => {
  // Only the declared size is large: 3,355,443 bytes is about 3.2 MB, while the data is a few
  // bytes long.
  const big = { name: "big.jpg", media_type: "image/jpeg", data_base64: "/9j/4AAQSkZJRg==", size_bytes: 3_355_443 };
  await host.script({ action: "native.pickImage", replies: [{ result: { cancelled: false, images: [sample("示例照片-午餐.png"), big] } }] });
  const screen = await newDietForm(page, host);
  await screen.locator("#rec-food").fill("午饭");
  await pickFromLibrary(page, screen);
  await expect(page.getByText("超过 2 MB 的照片未添加，请换一张小一些的照片。")).toBeVisible();
  await expect(screen.getByRole("img", { name: "所选记录的附件" })).toHaveCount(1);
  await expect(screen.locator("#rec-food")).toHaveValue("午饭");

  await saveButton(screen).click();
  await expect(screen.getByRole("heading", { level: 1 })).toHaveText("记录详情");
  // Staging is looked up in the raw packets by their outer action. A single entry shows that only
  // the lunch picture was staged and the big one was left out.
  const staged = ((await host.packets()) as Packet[]).filter((p) => p.action === "record.photo.stage");
  expect(staged).toHaveLength(1);
});
