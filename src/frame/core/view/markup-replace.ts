// Text edits of stored markup that keep it Markup, left for the view host's shared pictures only:
// every other stored document is edited through the DOM, and these go when the view host does too.

import { escapeHtml, html, sliceMarkup, type Markup } from "../../../common/html";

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

// ---------------------------------------------------------------- opening tags

export interface TagAttr {
  name: string;
  /** The raw (still escaped) value without quotes, or null for a bare attribute. */
  value: string | null;
  /** The attribute's source text, leading white space included. */
  text: Markup;
}

const TAG = /<([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/g;
const ATTR = /\s+([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

function parseAttrs(source: Markup): TagAttr[] {
  const attrs: TagAttr[] = [];
  const text = source.text;
  ATTR.lastIndex = 0;
  for (let m = ATTR.exec(text); m; m = ATTR.exec(text)) {
    const raw = m[2];
    const value = raw === undefined ? null : raw.charAt(0) === '"' || raw.charAt(0) === "'" ? raw.slice(1, -1) : raw;
    attrs.push({ name: m[1].toLowerCase(), value, text: sliceMarkup(source, m.index, m.index + m[0].length) });
  }
  return attrs;
}

/** Reads an attribute's value as text (the five escapes undone). */
export function attrText(attrs: readonly TagAttr[], name: string): string | null {
  const attr = attrs.find((a) => a.name === name);
  if (!attr) return null;
  if (attr.value === null) return "";
  return attr.value.replace(/&(amp|lt|gt|quot|#39);/g, (_, e: string) => ({ amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'" })[e] || "");
}

/** Sets an attribute to a text value (escaped here), replacing the first of that name. */
export function setAttr(attrs: TagAttr[], name: string, value: string): TagAttr[] {
  const next: TagAttr = { name, value: escapeHtml(value), text: html` ${name}="${value}"` };
  const at = attrs.findIndex((a) => a.name === name);
  if (at < 0) return attrs.concat(next);
  return attrs.slice(0, at).concat(next, attrs.slice(at + 1));
}

/**
 * Rewrites opening tags: `edit` gets the tag name and its attributes and answers new attributes,
 * or null to leave the tag untouched.
 */
export function editTags(markup: Markup, edit: (tag: string, attrs: TagAttr[]) => TagAttr[] | null): Markup {
  return replaceMarkup(markup, TAG, (m, whole) => {
    const [, tag, attrSource, slash] = m;
    const start = 1 + tag.length;
    const next = edit(tag.toLowerCase(), parseAttrs(sliceMarkup(whole, start, start + attrSource.length)));
    if (!next) return whole;
    return html`<${tag}${next.map((a) => a.text)}${slash ? " /" : ""}>`;
  });
}
