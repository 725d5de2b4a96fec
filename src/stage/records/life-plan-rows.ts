// Chinese rows and rules of the goal and reminder pages: the added form rows, the archive
// question, the kinds and units, and the captions the lists build.
import { addZhRows, addZhRules, zh, type ZhRule } from "../core/dictionary/zh-table";

const ROWS = `Goal type|目标类型
Target amount|目标数量
Optional|选填
Reminder type|提醒类型
Start date|开始日期
Checked in today|今日已打卡
Not checked in today|今日尚未打卡
Archived|已归档
Archive goal|归档目标
Archive this goal?|归档这个目标？
Your check-ins will be kept and the linked reminder will pause.|打卡历史会保留，关联提醒将暂停。
Cancel|取消
Custom habit|自定义习惯
Water|饮水
Reading|阅读
Custom|自定义
Sleep|睡眠
mL|毫升
kcal|千卡
kg|千克
mmol/L|毫摩尔/升
minutes|分钟`;

const GOAL_KINDS = "(Custom habit|Water|Food|Weight log|Blood glucose log|Reading)";
const UNITS = "(mL|kcal|kg|mmol/L|minutes)";

const RULES: readonly ZhRule[] = [
  { pattern: /^Archived (\d+)$/, rewrite: (m) => `已归档 ${m[1]}` },
  { pattern: new RegExp(`^${GOAL_KINDS} · (Daily|Weekly)$`), rewrite: (m) => `${zh(m[1])} · ${zh(m[2])}` },
  {
    pattern: new RegExp(`^(Daily|Weekly) · (\\d+(?:\\.\\d+)?)(?: ${UNITS})?$`),
    rewrite: (m) => `${zh(m[1])} · ${m[2]}${m[3] ? ` ${zh(m[3])}` : ""}`,
  },
  { pattern: /^(\d{2}:\d{2}) · (Once|Daily|Weekly|Monthly)$/, rewrite: (m) => `${m[1]} · ${zh(m[2])}` },
];

export function installLifePlanRows(): void {
  addZhRows(ROWS);
  addZhRules(RULES);
}
