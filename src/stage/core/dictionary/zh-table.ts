// The two tables behind the Chinese lookup: whole-text rows and pattern rules. Both are
// filled once at start, in a fixed order, so a later row replaces an earlier one.

/** English text (normalized: trimmed, single inner spaces) → Chinese text. No inherited keys. */
export const BRIVANE_ZH: Record<string, string | undefined> = Object.create(null);

/** Applies only when `pattern` (anchored with `^…$`) matches the whole normalized text. */
export interface ZhRule {
  pattern: RegExp;
  rewrite(match: RegExpExecArray): string;
}

/** Tried in insertion order; the first rewrite that differs from its text wins. */
export const BRIVANE_ZH_RULES: ZhRule[] = [];

/**
 * Writes a block of "English|Chinese" lines. Each line is cut at its first bar and kept
 * as written (no trimming); blank lines are skipped.
 */
export function addZhRows(block: string): void {
  for (const line of block.split("\n")) {
    if (line.trim() === "") continue;
    const bar = line.indexOf("|");
    // A row without its bar would vanish silently; fail where the block is written.
    if (bar < 0) throw new Error(`dictionary row without a bar: ${line}`);
    BRIVANE_ZH[line.slice(0, bar)] = line.slice(bar + 1);
  }
}

export function addZhRules(rules: readonly ZhRule[]): void {
  BRIVANE_ZH_RULES.push(...rules);
}

/** The Chinese of a captured word; the word itself when it has no row. */
export function zh(word: string): string {
  return BRIVANE_ZH[word] ?? word;
}

/**
 * A row whose Chinese is built from rows already in the table, as a one-line block.
 * Empty while any part has no row, so the whole text stays English until it has.
 */
export function composedRow(english: string, parts: readonly string[], join: (chinese: string[]) => string): string {
  const chinese: string[] = [];
  for (const part of parts) {
    const row = BRIVANE_ZH[part];
    if (row === undefined) return "";
    chinese.push(row);
  }
  return `${english}|${join(chinese)}`;
}
