// The live goal operations of Today: save, check in, undo a check-in, and delete a goal together
// with its check-ins and linked reminders once the host's receipt matches what was shown.

import type { ParamsOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { OperationKit } from "./controller-run";
import { OPS_TEXT } from "./controller-texts";
import { updateToday } from "./member-data";
import { TEXT, coded } from "./service-errors";
import { deletionSnapshot, sameGoal, validateDeletionReceipt, type Row } from "./today-items";
import { goalPart, n, numeric, present, textValue } from "./operation-values";
import { checkGoal } from "./today-checks";

/** The goal members of the live Today controller. */
export function goalOperations(kit: OperationKit) {
  const { deps, run, send, go, toast, confirm, showError, store, tokenOf, same, memberId, today, identityOf } = kit;

  // Called inside the work of `saveGoal`, so an error thrown by the check is shown by `run` and
  // nothing is sent.
  function goalBody(values: Record<string, unknown>, id?: string): ParamsOf<"expansion.goals.create"> {
    const documentToday = globalOf(deps.win, "QUORMET_DOCUMENT_TODAY");
    const parsed = documentToday ? documentToday.parseGoalValues(values) : values;
    // Ids are compared as text, since a row and the form may hold 5 and "5".
    const existing = id ? store().read().goals.find((row) => String(row.id) === String(id)) : undefined;
    checkGoal(deps.win, parsed, existing, today());
    // The texts go as the form holds them; the host checks each.
    return {
      title: parsed.title as string,
      kind: parsed.kind as string,
      target: numeric(parsed.target),
      unit: textValue(parsed.unit) || null,
      frequency: parsed.frequency as string,
      reminder_time: textValue(parsed.reminder_time) || null,
    };
  }

  return {
    // The identity includes the form's values: sending the same form again after a failure reuses
    // the operation id, while an edited form gets a new one.
    saveGoal(values: Record<string, unknown>, id?: string, version?: unknown) {
      return run("goal-save", async (operationId) => {
        const body = goalBody(values, id);
        if (id) {
          // `kind` is sent only on creation; an update leaves it out.
          const { kind: _kind, ...changes } = body;
          return deps.request("expansion.goals.update", { goal_id: n(id), base_version: version as number, changes }, operationId);
        }
        return deps.request("expansion.goals.create", body, operationId);
      }, (reply) => go(`#today/goals/${encodeURIComponent(textValue(goalPart(reply).id))}`),
      (reply) => [`goal:${textValue(goalPart(reply).id)}`, "reminders"], identityOf(values, id, version));
    },

    checkin(id: string, date?: string) {
      // Fixed once, so the payload and the identity name the same day.
      const on = date || today();
      return run("goal-checkin", send("expansion.goals.checkin", { goal_id: n(id), day: on }), undefined, () => [`goal:${id}`], identityOf(id, on));
    },

    async undoCheckin(id: string, date?: string) {
      // Read before the question, so an answer given after midnight still undoes the day that was
      // meant.
      const on = date || today();
      // Asked before `run`, so the key isn't held while the dialog is open.
      if (!(await confirm(OPS_TEXT.undoTitle, OPS_TEXT.undoText, OPS_TEXT.undoLabel))) return undefined;
      return run("goal-undo", send("expansion.goals.uncheckin", { goal_id: n(id), day: on }), undefined, () => [`goal:${id}`], identityOf(id, on));
    },

    // The goal and its linked reminders are recorded before the question. The host's receipt is
    // checked against that record, and only then are rows removed.
    async archiveGoal(id: string, version?: unknown) {
      const token = tokenOf();
      const owner = memberId();
      const state = store().read();
      const goal = state.goals.find((row) => String(row.id) === String(id));
      let snapshot: ReturnType<typeof deletionSnapshot>;
      try {
        // The goal may be undefined here when the id is not in the store; an error from the
        // snapshot ends the deletion before any question.
        snapshot = deletionSnapshot(goal as Row | undefined, state.reminders as Row[], owner);
      } catch (error) {
        if (same(token)) showError(error);
        return undefined;
      }
      if (!(await confirm(OPS_TEXT.deleteGoalTitle, OPS_TEXT.deleteGoalText, OPS_TEXT.deleteGoalLabel, true))) return undefined;
      // The session may have changed while the question was open, and the yes was given for the
      // earlier one.
      if (!same(token)) return undefined;
      return run("goal-delete", async (operationId) => {
        const reply = await deps.request("expansion.goals.delete", { goal_id: n(id), base_version: version as number }, operationId);
        // Must come before validation, which reads the store: after a switch those goals belong to
        // another session. `run` drops this code silently.
        if (!same(token)) throw coded("account_changed", TEXT.accountChanged);
        return validateDeletionReceipt(reply, snapshot, store().read().goals as Row[]);
      }, () => {
        // Read afresh, so rows added or changed since the snapshot are kept.
        const now = store().read();
        const goals = now.goals.filter((row) => !sameGoal(row, snapshot.goal, owner));
        const reminders = now.reminders.filter((row) => {
          // A row without an owner counts as the current member's; rows of another owner are left
          // alone.
          const rowOwner = present(row.owner_id) ? String(row.owner_id) : owner;
          if (rowOwner !== snapshot.owner) return true;
          // The snapshot's ids are matched as text against both ids, so 12 finds a row with id
          // "12" or `remote_id` 12.
          const alias = snapshot.reminderAliases.some((a) => String(a) === String(row.id) || String(a) === String(row.remote_id));
          const linked = present(row.goal_id) && snapshot.aliases.includes(Number(row.goal_id));
          // Either link removes the reminder: being named by the goal, or naming the goal itself.
          return !alias && !linked;
        });
        // This operation names no domains, so `run` schedules no re-read; the rows have to be
        // removed here.
        updateToday(deps, { goals, reminders });
        toast(OPS_TEXT.goalDeleted);
        go("#today/goals");
      }, () => [], identityOf(owner, String(id), version));
    },

  };
}
