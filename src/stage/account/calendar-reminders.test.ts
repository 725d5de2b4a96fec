/*
 * Runs the calendar button against a scripted device and checks which actions are sent, what the
 * sheet says and when the button becomes pressed. `setUp` ties a page, a reply table and a fake
 * `Life` together; `tap` goes through `calendarTap`, and `sent` and `errors` record what came of
 * it. The platform and the `variant` flag choose between the exact-alarm setting and the calendar
 * switch. The last group covers placing the button in the page header.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Under zh-CN an account sheet hands its layer to `translateTree`; the stub leaves the text alone,
// so it can be compared with `CALENDAR_TEXT` directly.
vi.mock("../core/language", () => ({ language: "zh-CN", translateTree: vi.fn(), localizeText: (text: string) => text }));

import { typedDevice } from "../core/bridge-test-support";
import type { PageHost, PageMounts } from "../core/page-runtime";
import type { LifeApi } from "../records/life";
import { CALENDAR_TEXT, calendarTap, installCalendarReminders } from "./calendar-reminders";

afterEach(() => {
  document.body.innerHTML = "";
});

/** `act` as `Life` runs it: one work per key, a failure shown and given as false. */
function fakeLife(): { life: LifeApi; errors: string[] } {
  const errors: string[] = [];
  const running = new Map<string, Promise<boolean>>();
  // A second call under a running key gets the same promise and its work is never started. The key
  // is freed once the run settles, so a later tap works again.
  const act = (key: string, work: (id: string) => Promise<unknown>): Promise<boolean> => {
    const known = running.get(key);
    if (known) return known;
    const run = work("op")
      .then(() => true)
      .catch((error: Error) => {
        errors.push(error.message);
        return false;
      })
      .finally(() => running.delete(key));
    running.set(key, run);
    return run;
  };
  return { life: { act } as unknown as LifeApi, errors };
}

