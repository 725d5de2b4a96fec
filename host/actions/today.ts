// The member's Today actions: goals and check-ins, reminders, home-visit bookings,
// reading progress, the data revision the page polls, and the usage heartbeat.

import type Database from "better-sqlite3";
import { isObject, type JsonObject } from "../../src/common/wire";
import { chinaDate, chinaStamp } from "../../src/common/china-time";
import { MEDICATION_REMINDER_REFUSED, namesMedication } from "../../src/common/medication-reminder";
import { readableArticle } from "../content/readable-articles";
import type { ReminderFields } from "../../src/common/actions/today";
import { TodayStore, type AppointmentColumns, type GoalColumns } from "../today-store";
import type { LoggedCopies } from "../store";
import { erases, validationError, type Handler, type HostActions, type MemberContext, type WriteHandler, touchesMemberData } from "./registry";
import { HostError } from "../host-error";
import { isCalendarInstant, requireInstant } from "./calendar-instant";

/**
 * The lookups pass the member's id along with the row's id, and an empty answer gets this one text
 * whether it was for a goal, reminder, visit or article.
 */
const NOT_FOUND = "未找到这项内容。";
const CONFLICT = "内容已有变化，请重新读取后再调整。";
/**
 * Checked only when a goal is created; updateGoal refuses any change that carries a kind.
 */
const GOAL_KINDS = ["custom", "water", "diet", "weight", "glucose", "reading"];
/**
 * Keep these within REPEAT_RULES: goalReminder hands a goal's frequency straight on as its
 * reminder's repeat_rule.
 */
const FREQUENCIES = ["daily", "weekly"];
const REMINDER_TYPES = ["custom", "water", "diet", "activity", "sleep", "environment", "visit", "membership", "medication"];
const REPEAT_RULES = ["none", "daily", "weekly", "monthly"];
/**
 * Two-digit 24-hour clock: "07:05" and "23:59" pass, "7:05" and "24:00" do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Tests the shape only; validDay adds the calendar check.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * A larger limit is refused rather than cut down to this.
 */
const PAGE_MAX = 1000;

/**
 * One TodayStore per database handle, made on first use and then shared by all handlers. The weak
 * key lets an entry go once nothing else holds the handle.
 */
const stores = new WeakMap<Database.Database, TodayStore>();
function today(ctx: MemberContext): TodayStore {
  let store = stores.get(ctx.store.db);
  if (!store) {
    store = new TodayStore(ctx.store.db);
    stores.set(ctx.store.db, store);
  }
  return store;
}

// ---------------------------------------------------------------- checks

function positiveId(params: JsonObject, name: string): number {
  const raw = params[name];
  // Ids may arrive as text, so "42" becomes 42. A sign, a point or a space keeps the value a
  // string, which the next check refuses. "0" fails as not positive, and "9007199254740993" fails
  // because it is beyond the safe integers.
  const value = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

/**
 * Returns the trimmed text, but measures the length before trimming: 119 characters with a space
 * at each end count as 121 and fail a max of 120. When the field is optional, a missing, null or
 * empty value gives "", while whitespace alone still throws.
 */
function text(params: JsonObject, name: string, max: number, required = true): string {
  const value = params[name];
  if ((value === undefined || value === null || value === "") && !required) return "";
  if (typeof value !== "string" || value.trim() === "" || value.length > max) throw validationError(name);
  return value.trim();
}

/**
 * The match is exact, with no trimming or change of case, so the returned value is one of the
 * listed options.
 */
function choice(params: JsonObject, name: string, options: readonly string[]): string {
  const value = params[name];
  if (typeof value !== "string" || !options.includes(value)) throw validationError(name);
  return value;
}

function validDay(params: JsonObject, name: string): string {
  const value = params[name];
  // The pattern alone would let "2025-02-30" through, so the day is also built into a full
  // instant, noon in China, and put through the calendar check.
  if (typeof value !== "string" || !DAY.test(value) || !isCalendarInstant(`${value}T12:00:00+08:00`)) throw validationError(name);
  return value;
}

function paging(params: JsonObject): { limit: number; offset: number } {
  // Only a missing value gets the default. A null, or a number sent as text such as "20", is
  // refused here, unlike in positiveId.
  const limit = params.limit === undefined ? 100 : params.limit;
  const offset = params.offset === undefined ? 0 : params.offset;
  if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 1 || limit > PAGE_MAX) throw validationError("limit");
  if (typeof offset !== "number" || !Number.isSafeInteger(offset) || offset < 0) throw validationError("offset");
  return { limit, offset };
}

