/**
 * Pairs each English text of the privacy page with its Chinese, split by a bar.
 */
export const privacyRows = `Back|返回
Me|我的
Privacy & security|隐私与安全
Your account, kept safe|守护你的账号安全
Username|用户名
New password|新密码
Show new password|显示新密码
Confirm password|确认密码
Show confirm password|显示确认密码
Allow reminders|允许提醒
Needs notification permission|需要开启通知权限
Sign out|退出登录
Save changes|保存修改
Saved|已保存`;
