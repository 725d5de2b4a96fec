// The member's life records, revisions, body-metric observations and voice dictation of records.

import type { JsonObject } from "../../src/common/wire";
import { chinaDayClock, chinaStamp } from "../../src/common/china-time";
import { spokenClock } from "../spoken-numbers";
import type { LifeRecordRow } from "../../src/common/actions/records";
import { RecordsStore, type NewLifeRecord, type NewObservation } from "../records-store";
import type { LoggedCopies, Store } from "../store";
import { boundedObject, erases, requireObject, requireText, validationError, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";
import { requireInstant } from "./calendar-instant";
import { STAGED_PHOTO_COPIES } from "./record-photos";

/**
 * Checks and carries out a member's requests to add, read, change and delete life records and body
 * measurements, and turns dictated text into record drafts. Handlers go into the member table;
 * they pass unchecked params through the small checkers, which throw an error naming the field,
 * before asking the RecordsStore to write. Writes run synchronously inside the registry's
 * transaction, so a throw at a late step undoes the earlier ones. Dictation takes two calls:
 * proposing only returns drafts, and confirming checks the drafts sent back before it saves them.
 */
const LIFE_CATEGORIES = new Set(["diet", "water", "activity", "sleep", "environment", "medical"]);
const METRIC_KINDS = new Set(["weight", "glucose", "blood_pressure", "lipids", "height", "custom"]);
const CONTEXTS = new Set(["fasting", "before_meal", "after_meal", "random", "unspecified"]);
const SOURCES = new Set(["manual", "voice", "ai_confirmed", "photo"]);
/** The bounds of the form's number fields, by the details field each is stored in. */
const DETAIL_BOUNDS: Readonly<Record<string, readonly [number, number]>> = {
  amount_ml: [1, 10000],
  calories_kcal: [0, 20000],
  protein_g: [0, 500],
  carb_g: [0, 1000],
  sugar_g: [0, 500],
  fat_g: [0, 500],
  fiber_g: [0, 200],
  sodium_mg: [0, 30000],
  duration_minutes: [0, 1440],
  steps: [0, 200000],
  duration_hours: [0, 24],
  temperature_c: [-80, 80],
  humidity_percent: [0, 100],
};
const CONTENT_MAX = 2000;
const TEXT_MAX = 4000;
/**
 * Measured on the JSON text of the details, so keys, quotes and escapes count towards it.
 */
const DETAILS_MAX = 20000;
/** A proposed record as the page sends it back: its details, content and a few short fields. */
const PROPOSAL_MAX = DETAILS_MAX + CONTENT_MAX + 1000;
/**
 * Caps both what a proposal returns and what a confirmation accepts, so a full proposal can be
 * confirmed in one request.
 */
const VOICE_BATCH_MAX = 20;
const DELETE_BATCH_MAX = 100;
const PAGE_MAX = 1000;

const NOT_FOUND = "记录已不存在，请重新读取。";
const CONFLICT = "记录已在别处修改，请重新读取后再保存。";

/**
 * One RecordsStore per Store, made on first use; the weak key means this cache does not keep a
 * Store alive.
 */
const stores = new WeakMap<Store, RecordsStore>();
function recordsOf(store: Store): RecordsStore {
  let records = stores.get(store);
  if (!records) stores.set(store, (records = new RecordsStore(store.db)));
  return records;
}

/**
 * Nothing is converted: the text "5", 0 and 1.5 all fail.
 */
function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

/**
 * An absent or null field gives the fallback, but a value outside the range is refused rather than
 * clamped: a limit of 1001 against PAGE_MAX throws.
 */
function wholeIn(params: JsonObject, name: string, min: number, max: number, fallback: number): number {
  const value = params[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min || value > max) throw validationError(name);
  return value;
}

/**
 * Without a fallback the field is required; with one, absent and null both give it. An empty
 * string passes here, so callers that need actual words also test the trimmed text.
 */
function boundedText(params: JsonObject, name: string, max: number, fallback?: string): string {
  const value = params[name];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== "string" || value.length > max) throw validationError(name);
  return value;
}

