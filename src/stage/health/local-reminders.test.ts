/*
 * Covers the reminder sheet from its time and label helpers up to whole user actions. The sheet
 * tests install a fake native bridge, open the sheet, let pending promises settle, then look at
 * both the painted elements and the ordered list of what was sent. Storage is cleared before each
 * test and the sheet closed after it, because the routine choices and the sheet itself would
 * otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Mocks are moved above the imports, so the object they return has to be created by vi.hoisted to
 * exist in time.
 */
const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);

import { closeModal } from "./health-modal";
import { cloudReminders, customReminderAt, openLocalReminders, reminderClock, repeatLabel } from "./local-reminders";
import { ROUTINE_KEY } from "./routine-prefs";

/** Over an open sheet the tools show their own toast. */
const shownToast = (): string | null | undefined => document.querySelector(".fv2-toast")?.textContent;

type Reply = unknown | Error;
/**
 * The field via tells which bridge method carried the action: call for the account's API, device
 * for the phone.
 */
type Sent = { via: "call" | "device"; action: string; payload: Record<string, unknown> };

/** A bridge client whose replies are set per action; everything sent is kept in order. */
function fakeBridge(replies: Record<string, Reply>, signedIn = true) {
  const sent: Sent[] = [];
  // Records the request before answering, so failed ones are in the list too. An Error set as the
  // reply becomes a rejection, and an action with no reply set resolves to null.
  const answer = (via: Sent["via"]) => (action: string, payload: Record<string, unknown>) => {
    sent.push({ via, action, payload });
    const reply = replies[action];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? null);
  };
  // Configurable, so that the next test can define the property again. A guest is a session
  // without a user.
  Object.defineProperty(window, "BrivaneNative", {
    configurable: true,
    value: { call: answer("call"), device: answer("device"), session: () => (signedIn ? { user: { id: 7 } } : {}) },
  });
  return sent;
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of awaits on the
 * fake bridge are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const sheet = () => document.querySelector<HTMLElement>("[data-v2-reminders-modal]") as HTMLElement;
const actions = (sent: Sent[]) => sent.map((entry) => entry.action);

/**
 * A reminder that is on and repeats daily; extra overrides single fields.
 */
function reminder(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `提醒${id}`, scheduled_at: "2025-03-05T01:00:00Z", repeat_rule: "daily", enabled: true, ...extra };
}

beforeEach(() => {
  localStorage.clear();
});

// Closing the sheet keeps sheet() from finding the previous test's overlay.
afterEach(() => {
  closeModal(true);
  vi.clearAllMocks();
});

describe("reminder times", () => {
  // The dates are built from local parts and the result carries the same clock digits with +08:00,
  // so the cases do not depend on the zone of the machine running them.
  it.each([
    ["a time already past today goes to tomorrow", "15:30", new Date(2025, 2, 5, 16, 0), "2025-03-06T15:30:00+08:00"],
    ["the current minute goes to tomorrow", "16:00", new Date(2025, 2, 5, 16, 0, 0), "2025-03-06T16:00:00+08:00"],
    ["a later time stays today", "21:05", new Date(2025, 2, 5, 16, 0), "2025-03-05T21:05:00+08:00"],
    ["the last day of a month rolls into the next", "07:00", new Date(2025, 1, 28, 8, 0), "2025-03-01T07:00:00+08:00"],
    ["parts that are not numbers become 9 and 0", "ab:cd", new Date(2025, 2, 5, 6, 0), "2025-03-05T09:00:00+08:00"],
  ])("%s", (_title, time, now, expected) => {
    expect(customReminderAt(time, now)).toBe(expected);
  });

  // In the third row the text cannot be parsed as a date, so characters 11 to 15, "12:45", are
  // shown instead.
  it.each([
    ["an instant in UTC shows in +08:00", "2025-03-05T00:30:00Z", "08:30"],
    ["an instant already in +08:00", "2025-03-05T21:15:00+08:00", "21:15"],
    ["text that is no date shows its clock characters", "day 2025-0312:45", "12:45"],
    ["an empty time shows the morning default", "", "08:00"],
  ])("%s", (_title, scheduledAt, expected) => {
    expect(reminderClock(scheduledAt)).toBe(expected);
  });

  // "monthly" stands for a rule the label does not know, which falls back to daily.
  it.each([
    ["weekly", "每周重复"],
    ["none", "单次提醒"],
    ["daily", "每日重复"],
    ["monthly", "每日重复"],
  ])("repeat %s reads %s", (rule, label) => {
    expect(repeatLabel(rule)).toBe(label);
  });
});