/** Whether the version the page read matches the stored one; forms hand the version in as text. */
function sameVersion(params: JsonObject, stored: number): boolean {
  // A missing base_version stays undefined and equals no stored number, so the callers treat it as
  // a conflict. The text "3" matches a stored 3.
  const raw = params.base_version;
  const value = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  return value === stored;
}

/**
 * Functions rather than shared instances, so each throw carries its own stack.
 */
const notFound = () => new HostError("not_found", NOT_FOUND);
const conflict = () => new HostError("conflict", CONFLICT);
const medicationRefused = () => new HostError("validation", MEDICATION_REMINDER_REFUSED, { details: { field: "title" } });


// ---------------------------------------------------------------- goals

function goalFields(params: JsonObject, partial: boolean): Partial<GoalColumns> {
  // Only the columns to write get a key. With partial set, an absent key means the column stays as
  // it is, while a key holding null clears target, unit or reminder_time.
  const out: Partial<GoalColumns> = {};
  // Tests for the key and not its value, so that an explicit null still counts as a change. A
  // create runs every check, and a missing title or frequency throws there.
  const has = (name: string) => !partial || Object.prototype.hasOwnProperty.call(params, name);
  if (has("title")) out.title = text(params, "title", 120);
  if (!partial) out.kind = choice(params, "kind", GOAL_KINDS);
  if (has("target")) {
    const target = params.target;
    // Both ends are allowed, 0.01 and 100000. The negated range also refuses NaN, which a pair of
    // "too small" and "too large" tests would let pass.
    if (target !== null && target !== undefined && (typeof target !== "number" || !(target >= 0.01 && target <= 100000))) {
      throw validationError("target");
    }
    out.target = typeof target === "number" ? target : null;
  }
  // Null clears the unit, but an empty string throws, because text() treats the field as required
  // here.
  if (has("unit")) out.unit = params.unit === null || params.unit === undefined ? null : text(params, "unit", 30);
  if (has("frequency")) out.frequency = choice(params, "frequency", FREQUENCIES);
  if (has("reminder_time")) {
    const at = params.reminder_time;
    if (at !== null && at !== undefined && (typeof at !== "string" || !CLOCK.test(at))) throw validationError("reminder_time");
    out.reminder_time = typeof at === "string" ? at : null;
  }
  return out;
}

/** The reminder a goal's reminder time asks for: the next time that clock comes round in China. */
function goalReminder(title: string, at: string, frequency: string): ReminderFields {
  // The prefix takes three characters, so a goal with a reminder time can have a title of at most
  // 117, although goalFields accepts 120. Longer ones are refused below and reported against the
  // title.
  const reminderTitle = `目标：${title}`;
  // The goal's title becomes a reminder's, so it must pass as one.
  if (reminderTitle.length > 120) throw validationError("title");
  if (namesMedication(reminderTitle)) throw medicationRefused();
  // Starts from today's date in China. At 15:00 there, "18:00" stays today and "08:00" is already
  // past, so it moves to tomorrow. A time equal to now moves on too.
  let when = Date.parse(chinaStamp(chinaDate(), at));
  // Adding 24 hours in milliseconds keeps the same clock time, since China has no daylight saving.
  if (when <= Date.now()) when += 86400000;
  // The date is taken again from the moved instant, so 31 January rolls over to 1 February by
  // itself.
  const day = chinaDate(when);
  return { title: reminderTitle, scheduled_at: chinaStamp(day, at), reminder_type: "custom", repeat_rule: frequency };
}

