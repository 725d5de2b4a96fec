// A clock time turned into the next reminder moment. The fields come from the device's clock but
// the suffix is always +08:00: the host reads reminder times in China's zone.

const pad = (value: number): string => String(value).padStart(2, "0");

function numberOr(text: string, fallback: number): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/** "HH:MM" → the next moment at that time, today when still ahead, else tomorrow. */
export function nextOccurrence(time: string, defaultHour: number, now: Date = new Date()): string {
  const [hourText = "", minuteText = ""] = String(time).split(":");
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), numberOr(hourText, defaultHour), numberOr(minuteText, 0), 0, 0);
  // The same minute as now counts as past.
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${day}T${pad(at.getHours())}:${pad(at.getMinutes())}:00+08:00`;
}
