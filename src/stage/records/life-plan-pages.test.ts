/*
 * Runs the goal and reminder pages against a fake host: rows are put on the host, refreshed into
 * the stores, a page is opened, and the tests read its shadow root and the writes it sent. The
 * pages are mounted once and share one runtime, so `beforeEach` leaves the current page, empties
 * host and stores, and clears the chosen goal and reminder. Within a test the order matters: load
 * rows, set the selection, then `show` the page. Actions are asynchronous, so `settle` comes
 * between a click and any check of what was sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { applyGoals, applyReminders, lifePlan, planDate } from "../account/life-plan";
import "../pages/goals";
import "../pages/goal-detail";
import "../pages/goal-form";
import "../pages/reminders";
import "../pages/reminder-form";
import { mountPages, registerStandInPage, textOf, type MountedPages } from "../pages/shared/page-test-support";
import { goalSelection } from "./goals-page";
import { installLifePlanPages } from "./life-plan-pages";
import { fakeHost, installFakeLifePlan, resetFakeHost, sentActions, settle } from "./life-plan-test-support";
import { newReminderDate } from "./reminder-form-page";
import { reminderSelection } from "./reminders-page";
import { shiftDate } from "./records-state";

// Called while the module loads, so the fake is in place before `beforeAll` mounts the pages and
// installs their behaviour.
installFakeLifePlan();
// A page to leave to, so each test opens its page afresh.
registerStandInPage("Assistant");

let pages: MountedPages;
/**
 * One day key serves both the entries given to the rows and the days expected in check-in
 * payloads.
 */
const today = planDate();

/**
 * The default is an active daily habit without an amount. Its `version` of 1 is what updates and
 * deletes are expected to send back as `base_version`.
 */
const goalRow = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  version: 1,
  title: `目标${id}`,
  kind: "custom",
  frequency: "daily",
  target: null,
  unit: null,
  reminder_time: "08:30",
  status: "active",
  entries: [],
  ...over,
});

/**
 * The instant is in UTC, while the pages show local time eight hours ahead: 00:30Z is expected as
 * 08:30.
 */
const reminderRow = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `提醒${id}`,
  reminder_type: "water",
  repeat_rule: "daily",
  scheduled_at: "2026-01-02T00:30:00.000Z",
  enabled: true,
  ...over,
});

/**
 * Settles before handing over the root, so that work started by opening the page is done when a
 * test reads it.
 */
async function show(name: string): Promise<ShadowRoot> {
  pages.runtime.go(name);
  await settle();
  return pages.root(name);
}

/**
 * Replaces the host's whole list and then refreshes the store from it; called with no rows, it
 * empties the list, also under a page that is already open.
 */
async function loadGoals(...rows: Record<string, unknown>[]): Promise<void> {
  fakeHost.goals = rows;
  await lifePlan().plansNative.refresh(true);
}

async function loadReminders(...rows: Record<string, unknown>[]): Promise<void> {
  fakeHost.reminders = rows;
  await lifePlan().remindersNative.refresh(true);
}

/** What was written to the member's data, without the reads and the phone's alarm syncs. */
const writes = () => fakeHost.sent.filter((call) => !/\.(list|get)$/.test(call.action) && !call.action.startsWith("native."));

// Mounted once for the whole run, so element and component state outlives a test; the per-test
// reset depends on going to another page and back.
beforeAll(() => {
  pages = mountPages("Assistant", "Goals", "GoalDetail", "GoalForm", "Reminders", "ReminderForm");
  installLifePlanPages(pages.runtime, { go: (name) => pages.runtime.go(name) });
});

beforeEach(async () => {
  // Leaving comes first, so the resets below happen with none of the tested pages current and the
  // next `show` is a real opening.
  pages.runtime.go("Assistant");
  resetFakeHost();
  applyGoals([]);
  applyReminders([]);
  // The selections live outside the pages and would otherwise carry a chosen id into the next
  // test.
  goalSelection().id = null;
  reminderSelection().id = null;
  await settle();
});

