/*
 * Drives the reminder form through its DOM: the time picker, the repeat buttons, saving, and the
 * attributes and texts that other code looks up. Each test mounts a new form together with the
 * Reminders page, because saving and cancelling both lead there. Tests that save switch to fake
 * timers before the click, so the one-second delay can be stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PAGES } from "../core/page-registry";
import { replacePageHandler } from "../core/page-handlers";
import "./reminder-form";
import "./reminders";
import { mountPages, textOf, twoDigitText } from "./shared/page-test-support";

/**
 * Elements are looked up once and helpers read them again on each call, so a test can click and
 * then ask for the current look without mounting again.
 */
function form() {
  const pages = mountPages("ReminderForm", "Reminders");
  const root = pages.root("ReminderForm");
  const click = (handler: string) => pages.byHandler("ReminderForm", handler).click();
  const dialog = () => root.querySelector<HTMLElement>('[role="dialog"]')!;
  // A closed dialog stays in the DOM; the hidden attribute on its sc-if wrapper is what tells open
  // from closed.
  const dialogOpen = () => !dialog().closest("sc-if")!.hasAttribute("hidden");
  const timeButton = pages.byHandler("ReminderForm", "toggleT");
  // A button counts as chosen when its inline style is not empty, which works because the page
  // gives unchosen buttons an empty style. The prefix picks the group: "h" for hours, "m" for
  // minutes, "r" for repeats.
  const chosen = (prefix: string) =>
    Array.from(root.querySelectorAll(`[data-ev-onclick^="${prefix}"]`))
      .filter((b) => (b.getAttribute("style") ?? "") !== "")
      .map((b) => b.getAttribute("data-ev-onclick"));
  const toastShown = () => !root.querySelector(".toast")!.closest("sc-if")!.hasAttribute("hidden");
  return { ...pages, root, click, dialog, dialogOpen, timeButton, chosen, toastShown };
}

