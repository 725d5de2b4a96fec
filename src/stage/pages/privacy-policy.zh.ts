/**
 * Pairs the Privacy Policy page's English texts with their Chinese, one per row, split by a bar.
 */
export const privacyPolicyRows = `Back|返回
Me|我的
Privacy Policy|隐私政策
Sample privacy notice for this offline design preview.|本页为离线设计预览中的示例隐私说明。
Using sample details|使用虚构资料
Every name, record and photo in this preview is made up for the design. Please do not enter real health or contact details here.|预览中的姓名、记录和照片都是为设计虚构的。请不要在这里填写真实的健康信息或联系方式。`;