/**
 * Handlers call this before a write, to stop at a goal the member doesn't have, and again
 * afterwards, to answer with the goal as it is now stored.
 */
function ownGoal(ctx: MemberContext, id: number) {
  const goal = today(ctx).goal(ctx.member.id, id);
  if (!goal) throw notFound();
  return goal;
}

const listGoals: Handler<MemberContext, "expansion.goals.list"> = (params, ctx) => {
  const { limit, offset } = paging(params);
  return today(ctx).goals(ctx.member.id, limit, offset);
};

const getGoal: Handler<MemberContext, "expansion.goals.get"> = (params, ctx) => ownGoal(ctx, positiveId(params, "goal_id"));

const createGoal: WriteHandler<MemberContext, "expansion.goals.create"> = (params, ctx) => {
  // The cast relies on partial being false: every branch of goalFields then runs and fills its
  // column or throws.
  const fields = goalFields(params, false) as GoalColumns;
  // The reminder is worked out before anything is stored, so a title that can't serve as a
  // reminder's stops the whole create.
  const reminder = fields.reminder_time ? goalReminder(fields.title, fields.reminder_time, fields.frequency) : null;
  const id = today(ctx).createGoal(ctx.member.id, fields, reminder);
  return ownGoal(ctx, id);
};

const updateGoal: WriteHandler<MemberContext, "expansion.goals.update"> = (params, ctx) => {
  const id = positiveId(params, "goal_id");
  const changes = params.changes;
  if (!isObject(changes)) throw validationError("changes");
  // Refused outright rather than ignored, so the page never believes a change of kind was saved.
  if (Object.prototype.hasOwnProperty.call(changes, "kind")) throw validationError("kind");
  const goal = ownGoal(ctx, id);
  // The version is compared before the status, so a page that missed the archiving hears of a
  // conflict first and reads the goal again.
  if (!sameVersion(params, goal.version)) throw conflict();
  if (goal.status !== "active") throw new HostError("archived", "已归档目标不可修改。");
  const fields = goalFields(changes, true);
  // Three cases reach the store: undefined when the changes don't mention reminder_time, null when
  // they clear it, and a full reminder when they set it.
  let reminder: ReminderFields | null | undefined;
  if (Object.prototype.hasOwnProperty.call(fields, "reminder_time")) {
    const at = fields.reminder_time;
    // Values not being changed come from the stored goal: changes of just { reminder_time: "08:00"
    // } build the reminder with the stored title and frequency.
    reminder = at ? goalReminder(fields.title ?? goal.title, at, fields.frequency ?? goal.frequency) : null;
  }
  today(ctx).updateGoal(ctx.member.id, id, fields, reminder);
  return ownGoal(ctx, id);
};

/** Every write of a goal answers with the goal; a reminder's with the reminder. */
const GOAL_COPIES: LoggedCopies = ["create", "update", "close", "checkin", "uncheckin"].map((verb) => [`expansion.goals.${verb}`, "$.id"] as const);
/**
 * Pairs an action's name with the path to the id in its reply. The delete handlers use both lists
 * to find the logged replies that hold a copy of what was deleted.
 */
const REMINDER_COPIES: LoggedCopies = ["add", "update", "toggle"].map((verb) => [`health.reminders.${verb}`, "$.id"] as const);

const deleteGoal: WriteHandler<MemberContext, "expansion.goals.delete"> = (params, ctx) => {
  const id = positiveId(params, "goal_id");
  const goal = ownGoal(ctx, id);
  // There is no status check after this one, so an archived goal can be deleted too.
  if (!sameVersion(params, goal.version)) throw conflict();
  const reminderIds = today(ctx).deleteGoal(ctx.member.id, id);
  // Logged replies to earlier writes contain the goal itself, so without this step its content
  // would outlive the delete. The scope limits the search to this member.
  ctx.store.forgetLoggedReplies(`member:${ctx.member.id}`, GOAL_COPIES, id);
  // The goal's reminders need the same, since a title made by goalReminder contains the goal's
  // title.
  for (const reminderId of reminderIds) ctx.store.forgetLoggedReplies(`member:${ctx.member.id}`, REMINDER_COPIES, reminderId);
  return { deleted: true, deleted_count: 1, goal_id: id, reminder_ids: reminderIds };
};

