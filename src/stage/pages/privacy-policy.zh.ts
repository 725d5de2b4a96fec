export const privacyPolicyRows = `Back|返回
Me|我的
Privacy Policy|隐私政策
Using sample details|使用虚构资料`;