/** A number field of the details, when present, is a number within the form's bounds. */
function checkDetailNumbers(details: JsonObject): void {
  // Looks up just the bounded keys, whatever the record's category; other keys in the details pass
  // unexamined. Both ends are allowed, so 0 steps passes while an amount_ml of 0 fails.
  for (const [key, [min, max]] of Object.entries(DETAIL_BOUNDS)) {
    const value = details[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) throw validationError(`details.${key}`);
  }
}

/**
 * Shared by adding, updating and confirming dictation. The source comes from the caller and not
 * from these params, which lets an update keep the stored one and a confirmation force "voice".
 */
function lifeRecord(params: JsonObject, source: string): NewLifeRecord {
  const category = requireText(params, "category");
  if (!LIFE_CATEGORIES.has(category)) throw validationError("category");
  const details = boundedObject(params.details, "details", DETAILS_MAX);
  checkDetailNumbers(details);
  // Every page sums a record up in its content (a kind's label at the least), and lists show it.
  const content = boundedText(params, "content", CONTENT_MAX);
  if (content.trim() === "") throw validationError("content");
  return { category, occurred_at: requireInstant(params, "occurred_at"), content, details, source };
}

function sourceOf(params: JsonObject): string {
  const value = params.source;
  if (value === undefined || value === null) return "manual";
  if (typeof value !== "string" || !SOURCES.has(value)) throw validationError("source");
  return value;
}

/**
 * Guards against saving over a change the page has not seen: if the page sends base_version 3 and
 * the row stands at 4, it gets version_conflict with current_version 4. Updates must send a base;
 * the single deletes may leave it out, but one that is sent still has to match.
 */
function checkVersion(params: JsonObject, version: number, required: boolean): void {
  const base = params.base_version;
  if (base === undefined || base === null) {
    if (required) throw validationError("base_version");
    return;
  }
  if (typeof base !== "number" || !Number.isSafeInteger(base)) throw validationError("base_version");
  if (base !== version) throw new HostError("version_conflict", CONFLICT, { details: { current_version: version } });
}

/**
 * Refuses NaN, infinities and numeric strings; with `positive` set, 0 fails as well.
 */
function finiteNumber(params: JsonObject, name: string, positive: boolean): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isFinite(value) || (positive && value <= 0)) throw validationError(name);
  return value;
}

const PRESSURE_RANGE = "血压数值超出有效范围（收缩压 20–300，舒张压 10–200）。";

/** The page's range of each measure: [lowest, highest, message]; mg/dL readings run higher. */
function measureRange(kind: string, unit: string): readonly [number, number, string] | null {
  // The comparison is exact, so any other unit, including an empty one, takes the lower ceiling: a
  // glucose of 180 passes with "mg/dL" and fails without it.
  const mgdl = unit === "mg/dL";
  if (kind === "weight") return [0.1, 1000, "体重应在 0.1–1000 kg 之间。"];
  if (kind === "height") return [20, 300, "身高应在 20–300 cm 之间。"];
  if (kind === "glucose") return [0.1, mgdl ? 1000 : 100, "血糖数值超出有效范围。"];
  if (kind === "lipids") return [0, mgdl ? 2000 : 100, "血脂数值超出有效范围。"];
  // For blood pressure the value is the systolic reading; the diastolic one has its own limits in
  // checkMeasure.
  if (kind === "blood_pressure") return [20, 300, PRESSURE_RANGE];
  // A custom metric has no range of its own and meets only the general cap of 100000.
  return null;
}

const outOfRange = (field: string, message: string): HostError => new HostError("validation", message, { details: { field } });

