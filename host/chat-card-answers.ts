// The stand-in assistant's answers that come with a smart card: a lab report read for filing, the
// lab archive's trends, one local timed reminder, a medication to register or check in, today's
// plan, and entries proposed for deletion. The member's own data decides what each card holds;
// nothing is written here: every card waits for the member to confirm it.

import { chinaDayClock } from "../src/common/china-time";
import type { JsonObject } from "../src/common/wire";
import { labExtract } from "./sample-lab-report";
import { dailyTotals, dayLabel, dayOf, round1, windowAverages, windowDays } from "./health-window";
import type { LabTrendSummary } from "../src/common/actions/vision";
import { cautionsFor } from "./medication-cautions";
import type { Medication } from "../src/common/actions/health";
import type { LifeRecordRow, ObservationRow } from "../src/common/actions/records";
import { RECORD_CATEGORY_NAMES } from "./records-store";
import { clockOf, clocksOf, withoutClocks } from "./spoken-numbers";
import type { ReminderRow } from "../src/common/actions/today";

const DAY_MS = 86_400_000;
const DELETE_ITEMS_MAX = 8;
/**
 * Indexed by getUTCDay, which counts from Sunday as 0, so Sunday must stay first.
 */
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/**
 * The records and observations must arrive newest first: the deletion answer takes the first entry
 * as the latest one, and the search for repeats treats the last of a group as the earliest.
 */
export interface CardAnswerInput {
  text: string;
  now: number;
  idPrefix: string;
  records: readonly LifeRecordRow[];
  observations: readonly ObservationRow[];
  reminders: readonly ReminderRow[];
  medications: readonly Medication[];
  labTrends: LabTrendSummary | null;
  /** What the recogniser read from a lab report picture sent with the message. */
  labExtract: JsonObject | null;
}

/** The team roles an answer used, as the responder names them. */
export type CardRole = "read" | "organize" | "trends" | "planner";

export interface CardAnswer {
  lines: string[];
  smart_cards: JsonObject[];
  roles: CardRole[];
}

const answer = (lines: string[], roles: CardRole[], cards: JsonObject[] = []): CardAnswer => ({ lines, smart_cards: cards, roles });

function whenText(stamp: string): string {
  const at = chinaDayClock(stamp);
  return at ? `${dayLabel(at.day)} ${at.clock}` : "";
}

/**
 * Anything but a finite number becomes an empty string, which callers use to drop that part of a
 * text. Zero becomes "0", which is not empty, so a recorded zero is still shown.
 */
function numberText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(round1(value)) : "";
}

// ---------------------------------------------------------------- lab report

const STATUS_WORDS: Readonly<Record<string, string>> = { high: "偏高", low: "偏低" };

/**
 * Uses the values read from the member's picture, or the sample report when there are none; the
 * first line of the answer tells the member which of the two it is. Earlier values are looked up
 * by lab_key, so a filed fpg of 6.5 appears beside a new 6.8.
 */
function labExtractAnswer(input: CardAnswerInput): CardAnswer {
  const sent = input.labExtract;
  const read = sent ?? labExtract();
  const previous = new Map((input.labTrends?.items ?? []).map((item) => [item.lab_key, item.latest_value]));
  // The extract is loose JSON, so a list that is missing or holds something other than plain
  // objects is reduced to the usable items before any field is read.
  const items = (Array.isArray(read.items) ? read.items : []).filter((item): item is JsonObject => typeof item === "object" && item !== null && !Array.isArray(item));
  const cardItems = items.map((item) => {
    const before = previous.get(String(item.lab_key));
    // The key is left off when there is no earlier value, so the card can tell a first reading
    // from a repeated one. The item is copied, which leaves the input as it was.
    return before === undefined ? { ...item } : { ...item, previous_value: before };
  });
  // Counts by the status the report gave and does not compare values with a range, so an item
  // without a status counts as normal.
  const abnormal = items.filter((item) => item.status === "high" || item.status === "low").length;
  const lines = [
    sent ? `我从你发的化验单里读出 ${items.length} 项指标，其中 ${abnormal} 项超出参考范围：` : `没有收到化验单照片，我先用示例化验单演示识别结果（${items.length} 项，${abnormal} 项异常）：`,
    ...items.map((item) => `· ${String(item.lab_name)} ${numberText(item.value_num)} ${String(item.unit ?? "")}${STATUS_WORDS[String(item.status)] ? `（${STATUS_WORDS[String(item.status)]}）` : ""}`.trimEnd()),
    "请在下方卡片里核对数值和检查日期，确认后沉淀到化验档案，以后每次复查都能对比趋势。",
  ];
  return answer(lines, ["organize"], [{ kind: "lab_extract", id: `${input.idPrefix}-lab`, items: cardItems, exam_date: read.exam_date ?? dayOf(input.now), abnormal_count: abnormal }]);
}

