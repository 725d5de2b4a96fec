// The stand-in for the cloud assistant: it reads the member's words and records and answers in
// plain Chinese, saying that it is a local stand-in; a guest, who keeps no records, is told so. It never interprets the words as anything
// but text: what it quotes back is data for the page to escape.

import { createHash } from "node:crypto";
import { chinaDay, chinaDayClock, chinaStamp } from "../src/common/china-time";
import type { JsonObject } from "../src/common/wire";
import type { ProposalDraft } from "./chat-proposals-store";
import type { LifeRecordRow, ObservationRow } from "../src/common/actions/records";
import { RECORD_CATEGORY_NAMES } from "./records-store";
import { clockOf, NUMBER, numberOf } from "./spoken-numbers";
import { cardTopic, type CardAnswer, type CardAnswerInput, type CardRole } from "./chat-card-answers";
import type { ImageAnalysis, LabTrendSummary } from "../src/common/actions/vision";
import type { Medication } from "../src/common/actions/health";
import type { ReminderRow } from "../src/common/actions/today";

/**
 * `respond` puts this note, or the regenerated one, on the first line of the answer, whichever
 * branch wrote the rest.
 */
export const STAND_IN_NOTE = "（本地演示助手回答）";
export const STAND_IN_REGENERATED_NOTE = "（本地演示助手重新回答）";

/**
 * Everything an answer depends on comes in here, the clock included, so the same input gives the
 * same reply. Optional lists that are left out count as empty, and a set `meal` decides the answer
 * before the text is looked at.
 */
export interface ResponderInput {
  text: string;
  /** The user's clock (ms): the instant that "today" and "now" mean. */
  now: number;
  /** Unique per send: the ids of this reply's drafts and proposals start with it. */
  idPrefix: string;
  /**
   * May be empty; the greeting then leaves out the name and its comma.
   */
  memberName: string;
  records: readonly LifeRecordRow[];
  observations: readonly ObservationRow[];
  /**
   * Just the number is used, for the closing note, and that note is dropped when `meal` is set.
   */
  attachmentCount: number;
  regenerated?: boolean;
  /** A visitor who is not signed in: nothing of theirs is kept, so no records to read or write. */
  guest?: boolean;
  /**
   * Reminders, medications and the two lab fields are passed on to the smart card answers; the
   * plain answers below do not read them.
   */
  reminders?: readonly ReminderRow[];
  medications?: readonly Medication[];
  labTrends?: LabTrendSummary | null;
  /** What the recogniser read from a lab report picture sent with the message. */
  labExtract?: JsonObject | null;
  /** What the recogniser read from the photo of a meal capture. */
  meal?: ImageAnalysis | null;
}

export interface ToolUse {
  tool: string;
  label: string;
  /** What the tool did, once done; team roles need none. */
  detail: string;
}

/**
 * `reply` fills in the lists an answer does not set, so a caller gets empty arrays and not
 * undefined.
 */
export interface ResponderReply {
  answer: string;
  tools: ToolUse[];
  record_drafts: JsonObject[];
  proposals: ProposalDraft[];
  citations: JsonObject[];
  smart_cards: JsonObject[];
  persona_setup_card: JsonObject | null;
  /** The steps of the activity record: `kind`, `status`, `label`, `detail`. */
  activity_steps: JsonObject[];
  /** Public web pages the answer points to: `title`, `url`, `date`. */
  web_sources: JsonObject[];
}

/**
 * China time is a constant +08:00, so adding this keeps the clock and moves the date by exactly
 * one day.
 */
const DAY_MS = 86_400_000;
const EXCERPT_MAX = 60;
/**
 * `activitySteps` looks for this very object by identity. A copy with equal fields would leave the
 * records step out of the activity.
 */
const READ_RECORDS: ToolUse = { tool: "read_life_records", label: "正在查看你的生活记录…", detail: "已查看你的生活记录" };
// The labels of the team roles are the role words of the activity's collaboration note.
const ORGANIZE: ToolUse = { tool: "organize_record_drafts", label: "记录整理", detail: "" };
const TRENDS: ToolUse = { tool: "analyze_record_trends", label: "趋势分析", detail: "" };
const PLANNER: ToolUse = { tool: "plan_daily_life", label: "生活规划", detail: "" };
/**
 * Team roles are matched by tool name. A new role has to be added here as well, or its work will
 * not show in the collaboration step.
 */
const TEAM_TOOLS = new Set([ORGANIZE.tool, TRENDS.tool, PLANNER.tool]);

// Public pages the stand-in points to (reserved example addresses).
const MEASURING_PAGES: readonly JsonObject[] = [{ title: "家庭自测血压、血糖的注意事项（演示网页）", url: "https://health.example.org/guides/home-measuring", date: "2025-03-18" }];
// The last entry is the kind of link a careless source list carries; the page must never offer to open it.
const WEEK_PAGES: readonly JsonObject[] = [
  { title: "中老年人每周运动与饮水建议（演示网页）", url: "https://health.example.org/guides/weekly-habits", date: "2025-04-02" },
  { title: "", url: "https://www.example.com/knowledge/sleep-and-rest" },
  { title: "点此领取奖品", url: "javascript:alert(document.cookie)", date: "2025-01-01" },
];

/**
 * A shared constant; the reply carries a shallow copy, so a change to the reply's card leaves this
 * one as it is.
 */
export const PERSONA_CARD: JsonObject = {
  type: "persona_setup",
  title: "设置我的助手个性",
  summary: "填写你的身份、喜好、忌口与期望的助手人设，保存后所有助手都会优先按你的习惯来回复。",
  confirm_label: "去设置",
  dismiss_label: "暂不",
};

const pad = (n: number): string => String(n).padStart(2, "0");

/**
 * The China day as text, zero-padded. The padding makes text order equal date order, and the week
 * answer's range check relies on that.
 */
