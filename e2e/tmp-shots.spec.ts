/*
 * Opens Today as a member with a fixed time and scripted weather, and saves pictures of the top,
 * the gallery slides and the services, each after the part it shows is in place.
 */
import { expect, test } from "./fixtures";
import { mainFrame, openMember, waitForPrimaryFrame } from "./frame-support";
test.use({ viewport: { width: 390, height: 844 } });
test("shots", async ({ page, host }) => {
  await page.clock.install({ time: new Date("2026-03-05T14:30:00+08:00") });
  // The scripted 21.5 degrees is expected as 22 on the page, so the display rounds to whole
  // degrees.
  await host.script({ action: "member.request", inner_action: "mobile.weather.current", replies: [{ ok: true, result: { available: true, city_zh: "上海", condition: "晴", temperature_c: 21.5, weather_code: 1, attribution: "示例天气数据" } }], repeat_last: true });
  await openMember(page, host, "#today");
  await waitForPrimaryFrame(page, "today");
  const today = await mainFrame(page);
  await expect(today.locator("[data-document-weather-text]")).toHaveText("上海 · 晴 · 22°C");
  // `naturalWidth` stays 0 until the image has loaded.
  await expect.poll(() => today.locator(".f-carousel-slide img").first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: "/tmp/shots-decor/today-top.png" });
  // Starts at 1 because the first slide is already in the top picture.
  for (const i of [1, 2, 3]) {
    await today.locator(".f-carousel-dot").nth(i).click();
    // Waits until the slide's left edge meets its parent's; rounding absorbs fractions of a pixel.
    await expect.poll(() => today.locator(".f-carousel-slide").nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))).toBe(0);
    await page.screenshot({ path: `/tmp/shots-decor/today-gallery-${i}.png` });
  }
  await today.locator('.service-tile:has-text("生活好物")').scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/shots-decor/today-services.png" });
});
