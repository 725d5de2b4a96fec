// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { TodayStore } from "../today-store";
import { registerEnvelopeActions } from "./envelopes";
import { registerFrameSessionActions } from "./frame-session";
import { HostActions, type ActionContext } from "./registry";
import { registerTodayActions } from "./today";

/**
 * Replaced before each test. The helpers below read these variables when called, so they use the
 * current test's store.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
/**
 * One registry serves all the tests: handlers are registered once and get the current store
 * through ctx on each dispatch.
 */
const actions = new HostActions();
registerEnvelopeActions(actions);
// Registered ahead of the frame session, the same order registerShopActions asks for so that real
// reads answer instead of the empty ones.
registerTodayActions(actions);
registerFrameSessionActions(actions);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-today-"));
  store = new Store(dir);
  // Once the store's own migrations carry the Today tables this is already done.
  loadFixture(store, "member");
  ctx = { store, nativeStarting: () => false, consentGate: true };
});

// The store is closed before its directory is removed, since some platforms refuse to delete files
// that are still open.
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Code has to check ok before it can reach result, so a refusal cannot be mistaken for an empty
 * answer.
 */
type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false; code?: string; message?: unknown };
/**
 * Not reset between tests, so each generated request id stays unique within the run.
 */
let serial = 0;

/**
 * Sends the action inside the member.request envelope with the signed-in member's id in the
 * payload, and returns a refusal as a value so tests can inspect it. The default request id is
 * evaluated per call, and also when undefined is passed, so two plain calls count as two separate
 * requests.
 */
async function member(action: string, payload: object = {}, requestId = `req-${++serial}`): Promise<Outcome> {
  const id = store.currentMember()?.id ?? 0;
  const reply = await actions.dispatch(
    { id: "r", action: "member.request", params: { action, payload: { ...payload, _quormet_actor_id: id }, request_id: requestId } },
    ctx,
  );
  return reply.ok ? { ok: true, result: reply.result as Record<string, unknown> } : { ok: false, code: reply.error?.code, message: reply.error?.message };
}

/**
 * For steps that have to succeed: a refusal throws with the action and its code, which points at
 * the failing step instead of a later comparison.
 */
async function ok(action: string, payload: object = {}, requestId?: string): Promise<Record<string, unknown>> {
  const out = await member(action, payload, requestId);
  if (!out.ok) throw new Error(`${action} failed: ${out.code}`);
  return out.result;
}

/**
 * Compared only for being the same or different; the tests do not rely on its format.
 */
const revision = async () => (await ok("member.sync")).revision;
/**
 * A valid goal that the tests spread and override. Its reminder_time makes creation add a linked
 * reminder; pass null to keep the reminder list out of a test.
 */
const goalBody = { title: "每天喝水", kind: "water", target: 1500, unit: "毫升", frequency: "daily", reminder_time: "09:00" };

