// Text edits of stored markup (slots, tag rewrites) that keep it Markup: the untouched stretches
// come from the markup itself and every replacement is escaped text or Markup.

import { html, sliceMarkup, type Markup } from "../../../common/html";

/**
 * `markup` with each match of `pattern` replaced by `replacement(match, original)`, where
 * `original` is the matched stretch as markup; a plain-text replacement is escaped.
 * A pattern without the global flag replaces the first match only.
 */
export function replaceMarkup(
  markup: Markup,
  pattern: RegExp,
  replacement: (match: RegExpExecArray, original: Markup) => Markup | string,
): Markup {
  const text = markup.text;
  const search = new RegExp(pattern.source, pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`);
  const parts: (Markup | string)[] = [];
  let last = 0;
  for (let m = search.exec(text); m; m = search.exec(text)) {
    const end = m.index + m[0].length;
    parts.push(sliceMarkup(markup, last, m.index), replacement(m, sliceMarkup(markup, m.index, end)));
    last = end;
    if (!pattern.global) break;
    // An empty match would find itself again.
    if (m[0] === "") search.lastIndex++;
  }
  if (!parts.length) return markup;
  parts.push(sliceMarkup(markup, last));
  return html`${parts}`;
}
