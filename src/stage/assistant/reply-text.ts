// A reply's text as markup: the model writes plain text with a light markup (headings with "#",
// bullets, bold spans between double asterisks), and every piece of it is escaped, so the
// model's text can never become markup. A memory summary gets a richer variant with list items
// and a row of the memory domains it drew on.
import { html, type Markup } from "../../common/html";

const LINES = /\r?\n/;
const HEADING = /^#{1,4}\s+(.*)$/;
const BULLET = /^[-*•]\s+(.*)$/;
const DOT_ITEM = /^·\s+(.*)$/;
const NUMBERED = /^\d+[.、]\s/;
/** A reply's bold span holds no asterisk; a summary's may hold any character. */
const REPLY_BOLD = /\*\*([^*]+?)\*\*/g;
const SUMMARY_BOLD = /\*\*(.+?)\*\*/g;
const ONE_LINE_BOLD = /\*\*[^*\n]+\*\*/;

/** The blinking caret at the end of a text still coming in; screen readers skip it. */
export const STREAM_CARET = html`<span class="dh-stream-caret" aria-hidden="true"></span>`;

/** The line with its bold spans made bold; the text around them stays escaped text. */
function inline(line: string, bold: RegExp, tag: (text: string) => Markup): Markup {
  const parts: Array<string | Markup> = [];
  let at = 0;
  for (const match of line.matchAll(bold)) {
    const start = match.index ?? 0;
    parts.push(line.slice(at, start), tag(match[1]));
    at = start + match[0].length;
  }
  parts.push(line.slice(at));
  return html`${parts}`;
}

const replyBold = (text: string): Markup => html`<strong class="dh-reply-b">${text}</strong>`;
const summaryBold = (text: string): Markup => html`<strong>${text}</strong>`;

function replyBlock(raw: string): Markup {
  const line = raw.trim();
  if (line === "") return html`<span class="dh-reply-gap" aria-hidden="true"></span>`;
  const heading = HEADING.exec(line);
  if (heading) return html`<p class="dh-reply-h">${inline(heading[1], REPLY_BOLD, replyBold)}</p>`;
  const bullet = BULLET.exec(line);
  if (bullet) return html`<p class="dh-reply-li">• ${inline(bullet[1], REPLY_BOLD, replyBold)}</p>`;
  return html`<p class="dh-reply-p">${inline(line, REPLY_BOLD, replyBold)}</p>`;
}

/** A reply: a one-line text without a bold span stays plain text, "#" and bullets and all. */
export function renderReplyText(text: string | undefined): Markup {
  const value = text ?? "";
  if (!value.includes("\n") && !ONE_LINE_BOLD.test(value)) return html`${value}`;
  return html`${value.split(LINES).map(replyBlock)}`;
}

function summaryBlock(line: string, caret: Markup | string): Markup {
  const heading = HEADING.exec(line);
  if (heading) return html`<p class="dh-mm-h">${inline(heading[1], SUMMARY_BOLD, summaryBold)}${caret}</p>`;
  const item = BULLET.exec(line) ?? DOT_ITEM.exec(line);
  if (item) return html`<p class="dh-mm-li">${inline(item[1], SUMMARY_BOLD, summaryBold)}${caret}</p>`;
  if (NUMBERED.test(line)) return html`<p class="dh-mm-li">${inline(line, SUMMARY_BOLD, summaryBold)}${caret}</p>`;
  return html`<p class="dh-mm-p">${inline(line, SUMMARY_BOLD, summaryBold)}${caret}</p>`;
}

/** The domain names a summary drew on, as the turn stored them; anything else is left out. */
function domainNames(domains: unknown): string[] {
  return Array.isArray(domains) ? domains.filter((name): name is string => typeof name === "string" && name.trim() !== "") : [];
}

/**
 * A memory summary for the paragraph marked `dh-main-mem-rich`: blocks, the caret at the end of
 * the last one while it streams, and once it is all out the domain tags.
 */
export function renderMemorySummary(text: string | undefined, streaming: boolean, domains: unknown): Markup {
  const lines = (text ?? "")
    .split(LINES)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const caret = streaming ? STREAM_CARET : "";
  const blocks = lines.map((line, index) => summaryBlock(line, index === lines.length - 1 ? caret : ""));
  const names = streaming ? [] : domainNames(domains);
  const sources = names.length > 0 ? html`<div class="dh-main-mem-sources">${names.map((name) => html`<span class="dh-main-mem-tag" data-keep-language>${name}</span>`)}</div>` : "";
  return html`${blocks.length > 0 ? blocks : html`<p class="dh-mm-p">${caret}</p>`}${sources}`;
}
