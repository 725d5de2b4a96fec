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

/** The markup of a parsed document or element: the browser wrote it, so it is escaped already. */
export function serializedMarkup(node: Document | Element): Markup {
  if ("documentElement" in node) return new Markup("<!DOCTYPE html>" + node.documentElement.outerHTML);
  return new Markup(node.outerHTML);
}

/** A stretch of `markup`'s text: every character still comes from markup, so it stays markup. */
export function sliceMarkup(markup: Markup, start: number, end?: number): Markup {
  return new Markup(markup.text.slice(start, end));
}
