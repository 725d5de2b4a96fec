/*
 * Exercises how a reader's scroll offsets outlive a rebuild of the view: `path` names an element
 * by its place, `capture` collects the offsets, and `restore` writes them to whatever then sits at
 * the same id or place. The lists need real overflow, because a box with nothing to scroll keeps
 * its offset at 0; hence 40px boxes around 400px of content.
 */
import { afterEach, describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import { capture, path, restore } from "./positions";

afterEach(() => {
  document.body.replaceChildren();
});

describe("positions", () => {
  it("writes a path from the view down and none for elements outside it", () => {
    document.body.innerHTML = '<main id="view"><p></p><div><ul></ul><ol></ol></div></main><aside></aside>';
    const view = document.getElementById("view")!;
    // nth-child is 1-based and counts siblings of every tag, so the `p` before it makes the `div`
    // number 2.
    expect(path(view, document.querySelector("ol")!)).toBe("#view>div:nth-child(2)>ol:nth-child(2)");
    expect(path(view, document.querySelector("aside")!)).toBeNull();
  });

  it("finds a scrolled list without id again by its path", () => {
    document.body.innerHTML = '<main id="view"><section><div class="list" style="height:40px;overflow:auto"><div style="height:400px"></div></div></section></main>';
    const view = document.getElementById("view")!;
    const list = document.querySelector<HTMLElement>(".list")!;
    list.scrollTop = 60;
    const saved = capture(window, view, 12);
    expect(saved.nested).toEqual([{ path: "#view>section:nth-child(1)>div:nth-child(1)", top: 60, left: 0 }]);
    expect(saved.inner).toBe(12);

    // The rebuilt list is a new node at offset 0, so the 60 below can only come from looking up
    // the saved path.
    view.innerHTML = '<section><div class="list" style="height:40px;overflow:auto"><div style="height:400px"></div></div></section>';
    restore(window, saved);
    expect(document.querySelector<HTMLElement>(".list")!.scrollTop).toBe(60);
  });

  it("reads every scrolled list around the parts it skips, in document order", () => {
    const list = (id: string) => html`<div id="${id}" class="list" style="height:40px;overflow:auto"><div style="height:400px"></div></div>`;
    document.body.innerHTML = html`<main id="view"><section><div>${list("deep")}</div></section><div inert>${list("out")}</div>${list("after")}<aside><p></p></aside>${list("last")}</main>`.text;
    // Offsets follow document order: deep 10, out 20, after 30, last 40. The missing 20 below is
    // the list in the inert part.
    for (const [index, element] of Array.from(document.querySelectorAll<HTMLElement>(".list")).entries()) element.scrollTop = 10 * (index + 1);
    expect(capture(window, document.getElementById("view"), 0).nested).toEqual([
      { id: "deep", top: 10, left: 0 },
      { id: "after", top: 30, left: 0 },
      { id: "last", top: 40, left: 0 },
    ]);
  });

  it.each(["inert", "data-screen-held"])("reads no offsets inside a part out of reach (%s)", (mark) => {
    document.body.innerHTML = `<main id="view"><div ${mark}><div class="list" style="height:40px;overflow:auto"><div style="height:400px"></div></div></div></main>`;
    document.querySelector<HTMLElement>(".list")!.scrollTop = 60;
    expect(capture(window, document.getElementById("view"), 0).nested).toEqual([]);
  });
});
