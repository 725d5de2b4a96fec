// The Today rules a goal or a reminder passes before it goes to the host, so the member reads the
// rule's own words ("请填写目标名称。") and nothing is sent that the rules refuse.

import type { ReminderFields } from "../../../common/actions/today";
import { globalOf } from "../frame-registry";
import type { TodayGoal } from "../../today/today-types";
import { chinaDateTimeStamp } from "../service-time";
import { textValue } from "./operation-values";

/** The reminder fields to send, once the values pass the reminder rules. */
export function checkedReminder(win: Window, values: Record<string, unknown>): ReminderFields {
  const cleaned = globalOf(win, "QUORMET_TODAY")?.validateReminder(values) ?? values;
  return {
    title: textValue(cleaned.title),
    scheduled_at: chinaDateTimeStamp(textValue(cleaned.date), textValue(cleaned.time)),
    reminder_type: textValue(cleaned.reminder_type),
    repeat_rule: textValue(cleaned.repeat_rule),
  };
}

/**
 * Checks a goal's values (target already parsed) against the goal rules, and, when it has a reminder
 * time, its reminder too: the host makes that reminder from the goal's title.
 */
export function checkGoal(win: Window, values: Record<string, unknown>, existing: TodayGoal | undefined, today: string): void {
  const model = globalOf(win, "QUORMET_TODAY");
  if (!model) return;
  const goal = model.validateGoal(values, existing);
  if (!textValue(goal.reminder_time)) return;
  model.validateReminder({
    title: `目标：${textValue(goal.title)}`,
    date: today,
    time: goal.reminder_time,
    reminder_type: "custom",
    repeat_rule: goal.frequency,
  });
}
