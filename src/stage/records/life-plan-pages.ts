// The designed goal and reminder pages bound to the member's plans, and the assistant's way to save one.
import { planPainters } from "../account/life-plan";
import type { PageMounts } from "../core/page-runtime";
import { openPage } from "../core/routing";
import { bindGoalDetailPage } from "./goal-detail-page";
import { bindGoalFormPage } from "./goal-form-page";
import { bindGoalsPage, type PlanNav } from "./goals-page";
import { installLifePlanRows } from "./life-plan-rows";
import { publishSlimLifePlan } from "./life-plan-writes";
import { bindReminderFormPage } from "./reminder-form-page";
import { bindRemindersPage } from "./reminders-page";

/**
 * The rows and the assistant's save are installed at once, while each binder waits until its page
 * mounts. The default `nav` passes only the page name on to `openPage`.
 */
export function installLifePlanPages(pages: PageMounts, nav: PlanNav = { go: (name) => openPage(name) }): void {
  installLifePlanRows();
  publishSlimLifePlan();
  pages.whenMounted("Goals", (host) => {
    // The binder's result becomes the list's painter, and a later run of this callback replaces
    // it. The two form pages set no painter, so their binder's result goes only back to
    // `whenMounted`.
    planPainters.goalList = bindGoalsPage(host, nav);
  });
  pages.whenMounted("GoalDetail", (host) => {
    planPainters.goalDetail = bindGoalDetailPage(host, nav);
  });
  pages.whenMounted("GoalForm", (host) => bindGoalFormPage(host, nav));
  pages.whenMounted("Reminders", (host) => {
    planPainters.reminderList = bindRemindersPage(host, nav);
  });
  pages.whenMounted("ReminderForm", (host) => bindReminderFormPage(host, nav));
}
