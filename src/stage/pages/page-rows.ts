// Each designed page's own rows, one block per page, written as the page is built
// (`Goals: goalsRows`). They are installed in the pages' mount order right after the
// base rows, so an entry's position in this object does not matter.
import type { PageRows } from "../core/dictionary";
import { todayRows } from "./today.zh";
import { recordsRows } from "./records.zh";
import { assistantRows } from "./assistant.zh";
import { communityRows } from "./community.zh";
import { meRows } from "./me.zh";
import { logHomeRows } from "./log-home.zh";
import { recordDetailRows } from "./record-detail.zh";
import { editRecordRows } from "./edit-record.zh";
import { loginRows } from "./login.zh";
import { loginPwRows } from "./login-pw.zh";
import { registerRows } from "./register.zh";
import { goalDetailRows } from "./goal-detail.zh";
import { goalFormRows } from "./goal-form.zh";
import { goalsRows } from "./goals.zh";
import { remindersRows } from "./reminders.zh";
import { reminderFormRows } from "./reminder-form.zh";
import { newPostRows } from "./new-post.zh";
import { myCommunityRows } from "./my-community.zh";
import { articleRows } from "./article.zh";
import { profileRows } from "./profile.zh";
import { shopRows } from "./shop.zh";
import { productRows } from "./product.zh";
import { cartRows } from "./cart.zh";
import { ordersRows } from "./orders.zh";
import { helpRows } from "./help.zh";
import { termsRows } from "./terms.zh";
import { privacyPolicyRows } from "./privacy-policy.zh";
import { inviteRows } from "./invite.zh";
import { privacyRows } from "./privacy.zh";
import { forumRows } from "./forum.zh";
import { postRows } from "./post.zh";
import { servicesRows } from "./services.zh";
import { bookingRows } from "./booking.zh";
import { membershipRows } from "./membership.zh";
import { progressRows } from "./progress.zh";
import { displayRows } from "./display.zh";
import { assistantSettingsRows } from "./assistant-settings.zh";
import { aiProfileRows } from "./ai-profile.zh";
import { personalMemoryRows } from "./personal-memory.zh";
import { chatHistoryRows } from "./chat-history.zh";

/**
 * The keys must be the names the pages register under, because page-rows.test.ts looks each block
 * up by the names in PAGE_ORDER. A page without an entry reads there as an empty string, whose
 * single empty line fails the check for exactly two parts around the bar. Inside a block the order
 * of lines does count: the test compares the keys with the texts as the page shows them, except
 * for pages it marks anyOrder. The tab bar's texts belong to the Today block alone, since the test
 * skips the bar on the other pages.
 */
export const pageRows: PageRows = {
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
  NewPost: newPostRows,
  MyCommunity: myCommunityRows,
  Article: articleRows,
  Profile: profileRows,
  Shop: shopRows,
  Product: productRows,
  Cart: cartRows,
  Orders: ordersRows,
  Help: helpRows,
  Terms: termsRows,
  PrivacyPolicy: privacyPolicyRows,
  Invite: inviteRows,
  Privacy: privacyRows,
  Forum: forumRows,
  Post: postRows,
  Services: servicesRows,
  Booking: bookingRows,
  Membership: membershipRows,
  Progress: progressRows,
  Display: displayRows,
  AssistantSettings: assistantSettingsRows,
  AIProfile: aiProfileRows,
  PersonalMemory: personalMemoryRows,
  ChatHistory: chatHistoryRows,
};
