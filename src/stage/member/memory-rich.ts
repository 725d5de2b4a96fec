// The small markup of memory answers: headings, list lines, paragraphs and bold, one block per
// line. Lines are never joined and list lines stand alone, so a half-revealed answer keeps its
// shape; the `html` template escapes every piece.
import { html, type Markup } from "../../common/html";
import { boldSpans } from "./bold-spans";

const HEADING = /^#{1,4}\s+(.*)$/;
const BULLET = /^[-*•·]\s+(.*)$/;
const NUMBERED = /^\d+[.、]\s/;

const CARET = html`<span class="msum-caret" aria-hidden="true"></span>`;

function block(line: string, caret: Markup | ""): Markup {
  const heading = HEADING.exec(line);
  if (heading) return html`<h4 class="msum-h">${boldSpans(heading[1])}${caret}</h4>`;
  const bullet = BULLET.exec(line);
  if (bullet) return html`<p class="msum-li">${boldSpans(bullet[1])}${caret}</p>`;
  if (NUMBERED.test(line)) return html`<p class="msum-li msum-num">${boldSpans(line)}${caret}</p>`;
  return html`<p class="msum-p">${boldSpans(line)}${caret}</p>`;
}

/** Answer text as markup; while streaming, a blinking caret ends the last block. */
export function formatMemoryRich(text: unknown, streaming: boolean): Markup {
  const sanitize = window.brivaneSanitizeBrand;
  let source = text === null || text === undefined ? "" : String(text);
  if (typeof sanitize === "function") source = sanitize(source);
  const lines = source
    .replace(/\r\n/g, "\n")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (lines.length === 0) return streaming ? html`<p class="msum-p">${CARET}</p>` : html`<p class="msum-p"></p>`;
  return html`${lines.map((line, index) => block(line, streaming && index === lines.length - 1 ? CARET : ""))}`;
}
