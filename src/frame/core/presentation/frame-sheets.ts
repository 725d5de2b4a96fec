// The presentation stylesheets and root marks that every primary frame document ends up with,
// written into its source. A document parsed with them is styled once; added by one module after
// another, each sheet and mark restyled and laid out the whole page again. The modules still
// install into every document: they find their sheet and marks in place and leave them.

import type { Markup } from "../../../common/html";
import { handOn, isWholeDocument, parsedCopy, writeOut } from "../view/stored-document";
import { DISPLAY_CSS, DISPLAY_STYLE_ID } from "./display-styles";
import { PETAL_STYLE, PETAL_STYLE_ID } from "./petal-style";
import { REFINEMENTS_STYLE, REFINEMENTS_STYLE_ID } from "./refinements";
import { TACTILE_STYLE, TACTILE_STYLE_ID } from "./tactile-material";

// One fixed order; installed one by one, the order was whichever module came first.
const SHEETS: readonly [string, string][] = [
  [DISPLAY_STYLE_ID, DISPLAY_CSS],
  [TACTILE_STYLE_ID, TACTILE_STYLE],
  [PETAL_STYLE_ID, PETAL_STYLE],
  [REFINEMENTS_STYLE_ID, REFINEMENTS_STYLE],
];
const MARKS: readonly [string, string][] = [
  ["data-quormet-theme", "petal-relief"],
  ["data-quormet-material", "tactile1511"],
];

/** The document source with the sheets it lacks at the end of its head and the marks its root lacks. */
export function withPresentation(markup: Markup): Markup {
  // Only a frame page's own source, which always writes its head, is given the presentation.
  if (!isWholeDocument(markup.text) || !markup.text.toLowerCase().includes("</head")) return markup;
  const copy = parsedCopy(markup);
  const { doc } = copy;
  const root = doc.documentElement;
  const marks = MARKS.filter(([name]) => !root.hasAttribute(name));
  const sheets = SHEETS.filter(([id]) => !doc.querySelector(`[id="${id}"]`));
  if (!marks.length && !sheets.length) {
    handOn(markup, copy);
    return markup;
  }
  for (const [name, value] of marks) root.setAttribute(name, value);
  for (const [id, css] of sheets) {
    const style = doc.createElement("style");
    style.id = id;
    style.textContent = css;
    doc.head.append(style, "\n");
  }
  return writeOut(copy);
}
