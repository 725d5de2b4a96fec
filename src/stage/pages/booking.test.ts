/*
 * Mounts the Booking page together with Services, drives it through its click handlers, and checks
 * the rendered elements against the state those clicks leave behind. Every test starts from one
 * helper that mounts the pages and returns small readers and clickers for cells, popovers and
 * buttons. The process zone is set to Los Angeles for the whole run while the page reckons days at
 * +08:00, so a mix-up of zones shows as a wrong day. Tests that depend on the date or on the delay
 * after sending fake the clock before mounting, and the real one is restored after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markBookingWeekdays } from "../core/booking-weekdays";
import { replacePageHandler } from "../core/page-handlers";
import "./booking";
import "./services";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

const SLOTS = ["Morning 08:00–11:00", "Midday 11:00–14:00", "Afternoon 14:00–17:00", "Evening 17:00–20:00"];
// Already 10 November 2026 in China, still the 9th on a device set to Los Angeles.
const CHINA_NOV_10 = new Date("2026-11-09T16:30:00Z");


/**
 * Call it after the clock is faked, because rendering reads today's date. The two picker buttons
 * are looked up once and read again after state changes, so the tests rely on updates keeping
 * those elements in place.
 */
function booking() {
  const pages = mountPages("Booking", "Services");
  const root = pages.root("Booking");
  const click = (handler: string) => pages.byHandler("Booking", handler).click();
  // Throws if no block has that key, so a renamed condition cannot pass as hidden.
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  const cell = (i: number) => pages.byHandler("Booking", `c${i}`);
  const look = (i: number) => cell(i).getAttribute("style") ?? "";
  // Counts the cells that still take up grid space: a blank held by visibility: hidden counts, a
  // cell with display: none does not.
  const displayedCells = () => Array.from({ length: 42 }, (_, i) => i).filter((i) => !look(i).includes("display: none")).length;
  const dateButton = pages.byHandler("Booking", "toggleDate");
  const timeButton = pages.byHandler("Booking", "toggle");
  // Goes around the handlers, so a test can show a past month that prevM would refuse to reach.
  const setState = (patch: Record<string, unknown>) => pages.host("Booking")._component.setState(patch);
  return { ...pages, root, click, shown, cell, look, displayedCells, dateButton, timeButton, setState };
}

const previousTZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/Los_Angeles";
});
afterAll(() => {
  process.env.TZ = previousTZ;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Booking page", () => {
  it("keeps the parts the booking component and the start-up find", () => {
    // The designed page opens on November 2026; in another year its label would show the year too.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(CHINA_NOV_10);
    const { root, runtime, dateButton, timeButton, byHandler } = booking();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Services", "Back", "Services"]);
    expect(root.querySelector("header")!.lastElementChild!.children).toHaveLength(0);

    const title = root.querySelector("h1")!;
    expect(textOf(title)).toBe("Home cleaning");
    expect(title.previousElementSibling!.querySelector("svg")).not.toBeNull();

    // The year is left out of the label because the chosen day falls in the current +08:00 year,
    // 2026.
    expect([dateButton.getAttribute("aria-haspopup"), dateButton.getAttribute("aria-expanded"), textOf(dateButton)])
      .toEqual(["dialog", "false", "Sun, Nov 29"]);
    expect([timeButton.getAttribute("aria-haspopup"), timeButton.getAttribute("aria-expanded"), textOf(timeButton)])
      .toEqual(["listbox", "false", "Midday 11:00–14:00"]);

    const inputs = Array.from(root.querySelectorAll("input"));
    expect(inputs.map((input) => [input.getAttribute("aria-label"), input.getAttribute("placeholder"), input.value])).toEqual([
      ["Address", null, "Home · 1200 Pine St, Seattle"],
      ["Note for the visit", "Note for the visit (optional)", ""],
    ]);

    const dialog = root.querySelector('sc-if[data-if="dOpen"] [role="dialog"]')!;
    expect(dialog.getAttribute("aria-label")).toBe("Choose a date");
    expect([byHandler("Booking", "prevM"), byHandler("Booking", "nextM")].map((b) => b.getAttribute("aria-label")))
      .toEqual(["Previous month", "Next month"]);
    // The first seven-column grid holds the initials, each a span the start-up marks with its weekday.
    const initials = root.querySelector('[style*="repeat(7"]')!;
    expect(dialog.contains(initials)).toBe(true);
    expect(Array.from(initials.children, (el) => `${el.localName} ${textOf(el)}`)).toEqual(
      ["S", "M", "T", "W", "T", "F", "S"].map((letter) => `span ${letter}`),
    );
    // The marking gets only the runtime and has to find the row itself; the numbers run from 0 for
    // Sunday to 6 for Saturday.
    markBookingWeekdays(runtime);
    expect(Array.from(initials.children, (el) => el.getAttribute("data-weekday"))).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
    // The pattern keeps the day buttons and drops prevM and nextM, which sit in the same dialog.
    const cells = Array.from(dialog.querySelectorAll("[data-ev-onclick]")).filter((el) => /^c\d+$/.test(el.getAttribute("data-ev-onclick")!));
    expect(cells.map((el) => el.getAttribute("data-ev-onclick"))).toEqual(Array.from({ length: 42 }, (_, i) => `c${i}`));

    const list = root.querySelector('sc-if[data-if="open"] [role="listbox"]')!;
    expect(list.getAttribute("aria-label")).toBe("Time");
    const options = Array.from(list.querySelectorAll('[role="option"]'));
    expect(options.map((el) => [el.getAttribute("data-ev-onclick"), textOf(el), el.getAttribute("aria-selected")])).toEqual(
      SLOTS.map((slot, i) => [`t${i}`, slot, String(i === 1)]),
    );

    expect(root.querySelectorAll('[data-ev-onclick="send"]')).toHaveLength(1);
    expect(textOf(byHandler("Booking", "send"))).toBe("Request booking");
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Request sent");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Today");
  });

  it("greys the days before the user's +08:00 day, whatever the device zone", () => {
    // 16:30 UTC plus eight hours is 00:30 on the 10th, while Los Angeles, eight hours behind UTC,
    // reads 08:30 on the 9th.
    vi.useFakeTimers({ now: CHINA_NOV_10, toFake: ["Date"] });
    const { click, values, look, cell, dateButton, shown } = booking();
    click("toggleDate");
    expect([shown("dOpen"), dateButton.getAttribute("aria-expanded"), values("Booking").monthLabel]).toEqual([true, "true", "November 2026"]);
    // November 2026 starts on a Sunday: cell i holds day i + 1.
    expect(Array.from({ length: 31 }, (_, i) => textOf(cell(i)))).toEqual([...Array.from({ length: 30 }, (_, i) => String(i + 1)), ""]);
    // Yesterday greyed, today and later plain, the chosen 29th filled: three looks.
    expect(look(8)).toBe(look(0));
    expect(look(9)).toBe(look(10));
    const chosenLook = look(28);
    expect(new Set([look(8), look(9), chosenLook]).size).toBe(3);

    // A tap on the 9th must change nothing: the dialog stays open and the label keeps the 29th.
    cell(8).click();
    expect([shown("dOpen"), textOf(dateButton)]).toEqual([true, "Sun, Nov 29"]);
    cell(9).click();
    expect([shown("dOpen"), textOf(dateButton), values("Booking").dOpenStr]).toEqual([false, "Tue, Nov 10", "false"]);
    // The filled look moves with the choice, and the 29th falls back to the plain look of cell 10.
    expect([look(9), look(28)]).toEqual([chosenLook, look(10)]);
  });

  it("stops at the current month and adds the year outside the current one", () => {
    vi.useFakeTimers({ now: CHINA_NOV_10, toFake: ["Date"] });
    const { click, values, byHandler, cell, dateButton } = booking();
    click("toggleDate");
    const prev = byHandler("Booking", "prevM");
    const dimmed = prev.getAttribute("style");
    expect(dimmed).toContain("opacity: 0.35");
    // November is the month of the pinned day, so the dimmed arrow's handler returns without a
    // change.
    click("prevM");
    expect(values("Booking").monthLabel).toBe("November 2026");

    // Two steps cross the year end: month 10 becomes 11, then the wrap gives month 0 of 2027.
    click("nextM");
    click("nextM");
    expect(values("Booking").monthLabel).toBe("January 2027");
    expect(prev.getAttribute("style")).not.toBe(dimmed);
    // January 2027 starts on a Friday: cell 9 is the 5th.
    cell(9).click();
    expect(textOf(dateButton)).toBe("Tue, Jan 5, 2027");
    // Choosing a day leaves the shown month alone, so the dialog reopens on January and one step
    // back wraps to December 2026.
    click("toggleDate");
    click("prevM");
    expect(values("Booking").monthLabel).toBe("December 2026");
  });

  // Months are zero-based. The displayed count is leading blanks plus days, rounded up to whole
  // weeks: 6 + 31 = 37 gives 42, 0 + 30 gives 35, and 0 + 28 stays 28.
  it.each([
    ["August 2026, from a Saturday with 31 days", 2026, 7, 42, 6],
    ["November 2026, from a Sunday with 30 days", 2026, 10, 35, 0],
    ["February 2026, from a Sunday with 28 days", 2026, 1, 28, 0],
  ])("%s shows only the weeks it needs", (_what, y, m, displayed, leadingBlanks) => {
    // The real clock will do here, since the cell count and the blanks depend on the shown month
    // alone.
    const { setState, displayedCells, look, cell } = booking();
    setState({ y, m });
    expect(displayedCells()).toBe(displayed);
    // Blank cells keep their place so each day stays under its weekday.
    const firstDay = Array.from({ length: 42 }, (_, i) => textOf(cell(i))).indexOf("1");
    expect(firstDay).toBe(leadingBlanks);
    expect(Array.from({ length: firstDay }, (_, i) => look(i).includes("visibility: hidden"))).toEqual(Array(firstDay).fill(true));
  });

  it("opening the date dialog closes the time list and the other way round; a slot closes its list", () => {
    const { click, shown, timeButton, root } = booking();
    // Index 0 is the date button's arrow and index 1 the time button's, in template order.
    const chevrons = () => Array.from(root.querySelectorAll(".chev"), (el) => el.getAttribute("style"));
    const closed = chevrons();
    click("toggle");
    expect([shown("open"), shown("dOpen"), timeButton.getAttribute("aria-expanded")]).toEqual([true, false, "true"]);
    expect(chevrons()[1]).toContain("rotate(180deg)");
    click("toggleDate");
    expect([shown("open"), shown("dOpen")]).toEqual([false, true]);
    expect(chevrons()[0]).toContain("rotate(180deg)");
    click("toggle");
    click("t2");
    expect([shown("open"), shown("dOpen"), textOf(timeButton)]).toEqual([false, false, "Afternoon 14:00–17:00"]);
    const options = Array.from(root.querySelectorAll('[role="option"]'));
    expect(options.map((el) => el.getAttribute("aria-selected"))).toEqual(["false", "false", "true", "false"]);
    // Two looks in all: the three unchosen slots must share one style.
    expect(new Set(options.map((el) => el.getAttribute("style")))).toEqual(new Set([options[0].getAttribute("style"), options[2].getAttribute("style")]));
    expect(options[2].getAttribute("style")).not.toBe(options[0].getAttribute("style"));
    expect(chevrons()).toEqual(closed);
  });

  it("sending shows the toast, returns to Services after 1300 ms and comes back fresh", () => {
    // Timers are faked along with the date, so the delay can be stepped to the exact millisecond.
    vi.useFakeTimers({ now: CHINA_NOV_10 });
    const { runtime, click, shown, cell, dateButton, timeButton } = booking();
    click("toggleDate");
    cell(9).click();
    click("toggle");
    click("t3");
    click("send");
    expect(shown("toast")).toBe(true);
    vi.advanceTimersByTime(1299);
    expect(runtime.current).toBe("Booking");
    vi.advanceTimersByTime(1);
    expect(runtime.current).toBe("Services");
    // Coming back must show the preset date and slot, not the 10th and the evening slot chosen
    // above.
    runtime.go("Booking");
    expect([shown("toast"), shown("dOpen"), textOf(dateButton), textOf(timeButton)])
      .toEqual([false, false, "Sun, Nov 29", "Midday 11:00–14:00"]);
  });

  it("a user who leaves before the switch is not pulled back to Services", () => {
    vi.useFakeTimers();
    const { runtime, click } = booking();
    click("send");
    // Both moves happen before any faked time passes, so the switch would still be due; 2000 ms
    // then runs well past its 1300.
    runtime.go("Services");
    runtime.go("Booking");
    vi.advanceTimersByTime(2000);
    expect(runtime.current).toBe("Booking");
  });

  it("lets the booking component take over sending", () => {
    vi.useFakeTimers();
    const { runtime, host, click, shown } = booking();
    const takeOver = vi.fn();
    // The swap happens after the page is mounted, and the button must still reach the new
    // function.
    replacePageHandler(host("Booking"), "send", takeOver);
    click("send");
    vi.advanceTimersByTime(2000);
    // One call, no toast and no move to Services: the page's own send must not run beside the
    // replacement.
    expect([takeOver.mock.calls.length, shown("toast"), runtime.current]).toEqual([1, false, "Booking"]);
  });
});
