// The components that work on the designed pages find, in each page as designed, every part
// they look for; they name those parts in their exported hooks.
import { describe, expect, it } from "vitest";
import { COMPOSER_HOOKS } from "../assistant/ask-in-assistant";
import { BOOKING_WEEKDAYS_HOOKS } from "../core/booking-weekdays";
import type { PageName } from "../core/page-registry";
import { RECORDS_CARD_HOOKS } from "../core/records-card";
import { RECORD_DETAIL_HOOKS } from "../records/designed-record-detail";
import { GOAL_DETAIL_PAGE_HOOKS } from "../records/goal-detail-page";
import { GOAL_FORM_PAGE_HOOKS } from "../records/goal-form-page";
import { GOALS_PAGE_HOOKS } from "../records/goals-page";
import { HOME_FORM_HOOKS } from "../records/home-record-form-binding";
import { CALENDAR_HOOKS } from "../records/local-calendar";
import { WEATHER_HOOKS } from "../records/local-weather";
import { REMINDER_FORM_PAGE_HOOKS } from "../records/reminder-form-page";
import { REMINDERS_PAGE_HOOKS } from "../records/reminders-page";
import { DAY_LIST_HOOKS } from "../records/records-day-list";
import { TRENDS_BUTTON_HOOKS } from "../records/records-trends-button";
import { TODAY_ROWS_HOOKS } from "../records/today-rows";
import "./index";
import { mountPages } from "./shared/page-test-support";

/**
 * A hook is one selector or a list of them, and CASES accepts both forms, so a component can
 * export whichever suits the part it names.
 */
type Hooks = Readonly<Record<string, string | readonly string[]>>;

/**
 * The page belongs to each entry because one component may work on several pages. The home form is
 * checked with the same selectors on LogHome and EditRecord, while the calendar brings a separate
 * set for Today, Goals and GoalDetail.
 */
const COMPONENTS: ReadonlyArray<[component: string, page: PageName, hooks: Hooks]> = [
  ["the goal rows", "Today", TODAY_ROWS_HOOKS],
  ["the local weather", "Today", WEATHER_HOOKS],
  ["the calendar", "Today", CALENDAR_HOOKS.Today],
  ["the records card", "Records", RECORDS_CARD_HOOKS],
  ["the day list", "Records", DAY_LIST_HOOKS],
  ["the trends button", "Records", TRENDS_BUTTON_HOOKS],
  ["the question from other screens", "Assistant", COMPOSER_HOOKS],
  ["the home form", "LogHome", HOME_FORM_HOOKS],
  ["the home form", "EditRecord", HOME_FORM_HOOKS],
  ["the record detail", "RecordDetail", RECORD_DETAIL_HOOKS],
  ["the weekday initials", "Booking", BOOKING_WEEKDAYS_HOOKS],
  ["the goals list", "Goals", GOALS_PAGE_HOOKS],
  ["the calendar", "Goals", CALENDAR_HOOKS.Goals],
  ["the goal detail", "GoalDetail", GOAL_DETAIL_PAGE_HOOKS],
  ["the calendar", "GoalDetail", CALENDAR_HOOKS.GoalDetail],
  ["the goal form", "GoalForm", GOAL_FORM_PAGE_HOOKS],
  ["the reminders list", "Reminders", REMINDERS_PAGE_HOOKS],
  ["the reminder form", "ReminderForm", REMINDER_FORM_PAGE_HOOKS],
];

/**
 * Makes one case per selector, so a missing part fails alone. A lone string is wrapped in a list
 * first: hooks such as { a: ".x", b: [".y", ".z"] } on one page give three cases.
 */
const CASES = COMPONENTS.flatMap(([component, page, hooks]) =>
  Object.values(hooks).flatMap((selectors) => (typeof selectors === "string" ? [selectors] : selectors).map((selector) => [page, selector, component])),
);

describe("designed page hooks", () => {
  // The three placeholders in the title take page, selector and component in that order, so the
  // order inside each CASES row must stay as it is.
  it.each(CASES)("%s has %s for %s", (page, selector) => {
    // The rows of CASES are inferred as plain strings, so the name has to be narrowed again; the
    // value itself came from a PageName in COMPONENTS.
    const name = page as PageName;
    expect(mountPages(name).root(name).querySelector(selector)).not.toBeNull();
  });
});
