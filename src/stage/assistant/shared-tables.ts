// The assistant's shared tables: record categories, kind icons and colours, team roles of
// tools, task status labels and the personal data domains.
import { localizeText } from "../core/language";
import type { RecordKind } from "../records/records-state";
import { agentLang } from "./agent-lang";

/** Record categories in picker order; English dictionary keys. */
export const names: Readonly<Record<RecordKind, string>> = {
  diet: "Food & meals",
  water: "Water",
  activity: "Activity",
  sleep: "Sleep",
  environment: "Home environment",
  medical: "Medical visits",
  metric: "Body measurements",
};

export const RECORD_KINDS = Object.keys(names) as RecordKind[];

export const DRAFT_KIND_ICONS: Readonly<Record<RecordKind, string>> = {
  water: "drop",
  activity: "sun",
  diet: "food",
  sleep: "moon",
  environment: "home",
  medical: "medical",
  metric: "heart",
};

/** Icon tile background, then icon and text colour. */
export const DRAFT_KIND_COLORS: Readonly<Record<RecordKind, readonly [string, string]>> = {
  water: ["#D7EFEA", "#245E58"],
  activity: ["#FFF0CA", "#7A5A18"],
  diet: ["#D7EFEA", "#245E58"],
  sleep: ["#EDDEF6", "#6B4390"],
  environment: ["#D7EFEA", "#245E58"],
  medical: ["#FFF0CA", "#7A5A18"],
  metric: ["#F8E1D8", "#8E4A36"],
};

function isKind(kind: unknown): kind is RecordKind {
  return typeof kind === "string" && Object.prototype.hasOwnProperty.call(names, kind);
}

export function draftKindIcon(kind: unknown): string {
  return isKind(kind) ? DRAFT_KIND_ICONS[kind] : "note";
}

export function draftKindLabel(kind: unknown): string {
  return isKind(kind) ? localizeText(names[kind]) : String(kind ?? "");
}

/** Tool name → English and Chinese role. */
// No prototype: a tool name from the stream such as "constructor" finds nothing.
export const TEAM_ROLE_MAP: Readonly<Record<string, readonly [string, string] | undefined>> = Object.assign(Object.create(null) as Record<string, readonly [string, string]>, {
  organize_record_drafts: ["Record organizer", "记录整理"],
  analyze_record_trends: ["Trend analyst", "趋势分析"],
  plan_daily_life: ["Life planner", "生活规划"],
  recommend_daily_meals: ["Meal nutritionist", "营养配餐"],
  consult_health_guides: ["Health guides", "权威指南"],
  inspect_original_image: ["Image detail check", "原图复核"],
} as const);

/** The role of a tool in the display language, or "" for a tool outside the table. */
export function teamRole(tool: unknown): string {
  const pair = typeof tool === "string" ? TEAM_ROLE_MAP[tool] : undefined;
  return pair ? agentLang(pair[0], pair[1]) : "";
}

export const TASK_STATUS_LABEL: Readonly<Record<string, readonly [string, string]>> = {
  needs_input: ["Needs info", "待补信息"],
  ready: ["Ready to confirm", "待确认"],
  conflict: ["Needs review", "待核对"],
};

/** The domains an activity step of kind `personal_records` counts as the member's own data. */
export const PERSONAL_DOMAIN_SET: ReadonlySet<string> = new Set([
  "个人资料", "用户个人资料", "生活记录", "身体指标", "提醒", "目标与习惯", "服务与预约", "用户阅读", "阅读记录",
  "用户购物", "购物记录", "用户论坛", "社区记录", "社区交流", "用户操作记录", "操作记录", "应用操作", "用户偏好",
  "长期偏好", "用户AI记录", "用户智能对话记录", "智能对话记录", "历史对话",
]);

