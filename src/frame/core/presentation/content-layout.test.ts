/*
 * Checks how many columns the content layout gives a grid and when it measures again. Sizes are
 * faked: elements carry widths, gaps and padding as data attributes, and the spies on the
 * browser's measuring calls answer from them. A test calls refresh or runs a queued frame callback
 * by hand, then reads the choice from the attributes and the custom property written on the grid.
 * Counting probe reads and getClientRects calls shows whether a pass measured or kept an earlier
 * choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHeldScreen } from "../view/held-screen";
import { createContentLayout, type ContentLayoutApi } from "./content-layout";

// happy-dom lays nothing out: sizes come from data attributes, text widths from this table.
const TEXT_WIDTHS = new Map<string, number>();
let probeReads = 0;
let frames: FrameRequestCallback[] = [];

/**
 * data-w wins over data-icon-w, and an element with neither reports "auto". Only font-size is
 * answered through getPropertyValue, 18px unless data-font says otherwise; other names give an
 * empty string.
 */
function fakeStyle(el: Element): CSSStyleDeclaration {
  const data = (el as HTMLElement).dataset ?? {};
  const values: Record<string, string> = {
    width: data.w ? `${data.w}px` : data.iconW ? `${data.iconW}px` : "auto",
    columnGap: data.gap ? `${data.gap}px` : "normal",
    paddingLeft: data.pad ? `${data.pad}px` : "0px",
    paddingRight: data.pad ? `${data.pad}px` : "0px",
    borderLeftWidth: "0px",
    borderRightWidth: "0px",
    boxSizing: "content-box",
    display: (el as HTMLElement).hidden ? "none" : "block",
  };
  return { ...values, getPropertyValue: (name: string) => (name === "font-size" ? data.font || "18px" : "") } as unknown as CSSStyleDeclaration;
}

function rect(width: number): DOMRect {
  return { width, height: 10, top: 0, left: 0, right: width, bottom: 10, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
}

beforeEach(() => {
  probeReads = 0;
  frames = [];
  TEXT_WIDTHS.clear();
  vi.spyOn(window, "getComputedStyle").mockImplementation((el: Element) => fakeStyle(el));
  // push returns the new length, so the handle is at least 1, as a real one would be. The callback
  // waits in frames until a test runs it.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((fn: FrameRequestCallback) => frames.push(fn));
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute("data-font-layout-probe")) {
      probeReads += 1;
      return rect(TEXT_WIDTHS.get(this.textContent ?? "") ?? 0);
    }
    return rect(Number(this.dataset.w ?? 0));
  });
  // Without a data-w, or with an empty one, an element has no boxes, which is how a browser
  // reports something that is not laid out.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(function (this: HTMLElement) {
    return (this.dataset.w ? [rect(1)] : []) as unknown as DOMRectList;
  });
});

let layout: ContentLayoutApi;
afterEach(() => {
  // Forgetting comes first, while the page still stands; it also removes the probe, which sits
  // outside the body and would survive replaceChildren.
  layout?.forget(document);
  document.body.replaceChildren();
  document.body.removeAttribute("style");
  document.body.removeAttribute("aria-busy");
});

/** A category grid of `count` buttons whose label texts are `text` + index, each `textWidth` px. */
function categoryGrid(width: number, gap: number, textWidth: number, pad = 10, count = 7): HTMLElement {
  const buttons = Array.from({ length: count }, (_, i) => {
    TEXT_WIDTHS.set(`类${i}`, textWidth);
    return `<button class="category" data-pad="${pad}"><span class="cat-icon" data-icon-w="40"><svg></svg></span><span>类${i}</span></button>`;
  }).join("");
  document.body.insertAdjacentHTML("beforeend", `<section class="categories" aria-label="七类生活记录" data-w="${width}" data-gap="${gap}">${buttons}</section>`);
  return document.body.lastElementChild as HTMLElement;
}

const outputs = (grid: Element) => [grid.getAttribute("data-content-columns"), grid.getAttribute("data-content-layout"), (grid as HTMLElement).style.getPropertyValue("--quormet-category-columns")];

