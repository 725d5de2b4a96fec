// Month names as the pattern rules match them: exact letter case, month number by position.
export const MONTH_NAMES = [
  "January", "February", "March", "April", "May", "June",
  "July", "August", "September", "October", "November", "December",
] as const;

/** Full month name, captured. */
export const FULL_MONTH = `(${MONTH_NAMES.join("|")})`;

/** Three-letter abbreviation (Jan to Dec), captured. */
export const SHORT_MONTH = `(${MONTH_NAMES.map((name) => name.slice(0, 3)).join("|")})`;

/** Abbreviation with any further letters, so also the full name; "May" only as is. */
export const LONG_OR_SHORT_MONTH = `(${MONTH_NAMES.filter((name) => name !== "May")
  .map((name) => `${name.slice(0, 3)}[A-Za-z]*`)
  .join("|")}|May)`;

/** 1 to 12 from a month name or abbreviation, by its first three letters. */
export function monthNumber(name: string): number {
  return MONTH_NAMES.findIndex((month) => month.startsWith(name.slice(0, 3))) + 1;
}