describe("Goals", () => {
  it("fills the page's card with the first active goal and lists the others, each checking in without opening", async () => {
    // Each row has one role: goal 1 is checked in today and takes the card, goal 2 becomes the
    // only copy in the list, and goal 3 counts only under Archived. Hence "Active 2" alongside a
    // single listed article.
    await loadGoals(
      goalRow(1, { kind: "water", target: 1500, unit: "mL", entries: [{ day: today }] }),
      goalRow(2, { frequency: "weekly" }),
      goalRow(3, { status: "archived" }),
    );
    const root = await show("Goals");
    const card = root.querySelector("article.goal")!;
    expect([textOf(card.querySelector(".goal-name")), textOf(card.querySelector(".goal-when")), textOf(card.querySelector(".goal-status"))]).toEqual([
      "目标1",
      "Daily · 1500 mL",
      "Checked in today",
    ]);
    expect(card.getAttribute("data-motion-key")).toBe("goal:1");
    expect(textOf(pages.byHandler("Goals", "tabA"))).toBe("Active 2");
    expect(textOf(pages.byHandler("Goals", "tabB"))).toBe("Archived 1");
    const copies = root.querySelectorAll(".plan-goals article");
    expect(Array.from(copies, (copy) => [copy.getAttribute("data-motion-key"), textOf(copy.querySelector(".goal-when")), textOf(copy.querySelector(".goal-status"))])).toEqual([
      ["goal:2", "Custom habit · Weekly", "Not checked in today"],
    ]);

    // The check button sits inside an article that itself opens the goal, so the page must still
    // be Goals after the click.
    (copies[0].querySelector("button.check") as HTMLElement).click();
    await settle();
    expect(writes()).toEqual([expect.objectContaining({ action: "expansion.goals.checkin", payload: { goal_id: 2, day: today } })]);
    expect(pages.runtime.current).toBe("Goals");
    // Goal 1 already has an entry for today, so the same toggle takes the check-in back instead of
    // adding one.
    pages.byHandler("Goals", "toggle").click();
    await settle();
    expect(writes()[1]).toMatchObject({ action: "expansion.goals.uncheckin", payload: { goal_id: 1, day: today } });

    // The article is queried again, because `copies` is a static list taken before the two writes
    // and their redraws. Enter on it has to do what a tap does, and must choose goal 2, not the
    // card's goal 1.
    (root.querySelector(".plan-goals article") as HTMLElement).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(pages.runtime.current).toBe("GoalDetail");
    expect(pages.root("GoalDetail").querySelector<HTMLInputElement>(".name-input")!.value).toBe("目标2");
  });

  it("shows the archived goals under their tab, or the page's empty text when there are none, and hides the card with no active goal", async () => {
    await loadGoals(goalRow(3, { status: "archived", kind: "reading" }));
    const root = await show("Goals");
    // An `sc-if` block stays in the DOM and is switched by its `hidden` attribute, so finding the
    // element alone proves nothing.
    const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
    expect(shown("showActive")).toBe(false);
    pages.byHandler("Goals", "tabB").click();
    // `showArch` guards the empty text, not the list: it is false while an archived goal exists
    // and turns true once the list is empty.
    expect(shown("showArch")).toBe(false);
    const row = root.querySelector(".plan-archived article")!;
    expect([textOf(row.querySelector(".goal-when")), textOf(row.querySelector(".goal-status"))]).toEqual(["Reading · Daily", "Archived"]);
    expect(row.querySelector<HTMLButtonElement>("button.check")!.disabled).toBe(true);

    // The list changes with the Archived tab still open, so the page must repaint from the store
    // without being navigated to again.
    await loadGoals();
    expect(shown("showArch")).toBe(true);
    expect(root.querySelector(".plan-archived")!.children).toHaveLength(0);
  });
});

