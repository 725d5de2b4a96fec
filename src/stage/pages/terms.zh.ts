/**
 * Chinese texts of the Terms page, one English|Chinese row per line, keyed by the exact English
 * wording.
 */
export const termsRows = `Back|返回
Me|我的
Terms of Service|服务协议
Sample terms for this offline design preview.|本页为离线设计预览中的示例条款。
Using the preview|关于预览
This preview shows how the app looks and feels. Its records, names and numbers are samples, nothing you enter here leaves this device, and no service is provided through it.|这个预览用来展示应用的样子和用法。其中的记录、姓名和数字都是示例，你在这里填写的内容不会离开本机，也不会通过它提供任何服务。`;
