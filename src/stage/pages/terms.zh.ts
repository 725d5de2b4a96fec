export const termsRows = `Back|返回
Me|我的
Terms of Service|服务协议`;
