// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../src/common/wire";
import { respond, type ResponderInput } from "./chat-responder";
import type { LabTrendSummary } from "../src/common/actions/vision";
import type { Medication } from "../src/common/actions/health";
import type { LifeRecordRow, ObservationRow } from "../src/common/actions/records";
import type { ReminderRow } from "../src/common/actions/today";

// 00:30 in China is still the previous day in UTC: "today" is the 19th.
const NOW = Date.parse("2025-11-19T00:30:00+08:00");

/**
 * Builds a life record whose created_at copies occurred_at. The version defaults to 1, so a test
 * that wants to see base_version carried onto a card passes another number, such as the 3 on
 * record 12.
 */
function record(id: number, category: string, at: string, content: string, details: JsonObject = {}, version = 1): LifeRecordRow {
  return { id, category, occurred_at: at, content, details, source: "manual", created_at: at, version };
}

/**
 * The first number goes into value and the second into diastolic, so 135 and 85 come out on the
 * card as "135/85 mmHg". The context is "unspecified" and the notes are empty, which leaves the
 * card's detail empty too.
 */
function pressure(id: number, at: string, value: number, diastolic: number, version = 1): ObservationRow {
  return { id, kind: "blood_pressure", value, unit: "mmHg", measured_at: at, context: "unspecified", notes: "", diastolic, metric_name: null, created_at: at, version };
}

function reminder(id: number, title: string, at: string, repeat = "daily"): ReminderRow {
  return { id, goal_id: null, title, scheduled_at: at, reminder_type: "custom", repeat_rule: repeat, enabled: true, status: "pending", created_at: null, updated_at: null };
}

const WARFARIN: Medication = { id: 5, name: "华法林", kind: "medication", dosage: "2.5mg", schedule_times: ["08:00"] };

/**
 * Holds a single indicator, fpg, with a latest value of 6.5. That number must come back as
 * previous_value when a new report is read, while indicators missing here must get none.
 */
const TRENDS: LabTrendSummary = {
  total_exams: 1,
  abnormal_count: 1,
  exam_dates: ["2025-05-10"],
  items: [
    {
      lab_key: "fpg", lab_name: "空腹血糖", unit: "mmol/L", latest_value: 6.5, latest_date: "2025-05-10", latest_status: "high", latest_status_label: "偏高",
      ref_low: 3.9, ref_high: 6.1, ref_text: "3.9–6.1", delta_num: null, delta_text: "", direction: "steady", abnormal: true, persistent_abnormal: false, tip: "", points: [],
    },
  ],
};

/**
 * The extras are spread last, so a test can replace a default such as attachmentCount as well as
 * add fields. The fixed idPrefix makes the card ids predictable.
 */
function input(text: string, extra: Partial<ResponderInput> = {}): ResponderInput {
  return { text, now: NOW, idPrefix: "op-1", memberName: "林华", records: [], observations: [], attachmentCount: 0, ...extra };
}

/**
 * Gives the first card, or undefined when the reply has none, so a missing card fails the match
 * instead of throwing here.
 */
const cardOf = (text: string, extra: Partial<ResponderInput> = {}): JsonObject | undefined => respond(input(text, extra)).smart_cards[0];

describe("answers with smart cards", () => {
  // Each row is a message, the extra input it needs and the card fields that matter. Fields left
  // out of a row are not checked, so a card may carry more than is listed.
  it.each<[string, Partial<ResponderInput>, JsonObject]>([
    ["帮我设一个每天下午三点喝水的定时提醒", {}, { kind: "local_reminder", title: "喝水", time: "15:00", repeat_rule: "daily", routine_key: "water" }],
    ["明天早上7点半量血压，设个闹钟", {}, { kind: "local_reminder", title: "量血压", time: "07:30", repeat_rule: "once" }],
    ["看看我历次化验的趋势", { labTrends: TRENDS }, { kind: "lab_trends", default_filter: "abnormal" }],
    ["空腹血糖的化验趋势怎么样", { labTrends: TRENDS }, { kind: "lab_trends", focus_lab_key: "fpg" }],
    [
      "登记用药 氨氯地平 5mg 每天早上8点和晚上8点",
      {},
      { kind: "medication", name: "氨氯地平", dosage: "5mg", med_kind: "medication", schedule_times: ["08:00", "20:00"], checkin_today: false, interactions: [expect.objectContaining({ headline: "西柚会让降压药作用过强" })] },
    ],
    ["登记补剂 钙片 每晚一片，今天已经吃了", {}, { kind: "medication", name: "钙片", dosage: "", med_kind: "supplement", schedule_times: ["20:00"], checkin_today: true }],
    ["华法林今天吃过了，帮我打卡", { medications: [WARFARIN] }, { kind: "medication", name: "华法林", existing_med_id: 5, schedule_times: ["08:00"] }],
  ])("%s", (text, extra, card) => {
    expect(cardOf(text, extra)).toMatchObject({ ...card, id: expect.stringMatching(/^op-1-/) });
  });

  it("leaves the reminder proposals and the record drafts as they were", () => {
    // The first sentence contains 提醒我, which the local reminder card leaves alone; it has to stay
    // a reminder proposal, as the next check confirms.
    for (const text of ["每天下午三点提醒我喝水", "帮我记录喝水300毫升", "我的目标是每天走8000步"]) expect(respond(input(text)).smart_cards).toEqual([]);
    expect(respond(input("每天下午三点提醒我喝水")).proposals).toEqual([expect.objectContaining({ kind: "reminder" })]);
  });

  it("offers a guest no card", () => {
    const reply = respond(input("帮我录入化验单", { guest: true }));
    expect(reply.smart_cards).toEqual([]);
    expect(reply.answer).toContain("访客身份");
  });

  it("reads a lab report picture, or the sample when none was sent, with the values filed before", () => {
    const sample = cardOf("帮我录入化验单", { labTrends: TRENDS });
    expect(sample).toMatchObject({ kind: "lab_extract", exam_date: "2025-11-18", abnormal_count: 3 });
    const items = sample?.items as JsonObject[];
    // Only fpg is in the trends, so it alone gets a previous value, 6.5 beside the new 6.8. The
    // other three must have no such key.
    expect(items.map((item) => [item.lab_key, item.value_num, item.previous_value])).toEqual([
      ["fpg", 6.8, 6.5],
      ["tc", 5.6, undefined],
      ["ldl_c", 3.1, undefined],
      ["hdl_c", 0.9, undefined],
    ]);
    const sent = { items: [{ lab_key: "ua", lab_name: "尿酸", value_num: 480, unit: "μmol/L", status: "high" }], exam_date: "2025-11-17" };
    const reply = respond(input("看看这张", { labExtract: sent, attachmentCount: 1 }));
    // No trends are passed here, so the items must come through exactly as sent, without
    // previous_value. The one item marked high gives the abnormal count of 1.
    expect(reply.smart_cards).toEqual([{ kind: "lab_extract", id: "op-1-lab", items: sent.items, exam_date: "2025-11-17", abnormal_count: 1 }]);
    expect(reply.answer).toContain("我从你发的化验单里读出 1 项指标");
  });

  it("plans today from the member's medications and measurements", () => {
    const plan = cardOf("今天的健康计划", { medications: [WARFARIN], observations: [pressure(1, "2025-11-18T08:00:00+08:00", 130, 80)] });
    expect(plan).toMatchObject({ kind: "daily_plan", title: "今日健康行动计划", date_label: "11月19日 周三", caution_note: "华法林：维生素K含量高的蔬菜会减弱抗凝效果" });
    const slots = plan?.slots as JsonObject[];
    // Compares the times with a sorted copy of themselves, so the medication and measurement slots
    // must be merged into the day and not left at its end.
    expect(slots.map((slot) => slot.time)).toEqual([...slots.map((slot) => String(slot.time))].sort());
    expect(slots).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ time: "08:00", category: "medication", title: "服用华法林 2.5mg" }),
        expect.objectContaining({ time: "08:30", category: "metric" }),
      ]),
    );
  });
});

