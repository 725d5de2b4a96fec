/**
 * Pairs the Me page's English texts with their Chinese, one pair a line, split at the bar; the
 * left side must match the page's wording, so both change together.
 */
export const meRows = `Me|我的
Invite|邀请
My profile|个人资料
(demo)|（示例）
Brivane account|Brivane 账号
No membership|尚未开通会员
Days active|活跃天数
Daily records|日常记录
Posts|帖子
My AI life profile|我的 AI 生活档案
Complete your profile to begin|完善资料，开始建立档案
Membership & benefits|会员与权益
My progress|我的成长
Privacy & security|隐私与安全
App & display preferences|应用与显示设置
Help & user guide|帮助与使用指南
Terms of Service|服务协议
Privacy Policy|隐私政策
Sign out|退出登录
Clear account data|清空账号数据
Brivane · An everyday companion|Brivane · 陪你过好每一天
Clear account data?|清空账号数据？
Your records and goals will be removed.|你的记录和目标将被清除。
Cancel|取消
Clear|清空
Account data cleared|账号数据已清空`;
