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
import { newPostRows } from "../../pages/new-post.zh";
import { myCommunityRows } from "../../pages/my-community.zh";
import { articleRows } from "../../pages/article.zh";
import { profileRows } from "../../pages/profile.zh";
import { shopRows } from "../../pages/shop.zh";
import { productRows } from "../../pages/product.zh";
import { cartRows } from "../../pages/cart.zh";
import { ordersRows } from "../../pages/orders.zh";
import { helpRows } from "../../pages/help.zh";
import { termsRows } from "../../pages/terms.zh";
import { privacyPolicyRows } from "../../pages/privacy-policy.zh";
import { inviteRows } from "../../pages/invite.zh";
import { privacyRows } from "../../pages/privacy.zh";
import { forumRows } from "../../pages/forum.zh";
import { postRows } from "../../pages/post.zh";
import { servicesRows } from "../../pages/services.zh";
import { bookingRows } from "../../pages/booking.zh";
import { membershipRows } from "../../pages/membership.zh";
import { progressRows } from "../../pages/progress.zh";
import { displayRows } from "../../pages/display.zh";
import { assistantSettingsRows } from "../../pages/assistant-settings.zh";
import { aiProfileRows } from "../../pages/ai-profile.zh";
import { personalMemoryRows } from "../../pages/personal-memory.zh";
import { chatHistoryRows } from "../../pages/chat-history.zh";

/**
 * Keys must be names from PageName, so a misspelt page fails type checking. All of them are
 * optional, so a page left out still compiles; the base install skips it and its texts get no rows
 * from here. When two pages define the same English key, the page later in PAGE_ORDER wins, and
 * the core step and steps 6 and 7 can replace either value. The recordsRows and assistantRows used
 * here come from the pages folder and are separate from the same-named blocks that the core step
 * installs. A non-blank line without a bar in any block makes addZhRows throw during start-up.
 */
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
