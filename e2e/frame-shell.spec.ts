// The frame shell's skeleton in real Chromium: boot over the bridge, routing by session mode,
// the request wrapper, primary frames and their messages, the back key and the Today greeting.
import type { Page } from "@playwright/test";
import { expect, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, packets, waitForEntryPage, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const MEMBER_SESSION = {
  user: { id: 1, username: "lin.hua", display_name: "林华", role_code: "member", account_status: "active" },
  guest: null,
  cloud: { authenticated: true, endpoint: "local" },
  data_generation: "a".repeat(64),
};

/**
 * `body` is evaluated as an expression, and a promise it yields is awaited. The cast to `T` is not
 * checked at run time, so the caller must name the right shape.
 */
async function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(body) as Promise<T>;
}

/** Inner actions of the wrapped requests sent so far. */
async function inner(host: HostControl, action: string): Promise<number> {
  return (await packets(host)).filter((p) => p.params.action === action).length;
}

test.describe("start-up", () => {
  test("shows the AI page at once whatever the hash, then routes a member to #ai", async ({ page, host }) => {
    await host.seed("member");
    // The 800 ms delay opens a gap in which the shell has no session yet. The title and the
    // untouched `#today` hash are checked in that gap, and the move to `#ai` follows the reply.
    await host.script({ action: "app.bootstrap", replies: [{ result: MEMBER_SESSION, delay_ms: 800 }] });
    await openFrameShell(page, host, { hash: "#today" });
    await expect(page.locator("#main-frame")).toHaveAttribute("title", "智能助手");
    expect(await page.evaluate(() => location.hash)).toBe("#today");
    await waitForRoute(page, "#ai");
    // Comparing the serialised packet also fixes the order of its keys and rules out extra fields,
    // which an object comparison by value would not do for the order.
    const raw = (await host.packets())[0];
    expect(JSON.stringify(raw)).toBe('{"id":"mobile-1","action":"app.bootstrap","params":{}}');
  });

  test("a guest's ids count up from mobile-1", async ({ page, host }) => {
    await host.seed("guest");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    // Waits for a second packet, as a lone `mobile-1` would not show that the ids count up.
    await expect.poll(async () => (await packets(host)).length).toBeGreaterThan(1);
    const ids = (await packets(host)).map((p) => p.id);
    // The id at index 0 must be `mobile-1`, at index 1 `mobile-2` and so on, so a gap, a repeat or
    // a changed order fails.
    expect(ids).toEqual(ids.map((_, i) => `mobile-${i + 1}`));
  });

  // `as const` keeps each fixture name and route as a literal type instead of widening it to
  // string.
  for (const [fixture, route] of [
    ["member-reset-pending", "#mine/account-reset-pending"],
    ["member-erase-pending", "#auth/erase-pending"],
    ["guest-cleanup", "#auth/guest-cleanup"],
  ] as const) {
    test(`routes ${fixture} to ${route}`, async ({ page, host }) => {
      await host.seed(fixture);
      await openFrameShell(page, host);
      await waitForRoute(page, route);
    });
  }

  test("after the guest clean-up the AI page becomes ready, though its frame loaded while hidden", async ({ page, host }) => {
    await host.seed("guest-cleanup");
    await openFrameShell(page, host);
    await waitForRoute(page, "#auth/guest-cleanup");
    await page.getByRole("button", { name: "继续完成登录" }).click();
    await waitForRoute(page, "#ai");
    await waitForPrimaryFrame(page, "ai");
  });

  test("a device with no account lands on the sign-in page", async ({ page, host }) => {
    // With neither a user nor a guest in the session, the shell has nobody to open the AI page for
    // and goes to sign-in.
    await host.script({ action: "app.bootstrap", replies: [{ result: { user: null, guest: null, cloud: { authenticated: false } } }] });
    await openFrameShell(page, host);
    await waitForRoute(page, "#auth/login");
    const frame = await waitForEntryPage(page, "phone");
    await expect(frame.locator("h1")).toHaveText("手机号登录或注册");
  });
});

