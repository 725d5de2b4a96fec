// The health tools' frame on the stage: the Records toolbox, the daily opener in the assistant's
// welcome, and the tools' bottom sheet with its ways of closing.
import type { Page } from "@playwright/test";
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, showRecords, test, type HostControl } from "./fixtures";

/**
 * Checks the frame around the health tools: where the toolbox sits in Records, when the daily
 * opener asks the host or reuses its cached card, and how the bottom sheet closes. The opener
 * tests script this inner action before the Assistant opens, then change the weather in the page
 * and compare the card with the requests sent. The sheet tests share one helper that opens the
 * medication tool, and each closes it by a different route.
 */
const OPENER = "health.daily-opener";
const back = (page: Page) => page.evaluate(() => window.QUORMET_NATIVE.onBack());

/**
 * The fractions test rounding, and the empty cta_label forces the card to supply its own button
 * text. Sugar at 25 and sodium at 2000.4 are the two values expected to be highlighted.
 */
const BRIEF = {
  opener_text: "早上好！昨晚睡了 7 小时，今天记得按时服药、午后多喝水。",
  date: "3月5日 周三",
  today_nutrition: { calories_kcal: 1234.6, protein_g: 52.5, carb_g: 160, sugar_g: 25, fat_g: 40, sodium_mg: 2000.4 },
  vital_alerts: [
    { level: "high", code: "bp_high", title: "血压连续偏高", series_text: "148 · 152 · 150", message: "近三次收缩压都超过 140，建议就诊时带上记录。", cta_label: "", cta_action: "open_pre_visit" },
  ],
  quick_actions: [
    { label: "问问今天吃什么", action: "ask", prompt: "今天的饮食怎么安排更稳血压？" },
    { label: "看看周复盘", action: "open_periodic_review" },
  ],
};

/** What the latest opener request asked with, less the actor id the bridge adds. */
async function lastOpenerPayload(host: HostControl): Promise<Record<string, unknown> | undefined> {
  // The opener can be requested several times while the page starts, so the latest request is the
  // one that counts. Before the first there is nothing to read, and a polling caller simply tries
  // again on undefined.
  const payload = (await memberRequests(host, OPENER)).at(-1)?.payload;
  if (!payload) return undefined;
  const { _quormet_actor_id: _actor, ...asked } = payload;
  return asked;
}

async function scriptOpener(host: HostControl, result: Record<string, unknown>): Promise<void> {
  await host.script({ action: "member.request", inner_action: OPENER, replies: [{ result }], repeat_last: true });
}

/** Sets the weather the hero reads and lets it repaint, as the weather component does. */
async function setWeather(page: Page, temperature: number): Promise<void> {
  await page.evaluate((temperature_c) => {
    const weather = { available: true, city_zh: "杭州", city: "Hangzhou", condition: "多云", temperature_c };
    // The global is set before the event fires, so a listener sees the same weather whether it
    // reads the global or the event's detail.
    (window as unknown as { __quormetWeather: unknown }).__quormetWeather = weather;
    window.dispatchEvent(new CustomEvent("quormet-weather", { detail: weather }));
  }, temperature);
}

test.describe("the Records toolbox", () => {
  test("sits once after the trends entry with the four tools, however often Records is shown", async ({ page, host }) => {
    await host.seed("member");
    const records = await showRecords(page, host);
    const tiles = records.locator("[data-v2-health-tools] > button");
    await expect(tiles.locator(".v2-tool-label")).toHaveText(["用药打卡", "本地提醒", "就诊摘要", "周月复盘"]);
    await expect(tiles.locator(".v2-tool-sub")).toHaveText(["食药避忌", "定时推送", "高清长图", "微习惯"]);
    // Position is checked through the previous sibling, so anything inserted between the trends
    // entry and the grid would fail here.
    const afterEntry = await records.locator("[data-v2-health-tools]").evaluate((grid) => grid.previousElementSibling?.hasAttribute("data-records-trends-hero"));
    expect(afterEntry).toBe(true);
    // Shows Records twice more with other pages between, which would leave a second toolbox if it
    // were added on each visit.
    for (const hash of ["#assistant", "#records", "#me", "#records"]) await page.evaluate((to) => (location.hash = to), hash);
    await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Records");
    await expect(records.locator("[data-v2-health-tools]")).toHaveCount(1);
    await screenshot(page, "records-toolbox");
  });
});