describe("the deletion card", () => {
  // Asking for today's water must leave just record 12: record 11 is water from the day before,
  // and record 10 is from today but is diet. Record 12 was taken at 00:20 in China, so a day
  // worked out in UTC would miss it.
  const records = [
    record(12, "water", "2025-11-19T00:20:00+08:00", "喝水 300 毫升", { amount_ml: 300 }, 3),
    record(11, "water", "2025-11-18T16:00:00+08:00", "喝水 200 毫升", { amount_ml: 200 }),
    record(10, "diet", "2025-11-19T00:10:00+08:00", "加餐：饼干"),
  ];
  // Readings 23, 22 and 21 fall on the same day with the same 135/85, so they repeat each other
  // although their times differ. Reading 20 differs in both day and values.
  const observations = [
    pressure(23, "2025-11-18T20:00:00+08:00", 135, 85, 2),
    pressure(22, "2025-11-18T08:05:00+08:00", 135, 85),
    pressure(21, "2025-11-18T08:00:00+08:00", 135, 85),
    pressure(20, "2025-11-17T08:00:00+08:00", 128, 80),
  ];
  const reminders = [reminder(31, "喝水", "2025-11-19T15:00:00+08:00"), reminder(32, "吃药", "2025-11-19T20:00:00+08:00", "none")];
  // A reply without a card becomes an empty list, so the comparison below fails with a readable
  // difference.
  const items = (text: string) => (cardOf(text, { records, observations, reminders, medications: [WARFARIN] })?.items ?? []) as JsonObject[];

  it.each<[string, Array<Partial<Record<string, unknown>>>]>([
    ["删除今天的喝水记录", [{ target_type: "record", target_id: 12, base_version: 3, category: "water", cat_label: "饮水", title: "喝水 300 毫升", detail: "300 ml", time_label: "11月19日 00:20", local_date: "2025-11-19", checked: true }]],
    ["删除昨天重复的血压记录", [
      { target_type: "observation", target_id: 23, base_version: 2, category: "blood_pressure", title: "血压 135/85 mmHg", checked: true },
      { target_id: 22, checked: true },
      { target_id: 21, checked: false },
    ]],
    ["把最近一条血压删掉", [{ target_id: 23 }]],
    ["删除喝水提醒", [{ target_type: "reminder", target_id: 31, category: "reminder", cat_label: "提醒", title: "喝水", detail: "每天 15:00", time_label: "15:00" }]],
    ["删除华法林这个药", [{ target_type: "medication", target_id: 5, category: "medication", cat_label: "用药", title: "华法林 2.5mg", detail: "每日 08:00" }]],
  ])("%s proposes the matching entries", (text, expected) => {
    // The outer toEqual fixes the number and the order of the entries, while objectContaining lets
    // an expected entry name just the fields it is about.
    expect(items(text)).toEqual(expected.map((entry) => expect.objectContaining(entry)));
  });

  it("says so when nothing matches, without a card", () => {
    // 前天 is the 17th here. That day has a blood pressure reading but no sleep record, so nothing
    // may be proposed from another kind of entry.
    const reply = respond(input("删除前天的睡眠记录", { records, observations }));
    expect(reply.smart_cards).toEqual([]);
    expect(reply.answer).toContain("没有找到符合的记录");
  });
});
