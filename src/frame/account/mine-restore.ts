// The restore check of a Mine backup object: format, scope, life records, account state and
// Today lists, in a fixed order; the first failure ends the check and nothing is written.

import type { MineBackupObject } from "./account-types";
import { isObject, isReadableStamp, isRealDay, validateDisplay } from "./mine-checks";
import { MineError } from "./mine-error";

/**
 * Decides whether an unknown object may be restored as a Mine backup, and returns a copy of it if
 * so. validateRestore goes from the envelope to the payload, the records, the owner ids, the
 * profile and display, and then the account and Today parts. The later steps rely on the earlier
 * ones, since they cast values whose shape was already proved. Failures found here are thrown as
 * MineError with a message that names the failing part.
 */
export const BACKUP_FORMAT = "QUORMET-MOBILE-DESIGN-DEMO";
export const BACKUP_ACTOR = "demo-member";
/**
 * This is the full list of payload keys a backup may hold; one unknown key rejects it. Of these,
 * records, today and memberMine must be present, while the others may be missing.
 */
export const BACKUP_KEYS = ["records", "drafts", "voiceBatches", "today", "memberAi", "memberCommunity", "memberMine", "primaryScroll"] as const;
const CATEGORIES = ["diet", "water", "activity", "sleep", "environment", "medical", "metric"];
const MAX_RECORDS = 10000;

/**
 * The two callbacks report differently. The result of validateProfile is ignored, so it has to
 * throw to reject a profile; validateRecord returns a message, and empty text means the record
 * passes.
 */
export interface RestoreChecks {
  validateProfile(values: Record<string, unknown>): unknown;
  validateRecord?(record: Record<string, unknown>): string;
}

/**
 * Safe integers only: 1.5, NaN, "3" and 2 ** 53 all fail.
 */
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const isBool = (value: unknown): value is boolean => value === true || value === false;
const isText = (value: unknown): value is string => typeof value === "string";
const textOrNull = (value: unknown): boolean => value === null || isText(value);

/**
 * This does not narrow types for the compiler, which is why callers cast values after a check has
 * passed.
 */
function need(ok: boolean, message: string): void {
  if (!ok) throw new MineError(message);
}

/**
 * The time must be a full 24-hour clock time: "09:05" passes, "9:05" and "24:00" do not. The
 * caller's own record check runs after the shape check, so it receives only records with a known
 * category, id, date and time.
 */
function checkRecords(records: unknown[], checks: RestoreChecks): void {
  for (const record of records) {
    const ok =
      isObject(record) &&
      CATEGORIES.includes(String(record.cat)) &&
      isText(record.id) &&
      isRealDay(record.date) &&
      isText(record.time) &&
      /^([01]\d|2[0-3]):[0-5]\d$/.test(record.time);
    need(ok, "备份包含无效生活记录");
    const answer = checks.validateRecord?.(record as Record<string, unknown>);
    if (answer) throw new MineError(`备份生活记录校验失败：${answer}`);
  }
}

/**
 * The Array.isArray and isObject tests stand before the every calls on purpose: a missing ledger
 * then ends as a MineError, not as a TypeError. Awards must be whole numbers above 0, and reversed
 * entries plain booleans.
 */
function checkGrowth(growth: Record<string, unknown>): void {
  const { ledger, baseline, awards, reversed } = growth;
  const entryOk = (e: unknown): boolean =>
    isObject(e) && isText(e.id) && isText(e.event_key) && isText(e.event) && isText(e.reason) && isWhole(e.delta) && isRealDay(e.day) && isReadableStamp(e.created_at);
  const ok =
    Array.isArray(ledger) &&
    Array.isArray(baseline) &&
    baseline.every(isText) &&
    isObject(awards) &&
    isObject(reversed) &&
    ledger.every(entryOk) &&
    Object.values(awards).every((v) => isWhole(v) && v > 0) &&
    Object.values(reversed).every(isBool);
  need(ok, "备份成长明细结构无效");
}

/**
 * The acceptance time is required only when a friend is named; null or empty text as the friend
 * skips that test.
 */
function checkInvitation(invitation: Record<string, unknown>): void {
  const count = (v: unknown): boolean => isWhole(v) && v >= 0;
  const ok =
    count(invitation.accepted_count) &&
    count(invitation.qualified_count) &&
    textOrNull(invitation.code) &&
    textOrNull(invitation.acceptedFriend) &&
    isBool(invitation.qualifiedFriend) &&
    (!invitation.acceptedFriend || isReadableStamp(invitation.accepted_at));
  need(ok, "备份邀请状态无效");
}

/**
 * An inactive membership needs just its status and a list of text benefits. An active one also
 * needs a known plan and a readable end, which is not compared with the present time here.
 */
function checkMembership(membership: Record<string, unknown>): void {
  const { status, benefits } = membership;
  const ok =
    (status === "inactive" || status === "active") &&
    Array.isArray(benefits) &&
    benefits.every(isText) &&
    (status !== "active" || ((membership.plan_code === "silver" || membership.plan_code === "gold") && isReadableStamp(membership.ends_at)));
  need(ok, "备份会员状态无效");
}

/** A deep copy of the backup object once every check passes. */
export function validateRestore(object: unknown, checks: RestoreChecks): MineBackupObject {
  need(
    isObject(object) && object.format === BACKUP_FORMAT && object.version === 1 && object.actor === BACKUP_ACTOR && isObject(object.payload),
    "备份格式或账号不匹配",
  );
  const backup = object as unknown as MineBackupObject;
  const payload = backup.payload;
  need(
    Object.keys(payload).every((key) => (BACKUP_KEYS as readonly string[]).includes(key)) &&
      Array.isArray(payload.records) &&
      payload.records.length <= MAX_RECORDS &&
      payload.today !== undefined &&
      payload.today !== null &&
      payload.memberMine !== undefined &&
      payload.memberMine !== null,
    "备份范围或结构不匹配",
  );
  checkRecords(payload.records as unknown[], checks);
  // A today or memberMine that is not an object becomes an empty one, so it fails the owner check
  // below with a clear message.
  const today = isObject(payload.today) ? payload.today : {};
  const mine = isObject(payload.memberMine) ? payload.memberMine : {};
  need(today.viewerId === BACKUP_ACTOR && mine.ownerId === BACKUP_ACTOR, "仅恢复当前会员的数据");
  checks.validateProfile(isObject(mine.profile) ? mine.profile : {});
  validateDisplay(isObject(mine.display) ? mine.display : {});
  const { growth, invitation, membership, ui } = mine;
  need(
    mine.schema === 1 && isObject(growth) && isObject(invitation) && isObject(membership) && isObject(ui) && isBool(mine.sessionActive),
    "备份账户状态结构不完整",
  );
  checkGrowth(growth as Record<string, unknown>);
  checkInvitation(invitation as Record<string, unknown>);
  checkMembership(membership as Record<string, unknown>);
  const page = ui as Record<string, unknown>;
  need(isWhole(page.ledgerPage) && page.ledgerPage >= 0 && isText(page.helpQuery) && isText(page.helpTopic), "备份账户显示状态无效");
  need(Array.isArray(today.goals) && Array.isArray(today.reminders) && Array.isArray(today.bookings), "备份日程结构无效");
  // The copy shares no objects with the input, so later changes to either do not reach the other.
  return JSON.parse(JSON.stringify(object)) as MineBackupObject;
}
