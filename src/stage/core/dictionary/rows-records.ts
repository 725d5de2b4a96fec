// The preview's page directory and the record screens: categories, fields, glucose
// contexts, day periods, meals, photos, sync review and trends.
export const recordsRows = `
Goals, reminders, reading and visits|目标、提醒、阅读与预约
Seven categories, drafts and trends|七类记录、草稿与趋势
Find a page|查找页面
No matching pages. Try a different word.|没有找到页面，换个词试试。
Back to areas|返回栏目
Brivane · Interface preview|Brivane · 界面预览
Food & meals|饮食
Amount in milliliters|饮水量，单位为毫升
Medical visits|就诊
Body measurements|身体指标
Weight|体重
Blood glucose|血糖
Blood pressure|血压
Blood lipids|血脂
Height|身高
Custom measurement|自定义指标
Unspecified|未指定
Fasting|空腹
Before a meal|餐前
After a meal|餐后
Random|随机
Dawn|黎明
Early morning|清晨
Morning|上午
Midday|中午
Afternoon|下午
Early evening|傍晚
Evening|晚上
Late night|深夜
Overnight|凌晨
Breakfast|早餐
Lunch|午餐
Dinner|晚餐
Snack|加餐
Energy · kcal|热量 · 千卡
Systolic · mmHg|收缩压 · mmHg
Choose a JPG, PNG or WebP image up to 2 MB.|请选择不超过 2 MB 的 JPG、PNG 或 WebP 图片。
Save changes|保存修改
Two versions of one entry|同一条记录有两个版本
Last 7 days|近 7 天
Last 30 days|近 30 天
Custom dates|自选日期
Choose an end date on or after the start date.|结束日期不能早于开始日期。
steps|步
visits|次
`;
