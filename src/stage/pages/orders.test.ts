/*
 * Mounts the Orders page next to Shop and checks its one sample order in a single pass. Elements
 * are found by position, as first and last children of each row, so added or reordered children
 * show up as failures. The click on the closing button comes near the end because it switches the
 * page.
 */
import { describe, expect, it } from "vitest";
import "./shop";
import "./orders";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

function orders() {
  const pages = mountPages("Orders", "Shop");
  return { ...pages, root: pages.root("Orders") };
}

describe("Orders", () => {
  it("keeps the hooks of the live shop and gives no values", () => {
    const { root, values, runtime } = orders();
    // The page hands the template nothing, so a value added to renderVals has to be reflected
    // here.
    expect(values("Orders")).toEqual({});
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Shop", "Back", "Shop"]);
    // The header ends in a container that must exist and be empty.
    expect(root.querySelector("header")!.lastElementChild!.children).toHaveLength(0);

    const title = root.querySelector("h1")!;
    expect([textOf(title), textOf(title.nextElementSibling)]).toEqual(["My orders", "1 entry"]);

    // The card template: top row, order line, footer; each read by its first and last children.
    const card = root.querySelectorAll("section")[1];
    // Section 0 is the intro and section 1 the order card. Its three rows are taken by place: top,
    // item line, footer.
    const [top, line, foot] = [card.firstElementChild!, card.children[1], card.lastElementChild!];
    expect(card.children).toHaveLength(3);
    const ends = (row: Element) => [textOf(row.firstElementChild), textOf(row.lastElementChild)];
    expect([ends(top), ends(foot)]).toEqual([
      ["DEMO-704", "Pending confirmation"],
      ["Nov 19, 2026 at 08:30", "Total $12.00"],
    ]);
    expect(line.firstElementChild!.querySelector("svg")).not.toBeNull();
    // The middle child of the line holds name and quantity, and the amount stands last.
    expect([ends(line.children[1]), textOf(line.lastElementChild)]).toEqual([["Pocket sketchbook", "1 item × $12.00"], "$12.00"]);

    const keepShopping = card.nextElementSibling as HTMLElement;
    expect([keepShopping.getAttribute("data-nav"), textOf(keepShopping)]).toEqual(["Shop", "Keep shopping"]);
    keepShopping.click();
    expect(runtime.current).toBe("Shop");
    // Read from the Orders root even after the switch to Shop, so it checks the tab this page
    // marks in its own bar.
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Today");
  });
});
