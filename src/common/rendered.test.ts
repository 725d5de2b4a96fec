/*
 * Checks whether an element counts as rendered, and whether the cheaper test of inline styles
 * alone gives the right answer. Cases put markup in the document and ask about one element in it,
 * some across a shadow root. A spy on `getComputedStyle` proves where no computed style may be
 * read, since the result alone would not show that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hiddenByOwnStyle, isRendered } from "./rendered";

afterEach(() => {
  document.body.replaceChildren();
});

describe("isRendered", () => {
  it.each([
    ["a plain element", `<p id="t">x</p>`, true],
    ["an element inside an undisplayed part", `<div style="display: none"><p id="t">x</p></div>`, false],
    ["an element inside a part whose rendering is skipped", `<div style="content-visibility: hidden"><section><p id="t">x</p></section></div>`, false],
    ["the element whose contents are skipped, itself laid out", `<div id="t" style="content-visibility: hidden"><p>x</p></div>`, true],
    ["an element inside a part a stylesheet undisplays", `<style>.gone { display: none }</style><div class="gone"><p id="t">x</p></div>`, false],
  ])("%s: %s", (_, markup, expected) => {
    document.body.innerHTML = markup;
    expect(isRendered(document.getElementById("t")!)).toBe(expected);
  });

  it("answers for a part hidden in its own style without reading any computed style", () => {
    // Covers both ways of hiding in an element's own style, with one part skipped and the other
    // undisplayed.
    document.body.innerHTML = `<div style="content-visibility: hidden"><section><p id="a">x</p></section></div><div style="display: none"><p id="b">x</p></div>`;
    const read = vi.spyOn(window, "getComputedStyle");
    expect([isRendered(document.getElementById("a")!), isRendered(document.getElementById("b")!)]).toEqual([false, false]);
    expect(read).not.toHaveBeenCalled();
    // Restored so that later tests call the real function and start without recorded calls.
    read.mockRestore();
  });

  it("looks past a shadow root to its host", () => {
    document.body.innerHTML = `<div style="display: none"><span id="host"></span></div>`;
    const inner = document.createElement("p");
    // The paragraph has no parent element inside the shadow root, so the walk upwards must step to
    // the host to find the hidden div.
    document.getElementById("host")!.attachShadow({ mode: "open" }).append(inner);
    expect(isRendered(inner)).toBe(false);
  });
});

// The stylesheet case expects false here, while `isRendered` also reports an element in such a
// part as not rendered: this function sees inline styles only.
describe("hiddenByOwnStyle", () => {
  it.each([
    ["a host put away, across its shadow root", `<div style="display: none"><span id="host"></span></div>`, true],
    ["a host held under a screen", `<div style="content-visibility: hidden"><span id="host"></span></div>`, true],
    ["a part only a stylesheet undisplays", `<style>.gone { display: none }</style><div class="gone"><span id="host"></span></div>`, false],
  ])("%s", (_, markup, expected) => {
    document.body.innerHTML = markup;
    const inner = document.createElement("p");
    document.getElementById("host")!.attachShadow({ mode: "open" }).append(inner);
    const read = vi.spyOn(window, "getComputedStyle");
    expect(hiddenByOwnStyle(inner)).toBe(expected);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });
});
