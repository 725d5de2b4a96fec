/**
 * English texts of the new-goal form with their Chinese wordings.
 */
export const goalFormRows = `New goal|新建目标
Find a gentle rhythm you can keep up|找一件愿意每天坚持的小事
Goal name|目标名称
Read a chapter|读一章书
Daily|每天
Weekly|每周
Choose a time|选择时间
Hour|小时
Minute|分钟
Save goal|保存目标
Cancel|取消
Goal saved|目标已保存`;
