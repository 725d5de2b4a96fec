// The first-launch privacy notice, the check before clearing data and the first
// sign-in details.
export const firstPrivacyRows = `
First-launch privacy notice|首次启动隐私告知
Welcome to Brivane|欢迎使用 Brivane
Before you begin|使用前须知
Please read the service agreement and privacy policy to learn how the app uses sign-in details, chats, photos and daily records.|使用前，请阅读服务协议和隐私政策，了解应用如何处理登录信息、聊天、照片与生活记录。
The app asks separately for access to notifications, the microphone and the calendar when you use those features.|使用通知、麦克风或日历时，应用会单独申请相应的系统权限。
Agree and continue|同意并继续
Decline|不同意
Quormet is operated by Quormet Health Technology Co., Ltd. The installed app connects to its services after you agree.|澄禾由澄禾健康科技有限公司运营。安装版应用会在你同意后连接澄禾服务。
This preview has ended|已退出本次体验
The app closes when you decline. Reopen the preview to start again.|不同意后，应用会退出。你可以重新打开预览。
Reopen preview|重新打开预览
Verify account to clear data|清空资料前验证账号
Verify and clear|验证并清空
Preview data cleared|已清空预览中的更改
Phone code|手机验证码
Use the demo password Pentork3817.|请使用演示密码 Pentork3817。
Set sign-in details|设置登录信息
Read agreement|阅读服务协议
Read privacy policy|阅读隐私政策
`;
