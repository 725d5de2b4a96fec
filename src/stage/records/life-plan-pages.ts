// The designed goal and reminder pages bound to the member's plans, and the assistant's way to save one.
import { planPainters } from "../account/life-plan";
import type { PageHost } from "../core/page-runtime";
import { openPage } from "../core/routing";
import { bindGoalDetailPage } from "./goal-detail-page";
import { bindGoalFormPage } from "./goal-form-page";
import { bindGoalsPage, type PlanNav } from "./goals-page";
import { installLifePlanRows } from "./life-plan-rows";
import { publishSlimLifePlan } from "./life-plan-writes";
import { bindReminderFormPage } from "./reminder-form-page";
import { bindRemindersPage } from "./reminders-page";

export function installLifePlanPages(hosts: Record<string, PageHost>, nav: PlanNav = { go: (name) => openPage(name) }): void {
  installLifePlanRows();
  publishSlimLifePlan();
  if (hosts.Goals) planPainters.goalList = bindGoalsPage(hosts.Goals, nav);
  if (hosts.GoalDetail) planPainters.goalDetail = bindGoalDetailPage(hosts.GoalDetail, nav);
  if (hosts.GoalForm) bindGoalFormPage(hosts.GoalForm, nav);
  if (hosts.Reminders) planPainters.reminderList = bindRemindersPage(hosts.Reminders, nav);
  if (hosts.ReminderForm) bindReminderFormPage(hosts.ReminderForm, nav);
}