describe("GoalDetail", () => {
  it("shows an archived goal's marks read-only, without the archive button, and still lets it be deleted", async () => {
    await loadGoals(goalRow(1), goalRow(5, { status: "archived", entries: [{ day: shiftDate(today, -1) }] }));
    // Goal 1 is active and first, so only the explicit selection brings up the archived goal 5.
    goalSelection().id = 5;
    const root = await show("GoalDetail");
    const name = root.querySelector<HTMLInputElement>(".name-input")!;
    expect([name.value, name.readOnly]).toEqual(["目标5", true]);
    // The last slot of `days` is today. The single entry is dated yesterday, so the final two read
    // true, false.
    expect((pages.host("GoalDetail")._component.state as { days: boolean[] }).days.slice(-2)).toEqual([true, false]);
    const buttons = Array.from(root.querySelectorAll<HTMLButtonElement>(".day, .mark, .freq-btn, .reminder, .no-rem"));
    expect(buttons.every((button) => button.disabled)).toBe(true);
    expect(root.querySelector<HTMLElement>(".archive-goal")!.style.display).toBe("none");

    pages.byHandler("GoalDetail", "del").click();
    await settle();
    // `toEqual` on the complete list also shows that none of the locked controls wrote anything
    // before the delete.
    expect(writes()).toEqual([expect.objectContaining({ action: "expansion.goals.delete", payload: { goal_id: 5, base_version: 1 } })]);
    expect(pages.runtime.current).toBe("Goals");
    // The id has to be cleared, or the selection would go on pointing at a goal that no longer
    // exists.
    expect(goalSelection().id).toBeNull();
  });

  it("checks in the tapped day and saves each change of time or name without the kind", async () => {
    // No selection is set here, so the page falls back to the active goal. The kind is water to
    // show that it stays out of the updates, although target and unit are sent.
    await loadGoals(goalRow(1, { kind: "water", target: 2, unit: "mL" }));
    const root = await show("GoalDetail");
    // `g26` stands for yesterday, as the expected day `shiftDate(today, -1)` confirms.
    pages.byHandler("GoalDetail", "g26").click();
    await settle();
    pages.byHandler("GoalDetail", "m5").click();
    await settle();
    const name = root.querySelector<HTMLInputElement>(".name-input")!;
    name.value = "多喝水";
    name.dispatchEvent(new Event("change"));
    await settle();
    // Each update sends the full set of editable fields, not only the changed one. The test leaves
    // `fakeHost.goals` as loaded, so the rename starts again from 08:30 and version 1 and does not
    // carry the 08:05 of the update before it. An added `kind` would fail the comparison.
    expect(writes().map((call) => [call.action, call.payload])).toEqual([
      ["expansion.goals.checkin", { goal_id: 1, day: shiftDate(today, -1) }],
      [
        "expansion.goals.update",
        { goal_id: 1, base_version: 1, changes: { title: "目标1", frequency: "daily", target: 2, unit: "mL", reminder_time: "08:05" } },
      ],
      [
        "expansion.goals.update",
        { goal_id: 1, base_version: 1, changes: { title: "多喝水", frequency: "daily", target: 2, unit: "mL", reminder_time: "08:30" } },
      ],
    ]);
  });

  it("paints nothing with no active goal", async () => {
    // The only goal is archived and not selected, so it must not be used as a fallback; the toggle
    // then has no goal to act on and sends nothing.
    await loadGoals(goalRow(6, { status: "archived" }));
    const root = await show("GoalDetail");
    expect(root.querySelector<HTMLInputElement>(".name-input")!.value).not.toBe("目标6");
    pages.byHandler("GoalDetail", "toggleToday").click();
    await settle();
    expect(writes()).toEqual([]);
  });

  it("archives after the sheet's question and opens the Archived tab", async () => {
    await loadGoals(goalRow(1));
    const root = await show("GoalDetail");
    root.querySelector<HTMLElement>(".archive-goal")!.click();
    const sheet = root.querySelector("[data-account-sheet]")!;
    expect(textOf(sheet.querySelector("[data-dismiss]"))).toBe("取消");
    // The host's list changes only when the close action arrives, so the archived row can reach
    // the Goals page only through a fresh read after the write.
    fakeHost.write = (action) => {
      if (action === "expansion.goals.close") fakeHost.goals = [goalRow(1, { status: "archived", version: 2 })];
      return {};
    };
    sheet.querySelector<HTMLElement>("[data-archive-confirm]")!.click();
    await settle();
    const actions = sentActions();
    // The alarm sync is kept in this filter, unlike in `writes`, because its place after the close
    // is part of what is checked.
    expect(actions.filter((action) => !/\.(list|get)$/.test(action))).toEqual(["expansion.goals.close", "native.reminders.sync"]);
    // Cutting the list at the sync rules out a goals read from before the archive: at least one
    // must follow it.
    expect(actions.slice(actions.indexOf("native.reminders.sync"))).toContain("expansion.goals.list");
    expect(sheet.isConnected).toBe(false);
    expect(pages.runtime.current).toBe("Goals");
    expect(pages.root("Goals").querySelectorAll(".plan-archived article")).toHaveLength(1);
  });
});

