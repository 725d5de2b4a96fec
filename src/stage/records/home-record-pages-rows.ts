// Chinese of the texts the designed home-record pages gain when they are bound to real records.
import { addZhRows } from "../core/dictionary/zh-table";

const ROWS = `Date|日期
Reason for change|修改原因
Photo attachment|照片附件
Not provided|未填写
Room photo|环境照片
You can add up to four photos.|最多可添加 4 张照片。
Add a temperature, humidity reading or description.|请填写室温、湿度或室内情况中的至少一项。
Enter a reason for this change.|请填写修改原因。
This record will be removed from your entries and trends.|删除后，记录列表和相关趋势将同步更新。`;

let installed = false;

export function installHomePagesRows(): void {
  if (installed) return;
  installed = true;
  addZhRows(ROWS);
}