describe("goals", () => {
  it("creates a goal with its linked reminder, and a delete answers a receipt naming that reminder", async () => {
    const before = await revision();
    const goal = await ok("expansion.goals.create", goalBody);
    expect(await revision()).not.toBe(before);
    expect(goal).toMatchObject({ title: "每天喝水", kind: "water", version: 1, entries: [] });
    const reminders = (await ok("health.reminders.list")).items as { id: number; goal_id: number }[];
    expect(reminders).toHaveLength(1);
    // The link is held on both sides: the goal names the reminder here, and the listed reminder
    // carries a goal_id.
    expect(goal.reminder_id).toBe(reminders[0].id);

    // The goal is at version 1, so 9 is a conflict. The delete that follows with version 1
    // succeeds, which shows the refused one left the goal in place.
    expect(await member("expansion.goals.delete", { goal_id: goal.id, base_version: 9 })).toMatchObject({ ok: false, code: "conflict" });
    const receipt = await ok("expansion.goals.delete", { goal_id: goal.id, base_version: 1 });
    expect(receipt).toEqual({ deleted: true, deleted_count: 1, goal_id: goal.id, reminder_ids: [reminders[0].id] });
    // The linked reminder goes with its goal, so the receipt's reminder_ids name rows that are
    // already gone.
    expect((await ok("health.reminders.list")).items).toEqual([]);
  });

  it("checks in once per day, refuses the future, and pages the list", async () => {
    const goal = await ok("expansion.goals.create", { ...goalBody, reminder_time: null });
    // Checks in and returns how many entries the goal has afterwards, so each call below is a
    // write as well as a count.
    const entries = async (day: string) => ((await ok("expansion.goals.checkin", { goal_id: goal.id, day })).entries as unknown[]).length;
    expect(await entries("2026-01-02")).toBe(1);
    // This call has a request id of its own, so the count stays at 1 because the day is already
    // checked in, not because a request was replayed.
    expect(await entries("2026-01-02")).toBe(1);
    expect(await member("expansion.goals.checkin", { goal_id: goal.id, day: "2999-01-01" })).toMatchObject({ ok: false, code: "validation" });
    expect(((await ok("expansion.goals.uncheckin", { goal_id: goal.id, day: "2026-01-02" })).entries as unknown[]).length).toBe(0);
    await ok("expansion.goals.create", { ...goalBody, title: "散步" });
    // The offset skips the first goal and leaves the second. The total is still 2, as it counts
    // all the goals and not just the page.
    expect(await ok("expansion.goals.list", { limit: 1, offset: 1 })).toMatchObject({ total: 2, items: [{ title: "散步" }] });
  });

  it("takes the goal form's payload with no target, unit or reminder, and a check-in on the Beijing day", async () => {
    const body = { title: "散步", kind: "custom", target: null, unit: null, frequency: "daily", reminder_time: null };
    const goal = await ok("expansion.goals.create", body);
    expect(goal).toMatchObject({ title: "散步", kind: "custom", target: null, reminder_id: null });
    // Adding eight hours before cutting the ISO text gives the +08:00 date: 22:00Z on 2025-03-09
    // becomes 06:00 on 2025-03-10. The plain UTC date would be a day behind from 16:00Z to
    // midnight.
    const day = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10);
    const checked = await ok("expansion.goals.checkin", { goal_id: goal.id, day });
    expect(checked.entries).toMatchObject([{ day }]);
    expect((await ok("health.reminders.list")).items).toEqual([]);
  });

  it("updates with the base version and never changes the kind", async () => {
    const goal = await ok("expansion.goals.create", goalBody);
    const updated = await ok("expansion.goals.update", { goal_id: goal.id, base_version: 1, changes: { title: "多喝水", reminder_time: null } });
    expect(updated).toMatchObject({ title: "多喝水", version: 2 });
    // Clearing the time switches the linked reminder off but keeps its row, unlike deleting the
    // goal, which removes it.
    expect((await ok("health.reminders.list")).items).toMatchObject([{ enabled: false }]);
    // The base version is the current one, so the refusal comes from the attempt to change the
    // kind and not from a version conflict.
    expect(await member("expansion.goals.update", { goal_id: goal.id, base_version: 2, changes: { kind: "diet" } })).toMatchObject({ ok: false });
    // The goal form hands the version in as its text.
    expect(await ok("expansion.goals.update", { goal_id: goal.id, base_version: "2", changes: { title: "再多喝水" } })).toMatchObject({ version: 3 });
    // The goal is at version 3 by now, so the text "2" is as stale as the number 2 would be.
    expect(await member("expansion.goals.delete", { goal_id: goal.id, base_version: "2" })).toMatchObject({ ok: false, code: "conflict" });
    // "3.0" equals 3 as a number yet still conflicts: a version sent as text has to be written the
    // way the version itself is.
    expect(await member("expansion.goals.delete", { goal_id: goal.id, base_version: "3.0" })).toMatchObject({ ok: false, code: "conflict" });
  });
});

describe("validation", () => {
  // The refused payloads cover unknown kinds, a zero target, a negative id, unreadable or
  // impossible dates such as 30 February, years at the far ends, repeated ids and ids that are not
  // UUIDs. Goal 1 does not exist in the check-in row, yet the answer is validation and not
  // not_found, so the payload is checked before the goal is looked up.
  it.each([
    ["expansion.goals.create", { ...goalBody, kind: "medicine" }],
    ["expansion.goals.create", { ...goalBody, target: 0 }],
    ["expansion.goals.get", { goal_id: -1 }],
    ["health.reminders.add", { title: "喝水", scheduled_at: "明天", reminder_type: "water", repeat_rule: "daily" }],
    ["health.reminders.add", { title: "喝水", scheduled_at: "2027-02-30T00:00:00Z", reminder_type: "water", repeat_rule: "daily" }],
    ["health.reminders.add", { title: "喝水", scheduled_at: "9999-01-01T09:00:00+08:00", reminder_type: "water", repeat_rule: "daily" }],
    ["expansion.goals.checkin", { goal_id: 1, day: "0001-01-01" }],
    ["health.reminders.delete", { reminder_ids: [3, 3] }],
    ["account.usage.heartbeat", { session_id: "x", event_id: "y", sequence: 0, foreground: true }],
  ])("%s refuses %j", async (action, payload) => {
    expect(await member(action, payload)).toMatchObject({ ok: false, code: "validation" });
  });
});

