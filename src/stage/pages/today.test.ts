/*
 * Mounts the Today page and checks three things through its DOM and its computed values: the
 * markup that other components hook into, the weather cycle, and the goal check-in with its ring.
 * The interaction tests click a button by its handler name, then compare the values the page
 * computes with what the document shows. The last test replaces one handler and resets the page,
 * which pins how far another component can take over without disturbing the rest.
 */
import { describe, expect, it } from "vitest";
import { PAGES } from "../core/page-registry";
import { replacePageHandler } from "../core/page-handlers";
import "./today";
import { mountPages, textOf } from "./shared/page-test-support";

/**
 * Listed in the order the weather button steps through. Each key doubles as the data-if of a scene
 * block and as the name of a boolean among the page's values. The texts are compared exactly, so
 * the snow row needs the real minus sign, not a hyphen.
 */
const VARIANTS = [
  ["sunny", "Sunny · 18 °C · H 20° L 10°"],
  ["cloudy", "Cloudy · 14 °C · H 16° L 9°"],
  ["rainy", "Rain · 11 °C · H 12° L 8°"],
  ["snowy", "Snow · −1 °C · H 1° L −4°"],
  ["night", "Clear night · 9 °C · H 13° L 7°"],
  ["storm", "Thunderstorm · 12 °C · H 14° L 9°"],
  ["fog", "Fog · 8 °C · H 11° L 6°"],
] as const;

/**
 * Mounts the page afresh for the calling test. shownVariants and wxLine are functions because they
 * have to read the document again after each click.
 */
function today() {
  const pages = mountPages("Today");
  const root = pages.root("Today");
  const shownVariants = () =>
    Array.from(root.querySelectorAll(".scene > sc-if:not([hidden])")).map((block) => block.getAttribute("data-if"));
  return { ...pages, root, shownVariants, wxLine: () => textOf(root.querySelector(".wx-line")) };
}