test.describe("request wrapper", () => {
  test("shares identical reads, lets a write clear the cache and drops a result after an account change", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");

    // The two calls list the same parameters in a different order and must still count as one
    // read. Each caller gets an equal but separate object, so changing one result cannot alter the
    // other, and one packet is sent.
    const shared = await inPage<{ same: boolean; equal: boolean }>(
      page,
      `(async () => {
        const m = window.QUORMET_MOBILE;
        const [a, b] = await Promise.all([m.request("member.memory.days", { month: "2026-12", limit: 5 }), m.request("member.memory.days", { limit: 5, month: "2026-12" })]);
        return { same: a === b, equal: JSON.stringify(a) === JSON.stringify(b) };
      })()`,
    );
    expect(shared).toEqual({ same: false, equal: true });
    expect(await inner(host, "member.memory.days")).toBe(1);

    // The first dashboard read is held for 400 ms so that it can still be under way when the
    // preferences write ends. The second read would otherwise join it; the count of 2 shows that a
    // write also stops the sharing of reads begun before it.
    await host.script({ action: "member.request", inner_action: "health.dashboard", replies: [{ result: { items: [] }, delay_ms: 400 }, { result: { items: [] } }] });
    await inPage(
      page,
      `(async () => {
        const m = window.QUORMET_MOBILE;
        const first = m.request("health.dashboard", {});
        await m.request("preferences.update", { font_size: 22 });
        await Promise.all([first, m.request("health.dashboard", {})]);
      })()`,
    );
    expect(await inner(host, "health.dashboard")).toBe(2);

    // The statistics reply is a success but comes 600 ms late, after the other request has ended
    // the session. The page must reject it with `account_changed`, so data of the earlier account
    // does not reach a caller.
    await host.script({ action: "member.request", inner_action: "health.statistics", replies: [{ result: { items: [] }, delay_ms: 600 }] });
    await host.script({ action: "member.request", inner_action: "health.service-summary", replies: [{ ok: false, error: { code: "session_expired", message: "登录已过期，请重新登录。" } }] });
    const codes = await inPage<string[]>(
      page,
      `(async () => {
        const m = window.QUORMET_MOBILE;
        const late = m.request("health.statistics", {}).then(() => "ok", (e) => e.code);
        const ended = await m.request("health.service-summary", {}).then(() => "ok", (e) => e.code);
        return [ended, await late];
      })()`,
    );
    expect(codes).toEqual(["session_expired", "account_changed"]);
    await waitForRoute(page, "#auth/login");
  });

  test("a guest's write outside the guest table sends nothing and opens the login prompt", async ({ page, host }) => {
    await host.seed("guest");
    await openFrameShell(page, host);
    await waitForPrimaryFrame(page, "ai");
    // Both outcomes are turned into a string, because a rejection would otherwise fail the
    // evaluation and hide the error code.
    const code = await inPage<string>(page, `window.QUORMET_MOBILE.request("health.records.add", { category: "water" }).then(() => "ok", (e) => e.code)`);
    expect(code).toBe("login_required");
    // The refusal is made in the page: no packet for this action reaches the host.
    expect(await inner(host, "health.records.add")).toBe(0);
    await expect(page.locator("#dialog")).toBeVisible();
    await expect(page.locator("#dialog")).toContainText("登录后才能使用");
  });
});

