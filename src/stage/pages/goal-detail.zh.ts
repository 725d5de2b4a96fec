/**
 * Pairs English texts with their Chinese wordings, one pair to a line, the English first and a
 * vertical bar between the two.
 */
export const goalDetailRows = `Back|返回
Goals|目标
Goal name|目标名称
Read a chapter|读一章书
Tap the name to rename|轻点名称即可修改
Daily|每天
Weekly|每周
Reminder · None|提醒 · 无
Choose a time|选择时间
Hour|小时
Minute|分钟
No reminder|不提醒
Last 28 days|近 28 天
Oct 31 – Nov 27 · Tap a day to add or undo|10月31日－11月27日 · 轻点日期可打卡或撤销
Mark today complete|今日打卡
Checked in today · Undo|今日已打卡 · 撤销
Delete goal|删除目标
Delete this goal?|删除这个目标？
Its check-ins will be removed too.|此目标的打卡记录也将被删除。
Keep goal|保留目标
Delete|删除`;
