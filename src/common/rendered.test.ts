import { afterEach, describe, expect, it } from "vitest";
import { isRendered } from "./rendered";

afterEach(() => {
  document.body.replaceChildren();
});

describe("isRendered", () => {
  it.each([
    ["a plain element", `<p id="t">x</p>`, true],
    ["an element inside an undisplayed part", `<div style="display: none"><p id="t">x</p></div>`, false],
    ["an element inside a part whose rendering is skipped", `<div style="content-visibility: hidden"><section><p id="t">x</p></section></div>`, false],
    ["the element whose contents are skipped, itself laid out", `<div id="t" style="content-visibility: hidden"><p>x</p></div>`, true],
  ])("%s: %s", (_, markup, expected) => {
    document.body.innerHTML = markup;
    expect(isRendered(document.getElementById("t")!)).toBe(expected);
  });

  it("looks past a shadow root to its host", () => {
    document.body.innerHTML = `<div style="display: none"><span id="host"></span></div>`;
    const inner = document.createElement("p");
    document.getElementById("host")!.attachShadow({ mode: "open" }).append(inner);
    expect(isRendered(inner)).toBe(false);
  });
});
