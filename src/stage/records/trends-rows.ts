// Chinese rows of the trends screen: its controls, the measurement list and the chart texts.
import { addZhRows } from "../core/dictionary/zh-table";

/**
 * One row per line, English before the bar and Chinese after it. The text starts right after the
 * backtick and ends before the closing one, so the table has no blank first or last row.
 */
const ROWS = `Record trends|记录趋势
Record book|记录本
Your daily patterns|日常变化
Measurement|指标
Period|时间范围
Last 7 days|近 7 天
Last 30 days|近 30 天
Custom dates|自选日期
From|开始日期
To|结束日期
Unit|单位
When measured|测量情形
All|全部
Measurement name|指标名称
No custom entries|暂无自定义记录
Period average|期间平均
Period total|期间累计
Related entries|关联记录
No entries match this selection.|没有符合条件的记录。
Choose an end date on or after the start date.|结束日期不能早于开始日期。
No entries for this period and measurement.|这段时间内没有该指标的记录。
Back to trends|返回趋势
Water intake|饮水量
Food energy|饮食热量
Protein intake|蛋白质摄入
Carbs intake|碳水摄入
Sugar intake|含糖摄入
Fat intake|脂肪摄入
Dietary fiber|膳食纤维
Sodium intake|钠摄入
Movement time|运动时长
Steps|步数
Sleep|睡眠
Medical visits|就诊
Home comfort|居家舒适度
Weight|体重
Blood glucose|血糖
Systolic pressure|收缩压
Diastolic pressure|舒张压
Blood lipids|血脂
Height|身高
Custom measurement|自定义指标`;

let installed = false;

export function installTrendsRows(): void {
  if (installed) return;
  // Set before the rows are added: a repeated call adds nothing, and neither does a call after
  // addZhRows has thrown.
  installed = true;
  addZhRows(ROWS);
}
