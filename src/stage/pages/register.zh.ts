/**
 * Pairs each English text of the registration page with its Chinese one, a bar between them, one
 * per line.
 */
export const registerRows = `Create your account|注册新账号
Pick a username and password|设置用户名和密码
Username|用户名
Password|密码
Show password|显示密码
Confirm password|确认密码
Show confirm password|显示确认密码
I agree to the|我已阅读并同意
Terms of Service|服务协议
and|和
Privacy Policy|隐私政策
Keep me signed in|保持登录状态
Create account and sign in|注册并登录
Use phone number|使用手机号登录
Use a password|使用密码登录
Agree to the terms to continue|请先阅读并同意相关协议`;
