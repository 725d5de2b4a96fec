/*
 * Runs createRootScale on real shadow roots and reads the two style elements it adds, one with
 * scaled sizes and one with the motion rule. A test changes the settings object and calls sync,
 * which reads it afresh. Changes to the root's content are picked up by an observer instead, so
 * the test awaits settle before looking.
 */
import { describe, expect, it } from "vitest";
import { createRootScale, isPixelSize } from "./display-type-scale";

/**
 * Observer callbacks run as microtasks, ahead of a timer, so they are done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function scaledRoot(markup: string) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = markup;
  const settings = { factor: 1, reduceMotion: false };
  const sync = createRootScale(root, () => settings);
  // The two are appended last, size before motion, so taking the final pair skips the style
  // elements of the markup.
  const [size, motion] = Array.from(root.querySelectorAll("style")).slice(-2);
  return { root, settings, sync, size, motion };
}

describe("type scale of a root", () => {
  it.each([
    ["15px", true],
    ["16.8px", true],
    [".5px", true],
    ["1.2em", false],
    ["calc(15px * 2)", false],
    ["", false],
  ])("%s is a pixel size: %s", (value, expected) => {
    expect(isPixelSize(value)).toBe(expected);
  });

  it("adds nothing active at the default size, and scales rules, media blocks and inline sizes otherwise", async () => {
    const view = scaledRoot(`<style>.a { font-size: 15px; } .b { color: red; } @media (min-width: 1px) { .c { font-size: 20px !important; } }</style>
      <p class="a">a</p><p style="font-size: 13px">b</p><p data-brivane-type-preview style="font-size: 23px">sample</p>`);
    view.sync();
    expect(view.size.media).toBe("not all");
    expect(view.root.querySelector("[data-brivane-font]")).toBeNull();

    view.settings.factor = 1.12;
    view.sync();
    const rules = view.size.textContent ?? "";
    expect(view.size.media).toBe("");
    expect(rules).toContain(":host { font-size: calc(16px * var(--brivane-type-factor, 1)); }");
    // At a factor of 1.12 this comes to 15 × 1.12 = 16.8px; the rule holds the variable and not
    // the number.
    expect(rules).toContain(".a { font-size: calc(15px * var(--brivane-type-factor, 1)); }");
    expect(rules).not.toContain(".b");
    expect(rules).toMatch(/@media \(min-width: 1px\) \{\s*\.c \{ font-size: calc\(20px \* var\(--brivane-type-factor, 1\)\) !important; \}/);
    // Inline sizes need the !important, or the element's own style attribute would win over the
    // rule.
    expect(rules).toContain('[data-brivane-font="13px"] { font-size: calc(13px * var(--brivane-type-factor, 1)) !important; }');
    expect(view.root.querySelector("[data-brivane-type-preview]")?.hasAttribute("data-brivane-font")).toBe(false);

    // Later arrivals: an element with its own size and a new style element.
    view.root.append(Object.assign(document.createElement("span"), { innerHTML: '<b style="font-size: 11px">late</b>' }));
    const added = document.createElement("style");
    added.textContent = ".d { font-size: 17px; }";
    view.root.append(added);
    await settle();
    // The b sits in a span without a style, so it is found by the search inside the added node,
    // not as the node itself.
    expect(view.size.textContent).toContain('[data-brivane-font="11px"]');
    expect(view.size.textContent).toContain(".d { font-size: calc(17px");
    // The copies stay after every sheet they copy.
    expect(Array.from(view.root.querySelectorAll("style")).slice(-2)).toEqual([view.size, view.motion]);

    view.settings.factor = 1;
    view.sync();
    expect(view.size.media).toBe("not all");
    view.root.append(Object.assign(document.createElement("i"), { innerHTML: '<u style="font-size: 9px">x</u>' }));
    await settle();
    // Back at factor 1 the observer is disconnected, so the late element stays unmarked.
    expect(view.root.querySelector("u")?.hasAttribute("data-brivane-font")).toBe(false);
  });

  it("turns the root's motion rule on and off", () => {
    const view = scaledRoot("<p>x</p>");
    expect(view.motion.media).toBe("not all");
    view.settings.reduceMotion = true;
    view.sync();
    expect(view.motion.media).toBe("");
  });
});
