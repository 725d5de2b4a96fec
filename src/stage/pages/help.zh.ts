export const helpRows = `Back|返回
Me|我的
Help & user guide|帮助与使用指南`;