const closeGoal: WriteHandler<MemberContext, "expansion.goals.close"> = (params, ctx) => {
  const id = positiveId(params, "goal_id");
  const goal = ownGoal(ctx, id);
  if (!sameVersion(params, goal.version)) throw conflict();
  // Closing is not repeatable: a second close with the current version throws instead of answering
  // quietly.
  if (goal.status !== "active") throw new HostError("archived", "目标已经归档。");
  today(ctx).closeGoal(ctx.member.id, id);
  return ownGoal(ctx, id);
};

/**
 * Builds both handlers, with present telling a check-in from its removal. Neither asks for a
 * base_version, so a tick on a stale page still goes through.
 */
const checkin = (present: boolean): WriteHandler<MemberContext, "expansion.goals.checkin" | "expansion.goals.uncheckin"> => (params, ctx) => {
  const id = positiveId(params, "goal_id");
  const day = validDay(params, "day");
  const goal = ownGoal(ctx, id);
  // These limits apply to adding only. Removing a check-in also works on an archived goal.
  if (present) {
    if (goal.status !== "active") throw new HostError("archived", "已归档目标不能继续打卡。");
    // Days written YYYY-MM-DD sort as text in date order, so "2025-10-01" > "2025-09-30" holds.
    // The limit is today in China, not on the host's own clock zone.
    if (day > chinaDate()) throw new HostError("validation", "不能为未来日期打卡。", { details: { field: "day" } });
  }
  today(ctx).setEntry(ctx.member.id, id, day, present);
  return ownGoal(ctx, id);
};

// ---------------------------------------------------------------- reminders

function reminderFields(params: JsonObject): ReminderFields {
  // Add and update share this, so an update must send all four fields; there is no partial form as
  // there is for goals.
  const title = text(params, "title", 120);
  // The title decides, whatever reminder_type was chosen.
  if (namesMedication(title)) throw medicationRefused();
  return {
    title,
    scheduled_at: requireInstant(params, "scheduled_at"),
    reminder_type: choice(params, "reminder_type", REMINDER_TYPES),
    repeat_rule: choice(params, "repeat_rule", REPEAT_RULES),
  };
}

function ownReminder(ctx: MemberContext, id: number) {
  const reminder = today(ctx).reminder(ctx.member.id, id);
  if (!reminder) throw notFound();
  return reminder;
}

const listReminders: Handler<MemberContext, "health.reminders.list"> = (_params, ctx) => {
  const items = today(ctx).reminders(ctx.member.id);
  return { items, total: items.length };
};

const addReminder: WriteHandler<MemberContext, "health.reminders.add"> = (params, ctx) => today(ctx).addReminder(ctx.member.id, reminderFields(params));

const updateReminder: WriteHandler<MemberContext, "health.reminders.update"> = (params, ctx) => {
  const id = positiveId(params, "reminder_id");
  // Runs before the fields are checked, so an id the member doesn't have gives not_found even when
  // the form is wrong as well.
  ownReminder(ctx, id);
  return today(ctx).updateReminder(ctx.member.id, id, reminderFields(params));
};

const toggleReminder: WriteHandler<MemberContext, "health.reminders.toggle"> = (params, ctx) => {
  const id = positiveId(params, "reminder_id");
  // Only a real boolean counts; the text "false" is refused rather than read as true.
  if (typeof params.enabled !== "boolean") throw validationError("enabled");
  ownReminder(ctx, id);
  return today(ctx).toggleReminder(ctx.member.id, id, params.enabled);
};

