// Which inputs the clock wheels take over, and what such an input holds: the date part, the hour
// and minute, anything after them, and the heading the dialog shows for it.

/** Enabled, writable time or datetime-local input; checked by tag, since frames have their own constructors. */
export function isClockInput(target: unknown): target is HTMLInputElement {
  const el = target as HTMLInputElement | null;
  if (!el || typeof el !== "object" || el.nodeType !== 1 || el.tagName !== "INPUT") return false;
  const type = (el.getAttribute("type") || "").toLowerCase();
  return (type === "time" || type === "datetime-local") && !el.disabled && !el.readOnly;
}

export interface ClockValue {
  date: string | null;
  hour: number;
  minute: number;
  rest: string;
}

/** Reads "[YYYY-MM-DDT]HH:MM…"; anything else starts at 09:00 without a date. */
export function parseClockValue(value: string): ClockValue {
  const match = /^(?:(\d{4}-\d{2}-\d{2})T)?(\d{2}):(\d{2})(.*)$/.exec(value);
  if (!match) return { date: null, hour: START_HOUR, minute: 0, rest: "" };
  return {
    date: match[1] ?? null,
    hour: Math.min(23, Number(match[2])),
    minute: Math.min(59, Number(match[3])),
    rest: match[4],
  };
}

/** The heading: the input's first label, else its aria-label, tidied and cut to 40 characters. */
export function clockTitle(input: HTMLInputElement): string {
  const label = input.labels && input.labels.length ? input.labels[0].textContent || "" : "";
  const raw = label.trim() ? label : input.getAttribute("aria-label") || FALLBACK_TITLE;
  const text = raw.replace(/\s+/g, " ").trim().slice(0, 40).trim();
  return text || FALLBACK_TITLE;
}

/** Two digits, as the wheels and the written value show hours and minutes. */
export const two = (n: number): string => String(n).padStart(2, "0");

const FALLBACK_TITLE = "选择时间";
const START_HOUR = 9;
