/*
 * Exercises the drawn overlays on small pieces of markup. The week dots are checked from the
 * holder's attributes to the drawn spans, including a redraw after the holder was emptied. The
 * timeline part checks the geometry of one link with plain boxes, then that a line inside hidden
 * content is left untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { dotKeys, drawTimelines, drawWeekDots, segmentBetween } from "./petal-overlays";

const holder = (kinds: string, count: string): Element => {
  document.body.innerHTML = `<span class="f-week-dots" data-record-kinds="${kinds}" data-record-count="${count}"></span>`;
  return document.querySelector(".f-week-dots")!;
};

describe("week dots", () => {
  // The rows cover kinds that share one category, no kinds with a positive count, nothing at all,
  // and a list with a space, a duplicate and an unknown kind.
  it.each([
    ["weight,glucose", "5", ["metric"]],
    ["", "3", ["metric"]],
    ["", "0", []],
    ["diet, water,diet,mood", "3", ["diet", "water"]],
  ])("kinds %j with count %s → %j", (kinds, count, keys) => {
    expect(dotKeys(holder(kinds, count))).toEqual(keys);
  });

  it("draws once per signature and again after a patch emptied the holder", () => {
    const el = holder("sleep,diet", "2");
    drawWeekDots(document);
    const first = Array.from(el.children);
    expect(first.map((d) => d.getAttribute("data-category"))).toEqual(["sleep", "diet"]);
    expect(el.getAttribute("data-dots-ready")).toBe("sleep,diet");
    drawWeekDots(document);
    expect(Array.from(el.children)).toEqual(first);
    // The ready attribute still holds "sleep,diet" here, so only the check on the children can
    // trigger the redraw.
    el.replaceChildren();
    drawWeekDots(document);
    expect(el.childElementCount).toBe(2);
  });
});

describe("timeline links", () => {
  const line = { left: 10, top: 100, bottom: 400, width: 300 };
  const box = (top: number) => ({ left: 20, top, bottom: top + 40, width: 40 });

  it("spans from 8 px below one icon to 8 px above the next, centred on the icon", () => {
    // The first icon ends at 150: height is 200 - 150 - 16 = 34, top is 150 - 100 + 8 = 58, and
    // left is 20 + 20 - 10 - 2.5 = 27.5.
    expect(segmentBetween(line, box(110), box(200), "red")).toEqual({ left: 27.5, top: 58, height: 34, color: "red" });
  });

  // The first row gives a height of 160 - 150 - 16 = -6; the second has room enough, so the zero
  // width alone decides.
  it.each([
    ["icons 10 px apart", line, box(160)],
    ["a line without width", { ...line, width: 0 }, box(300)],
  ])("has no link for %s", (_name, l, next) => {
    expect(segmentBetween(l, box(110), next, "red")).toBeNull();
  });

  it("keeps the links of a line not rendered, and reads none of its boxes", () => {
    document.body.innerHTML = `<div style="content-visibility: hidden"><div class="timeline"><button class="record"><span class="record-icon"></span></button><button class="record"><span class="record-icon"></span></button><span class="f-timeline-links"><span class="f-timeline-dots" style="top: 58px"></span></span></div></div>`;
    // Spying on the prototype catches a read of any element, the line and its icons alike.
    const read = vi.spyOn(Element.prototype, "getBoundingClientRect");
    drawTimelines(document);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    const dots = document.querySelector<HTMLElement>(".f-timeline-dots")!;
    expect([dots.hidden, dots.style.top]).toEqual([false, "58px"]);
  });
});