describe("medication reminders", () => {
  // Only the title varies, so a refusal can be put down to its wording.
  const reminder = (title: string) => ({ title, scheduled_at: "2027-02-03T09:00:00+08:00", reminder_type: "custom", repeat_rule: "daily" });
  // The titles show that matching ignores letter case ("PILL") and spaces between the characters
  // ("服 药"). The last row reaches the same check through a goal that has a reminder time.
  it.each([
    ["a reminder", "health.reminders.add", reminder("按时吃药")],
    ["a reminder in English capitals", "health.reminders.add", reminder("Take PILL")],
    ["a goal's reminder", "expansion.goals.create", { ...goalBody, title: "饭后 服 药" }],
  ])("refuses %s that names a medication, as the page does", async (_case, action, payload) => {
    expect(await member(action, payload)).toEqual({ ok: false, code: "validation", message: "当前不支持药物提醒，请使用其他生活提醒。" });
    // Nothing is left behind, not even by the goal, whose reminder would otherwise have been
    // created along with it.
    expect((await ok("health.reminders.list")).items).toEqual([]);
  });

  it("refuses the same on an edit, and keeps a goal without a reminder time", async () => {
    const kept = await ok("health.reminders.add", reminder("散步"));
    expect(await member("health.reminders.update", { reminder_id: kept.id, ...reminder("吃药") })).toMatchObject({ ok: false, code: "validation" });
    // The same wording is fine here because a goal without a time creates no reminder.
    const goal = await ok("expansion.goals.create", { ...goalBody, title: "按时吃药", reminder_time: null });
    expect(goal).toMatchObject({ title: "按时吃药", reminder_id: null });
    // The change names only the time, yet it is refused: the check uses the title the goal already
    // has, as this update would create a medication reminder.
    const timed = await member("expansion.goals.update", { goal_id: goal.id, base_version: 1, changes: { reminder_time: "09:00" } });
    expect(timed).toMatchObject({ ok: false, message: "当前不支持药物提醒，请使用其他生活提醒。" });
    // The refused edit left the old title, and the refused goal update added no second reminder.
    expect((await ok("health.reminders.list")).items).toMatchObject([{ title: "散步" }]);
  });
});

describe("reminders and bookings", () => {
  it("keeps a one-off reminder at the +08:00 time it was sent with", async () => {
    await ok("health.reminders.add", { title: "喝水", scheduled_at: "2027-01-02T09:15:00+08:00", reminder_type: "water", repeat_rule: "none" });
    const [row] = (await ok("health.reminders.list")).items as { scheduled_at: string; repeat_rule: string }[];
    expect(row.repeat_rule).toBe("none");
    // Compares instants, not text: 09:15 in +08:00 is 01:15Z, so the stored form of the time does
    // not matter.
    expect(Date.parse(row.scheduled_at)).toBe(Date.parse("2027-01-02T01:15:00Z"));
  });

  it("toggles and deletes reminders, answering the deleted ids", async () => {
    const added = await ok("health.reminders.add", { title: "喝水", scheduled_at: "2026-01-02T09:00:00+08:00", reminder_type: "water", repeat_rule: "daily" });
    // Switching a reminder off shows in two fields, enabled and status, and both have to agree.
    expect(await ok("health.reminders.toggle", { reminder_id: added.id, enabled: false })).toMatchObject({ enabled: false, status: "paused" });
    expect(await ok("health.reminders.delete", { reminder_ids: [added.id] })).toMatchObject({ deleted_count: 1, reminder_ids: [added.id] });
  });

  it("updates a booking only with the update time it was read at", async () => {
    // The far-off year keeps the visit in the future, which a new request requires.
    const body = { service_type: "上门测血压", scheduled_at: "2090-01-03T10:00:00+08:00", address: "幸福小区 3 号楼", notes: "" };
    const booking = await ok("service.appointments.request", body);
    // expected_updated_at guards against lost edits: it has to match the booking's current update
    // time, here the one returned on creation.
    const changed = await ok("member.appointments.update", { ...body, appointment_id: booking.id, expected_updated_at: booking.updated_at, notes: "带血压计" });
    expect(changed.notes).toBe("带血压计");
    // Any service the form takes, up to its 200 characters.
    expect(await ok("service.appointments.request", { ...body, service_type: "上门".repeat(100) })).toMatchObject({ service_type: "上门".repeat(100) });
    // The two-character text repeated 100 times is exactly 200 and passes above; one more
    // character makes 201 and is refused.
    expect(await member("service.appointments.request", { ...body, service_type: "上门".repeat(100) + "x" })).toMatchObject({ ok: false, code: "validation" });
    // The first edit moved the update time, so reusing the one from creation is a conflict.
    expect(await member("member.appointments.update", { ...body, appointment_id: booking.id, expected_updated_at: booking.updated_at }))
      .toMatchObject({ ok: false, code: "conflict" });
  });

  it("asks a new visit for a time to come, and lets an edit keep a time gone by", async () => {
    // One minute ago, which is enough to count as past.
    const body = { service_type: "上门测血压", scheduled_at: new Date(Date.now() - 60_000).toISOString(), address: "幸福小区 3 号楼", notes: "" };
    // Dispatched directly because the member helper drops the error's details, and this test needs
    // the field they name.
    const refused = await actions.dispatch(
      { id: "b", action: "member.request", params: { action: "service.appointments.request", payload: { ...body, _quormet_actor_id: store.currentMember()?.id }, request_id: "past" } },
      ctx,
    );
    expect(refused.error).toMatchObject({ code: "validation", message: "请选择未来的上门时间。", details: { field: "scheduled_at" } });
    const booking = await ok("service.appointments.request", { ...body, scheduled_at: new Date(Date.now() + 3_600_000).toISOString() });
    // Sends the very time a new request was just refused for. The edit accepts it and returns it
    // in the same text form.
    expect(await ok("member.appointments.update", { ...body, appointment_id: booking.id, expected_updated_at: booking.updated_at })).toMatchObject({ scheduled_at: body.scheduled_at });
  });

  it("takes the update time with six fraction digits, and refuses a visit the team has taken over or done", async () => {
    // The address is padded to 1500 characters to show that a long one is accepted.
    const body = { service_type: "居家清洁", scheduled_at: "2090-01-03T12:30:00+08:00", address: "幸福小区 3 号楼".padEnd(1500, "楼"), notes: "" };
    const booking = await ok("service.appointments.request", body);
    expect(booking).toMatchObject({ status: "pending", outcome_status: null, requested_by: booking.member_user_id });
    // Turns ".123Z" into ".123000Z", the same instant. The pattern has a single group, so "$1000Z"
    // reads as group 1 followed by "000Z"; adding more groups could change that reading.
    const sixDigits = String(booking.updated_at).replace(/\.(\d{3})Z$/, ".$1000Z");
    // Succeeds only if the two times are compared as instants, since their texts now differ.
    const changed = await ok("member.appointments.update", { ...body, appointment_id: booking.id, expected_updated_at: sixDigits, notes: "带血压计" });
    expect(changed.notes).toBe("带血压计");

    const id = Number(booking.id);
    const edit = () => member("member.appointments.update", { ...body, appointment_id: id, expected_updated_at: changed.updated_at });
    // The state is set straight in the table. The statement leaves updated_at alone, so the edit
    // still sends a matching time and the refusal comes from the booking's state, not from a
    // conflict.
    store.db.prepare("UPDATE appointments SET outcome_status = 'completed' WHERE id = ?").run(id);
    expect(await edit()).toMatchObject({ ok: false, code: "not_editable" });
    // The outcome is cleared in the same statement, so this second refusal rests on the status
    // alone.
    store.db.prepare("UPDATE appointments SET outcome_status = NULL, status = 'in_progress' WHERE id = ?").run(id);
    expect(await edit()).toMatchObject({ ok: false, code: "not_editable" });
  });
});

