// Single writes: the host's acknowledgement applied at once to the record list or the Today store,
// and the background re-read of only what the write touched.

import { isObject } from "../../../common/wire";
import type { ActionName } from "../../../common/bridge-actions";
import type { TodayState } from "../../today/today-types";
import { render } from "./live-context";
import { normalizeMetric, normalizeRecord } from "./record-model";
import { mapBooking, mapCartLine, mapFavorites, mapGoal, mapOrder, mapReminder, upsertGoal, type Row } from "./today-items";
import {
  accountChanged, isWhole, memberIdOf, present, rowsOf, signedIn, updateToday, type MemberDataDeps,
} from "./member-data-shared";
import { showRecords } from "../app/app-state";

/**
 * Returns true once the row is in the list, and false with the list untouched when there is no
 * state or the reply lacks the needed fields.
 */
export function applyRecordAcknowledgement(deps: MemberDataDeps, reply: unknown, category: string, previousId?: string): boolean {
  const state = deps.context.current?.getState();
  if (!state || !isObject(reply) || !isWhole(reply.id)) return false;
  // A metric needs its measuring time; a record needs both its time and its category.
  if (category === "metric" ? !present(reply.measured_at) : !present(reply.occurred_at) || !present(reply.category)) return false;
  const time = deps.recordTime();
  const item = category === "metric" ? normalizeMetric(reply, time) : normalizeRecord(reply, time);
  const records = Array.isArray(state.records) ? state.records : [];
  // `previousId` finds a row whose id differs from the reply's. A remote id counts only together
  // with the same `cat`, so equal numbers in two categories stay apart.
  const index = records.findIndex((row) =>
    (previousId !== undefined && row.id === previousId) || row.id === item.id ||
    (row.remote_id === item.remote_id && row.cat === item.cat));
  // A new row goes to the front; a known one is replaced where it stands.
  showRecords(state, index < 0 ? [item, ...records] : records.map((row, i) => (i === index ? item : row)));
  return true;
}

/**
 * Patches only from replies complete enough to form a row. Anything else leaves the store as it
 * is, for the re-read to bring up to date.
 */
export function applyTodayAcknowledgement(deps: MemberDataDeps, domains: readonly string[], reply: unknown): void {
  const ctx = deps.context.current;
  if (!ctx || !isObject(reply)) return;
  const state = ctx.controller.store.read();
  const owner = memberIdOf(deps.session);
  const patch: Partial<TodayState> = {};
  let goals = state.goals;
  // The goal may come wrapped in `goal` or be the reply itself.
  const goalPart = isObject(reply.goal) ? reply.goal : reply;
  if (domains.some((d) => d.startsWith("goal:")) && isWhole(goalPart.id) && present(goalPart.kind) && present(goalPart.title)) {
    // Kept in `goals` as well, so a reminder mapped below sees the updated goal.
    goals = upsertGoal(state.goals, mapGoal(goalPart, owner), owner);
    patch.goals = goals;
  }
  if (domains.includes("reminders")) {
    if (Array.isArray(reply.reminder_ids) && isWhole(reply.deleted_count)) {
      // Ids become text, so 12 in the reply matches a row holding "12" in either id field.
      const gone = new Set(reply.reminder_ids.map(String));
      patch.reminders = state.reminders.filter((row) => !gone.has(String(row.remote_id)) && !gone.has(String(row.id)));
    } else if (isWhole(reply.id) && present(reply.scheduled_at) && present(reply.title)) {
      const item = mapReminder(reply, owner, goals) as TodayState["reminders"][number];
      const index = state.reminders.findIndex((row) => row.id === item.id);
      // A new reminder goes to the end, a known one keeps its place.
      patch.reminders = index < 0 ? [...state.reminders, item] : state.reminders.map((row, i) => (i === index ? item : row));
    }
  }
  if (Object.keys(patch).length > 0) updateToday(deps, patch);
}

/**
 * Resolves to undefined after writing, or when there is nothing to read, and to false when the
 * answers were dropped as outdated. One failed read rejects the whole call before the store is
 * touched.
 */
export async function refreshTodayDomains(deps: MemberDataDeps, domains: readonly string[]): Promise<false | undefined> {
  const ctx = deps.context.current;
  if (domains.length === 0 || !ctx) return undefined;
  const generation = deps.session.generation;
  // Taken before the reads start, to show whether a write happened while they were under way.
  const epoch = deps.mutationEpoch();
  const owner = memberIdOf(deps.session);
  const read = new Map<string, unknown>();
  const goalsRead: Row[] = [];
  await Promise.all(domains.map(async (domain) => {
    if (domain.startsWith("goal:")) {
      // "goal:" is five characters long, so "goal:12" gives 12.
      const reply = await deps.request("expansion.goals.get", { goal_id: Number(domain.slice(5)) });
      if (isObject(reply)) goalsRead.push(reply);
      return;
    }
    const action = ({
      reminders: "health.reminders.list",
      bookings: "service.appointments",
      favorites: "shopping.favorites",
      cart: "shopping.cart",
      orders: "shopping.orders",
    } as Record<string, ActionName>)[domain];
    // A domain missing from the table is skipped.
    if (action) read.set(domain, await deps.request(action, {}));
  }));
  if (deps.session.generation !== generation) throw accountChanged();
  // A write came in between, so these answers may be older than the store and would undo it.
  if (deps.mutationEpoch() !== epoch) return false;

  // Read after the waits, so goals that were not read again keep their latest state.
  const current = ctx.controller.store.read();
  const patch: Partial<TodayState> = {};
  if (goalsRead.length > 0) {
    // Each goal read is put into the list in turn; the others stay.
    patch.goals = goalsRead.reduce((rows, reply) => upsertGoal(rows, mapGoal(reply, owner), owner), current.goals);
  }
  // Reminders are mapped against the goals just read, or the stored ones if none were.
  const goals = patch.goals ?? current.goals;
  if (read.has("reminders")) {
    patch.reminders = rowsOf(read.get("reminders")).map((row) => mapReminder(row, owner, goals)) as TodayState["reminders"];
  }
  if (read.has("bookings")) patch.bookings = rowsOf(read.get("bookings")).map((row) => mapBooking(row, owner));
  if (read.has("favorites")) {
    const value = read.get("favorites");
    // The reply may be a bare array or an object that holds the rows.
    patch.favorites = mapFavorites(Array.isArray(value) ? value : rowsOf(value));
  }
  if (read.has("cart")) patch.cart = rowsOf(read.get("cart")).map(mapCartLine);
  if (read.has("orders")) patch.orders = rowsOf(read.get("orders")).map(mapOrder);
  updateToday(deps, patch);
  return undefined;
}

/**
 * Starts on a later turn, so the caller finishes first. The session is checked both before the
 * work and after it; a caller that has waited should pass its starting generation, because the
 * default is the one at the time of the call.
 */
export function refreshAfterAcknowledgement(deps: MemberDataDeps, work: () => Promise<unknown>, generation = deps.session.generation): void {
  const current = () => deps.session.generation === generation && signedIn(deps.session);
  deps.win.setTimeout(() => {
    if (!current()) return;
    work().then(() => {
      // With unsaved input on screen the repaint is left out, though the store already holds the
      // new data.
      if (current() && !deps.isDirty()) render(deps.context);
    }, () => {
      // The next poll then re-reads everything even when the revision has not moved.
      if (current()) deps.marks.appliedRevision = undefined;
    });
  }, 0);
}
