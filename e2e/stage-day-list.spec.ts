// The Records day list against the stand-in host: drafts kept and restored, day buttons, the
// category menu by keyboard, the chip colours and labels, deleting (and a failed deletion),
// following the calendar past midnight, and hostile text shown as text.
import type { Locator, Page } from "@playwright/test";
import type { ActionName, ParamsOf, ResultOf } from "../src/common/bridge-actions";
import { expect, screenshot, SCREENSHOTS, test, waitForStage, type HostControl, memberRequests } from "./fixtures";

/**
 * If this string were ever parsed as markup, its error handler would set a global `__p` to 1. The
 * chips test saves it as a record's notes, then expects to read it back as literal text with `__p`
 * still undefined.
 */
const HOSTILE = "<img src=x onerror=__p=1>";

/**
 * The en-CA format gives YYYY-MM-DD, so callers can append a time and `+08:00` directly, or split
 * it on dashes. At 17:00 UTC on 4 March this returns 5 March, whatever zone the test process runs
 * in.
 */
function todayText(): string {
  // The page runs in Asia/Shanghai; so does this date.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(new Date());
}

/**
 * Runs a bridge action inside the page, so the app must already be loaded: call `start` first. The
 * type parameter ties the payload and the result to the one action named.
 */
async function call<A extends ActionName>(page: Page, action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
  // `page.evaluate` passes a single argument, so action and payload travel as one pair. The
  // annotation widens the generic types to a plain tuple.
  const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
  // The answer crosses the page boundary untyped; it is what the table promises for `action`.
  return (await page.evaluate(([a, p]) => window.BrivaneNative.call(a, p), sent)) as ResultOf<A>;
}

/**
 * The host has to be seeded before this, because the page reads its session while loading.
 */
async function start(page: Page, host: HostControl): Promise<void> {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
}

/** Shows Records again, so the member's list is read afresh. */
async function showRecords(page: Page): Promise<void> {
  // Assigning the hash it already has triggers no navigation, so the page must leave Records
  // before it can be shown again.
  await page.evaluate(() => (location.hash = "#today"));
  await page.evaluate(() => (location.hash = "#records"));
}

/**
 * Locators are resolved again at each use, so these helpers stay valid after a reload or a redraw.
 * Their CSS also reaches into the page's open shadow root.
 */
const records = (page: Page): Locator => page.locator('[data-page="Records"]');
/**
 * Counts only the cards that are drawn. A long list draws a part of its records, so there this is
 * not the number of records in the day.
 */
const cards = (page: Page): Locator => records(page).locator(".dl-list .dl-card");
const dayLabel = (page: Page): Locator => records(page).locator(".day-nav .day");