const deleteReminders: WriteHandler<MemberContext, "health.reminders.delete"> = (params, ctx) => {
  const ids = params.reminder_ids;
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 100) throw validationError("reminder_ids");
  // Wraps each entry in an object so that positiveId can check it. A bad entry is therefore
  // reported as "id", not "reminder_ids".
  const checked = ids.map((id) => positiveId({ id }, "id"));
  // Compared after conversion, so [5, "5"] counts as a duplicate.
  if (new Set(checked).size !== checked.length) throw validationError("reminder_ids");
  // The whole list is checked before the first delete: one unknown id refuses the request and
  // leaves the others in place.
  for (const id of checked) ownReminder(ctx, id);
  const gone = today(ctx).deleteReminders(ctx.member.id, checked);
  // Follows the ids the store reports as deleted, not the ones asked for, and the reply counts the
  // same list.
  for (const id of gone) ctx.store.forgetLoggedReplies(`member:${ctx.member.id}`, REMINDER_COPIES, id);
  return { deleted: true, deleted_count: gone.length, reminder_ids: gone };
};

// ---------------------------------------------------------------- bookings

// As long as the form lets the member type.
const SERVICE_MAX = 200;
const ADDRESS_MAX = 2000;
const NOTES_MAX = 10000;
const PAST_VISIT = "请选择未来的上门时间。";
const UTC_STAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?(?:Z|\+00:00)$/;

function appointmentFields(params: JsonObject): AppointmentColumns {
  // Used for a new visit and for an edit, so both must send every field except notes, which
  // becomes "" when left out.
  return {
    service_type: text(params, "service_type", SERVICE_MAX),
    scheduled_at: requireInstant(params, "scheduled_at"),
    address: text(params, "address", ADDRESS_MAX),
    notes: text(params, "notes", NOTES_MAX, false),
  };
}

/** One text per update time, however many fraction digits or which UTC suffix it came with. */
function versionOf(stamp: string): string {
  // "2025-06-01T08:00:00Z" and "2025-06-01T08:00:00.000+00:00" both become
  // "2025-06-01T08:00:00.000000Z", and a fraction of .5 becomes .500000. Any other form, such as a
  // +08:00 stamp, is returned unchanged and matches only the identical text.
  const utc = UTC_STAMP.exec(stamp);
  return utc ? `${utc[1]}.${(utc[2] ?? "").padEnd(6, "0")}Z` : stamp;
}

const listAppointments: Handler<MemberContext, "service.appointments"> = (_params, ctx) => {
  const items = today(ctx).appointments(ctx.member.id);
  return { items, total: items.length };
};

const requestAppointment: WriteHandler<MemberContext, "service.appointments.request"> = (params, ctx) => {
  const fields = appointmentFields(params);
  // As the form: a new visit is asked for a time to come; an edit may keep a time already past.
  if (Date.parse(fields.scheduled_at) <= Date.now()) throw new HostError("validation", PAST_VISIT, { details: { field: "scheduled_at" } });
  return today(ctx).requestAppointment(ctx.member.id, fields);
};

const updateAppointment: WriteHandler<MemberContext, "member.appointments.update"> = (params, ctx) => {
  const id = positiveId(params, "appointment_id");
  // The form is checked before the row is looked up, so a bad field is reported even for an
  // unknown id.
  const fields = appointmentFields(params);
  const current = today(ctx).appointment(ctx.member.id, id);
  if (!current) throw notFound();
  // The service team owns a visit once it is confirmed or done.
  if (current.status !== "pending" || current.outcome_status === "completed") throw new HostError("not_editable", "这项预约已不能修改。");
  const expected = params.expected_updated_at;
  // The update time serves as the version here. Both sides go through versionOf, so a different
  // spelling of the same time is no conflict, but a missing value on either side is.
  if (typeof expected !== "string" || !current.updated_at || versionOf(expected) !== versionOf(current.updated_at)) throw conflict();
  return today(ctx).updateAppointment(ctx.member.id, id, fields);
};

// ---------------------------------------------------------------- reading

