// Every designed page has a Chinese row for each text it shows, listed in page order.
import { describe, expect, it } from "vitest";
import "./index";
import { mountPages, readerTexts, rowKeys } from "./shared/page-test-support";
import { PAGE_ORDER, type PageName } from "../core/page-registry";
import { pageRows } from "./page-rows";

interface PageTexts {
  /** Texts that take their Chinese from the pattern rules or stay as they are: numbers, prices, names, samples. */
  values?: RegExp;
  /** Rows of texts the page shows only after a tap, in another state or as a field's value. */
  later?: string[];
  /** The rows are not listed in the order the page shows them. */
  anyOrder?: boolean;
  /** The page's rows hold the tab bar's too; other pages leave them to the shared bar. */
  tabBar?: boolean;
}

const TIMES = String.raw`\d\d|\d\d:\d\d|\d\d:\d\d–\d\d:\d\d`;
const SAMPLE_SAID = "I walked in the park this morning. The flowers were in full bloom.";

const PAGE_TEXTS: Record<PageName, PageTexts> = {
  Today: {
    values: /^(\d+|0\/)$/,
    later: [
      "Cloudy · 14 °C · H 16° L 9°",
      "Rain · 11 °C · H 12° L 8°",
      "Snow · −1 °C · H 1° L −4°",
      "Clear night · 9 °C · H 13° L 7°",
      "Thunderstorm · 12 °C · H 14° L 9°",
      "Fog · 8 °C · H 11° L 6°",
    ],
    tabBar: true,
  },
  Records: {
    values: /^(22 °C|50% humidity|23 °C|48% humidity|2026-11-19 10:00|00:00 \/ 01:00|I opened the window this morning\. The room was 23 °C\.)$/,
    later: ["Expand"],
  },
  Assistant: {
    later: [SAMPLE_SAID, "Today you added 1 record, and your reading goal is on track.", "Got it. I'll look through your records and send you a short note."],
  },
  Community: { values: /^([A-Z]|\d+)$/ },
  Me: { values: /^(\d+|Robin Hale)$/ },
  LogHome: { values: new RegExp(`^(.+ · \\d+–\\d+|${TIMES}|–|°C|%)$`), later: ["Listening… tap to stop"], anyOrder: true },
  RecordDetail: { values: /^(23 °C|48%|Opened the window in the morning)$/ },
  EditRecord: {
    values: new RegExp(`^(.+ · \\d+–\\d+|${TIMES}|–|°C|%|Opened the window in the morning)$`),
    later: ["Listening… tap to stop"],
    anyOrder: true,
  },
  Shop: { values: /^(\$[\d.]+|\d+)$/ },
  Product: { values: /^(\$[\d.]+|\d+|[−+]|Add to cart · \$[\d.]+)$/ },
  Cart: { values: /^\$[\d.]+$/ },
  Orders: { values: /^(\$[\d.]+|DEMO-\d+)$/ },
  Services: {},
  Booking: { values: /^([A-Z]|\d+|\w+ \d{4}|\w{3}, \w{3} \d+(, \d{4})?)$/, later: ["Home · 1200 Pine St, Seattle"], anyOrder: true },
  Goals: { values: /^(\d+|Active \d+)$/, later: ["Checked in today"] },
  GoalDetail: { values: new RegExp(`^(${TIMES}|\\d+|Day \\d+|\\d+ of \\d+)$`), later: ["Read a chapter", "Checked in today · Undo"] },
  GoalForm: { values: new RegExp(`^(${TIMES}|Reminder · \\d\\d:\\d\\d)$`), later: ["Read a chapter"] },
  Reminders: { values: /^(Enabled|Off) \d+$/ },
  ReminderForm: { values: new RegExp(`^(${TIMES})$`), later: ["Pack my sketchbook"] },
  Login: { values: /^\+1$/, later: ["Code sent"] },
  LoginPw: {},
  Register: {},
  Forum: { values: /^(\d+|[A-Z]|Dara P\.)$/ },
  Post: {
    values: /^(\d+|[A-Z]|Dara P\.|Noor T\.|Robin Hale|\d\d\/\d\d \d\d:\d\d|Comments · .*|Replying to .*)$/,
    later: ["Following", "Write a reply…"],
  },
  NewPost: { values: /^0\/3,800$/ },
  MyCommunity: { values: /^([A-Z]|\d+|Robin Hale|Dara P\.)$/ },
  Article: { later: ["Read ✓"] },
  Profile: { values: /^(A|\+1)$/ },
  Membership: { values: /^Preview Silver$/ },
  Progress: { values: /^[+\d]+$/ },
  Invite: { values: /^(XGOAOBH-3Z8Y|\d+)$/ },
  Privacy: {},
  Display: { anyOrder: true },
  Help: { values: /^Brivane \d.*$/ },
  Terms: {},
  PrivacyPolicy: {},
  AIProfile: { anyOrder: true },
  AssistantSettings: {},
  PersonalMemory: { anyOrder: true },
  ChatHistory: { values: /^\d\d\/\d\d \d\d:\d\d$/, later: ["0 conversations", "No chats yet"] },
};

describe("page rows", () => {
  it.each(PAGE_ORDER)("%s has a Chinese row for every text it shows", (name) => {
    const { values, later = [], anyOrder = false, tabBar = false } = PAGE_TEXTS[name];
    const skip = tabBar ? "svg, style" : "nav, svg, style";
    const shown = readerTexts(mountPages(name).root(name), skip, (text) => values?.test(text) ?? false);
    const rows = pageRows[name] ?? "";
    // A second bar would end up inside the Chinese.
    expect(rows.split("\n").filter((line) => line.split("|").length !== 2)).toEqual([]);
    const keys = rowKeys(rows);
    expect(later.filter((key) => !keys.includes(key))).toEqual([]);
    const expected = keys.filter((key) => !later.includes(key));
    if (anyOrder) expect([...shown].sort()).toEqual([...expected].sort());
    else expect(shown).toEqual(expected);
  });
});
