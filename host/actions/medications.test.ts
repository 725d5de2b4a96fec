// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { purgeMemberData } from "./account";
import { registerMedicationActions } from "./medications";
import { registerReminderNativeActions } from "./reminders-native";
import { memberTestHost } from "./test-host";
import { registerTodayActions } from "./today";

/**
 * Drives the medication actions through a member host that also carries the today and native
 * reminder actions, so a case can add a medicine and then look at the reminders it left behind.
 * Calls go through ok or refused, and a few cases reach into the database for bulk rows or raw
 * counts. Cases that depend on the hour fix the clock first, since due doses, reminder dates and
 * adherence all follow from the current time in China. Several cases expect an empty list at the
 * start, so data must not carry over between tests.
 */
const host = memberTestHost(registerMedicationActions, registerTodayActions, registerReminderNativeActions);

type Result = Record<string, unknown> & { items?: Array<Record<string, unknown>> };

/**
 * Throws instead of asserting, so a failed setup step stops the test with the action's name and
 * its error.
 */
async function ok(action: string, payload: object = {}): Promise<Result> {
  const reply = await host.member(action, payload);
  if (!reply.ok) throw new Error(`${action} failed: ${JSON.stringify(reply.error)}`);
  return reply.result as Result;
}

/**
 * A call that succeeds gives null, which no toMatchObject below accepts, so an unexpected success
 * still fails the test.
 */
async function refused(action: string, payload: object) {
  const reply = await host.member(action, payload);
  return reply.ok ? null : reply.error;
}

// 12:00 in China on 10 March 2026.
const NOON = Date.parse("2026-03-10T12:00:00+08:00");
/**
 * The texts carry their own +08:00 offset, so the instant is the same whatever time zone the tests
 * run in.
 */
const at = (text: string) => vi.setSystemTime(Date.parse(text));

// Without this a fixed date would leak into later cases that expect the real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("health.medications.add and list", () => {
  it("keeps the dose times, creates a daily medication reminder per time and lists today's doses with the cautions", async () => {
    // Only Date is faked. setTimeout and the like keep running, so awaited work that rests on them
    // can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOON);
    // "8:00" and "08:00" normalise to the same clock and are kept once, then the list is sorted:
    // three entries in, 08:00 and 20:00 out. The blanks around the name are trimmed.
    const added = await ok("health.medications.add", { name: " 氨氯地平 ", kind: "medication", dosage: "5mg 每日1次", schedule_times: ["20:00", "8:00", "08:00"], sync_reminder: true });
    expect(added).toMatchObject({
      id: expect.any(Number),
      medication: { name: "氨氯地平", schedule_times: ["08:00", "20:00"] },
      interactions: [{ medication_name: "氨氯地平", severity: "high", avoid_foods: expect.arrayContaining(["西柚"]) }],
    });

    const reminders = (await ok("health.reminders.list")).items ?? [];
    // Each reminder starts at the next time its clock comes round. At noon on the 10th 20:00 is
    // still ahead, while 08:00 has passed and moves to the 11th, so the evening one is listed
    // first.
    expect(reminders.map((r) => [r.title, r.scheduled_at, r.reminder_type, r.repeat_rule])).toEqual([
      ["服药：氨氯地平 5mg 每日1次", "2026-03-10T20:00:00+08:00", "medication", "daily"],
      ["服药：氨氯地平 5mg 每日1次", "2026-03-11T08:00:00+08:00", "medication", "daily"],
    ]);
    expect((await host.direct("native.reminders.sync", {})).result).toMatchObject({ scheduled_count: 2 });

    await ok("health.medications.add", { name: "琥珀酸亚铁", kind: "supplement", dosage: "", schedule_times: ["12:30"] });
    const summary = await ok("health.medications.list");
    // 12:30 and 20:00 are still to come at noon, so no dose is due and adherence is null, not 0.
    // today_total counts all three times whether due or not.
    expect(summary).toMatchObject({
      items: [
        { name: "氨氯地平", kind: "medication", slots_today: [{ time: "08:00", taken: false }, { time: "20:00", taken: false }] },
        { name: "琥珀酸亚铁", kind: "supplement", dosage: "", slots_today: [{ time: "12:30", taken: false }] },
      ],
      today_done: 0,
      today_total: 3,
      // Added at noon: the 08:00 dose of today was never due.
      adherence_7d: null,
      citations: [{ label: "药品说明书·饮食注意事项" }],
    });
    expect((summary.interactions as unknown[]).length).toBe(2);
    // Without sync_reminder nothing more rings.
    expect((await ok("health.reminders.list")).items).toHaveLength(2);
  });

  // The third column is the exact message where the member gets specific wording; undefined means
  // that only the code is compared.
  it.each([
    ["an empty name", { name: "  " }, "请填写药品或补剂名称。"],
    ["a name over 60 characters", { name: "药".repeat(61) }, undefined],
    ["an unknown kind", { name: "维生素C", kind: "herb" }, undefined],
    ["a dosage over 50 characters", { name: "维生素C", dosage: "片".repeat(51) }, undefined],
    ["a time that is no clock", { name: "维生素C", schedule_times: ["08:00", "25:00"] }, "提醒时间格式不正确，请写成 08:00 这样的时间，多个时间用逗号隔开。"],
    ["times that are no list", { name: "维生素C", schedule_times: "08:00" }, "提醒时间格式不正确，请写成 08:00 这样的时间，多个时间用逗号隔开。"],
    ["a sync flag that is no boolean", { name: "维生素C", sync_reminder: "yes" }, undefined],
  ])("refuses %s and stores nothing", async (_case, payload, message) => {
    const error = await refused("health.medications.add", payload);
    expect(error).toMatchObject({ code: "validation", ...(message ? { message } : {}) });
    // The add handler checks every param before it writes, so even a good name with one bad time,
    // as in 08:00 and 25:00, leaves no row.
    expect((await ok("health.medications.list")).items).toEqual([]);
  });
});

