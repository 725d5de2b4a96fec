import { describe, expect, it } from "vitest";
import "./goal-detail";
import { replacePageHandler } from "../core/page-handlers";
import { PAGES } from "../core/page-registry";
import { mountPages, numberedButtons, registerStandInPage, textOf, twoDigitText } from "./shared/page-test-support";

// The goals list the page returns to.
registerStandInPage("Goals");

/**
 * The spread comes first on purpose: `root` from `pages` is a function, and the element of the
 * same name replaces it in the returned object.
 */
function open() {
  const pages = mountPages("GoalDetail", "Goals");
  const root = pages.root("GoalDetail");
  const click = (handler: string): void => pages.byHandler("GoalDetail", handler).click();
  const text = (selector: string): string => textOf(root.querySelector(selector));
  // A closed block stays in the document with `hidden` set on its `sc-if`, so its buttons can
  // still be found. The handler must sit inside such a block, or `closest` gives null and this
  // throws.
  const shown = (handler: string): boolean => !pages.byHandler("GoalDetail", handler).closest("sc-if")!.hasAttribute("hidden");
  return { ...pages, root, click, text, shown };
}

describe("GoalDetail", () => {
  // Covers what must survive a redesign: handler names, neighbouring elements, labels and exact
  // texts.
  it("keeps the hooks the life-plan component and the calendar rely on", () => {
    // Parses the template text without running the page, so placeholders are still unfilled and
    // the minute buttons can be compared as they were designed.
    const designed = document.createElement("template");
    designed.innerHTML = PAGES.find((page) => page.name === "GoalDetail")!.tpl;
    // Twelve buttons in five-minute steps: `m7` reads 35 here, and its style is still the bare
    // placeholder `{{ ms7 }}`.
    expect(numberedButtons(designed.content, "m")).toEqual(
      Array.from({ length: 12 }, (_, i) => [`m${i}`, twoDigitText(i * 5), `{{ ms${i} }}`]),
    );

    const { root, byHandler, text } = open();
    const frame = root.querySelector("[data-brivane-frame]")!;
    const back = root.querySelector('[data-nav="Goals"]')!;
    expect([back.getAttribute("aria-label"), textOf(back)]).toEqual(["Back", "Goals"]);
    // The element beside the back button must exist and be empty.
    expect(back.nextElementSibling!.children).toHaveLength(0);

    const name = root.querySelector("input")!;
    expect([name.value, name.getAttribute("aria-label")]).toEqual(["Read a chapter", "Goal name"]);
    expect(text(".hint")).toBe("Tap the name to rename");
    expect([textOf(byHandler("GoalDetail", "f0")), textOf(byHandler("GoalDetail", "f1"))]).toEqual(["Daily", "Weekly"]);

    const reminder = byHandler("GoalDetail", "toggleT");
    expect([reminder.getAttribute("aria-haspopup"), reminder.getAttribute("aria-expanded"), textOf(reminder)]).toEqual([
      "dialog",
      "false",
      "Reminder · None",
    ]);
    const dialog = root.querySelector('[role="dialog"][aria-label="Choose a time"]')!;
    expect(numberedButtons(dialog, "h").map(([handler, label]) => [handler, label])).toEqual(
      Array.from({ length: 24 }, (_, h) => [`h${h}`, twoDigitText(h)]),
    );
    // Once mounted, the number in the handler is the minute itself: `m7` now reads 07 and the
    // buttons run up to `m59`.
    expect(numberedButtons(dialog, "m").map(([handler, label]) => [handler, label])).toEqual(
      Array.from({ length: 60 }, (_, m) => [`m${m}`, twoDigitText(m)]),
    );
    expect(textOf(byHandler("GoalDetail", "noRem"))).toBe("No reminder");

    // The 28 cells must share one parent, as the caption is then looked up as the element right
    // after that grid.
    const cells = Array.from({ length: 28 }, (_, i) => byHandler("GoalDetail", `g${i}`));
    const grid = cells[0].parentElement!;
    expect(cells.every((cell) => cell.parentElement === grid)).toBe(true);
    expect(cells.map((cell) => cell.getAttribute("aria-label"))).toEqual(cells.map((_, i) => `Day ${i + 1}`));
    // The label counts positions and the text shows the date, so the first cell is "Day 1" but
    // reads 31.
    expect(cells.map(textOf)).toEqual(["31", ...Array.from({ length: 27 }, (_, i) => String(i + 1))]);
    expect(textOf(grid.nextElementSibling)).toBe("Oct 31 – Nov 27 · Tap a day to add or undo");
    // One text node each, so the dictionary's patterns read the whole text.
    expect(Array.from(root.querySelectorAll(".count, .rem-text"), (el) => el.childNodes.length)).toEqual([1, 1]);
    expect(text(".count")).toBe("0 of 28");

    const checkIn = byHandler("GoalDetail", "toggleToday");
    const remove = byHandler("GoalDetail", "askDel");
    expect(checkIn.parentElement!.parentElement).toBe(frame);
    expect(checkIn.nextElementSibling).toBe(remove);
    expect([textOf(checkIn), remove.getAttribute("aria-label")]).toEqual(["Mark today complete", "Delete goal"]);
    expect([textOf(byHandler("GoalDetail", "keep")), textOf(byHandler("GoalDetail", "del"))]).toEqual(["Keep goal", "Delete"]);
    expect(text(".sheet h2")).toBe("Delete this goal?");

    // Handler names must be unique across the whole page, because a button is looked up by that
    // name alone.
    const handlers = Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => el.getAttribute("data-ev-onclick"));
    expect(new Set(handlers).size).toBe(handlers.length);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Today");
    expect(root.querySelectorAll("nav button")).toHaveLength(5);
  });

  // Cell `g27` is today, so marking it also changes the check-in button; undoing today from that
  // button takes the count from 3 to 2.
  it("counts the marked days and flips today from the check-in button", () => {
    const { click, text, host, byHandler } = open();
    for (const cell of ["g0", "g4", "g27"]) click(cell);
    expect(text(".count")).toBe("3 of 28");
    expect(textOf(byHandler("GoalDetail", "toggleToday"))).toBe("Checked in today · Undo");
    expect(byHandler("GoalDetail", "g0").getAttribute("style")).not.toBe(byHandler("GoalDetail", "g1").getAttribute("style"));

    // Keeps the old list to prove that a flip builds a new one: the state holds another array, and
    // today's mark in the old one is still true.
    const before = host("GoalDetail")._component.state.days as boolean[];
    click("toggleToday");
    expect(host("GoalDetail")._component.state.days).not.toBe(before);
    expect(before[27]).toBe(true);
    expect(text(".count")).toBe("2 of 28");
    expect(textOf(byHandler("GoalDetail", "toggleToday"))).toBe("Mark today complete");
    // Unmarked today keeps its own outline.
    expect(byHandler("GoalDetail", "g27").getAttribute("style")).toContain("2px");
  });

  it("sets the reminder in one-minute steps and clears it with No reminder", () => {
    const { click, byHandler, shown } = open();
    const reminder = byHandler("GoalDetail", "toggleT");
    click("toggleT");
    expect([shown("h7"), reminder.getAttribute("aria-expanded")]).toEqual([true, "true"]);
    expect(reminder.querySelector(".chev")!.getAttribute("style")).toContain("180deg");

    // One tap on an hour is enough to set the reminder. The minute comes from the page's starting
    // time, hence 07:30.
    click("h7");
    expect(textOf(reminder)).toBe("Reminder · 07:30");
    // Picking a minute keeps the hour and leaves the dialog open.
    click("m59");
    expect(textOf(reminder)).toBe("Reminder · 07:59");
    expect(shown("m59")).toBe(true);
    expect(byHandler("GoalDetail", "m59").getAttribute("style")).not.toBe(byHandler("GoalDetail", "m30").getAttribute("style"));

    click("noRem");
    expect([textOf(reminder), shown("h7"), reminder.getAttribute("aria-expanded")]).toEqual(["Reminder · None", false, "false"]);
  });

  // Opens the sheet twice, since each of its two buttons closes it; only Delete changes the
  // current page.
  it("asks before deleting: Keep goal stays, Delete leaves for the goals", () => {
    const { click, shown, runtime } = open();
    click("g3");
    click("askDel");
    expect(shown("keep")).toBe(true);
    click("keep");
    expect([shown("keep"), runtime.current]).toEqual([false, "GoalDetail"]);

    click("askDel");
    click("del");
    expect(runtime.current).toBe("Goals");
  });

  it("starts afresh after a leave, and its check-ins can be taken over", () => {
    const { click, text, shown, runtime, host } = open();
    click("g2");
    click("toggleT");
    click("h6");
    click("askDel");
    // Leaves with a mark, a reminder, an open dialog and an open sheet, so that returning shows
    // each of them reset.
    runtime.go("Goals");
    runtime.go("GoalDetail");
    expect([text(".count"), text(".rem-text"), shown("h6"), shown("keep")]).toEqual(["0 of 28", "Reminder · None", false, false]);

    const taken: string[] = [];
    // The replacement must run instead of the page's own handler: the click is recorded once and
    // the count stays at 0.
    replacePageHandler(host("GoalDetail"), "g5", () => taken.push("g5"));
    click("g5");
    expect([taken, text(".count")]).toEqual([["g5"], "0 of 28"]);
  });
});