/**
 * The card is sent even when the archive is empty; only the wording changes then.
 */
function labTrendsAnswer(input: CardAnswerInput): CardAnswer {
  const trends = input.labTrends;
  const items = trends?.items ?? [];
  const card: JsonObject = { kind: "lab_trends", id: `${input.idPrefix}-labs`, default_filter: "abnormal" };
  // The first indicator named in the message becomes the card's focus. An empty lab_name is ruled
  // out because includes("") is true for any text.
  const focus = items.find((item) => item.lab_name !== "" && input.text.includes(item.lab_name));
  if (focus) card.focus_lab_key = focus.lab_key;
  if (!trends || items.length === 0) {
    return answer(["你的化验档案里还没有指标。拍下化验单发给我，或说“帮我录入化验单”，确认后就能在这里追踪历次变化。"], ["read", "trends"], [card]);
  }
  const abnormal = items.filter((item) => item.abnormal);
  // Takes exam_dates[0] as the latest examination, so that list has to be newest first.
  const lines = [`你的化验档案共有 ${trends.total_exams} 次检查、${items.length} 项指标，最近一次在 ${trends.exam_dates[0] ?? ""}。`];
  if (abnormal.length > 0) lines.push(`目前 ${abnormal.length} 项超出参考范围：${abnormal.map((item) => `${item.lab_name}${item.persistent_abnormal ? "（连续异常）" : ""}`).join("、")}。`);
  else lines.push("目前各项都在参考范围内。");
  lines.push("下方卡片里可以看每项的历次数值和曲线。");
  return answer(lines, ["read", "trends"], [card]);
}

// ---------------------------------------------------------------- local reminder

// The fixed daily routines a reminder may switch on too: routine, its time, what names it.
const ROUTINES: ReadonlyArray<[string, string, RegExp]> = [
  ["breakfast", "08:00", /早餐|早饭/],
  ["lunch", "12:00", /午餐|午饭/],
  ["water", "15:00", /水/],
  ["dinner", "18:00", /晚餐|晚饭/],
  ["evening", "21:00", /复盘|睡前/],
];

function repeatOf(text: string): string {
  if (/每周|每星期|每个星期/.test(text)) return "weekly";
  // A day word means a single reminder unless a daily word is there too: "明天早上7点半" gives once,
  // while a text with both 今天 and 每天 falls through to daily.
  if (/明天|今天|一次|单次/.test(text) && !/每天|每日|天天/.test(text)) return "once";
  return "daily";
}

const REPEAT_WORDS: Readonly<Record<string, string>> = { daily: "每天", weekly: "每周", once: "单次" };

function localReminderAnswer(input: CardAnswerInput): CardAnswer {
  const { clock, named } = clockOf(input.text);
  const repeat = repeatOf(input.text);
  // What is left after removing the clock, the request words and the punctuation is the title:
  // "帮我设一个每天下午三点喝水的定时提醒" leaves "喝水". Longer words must stand before the single characters they
  // begin with; if 定 came before 定时, a stray 时 would stay in the title.
  const what = withoutClocks(input.text)
    .replace(/定时|闹钟|提醒|本地|本机|手机|系统|设置|设定|开启|打开|添加|一个|一条|一下|每天|每日|天天|每周|每星期|明天|今天|单次|一次|请|帮我|麻烦|给我|设|定|建|加|个|条|的|吧/g, "")
    .replace(/[，,。.！!？?：:、\s]+/g, "")
    .trim();
  const card: JsonObject = { kind: "local_reminder", id: `${input.idPrefix}-alarm`, repeat_rule: repeat };
  // Title and time go on the card only when the message gave them. The 15:00 used below is for the
  // wording of the answer and is not put on the card.
  if (what !== "") card.title = what;
  if (named) card.time = clock;
  // A routine is attached only if both the time and the subject agree. 喝水 at 15:00 gets "water",
  // but 喝水 at 16:00 stays a plain reminder.
  const routine = ROUTINES.find(([, time, pattern]) => named && time === clock && pattern.test(what));
  if (routine) card.routine_key = routine[0];
  const time = named ? clock : "15:00";
  return answer(
    [
      `我帮你拟好了一条本机定时提醒：${REPEAT_WORDS[repeat]} ${time}${what ? `，${what}` : ""}。`,
      ...(named ? [] : ["你没有说具体时间，我先按 15:00 拟的，可以在卡片里改。"]),
      "确认后会写入提醒列表，并同步到手机的系统闹钟，没网也会响。",
    ],
    ["planner"],
    [card],
  );
}

