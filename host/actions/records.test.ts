// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store, type Account } from "../store";
import { registerEnvelopeActions } from "./envelopes";
import { proposeRecords, registerRecordActions } from "./records";
import { HostActions, type ActionContext } from "./registry";

/**
 * Each test gets its own store, registry and signed-in member, and sends its actions through the
 * member envelope with a request id. The request id makes a repeated save return the first reply,
 * while the base version guards edits and single deletes against stale data. The later groups
 * cover value ranges, readings and records read out of spoken text; proposeRecords is also called
 * directly, without a store.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
let actions: HostActions;
/**
 * Reassigned by the test that changes members, because send names this account as the actor.
 */
let member: Account;
/**
 * Runs on across tests, so default request ids stay unique; a test passes its own id only when it
 * wants a repeat.
 */
let serial = 0;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-records-"));
  store = new Store(dir);
  member = store.createAccount({ username: "lin.hua", display_name: "林华" });
  store.signIn(member.id);
  ctx = { store, nativeStarting: () => false, consentGate: false };
  actions = new HostActions();
  registerEnvelopeActions(actions);
  registerRecordActions(actions);
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A refusal is thrown as an Error carrying code and details, so tests can match it with
 * rejects.toMatchObject, and an unexpected refusal fails the test at once.
 */
async function send(action: string, payload: object, requestId = `q${++serial}`) {
  const reply = await actions.dispatch(
    { id: "r", action: "member.request", params: { action, payload: { ...payload, _quormet_actor_id: member.id }, request_id: requestId } },
    ctx,
  );
  if (!reply.ok) throw Object.assign(new Error(reply.error?.message), { code: reply.error?.code, details: reply.error?.details });
  return reply.result as Record<string, unknown>;
}

/**
 * A valid record that the tests spread and change, so a refusal can be traced to the changed
 * field.
 */
const diet = {
  category: "diet", occurred_at: "2025-05-01T08:00:00+00:00", content: "早餐 · 粥", details: { meal: "早餐", food: "粥" }, source: "manual",
};

describe("life records", () => {
  it("stores a record once per request id and moves the data revision", async () => {
    const before = store.dataRevision(member.id);
    const first = await send("health.records.add", diet, "same");
    const again = await send("health.records.add", diet, "same");
    expect(first).toMatchObject({ ...diet, version: 1 });
    expect(typeof first.id).toBe("number");
    expect(again).toEqual(first);
    expect((await send("expansion.records.list", {})).total).toBe(1);
    // Two sends but one step: the repeated request does not count as a change of data.
    expect(store.dataRevision(member.id)).toBe(before + 1);
  });

  // Each row spoils one field of a valid record, and the error has to name that field. The long
  // note has 20,002 characters, the time lacks both the T and the offset, and content made of
  // blanks counts as empty.
  it.each([
    [{ ...diet, category: "mood" }, "category"],
    [{ ...diet, occurred_at: "2025-05-01 08:00" }, "occurred_at"],
    [{ ...diet, details: [] }, "details"],
    [{ ...diet, details: { notes: "很长".repeat(10_001) } }, "details"],
    [{ ...diet, content: "" }, "content"],
    [{ ...diet, content: "  " }, "content"],
    [{ ...diet, source: "robot" }, "source"],
  ])("refuses %j (field %s)", async (payload, field) => {
    await expect(send("health.records.add", payload)).rejects.toMatchObject({ code: "validation", details: { field } });
  });

  it("pages the list newest first", async () => {
    for (const hour of ["06", "07", "08"]) await send("health.records.add", { ...diet, occurred_at: `2025-05-01T${hour}:00:00+00:00` });
    // Newest first the hours are 08, 07, 06; offset 1 skips 08 and limit 2 takes the other two.
    // The total still counts all three, so a page can tell how many there are.
    const page = await send("expansion.records.list", { limit: 2, offset: 1 });
    expect((page.items as { occurred_at: string }[]).map((r) => r.occurred_at.slice(11, 13))).toEqual(["07", "06"]);
    expect(page.total).toBe(3);
  });

  it("updates with a version check and keeps the revision", async () => {
    const row = await send("health.records.add", diet);
    const changes = { ...diet, content: "早餐 · 面", details: { meal: "早餐", food: "面" } };
    const updated = await send("expansion.records.update", { record_id: row.id, base_version: 1, changes, reason: "记错了" });
    expect(updated).toMatchObject({ version: 2, content: "早餐 · 面" });
    // The same base version again: the first update moved the record to 2, so this one is stale
    // and must not overwrite it.
    await expect(send("expansion.records.update", { record_id: row.id, base_version: 1, changes, reason: "再改" })).rejects.toMatchObject({ code: "version_conflict" });
    const revisions = await send("expansion.records.revisions", { record_id: row.id, limit: 10 });
    // Exactly one entry, so the refused update has left no revision behind.
    expect(revisions.items).toEqual([
      expect.objectContaining({
        before: expect.objectContaining({ content: "早餐 · 粥", version: 1 }),
        after: expect.objectContaining({ content: "早餐 · 面", version: 2 }),
        reason: "记错了",
      }),
    ]);
    // A single delete checks the version like an update does, and 2 is the current one.
    await send("expansion.records.delete", { record_id: row.id, base_version: 2, reason: "用户在手机端删除记录" });
    await expect(send("expansion.records.get", { record_id: row.id })).rejects.toMatchObject({ code: "not_found" });
  });
});