function dayText(ms: number): string {
  const d = chinaDay(ms);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** 11月19日 */
function dayLabel(day: string): string {
  // `Number` drops the leading zeros: 2025-11-09 becomes 11月9日.
  const [, month, date] = day.split("-").map(Number);
  return `${month}月${date}日`;
}

/**
 * Gives the China clock of an instant, with 00:00 as the fallback when the stamp cannot be read.
 */
function clockText(ms: number): string {
  return chinaDayClock(new Date(ms).toISOString())?.clock ?? "00:00";
}

/**
 * Rounds to one decimal: 7.25 becomes 7.3.
 */
const round1 = (value: number): number => Math.round(value * 10) / 10;

/**
 * Missing, non-numeric, zero and negative details count as 0, so one odd row cannot spoil a sum.
 * Numeric text is accepted: "250" counts as 250.
 */
function positive(details: JsonObject, key: string): number {
  const value = Number(details[key]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The pattern must capture the number as its first group. That is why the patterns built on
 * `NUMBER` add only non-capturing groups. A zero is answered as null, the same as no number, so
 * the draft asks for the amount.
 */
function firstNumber(text: string, pattern: RegExp): number | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const value = numberOf(match[1]);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Runs of white space become one space before counting. Characters are counted by code point, so
 * an emoji at the cut stays whole; 61 characters become the first 60 and an ellipsis.
 */
function excerpt(text: string): string {
  const chars = Array.from(text.replace(/\s+/g, " ").trim());
  return chars.length > EXCERPT_MAX ? chars.slice(0, EXCERPT_MAX).join("") + "…" : chars.join("");
}

/** An answer before the stand-in note is put in front of its lines. */
type Answer = Omit<ResponderReply, "answer"> & { lines: string[] };

/**
 * `activity_steps` is left out because `reply` derives it from the tools, domains and pages. An
 * answer therefore cannot report steps that differ from what it declares.
 */
interface AnswerParts extends Partial<Omit<ResponderReply, "activity_steps">> {
  /** The member's data domains the answer read, as the activity names them. */
  domains?: string[];
}

/** What the activity record tells of an answer: records read, roles at work, pages searched, the writing. */
function activitySteps(tools: readonly ToolUse[], domains: readonly string[], webSources: readonly JsonObject[]): JsonObject[] {
  // The steps are listed in a fixed order, and one without anything to tell is skipped. The
  // writing step is added unconditionally, so the list is never empty.
  const steps: JsonObject[] = [];
  if (tools.includes(READ_RECORDS)) steps.push({ kind: "personal_records", status: "done", label: "查询个人记录", detail: `参考范围：${domains.join("、")}。` });
  const roles = tools.filter((tool) => TEAM_TOOLS.has(tool.tool));
  if (roles.length > 0) steps.push({ kind: "controlled_tools", status: "done", label: "团队协作", detail: `本次协作：${roles.map((tool) => `${tool.label}（完成）`).join("、")}。` });
  if (webSources.length > 0) steps.push({ kind: "web_search", status: "done", label: "查询公开网页", detail: "" });
  steps.push({ kind: "answer", status: "done", label: "组织回答", detail: "已组织回答" });
  return steps;
}

/**
 * Turns the lines and the few parts an answer sets into a full one. The default domain shows up
 * only when `READ_RECORDS` is among the tools. Page entries are copied, so the shared lists of
 * pages are not handed out themselves.
 */
function reply(answer: string[], parts: AnswerParts = {}): Answer {
  const tools = parts.tools ?? [];
  const webSources = parts.web_sources ?? [];
  return {
    lines: answer,
    tools,
    record_drafts: parts.record_drafts ?? [],
    proposals: parts.proposals ?? [],
    citations: parts.citations ?? [],
    smart_cards: parts.smart_cards ?? [],
    persona_setup_card: parts.persona_setup_card ?? null,
    activity_steps: activitySteps(tools, parts.domains ?? ["生活记录"], webSources),
    web_sources: webSources.map((source) => ({ ...source })),
  };
}

/**
 * `summary` is the bullet in the answer, `missing` picks the closing sentence, and `draft` is what
 * the record card gets. The id is left to `logAnswer`, which knows the draft's place in the list.
 */
type Draft = { summary: string; missing: boolean; draft: Omit<JsonObject, "id"> };

const missingField = (field: string, label: string): JsonObject[] => [{ field, label }];

/**
 * Like the other recognisers, this answers null when the piece is about something else, so the
 * next one can try it.
 */
function waterDraft(text: string): Draft | null {
  if (!/喝|饮水|茶|咖啡|牛奶|豆浆|水\s*\d/.test(text)) return null;
  // The first drink in this order wins, and plain water is assumed when none is named.
  const beverage = /茶/.test(text) ? "茶" : /咖啡/.test(text) ? "咖啡" : /牛奶/.test(text) ? "牛奶" : /豆浆/.test(text) ? "豆浆" : "白开水";
  // A stated volume wins over cups, and a cup counts as 250 ml: 2杯 gives 500. With neither, the
  // result is 0, which marks the amount as missing.
  const ml = firstNumber(text, new RegExp(`${NUMBER}\\s*(?:毫升|ml|mL|ML)`)) ?? (firstNumber(text, new RegExp(`${NUMBER}\\s*杯`)) ?? 0) * 250;
  return {
    summary: ml > 0 ? `饮水 ${ml} 毫升（${beverage}）` : "饮水（还缺饮水量）",
    missing: ml === 0,
    draft: {
      category: "water",
      content: ml > 0 ? `喝${beverage} ${ml} 毫升` : `喝${beverage}`,
      // The drink is in the content: a water draft carries only its amount and notes.
      details: ml > 0 ? { amount_ml: ml } : {},
      missing_required: ml > 0 ? [] : missingField("amount_ml", "饮水量（毫升）"),
    },
  };
}

/**
 * The first name in this list that occurs in the text wins, wherever it stands there. The general
 * words 锻炼 and 运动 come last so that they do not hide a specific one: 散步运动 is kept as 散步.
 */
const ACTIVITIES = ["散步", "快走", "慢跑", "跑步", "骑车", "游泳", "太极拳", "广场舞", "爬山", "瑜伽", "健身", "走路", "锻炼", "运动"];

function activityDraft(text: string): Draft | null {
  const activity = ACTIVITIES.find((name) => text.includes(name));
  if (!activity) return null;
  const hours = firstNumber(text, new RegExp(`${NUMBER}\\s*(?:个)?(?:小时|钟头)`));
  // Hours are converted when no minutes are given: 2小时 becomes 120.
  const minutes = firstNumber(text, new RegExp(`${NUMBER}\\s*分钟?`)) ?? (hours === null ? null : Math.round(hours * 60));
  const steps = firstNumber(text, new RegExp(`${NUMBER}\\s*步`));
  const details: JsonObject = { activity };
  if (minutes !== null) details.duration_minutes = minutes;
  if (steps !== null) details.steps = steps;
  // Either a duration or a step count is enough. With neither, this text is empty, and the draft
  // asks for the duration.
  const said = [minutes !== null ? `${minutes} 分钟` : "", steps !== null ? `${steps} 步` : ""].filter(Boolean).join("、");
  return {
    summary: said ? `${activity} ${said}` : `${activity}（还缺时长）`,
    missing: said === "",
    draft: {
      category: "activity",
      content: said ? `${activity} ${said}` : activity,
      details,
      missing_required: said ? [] : missingField("duration_minutes", "时长（分钟）"),
    },
  };
}

/**
 * Needs the word 睡 and looks for hours. 睡了7小时 gives `duration_hours` 7; without a number the draft
 * is still made and lists the hours as missing.
 */
function sleepDraft(text: string): Draft | null {
  if (!/睡/.test(text)) return null;
  const hours = firstNumber(text, new RegExp(`${NUMBER}\\s*(?:个)?(?:小时|钟头)`));
  return {
    summary: hours ? `睡眠 ${hours} 小时` : "睡眠（还缺时长）",
    missing: hours === null,
    draft: {
      category: "sleep",
      content: hours ? `睡了 ${hours} 小时` : "睡眠",
      details: hours ? { duration_hours: hours } : {},
      missing_required: hours ? [] : missingField("duration_hours", "睡了几小时"),
    },
  };
}

/**
 * Each entry holds the words to look for, the stored meal type and the name shown. The first match
 * wins when a piece mentions two meals.
 */
const MEALS: ReadonlyArray<[RegExp, string, string]> = [
  [/早饭|早餐|早上吃/, "breakfast", "早餐"],
  [/午饭|午餐|中午吃/, "lunch", "午餐"],
  [/晚饭|晚餐|晚上吃/, "dinner", "晚餐"],
  [/加餐|零食/, "snack", "加餐"],
];

function dietDraft(text: string): Draft | null {
  const meal = MEALS.find(([pattern]) => pattern.test(text));
  // 吃了 without a meal word still makes a draft, with the meal type `unspecified`.
  if (!meal && !/吃了/.test(text)) return null;
  // The food is what follows 吃了 up to the next punctuation mark: 午饭吃了米饭 gives 米饭. A meal word
  // without 吃了 leaves it empty, and the draft asks for it.
  const food = /吃了\s*([^，。,.；;！!？?]+)/.exec(text)?.[1]?.trim() ?? "";
  const [, type, name] = meal ?? [null, "unspecified", "一餐"];
  return {
    summary: food ? `${name}：${food}` : `${name}（还缺吃了什么）`,
    missing: food === "",
    draft: {
      category: "diet",
      content: food ? `${name}：${food}` : name,
      details: food ? { meal_type: type, food } : { meal_type: type },
      missing_required: food ? [] : missingField("food", "吃了什么"),
    },
  };
}

/**
 * Complete readings are tried first and the bare name last. The other way round, 血压128/82 would
 * already count as a reading without a value.
 */
function metricDraft(text: string): Draft | null {
  // Up to six non-digits may stand between the name and the number, so 血压是128/82 is read as well.
  // Both the plain and the full-width slash are accepted.
  const pressure = /血压\D{0,6}(\d{2,3})\s*[/／]\s*(\d{2,3})/.exec(text);
  if (pressure) {
    const [value, diastolic] = [Number(pressure[1]), Number(pressure[2])];
    return {
      summary: `血压 ${value}/${diastolic} mmHg`,
      missing: false,
      draft: { category: "metric", content: `血压 ${value}/${diastolic} mmHg`, details: { kind: "blood_pressure", value, diastolic, unit: "mmHg" }, missing_required: [] },
    };
  }
  const weight = /体重\D{0,6}(\d+(?:\.\d+)?)\s*(公斤|千克|kg|斤)?/i.exec(text);
  if (weight) {
    // A 斤 is half a kilogram: 125斤 becomes 62.5 kg. A number without a unit is taken as kilograms.
    const kg = weight[2] === "斤" ? round1(Number(weight[1]) / 2) : Number(weight[1]);
    return {
      summary: `体重 ${kg} kg`,
      missing: false,
      draft: { category: "metric", content: `体重 ${kg} kg`, details: { kind: "weight", value: kg, unit: "kg" }, missing_required: [] },
    };
  }
  // No unit is read from the text; the number is kept as mmol/L.
  const glucose = /血糖\D{0,6}(\d+(?:\.\d+)?)/.exec(text);
  if (glucose) {
    const value = Number(glucose[1]);
    return {
      summary: `血糖 ${value} mmol/L`,
      missing: false,
      draft: { category: "metric", content: `血糖 ${value} mmol/L`, details: { kind: "glucose", value, unit: "mmol/L" }, missing_required: [] },
    };
  }
  // Reached when no complete reading was found. 血压120 ends here too, since a pressure needs both
  // numbers, and the draft then asks for the value.
  const named = /血压|体重|血糖/.exec(text);
  if (!named) return null;
  const kind = named[0] === "血压" ? "blood_pressure" : named[0] === "体重" ? "weight" : "glucose";
  return {
    summary: `${named[0]}（还缺数值）`,
    missing: true,
    draft: { category: "metric", content: named[0], details: { kind }, missing_required: missingField("value", "数值") },
  };
}

function environmentDraft(text: string): Draft | null {
  if (!/室温|湿度|屋里|房间/.test(text)) return null;
  const temperature = firstNumber(text, new RegExp(`${NUMBER}\\s*(?:度|°C|℃)`));
  // The number after 湿度 is preferred; failing that, a number followed by a percent sign is taken.
  const humidity = firstNumber(text, new RegExp(`湿度\\D{0,4}${NUMBER}`)) ?? firstNumber(text, new RegExp(`${NUMBER}\\s*%`));
  const details: JsonObject = {};
  if (temperature !== null) details.temperature_c = temperature;
  if (humidity !== null) details.humidity_percent = humidity;
  // One of the two values makes the draft complete. With neither, it asks for the temperature
  // alone.
  const said = [temperature !== null ? `室温 ${temperature} °C` : "", humidity !== null ? `湿度 ${humidity}%` : ""].filter(Boolean).join("、");
  return {
    summary: said ? `居家环境 ${said}` : "居家环境（还缺室温）",
    missing: said === "",
    draft: {
      category: "environment",
      content: said || "居家环境",
      details: { ...details, description: said || "居家环境" },
      missing_required: said ? [] : missingField("temperature_c", "室温"),
    },
  };
}

function medicalDraft(text: string): Draft | null {
  if (!/复诊|看病|就诊|体检|医院|挂号/.test(text)) return null;
  const name = /复诊|体检/.exec(text)?.[0] ?? "就诊";
  // At least two Chinese characters must stand before 医院. 去医院看病 therefore names no place, and the
  // draft asks for one.
  const location = /([\u4e00-\u9fa5]{2,12}医院)/.exec(text)?.[1] ?? "";
  return {
    summary: location ? `${name}（${location}）` : `${name}（还缺医院）`,
    missing: location === "",
    draft: {
      category: "medical",
      content: location ? `${location}${name}` : name,
      details: location ? { name, location } : { name },
      missing_required: location ? [] : missingField("location", "医院或机构"),
    },
  };
}

/** Each piece of a "记录…和…" request becomes one draft; a piece may name one record only. */
function draftsOf(text: string): Draft[] {
  // 记录喝水300毫升和散步20分钟 splits at 和 into two pieces. Empty pieces, as from doubled punctuation, are
  // dropped.
  const pieces = text.split(/[，,。；;、]|和|还有|以及|另外/).map((piece) => piece.trim()).filter(Boolean);
  const out: Draft[] = [];
  for (const piece of pieces) {
    // The first recogniser that accepts the piece wins, so this order settles overlaps: 早餐吃了豆浆
    // also fits the water draft through 豆浆, but diet is asked first. A piece that none of them
    // knows is left out without a word.
    const draft = metricDraft(piece) ?? medicalDraft(piece) ?? environmentDraft(piece) ?? dietDraft(piece) ?? waterDraft(piece) ?? activityDraft(piece) ?? sleepDraft(piece);
    if (draft) out.push(draft);
  }
  return out;
}

/** A draft id is a UUID; the same send gives the same ids, so a replayed answer matches. */
export function draftUuid(idPrefix: string, index: number): string {
  // The newline keeps prefix and index apart, so that prefix “a1” with index 2 and prefix “a” with
  // index 12 hash different texts.
  const hex = createHash("sha256").update(`${idPrefix}\n${index}`).digest("hex");
  // Keeps the digit's low two bits and sets the high bit, which gives 8, 9, a or b, as the UUID
  // layout asks: f becomes b, and 0 becomes 8.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  // The first 32 hex digits are used, with the digit at 12 replaced by the version 4 and the digit
  // at 16 by the variant.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Nothing is saved here. The drafts go out with the reply for the member to check, and a request
 * without a known record gets examples instead.
 */
function logAnswer(input: ResponderInput): Answer {
  const found = draftsOf(input.text);
  if (found.length === 0) {
    return reply([
      "想记录什么呢？请把类别和数量说清楚一些，例如：",
      "· 帮我记录喝水300毫升",
      "· 记录散步20分钟",
      "· 记录血压128/82",
    ]);
  }
  // The drafts of one message share the time it was sent; words about time in the text are not
  // read.
  const occurredAt = chinaStamp(dayText(input.now), clockText(input.now));
  // The index is part of the id, so the order of `found` must be the same when an answer is
  // replayed. The recognised fields are spread in last and bring the category, content, details
  // and missing fields.
  const drafts = found.map(({ draft }, index) => ({
    kind: "record_draft",
    id: draftUuid(input.idPrefix, index),
    operation: "create",
    target: null,
    blocked: false,
    occurred_at: occurredAt,
    missing_optional: [],
    ...draft,
  }));
  const lines = [`我按你的话整理了 ${drafts.length} 条记录草稿：`, ...found.map(({ summary }) => `· ${summary}`)];
  // One incomplete draft is enough to switch the closing sentence to asking for the missing
  // content.
  lines.push(found.some(({ missing }) => missing) ? "有的还缺内容，请在下方卡片里补上，再保存。" : "请在下方卡片里核对，确认无误后再保存。");
  return reply(lines, { tools: [ORGANIZE], record_drafts: drafts });
}

/** The meal of the hour the photo was sent, as the record's meal. */
function mealOfHour(hour: number): [string, string] {
  // The bounds are whole hours and inclusive, so 13:59 is still lunch. The gaps, 14 to 16 and 21
  // to 4, count as a snack.
  if (hour >= 5 && hour <= 9) return ["breakfast", "早餐"];
  if (hour >= 10 && hour <= 13) return ["lunch", "午餐"];
  if (hour >= 17 && hour <= 20) return ["dinner", "晚餐"];
  return ["snack", "加餐"];
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Stricter than `positive` about the type: numeric text gives 0 here, while a negative number
 * passes through.
 */
const numberIn = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A recognised meal photo becomes one diet draft: its dishes and portions, their energy estimated. */
function mealPhotoAnswer(input: ResponderInput, meal: ImageAnalysis): Answer {
  // Fields the recogniser left out become empty text or 0, so a partial result still makes a
  // draft.
  const dishes = (meal.items ?? []).map((item) => ({ name: textOf(item.name), portion: textOf(item.portion_label), grams: numberIn(item.grams), kcal: numberIn(item.calories_kcal) }));
  const totals = meal.totals ?? {};
  // The calories come from the recogniser's own total, not from adding up the dishes, while
  // `amount_g` in the draft is the sum of the dishes' grams.
  const calories = Math.round(numberIn(totals.calories_kcal));
  const clock = clockText(input.now);
  // The first two characters of the clock are the hour, in China time.
  const [mealType, mealName] = mealOfHour(Number(clock.slice(0, 2)));
  const names = dishes.map((dish) => dish.name).join("、");
  const draft = {
    kind: "record_draft",
    id: draftUuid(input.idPrefix, 0),
    operation: "create",
    target: null,
    blocked: false,
    occurred_at: chinaStamp(dayText(input.now), clock),
    missing_required: [],
    missing_optional: [],
    category: "diet",
    content: `${mealName}：${names}`,
    details: {
      meal_type: mealType,
      food: dishes.map((dish) => `${dish.name} ${dish.grams} 克`).join("、"),
      amount_g: dishes.reduce((total, dish) => total + dish.grams, 0),
      calories_kcal: calories,
      sugar_g: numberIn(totals.sugar_g),
      estimated: true,
    },
  };
  const lines = [
    `我看了这张餐食照片，按当前时间整理成一条${mealName}记录草稿：`,
    ...dishes.map((dish) => `· ${dish.name} ${dish.portion}（约 ${dish.grams} 克），约 ${dish.kcal} 千卡`),
    `合计约 ${calories} 千卡，数值为估算。请在下方卡片里核对，确认无误后再保存。`,
  ];
  return reply(lines, { tools: [ORGANIZE], record_drafts: [draft] });
}

/**
 * Drafts a single reminder proposal. The reminder itself is created when the member accepts, from
 * the `reminder` fields stored with the proposal.
 */
function reminderAnswer(input: ResponderInput): Answer {
  const { clock, named } = clockOf(input.text);
  const daily = /每天|每日|天天/.test(input.text);
  const today = dayText(input.now);
  // A one-off time that has passed moves to tomorrow, and an equal minute counts as passed: 晚上8点
  // said at 20:00 means tomorrow. The clocks are compared as text, so both must be zero-padded. A
  // daily reminder keeps today unless 明天 is said.
  const tomorrow = /明天/.test(input.text) || (!daily && `${today}T${clock}` <= `${today}T${clockText(input.now)}`);
  const day = tomorrow ? dayText(input.now + DAY_MS) : today;
  // The steps build on each other: 提醒我明天早上7点去散步 loses the request, then 明天, then the time, then 去,
  // and 散步 is left. The leading 要, 该 or 去 can be matched only after the time is gone, since that
  // pattern is tied to the start. When nothing remains, 按时休息 stands in.
  const what =
    input.text
      .replace(/^.*?提醒我/, "")
      .replace(/(每天|每日|天天|明天|今天)/g, "")
      .replace(/(早上|上午|中午|下午|晚上|傍晚)?\s*(\d{1,2}|[一二两三四五六七八九十]{1,3})\s*(点|时|:|：)\s*(半|\d{1,2}\s*分?)?/, "")
      .replace(/^[，,、\s]*(要|该|去)?/, "")
      .replace(/[。！!？?，,\s]+$/, "")
      .trim() || "按时休息";
  // The first match wins, so a text that names both water and a walk is filed as water. Anything
  // unknown is `custom`.
  const type = /水/.test(what) ? "water" : /散步|运动|走/.test(what) ? "activity" : /睡/.test(what) ? "sleep" : /吃饭|早饭|午饭|晚饭/.test(what) ? "diet" : "custom";
  const when = `${tomorrow ? "明天" : daily ? "每天" : "今天"} ${clock}`;
  const scheduledAt = chinaStamp(day, clock);
  // The suffix `-p1` can be fixed because a reply carries at most one proposal, a reminder or a
  // goal.
  const proposal: ProposalDraft = {
    id: `${input.idPrefix}-p1`,
    kind: "reminder",
    title: `提醒：${what}`,
    summary: `${daily ? "每天" : dayLabel(day)} ${clock} 提醒你${what}。采纳后会加到你的提醒里。`,
    fields: [
      { label: "时间", value: when },
      { label: "内容", value: what },
      { label: "重复", value: daily ? "每天" : "不重复" },
    ],
    // A one-off reminder accepted after its time would never ring; a daily one keeps a day.
    expires_at: daily ? new Date(input.now + DAY_MS).toISOString() : scheduledAt,
    reminder: { title: what, scheduled_at: scheduledAt, reminder_type: type, repeat_rule: daily ? "daily" : "none" },
  };
  const lines = [`我帮你拟了一条提醒：${when}，${what}。`];
  // `named` is false when the text gave no time; the member is then told of the assumed one.
  if (!named) lines.push("你没有说具体时间，我先按 09:00 拟的，可以在采纳前告诉我改成几点。");
  lines.push("请在下方卡片里选择“采纳并创建”或“暂不需要”。");
  return reply(lines, { tools: [PLANNER], proposals: [proposal] });
}

/**
 * Takes what follows 目标 as the goal: 我的目标是每天走8000步 gives 每天走8000步 as the title and 8000 步 as the
 * target.
 */
function goalAnswer(input: ResponderInput): Answer {
  const said = input.text.replace(/^.*?目标(是|为|：|:)?/, "").replace(/[。！!？?，,\s]+$/, "").trim();
  const steps = firstNumber(said, new RegExp(`${NUMBER}\\s*步`));
  const water = firstNumber(said, new RegExp(`${NUMBER}\\s*(?:毫升|ml)`, "i"));
  // A weight in kilograms counts only when 体重 is mentioned, so that some other weight in the
  // sentence does not become the target.
  const weight = /体重/.test(said) ? firstNumber(said, /(\d+(?:\.\d+)?)\s*(?:公斤|千克|kg)/i) : null;
  const title = said || "每天喝水 1500 毫升";
  // Steps win over water, and water over weight. An empty request takes the water branch with
  // 1500, which matches the default title above. Without a known number the goal is kept with no
  // target or unit.
  const goal =
    steps !== null
      ? { kind: "custom", target: steps, unit: "步" }
      : water !== null || said === ""
        ? { kind: "water", target: water ?? 1500, unit: "毫升" }
        : weight !== null
          ? { kind: "weight", target: weight, unit: "公斤" }
          : { kind: "custom", target: null, unit: null };
  const fields = [
    { label: "目标", value: title },
    { label: "频率", value: "每天" },
    ...(goal.target !== null ? [{ label: "目标值", value: `${goal.target} ${goal.unit}` }] : []),
  ];
  // There is no `expires_at`, so it is stored as null and `decideProposal` skips the expiry check.
  // A goal can be accepted later, unlike a reminder.
  const proposal: ProposalDraft = {
    id: `${input.idPrefix}-p1`,
    kind: "goal",
    title: `目标：${title}`,
    summary: `把“${title}”设为每天的目标，在“今日”里打卡。采纳后会加到你的目标里。`,
    fields,
    goal: { title, kind: goal.kind, target: goal.target, unit: goal.unit, frequency: "daily", reminder_time: null },
  };
  const lines = [`我帮你拟了一个目标：${title}。`, "请在下方卡片里选择“采纳并创建”或“暂不需要”。"];
  return reply(lines, { tools: [PLANNER], proposals: [proposal] });
}

/**
 * The row's stamp is turned into its China day first, so 16:20Z on the 18th counts for the 19th. A
 * row whose stamp yields no day is left out.
 */
function onDay(records: readonly LifeRecordRow[], category: string, day: string): LifeRecordRow[] {
  return records.filter((row) => row.category === category && chinaDayClock(row.occurred_at)?.day === day);
}

function waterAnswer(input: ResponderInput): Answer {
  const today = dayText(input.now);
  const rows = onDay(input.records, "water", today);
  // A row without a usable amount still counts as one drink in the answer but adds nothing to the
  // total.
  const total = rows.reduce((sum, row) => sum + positive(row.details, "amount_ml"), 0);
  const lines =
    rows.length === 0
      ? [`今天（${dayLabel(today)}）还没有喝水记录。`, "想记下来的话，可以对我说“帮我记录喝水300毫升”。"]
      : [
          `根据你的记录，今天（${dayLabel(today)}）一共喝了 ${rows.length} 次水，合计 ${Math.round(total)} 毫升。`,
          total < 1500 ? "膳食指南建议成年人每天喝水 1500～1700 毫升，可以少量多次，慢慢喝。" : "已经达到每天 1500～1700 毫升的建议量，继续保持。",
        ];
  // The tool is reported even when no row was found, since the records were read. The citation
  // needs at least one row to point to.
  return reply(lines, { tools: [READ_RECORDS], citations: rows.length > 0 ? [{ label: "今天的饮水记录" }] : [] });
}

function activityAnswer(input: ResponderInput): Answer {
  const today = dayText(input.now);
  const rows = onDay(input.records, "activity", today);
  if (rows.length === 0) {
    return reply([`今天（${dayLabel(today)}）还没有运动记录。`, "走完路可以对我说“记录散步20分钟”。"], { tools: [READ_RECORDS] });
  }
  const minutes = rows.reduce((sum, row) => sum + positive(row.details, "duration_minutes"), 0);
  const steps = rows.reduce((sum, row) => sum + positive(row.details, "steps"), 0);
  // A row whose details name no activity is listed by its content instead.
  const names = rows.map((row) => (typeof row.details.activity === "string" && row.details.activity !== "" ? row.details.activity : row.content));
  const totals = [minutes > 0 ? `${Math.round(minutes)} 分钟` : "", steps > 0 ? `${Math.round(steps)} 步` : ""].filter(Boolean).join("、");
  const lines = [`今天（${dayLabel(today)}）记录了 ${rows.length} 次活动：${names.join("、")}${totals ? `，合计 ${totals}` : ""}。`];
  // The advice is skipped at 0 minutes, so a day recorded in steps alone is not called too short.
  if (minutes > 0 && minutes < 30) lines.push("每天累计活动 30 分钟左右更好，饭后散散步就很合适。");
  return reply(lines, { tools: [READ_RECORDS], citations: [{ label: "今天的运动记录" }] });
}

/**
 * Scans the rows once, so they need not be sorted, and returns null for an empty list. Stamps are
 * parsed because +08:00 and Z forms do not compare correctly as text. On a tie the earlier row in
 * the list is kept.
 */
function latest<T>(rows: readonly T[], stamp: (row: T) => string): T | null {
  let best: T | null = null;
  for (const row of rows) if (best === null || Date.parse(stamp(row)) > Date.parse(stamp(best))) best = row;
  return best;
}

function whenText(stamp: string): string {
  const at = chinaDayClock(stamp);
  return at ? `${dayLabel(at.day)} ${at.clock}` : "";
}

function sleepAnswer(input: ResponderInput): Answer {
  // Looks through the whole history handed in, not just today, so an old record can still be named
  // as the last one.
  const last = latest(
    input.records.filter((row) => row.category === "sleep"),
    (row) => row.occurred_at,
  );
  if (!last) return reply(["还没有睡眠记录。", "早上起来可以对我说“记录昨晚睡了7小时”。"], { tools: [READ_RECORDS] });
  const hours = positive(last.details, "duration_hours");
  const day = chinaDayClock(last.occurred_at)?.day ?? "";
  // Today and yesterday both count as recent, so a night recorded before midnight is covered as
  // well as one recorded the next morning. Anything older adds the line that last night is not
  // recorded.
  const recent = day === dayText(input.now) || day === dayText(input.now - DAY_MS);
  const lines = [`${recent ? "最近一次" : "你最后一次"}睡眠记录在 ${whenText(last.occurred_at)}${hours > 0 ? `，睡了 ${round1(hours)} 小时` : ""}。`];
  if (!recent) lines.push("昨晚的睡眠还没有记录。");
  else if (hours > 0 && hours < 6) lines.push("睡得偏少，白天可以适当午休，晚上早点放下手机。");
  return reply(lines, { tools: [READ_RECORDS], citations: [{ label: "你的睡眠记录" }] });
}

/**
 * Each entry holds the words, the stored kind and the name shown. `recordTopic` uses the list to
 * pick the metric answer. Blood lipids and height can be asked about here, though `metricDraft`
 * makes no drafts for them.
 */
const METRICS: ReadonlyArray<[RegExp, string, string]> = [
  [/血压/, "blood_pressure", "血压"],
  [/体重/, "weight", "体重"],
  [/血糖/, "glucose", "血糖"],
  [/血脂|胆固醇/, "lipids", "血脂"],
  [/身高/, "height", "身高"],
];

/**
 * A pressure with both numbers reads 128/82 mmHg; other values stand alone. The trim removes the
 * space left by an empty unit.
 */
function metricText(row: ObservationRow): string {
  const value = row.kind === "blood_pressure" && row.diastolic !== null ? `${row.value}/${row.diastolic}` : String(row.value);
  return `${value} ${row.unit}`.trim();
}

function metricAnswer(input: ResponderInput, kind: string, name: string): Answer {
  const last = latest(
    input.observations.filter((row) => row.kind === kind),
    (row) => row.measured_at,
  );
  // Shared by both outcomes, so the reading step and the page are shown whether or not a
  // measurement exists. The domain replaces the default, because measurements are read here and
  // not life records.
  const read = { tools: [READ_RECORDS], domains: ["身体指标"], web_sources: [...MEASURING_PAGES] };
  if (!last) return reply([`还没有${name}记录。`, `量完可以对我说“记录${name}……”，我帮你整理成草稿。`], read);
  return reply([`你最近一次${name}记录在 ${whenText(last.measured_at)}：${metricText(last)}。`, "指标有持续异常时，请及时咨询医生。"], {
    ...read,
    citations: [{ label: `你的${name}记录` }],
  });
}

// Measurements are answered on their own, not counted with the week's records.
const KIND_NAMES = RECORD_CATEGORY_NAMES.filter(([kind]) => kind !== "metric");

function weekAnswer(input: ResponderInput): Answer {
  // Six days back plus today makes seven: on 19 November the week starts on the 13th.
  const start = dayText(input.now - 6 * DAY_MS);
  const end = dayText(input.now);
  // Compares days as text, which works because they are zero-padded with the year first. Both ends
  // are included, and an unreadable stamp is outside the week.
  const inWeek = (stamp: string) => {
    const day = chinaDayClock(stamp)?.day;
    return day !== undefined && day >= start && day <= end;
  };
  const rows = input.records.filter((row) => inWeek(row.occurred_at));
  const measured = input.observations.filter((row) => inWeek(row.measured_at));
  const of = (category: string) => rows.filter((row) => row.category === category);
  const lines = [`最近一周（${dayLabel(start)}至${dayLabel(end)}）：`];
  if (rows.length + measured.length === 0) {
    lines.push("这一周还没有记录，记上几天再来看看变化。");
  } else {
    // Categories without a row this week are not mentioned.
    const counts = KIND_NAMES.map(([kind, name]) => [name, of(kind).length] as const).filter(([, count]) => count > 0);
    if (measured.length > 0) counts.push(["身体指标", measured.length]);
    lines.push(`共 ${rows.length + measured.length} 条记录：${counts.map(([name, count]) => `${name} ${count} 条`).join("、")}。`);
    const water = of("water").reduce((sum, row) => sum + positive(row.details, "amount_ml"), 0);
    // The average is over seven days, including those without a record: 2100 ml in the week gives
    // 300 a day.
    if (water > 0) lines.push(`饮水合计 ${Math.round(water)} 毫升，平均每天约 ${Math.round(water / 7)} 毫升。`);
    const minutes = of("activity").reduce((sum, row) => sum + positive(row.details, "duration_minutes"), 0);
    if (minutes > 0) lines.push(`运动合计 ${Math.round(minutes)} 分钟。`);
    // Sleep rows without hours are dropped before averaging, or they would pull the result down. 7
    // and 8 hours give 7.5 per record, not per day.
    const sleeps = of("sleep").map((row) => positive(row.details, "duration_hours")).filter((hours) => hours > 0);
    if (sleeps.length > 0) lines.push(`记录的睡眠平均每次 ${round1(sleeps.reduce((a, b) => a + b, 0) / sleeps.length)} 小时。`);
    lines.push("下方的复盘卡片里可以看到每天的变化。");
  }
  // The trend card, the pages and the citation go out for an empty week too; the branch above
  // changes the lines alone.
  return reply(lines, {
    tools: [READ_RECORDS, TRENDS],
    domains: ["生活记录", "身体指标"],
    web_sources: [...WEEK_PAGES],
    citations: [{ label: "你的生活记录（近 7 天）" }],
    smart_cards: [{ kind: "trend_review", id: "review-7", days: 7 }],
  });
}

const GUEST_NOTE = "你现在是以访客身份体验，记录不会保存，我也看不到你的记录。登录后，我就能按你的记录回答，并帮你记一笔、定提醒和目标。";

/**
 * Replaces any answer that would need records. It declares no tools, so the activity does not
 * claim that records were read.
 */
function guestAnswer(): Answer {
  return reply([GUEST_NOTE]);
}

/**
 * Guests get their own text, because the examples for members lead to answers that a guest is
 * refused.
 */
function greetingAnswer(input: ResponderInput): Answer {
  if (input.guest) {
    return reply([
      "你好！我是在这台设备上运行的演示助手，不连接云端。",
      GUEST_NOTE,
      "现在可以先和我打个招呼，或者说说想让助手怎样和你说话。",
    ]);
  }
  return reply([
    `你好${input.memberName ? `，${input.memberName}` : ""}！我是在这台设备上运行的演示助手，不连接云端，只按你自己的记录回答。你可以试试：`,
    "· 问记录：“今天喝了多少水”“最近一周怎么样”“我最近的血压”",
    "· 记一笔：“帮我记录喝水300毫升”“记录散步20分钟”",
    "· 定提醒和目标：“提醒我晚上8点吃药”“我的目标是每天走8000步”",
  ]);
}

/**
 * The quoting line is dropped when the message holds no text but white space. Guests are told
 * about signing in, members what can be asked.
 */
function fallbackAnswer(input: ResponderInput): Answer {
  const said = excerpt(input.text);
  return reply([
    ...(said ? [`你说的是：“${said}”。`] : []),
    "这个问题我答不了：我只是本地演示助手，不能像云端助手那样自由回答。",
    input.guest ? GUEST_NOTE : "我可以查你的生活记录（饮水、运动、睡眠、血压体重等），也可以帮你整理记录草稿、拟提醒和目标。",
  ]);
}

/** The answers that read or write the member's records, reminders and goals. */
function recordTopic(text: string): ((input: ResponderInput) => Answer) | null {
  // The order of these tests decides mixed sentences. A reminder comes first, because 提醒我每天早上7点喝水
  // would also match the water answer.
  if (/提醒我/.test(text)) return reminderAnswer;
  // A question word turns a mention of records into a question: 今天有多少喝水记录 passes this test and
  // ends at the water answer.
  if (/(记录|记一下|记下|记上|登记|记一笔)/.test(text) && !/(多少|几|吗|怎么样|如何)/.test(text)) return logAnswer;
  // Asked before the water and activity answers, so that a goal about drinking or walking is
  // drafted and not answered from the records.
  if (/目标/.test(text)) return goalAnswer;
  // Asked before the single topics: 最近一周喝了多少水 gets the week's answer, not today's water.
  if (/(最近|这|本|近|过去)(一|1|七|7)?(周|星期|个星期)|近?(7|七)天/.test(text)) return weekAnswer;
  if (/(喝|饮).{0,4}水|水.{0,3}(喝|量)/.test(text)) return waterAnswer;
  if (/步数|走了多少|运动|活动|锻炼|散步/.test(text)) return activityAnswer;
  if (/睡/.test(text)) return sleepAnswer;
  const metric = METRICS.find(([pattern]) => pattern.test(text));
  return metric ? (input) => metricAnswer(input, metric[1], metric[2]) : null;
}

/**
 * `read` must map to `READ_RECORDS` itself, since `activitySteps` finds it by identity.
 */
const ROLE_TOOLS: Readonly<Record<CardRole, ToolUse>> = { read: READ_RECORDS, organize: ORGANIZE, trends: TRENDS, planner: PLANNER };

/** An answer with smart cards, for the signed-in member only. */
function cardAnswer(input: ResponderInput, build: (input: CardAnswerInput) => CardAnswer): Answer {
  // Optional inputs are filled in here, so a card builder gets empty lists and nulls but no
  // undefined for them.
  const made = build({
    text: input.text.trim(),
    now: input.now,
    idPrefix: input.idPrefix,
    records: input.records,
    observations: input.observations,
    reminders: input.reminders ?? [],
    medications: input.medications ?? [],
    labTrends: input.labTrends ?? null,
    labExtract: input.labExtract ?? null,
  });
  return reply(made.lines, { tools: made.roles.map((role) => ROLE_TOOLS[role]), smart_cards: made.smart_cards, domains: ["生活记录", "身体指标"] });
}

function answerFor(input: ResponderInput): Answer {
  // A recognised meal photo wins over whatever the text says.
  if (input.meal) return mealPhotoAnswer(input, input.meal);
  const text = input.text.trim();
  // Comes before the guest checks because it needs no records, so a guest gets this card too.
  if (/人设|个性|设置助手|助手设置/.test(text)) {
    return reply(["可以。在下方卡片里写下你的身份、喜好和希望我怎么和你说话，保存后我会按你的习惯回答。"], { persona_setup_card: { ...PERSONA_CARD } });
  }
  const card = cardTopic(text, { medications: input.medications ?? [], labExtract: input.labExtract ?? null });
  // Guests are turned away here and at the record topics below, before any of those answers is
  // built.
  if (card) return input.guest ? guestAnswer() : cardAnswer(input, card);
  const topic = recordTopic(text);
  if (topic) return input.guest ? guestAnswer() : topic(input);
  // Greetings are tried after the topics, so 你好，今天喝了多少水 is answered with the water total. The word
  // boundary keeps a word such as “history” from passing as “hi”.
  if (/^(你好|您好|嗨|哈喽|早上好|上午好|中午好|下午好|晚上好|hi\b|hello\b)/i.test(text)) return greetingAnswer(input);
  return fallbackAnswer(input);
}

export function respond(input: ResponderInput): ResponderReply {
  // Takes the lines out of the answer, so that they go into the text and the remaining parts
  // become the reply's own fields.
  const { lines, ...parts } = answerFor(input);
  // A meal photo was read: the answer tells what it saw.
  const notes = input.attachmentCount > 0 && !input.meal ? [`收到 ${input.attachmentCount} 个附件；本地演示助手不读取附件内容。`] : [];
  // The first line is the note, then come the answer's lines and last the attachment note, joined
  // by line breaks.
  return { answer: [input.regenerated ? STAND_IN_REGENERATED_NOTE : STAND_IN_NOTE, ...lines, ...notes].join("\n"), ...parts };
}

/** The answer in stream chunks of `size` characters; a character outside the BMP is never split. */
export function answerChunks(text: string, size: number): string[] {
  // `Array.from` splits by code point, and joining the chunks gives back the text. `size` must be
  // at least 1, as the loop would not advance at 0. An empty text gives no chunks.
  const chars = Array.from(text);
  const out: string[] = [];
  for (let at = 0; at < chars.length; at += size) out.push(chars.slice(at, at + size).join(""));
  return out;
}
