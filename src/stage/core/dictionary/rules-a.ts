// Pattern rules installed first: humidity, record counts, day periods, prices, month
// headings, weekday dates, goal and reminder counters, comments, replies and plan previews.
import { FULL_MONTH, SHORT_MONTH, monthNumber } from "./month-names";
import { zh, type ZhRule } from "./zh-table";

const DAY_PERIODS = "(Dawn|Early morning|Morning|Midday|Afternoon|Early evening|Evening|Late night|Overnight)";
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
// Fixed here: the weekday rows of the dictionary are shortened to one character later on.
const WEEKDAYS_ZH = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

export const rulesA: readonly ZhRule[] = [
  { pattern: /^(\d+)% humidity$/, rewrite: (m) => `湿度 ${m[1]}%` },
  { pattern: /^(\d+) records? · by time$/, rewrite: (m) => `${m[1]} 条记录 · 按时间排列` },
  {
    pattern: new RegExp(`^${DAY_PERIODS} · (\\d{2}–\\d{2})$`),
    rewrite: (m) => `${zh(m[1])} · ${m[2]}时`,
  },
  { pattern: /^Add to cart · (\$[\d,.]+)$/, rewrite: (m) => `加入购物车 · ${m[1]}` },
  {
    pattern: new RegExp(`^${FULL_MONTH} (\\d{4})$`),
    rewrite: (m) => `${m[2]}年${monthNumber(m[1])}月`,
  },
  {
    pattern: new RegExp(`^(${WEEKDAYS.join("|")}), ${SHORT_MONTH} (\\d{1,2})(?:, (\\d{4}))?$`),
    rewrite: (m) =>
      `${m[4] ? `${m[4]}年` : ""}${monthNumber(m[2])}月${m[3]}日 ${WEEKDAYS_ZH[WEEKDAYS.indexOf(m[1])]}`,
  },
  { pattern: /^Active (\d+)$/, rewrite: (m) => `进行中 ${m[1]}` },
  { pattern: /^(\d+) of 28$/, rewrite: (m) => `已打卡 ${m[1]} / 28 天` },
  { pattern: /^Day (\d+)$/, rewrite: (m) => `第 ${m[1]} 天` },
  { pattern: /^Reminder · (\d{2}:\d{2})$/, rewrite: (m) => `提醒 · ${m[1]}` },
  { pattern: /^Enabled (\d+)$/, rewrite: (m) => `已开启 ${m[1]}` },
  { pattern: /^Off (\d+)$/, rewrite: (m) => `已关闭 ${m[1]}` },
  { pattern: /^Comments · (\d+)$/, rewrite: (m) => `评论 · ${m[1]}` },
  // A person's name: shown as written.
  { pattern: /^Replying to (.+)$/, rewrite: (m) => `回复 ${m[1]}` },
  { pattern: /^Preview (Silver|Gold)$/, rewrite: (m) => `体验${zh(m[1])}` },
];
