// The live reminder operations of Today: save, switch on or off (asking first for a reminder of an
// archived goal), delete.

import type { OperationKit } from "./controller-run";
import { OPS_TEXT } from "./controller-texts";
import { updateToday } from "./member-data";
import { n, present } from "./operation-values";
import { checkedReminder } from "./today-checks";

/** The reminder members of the live Today controller. */
export function reminderOperations(kit: OperationKit) {
  // The three methods share the kit's store and session and one flag held in this closure. The
  // store is read again at each use, not kept, because it can change while a question is open.
  const { deps, run, send, go, toast, confirm, store, identityOf } = kit;
  // The session generation whose restore question is open, or null when none is. It belongs to all
  // reminders together, so a second switch-on that needs the question is ignored until the first
  // is answered.
  let restoreConfirm: number | null = null;

  return {
    // One method serves both cases: an id makes it an update of that reminder, and no id, or an
    // empty one, an add. The values are checked inside the callback, so when that check throws,
    // neither request is made.
    saveReminder(values: Record<string, unknown>, id?: string) {
      return run("reminder-save", (operationId) => {
        const body = checkedReminder(deps.win, values);
        return id
          ? deps.request("health.reminders.update", { reminder_id: n(id), ...body }, operationId)
          : deps.request("health.reminders.add", body, operationId);
      }, () => go("#today/reminders"), () => ["reminders"], identityOf(values, id));
    },

    async toggleReminder(id: string) {
      // Ids are compared as text, so a row holding the number 5 matches the id "5".
      const find = () => store().read().reminders.find((row) => String(row.id) === String(id));
      const reminder = find();
      if (!reminder) {
        toast(OPS_TEXT.reminderMissing);
        return undefined;
      }
      const before = reminder.enabled === true;
      // The target state is fixed here and sent as a value, not as a flip: a reminder read as off
      // sends enabled true. Anything but a strict true counts as off.
      const next = !before;
      const generation = deps.session.generation;
      if (next) {
        // The present test keeps a reminder without a goal from matching a row merely because both
        // ids turn into the same text, such as "undefined".
        const goal = store().read().goals.find((row) => present(reminder.goal_id) && String(row.id) === String(reminder.goal_id));
        if (goal && goal.status === "archived") {
          if (restoreConfirm === generation || kit.busy.has("reminder-toggle")) return undefined;
          restoreConfirm = generation;
          let yes = false;
          try {
            yes = await confirm(OPS_TEXT.restoreTitle, OPS_TEXT.restoreText, OPS_TEXT.restoreLabel);
          } finally {
            // Clears only its own mark. If the session moved from generation 4 to 5 while this
            // question was open, a newer question may have stored 5, which must stay.
            if (restoreConfirm === generation) restoreConfirm = null;
          }
          if (!yes || deps.session.generation !== generation) return undefined;
        }
      }
      // The question may have stayed open for long, so the row is looked up anew. If it is gone,
      // or its state no longer equals the one the target was derived from, nothing is sent.
      const again = find();
      if (!again || (again.enabled === true) !== before) {
        toast(OPS_TEXT.reminderChanged);
        return undefined;
      }
      return run("reminder-toggle", send("health.reminders.toggle", { reminder_id: n(id), enabled: next }), () => {
        updateToday(deps, { ui: { ...store().read().ui, reminderStatus: next ? "enabled" : "disabled" } });
        toast(next ? OPS_TEXT.reminderOn : OPS_TEXT.reminderOff);
      }, () => ["reminders"], identityOf(String(id), before));
    },

    async deleteReminder(id: string) {
      // Declining ends here, before any request exists. The delete action takes a list, so the
      // single id is wrapped in one.
      if (!(await confirm(OPS_TEXT.deleteReminderTitle, OPS_TEXT.deleteReminderText, OPS_TEXT.deleteReminderLabel))) return undefined;
      return run("reminder-delete", send("health.reminders.delete", { reminder_ids: [n(id)] }), () => go("#today/reminders"),
        () => ["reminders"], String(id));
    },

  };
}