// ---------------------------------------------------------------- medication

const SUPPLEMENT = /补剂|维生素|钙片|钙|鱼油|叶酸|蛋白粉|益生菌|辅酶|氨糖|葡萄糖胺/;
/**
 * Needs a number in digits before the unit, so "5mg" is a dosage and "一片" is not. Without the g
 * flag, exec keeps no position between calls, so the shared pattern can be reused.
 */
const DOSAGE = /(\d+(?:\.\d+)?\s*(?:mg|毫克|μg|ug|微克|iu|国际单位|单位|g|克|片|粒|袋|支|滴|ml|毫升))/i;
const TAKEN_TODAY = /今天.{0,4}(吃了|吃过|已服|服了|服用了)|已经(吃|服)|已服|并打卡|今日打卡/;

/** Daily times named in words when no clock is: "早晚" and the like. */
function dailyTimes(text: string): string[] {
  // Clock times in the text win over words. Otherwise the first phrase that matches decides alone,
  // so "每晚一片" gives 20:00. An empty list means no time was given, and the caller then leaves the
  // schedule off the card.
  const clocks = clocksOf(text);
  if (clocks.length > 0) return clocks;
  if (/早晚/.test(text)) return ["08:00", "20:00"];
  if (/三餐|一日三次|每天三次/.test(text)) return ["07:30", "12:00", "18:00"];
  if (/每晚|晚上|睡前/.test(text)) return ["20:00"];
  if (/每早|早上|早晨|上午/.test(text)) return ["08:00"];
  return [];
}

function medicationName(text: string): string {
  // Known words are replaced by spaces, not removed outright, so the pieces around them cannot
  // join into a false name. "登记用药 氨氯地平 5mg 每天早上8点和晚上8点" is reduced to 氨氯地平 and blanks.
  const rest = withoutClocks(text)
    .replace(DOSAGE, " ")
    .replace(/登记|用药|吃药|服药|药物|补剂|打卡|帮我|请|麻烦|一下|每天|每日|每晚|每早|早晚|早上|晚上|上午|下午|中午|睡前|饭前|饭后|空腹|三餐|一日三次|每天三次|每次|一次|两次|各|今天|已经|吃了|吃过|已服|服了|服用了|服用|并|和|的|我/g, " ");
  // Takes the first run of at least two characters that starts with a Chinese character or a
  // letter. A single leftover character does not count as a name, and the empty result makes the
  // caller ask for details.
  return /[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z0-9\-]+/u.exec(rest)?.[0] ?? "";
}

function medicationAnswer(input: CardAnswerInput): CardAnswer {
  // A medication already on the list is checked in and not registered again: the card carries
  // existing_med_id with the stored dosage and times, and the text is not parsed for new ones.
  const known = input.medications.find((entry) => input.text.includes(entry.name));
  if (known) {
    const times = known.schedule_times.length > 0 ? known.schedule_times : ["08:00"];
    return answer(
      [`${known.name}已在你的用药清单里，每日 ${times.join(" / ")}。`, "点下方卡片的按钮，就完成今天这次打卡。"],
      ["planner"],
      [{ kind: "medication", id: `${input.idPrefix}-med`, name: known.name, dosage: known.dosage, med_kind: known.kind, schedule_times: times, existing_med_id: known.id, interactions: cautionsOf(known.name) }],
    );
  }
  const name = medicationName(input.text);
  if (name === "") return answer(["请告诉我药名、剂量和每天几点吃，例如：“登记用药 氨氯地平 5mg 每天早上8点”。"], []);
  // Spaces inside the dosage are dropped, so "5 mg" and "5mg" give the same card. With no dosage
  // in the text the field is an empty string.
  const dosage = DOSAGE.exec(input.text)?.[1]?.replace(/\s+/g, "") ?? "";
  const times = dailyTimes(input.text);
  const supplement = SUPPLEMENT.test(name) || /补剂/.test(input.text);
  const interactions = cautionsOf(name);
  const card: JsonObject = { kind: "medication", id: `${input.idPrefix}-med`, name, dosage, med_kind: supplement ? "supplement" : "medication", interactions, checkin_today: TAKEN_TODAY.test(input.text) };
  // Without a stated time the card has no schedule_times, although the answer's wording mentions
  // 08:00.
  if (times.length > 0) card.schedule_times = times;
  const lines = [`我帮你拟好了${supplement ? "补剂" : "用药"}登记：${name}${dosage ? ` ${dosage}` : ""}，每日 ${(times.length > 0 ? times : ["08:00"]).join(" / ")}。`];
  if (interactions.length > 0) lines.push(`饮食上要注意：${interactions.map((note) => note.headline).join("；")}`);
  lines.push("请在下方卡片里核对，确认后会加到用药清单，并按时间生成服药提醒。");
  return answer(lines, ["planner"], [card]);
}

