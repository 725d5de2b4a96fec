// Record time: a life record's date and approximate time in the device's own clock and zone,
// chosen from nine named day periods. Service times (Asia/Shanghai) live in service-time.ts.

import { html, type Markup } from "../../common/html";
import { deviceTimeZone } from "../../common/device-zone";

export interface DayPeriod {
  readonly id: string;
  readonly name: string;
  /** Whole hours; the period covers start ≤ hour < end. */
  readonly start: number;
  readonly end: number;
  /** Representative clock time used when the user picks only the period. */
  readonly time: string;
  readonly label: string;
}

/** Date text and clock text; both empty for an invalid instant. */
export interface DateTimePair {
  date: string;
  time: string;
}

export interface DeviceClockContext {
  now: string;
  local_date: string;
  local_time: string;
  time_zone: string;
  utc_offset_minutes: number;
}

/** The part of a stored record that `timestamp` reads. */
export interface EditedRecord {
  readonly date: string;
  readonly time: string;
  readonly raw?: { readonly measured_at?: unknown; readonly occurred_at?: unknown } | null;
}

export interface RecordTime {
  readonly periods: readonly DayPeriod[];
  parts(instant?: unknown): DateTimePair;
  period(time: unknown, hint?: unknown): DayPeriod | undefined;
  display(time: unknown, hint?: unknown): string;
  localISO(date: unknown, time: unknown): string;
  context(instant?: unknown): DeviceClockContext;
  /** The period field's markup as text: other scripts read it, and Markup is a class of each script. */
  form(time: unknown, preserveExact?: boolean): string;
  timestamp(date: unknown, time: unknown, record: EditedRecord | null | undefined, kind: string): string;
}

const MISSING_INPUT = "请先选择记录日期和大致时间。";
const ZONE_UNAVAILABLE = "所选日期或大致时间在设备当前时区不可用，请核对后重新选择。";
const NOT_FILLED = "未填写";
const STYLE_ID = "f-record-period-style";

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

const PERIODS: readonly DayPeriod[] = Object.freeze(
  (
    [
      ["early_morning", "清晨", 4, 7, "05:30", "清晨4:00\u20137:00"],
      ["morning", "早上", 7, 9, "08:00", "早上7:00\u20139:00"],
      ["forenoon", "上午", 9, 11, "10:00", "上午9:00\u201311:00"],
      ["noon", "中午", 11, 13, "12:00", "中午11:00\u201313:00"],
      ["afternoon", "下午", 13, 16, "14:30", "下午13:00\u201316:00"],
      ["dusk", "傍晚", 16, 18, "17:00", "傍晚16:00\u201318:00"],
      ["evening", "晚上", 18, 21, "19:30", "晚上18:00\u201321:00"],
      ["night", "深夜", 21, 24, "22:30", "深夜21:00\u201324:00"],
      ["dawn", "凌晨", 0, 4, "02:00", "凌晨0:00\u20134:00"],
    ] as const
  ).map(([id, name, start, end, time, label]) => Object.freeze({ id, name, start, end, time, label })),
);

const STYLE_TEXT = `
.f-record-date-time { display: grid; grid-template-columns: minmax(0, 1fr); gap: 12px; }
.f-record-row .f-record-text { flex-wrap: wrap; white-space: normal; min-width: 0; }
.f-record-period { font-size: 0.78em; overflow-wrap: anywhere; word-break: break-all; white-space: normal; }
`;

const pad2 = (n: number): string => String(n).padStart(2, "0");

function isClockText(value: unknown): value is string {
  return typeof value === "string" && CLOCK_TEXT.test(value);
}

function toDate(instant: unknown): Date {
  if (instant === undefined) return new Date();
  if (instant instanceof Date) return new Date(instant.getTime());
  // Anything else goes through the platform's own conversion (numbers, timestamp texts).
  return new Date(instant as string | number);
}

function localPair(d: Date): DateTimePair {
  if (Number.isNaN(d.getTime())) return { date: "", time: "" };
  return {
    date: `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
    time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
  };
}

function offsetMinutes(d: Date): number {
  // getTimezoneOffset is minutes west of UTC; `|| 0` turns -0 (and an invalid instant's NaN) into 0.
  return -d.getTimezoneOffset() || 0;
}

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? "-" : "+"}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

function period(time: unknown, hint?: unknown): DayPeriod | undefined {
  const named = PERIODS.find((p) => p.id === hint);
  if (named) return named;
  if (!isClockText(time)) return undefined;
  const hour = Number(time.slice(0, 2));
  return PERIODS.find((p) => p.start <= hour && hour < p.end);
}

function localISO(date: unknown, time: unknown): string {
  const dateMatch = typeof date === "string" ? DATE_TEXT.exec(date) : null;
  if (!dateMatch || !isClockText(time)) throw new Error(MISSING_INPUT);
  const [, year, month, day] = dateMatch;
  const instant = new Date(Number(year), Number(month) - 1, Number(day), Number(time.slice(0, 2)), Number(time.slice(3)), 0, 0);
  // new Date(y, …) maps years 0–99 to 19xx; set the year again so four-digit texts stay exact.
  if (Number(year) < 100) instant.setFullYear(Number(year));
  const back = localPair(instant);
  if (back.date !== date || (back.time !== time && period(back.time) !== period(time))) throw new Error(ZONE_UNAVAILABLE);
  return `${back.date}T${back.time}:00${offsetText(offsetMinutes(instant))}`;
}

/** The "大致时间" field: a select of the day periods, or the exact clock kept while editing. */
export function periodField(time: unknown, preserveExact = false): Markup {
  const exact = preserveExact && isClockText(time);
  const chosen = period(time) ?? (period(localPair(new Date()).time) as DayPeriod);
  const selected = exact ? (time as string) : chosen.time;
  const options = PERIODS.map((p) => {
    const value = exact && p === chosen ? selected : p.time;
    return html`<option value="${value}"${value === selected && html` selected`}>${p.label}</option>`;
  });
  return html`<div class="field"><label for="f-time">大致时间<span class="req">*</span></label><select id="f-time" name="time" required data-record-time-period="true">${options}</select></div>`;
}

function appendStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  doc.head.appendChild(style);
}

/** Builds the frozen record time object; appends its styles when the window has a document. */
export function createRecordTime(win: { readonly document?: Document }): RecordTime {
  if (win.document?.head) appendStyle(win.document);

  const parts = (instant?: unknown): DateTimePair => localPair(toDate(instant));

  return Object.freeze({
    periods: PERIODS,
    parts,
    period,
    display: (time: unknown, hint?: unknown) => period(time, hint)?.label ?? NOT_FILLED,
    localISO,
    context(instant?: unknown): DeviceClockContext {
      const d = toDate(instant);
      const pair = localPair(d);
      const minutes = offsetMinutes(d);
      return {
        now: pair.date ? `${pair.date}T${pair.time}:${pad2(d.getSeconds())}${offsetText(minutes)}` : "",
        local_date: pair.date,
        local_time: pair.time,
        time_zone: deviceTimeZone(),
        utc_offset_minutes: minutes,
      };
    },
    form: (time: unknown, preserveExact?: boolean) => periodField(time, preserveExact).text,
    timestamp(date: unknown, time: unknown, record: EditedRecord | null | undefined, kind: string): string {
      const stored = kind === "metric" ? record?.raw?.measured_at : record?.raw?.occurred_at;
      if (typeof stored === "string" && stored && record?.date === date && record?.time === time) return stored;
      return localISO(date, time);
    },
  });
}
