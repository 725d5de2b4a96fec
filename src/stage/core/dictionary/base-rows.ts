// Base rows shared by the designed pages and the components that dress them: the tabs,
// the page titles (in page order), the words the pattern rules look up, and the first
// values of rows that later steps replace.
export const baseRows = `
Today|今日
Records|记录
Assistant|助手
Community|社区
Me|我的
Main navigation|主导航
Back|返回
Log your home|记录居家环境
Home environment|居家环境
Edit record|编辑记录
Everyday shop|生活小店
Pocket sketchbook|口袋素描本
Cart|购物车
My orders|我的订单
Book a service|预约服务
Home cleaning|居家清洁
Goals & habits|目标与习惯
Goal details|目标详情
New goal|新建目标
Reminders|提醒
Set a reminder|设置提醒
Sign in or sign up|登录或注册
Welcome back|欢迎回来
Create your account|注册新账号
Notes from a walk|散步随记
Share an experience|分享生活
Flowers on my morning walk|晨间散步，遇见花开
My profile|个人资料
Membership|会员
My progress|我的成长
Invite friends|邀请好友
Privacy & security|隐私与安全
App & display|应用与显示
Help & user guide|帮助与使用指南
Terms of Service|服务协议
Privacy Policy|隐私政策
My AI life profile|我的 AI 生活档案
Assistant settings|助手设置
Personal memory|个人记忆
Chat history|聊天记录
Sun|周日
Mon|周一
Tue|周二
Wed|周三
Thu|周四
Fri|周五
Sat|周六
Silver|银卡
Gold|金卡
Daily|每天
Weekly|每周
Low|低
Medium|中
High|高
Save changes|保存更改
Last 7 days|最近 7 天
Meal|餐次
Visit details|就诊详情
Additional notes|补充备注
Last 28 days|最近 28 天
Food|食物
Activity|运动
My account|我的账号
points|分
Packaged product document · 中文|应用内文档 · 中文
Before you begin|开始之前
Phone code|验证码
Check in a goal|完成一次目标打卡
`;
