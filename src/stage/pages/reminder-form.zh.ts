/**
 * Pairs the reminder form's English texts with Chinese ones, one per line.
 */
export const reminderFormRows = `Back|返回
Reminders|提醒
Set a reminder|设置提醒
Choose a time|选择时间
Hour|小时
Minute|分钟
Reminder text|提醒内容
Pack my sketchbook|带上素描本
Once|仅一次
Daily|每天
Weekly|每周
Monthly|每月
Save reminder|保存提醒
Cancel|取消
Delete reminder|删除提醒
Reminder saved|提醒已保存`;
