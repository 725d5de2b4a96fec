/*
 * Checks that the shell's init function puts one style sheet into a document however often it
 * runs, and that a ready message counts only when it comes from the main frame's window with the
 * page's own origin. A second case covers a document without a head.
 */
import { describe, expect, it } from "vitest";
import { ownOrigin } from "../../common/own-message";
import { createOuterInit } from "./composer-outer";
import { COMPOSER_STYLE_ID, installComposerStyle } from "./composer-style";

const sheets = (doc: Document) => doc.querySelectorAll(`#${COMPOSER_STYLE_ID}`).length;

describe("the composer's set-up in the shell", () => {
  it("installs its sheet once in the shell and in the primary frame when it reports ready", () => {
    document.body.innerHTML = '<iframe id="main-frame"></iframe><iframe id="other"></iframe>';
    const [frame, other] = Array.from(document.querySelectorAll("iframe"));
    const outerInit = createOuterInit(window);
    outerInit();
    // The mark left on the document by the first call ends this one early.
    outerInit();
    expect(sheets(document)).toBe(1);
    const ready = (source: Window | null, origin = ownOrigin(window)) =>
      window.dispatchEvent(new MessageEvent("message", { data: { type: "quormet-primary-ready" }, source, origin }));
    ready(other.contentWindow);
    ready(frame.contentWindow, "https://elsewhere.example");
    expect(sheets(frame.contentDocument!)).toBe(0);
    ready(frame.contentWindow);
    // The repeat finds the sheet by its id and adds nothing.
    ready(frame.contentWindow);
    expect(sheets(frame.contentDocument!)).toBe(1);
  });

  it("puts the sheet in the root when a document has no head", () => {
    const doc = document.implementation.createHTMLDocument("x");
    doc.head.remove();
    installComposerStyle(doc);
    expect(doc.documentElement.lastElementChild?.id).toBe(COMPOSER_STYLE_ID);
  });
});
