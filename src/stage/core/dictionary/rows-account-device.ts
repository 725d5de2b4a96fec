// First launch, sign-in, first meeting, device permissions, account reset and closure,
// display and backup, and app updates.
export const accountDeviceRows = `
Welcome to Brivane|欢迎使用 Brivane
Resend in 60 seconds · Example|60 秒后可重发 · 示例
Verification could not be completed. Check the code or try again.|验证未完成，请核对验证码或重试。
What should we call you?|怎么称呼你？
First meeting|初次见面
Name used by the assistant|希望助手怎样称呼你
Prefer not to say|暂不透露
Notifications|通知
Microphone|麦克风
Local weather|本地天气
System calendar reminders|系统日历提醒
You can still type your entry.|你仍可通过键盘填写记录。
Reset account data?|重置账号数据？
Close this account?|注销这个账号？
Custom font sizes are unavailable in the current mobile release.|当前手机版暂不支持自定义字号。
AppGallery|华为应用市场
Android installer|安卓安装程序
Update check unavailable|暂时无法检查更新
The app downloads the package and checks it before opening the installer.|应用会下载安装包，校验通过后再打开安装程序。
`;
