// The value rules under an article body: which ids may reach the markup, which links may leave
// the app, and the plain text of a structure. Pure, so both shells bind the same rules.

export const TRANSPARENT = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==";
export const TOO_LONG = "文章内容过长，请分段读取原文。";

export interface ReadingLimits {
  blocks: number;
  inlines: number;
  /** Deepest nested block list, and deepest inline level still written as markup. */
  depth: number;
}

export const READING_LIMITS: ReadingLimits = { blocks: 12000, inlines: 50000, depth: 16 };

const URL_MAX = 4096;
const TEXT_DEPTH = 24;
const ASSET = /^[a-f0-9]{64}$/;
const ANCHOR = /^r-[a-f0-9]{16}$/;
// Control characters and the space: a link holding one is refused, not repaired.
const UNSAFE_CHAR = /[\u0000-\u0020\u007f]/;

export function validAsset(value: unknown): value is string {
  return typeof value === "string" && ASSET.test(value);
}

export function validAnchor(value: unknown): value is string {
  return typeof value === "string" && ANCHOR.test(value);
}

/** The value when it is a text, else its `asset_id` when that is one; no trimming or folding. */
export function assetId(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object" && typeof (value as { asset_id?: unknown }).asset_id === "string")
    return (value as { asset_id: string }).asset_id;
  return "";
}

/** An absolute http(s) address without credentials, in normalised form; else "". */
export function safeUrl(value: unknown): string {
  if (typeof value !== "string" || value.length > URL_MAX || UNSAFE_CHAR.test(value)) return "";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "";
  if (url.username || url.password) return "";
  return url.href;
}

export function nodeText(value: unknown, depth = 0): string {
  if (depth > TEXT_DEPTH) return "";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map((item) => nodeText(item, depth + 1)).join("");
  if (value !== null && typeof value === "object") {
    const node = value as { text?: unknown; blocks?: unknown; children?: unknown };
    if (typeof node.text === "string") return node.text;
    if (node.blocks !== undefined && node.blocks !== null) return nodeText(node.blocks, depth + 1);
    return nodeText(node.children, depth + 1);
  }
  return "";
}
