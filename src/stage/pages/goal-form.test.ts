import { afterEach, describe, expect, it, vi } from "vitest";
import "./goal-form";
import { replacePageHandler } from "../core/page-handlers";
import { PAGES } from "../core/page-registry";
import { mountPages, numberedButtons, registerStandInPage, textOf, twoDigitText } from "./shared/page-test-support";

// The goals list the form returns to.
registerStandInPage("Goals");

/**
 * Mounts a form for the calling test and adds shortcuts to what `mountPages` returns. The reminder
 * button is looked up once, so later reads of its text and attributes see the same element after
 * updates.
 */
function open() {
  const pages = mountPages("GoalForm", "Goals");
  const root = pages.root("GoalForm");
  const click = (handler: string): void => pages.byHandler("GoalForm", handler).click();
  // Visibility is set on the surrounding `sc-if`, not on the element itself, so the check climbs
  // to that wrapper and reads its `hidden` attribute. The selector must match something inside an
  // `sc-if`, otherwise this throws.
  const shown = (selector: string): boolean => !root.querySelector(selector)!.closest("sc-if")!.hasAttribute("hidden");
  const reminder = pages.byHandler("GoalForm", "toggleT");
  return { ...pages, root, click, shown, reminder };
}

// Runs after failing tests too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("GoalForm", () => {
  it("keeps the hooks the life-plan component relies on", () => {
    const designed = document.createElement("template");
    designed.innerHTML = PAGES.find((page) => page.name === "GoalForm")!.tpl;
    // Reads the registered template before mounting, where the minute buttons step by five: index
    // 11 is `m11` with the text 55. The mounted dialog checked below has 60 buttons instead, so
    // there `m11` means minute 11.
    expect(numberedButtons(designed.content, "m")).toEqual(
      Array.from({ length: 12 }, (_, i) => [`m${i}`, twoDigitText(i * 5), `{{ ms${i} }}`]),
    );

    const { root, byHandler, reminder } = open();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(textOf(root.querySelector("h1"))).toBe("New goal");
    const name = root.querySelector("input")!;
    expect([name.value, name.getAttribute("aria-label"), name.placeholder]).toEqual(["Read a chapter", "Goal name", "Goal name"]);
    // The goal type and amount rows go in after the name's row.
    expect(name.parentElement!.nextElementSibling).toBe(byHandler("GoalForm", "f0").parentElement);
    expect([textOf(byHandler("GoalForm", "f0")), textOf(byHandler("GoalForm", "f1"))]).toEqual(["Daily", "Weekly"]);

    expect([reminder.getAttribute("aria-haspopup"), reminder.getAttribute("aria-expanded"), textOf(reminder)]).toEqual([
      "dialog",
      "false",
      "Reminder · 08:30",
    ]);
    // The fixed words and the filled-in time must end up in a single child node, so code that
    // rewrites the label has one node to deal with.
    expect(reminder.querySelector(".rem-text")!.childNodes).toHaveLength(1);
    const dialog = root.querySelector('[role="dialog"][aria-label="Choose a time"]')!;
    expect(numberedButtons(dialog, "h").map(([handler, label]) => [handler, label])).toEqual(
      Array.from({ length: 24 }, (_, h) => [`h${h}`, twoDigitText(h)]),
    );
    expect(numberedButtons(dialog, "m").map(([handler, label]) => [handler, label])).toEqual(
      Array.from({ length: 60 }, (_, m) => [`m${m}`, twoDigitText(m)]),
    );
    // This form offers no way to clear the reminder, so the handler for it must be absent.
    expect(root.querySelector('[data-ev-onclick="noRem"]')).toBeNull();

    const save = byHandler("GoalForm", "save");
    const cancel = save.nextElementSibling!;
    expect([textOf(save), textOf(cancel), cancel.getAttribute("data-nav")]).toEqual(["Save goal", "Cancel", "Goals"]);
    expect(save.parentElement!.parentElement).toBe(frame);

    const handlers = Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => el.getAttribute("data-ev-onclick"));
    // A set drops duplicates, so equal sizes prove that no handler name is attached to two
    // elements.
    expect(new Set(handlers).size).toBe(handlers.length);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Today");
  });

  it("keeps the time dialog open while the hour and minute are chosen", () => {
    const { click, shown, reminder, byHandler } = open();
    click("toggleT");
    // In the mounted dialog `m5` is minute 5, so 08:30 becomes 08:05 and the hour stays as it was.
    click("m5");
    expect([textOf(reminder), shown(".time-dialog")]).toEqual(["Reminder · 08:05", true]);
    click("h23");
    click("f1");
    expect(textOf(reminder)).toBe("Reminder · 23:05");
    expect(byHandler("GoalForm", "f1").getAttribute("style")).not.toBe(byHandler("GoalForm", "f0").getAttribute("style"));
    click("toggleT");
    expect([shown(".time-dialog"), reminder.getAttribute("aria-expanded")]).toEqual([false, "false"]);
  });

  it("shows the toast on save and returns to the goals a second later, unless the user left", () => {
    vi.useFakeTimers();
    const { click, shown, runtime, root } = open();
    click("save");
    expect([shown(".toast"), textOf(root.querySelector(".toast"))]).toEqual([true, "Goal saved"]);
    // Stopping at 999 ms and then adding 1 ms pins the switch to exactly one second.
    vi.advanceTimersByTime(999);
    expect(runtime.current).toBe("GoalForm");
    vi.advanceTimersByTime(1);
    expect(runtime.current).toBe("Goals");

    runtime.go("GoalForm");
    expect(shown(".toast")).toBe(false);
    click("save");
    // Leaves before the second is up and comes straight back. If the first visit's pending switch
    // survived, the full second that follows would pull the user off the fresh form.
    root.querySelector<HTMLElement>('[data-nav="Goals"]')!.click();
    runtime.go("GoalForm");
    vi.advanceTimersByTime(1000);
    expect(runtime.current).toBe("GoalForm");
  });

  it("lets a component take over saving", () => {
    vi.useFakeTimers();
    const { click, shown, runtime, host } = open();
    const taken: string[] = [];
    replacePageHandler(host("GoalForm"), "save", () => taken.push("save"));
    click("save");
    vi.advanceTimersByTime(1000);
    // The replacement runs instead of the page's own save, so neither the toast nor the delayed
    // switch may happen.
    expect([taken, shown(".toast"), runtime.current]).toEqual([["save"], false, "GoalForm"]);
  });
});
