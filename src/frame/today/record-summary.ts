// The one-line summary of a life record, as its row in the list and the Today page show it.

import { recordDisplayText, recordUnitLabel } from "../core/app/ui-helpers";
import type { UiRecord } from "../core/frame-types";
import { filled, kindName, str } from "./record-page-kit";

/** The one-line summary of a record. */
export function sum(r: UiRecord): string {
  // Empty parts are dropped before joining, so a missing figure leaves no stray separator: an
  // activity "散步" with duration 30 and no steps reads "散步 · 30 分钟".
  const parts = (list: string[]) => list.filter(Boolean).join(" · ");
  // Prefix and suffix appear only together with a filled value, so an absent humidity gives an
  // empty text rather than a bare "湿度 %", and parts then removes it.
  const num = (value: unknown, suffix: string, prefix = "") => (filled(value) ? `${prefix}${str(value)}${suffix}` : "");
  switch (r.cat) {
    case "diet":
      return `${str(r.meal) || "饮食"} · ${str(r.food)}`;
    case "water":
      return `饮水 ${str(r.volume)} 毫升`;
    case "activity":
      return parts([str(r.activity), num(r.duration, " 分钟"), num(r.steps, " 步")]);
    case "sleep":
      return `睡眠 ${str(r.hours)} 小时`;
    case "environment":
      return parts([
        num(r.temperature, " ℃"),
        num(r.humidity, "%", "湿度 "),
        num(r.ventilation, " 分钟", "通风 "),
        num(r.quality, " 分", "居住感受 "),
        recordDisplayText(r.description),
      ]);
    case "medical":
      return recordDisplayText(r.name);
    case "metric": {
      // Blood pressure is the one metric shown as a pair: value 120 and diastolic 80 read
      // "120/80".
      const value = r.metric === "blood_pressure" ? `${str(r.value)}/${str(r.diastolic)}` : str(r.value);
      return `${kindName(r.metric)} ${value} ${recordUnitLabel(r.unit)}`;
    }
    default:
      return "";
  }
}