function cautionsOf(name: string): JsonObject[] {
  // Keeps the headline and advice alone; the medication's name is already on the card these notes
  // go with.
  return cautionsFor([{ name }]).map((note) => ({ headline: note.headline, advice: note.advice }));
}

// ---------------------------------------------------------------- today's plan

function planSlots(input: CardAnswerInput, waterLow: boolean): JsonObject[] {
  // The fixed frame of the day, the same for everyone except the 15:00 hint. The meals set
  // remind_default to false; the other slots leave it unset.
  const slots: JsonObject[] = [
    { time: "07:30", category: "diet", cat_label: "早餐", title: "吃早餐：杂粮粥配鸡蛋和青菜", detail: "主食粗细搭配，少油少盐", remind_default: false },
    { time: "10:00", category: "water", cat_label: "饮水", title: "喝一杯温水", detail: "约 250 ml，少量多次" },
    { time: "12:00", category: "diet", cat_label: "午餐", title: "午餐：一拳主食、一掌蛋白、两拳蔬菜", detail: "吃到七八分饱", remind_default: false },
    { time: "15:00", category: "water", cat_label: "饮水", title: "下午补一杯水", detail: waterLow ? "近 7 天喝水偏少，这杯别忘了" : "约 250 ml，淡茶也可以" },
    { time: "16:30", category: "activity", cat_label: "运动", title: "散步 30 分钟", detail: "微微出汗、能说话不喘的速度" },
    { time: "18:00", category: "diet", cat_label: "晚餐", title: "晚餐清淡少盐", detail: "晚饭后一小时内不躺下", remind_default: false },
    { time: "21:30", category: "sleep", cat_label: "睡眠", title: "放下手机准备睡觉", detail: "泡泡脚，22:30 前上床" },
  ];
  // One blood pressure reading of any date in the input is enough to add the measurement.
  if (input.observations.some((row) => row.kind === "blood_pressure")) {
    slots.push({ time: "08:30", category: "metric", cat_label: "测量", title: "测一次血压", detail: "静坐 5 分钟后测量，记下数值" });
  }
  for (const medication of input.medications) {
    // A medication gets a slot for each of its times, or one at 08:00 when it has none, and its
    // first caution, if there is one, replaces the general advice.
    for (const time of medication.schedule_times.length > 0 ? medication.schedule_times : ["08:00"]) {
      const caution = cautionsFor([medication])[0];
      slots.push({ time, category: "medication", cat_label: "用药", title: `服用${medication.name}${medication.dosage ? ` ${medication.dosage}` : ""}`, detail: caution ? caution.headline : "按医嘱服用，服后在用药打卡里点一下" });
    }
  }
  // Comparing times as text works because they are padded: "08:30" sorts before "10:00", but
  // "8:30" would not. Slots at the same time keep the order they were added in, so lunch comes
  // before a medication at 12:00.
  return slots.sort((a, b) => String(a.time).localeCompare(String(b.time)));
}

