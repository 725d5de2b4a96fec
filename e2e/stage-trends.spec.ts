// Record trends against the stand-in host: the water chart of the last 7 days, the period total,
// the AI reading and its consent failure, and a day with two records.
import type { Locator, Page } from "@playwright/test";
import { expect, screenshot, SCREENSHOTS, showRecords, test, waitForStage, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/** With E2E_SCREENSHOTS set: the screen from the top and scrolled to its end. */
async function shoot(page: Page, name: string): Promise<void> {
  // Does nothing in an ordinary run, so the scrolling below never affects the assertions that
  // follow.
  if (!SCREENSHOTS) return;
  await screenshot(page, name);
  // The scroller sits in the shadow root of the additions element, so it is reached from that host
  // element. Smooth scrolling is turned off first; otherwise the second picture could be taken
  // while the page is still moving.
  await page.locator("#brivane-additions").evaluate((host) => {
    const scroller = host.shadowRoot?.querySelector<HTMLElement>(".page-scroll");
    if (scroller) scroller.style.scrollBehavior = "auto";
    scroller?.scrollTo(0, scroller.scrollHeight);
  });
  await screenshot(page, `${name}-end`);
}

/** The +08:00 day `offset` days from today. */
function chinaDay(offset: number): string {
  // +08:00 is a fixed offset, so 86,400,000 ms is always one whole date. At 2026-03-01T17:00Z the
  // shifted time is 2026-03-02T01:00, and offset -1 gives "2026-03-01".
  return new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Builds the day as the chart's labels write it, without leading zeros: "2026-03-05" gives month
 * 3, day 5.
 */
function chinaLabel(day: string): string {
  const [, m, d] = day.split("-").map(Number);
  return `${m}月${d}日`;
}

/**
 * Stores one water record through the bridge and waits for the answer. The explicit +08:00 ties
 * the record to the intended day wherever the test runs.
 */
async function addWater(page: Page, day: string, clock: string, ml: number): Promise<void> {
  await page.evaluate(
    (payload) => window.BrivaneNative.call("health.records.add", payload),
    { category: "water", occurred_at: `${day}T${clock}:00+08:00`, content: "喝水", details: { amount_ml: ml }, source: "manual" },
  );
}

/** Seeds the records, lets Records read them, then opens the trends screen. */
async function openTrends(page: Page, host: HostControl): Promise<Locator> {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  // Four records on three days fall within the 7-day window, which runs from offset -6 to 0: 250 +
  // 200 + 300 + 400 = 1150 ml. The 999 ml at offset -9 lies outside and would show up in the total
  // if the window were too wide.
  await addWater(page, chinaDay(-3), "08:00", 250);
  await addWater(page, chinaDay(-1), "09:30", 200);
  await addWater(page, chinaDay(-1), "14:00", 300);
  await addWater(page, chinaDay(0), "07:30", 400);
  await addWater(page, chinaDay(-9), "07:30", 999);
  await showRecords(page, host);
  await page.evaluate(() => (location.hash = "#new/RecordTrends"));
  const screen = page.locator("#brivane-additions");
  await expect(screen.locator("svg.trend-chart")).toBeVisible();
  return screen;
}

test("a reload straight onto the trends screen draws the chart once the records arrive", async ({ page, host }) => {
  await openTrends(page, host);
  // The reload keeps the hash, so the trends screen opens first, without the Records page having
  // read anything beforehand. The records themselves are still held by the host.
  await page.reload();
  await waitForStage(page);
  await expect(page.locator("#brivane-additions").locator("svg.trend-chart")).toBeVisible();
});

/**
 * The reading is requested inside `member.request`, so it is recognised by the inner action name.
 */
const explainCalls = async (host: HostControl) =>
  ((await host.packets()) as Packet[]).filter((p) => p.action === "member.request" && p.params?.action === "ai.statistics.explain");

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("water over 7 days: labelled points, the period total, legible drawing, and the AI reading", async ({ page, host }) => {
  const screen = await openTrends(page, host);
  // One button stands for one day with records, not for one record, so four records give three
  // points. Days without water have no button.
  const points = screen.getByRole("button", { name: /月\d+日 · \d+ 毫升$/ });
  await expect(points).toHaveCount(3);
  // Yesterday's two records, 200 and 300 ml, are added into one point.
  await expect(screen.getByRole("button", { name: `${chinaLabel(chinaDay(-1))} · 500 毫升` })).toBeVisible();
  await expect(screen.locator(".trend-figure")).toHaveText(/1150 毫升\s*期间累计/);
  await expect(screen.getByText("关联记录 · 4")).toBeVisible();

  // Drawn text and lines as the phone shows them.
  const drawn = await screen.locator("svg.trend-chart").evaluate(async (svg) => {
    // Measured once the cards have entered: their entrance scales them.
    const entering = (svg.getRootNode() as ShadowRoot).getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled, and the catch keeps that from failing the
    // measurement. Endless animations were filtered out above because their promise would never
    // resolve.
    await Promise.all(entering.map((animation) => animation.finished.catch(() => undefined)));
    // Computed sizes do not include the drawing's own scaling, so they are multiplied by drawn
    // width over 294. Drawn 588 px wide the factor is 2, and a font size of 9 counts as 18.
    const scale = svg.getBoundingClientRect().width / 294;
    // The smallest text and the thinnest line are what matter, since one illegible label is enough
    // to fail.
    const text = Math.min(...Array.from(svg.querySelectorAll("text"), (t) => parseFloat(getComputedStyle(t).fontSize) * scale));
    const line = Math.min(...Array.from(svg.querySelectorAll("path.trend-line, line, circle.trend-dot"), (l) => parseFloat(getComputedStyle(l).strokeWidth) * scale));
    return { text, line };
  });
  expect(drawn.text).toBeGreaterThanOrEqual(16);
  expect(drawn.line).toBeGreaterThanOrEqual(2);
  await shoot(page, "trends-water");

  await screen.getByRole("button", { name: "生成 AI 趋势解读" }).click();
  await expect(screen.getByText("仅供参考，不替代医生诊疗。")).toBeVisible();
  await expect(screen.locator("[data-trend-ai]")).toContainText("本地模拟主机");
  await expect(screen.locator("[data-trend-ai]")).toContainText("饮水合计 1150 毫升");
  // Offsets -6 to 0 with both ends counted are the seven days sent as `days: 7`.
  await expect(screen.locator("[data-trend-ai]")).toContainText(`${chinaDay(-6)} ~ ${chinaDay(0)}`);
  const sent = await explainCalls(host);
  expect(sent).toHaveLength(1);
  expect((sent[0].params as { payload: Record<string, unknown> }).payload).toMatchObject({ days: 7 });
  await shoot(page, "trends-insight");

  // The reading belongs to the window, not the measurement.
  await screen.locator("#rec-metric").selectOption("steps");
  await expect(screen.getByText("这段时间内没有该指标的记录。")).toBeVisible();
  await expect(screen.getByText("仅供参考，不替代医生诊疗。")).toBeVisible();

  await screen.getByRole("button", { name: "继续问助手 →" }).click();
  const field = page.locator("#stage").locator(".composer .field").first();
  // The prepared question names steps, the measurement selected now, although the reading was made
  // while water was selected.
  await expect(field).toHaveValue("请结合我近 7 天的「步数」趋势和生活记录，帮我分析主要影响因素并给 2 条日常小建议。");
});

/**
 * Asks the page for the name of the screen it is showing. The value is read once, so callers poll
 * where a change of screen may still be under way.
 */
const current = (page: Page) => page.evaluate(() => (window as unknown as { BrivanePreview: { current(): string } }).BrivanePreview.current());

test("a day with two records offers a choice, and a day with one opens its details", async ({ page, host }) => {
  const screen = await openTrends(page, host);
  const day = chinaDay(-1);
  // Opened with focus and Enter instead of a click, which proves that a chart point also works
  // from the keyboard.
  await screen.getByRole("button", { name: `${chinaLabel(day)} · 500 毫升` }).focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog").filter({ hasText: chinaLabel(day) });
  // The later record comes first: 300 ml at 14:00, then 200 ml at 09:30. The last button returns
  // to the chart.
  await expect(sheet.getByRole("button")).toHaveText(["饮水 300 毫升 · 下午", "饮水 200 毫升 · 上午", "返回趋势"]);
  await screenshot(page, "trends-choice");
  await sheet.getByRole("button", { name: "返回趋势" }).click();
  await expect(sheet).toHaveCount(0);
  expect(await current(page)).toBe("RecordTrends");

  // Today has a single record, so there is nothing to choose and the point leads straight to it.
  await screen.getByRole("button", { name: `${chinaLabel(chinaDay(0))} · 400 毫升` }).click();
  await expect.poll(() => current(page)).toBe("RecordItem");
  await expect(screen.getByText("饮水 400 毫升").first()).toBeVisible();
});

test("a refused reading shows the host's message and offers the assistant settings", async ({ page, host }) => {
  const screen = await openTrends(page, host);
  // One refusal is queued for the next reading. Opening the screen sends its own member requests,
  // and the inner action keeps this reply away from those.
  await host.script({
    action: "member.request",
    inner_action: "ai.statistics.explain",
    replies: [{ ok: false, error: { code: "consent_required", message: "请先在助手设置中允许趋势解读。" } }],
  });
  await screen.getByRole("button", { name: "生成 AI 趋势解读" }).click();
  await expect(screen.getByText("请先在助手设置中允许趋势解读。")).toBeVisible();
  // The button has to come back after the refusal, so that the reading can be asked for again once
  // consent is given.
  await expect(screen.getByRole("button", { name: "生成 AI 趋势解读" })).toBeEnabled();
  await shoot(page, "trends-consent");
  await screen.getByRole("button", { name: "前往助手设置开启授权" }).click();
  await expect.poll(() => current(page)).toBe("AssistantSettings");
});
