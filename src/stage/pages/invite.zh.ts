/**
 * Chinese wording for the invite page's texts, one bar-separated pair a line.
 */
export const inviteRows = `Back|返回
Me|我的
Invite friends|邀请好友
Share your code. Grow together.|分享邀请码，和好友一起成长。
Your invite code|我的邀请码
Copy code|复制邀请码
Share|分享
Friends joined|已加入的好友
Friend code|好友邀请码
Have a friend’s code?|输入好友的邀请码
Apply|使用
Done|完成`;