function setUp(replies: Record<string, unknown>, platform: string, variant = false) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame><header><div class="head-actions"><button data-system-calendar>cal</button></div></header></div>`;
  const button = root.querySelector<HTMLElement>("[data-system-calendar]")!;
  const sent: Array<[string, unknown]> = [];
  const device = typedDevice((action, params) => {
    // Calls are logged before the reply is looked up, so an action without an entry is still
    // recorded and gets undefined. A function in the table runs on each call, which lets a reply
    // change over time.
    sent.push([action, params]);
    const reply = replies[action];
    return typeof reply === "function" ? (reply as () => unknown)() : reply;
  });
  const { life, errors } = fakeLife();
  const tap = () => calendarTap(root, button, { life, device, platform: () => platform, variant });
  const sheet = () => root.querySelector("[data-account-sheet]");
  const toggle = () => root.querySelector<HTMLElement>("[data-calendar-toggle]");
  return { root, button, sent, errors, tap, sheet, toggle };
}

/**
 * A click gives no promise to wait for; a zero timeout lets the pending promise steps finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the calendar button", () => {
  it("on Android only asks for the exact-alarm setting, once for two quick taps", async () => {
    const { sent, tap, sheet } = setUp({ "native.local149.exactAlarms": { opened: true } }, "android");
    // Both taps start before either reply arrives, so the second has to join the first run for a
    // single request to be sent.
    await Promise.all([tap(), tap()]);
    expect(sent).toEqual([["native.local149.exactAlarms", {}]]);
    expect(sheet()).toBeNull();
  });

  it("elsewhere offers to turn the calendar on, and a confirmed change closes the sheet and presses the button", async () => {
    // Stands for the host's setting: the first change flips it from false to true, and the next
    // status reply then reports true.
    let stored = false;
    const { button, sent, tap, sheet, toggle } = setUp(
      {
        "native.calendar.status": () => ({ enabled: stored }),
        "native.calendar.set": () => ({ enabled: (stored = !stored) }),
      },
      "harmony",
    );
    await tap();
    expect(sheet()?.textContent).toContain(CALENDAR_TEXT.off);
    expect(toggle()?.textContent).toBe(CALENDAR_TEXT.turnOn);
    toggle()!.click();
    await settle();
    expect(sent.at(-1)).toEqual(["native.calendar.set", { enabled: true }]);
    expect(sheet()).toBeNull();
    expect(button.getAttribute("aria-pressed")).toBe("true");

    // The second tap reads the status again, so the sheet now offers the opposite change.
    await tap();
    expect(sheet()?.textContent).toContain(CALENDAR_TEXT.on);
    expect(toggle()?.textContent).toBe(CALENDAR_TEXT.turnOff);
  });

  // The toggle asks for true. An answer of false contradicts that and one without `enabled`
  // confirms nothing, so both count as unchanged.
  it.each([
    ["the old value", { enabled: false }],
    ["no value", { ok: true }],
  ])("keeps the sheet open with the unchanged message when the host answers %s", async (_name, answer) => {
    const { button, errors, tap, sheet, toggle } = setUp({ "native.calendar.status": { enabled: false }, "native.calendar.set": answer }, "harmony");
    await tap();
    toggle()!.click();
    await settle();
    expect(errors).toEqual([CALENDAR_TEXT.unchanged]);
    expect(sheet()).not.toBeNull();
    expect(button.hasAttribute("aria-pressed")).toBe(false);
  });

  it("opens no sheet when the status reply has no boolean", async () => {
    // "yes" is truthy but no boolean, and must not pass for an enabled calendar.
    const { errors, tap, sheet } = setUp({ "native.calendar.status": { enabled: "yes" } }, "harmony");
    await tap();
    expect(errors).toEqual([CALENDAR_TEXT.unread]);
    expect(sheet()).toBeNull();
  });

  it("on the variant page under Android shows the exact-alarm state and leads to its setting", async () => {
    // The final `true` selects the variant page, where Android reads the capabilities first
    // instead of going straight to the setting.
    const off = setUp({ "native.local149.capabilities": { exact_alarms_enabled: false }, "native.local149.exactAlarms": { opened: true } }, "android", true);
    await off.tap();
    expect(off.sheet()?.textContent).toContain(CALENDAR_TEXT.exactOff);
    off.toggle()!.click();
    await settle();
    expect(off.sent.map(([action]) => action)).toEqual(["native.local149.capabilities", "native.local149.exactAlarms"]);
    expect(off.sheet()).toBeNull();
    expect(off.button.getAttribute("aria-pressed")).toBe("true");
    document.body.innerHTML = "";

    const on = setUp({ "native.local149.capabilities": { exact_alarms_enabled: true } }, "android", true);
    await on.tap();
    expect(on.sheet()?.textContent).toContain(CALENDAR_TEXT.exactOn);
    // With exact alarms already on there is nothing to switch, so the sheet has no toggle.
    expect(on.toggle()).toBeNull();
  });
});

describe("placing the calendar button", () => {
  function reminders(win: object): ShadowRoot {
    const host = document.createElement("div");
    document.body.append(host);
    const root = host.attachShadow({ mode: "open" });
    root.innerHTML = `<header><button data-nav="Goals">Goals</button><div class="head-actions"><button>x</button></div></header>`;
    // The install runs at once, and for the Reminders page alone, so the header is complete when
    // `reminders` returns.
    const pages: PageMounts = { whenMounted: (id, install) => id === "Reminders" && install(host as unknown as PageHost) };
    installCalendarReminders(pages, win as Window);
    return root;
  }

  it("ends the header's action group with it when the bridge client exists, and leaves it out otherwise", () => {
    // The group already holds a button, so `:last-child` proves the new one is added after it.
    const button = reminders({ BrivaneNative: {}, document }).querySelector(".head-actions > :last-child");
    expect(button?.hasAttribute("data-system-calendar")).toBe(true);
    expect(button?.getAttribute("aria-label")).toBe("System calendar reminders");
    expect(reminders({ document }).querySelector("[data-system-calendar]")).toBeNull();
  });
});