describe("GoalForm", () => {
  it("sends no amount for a custom habit even after one was typed, and always a reminder time", async () => {
    const root = await show("GoalForm");
    const save = pages.byHandler("GoalForm", "save");
    // The name is still empty, so the save ends by focusing the field; this is checked without
    // settling, since it happens within the click.
    save.click();
    expect(root.activeElement).toBe(root.querySelector(".name-field"));
    root.querySelector<HTMLInputElement>(".name-field")!.value = "早睡";
    const kind = root.querySelector<HTMLSelectElement>("select[data-plan-choice='goal-kind']")!;
    const amount = root.querySelector<HTMLInputElement>("[data-goal-amount] input")!;
    kind.value = "Water";
    kind.dispatchEvent(new Event("change"));
    expect(textOf(root.querySelector(".plan-unit"))).toBe("mL");
    // Water needs a real amount: with "0" typed the save sends nothing, and the form stays open
    // for the next step.
    amount.value = "0";
    save.click();
    await settle();
    expect(writes()).toEqual([]);

    // The field still holds "0" when the kind goes back to custom. The save now passes and sends
    // null for target and unit, so a hidden amount neither blocks the form nor leaks into the
    // goal.
    kind.value = "Custom habit";
    kind.dispatchEvent(new Event("change"));
    expect(root.querySelector<HTMLElement>("[data-goal-amount]")!.style.display).toBe("none");
    save.click();
    await settle();
    expect(writes()).toEqual([
      expect.objectContaining({
        action: "expansion.goals.create",
        payload: { title: "早睡", kind: "custom", frequency: "daily", target: null, unit: null, reminder_time: "08:30" },
      }),
    ]);
    expect(pages.runtime.current).toBe("Goals");
  });
});

describe("Reminders", () => {
  it("filters by the counts, hiding the card when the first reminder does not pass", async () => {
    await loadReminders(reminderRow(1), reminderRow(2), reminderRow(3, { enabled: false }));
    const root = await show("Reminders");
    const card = root.querySelector<HTMLElement>("article.tile")!;
    // The pills are both counters and filters: two rows are enabled and one is off, whichever
    // filter is chosen.
    const [on, off] = [root.querySelector<HTMLElement>(".pill-on")!, root.querySelector<HTMLElement>(".pill-off")!];
    // Reads only the rows below the card. Reminder 1 fills the card itself, so it is missing from
    // this list even with no filter on.
    const listed = () => Array.from(root.querySelectorAll(".plan-reminders article"), (row) => row.getAttribute("data-motion-key"));
    expect([textOf(on), textOf(off), textOf(card.querySelector(".tile-when"))]).toEqual(["Enabled 2", "Off 1", "08:30 · Daily"]);
    expect(listed()).toEqual(["reminder:2", "reminder:3"]);

    // Reminder 1 is enabled and does not pass the Off filter, so its card is hidden; reminder 3
    // does not move up into it.
    off.click();
    expect([card.style.display, off.getAttribute("aria-pressed")]).toEqual(["none", "true"]);
    expect(listed()).toEqual(["reminder:3"]);
    // Space on the other pill switches the filter directly from Off to Enabled, so only reminder 2
    // remains in the list.
    on.dispatchEvent(new KeyboardEvent("keydown", { key: " " }));
    expect(listed()).toEqual(["reminder:2"]);
    // A second press on the pill already in force lifts the filter: the card's inline `display` is
    // empty again and both rows return.
    on.click();
    expect([card.style.display, listed()]).toEqual(["", ["reminder:2", "reminder:3"]]);

    // The switch lies inside a tile that opens the form, so the click must toggle reminder 3 from
    // off to on and leave the page where it is.
    (root.querySelector('[data-reminder-id="3"] button.switch') as HTMLElement).click();
    await settle();
    expect(writes()[0]).toMatchObject({ action: "health.reminders.toggle", payload: { reminder_id: 3, enabled: true } });
    expect(pages.runtime.current).toBe("Reminders");
    (root.querySelector('[data-reminder-id="2"] .tile-name') as HTMLElement).click();
    expect([pages.runtime.current, reminderSelection().id]).toEqual(["ReminderForm", 2]);
  });
});