describe("health.medications.list in pages", () => {
  it("answers one page at a time, oldest first, with the figures and count of the whole list", async () => {
    // One, two and one times make the today_total of 4 that both pages must report, whichever
    // medicines they show.
    for (const [name, times] of [["华法林", ["08:00"]], ["维生素C", ["09:00", "21:00"]], ["阿司匹林", ["12:00"]]] as const) {
      await ok("health.medications.add", { name, schedule_times: [...times] });
    }
    const first = await ok("health.medications.list", { limit: 2 });
    expect(first).toMatchObject({ total: 3, today_total: 4, items: [{ name: "华法林" }, { name: "维生素C" }] });
    // The cautions go with the page's own medications.
    expect((first.interactions as Array<{ medication_name: string }>).map((note) => note.medication_name)).toEqual(["华法林"]);
    const second = await ok("health.medications.list", { limit: 2, offset: 2 });
    expect(second).toMatchObject({ total: 3, today_total: 4, items: [{ name: "阿司匹林", slots_today: [{ time: "12:00", taken: false }] }] });
    expect((second.interactions as Array<{ medication_name: string }>).map((note) => note.medication_name)).toEqual(["阿司匹林"]);
    // An offset equal to the total is a valid empty page, not an error, and the total is still
    // reported.
    expect(await ok("health.medications.list", { limit: 2, offset: 3 })).toMatchObject({ total: 3, items: [] });
  });

  it("reads 100 rows unless asked for another size", async () => {
    const db = host.store().db;
    // Rows go straight into the table, in one transaction, to get 120 of them without 120 calls.
    // They have no dose times, which the list accepts.
    const insert = db.prepare("INSERT INTO medications (member_id, name, kind, dosage, created_at) VALUES (?, ?, 'supplement', '', ?)");
    db.transaction(() => {
      for (let i = 0; i < 120; i++) insert.run(host.memberId(), `补剂${i}`, new Date().toISOString());
    })();
    // The total is the full count even though the page stops at 100.
    expect(await ok("health.medications.list")).toMatchObject({ total: 120, items: expect.objectContaining({ length: 100 }) });
  });

  // 1001 is one past the largest page, and the string "10" is refused, not converted.
  it.each([[{ limit: 0 }, "limit"], [{ limit: 1001 }, "limit"], [{ offset: -1 }, "offset"], [{ limit: "10" }, "limit"]])("refuses %j", async (payload, field) => {
    expect(await refused("health.medications.list", payload)).toMatchObject({ code: "validation", details: { field } });
  });
});