function dailyPlanAnswer(input: CardAnswerInput): CardAnswer {
  const week = windowAverages(dailyTotals(input.records, windowDays(input.now, 7)));
  // A null average means there is nothing to judge by, so it does not count as low. An average of
  // 1200 ml is low; exactly 1500 ml is not.
  const waterLow = week.waterMl !== null && week.waterMl < 1500;
  const tags: string[] = [];
  if (week.waterMl !== null) tags.push(`近 7 天日均饮水 ${Math.round(week.waterMl)} ml`);
  if (week.sleepHours !== null) tags.push(`日均睡眠 ${round1(week.sleepHours)} 小时`);
  if (input.medications.length > 0) tags.push(`在服 ${input.medications.length} 种药`);
  if (tags.length === 0) tags.push("通用健康作息");
  const caution = cautionsFor(input.medications)[0];
  const today = dayOf(input.now);
  // The weekday is worked out in UTC from the parts of the China date, which keeps the host's own
  // time zone from shifting it: 2025-11-19 gives index 3, 周三. Months count from 0 in Date.UTC,
  // hence the subtraction.
  const [year, month, day] = today.split("-").map(Number);
  const slots = planSlots(input, waterLow);
  const card: JsonObject = {
    kind: "daily_plan",
    id: `${input.idPrefix}-plan`,
    title: "今日健康行动计划",
    date_label: `${dayLabel(today)} ${WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]}`,
    subtitle: "按你近 7 天的记录和在服药物排的，可勾选完成，点亮铃铛的项目可一键同步为每日提醒。",
    basis_tags: tags,
    slots,
  };
  if (caution) card.caution_note = `${caution.medication_name}：${caution.headline}`;
  // slots[0] exists even for a member without data because the fixed frame is there, and after
  // sorting it is the earliest slot.
  return answer([`我按你近 7 天的记录排了今天的健康计划，共 ${slots.length} 项，从 ${String(slots[0].time)} 的${String(slots[0].cat_label)}开始。`, "想调整哪一项，直接告诉我就好。"], ["read", "planner"], [card]);
}

// ---------------------------------------------------------------- deletion

const CATEGORY_NAMES = new Map(RECORD_CATEGORY_NAMES);
/**
 * The first match wins, so the order matters: a text naming both 早餐 and 水 is taken as diet.
 */
const RECORD_WORDS: ReadonlyArray<[string, RegExp]> = [
  ["diet", /饮食|早餐|午餐|晚餐|早饭|午饭|晚饭|加餐|吃的|餐/],
  ["water", /喝水|饮水|水/],
  ["activity", /运动|散步|快走|步行|锻炼|跑步|广场舞|太极/],
  ["sleep", /睡眠|睡觉|睡/],
  ["medical", /就诊|复诊|体检|看病/],
  ["environment", /环境|室温|湿度/],
];
/**
 * Each row holds the stored kind, the words that name it, its label and the category put on the
 * card. The last can differ from the kind: glucose goes out as blood_glucose.
 */
const METRIC_WORDS: ReadonlyArray<[string, RegExp, string, string]> = [
  ["blood_pressure", /血压/, "血压", "blood_pressure"],
  ["glucose", /血糖/, "血糖", "blood_glucose"],
  ["weight", /体重/, "体重", "weight"],
  ["lipids", /血脂|胆固醇/, "血脂", "lipids"],
  ["height", /身高/, "身高", "height"],
];

/** The day the text names: 今天, 昨天, 前天 or "11月18日"; null when none. */
function namedDay(text: string, now: number): string | null {
  if (/前天/.test(text)) return dayOf(now - 2 * DAY_MS);
  if (/昨天|昨晚/.test(text)) return dayOf(now - DAY_MS);
  if (/今天|今早|今晚/.test(text)) return dayOf(now);
  const match = /(\d{1,2})\s*月\s*(\d{1,2})\s*[日号]/.exec(text);
  if (!match) return null;
  const year = dayOf(now).slice(0, 4);
  const day = `${year}-${match[1].padStart(2, "0")}-${match[2].padStart(2, "0")}`;
  // A month and day that would lie ahead is taken from last year: on 2025-11-19, "12月1日" means
  // 2024-12-01, while "11月18日" stays in 2025. The padding above is what lets the dates be compared
  // as text.
  return day > dayOf(now) ? `${Number(year) - 1}${day.slice(4)}` : day;
}

function recordDetail(row: LifeRecordRow): string {
  const d = row.details;
  // Missing or unusable details give empty strings, which the filter removes, so the separator
  // appears only between parts that exist.
  const parts = [
    numberText(d.amount_ml) && `${numberText(d.amount_ml)} ml`,
    numberText(d.duration_hours) && `${numberText(d.duration_hours)} 小时`,
    numberText(d.duration_minutes) && `${numberText(d.duration_minutes)} 分钟`,
    numberText(d.calories_kcal) && `约 ${numberText(d.calories_kcal)} kcal`,
    typeof d.location === "string" ? d.location : "",
  ].filter(Boolean);
  return parts.join(" · ");
}

