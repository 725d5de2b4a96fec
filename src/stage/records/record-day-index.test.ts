/*
 * Checks that the per-day lists of the index stay equal to a plain filter and sort of the whole
 * list, whichever way that list changes. Each case looks at three days first, so an index and
 * sorted lists exist, then runs one change and compares every day with the scan. The same run
 * checks that arrays handed out earlier keep their contents, and that a change reported for a new
 * list rebuilds it from the old one. Further tests cover a run of changes in sequence, refiling
 * after a deletion and the result of a deletion.
 */
import { describe, expect, it } from "vitest";
import { addRecord, changeOfDay, dropRecord, putRecord, recordsOfDay, refileRecord, replaceRecords } from "./record-day-index";
import { newestFirst, periods, type RecordItem } from "./records-state";

const MON = "2026-03-02";
const TUE = "2026-03-03";
const WED = "2026-03-04";
const DAYS = [MON, TUE, WED];

const water = (id: string, date: string, period = periods[2]): RecordItem => ({ id, kind: "water", date, period, volume: 100 });

/** A small list over three days, with two records that rank the same on Tuesday. */
function list(): RecordItem[] {
  return [water("r1", MON), water("r2", TUE, periods[1]), water("r3", TUE), water("r4", TUE), water("r5", WED, periods[4])];
}

/** What a full scan of the list shows for a day. */
function scanned(records: RecordItem[], day: string): string[] {
  return newestFirst(records.filter((item) => item.date === day)).map((item) => item.id);
}

type Step = (records: RecordItem[]) => void;

const cases: Array<[string, Step]> = [
  ["a new record on a day already shown", (r) => addRecord(r, water("n1", TUE))],
  ["a new record ranking below the others", (r) => addRecord(r, water("n1", TUE, periods[0]))],
  ["a new record on a day not shown yet", (r) => addRecord(r, water("n1", "2026-03-05"))],
  ["a record added twice", (r) => addRecord(r, water("r3", WED))],
  ["a save that moves a record to another day", (r) => putRecord(r, water("r3", WED))],
  ["a save that keeps the day and changes the period", (r) => putRecord(r, water("r2", TUE, periods[5]))],
  ["a save of a record not in the list", (r) => putRecord(r, water("n1", MON))],
  [
    "a record whose date was edited on the object, then put back",
    (r) => {
      const item = r.find((entry) => entry.id === "r4")!;
      // The index still holds r4 under Tuesday while the object already says Monday, so it must be
      // found by identity and not by its date.
      item.date = MON;
      putRecord(r, item);
    },
  ],
  [
    "a record whose date and period were edited on the object, then filed again",
    (r) => {
      const item = r.find((entry) => entry.id === "r3")!;
      Object.assign(item, { date: WED, period: periods[5] });
      refileRecord(r, item);
    },
  ],
  [
    "a record edited on the object within its day, then filed again",
    (r) => {
      const item = r.find((entry) => entry.id === "r2")!;
      item.period = periods[5];
      refileRecord(r, item);
    },
  ],
  ["a deletion", (r) => void dropRecord(r, "r3")],
  ["a deletion of the day's only record", (r) => void dropRecord(r, "r5")],
  ["a deletion of an id not in the list", (r) => void dropRecord(r, "n1")],
  ["a record pushed by other code", (r) => void r.push(water("n1", WED, periods[5]))],
  ["a record spliced out by other code", (r) => void r.splice(1, 1)],
  [
    "the list emptied and filled to the same length by other code",
    (r) => {
      // Five records go and five come, so the count alone would not show the change; the first and
      // last records differ, and that makes the index be built anew.
      r.length = 0;
      r.push(water("n1", MON), water("n2", TUE), water("n3", TUE), water("n4", WED), water("n5", WED));
    },
  ],
  ["a fresh read", (r) => replaceRecords(r, [water("n1", TUE), water("n2", WED)])],
  ["a fresh read of the same records", (r) => replaceRecords(r, list())],
  ["a fresh read with a day's records in another order", (r) => replaceRecords(r, [list()[0], water("r2", TUE, periods[5]), ...list().slice(2)])],
];

describe("the records by day", () => {
  it.each(cases)("shows each day as a full scan would after %s, and no list handed out changes", (_name, step) => {
    const records = list();
    // Every day shown before the change, so the change has to keep the index right.
    const handedOut = DAYS.map((day) => recordsOfDay(records, day));
    const idsOf = (lists: ReadonlyArray<readonly RecordItem[]>) => lists.map((day) => day.map((item) => item.id));
    // The ids are copied out before the step, because comparing the arrays with themselves
    // afterwards would prove nothing.
    const before = idsOf(handedOut);
    // A second look with no change in between must give the very same array, not an equal one.
    expect(recordsOfDay(records, TUE)).toBe(handedOut[1]);
    step(records);
    expect(idsOf(handedOut)).toEqual(before);
    // The fourth day has no records at the start, so this also covers an empty day and a day that
    // first appears with the step.
    for (const day of [...DAYS, "2026-03-05"]) expect(recordsOfDay(records, day).map((item) => item.id), day).toEqual(scanned(records, day));
    // A change told with a day's list makes its rows of those of the list handed out before.
    DAYS.forEach((day, at) => {
      const shown = recordsOfDay(records, day);
      const change = changeOfDay(shown);
      // A day that was not touched, or was sorted again from its bucket, has no change to replay.
      if (!change) return;
      expect(change.from).toBe(handedOut[at]);
      // The replay works on a copy, since `change.from` is the array handed out earlier and must
      // stay as it was.
      const made = [...change.from];
      for (const splice of change.splices) made.splice(splice.at, splice.removed, ...splice.added);
      expect(made.map((item) => item.id)).toEqual(shown.map((item) => item.id));
    });
  });

  it("keeps a run of saves, edits of the date and deletions right", () => {
    const records = list();
    // The first step runs before any day was looked at, so it meets a list without an index; the
    // later ones have to keep the index that the looks in between have built.
    const steps: Step[] = [
      (r) => addRecord(r, water("n1", WED)),
      (r) => putRecord(r, water("n1", MON, periods[3])),
      (r) => dropRecord(r, "r2"),
      (r) => addRecord(r, water("n2", MON, periods[3])),
      (r) => putRecord(r, water("r5", TUE)),
      (r) => dropRecord(r, "n1"),
    ];
    for (const step of steps) {
      step(records);
      for (const day of DAYS) expect(recordsOfDay(records, day).map((item) => item.id)).toEqual(scanned(records, day));
    }
  });

  it("leaves out a record deleted before it is filed again", () => {
    const records = list();
    const item = records.find((entry) => entry.id === "r4")!;
    // This look builds the index, so that the deletion and the refiling have one to keep right.
    recordsOfDay(records, MON);
    dropRecord(records, "r4");
    item.date = MON;
    refileRecord(records, item);
    // Refiling goes through `putRecord`, which adds a record it cannot find; without the
    // membership check before it, r4 would be back at the top.
    expect(records.map((entry) => entry.id)).toEqual(["r1", "r2", "r3", "r5"]);
    expect(recordsOfDay(records, MON).map((entry) => entry.id)).toEqual(["r1"]);
  });

  it("tells whether a deletion found its record", () => {
    const records = list();
    // The calls run from left to right, so the first removes r1 and the second finds nothing.
    expect([dropRecord(records, "r1"), dropRecord(records, "r1")]).toEqual([true, false]);
  });
});
