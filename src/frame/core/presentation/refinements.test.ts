/*
 * Runs the refinements on a small Today header with made-up geometry and checks where the reminder
 * bubble lands, when it hides or is dropped, and how menu icons get their colour. The mocked
 * requestAnimationFrame only queues callbacks, so a pass happens when a test calls runFrames.
 * Mutation observers report later than the change itself, so a test that alters the page first
 * waits for a zero timeout and then runs the frames. Header height, sideways shift and viewport
 * are set before install, and beforeEach restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRefinements } from "./refinements";
import { clamp } from "./visible-rect";

// happy-dom lays nothing out: boxes come from `data-box` (left,top,right,bottom), moved by the
// action group's translate; the bubble is as wide as its width property allows, up to 100 px.
let frames: FrameRequestCallback[] = [];
/**
 * At 68 the header leaves 12 px below the action group, which ends at 56. A test sets 56 to take
 * that room away.
 */
let headerBottom = 68;
/**
 * Moves the data-box boxes to the left, so the same markup can fit a narrow screen.
 */
let shiftX = 0;

function rect(l: number, t: number, r: number, b: number): DOMRect {
  return { left: l, top: t, right: r, bottom: b, width: r - l, height: b - t, x: l, y: t, toJSON: () => ({}) } as DOMRect;
}

function boxOf(el: Element): DOMRect {
  if (el.classList.contains("doc-reminder-bubble")) {
    // A missing width property parses to NaN and falls back to 100. With the usual 150px the
    // result is still 100, which gives the left edge of 280 expected below.
    const width = Math.min(100, parseFloat((el as HTMLElement).style.getPropertyValue("--r1612-bubble-width")) || 100);
    return rect(0, 0, width, 20);
  }
  if (el.localName === "header") return rect(0, 0, 400, headerBottom);
  const [l, t, r, b] = (el.getAttribute("data-box") ?? "0,0,0,0").split(",").map(Number);
  const group = el.closest<HTMLElement>(".f-header-actions");
  // The second part of translate is the vertical one: "0px 10px" gives 10, and an empty value
  // gives 0. Adding it lets a box measured after the group has moved follow that move, as it would
  // in a browser.
  const shift = group ? parseFloat(group.style.getPropertyValue("translate").split(" ")[1] ?? "0") || 0 : 0;
  return rect(l - shiftX, t + shift, r - shiftX, b + shift);
}

/**
 * The group spans 12 to 56 vertically, the anchor 344 to 380 horizontally, and the bell's icon
 * starts at 22. The expected numbers below follow from these.
 */
function todayHeader(): void {
  document.body.innerHTML = `<header><div class="f-header-actions" data-box="300,12,392,56">
<div class="doc-reminder-anchor" data-document-reminder-empty="true" data-box="344,12,380,56"><button><svg data-box="350,22,374,46"></svg></button>
<button class="doc-reminder-bubble" data-parent-route="#today/reminders"><span>提醒</span></button></div></div></header>`;
}

function viewport(width: number, height = 800): void {
  // Without a visual viewport the inner width and height are what describes the screen.
  Object.defineProperty(window, "visualViewport", { value: undefined, configurable: true });
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

function runFrames(): void {
  // splice empties the queue before the callbacks run, so a frame requested by a callback waits
  // for the next round. The limit of five rounds ends the loop even if passes keep requesting
  // more.
  for (let i = 0; i < 5 && frames.length; i++) frames.splice(0).forEach((fn) => fn(0));
}

const bubble = () => document.querySelector<HTMLElement>(".doc-reminder-bubble")!;

beforeEach(() => {
  // Callbacks left over from an earlier test must not run in this one.
  frames = [];
  headerBottom = 68;
  shiftX = 0;
  viewport(400);
  window.location.hash = "#today";
  // push returns the new length, which is never zero, so it can stand for a frame handle; the
  // module reads zero as no pass pending.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((fn: FrameRequestCallback) => frames.push(fn));
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    return boxOf(this);
  });
});

afterEach(() => {
  window.location.hash = "";
  // Removes the style sheets that the test installed.
  document.head.innerHTML = "";
});

describe("clamp", () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 8, 2, 8],
  ])("clamp(%d, %d, %d) = %d", (value, low, high, out) => {
    expect(clamp(value, low, high)).toBe(out);
  });
});

