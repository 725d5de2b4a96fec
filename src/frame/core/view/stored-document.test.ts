/*
 * Checks the single slot in which a written-out document waits for the next parse of the same
 * text. `editMarkup` fills it on writing out, and any later parse through `parsedCopy` or
 * `parsedPage` empties it, match or not, so the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import { editMarkup, parsedCopy, parsedPage } from "./stored-document";

const PAGE = html`<!DOCTYPE html><html><head><title>页</title></head><body><p id="a">一</p></body></html>`;

describe("parses handed from one stage to the next", () => {
  it("gives the next parse of the written-out text the edited document itself, once", () => {
    let edited: Document | undefined;
    const out = editMarkup(PAGE, ({ doc }) => {
      doc.getElementById("a")!.textContent = "二";
      edited = doc;
    });
    const next = parsedCopy(out);
    expect(next.doc).toBe(edited);
    // Taken: a second parse of the same text is a document of its own.
    expect(parsedCopy(out).doc).not.toBe(edited);
  });

  it("parses afresh when the text differs; the live page's patch takes the last stage's parse", () => {
    const first = editMarkup(PAGE, () => undefined);
    // Replaces what waits in the slot, so parsing `first` finds other text there and reads its
    // own, without the 三.
    editMarkup(PAGE, ({ doc }) => doc.body.append("三"));
    expect(parsedCopy(first).doc.body.textContent).toBe("一");
    let edited: Document | undefined;
    const last = editMarkup(PAGE, ({ doc }) => {
      doc.body.append("四");
      edited = doc;
    });
    expect(parsedPage(last.text)).toBe(edited);
  });
});
