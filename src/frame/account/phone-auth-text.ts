// The texts of the phone sign-in and account security pages, in one place, and the page
// style that goes with them.

export const TEXT = {
  // Sign-in
  brand: "澄禾",
  brandLine: "记录日常，照顾自己",
  keepTrying: "继续体验",
  loginTitle: "手机号登录或注册",
  phone: "手机号",
  phonePlaceholder: "请输入手机号",
  code: "短信验证码",
  codePlaceholder: "请输入验证码",
  send: "发送验证码",
  sending: "发送中…",
  terms: "我已阅读并同意使用条款",
  autoLogin: "自动登录",
  loginSubmit: "验证并继续",
  submitting: "正在验证…",
  passwordLink: "账号/密码登录",
  badPhone: "请输入有效的11位手机号。",
  badSendReply: "验证码发送结果不完整，请稍后重试。",
  sent: "验证码已发送",
  sendFailed: "验证码未发送，请稍后重试。",
  termsFirst: "请先阅读并同意使用条款。",
  codeFirst: "请先获取本次手机号的有效验证码。",
  badCode: "请输入6位短信验证码。",
  loginFailed: "验证未完成，请重试。",
  back: "返回",
  // Security centre and setup
  securityTitle: "隐私与安全中心",
  setupTitle: "设置用户名/密码",
  setupIntro: "设置后，也可以使用用户名和密码登录。",
  reading: "正在读取账号设置…",
  readFailed: "账号设置暂未读取，请重试。",
  reread: "重新读取",
  setupOpen: "设置用户名/密码",
  notifications: "通知横幅与锁屏设置",
  notificationsNote: "在系统设置中开启通知，并按需要允许横幅和锁屏显示。",
  notificationsFailed: "系统通知设置暂未打开，请重试。",
  username: "用户名",
  usernamePlaceholder: "请设置用户名",
  password: "密码",
  passwordPlaceholder: "请设置8至256位密码",
  confirm: "确认密码",
  confirmPlaceholder: "请再次输入密码",
  setupSubmit: "保存用户名/密码",
  badUsername: "请设置1至64字的用户名。",
  badPassword: "请设置8至256位密码。",
  mismatch: "两次密码不一致，请重新确认。",
  setupUnconfirmed: "账号设置结果尚未确认，请重试。",
  setupFailed: "保存尚未确认，请保留输入并重试。",
  setupDone: "用户名和密码已设置",
  // Registration through a fallback frame
  eraseFirst: "请先继续确认账号注销。",
  badCredentials: "请填写账号和8至256位密码。",
  phoneFirst: "请先验证手机号，再设置账号与密码。",
  // Data reset
  badge: "账号与资料",
  clearTitle: "清除账号信息？",
  clearText:
    "确认后，本机旧资料立即停用并清理；云端清理可在联网后继续。将清空个人资料、生活记录、AI 对话、偏好及其他个人数据。账号、密码和手机号绑定会保留，清空后无法恢复。",
  cancel: "取消",
  clearConfirm: "确认清空",
  clearFailed: "清理暂未完成，请继续清空。",
  resetTitle: "继续清空账号数据",
  resetKeeps: "账号、密码和手机号绑定会保留。",
  resetLocal: "云端数据已清空，旧资料已停用，正在完成本机清理。",
  resetReauth: "本机旧资料已停止使用。原登录凭据已失效，请重新验证原账号，继续完成云端清理。",
  resetRunning: "本机旧资料已停止使用，正在确认云端清理。",
  resetWaiting: "本机旧资料已停止使用。云端清理结果尚待确认，请联网后继续完成。",
  resetContinue: "继续清空",
  resetContinuing: "正在清空…",
  resetContinueFailed: "清理尚未完成，请重试。",
  resetAccount: "原账号",
  resetAccountName: "待清理的原账号",
  resetPassword: "原账号密码",
  resetPhone: "原账号手机号",
  resetSubmit: "重新验证原账号并继续清除",
  resetSubmitting: "正在验证并清理…",
  resetUsePassword: "使用原账号密码验证",
  resetUsePhone: "使用手机号验证码验证原账号",
  resetBadPhone: "请输入原账号绑定的11位手机号。",
  resetBadSendReply: "验证码发送结果未能核对，请重试。",
  resetSendFailed: "验证码尚未发送，请重试。",
  resetNoPassword: "请填写原账号密码。",
  resetFailed: "原账号验证未完成，请重试。",
  // Erasure
  eraseTitle: "注销账号",
  erasePendingTitle: "继续确认账号注销",
  eraseIntro: "注销将删除账号、手机绑定关系以及该账号的全部个人数据。",
  erasePendingLocal: "账号已完成云端注销，本机清理尚待完成。请验证原账号密码，继续完成清理。",
  erasePendingUnknown: "注销结果尚待确认。请验证原账号密码继续确认，完成前暂不切换账号。",
  eraseWarning: "个人资料、生活记录、对话、偏好、提醒、阅读及其他账号数据都将删除。",
  eraseWarningKeep: "完成后无法恢复，请确认已自行保留需要的内容。",
  erasePassword: "当前账号密码",
  eraseConsent: "我确认注销账号、解除手机绑定并删除全部数据",
  eraseSubmit: "注销账号",
  erasePendingSubmit: "继续确认并完成注销",
  erasing: "正在确认注销…",
  eraseNoPassword: "请输入当前账号密码。",
  eraseNoConsent: "请先确认注销账号并删除全部数据。",
  eraseDialogTitle: "最后确认注销账号",
  eraseDialogText: "确认删除账号、手机绑定及全部个人数据？此操作完成后无法恢复。",
  eraseDialogConfirm: "确认注销并删除全部数据",
  eraseFailed: "注销未确认完成，请重试。",
} as const;