async function shot(page: Page, name: string): Promise<void> {
  // With screenshots off, the scrolling below is skipped too. A test that needs the list in view
  // must therefore scroll for itself and not rely on this helper.
  if (!SCREENSHOTS) return;
  // An open menu stays where it opened; the list is only scrolled into view without one.
  if ((await records(page).locator(".dl-menu-layer").count()) === 0) {
    await records(page).locator(".entries-head").evaluate((head) => head.scrollIntoView({ block: "start" }));
  }
  await screenshot(page, name);
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a kept diet draft is stored locally, stands above the day's records and comes back after a reload", async ({ page, host }) => {
  await start(page, host);
  // Added through the bridge, not the form, so the day already has one ordinary record for the
  // draft to stand above.
  await call(page, "health.records.add", {
    category: "water",
    occurred_at: `${todayText()}T07:30:00+08:00`,
    content: "喝水",
    details: { amount_ml: 300 },
    source: "manual",
  });
  await page.evaluate(() => (location.hash = "#new/RecordForm?mode=new&kind=diet"));
  const screen = page.locator("#brivane-additions");
  await screen.locator("#rec-food").fill("小米粥和鸡蛋");
  await screen.locator("#rec-calories").fill("320");
  await screen.getByRole("button", { name: "存为草稿" }).click();
  // The requests below are read once without retrying, so the test waits for this message before
  // it looks for the saves.
  await expect(page.getByRole("status")).toHaveText("草稿已保存");

  const saves = (await memberRequests(host, "local149.draft.save")).map((p) => p.payload);
  // A draft takes two entries: its content under the base key plus its id, and the list of ids
  // under the base key itself. Here `brivane:records:v2` and `new:diet` join into the first key,
  // and the second holds `["new:diet"]`.
  const item = saves.find((p) => p.key === "brivane:records:v2:new:diet");
  expect(JSON.parse(String(item?.text))).toMatchObject({ kind: "diet", food: "小米粥和鸡蛋", savedDraft: true });
  expect(saves.find((p) => p.key === "brivane:records:v2")?.text).toBe('["new:diet"]');

  await showRecords(page);
  // The list draws the cards in view; below the kinds it starts under the fold.
  await records(page).locator(".entries-head").evaluate((head) => head.scrollIntoView({ block: "start" }));
  // The two cards are the draft and the 07:30 water record.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText("草稿");
  await expect(cards(page).first()).toContainText("小米粥和鸡蛋");
  await expect(cards(page).nth(1)).toContainText("饮水");
  await shot(page, "day-list-draft");

  // The reload throws away whatever the page held in memory, so the draft seen afterwards has to
  // come from what was saved.
  await page.reload();
  await waitForStage(page);
  const draft = cards(page).filter({ hasText: "草稿" });
  await expect(draft).toContainText("小米粥和鸡蛋");
  // Continuing must refill the form, including the calories, which the card itself is not checked
  // for.
  await draft.getByRole("button", { name: "继续" }).click();
  await expect(screen.locator("#rec-food")).toHaveValue("小米粥和鸡蛋");
  await expect(screen.locator("#rec-calories")).toHaveValue("320");
});

