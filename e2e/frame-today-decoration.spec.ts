// Frame Today: the weather chip and greeting, the gallery's pictures, and the gallery carousel
// with its pauses, swipes and the food slide's library message.
import type { Frame, Page } from "@playwright/test";
import { expect, test, type HostControl, type ScriptedReply } from "./fixtures";
import { mainFrame, openMember, waitForPrimaryFrame } from "./frame-support";

const CHIP = "[data-document-weather-text]";

/**
 * The weather reply is scripted before the page opens, because Today may ask for it while loading,
 * and repeat_last keeps later reads on the same answer. The returned frame is for locators inside
 * Today; page still reaches the shell around it.
 */
async function openToday(page: Page, host: HostControl, weather: ScriptedReply): Promise<Frame> {
  await host.script({ action: "member.request", inner_action: "mobile.weather.current", replies: [weather], repeat_last: true });
  await openMember(page, host, "#today");
  await waitForPrimaryFrame(page, "today");
  return mainFrame(page);
}

test.describe("weather chip", () => {
  // Each row holds a name, the scripted reply and the chip's exact text. 21.5 must appear as 22,
  // so the chip shows whole degrees. The second row has no city_zh, so 上海 has to be derived from
  // "Shanghai"; the third keeps the city although the weather is missing.
  const cases: Array<[string, ScriptedReply, string]> = [
    ["live weather in Chinese", { ok: true, result: { available: true, city_zh: "上海", condition: "晴", temperature_c: 21.5, weather_code: 0 } }, "上海 · 晴 · 22°C"],
    ["a city from the place table", { ok: true, result: { available: true, city: "Shanghai", condition: "晴", temperature_c: 21.5, weather_code: 0 } }, "上海 · 晴 · 22°C"],
    ["no live weather", { ok: true, result: { available: false, city: "Shanghai" } }, "上海 · 天气暂不可用"],
    ["no reply and no cache", { drop: true }, "位置暂不可用 · 天气暂不可用"],
  ];
  for (const [name, reply, expected] of cases) {
    test(`reads "${expected}" for ${name}`, async ({ page, host }) => {
      const today = await openToday(page, host, reply);
      await expect(today.locator(CHIP)).toHaveText(expected);
      // This compares with the row's name above, so renaming that row would silently skip the
      // title and cache checks.
      if (name === "no reply and no cache") {
        await expect(today.locator(CHIP)).toHaveAttribute("title", "按设备网络出口 IP 获取大致位置，天气暂不可用。");
        expect(await page.evaluate(() => localStorage.getItem("quormet.weather.v1"))).toBeNull();
      }
    });
  }

  test("greets the afternoon at 14:30 with the sun, and the request asks without a position", async ({ page, host }) => {
    // Installed before opening so that the first paint already sees 14:30. The clock ticks on from
    // there, which leaves just under a minute for the exact "14:30" check to pass.
    await page.clock.install({ time: new Date("2026-03-05T14:30:00+08:00") });
    const today = await openToday(page, host, { handle: true });
    await expect(today.locator("[data-document-greeting]")).toHaveText("下午好，照顾好自己");
    await expect(today.locator("[data-document-weather-clock]")).toHaveText("3月5日 14:30");
    // The stand-in host places the phone in Beijing, where its sample sky is clear.
    await expect(today.locator(CHIP)).toHaveText("北京 · 晴 · 3°C");
    await expect(today.locator('[data-document-weather-icon] [data-weather-celestial="sun"]')).toHaveCount(1);
    // Member requests share one outer action, so the inner action is needed to single out the
    // weather read.
    const sent = ((await host.packets()) as Array<{ action?: string; params?: { action?: string; payload?: unknown } }>).filter(
      (p) => p.action === "member.request" && p.params?.action === "mobile.weather.current",
    );
    expect(sent[0]?.params?.payload).not.toHaveProperty("latitude");
    expect(sent[0]?.params?.payload).not.toHaveProperty("longitude");

    // Other scripts repaint the open page through the published patcher, without waiting for the minute tick.
    await page.clock.setSystemTime(new Date("2026-03-05T19:05:00+08:00"));
    // setSystemTime changes the date without firing timers, so this direct call is what brings
    // 19:05 onto the page.
    await page.evaluate(() => (window as unknown as { QUORMET_DOCUMENT_TODAY: { updateWeatherNodes(): void } }).QUORMET_DOCUMENT_TODAY.updateWeatherNodes());
    await expect(today.locator("[data-document-weather-clock]")).toHaveText("3月5日 19:05");
    // Only the end of the afternoon greeting is checked, which leaves the evening wording free to
    // change.
    await expect(today.locator("[data-document-greeting]")).not.toHaveText("下午好，照顾好自己");
  });
});

