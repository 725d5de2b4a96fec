/**
 * Pairs the progress page's English texts with their Chinese wording, one pair a line.
 */
export const progressRows = `Back|返回
Me|我的
My progress|我的成长
Level|等级
0 points to the next level|距下一级还差 0 积分
Points|积分
Day streak|连续天数
Days active|活跃天数
Earn points|获取积分
Log a record|写一条记录
Check in a goal|当日目标打卡
Share a post|发布一篇帖子`;
