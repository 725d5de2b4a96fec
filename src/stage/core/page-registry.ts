// The designed pages and their logic. Each page module registers itself; the table
// keeps the mount order below whatever order the modules load in.

import type { Markup } from "../../common/html";
import type { PageFactory, PageRecord } from "./page-runtime";

export const PAGE_ORDER = [
  "Today", "Records", "Assistant", "Community", "Me",
  "LogHome", "RecordDetail", "EditRecord",
  "Shop", "Product", "Cart", "Orders", "Services", "Booking",
  "Goals", "GoalDetail", "GoalForm", "Reminders", "ReminderForm",
  "Login", "LoginPw", "Register",
  "Forum", "Post", "NewPost", "MyCommunity", "Article", "Profile",
  "Membership", "Progress", "Invite", "Privacy", "Display",
  "Help", "Terms", "PrivacyPolicy",
  "AIProfile", "AssistantSettings", "PersonalMemory", "ChatHistory",
] as const;

export type PageName = (typeof PAGE_ORDER)[number];

export const PAGES: PageRecord[] = [];
export const compiledPages: Record<string, PageFactory> = {};
/** Each page's template as designed (the text `PAGES` keeps). */
export const pageTemplates: Record<string, Markup> = {};

const rank = (name: string): number => (PAGE_ORDER as readonly string[]).indexOf(name);

/** `tpl` is built with `html`; the table keeps its text, which other tools read. */
export function registerPage(record: { name: string; css: string; tpl: Markup }, factory: PageFactory): void {
  const position = rank(record.name);
  if (position < 0) throw new Error(`unknown page ${record.name}`);
  if (Object.prototype.hasOwnProperty.call(compiledPages, record.name)) {
    throw new Error(`page ${record.name} registered twice`);
  }
  const after = PAGES.findIndex((page) => rank(page.name) > position);
  // Written when first read: the start builds only the first screen's page.
  const entry: PageRecord = {
    name: record.name,
    css: record.css,
    get tpl() {
      return record.tpl.text;
    },
    get script() {
      return factory.toString();
    },
  };
  PAGES.splice(after < 0 ? PAGES.length : after, 0, entry);
  compiledPages[record.name] = factory;
  pageTemplates[record.name] = record.tpl;
}
