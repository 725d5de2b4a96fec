// Life records in the frame shell against the real host: a typed save and its retry, dictation
// with a partial confirmation, and a save whose reply was lost while the host restarted.
import type { Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { controlFor, expect, test, type HostControl } from "./fixtures";
import { openMember, packets, waitForRoute, type FramePacket } from "./frame-support";
import { press } from "./voice-hold";

const TIMEOUT_TEXT = "等待服务超时，请保留输入并先检查已保存的结果。";

/** Wrapped requests of one inner action, in order. */
async function inner(host: Pick<HostControl, "packets">, action: string): Promise<FramePacket[]> {
  // A wrapped request travels under the outer action `member.request` and names its real action in
  // `params.action`, so both are matched.
  return (await packets(host)).filter((p) => p.action === "member.request" && p.params.action === action);
}

const payloadOf = (p: FramePacket) => p.params.payload as Record<string, unknown>;

async function fillBreakfast(page: Page): Promise<void> {
  const form = page.locator("#record-form");
  await expect(form).toBeVisible();
  await form.locator("#f-date").fill("2025-05-01");
  // The label holds an en dash and must match the option exactly. The range 7:00 to 9:00 is sent
  // as its midpoint, which is why the diet test expects 08:00 in `occurred_at`.
  await form.locator("#f-time").selectOption({ label: "早上7:00\u20139:00" });
  await form.locator("#f-meal").selectOption("早餐");
  await form.locator("#f-food").fill("小米粥");
}

const saveButton = (page: Page) => page.locator('#record-form [data-save-mode="done"]');

test.describe("typed record", () => {
  // Pins the browser's zone so that the offset in `occurred_at` is `+00:00` on whatever machine
  // runs the test.
  test.use({ timezoneId: "UTC" });

  test("a diet record is sent with the device offset, and a retry after a failure writes it once", async ({ page, host }) => {
    await page.clock.setFixedTime(new Date("2025-05-01T10:00:00Z"));
    // The script holds one reply and no `repeat_last`: the first save gets the failure and the
    // second one goes through.
    await host.script({
      action: "member.request",
      inner_action: "health.records.add",
      replies: [{ ok: false, error: { code: "network", message: "网络暂时不可用，请重试。" } }],
    });
    await openMember(page, host, "#form/diet");
    await fillBreakfast(page);
    await saveButton(page).click();
    await expect(page.locator("#form-error")).toHaveText("网络暂时不可用，请重试。");
    // The failed save must leave the typed values in place, because the second click below sends
    // the form without filling it again.
    await expect(page.locator("#f-food")).toHaveValue("小米粥");

    await saveButton(page).click();
    await waitForRoute(page, "#records");
    const sent = await inner(host, "health.records.add");
    expect(sent).toHaveLength(2);
    expect(payloadOf(sent[0])).toMatchObject({ category: "diet", occurred_at: "2025-05-01T08:00:00+00:00", source: "manual" });
    // Both sends carry one request id, which marks the second as a repeat of the first and not as
    // a new record.
    expect(sent[1].params.request_id).toBe(sent[0].params.request_id);
    // Asks the host for its total through the page's own request wrapper, so the check does not
    // depend on what the list happens to draw.
    const total = await page.evaluate(async () => {
      const mobile = (window as unknown as { QUORMET_MOBILE: { request(a: string, p?: object): Promise<{ total: number }> } }).QUORMET_MOBILE;
      return (await mobile.request("expansion.records.list", { limit: 100, offset: 0 })).total;
    });
    expect(total).toBe(1);
  });
});

test.describe("voice page", () => {
  test.use({ hasTouch: true });

  test("voice: a partial confirmation is retried with only the unsaved record under the same operation id", async ({ page, host }) => {
    // The same object is the scripted leftover and the expected retry, so the page has to send it
    // back unchanged.
    const unsaved = { category: "sleep", occurred_at: "2025-05-01T08:00:00+00:00", content: "睡眠 7 小时", details: { duration_hours: 7 } };
    // Two entries in `saved` give the 2 in the message awaited below, and `complete: false` keeps
    // the page from moving on to the result.
    await host.script({
      action: "member.request",
      inner_action: "voice.records.confirm",
      replies: [{ result: { complete: false, saved: [{ id: 1, category: "water" }, { id: 2, category: "activity" }], retry_records: [unsaved] } }],
    });
    await openMember(page, host, "#voice");
    // The microphone is held until the host reports recording, then let go.
    const finger = await press(page, page.locator('[data-action="start-voice"]'));
    await expect(page.locator("#quormet-voice-gesture").getByRole("status")).toHaveText("正在聆听");
    await finger.lift();
    await expect(page.locator("#transcript")).toHaveValue(/示例/);

    await page.locator('[data-action="process-voice"]').click();
    await expect(page.getByText("已保存 2 条，其余未完成。再次确认将仅重试未保存的记录。")).toBeVisible();
    // The same button now only confirms. The single `voice.records.propose` counted below shows
    // that the retry does not propose the records again.
    await page.locator('[data-action="process-voice"]').click();
    await page.waitForFunction(() => location.hash.startsWith("#voice-result/"));

    expect(await inner(host, "voice.records.propose")).toHaveLength(1);
    const confirms = await inner(host, "voice.records.confirm");
    expect(confirms).toHaveLength(2);
    expect(payloadOf(confirms[1]).records).toEqual([unsaved]);
    expect(payloadOf(confirms[1]).operation_id).toBe(payloadOf(confirms[0]).operation_id);
    // The retry's request id equals the first attempt's operation id, so the operation is tied
    // together at both the payload and the wrapper level.
    expect(confirms[1].params.request_id).toBe(payloadOf(confirms[0]).operation_id);
  });
});

// Runs its own host instead of the shared fixture, because it has to stop that host and start
// another on the same data directory. `running` is reassigned at the restart, so later reads and
// the clean-up use the live one.
test("a save the host stored but never answered is repeated after a restart and stored once", async ({ page }) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-records-"));
  let running = await startHost({ port: 0, dataDir: dir, testControl: true, distDir: process.env.BUILD_OUT });
  try {
    // Port 0 lets the system pick a free port. The number is kept because the open page goes on
    // talking to the same address after the restart.
    const port = running.port;
    const control = controlFor(running.url);
    // `handle` runs the real handler and then loses its reply.
    const lost = { handle: true, drop: true };
    await control.script({ action: "member.request", inner_action: "health.records.add", replies: [lost] });
    // The clock is installed before the page opens so that the page's timers belong to it and can
    // be run forward later.
    await page.clock.install();
    await openMember(page, control, "#form/diet");
    await fillBreakfast(page);
    await saveButton(page).click();
    // The restart has to wait for the row to reach the database. Stopping earlier could lose the
    // write itself, and the test would no longer cover a stored save with a lost reply.
    await expect.poll(() => running.store.db.prepare("SELECT COUNT(*) FROM life_records").pluck().get()).toBe(1);
    // Taken before the host closes: the restarted host's packet list holds just the repeated save,
    // as the check on `sent` shows.
    const [first] = await inner(control, "health.records.add");

    await running.close();
    running = await startHost({ port, dataDir: dir, testControl: true, distDir: process.env.BUILD_OUT });
    // Moves the page's clock on by three minutes, firing the timers that fall due, so the request
    // times out without a real wait.
    await page.clock.runFor(180_000);
    await expect(page.locator("#form-error")).toHaveText(TIMEOUT_TEXT);
    await expect(page.locator("#f-food")).toHaveValue("小米粥");
    await expect(page.locator("#f-meal")).toHaveValue("早餐");

    await saveButton(page).click();
    await waitForRoute(page, "#records");
    const sent = await inner(controlFor(running.url), "health.records.add");
    // One entry with the first attempt's id: the repeat reached the new host as the same request,
    // and the row count below stays at 1.
    expect(sent.map((p) => p.params.request_id)).toEqual([first.params.request_id]);
    expect(running.store.db.prepare("SELECT COUNT(*) FROM life_records").pluck().get()).toBe(1);
    await expect(page.locator(".timeline .record")).toHaveCount(1);
  } finally {
    // The host is closed before its data directory is removed, since it has the database there
    // open.
    await running.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test.describe("a long day", () => {
  // The host spreads the seeded records over its own local day; the page reads them in the same zone.
  test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

  const DAY = "2026-03-08";
  // The amounts repeat every five records. Place 1 gives 299 % 5 = 4 and so 300 millilitres; place
  // 300 gives 0 and so 100.
  const COUNT = 300;
  /** Newest first: the seeded amounts run 100, 150, … 300 millilitres from the earliest record on. */
  const textAt = (place: number) => `饮水 ${100 + ((COUNT - place) % 5) * 50} 毫升`;

  // `place` counts from 1 and `size` is the length of the whole list, both as the row's ARIA
  // attributes announce them.
  interface ShownRow {
    place: number;
    size: number;
    text: string;
  }

  /** Scrolls the page to `y` and, once the frame after has been drawn, reads the rows on screen. */
  function rowsOnScreenAt(page: Page, y: number): Promise<ShownRow[]> {
    return page.evaluate(async (to) => {
      window.scrollTo(0, to);
      // The first callback runs before its frame is painted, so a second one is needed to know
      // that the frame has passed.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return Array.from(document.querySelectorAll(".timeline [role=listitem]"))
        .filter((row) => {
          // A row counts as on screen if any part of its height overlaps the window; rows in the
          // document but outside it are left out.
          const box = row.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .map((row) => ({
          place: Number(row.getAttribute("aria-posinset")),
          size: Number(row.getAttribute("aria-setsize")),
          text: row.querySelector(".record-sum")?.textContent ?? "",
        }));
    }, y);
  }

  // The records are added after the page has opened, so the page must be told to read again before
  // the day is chosen. Waiting for the full count keeps the callers from scrolling a half-loaded
  // list.
  async function openDay(page: Page, host: HostControl): Promise<void> {
    await openMember(page, host, "#records");
    const res = await fetch(`${host.url}__host/records`, { method: "POST", body: JSON.stringify({ count: COUNT, date: DAY }) });
    expect(res.ok).toBe(true);
    // A fresh read of the member's records, as after a save elsewhere.
    await host.event("localSync149", {});
    await page.locator("#list-date").fill(DAY);
    await expect(page.locator(".record-count")).toHaveText(`${COUNT} 条记录 · 按发生时间排列`);
  }

  test("every record comes into view in order as the list scrolls, each with its place in the list", async ({ page, host }) => {
    await openDay(page, host);
    // Keyed by place because neighbouring steps overlap and meet the same row twice.
    const seen = new Map<number, ShownRow>();
    // `top` is where the list starts in document coordinates, and `end` is the furthest the page
    // can scroll.
    const [top, end] = await page.evaluate(() => [
      document.querySelector(".timeline")!.getBoundingClientRect().top + scrollY,
      document.documentElement.scrollHeight - innerHeight,
    ]);
    // Steps shorter than the screen, down to the very end of the page.
    for (let y = top; ; y = Math.min(y + 600, end)) {
      const rows = await rowsOnScreenAt(page, y);
      expect(rows.length, `rows on screen at ${y}`).toBeGreaterThan(0);
      for (const row of rows) seen.set(row.place, row);
      // The step is capped at `end`, so the loop meets it exactly: with `top` 200 and `end` 1500
      // it reads at 200, 800, 1400 and 1500.
      if (y === end) break;
    }
    // The sort needs a numeric comparison, as the default one would put 10 before 2. A skipped
    // place or one beyond 300 fails here.
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: COUNT }, (_, i) => i + 1));
    for (const row of seen.values()) expect(row).toEqual({ place: row.place, size: COUNT, text: textAt(row.place) });
    await expect(page.locator(".timeline")).toHaveAttribute("role", "list");
  });

  test("the keyboard walks past the rows first drawn, and a detail and back return to the same rows", async ({ page, host }) => {
    await openDay(page, host);
    await page.locator(".timeline .record").first().focus();
    // One Tab moves one row, so 40 presses from place 1 end on place 41.
    for (let i = 0; i < 40; i++) await page.keyboard.press("Tab");
    const focused = page.locator(".timeline [role=listitem]", { has: page.locator(".record:focus") });
    await expect(focused).toHaveAttribute("aria-posinset", "41");
    await expect(focused).toBeInViewport();

    const rows = await rowsOnScreenAt(page, await page.evaluate(() => scrollY + 9000));
    // The second row on screen is taken because the first may be partly cut off by the top edge.
    const target = rows[1];
    await page.locator(`.timeline [aria-posinset="${target.place}"] .record`).click();
    await expect(page.getByText("记录详情")).toBeVisible();
    await page.locator('.back-line [data-go="#records"]').click();
    await expect(page.locator(`.timeline [aria-posinset="${target.place}"]`)).toBeInViewport();

    // The seeded records are all water, so the diet filter has to show the empty state, and going
    // back to all must restore the full count.
    await page.locator('[data-filter="diet"]').click();
    await expect(page.locator(".record-empty h3")).toHaveText("这一天还没有饮食记录");
    await page.locator('[data-filter="all"]').click();
    await expect(page.locator(".record-count")).toHaveText(`${COUNT} 条记录 · 按发生时间排列`);
    await expect(page.locator(".timeline [role=listitem]").first()).toHaveText(/饮水/);
  });
});
