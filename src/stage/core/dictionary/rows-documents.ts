// Full documents, the update check, permissions, membership, points, invitations and
// phone verification.
export const documentsRows = `
Read the full service agreement|阅读完整服务协议
English reading copy|英文参考译文
Check for updates|检查更新
Mobile build 11876|移动版 11876
An online update check is available in the installed app.|请在已安装的应用中联网检查更新。
Calendar access is managed in the installed HarmonyOS app.|请在已安装的鸿蒙应用中管理日历权限。
I agree to the Terms of Service and Privacy Policy|我已阅读并同意服务协议和隐私政策
Your records and settings will be cleared. Your account, password and phone binding will be kept.|清空后会删除个人记录和设置，并保留账号、密码与手机绑定。
Self-service activation is unavailable.|暂未开放自助开通会员。
Check in a goal|当日目标打卡
First completed reading|首次读完文章
Confirm a meal|确认餐食
Confirm a body measurement|确认身体指标
Eligible invitation|有效邀请
Daily limit|每日上限
A new member can link one inviter. You earn 20 points after their first confirmed meal or body measurement.|每位新会员只能绑定一位邀请人。对方首次确认餐食或身体指标后，你可获得 20 积分。
Your own code cannot be used here.|不能绑定自己的邀请码。
Invitation checks need the installed app.|请在已安装的应用中验证邀请码。
Enter the six-digit demo code.|请输入六位演示验证码。
Enter a phone number.|请输入手机号。
Use the same password in both fields.|两次输入的密码须一致。
Your account, password and phone binding were kept.|账号、密码和手机号绑定已保留。
`;