test("day buttons, the category menu by keyboard, and the chip colours and labels", async ({ page, host }) => {
  await start(page, host);
  const day = todayText();
  await call(page, "health.records.add", {
    category: "diet",
    occurred_at: `${day}T12:10:00+08:00`,
    content: "红烧肉盖饭",
    details: { meal_type: "lunch", food: "红烧肉盖饭", sugar_g: 25, fat_g: 12, notes: HOSTILE },
    source: "manual",
  });
  // One blood pressure observation carries both numbers, `value` 132 and `diastolic` 84. The card
  // must split it into two chips, each with the unit.
  await call(page, "expansion.observations.create", {
    kind: "blood_pressure",
    value: 132,
    diastolic: 84,
    unit: "mmHg",
    measured_at: `${day}T08:00:00+08:00`,
    context: "unspecified",
    notes: "",
  });
  await showRecords(page);
  await expect(cards(page)).toHaveCount(2);
  const diet = cards(page).filter({ hasText: "红烧肉盖饭" });
  // `hasText` matches any chip containing the character, so `first()` keeps the locator to a
  // single element.
  const sugar = diet.locator(".dl-chip", { hasText: "糖" }).first();
  await expect(sugar).toHaveClass(/tone-peach/);
  // The class alone would pass without its style rule; the computed colour shows that the rule
  // really applies inside the page.
  await expect(sugar).toHaveCSS("background-color", "rgb(248, 225, 216)");
  await expect(diet.locator(".dl-chip", { hasText: "脂肪" })).toHaveClass(/tone-violet/);
  await expect(diet).toContainText(HOSTILE);
  const pressure = cards(page).filter({ hasText: "身体指标" });
  await expect(pressure.locator(".dl-chip")).toHaveText(["收缩压 132 mmHg", "舒张压 84 mmHg"]);
  // The cast is needed because `__p` is not a declared window property. Undefined means the notes'
  // handler did not run.
  expect(await page.evaluate(() => (window as unknown as { __p?: number }).__p)).toBeUndefined();
  await shot(page, "day-list-chips");

  // The label is kept so the way back can be compared with it. Both records belong to today, so
  // the day before shows none and returning shows two again.
  const label = await dayLabel(page).textContent();
  await records(page).getByRole("button", { name: "前一天" }).click();
  await expect(dayLabel(page)).not.toHaveText(label ?? "");
  await expect(cards(page)).toHaveCount(0);
  await expect(records(page).locator(".empty")).toBeVisible();
  await records(page).getByRole("button", { name: "后一天" }).click();
  await expect(dayLabel(page)).toHaveText(label ?? "");
  await expect(cards(page)).toHaveCount(2);

  // `:visible` narrows the match to the button on display, since an action on a locator that
  // matches several elements fails. The same goes for the filter below.
  const category = records(page).locator(".dl-category:visible");
  await records(page).locator(".entries-head").evaluate((head) => head.scrollIntoView({ block: "start" }));
  await category.focus();
  await page.keyboard.press("ArrowDown");
  const menu = records(page).getByRole("listbox", { name: "类别" });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("option")).toHaveText(["饮食", "饮水", "活动", "睡眠", "居家环境", "就诊", "身体指标"]);
  // Opening by keyboard puts the focus on the fifth of the seven options, not the first. That is
  // why the next round presses Home before it counts its steps.
  await expect(menu.getByRole("option", { name: "居家环境" })).toBeFocused();
  await shot(page, "day-list-menu");
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  // Closing without a choice must hand the focus back to the button, or a keyboard user would lose
  // their place.
  await expect(category).toBeFocused();

  // Opens the menu again, goes to the first option, 饮食, then one down to 饮水, and Enter picks it.
  // No water was recorded in this test, so the list is empty.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Home");
  await expect(menu.getByRole("option", { name: "饮食" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect(menu).toHaveCount(0);
  await expect(records(page).locator(".filter.on:visible")).toHaveText("饮水");
  await expect(cards(page)).toHaveCount(0);
  await expect(records(page).locator(".empty")).toContainText("新建记录");
  await shot(page, "day-list-empty-water");
  await expect(records(page).locator(".dl-category:visible")).toBeFocused();

  await records(page).locator(".dl-category:visible").click();
  await menu.getByRole("option", { name: "身体指标" }).click();
  // Only the blood pressure card belongs to this category; clearing the filter brings the meal
  // back as well.
  await expect(cards(page)).toHaveCount(1);
  await records(page).getByRole("button", { name: "全部", exact: true }).click();
  await expect(cards(page)).toHaveCount(2);
});

test("a deletion that fails keeps the sheet open with Delete enabled; the next one removes the record", async ({ page, host }) => {
  await start(page, host);
  const day = todayText();
  // Two records at 09:00 and 15:00. `padStart` turns 9 into `09`, which the ISO time needs.
  for (const [hour, ml] of [[9, 200], [15, 350]] as const) {
    await call(page, "health.records.add", {
      category: "water",
      occurred_at: `${day}T${String(hour).padStart(2, "0")}:00:00+08:00`,
      content: "喝水",
      details: { amount_ml: ml },
      source: "manual",
    });
  }
  await showRecords(page);
  await expect(cards(page)).toHaveCount(2);

  // Only one reply is scripted, so the first deletion fails and the second gets the host's normal
  // answer. It has to be in place before the button is pressed.
  await host.script({ action: "member.request", inner_action: "expansion.records.delete", replies: [{ ok: false, error: { message: "删除没有完成，请重试。", code: "unavailable" } }] });
  await cards(page).first().getByRole("button", { name: "删除记录" }).click();
  const sheet = records(page).getByRole("dialog", { name: "删除这条记录？" });
  await expect(sheet).toContainText("删除后，记录列表和相关趋势将同步更新。");
  // The focus starts on the button that keeps the record, so pressing Enter straight away deletes
  // nothing.
  await expect(sheet.getByRole("button", { name: "保留记录" })).toBeFocused();
  await shot(page, "day-list-delete");
  await sheet.getByRole("button", { name: "删除", exact: true }).click();
  await expect(page.getByText("删除没有完成，请重试。")).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "删除", exact: true })).toBeEnabled();
  // The failure message is dismissed first; the sheet beneath it is still the same one, and the
  // deletion is repeated from there.
  await page.getByRole("button", { name: "完成" }).click();

  await sheet.getByRole("button", { name: "删除", exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  // The later record stands first, so the 15:00 one with 350 ml was deleted and the 09:00 one with
  // 200 ml remains.
  await expect(cards(page).first()).toContainText("200 毫升");
  // The sheet that held the focus is gone, so the focus must move to the card that is left.
  await expect(cards(page).first().locator(".dl-open")).toBeFocused();
  // Both the failed and the successful attempt reached the host.
  expect(await memberRequests(host, "expansion.records.delete")).toHaveLength(2);
});

/** Seeds water records over the host's own local day; returns how many fall on today in +08:00. */
async function seedManyToday(host: HostControl, count: number): Promise<number> {
  const day = todayText();
  const seeded = await fetch(`${host.url}__host/records`, { method: "POST", body: JSON.stringify({ count, date: day }) });
  expect(seeded.ok).toBe(true);
  // The host runs in this process, so its local midnight is this one.
  const [year, month, date] = day.split("-").map(Number);
  // This constructor reads its parts in the process's own time zone, unlike `day`, which is the
  // date in Shanghai.
  const start = new Date(year, month - 1, date).getTime();
  // For 1,500 records the step is 57,600 ms, so they spread evenly over 24 hours.
  const step = Math.floor(86_400_000 / count);
  const dayOf = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" });
  // Counts the instants that still fall on `day` in Shanghai. In a UTC process the records start
  // at 08:00 there, leaving 16 hours: 57,600,000 / 57,600 gives 1,000. In a +08:00 process all
  // 1,500 count.
  return Array.from({ length: count }, (_, i) => dayOf.format(new Date(start + i * step))).filter((at) => at === day).length;
}

test("a day of 1,000 and more records: the cards come as the list scrolls or the focus moves, and the list keeps its size", async ({ page, host }) => {
  // Seeded before the page opens, so its first read already holds the full day. The total becomes
  // a string because attributes are compared as text.
  const total = String(await seedManyToday(host, 1500));
  await start(page, host);
  const rows = records(page).locator('.dl-list > [role="listitem"]');
  await expect(rows.first()).toHaveAttribute("aria-setsize", total);
  await expect(records(page).getByRole("list")).toHaveCount(1);
  // `count()` does not wait, so it comes after the first row has been seen. Fewer than 100 cards
  // are drawn although each row announces the full size.
  const drawn = await cards(page).count();
  expect(drawn).toBeLessThan(100);
  await expect(rows.first()).toHaveAttribute("aria-posinset", "1");

  // Tabbing on past every card drawn at first never leaves the list.
  await cards(page).first().locator(".dl-open").focus();
  for (let press = 0; press < 2 * drawn + 2; press++) await page.keyboard.press("Tab");
  // The page lives in a shadow root, where `document.activeElement` would give only the host
  // element. If the focus has left the list the result is 0, which fails the check below.
  const focused = () => page.evaluate(() => {
    const active = document.querySelector('[data-page="Records"]')?.shadowRoot?.activeElement;
    return Number(active?.closest('[role="listitem"]')?.getAttribute("aria-posinset") ?? 0);
  });
  expect(await focused()).toBeGreaterThan(drawn);

  // The oldest record of the day stands last, and appears once the list is scrolled to its end.
  await records(page).locator(".record-scroll").evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }));
  // The locator is resolved anew, so it finds the row drawn after the scroll. Its position must
  // equal the total, not the number of cards drawn.
  const last = rows.last();
  await expect(last).toHaveAttribute("aria-posinset", total);
  await expect(last).toBeInViewport();
  await expect(last).toContainText("毫升");

  await records(page).getByRole("button", { name: "居家环境", exact: true }).click();
  await expect(cards(page)).toHaveCount(0);
  await expect(records(page).locator(".empty")).toBeVisible();
  await records(page).getByRole("button", { name: "全部", exact: true }).click();
  // The full size must return after a filter that matched nothing.
  await expect(rows.first()).toHaveAttribute("aria-setsize", total);
});

test.describe("a list left on today", () => {
  test("follows the calendar past midnight", async ({ page, host }) => {
    // The clock is replaced before the page loads, so the app's dates and timers run on it from
    // the start.
    await page.clock.install({ time: new Date("2026-03-04T23:59:30+08:00") });
    await start(page, host);
    await expect(dayLabel(page)).toHaveText("3月4日");
    // Moves the clock 60 seconds on and fires the timers due on the way: 23:59:30 becomes 00:00:30
    // on 5 March. Nothing is clicked, so the list has to change day by itself.
    await page.clock.runFor(60_000);
    await expect(dayLabel(page)).toHaveText("3月5日");
  });
});
