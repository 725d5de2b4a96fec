// The fallback sign-in documents. The login document is also the template of the sign-in entry
// pages. The frame script reads the form's inputs in order (account, password, confirmation)
// and checks the first checkbox; the legal decorator rewrites the consent label.

import { html, type Markup } from "../../../common/html";
import { documentHead, icon, primaryDocument } from "./primary-parts";

/**
 * The id has to equal the "for" of the label the caller writes just above, or tapping the label
 * will not focus the field. The register card calls this twice, so id and name must differ between
 * the calls, while both pass "new-password" so that a password manager treats the pair as one new
 * password. The autocomplete value is what separates this from the login field, which asks for the
 * stored one.
 */
function passwordGroup(id: string, name: string, autocomplete: string, placeholder: string): Markup {
  // The field starts masked, and the eye button names no field, so the shared wrapper is what ties
  // the two together in the markup; keep one input per group. In the auth sheet the wrapper draws
  // the border and the input inside drops its own, so moving the input out would change its look
  // too. type="button" matters because a button in a form submits it by default.
  return html`<div class="password-group" data-purpose="password-input-group">
<input id="${id}" name="${name}" type="password" class="field-input" autocomplete="${autocomplete}" maxlength="256" placeholder="${placeholder}">
<button type="button" class="icon-btn" data-parent-action="auth-visibility" aria-label="显示或隐藏密码">${icon("eye")}</button>
</div>`;
}

/**
 * Extra rows go in through "more", which is placed after the terms row. That order carries
 * meaning: the terms box has to stay the first checkbox of the document, because that is the one
 * checked for agreement. If AUTO_LOGIN came first, its ticked box would be read as consent. Left
 * out, "more" is an empty fragment, and the block holds the terms row alone, as in the register
 * card.
 */
function consent(id: string, more: Markup = html``): Markup {
  // The label follows the input as a sibling because the auth sheet pulls it back under the box by
  // 41px: 4 left margin + 24 box + 3 right margin + 10 gap. The same 41px of left padding puts the
  // text back in place, so the tap area starts at the row's left edge. Change any of those sizes
  // and the 41 has to change in both places. The terms box has no "checked" attribute, so the
  // member has to tick it.
  return html`<div class="options">
<div class="consent" data-purpose="terms-consent">
<input type="checkbox" id="${id}" name="consent">
<label for="${id}">我已阅读并同意用户协议和隐私政策</label>
</div>
${more}</div>`;
}

// Staying signed in on this device; the sign-in pages offer it ticked.
const AUTO_LOGIN = html`<div class="consent">
<input type="checkbox" id="login-auto-id" name="auto_login" data-auth-auto-login checked>
<label for="login-auto-id">自动登录</label>
</div>
`;

/**
 * Both sign-in documents share this frame and differ in the four arguments. The first three are
 * plain text, while the card is Markup because it is a whole section of tags that must go in
 * unescaped.
 */
function page(badge: string, heading: string, intro: string, card: Markup): Markup {
  // The logo has an empty src and is known by its data-shared-image key, so keep that key when
  // changing the image tag. Its width and height of 56 match .auth-logo in the auth sheet and hold
  // the space while no picture is set, so the header does not jump.
  return html`<div class="auth-page">
<header class="auth-header">
<img data-shared-image="logo" src="" alt="澄禾生活" class="auth-logo" width="56" height="56">
<span class="badge">${badge}</span>
</header>
<main class="mt-6">
<h1 class="font-headline">${heading}</h1>
<p class="text-on-surface-variant mt-2">${intro}</p>
${card}
</main>
</div>`;
}

/**
 * Built once at module load, so AUTO_LOGIN has to be declared above it. Account stands before
 * password because the fields are read by position, and an input added between them would shift
 * that reading. No button here submits: all are type="button", and with two text fields and no
 * submit button the Enter key does not submit the form either, so sign-in starts from the
 * auth-enter action. Keep the error paragraph free of even a space while it has no message, since
 * the sheet hides it through :empty.
 */
const LOGIN_CARD = html`<section class="card mt-5" data-purpose="login-form-card">
<form class="auth-form" data-primary-auth-form="login" novalidate>
<label class="field-label" for="account-id">账号</label>
<input id="account-id" name="account" type="text" class="field-input" autocomplete="username" maxlength="100" placeholder="请输入账号">
<label class="field-label" for="password-id">密码</label>
${passwordGroup("password-id", "password", "current-password", "请输入密码")}
${consent("login-consent-id", AUTO_LOGIN)}
<p class="auth-error" data-auth-error="true" role="alert"></p>
<button type="button" class="btn btn-primary w-full" data-purpose="primary-submit-button" data-parent-action="auth-enter">登录</button>
<button type="button" class="btn btn-quiet w-full" data-parent-action="auth-other-method">${icon("device")}用手机验证码登录</button>
<button type="button" class="link-btn self-center" data-parent-route="#auth/register">还没有账号？去注册</button>
</form>
</section>`;

/**
 * The third input is the confirmation, and it must stay after the password for the reading by
 * position. The account and password ids are the same as in the login card, so the two cards
 * cannot share one document without breaking their labels. Calling consent with one argument
 * leaves out the automatic sign-in row, so this form has a single checkbox. The auth-enter action
 * is the same as on the login card; data-primary-auth-form is what tells the two forms apart.
 */
const REGISTER_CARD = html`<section class="card mt-5" data-purpose="registration-form-card">
<form class="auth-form" data-primary-auth-form="register" novalidate>
<label class="field-label" for="account-id">账号</label>
<input id="account-id" name="account" type="text" class="field-input" autocomplete="username" maxlength="100" placeholder="给自己起一个账号名">
<label class="field-label" for="password-id">密码</label>
${passwordGroup("password-id", "password", "new-password", "至少8位")}
<label class="field-label" for="confirm-id">确认密码</label>
${passwordGroup("confirm-id", "confirm", "new-password", "再输入一次密码")}
${consent("register-consent-id")}
<p class="auth-error" data-auth-error="true" role="alert"></p>
<button type="button" class="btn btn-primary w-full" data-purpose="primary-submit-button" data-parent-action="auth-enter">注册并登录</button>
<button type="button" class="link-btn self-center" data-parent-route="#auth/login">已有账号？去登录</button>
</form>
</section>`;

/**
 * The document is put together when the module loads, so the card, the helpers and their constants
 * must be ready above this point. The lang attribute is passed as Markup because its quotes have
 * to stay as they are. As other entry pages are made from this document, a change to its ids,
 * field order or data attributes reaches them as well.
 */
export const LOGIN_DOCUMENT = primaryDocument(
  html`lang="zh-CN"`,
  documentHead("登录 · 澄禾生活", "auth"),
  page("会员端登录", "欢迎回到澄禾生活", "登录后，生活记录和对话会跟着账号走。", LOGIN_CARD),
);

/**
 * Takes the same path as the login document, with its own title, texts and card. The two lead to
 * each other through the data-parent-route buttons in their cards, #auth/login here and
 * #auth/register there, so renaming either route means changing the card of the other document.
 */
export const REGISTER_DOCUMENT = primaryDocument(
  html`lang="zh-CN"`,
  documentHead("注册 · 澄禾生活", "auth"),
  page("新会员注册", "创建澄禾账号", "设置账号和密码，开始记录每天的生活。", REGISTER_CARD),
);
