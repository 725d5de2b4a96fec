// The one inline mark the member agents' answers may use: a span between double asterisks is bold.
import { html, type Markup } from "../../common/html";

const BOLD = /\*\*([\s\S]+?)\*\*/g;

/** The text with its bold spans; every piece is escaped. */
export function boldSpans(text: string): Markup {
  const parts: Markup[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD)) {
    const at = match.index ?? 0;
    parts.push(html`${text.slice(last, at)}<strong>${match[1]}</strong>`);
    last = at + match[0].length;
  }
  parts.push(html`${text.slice(last)}`);
  return html`${parts}`;
}
