// The Languages screen, the product documents and the profile.
export const languagesRows = `
Languages|语言
Display language|显示语言
Language preferences|语言设置
Brivane new pages|Brivane 新增页面
Product terms of service|产品服务条款
How personal information is handled|了解个人信息的处理方式
Product document|产品正式文件
Packaged product document · 中文|产品正式文件
Goal details|目标详情
My profile|个人资料
`;
