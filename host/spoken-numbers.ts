// Numbers and clock times as members say them: digits or small Chinese numerals, "下午三点", "8:30".

const CHINESE_DIGITS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** Digits, or a small Chinese numeral (一 to 九十九). */
export function numberOf(text: string): number {
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  const [tens, ones] = text.includes("十") ? text.split("十") : ["", text];
  const high = text.includes("十") ? (tens === "" ? 1 : CHINESE_DIGITS[tens] ?? NaN) : 0;
  const low = ones === "" ? 0 : CHINESE_DIGITS[ones] ?? NaN;
  return high * 10 + low;
}

export const NUMBER = "(\\d+(?:\\.\\d+)?|[一二两三四五六七八九十]{1,3})";

const pad = (n: number): string => String(n).padStart(2, "0");

const CLOCK_SOURCE = "(早上|上午|中午|下午|晚上|傍晚|每晚|每早|早|晚)?\\s*(\\d{1,2}|[一二两三四五六七八九十]{1,3})\\s*(?:点|时|:|：)\\s*(半|\\d{1,2})?";
const EVENING = /下午|晚|傍晚/;

/** The clock of one match of CLOCK_SOURCE, or null for an hour past 24. */
function clockFrom(match: RegExpExecArray): string | null {
  let hour = numberOf(match[2]);
  if (!Number.isInteger(hour) || hour > 24) return null;
  if (EVENING.test(match[1] ?? "") && hour < 12) hour += 12;
  if (match[1] === "中午" && hour < 6) hour += 12;
  const minute = match[3] === "半" ? 30 : match[3] ? Math.min(59, Number(match[3])) : 0;
  return `${pad(hour % 24)}:${pad(minute)}`;
}

/** "晚上8点半" → 20:30; 9:00 when no time is named. */
export function clockOf(text: string): { clock: string; named: boolean } {
  const match = new RegExp(CLOCK_SOURCE).exec(text);
  const clock = match ? clockFrom(match) : null;
  return clock === null ? { clock: "09:00", named: false } : { clock, named: true };
}

/** Every clock time named in the text, in order, each once: "早上8点和晚上8点" → 08:00, 20:00. */
export function clocksOf(text: string): string[] {
  const out: string[] = [];
  for (const match of text.matchAll(new RegExp(CLOCK_SOURCE, "g"))) {
    const clock = clockFrom(match);
    if (clock !== null && !out.includes(clock)) out.push(clock);
  }
  return out;
}

/** The text with every clock time taken out. */
export function withoutClocks(text: string): string {
  return text.replace(new RegExp(CLOCK_SOURCE, "g"), " ");
}

// Words for a part of the day, each with a time inside it; tried in order, so "早饭" is breakfast
// before "饭" could mean anything else, and "下午" wins over the "午" of lunch.
const DAY_PARTS: readonly (readonly [RegExp, string])[] = [
  [/凌晨|半夜/, "02:00"],
  [/清晨|早起|起床/, "05:30"],
  [/早上|早晨|早饭|早餐|早点/, "08:00"],
  [/上午/, "10:00"],
  [/下午/, "14:30"],
  [/中午|午饭|午餐|午休/, "12:00"],
  [/傍晚/, "17:00"],
  [/深夜|睡前|夜里/, "22:30"],
  [/晚上|晚饭|晚餐|昨晚|今晚|晚/, "19:30"],
];

/** The clock a sentence speaks of: a named time ("下午三点"), else a time in the part of the day it names, else null. */
export function spokenClock(text: string): string | null {
  const named = clockOf(text);
  if (named.named) return named.clock;
  return DAY_PARTS.find(([words]) => words.test(text))?.[1] ?? null;
}
