// The saved records by day, so the day list prepares only the day it shows. Saves and deletions
// keep the index up to date, and so does a record whose date or period changed on the object once
// it is put again; a list changed some other way is indexed afresh on the next look.
import type { ListChange } from "../../common/windowed-list";
import { compareNewestFirst, newestFirst, type RecordItem } from "./records-state";

/**
 * The records of `day`, newest first (as `newestFirst` orders them). The same list is handed out
 * until the day changes, so what is made from it can be kept with it.
 */
export function recordsOfDay(records: RecordItem[], day: string): readonly RecordItem[] {
  const index = freshIndex(records);
  let sorted = index.sorted.get(day);
  if (!sorted) {
    sorted = newestFirst(index.days.get(day) ?? []);
    index.sorted.set(day, sorted);
  }
  return sorted;
}

/**
 * How a day's list handed out came from the one handed out before it, when a save, a deletion or
 * a read that left the day's records in their places made it: a long list shown again then keys
 * and counts only the rows that came or went.
 */
export function changeOfDay(day: readonly RecordItem[]): ListChange<RecordItem> | null {
  return changes.get(day) ?? null;
}

/** Adds a saved record at the top of the list, unless a record with its id is there already. */
export function addRecord(records: RecordItem[], item: RecordItem): void {
  if (records.some((entry) => entry.id === item.id)) return;
  const index = knownIndex(records);
  records.unshift(item);
  if (!index) return;
  followed(index, records);
  bucketOf(index.days, item.date).unshift(item);
  const sorted = index.sorted.get(item.date);
  // A new record comes first among its equals, as the list's order puts it first.
  if (sorted) spliceDay(index, item.date, sorted, firstNotNewer(sorted, item), 0, [item]);
}

/** Puts a saved record in place of the one with its id, else at the top of the list. */
export function putRecord(records: RecordItem[], item: RecordItem): void {
  const at = records.findIndex((entry) => entry.id === item.id);
  if (at < 0) {
    addRecord(records, item);
    return;
  }
  const index = knownIndex(records);
  const old = records[at];
  records[at] = item;
  if (!index) return;
  followed(index, records);
  // The day it joins is sorted again when next shown, so its order matches a full sort.
  forget(index, old);
  bucketOf(index.days, item.date).push(item);
  index.sorted.delete(item.date);
}

/** Files again a record whose date or period changed on the object; one no longer in the list stays out. */
export function refileRecord(records: RecordItem[], item: RecordItem): void {
  if (records.includes(item)) putRecord(records, item);
}

/** Removes the saved record with this id; true when there was one. */
export function dropRecord(records: RecordItem[], id: string): boolean {
  const at = records.findIndex((entry) => entry.id === id);
  if (at < 0) return false;
  const index = knownIndex(records);
  const [old] = records.splice(at, 1);
  if (index) {
    followed(index, records);
    forget(index, old);
  }
  return true;
}

/**
 * Replaces the whole list (a fresh read) and indexes it with every day sorted, so the next look
 * at a day, which may hold thousands, finds it done.
 */
export function replaceRecords(records: RecordItem[], next: readonly RecordItem[]): void {
  const before = knownIndex(records)?.sorted;
  records.length = 0;
  // One at a time: a spread of tens of thousands of items could exceed the argument limit.
  for (const item of next) records.push(item);
  const index = builtIndex(records);
  for (const [day, bucket] of index.days) {
    const sorted = newestFirst(bucket);
    index.sorted.set(day, sorted);
    // A day read again with the same records in the same places: its rows keep their keys and heights.
    const shown = before?.get(day);
    if (shown && sameIds(shown, sorted)) changes.set(sorted, { from: shown, splices: [] });
  }
  indexes.set(records, index);
}

function sameIds(a: readonly RecordItem[], b: readonly RecordItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) if (a[at].id !== b[at].id) return false;
  return true;
}

interface DayIndex {
  /** How many records the list held and its two ends, as indexed: a list changed by other code shows here. */
  count: number;
  first: RecordItem | undefined;
  last: RecordItem | undefined;
  /** Day → its records in list order. */
  days: Map<string, RecordItem[]>;
  /**
   * Day → its records newest first, made with a fresh read or when the day is first shown. A
   * change makes a new list: one handed out never changes under its holder.
   */
  sorted: Map<string, readonly RecordItem[]>;
}

const indexes = new WeakMap<RecordItem[], DayIndex>();
const changes = new WeakMap<readonly RecordItem[], ListChange<RecordItem>>();

/** Hands out a new list for `day`: `sorted` with `removed` records at `at` replaced by `added`. */
function spliceDay(index: DayIndex, day: string, sorted: readonly RecordItem[], at: number, removed: number, added: RecordItem[]): void {
  const next = [...sorted.slice(0, at), ...added, ...sorted.slice(at + removed)];
  changes.set(next, { from: sorted, splices: [{ at, removed, added }] });
  index.sorted.set(day, next);
}

function knownIndex(records: RecordItem[]): DayIndex | null {
  const index = indexes.get(records);
  const same = index && index.count === records.length && index.first === records[0] && index.last === records[records.length - 1];
  return same ? index : null;
}

/** Notes the list's size and ends after a change the index has followed. */
function followed(index: DayIndex, records: RecordItem[]): void {
  index.count = records.length;
  index.first = records[0];
  index.last = records[records.length - 1];
}

function freshIndex(records: RecordItem[]): DayIndex {
  const known = knownIndex(records);
  if (known) return known;
  const index = builtIndex(records);
  indexes.set(records, index);
  return index;
}

function builtIndex(records: RecordItem[]): DayIndex {
  const days = new Map<string, RecordItem[]>();
  for (const item of records) bucketOf(days, item.date).push(item);
  const index: DayIndex = { count: 0, first: undefined, last: undefined, days, sorted: new Map() };
  followed(index, records);
  return index;
}

function bucketOf(days: Map<string, RecordItem[]>, day: string): RecordItem[] {
  let bucket = days.get(day);
  if (!bucket) {
    bucket = [];
    days.set(day, bucket);
  }
  return bucket;
}

/** Takes a record out of every day it was indexed under (its date may have changed since). */
function forget(index: DayIndex, old: RecordItem): void {
  for (const bucket of index.days.values()) {
    const at = bucket.indexOf(old);
    if (at >= 0) bucket.splice(at, 1);
  }
  for (const [day, sorted] of index.sorted) {
    const at = sorted.indexOf(old);
    if (at >= 0) spliceDay(index, day, sorted, at, 1, []);
  }
}

/** The first place in a newest-first list whose record is not newer than `item`. */
function firstNotNewer(sorted: readonly RecordItem[], item: RecordItem): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareNewestFirst(sorted[mid], item) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
