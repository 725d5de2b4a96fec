// The records page's day: the records of one date and category filter, newest first. The whole
// day is kept from one render to the next, so a save or a delete that changes a few of thousands
// of records places those few and sorts nothing again; a category is the whole day filtered, so a
// filter chip sorts nothing either.

import type { ListChange } from "../../common/windowed-list";
import { newestFirst, sorted } from "../core/app/ui-helpers";
import type { UiRecord } from "../core/frame-types";

export interface DayRows {
  /** The day's records, newest first, records that tie in the app state's order. */
  readonly rows: readonly UiRecord[];
  /** The row key of the record at `index`: its id, a repeated id told apart by its count so far. */
  keyOf(record: UiRecord, index: number): string;
  /** How `rows` came from the day handed out before them, where each row's key is its id. */
  readonly change: ListChange<UiRecord> | null;
}

/** The day of `records` at `date` and `filter` ("all" or a category). */
export type DayList = (records: readonly UiRecord[], date: string, filter: string) => DayRows;

export function createDayList(): DayList {
  const whole = createWholeDay();
  let narrowed: { from: readonly UiRecord[]; filter: string; day: DayRows } | null = null;
  return (records, date, filter) => {
    const day = whole(records, date);
    if (filter === "all") return day;
    if (narrowed?.from !== day.rows || narrowed.filter !== filter) narrowed = { from: day.rows, filter, day: categoryOf(day.rows, filter) };
    return narrowed.day;
  };
}

/** One category of a sorted day. A stable sort filtered is the filtered list sorted: ties keep the app state's order. */
function categoryOf(day: readonly UiRecord[], filter: string): DayRows {
  const rows = day.filter((r) => r.cat === filter);
  const repeats = new Set(rows.map((r) => r.id)).size !== rows.length;
  let keys: string[] | null = null;
  return { rows, keyOf: (record, index) => (repeats ? (keys ??= rowKeys(rows))[index] : record.id), change: null };
}

/** Every record of the day, newest first. */
function createWholeDay(): (records: readonly UiRecord[], date: string) => DayRows {
  /** A copy of the records last seen: a row replaced in place in the app state shows as a change. */
  let seen: readonly UiRecord[] = [];
  let day: string | null = null;
  let rows: readonly UiRecord[] = [];
  /** How often each id is listed, and how many listings repeat an id. */
  let counts = new Map<string, number>();
  let repeats = 0;
  let keys: string[] | null = null;
  let change: ListChange<UiRecord> | null = null;

  const shows = (r: UiRecord, date: string): boolean => r.date === date;

  function count(r: UiRecord, by: 1 | -1): void {
    const n = counts.get(r.id) ?? 0;
    if (by > 0 ? n > 0 : n > 1) repeats += by;
    if (n + by > 0) counts.set(r.id, n + by);
    else counts.delete(r.id);
  }

  function keep(records: readonly UiRecord[], next: readonly UiRecord[], made: ListChange<UiRecord> | null): void {
    seen = records.slice();
    if (next === rows) return;
    keys = null;
    change = made;
    rows = next;
  }

  function sortAll(records: readonly UiRecord[], date: string): void {
    const next = sorted(records.filter((r) => shows(r, date)));
    counts = new Map();
    repeats = 0;
    for (const r of next) count(r, 1);
    day = date;
    keep(records, next, null);
  }

  /** Applies the few records that came or went since the last call; false when sorting afresh is due. */
  function patch(records: readonly UiRecord[], date: string): boolean {
    const [start, end] = unchangedEnds(seen, records);
    const gone = seen.slice(start, seen.length - end).filter((r) => shows(r, date));
    const came = records.slice(start, records.length - end).filter((r) => shows(r, date));
    if (gone.length + came.length > FEW) return false;
    if (!gone.length && !came.length) {
      keep(records, rows, change);
      return true;
    }
    const next = rows.slice();
    const splices: ListChange<UiRecord>["splices"][number][] = [];
    for (const r of gone) {
      const at = next.indexOf(r);
      if (at < 0) return false;
      next.splice(at, 1);
      splices.push({ at, removed: 1, added: [] });
    }
    for (const r of came) {
      const at = placeOf(next, r);
      if (at < 0) return false;
      next.splice(at, 0, r);
      splices.push({ at, removed: 0, added: [r] });
    }
    // The edit stands for the change only where rows are keyed by id on both sides of it.
    const keyedByIdBefore = repeats === 0;
    for (const r of gone) count(r, -1);
    for (const r of came) count(r, 1);
    keep(records, next, keyedByIdBefore && repeats === 0 ? { from: rows, splices } : null);
    return true;
  }

  const keyOf = (record: UiRecord, index: number): string => (repeats === 0 ? record.id : (keys ??= rowKeys(rows))[index]);

  return (records, date) => {
    if (day !== date || !patch(records, date)) sortAll(records, date);
    return { rows, keyOf, change };
  };
}

/** Past this many of the day's records gone and come at once, the day is sorted afresh. */
const FEW = 32;

/** How many records at the start and at the end of both lists are the same ones. */
function unchangedEnds(before: readonly UiRecord[], after: readonly UiRecord[]): [number, number] {
  const most = Math.min(before.length, after.length);
  let start = 0;
  while (start < most && before[start] === after[start]) start++;
  let end = 0;
  while (end < most - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return [start, end];
}

/**
 * Where `r` goes in the sorted `list`; -1 when a record there ties with it, as only its place in
 * the app state's list then tells which comes first.
 */
function placeOf(list: readonly UiRecord[], r: UiRecord): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (newestFirst(list[mid], r) < 0) low = mid + 1;
    else high = mid;
  }
  return low < list.length && newestFirst(list[low], r) === 0 ? -1 : low;
}

/** Row keys of a list: the record ids, a repeated id told apart by its count so far. */
function rowKeys(list: readonly UiRecord[]): string[] {
  const seen = new Map<string, number>();
  return list.map((r) => {
    const n = seen.get(r.id) ?? 0;
    seen.set(r.id, n + 1);
    return n ? `${r.id}#${n}` : r.id;
  });
}
