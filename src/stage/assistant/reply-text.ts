// A settled reply's text as markup: the model writes plain text with a light markup (headings
// with "#", bullets, bold spans between double asterisks), and every piece of it is escaped, so
// the model's text can never become markup; inline code and http(s) links are the only other
// marks. A memory summary gets a richer variant with list items and a row of the memory
// domains it drew on.
import { html, type Markup } from "../../common/html";

const LINES = /\r?\n/;
const HEADING = /^#{1,4}\s+(.*)$/;
const BULLET = /^[-*•]\s+(.*)$/;
const DOT_ITEM = /^·\s+(.*)$/;
const NUMBERED = /^\d+[.、]\s/;
/** A summary's bold span may hold any character, asterisks included. */
const SUMMARY_BOLD = /\*\*(.+?)\*\*/g;
/**
 * A reply's inline marks, leftmost first: code between backticks, a link written as [text](url),
 * a bare web address, and a bold span without asterisks inside. Only http(s) addresses link.
 */
const REPLY_MARKS = /`(?<code>[^`\n]+)`|\[(?<label>[^\]\n]+)\]\((?<target>https?:\/\/[^\s()<>"']+)\)|(?<bare>https?:\/\/[^\s<>"'()（）\[\]，。、；！？]+)|\*\*(?<bold>[^*]+?)\*\*/g;
const ONE_LINE_MARK = /\*\*[^*\n]+\*\*|`[^`\n]+`|https?:\/\//;

function link(address: string, label: string): Markup | string {
  try {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") return label;
    return html`<a class="dh-reply-link" href="${url.href}" target="_blank" rel="noopener noreferrer">${label}</a>`;
  } catch {
    return label;
  }
}

function replyMark(groups: Record<string, string | undefined>, whole: string): Markup | string {
  if (groups.code !== undefined) return html`<code class="dh-reply-code">${groups.code}</code>`;
  if (groups.target !== undefined) return link(groups.target, groups.label ?? groups.target);
  if (groups.bare !== undefined) return link(groups.bare, groups.bare);
  if (groups.bold !== undefined) return html`<strong class="dh-reply-b">${groups.bold}</strong>`;
  return whole;
}

/** The line with its marks made markup; the text between them stays escaped text. */
function inline(line: string, marks: RegExp): Markup {
  const parts: Array<string | Markup> = [];
  let at = 0;
  for (const match of line.matchAll(marks)) {
    const start = match.index ?? 0;
    const mark = marks === SUMMARY_BOLD ? html`<strong>${match[1]}</strong>` : replyMark(match.groups ?? {}, match[0]);
    parts.push(line.slice(at, start), mark);
    at = start + match[0].length;
  }
  parts.push(line.slice(at));
  return html`${parts}`;
}

function replyBlock(raw: string): Markup {
  const line = raw.trim();
  if (line === "") return html`<span class="dh-reply-gap" aria-hidden="true"></span>`;
  const heading = HEADING.exec(line);
  if (heading) return html`<p class="dh-reply-h">${inline(heading[1], REPLY_MARKS)}</p>`;
  const bullet = BULLET.exec(line);
  if (bullet) return html`<p class="dh-reply-li">• ${inline(bullet[1], REPLY_MARKS)}</p>`;
  return html`<p class="dh-reply-p">${inline(line, REPLY_MARKS)}</p>`;
}

/** A reply: a one-line text without inline marks stays plain text, "#" and bullets and all. */
export function renderReplyText(text: string | undefined): Markup {
  const value = text ?? "";
  if (!value.includes("\n") && !ONE_LINE_MARK.test(value)) return html`${value}`;
  return html`${value.split(LINES).map(replyBlock)}`;
}

function summaryBlock(line: string): Markup {
  const heading = HEADING.exec(line);
  if (heading) return html`<p class="dh-mm-h">${inline(heading[1], SUMMARY_BOLD)}</p>`;
  const item = BULLET.exec(line) ?? DOT_ITEM.exec(line);
  if (item) return html`<p class="dh-mm-li">${inline(item[1], SUMMARY_BOLD)}</p>`;
  if (NUMBERED.test(line)) return html`<p class="dh-mm-li">${inline(line, SUMMARY_BOLD)}</p>`;
  return html`<p class="dh-mm-p">${inline(line, SUMMARY_BOLD)}</p>`;
}

/** The domain names a summary drew on, as the turn stored them; anything else is left out. */
function domainNames(domains: unknown): string[] {
  return Array.isArray(domains) ? domains.filter((name): name is string => typeof name === "string" && name.trim() !== "") : [];
}

/** A memory summary for the paragraph marked `dh-main-mem-rich`: blocks, then the domain tags. */
export function renderMemorySummary(text: string | undefined, domains: unknown): Markup {
  const blocks = (text ?? "")
    .split(LINES)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map(summaryBlock);
  const names = domainNames(domains);
  const sources = names.length > 0 ? html`<div class="dh-main-mem-sources">${names.map((name) => html`<span class="dh-main-mem-tag" data-keep-language>${name}</span>`)}</div>` : "";
  return html`${blocks.length > 0 ? blocks : html`<p class="dh-mm-p"></p>`}${sources}`;
}
