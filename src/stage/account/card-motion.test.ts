/*
 * Pins down which cards enter, in what order and with what delay, in an emulated document whose
 * boxes and clock are set by hand. A case mounts a page with showPage, forces the route, waits one
 * frame for the scheduled update and then reads `started`, which the replaced `animate` fills in
 * call order. The view under test is module state that outlives a case, so forcing the route is
 * what gives each page a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Mock factories are lifted above the imports, so the object they read must be lifted too. The
 * getters look at it on each access and so see what showPage and beforeEach assign later.
 */
const world = vi.hoisted(() => ({ current: "Me", stage: null as unknown as HTMLElement }));
vi.mock("../core/page-world", () => ({
  pageWorld: {
    get current() {
      return world.current;
    },
    get stage() {
      return world.stage;
    },
  },
}));
vi.mock("../core/routing", () => ({
  // With no active screen the view comes from the page. The throw below becomes a null root, which
  // selects the 900 ms duration instead of 650.
  activeScreenId: () => null,
  extraScreenRoot: () => {
    throw new Error("not installed");
  },
}));

import { routeCardMotion } from "./card-motion";

interface Started {
  element: Element;
  delay: number;
  duration: number;
  id: string;
}

let started: Started[];
let clock: number;

/**
 * Frame callbacks run in the order requested, so awaiting this after routeCardMotion means its
 * update has already run.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/**
 * The name goes to both `current` and `data-page`, because the visible page is looked up by
 * matching the two.
 */
function showPage(name: string, markup: string): ShadowRoot {
  world.current = name;
  const host = document.createElement("div");
  host.setAttribute("data-page", name);
  world.stage.replaceChildren(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = markup;
  return root;
}

beforeEach(() => {
  started = [];
  clock = 1000;
  world.stage = document.createElement("div");
  document.body.replaceChildren(world.stage);
  document.documentElement.removeAttribute("data-brivane-starting");
  document.documentElement.removeAttribute("data-brivane-reduce-motion");
  // The emulated document lays nothing out: every element gets a box by its place in its parent.
  vi.spyOn(Element.prototype, "getClientRects").mockImplementation(() => [{}] as unknown as DOMRectList);
  // Siblings sit 60 px apart, the third at top 120 for instance, well beyond the 3 px within which
  // two cards count as one row.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const index = this.parentElement ? Array.from(this.parentElement.children).indexOf(this) : 0;
    return { top: index * 60, left: 0, bottom: index * 60 + 50, right: 300, width: 300, height: 50 } as DOMRect;
  });
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  // Without an observer an update plays every waiting card at once, wherever its box lies.
  vi.stubGlobal("IntersectionObserver", undefined);
  Element.prototype.animate = function (this: Element, _frames: unknown, options?: number | KeyframeAnimationOptions) {
    const timing = options as KeyframeAnimationOptions;
    started.push({ element: this, delay: Number(timing.delay), duration: Number(timing.duration), id: String(timing.id) });
    return { cancel: vi.fn(), addEventListener: vi.fn() } as unknown as Animation;
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A `#` in the attribute becomes the row's index; without one, all rows carry the same attribute.
 */
const rows = (count: number, attribute = "") =>
  Array.from({ length: count }, (_, i) => `<button class="row" ${attribute.replace("#", String(i))}>row ${i}</button>`).join("");

describe("card motion", () => {
  it("twelve cards that show together start 400/11 ms apart, the last 400 ms after the first", async () => {
    showPage("Me", `<div class="scroll">${rows(12)}</div>`);
    routeCardMotion(true);
    await frame();
    expect(started).toHaveLength(12);
    expect(new Set(started.map((entry) => entry.id))).toEqual(new Set(["brivane-card-enter"]));
    expect(started.every((entry) => entry.duration === 900)).toBe(true);
    // Eleven gaps of 75 ms would take 825 ms, so the 400 ms spread decides: 400 / 11 is about 36.4
    // ms a step.
    started.forEach((entry, i) => expect(entry.delay).toBeCloseTo((i * 400) / 11, 6));
    expect(started.map((entry) => entry.element.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `row ${i}`));
  });

  it("a read-back with the same identities enters nothing again; a new identity enters", async () => {
    const list = (ids: number[]) => ids.map((id) => `<article class="card in" data-record-id="${id}">record ${id}</article>`).join("");
    const root = showPage("Records", `<div class="list">${list([1, 2])}</div>`);
    routeCardMotion(true);
    await frame();
    expect(started).toHaveLength(2);
    // Moves past both entrances, which end by 1975, so the rebuilt cards have nothing left to
    // play.
    clock += 5000;
    root.querySelector(".list")!.innerHTML = list([1, 2, 3]);
    await vi.waitFor(() => expect(started).toHaveLength(3));
    await frame();
    expect(started.map((entry) => entry.element.textContent)).toEqual(["record 1", "record 2", "record 3"]);
    expect(root.querySelectorAll("[data-brivane-pending]")).toHaveLength(0);
  });

  it("cards with one identity each enter on their own", async () => {
    // The keys become `data-record-id=same`, then the same with `:1` and `:2`.
    showPage("Records", rows(3, 'data-record-id="same"'));
    routeCardMotion(true);
    await frame();
    expect(started).toHaveLength(3);
  });

  it("with reduced motion no card waits and none enters; while the page starts nothing is held", async () => {
    document.documentElement.setAttribute("data-brivane-reduce-motion", "");
    const root = showPage("Me", rows(4));
    routeCardMotion(true);
    await frame();
    expect(started).toEqual([]);
    expect(root.querySelectorAll("[data-brivane-pending]")).toHaveLength(0);

    document.documentElement.removeAttribute("data-brivane-reduce-motion");
    // In this state the route stops the current view and starts none.
    document.documentElement.setAttribute("data-brivane-starting", "");
    showPage("Me", rows(4));
    routeCardMotion(true);
    await frame();
    expect(started).toEqual([]);
  });

  it("keeps title blocks, wrappers and designed headers out, and marks the entrances it takes over after reading every card", async () => {
    const root = showPage(
      "Shop",
      `<header><button class="in">back</button></header>
      <section class="in"><h1>Shop</h1></section>
      <div class="in wrap"><article class="in tile" data-product-id="p1">cup</article><article class="in tile" data-product-id="p2">pen</article></div>
      <div class="in day">1</div>`,
    );
    // A mark restyles its card: one made between two readings would lay the screen out again.
    const steps: string[] = [];
    vi.mocked(Element.prototype.getClientRects).mockImplementation(() => {
      steps.push("read");
      return [{}] as unknown as DOMRectList;
    });
    // Taken before the spy is set, so the spy can still write the attribute.
    const setAttribute = Element.prototype.setAttribute;
    vi.spyOn(Element.prototype, "setAttribute").mockImplementation(function (this: Element, name: string, value: string) {
      if (name === "data-brivane-native-enter") steps.push("mark");
      setAttribute.call(this, name, value);
    });
    routeCardMotion(true);
    await frame();
    expect(started.map((entry) => entry.element.textContent)).toEqual(["cup", "pen"]);
    expect(root.querySelector(".wrap")?.hasAttribute("data-brivane-native-enter")).toBe(true);
    // The first mark must come after the last reading.
    expect(steps.indexOf("mark")).toBeGreaterThan(steps.lastIndexOf("read"));
    expect(root.querySelector("header button")?.hasAttribute("data-brivane-native-enter")).toBe(false);
  });
});
