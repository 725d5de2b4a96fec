/**
 * Pairs the profile page's English texts with their Chinese wording, one pair per line, split by a
 * bar.
 */
export const aiProfileRows = `Back|返回
Me|我的
My AI life profile|我的 AI 生活档案
What Brivane remembers|Brivane 记得的事
Personal profile|个人资料
Daily records|日常记录
Reminder|提醒
Goals & habits|目标与习惯
Services and appointments|服务与预约
Reading|阅读
Shopping|购物
Community forum|社区论坛
App activity|应用使用情况
User preferences|个人偏好
AI activity|AI 使用情况
Hold to edit by voice|按住用语音编辑
Save all preferences|保存全部偏好
Preferences saved|偏好已保存`;