describe("Today page", () => {
  it("keeps the hooks other components rely on", () => {
    // Looks at the raw template, since the literal "/1" does not survive mounting: the count of
    // the mounted page is "0/".
    expect(PAGES.find((page) => page.name === "Today")?.tpl).toContain("{{ count }}/1");
    const { root, byHandler } = today();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);

    // Top to bottom: scene, header, greeting, date line, weather line, teaser, goals card, tabs.
    const order = [".scene", ".head", "h2.greeting", "p.date", ".wx-line", "[data-nav=Article]", ".goals", "nav"];
    const found = order.map((selector) => root.querySelector(selector)!);
    // slice(1) shifts the indexes, so found[i] is the element before the current one. The bit test
    // asks for document order alone and does not require the two to be siblings.
    found.slice(1).forEach((element, i) => {
      expect(found[i].compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });

    const blocks = root.querySelectorAll(".scene > sc-if");
    // Scene blocks have to come in the same order as the table above, each with its own drawing.
    expect(Array.from(blocks, (block) => block.getAttribute("data-if"))).toEqual(VARIANTS.map(([key]) => key));
    blocks.forEach((block) => expect(block.querySelector("svg")).not.toBeNull());
    expect(root.querySelector(".scene .glow")!.getAttribute("style")).toContain("radial-gradient");

    // Exactly one button may carry this handler name, because components and tests reach it by
    // that name.
    expect(root.querySelectorAll('[data-ev-onclick="nextWx"]')).toHaveLength(1);
    expect(byHandler("Today", "nextWx").getAttribute("aria-label")).toBe("Change weather (demo)");
    expect(root.querySelector('[aria-label="Everyday shop"]')!.getAttribute("data-nav")).toBe("Shop");
    expect(root.querySelector('[aria-label="Book a service"]')!.getAttribute("data-nav")).toBe("Services");
    expect(root.querySelector("button.view-all")!.getAttribute("data-nav")).toBe("Goals");
    expect(textOf(root.querySelector("button.view-all"))).toBe("View all");

    const greeting = root.querySelector("h2.greeting")!;
    expect(Array.from(greeting.children, (line) => textOf(line))).toEqual(["Good", "afternoon."]);
    // The date has to be the very next element after the greeting, with nothing slipped in
    // between.
    expect(greeting.nextElementSibling!.tagName).toBe("P");
    expect(textOf(greeting.nextElementSibling)).toBe("Nov 27 · Seattle");

    const teaser = root.querySelector("[data-nav=Article]")!;
    expect(teaser.tagName).toBe("BUTTON");
    expect(textOf(teaser.lastElementChild)).toBe("Flowers on my morning walk");

    // The local calendar rewrites each cell's first child (weekday) and last child (day number).
    const days = Array.from(root.querySelectorAll(".day"), (day) => `${textOf(day.firstElementChild)} ${textOf(day.lastElementChild)}`);
    expect(days).toEqual(["Sat 21", "Sun 22", "Mon 23", "Tue 24", "Wed 25", "Thu 26", "Today 27"]);

    // Nothing supplies the goal total here, so the amended count ends at the slash.
    expect(textOf(root.querySelector(".count"))).toBe("0/");

    const row = root.querySelector('sc-if[data-if="notDone"]')!.parentElement!;
    expect(row.querySelector('sc-if[data-if="done"]')!.parentElement).toBe(row);
    expect(Array.from(row.querySelectorAll(".goal-text > *"), textOf)).toEqual(["Read a chapter", "Daily · 20 minutes"]);
    // Both check buttons exist at once, one per sc-if block, and their labels and pressed states
    // are fixed; checking in changes which block is shown.
    const checks = Array.from(root.querySelectorAll('[data-ev-onclick="toggle"]'));
    expect(checks.map((b) => [b.getAttribute("aria-label"), b.getAttribute("aria-pressed")])).toEqual([
      ["Check in: Read a chapter", "false"],
      ["Undo check-in: Read a chapter", "true"],
    ]);
    expect(checks.every((b) => row.contains(b))).toBe(true);

    const current = root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]');
    expect(textOf(current)).toBe("Today");
  });

  it("steps through the seven weather variants and back to sunny", () => {
    const { byHandler, values, shownVariants, wxLine } = today();
    const glows = new Set<unknown>();
    // The first variant is appended again to test the wrap: the seventh click has to lead from fog
    // back to sunny. Each pass checks first and clicks last, so the first one sees the untouched
    // page.
    for (const [key, text] of [...VARIANTS, VARIANTS[0]]) {
      const vals = values("Today");
      // Filters all seven flags instead of testing one, so a second flag left true would fail.
      expect(VARIANTS.filter(([flag]) => vals[flag] === true).map(([flag]) => flag)).toEqual([key]);
      expect(shownVariants()).toEqual([key]);
      expect(wxLine()).toBe(text);
      glows.add(vals.glowStyle);
      byHandler("Today", "nextWx").click();
    }
    // The loop runs eight times but sunny comes twice with the same glow, so seven distinct styles
    // are expected; two variants sharing a glow would make it fewer.
    expect(glows.size).toBe(VARIANTS.length);
  });

  it("checks the goal in and out from either button", () => {
    const { root, values } = today();
    // Looked up anew on each call, because a toggle hides the block whose button was just clicked
    // and shows the other.
    const shownCheck = () => root.querySelector<HTMLElement>('.goal-row > sc-if:not([hidden]) [data-ev-onclick="toggle"]')!;
    const expectRing = (done: boolean) => {
      expect(values("Today")).toMatchObject({ done, notDone: !done, count: done ? 1 : 0 });
      // The dash offset is 0 for a checked goal, which draws the ring in full, and 163.4 for an
      // open one.
      expect(values("Today").ringStyle).toContain(`stroke-dashoffset: ${done ? 0 : 163.4};`);
      expect(root.querySelector(".ring-fill")!.getAttribute("style")).toContain("0.8s");
      expect(shownCheck().getAttribute("aria-pressed")).toBe(String(done));
      expect(textOf(root.querySelector(".count"))).toBe(`${done ? 1 : 0}/`);
    };
    expectRing(false);
    shownCheck().click();
    expectRing(true);
    shownCheck().click();
    expectRing(false);
  });

  it("lets a later component take over the weather button, and resets on leave", () => {
    const { host, byHandler, values } = today();
    byHandler("Today", "toggle").click();
    byHandler("Today", "nextWx").click();
    // Both changes are made before the takeover, so the reset below has something to undo.
    expect(values("Today")).toMatchObject({ done: true, cloudy: true });

    const refreshed: Event[] = [];
    replacePageHandler(host("Today"), "nextWx", (event) => refreshed.push(event));
    byHandler("Today", "nextWx").click();
    expect(refreshed).toHaveLength(1);
    // wx is still 1 after the second click: the replacement ran alone and the page's own step did
    // not follow.
    expect(host("Today")._component.state).toEqual({ done: true, wx: 1 });

    // A reset restores both the goal and the weather to their starting values.
    host("Today")._reset();
    expect(host("Today")._component.state).toEqual({ done: false, wx: 0 });
  });
});
