// Home visits and their statuses, the shop's order preview and the community notebook.
export const visitsShopCommunityRows = `
Health check|健康检查
Home cleaning|居家清洁
Health care|健康照护
Home haircut|上门理发
Nutritious meal delivery|营养餐配送
Companionship|生活陪伴
Appliance repair|家电维修
Visit details|预约详情
Additional notes|补充说明
Choose a date and time in the future.|请选择未来的日期和时间。
Enter the visit address.|请填写上门地址。
Choose a service to begin.|请先选择一项服务。
Pending|待确认
In progress|进行中
Completed|已完成
Cancelled|已取消
Incomplete|未完成
Unavailable|暂不可用
The service team sets the status. Only pending requests can be edited.|服务团队会更新进度。你可以修改待确认的预约。
Preview only. No payment or delivery is initiated.|此处仅供预览，不会扣款或安排配送。
Payment · Simulated|支付方式 · 模拟支付
Pocket sketchbook|便携速写本
Add a note and up to three illustrations|写段随笔，最多配三张图
Write a short note first.|先写下想分享的几句话吧。
Your Brivane notebook|我的 Brivane 手记
`;
