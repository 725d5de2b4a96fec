// Where dictated text goes in the composer: after what was there, one blank between, and never
// on top of text the user typed while the capture ran.

/** The longest text one capture puts anywhere. */
export const VOICE_TEXT_MAX = 4000;

/** The recognised text as the page keeps it: trimmed, at most 4000 characters. */
export function spokenText(value: unknown): string {
  return typeof value === "string" ? value.trim().slice(0, VOICE_TEXT_MAX) : "";
}

/** `base` with its trailing blanks removed and one blank added, or empty for an empty base. */
export function withBlank(base: string): string {
  const kept = base.replace(/\s+$/u, "");
  return kept ? `${kept} ` : "";
}

/** The composer text a partial result shows: the prefix, one blank, the partial. */
export function previewText(prefix: string, partial: string): string {
  return withBlank(prefix) + partial.slice(0, VOICE_TEXT_MAX);
}

/** Whether the input shows one of this capture's previews, whole or as its beginning. */
export function holdsPreview(value: string, prefix: string, previews: readonly string[]): boolean {
  if (previews.includes(value)) return true;
  const lead = withBlank(prefix);
  return value.length > lead.length && value.startsWith(lead) && previews.some((preview) => preview.startsWith(value));
}

/** The text the recognised words follow: what the user typed meanwhile, else the prefix. */
export function baseText(value: string, prefix: string, previews: readonly string[]): string {
  return value !== prefix && !holdsPreview(value, prefix, previews) ? value : prefix;
}
