// The texts of the phone sign-in and account security pages, in one place, and the page
// style that goes with them.

export const TEXT = {
  eraseFirst: "请先继续确认账号注销。",
  badCredentials: "请填写账号和8至256位密码。",
  phoneFirst: "请先验证手机号，再设置账号与密码。",
  clearTitle: "清除账号信息？",
  clearText:
    "确认后，本机旧资料立即停用并清理；云端清理可在联网后继续。将清空个人资料、生活记录、AI 对话、偏好及其他个人数据。账号、密码和手机号绑定会保留，清空后无法恢复。",
  cancel: "取消",
  clearConfirm: "确认清空",
  resetFailed: "清理暂未完成，请继续清空。",
  eraseTitle: "最后确认注销账号",
  eraseText: "确认删除账号、手机绑定及全部个人数据？此操作完成后无法恢复。",
  eraseConfirm: "确认注销并删除全部数据",
  eraseFailed: "注销未确认完成，请重试。",
  badPhone: "请输入11位手机号。",
  badCode: "请输入6位验证码。",
  codeFirst: "请先获取验证码。",
  phoneChanged: "手机号已更改，请重新获取验证码。",
  consentFirst: "请先阅读并同意用户协议和隐私政策。",
  sendFailed: "验证码发送失败，请稍后重试。",
  loginFailed: "登录未完成，请重试。",
  unavailable: "服务暂时不可用，请稍后重试。",
  badReply: "验证码发送结果未能核对，请重新获取。",
  sending: "正在发送…",
  getCode: "获取验证码",
  resetPhone: "请输入原账号绑定的11位手机号。",
  resetPassword: "请填写原账号密码。",
  resetPhoneForm: "请填写原账号手机号及本次有效验证码。",
  erasePassword: "请输入当前账号密码。",
  eraseConsent: "请先勾选确认已了解注销的后果。",
  credentialsFailed: "设置未完成，请重试。",
  credentialsBad: "请填写1至64位账号名和8至256位密码。",
  credentialsDone: "账号与密码已设置",
} as const;

export const sentTo = (masked: string, minutes: number): string => `验证码已发送至${masked}，${minutes}分钟内有效。`;
export const resendIn = (seconds: number): string => `${seconds}秒后重新获取`;

export const STYLE_ID = "quormet-phone-auth-style";
export const STYLE = `
.phone-auth-page .auth-title { margin: 8px 0 0; font-size: 26px; line-height: 1.4; }
.phone-auth-page .card p { margin: 0 0 12px; font-size: 18px; }
.phone-auth-page .card h2 { margin: 0 0 12px; font-size: 20px; line-height: 1.4; }
.phone-auth-page form + .hint { margin-top: 12px; }
.auth-actions { display: flex; flex-direction: column; gap: 12px; margin-top: 8px; }
.auth-actions .btn, .phone-auth-page form > .btn { width: 100%; }
.code-row { display: flex; gap: 10px; align-items: stretch; }
.code-row input { flex: 1 1 auto; min-width: 0; }
.code-row .btn { flex: none; padding: 10px 14px; }
.consent { display: flex; align-items: flex-start; gap: 10px; min-height: 44px; margin: 0 0 16px; font-size: 18px; line-height: 1.6; }
.consent input { position: relative; z-index: 1; flex: none; width: 26px; height: 26px; margin: 2px 0 0; accent-color: #2f6b55; }
/* The label reaches in under the box, so a tap anywhere near it ticks it. */
.consent label { min-height: 44px; margin-left: -36px; padding-left: 36px; }
/* Padding with a matching negative margin makes 44 px tall links without spreading the lines. */
.consent .legal-link { display: inline; min-height: 0; margin: -9px 0; padding: 9px 0; border: 0; background: none; color: #24553f; font: inherit; font-weight: 600; text-decoration: underline; text-underline-offset: 3px; cursor: pointer; }
.phone-auth-page [role="alert"] { color: #9b2c1f; font-size: 18px; margin: 0 0 12px; }
.phone-auth-page [role="alert"]:empty, .phone-auth-page .sent:empty { display: none; }
.phone-auth-page .sent { color: #44544c; font-size: 18px; margin: 0 0 12px; }
.btn.btn-danger { background: #9b2c1f; border-color: #9b2c1f; color: #ffffff; }
`;