function checkMeasure(body: NewObservation): void {
  // The form's own bounds, for every measure.
  if (body.value > 100000) throw validationError("value");
  const range = measureRange(body.kind, body.unit);
  if (range && (body.value < range[0] || body.value > range[1])) throw outOfRange("value", range[2]);
  // observationBody leaves this null for all kinds except blood pressure, so the checks below
  // concern pressure alone.
  if (body.diastolic === null) return;
  if (body.diastolic < 10 || body.diastolic > 200) throw outOfRange("diastolic", PRESSURE_RANGE);
  // Equal readings are refused too: 120 over 80 passes, 80 over 80 does not.
  if (body.diastolic >= body.value) throw outOfRange("diastolic", "舒张压应低于收缩压。");
}

/**
 * The kind is a separate argument because an update passes the stored one, so a measurement cannot
 * change kind. Nothing is merged with the old row: an update that omits notes or context resets
 * them to "" and "unspecified".
 */
function observationBody(params: JsonObject, kind: string): NewObservation {
  const context = params.context === undefined || params.context === null ? "unspecified" : params.context;
  if (typeof context !== "string" || !CONTEXTS.has(context)) throw validationError("context");
  const diastolic = kind === "blood_pressure" ? finiteNumber(params, "diastolic", true) : null;
  const name = params.metric_name;
  if (name !== undefined && name !== null && (typeof name !== "string" || name.length > 100)) throw validationError("metric_name");
  // A custom metric must carry a name that is not blank; for the other kinds the name is optional.
  if (kind === "custom" && (typeof name !== "string" || name.trim() === "")) throw validationError("metric_name");
  // The name is kept for custom metrics and lipids; a name sent with another kind is checked for
  // length and then dropped to null.
  const body = {
    kind,
    value: finiteNumber(params, "value", true),
    unit: boundedText(params, "unit", 30, ""),
    measured_at: requireInstant(params, "measured_at"),
    context,
    notes: boundedText(params, "notes", TEXT_MAX, ""),
    diastolic,
    metric_name: (kind === "custom" || kind === "lipids") && typeof name === "string" && name !== "" ? name : null,
  };
  checkMeasure(body);
  return body;
}

/**
 * Some handlers call this for its check alone and discard the text, so a reason over 500
 * characters still fails their request.
 */
const reason = (params: JsonObject): string => boundedText(params, "reason", 500, "");

/**
 * Pairs of a write action and the JSON path of the id within its logged reply. A new write whose
 * reply carries a record's content needs a pair here, or that content would outlive the record in
 * the request log.
 */
const RECORD_COPIES: LoggedCopies = [["health.records.add", "$.id"], ["expansion.records.update", "$.id"]];
const OBSERVATION_COPIES: LoggedCopies = [["expansion.observations.create", "$.id"], ["expansion.observations.update", "$.id"]];

/** Deletes a record and every stored reply that copied it or a photo that went with it. */
function eraseRecord(ctx: MemberContext, id: number): void {
  // Must match the scope the dispatcher logs a member's writes under, or no reply would be found
  // to forget.
  const scope = `member:${ctx.member.id}`;
  const photoIds = recordsOf(ctx.store).deleteRecord(ctx.member.id, id);
  ctx.store.forgetLoggedReplies(scope, RECORD_COPIES, id);
  // Staged under the negative of the id it is stored with.
  for (const photoId of photoIds) ctx.store.forgetLoggedReplies(scope, STAGED_PHOTO_COPIES, -photoId);
}

function eraseObservation(ctx: MemberContext, id: number): void {
  recordsOf(ctx.store).deleteObservation(ctx.member.id, id);
  ctx.store.forgetLoggedReplies(`member:${ctx.member.id}`, OBSERVATION_COPIES, id);
}

// ------------------------------------------------------------------ voice

interface Sentence {
  text: string;
}

/**
 * Finds the first number standing directly before the unit: "跑步5公里30分钟" with 分钟 gives 30. The
 * inner group keeps alternatives such as 毫升|ml tied to the number. Only digits count, so an amount
 * spoken in Chinese numerals gives null.
 */