// The articles are the reading library's and the Today page's own; only each member's progress
// through them is kept here.
function contentId(params: JsonObject): string {
  const value = params.content_id;
  if ((typeof value !== "number" || !Number.isSafeInteger(value)) && (typeof value !== "string" || value.trim() === "")) throw validationError("content_id");
  // Turns whatever form of id was sent into the library's own key, so progress is read and written
  // under that key and nothing is stored for an unknown article.
  const found = readableArticle(value);
  if (!found) throw notFound();
  return found.key;
}

const progress: Handler<MemberContext, "expansion.content.progress"> = (params, ctx) => today(ctx).progress(ctx.member.id, contentId(params));

const updateProgress: WriteHandler<MemberContext, "expansion.content.progress.update"> = (params, ctx) => {
  const id = contentId(params);
  const value = params.progress;
  // A fraction with both ends allowed: 0.5 is halfway, while 50 is refused. Writing the range as a
  // negation also keeps out NaN.
  if (typeof value !== "number" || !(value >= 0 && value <= 1)) throw validationError("progress");
  if (typeof params.saved !== "boolean") throw validationError("saved");
  return today(ctx).setProgress(ctx.member.id, id, value, params.saved);
};

// ---------------------------------------------------------------- sync and usage

const heartbeat: WriteHandler<MemberContext, "account.usage.heartbeat"> = (params, ctx) => {
  const sessionId = params.session_id;
  const eventId = params.event_id;
  if (typeof sessionId !== "string" || !UUID.test(sessionId)) throw validationError("session_id");
  if (typeof eventId !== "string" || !UUID.test(eventId)) throw validationError("event_id");
  const sequence = params.sequence;
  // Zero is allowed, so a session may start counting there.
  if (typeof sequence !== "number" || !Number.isSafeInteger(sequence) || sequence < 0) throw validationError("sequence");
  if (typeof params.foreground !== "boolean") throw validationError("foreground");
  today(ctx).recordHeartbeat(ctx.member.id, { session_id: sessionId, event_id: eventId, sequence, foreground: params.foreground });
  return { recorded: true };
};

/** Register before the frame session's empty reads, so these answer instead. */
export function registerTodayActions(actions: HostActions): void {
  actions.registerMember("expansion.goals.list", listGoals);
  actions.registerMember("expansion.goals.get", getGoal);
  actions.registerMember("health.reminders.list", listReminders);
  actions.registerMember("service.appointments", listAppointments);
  actions.registerMember("expansion.content.progress", progress);
  // Writes to member data are wrapped in touchesMemberData, which ties them to the revision the
  // page polls. A new write registered without it would leave open pages unaware of the change.
  actions.registerMember("expansion.goals.create", touchesMemberData(createGoal), { write: true });
  actions.registerMember("expansion.goals.update", touchesMemberData(updateGoal), { write: true });
  // The two deletes also go through erases, as the outer wrapper; keep that nesting when adding
  // another.
  actions.registerMember("expansion.goals.delete", erases(touchesMemberData(deleteGoal)), { write: true });
  actions.registerMember("expansion.goals.close", touchesMemberData(closeGoal), { write: true });
  actions.registerMember("expansion.goals.checkin", touchesMemberData(checkin(true)), { write: true });
  actions.registerMember("expansion.goals.uncheckin", touchesMemberData(checkin(false)), { write: true });
  actions.registerMember("health.reminders.add", touchesMemberData(addReminder), { write: true });
  actions.registerMember("health.reminders.update", touchesMemberData(updateReminder), { write: true });
  actions.registerMember("health.reminders.toggle", touchesMemberData(toggleReminder), { write: true });
  actions.registerMember("health.reminders.delete", erases(touchesMemberData(deleteReminders)), { write: true });
  actions.registerMember("service.appointments.request", touchesMemberData(requestAppointment), { write: true });
  actions.registerMember("member.appointments.update", touchesMemberData(updateAppointment), { write: true });
  actions.registerMember("expansion.content.progress.update", touchesMemberData(updateProgress), { write: true });
  // Usage is not member data: it must not move the revision the page polls.
  actions.registerMember("account.usage.heartbeat", heartbeat, { write: true });
}
