/*
 * Checks the category menu in two halves: the pure geometry that places its panel, then the list
 * box built in a real DOM. The geometry cases pass plain numbers or faked rectangles, so they need
 * no layout. The list box cases go through `open`, which builds a fresh frame and button and
 * returns helpers that read focus and send keys to whatever holds it. The menu keeps its open
 * state in the module, so each case has to end with it closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn() }));

import { closeCategoryMenu, isCategoryMenuOpen, measure, menuPlace, openCategoryMenu } from "./records-category-menu";

describe("placing the panel", () => {
  // In the first row 844 - 348 - 12 leaves 484 below, over the 270 wanted, so the panel opens down
  // with 484 - 4 = 480. In the second only 184 is left below against 588 above, so it opens up,
  // its bottom at 844 - 600 + 8 = 252. In the last, 40 - 4 = 36 is raised to 44.
  it.each([
    [
      "downward under the button, right-aligned",
      { frameWidth: 390, frameHeight: 844, buttonTop: 300, buttonBottom: 348, buttonRight: 370 },
      { left: 162, width: 208, top: 352, maxHeight: 480 },
    ],
    [
      "upward when the room below is short and the room above larger",
      { frameWidth: 390, frameHeight: 844, buttonTop: 600, buttonBottom: 648, buttonRight: 370 },
      { left: 162, width: 208, bottom: 252, maxHeight: 584 },
    ],
    [
      "downward when both rooms are short but below is the larger",
      { frameWidth: 390, frameHeight: 300, buttonTop: 100, buttonBottom: 148, buttonRight: 370 },
      { left: 162, width: 208, top: 152, maxHeight: 136 },
    ],
    [
      "kept 10 from the edge, 90% of a narrow frame, at least 44 high",
      { frameWidth: 200, frameHeight: 120, buttonTop: 20, buttonBottom: 68, buttonRight: 60 },
      { left: 10, width: 180, top: 72, maxHeight: 44 },
    ],
  ])("%s", (_name, geometry, expected) => {
    expect(menuPlace(geometry)).toEqual(expected);
  });

  // The frame is 400 high on screen but 800 in layout, a scale of 0.5, so the button's top is (170
  // - 20) / 0.5 = 300 and its right edge (174 - 10) / 0.5 = 328.
  it("measures in the frame's own units when the frame is drawn scaled", () => {
    const frame = document.createElement("div");
    const button = document.createElement("button");
    Object.defineProperty(frame, "offsetHeight", { value: 800 });
    frame.getBoundingClientRect = () => new DOMRect(10, 20, 195, 400);
    button.getBoundingClientRect = () => new DOMRect(150, 170, 24, 24);
    expect(measure(frame, button)).toEqual({ frameWidth: 390, frameHeight: 800, buttonTop: 300, buttonBottom: 348, buttonRight: 328 });
  });
});

describe("the list box", () => {
  afterEach(() => {
    // Closing resets the module's state before the DOM goes; `false` keeps it from moving focus.
    closeCategoryMenu(false);
    document.body.replaceChildren();
  });

  function open(shortcut: "environment" | "water" = "environment") {
    const frame = document.createElement("div");
    const button = document.createElement("button");
    frame.append(button);
    document.body.append(frame);
    const choose = vi.fn();
    openCategoryMenu({ frame, button, current: "water", shortcut, choose, focusReturn: () => button });
    const options = Array.from(frame.querySelectorAll<HTMLElement>("[role=option]"));
    const focused = () => options.indexOf(document.activeElement as HTMLElement);
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    return { frame, button, choose, options, focused, press };
  }

  it("lists the kinds, marks the filter, focuses the shortcut kind and moves by keys without wrapping", () => {
    const menu = open();
    expect(menu.button.getAttribute("aria-expanded")).toBe("true");
    expect(menu.options.map((o) => o.textContent)).toEqual([
      "Food & meals", "Water", "Activity", "Sleep", "Home environment", "Medical visits", "Body measurements",
    ]);
    expect(menu.options.map((o) => o.getAttribute("aria-selected"))).toEqual(["false", "true", "false", "false", "false", "false", "false"]);
    // Focus starts on the shortcut kind at index 4, not on the selected filter at index 1.
    expect(menu.focused()).toBe(4);
    // The repeated 6 and 0 are the clamped ends of the list. The walk stops at index 1, which is
    // why Enter then chooses water.
    const steps: Array<[string, number]> = [["ArrowDown", 5], ["End", 6], ["ArrowDown", 6], ["Home", 0], ["ArrowUp", 0], ["ArrowDown", 1]];
    for (const [key, at] of steps) {
      menu.press(key);
      expect(menu.focused(), key).toBe(at);
    }
    menu.press("Enter");
    expect(menu.choose).toHaveBeenCalledWith("water");
    expect(isCategoryMenuOpen()).toBe(false);
    expect(document.activeElement).toBe(menu.button);
  });

  it.each(["Escape", "Tab"])("closes on %s and gives focus back", (key) => {
    const menu = open("water");
    expect(menu.focused()).toBe(1);
    menu.press(key);
    expect(menu.frame.querySelector("[role=listbox]")).toBeNull();
    expect(menu.button.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(menu.button);
    expect(menu.choose).not.toHaveBeenCalled();
  });

  it("closes on a click beside the panel and chooses on a click on an option", () => {
    let menu = open();
    menu.frame.querySelector<HTMLElement>(".dl-menu-layer")!.click();
    expect(isCategoryMenuOpen()).toBe(false);
    menu = open();
    // The click lands on the label inside the option, so the kind is found through the enclosing
    // option.
    menu.options[6].querySelector("span")!.click();
    expect(menu.choose).toHaveBeenCalledWith("metric");
    expect(isCategoryMenuOpen()).toBe(false);
  });
});