describe("deleting records by id", () => {
  it("deletes whatever the version, once per request id, and refuses a list naming a record that is gone or not the member's", async () => {
    const a = await send("health.records.add", diet);
    const b = await send("health.records.add", diet);
    // Raises the record to version 2, so the next delete with base version 1 is stale and leaves
    // it in place for the delete by list, which takes no version.
    await send("expansion.records.update", { record_id: a.id, base_version: 1, changes: { ...diet, content: "早餐 · 面" }, reason: "改" });
    await expect(send("expansion.records.delete", { record_id: a.id, base_version: 1 })).rejects.toMatchObject({ code: "version_conflict" });

    expect(await send("health.records.delete", { record_ids: [a.id] }, "del-1")).toEqual({ deleted: true, deleted_count: 1, record_ids: [a.id] });
    // The record is already gone, so running the delete again would fail with not_found; the
    // repeated request id returns the first reply instead.
    expect(await send("health.records.delete", { record_ids: [a.id] }, "del-1")).toMatchObject({ deleted: true });
    // One unknown id keeps every record of the list.
    await expect(send("health.records.delete", { record_ids: [b.id, a.id] })).rejects.toMatchObject({ code: "not_found" });
    // The record left is b: it stood first in the refused list, so deleting one by one up to the
    // unknown id would have lost it.
    expect((await send("expansion.records.list", {})).total).toBe(1);

    const owner = member;
    // The variable and the sign-in change together, here and on the way back, because send puts
    // the id of this variable in the payload as the actor.
    member = store.createAccount({ username: "wang.li", display_name: "王丽" });
    store.signIn(member.id);
    await expect(send("health.records.delete", { record_ids: [b.id] })).rejects.toMatchObject({ code: "not_found" });
    member = owner;
    store.signIn(owner.id);
    // Counted as the owner again, since the other member's list would not show whether the record
    // survived.
    expect((await send("expansion.records.list", {})).total).toBe(1);
  });

  // Each row is a list of arguments, hence the extra brackets: the first passes an empty list and
  // the second the bare text 3. The others hold an id of 0, a fraction, a text id, a duplicate,
  // and 101 ids from 1 to 101.
  it.each([[[]], ["3"], [[0]], [[1.5]], [["1"]], [[4, 4]], [Array.from({ length: 101 }, (_, i) => i + 1)]])("refuses record_ids %j", async (ids) => {
    await expect(send("health.records.delete", { record_ids: ids })).rejects.toMatchObject({ code: "validation", details: { field: "record_ids" } });
  });
});

