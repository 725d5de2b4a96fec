// The member's data in the frame shell against the real host: the first load's retries, a revision
// change picked up after another device wrote, and the usage heartbeat.
import type { Page } from "@playwright/test";
import { WebSocket } from "ws";
import { expect, test, type HostControl } from "./fixtures";
import { laterRead, openFrameShell, packets, waitForRoute } from "./frame-support";

/**
 * Compared with strict equality against both the toast log and memberDataError, so a single
 * changed character in the page's wording fails both checks.
 */
const NETWORK_TEXT = "部分资料暂时无法加载，请联网后重试。";

/** Payloads of the wrapped requests for one inner action, in order. */
async function inner(host: HostControl, action: string): Promise<Record<string, unknown>[]> {
  // The packets are read afresh on each call, so callers can poll on the result. A request without
  // a payload becomes an empty object: it still counts, and reading a field from it gives
  // undefined.
  return (await packets(host))
    .filter((p) => p.params.action === action)
    .map((p) => (p.params.payload ?? {}) as Record<string, unknown>);
}

/** Every text the host page's toast line showed, noted from the first script on. */
const TOAST_WATCH = `(() => {
  if (window.top !== window) return;
  window.__toasts = [];
  const watch = () => {
    const node = document.getElementById("toast");
    if (!node) return false;
    new MutationObserver(() => {
      const text = (node.textContent || "").trim();
      if (text) window.__toasts.push(text);
    }).observe(node, { childList: true, characterData: true, subtree: true });
    return true;
  };
  if (!watch()) document.addEventListener("DOMContentLoaded", watch);
})();`;

/** A member request sent over a bridge socket of its own, as another device of the member would. */
async function writeAsMember(host: HostControl, memberId: number, action: string, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
  // Just the leading "http" is replaced, so https becomes wss. The path is appended without a
  // slash of its own, so host.url has to end in one.
  const socket = new WebSocket(`${host.url.replace(/^http/, "ws")}__host/bridge?page=frame`);
  // A ws socket throws when asked to send while it is still connecting, so the open event is
  // awaited first; a refused connection rejects here.
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  try {
    const id = `other-${Date.now()}`;
    // The listener is attached before the send so that a quick reply cannot be missed. Packets
    // with another id are passed over. There is no deadline here: a reply that does not come runs
    // into the test's own timeout.
    const reply = new Promise<Record<string, unknown>>((resolve, reject) => {
      socket.on("message", (raw) => {
        const packet = JSON.parse(String(raw)) as { id?: string; ok?: boolean; result?: unknown; error?: unknown };
        if (packet.id !== id) return;
        if (packet.ok) resolve(packet.result as Record<string, unknown>);
        else reject(new Error(`${action}: ${JSON.stringify(packet.error)}`));
      });
    });
    // memberId is written after the spread, so it wins over any _quormet_actor_id already in the
    // payload.
    socket.send(JSON.stringify({
      id,
      action: "member.request",
      params: { action, payload: { ...payload, _quormet_actor_id: memberId }, request_id: `${id}-${action}` },
    }));
    // The await matters: a plain return would run the finally block first and close the socket
    // before the reply arrived.
    return await reply;
  } finally {
    socket.close();
  }
}

async function memberLoaded(page: Page): Promise<number> {
  // Both conditions are needed. memberDataLoading must be exactly false, so a page that has not
  // set the flag yet does not count as loaded.
  await page.waitForFunction(() => {
    const mobile = (window as unknown as { QUORMET_MOBILE?: { user?: { id?: number } | null; memberDataLoading?: boolean } }).QUORMET_MOBILE;
    return !!mobile?.user?.id && mobile.memberDataLoading === false;
  });
  return page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { user: { id: number } } }).QUORMET_MOBILE.user.id);
}

/** The China-time day and a +08:00 timestamp of now. */
function chinaNow(): { day: string; at: string } {
  // Adding eight hours and then reading the UTC text gives the +08:00 wall clock whatever the test
  // machine's zone. At 2026-03-05T17:30:00Z it yields the day 2026-03-06 and the timestamp
  // 2026-03-06T01:30:00+08:00.
  const shifted = new Date(Date.now() + 8 * 3600000).toISOString();
  return { day: shifted.slice(0, 10), at: `${shifted.slice(0, 19)}+08:00` };
}

