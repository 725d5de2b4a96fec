// Each designed page's own rows, one block per page, written as the page is built
// (`Goals: goalsRows`). They are installed in the pages' mount order right after the
// base rows, so an entry's position in this object does not matter.
import type { PageName } from "../page-registry";
import { todayRows } from "../../pages/today.zh";
import { meRows } from "../../pages/me.zh";
import { loginRows } from "../../pages/login.zh";
import { loginPwRows } from "../../pages/login-pw.zh";
import { registerRows } from "../../pages/register.zh";
import { goalDetailRows } from "../../pages/goal-detail.zh";
import { goalFormRows } from "../../pages/goal-form.zh";
import { goalsRows } from "../../pages/goals.zh";
import { remindersRows } from "../../pages/reminders.zh";
import { reminderFormRows } from "../../pages/reminder-form.zh";

const recordsRows = `Today's entries|当日记录
Hold to talk|按住说话`;


export const pageRows: { readonly [page in PageName]?: string } = {
  Today: todayRows,
  GoalDetail: goalDetailRows,
  GoalForm: goalFormRows,
  Goals: goalsRows,
  Reminders: remindersRows,
  ReminderForm: reminderFormRows,
  Records: recordsRows,
  Me: meRows,
  Login: loginRows,
  LoginPw: loginPwRows,
  Register: registerRows,
};