describe("ReminderForm", () => {
  it("opens a chosen reminder filled, keeps its past date on save, and deletes it at once", async () => {
    // 13:45Z is 21:45 on the same day locally, which gives `h` 21 and `m` 45; the weekly rule is
    // `r` 2.
    await loadReminders(reminderRow(4, { reminder_type: "sleep", repeat_rule: "weekly", scheduled_at: "2026-01-02T13:45:00.000Z" }));
    reminderSelection().id = 4;
    const root = await show("ReminderForm");
    const kind = root.querySelector<HTMLSelectElement>("select[data-plan-choice='reminder-kind']")!;
    const date = root.querySelector<HTMLInputElement>("[data-reminder-date]")!;
    const state = pages.host("ReminderForm")._component.state as { h: number; m: number; r: number };
    expect([root.querySelector<HTMLInputElement>(".field input")!.value, kind.value, date.value, state.h, state.m, state.r]).toEqual([
      "提醒4",
      "Sleep",
      "2026-01-02",
      21,
      45,
      2,
    ]);
    // Saving without an edit must send back the identical instant. An existing reminder is not
    // moved forward the way `newReminderDate` moves a new one.
    pages.byHandler("ReminderForm", "save").click();
    await settle();
    expect(writes()[0]).toMatchObject({ action: "health.reminders.update", payload: { reminder_id: 4, scheduled_at: "2026-01-02T13:45:00.000Z" } });

    await show("ReminderForm");
    // One click is enough: there is no sheet to confirm here, unlike archiving a goal.
    root.querySelector<HTMLElement>(".ghost.danger")!.click();
    await settle();
    expect(writes().map((call) => call.action)).toContain("health.reminders.delete");
    expect(pages.runtime.current).toBe("Reminders");
  });

  it("starts a new reminder from the list's button empty, for today at 08:30 once, without the delete button", async () => {
    await loadReminders(reminderRow(4));
    // Set beforehand to show that the list's button clears it; otherwise the form would open
    // reminder 4 for editing.
    reminderSelection().id = 4;
    (await show("Reminders")).querySelector<HTMLElement>(".action-bar .primary")!.click();
    await settle();
    expect([pages.runtime.current, reminderSelection().id]).toEqual(["ReminderForm", null]);
    const root = pages.root("ReminderForm");
    const state = pages.host("ReminderForm")._component.state as { h: number; m: number; r: number };
    expect([root.querySelector<HTMLInputElement>(".field input")!.value, root.querySelector<HTMLInputElement>("[data-reminder-date]")!.value]).toEqual(["", today]);
    // `r` 0 is the one-time rule, the default next to 08:30.
    expect([state.h, state.m, state.r]).toEqual([8, 30, 0]);
    expect(root.querySelector<HTMLElement>(".ghost.danger")!.style.display).toBe("none");
  });

  // The clock is fixed at 10:00 on 31 December, so every move also crosses the year. 10:00 itself
  // counts as past and 10:01 does not. For 1 December at 23:00 the result is 1 January, not 2
  // December: the new date is counted from now, not from the day passed in.
  it.each([
    ["a time already past today moves to tomorrow", "2026-12-31", "08:30", "2027-01-01"],
    ["the very minute now counts as past", "2026-12-31", "10:00", "2027-01-01"],
    ["a later time stays today", "2026-12-31", "10:01", "2026-12-31"],
    ["an earlier day also moves to tomorrow", "2026-12-01", "23:00", "2027-01-01"],
  ])("%s", (_title, day, time, expected) => {
    expect(newReminderDate(day, time, Date.parse("2026-12-31T10:00:00+08:00"))).toBe(expected);
  });
});
