// The small markdown the help assistant's answers use: headings, bullet and numbered lists,
// paragraphs and bold. Everything else shows as typed, and every character is escaped.
import { html, type Markup } from "../../common/html";

const HEADING = /^#{1,4}\s+(.*)$/;
const BULLET = /^[-•·*]\s+(.*)$/;
const NUMBERED = /^\d+[.、)]\s+(.*)$/;
const BOLD = /\*\*([\s\S]+?)\*\*/g;

/** One line's text with its bold spans; the `html` template escapes every piece. */
function inline(text: string): Markup {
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

export function renderMarkdown(source: unknown): Markup {
  const text = (typeof source === "string" ? source : source === null || source === undefined ? "" : String(source)).replace(/\r\n/g, "\n").trim();
  const out: Markup[] = [];
  let list: { kind: "ul" | "ol"; items: Markup[] } | null = null;
  const close = (): void => {
    if (!list) return;
    out.push(list.kind === "ul" ? html`<ul>${list.items}</ul>` : html`<ol>${list.items}</ol>`);
    list = null;
  };
  const item = (kind: "ul" | "ol", content: string): void => {
    if (list && list.kind !== kind) close();
    if (!list) list = { kind, items: [] };
    list.items.push(html`<li>${inline(content)}</li>`);
  };
  if (text) {
    for (const raw of text.split("\n")) {
      const line = raw.trim();
      const heading = HEADING.exec(line);
      const bullet = BULLET.exec(line);
      const numbered = NUMBERED.exec(line);
      if (!line) close();
      else if (heading) {
        close();
        out.push(html`<h4>${inline(heading[1])}</h4>`);
      } else if (bullet) item("ul", bullet[1]);
      else if (numbered) item("ol", numbered[1]);
      else {
        close();
        out.push(html`<p>${inline(line)}</p>`);
      }
    }
  }
  close();
  return html`${out}`;
}
