// What a home-visit booking is on this side: the host's rows read once into one shape, the
// seven service categories, the labels shown, the version a change carries, and the +08:00
// stamps the form sends.
import { chinaDayClock } from "../../common/china-time";
import { isObject } from "../../common/wire";
import { language, localizeText } from "../core/language";

export interface VisitCategory {
  english: string;
  /** The value sent as `service_type`. */
  chinese: string;
  icon: string;
}

export const VISIT_CATEGORIES: readonly VisitCategory[] = [
  { english: "Home cleaning", chinese: "居家清洁", icon: "home" },
  { english: "Health check", chinese: "健康检查", icon: "medical" },
  { english: "Home care", chinese: "健康照护", icon: "heart" },
  { english: "Appliance repair", chinese: "家电维修", icon: "settings" },
  { english: "Haircut at home", chinese: "上门理发", icon: "user" },
  { english: "Companionship", chinese: "生活陪伴", icon: "chat" },
  { english: "Meal delivery", chinese: "营养餐配送", icon: "food" },
];

/** Start of each slot of the designed form, in its order. */
export const SLOT_STARTS = ["08:00", "11:00", "14:00", "17:00"] as const;

const STATUS_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  pending: ["Pending confirmation", "待确认"],
  in_progress: ["In service", "服务中"],
  completed: ["Completed", "已完成"],
  cancelled: ["Cancelled", "已取消"],
  incomplete: ["Incomplete", "未完成"],
  disabled: ["Unavailable", "不可用"],
};

export interface Visit {
  /** The id as text, for comparing. */
  id: string;
  /** The id as the host gave it, sent back with a change. */
  ref: string | number;
  type: string;
  status: string;
  outcome: string;
  scheduledAt: string;
  address: string;
  notes: string;
  requestedBy: string;
  version: string;
}

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";

export function categoryOf(type: string): VisitCategory | undefined {
  return VISIT_CATEGORIES.find((category) => category.chinese === type);
}

/** A type as shown: a category by its name in the display language, any other text through the dictionary. */
export function typeDisplay(type: string): string {
  if (!type) return "—";
  return localizeText(categoryOf(type)?.english ?? type);
}

export function statusLabel(visit: Pick<Visit, "status" | "outcome">): string {
  const value = visit.outcome || visit.status;
  if (!value) return "—";
  const pair = Object.prototype.hasOwnProperty.call(STATUS_LABELS, value) ? STATUS_LABELS[value] : undefined;
  if (!pair) return localizeText(value);
  return language === "zh-CN" ? pair[1] : pair[0];
}

/** The wall-clock time at UTC+8 as "YYYY-MM-DD HH:MM"; empty for no instant. */
export function beijingTime(stamp: string): string {
  const at = chinaDayClock(stamp);
  return at ? `${at.day} ${at.clock}` : "";
}

const UTC_STAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?(?:Z|\+00:00)$/;

/** The version a change carries: the host's own token, else its UTC update time with six fraction digits. */
export function versionToken(row: Record<string, unknown>): string {
  const expected = row.expected_updated_at;
  if (expected !== undefined && expected !== null) return textOf(expected);
  const updated = row.updated_at;
  if (typeof updated !== "string") return "";
  const utc = UTC_STAMP.exec(updated);
  return utc ? `${utc[1]}.${(utc[2] ?? "").padEnd(6, "0")}Z` : updated;
}

function visitOf(row: unknown): Visit | null {
  if (!isObject(row)) return null;
  const id = textOf(row.id);
  if (!id) return null;
  return {
    id,
    ref: typeof row.id === "number" ? row.id : id,
    type: textOf(row.service_type) || textOf(row.title),
    status: textOf(row.status),
    outcome: textOf(row.outcome_status),
    scheduledAt: textOf(row.scheduled_at),
    address: textOf(row.address),
    notes: textOf(row.notes),
    requestedBy: textOf(row.requested_by),
    version: versionToken(row),
  };
}

function ownerOf(row: unknown): string {
  if (!isObject(row)) return "";
  const owner = row.member_user_id ?? row.member_id;
  return owner === undefined || owner === null ? "" : String(owner);
}

const timeOf = (visit: Visit): number => {
  const ms = Date.parse(visit.scheduledAt);
  return Number.isFinite(ms) ? ms : -Infinity;
};

/** The member's own bookings with an id, latest visit first. */
export function memberVisits(rows: readonly unknown[], member: string): Visit[] {
  const visits: Visit[] = [];
  for (const row of rows) {
    const owner = ownerOf(row);
    if (owner !== "" && owner !== member) continue;
    const visit = visitOf(row);
    if (visit) visits.push(visit);
  }
  return visits.sort((a, b) => timeOf(b) - timeOf(a));
}

/** Only a pending visit the member asked for, with a version to send, and not yet done. */
export function isEditable(visit: Visit, member: string): boolean {
  return visit.status === "pending" && visit.outcome !== "completed" && member !== "" && visit.requestedBy === member && visit.version !== "";
}

/** The slot whose start is the latest one not after `time`; the first before 08:00. */
export function slotOf(time: string): number {
  let slot = 0;
  SLOT_STARTS.forEach((start, index) => {
    if (start <= time) slot = index;
  });
  return slot;
}

const two = (value: number): string => String(value).padStart(2, "0");

/** The picker's day ([year, month from 0, day]) and a clock as the +08:00 stamp sent. */
export function scheduledAt(day: readonly [number, number, number], time: string): string {
  return `${String(day[0]).padStart(4, "0")}-${two(day[1] + 1)}-${two(day[2])}T${time.slice(0, 5)}:00+08:00`;
}