/**
 * index, paused and reduced may be absent; toMatchObject compares just the fields a check names.
 */
type Snapshot = { active: boolean; index?: number; timerRunning: boolean; paused?: boolean; reduced?: boolean };
/**
 * Evaluated in the top page, not in the Today frame, because the carousel's published object is
 * read from the shell's window.
 */
const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => (window as unknown as { QUORMET_TODAY_CAROUSEL: { snapshot(): Snapshot } }).QUORMET_TODAY_CAROUSEL.snapshot());

/**
 * Returns only once the carousel stands on slide 0 with its timer running, so a caller can count
 * its milliseconds from a known state. It needs the host stored by the group's beforeEach.
 */
async function galleryReady(page: Page): Promise<Frame> {
  const today = await openToday(page, host0(page), { ok: true, result: { available: false } });
  // The other primary pages are built in idle time after Today shows; each new frame restarts the countdown.
  await page.waitForFunction(() => (document.getElementById("quormet-frame-mine") as HTMLIFrameElement | null)?.contentDocument?.readyState === "complete");
  await expect.poll(() => snapshot(page)).toMatchObject({ active: true, index: 0, timerRunning: true });
  return today;
}
// The host fixture is per test; kept beside the page so the helper above reads simply.
const hosts = new WeakMap<Page, HostControl>();
/**
 * The non-null assertion holds only for pages registered in beforeEach below; a test outside that
 * group would get undefined here.
 */
const host0 = (page: Page): HostControl => hosts.get(page)!;

/** Waits until slide `i` is the current one and has scrolled fully into view. */
async function settledOn(today: Frame, i: number): Promise<void> {
  const slide = today.locator(".f-carousel-slide").nth(i);
  await expect(slide).toHaveAttribute("aria-hidden", "false");
  // Measures the slide's left edge against its parent's, so the gallery's place on the page does
  // not matter. A slide still 150 px short of its place reads 150, and 0 means aligned. The
  // aria-hidden check alone is not enough, since the scroll is still moving when the index
  // changes.
  await expect.poll(() => slide.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))).toBe(0);
}

/**
 * Call this before the action to be observed, as earlier messages are not recorded. The log lives
 * on the top window, so it survives hash navigation and going back, but a full reload would drop
 * it.
 */
async function watchActions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __actions: string[] }).__actions = seen;
    window.addEventListener("message", (event) => {
      const data = event.data as { type?: string; action?: string } | null;
      if (data?.type === "quormet-primary-action" && data.action) seen.push(data.action);
    });
  });
}
const actions = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __actions: string[] }).__actions);

