/*
 * Holds the incremental day list against a plain filter and sort of the same records. One test
 * sends a single day list through a chain of writes and compares rows, keys and handed-out changes
 * after each. The others pin down the keys of repeated ids, the exact splices of single saves and
 * deletes, and switches of date and category.
 */
import { describe, expect, it } from "vitest";
import { sorted } from "../core/app/ui-helpers";
import type { UiRecord } from "../core/frame-types";
import { createDayList } from "./record-day-list";

const DAY = "2026-12-25";

/**
 * The number sets the time and the creation second: `record(100)` is at 01:40 with second 40, and
 * `record(1000)` at 16:40. Multiples of three are diet, the rest water.
 */
function record(n: number, changes: Partial<UiRecord> = {}): UiRecord {
  const minute = String(n % 60).padStart(2, "0");
  const hour = String(Math.floor(n / 60) % 24).padStart(2, "0");
  return { id: `r${n}`, cat: n % 3 ? "water" : "diet", date: DAY, time: `${hour}:${minute}`, created: `2026-12-25T00:00:${String(n % 60).padStart(2, "0")}Z`, ...changes };
}

/**
 * Listed oldest first, from 00:00 to 03:19, so the newest-first day has to turn the order round:
 * r199 comes first and r0 last.
 */
const start = (): UiRecord[] => Array.from({ length: 200 }, (_, i) => record(i));

/** What the records page showed before it kept its day: the whole day filtered and sorted. */
const expected = (records: readonly UiRecord[], date: string, filter: string) =>
  sorted(records.filter((r) => r.date === date && (filter === "all" || r.cat === filter)));

describe("day list", () => {
  // Each change goes from the list of the row before, as the app state moves from one write to the next.
  const changes: [string, (list: UiRecord[]) => UiRecord[]][] = [
    ["a saved record at the front", (list) => [record(1000), ...list]],
    ["a saved record that ties with another on time and creation", (list) => [record(5, { id: "tie" }), ...list]],
    ["an edited record replaced where it stands", (list) => list.map((r, i) => (i === 40 ? record(40, { time: "23:59" }) : r))],
    ["an edited record that now ties with one listed before it", (list) =>
      list.map((r) => (r.id === "r41" ? record(41, { time: "00:05", created: record(5).created }) : r))],
    ["a row replaced in place in the same list", (list) => {
      // The array itself stays the same object, so comparing arrays by identity would miss this
      // write. The day list finds it by comparing each record with its own copy of the list.
      list[7] = record(7, { created: "2027-01-01T00:00:00Z" });
      return list;
    }],
    ["a deleted record", (list) => list.filter((_, i) => i !== 3)],
    ["a record moved to another day", (list) => list.map((r, i) => (i === 9 ? { ...r, date: "2026-12-24" } : r))],
    ["a record that came twice", (list) => [list[12], ...list]],
    ["the copy of it deleted again", (list) => list.slice(1)],
    ["every row read afresh", (list) => list.map((r) => ({ ...r }))],
    ["nothing changed", (list) => list],
  ];

  it.each(["all", "diet"])("lists the day as a full sort would after each write (filter %s)", (filter) => {
    const day = createDayList();
    let records = start();
    // The first call has no earlier day to build on, so it sorts in full; the calls in the loop
    // may patch instead.
    let shown = day(records, DAY, filter);
    expect(shown.rows).toEqual(expected(records, DAY, filter));
    for (const [what, change] of changes) {
      // Each step works on the list the step before left behind, so the order of the table
      // matters.
      records = change(records);
      const next = day(records, DAY, filter);
      const { rows, keyOf } = next;
      expect(rows.map((r) => r.id), what).toEqual(expected(records, DAY, filter).map((r) => r.id));
      const keys = rows.map(keyOf);
      // Keys must be unique even while an id is listed twice.
      expect(new Set(keys).size, what).toBe(keys.length);
      // A change handed out makes these rows of the ones shown before, each keyed by its id.
      if (next.change && next.rows !== shown.rows) {
        expect(next.change.from, what).toBe(shown.rows);
        // Splices apply in order, and each `at` counts in the list left by the ones before it, not
        // in the list first shown.
        const made = next.change.splices.reduce((list, { at, removed, added }) => [...list.slice(0, at), ...added, ...list.slice(at + removed)], [...shown.rows]);
        expect(made, what).toEqual(rows);
        expect(keys, what).toEqual(rows.map((r) => r.id));
      }
      shown = next;
    }
  });

  it("keys a repeated id by its count so far, and plain ids again once it is gone", () => {
    const day = createDayList();
    const [a, b] = [record(2), record(1)];
    const twice = day([a, a, b], DAY, "all");
    // The second listing of r2 is the first repeat, so it gets "#1"; the first keeps the plain id.
    expect(twice.rows.map(twice.keyOf)).toEqual(["r2", "r2#1", "r1"]);
    const once = day([a, b], DAY, "all");
    expect(once.rows.map(once.keyOf)).toEqual(["r2", "r1"]);
    // Keys that count repeats move with the rows, so neither change is handed out.
    expect([twice.change, once.change]).toEqual([null, null]);
  });

  // Newest first, r100 stands at index 99, behind r199 to r101. The record "mid" shares its 01:40
  // but was created a second later, so it takes index 99 and pushes r100 down.
  it.each([
    ["a save at the top", (list: UiRecord[]) => [record(1000), ...list], [{ at: 0, removed: 0, added: ["r1000"] }]],
    ["a save in the middle", (list: UiRecord[]) => [record(100, { id: "mid", created: "2026-12-25T00:00:41Z" }), ...list], [{ at: 99, removed: 0, added: ["mid"] }]],
    ["a save at the end", (list: UiRecord[]) => [record(0, { id: "first", time: "00:00", created: "2026-12-24T00:00:00Z" }), ...list], [{ at: 200, removed: 0, added: ["first"] }]],
    ["the first row deleted", (list: UiRecord[]) => list.filter((r) => r.id !== "r199"), [{ at: 0, removed: 1, added: [] }]],
    ["a middle row deleted", (list: UiRecord[]) => list.filter((r) => r.id !== "r100"), [{ at: 99, removed: 1, added: [] }]],
    ["the last row deleted", (list: UiRecord[]) => list.filter((r) => r.id !== "r0"), [{ at: 199, removed: 1, added: [] }]],
  ])("hands out %s as the splice it made", (_, write, splices) => {
    const day = createDayList();
    const records = start();
    const before = day(records, DAY, "all").rows;
    const after = day(write(records), DAY, "all");
    // Checked by identity: a change is only of use to a caller that still holds the very rows it
    // starts from.
    expect(after.change?.from).toBe(before);
    expect(after.change?.splices.map((s) => ({ ...s, added: s.added.map((r) => r.id) }))).toEqual(splices);
    // A filter is the whole day filtered again: no change is handed out for it.
    expect(day(write(records), DAY, "diet").change).toBeNull();
  });

  it("follows the date and the filter", () => {
    const day = createDayList();
    // r500 sits in the same list under another date, so it must show on its own day and stay out
    // of the category lists that follow.
    const records = [...start(), record(500, { date: "2026-12-24" })];
    expect(day(records, "2026-12-24", "all").rows.map((r) => r.id)).toEqual(["r500"]);
    expect(day(records, DAY, "water").rows).toEqual(expected(records, DAY, "water"));
    // No record has this category, which gives an empty day and not an error.
    expect(day(records, DAY, "sleep").rows).toEqual([]);
  });
});
