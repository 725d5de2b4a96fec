/*
 * Checks the cart page from the outside, through its rendered markup and its named handlers. The
 * page modules are imported for their side effect, and a helper mounts Cart with the two pages it
 * leads to. The cases then click, navigate and read back which of the two state blocks is visible,
 * ending with a handler swapped from outside.
 */
import { describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./shop";
import "./cart";
import "./orders";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

function cart() {
  const pages = mountPages("Cart", "Shop", "Orders");
  const root = pages.root("Cart");
  // The trailing assertion means a renamed block surfaces as a null error in whichever test
  // touches it.
  const block = (name: string) => root.querySelector(`sc-if[data-if="${name}"]`)!;
  // Returning the list of visible names, not one flag, makes a test fail if both blocks show at
  // once or neither does.
  const shown = () => ["has", "empty"].filter((name) => !block(name).hasAttribute("hidden"));
  return { ...pages, root, block, shown };
}

describe("Cart", () => {
  it("keeps the hooks of the live shop", () => {
    const { root, block, byHandler, shown } = cart();
    // The frame has to be the sibling right after the style element, not merely somewhere in the
    // root.
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Shop", "Back", "Shop"]);
    // The header's last child must exist and stay empty.
    expect(root.querySelector("header")!.lastElementChild!.children).toHaveLength(0);

    const title = root.querySelector("h1")!;
    expect([textOf(title), textOf(title.nextElementSibling)]).toEqual(["Cart", "1 item"]);

    // The line template: text block second (name, quantity line, Remove), line total last.
    const line = block("has").querySelector("section")!;
    expect(line.firstElementChild!.querySelector("svg")).not.toBeNull();
    const text = line.children[1];
    expect(Array.from(text.children, textOf)).toEqual(["Pocket sketchbook", "1 item × $12.00", "Remove"]);
    expect(text.lastElementChild).toBe(byHandler("Cart", "remove"));
    expect(textOf(line.lastElementChild)).toBe("$12.00");
    const totalRow = line.nextElementSibling!;
    expect([textOf(totalRow.firstElementChild), textOf(totalRow.querySelector("strong"))]).toEqual(["Total", "$12.00"]);

    expect(block("has").contains(byHandler("Cart", "place"))).toBe(true);
    expect(textOf(byHandler("Cart", "place"))).toBe("Place order");
    // Collects link texts per block, so a shop link that moved from one state to the other would
    // be noticed.
    const links = (name: string) => Array.from(block(name).querySelectorAll('[data-nav="Shop"]'), textOf);
    expect([links("has"), links("empty")]).toEqual([["Keep shopping"], ["Browse the shop"]]);
    expect(block("empty").querySelector("svg")).not.toBeNull();
    expect(Array.from(block("empty").querySelectorAll("h2, p"), textOf)).toEqual(["Your cart is empty", "Add something you like from the shop."]);
    expect(shown()).toEqual(["has"]);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Today");
  });

  it("Remove shows the empty state until the page is left", () => {
    const { runtime, byHandler, shown } = cart();
    byHandler("Cart", "remove").click();
    expect(shown()).toEqual(["empty"]);
    // Leaving and coming back is what restores the sample line; nothing on the page itself undoes
    // Remove.
    runtime.go("Shop");
    runtime.go("Cart");
    expect(shown()).toEqual(["has"]);
  });

  it("Place order opens Orders with its sample order, whatever the cart held", () => {
    const pages = cart();
    pages.byHandler("Cart", "remove").click();
    // After Remove the order button sits inside the hidden block, so the handler is taken from the
    // page's values and called directly.
    (pages.values("Cart").place as () => void)();
    expect(pages.runtime.current).toBe("Orders");
    expect(textOf(pages.host("Orders").shadowRoot!.querySelector("h1 + p"))).toBe("1 entry");
  });

  it("lets the live shop take placing over", () => {
    const { runtime, host, byHandler } = cart();
    const takeOver = vi.fn();
    replacePageHandler(host("Cart"), "place", takeOver);
    byHandler("Cart", "place").click();
    // One call and an unchanged page together show that the replacement runs instead of the
    // built-in handler, not alongside it.
    expect([takeOver.mock.calls.length, runtime.current]).toEqual([1, "Cart"]);
  });
});
