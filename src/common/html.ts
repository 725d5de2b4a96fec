// Escaping template for every piece of markup the app builds.
// Interpolated values are escaped unless they are Markup made by `html` itself
// or by `trustedMarkup`, whose loud name makes each raw insertion stand out.

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Empty text for null/undefined, otherwise the value's text with the five HTML specials escaped. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Marks text that the code itself built as markup. Never pass user, host or model text. */
export function trustedMarkup(text: string): Markup {
  return new Markup(text);
}

function part(value: unknown): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(part).join("");
  // Lets `${cond && html`…`}` leave nothing behind.
  if (value === false || value === null || value === undefined) return "";
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Markup(out);
}
