/**
 * Pairs the record detail page's English texts with their Chinese wording; bare readings such as
 * 23 °C have no line.
 */
export const recordDetailRows = `Back|返回
Records|记录
Home environment|居家环境
Approx. time|大致时段
2026-11-19 · Early morning 07:00–09:00|2026年11月19日 · 清晨 07:00–09:00
Room temperature|室温
Humidity|湿度
Ventilation|通风情况
Not provided|未填写
Home comfort|居家舒适度
Conditions at home|居家环境描述
Notes|备注
Edit record|编辑记录
Delete|删除
Delete this record?|删除这条记录？
Your cloud records and trends will reflect this change.|云端记录和趋势也会同步更新。
Keep record|保留记录`;
