// Today's days and times: Asia/Shanghai (+08:00) whatever zone the device is set to.

import { chinaDayClock } from "../../common/china-time";

/** Today's date in Asia/Shanghai, YYYY-MM-DD. */
export function day(): string {
  return chinaDayClock(new Date().toISOString())?.day ?? "";
}

/** The current Asia/Shanghai time of day, HH:MM, 24-hour. */
export function time(): string {
  return chinaDayClock(new Date().toISOString())?.clock ?? "";
}

/** The day `offset` whole days after `date`, read at noon +08:00 so no zone rule can shift it. */
export function addDays(date: string, offset: number): string {
  const at = new Date(`${date}T12:00:00+08:00`);
  if (Number.isNaN(at.getTime())) return "";
  at.setUTCDate(at.getUTCDate() + offset);
  return at.toISOString().slice(0, 10);
}
