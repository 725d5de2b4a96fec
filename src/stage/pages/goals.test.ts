import { describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./goals";
import { mountPages, registerStandInPage, textOf } from "./shared/page-test-support";

// A stand-in target, so a click on the card really can switch pages.
registerStandInPage("GoalDetail");

/**
 * Gives the calling test its own mounted page. `card` is fetched once and reused, while `shown`,
 * `dayStyles` and `status` read the DOM anew at each call, so they can be compared before and
 * after a click.
 */
function goals() {
  const pages = mountPages("Goals", "GoalDetail");
  const root = pages.root("Goals");
  const card = root.querySelector("article")!;
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  // The second section is the week strip, and the last child of a day column is its number circle.
  // The result is a list of plain style strings, so an earlier one stays unchanged when the page
  // updates.
  const dayStyles = () => Array.from(root.querySelectorAll("section")[1].children, (day) => day.lastElementChild!.getAttribute("style"));
  // The status line is found by position, as the last child of the card's first `div`. A line
  // added below it would be read instead.
  const status = () => textOf(card.querySelector("div")!.lastElementChild);
  return { ...pages, root, card, shown, dayStyles, status };
}

describe("Goals page", () => {
  it("keeps the hooks the life-plan layer relies on", () => {
    const { root, card, byHandler, shown } = goals();
    // The frame must directly follow the style element; a wrapper or a sibling in between fails
    // here.
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);

    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Today", "Back", "Today"]);
    const bell = root.querySelector('header [aria-label="Reminders"]')!;
    expect([bell.getAttribute("data-nav"), textOf(bell)]).toEqual(["Reminders", ""]);

    const [intro, week] = Array.from(root.querySelectorAll("section"));
    expect([textOf(intro.querySelector("h1")), textOf(intro.querySelector("p"))]).toEqual(["Goals & habits", "Small rhythms, one day at a time"]);
    expect(Array.from(week.children, (day) => `${textOf(day.firstElementChild)} ${textOf(day.lastElementChild)}`))
      .toEqual(["Sat 21", "Sun 22", "Mon 23", "Tue 24", "Wed 25", "Thu 26", "Fri 27"]);

    expect([textOf(byHandler("Goals", "tabA")), textOf(byHandler("Goals", "tabB"))]).toEqual(["Active 1", "Archived 0"]);

    // The card: first button checks in, the flexible text block holds name, schedule and status.
    expect(card.getAttribute("data-nav")).toBe("GoalDetail");
    // `querySelector` returns the first match in document order, so this fails if another button
    // is placed ahead of the check-in button in the card.
    expect(card.querySelector("button")).toBe(byHandler("Goals", "toggle"));
    expect(card.querySelector("button")!.getAttribute("aria-label")).toBe("Check in today");
    expect(Array.from(card.querySelector("div")!.children, textOf)).toEqual(["Read a chapter", "Daily · 20 minutes", "Not checked in today"]);

    const archive = root.querySelector('sc-if[data-if="showArch"]')!;
    // `slice(1)` skips the drawing, which is the first child and is checked separately on the next
    // line.
    expect(Array.from(archive.firstElementChild!.children, textOf).slice(1)).toEqual(["Nothing archived", "Finished goals will rest here."]);
    expect(archive.querySelector("svg")).not.toBeNull();
    expect([shown("showActive"), shown("showArch")]).toEqual([true, false]);

    const newGoal = root.querySelector('[data-nav="GoalForm"]')!;
    expect(textOf(newGoal)).toBe("New goal");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Today");
  });

  it("checking in changes status, button and today's circle without opening the detail", () => {
    const { runtime, card, byHandler, dayStyles, status } = goals();
    const check = byHandler("Goals", "toggle");
    // Taken before the click as the reference for both directions: the first click must differ
    // from it, the second must restore it exactly.
    const before = { days: dayStyles(), check: check.getAttribute("style") };

    check.click();
    expect(runtime.current).toBe("Goals");
    expect(status()).toBe("Checked in today");
    expect(check.getAttribute("style")).not.toBe(before.check);
    const after = dayStyles();
    // Indexes 0 to 5 are the days before today and must not react to the check-in; index 6 is
    // today and must. The set of size 1 adds that the six earlier circles share one style.
    expect(after.slice(0, 6)).toEqual(before.days.slice(0, 6));
    expect(after[6]).not.toBe(before.days[6]);
    expect(new Set(after.slice(0, 6)).size).toBe(1);

    check.click();
    expect([status(), check.getAttribute("style"), dayStyles()]).toEqual(["Not checked in today", before.check, before.days]);

    // Leaving through the card and coming back shows the goal not checked in.
    check.click();
    // A click on text inside the card bubbles up to the article and opens the detail page. The
    // check-in button sits in the same article, yet its click left the page where it was.
    card.querySelector("p")!.click();
    expect(runtime.current).toBe("GoalDetail");
    // Coming back starts from the initial state, so the check-in made just before leaving is gone.
    runtime.go("Goals");
    expect(status()).toBe("Not checked in today");
  });

  it("the archive tab swaps the card for the empty state and back", () => {
    const { byHandler, shown } = goals();
    const tabA = byHandler("Goals", "tabA");
    const tabB = byHandler("Goals", "tabB");
    const looks = () => [tabA.getAttribute("style"), tabB.getAttribute("style")];
    const activeLooks = looks();

    tabB.click();
    expect([shown("showActive"), shown("showArch")]).toEqual([false, true]);
    // The two styles must trade places exactly, which shows that both tabs draw on the same pair
    // of looks.
    expect(looks()).toEqual([activeLooks[1], activeLooks[0]]);

    tabA.click();
    expect([shown("showActive"), shown("showArch")]).toEqual([true, false]);
    expect(looks()).toEqual(activeLooks);
  });

  it("a component can take the check-in over", () => {
    const { host, byHandler, status } = goals();
    const takeOver = vi.fn();
    replacePageHandler(host("Goals"), "toggle", takeOver);
    byHandler("Goals", "toggle").click();
    // One call to the replacement and an unchanged status show that the page's own toggle did not
    // run as well.
    expect([takeOver.mock.calls.length, status()]).toEqual([1, "Not checked in today"]);
  });
});
