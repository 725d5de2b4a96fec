/*
 * Mounts the Product page beside Shop and Cart and drives it by clicking buttons found through
 * their handler names. The page modules are imported for their side effect of registering
 * themselves, which must happen before anything is mounted. A small helper gathers the readings
 * the tests share: quantity, button text, cart badge and toast. The tests cover the markup other
 * code relies on, the limits of the stepper, the life of the toast and the replacing of the add
 * handler.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PAGES } from "../core/page-registry";
import { replacePageHandler } from "../core/page-handlers";
import "./shop";
import "./product";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Fake timers are global, so they are undone here even when the test that set them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts afresh on each call, so no quantity or badge carries over between tests. The readings are
 * functions because they must be taken again after each click.
 */
function product() {
  const pages = mountPages("Product", "Shop", "Cart");
  const root = pages.root("Product");
  // Looks the button up again for each click instead of holding on to one element.
  const press = (handler: string, times = 1) => {
    for (let i = 0; i < times; i++) pages.byHandler("Product", handler).click();
  };
  const qty = () => textOf(root.querySelector(".qty"));
  const addLabel = () => textOf(pages.byHandler("Product", "add"));
  // Takes a page name so that a test can compare this page's count with another page's.
  const badge = (page = "Product") => textOf(pages.root(page).querySelector('[aria-label="Cart"] .badge'));
  // The toast's text is in the document even while it is out of sight, so visibility is read from
  // `hidden` on its `sc-if` wrapper.
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, press, qty, addLabel, badge, toastShown };
}

describe("Product", () => {
  it("keeps the hooks of the live shop", () => {
    // One text for the button, so the pattern rule can translate it whole.
    expect(PAGES.find((page) => page.name === "Product")!.tpl).toContain("Add to cart · {{ total }}");
    const { root, byHandler, qty, addLabel, badge } = product();
    // The frame must directly follow the page's style element, with nothing in between.
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);

    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Shop", "Back", "Shop"]);
    const cart = root.querySelector('header [aria-label="Cart"]')!;
    expect([cart.getAttribute("data-nav"), badge()]).toEqual(["Cart", "1"]);

    // Relies on document order: the picture section comes first, the text section second.
    const [picture, about] = Array.from(root.querySelectorAll("section"));
    expect(picture.querySelector("svg")).not.toBeNull();
    expect(Array.from(about.children, (child) => [child.localName, textOf(child)])).toEqual([
      ["span", "Stationery"],
      ["h1", "Pocket sketchbook"],
      ["strong", "$12.00"],
      ["p", "A blank sketchbook for everyday notes and drawings. 80 unlined pages. Price is per sketchbook."],
    ]);
    expect([picture, about].every((section) => section.classList.contains("in"))).toBe(true);

    // The visible signs are symbols, so the spoken names come from `aria-label`. The minus is the
    // character "−", not a hyphen.
    expect([["less", "Fewer"], ["more", "More"]].map(([handler]) => {
      const step = byHandler("Product", handler);
      return [handler, textOf(step), step.getAttribute("aria-label")];
    })).toEqual([["less", "−", "Fewer"], ["more", "+", "More"]]);
    expect([qty(), addLabel()]).toEqual(["1", "Add to cart · $12.00"]);
    expect(root.querySelectorAll('[data-ev-onclick="add"]')).toHaveLength(1);
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Added to cart");
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Today");
  });

  // The quantity starts at 1, so nine presses would give 10 and are held at 9, and 9 × $12 is
  // $108.00. Twelve presses end at the same place. Three up and one down is 1 + 3 − 1 = 3, hence
  // $36.00.
  it.each([
    ["nine times +", [["more", 9]], "9", "$108.00"],
    ["+ past the limit", [["more", 12]], "9", "$108.00"],
    ["− at one", [["less", 2]], "1", "$12.00"],
    ["three up, one down", [["more", 3], ["less", 1]], "3", "$36.00"],
  ] as const)("the stepper: %s", (_what, presses, quantity, total) => {
    const { press, qty, addLabel } = product();
    for (const [handler, times] of presses) press(handler, times);
    expect([qty(), addLabel()]).toEqual([quantity, `Add to cart · ${total}`]);
  });

  // Two presses of + make the quantity 3, and the badge starts at 1, so adding gives 4. Shop keeps
  // showing 1 because each page counts for itself.
  it("adds the quantity to its own badge, shows the toast for 1400 ms and resets on leave", () => {
    vi.useFakeTimers();
    const { runtime, press, qty, badge, toastShown } = product();
    press("more", 2);
    press("add");
    expect([badge(), toastShown(), badge("Shop")]).toEqual(["4", true, "1"]);
    // One millisecond short of the limit and then the limit itself, which pins the duration
    // exactly.
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    // Leaving and returning brings back the initial quantity and badge, so the 4 from above is
    // gone.
    runtime.go("Shop");
    runtime.go("Product");
    expect([qty(), badge()]).toEqual(["1", "1"]);
  });

  // A replaced handler runs instead of the page's own, not after it: the badge stays at 1 and no
  // toast appears.
  it("lets the live shop take adding over", () => {
    const { host, press, badge, toastShown } = product();
    const takeOver = vi.fn();
    replacePageHandler(host("Product"), "add", takeOver);
    press("add");
    expect([takeOver.mock.calls.length, badge(), toastShown()]).toEqual([1, "1", false]);
  });
});