/**
 * A context without an entry here, such as "unspecified", makes the card show the reading's notes
 * instead.
 */
const CONTEXT_WORDS: Readonly<Record<string, string>> = { fasting: "空腹", before_meal: "餐前", after_meal: "餐后", random: "随机" };

/**
 * With "重复" only the rows that share their key with another are proposed, the earliest of each
 * kept unticked; otherwise every row, ticked. Rows come newest first and stay so.
 */
function proposed<T>(rows: readonly T[], repeats: boolean, key: (row: T) => string): Array<{ row: T; checked: boolean }> {
  if (!repeats) return rows.map((row) => ({ row, checked: true }));
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(key(row), (counts.get(key(row)) ?? 0) + 1);
  const seen = new Set<string>();
  const out: Array<{ row: T; checked: boolean }> = [];
  // Walks from the oldest row so that the first of each group is met before its key is in seen,
  // and unshift restores the newest-first order. For 23, 22 and 21 with one key, 21 is met first
  // and left unticked, then 22 and 23 are ticked, and the result reads 23, 22, 21.
  for (const row of [...rows].reverse()) {
    const k = key(row);
    if ((counts.get(k) ?? 0) < 2) continue;
    out.unshift({ row, checked: seen.has(k) });
    seen.add(k);
  }
  return out;
}

function deletionItems(input: CardAnswerInput): JsonObject[] {
  const text = input.text;
  // Reminders are tested first because their titles can hold words from the later branches:
  // "删除吃药提醒" also contains 药, and "删除喝水提醒" contains 水.
  if (/提醒/.test(text)) {
    const words = text.replace(/删除|删掉|删去|移除|去掉|提醒|帮我|请|把|的|这个|那个|[，,。\s]/g, "");
    // Matches in both directions, so the words may be shorter or longer than the title. Empty
    // words are excluded since any title includes them; with no match the whole list is offered to
    // choose from.
    const named = input.reminders.filter((row) => words !== "" && (row.title.includes(words) || words.includes(row.title)));
    return (named.length > 0 ? named : input.reminders).map((row) => {
      const at = chinaDayClock(row.scheduled_at);
      return {
        target_type: "reminder",
        target_id: row.id,
        category: "reminder",
        cat_label: "提醒",
        title: row.title,
        detail: `${row.repeat_rule === "daily" ? "每天" : row.repeat_rule === "weekly" ? "每周" : at ? dayLabel(at.day) : ""} ${at?.clock ?? ""}`.trim(),
        time_label: at?.clock ?? "",
      };
    });
  }
  if (/药|补剂/.test(text)) {
    // As with reminders, a text that names none of the medications offers all of them.
    const named = input.medications.filter((row) => text.includes(row.name));
    return (named.length > 0 ? named : input.medications).map((row) => ({
      target_type: "medication",
      target_id: row.id,
      category: "medication",
      cat_label: row.kind === "supplement" ? "补剂" : "用药",
      title: `${row.name}${row.dosage ? ` ${row.dosage}` : ""}`,
      detail: row.schedule_times.length > 0 ? `每日 ${row.schedule_times.join(" / ")}` : "",
      time_label: "",
    }));
  }
  const day = namedDay(text, input.now);
  // Without a named day every stamp passes. With one, a stamp that cannot be read gives undefined
  // and is left out.
  const onDay = (stamp: string) => day === null || chinaDayClock(stamp)?.day === day;
  const metric = METRIC_WORDS.find(([, pattern]) => pattern.test(text));
  const repeats = /重复/.test(text);
  if (metric) {
    const [kind, , label, category] = metric;
    const rows = input.observations.filter((row) => row.kind === kind && onDay(row.measured_at));
    // The day is part of the key but the time is not: 135/85 at 08:00 and at 20:00 on one day are
    // repeats, while the same values on two days are not.
    return proposed(rows, repeats, (row) => `${chinaDayClock(row.measured_at)?.day}|${row.value}|${row.diastolic}`).map(({ row, checked }) => ({
      target_type: "observation",
      target_id: row.id,
      base_version: row.version,
      category,
      cat_label: label,
      title: `${label} ${row.kind === "blood_pressure" && row.diastolic !== null ? `${round1(row.value)}/${round1(row.diastolic)}` : round1(row.value)} ${row.unit}`.trim(),
      detail: CONTEXT_WORDS[row.context] ?? row.notes,
      time_label: whenText(row.measured_at),
      local_date: chinaDayClock(row.measured_at)?.day ?? "",
      checked,
    }));
  }
  const category = RECORD_WORDS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
  const rows = input.records.filter((row) => (category === null || row.category === category) && onDay(row.occurred_at));
  // Keeps a vague request such as "删除记录" from proposing everything: it must name a category, a day
  // or something recent.
  if (category === null && day === null && !/最近|最后|刚才|刚刚|上一条/.test(text)) return [];
  return proposed(rows, repeats, (row) => `${chinaDayClock(row.occurred_at)?.day}|${row.category}|${row.content}`).map(({ row, checked }) => ({
    target_type: "record",
    target_id: row.id,
    base_version: row.version,
    category: row.category,
    cat_label: CATEGORY_NAMES.get(row.category) ?? "记录",
    title: row.content,
    detail: recordDetail(row),
    time_label: whenText(row.occurred_at),
    local_date: chinaDayClock(row.occurred_at)?.day ?? "",
    checked,
  }));
}

