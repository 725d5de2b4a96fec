// The device clock as the host needs it with every message: local time, offset and zone.
import type { ClientClockContext } from "../../common/actions/chat";
import { deviceTimeZone } from "../../common/device-zone";

const two = (value: number): string => String(value).padStart(2, "0");

export function buildClientClockContext(now: Date = new Date()): ClientClockContext {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}`;
  // getTimezoneOffset counts minutes west of UTC.
  const offset = 0 - now.getTimezoneOffset();
  const sign = offset < 0 ? "-" : "+";
  const abs = Math.abs(offset);
  const context: ClientClockContext = {
    now: `${date}T${time}:${two(now.getSeconds())}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`,
    local_date: date,
    local_time: time,
    utc_offset_minutes: offset,
  };
  // The zone is optional; the offset says enough.
  const zone = deviceTimeZone(now);
  if (zone) context.time_zone = zone;
  return context;
}
