// English title of each designed page; the back button of an extra screen shows it.
import type { PageName } from "../page-registry";

/**
 * Maps page names to display text. The Record type makes the compiler demand an entry for each
 * PageName, and freezing keeps the shared table from changing at run time. Titles are not unique:
 * Community and Forum both read "Community", so a title cannot be turned back into a name.
 */
export const originalTitles: Readonly<Record<PageName, string>> = Object.freeze({
  Today: "Today",
  Records: "Records",
  Assistant: "Assistant",
  Community: "Community",
  Me: "Me",
  LogHome: "Log your home",
  RecordDetail: "Home environment",
  EditRecord: "Edit record",
  Shop: "Everyday shop",
  Product: "Pocket sketchbook",
  Cart: "Cart",
  Orders: "My orders",
  Services: "Book a service",
  Booking: "Home cleaning",
  Goals: "Goals & habits",
  GoalForm: "New goal",
  Reminders: "Reminders",
  ReminderForm: "Set a reminder",
  Login: "Sign in or sign up",
  LoginPw: "Welcome back",
  Register: "Create your account",
  Post: "Notes from a walk",
  NewPost: "Share an experience",
  MyCommunity: "Robin Hale",
  Article: "Flowers on my morning walk",
  Membership: "Membership",
  Progress: "My progress",
  Invite: "Invite friends",
  Privacy: "Privacy & security",
  Display: "App & display",
  Help: "Help & user guide",
  Terms: "Terms of Service",
  PrivacyPolicy: "Privacy Policy",
  AIProfile: "My AI life profile",
  AssistantSettings: "Assistant settings",
  PersonalMemory: "Personal memory",
  ChatHistory: "Chat history",
  GoalDetail: "Goal details",
  Forum: "Community",
  Profile: "My profile",
});

/**
 * Accepts any string and gives undefined for one without a title, so callers need their own
 * fallback.
 */
export function originalTitle(name: string): string | undefined {
  // The own-property test makes the cast sound and keeps inherited names out: "toString" gives
  // undefined, not a function.
  return Object.prototype.hasOwnProperty.call(originalTitles, name) ? originalTitles[name as PageName] : undefined;
}
