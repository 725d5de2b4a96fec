/*
 * Mounts the Progress page beside Me and checks its starting markup, since the page offers no
 * values or handlers of its own. The imports register the pages and must come before mounting. A
 * single test goes from the frame's outer parts through the ring, figures and earning list, then
 * follows the Back button to Me.
 */
import { describe, expect, it } from "vitest";
import "./progress";
import "./me";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";


describe("Progress page", () => {
  it("keeps header, sun and tab bar as the frame's own parts, beside the content the growth view replaces", () => {
    const { root, values, runtime } = mountPages("Progress", "Me");
    const page = root("Progress");
    // An empty object means that nothing on the page is bound to state: its figures are fixed
    // text.
    expect(values("Progress")).toEqual({});
    const frame = page.querySelector("[data-brivane-frame]")!;
    expect(page.querySelector("style")!.nextElementSibling).toBe(frame);
    // The exact list and order of the frame's direct children; an extra wrapper or a moved header
    // would fail here.
    expect(Array.from(frame.children, (el) => el.localName + (el.classList.contains("sun") ? ".sun" : ""))).toEqual([
      "div.sun", "header", "div", "nav",
    ]);

    const header = frame.querySelector("header")!;
    const back = header.querySelector("button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);
    // The header ends in a right-hand group that must be present but empty.
    expect(header.lastElementChild!.children).toHaveLength(0);
    expect(textOf(page.querySelector("h1"))).toBe("My progress");

    // An empty ring: the arc's whole length is offset away.
    const arc = Array.from(page.querySelectorAll("circle")).find((circle) => circle.hasAttribute("stroke-dasharray"))!;
    // A circle of radius 72 is 2π × 72 ≈ 452 long. One dash of 452 shifted by 452 leaves nothing
    // drawn, which is zero progress.
    expect([arc.getAttribute("r"), arc.getAttribute("stroke-dasharray"), arc.getAttribute("stroke-dashoffset")]).toEqual(["72", "452", "452"]);
    // Two circles share the radius, so the arc runs exactly over another ring.
    expect(page.querySelectorAll('circle[r="72"]')).toHaveLength(2);
    expect(Array.from(page.querySelector(".ring-centre")!.children, textOf)).toEqual(["Level", "1"]);
    expect(textOf(page.querySelector(".next"))).toBe("0 points to the next level");
    expect(Array.from(page.querySelectorAll(".figure"), (figure) => Array.from(figure.children, textOf))).toEqual([
      ["0", "Points"], ["0", "Day streak"], ["1", "Days active"],
    ]);

    const sections = page.querySelectorAll("section");
    // Taken as the last section, so a section added after it would break the checks below.
    const earn = sections[sections.length - 1];
    expect(textOf(earn.querySelector("h2"))).toBe("Earn points");
    expect(Array.from(earn.querySelectorAll(".earn-row"), (row) => [textOf(row.firstElementChild), row.lastElementChild!.localName, textOf(row.lastElementChild)]))
      .toEqual([["Log a record", "strong", "+10"], ["Check in a goal", "strong", "+5"], ["Share a post", "strong", "+5"]]);
    expect(textOf(page.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Me");

    // Also proves that the button's `data-nav` really leads to the mounted Me page.
    back.click();
    expect(runtime.current).toBe("Me");
  });
});
