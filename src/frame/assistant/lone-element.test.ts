/*
 * Takes loneElement through one document whose matches change step by step, so each expectation
 * depends on what the lookup before it remembered.
 */
import { expect, it } from "vitest";
import { loneElement } from "./lone-element";

it("keeps the last match only while it is still there and still matches", () => {
  const doc = document.implementation.createHTMLDocument("chat");
  doc.body.innerHTML = '<main></main><div class="panel" id="a"></div>';
  expect(loneElement(doc, ".panel")?.id).toBe("a");
  doc.body.insertAdjacentHTML("beforeend", '<div class="panel" id="b"></div>');
  expect(loneElement(doc, ".panel")?.id).toBe("a");
  doc.getElementById("a")!.className = "";
  // Without its class the first panel no longer fits the selector, so the kept entry is passed
  // over and a new search finds b.
  expect(loneElement(doc, ".panel")?.id).toBe("b");
  doc.getElementById("b")!.remove();
  expect(loneElement(doc, ".panel")).toBeNull();
  // A document's matches are its own.
  const other = document.implementation.createHTMLDocument("other");
  other.body.innerHTML = '<div class="panel" id="c"></div>';
  expect(loneElement(other, ".panel")?.id).toBe("c");
});
