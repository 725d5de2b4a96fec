// How the reader writes counts, dates, comment times and avatars. Dates and times are read in
// +08:00, like the rest of the app, whatever zone the device is set to.

import { CHINA_OFFSET_MS } from "../../../common/china-time";

export const BAD_COUNT = "阅读统计暂不可用，请重试。";
const COUNT_CAP = 99999;
const AVATAR_MAX = 400000;
const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;
const PLAIN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A count as shown: "99999+" above 99999, 0 when absent. */
export function countText(value: unknown): string {
  const count = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return count > COUNT_CAP ? `${COUNT_CAP}+` : String(count);
}

/** A count from a reply: a safe whole number of 0 or more, else the failure every reader count shares. */
export function checkedCount(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) throw new Error(BAD_COUNT);
  return value;
}

/** Year/month/day without leading zeros: a plain day as written, any other time in +08:00; "" when unreadable. */
export function readerDate(value: unknown): string {
  if (typeof value === "string") {
    const plain = PLAIN_DAY.exec(value);
    if (plain) return `${Number(plain[1])}/${Number(plain[2])}/${Number(plain[3])}`;
  }
  const ms = instant(value);
  if (ms === null) return "";
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  return `${shifted.getUTCFullYear()}/${shifted.getUTCMonth() + 1}/${shifted.getUTCDate()}`;
}

/** "刚刚", "{n}分钟前", "{n}小时前", "{n}天前", then the date; "" when unreadable. */
export function relativeTime(value: unknown, now: number = Date.now()): string {
  const ms = instant(value);
  if (ms === null) return "";
  const seconds = Math.max(0, Math.floor((now - ms) / 1000));
  if (seconds < 60) return "刚刚";
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds < 604800) return `${Math.floor(seconds / 86400)}天前`;
  return readerDate(value);
}

/** The avatar picture when the value is a PNG data URL of at most 400000 characters, else null. */
export function avatarPicture(value: unknown): string | null {
  return typeof value === "string" && value.length <= AVATAR_MAX && PNG_DATA.test(value) ? value : null;
}

/** The first character (a whole code point) of a name, or the fallback for an empty one. */
export function initialOf(name: unknown, fallback: string): string {
  const first = typeof name === "string" ? Array.from(name.trim())[0] : undefined;
  return first ?? fallback;
}

function instant(value: unknown): number | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const ms = typeof value === "number" ? value : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}
