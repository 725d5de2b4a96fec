/**
 * Pairs each English text with its Chinese, one pair per line.
 */
export const remindersRows = `Back|返回
Goals|目标
Reminders|提醒
One day at a time, with gentle, steady support|让温柔的提醒，陪你过好每一天
Pack my sketchbook|带上素描本
08:30 · Daily|08:30 · 每天
Enable reminder|开启提醒
New reminder|新建提醒`;