const firstNumber = (text: string, unit: RegExp): number | null => {
  const match = new RegExp(`(\\d+(?:\\.\\d+)?)\\s*(?:${unit.source})`).exec(text);
  return match ? Number(match[1]) : null;
};

const MEALS: readonly (readonly [RegExp, string])[] = [
  [/早饭|早餐/, "早餐"],
  [/午饭|午餐/, "午餐"],
  [/晚饭|晚餐/, "晚餐"],
];

/**
 * When a dictated sentence says it happened, +08:00: the time it names or a time in the part of the
 * day it names, today, or the day before when that time is still to come or it says "昨"; the moment
 * of dictation when it names no time.
 */
function spokenMoment(sentence: string, now: Date): string {
  const clock = spokenClock(sentence);
  // This branch answers in UTC with the milliseconds dropped: 04:00:00.000Z becomes
  // 04:00:00+00:00. The named times below are stamped by chinaStamp instead.
  if (clock === null) return now.toISOString().replace(/\.\d{3}Z$/, "+00:00");
  const today = chinaDayClock(now.toISOString())?.day ?? "";
  // With dictation at 10:00 in China, a clock of 20:00 would lie in the future, so it is taken as
  // last night's. The two conditions do not add up: the date goes back one day at most.
  const earlier = /昨/.test(sentence) || Date.parse(chinaStamp(today, clock)) > now.getTime();
  // China time is a fixed offset without clock changes, so subtracting 24 hours always lands on
  // the previous calendar day.
  const day = earlier ? chinaDayClock(new Date(now.getTime() - 86400000).toISOString())?.day ?? today : today;
  return chinaStamp(day, clock);
}

/** A small, predictable reading of a dictated text: one record per sentence that names something we know. */
export function proposeRecords(text: string, now = new Date()): JsonObject[] {
  // Splits at sentence enders, semicolons and newlines but not at commas, so "早餐吃面，喝水300毫升" stays
  // one sentence and yields one record.
  const sentences: Sentence[] = text
    .split(/[。！？!?；;\n]+/)
    .map((part) => ({ text: part.replace(/^[^：:]*[：:]/, "").trim() }))
    .filter((s) => s.text !== "");
  const out: JsonObject[] = [];
  for (const { text: s } of sentences) {
    const at = spokenMoment(s, now);
    // The order of the branches decides when a sentence names several things: "跑步30分钟，喝水200毫升"
    // becomes a water record and the run is not recorded.
    if (/喝水|饮水|喝了?.*水|毫升/.test(s)) {
      const ml = firstNumber(s, /毫升|ml/);
      // 250 stands in when no digits precede the unit, as in "喝了两杯水". A spoken 0 is kept by `??`
      // and would then be refused on confirmation, where amount_ml starts at 1.
      const amount = ml ?? 250;
      out.push({ category: "water", occurred_at: at, content: `饮水 ${amount} 毫升`, details: { amount_ml: amount }, source: "voice" });
    } else if (/睡/.test(s)) {
      // "睡了7.5小时" gives 7.5; without a number, the sentence itself becomes both the content and
      // the note.
      const hours = firstNumber(s, /个?小时/);
      const details: JsonObject = hours === null ? { notes: s } : { duration_hours: hours };
      out.push({ category: "sleep", occurred_at: at, content: hours === null ? s : `睡眠 ${hours} 小时`, details, source: "voice" });
    } else if (/走路|散步|跑步|运动|分钟/.test(s)) {
      const activity = /散步/.test(s) ? "散步" : /跑步/.test(s) ? "跑步" : /走路/.test(s) ? "走路" : "运动";
      const minutes = firstNumber(s, /分钟/);
      const details: JsonObject = minutes === null ? { activity } : { activity, duration_minutes: minutes };
      out.push({ category: "activity", occurred_at: at, content: activity, details, source: "voice" });
    } else {
      const meal = MEALS.find(([pattern]) => pattern.test(s))?.[1];
      // A sentence that names nothing known is skipped, so the list can be shorter than the
      // dictation, or empty.
      if (!meal) continue;
      out.push({ category: "diet", occurred_at: at, content: `${meal} · ${s}`, details: { meal, food: s }, source: "voice" });
    }
  }
  return out.slice(0, VOICE_BATCH_MAX);
}