test.describe("Today gallery", () => {
  test.beforeEach(async ({ page, host }) => {
    hosts.set(page, host);
    // Installed before any test opens the page, so that the carousel's timer is created on the
    // controlled clock and runFor can drive it.
    await page.clock.install();
  });

  test("steps every 6000 ms, wraps around, and stops while hovered or focused", async ({ page }) => {
    const today = await galleryReady(page);
    const container = today.locator(".f-today-carousel");
    // 5900 ms stays short of the step, and 200 more makes 6100, which crosses 6000 once. Together
    // the two reads pin the interval from both sides.
    await page.clock.runFor(5900);
    expect((await snapshot(page)).index).toBe(0);
    await page.clock.runFor(200);
    await expect(container).toHaveAttribute("data-carousel-index", "1");
    await expect(today.locator(".f-carousel-dot").nth(1)).toHaveAttribute("aria-current", "true");
    await expect(today.locator(".f-carousel-slide").nth(0)).toHaveAttribute("aria-hidden", "true");
    // The smooth scroll runs in real time while the page's clock is ours: let it arrive before
    // many seconds are made to pass at once, or a read on its way finds the slide it left.
    await settledOn(today, 1);

    await container.hover();
    await expect.poll(() => snapshot(page)).toMatchObject({ timerRunning: false, paused: true });
    // 7000 ms is longer than a whole interval, so an unchanged index shows that hovering really
    // holds the carousel.
    await page.clock.runFor(7000);
    expect((await snapshot(page)).index).toBe(1);
    // The pointer has to leave the gallery, or hovering would keep the timer stopped and hide what
    // focus does next.
    await page.mouse.move(5, 5);
    await expect.poll(() => snapshot(page)).toMatchObject({ timerRunning: true });

    await settledOn(today, 1);
    await today.locator(".f-carousel-slide").nth(1).focus();
    await expect(today.locator(".f-carousel-slide").nth(1)).toBeFocused();
    await expect.poll(() => snapshot(page)).toMatchObject({ timerRunning: false });
    // End jumps to the last of the four slides, index 3. ArrowRight from there wraps to 0, and
    // focus must move along with the slide so the keyboard user is not left on a hidden one.
    await today.locator(".f-carousel-slide").nth(1).press("End");
    await expect(container).toHaveAttribute("data-carousel-index", "3");
    await today.locator(".f-carousel-slide").nth(3).press("ArrowRight");
    await expect(container).toHaveAttribute("data-carousel-index", "0");
    await expect(today.locator(".f-carousel-slide").nth(0)).toBeFocused();
    await today.locator(".f-carousel-slide").nth(0).evaluate((el) => (el as HTMLElement).blur());
    await expect.poll(() => snapshot(page)).toMatchObject({ timerRunning: true });
  });

  test("does not step by itself with reduced motion; dots still move it", async ({ page }) => {
    // Set before opening so that the carousel starts out with reduced motion.
    await page.emulateMedia({ reducedMotion: "reduce" });
    // galleryReady cannot be used here: it waits for a running timer, which reduced motion rules
    // out.
    const today = await openToday(page, host0(page), { ok: true, result: { available: false } });
    await expect.poll(() => snapshot(page)).toMatchObject({ active: true, reduced: true, timerRunning: false });
    await today.locator(".f-carousel-dot").nth(2).click();
    await expect(today.locator(".f-today-carousel")).toHaveAttribute("data-carousel-index", "2");
    // 13000 ms would be enough for two automatic steps, so staying at 2 shows that using a dot
    // does not start the timer either.
    await page.clock.runFor(13000);
    expect((await snapshot(page)).index).toBe(2);
  });

  test("a swipe pauses it and swallows the click for 450 ms; the food slide then opens its library", async ({ page }) => {
    const today = await galleryReady(page);
    await watchActions(page);
    await today.locator(".f-carousel-dot").nth(2).click();
    await expect(today.locator(".f-today-carousel")).toHaveAttribute("data-carousel-index", "2");
    const food = today.locator('.f-carousel-slide[data-carousel-kind="food"]');
    await settledOn(today, 2);
    // Measured only after the slide has settled, since a box taken during the scroll would be out
    // of date. The same x and y are reused to the end of the test.
    const box = (await food.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;

    // A press that wanders 6 px is still a tap.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The press alone must stop the timer, before any movement shows whether it is a tap or a
    // swipe.
    await expect.poll(() => snapshot(page)).toMatchObject({ timerRunning: false });
    await page.mouse.move(x + 6, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => actions(page)).toEqual(["today-food-library"]);
    await expect(page).toHaveURL(/#today\/library\/foods$/);

    await page.goBack();
    await waitForPrimaryFrame(page, "today");
    // The carousel must come back on slide 2; otherwise the saved coordinates would hit a slide
    // other than the food one.
    await expect.poll(() => snapshot(page)).toMatchObject({ active: true, index: 2 });

    // 20 px is a swipe: the click it ends, and one right after, do nothing.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 20, y, { steps: 4 });
    await page.mouse.up();
    await page.mouse.click(x, y);
    // At 300 ms the second click still falls within the 450 ms window, so the log keeps its single
    // entry. The 200 ms that follow bring the total to 500, past the window, and the next click
    // opens the library again.
    await page.clock.runFor(300);
    await page.mouse.click(x, y);
    expect(await actions(page)).toEqual(["today-food-library"]);
    expect(new URL(page.url()).hash).toBe("#today");

    await page.clock.runFor(200);
    await page.mouse.click(x, y);
    await expect.poll(() => actions(page)).toEqual(["today-food-library", "today-food-library"]);
    await expect(page).toHaveURL(/#today\/library\/foods$/);
  });
});

test("the gallery shows our own cover pictures, one per slide, loaded", async ({ page, host }) => {
  const today = await openToday(page, host, { ok: true, result: { available: false } });
  const images = today.locator(".f-carousel-slide img[data-today-cover]");
  await expect(images).toHaveCount(4);
  // Polled because naturalWidth is 0 until a picture has loaded, and stays 0 for a broken one.
  // Each pair is the source and whether it loaded. The first three slides may show any of three
  // numbered covers, so they are matched by pattern; the recipe slide has one fixed path.
  await expect
    .poll(() => images.evaluateAll((all) => all.map((img) => [(img as HTMLImageElement).getAttribute("src"), (img as HTMLImageElement).naturalWidth > 0])))
    .toEqual([
      [expect.stringMatching(/today-covers\/reading-0[123]\.webp$/), true],
      [expect.stringMatching(/today-covers\/goods-0[123]\.webp$/), true],
      [expect.stringMatching(/today-covers\/food-0[123]\.webp$/), true],
      ["assets/mobile-design/images/today-covers/recipe-01.webp", true],
    ]);
  await expect(images.first()).not.toHaveAttribute("data-shared-image", /.*/);
  await expect(images.nth(2)).toHaveAttribute("alt", "食物资料插图");
  // A missing key parses to null, which then fails the match. The first three indices vary, while
  // the recipe slide's is 0, in line with its fixed picture.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("quormet.today-cover-gallery.v1") ?? "null"));
  expect(stored).toMatchObject({ version: 2, indices: [expect.any(Number), expect.any(Number), expect.any(Number), 0] });
});

test("the grey notes of the 生活好物 tiles keep a contrast of at least 4.5:1", async ({ page, host }) => {
  const today = await openToday(page, host, { ok: true, result: { available: false } });
  await expect(today.locator(".service-tile .meta").first()).toBeVisible();
  // The helpers are defined inside the callback because it runs in the frame and cannot reach
  // functions of the test file.
  const ratios = await today.evaluate(() => {
    const rgb = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. White
    // gives 1 and black 0.
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (c: number): number => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Climbs from the note to the first ancestor whose background colour is not fully transparent.
    // "rgba(0, 0, 0, 0)" parses to four numbers with alpha 0 and is skipped; "rgb(...)" has three
    // and counts as opaque. With none found, white is assumed.
    const backdrop = (el: Element | null): number[] => {
      for (let node = el; node; node = node.parentElement) {
        const c = rgb(getComputedStyle(node).backgroundColor);
        if (c.length === 3 || c[3] > 0) return c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    const tiles = Array.from(document.querySelectorAll('.service-tile, .f-carousel-slide[data-carousel-kind="goods"]')).filter((t) => t.textContent?.includes("生活好物"));
    return tiles.map((tile) => {
      const note = tile.querySelector(".meta")!;
      const [a, b] = [luminance(rgb(getComputedStyle(note).color)), luminance(backdrop(note))];
      // The lighter value goes on top whichever of text and background it is. White on black gives
      // 1.05 / 0.05 = 21, and #767676 on white about 4.54, just above the limit.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
  });
  // Without this count an empty list would pass the loop below without checking anything.
  expect(ratios).toHaveLength(2);
  for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
});
