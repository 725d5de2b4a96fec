// Host rows turned into the items the Today store keeps, and the goal identity and deletion rules.
// Every mapping keeps the reply's own fields and sets the few the Today pages read.

import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { TodayArticle, TodayGoal } from "../../today/today-types";
import { shanghaiDateTime } from "../service-time";
import { coded } from "./service-errors";

export type Row = Record<string, unknown>;

export const GOAL_NOT_OWNED = "这个目标不属于当前账号，请重新打开后核对。";
export const RECEIPT_MISMATCH = "目标删除回执未能对应本次目标，页面已保留，请刷新后核对。";

/**
 * Accepts real numbers only: the text "5", NaN, fractions and integers beyond the safe range all
 * fail. Code that takes numeric text must convert it first.
 */
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const present = (value: unknown): boolean => value !== undefined && value !== null;
const textOf = (value: unknown): string => (present(value) ? String(value) : "");
/**
 * Goes through JSON, so the copy shares no nested objects with the original; fields holding
 * undefined are dropped on the way.
 */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A row's number: a negative local number wins over the host id. */
export function rowNumber(row: Row, local = "local_number", remote = "id"): unknown {
  // Only a negative number counts. A local number of 4, or the text "-3", falls through to the
  // host id.
  const localNumber = row[local];
  return isWhole(localNumber) && localNumber < 0 ? localNumber : row[remote];
}

/**
 * Spreads the reply first so that the fields set afterwards win. The host's own id survives as
 * remote_id, which matters when id becomes the negative local number: later matching needs both.
 */
export function mapGoal(reply: Row, owner: string): TodayGoal {
  const reminder = rowNumber(reply, "reminder_local_number", "reminder_id");
  const goal: Row = {
    ...reply,
    id: textOf(rowNumber(reply)),
    remote_id: reply.id,
    owner_id: owner,
    entries: Array.isArray(reply.entries) ? reply.entries : [],
    reminder_id: present(reminder) ? String(reminder) : undefined,
    unit: present(reply.unit) ? reply.unit : "",
    reminder_time: present(reply.reminder_time) ? reply.reminder_time : "",
  };
  return goal as TodayGoal;
}

/**
 * The goals should be already mapped, because the link compares this reminder's text id with their
 * reminder_id, and both sides choose a negative local number before the host's. The first goal
 * that matches gives goal_id; with no match it is undefined, even if the reply carried one.
 */
export function mapReminder(reply: Row, owner: string, goals: readonly Row[]): Row {
  const id = textOf(rowNumber(reply));
  const at = shanghaiDateTime(reply.scheduled_at);
  const goal = goals.find((g) => present(g.reminder_id) && String(g.reminder_id) === id);
  return {
    ...reply,
    id,
    remote_id: reply.id,
    owner_id: owner,
    date: at.date,
    time: at.time,
    reminder_type: reply.reminder_type || reply.type || "custom",
    enabled: reply.enabled === true || reply.status === "active",
    goal_id: goal ? goal.id : undefined,
  };
}

export function mapBooking(reply: Row, owner: string): Row {
  const at = shanghaiDateTime(reply.scheduled_at);
  return {
    ...reply,
    id: textOf(reply.id),
    remote_id: reply.id,
    owner_id: owner,
    requested_by: present(reply.requested_by) ? String(reply.requested_by) : owner,
    date: at.date,
    time: at.time,
    address: present(reply.address) ? reply.address : "",
    notes: present(reply.notes) ? reply.notes : "",
  };
}

export function mapFavorites(rows: readonly unknown[]): string[] {
  // A favorite may be an object or a bare id. For an object, product_id comes before id, since id
  // may number the row rather than the product.
  return rows.map((row) => (isObject(row) ? textOf(present(row.product_id) ? row.product_id : row.id) : textOf(row)));
}

export function mapCartLine(row: Row): Row {
  return { ...row, product_id: textOf(present(row.product_id) ? row.product_id : row.id), quantity: row.quantity };
}

export function mapOrder(row: Row): Row {
  // Uses a presence check, so a total of 0 is kept and does not fall back to total_cents.
  const total = present(row.total_amount_cents) ? row.total_amount_cents : row.total_cents;
  // An order with a missing or empty items list still shows one line, built from the order's own
  // product fields. The line's subtotal is the order total: two pieces at 100 with total_cents 200
  // give one line of 200.
  const items = Array.isArray(row.items) && row.items.length > 0
    ? row.items
    : [{
      product_id: textOf(row.product_id),
      name: row.product_name || row.product_name_snapshot || "商品",
      quantity: row.quantity,
      unit_price_cents: row.unit_price_cents,
      subtotal_cents: total,
    }];
  return {
    ...row,
    id: textOf(row.id),
    order_no: row.order_no || textOf(row.id),
    items,
    total_amount_cents: total,
    simulated: true,
  };
}

