/*
 * Mounts the Shop page beside Product, Cart and Orders and checks it through its DOM: hooks and
 * texts first, then filtering, adding, leaving and handing the add handler over. The page modules
 * are imported for their side effect, since loading shop.ts is what registers the page that
 * mountPages looks up by name. Tests find buttons by handler name, click them, and read names,
 * badge and toast back from the document.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./shop";
import "./product";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Only one test switches to fake timers; restoring them here also covers the case where one of its
// assertions throws midway.
afterEach(() => {
  vi.useRealTimers();
});

// Card block, text block, price and add-button label, in card order.
const CARDS = [
  ["v0", ["Featured", "Pocket sketchbook", "80 unlined pages"], "$12.00", "Add Pocket sketchbook"],
  ["v1", ["Gel pen set", "Stationery"], "$8.00", "Add Gel pen set"],
  ["v2", ["Ceramic mug", "Home"], "$18.00", "Add Ceramic mug"],
  ["v3", ["Storage jar", "Home"], "$14.00", "Add Storage jar"],
  ["v4", ["Desk succulent", "Plants"], "$16.00", "Add Desk succulent"],
  ["v5", ["Watering can", "Plants"], "$22.00", "Add Watering can"],
];

function shop() {
  const pages = mountPages("Shop", "Product", "Cart", "Orders");
  const root = pages.root("Shop");
  // Collected once at mount, so the page has to keep these card nodes through updates; if it
  // rebuilt them, shownNames would go on reading detached ones.
  const cards = Array.from(root.querySelectorAll("article"));
  // Filtering marks the sc-if around a card, not the card itself, hence the look at parentElement.
  const shownNames = () => cards.filter((card) => !card.parentElement!.hasAttribute("hidden")).map((card) => textOf(card.querySelector(".name")));
  const badge = () => textOf(root.querySelector('[aria-label="Cart"] .badge'));
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, cards, shownNames, badge, toastShown };
}

describe("Shop", () => {
  it("keeps the hooks of the live shop", () => {
    const { root, cards, byHandler, badge } = shop();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);

    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Today", "Back", "Today"]);
    const rounds = Array.from(root.querySelectorAll("header .round"));
    expect(rounds.map((button) => [button.getAttribute("aria-label"), button.getAttribute("data-nav"), !!button.querySelector("svg")])).toEqual([
      ["My orders", "Orders", true],
      ["Cart", "Cart", true],
    ]);
    // The orders button holds nothing but an icon, so its text is empty; the badge reads 1 because
    // the page's initial state counts one item.
    expect([textOf(rounds[0]), badge()]).toEqual(["", "1"]);
    expect([textOf(root.querySelector("h1")), textOf(root.querySelector("h1 + p"))]).toEqual(["Everyday shop", "Thoughtful finds for everyday life"]);

    const chipRow = byHandler("Shop", "pick0").parentElement!;
    expect(Array.from(chipRow.children, (chip) => [chip.getAttribute("data-ev-onclick"), textOf(chip)])).toEqual([
      ["pick0", "All"], ["pick1", "Stationery"], ["pick2", "Home"], ["pick3", "Plants"],
    ]);

    // Illustration first, text block second, the price as the only strong, the add button by handler.
    expect(cards.map((card) => [
      card.parentElement!.getAttribute("data-if"),
      Array.from(card.children[1].children, textOf),
      Array.from(card.querySelectorAll("strong"), textOf).join("|"),
      card.querySelector('[data-ev-onclick="add"]')!.getAttribute("aria-label"),
    ])).toEqual(CARDS);
    for (const card of cards) {
      expect([card.getAttribute("data-nav"), card.classList.contains("in"), !!card.children[0].querySelector("svg")]).toEqual(["Product", true, true]);
    }
    expect(root.querySelectorAll('[data-ev-onclick="add"]')).toHaveLength(6);
    const grid = root.querySelector('sc-if[data-if="v1"]')!.parentElement!;
    // The grid's direct children are the sc-if wrappers, in card order, and v0 is absent because
    // the featured card stands above the grid.
    expect(Array.from(grid.children, (block) => block.getAttribute("data-if"))).toEqual(["v1", "v2", "v3", "v4", "v5"]);
    expect(grid.contains(cards[0])).toBe(false);

    // No add has happened yet: the toast's text is in the document from the start, and showing it
    // is a matter of the hidden attribute.
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Added to cart");
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Today");
  });

  it.each([
    [0, ["Pocket sketchbook", "Gel pen set", "Ceramic mug", "Storage jar", "Desk succulent", "Watering can"]],
    [1, ["Gel pen set"]],
    [2, ["Ceramic mug", "Storage jar"]],
    [3, ["Desk succulent", "Watering can"]],
  ])("chip %i shows %j and is the one chosen", (chip, names) => {
    const { byHandler, shownNames } = shop();
    // Filtering by chip 2 first makes the chip 0 row prove that All clears a filter; a fresh page
    // would show all six cards anyway.
    byHandler("Shop", "pick2").click();
    byHandler("Shop", `pick${chip}`).click();
    expect(shownNames()).toEqual(names);
    const styles = [0, 1, 2, 3].map((index) => byHandler("Shop", `pick${index}`).getAttribute("style"));
    // One style equal to the chosen chip's, and two distinct styles overall, mean that the other
    // three chips share the plain one.
    expect(styles.filter((style) => style === styles[chip])).toHaveLength(1);
    expect(new Set(styles).size).toBe(2);
  });

  it("adds in place, hides each toast 1400 ms after its add, and opens Product from the card", () => {
    // Has to precede the clicks, so that the setTimeout started by an add runs on the fake clock.
    vi.useFakeTimers();
    const { runtime, cards, badge, toastShown } = shop();
    const addOn = (card: number) => cards[card].querySelector<HTMLElement>('[data-ev-onclick="add"]')!;

    addOn(2).click();
    // The add button lies inside a card that navigates to Product, so staying on Shop shows that
    // the click did not open the card as well.
    expect([runtime.current, badge(), toastShown()]).toEqual(["Shop", "2", true]);
    vi.advanceTimersByTime(600);
    addOn(0).click();
    expect(badge()).toBe("3");
    // 600 + 799 = 1399 ms after the first add the toast is still up; one more millisecond makes
    // 1400 and hides it, whatever the add at 600 ms did.
    vi.advanceTimersByTime(799);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    cards[4].querySelector<HTMLElement>(".name")!.click();
    expect(runtime.current).toBe("Product");
  });

  it("starts afresh after a leave: chip All, badge 1", () => {
    const { runtime, byHandler, shownNames, badge } = shop();
    byHandler("Shop", "add").click();
    byHandler("Shop", "pick3").click();
    runtime.go("Cart");
    runtime.go("Shop");
    expect([shownNames().length, badge()]).toEqual([6, "1"]);
  });

  it("lets the live shop take adding over", () => {
    const { host, byHandler, badge, toastShown } = shop();
    const takeOver = vi.fn();
    replacePageHandler(host("Shop"), "add", takeOver);
    byHandler("Shop", "add").click();
    // Badge still 1 and no toast: the replacement runs instead of the page's own add, not in
    // addition to it.
    expect([takeOver.mock.calls.length, badge(), toastShown()]).toEqual([1, "1", false]);
  });
});
