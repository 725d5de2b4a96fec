// Escaping template for every piece of markup the app builds.
// Interpolated values are escaped unless they are Markup made by `html` itself
// or by `trustedMarkup`, whose loud name makes each raw insertion stand out.

// Each shipped script bundles its own copy of this module; the brand lets markup built by one
// script pass as markup in another (host data is JSON and can carry no symbol).
const BRAND = Symbol.for("quormet.markup");

export class Markup {
  static [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === "object" && value !== null && (value as { [BRAND]?: unknown })[BRAND] === true;
  }
  private built: string | undefined;
  /**
   * Markup from `html` keeps its template and values and writes its text only when read, so a
   * keyed list can tell an unchanged row by comparing values, as cheaply as building nothing.
   */
  constructor(
    text: string | undefined,
    readonly strings?: TemplateStringsArray,
    readonly values?: readonly unknown[],
  ) {
    this.built = text;
  }
  get text(): string {
    if (this.built === undefined) this.built = build(this.strings as TemplateStringsArray, this.values as unknown[]);
    return this.built;
  }
  toString(): string {
    return this.text;
  }
}
Object.defineProperty(Markup.prototype, BRAND, { value: true });

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Empty text for null/undefined, otherwise the value's text with the five HTML specials escaped. */
const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;
const escapeChar = (c: string): string => ESCAPES[c];

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = String(value);
  // Most text has nothing to escape; testing first spares the replace on every row of a long list.
  return SPECIAL.test(text) ? text.replace(SPECIALS, escapeChar) : text;
}

/** Marks text that the code itself built as markup. Never pass user, host or model text. */
export function trustedMarkup(text: string): Markup {
  return new Markup(text);
}

function part(value: unknown): string {
  if (typeof value === "string") return escapeHtml(value);
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(part).join("");
  // Lets `${cond && html`…`}` leave nothing behind.
  if (value === false || value === null || value === undefined) return "";
  return escapeHtml(value);
}

function build(strings: TemplateStringsArray, values: readonly unknown[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return out;
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  return new Markup(undefined, strings, values);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Markup && b instanceof Markup) return sameMarkup(a, b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, i) => sameValue(value, b[i]));
  return false;
}

/** Whether two markups write the same text: by template and values where both have them. */
export function sameMarkup(a: Markup, b: Markup): boolean {
  if (a === b) return true;
  if (a.strings && a.strings === b.strings && a.values && b.values) {
    const values = a.values;
    const others = b.values;
    for (let i = 0; i < values.length; i++) if (values[i] !== others[i] && !sameValue(values[i], others[i])) return false;
    return true;
  }
  return a.text === b.text;
}

/**
 * The markup of a parsed document or element, written out here so that every text and attribute
 * value is escaped the way `html` escapes it, whichever browser parsed it.
 */
export function serializedMarkup(node: Document | Element): Markup {
  const out: string[] = [];
  if ("documentElement" in node) {
    out.push("<!DOCTYPE html>");
    writeNode(node.documentElement, out);
  } else writeNode(node, out);
  return new Markup(out.join(""));
}

/** The markup of a template's content. */
export function serializedChildren(holder: HTMLTemplateElement): Markup {
  const out: string[] = [];
  writeChildren(holder.content, "", out);
  return new Markup(out.join(""));
}

const HTML_NS = "http://www.w3.org/1999/xhtml";
const VOID_ELEMENTS = new Set(["area", "base", "br", "col", "embed", "hr", "img", "input", "link", "meta", "source", "track", "wbr", "param", "keygen", "basefont", "bgsound", "frame"]);
// Their text is written as it stands: the parser reads no markup or references inside them.
const RAW_TEXT_ELEMENTS = new Set(["style", "script", "xmp", "iframe", "noembed", "noframes", "plaintext"]);
// The parser drops one newline right after their start tag, so a leading one is written twice.
const NEWLINE_DROPPED = new Set(["pre", "textarea", "listing"]);

function writeNode(node: Node, out: string[]): void {
  if (node.nodeType === 3) out.push(escapeHtml((node as Text).data));
  else if (node.nodeType === 8) out.push(`<!--${(node as Comment).data}-->`);
  else if (node.nodeType === 1) writeElement(node as Element, out);
}

function writeElement(el: Element, out: string[]): void {
  const html = el.namespaceURI === HTML_NS;
  const name = html ? el.localName : el.tagName;
  out.push("<", name);
  for (const attr of Array.from(el.attributes)) out.push(" ", attr.name, '="', escapeHtml(attr.value), '"');
  out.push(">");
  if (html && VOID_ELEMENTS.has(name)) return;
  const children = html && name === "template" ? (el as HTMLTemplateElement).content : el;
  const first = children.firstChild;
  if (html && NEWLINE_DROPPED.has(name) && first && first.nodeType === 3 && (first as Text).data.startsWith("\n")) out.push("\n");
  writeChildren(children, html ? name : "", out);
  out.push("</", name, ">");
}

function writeChildren(parent: Node, name: string, out: string[]): void {
  const raw = RAW_TEXT_ELEMENTS.has(name);
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (raw && child.nodeType === 3) out.push((child as Text).data);
    else writeNode(child, out);
  }
}
