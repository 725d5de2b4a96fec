// Today overview, goals, reminders, the report folder and the member pages. The weekday
// rows become single characters here: the calendars show them in narrow cells.
export const plansMembersRows = `
Today overview|今日概览
Custom habit|自定义习惯
Weight log|体重记录
Blood glucose log|血糖记录
Tap a date to add or undo a check-in. A check-in is separate from a life record.|点选日期即可打卡或撤销。习惯打卡与生活记录分别保存。
Last 28 days|近 28 天
Sun|日
Mon|一
Tue|二
Wed|三
Thu|四
Fri|五
Sat|六
Food|饮食
Activity|活动
Health follow-up|健康随访
Member service|会员服务
Once|仅一次
Monthly|每月
Printed reference range|原件参考范围
Draft|草稿
Confirmed|已确认
Hemoglobin|血红蛋白
Platelets|血小板
My account|我的账户
Membership|会员资格
Not active|未开通
Advisor request|预约顾问
Earning rules|积分规则
points|积分
20 points · when the invite qualifies|邀请生效后获得 20 积分
Try YUXG44|试试 YUXG44
`;
