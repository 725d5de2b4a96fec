// The small rich text of the document assistant's answers: headings, bulleted and numbered
// lines and bold spans, nothing else. The reveal rebuilds it from the whole shown prefix on
// every tick, so it is one pass over the lines and keeps no state.
import { html, type Markup } from "../../common/html";

const HEADING = /^#{1,4}\s+(.*)$/;
const BULLET = /^[-*•·]\s+(.*)$/;
const NUMBERED = /^\d+[.、)]\s/;
// Split on bold pairs: the odd pieces are the bold texts.
const BOLD = /\*\*(.+?)\*\*/;

const CARET = html`<span class="dha-caret" aria-hidden="true"></span>`;

function inline(line: string): Markup {
  const pieces = line.split(BOLD);
  return html`${pieces.map((piece, index) => (index % 2 === 1 ? html`<strong>${piece}</strong>` : piece))}`;
}

function block(line: string, caret: Markup | ""): Markup {
  const heading = HEADING.exec(line);
  if (heading) return html`<h4 class="dha-h">${inline(heading[1])}${caret}</h4>`;
  const bullet = BULLET.exec(line);
  if (bullet) return html`<p class="dha-li dha-dot">${inline(bullet[1])}${caret}</p>`;
  if (NUMBERED.test(line)) return html`<p class="dha-li dha-num">${inline(line)}${caret}</p>`;
  return html`<p>${inline(line)}${caret}</p>`;
}

/** The answer as markup; while `streaming`, a typing caret ends the last block. */
export function formatArticleRich(text: string, streaming = false): Markup {
  const lines = String(text ?? "")
    .replace(/\r\n/g, "\n")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (lines.length === 0) return streaming ? html`<p>${CARET}</p>` : html`<p></p>`;
  const last = lines.length - 1;
  return html`${lines.map((line, index) => block(line, streaming && index === last ? CARET : ""))}`;
}
