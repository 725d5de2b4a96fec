// The stand-in's sample lab report: what it "reads" from the sample lab photo.

import type { JsonObject } from "../src/common/wire";

export const LAB_DATE = "2025-11-18";

const LAB_ITEMS: readonly JsonObject[] = [
  { lab_key: "fpg", lab_name: "空腹血糖", value_num: 6.8, unit: "mmol/L", ref_low: 3.9, ref_high: 6.1, ref_text: "3.9–6.1", status: "high", status_label: "偏高" },
  { lab_key: "tc", lab_name: "总胆固醇", value_num: 5.6, unit: "mmol/L", ref_low: null, ref_high: 5.2, ref_text: "<5.2", status: "high", status_label: "偏高" },
  { lab_key: "ldl_c", lab_name: "低密度脂蛋白胆固醇", value_num: 3.1, unit: "mmol/L", ref_low: null, ref_high: 3.4, ref_text: "<3.4", status: "normal", status_label: "正常" },
  { lab_key: "hdl_c", lab_name: "高密度脂蛋白胆固醇", value_num: 0.9, unit: "mmol/L", ref_low: 1.0, ref_high: null, ref_text: "≥1.0", status: "low", status_label: "偏低" },
];

/** What the stand-in reads from the sample lab report. */
export function labExtract(): JsonObject {
  return { items: LAB_ITEMS.map((item) => ({ ...item })), abnormal_count: 3, exam_date: LAB_DATE };
}
