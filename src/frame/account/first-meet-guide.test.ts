/*
 * Pins the spotlight guide's arithmetic on a 390 by 844 screen, and its target search on small
 * documents built from markup. The geometry functions take plain boxes, so those cases need no
 * layout. The search does read layout, so its cases put stub boxes on the buttons. The expected
 * numbers follow from the guide's padding, margins and radius; changing one of those means working
 * them out again here.
 */
import { describe, expect, it } from "vitest";
import { dimPath, findGuideTarget, holeOf, outerBox, tipPlacement } from "./first-meet-guide";

const view = { width: 390, height: 844, top: 0 };

describe("spotlight geometry", () => {
  it("scales the target's box by the frame's size over its window and pads the hole within the screen", () => {
    // The frame shows a 780 px window in 390 px, a scale of 0.5: left is 0 + 40 × 0.5 = 20 and top
    // is 60 + 200 × 0.5 = 160.
    const box = outerBox({ left: 0, top: 60, width: 390, height: 700 }, { width: 780, height: 1400 }, { left: 40, top: 200, right: 360, bottom: 300 });
    expect(box).toEqual({ left: 20, right: 180, top: 160, bottom: 210 });
    // Without an inner size the scale is 1, and only the frame's offset is added.
    expect(outerBox({ left: 10, top: 0, width: 390, height: 844 }, null, { left: 0, top: 0, right: 5, bottom: 5 })).toEqual({ left: 10, right: 15, top: 0, bottom: 5 });
    // Padding by 8 would give -8, 408, -6 and 908; each side is held 5 px inside the screen
    // instead.
    expect(holeOf({ left: 0, right: 400, top: 2, bottom: 900 }, view)).toEqual({ left: 5, right: 385, top: 5, bottom: 839 });
    // The visual viewport's offset moves the hole up with the page.
    expect(holeOf({ left: 100, right: 200, top: 400, bottom: 450 }, { ...view, top: 100 })).toEqual({ left: 92, right: 208, top: 292, bottom: 358 });
  });

  // First row: the centre is 195, so left is 195 - 160 = 35, top is 500 - 120 - 32 = 348 and the
  // arrow is 195 - 35 - 16 = 144. In the edge rows the tip stops at its margin and the arrow at
  // its own limits, 20 and 320 - 52 = 268.
  it.each([
    ["centred on the hole", { left: 150, right: 240, top: 500, bottom: 560 }, { width: 320, left: 35, top: 348, arrow: 144 }],
    ["kept 16 px from the left edge", { left: 5, right: 60, top: 500, bottom: 560 }, { width: 320, left: 16, top: 348, arrow: 20 }],
    ["kept 16 px from the right edge", { left: 330, right: 385, top: 500, bottom: 560 }, { width: 320, left: 54, top: 348, arrow: 268 }],
    ["never above 12 px", { left: 150, right: 240, top: 40, bottom: 90 }, { width: 320, left: 35, top: 12, arrow: 144 }],
  ])("places the tip %s", (_case, hole, expected) => {
    expect(tipPlacement(hole, view, 120)).toEqual(expected);
  });

  it("narrows the tip on a small screen", () => {
    expect(tipPlacement({ left: 100, right: 200, top: 400, bottom: 450 }, { width: 300, height: 600, top: 0 }, 100).width).toBe(268);
  });

  it("dims the whole screen, less a rounded hole when there is one", () => {
    expect(dimPath(view, null)).toBe("M0 0H390V844H0Z");
    const path = dimPath(view, { left: 10, top: 20, right: 110, bottom: 80 });
    // With radius 14 the top edge runs from 10 + 14 = 24 to 110 - 14 = 96, and the first arc ends
    // at 20 + 14 = 34.
    expect(path.startsWith("M0 0H390V844H0ZM24 20H96A14 14 0 0 1 110 34")).toBe(true);
    expect(path.endsWith("Z")).toBe(true);
  });
});

describe("guide targets", () => {
  // Stands in for the AI frame with just the two properties the search reads. A document made this
  // way has no layout, so without the stub boxes the search would return null for every button.
  const frameWith = (markup: string) => {
    const doc = document.implementation.createHTMLDocument("ai");
    doc.body.innerHTML = markup;
    // Every button is drawn: the search only needs a box.
    for (const el of Array.from(doc.querySelectorAll("button"))) {
      el.getClientRects = () => [{}] as unknown as DOMRectList;
      el.getBoundingClientRect = () => ({ width: 100, height: 60 }) as DOMRect;
    }
    return { isConnected: true, contentDocument: doc } as unknown as HTMLIFrameElement;
  };
  const question = (id: string) => `<button id="${id}" data-parent-action="ai-question"></button>`;

  it("counts the questions inside the landed welcome, and the page's when the welcome carries none", () => {
    // Index 1 is the first question, since index 0 is the voice control. The page's button comes
    // first in the document, so a search that ignored the welcome would return it.
    const inWelcome = frameWith(`${question("page")}<div data-ai-session-welcome="true">${question("own")}</div>`);
    expect(findGuideTarget(inWelcome, 1)?.id).toBe("own");
    const bare = frameWith(`${question("page")}<div data-ai-session-welcome="true"><p>早上好</p></div>`);
    expect(findGuideTarget(bare, 1)?.id).toBe("page");
  });
});
