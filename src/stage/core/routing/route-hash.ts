// Route hashes: "#" + page name in lower case for a designed page, and
// "#new/<id>?<form-encoded simple params>" for an extra screen.
import type { ScreenParams } from "../extra-screens";

const SCREEN_PREFIX = "#new/";

export function originalHash(name: string): string {
  return "#" + name.toLowerCase();
}

const formEncode = (text: string): string => encodeURIComponent(text).replace(/%20/g, "+");
// Throws URIError on a broken escape; the caller treats that as no route.
const formDecode = (text: string): string => decodeURIComponent(text.replace(/\+/g, " "));

/** Only texts, numbers and booleans fit a hash; other values live in the history state alone. */
export function screenHash(id: string, param: ScreenParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(param)) {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      pairs.push(formEncode(key) + "=" + formEncode(String(value)));
    }
  }
  return SCREEN_PREFIX + encodeURIComponent(id) + (pairs.length ? "?" + pairs.join("&") : "");
}

export interface ScreenRoute {
  id: string;
  /** Read back from a hash, every value is a text. */
  param: Record<string, string>;
}

/** The screen a "#new/" hash names, or null when it is none or cannot be decoded. */
export function parseScreenHash(hash: string): ScreenRoute | null {
  if (!hash.startsWith(SCREEN_PREFIX)) return null;
  const rest = hash.slice(SCREEN_PREFIX.length);
  const mark = rest.indexOf("?");
  const rawId = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? "" : rest.slice(mark + 1);
  try {
    const id = decodeURIComponent(rawId);
    if (id === "") return null;
    const param: Record<string, string> = {};
    for (const pair of query.split("&")) {
      if (pair === "") continue;
      const eq = pair.indexOf("=");
      const key = formDecode(eq < 0 ? pair : pair.slice(0, eq));
      // Defined, not assigned, so a key such as "__proto__" stays a plain field.
      Object.defineProperty(param, key, {
        value: eq < 0 ? "" : formDecode(pair.slice(eq + 1)),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return { id, param };
  } catch {
    return null;
  }
}
