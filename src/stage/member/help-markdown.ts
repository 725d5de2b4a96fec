// The small markdown the help assistant's answers use: headings, bullet and numbered lists,
// paragraphs and bold. Everything else shows as typed, and every character is escaped.
import { html, type Markup } from "../../common/html";
import { boldSpans } from "./bold-spans";

const HEADING = /^#{1,4}\s+(.*)$/;
/**
 * The space after the mark is required, which keeps `**重点**` out of the lists: its first asterisk
 * is followed by another one, so the line ends up as a paragraph.
 */
const BULLET = /^[-•·*]\s+(.*)$/;
/**
 * The digits are matched but not captured, so "3. a" hands on only "a" and the ordered list counts
 * from 1.
 */
const NUMBERED = /^\d+[.、)]\s+(.*)$/;

export function renderMarkdown(source: unknown): Markup {
  const text = (typeof source === "string" ? source : source === null || source === undefined ? "" : String(source)).replace(/\r\n/g, "\n").trim();
  const out: Markup[] = [];
  let list: { kind: "ul" | "ol"; items: Markup[] } | null = null;
  const close = (): void => {
    if (!list) return;
    out.push(list.kind === "ul" ? html`<ul>${list.items}</ul>` : html`<ol>${list.items}</ol>`);
    list = null;
  };
  // Joins the open list or starts one. A change of kind closes the old list first, so "- a"
  // followed by "1. b" gives two lists.
  const item = (kind: "ul" | "ol", content: string): void => {
    if (list && list.kind !== kind) close();
    if (!list) list = { kind, items: [] };
    list.items.push(html`<li>${boldSpans(content)}</li>`);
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
        out.push(html`<h4>${boldSpans(heading[1])}</h4>`);
      } else if (bullet) item("ul", bullet[1]);
      else if (numbered) item("ol", numbered[1]);
      else {
        close();
        out.push(html`<p>${boldSpans(line)}</p>`);
      }
    }
  }
  // A list that runs to the last line exists only in `list` until now and would be lost without
  // this.
  close();
  return html`${out}`;
}
