// Chinese rows and rules of the entry details, the photo gallery and voice capture.
import { addZhRows, addZhRules, type ZhRule } from "../core/dictionary/zh-table";

const ROWS = `Entry details|记录详情
Water|饮水
Entry unavailable.|无法查看此记录。
Reading this entry…|正在读取这条记录…
All records|全部记录
Photo attachment|照片附件
Edit entry|编辑记录
Add a detail|补充记录
Delete entry|删除记录
Delete this entry?|删除这条记录？
Delete|删除
Entry removed|记录已删除
AI estimate|AI 估算
Change history|修改历史
Before change|修改前
After change|修改后
Beijing time|北京时间
Not provided|未填写
Date|日期
Time of day|时段
Duration|时长
Details|详情
Visit|就诊事项
Location|地点
Photo|照片
Selected record attachment|所选记录的附件
Food photo|饮食照片
Visit photo|就医照片
Room photo|环境照片`;

const MONTHS: Record<string, number> = {
  Jan: 1, Feb: 2, Mar: 3, Apr: 4, May: 5, Jun: 6, Jul: 7, Aug: 8, Sep: 9, Oct: 10, Nov: 11, Dec: 12,
};

// The details write a day as "Mar 5, 2025"; in Chinese it reads 2025年3月5日.
const RULES: readonly ZhRule[] = [
  {
    pattern: /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{1,2}), (\d{4})$/,
    rewrite: (m) => `${m[3]}年${MONTHS[m[1]]}月${Number(m[2])}日`,
  },
];

let installed = false;

export function installRecordsDetailRows(): void {
  if (installed) return;
  installed = true;
  addZhRows(ROWS);
  addZhRules(RULES);
}
