// When a meal photo was taken, as the record time of the meal it shows (in +08:00).
import { chinaDayClock } from "../../common/china-time";
import { periodOfHour } from "../records/records-state";

/**
 * Carries the day and clock of a photo in +08:00 together with the labels, period and meal derived
 * from them. The parser trims the text, splits it with dayClockOf and checks the number ranges; if
 * any step fails, the current time takes its place. Everything shown is then computed from that
 * one set of parts, so date, label and meal agree with each other.
 */
export interface PhotoTime {
  date: string;
  clock: string;
  iso: string;
  period: string;
  source: string;
  label: string;
  sourceLabel: string;
  meal: "Breakfast" | "Lunch" | "Dinner" | "Snack";
  mealZh: string;
}

const CHINA_TEXT = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2}))?(?:\.\d+)?\s*\+08:?00$/;
// The camera's own form, 2025:06:05 08:30:00, read as device time.
const EXIF_TEXT = /^(\d{4}):(\d{2}):(\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)$/;

/**
 * The whole hour decides: 09:59 is still breakfast and 10:00 is lunch. Hours 14 to 16 and 21 to 4
 * are snacks.
 */
function mealOf(hour: number): Pick<PhotoTime, "meal" | "mealZh"> {
  if (hour >= 5 && hour <= 9) return { meal: "Breakfast", mealZh: "早餐" };
  if (hour >= 10 && hour <= 13) return { meal: "Lunch", mealZh: "午餐" };
  if (hour >= 17 && hour <= 20) return { meal: "Dinner", mealZh: "晚餐" };
  return { meal: "Snack", mealZh: "加餐" };
}

function sourceLabelOf(source: string): string {
  if (source === "exif" || source === "capture_time") return "照片拍摄时间";
  if (source === "file_mtime") return "照片时间";
  return "当前时间";
}

function dayClockOf(text: string): { day: string; clock: string; seconds: string } | null {
  // A text already in +08:00 keeps its digits without passing through Date, so no device zone can
  // shift it. Missing seconds become "00".
  const china = CHINA_TEXT.exec(text);
  if (china) return { day: china[1], clock: china[2], seconds: china[3] ?? "00" };
  const exif = EXIF_TEXT.exec(text);
  // Rewritten with dashes and a T but no offset, which Date reads as local time: 2025:06:05 08:30
  // becomes 2025-06-05T08:30.
  const readable = exif ? `${exif[1]}-${exif[2]}-${exif[3]}T${exif[4]}` : text;
  const converted = chinaDayClock(readable);
  if (!converted) return null;
  // The offset to +08:00 is whole hours, so the UTC seconds are also the seconds there.
  const seconds = new Date(Date.parse(readable)).getUTCSeconds();
  return { ...converted, seconds: String(seconds).padStart(2, "0") };
}

/**
 * Needed because the +08:00 pattern checks only the number of digits: 2025-13-01 25:10 +0800
 * matches it but is turned down here.
 */
function valid(parts: { day: string; clock: string }): boolean {
  const [hour, minute] = parts.clock.split(":").map(Number);
  const [, month, day] = parts.day.split("-").map(Number);
  return hour < 24 && minute < 60 && month >= 1 && month <= 12 && day >= 1 && day <= 31;
}

/** Never fails: an empty or unreadable text gives the current time. */
export function parsePhotoTimestampToRecordTime(takenAt: unknown, takenAtSource: unknown, now: Date = new Date()): PhotoTime {
  const text = typeof takenAt === "string" ? takenAt.trim() : "";
  const parsed = text ? dayClockOf(text) : null;
  const usable = parsed && valid(parsed) ? parsed : null;
  const fallback = chinaDayClock(now.toISOString());
  const parts = usable ?? { day: fallback?.day ?? "1970-01-01", clock: fallback?.clock ?? "00:00", seconds: String(now.getUTCSeconds()).padStart(2, "0") };
  // When the current time stands in, the given source is dropped too, so an unreadable text marked
  // "exif" is not reported as a capture time.
  const source = usable ? String(takenAtSource ?? "") : "current_time";
  const hour = Number(parts.clock.slice(0, 2));
  // Number drops the leading zeros, so 2025-06-05 gives the label 6月5日.
  const [, month, day] = parts.day.split("-").map(Number);
  return {
    date: parts.day,
    clock: parts.clock,
    iso: `${parts.day}T${parts.clock}:${parts.seconds}+08:00`,
    period: periodOfHour(hour),
    source,
    label: `${month}月${day}日 ${parts.clock}`,
    sourceLabel: usable ? sourceLabelOf(source) : "当前时间",
    ...mealOf(hour),
  };
}
