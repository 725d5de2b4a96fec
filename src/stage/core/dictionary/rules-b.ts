// Pattern rules of the assistant's replies and record drafts: counts, amounts with units,
// trends, guide steps, greetings, open drafts, comparisons and field prompts.
import { zh, type ZhRule } from "./zh-table";

/**
 * The amount rule reads this with no fallback, so its keys must stay equal to the units that
 * rule's pattern admits: "30 min" becomes "30 分钟".
 */
const UNITS: Record<string, string> = {
  kcal: "千卡",
  min: "分钟",
  h: "小时",
  steps: "步",
  visits: "次",
  points: "分",
};

/**
 * Numbers are copied as written, with no conversion or rounding: "350 mL of water" becomes "饮水 350
 * 毫升".
 */
export const rulesB: readonly ZhRule[] = [
  { pattern: /^(\d+) (?:entry|entries)$/, rewrite: (m) => `${m[1]} 条记录` },
  { pattern: /^([\d.]+) mL of water$/, rewrite: (m) => `饮水 ${m[1]} 毫升` },
  { pattern: /^([\d.]+) hours of sleep$/, rewrite: (m) => `睡眠 ${m[1]} 小时` },
  { pattern: /^([-−]?[\d.]+) °C at home$/, rewrite: (m) => `室温 ${m[1]} °C` },
  { pattern: /^([\d.]+) (kcal|min|h|steps|visits|points)$/, rewrite: (m) => `${m[1]} ${UNITS[m[2]]}` },
  { pattern: /^([A-Za-z ]+) trend, (\d+) days with entries$/, rewrite: (m) => `${zh(m[1])}趋势，共 ${m[2]} 天有记录` },
  { pattern: /^([1-5]) of 5$/, rewrite: (m) => `第 ${m[1]} 步，共 5 步` },
  { pattern: /^Welcome, (.+)\.$/, rewrite: (m) => `欢迎你，${m[1]}。` },
  { pattern: /^(\d+) open · switch or resume$/, rewrite: (m) => `${m[1]} 份待处理，可切换或继续` },
  { pattern: /^(\d+) records? confirmed in this demo\.$/, rewrite: (m) => `本次演示已确认 ${m[1]} 条记录。` },
  {
    pattern: /^The latest entry is (\d+(?:[.,]\d+)*) mL (lower|higher) than the previous entry\.$/,
    // The pattern admits just "lower" and "higher", so the second branch means higher. Separators
    // in the amount survive: 1,200 mL lower gives "少 1,200 毫升".
    rewrite: (m) => `最近一次饮水量比上一次${m[2] === "lower" ? "少" : "多"} ${m[1]} 毫升。`,
  },
  {
    pattern: /^(Drink|Sleep interval|Portion|Duration \(minutes\)|Location|Place) \(optional\)$/,
    rewrite: (m) => `${zh(m[1])}（选填）`,
  },
  {
    pattern: /^One detail to check: (.+)\. Fill it in below to continue\.$/,
    // The greedy group runs up to the last fixed closing sentence, so a detail may contain full
    // stops. zh looks the detail up as one exact row and tries no pattern rules on it.
    rewrite: (m) => `请先补充或核对“${zh(m[1])}”，再继续。`,
  },
  { pattern: /^Before review: (.+)\.$/, rewrite: (m) => `核对前请确认：${zh(m[1])}。` },
  { pattern: /^Recent saved record: (.+)\.$/, rewrite: (m) => `最近保存的记录：${zh(m[1])}。` },
  {
    pattern: /^Profile note · Morning walks \/ Confirmed record summaries · (\d+)$/,
    rewrite: (m) => `个人资料备注 · 晨间散步 / 已确认的记录摘要 · ${m[1]}`,
  },
];