describe("reminder bubble", () => {
  it("moves the bubble to the body and places it above the bell, right edges aligned", () => {
    todayHeader();
    createRefinements(window).install(document);
    runFrames();
    const el = bubble();
    expect(el.parentElement).toBe(document.body);
    expect(el.getAttribute("aria-label")).toBe("未设置生活提醒，点击设置");
    expect(el.querySelector("span")?.textContent).toBe("未设提醒");
    expect(document.getElementById("quormet-refinements1612-style")).not.toBeNull();
    // The group drops 10 px so its bottom sits 2 px above the header's bottom.
    expect(document.querySelector<HTMLElement>(".f-header-actions")!.style.getPropertyValue("translate")).toBe("0px 10px");
    expect(el.getAttribute("data-r1612-visible")).toBe("true");
    expect(el.getAttribute("data-r1612-side")).toBe("above");
    // Top 10 plus the height of 20 ends at 30, 2 px above the icon, which starts at 22 + 10 = 32
    // after the group's drop.
    expect(el.style.getPropertyValue("--r1612-bubble-top")).toBe("10px");
    // The anchor's right edge at 380 less the bubble's width of 100.
    expect(el.style.getPropertyValue("--r1612-bubble-left")).toBe("280px");
    expect(el.style.getPropertyValue("--r1612-bubble-width")).toBe("150px");
  });

  it("caps the width at the usable width of a narrow screen", () => {
    viewport(136);
    // Brings the action group from 300–392 to 40–132, inside the 136 px screen.
    shiftX = 260;
    todayHeader();
    createRefinements(window).install(document);
    runFrames();
    // 120 is the 136 px screen less 16.
    expect(bubble().style.getPropertyValue("--r1612-bubble-width")).toBe("120px");
  });

  it.each([
    ["another route", () => (window.location.hash = "#community")],
    ["no room above the bell", () => (headerBottom = 56)],
  ])("hides the bubble on %s", (_name, arrange) => {
    arrange();
    todayHeader();
    createRefinements(window).install(document);
    runFrames();
    expect(bubble().getAttribute("data-r1612-visible")).toBe("false");
  });

  it("drops the bubble once the member has a reminder and gives the group its translate back", async () => {
    todayHeader();
    createRefinements(window).install(document);
    runFrames();
    document.querySelector(".doc-reminder-anchor")!.setAttribute("data-document-reminder-empty", "false");
    document.body.appendChild(document.createElement("div"));
    // Lets the mutation observer deliver its records, which is what schedules the pass that
    // runFrames then plays.
    await new Promise((resolve) => setTimeout(resolve, 0));
    runFrames();
    expect(document.querySelector(".doc-reminder-bubble")).toBeNull();
    expect(document.querySelector<HTMLElement>(".f-header-actions")!.style.getPropertyValue("translate")).toBe("");
  });

  it("moves the control before the bell aside while the bubble hangs over it, and back once dropped", async () => {
    todayHeader();
    const anchor = document.querySelector<HTMLElement>(".doc-reminder-anchor")!;
    anchor.insertAdjacentHTML("beforebegin", '<button class="cart" data-box="296,14,340,58"></button>');
    createRefinements(window).install(document);
    runFrames();
    // The bubble spans 280–380 and reaches 30 px down; the cart ends at 340 and starts 24 px down.
    expect(bubble().style.getPropertyValue("--r1612-bubble-left")).toBe("280px");
    // The overlap is 340 − 280 = 60 px, and the margin is 4 px more than that.
    expect(anchor.style.getPropertyValue("margin-inline-start")).toBe("64px");
    anchor.setAttribute("data-document-reminder-empty", "false");
    document.body.appendChild(document.createElement("div"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    runFrames();
    expect(anchor.style.getPropertyValue("margin-inline-start")).toBe("");
  });

  it("on a scroll or a text change places the bubble without searching the page; a reminder's mark alone drops it", async () => {
    todayHeader();
    createRefinements(window).install(document);
    runFrames();
    // Plays out whatever the installation still had pending, so that the searches counted below
    // come from the scroll and the text change alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    runFrames();
    const searches = vi.spyOn(document, "querySelectorAll");
    window.dispatchEvent(new Event("scroll"));
    // Changes the data of the existing text node. Setting textContent would replace the node,
    // which counts as a change of elements and asks for a new search.
    (bubble().querySelector("span")!.firstChild as Text).data = "新提醒";
    await new Promise((resolve) => setTimeout(resolve, 0));
    runFrames();
    expect(searches.mock.calls.map(([selector]) => selector)).not.toContain(".doc-reminder-anchor");
    expect(bubble().getAttribute("data-r1612-portal")).toBe("true");
    // No element is added this time: the attribute is in the observer's filter and is enough to
    // start a search.
    document.querySelector(".doc-reminder-anchor")!.setAttribute("data-document-reminder-empty", "false");
    await new Promise((resolve) => setTimeout(resolve, 0));
    runFrames();
    expect(document.querySelector(".doc-reminder-bubble")).toBeNull();
  });

  it("settles: its own writes schedule no further pass", async () => {
    todayHeader();
    createRefinements(window).install(document);
    runFrames();
    await new Promise((resolve) => setTimeout(resolve, 0));
    runFrames();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A queued frame here would mean the module reacts to its own writes and would go on doing so.
    expect(frames).toHaveLength(0);
  });
});

describe("menu icon colour", () => {
  it("gives each local-data icon block the colour of the help row's icon block, and touches nothing without a help row", () => {
    // The second row carries "icon w-8" on a span, as blocks are found by part of the class text
    // and not by tag.
    document.body.innerHTML =
      '<section><button data-parent-action="mine-local149"><div><div class="w-8 h-8">本</div></div></button>' +
      '<button data-parent-action="mine-local149"><div><span class="icon w-8">机</span></div></button></section>';
    createRefinements(window).install(document);
    runFrames();
    const targets = Array.from(document.querySelectorAll<HTMLElement>('[data-parent-action="mine-local149"] [class*="w-8"]'));
    expect(targets.map((el) => el.style.getPropertyValue("--r1612-menu-icon-color"))).toEqual(["", ""]);

    document.querySelector("section")!.insertAdjacentHTML("afterbegin", '<button data-parent-route="#mine/help"><div><div class="w-8" style="color: rgb(1, 2, 3)">帮</div></div></button>');
    // A new instance is needed because the first one remembers this document and would ignore a
    // second install.
    createRefinements(window).install(document);
    runFrames();
    expect(targets.map((el) => el.style.getPropertyValue("--r1612-menu-icon-color"))).toEqual(["rgb(1, 2, 3)", "rgb(1, 2, 3)"]);
  });
});