function productImage(name: string): string {
  // The first match wins, so a name holding both 杯 and 巾 gets the bottle picture.
  if (/[杯水壶]/.test(name)) return "product-bottle";
  if (name.includes("巾")) return "product-towel";
  if (name.includes("枕")) return "product-pillow";
  return "goods";
}

export function mapProduct(row: Row): Row {
  return {
    ...row,
    id: textOf(row.id),
    remote_id: row.id,
    is_active: row.is_active !== false,
    price_kind: "cloud",
    image_key: productImage(textOf(row.name)),
  };
}

/** An article through the reading module's normalizer when it is there, else as the host sent it. */
export function mapArticle(win: Window, row: Row, imageKey?: unknown): TodayArticle {
  const reading = globalOf(win, "QUORMET_READING");
  const input: Row = { ...row, id: textOf(row.id), original_document_id: row.id };
  // The normalizer receives a text id, with the host's value kept in original_document_id.
  const normalized = typeof reading?.normalizeArticle === "function" ? reading.normalizeArticle(input) : input;
  const article: Row = isObject(normalized) ? { ...normalized } : input;
  // Written to a fresh object, so neither the host's row nor the normalizer's result is changed.
  // The caller's key comes first, then the row's own.
  article.image_key = imageKey || row.image_key || "reading";
  return article as unknown as TodayArticle;
}

// ---------------------------------------------------------------- goal identity

function aliasTexts(row: Row): Set<string> {
  // Gathers every name a goal goes by as text, so that 55 and "55" compare equal. Blank values are
  // skipped, or two rows with empty ids would match each other.
  const out = new Set<string>();
  for (const key of ["id", "local_number", "remote_id"]) {
    const value = row[key];
    if (present(value) && String(value) !== "") out.add(String(value));
  }
  return out;
}

/**
 * Two goals are the same when their owners agree and they share at least one alias, whichever
 * fields it sits in. A row without an owner is taken as the member's, so { id: "1" } matches {
 * remote_id: 1, owner_id: "7" } for member "7". Rows with no alias match nothing.
 */
export function sameGoal(left: Row, right: Row, member = ""): boolean {
  const owner = (row: Row) => (present(row.owner_id) ? String(row.owner_id) : member);
  if (owner(left) !== owner(right)) return false;
  const theirs = aliasTexts(right);
  return [...aliasTexts(left)].some((value) => theirs.has(value));
}

/**
 * Returns a new list and leaves the given one as it was. The goal takes the place of the first
 * match, or goes to the end when there is none. It replaces the old row whole; fields are not
 * merged.
 */
export function upsertGoal<T extends Row>(rows: readonly T[], goal: T, member = ""): T[] {
  const index = rows.findIndex((row) => sameGoal(row, goal, member));
  if (index < 0) return [...rows, goal];
  let next: T = goal;
  const oldId = Number(rows[index].id);
  if (isWhole(oldId) && oldId < 0 && !isWhole(goal.local_number)) {
    // An acknowledgement without the local number keeps the on-screen negative id.
    next = { ...goal, id: rows[index].id, local_number: oldId };
  }
  const out: T[] = [];
  rows.forEach((row, i) => {
    if (i === index) out.push(next);
    else if (!sameGoal(row, goal, member)) out.push(row);
  });
  return out;
}

// ---------------------------------------------------------------- goal deletion

export interface DeletionSnapshot {
  owner: string;
  goal: Row;
  /**
   * A detached copy, so later edits to the goal on the page cannot change what the receipt is
   * compared with.
   */
  aliases: number[];
  /**
   * The sign separates the two kinds: negative aliases are local numbers, positive ones are host
   * ids.
   */
  localAliases: number[];
  remoteAliases: number[];
  reminderAliases: number[];
}

function numbersOf(row: Row): number[] {
  const out: number[] = [];
  for (const key of ["id", "remote_id", "local_number"]) {
    const raw = row[key];
    // Mapped ids are text, so "-3" becomes -3 here. Blank text stays text and is then rejected,
    // where Number("") would have given 0.
    const n = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
    if (isWhole(n) && n !== 0 && !out.includes(n)) out.push(n);
  }
  return out;
}

const asNumber = (value: unknown): number => (typeof value === "string" && value.trim() !== "" ? Number(value) : (value as number));

