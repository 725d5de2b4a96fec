// English-to-Chinese lookup: exact rows, then pattern rules, then dotted segments, then plain dates.
import { BRIVANE_ZH, BRIVANE_ZH_RULES } from "../dictionary";
import { language } from "./current-language";

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
const MONTH_NAMES = [
  "january", "february", "march", "april", "may", "june",
  "july", "august", "september", "october", "november", "december",
];
const MONTH_DAY = /^([A-Za-z]+) (\d{1,2})(?:, (\d{4}))?$/;
const SEPARATOR = /\s+[·•]\s+/;
// Any spacing that normalising would change; lets the common clean text skip the rewrite.
const UNNORMALISED = /^\s|\s$|\s\s|[^\S ]/;
const LATIN_LETTER = /[A-Za-z]/;
const WHITE_RUN = /\s+/g;
const LEADING = /^\s*/;
const TRAILING = /\s*$/;

function monthNumber(name: string): number {
  const lower = name.toLowerCase();
  const index = MONTHS.indexOf(lower);
  return index >= 0 ? index + 1 : MONTH_NAMES.indexOf(lower) + 1;
}

function dateInChinese(source: string): string | undefined {
  const match = MONTH_DAY.exec(source);
  const month = match ? monthNumber(match[1]) : 0;
  if (!match || month === 0) return undefined;
  return `${match[3] ? `${match[3]}年` : ""}${month}月${match[2]}日`;
}

function ruleResult(source: string): string | undefined {
  for (const rule of BRIVANE_ZH_RULES) {
    // A global or sticky pattern would otherwise resume where its last match ended.
    rule.pattern.lastIndex = 0;
    const match = rule.pattern.exec(source);
    if (!match || match.index !== 0 || match[0].length !== source.length) continue;
    const rewritten = rule.rewrite(match);
    if (rewritten !== source) return rewritten;
  }
  return undefined;
}

/** The Chinese of a normalised, non-empty text, or undefined when nothing translates it. */
function lookup(source: string): string | undefined {
  const row = BRIVANE_ZH[source];
  if (row !== undefined) return row;
  // Rules, segments and dates all read English words: a text without a Latin letter has none.
  if (!LATIN_LETTER.test(source)) return undefined;
  const ruled = ruleResult(source);
  if (ruled !== undefined) return ruled;
  if (SEPARATOR.test(source)) {
    return source
      .split(SEPARATOR)
      .map((segment) => lookup(segment) ?? segment)
      .join(" · ");
  }
  return dateInChinese(source);
}

/** The Chinese form of a text, whatever the display language; the text itself when there is none. */
export function localizedChinese(text: string): string {
  const source = UNNORMALISED.test(text) ? text.replace(WHITE_RUN, " ").trim() : text;
  if (source === "") return text;
  const result = lookup(source);
  if (result === undefined) return text;
  if (source === text) return result;
  return (LEADING.exec(text)?.[0] ?? "") + result + (TRAILING.exec(text)?.[0] ?? "");
}

/** A component's own text in the display language. */
export function localizeText(value: unknown): string {
  const text = String(value ?? "");
  return language === "zh-CN" ? localizedChinese(text) : text;
}