// ------------------------------------------------------------------ handlers

export function registerRecordActions(actions: HostActions): void {
  // Called after the store write and within the same transaction, so a failed write leaves the
  // member's data revision where it was.
  const touched = (ctx: MemberContext): void => ctx.store.touchMemberData(ctx.member.id);

  actions.registerMember("health.records.add", (params, ctx) => {
    const row = recordsOf(ctx.store).addRecord(ctx.member.id, lifeRecord(params, sourceOf(params)));
    touched(ctx);
    return row;
  }, { write: true });

  actions.registerMember("expansion.records.list", (params, ctx) => {
    const limit = wholeIn(params, "limit", 1, PAGE_MAX, 100);
    const offset = wholeIn(params, "offset", 0, Number.MAX_SAFE_INTEGER, 0);
    return recordsOf(ctx.store).listRecords(ctx.member.id, limit, offset);
  });

  // Turns a missing row into not_found. Handlers call it before they write, and the row it returns
  // supplies the version and stored fields they compare against.
  const existing = (ctx: MemberContext, id: number): LifeRecordRow => {
    const row = recordsOf(ctx.store).record(ctx.member.id, id);
    if (!row) throw new HostError("not_found", NOT_FOUND);
    return row;
  };

  actions.registerMember("expansion.records.get", (params, ctx) => existing(ctx, positiveId(params, "record_id")));

  actions.registerMember("expansion.records.update", (params, ctx) => {
    const before = existing(ctx, positiveId(params, "record_id"));
    checkVersion(params, before.version, true);
    const changes = requireObject(params, "changes");
    // Only the category is filled in from the stored row. The changes must bring occurred_at,
    // content and details in full, or lifeRecord refuses them; a category may be repeated but not
    // altered.
    const merged = { category: before.category, ...changes };
    if (merged.category !== before.category) throw validationError("category");
    const row = recordsOf(ctx.store).updateRecord(ctx.member.id, before, lifeRecord(merged, before.source), reason(params));
    touched(ctx);
    return row;
  }, { write: true });

  actions.registerMember("expansion.records.delete", erases((params, ctx) => {
    const before = existing(ctx, positiveId(params, "record_id"));
    checkVersion(params, before.version, false);
    reason(params);
    eraseRecord(ctx, before.id);
    touched(ctx);
    return { deleted: true, record_id: before.id };
  }), { write: true });

  // Deletes by id whatever the version: the assistant's delete card falls back on it. Every id must
  // be the member's, so a stale list deletes nothing rather than a part.
  actions.registerMember("health.records.delete", erases((params, ctx) => {
    const ids = params.record_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > DELETE_BATCH_MAX) throw validationError("record_ids");
    // A duplicate such as [5, 5] is refused, which keeps deleted_count equal to the number of
    // records erased.
    if (!ids.every((id) => typeof id === "number" && Number.isSafeInteger(id) && id > 0) || new Set(ids).size !== ids.length) {
      throw validationError("record_ids");
    }
    for (const id of ids as number[]) existing(ctx, id);
    for (const id of ids as number[]) eraseRecord(ctx, id);
    touched(ctx);
    return { deleted: true, deleted_count: ids.length, record_ids: ids };
  }), { write: true });

  actions.registerMember("expansion.records.revisions", (params, ctx) => {
    const id = positiveId(params, "record_id");
    const limit = wholeIn(params, "limit", 1, PAGE_MAX, 100);
    // Without this lookup, the id of a deleted record would not be told apart from one that has no
    // revisions.
    existing(ctx, id);
    const items = recordsOf(ctx.store).revisions(ctx.member.id, id, limit);
    // The total is the length of this reply's list, so it is bound by the limit along with the
    // items.
    return { items, total: items.length };
  });

  const observation = (ctx: MemberContext, id: number) => {
    const row = recordsOf(ctx.store).observation(ctx.member.id, id);
    if (!row) throw new HostError("not_found", NOT_FOUND);
    return row;
  };

  actions.registerMember("expansion.observations.create", (params, ctx) => {
    const kind = requireText(params, "kind");
    // observationBody does not check the kind it is given, so this has to come first.
    if (!METRIC_KINDS.has(kind)) throw validationError("kind");
    const row = recordsOf(ctx.store).addObservation(ctx.member.id, observationBody(params, kind));
    touched(ctx);
    return row;
  }, { write: true });

  actions.registerMember("expansion.observations.list", (params, ctx) => {
    const limit = wholeIn(params, "limit", 1, PAGE_MAX, 100);
    const offset = wholeIn(params, "offset", 0, Number.MAX_SAFE_INTEGER, 0);
    return recordsOf(ctx.store).listObservations(ctx.member.id, limit, offset);
  });

  actions.registerMember("expansion.observations.get", (params, ctx) => observation(ctx, positiveId(params, "observation_id")));

  actions.registerMember("expansion.observations.update", (params, ctx) => {
    const before = observation(ctx, positiveId(params, "observation_id"));
    checkVersion(params, before.version, true);
    // Checked for length only; unlike a record update, the reason is not handed to the store.
    reason(params);
    const row = recordsOf(ctx.store).updateObservation(ctx.member.id, before.id, observationBody(params, before.kind));
    touched(ctx);
    return row;
  }, { write: true });

  actions.registerMember("expansion.observations.delete", erases((params, ctx) => {
    const before = observation(ctx, positiveId(params, "observation_id"));
    checkVersion(params, before.version, false);
    reason(params);
    eraseObservation(ctx, before.id);
    touched(ctx);
    return { deleted: true, observation_id: before.id };
  }), { write: true });

  // Registered without the write option: it stores nothing and its reply is not kept in the
  // request log.
  actions.registerMember("voice.records.propose", (params) => {
    const text = boundedText(params, "text", TEXT_MAX);
    if (text.trim() === "") throw validationError("text");
    return { records: proposeRecords(text) };
  });

  actions.registerMember("voice.records.confirm", (params, ctx) => {
    const operationId = requireText(params, "operation_id");
    if (operationId.length > 100) throw validationError("operation_id");
    const list = params.records;
    if (!Array.isArray(list) || list.length === 0 || list.length > VOICE_BATCH_MAX) throw validationError("records");
    // Every draft is checked before the first is saved, so one bad draft refuses the whole list.
    const drafts = list.map((item, i) => {
      const proposed = boundedObject(item, `records[${i}]`, PROPOSAL_MAX);
      // The key is the draft's exact JSON text, so an edited draft counts as a new one. The source
      // is forced to "voice" whatever the draft says.
      return { key: JSON.stringify(proposed), record: lifeRecord(proposed, "voice") };
    });
    const records = recordsOf(ctx.store);
    // A draft already confirmed under this operation and key gives its earlier answer; `??` goes
    // on to add a record only when there is none. This covers a repeat sent under a fresh request
    // id, which the request log cannot recognise.
    const saved = drafts.map(({ key, record }) =>
      records.confirmed(ctx.member.id, operationId, key) ??
      records.confirm(ctx.member.id, operationId, key, () => {
        const row = records.addRecord(ctx.member.id, record);
        return { id: row.id, record_id: row.id, category: row.category };
      }));
    touched(ctx);
    // The retry list is always empty, because a draft that fails throws and rolls back the whole
    // batch.
    return { complete: true, saved, retry_records: [] };
  }, { write: true });
}
