// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/common/wire";
import { loadFixture } from "./fixtures";
import { labStatus, labTrendsOf, refText } from "./lab-trends";
import { Store } from "./store";
import { visionOf } from "./vision-store";

/**
 * Checks the lab trend summary against a real store and the two range helpers as plain functions.
 * Before each test a new temporary directory gets a store with the "member" fixture loaded, and
 * the current member's id is kept for the test. The file helper then adds reports for that member,
 * and labTrendsOf reads them back through the same database. Nothing carries over between tests,
 * because the store is closed and its directory deleted after each one.
 */
let dir: string;
let store: Store;
let member: number;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-labs-"));
  store = new Store(dir);
  loadFixture(store, "member");
  member = store.currentMember()?.id ?? 0;
});
afterEach(() => {
  // Closing comes first, since some platforms refuse to delete files that are still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const fpg = (value: number): JsonObject => ({ lab_key: "fpg", lab_name: "空腹血糖", value_num: value, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1 });
/**
 * Has only a lower limit, which exercises the one-sided range; fpg has both limits.
 */
const hdl = (value: number): JsonObject => ({ lab_key: "hdl_c", lab_name: "高密度脂蛋白胆固醇", value_num: value, unit: "mmol/L", ref_low: 1.0, ref_high: null });
const file = (exam_date: string, ...items: JsonObject[]) => visionOf(store.db).addLabReport(member, { exam_date, source_file_id: "", items });

describe("labTrendsOf", () => {
  it("gives zeros and no items for an empty archive", () => {
    expect(labTrendsOf(store.db, member)).toEqual({ total_exams: 0, abnormal_count: 0, exam_dates: [], items: [] });
  });

  it("follows each test across exams: points oldest first, abnormal tests first, the change and its direction", () => {
    // Filed out of order: the archive is read by exam date.
    file("2025-11-18", fpg(6.8), hdl(1.2));
    file("2025-05-02", fpg(7.4), hdl(1.3));
    file("2026-02-20", fpg(6.5), hdl(0.9));
    const trends = labTrendsOf(store.db, member);
    // abnormal_count counts tests, not readings: fpg ends at 6.5, above 6.1, and hdl_c at 0.9,
    // below 1.0. Exam dates run newest first, the opposite of the points.
    expect(trends).toMatchObject({ total_exams: 3, abnormal_count: 2, exam_dates: ["2026-02-20", "2025-11-18", "2025-05-02"] });
    expect(trends.items[0]).toMatchObject({
      lab_key: "fpg",
      latest_value: 6.5,
      latest_date: "2026-02-20",
      latest_status: "high",
      latest_status_label: "偏高",
      ref_text: "3.9–6.1",
      delta_num: -0.3,
      delta_text: "较上次 -0.3 mmol/L",
      direction: "improving",
      abnormal: true,
      persistent_abnormal: true,
      points: [
        { exam_date: "2025-05-02", value_num: 7.4, status: "high" },
        { exam_date: "2025-11-18", value_num: 6.8, status: "high" },
        { exam_date: "2026-02-20", value_num: 6.5, status: "high" },
      ],
    });
    expect(trends.items[0].tip).not.toBe("");
    // The same change of -0.3 is good for fpg and bad here: hdl_c fell from 1.2, inside its range,
    // to 0.9, below it. As the previous value was normal, the abnormality is not persistent.
    expect(trends.items[1]).toMatchObject({ lab_key: "hdl_c", latest_status: "low", ref_text: "≥1", delta_num: -0.3, direction: "worsening", abnormal: true, persistent_abnormal: false });
  });

  it.each([
    ["back into range", [7.0, 5.5], "improving", false],
    ["out of range again and higher", [6.5, 7.2], "worsening", true],
    ["inside the range both times", [5.0, 5.5], "steady", false],
    ["a single exam", [6.8], "steady", false],
  ])("reads a test that went %s", (_case, values, direction, persistent) => {
    // Values become exams on the first of successive months, so [7.0, 5.5] is filed for 2025-01-01
    // and 2025-02-01. The single "0" prefix limits a case to nine values.
    values.forEach((value, index) => file(`2025-0${index + 1}-01`, fpg(value)));
    const [item] = labTrendsOf(store.db, member).items;
    expect(item).toMatchObject({ direction, persistent_abnormal: persistent, delta_num: values.length > 1 ? expect.any(Number) : null });
    // A tip must be present exactly when the latest value is out of range.
    expect(item.tip === "").toBe(!item.abnormal);
  });

  it("keeps one value per test and day, the one filed last", () => {
    file("2025-11-18", fpg(6.8));
    // Same exam date as above, so 6.0 replaces 6.8: one exam, one point, and nothing abnormal.
    file("2025-11-18", fpg(6.0));
    expect(labTrendsOf(store.db, member)).toMatchObject({ total_exams: 1, abnormal_count: 0, items: [{ latest_value: 6.0, points: [{ value_num: 6.0 }] }] });
  });
});

describe("ranges", () => {
  // The third row pins the limit itself as normal: 6.1 against an upper limit of 6.1. The last
  // shows that a test without limits is never abnormal.
  it.each([
    [6.2, 3.9, 6.1, "high", "3.9–6.1"],
    [3.8, 3.9, 6.1, "low", "3.9–6.1"],
    [6.1, 3.9, 6.1, "normal", "3.9–6.1"],
    [5.6, null, 5.2, "high", "<5.2"],
    [0.9, 1.0, null, "low", "≥1"],
    [9, null, null, "normal", "—"],
  ] as const)("%s against %s–%s is %s", (value, low, high, status, text) => {
    expect(labStatus(value, low, high)).toBe(status);
    expect(refText(low, high)).toBe(text);
  });
});