test.describe("member data load", () => {
  test("a timeout shows one toast, retries after 800 and 1600 ms, then keeps the retry text", async ({ page, host }) => {
    await host.seed("member");
    // Scripted before the page opens so that the very first load meets the timeout; repeat_last
    // gives the retries the same answer.
    await host.script({
      action: "member.request",
      inner_action: "expansion.records.list",
      replies: [{ ok: false, error: { code: "timeout", message: "等待服务超时" } }],
      repeat_last: true,
    });
    await page.addInitScript(TOAST_WATCH);
    await page.clock.install();
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // An installed Playwright clock keeps running in real time, so the waits of 800 + 1600 = 2400
    // ms pass by themselves within the 10 s poll. Three requests are the first try and two
    // retries.
    await expect.poll(async () => (await inner(host, "expansion.records.list")).length, { timeout: 10000 }).toBe(3);
    // Well past the longest wait between tries: a fourth try would be sent by now.
    await page.clock.runFor(5000);
    await laterRead(page);
    expect(await inner(host, "expansion.records.list")).toHaveLength(3);
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    // The log may hold other toasts, so only this text is counted. One entry for three failed
    // tries shows that the tries do not each raise their own.
    expect(toasts.filter((text) => text === NETWORK_TEXT)).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { memberDataError: string } }).QUORMET_MOBILE.memberDataError))
      .toBe(NETWORK_TEXT);
  });
});

test.describe("revision sync", () => {
  test("a write elsewhere and the host's sync event bring the new record and goal together", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    const memberId = await memberLoaded(page);
    // The baseline is taken after the first load has finished, so a higher count later can only
    // come from a new read.
    const before = (await inner(host, "expansion.goals.list")).length;

    const { at } = chinaNow();
    await writeAsMember(host, memberId, "expansion.goals.create", {
      title: "每天散步十分钟", kind: "custom", target: null, unit: null, frequency: "daily", reminder_time: null,
    });
    const record = await writeAsMember(host, memberId, "health.records.add", {
      category: "water", occurred_at: at, content: "饮水 260 毫升", details: { amount_ml: 260 },
    });
    // The two writes went over a different socket; this event is what tells the open page to look
    // again. The goals count is then polled before any navigation, so the re-read is seen to
    // happen while the page is still on #ai.
    await host.event("localSync149", {});

    await expect.poll(async () => (await inner(host, "expansion.goals.list")).length).toBeGreaterThan(before);
    await page.evaluate(() => {
      location.hash = "#today/goals";
    });
    await expect(page.locator("#view")).toContainText("每天散步十分钟");
    // The list shows what the hydration put in the app state; a detail page would read the record itself.
    expect(record.id).toBeTruthy();
    await page.evaluate(() => {
      location.hash = "#records";
    });
    await expect(page.locator("#view .timeline")).toContainText("260");
  });
});

test.describe("usage heartbeat", () => {
  test("a visible member beats every 15 s and once more in the background", async ({ page, host }) => {
    await host.seed("member");
    await page.clock.install();
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    // Gives the foreground flag of each beat in sending order, so one helper serves for the count,
    // the values and the latest state.
    const beats = async () => (await inner(host, "account.usage.heartbeat")).map((p) => p.foreground);
    await expect.poll(async () => (await beats()).length).toBeGreaterThan(0);
    // The number of beats sent while opening is not fixed, so later counts are relative to it.
    const start = (await beats()).length;

    await page.clock.runFor(15000);
    await expect.poll(async () => (await beats()).length).toBe(start + 1);
    await page.clock.runFor(15000);
    await expect.poll(async () => (await beats()).length).toBe(start + 2);
    expect(await beats()).toEqual(Array(start + 2).fill(true));

    // Going to the background sends one last beat with foreground false. The next 30000 ms span
    // two 15 s periods and must add nothing, which leaves start + 2 + 1 beats.
    await host.event("appVisibility", { foreground: false });
    await expect.poll(async () => (await beats()).at(-1)).toBe(false);
    await page.clock.runFor(30000);
    await laterRead(page);
    expect((await beats()).length).toBe(start + 3);

    const sequences = (await inner(host, "account.usage.heartbeat")).map((p) => p.sequence);
    // Each sequence number must equal its position: with start at 1 there are four beats, numbered
    // 0, 1, 2, 3. A gap, a repeat or a restart in the background fails.
    expect(sequences).toEqual(sequences.map((_, i) => i));
  });
});
