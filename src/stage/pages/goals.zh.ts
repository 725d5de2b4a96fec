/**
 * English texts of the Goals page with their Chinese wordings, including both check-in states and
 * the seven weekday names.
 */
export const goalsRows = `Back|返回
Today|今日
Reminders|提醒
Goals & habits|目标与习惯
Small rhythms, one day at a time|每天一点，慢慢养成习惯
Sat|六
Sun|日
Mon|一
Tue|二
Wed|三
Thu|四
Fri|五
Archived 0|已归档 0
Check in today|今日打卡
Read a chapter|读一章书
Daily · 20 minutes|每天 · 20 分钟
Not checked in today|今日尚未打卡
Checked in today|今日已打卡
Nothing archived|暂无已归档目标
Finished goals will rest here.|已完成并归档的目标会出现在这里。
New goal|新建目标`;
