/*
 * Checks that the presentation is written into a document's source only where it is missing.
 * Results are parsed again to compare sheet order and root marks, while the unchanged cases
 * compare the raw text.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import { DISPLAY_STYLE_ID } from "./display-preferences";
import { withPresentation } from "./frame-sheets";
import { PETAL_STYLE_ID } from "./petal-style";
import { REFINEMENTS_STYLE_ID } from "./refinements";
import { TACTILE_STYLE_ID } from "./tactile-material";

const parse = (text: string): Document => new DOMParser().parseFromString(text, "text/html");
const sheetIds = (doc: Document): string[] => Array.from(doc.head.querySelectorAll("style")).map((style) => style.id);

describe("withPresentation", () => {
  it("ends the head with the sheets it lacks and marks the root, keeping what the source has", () => {
    // This source brings its own petal sheet and material mark. Both must survive, so only three
    // sheets and the theme mark are added, behind the existing ones.
    const source = html`<!doctype html><html lang="zh-CN" data-quormet-material="own"><head><style id="own">a{}</style><style id="${PETAL_STYLE_ID}">b{}</style></head><body><p>正文</p></body></html>`;
    const doc = parse(withPresentation(source).text);
    expect(sheetIds(doc)).toEqual(["own", PETAL_STYLE_ID, DISPLAY_STYLE_ID, TACTILE_STYLE_ID, REFINEMENTS_STYLE_ID]);
    expect(doc.getElementById(PETAL_STYLE_ID)!.textContent).toBe("b{}");
    const root = doc.documentElement;
    expect([root.getAttribute("lang"), root.getAttribute("data-quormet-material"), root.getAttribute("data-quormet-theme")]).toEqual(["zh-CN", "own", "petal-relief"]);
    expect(doc.body.innerHTML).toBe("<p>正文</p>");
  });

  it("adds nothing a second time and leaves text without a head alone", () => {
    const once = withPresentation(html`<html><head></head><body></body></html>`);
    expect(withPresentation(once).text).toBe(once.text);
    // A parser would supply a head here, but the check looks for `</head` in the text and returns
    // the markup untouched.
    expect(withPresentation(html`<html><body>x</body></html>`).text).toBe("<html><body>x</body></html>");
  });
});
