/*
 * Draws the reminder fields into the page body, then reads the hidden inputs, the wheels and the
 * summary back through selectors. The first group checks the start values and the date worked out
 * for a new reminder, with a fixed "now" passed in so the real clock plays no part. The second
 * group attaches the wheels and drives them with keys, a click and a scroll event, watching the
 * hidden time input as the form would. Cases share one document, so the teardown has to undo what
 * each leaves behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { html } from "../../common/html";
import { createReminderFields } from "./reminder-fields";

const at = (stamp: string) => Date.parse(stamp);

afterEach(() => {
  document.body.innerHTML = "";
  // The install marker sits on the root element and outlives the body. Left in place, it would
  // make the next case's install return without attaching anything.
  document.documentElement.removeAttribute("data-reminders11612-installed");
});

/**
 * The form around the fields is needed: a wheel finds the hidden time input through its closest
 * form, and without one it would paint itself but write no value.
 */
function draw(start: Parameters<ReturnType<typeof createReminderFields>["fields"]>[0]) {
  const reminders = createReminderFields(window);
  document.body.innerHTML = html`<form>${reminders.fields(start)}</form>`.text;
  return reminders;
}

const selected = (part: string) => document.querySelector(`[data-reminder-wheel="${part}"] .is-selected`)?.textContent;

describe("reminder fields", () => {
  // "7:05" lacks its leading zero and "24:00" is past the last hour, so both fall back to 09:00;
  // 23:59 is the latest time accepted.
  it.each([
    ["7:05", "09:00", "09", "00"],
    ["24:00", "09:00", "09", "00"],
    ["23:59", "23:59", "23", "59"],
  ])("starts the time %s at %s", (time, hidden, hour, minute) => {
    draw({ time, title: "<b>喝水</b>" });
    expect(document.querySelector<HTMLInputElement>('input[name="time"]')?.value).toBe(hidden);
    expect(selected("hour")).toBe(hour);
    expect(selected("minute")).toBe(minute);
    expect(document.querySelector<HTMLInputElement>("#t-title")?.value).toContain("喝水");
    expect(document.querySelector("b")).toBeNull();
  });

  it("starts an unknown repeat rule at the first option and numbers every field set apart", () => {
    const reminders = draw({ repeat_rule: "yearly" });
    expect(document.querySelector<HTMLSelectElement>("#t-repeat_rule")?.selectedOptions[0].textContent).toBe("仅一次");
    expect(document.querySelector<HTMLInputElement>('input[name="reminder_type"]')?.value).toBe("custom");
    const first = document.querySelector("[data-time-number]")?.id;
    // A second draw from the same instance raises its counter, so the first hour option goes from
    // r11612-1-hour-0 to r11612-2-hour-0.
    document.body.innerHTML = reminders.fields({}).text;
    expect(document.querySelector("[data-time-number]")?.id).not.toBe(first);
  });

  // At 09:15 only 09:16 is still ahead and stays on the same day. The current minute and earlier
  // ones move to the next day, which in the last row also crosses the year.
  it.each([
    ["09:16", "2026-03-05T09:15:30+08:00", "2026-03-05"],
    ["09:15", "2026-03-05T09:15:30+08:00", "2026-03-06"],
    ["08:00", "2026-03-05T09:15:30+08:00", "2026-03-06"],
    ["23:00", "2026-12-31T23:30:00+08:00", "2027-01-01"],
  ])("dates a new reminder at %s, when it is %s, on %s", (time, now, date) => {
    const reminders = createReminderFields(window);
    expect(reminders.prepareValues({ time, date: "2020-01-01", title: "喝水" }, false, at(now))).toEqual({ time, date, title: "喝水" });
  });

  it("keeps the stored date of an edited reminder, even one long past", () => {
    const reminders = createReminderFields(window);
    const values = { time: "08:00", date: "2020-01-01" };
    expect(reminders.prepareValues(values, true, at("2026-03-05T09:15:00+08:00"))).toEqual(values);
  });
});

describe("reminder time wheels", () => {
  function installed(time: string) {
    const reminders = draw({ time });
    reminders.install(document);
    const hidden = document.querySelector<HTMLInputElement>('input[name="time"]')!;
    const events: string[] = [];
    // The value is read while the event runs, which shows that the hidden input is written before
    // its listeners hear of it.
    hidden.addEventListener("input", () => events.push(`input ${hidden.value}`));
    hidden.addEventListener("change", () => events.push("change"));
    // Returns false when the wheel took the key, because dispatchEvent reports a prevented
    // default; that needs cancelable to be true.
    const key = (part: string, name: string) =>
      document.querySelector(`[data-reminder-wheel="${part}"]`)!.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
    return { hidden, events, key };
  }

  it("moves by keys, clamped at both ends, and tells the form only of real changes", () => {
    const { hidden, events, key } = installed("21:00");
    // Minute 0 is the first row: the key is still taken, but the time stays 21:00 and no event
    // follows.
    expect(key("minute", "ArrowUp")).toBe(false);
    expect(events).toEqual([]);
    key("hour", "PageDown");
    expect(hidden.value).toBe("23:00");
    // The hour already stands at 23, the last row, so this second press adds nothing to the event
    // list.
    key("hour", "PageDown");
    key("minute", "End");
    expect(hidden.value).toBe("23:59");
    expect(events).toEqual(["input 23:00", "change", "input 23:59", "change"]);
    expect(document.querySelector(".r11612-time-summary")?.textContent).toBe("23:59");
    const minute = document.querySelector('[data-reminder-wheel="minute"]')!;
    expect(minute.getAttribute("aria-activedescendant")).toBe(minute.querySelector('[aria-selected="true"]')?.id);
    expect(key("minute", "a")).toBe(true);
  });

  it("chooses a tapped option and a scrolled-to row", () => {
    const { hidden } = installed("09:00");
    (document.querySelector('[data-reminder-wheel="hour"] [data-time-number="7"]') as HTMLElement).click();
    expect(hidden.value).toBe("07:00");
    const minute = document.querySelector<HTMLElement>('[data-reminder-wheel="minute"]')!;
    // 1330 pixels is 10 past the offset of row 30, and still counts as row 30.
    minute.scrollTop = 44 * 30 + 10;
    minute.dispatchEvent(new Event("scroll"));
    expect(hidden.value).toBe("07:30");
  });

  it("installs once per document: a second call attaches no second set of handlers", () => {
    const reminders = draw({ time: "10:00" });
    reminders.install(document);
    reminders.install(document);
    expect(document.documentElement.getAttribute("data-reminders11612-installed")).toBe("true");
    document.querySelector('[data-reminder-wheel="hour"]')!.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect(document.querySelector<HTMLInputElement>('input[name="time"]')?.value).toBe("11:00");
  });
});
