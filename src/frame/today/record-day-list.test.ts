import { describe, expect, it } from "vitest";
import { sorted } from "../core/app/ui-helpers";
import type { UiRecord } from "../core/frame-types";
import { createDayList } from "./record-day-list";

const DAY = "2026-12-25";

function record(n: number, changes: Partial<UiRecord> = {}): UiRecord {
  const minute = String(n % 60).padStart(2, "0");
  const hour = String(Math.floor(n / 60) % 24).padStart(2, "0");
  return { id: `r${n}`, cat: n % 3 ? "water" : "diet", date: DAY, time: `${hour}:${minute}`, created: `2026-12-25T00:00:${String(n % 60).padStart(2, "0")}Z`, ...changes };
}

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
    expect(day(records, DAY, filter).rows).toEqual(expected(records, DAY, filter));
    for (const [what, change] of changes) {
      records = change(records);
      const { rows, keyOf } = day(records, DAY, filter);
      expect(rows.map((r) => r.id), what).toEqual(expected(records, DAY, filter).map((r) => r.id));
      const keys = rows.map(keyOf);
      expect(new Set(keys).size, what).toBe(keys.length);
    }
  });

  it("keys a repeated id by its count so far, and plain ids again once it is gone", () => {
    const day = createDayList();
    const [a, b] = [record(2), record(1)];
    const twice = day([a, a, b], DAY, "all");
    expect(twice.rows.map(twice.keyOf)).toEqual(["r2", "r2#1", "r1"]);
    const once = day([a, b], DAY, "all");
    expect(once.rows.map(once.keyOf)).toEqual(["r2", "r1"]);
  });

  it("follows the date and the filter", () => {
    const day = createDayList();
    const records = [...start(), record(500, { date: "2026-12-24" })];
    expect(day(records, "2026-12-24", "all").rows.map((r) => r.id)).toEqual(["r500"]);
    expect(day(records, DAY, "water").rows).toEqual(expected(records, DAY, "water"));
    expect(day(records, DAY, "sleep").rows).toEqual([]);
  });
});
