// Chinese of the record model's own texts (kind, measure and field labels live in the core rows).
import { addZhRows } from "../core/dictionary/zh-table";

/**
 * Keys are whole texts, so "Sugar" here and "Sugar · g" in the editor rows are two separate
 * entries; rewording one leaves the other unchanged. The first row starts right after the opening
 * quote, which keeps an empty line out of the table.
 */
const ROWS = `More types|其他类别
Draft saved|草稿已保存
Record saved|记录已保存
Note added|备注已补充
Entry removed|记录已删除
Photo|照片
Systolic|收缩压
Diastolic|舒张压
This record will be removed from your entries and trends.|删除后，记录列表和相关趋势将同步更新。
Sugar|含糖量
Calorie estimate|热量来源
AI estimate|AI 估算
Reason for change|修改原因
Change history|修改历史
Enter a reason for this change.|请填写修改原因。
Period total|期间累计
Period average|期间平均
Back to trends|返回趋势
Unsaved changes|还没保存本次修改
Continue editing|继续填写
Save draft and leave|暂存草稿并离开
Discard changes|放弃修改
Before change|修改前
After change|修改后
Beijing time|北京时间
Switch measurement and clear these entries?|切换指标并清空本次填写的内容？
Switch and clear|切换并清空
Use a new record for a different measurement.|编辑时请保持原指标类型。其他指标请新建记录。
You can add up to four photos.|每条记录最多可放四张照片。
This photo could not be read.|无法读取这张照片。
Food photo|饮食照片
Room photo|环境照片
Visit photo|就医照片
Walking|步行
Running|跑步
Choose a record type|选择记录类型
View records|查看记录`;

/**
 * Registers this table alone; the form's own labels come from the editor rows' installer.
 */
export function installRecordsModelRows(): void {
  addZhRows(ROWS);
}
