/*
 * Checks the date arithmetic on its own, then the calendar against mounted Today, Goals and
 * GoalDetail pages whose text, attributes and classes are read back. The page tests pin the clock
 * first, because refresh builds its window from the current plan date, and then call refresh or
 * paintWeek by hand. The last test goes through the installer instead, so real click and key
 * events drive the code. Navigation is mocked: openPage does only what a test tells it to, and the
 * current page is whatever the shared world object holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Mock factories run before ordinary module variables are initialised, so the state they use has
 * to be hoisted with them.
 */
const world = vi.hoisted(() => ({ current: "Assistant" }));
vi.mock("../core/page-world", () => ({
  pageWorld: {
    // A getter reads the value at each access, so a test can change the current page midway and
    // the calendar sees it.
    get current() {
      return world.current;
    },
  },
}));
const routing = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);

import "../pages/today";
import "../pages/goals";
import "../pages/goal-detail";
import { applyGoals, goalFromRow, planLists, planPainters } from "../account/life-plan";
import { razuDiruda } from "../core/razu-diruda";
import { mountPages } from "../pages/shared/page-test-support";
import { createLocalCalendar, fullDate, installLocalCalendarDates, remapMarks, untilNextMidnight, windowDays } from "./local-calendar";

// Goals and the week painter live in shared modules, so they would otherwise carry over into the
// next test, the painter still bound to the previous test's pages.
afterEach(() => {
  vi.useRealTimers();
  applyGoals([]);
  planPainters.refreshGoalWeek = () => {};
});

const at = (text: string): void => {
  // Only Date is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(text));
};

/**
 * Creates the calendar without the installer, so no listener or midnight timer refreshes it behind
 * a test's back.
 */
function mounted() {
  const pages = mountPages("Today", "Goals", "GoalDetail");
  const calendar = createLocalCalendar(pages.runtime);
  const texts = (root: ShadowRoot, selector: string) => Array.from(root.querySelectorAll(selector), (node) => node.textContent);
  return { pages, calendar, texts, today: pages.root("Today"), goals: pages.root("Goals"), detail: pages.root("GoalDetail") };
}

describe("dates of the window", () => {
  it("runs 28 days to today across a month end and writes dates in English for the dictionary", () => {
    const days = windowDays("2026-11-27");
    expect(days[0]).toBe("2026-10-31");
    expect(days.slice(0, 3)).toEqual(["2026-10-31", "2026-11-01", "2026-11-02"]);
    expect(days[27]).toBe("2026-11-27");
    expect(fullDate("2026-11-27")).toBe("Fri, Nov 27, 2026");
  });

  it("keeps each marked date at its new index and drops those that left", () => {
    const before = windowDays("2026-12-27");
    const after = windowDays("2026-12-28");
    // Index 0 is Nov 30 and index 27 is Dec 27. Moving the window one day drops Nov 30 and shifts
    // Dec 27 to index 26.
    const marks = before.map((_, i) => i === 0 || i === 27);
    const moved = remapMarks(before, marks, after);
    expect(moved.flatMap((on, i) => (on ? [i] : []))).toEqual([26]);
  });

  it("times the rebuild 100 ms after the next midnight in +08:00, whatever the device zone", () => {
    // 100 ms remain until midnight, plus the 100 ms margin. Exactly at midnight the wait is a
    // whole day plus the margin, not just the margin.
    expect(untilNextMidnight(Date.parse("2026-12-27T23:59:59.900+08:00"))).toBe(200);
    expect(untilNextMidnight(Date.parse("2026-12-28T00:00:00.000+08:00"))).toBe(86_400_100);
  });
});

