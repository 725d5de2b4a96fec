/**
 * Pairs the settings page's English texts with Chinese ones, one bar-separated row per line. The
 * English side repeats the page's wording exactly, full stops included, and covers the four level
 * names as well as the spoken label "Back".
 */
export const assistantSettingsRows = `Back|返回
Me|我的
Assistant settings|助手设置
Make replies work for you|选择适合你的回复方式
Response detail|回复详略
Depth and length of answers|调整回答的深度和篇幅
Brief|简短
Standard|标准
Detailed|详细
Deep thinking|深度思考
Analyze before replying|先分析，再作答
Thinking level|思考程度
Applies when deep thinking is on|开启深度思考后生效
Low|低
Medium|中
High|高
Highest|最高
Tool permissions|工具权限
Confirm before changes|修改前先征得确认
Assistant tone|助手语气
Warm and supportive|温暖鼓励
Brief and direct|简洁直接
Clear and formal|清晰正式
Use reference cards|使用参考卡片
Use relevant cards when available.|有相关卡片时将其用作参考。
Use my personal information|使用我的个人信息
Use my profile, recent records, reminders and this chat's history.|允许参考我的资料、近期记录、提醒以及本次对话的历史消息。
Manage personal memory|管理个人记忆
Save settings|保存设置
Settings saved|设置已保存`;