describe("category grid", () => {
  // Padding adds 20 px to each text width, and n columns are (360 − 10 × (n − 1)) ÷ n wide. Four
  // columns of 82.5 px hold 80 but not 90, which drops to three of about 113. A 200 px label does
  // not fit two of 175. In the 90 px grid two columns would be 40 px, enough for the 30 px label
  // but under the 44 px target.
  it.each([
    ["80 px labels in 360 px", 360, 60, ["4", "compact", "4"]],
    ["90 px labels in 360 px", 360, 70, ["3", "expanded", "3"]],
    ["labels too wide for two", 360, 180, ["1", "expanded", "1"]],
    ["short labels in a grid too narrow for two 44 px targets", 90, 10, ["1", "expanded", "1"]],
  ])("%s", (_name, width, textWidth, expected) => {
    const grid = categoryGrid(width, 10, textWidth);
    layout = createContentLayout(window);
    layout.refresh(document);
    expect(outputs(grid)).toEqual(expected);
  });

  it("lets a wide icon set the requirement and measures a bare button by its whole text", () => {
    const grid = categoryGrid(360, 10, 20);
    grid.querySelector(".cat-icon")!.setAttribute("data-icon-w", "150");
    layout = createContentLayout(window);
    layout.refresh(document);
    expect(outputs(grid)[0]).toBe("2"); // (360 − 10) ÷ 2 = 175 ≥ 150 + 20

    // One button with no padding still gets three columns: 100 px fits in about 113 but not in
    // 82.5, so the number of buttons does not limit the choice.
    grid.innerHTML = `<button class="category" data-pad="0">饮食记录</button>`;
    TEXT_WIDTHS.set("饮食记录", 100);
    layout.refresh(document);
    expect(outputs(grid)[0]).toBe("3");
  });

  it("puts its probe beside the body and reads each label and font once", () => {
    categoryGrid(360, 10, 60);
    layout = createContentLayout(window);
    layout.refresh(document);
    const probe = document.querySelector("[data-font-layout-probe]")!;
    expect(probe.parentElement).toBe(document.documentElement);
    expect(document.body.contains(probe)).toBe(false);
    expect(probe.getAttribute("aria-hidden")).toBe("true");
    expect(probeReads).toBe(7);
    layout.refresh(document);
    expect(probeReads).toBe(7);
  });

  it("empties the width cache before storing the 257th label", () => {
    // Labels 0 to 256 overflow a cache of 256 entries by one, so storing the last one clears the
    // rest. The removal below walks a copy, because children is live and would skip elements as
    // they go.
    const grid = categoryGrid(360, 10, 20, 10, 257);
    layout = createContentLayout(window);
    layout.refresh(document);
    // Only the last label survived the clearing: the first must be read again, the last not.
    Array.from(grid.children).forEach((button, i) => i !== 0 && i !== 256 && button.remove());
    probeReads = 0;
    layout.refresh(document);
    expect(probeReads).toBe(1);
  });

  it("writes nothing when the choice is unchanged and leaves an unlaid grid alone", () => {
    const grid = categoryGrid(360, 10, 60);
    layout = createContentLayout(window);
    layout.refresh(document);
    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(grid, { attributes: true });
    layout.refresh(document);
    // An empty data-w leaves the grid without boxes, so the next refresh passes it over and the
    // earlier choice of 4 stays.
    grid.dataset.w = "";
    layout.refresh(document);
    expect(writes.filter((r) => r.attributeName !== "data-w")).toEqual([]);
    expect(outputs(grid)[0]).toBe("4");
    watch.disconnect();
  });
});

