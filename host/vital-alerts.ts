// Body measurements that stayed out of range several readings in a row: the alerts the daily
// opener shows. One reading out of range is noise; three in a row is worth a visit.

import { readingStatus } from "./health-window";
import type { VitalAlert } from "../src/common/actions/health";
import type { ObservationRow } from "../src/common/actions/records";

/** How many of the latest readings of one kind must all be out of range. */
export const STREAK = 3;

type Reading = Pick<ObservationRow, "kind" | "value" | "diastolic" | "context" | "measured_at">;

interface Judgement {
  out: boolean;
  severe: boolean;
}

/** Out of range by the same limits as the summaries; severe when a doctor is needed soon. */
function judge(reading: Reading): Judgement | null {
  const status = readingStatus(reading);
  if (reading.kind === "blood_pressure") {
    // The alert speaks of pressure kept high; low pressure is not what it warns of.
    const low = reading.diastolic ?? 0;
    return { out: status === "high", severe: reading.value >= 160 || low >= 100 };
  }
  if (reading.kind === "glucose") return { out: status !== "", severe: reading.value >= 13.9 || reading.value < 3.0 };
  return null;
}

const KINDS: Readonly<Record<string, { code: string; title: string; unit: string; message: string }>> = {
  blood_pressure: {
    code: "bp_streak",
    title: "血压连续偏高",
    unit: "mmHg",
    message: "最近几次血压都高于 140/90，请按时服药、少盐饮食，并尽快带上记录请医生看看。",
  },
  glucose: {
    code: "glucose_streak",
    title: "血糖连续异常",
    unit: "mmol/L",
    message: "最近几次血糖都不在理想范围，请注意主食份量与用药时间，并在就诊时给医生看记录。",
  },
};

function shown(reading: Reading): string {
  return reading.kind === "blood_pressure" && reading.diastolic !== null ? `${reading.value}/${reading.diastolic}` : String(reading.value);
}

/** One alert per kind whose latest `STREAK` readings are all out of range, blood pressure first. */
export function vitalAlerts(observations: readonly Reading[]): VitalAlert[] {
  const alerts: VitalAlert[] = [];
  for (const [kind, about] of Object.entries(KINDS)) {
    const latest = observations
      .filter((reading) => reading.kind === kind)
      .sort((a, b) => Date.parse(b.measured_at) - Date.parse(a.measured_at))
      .slice(0, STREAK);
    if (latest.length < STREAK) continue;
    const judged = latest.map(judge);
    if (!judged.every((entry) => entry?.out)) continue;
    alerts.push({
      level: judged.some((entry) => entry?.severe) ? "high" : "warn",
      code: about.code,
      title: about.title,
      series_text: `${[...latest].reverse().map(shown).join(" → ")} ${about.unit}`,
      message: about.message,
      cta_label: "生成就诊摘要",
      cta_action: "open_pre_visit",
    });
  }
  return alerts;
}
