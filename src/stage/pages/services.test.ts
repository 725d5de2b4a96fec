/*
 * Mounts the Services and Booking pages together and checks the Services page from outside: its
 * static markup first, then where taps lead. The bare imports run each page module so that it
 * registers itself, which has to happen before mountPages asks for a page by name.
 */
import { describe, expect, it } from "vitest";
import "./services";
import "./booking";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

/**
 * Kept as its own list, in screen order, so that a renamed, dropped or reordered tile fails the
 * comparison below.
 */
const TILES = ["Home cleaning", "Plant care", "Laundry", "Repairs", "Massage", "Pet care", "Meal prep"];


describe("Services page", () => {
  it("keeps the summary card and the seven tiles the booking component takes over", () => {
    const { root, values } = mountPages("Services", "Booking");
    const page = root("Services");
    expect(page.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    expect(values("Services")).toEqual({});

    const header = page.querySelector("header")!;
    const back = header.querySelector("button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Today", "Back", "Today"]);
    expect(header.lastElementChild!.children).toHaveLength(0);

    const [intro, summary, grid] = Array.from(page.querySelectorAll("section"));
    expect([textOf(intro.querySelector("h1")), textOf(intro.querySelector("p"))]).toEqual(["Book a service", "Home visits, booked in a few taps"]);
    expect(summary.querySelector("svg")).not.toBeNull();
    const lines = summary.lastElementChild!;
    expect([textOf(lines.firstElementChild), textOf(lines.lastElementChild), lines.children.length])
      .toEqual(["No upcoming bookings", "Pick a category to start", 2]);

    const tiles = Array.from(page.querySelectorAll('[data-nav="Booking"]'));
    // An empty list would pass this check too; the comparison with the seven labels on the next
    // line rules that out.
    expect(tiles.every((tile) => tile.parentElement === grid && tile.localName === "button")).toBe(true);
    expect(tiles.map((tile) => textOf(tile.lastElementChild))).toEqual(TILES);
    tiles.forEach((tile) => expect(tile.firstElementChild!.querySelector("svg")).not.toBeNull());

    expect(textOf(page.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Today");
  });

  it.each([
    ["the first tile", '[data-nav="Booking"]', "Booking"],
    ["the last tile", '[data-nav="Booking"]:last-child', "Booking"],
    ["Back, which lands on the assistant", "header button", "Assistant"],
  ])("a tap on %s opens its page", (_what, selector, page) => {
    const pages = mountPages("Services", "Booking");
    // The first selector matches all seven tiles and querySelector takes the first in document
    // order. The second works because the tiles are the last children of their section.
    pages.root("Services").querySelector<HTMLElement>(selector)!.click();
    expect(pages.runtime.current).toBe(page);
  });
});