/**
 * The rules in `STYLE` hang on the class names written by the markup builders, so a class must be
 * renamed in both places. Order counts as well: `phone-auth-danger` has the same weight as
 * `phone-auth-submit` and turns the button red because it comes later. In a check row the label's
 * -38px margin is the 26px box plus the 12px gap, and the box's `z-index` keeps it above the label
 * that slides under it. Without the height variable a page falls back to 100vh.
 */
export const STYLE_ID = "quormet-phone-auth-style";
// The background keeps the height the window had before an on-screen keyboard opened.
export const STYLE = `
.phone-auth-page { min-height: var(--phone-auth-background-height, 100vh); padding: 16px 20px 32px; box-sizing: border-box; background: linear-gradient(180deg, #eef4ef 0%, #f8faf7 60%); color: #1f2a24; font-size: 18px; line-height: 1.6; }
.phone-auth-top { display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 48px; }
.phone-auth-top img { width: 44px; height: 44px; }
.phone-auth-back { display: inline-flex; align-items: center; gap: 4px; min-width: 44px; min-height: 44px; padding: 0 12px 0 4px; border: 0; border-radius: 22px; background: transparent; color: #24553f; font: inherit; font-weight: 600; cursor: pointer; }
.phone-auth-back[disabled] { color: #8a968f; }
.phone-auth-back svg { width: 22px; height: 22px; }
.phone-auth-placeholder { width: 44px; height: 44px; }
.phone-entry-brand { flex-direction: column; align-items: flex-start; gap: 8px; }
.phone-entry-brand .phone-auth-back { align-self: flex-start; }
.phone-entry-brand .phone-auth-brand { display: flex; align-items: center; gap: 12px; }
.phone-entry-brand strong { display: block; font-size: 26px; line-height: 1.3; }
.phone-entry-brand small { display: block; font-size: 18px; color: #44544c; }
.phone-auth-heading { margin: 20px 0 16px; }
.phone-auth-heading h1 { margin: 0; font-size: 28px; line-height: 1.35; }
.phone-auth-heading p { margin: 8px 0 0; color: #44544c; }
.phone-auth-badge { display: inline-flex; align-items: center; gap: 6px; margin-bottom: 10px; padding: 4px 12px; border-radius: 999px; background: #dfece4; color: #24553f; font-size: 18px; font-weight: 600; }
.phone-auth-card { padding: 20px 18px; border-radius: 20px; background: #ffffff; box-shadow: 0 6px 24px rgba(31, 42, 36, 0.08); }
.phone-auth-card + .phone-auth-card { margin-top: 16px; }
.phone-auth-card > p { margin: 0 0 14px; }
.phone-auth-field { margin: 0 0 16px; }
.phone-auth-field label { display: block; margin-bottom: 6px; font-weight: 600; }
.phone-auth-field input { box-sizing: border-box; width: 100%; min-height: 52px; padding: 10px 14px; border: 1px solid #b9c6bd; border-radius: 12px; background: #ffffff; color: inherit; font: inherit; }
.phone-auth-field input[readonly] { background: #f1f4f1; }
.phone-auth-row { display: flex; gap: 10px; align-items: stretch; }
.phone-auth-row input { flex: 1 1 auto; min-width: 0; }
.phone-auth-row button { flex: none; min-width: 112px; min-height: 52px; padding: 0 14px; border: 1px solid #2f6b55; border-radius: 12px; background: #ffffff; color: #24553f; font: inherit; font-weight: 600; cursor: pointer; }
.phone-auth-row button[disabled] { border-color: #d3d9d4; background: #e0e3e0; color: #5d6862; }
.phone-auth-check { display: flex; align-items: center; gap: 12px; min-height: 44px; margin: 0 0 10px; }
.phone-auth-check input { position: relative; z-index: 1; flex: none; width: 26px; height: 26px; margin: 0; accent-color: #2f6b55; }
/* The label reaches in under the box, so a tap anywhere near it ticks it. */
.phone-auth-check label { flex: 1 1 auto; min-height: 44px; display: flex; align-items: center; margin-left: -38px; padding-left: 38px; }
.phone-auth-status { margin: 4px 0 14px; font-size: 18px; }
.phone-auth-status[data-kind="error"] { color: #943e31; }
.phone-auth-status[data-kind="success"] { color: #216657; }
.phone-auth-submit, .phone-auth-action { display: block; width: 100%; min-height: 54px; margin-top: 6px; border: 0; border-radius: 27px; background: #2f6b55; color: #ffffff; font: inherit; font-size: 20px; font-weight: 700; cursor: pointer; }
.phone-auth-danger { background: #9b2c1f; }
.phone-auth-submit[disabled], .phone-auth-action[disabled] { opacity: 0.6; }
.phone-auth-secondary { display: block; width: 100%; min-height: 52px; margin-top: 6px; border: 1px solid #2f6b55; border-radius: 26px; background: #ffffff; color: #24553f; font: inherit; font-weight: 600; cursor: pointer; }
.phone-auth-note { margin: 10px 0 0; color: #44544c; }
.phone-auth-link { display: inline-flex; align-items: center; min-height: 44px; margin-top: 14px; padding: 0 4px; border: 0; background: none; color: #24553f; font: inherit; font-weight: 600; text-decoration: underline; text-underline-offset: 3px; cursor: pointer; }
.phone-auth-link[disabled] { color: #8a968f; }
.phone-auth-warning { margin: 0 0 16px; padding: 12px 14px; border-radius: 12px; background: #fbeeea; color: #6f2a1f; }
.phone-auth-warning p { margin: 0; }
.phone-auth-warning p + p { margin-top: 6px; }
.phone-auth-reveal { flex: none; min-width: 76px; }
`;