describe("the calendar on the designed pages", () => {
  it("puts the window's dates on the strips, the grid and the caption", () => {
    at("2026-11-27T10:00:00+08:00");
    const { calendar, texts, today, goals, detail } = mounted();
    calendar.refresh();

    expect(texts(today, ".week .day .wd")).toEqual(["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Today"]);
    expect(texts(today, ".week .day .dn")).toEqual(["21", "22", "23", "24", "25", "26", "27"]);
    expect(today.querySelector(".week .day:last-child")?.getAttribute("data-date")).toBe("2026-11-27");
    expect(today.querySelector("p.date [data-date-day]")?.textContent).toBe("Nov 27");
    // The Goals strip names its last day by weekday, where the Today strip says "Today".
    expect(texts(goals, ".wd-name")).toEqual(["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Fri"]);

    expect(detail.querySelector(".caption")?.textContent).toBe("Oct 31 – Nov 27 · Tap a day to add or undo");
    const cells = Array.from(detail.querySelectorAll(".grid .day"));
    expect(cells.slice(0, 3).map((cell) => cell.textContent)).toEqual(["31", "1", "2"]);
    expect(cells[27].getAttribute("data-date")).toBe("2026-11-27");
    expect(cells[27].getAttribute("aria-label")).toBe("Fri, Nov 27, 2026");
  });

  it("after midnight moves every goal's marks and the detail page's own to the new day", () => {
    at("2026-12-27T23:59:00+08:00");
    const { calendar, pages, detail } = mounted();
    calendar.refresh();
    applyGoals([goalFromRow({ id: 1, title: "早睡", entries: [{ day: "2026-12-27" }, { day: "2026-11-30" }] })!]);
    const logic = pages.host("GoalDetail")._component;
    // The detail page holds its own array, copied here so that the refresh has to move both sets
    // of marks separately.
    logic.setState({ days: planLists().slimGoals[0].days.slice() });
    expect(planLists().slimGoals[0].days[27]).toBe(true);
    expect(detail.querySelectorAll(".grid .day")[27].getAttribute("aria-pressed")).toBe("true");

    vi.setSystemTime(new Date("2026-12-28T00:00:00.100+08:00"));
    calendar.refresh();
    const marked = (marks: unknown[]) => marks.flatMap((on, i) => (on === true ? [i] : []));
    // Dec 27 moves from index 27 to 26, and Nov 30 leaves the window, which now starts on Dec 1.
    expect(marked(planLists().slimGoals[0].days)).toEqual([26]);
    expect(marked(logic.state.days as unknown[])).toEqual([26]);
    const cells = detail.querySelectorAll(".grid .day");
    expect(cells[26].getAttribute("aria-pressed")).toBe("true");
    expect(cells[27].getAttribute("aria-pressed")).toBe("false");
    expect(cells[27].textContent).toBe("28");
    expect(detail.querySelector(".caption")?.textContent).toBe("Dec 1 – Dec 28 · Tap a day to add or undo");
  });

  it("fills the strip cells of marked days but leaves today's cell in the page's own style", () => {
    at("2026-12-27T10:00:00+08:00");
    const { calendar, today } = mounted();
    calendar.refresh();
    applyGoals([
      goalFromRow({ id: 1, entries: [{ day: "2026-12-27" }, { day: "2026-12-25" }] })!,
      goalFromRow({ id: 2, entries: [{ day: "2026-12-21" }] })!,
    ]);
    calendar.paintWeek();
    const cells = Array.from(today.querySelectorAll(".week .day"));
    // The strip begins on Dec 21, so the marks fall on cells 0, 4 and 6. Marks of both goals are
    // combined, and cell 6 is today, which stays unfilled.
    expect(cells.map((cell) => cell.classList.contains("goal-marked"))).toEqual([true, false, false, false, true, false, false]);

    // Repainting must also remove the class, since paintWeek touches just the cells whose marked
    // state differs from the last paint.
    applyGoals([goalFromRow({ id: 1, entries: [] })!]);
    calendar.paintWeek();
    expect(cells.some((cell) => cell.classList.contains("goal-marked"))).toBe(false);
  });
});

describe("a tap on a Today strip day", () => {
  it("shows that day in the records list only when the Records page became current", () => {
    at("2026-12-27T10:00:00+08:00");
    const selectDay = vi.fn(() => true);
    razuDiruda.selectDay = selectDay;
    const pages = mountPages("Today", "Goals", "GoalDetail");
    // The installer works once per module load, so a second test calling it in this file would get
    // no listeners.
    installLocalCalendarDates(pages.runtime);
    const cells = pages.root("Today").querySelectorAll<HTMLElement>(".week .day");

    // The page has to change during the call itself, because the tap handler checks the current
    // page right after openPage returns.
    routing.openPage.mockImplementation(() => {
      world.current = "Records";
    });
    cells[2].click();
    expect(routing.openPage).toHaveBeenCalledWith("Records");
    // The strip starts on Dec 21, so the cell at index 2 is Dec 23.
    expect(selectDay).toHaveBeenCalledWith("2026-12-23");

    // A guard kept the user where they were.
    world.current = "Assistant";
    routing.openPage.mockImplementation(() => {});
    cells[3].dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Counts include the earlier click: the key press tried to open the page again, but no second
    // day was selected.
    expect(routing.openPage).toHaveBeenCalledTimes(2);
    expect(selectDay).toHaveBeenCalledTimes(1);
    expect(cells[3].tabIndex).toBe(0);
  });
});