test.describe("the daily opener", () => {
  test("renders the host's briefing with the intake-line rules and reuses it for 90 s per weather", async ({ page, host }) => {
    await host.seed("member");
    await scriptOpener(host, BRIEF);
    const { screen } = await openAssistant(page, host);
    await setWeather(page, 23);
    const card = screen.locator("[data-daily-opener-card]");
    await expect(card.locator(".dop-text")).toHaveText(BRIEF.opener_text);
    await expect(card.locator(".dop-date")).toHaveText("3月5日 周三");
    const intake = card.locator("[data-opener-today-nutrition]");
    // Rounding as shown: 1234.6 kcal becomes 1235 and 2000.4 mg becomes 2000, while protein keeps
    // its half gram.
    await expect(intake).toHaveText(/^今日摄入\s+约 1235 kcal\s+· 蛋白 52.5g\s+· 碳水 160g\s+· 糖 25g\s+· 脂 40g\s+· 钠 2000mg$/);
    await expect(intake.locator(".dop-hot")).toHaveText(["· 糖 25g", "· 钠 2000mg"]);
    await expect(intake.locator(".dop-hot").first()).toHaveCSS("color", "rgb(179, 38, 30)");
    await expect(card.locator("[data-vital-alert-item]")).toHaveAttribute("data-vital-alert-item", "bp_high");
    await expect(card.locator("[data-vital-alert-cta]")).toHaveText("查看就诊摘要 →");
    await expect(card.locator("[data-opener-act]")).toHaveText(["问问今天吃什么", "看看周复盘"]);
    // The request takes the Chinese city name and sends the temperature as text: 23 becomes "23".
    await expect.poll(() => lastOpenerPayload(host)).toEqual({ city: "杭州", weather_text: "多云", temperature_c: "23" });
    await screenshot(page, "daily-opener");

    // A second mount with the same weather paints the cached card and asks nothing. The tools'
    // own forced loads after install and after the session come first: on a busy machine they can
    // come after the weather, so the count is read once it holds still.
    let asked = -1;
    // Two reads a second apart must agree. Starting from -1, the first read can never match;
    // counts of 2, 3, 3 would pass at the third read.
    await expect
      .poll(async () => {
        const before = asked;
        asked = (await memberRequests(host, OPENER)).length;
        return asked === before;
      }, { intervals: [1_000] })
      .toBe(true);
    const remount = () =>
      page.evaluate(() => {
        const root = document.querySelector('#stage > [data-page="Assistant"]')?.shadowRoot as ShadowRoot;
        const box = root.querySelector(".dh-hero-greeting > .bubble") as HTMLElement;
        const slot = box.querySelector("[data-daily-opener-slot]") as HTMLElement;
        // Emptying the slot first means any text found afterwards comes from this mount. It is
        // read in the same synchronous step, before a host reply could arrive, so it has to come
        // from the cache.
        slot.replaceChildren();
        window.brivaneMountDailyOpener?.(root, box);
        return slot.querySelector(".dop-text")?.textContent ?? "";
      });
    expect(await remount()).toBe(BRIEF.opener_text);
    // A round trip through the bridge gives a request sent by the remount time to show up before
    // the count is compared.
    await page.evaluate(() => window.BrivaneNative.consentStatus());
    expect(await memberRequests(host, OPENER)).toHaveLength(asked);

    // A changed temperature asks again; a day without intake shows no intake line.
    await scriptOpener(host, { ...BRIEF, today_nutrition: { calories_kcal: 0, protein_g: 12, sugar_g: 30 } });
    await setWeather(page, 24);
    await expect.poll(() => lastOpenerPayload(host)).toEqual({ city: "杭州", weather_text: "多云", temperature_c: "24" });
    await expect(card.locator(".dop-text")).toHaveText(BRIEF.opener_text);
    await expect(card.locator("[data-opener-today-nutrition]")).toHaveCount(0);
  });

  test("an unlisted quick action leaves its prompt in the composer, unsent", async ({ page, host }) => {
    await host.seed("member");
    await scriptOpener(host, BRIEF);
    const { screen, field } = await openAssistant(page, host);
    await screen.locator("[data-opener-act]").first().click();
    await expect(field).toHaveValue("今天的饮食怎么安排更稳血压？");
    // The same round trip as above, so that a message sent by mistake would be in the log before
    // it is found empty.
    await page.evaluate(() => window.BrivaneNative.consentStatus());
    expect(await memberRequests(host, "chat.send")).toEqual([]);
  });
});

test.describe("the tools' sheet", () => {
  async function openMedications(page: Page, host: HostControl) {
    await host.seed("member");
    const records = await showRecords(page, host);
    await records.locator('[data-v2-tool="meds"]').click();
    // A locator is looked up anew at each use, so the returned one also works for a sheet that is
    // closed and opened again.
    const overlay = page.locator("body > .fv2-overlay[data-v2-meds-modal]");
    await expect(overlay.getByRole("dialog")).toBeVisible();
    return overlay;
  }

  test("a tap inside the sheet keeps it; the backdrop fades it out; the close button removes it at once", async ({ page, host }) => {
    const overlay = await openMedications(page, host);
    await overlay.locator(".fv2-head h3").click();
    await expect(overlay).toBeVisible();
    // The position counts from the overlay's top left corner, which is backdrop because the sheet
    // sits at the bottom.
    await overlay.click({ position: { x: 20, y: 20 } });
    // The closing class has to be seen before the overlay disappears, which proves the fade and
    // not just the removal.
    await expect(overlay).toHaveClass(/is-closing/);
    await expect(overlay).toHaveCount(0);

    await page.locator('[data-page="Records"] [data-v2-tool="meds"]').click();
    await expect(overlay.getByRole("dialog")).toBeVisible();
    await overlay.getByRole("button", { name: "关闭" }).click();
    await expect(overlay).toHaveCount(0);
  });

  test("the back key closes the open sheet once, then goes on to the next handler", async ({ page, host }) => {
    const overlay = await openMedications(page, host);
    await screenshot(page, "health-sheet");
    expect(await back(page)).toBe(true);
    await expect(overlay).toHaveClass(/is-closing/);
    await expect(overlay).toHaveCount(0);
    // false means the sheet's own close function found nothing open, so a further back press is
    // left to the next handler.
    expect(await page.evaluate(() => window.brivaneCloseUpgradesV2Modal?.())).toBe(false);
  });

  test("with reduced motion the sheet goes at once", async ({ page, host }) => {
    // Set before the page opens, so the preference is already in force when the sheet is built and
    // closed.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const overlay = await openMedications(page, host);
    // Closing and looking happen in one synchronous step. An overlay removed later by a timer or
    // an animation would still be in the document and make this false.
    const gone = await page.evaluate(() => {
      const closed = window.brivaneCloseUpgradesV2Modal?.();
      return closed === true && document.querySelector(".fv2-overlay") === null;
    });
    expect(gone).toBe(true);
    await expect(overlay).toHaveCount(0);
  });
});
