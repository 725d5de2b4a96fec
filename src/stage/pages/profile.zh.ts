/**
 * Pairs English profile page text with its Chinese, split by a bar.
 */
export const profileRows = `Back|返回
Me|我的
Change photo|更换头像
Name|姓名
Name used by AI|希望 AI 怎么称呼你
AI calls you|AI 对你的称呼
Age|年龄
Birthday|生日
Not set|未设置
Female|女
Male|男
Other|其他
Phone number|电话号码
About you and your daily habits|介绍一下你和你的日常习惯
Cancel changes|取消更改
Save profile|保存资料
Profile saved|资料已保存`;
