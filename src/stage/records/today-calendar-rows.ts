// Chinese rows and rules of the Today rows, the local weather and the goal calendar.
import { SHORT_MONTH, monthNumber } from "../core/dictionary/month-names";
import { addZhRows, addZhRules, type ZhRule } from "../core/dictionary/zh-table";

const ROWS = `Seattle|西雅图
Tap a day to add or undo|轻点日期可打卡或撤销`;

const RULES: readonly ZhRule[] = [
  // The goal calendar's range, written as the designed page writes it: 10月31日－11月27日.
  {
    pattern: new RegExp(`^${SHORT_MONTH} (\\d{1,2}) – ${SHORT_MONTH} (\\d{1,2})$`),
    rewrite: (m) => `${monthNumber(m[1])}月${m[2]}日－${monthNumber(m[3])}月${m[4]}日`,
  },
];

let installed = false;

export function installTodayCalendarRows(): void {
  if (installed) return;
  installed = true;
  addZhRows(ROWS);
  addZhRules(RULES);
}