describe("refresh", () => {
  it("measures again only for a change that can move a choice, not for its own writes or a value written back", async () => {
    const grid = categoryGrid(360, 10, 60);
    const aside = document.createElement("aside");
    document.body.append(aside);
    document.body.style.cssText = "font-size: 22px; line-height: 30px";
    layout = createContentLayout(window);
    layout.refresh(document);
    // The spy sits on the prototype and records calls for many elements, so only those made on
    // this grid count. The tests compare totals, as one measurement may call it more than once.
    const measured = () => vi.mocked(HTMLElement.prototype.getClientRects).mock.contexts.filter((el) => el === grid).length;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const before = measured();

    aside.setAttribute("data-note", "elsewhere");
    document.body.style.setProperty("color", "red");
    document.body.style.removeProperty("color");
    // A page busy meanwhile, and declarations written back in another order.
    document.body.setAttribute("aria-busy", "true");
    document.body.style.cssText = "line-height: 30px; font-size: 22px";
    await settle();
    layout.refresh(document);
    expect(measured()).toBe(before);

    // One changed label is enough: 180 + 20 = 200 px no longer fits two columns of 175, so the
    // whole grid falls to one. The refresh follows without a wait and must notice the change
    // itself.
    TEXT_WIDTHS.set("更长的名字", 180);
    grid.querySelector("button span:last-child")!.textContent = "更长的名字";
    layout.refresh(document);
    expect(measured()).toBeGreaterThan(before);
    expect(outputs(grid)[0]).toBe("1");

    const after = measured();
    // Gives the mutations caused by the refresh's own writes time to be delivered; they must not
    // count as a reason to measure.
    await settle();
    layout.refresh(document);
    expect(measured()).toBe(after);
  });

  it("measures a change no render follows in the next frame, and once only when a render measures first", async () => {
    const grid = categoryGrid(360, 10, 60);
    layout = createContentLayout(window);
    layout.refresh(document);
    const cancelled = vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => undefined);
    const measured = () => vi.mocked(HTMLElement.prototype.getClientRects).mock.contexts.filter((el) => el === grid).length;
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const before = measured();

    TEXT_WIDTHS.set("更长的名字", 180);
    grid.querySelector("button span:last-child")!.textContent = "更长的名字";
    // The change is delivered here and asks for a frame, the only one so far, since the first
    // refresh asked for none.
    await settle();
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(outputs(grid)[0]).toBe("1");
    const once = measured();
    expect(once).toBeGreaterThan(before);
    layout.refresh(document);
    expect(measured()).toBe(once);

    // "类6" is already in the width table at 60 px, so the grid returns to four columns. This time
    // refresh measures before the requested frame runs, which makes that frame needless.
    grid.querySelector("button span:last-child")!.textContent = "类6";
    await settle();
    layout.refresh(document);
    expect(measured()).toBeGreaterThan(once);
    expect(outputs(grid)[0]).toBe("4");
    // The frame asked for by the change is given back.
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it("keeps a held screen's choice when it shows again, unless a measurement passed its grid over meanwhile", () => {
    const container = document.createElement("div");
    const screen = document.createElement("div");
    screen.setAttribute("data-hold-screen", "");
    container.append(screen);
    document.body.append(container);
    screen.append(categoryGrid(360, 10, 60));
    const grid = screen.firstElementChild!;
    layout = createContentLayout(window);
    layout.refresh(document);
    const measured = () => vi.mocked(HTMLElement.prototype.getClientRects).mock.contexts.filter((el) => el === grid).length;
    const before = measured();
    const held = createHeldScreen();

    held.leave(container, "#records");
    layout.refresh(document);
    held.resume(container, "#records");
    layout.refresh(document);
    expect(measured()).toBe(before);
    expect(outputs(grid)[0]).toBe("4");

    held.leave(container, "#records");
    // The resize makes a measurement run while the screen is away. The kept choice may no longer
    // suit the page, so the grid has to be measured after it resumes.
    window.dispatchEvent(new Event("resize"));
    frames.shift()!(0);
    held.resume(container, "#records");
    layout.refresh(document);
    expect(measured()).toBeGreaterThan(before);
  });
});

it("gives AI suggestion cards two columns", () => {
  document.body.innerHTML = `<div class="ai-suggest"><div class="grid" data-w="300"><button data-parent-action="ai-question">a</button></div></div>
<div class="ai-suggest"><div class="grid" data-w="300"><button data-parent-action="ai-question" hidden>b</button></div></div>`;
  layout = createContentLayout(window);
  layout.refresh(document);
  // A single visible question still gets two columns, while the grid whose only button is hidden
  // is passed over and receives no attributes.
  const [shown, empty] = Array.from(document.querySelectorAll<HTMLElement>(".grid"));
  expect([shown.getAttribute("data-content-columns"), shown.getAttribute("data-content-layout"), shown.style.getPropertyValue("--quormet-ai-columns")]).toEqual(["2", "compact", "2"]);
  expect(empty.hasAttribute("data-content-columns")).toBe(false);
});

it("remeasures once per frame after a resize, and not at all once forgotten", () => {
  const grid = categoryGrid(360, 10, 60);
  layout = createContentLayout(window);
  layout.refresh(document);
  // At 200 px two columns are 95 px wide and hold the 80 px labels; three would be 60 px.
  grid.dataset.w = "200";
  window.dispatchEvent(new Event("resize"));
  window.dispatchEvent(new Event("resize"));
  expect(frames).toHaveLength(1);
  frames.shift()!(0);
  expect(outputs(grid)[0]).toBe("2");

  grid.dataset.w = "360";
  window.dispatchEvent(new Event("resize"));
  layout.forget(document);
  // Cancelling a frame does not empty this array, so leftover callbacks are run by hand. A
  // measurement at 360 px would give 4, so the unchanged 2 shows that they did nothing.
  frames.forEach((fn) => fn(0));
  expect(outputs(grid)[0]).toBe("2");
  expect(document.querySelector("[data-font-layout-probe]")).toBeNull();
});
