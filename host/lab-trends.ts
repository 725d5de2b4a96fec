// The member's lab archive read across exams: per test its values by exam date, whether the
// latest is out of range (and was last time too), and which way it moved.

import type Database from "better-sqlite3";
import type { LabPoint, LabStatus, LabTrendItem, LabTrendSummary } from "../src/common/actions/vision";
import { isObject } from "../src/common/wire";
import { visionOf } from "./vision-store";

/**
 * Turns a member's filed lab reports into one trend per test. labTrendsOf first gathers values by
 * test key and exam date, then builds each trend from the sorted dates: labStatus grades every
 * point, the last two points give the change and its direction, and the latest status decides the
 * label and tip. All points of a test are graded against one range, the one kept from the last
 * report read, so a new range can change the status of old values.
 */
const STATUS_LABEL: Record<LabStatus, string> = { high: "偏高", low: "偏低", normal: "正常" };

// Short advice per test when it is out of range; the fallback speaks of any test.
const TIPS: Record<string, Partial<Record<LabStatus, string>>> = {
  fpg: { high: "少吃精米白面和甜食，饭后散步 20 分钟，按医嘱复查空腹血糖。", low: "规律三餐，随身带几块糖，头晕心慌时及时加餐。" },
  hba1c: { high: "近三个月血糖偏高，控制主食份量，按医嘱复查。" },
  tc: { high: "少吃动物内脏和油炸食物，多吃蔬菜和粗粮，三个月后复查血脂。" },
  tg: { high: "少喝酒、少吃甜食和油腻菜，坚持每天快走。" },
  ldl_c: { high: "少吃肥肉和油炸食物，按医嘱复查血脂，必要时就诊调整用药。" },
  hdl_c: { low: "坚持有氧运动，用植物油代替动物油，多吃鱼和坚果。" },
  ua: { high: "少吃海鲜、动物内脏和浓肉汤，多喝水，少喝酒。" },
};
/**
 * The normal entry only completes the Record; tips are looked up for abnormal results alone.
 */
const DEFAULT_TIP: Record<LabStatus, string> = {
  high: "这项指标高于参考范围，请留意饮食作息，并在下次就诊时请医生看看。",
  low: "这项指标低于参考范围，请在下次就诊时请医生看看。",
  normal: "",
};

/**
 * Numbers held as strings are not converted: "6.5" gives null, and labTrendsOf then skips the
 * item.
 */
function finiteOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Both limits count as inside, so 6.1 with an upper limit of 6.1 is normal. A null limit is not
 * tested.
 */
export function labStatus(value: number, low: number | null, high: number | null): LabStatus {
  if (high !== null && value > high) return "high";
  if (low !== null && value < low) return "low";
  return "normal";
}

export function refText(low: number | null, high: number | null): string {
  if (low !== null && high !== null) return `${low}–${high}`;
  if (high !== null) return `<${high}`;
  if (low !== null) return `≥${low}`;
  return "—";
}

/**
 * Removes floating-point noise: 6.5 - 6.8 comes out as -0.2999999999999998 and becomes -0.3.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

function deltaText(delta: number | null, unit: string): string {
  if (delta === null) return "";
  if (delta === 0) return "与上次持平";
  // Only a rise needs its sign added, as a negative number prints its own: -0.3 with mmol/L gives
  // "较上次 -0.3 mmol/L".
  return `较上次 ${delta > 0 ? "+" : ""}${delta}${unit ? ` ${unit}` : ""}`;
}

/** Towards the range is better, away from it worse; a move inside the range is neither. */
function directionOf(previous: LabPoint, latest: LabPoint): LabTrendItem["direction"] {
  const delta = latest.value_num - previous.value_num;
  if (delta === 0) return "steady";
  const wasOut = previous.status !== "normal";
  const isOut = latest.status !== "normal";
  if (!wasOut && !isOut) return "steady";
  if (wasOut && !isOut) return "improving";
  if (!wasOut && isOut) return "worsening";
  // Both are out of range but on opposite sides, so the value crossed the whole range; that counts
  // as worse whatever the distance.
  if (previous.status !== latest.status) return "worsening";
  // Both lie on the same side here. For two high values, 7.4 to 6.8 is a fall towards the range
  // and improves, while 6.5 to 7.2 worsens; for low values the signs swap.
  const towards = latest.status === "high" ? delta < 0 : delta > 0;
  return towards ? "improving" : "worsening";
}