describe("health.medications.checkin", () => {
  it("checks a dose in and out for today and refuses a time the medication does not have", async () => {
    const { id } = await ok("health.medications.add", { name: "二甲双胍", schedule_times: ["08:00", "18:00"] });
    const taken = await ok("health.medications.checkin", { medication_id: id, scheduled_slot: "18:00", taken: true });
    expect(taken).toMatchObject({ today_done: 1, today_total: 2, items: [{ slots_today: [{ time: "08:00", taken: false }, { time: "18:00", taken: true }] }] });
    // Twice is still one dose.
    expect(await ok("health.medications.checkin", { medication_id: id, scheduled_slot: "18:00", taken: true })).toMatchObject({ today_done: 1 });
    // Checking out undoes the dose in one step although it was checked in twice.
    expect(await ok("health.medications.checkin", { medication_id: id, scheduled_slot: "18:00", taken: false })).toMatchObject({ today_done: 0 });

    // 12:00 is a proper clock but not one of this medicine's times, so it is refused like a
    // malformed one. An unknown medication id is not_found instead.
    expect(await refused("health.medications.checkin", { medication_id: id, scheduled_slot: "12:00", taken: true })).toMatchObject({ code: "validation" });
    expect(await refused("health.medications.checkin", { medication_id: id, scheduled_slot: "08:00", taken: "1" })).toMatchObject({ code: "validation" });
    expect(await refused("health.medications.checkin", { medication_id: 999, scheduled_slot: "08:00", taken: true })).toMatchObject({ code: "not_found" });
  });

  it("counts adherence over the last 7 days from the day added, today only up to now", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Added an hour before the first 08:00 dose, so both doses of the 7th fall after the adding
    // and count as due.
    at("2026-03-07T07:00:00+08:00");
    const { id } = await ok("health.medications.add", { name: "二甲双胍", schedule_times: ["08:00", "20:00"] });
    // The clock has to move before the check-in, because the handler takes the day from the
    // current time, not from the request.
    const dose = async (when: string, slot: string) => {
      at(when);
      await ok("health.medications.checkin", { medication_id: id, scheduled_slot: slot, taken: true });
    };
    await dose("2026-03-07T08:05:00+08:00", "08:00");
    await dose("2026-03-09T08:05:00+08:00", "08:00");
    await dose("2026-03-09T20:05:00+08:00", "20:00");
    await dose("2026-03-10T08:05:00+08:00", "08:00");
    vi.setSystemTime(NOON);
    // Due: 7th–9th two a day, the 10th only 08:00 so far → 7; taken 4.
    expect(await ok("health.medications.list")).toMatchObject({ adherence_7d: 57, today_done: 1, today_total: 2 });

    // Eight days on, the week holds no dose taken.
    at("2026-03-18T21:00:00+08:00");
    // The window now runs from the 12th to the 18th, and by 21:00 all 14 doses in it are due. The
    // last dose taken was on the 10th, so the figure is 0 of 14: a real 0, unlike the null for
    // nothing due.
    expect(await ok("health.medications.list")).toMatchObject({ adherence_7d: 0 });
  });

  it("has no adherence figure while no dose was due", async () => {
    expect(await ok("health.medications.list")).toMatchObject({ items: [], today_total: 0, adherence_7d: null, interactions: [], citations: [] });
    // A medicine without times is allowed; it is listed but adds no dose to any figure.
    await ok("health.medications.add", { name: "维生素C", kind: "supplement", schedule_times: [] });
    expect(await ok("health.medications.list")).toMatchObject({ today_total: 0, adherence_7d: null });
  });
});

describe("health.medications.delete", () => {
  it("removes the medication with its doses and its reminders, and leaves other reminders alone", async () => {
    // Added by hand and not linked to a medicine, so it must outlive the delete.
    await ok("health.reminders.add", { title: "量血压", scheduled_at: "2026-03-10T09:00:00+08:00", reminder_type: "custom", repeat_rule: "daily" });
    const { id } = await ok("health.medications.add", { name: "左甲状腺素钠", schedule_times: ["07:00"], sync_reminder: true });
    await ok("health.medications.checkin", { medication_id: id, scheduled_slot: "07:00", taken: true });
    expect((await ok("health.reminders.list")).items).toHaveLength(2);

    const removed = await ok("health.medications.delete", { medication_id: id });
    // One dose time made one reminder, so exactly one id comes back.
    expect(removed).toMatchObject({ deleted: true, medication_id: id, reminder_ids: [expect.any(Number)] });
    expect((await ok("health.reminders.list")).items?.map((r) => r.title)).toEqual(["量血压"]);
    expect(await ok("health.medications.list")).toMatchObject({ items: [], today_done: 0 });
    // Deleting again finds no row and is refused, not answered as a second success.
    expect(await refused("health.medications.delete", { medication_id: id })).toMatchObject({ code: "not_found" });
  });

  it("never touches another member's medication", async () => {
    const { id } = await ok("health.medications.add", { name: "华法林", schedule_times: ["08:00"] });
    const other = host.store().createAccount({ username: "wang.li", display_name: "王丽", password_hash: null });
    // Signing in switches the member that host.member acts for, while id still belongs to the
    // first member.
    host.store().signIn(other.id);
    // Another member's medicine gives the same code as an id that does not exist, so the reply
    // does not reveal that it is there.
    expect(await refused("health.medications.delete", { medication_id: id })).toMatchObject({ code: "not_found" });
    expect(await refused("health.medications.checkin", { medication_id: id, scheduled_slot: "08:00", taken: true })).toMatchObject({ code: "not_found" });
    expect((await ok("health.medications.list")).items).toEqual([]);
  });
});

describe("a data reset", () => {
  it("empties the medications, their times, doses taken and reminder links", async () => {
    const { id } = await ok("health.medications.add", { name: "华法林", schedule_times: ["08:00"], sync_reminder: true });
    await ok("health.medications.checkin", { medication_id: id, scheduled_slot: "08:00", taken: true });
    // Calls the purge directly on the store instead of going through an action, so only the
    // deletion itself is tested.
    purgeMemberData(host.store(), host.memberId());
    const db = host.store().db;
    // Counts raw rows with no member filter. The list actions could hide orphaned times, check-ins
    // or links whose medicine is gone; a table count cannot.
    const left = ["medications", "medication_times", "medication_checkins", "medication_reminders", "reminders"].map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()]);
    expect(left).toEqual([["medications", 0], ["medication_times", 0], ["medication_checkins", 0], ["medication_reminders", 0], ["reminders", 0]]);
  });
});