/**
 * Taken before the deletion, it fixes what a receipt may name. The owner must be stated and equal
 * the actor: a goal without owner_id is refused here, although sameGoal would let the member stand
 * in.
 */
export function deletionSnapshot(goal: Row | undefined | null, reminders: readonly Row[], actor: string): DeletionSnapshot {
  if (!goal || textOf(goal.owner_id) !== String(actor)) throw coded("validation", GOAL_NOT_OWNED);
  const aliases = numbersOf(goal);
  const reminderAliases: number[] = [];
  const linked = asNumber(goal.reminder_id);
  if (isWhole(linked) && linked !== 0) reminderAliases.push(linked);
  for (const reminder of reminders) {
    // Unlike the goal, a reminder without an owner counts as the actor's.
    const owner = present(reminder.owner_id) ? String(reminder.owner_id) : String(actor);
    if (owner !== String(actor)) continue;
    const numbers = numbersOf(reminder);
    const goalId = asNumber(reminder.goal_id);
    // A reminder is tied either by pointing at the goal or by sharing a number already linked.
    const tied = (isWhole(goalId) && aliases.includes(goalId)) || numbers.some((n) => reminderAliases.includes(n));
    if (!tied) continue;
    // All of a tied reminder's numbers are added, so a receipt may name it by its local number or
    // its host id.
    for (const n of numbers) if (!reminderAliases.includes(n)) reminderAliases.push(n);
  }
  return {
    owner: String(actor),
    goal: copyOf(goal),
    aliases,
    localAliases: aliases.filter((n) => n < 0),
    remoteAliases: aliases.filter((n) => n > 0),
    reminderAliases,
  };
}

/**
 * Compares the host's answer with the snapshot and throws the same receipt_mismatch error on any
 * disagreement. The result comes back unchanged only after every check has passed, so callers
 * should drop the goal from the page after this returns, not before.
 */
export function validateDeletionReceipt(result: unknown, snapshot: DeletionSnapshot, currentGoals: readonly Row[]): Row {
  const refuse = () => coded("receipt_mismatch", RECEIPT_MISMATCH);
  if (!isObject(result)) throw refuse();
  const { deleted, deleted_count: count, goal_id: goalId, local_number: local } = result;
  // A count of 0 is accepted as well as 1, as long as deleted is exactly true.
  if (deleted !== true || (count !== 0 && count !== 1) || !isWhole(goalId) || goalId === 0) throw refuse();
  for (const key of ["owner_id", "user_id"]) {
    // The owner fields are optional, but one that is present must name the snapshot's owner; 7 and
    // "7" are equal here.
    if (present(result[key]) && String(result[key]) !== snapshot.owner) throw refuse();
  }
  const hasLocal = present(local);
  // A local number may be left out, but if sent it must be one of this goal's own negative
  // aliases.
  if (hasLocal && !(isWhole(local) && local < 0 && snapshot.localAliases.includes(local))) throw refuse();
  if (goalId < 0 && !snapshot.localAliases.includes(goalId)) throw refuse();
  if (goalId > 0) {
    // When the goal's host id is known, the receipt must repeat it. Otherwise the id is new to the
    // page, and the branch below needs other proof.
    if (snapshot.remoteAliases.length > 0) {
      if (!snapshot.remoteAliases.includes(goalId)) throw refuse();
    } else {
      if (!hasLocal) throw refuse();
      // For a goal known only as -3, a receipt with goal_id 40 and local_number -3 passes unless
      // another goal of this owner already holds 40. The goal being deleted is skipped, since it
      // may have learned its host id in the meantime.
      const clash = currentGoals.some((row) => {
        const owner = present(row.owner_id) ? String(row.owner_id) : snapshot.owner;
        if (owner !== snapshot.owner || sameGoal(row, snapshot.goal, snapshot.owner)) return false;
        return String(row.id) === String(goalId) || (present(row.remote_id) && String(row.remote_id) === String(goalId));
      });
      if (clash) throw refuse();
    }
  }
  const ids = result.reminder_ids;
  // The list is required even when no reminder was deleted; it is then empty.
  if (!Array.isArray(ids)) throw refuse();
  const seen = new Set<number>();
  for (const id of ids) {
    // Each id must be linked to the goal and appear once. With aliases 12 and 13, [12] passes,
    // while [14] and [12, 12] are refused. Linked reminders missing from the list are not an
    // error.
    if (!isWhole(id) || seen.has(id) || !snapshot.reminderAliases.includes(id)) throw refuse();
    seen.add(id);
  }
  return result;
}