describe("values no page would send", () => {
  // A valid water record; rows for other categories replace both category and details.
  const water = { category: "water", occurred_at: "2025-05-01T08:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250 }, source: "manual" };

  // 30 February and 31 April have the right form but do not exist, and Date can roll them over
  // into the next month instead of rejecting them. Hour 24 is likewise a form that Date accepts.
  // Amounts are checked as numbers, so the text 250 is refused rather than converted, and the
  // error names the inner field with a dotted path.
  it.each([
    [{ ...water, occurred_at: "2027-02-30T00:00:00Z" }, "occurred_at"],
    [{ ...water, occurred_at: "2025-04-31T08:00:00+08:00" }, "occurred_at"],
    [{ ...water, occurred_at: "0001-01-01T00:00:00Z" }, "occurred_at"],
    [{ ...water, occurred_at: "9999-12-31T00:00:00Z" }, "occurred_at"],
    [{ ...water, occurred_at: "2025-05-01T24:00:00+08:00" }, "occurred_at"],
    [{ ...water, details: { amount_ml: -500 } }, "details.amount_ml"],
    [{ ...water, details: { amount_ml: 0 } }, "details.amount_ml"],
    [{ ...water, details: { amount_ml: 1_000_000_000 } }, "details.amount_ml"],
    [{ ...water, details: { amount_ml: "250" } }, "details.amount_ml"],
    [{ ...diet, details: { food: "粥", calories_kcal: 20001 } }, "details.calories_kcal"],
    [{ ...water, category: "sleep", details: { duration_hours: 25 } }, "details.duration_hours"],
    [{ ...water, category: "environment", details: { temperature_c: -81 } }, "details.temperature_c"],
  ])("refuses %j (field %s)", async (payload, field) => {
    await expect(send("health.records.add", payload)).rejects.toMatchObject({ code: "validation", details: { field } });
  });

  it("takes the edges of each range, and checks an edit as a new record", async () => {
    // Both ends belong to the range: 1 is taken although 0 is refused above.
    for (const amount of [1, 10000]) await send("health.records.add", { ...water, details: { amount_ml: amount } });
    // 2024 is a leap year, so 29 February exists, and the time is the last millisecond of that
    // day.
    const row = await send("health.records.add", { ...water, occurred_at: "2024-02-29T23:59:59.999Z" });
    const changes = { ...water, details: { amount_ml: 20000 } };
    // Had the edit skipped the range check of a new record, 20000 would have been stored.
    await expect(send("expansion.records.update", { record_id: row.id, base_version: 1, changes, reason: "改" })).rejects.toMatchObject({ details: { field: "details.amount_ml" } });
  });

  // A valid weight reading; each row changes the kind, unit, value or time to break one rule.
  const reading = { kind: "weight", value: 60, unit: "kg", measured_at: "2025-05-01T08:00:00+08:00" };
  // The range depends on the kind and its unit. For blood pressure the value is the systolic
  // figure, and 120 over 120 is refused because the diastolic has to be strictly lower. 2025 has
  // no 29 February. Where the message is undefined only the field is checked.
  it.each([
    [{ ...reading, value: 1001 }, "value", "体重应在 0.1–1000 kg 之间。"],
    [{ ...reading, kind: "height", unit: "cm", value: 19 }, "value", "身高应在 20–300 cm 之间。"],
    [{ ...reading, kind: "glucose", unit: "mmol/L", value: 101 }, "value", "血糖数值超出有效范围。"],
    [{ ...reading, kind: "lipids", unit: "mg/dL", value: 2001 }, "value", "血脂数值超出有效范围。"],
    [{ ...reading, kind: "blood_pressure", unit: "mmHg", value: 310, diastolic: 80 }, "value", "血压数值超出有效范围（收缩压 20–300，舒张压 10–200）。"],
    [{ ...reading, kind: "blood_pressure", unit: "mmHg", value: 120, diastolic: 120 }, "diastolic", "舒张压应低于收缩压。"],
    [{ ...reading, kind: "custom", metric_name: "腰围", value: 100001 }, "value", undefined],
    [{ ...reading, measured_at: "2025-02-29T08:00:00+08:00" }, "measured_at", undefined],
  ])("refuses the reading %j (field %s)", async (payload, field, message) => {
    // Kept as one promise so that both expectations look at the same refusal and the action is
    // sent once.
    const refused = send("expansion.observations.create", payload);
    await expect(refused).rejects.toMatchObject({ code: "validation", details: { field } });
    if (message) await expect(refused).rejects.toMatchObject({ message });
  });

  it("takes a glucose reading in mg/dL above the mmol/L range", async () => {
    // In mmol/L 101 is already refused, so 180 passes only if the unit chooses the range.
    expect(await send("expansion.observations.create", { ...reading, kind: "glucose", unit: "mg/dL", value: 180 })).toMatchObject({ value: 180 });
  });
});

describe("observations", () => {
  it("creates, updates and deletes a blood pressure reading", async () => {
    const body = { kind: "blood_pressure", value: 130, unit: "mmHg", measured_at: "2025-05-01T08:00:00+08:00", context: "unspecified", notes: "", diastolic: 85 };
    const row = await send("expansion.observations.create", body);
    // No metric name was sent for this kind, and it reads back as null rather than being left out.
    expect(row).toMatchObject({ ...body, version: 1, metric_name: null });
    // The value stands after the spread body; before it, the old 130 would win.
    const updated = await send("expansion.observations.update", { observation_id: row.id, base_version: 1, ...body, value: 128, reason: "重测" });
    expect(updated).toMatchObject({ kind: "blood_pressure", value: 128, version: 2 });
    // The diastolic figure is required for this kind; one reading cannot stand for the pair.
    await expect(send("expansion.observations.create", { ...body, diastolic: undefined })).rejects.toMatchObject({ details: { field: "diastolic" } });
    await send("expansion.observations.delete", { observation_id: row.id, base_version: 2 });
    // Zero also shows that the refused create stored nothing.
    expect((await send("expansion.observations.list", {})).total).toBe(0);
  });
});

describe("voice records", () => {
  // Each sentence gives its own record, in the order spoken. Text that matches no category gives
  // an empty list, not an error.
  it.each([
    ["早饭吃了一碗粥。上午喝水300毫升。下午散步30分钟。昨晚睡了7小时。", ["diet", "water", "activity", "sleep"]],
    ["今天天气不错", []],
  ])("reads %s", (text, categories) => {
    expect(proposeRecords(text).map((r) => r.category)).toEqual(categories);
  });

  it("dates each record by the part of the day its sentence names, in +08:00", () => {
    // Fixed and passed in, because the expected dates depend on whether a time of day has already
    // passed at 18:20.
    const now = new Date("2026-03-05T18:20:00+08:00");
    const times = proposeRecords("早饭吃了一碗粥。上午喝水300毫升。午饭吃了饺子。下午3点散步30分钟。傍晚走路20分钟。晚上喝水200毫升。昨晚睡了7小时。喝水100毫升", now)
      .map((r) => r.occurred_at);
    // A named part of the day gives a set time, such as 08:00 for breakfast, but a spoken hour
    // goes first: 3 in the afternoon gives 15:00. Early evening at 17:00 is already past at 18:20
    // and stays on the 5th. Last night names the 4th by itself. The last sentence names no time
    // and takes the current moment, written in UTC: 18:20 less 8 hours is 10:20.
    expect(times).toEqual([
      "2026-03-05T08:00:00+08:00",
      "2026-03-05T10:00:00+08:00",
      "2026-03-05T12:00:00+08:00",
      "2026-03-05T15:00:00+08:00",
      "2026-03-05T17:00:00+08:00",
      // Evening is still to come at 18:20, so it was yesterday's.
      "2026-03-04T19:30:00+08:00",
      "2026-03-04T19:30:00+08:00",
      "2026-03-05T10:20:00+00:00",
    ]);
  });

  it("pulls the amounts out of the sentences", () => {
    // The full-width semicolon splits sentences just as the full stop does; otherwise both amounts
    // would fall into one record.
    const [water, walk] = proposeRecords("喝水300毫升；散步30分钟");
    // The amounts are numbers, as the range checks on a saved record require.
    expect(water.details).toEqual({ amount_ml: 300 });
    expect(walk.details).toEqual({ activity: "散步", duration_minutes: 30 });
  });

  it("confirms each record of an operation once, whatever the request id", async () => {
    // Proposing saves nothing; the records are stored only once they are confirmed.
    const { records } = (await send("voice.records.propose", { text: "喝水300毫升。散步30分钟" })) as { records: object[] };
    const first = await send("voice.records.confirm", { records, operation_id: "op-1" }, "a");
    expect(first).toMatchObject({ complete: true, retry_records: [] });
    expect(first.saved).toHaveLength(2);
    // A new request id, so the request log cannot answer this; the operation id has to. The second
    // record is sent alone and so comes first in its list, yet it has to return the row saved for
    // it before, which rules out matching by position.
    const retry = await send("voice.records.confirm", { records: [records[1]], operation_id: "op-1" }, "b");
    expect(retry.saved).toEqual([(first.saved as object[])[1]]);
    // Still the two records of the first confirmation, so the retry added none.
    expect((await send("expansion.records.list", {})).total).toBe(2);
  });
});
