/**
 * Pairs each English membership text with its Chinese wording, one pair per line, split by a bar.
 */
export const membershipRows = `Membership|会员资格
No membership yet|尚未开通会员
Silver|银卡
180 days|180 天
Gold|金卡
365 days|365 天
What you get|会员权益
A fresh AI life profile each week|每周更新一份 AI 生活档案
Extra room for photos in your records|更多记录照片存储空间
Priority help from the Brivane team|优先获得 Brivane 团队的帮助
Preview only. Nothing is charged.|仅供体验，无需付费。
Preview started|已开始体验`;
