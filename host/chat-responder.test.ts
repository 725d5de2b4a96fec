// @vitest-environment node
import { describe, expect, it } from "vitest";
import { answerChunks, draftUuid, respond, STAND_IN_NOTE, type ResponderInput } from "./chat-responder";
import { normalizeDrafts } from "../src/frame/assistant/record-draft-normalise";
import type { LifeRecordRow, ObservationRow } from "../src/common/actions/records";

// 00:30 in China is still the previous day in UTC: "today" must be the +08:00 day.
const NOW = Date.parse("2025-11-19T00:30:00+08:00");

/**
 * One stamp fills both `occurred_at` and `created_at`, and it may carry +08:00 or Z. The amount
 * sits under `amount_ml`, the key that the water answer sums.
 */
function water(at: string, amount: number): LifeRecordRow {
  return { id: 0, category: "water", occurred_at: at, content: "喝水", details: { amount_ml: amount }, source: "manual", created_at: at, version: 1 };
}

/**
 * The clock and the id prefix are fixed, so expected stamps and draft ids can be worked out in the
 * tests. An attachment count of zero keeps the attachment note off the end of the answer.
 */
function input(text: string, records: LifeRecordRow[] = [], observations: ObservationRow[] = []): ResponderInput {
  return { text, now: NOW, idPrefix: "op-1", memberName: "林华", records, observations, attachmentCount: 0 };
}

describe("the stand-in responder", () => {
  it("sums today's water in +08:00 only", () => {
    const records = [
      water("2025-11-19T00:10:00+08:00", 250),
      water("2025-11-18T16:20:00Z", 300), // 00:20 on the 19th in China
      water("2025-11-18T23:50:00+08:00", 400), // yesterday in China, same UTC day as now
    ];
    // 250 + 300 = 550 from two rows. In UTC the three rows share 18 November, so grouping by UTC
    // day would give 950.
    const reply = respond(input("今天喝了多少水", records));
    expect(reply.answer.split("\n")[0]).toBe(STAND_IN_NOTE);
    expect(reply.answer).toContain("今天（11月19日）一共喝了 2 次水，合计 550 毫升");
    expect(reply.tools.map((t) => t.tool)).toEqual(["read_life_records"]);
    // With no rows the answer has a sentence of its own, not a total of 0.
    expect(respond(input("今天喝了多少水")).answer).toContain("今天（11月19日）还没有喝水记录");
  });

  it.each([
    ["帮我记录喝水300毫升", [{ category: "water", content: "喝白开水 300 毫升", details: { amount_ml: 300 }, missing_required: [] }]],
    ["记录散步20分钟", [{ category: "activity", details: { activity: "散步", duration_minutes: 20 }, missing_required: [] }]],
    ["帮我记录喝水", [{ category: "water", missing_required: [{ field: "amount_ml", label: "饮水量（毫升）" }] }]],
    ["记录血压128/82", [{ category: "metric", details: { kind: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg" } }]],
    ["记录喝水300毫升和散步20分钟", [{ category: "water", id: draftUuid("op-1", 0) }, { category: "activity", id: draftUuid("op-1", 1) }]],
  ])("turns %s into record drafts", (text, drafts) => {
    const reply = respond(input(text));
    // The array comparison fixes the number and order of the drafts. A draft may carry further
    // fields, but a listed field such as `details` must match whole.
    expect(reply.record_drafts).toEqual(drafts.map((draft) => expect.objectContaining(draft)));
    for (const draft of reply.record_drafts) {
      expect(draft).toMatchObject({ operation: "create", occurred_at: "2025-11-19T00:30:00+08:00" });
    }
  });

  it("gives drafts that the frame shell's record cards accept whole", () => {
    // The text splits into nine pieces, one more than the record cards keep, so the cut to eight
    // is covered too. Several pieces lack a value on purpose, such as the bare 喝水 and 体重.
    const text = "记录喝水300毫升和散步、血压128/82、午饭吃了米饭、睡了7小时、室温22度、复诊、喝水、体重";
    const drafts = respond(input(text)).record_drafts;
    expect(drafts.length).toBeGreaterThanOrEqual(8);
    const kept = normalizeDrafts(drafts);
    expect(kept).toEqual(drafts.slice(0, 8).map((draft) => expect.objectContaining({ id: draft.id, category: draft.category })));
    // The place in the list goes into the id's hash, so two drafts of one message must differ.
    expect(new Set(drafts.map((draft) => draft.id)).size).toBe(drafts.length);
  });

  it("answers greetings, reminders and anything else plainly", () => {
    expect(respond(input("你好")).answer).toMatch(/^（本地演示助手回答）\n你好，林华！/);

    // At 00:30 the clock 20:00 is still ahead, so the reminder falls on the same day and expires
    // at the moment it would ring.
    const reminder = respond(input("提醒我晚上8点吃药")).proposals;
    expect(reminder).toEqual([
      expect.objectContaining({
        kind: "reminder",
        title: "提醒：吃药",
        expires_at: "2025-11-19T20:00:00+08:00",
        reminder: expect.objectContaining({ scheduled_at: "2025-11-19T20:00:00+08:00", repeat_rule: "none" }),
      }),
    ]);
    // A daily reminder expires 24 hours after the message was sent, whatever clock it names.
    const [daily] = respond(input("提醒我每天早上7点喝水")).proposals;
    expect(Date.parse(daily.expires_at ?? "") - input("").now).toBe(24 * 3600_000);

    // The text has 53 characters, under the excerpt limit of 60, so it must come back whole and
    // unchanged.
    const hostile = "<img src=x onerror=alert(1)><script>alert(2)</script>";
    const other = respond(input(hostile));
    expect(other.answer).toContain(`你说的是：“${hostile}”`);
    expect(other.record_drafts).toEqual([]);
  });

  it("tells in its activity what it read, which roles worked and which pages it points to", () => {
    const week = respond(input("最近一周怎么样"));
    expect(week.activity_steps).toEqual([
      { kind: "personal_records", status: "done", label: "查询个人记录", detail: "参考范围：生活记录、身体指标。" },
      { kind: "controlled_tools", status: "done", label: "团队协作", detail: "本次协作：趋势分析（完成）。" },
      { kind: "web_search", status: "done", label: "查询公开网页", detail: "" },
      { kind: "answer", status: "done", label: "组织回答", detail: "已组织回答" },
    ]);
    expect(week.web_sources.map((source) => source.url)).toEqual(["https://health.example.org/guides/weekly-habits", "https://www.example.com/knowledge/sleep-and-rest", "javascript:alert(document.cookie)"]);
    // A greeting reads no records, uses no team role and points to no pages, which leaves the
    // writing step alone.
    expect(respond(input("你好")).activity_steps.map((step) => step.kind)).toEqual(["answer"]);
  });

  it("cuts the answer into stream chunks without splitting a character", () => {
    // The emoji is one character but two UTF-16 units. Five characters at size 2 give chunks of 2,
    // 2 and 1; cutting by units would give “喝水”, “😀”, “ok”.
    expect(answerChunks("喝水😀ok", 2)).toEqual(["喝水", "😀o", "k"]);
  });
});
