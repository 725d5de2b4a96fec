/*
 * Checks which elements a partial pass looks at, using a small page with a navigation and a main
 * area. Changed subtrees, a neighbour of a change and a detached element go into one scope, whose
 * matches are then compared by id.
 */
import { afterEach, describe, expect, it } from "vitest";
import { changedParts, wholeDocument } from "./pass-scope";

afterEach(() => {
  document.body.replaceChildren();
});

describe("pass scope", () => {
  it("looks at changed subtrees whole and at the elements around a change on their own, with their ancestors", () => {
    document.body.innerHTML = `<nav id="bar" class="x"><button id="a" class="x">一</button><button id="b" class="x">二</button></nav>
<main id="main" class="x"><section id="card" class="x"><p id="inner" class="x">文</p></section><p id="aside" class="x">旁</p></main>`;
    const $ = (id: string) => document.getElementById(id)!;
    // Never attached to the document, so it stands for a subtree removed before the pass and must
    // add nothing.
    const gone = document.createElement("p");
    gone.className = "x";
    const scope = changedParts(document, [$("card"), $("inner"), gone], [$("a")]);
    const ids = (selector: string) => scope.all(selector).map((el) => el.id).sort();
    // The card with what it holds, its ancestor; the changed button and its ancestor, not its sibling.
    expect(ids(".x")).toEqual(["a", "bar", "card", "inner", "main"]);
    expect(ids("p")).toEqual(["inner"]);
    expect(wholeDocument(document).all(".x")).toHaveLength(7);
  });
});
