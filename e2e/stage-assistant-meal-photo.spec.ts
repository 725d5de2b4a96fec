// "拍照记一餐" in the assistant against the stand-in host: the photo is uploaded and read as a
// meal, the reply names the photo's time and a diet draft dated by it appears; an oversized
// photo is re-encoded as JPEG unless it is a black frame, which goes as taken.
import type { Locator, Page } from "@playwright/test";
import { SAMPLE_PHOTOS } from "../host/actions/native";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";

const BREAKFAST = SAMPLE_PHOTOS.find((photo) => photo.name === "示例照片-早餐.png")!;

test.beforeEach(async ({ host, page }) => {
  await host.seed("member");
  await page.setViewportSize({ width: 390, height: 844 });
});

async function snapMeal(screen: Locator): Promise<void> {
  await screen.locator('[data-quick-action="snap_meal"]').click();
  await screen.locator('[data-quick-sheet="meal"]').getByRole("button", { name: "拍照", exact: true }).click();
}

async function pickGives(host: HostControl, image: object): Promise<void> {
  await host.script({ action: "native.pickImage", replies: [{ ok: true, result: { cancelled: false, images: [image] } }] });
}

/**
 * The next picks answer these pictures straight on the bridge socket: they are larger than the
 * control API takes.
 */
async function pickerAnswers(page: Page, images: Array<Record<string, unknown>>): Promise<void> {
  await page.routeWebSocket(/\/__host\/bridge/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const packet = JSON.parse(String(message)) as { id: string; action: string };
      const image = packet.action === "native.pickImage" ? images.shift() : undefined;
      if (image) socket.send(JSON.stringify({ id: packet.id, ok: true, result: { cancelled: false, images: [image] } }));
      else server.send(message);
    });
  });
}

/** A PNG drawn in the page: `dark` gives a camera frame of sensor noise on black, else a noisy picture. */
async function bigPng(page: Page, width: number, height: number, dark: boolean): Promise<string> {
  return page.evaluate(
    ([w, h, black]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      const image = context.createImageData(w, h);
      let seed = 7;
      const random = (): number => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
      for (let i = 0; i < image.data.length; i += 4) {
        const x = (i / 4) % w;
        image.data[i] = black ? random() * 4 : (x * 255) / w + random() * 60;
        image.data[i + 1] = black ? random() * 4 : 120 + random() * 60;
        image.data[i + 2] = black ? random() * 4 : 200 - random() * 60;
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height, dark] as const,
  );
}

test("a meal photo becomes a breakdown, a reply by the photo's time and one diet draft dated by it", async ({ page, host }) => {
  const { screen } = await openAssistant(page, host);
  await pickGives(host, { ...BREAKFAST, taken_at: "2025-06-05 08:30:00+08:00", taken_at_source: "exif" });
  await snapMeal(screen);

  const reply = screen.locator(".dh-reply-text").last();
  await expect(reply).toContainText("按照片拍摄时间（6月5日 08:30 · 早餐）生成了下方饮食记录卡片。");
  const [upload] = await memberRequests(host, "files.upload");
  expect(upload.payload).toMatchObject({ original_name: BREAKFAST.name, content: BREAKFAST.data_base64 });
  const analyze = await memberRequests(host, "mobile.image.analyze");
  expect(analyze).toHaveLength(1);
  // A conversation the host has not stored yet is not named.
  expect(analyze[0].payload).not.toHaveProperty("conversation_id");
  expect(analyze[0].payload).toMatchObject({ purpose: "diet", file_id: expect.any(Number) });
  expect(analyze[0].request_id).not.toBe(upload.request_id);

  const card = screen.locator(".dh-draft-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("6月5日 08:30");
  await expect(card).toContainText("小米粥(250g)、水煮鸡蛋(50g)、清炒青菜(150g)");
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, "assistant-meal-photo");
  // Only the photo went to the host: nothing was sent as a chat message.
  expect(await memberRequests(host, "chat.send")).toHaveLength(0);
});

test("an unrecognised photo gets the host's message and no draft", async ({ page, host }) => {
  const { screen } = await openAssistant(page, host);
  const room = SAMPLE_PHOTOS.find((photo) => photo.name === "示例照片-房间.png")!;
  await pickGives(host, room);
  await snapMeal(screen);
  await expect(screen.locator(".dh-reply-text").last()).toContainText("这是本机示例识图服务");
  await expect(screen.locator(".dh-draft-card")).toHaveCount(0);
});

test("an oversized photo goes up as a smaller JPEG", async ({ page, host }) => {
  const images: Array<Record<string, unknown>> = [];
  await pickerAnswers(page, images);
  const { screen } = await openAssistant(page, host);
  const picture = await bigPng(page, 1800, 1300, false);
  expect(picture.length).toBeGreaterThan(2_400_000);
  images.push({ name: "dinner.png", media_type: "image/png", data_base64: picture });
  await snapMeal(screen);
  await expect(screen.locator(".dh-reply-text").last()).toContainText("这是本机示例识图服务");
  const [first] = await memberRequests(host, "files.upload");
  expect(first.payload.original_name).toBe("dinner.jpg");
  const sent = String(first.payload.content);
  expect(sent.startsWith("/9j/")).toBe(true);
  expect(sent.length).toBeLessThan(picture.length);
  const size = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, sent);
  expect(size).toEqual([1440, 1040]);
});

test("an oversized black camera frame goes up as taken", async ({ page, host }) => {
  const images: Array<Record<string, unknown>> = [];
  await pickerAnswers(page, images);
  const { screen } = await openAssistant(page, host);
  const black = await bigPng(page, 1500, 1500, true);
  expect(black.length).toBeGreaterThan(2_400_000);
  images.push({ name: "frame.png", media_type: "image/png", data_base64: black });
  await snapMeal(screen);
  // Sent as the camera gave it, so the host refuses its size.
  await expect(screen.locator(".dh-reply-text").last()).toHaveText("照片太大，请选择不超过 2 MB 的照片。");
  const uploads = await memberRequests(host, "files.upload");
  expect(uploads).toHaveLength(1);
  expect(uploads[0].payload).toMatchObject({ original_name: "frame.png", content: black });
});
