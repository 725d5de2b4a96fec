// The presentation stylesheets and root marks that every primary frame document ends up with,
// written into its source. A document parsed with them is styled once; added by one module after
// another, each sheet and mark restyled and laid out the whole page again. The modules still
// install into every document: they find their sheet and marks in place and leave them.

import { html, sliceMarkup, trustedMarkup, type Markup } from "../../../common/html";
import { DISPLAY_CSS, DISPLAY_STYLE_ID } from "./display-preferences";
import { PETAL_STYLE, PETAL_STYLE_ID } from "./petal-style";
import { REFINEMENTS_STYLE, REFINEMENTS_STYLE_ID } from "./refinements";
import { TACTILE_STYLE, TACTILE_STYLE_ID } from "./tactile-material";

// One fixed order; installed one by one, the order was whichever module came first.
const SHEETS: readonly [string, Markup][] = [
  [DISPLAY_STYLE_ID, trustedMarkup(DISPLAY_CSS)],
  [TACTILE_STYLE_ID, trustedMarkup(TACTILE_STYLE)],
  [PETAL_STYLE_ID, trustedMarkup(PETAL_STYLE)],
  [REFINEMENTS_STYLE_ID, trustedMarkup(REFINEMENTS_STYLE)],
];
const MARKS: readonly [string, string][] = [
  ["data-quormet-theme", "petal-relief"],
  ["data-quormet-material", "tactile1511"],
];

const HTML_TAG = /<html(?=[\s/>])(?:"[^"]*"|'[^']*'|[^'">])*>/i;
const HEAD_END = /<\/head\s*>/i;
const hasAttribute = (tag: string, name: string): boolean => new RegExp(`\\s${name}\\s*=`, "i").test(tag);

/** The document source with the sheets it lacks at the end of its head and the marks its root lacks. */
export function withPresentation(markup: Markup): Markup {
  const tag = HTML_TAG.exec(markup.text);
  const head = HEAD_END.exec(markup.text);
  if (!tag || !head || head.index < tag.index) return markup;
  const marks = MARKS.filter(([name]) => !hasAttribute(tag[0], name)).map(([name, value]) => html` ${name}="${value}"`);
  const sheets = SHEETS.filter(([id]) => !markup.text.includes(`id="${id}"`)).map(([id, css]) => html`<style id="${id}">${css}</style>\n`);
  const afterName = tag.index + "<html".length;
  return html`${sliceMarkup(markup, 0, afterName)}${marks}${sliceMarkup(markup, afterName, head.index)}${sheets}${sliceMarkup(markup, head.index)}`;
}