describe("reading progress", () => {
  it("keeps each member's progress through a library article", async () => {
    // An article not opened yet answers with progress 0 and not saved, instead of an error.
    expect(await ok("expansion.content.progress", { content_id: "101" })).toMatchObject({ progress: 0, saved: false });
    await ok("expansion.content.progress.update", { content_id: "101", progress: 1, saved: true });
    expect(await ok("expansion.content.progress", { content_id: "101" })).toMatchObject({ progress: 1, saved: true });
  });

  it("keeps it for the Today page's own articles by their text ids, and knows no other", async () => {
    await ok("expansion.content.progress.update", { content_id: "doc-today-mashi", progress: 1, saved: false });
    expect(await ok("expansion.content.progress", { content_id: "doc-today-mashi" })).toMatchObject({ content_id: "doc-today-mashi", progress: 1 });
    // Progress belongs to one article: finishing the other leaves this one at 0. It is a known id
    // without progress, unlike the unknown id below, which is not_found.
    expect(await ok("expansion.content.progress", { content_id: "doc-today-pasta" })).toMatchObject({ progress: 0 });
    expect(await member("expansion.content.progress", { content_id: "doc-today-none" })).toMatchObject({ ok: false, code: "not_found" });
  });
});

it("keeps heartbeats without moving the data revision", async () => {
  const before = await revision();
  // Both ids are real UUIDs; the validation table above refuses a beat that differs only in having
  // "x" and "y" there.
  const beat = { session_id: crypto.randomUUID(), event_id: crypto.randomUUID(), sequence: 0, foreground: true };
  expect(await ok("account.usage.heartbeat", beat)).toEqual({ recorded: true });
  // A heartbeat is a write that must not look like a change of the member's data, in contrast to
  // creating a goal, which does move the revision.
  expect(await revision()).toBe(before);
  // Read through a new TodayStore on the same database, so the beat must really be stored there
  // and not just held by the object that took it. Exactly one is kept, as it was sent.
  expect(new TodayStore(store.db).heartbeats(store.currentMember()?.id ?? 0)).toEqual([beat]);
});
