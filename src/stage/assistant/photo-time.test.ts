/*
 * Checks how a photo's time text becomes a record time in +08:00, with a fixed current time so
 * that the fallback cases give known values. A table covers texts whose meaning does not depend on
 * the device zone; a separate test sets the zone for a text without an offset.
 */
import { afterEach, expect, it } from "vitest";
import { parsePhotoTimestampToRecordTime } from "./photo-time";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const NOW = new Date("2025-06-05T01:02:03Z"); // 09:02 in +08:00

// Only the fields listed in a row are compared. In the converted case 23:45 UTC plus eight hours
// is 07:45 on the next day, so the date moves as well.
it.each([
  ["a +08:00 text digit for digit", "2025-06-05T08:30:15+08:00", "exif", { date: "2025-06-05", clock: "08:30", iso: "2025-06-05T08:30:15+08:00", label: "6月5日 08:30", sourceLabel: "照片拍摄时间", meal: "Breakfast", mealZh: "早餐", period: "Early morning · 07:00–09:00" }],
  ["+0800 without colon and a blank", "2025-06-05 12:00 +0800", "file_mtime", { date: "2025-06-05", clock: "12:00", sourceLabel: "照片时间", meal: "Lunch", period: "Midday · 11:00–13:00" }],
  ["another offset converted", "2025-06-04T23:45:00Z", "capture_time", { date: "2025-06-05", clock: "07:45", sourceLabel: "照片拍摄时间" }],
  ["a late hour as a snack", "2025-06-05T22:10:00+08:00", "exif", { meal: "Snack", mealZh: "加餐", period: "Late night · 21:00–24:00" }],
  ["bad text as now", "昨天中午", "exif", { date: "2025-06-05", clock: "09:02", sourceLabel: "当前时间", meal: "Breakfast" }],
  ["empty text as now", "", "exif", { clock: "09:02", sourceLabel: "当前时间" }],
])("%s", (_, text, source, expected) => {
  expect(parsePhotoTimestampToRecordTime(text, source, NOW)).toMatchObject(expected);
});

it("reads a time without offset as device time", () => {
  // In June New York is four hours behind UTC, so 20:00 on 4 June is midnight UTC and 08:00 on 5
  // June in +08:00.
  process.env.TZ = "America/New_York";
  expect(parsePhotoTimestampToRecordTime("2025:06:04 20:00:00", "exif", NOW)).toMatchObject({ date: "2025-06-05", clock: "08:00", sourceLabel: "照片拍摄时间" });
});
