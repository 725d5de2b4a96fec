// The member's medicines and supplements: the list with today's doses, check-ins, adherence over
// the last week and the food–drug cautions that go with the list.

import type { JsonObject } from "../../src/common/wire";
import { cautionCitations, cautionsFor } from "../medication-cautions";
import { chinaDate, medicationsOf, normaliseClock, type MedicationKind } from "../medications-store";
import type { LoggedCopies } from "../store";
import { erases, validationError, type HandlerResult, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";
import type { Medication, MedicationAdded, MedicationSummary } from "../../src/common/actions/health";

const KINDS: ReadonlySet<string> = new Set(["medication", "supplement"]);
const NAME_MAX = 60;
const DOSAGE_MAX = 50;
const TIMES_MAX = 8;
const DAY_MS = 86_400_000;
const PAGE_MAX = 1000;
/** As the record lists: a page of 100 unless the page asks for another size. */
const FIRST_PAGE = { limit: 100, offset: 0 };

const NOT_FOUND = "没有找到这项用药，请刷新后再试。";
const BAD_TIME = "提醒时间格式不正确，请写成 08:00 这样的时间，多个时间用逗号隔开。";
const BAD_SLOT = "这个时间不在该用药的服药时间里，请刷新后再打卡。";
const NO_NAME = "请填写药品或补剂名称。";

function medicationId(params: JsonObject): number {
  const value = params.medication_id;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError("medication_id");
  return value;
}

/** A one-line text: a line break inside a name would split it in every list. */
function text(params: JsonObject, name: string, max: number): string {
  const value = params[name] ?? "";
  if (typeof value !== "string") throw validationError(name);
  const trimmed = value.trim();
  if (trimmed.length > max || /[\t\n\r]/.test(trimmed)) throw validationError(name);
  return trimmed;
}

function scheduleTimes(params: JsonObject): string[] {
  const raw = params.schedule_times ?? [];
  if (!Array.isArray(raw) || raw.length > TIMES_MAX) throw new HostError("validation", BAD_TIME, { details: { field: "schedule_times" } });
  const times: string[] = [];
  for (const entry of raw) {
    const clock = typeof entry === "string" ? normaliseClock(entry) : null;
    if (clock === null) throw new HostError("validation", BAD_TIME, { details: { field: "schedule_times" } });
    if (!times.includes(clock)) times.push(clock);
  }
  return times.sort();
}

/** Today's doses, and those due over the seven days up to `now`, across all of the member's medications. */
export interface DoseFigures {
  today_done: number;
  today_total: number;
  adherence_7d: number | null;
}

/**
 * A dose counts as due only once its time came after the medication was added and is already
 * past, so a new medication or a dose still to come does not lower the figure.
 */
export function doseFigures(ctx: MemberContext, now = Date.now()): DoseFigures {
  const store = medicationsOf(ctx.store.db);
  const memberId = ctx.member.id;
  const doses = store.doseTimes(memberId);
  const today = chinaDate(now);
  const taken = new Set(store.takenBetween(memberId, chinaDate(now - 6 * DAY_MS), today).map((row) => `${row.medication_id}|${row.day}|${row.slot}`));
  let due = 0;
  let done = 0;
  let doneToday = 0;
  for (let back = 6; back >= 0; back--) {
    const day = chinaDate(now - back * DAY_MS);
    // One instant per clock of the day, not one per dose.
    const instants = new Map<string, number>();
    for (const { medication_id: id, time, added } of doses) {
      const isTaken = taken.has(`${id}|${day}|${time}`);
      if (isTaken && back === 0) doneToday += 1;
      let at = instants.get(time);
      if (at === undefined) instants.set(time, (at = Date.parse(`${day}T${time}:00+08:00`)));
      if (!isTaken && (at > now || at < added)) continue;
      due += 1;
      if (isTaken) done += 1;
    }
  }
  return { today_done: doneToday, today_total: doses.length, adherence_7d: due === 0 ? null : Math.round((done / due) * 100) };
}

/** One page of the list with today's doses and the cautions of its medications; the figures are of the whole list. */
function medicationSummary(ctx: MemberContext, page: { limit: number; offset: number } = FIRST_PAGE, now = Date.now()): MedicationSummary {
  const store = medicationsOf(ctx.store.db);
  const memberId = ctx.member.id;
  const today = chinaDate(now);
  const { items: list, total } = store.page(memberId, page.limit, page.offset);
  const items = list.map((medication) => ({ ...medication, slots_today: store.slots(memberId, medication, today) }));
  const interactions = cautionsFor(list);
  return { items, total, interactions, citations: cautionCitations(interactions), ...doseFigures(ctx, now) };
}

function paging(params: JsonObject): { limit: number; offset: number } {
  const limit = params.limit ?? FIRST_PAGE.limit;
  const offset = params.offset ?? 0;
  if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > PAGE_MAX) throw validationError("limit");
  if (typeof offset !== "number" || !Number.isSafeInteger(offset) || offset < 0) throw validationError("offset");
  return { limit, offset };
}

