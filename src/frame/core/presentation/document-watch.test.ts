/*
 * Checks that work given to whenParsed waits while a document is loading, then runs by ascending
 * order number, and that an already parsed document gets it synchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PARSED_ORDER, whenParsed } from "./document-watch";

/** A document that reports itself still being parsed until `parsed()` is called. */
function parsingDocument(): { doc: Document; parsed(): void } {
  const doc = document.implementation.createHTMLDocument("x");
  let state: DocumentReadyState = "loading";
  // An own property hides the prototype's getter, and reading `state` through a closure lets
  // `parsed()` change the answer later.
  Object.defineProperty(doc, "readyState", { get: () => state });
  return {
    doc,
    parsed() {
      state = "interactive";
      doc.dispatchEvent(new Event("DOMContentLoaded"));
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("whenParsed", () => {
  it("runs the work for one document in its order once parsed, and a failing one stops no other", () => {
    // The rethrow goes through globalThis.setTimeout, as this document has no window, so faking
    // must precede `parsed()`.
    vi.useFakeTimers();
    const { doc, parsed } = parsingDocument();
    const ran: string[] = [];
    whenParsed(doc, () => ran.push("classify"), PARSED_ORDER.classify);
    whenParsed(doc, () => ran.push("measure"), PARSED_ORDER.measure);
    whenParsed(doc, () => {
      ran.push("broken");
      throw new Error("boom");
    }, PARSED_ORDER.measure);
    expect(ran).toEqual([]);
    parsed();
    // Measure is 0 and classify 1; the stable sort keeps the two measures as registered.
    expect(ran).toEqual(["measure", "broken", "classify"]);
    // The failure is reported as a listener's would be, after the others ran.
    expect(() => vi.runAllTimers()).toThrow("boom");
    // The listener was registered with `once`, so a second event runs nothing.
    parsed();
    expect(ran).toHaveLength(3);
  });

  it("runs at once for a parsed document", () => {
    const ran: number[] = [];
    whenParsed(document, () => ran.push(1), PARSED_ORDER.measure);
    expect(ran).toEqual([1]);
  });
});
