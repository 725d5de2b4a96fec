// The agreement line is cut into texts around the two document names; its keys are
// trimmed, as the lookup trims every text before it reads the table.
export const loginRows = `Sign in or sign up|登录或注册
Use your phone number|使用手机号登录
Mobile number|手机号
Verification code|验证码
Send code|获取验证码
Code sent|已发送
I agree to the|我已阅读并同意
Terms of Service|服务协议
and|和
Privacy Policy|隐私政策
Keep me signed in|保持登录状态
Verify and continue|验证并继续
Use a password|使用密码登录
Create account|注册账号
Agree to the terms to continue|请先阅读并同意相关协议`;
