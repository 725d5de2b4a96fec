// Each designed page's own rows, one block per page, written as the page is built
// (`Goals: goalsRows`). They are installed in the pages' mount order right after the
// base rows, so an entry's position in this object does not matter.
import type { PageName } from "../page-registry";
import { todayRows } from "../../pages/today.zh";
import { recordsRows } from "../../pages/records.zh";
import { assistantRows } from "../../pages/assistant.zh";
import { communityRows } from "../../pages/community.zh";
import { meRows } from "../../pages/me.zh";
import { logHomeRows } from "../../pages/log-home.zh";
import { recordDetailRows } from "../../pages/record-detail.zh";
import { editRecordRows } from "../../pages/edit-record.zh";
import { loginRows } from "../../pages/login.zh";
import { loginPwRows } from "../../pages/login-pw.zh";
import { registerRows } from "../../pages/register.zh";
import { goalDetailRows } from "../../pages/goal-detail.zh";
import { goalFormRows } from "../../pages/goal-form.zh";
import { goalsRows } from "../../pages/goals.zh";
import { remindersRows } from "../../pages/reminders.zh";
import { reminderFormRows } from "../../pages/reminder-form.zh";


export const pageRows: { readonly [page in PageName]?: string } = {
  Today: todayRows,
  GoalDetail: goalDetailRows,
  GoalForm: goalFormRows,
  Goals: goalsRows,
  Reminders: remindersRows,
  ReminderForm: reminderFormRows,
  Records: recordsRows,
  Assistant: assistantRows,
  Community: communityRows,
  Me: meRows,
  LogHome: logHomeRows,
  RecordDetail: recordDetailRows,
  EditRecord: editRecordRows,
  Login: loginRows,
  LoginPw: loginPwRows,
  Register: registerRows,
};