interface Filed {
  lab_key: string;
  lab_name: string;
  unit: string;
  ref_low: number | null;
  ref_high: number | null;
  /**
   * One value per exam date; setting a date again overwrites its earlier value.
   */
  byDate: Map<string, number>;
}

/** The lab trend summary of the member's whole archive; an empty archive gives zeros and no items. */
export function labTrendsOf(db: Database.Database, memberId: number): LabTrendSummary {
  const tests = new Map<string, Filed>();
  const dates = new Set<string>();
  for (const report of visionOf(db).labReports(memberId)) {
    // Added before the items are checked, so a report without usable items still counts as an
    // exam. Reports sharing a date count once.
    dates.add(report.exam_date);
    for (const raw of report.items) {
      if (!isObject(raw)) continue;
      const key = text(raw.lab_key);
      const value = finiteOrNull(raw.value_num);
      // Skipping before the map entry is made means every test in the map has at least one value,
      // which the code below needs to find a latest point.
      if (key === "" || value === null) continue;
      let test = tests.get(key);
      if (!test) tests.set(key, (test = { lab_key: key, lab_name: "", unit: "", ref_low: null, ref_high: null, byDate: new Map() }));
      // A later filing names the test and its range as the lab gives them now.
      test.lab_name = text(raw.lab_name) || test.lab_name || key;
      test.unit = text(raw.unit) || test.unit;
      // Unlike name and unit, the limits are replaced even by null, so one report's lower limit is
      // never paired with another's upper limit.
      test.ref_low = finiteOrNull(raw.ref_low);
      test.ref_high = finiteOrNull(raw.ref_high);
      test.byDate.set(report.exam_date, value);
    }
  }
  const items = [...tests.values()].map((test): LabTrendItem => {
    // Sorting the dates as text gives time order as long as they are written YYYY-MM-DD.
    const points = [...test.byDate.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([exam_date, value_num]) => ({ exam_date, value_num, status: labStatus(value_num, test.ref_low, test.ref_high) }));
    const latest = points[points.length - 1];
    const previous = points.length > 1 ? points[points.length - 2] : null;
    const delta = previous ? round2(latest.value_num - previous.value_num) : null;
    const abnormal = latest.status !== "normal";
    return {
      lab_key: test.lab_key,
      lab_name: test.lab_name,
      unit: test.unit,
      latest_value: latest.value_num,
      latest_date: latest.exam_date,
      latest_status: latest.status,
      latest_status_label: STATUS_LABEL[latest.status],
      ref_low: test.ref_low,
      ref_high: test.ref_high,
      ref_text: refText(test.ref_low, test.ref_high),
      delta_num: delta,
      delta_text: deltaText(delta, test.unit),
      direction: previous ? directionOf(previous, latest) : "steady",
      abnormal,
      persistent_abnormal: abnormal && previous !== null && previous.status !== "normal",
      tip: abnormal ? TIPS[test.lab_key]?.[latest.status] ?? DEFAULT_TIP[latest.status] : "",
      points,
    };
  });
  // Puts abnormal tests first. The sort is stable, so within each group tests keep the order in
  // which they were first met.
  items.sort((a, b) => Number(b.abnormal) - Number(a.abnormal));
  return {
    total_exams: dates.size,
    abnormal_count: items.filter((item) => item.abnormal).length,
    exam_dates: [...dates].sort((a, b) => b.localeCompare(a)),
    items,
  };
}
