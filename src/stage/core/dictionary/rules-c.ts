// Pattern rules of the library, home visits, shop orders, community, daily plans and
// member pages: recipe counts, nutrition, reading progress, statuses, amounts, habits,
// check-in days and reminder dates.
import { LONG_OR_SHORT_MONTH, monthNumber } from "./month-names";
import { zh, type ZhRule } from "./zh-table";

/**
 * The order pattern lists the same four labels; one added there but not here would print
 * "undefined".
 */
const ORDER_LABELS: Record<string, string> = { Quantity: "数量", "Unit price": "单价", Delivery: "运费", Total: "合计" };
/**
 * Read in two ways: the check-in rule accepts any unit and keeps an unlisted one as written, while
 * the plain amount rule has no fallback and must list the same keys in its pattern.
 */
const HABIT_UNITS: Record<string, string> = { minutes: "分钟", pages: "页", steps: "步", hours: "小时" };
const FREQUENCIES: Record<string, string> = { Once: "仅一次", Daily: "每天", Weekly: "每周", Monthly: "每月" };

/**
 * Expects the month in group 1 and the day in group 2, so a pattern using it must capture them
 * first. The day keeps a leading zero.
 */
const monthDay = (m: RegExpExecArray): string => `${monthNumber(m[1])}月${m[2]}日`;

export const rulesC: readonly ZhRule[] = [
  { pattern: /^(\d+) recipes$/, rewrite: (m) => `${m[1]} 道食谱` },
  { pattern: /^(\d+) minutes · 1 bowl$/, rewrite: (m) => `${m[1]} 分钟 · 1 碗` },
  { pattern: /^(\d+(?:\.\d+)?) (kcal|g)$/, rewrite: (m) => `${m[1]} ${m[2] === "kcal" ? "千卡" : "克"}` },
  { pattern: /^(\d+(?:\.\d+)?) kcal · estimated energy$/, rewrite: (m) => `估算能量 · ${m[1]} 千卡` },
  {
    pattern: /^(Breakfast|Lunch|Dinner|Snack) · ([\d.]+) servings? · ([\d.]+) kcal$/,
    rewrite: (m) => `${zh(m[1])} · ${m[2]} 份 · ${m[3]} 千卡`,
  },
  {
    pattern: /^(At home|Outdoors|In the kitchen) · (\d+) min(?: · (\d+)\/(\d+) read)?$/,
    // Reading progress is optional. Groups are strings, so "0/5 read" still counts as present:
    // "Outdoors · 12 min · 0/5 read" ends in "12 分钟 · 已读 0/5 节".
    rewrite: (m) => `${zh(m[1])} · ${m[2]} 分钟${m[3] ? ` · 已读 ${m[3]}/${m[4]} 节` : ""}`,
  },
  { pattern: /^Part (\d+) of (\d+)$/, rewrite: (m) => `第 ${m[1]} 节，共 ${m[2]} 节` },
  {
    pattern: /^(Pending|In progress|Completed|Cancelled|Incomplete|Unavailable) · (\d{4}-\d{2}-\d{2}) · (\d{2}:\d{2})$/,
    rewrite: (m) => `${zh(m[1])} · ${m[2]} · ${m[3]}`,
  },
  {
    pattern: /^(Quantity|Unit price|Delivery|Total) · (\$?[\d.]+)$/,
    rewrite: (m) => `${ORDER_LABELS[m[1]]} · ${m[2]}`,
  },
  { pattern: /^Placed on (\d{4}-\d{2}-\d{2})$/, rewrite: (m) => `下单日期 · ${m[1]}` },
  { pattern: /^(\d+) active habits$/, rewrite: (m) => `${m[1]} 个进行中的习惯` },
  { pattern: /^(\d+) enabled$/, rewrite: (m) => `已开启 ${m[1]} 项` },
  {
    pattern: /^(Daily|Weekly)(?: · ([\d.]+) (\S+))? · (\d+) check-ins$/,
    // "Daily · 30 minutes · 12 check-ins" becomes "每天 · 30 分钟 · 已打卡 12 次"; with "8 cups" the unit
    // stays "cups", and without an amount that middle part is dropped.
    rewrite: (m) =>
      `${FREQUENCIES[m[1]]}${m[2] ? ` · ${m[2]} ${HABIT_UNITS[m[3]] ?? m[3]}` : ""} · 已打卡 ${m[4]} 次`,
  },
  { pattern: /^(\d+) marked$/, rewrite: (m) => `已打卡 ${m[1]} 天` },
  { pattern: /^(\d+(?:\.\d+)?) (minutes|pages|hours|steps)$/, rewrite: (m) => `${m[1]} ${HABIT_UNITS[m[2]]}` },
  {
    pattern: new RegExp(`^${LONG_OR_SHORT_MONTH} (\\d{1,2}), (checked|not checked)$`),
    rewrite: (m) => `${monthDay(m)}，${m[3] === "checked" ? "已打卡" : "未打卡"}`,
  },
  {
    pattern: new RegExp(`^${LONG_OR_SHORT_MONTH} (\\d{1,2}) · (\\d{2}:\\d{2}) · (Once|Daily|Weekly|Monthly)$`),
    rewrite: (m) => `${monthDay(m)} · ${m[3]} · ${FREQUENCIES[m[4]]}`,
  },
  {
    pattern: new RegExp(`^${LONG_OR_SHORT_MONTH} (\\d{1,2}) · (\\d+) items$`),
    rewrite: (m) => `${monthDay(m)} · ${m[3]} 项`,
  },
  { pattern: new RegExp(`^${LONG_OR_SHORT_MONTH} (\\d{1,2})$`), rewrite: monthDay },
  {
    pattern: /^(\d[\d.,]*\s*[^·]*) · (Draft|Confirmed)$/,
    // The amount must start with a digit and hold no middle dot; its unit is not translated, so
    // "350 mL · Draft" becomes "350 mL · 草稿".
    rewrite: (m) => `${m[1].trim()} · ${m[2] === "Draft" ? "草稿" : "已确认"}`,
  },
  {
    pattern: /^(\d+) points · up to (\d+) per day$/,
    rewrite: (m) => `每次 ${m[1]} 积分，每天最多 ${m[2]} 积分`,
  },
];