// Runs after failed tests too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("ReminderForm page", () => {
  it("writes the exact five-minute run that the build widens to sixty", () => {
    const tpl = PAGES.find((page) => page.name === "ReminderForm")!.tpl;
    // Captures the handler number, the style number and the label from the raw template. Button 7
    // must read ["7", "7", "35"], since the twelve written minutes step by five.
    const written = Array.from(tpl.matchAll(/data-ev-onclick="m(\d+)" style="\{\{ ms(\d+) \}\}">(\d\d)</g), (m) => [m[1], m[2], m[3]]);
    expect(written).toEqual(Array.from({ length: 12 }, (_, i) => [String(i), String(i), twoDigitText(i * 5)]));

    const { root } = form();
    // Once mounted, the same names mean single minutes: m7 now reads "07", where the raw template
    // had "35".
    const minutes = Array.from(root.querySelectorAll('[data-ev-onclick^="m"]'));
    expect(minutes.map((b) => [b.getAttribute("data-ev-onclick"), textOf(b)])).toEqual(
      Array.from({ length: 60 }, (_, i) => [`m${i}`, twoDigitText(i)]),
    );
    const hours = Array.from(root.querySelectorAll('[data-ev-onclick^="h"]'));
    expect(hours.map((b) => [b.getAttribute("data-ev-onclick"), textOf(b)])).toEqual(
      Array.from({ length: 24 }, (_, i) => [`h${i}`, twoDigitText(i)]),
    );
  });

  it("keeps the hooks the life-plan layer relies on", () => {
    const { root, dialog, timeButton } = form();
    // The frame must directly follow the style element, with nothing in between.
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Reminders", "Back", "Reminders"]);
    expect(textOf(root.querySelector("h1"))).toBe("Set a reminder");

    expect([timeButton.getAttribute("aria-haspopup"), timeButton.getAttribute("aria-expanded"), textOf(timeButton)])
      .toEqual(["dialog", "false", "08:30"]);
    expect(dialog().getAttribute("aria-label")).toBe("Choose a time");

    const input = root.querySelector("input")!;
    expect([input.getAttribute("aria-label"), input.getAttribute("placeholder"), input.value])
      .toEqual(["Reminder text", "Reminder text", "Pack my sketchbook"]);
    expect(Array.from(root.querySelectorAll('[data-ev-onclick^="r"]'), (b) => [b.getAttribute("data-ev-onclick"), textOf(b)]))
      .toEqual([["r0", "Once"], ["r1", "Daily"], ["r2", "Weekly"], ["r3", "Monthly"]]);
    expect(textOf(root.querySelector('[data-ev-onclick="save"]'))).toBe("Save reminder");

    const links = Array.from(root.querySelectorAll('[data-nav="Reminders"]'), textOf);
    // The back button matches this selector as well, so only the last two matches are compared.
    expect(links.slice(-2)).toEqual(["Cancel", "Delete reminder"]);
    expect(textOf(root.querySelector(".toast"))).toBe("Reminder saved");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Today");
  });

  // Each row lists the clicks, the resulting label, then the chosen hour and minute. The form
  // starts at 08:30, so picking only m59 gives 08:59 with h8 still chosen.
  it.each([
    [["h7", "m5"], "07:05", ["h7"], ["m5"]],
    [["m59"], "08:59", ["h8"], ["m59"]],
    [["h23", "m0"], "23:00", ["h23"], ["m0"]],
  ])("picking %j shows %s and keeps the dialog open", (picks, label, hour, minute) => {
    const { click, dialogOpen, timeButton, chosen } = form();
    click("toggleT");
    expect([dialogOpen(), timeButton.getAttribute("aria-expanded")]).toEqual([true, "true"]);
    picks.forEach(click);
    expect(textOf(timeButton)).toBe(label);
    expect([chosen("h"), chosen("m")]).toEqual([hour, minute]);
    expect(dialogOpen()).toBe(true);
    click("toggleT");
    expect([dialogOpen(), timeButton.getAttribute("aria-expanded")]).toEqual([false, "false"]);
  });

  it("the chevron turns while the dialog is open", () => {
    const { root, click } = form();
    const chevron = root.querySelector(".chev")!;
    // Keeps the closed style as found, so the test needs no fixed text for the resting position.
    const closed = chevron.getAttribute("style");
    click("toggleT");
    expect(chevron.getAttribute("style")).toContain("rotate(180deg)");
    click("toggleT");
    expect(chevron.getAttribute("style")).toBe(closed);
  });

  it("one repeat button is chosen at a time", () => {
    const { click, chosen } = form();
    expect(chosen("r")).toEqual(["r1"]);
    click("r3");
    expect(chosen("r")).toEqual(["r3"]);
    click("r0");
    expect(chosen("r")).toEqual(["r0"]);
  });

  it("saving shows the toast, switches to Reminders after 1000 ms and comes back fresh", () => {
    // Has to come before the save click; a timer started on the real clock would not respond to
    // the advances below.
    vi.useFakeTimers();
    const { runtime, click, chosen, dialogOpen, timeButton, toastShown } = form();
    click("toggleT");
    click("h7");
    click("r2");
    click("save");
    expect(toastShown()).toBe(true);
    // Stops one millisecond short to prove the switch does not come early; the next single step
    // completes the 1000.
    vi.advanceTimersByTime(999);
    expect(runtime.current).toBe("ReminderForm");
    vi.advanceTimersByTime(1);
    expect(runtime.current).toBe("Reminders");

    // Coming back must discard 07:30, Weekly, the open picker and the toast, and show the starting
    // values again.
    runtime.go("ReminderForm");
    expect([textOf(timeButton), chosen("r"), dialogOpen(), toastShown()])
      .toEqual(["08:30", ["r1"], false, false]);
  });

  it("a pending switch is dropped once the user has left the form", () => {
    vi.useFakeTimers();
    const { runtime, root, click } = form();
    click("save");
    // The class narrows the match to Cancel, because the header's back button carries the same
    // data-nav and comes first.
    root.querySelector<HTMLElement>('[data-nav="Reminders"].ghost')!.click();
    runtime.go("ReminderForm");
    // The return was immediate, so a timer surviving from the first visit would fire here and pull
    // the user off the reopened form.
    vi.advanceTimersByTime(1000);
    expect(runtime.current).toBe("ReminderForm");
  });

  it("a component can take saving over", () => {
    vi.useFakeTimers();
    const { runtime, host, click, toastShown } = form();
    const takeOver = vi.fn();
    // The replacement stands in for the whole handler, so neither the toast nor the delayed switch
    // may happen, even after the full second.
    replacePageHandler(host("ReminderForm"), "save", takeOver);
    click("save");
    vi.advanceTimersByTime(1000);
    expect([takeOver.mock.calls.length, toastShown(), runtime.current]).toEqual([1, false, "ReminderForm"]);
  });
});
