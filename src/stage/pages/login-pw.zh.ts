/**
 * Pairs the password sign-in page's English texts with Chinese, one bar-separated pair a line.
 */
export const loginPwRows = `Welcome back|欢迎回来
Sign in with your password|使用账号密码登录
Username|用户名
Password|密码
Show password|显示密码
I agree to the|我已阅读并同意
Terms of Service|服务协议
and|和
Privacy Policy|隐私政策
Keep me signed in|保持登录状态
Sign in|登录
Use phone number|使用手机号登录
Create account|注册账号
Agree to the terms to continue|请先阅读并同意相关协议`;