function owned(ctx: MemberContext, id: number): Medication {
  const found = medicationsOf(ctx.store.db).medication(ctx.member.id, id);
  if (!found) throw new HostError("not_found", NOT_FOUND);
  return found;
}

function add(params: JsonObject, ctx: MemberContext): MedicationAdded {
  const name = text(params, "name", NAME_MAX);
  if (name === "") throw new HostError("validation", NO_NAME, { details: { field: "name" } });
  const kind = params.kind ?? "medication";
  if (typeof kind !== "string" || !KINDS.has(kind)) throw validationError("kind");
  const dosage = text(params, "dosage", DOSAGE_MAX);
  const times = scheduleTimes(params);
  const sync = params.sync_reminder ?? false;
  if (typeof sync !== "boolean") throw validationError("sync_reminder");
  const store = medicationsOf(ctx.store.db);
  const id = store.add(ctx.member.id, { name, kind: kind as MedicationKind, dosage, schedule_times: times }, sync);
  ctx.store.touchMemberData(ctx.member.id);
  const medication = owned(ctx, id);
  const interactions = cautionsFor([medication]);
  return { id, medication, interactions, citations: cautionCitations(interactions) };
}

function checkin(params: JsonObject, ctx: MemberContext): MedicationSummary {
  const medication = owned(ctx, medicationId(params));
  const slot = params.scheduled_slot;
  const clock = typeof slot === "string" ? normaliseClock(slot) : null;
  if (clock === null || !medication.schedule_times.includes(clock)) throw new HostError("validation", BAD_SLOT, { details: { field: "scheduled_slot" } });
  if (typeof params.taken !== "boolean") throw validationError("taken");
  medicationsOf(ctx.store.db).checkin(ctx.member.id, medication.id, chinaDate(Date.now()), clock, params.taken);
  ctx.store.touchMemberData(ctx.member.id);
  return medicationSummary(ctx);
}

/** The add answers with the medication; a dose taken with the whole list. */
const MEDICATION_COPIES: LoggedCopies = [
  ["health.medications.add", "$.id"],
  ["health.medications.checkin", "$.items[*].id"],
];

function remove(params: JsonObject, ctx: MemberContext): HandlerResult<"health.medications.delete"> {
  const id = medicationId(params);
  const reminders = medicationsOf(ctx.store.db).delete(ctx.member.id, id);
  if (reminders === null) throw new HostError("not_found", NOT_FOUND);
  ctx.store.forgetLoggedReplies(`member:${ctx.member.id}`, MEDICATION_COPIES, id);
  ctx.store.touchMemberData(ctx.member.id);
  return { deleted: true, medication_id: id, reminder_ids: reminders };
}

export function registerMedicationActions(actions: HostActions): void {
  actions.registerMember("health.medications.list", (params, ctx) => medicationSummary(ctx, paging(params)));
  actions.registerMember("health.medications.add", add, { write: true });
  actions.registerMember("health.medications.checkin", checkin, { write: true });
  actions.registerMember("health.medications.delete", erases(remove), { write: true });
}