function recordDeleteAnswer(input: CardAnswerInput): CardAnswer {
  let items = deletionItems(input);
  // Must run before the cap and relies on the newest-first order, so "把最近一条血压删掉" keeps just the
  // latest reading.
  if (/最近一条|最后一条|刚才|刚刚|上一条/.test(input.text)) items = items.slice(0, 1);
  items = items.slice(0, DELETE_ITEMS_MAX);
  if (items.length === 0) {
    return answer(["没有找到符合的记录。可以说得具体一些，例如“删除今天的喝水记录”“删除昨天重复的血压记录”或“删除喝水提醒”。"], ["read"]);
  }
  // Reminders and medications carry no checked field, so anything but an explicit false counts as
  // ticked.
  const ticked = items.filter((item) => item.checked !== false).length;
  return answer(
    [
      `我找到 ${items.length} 条可能要删除的内容，已勾选 ${ticked} 条，列在下方卡片里。`,
      "请逐条核对，取消勾选要保留的，再点“确认删除”；不确认的话我不会删除任何记录。",
    ],
    ["read", "organize"],
    [{ kind: "record_delete", id: `${input.idPrefix}-del`, title: "待确认删除记录", items }],
  );
}

// ---------------------------------------------------------------- topics

/** The card answer the words ask for, or null when they ask for none. */
export function cardTopic(text: string, input: { medications: readonly Medication[]; labExtract: JsonObject | null }): ((input: CardAnswerInput) => CardAnswer) | null {
  // The order of these tests decides between overlapping requests. Deletion comes first, since
  // such a message usually also names a medication, a reminder or a check-up that a later test
  // could claim.
  if (/删除|删掉|删去|移除/.test(text)) return recordDeleteAnswer;
  // A report read from a picture is enough by itself, so "看看这张" leads here without any lab word in
  // the text.
  if (input.labExtract || /录入.{0,4}(化验|体检|检验)|(化验|体检|检验)(单|报告).{0,4}(录入|识别|沉淀)|识别.{0,4}化验/.test(text)) return labExtractAnswer;
  if (/(化验|体检|检验).{0,6}(趋势|变化|对比|异常)|历次(化验|体检)/.test(text)) return labTrendsAnswer;
  if (/登记.{0,16}(药|补剂|维生素|钙|鱼油)|(用药|服药|吃药|补剂)(登记|打卡)/.test(text)) return medicationAnswer;
  // Catches a check-in that uses just the medication's own name, such as "华法林今天吃过了，帮我打卡", which
  // the previous pattern does not match.
  if (input.medications.some((entry) => text.includes(entry.name)) && /打卡|吃过|已服|吃了/.test(text)) return medicationAnswer;
  if (/(健康|行动)计划|今天.{0,4}(怎么安排|安排一下)/.test(text)) return dailyPlanAnswer;
  // Phrases with 提醒我 are left out here and end in null, even when they also mention 闹钟, so the
  // caller can answer them another way.
  if (!/提醒我/.test(text) && /(定时|本地|本机|手机)提醒|闹钟|设.{0,12}提醒/.test(text)) return localReminderAnswer;
  return null;
}