test.describe("primary frames", () => {
  test("are built once, kept across route changes and answered with exactly the pictures they ask for", async ({ page, host }) => {
    await host.seed("member");
    // The script runs in the page and in each of its frames before their own code, so it must be
    // registered before the shell opens or early messages would be missed. Each window keeps its
    // own `__seen` list.
    await page.addInitScript(() => {
      // Inside each frame: what the parent sent. In the page: what each frame sent, in order.
      const seen: unknown[] = [];
      (window as unknown as { __seen: unknown[] }).__seen = seen;
      window.addEventListener("message", (event) => {
        const data = event.data as { type?: string } | null;
        if (data && typeof data.type === "string" && data.type.startsWith("quormet-")) seen.push(data);
      }, true);
    });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => { location.hash = "#today"; });
    await waitForPrimaryFrame(page, "today");

    const today = await mainFrame(page);
    const sent = (await page.evaluate(() => (window as unknown as { __seen: { type: string; keys?: string[] }[] }).__seen))
      .filter((m) => m.type === "quormet-assets-ready" || m.type === "quormet-primary-ready");
    // The page's list mixes messages from different frames. The key `today-reminders` picks out
    // the request for Today's pictures.
    const asked = sent.find((m) => m.type === "quormet-assets-ready" && (m.keys ?? []).includes("today-reminders"));
    expect(asked).toBeTruthy();
    const got = await today.evaluate(() => (window as unknown as { __seen: { type: string; assets?: Record<string, string> }[] }).__seen);
    const reply = got.find((m) => m.type === "quormet-assets");
    // Both lists are sorted, so the order of keys is free, but a missing or an extra picture
    // fails. A missing reply becomes an empty list and fails as well.
    expect(Object.keys(reply?.assets ?? {}).sort()).toEqual([...(asked?.keys ?? [])].sort());
    // The last ready message is used because the AI frame may have sent one earlier; Today's must
    // come after its request for pictures.
    expect(sent.indexOf(asked!)).toBeLessThan(sent.map((m) => m.type).lastIndexOf("quormet-primary-ready"));

    // Two marks are left: a flag in the frame's window, which a reload would wipe, and a reference
    // to the frame element, which a rebuild would no longer match. Both are checked after going to
    // the AI page and back.
    await today.evaluate(() => { (window as unknown as { __kept: boolean }).__kept = true; });
    await page.evaluate(() => { (window as unknown as { __todayFrame: Element | null }).__todayFrame = document.getElementById("main-frame"); });
    await page.evaluate(() => { location.hash = "#ai"; });
    await waitForPrimaryFrame(page, "ai");
    // A hidden check would also pass for a removed element, so the identity check after the return
    // is what proves that the frame was kept.
    await expect(page.locator("#quormet-frame-today")).toBeHidden();
    await page.evaluate(() => { location.hash = "#today"; });
    await waitForPrimaryFrame(page, "today");
    expect(await page.evaluate(() => (window as unknown as { __todayFrame: Element | null }).__todayFrame === document.getElementById("main-frame"))).toBe(true);
    expect(await (await mainFrame(page)).evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
  });

  test("drop a route outside the member whitelist and open the day's records from Today", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => { location.hash = "#today"; });
    await waitForPrimaryFrame(page, "today");
    const today = await mainFrame(page);
    // The shell handles a frame's messages in order: once it answers the pictures request, it has dealt with the route.
    await today.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before the messages are posted, so the reply cannot slip by.
          addEventListener("message", (event) => {
            if ((event.data as { type?: unknown } | null)?.type === "quormet-assets") resolve();
          });
          // The target "/" delivers the message only if the parent has the frame's own origin. The
          // empty `keys` list below still draws an answer, which serves as the signal that the
          // route message was handled.
          parent.postMessage({ type: "quormet-primary-route", route: "#today/library/foods", scrollY: 0 }, "/");
          parent.postMessage({ type: "quormet-assets-ready", keys: [] }, "/");
        }),
    );
    expect(await page.evaluate(() => location.hash)).toBe("#today");

    // The day is read before the click, while Today is still showing, and is then expected in the
    // date field of the records page.
    const day = await today.locator('[data-parent-action="record-day"]').first().getAttribute("data-day");
    await today.locator('[data-parent-action="record-day"]').first().click();
    await waitForRoute(page, "#records");
    await expect(page.locator("#list-date")).toHaveValue(day ?? "");
  });

  test("the back key goes from #records to #today and leaves #today to the phone", async ({ page, host }) => {
    await host.seed("member");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate(() => { location.hash = "#records"; });
    await waitForRoute(page, "#records");
    await expect(page.locator(".categories")).toBeVisible();
    // `onBack` returns true when the shell has dealt with the key itself and false when the phone
    // should act on it.
    expect(await inPage<boolean>(page, "window.QUORMET_NATIVE.onBack()")).toBe(true);
    await waitForRoute(page, "#today");
    await waitForPrimaryFrame(page, "today");
    expect(await inPage<boolean>(page, "window.QUORMET_NATIVE.onBack()")).toBe(false);
  });
});

test("the password sign-in page opens the service agreement from its consent line", async ({ page, host }) => {
  await host.seed("guest");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page, "ai");
  await page.evaluate(() => { location.hash = "#auth/password"; });
  const frame = await waitForEntryPage(page, "login");
  await frame.getByText("《用户协议》").click();
  await expect(page.locator('[data-legal-reader="terms"]')).toBeVisible();
  // The agreement opens in the parent page, outside the sign-in frame, and must not change the
  // route.
  expect(await page.evaluate(() => location.hash)).toBe("#auth/password");
});

test.describe("Today greeting", () => {
  // The two times sit on either side of the change at 11:00, so a boundary that is off by a minute
  // fails one of them.
  for (const [clock, greeting] of [
    ["2026-12-31T10:59:00+08:00", "上午好，照顾好自己"],
    ["2026-12-31T11:00:00+08:00", "中午好，照顾好自己"],
  ] as const) {
    // The slice cuts the hour and minute out of the timestamp, such as `10:59`.
    test(`greets by the Asia/Shanghai hour at ${clock.slice(11, 16)}`, async ({ page, host }) => {
      await host.seed("member");
      // The clock is set before the shell opens. The first instant is 02:59 in UTC, and no browser
      // zone is set here, so the greeting has to be worked out for Shanghai and not from the
      // device's local hour.
      await page.clock.setFixedTime(new Date(clock));
      await openFrameShell(page, host);
      await waitForRoute(page, "#ai");
      await page.evaluate(() => { location.hash = "#today"; });
      await waitForPrimaryFrame(page, "today");
      const today = await mainFrame(page);
      await expect(today.locator("[data-document-greeting]")).toHaveText(greeting);
      await expect(today.locator("body")).toContainText("12月31日 · 北京时间");
    });
  }
});
