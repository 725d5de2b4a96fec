// Review windows: a period text or a count of days becomes a whole number of days, and a number
// of days becomes the period tag the host and the usage counter know.

const DEFAULT_DAYS = 7;
const MAX_DAYS = 366;

/** "week" 7, "month" 30, a whole number (or its text, or a "14d" tag) itself; anything else 7. */
export function resolveReviewDays(periodOrDays: unknown): number {
  if (periodOrDays === "week") return 7;
  if (periodOrDays === "month") return 30;
  let value = Number.NaN;
  if (typeof periodOrDays === "number") value = periodOrDays;
  else if (typeof periodOrDays === "string") {
    const match = /^\s*(\d+)\s*d?\s*$/i.exec(periodOrDays);
    if (match) value = Number(match[1]);
  }
  if (!Number.isFinite(value)) return DEFAULT_DAYS;
  const days = Math.round(value);
  return days >= 1 && days <= MAX_DAYS ? days : DEFAULT_DAYS;
}

/** 30 "month", 7 "week", any other n "{n}d". */
export function periodTag(days: number): string {
  if (days === 30) return "month";
  if (days === 7) return "week";
  return `${days}d`;
}