describe("cloudReminders", () => {
  it("reads a list or an items object, an empty title as the default, and paused as off", () => {
    // Two of the five rows drop out: the id "4" is a string and "x" is no object.
    const rows = [reminder(1, { title: "" }), reminder(2, { status: "paused" }), reminder(3, { enabled: false }), { id: "4" }, "x"];
    for (const reply of [rows, { items: rows }]) {
      expect(cloudReminders(reply).map(({ id, title, on }) => ({ id, title, on }))).toEqual([
        { id: 1, title: "生活提醒", on: true },
        { id: 2, title: "提醒2", on: false },
        { id: 3, title: "提醒3", on: false },
      ]);
    }
    expect(cloudReminders("nothing")).toEqual([]);
  });
});

describe("the reminders sheet", () => {
  it("paints the routines, the device count and the first 12 of 15 cloud reminders", async () => {
    localStorage.setItem(ROUTINE_KEY, '{"water":false}');
    // The phone's reply names only lunch and dinner, and "off" is no boolean. So lunch changes,
    // dinner keeps its default, and water keeps the value stored on this device.
    fakeBridge({
      "health.reminders.list": { items: Array.from({ length: 15 }, (_, i) => reminder(i + 1)) },
      "native.reminders.routines.get": { lunch: false, dinner: "off" },
      "native.local149.capabilities": { scheduled_count: 6 },
    });
    openLocalReminders();
    await settle();
    const checked = [...sheet().querySelectorAll("[data-routine-toggle]")].map((el) => [el.getAttribute("data-routine-toggle"), el.getAttribute("aria-checked")]);
    expect(checked).toEqual([
      ["breakfast", "true"],
      ["lunch", "false"],
      ["water", "false"],
      ["dinner", "true"],
      ["evening", "true"],
    ]);
    // The merged choices are written back to storage, not only painted.
    expect(JSON.parse(localStorage.getItem(ROUTINE_KEY) ?? "")).toMatchObject({ lunch: false, water: false, dinner: true });
    expect(sheet().querySelector("[data-rem-native-count]")?.textContent).toBe("本机原生已排程 6 项");
    // The heading counts all 15 reminders although only 12 rows are drawn.
    expect(sheet().textContent).toContain("用药与自定义提醒（15）");
    expect(sheet().querySelectorAll("[data-cloud-rem-toggle]")).toHaveLength(12);
  });

  it("asks for the permission when opened and joins one run with the sync inside it", async () => {
    const sent = fakeBridge({ "health.reminders.list": [] });
    openLocalReminders();
    await settle();
    expect(sent.filter((entry) => entry.action === "native.reminders.requestPermissions").map((entry) => entry.payload)).toEqual([{ reason: "local_reminders" }]);
    // Opening the sheet never runs its own sync step, so this sync has to come from the permission
    // step.
    expect(actions(sent)).toContain("native.reminders.sync");
  });

  it("lists nothing and sends no list read for a guest", async () => {
    const sent = fakeBridge({}, false);
    openLocalReminders();
    await settle();
    expect(actions(sent)).not.toContain("health.reminders.list");
    expect(sheet().textContent).toContain("暂无自定义提醒");
  });

  it("turns a paused reminder on with enabled true", async () => {
    // The row has enabled true but is paused, so its switch shows off; the click must send the
    // opposite of what is shown.
    const sent = fakeBridge({ "health.reminders.list": [reminder(9, { status: "paused" })] });
    openLocalReminders();
    await settle();
    sheet().querySelector<HTMLElement>('[data-cloud-rem-toggle="9"]')?.click();
    await settle();
    expect(sent.find((entry) => entry.action === "health.reminders.toggle")?.payload).toEqual({ reminder_id: 9, enabled: true });
    const after = actions(sent).slice(actions(sent).indexOf("health.reminders.toggle"));
    // The phone is synced right after the server accepted the change, and only then is the list
    // read again.
    expect(after.slice(1, 3)).toEqual(["native.reminders.sync", "health.reminders.list"]);
  });

  it("keeps the typed title, time and repeat when a native event repaints, and after a failed save", async () => {
    const sent = fakeBridge({ "health.reminders.list": [], "health.reminders.add": new Error("提醒太多了") });
    openLocalReminders();
    await settle();
    const type = (name: string, value: string) => {
      const field = sheet().querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`) as HTMLInputElement;
      field.value = value;
      // The sheet listens on its body, so the event has to bubble to get there and be stored in
      // the draft.
      field.dispatchEvent(new Event("input", { bubbles: true }));
    };
    type("title", "午休后测血压");
    type("time", "13:40");
    type("repeat", "weekly");
    window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "appResumed", result: {} } }));
    await settle();
    // Looked up anew on each use, because a repaint replaces the form element.
    const form = () => sheet().querySelector<HTMLFormElement>("[data-rem-add-form]") as HTMLFormElement;
    const values = () => ["title", "time", "repeat"].map((name) => (form().elements.namedItem(name) as HTMLInputElement).value);
    expect(values()).toEqual(["午休后测血压", "13:40", "weekly"]);

    form().dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(sent.find((entry) => entry.action === "health.reminders.add")?.payload).toMatchObject({ title: "午休后测血压", repeat_rule: "weekly", reminder_type: "custom" });
    expect(shownToast()).toBe("提醒太多了");
    expect(values()).toEqual(["午休后测血压", "13:40", "weekly"]);
  });

  it("asks a signed-out user to sign in and sends no reminder", async () => {
    const sent = fakeBridge({}, false);
    openLocalReminders();
    await settle();
    const form = sheet().querySelector<HTMLFormElement>("[data-rem-add-form]") as HTMLFormElement;
    // No input event follows this assignment; the submit handler reads the fields itself.
    (form.elements.namedItem("title") as HTMLInputElement).value = "泡脚";
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(shownToast()).toBe("请先登录会员账号");
    expect(actions(sent)).not.toContain("health.reminders.add");
  });

  it("switches a routine off, sends the whole map and takes the count from the reply", async () => {
    const sent = fakeBridge({ "native.reminders.routines.set": { capabilities: { scheduled_count: 4 } } });
    openLocalReminders();
    await settle();
    sheet().querySelector<HTMLElement>('[data-routine-toggle="evening"]')?.click();
    await settle();
    // All five routines are sent, not just the one that changed.
    expect(sent.find((entry) => entry.action === "native.reminders.routines.set")?.payload).toEqual({ breakfast: true, lunch: true, water: true, dinner: true, evening: false });
    expect(sheet().querySelector("[data-rem-native-count]")?.textContent).toBe("本机原生已排程 4 项");
    expect(shownToast()).toBe("已关闭并取消该项本机闹钟");
  });

  it("stops listening at the first native event after the sheet closed", async () => {
    const sent = fakeBridge({});
    openLocalReminders();
    await settle();
    closeModal(true);
    // Counted after closing, so what opening sent is left out. The first event makes the listener
    // remove itself and the second finds none; neither may send anything.
    const before = sent.length;
    for (let i = 0; i < 2; i++) window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "resume", result: {} } }));
    await settle();
    expect(sent.length).toBe(before);
  });
});
