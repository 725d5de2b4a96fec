/*
 * Pins down the tour's geometry with plain numbers, its target measuring with a small made-up DOM,
 * and its wording with a search through the texts. Placement cases pass a step, a box, the
 * viewport size, its scroll and a tip height, and compare the resulting hole path and tip
 * position. Measuring cases give each button a fixed rectangle, so no real layout is needed. The
 * wording case also covers the texts of `accountGuide`.
 */
import { describe, expect, it } from "vitest";
import { accountGuide } from "./first-meeting";
import { GUIDE_STEPS, measureTarget, placeSpotlight, type Box } from "./spotlight-guide";

/**
 * Taken by position: these cases need the circular step first and a rectangular one second.
 */
const [voice, vision] = GUIDE_STEPS;
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, right: left + width, bottom: top + height });

describe("placing the spotlight", () => {
  it("puts the tip below a target near the top, arrow up, and above one near the bottom, arrow down", () => {
    const high = placeSpotlight(vision, box(20, 60, 350, 70), 390, 844, 0, 150);
    // The hole ends at 60 + 70 + 8 = 138 and the step's gap is 30, giving 168. The centre 195 less
    // half of 332 gives the left edge, 29.
    expect(high).toMatchObject({ below: true, tip: { top: 60 + 70 + 8 + 30, width: 332, left: 29 } });
    const low = placeSpotlight(vision, box(20, 600, 350, 70), 390, 844, 0, 150);
    expect(low).toMatchObject({ below: false, tip: { top: 600 - 8 - 150 - 30 } });
  });

  it("keeps a 16 px margin on a viewport narrower than 364 px", () => {
    // The tip takes 340 - 32 = 308 px, which leaves 16 as its only possible left edge.
    expect(placeSpotlight(vision, box(0, 500, 340, 60), 340, 700, 0, 120).tip).toMatchObject({ width: 308, left: 16 });
  });

  it("rings the voice button 10 px beyond half its larger side, 56 px above the tip below it", () => {
    const placed = placeSpotlight(voice, box(145, 100, 100, 90), 390, 844, 0, 140);
    // Radius 60 around the centre (195, 145): the hole's bottom is at 205.
    expect(placed.hole).toBe("M135 145 A60 60 0 1 0 255 145 A60 60 0 1 0 135 145 Z");
    expect(placed).toMatchObject({ below: true, tip: { top: 205 + 56 } });
  });

  it("clamps the hole inside the viewport and never lets the tip run off the bottom", () => {
    const placed = placeSpotlight(vision, box(-20, 0, 500, 780), 390, 844, 0, 200);
    // The hole's left edge would be -28 and is held at 6; the path starts one 20 px corner further
    // in, at 26.
    expect(placed.hole.startsWith("M26 6 ")).toBe(true);
    // Below the hole the tip would start at 788 + 30 = 818, so the bottom limit of 548 wins.
    expect(placed.tip.top).toBe(844 - 200 - 96);
  });

  it("measures the visual viewport's scroll into the hole", () => {
    const still = placeSpotlight(vision, box(20, 600, 350, 70), 390, 500, 0, 140);
    const scrolled = placeSpotlight(vision, box(20, 600, 350, 70), 390, 500, 300, 140);
    expect(scrolled.tip.top).toBe(still.tip.top - 300);
  });
});

describe("measuring a step's target", () => {
  function root(...rects: Array<[string, DOMRect]>): ParentNode {
    const holder = document.createElement("div");
    for (const [id, rect] of rects) {
      const button = document.createElement("button");
      button.setAttribute("data-quick-action", id);
      button.getBoundingClientRect = () => rect;
      holder.append(button);
    }
    return holder;
  }

  it("encloses both quick actions, or the one that is there, and ignores boxes without size", () => {
    const both = root(["snap_meal", new DOMRect(20, 400, 160, 60)], ["read_report", new DOMRect(200, 400, 160, 60)]);
    expect(measureTarget(vision, both)).toEqual({ left: 20, top: 400, right: 360, bottom: 460 });
    // Without the size filter, the empty box at the origin would pull the union's left and top to
    // 0.
    const one = root(["read_report", new DOMRect(200, 400, 160, 60)], ["snap_meal", new DOMRect(0, 0, 0, 0)]);
    expect(measureTarget(vision, one)).toEqual({ left: 200, top: 400, right: 360, bottom: 460 });
    expect(measureTarget(vision, root())).toBeNull();
  });
});

describe("the tour's words", () => {
  it("never name the voice button by a colour, in either language", () => {
    const texts = [...GUIDE_STEPS, ...accountGuide].flatMap((step) => [...step.title, ...step.text]);
    expect(texts.filter((text) => /purple|violet|teal|green|紫|绿|青/i.test(text))).toEqual([]);
  });
});
