// Changing the sign-in password, or setting a username and a first password for an account
// made by phone. Either way success ends the sign-in: the member signs in again with the new one.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import type { ResultOf } from "../../common/bridge-actions";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { activeScreenId } from "../core/routing";
import type { PhoneShared } from "./privacy-hub";

/**
 * Serves both as the registry key and as the value compared with the active screen id, so the two
 * have to stay equal.
 */
export const CHANGE_PASSWORD_SCREEN = "ChangePassword";
/**
 * Shown after a first set-up as well as after a change.
 */
const RELOGIN_MESSAGE = "密码已修改，请使用新密码重新登录…";
const MIN_CHARS = 8;
const MAX_UNITS = 256;

type Mode = "change" | "setup";

const TEXT = {
  reading: "正在读取账号安全状态…",
  readFailed: "暂时无法读取密码设置状态。",
  badLength: "新密码长度须为 8 至 256 位。",
  mismatch: "两次输入的新密码不一致，请核对。",
  noCurrent: "请输入当前登录密码。",
  noUsername: "请输入用户名。",
  changeUnconfirmed: "密码修改结果未确认，请重试。",
  setupUnconfirmed: "登录信息尚未确认，请重试。",
  failed: "修改未完成，请重试。",
};

// Drawn open; the slash shows while the field shows its text, so the button then reads as "hide".
const EYE = trustedMarkup(`<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/><path class="eye-slash" d="M4.5 4.5l15 15"/></svg>`);

/**
 * The slash follows `aria-pressed` alone, so the click handler needs no class of its own, and an
 * empty status line takes up no room.
 */
const FORM_STYLE = trustedMarkup(`<style>
.pw-form { display: grid; gap: 14px; }
.pw-account { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; font-size: 18px; }
.pw-badge { padding: 4px 12px; border-radius: 999px; background: #e4f3ee; color: #155e5b; font-weight: 700; overflow-wrap: anywhere; }
.pw-form h2 { margin: 0; font-size: 22px; }
.pw-field { display: grid; gap: 6px; font-size: 18px; font-weight: 600; }
.pw-input { display: flex; align-items: center; gap: 6px; border: 2px solid #b7cdc4; border-radius: 16px; background: #fff; padding: 0 4px 0 12px; }
.pw-input:focus-within { border-color: #1d7b78; }
.pw-input input { flex: 1; min-width: 0; min-height: 52px; border: 0; outline: none; background: transparent; font: inherit; font-weight: 400; }
.pw-eye { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px;
  padding: 0; border: 0; border-radius: 12px; background: transparent; color: #155e5b; }
.pw-eye .eye-slash { display: none; }
.pw-eye[aria-pressed="true"] .eye-slash { display: inline; }
.pw-note { margin: 0; color: var(--muted); font-size: 18px; line-height: 1.6; }
.pw-status { margin: 0; color: #9a3b24; font-size: 18px; }
.pw-status:empty { display: none; }
.pw-form .primary { width: 100%; min-height: 52px; }
</style>`);

/**
 * `secret` decides both the masked input type and whether an eye button is added; leaving out
 * `min` omits the minlength attribute.
 */
interface FieldSpec {
  label: string;
  name: string;
  placeholder: string;
  autocomplete: string;
  secret: boolean;
  min?: number;
  max: number;
}

/**
 * The eye button and its input share one parent span, and the click handler in bindForm finds the
 * input through that parent.
 */
function field(spec: FieldSpec): Markup {
  // Without `type="button"` a click on the eye would submit the form.
  const eye = spec.secret
    ? html`<button type="button" class="pw-eye" aria-label="显示或隐藏密码" aria-pressed="false" data-pw-eye>${EYE}</button>`
    : "";
  const min = spec.min === undefined ? "" : html`minlength="${spec.min}"`;
  return html`<label class="pw-field"><span>${spec.label}</span><span class="pw-input"><input name="${spec.name}" type="${spec.secret ? "password" : "text"}" required ${min} maxlength="${spec.max}" autocomplete="${spec.autocomplete}" placeholder="${spec.placeholder}">${eye}</span></label>`;
}

/**
 * The current password gets no minimum, so an existing one shorter than eight characters can still
 * be entered.
 */
function changeForm(account: string): Markup {
  return html`<div class="pw-account"><span>当前登录账号</span><span class="pw-badge">${account || "会员账号"}</span></div>
    ${field({ label: "当前密码", name: "current_password", placeholder: "请输入当前登录密码", autocomplete: "current-password", secret: true, max: MAX_UNITS })}
    ${field({ label: "新密码（8–256 位）", name: "new_password", placeholder: "请输入新密码", autocomplete: "new-password", secret: true, min: MIN_CHARS, max: MAX_UNITS })}
    ${field({ label: "确认新密码", name: "confirm_password", placeholder: "请再次输入新密码", autocomplete: "new-password", secret: true, min: MIN_CHARS, max: MAX_UNITS })}
    <p class="pw-note">修改密码成功后将自动退出当前会话并返回登录页面，请使用新密码重新登录。</p>
    <p class="pw-status" role="alert" data-pw-status></p>
    <button type="submit" class="primary">确认修改密码</button>`;
}

/**
 * Uses the same names for the new password and its confirmation as the change form, so one submit
 * handler checks both modes.
 */
function setupForm(): Markup {
  return html`<h2>设置账号与登录密码</h2>
    ${field({ label: "用户名", name: "username", placeholder: "请设置登录用户名", autocomplete: "username", secret: false, max: 64 })}
    ${field({ label: "登录密码（8–256 位）", name: "new_password", placeholder: "请设置至少 8 位登录密码", autocomplete: "new-password", secret: true, min: MIN_CHARS, max: MAX_UNITS })}
    ${field({ label: "确认密码", name: "confirm_password", placeholder: "请再次输入密码", autocomplete: "new-password", secret: true, min: MIN_CHARS, max: MAX_UNITS })}
    <p class="pw-note">设置成功后将返回登录页，请使用新设置的账号和密码重新登录。</p>
    <p class="pw-status" role="alert" data-pw-status></p>
    <button type="submit" class="primary">保存并前往重新登录</button>`;
}

/**
 * The form starts empty and hidden because its mode is unknown until the host replies.
 * `novalidate` keeps the browser from holding back the submit event, and the handler then asks for
 * the field checks itself.
 */
function render(): Markup {
  return html`<div data-keep-language>${FORM_STYLE}
    <p class="caption pw-caption" data-pw-caption>${TEXT.reading}</p>
    <form class="pw-form" data-pw-form novalidate hidden></form></div>`;
}

/** Eight code points at least, 256 UTF-16 units at most. */
export function passwordLengthOk(password: string): boolean {
  // Four emoji are eight units and would satisfy a minlength of 8, but they are four code points
  // and fail here. The upper limit matches the units that maxlength counts.
  return Array.from(password).length >= MIN_CHARS && password.length <= MAX_UNITS;
}

/**
 * Prefers the error's own text; a thrown value that is not an Error, or one with an empty message,
 * gives the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Stands in for the account name when the status reply has none; empty without a session or a text
 * username.
 */
function sessionUsername(): string {
  const user: unknown = window.BrivaneNative.session()?.user;
  return isObject(user) && typeof user.username === "string" ? user.username : "";
}

/**
 * Call it after the form's markup is in place, since the status line and button are looked up once
 * at the start. `token` is the one taken before the status read, so a form drawn for one account
 * cannot submit for another.
 */
function bindForm(form: HTMLFormElement, mode: Mode, shared: PhoneShared, token: string, signal: AbortSignal): void {
  const { caps } = shared;
  const status = form.querySelector<HTMLElement>("[data-pw-status]") as HTMLElement;
  const submit = form.querySelector<HTMLButtonElement>("button[type=submit]") as HTMLButtonElement;
  // A field missing from the current mode reads as empty.
  const value = (name: string): string => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? "";
  // Guards error messages only: a late failure must not write to a form that was removed, left or
  // drawn for another account.
  const stillShown = (): boolean => caps.same(token) && form.isConnected && activeScreenId() === CHANGE_PASSWORD_SCREEN;
  // Enabling the button again permits a retry, and the typed values are left alone.
  const fail = (message: string): void => {
    status.textContent = message;
    submit.disabled = false;
  };

  form.addEventListener(
    "click",
    (event) => {
      // The click may land on the drawing inside the button, hence `closest`; clicks elsewhere in
      // the form find no eye and end here.
      const eye = (event.target as Element | null)?.closest<HTMLButtonElement>("[data-pw-eye]");
      const input = eye?.parentElement?.querySelector("input");
      if (!eye || !input) return;
      // Holds the state after the click: a masked field gives true, so it becomes text and the
      // button reads as pressed.
      const plain = input.type === "password";
      input.type = plain ? "text" : "password";
      eye.setAttribute("aria-pressed", String(plain));
    },
    { signal },
  );

  form.addEventListener(
    "submit",
    (event) => {
      // Comes before every early return, otherwise the browser would submit the form itself and
      // leave the page.
      event.preventDefault();
      // The disabled button doubles as the mark of a request under way, so a second submit event
      // sends nothing.
      if (submit.disabled || !caps.same(token)) return;
      // The field rules come first, shown by the browser at the field.
      if (!form.reportValidity()) return;
      const password = value("new_password");
      if (!passwordLengthOk(password)) return fail(TEXT.badLength);
      if (value("confirm_password") !== password) return fail(TEXT.mismatch);
      // Set before `send` starts; its own early refusals go through `fail`, which enables the
      // button again.
      submit.disabled = true;
      status.textContent = "";
      void send(password);
    },
    { signal },
  );

  // Each mode prepares its params, its test of the reply and a deferred request, and the shared
  // part below sends and judges them. Deferring the call keeps even an immediate throw inside the
  // `try`.
  async function send(password: string): Promise<void> {
    let params: JsonObject;
    let unconfirmed: string;
    let confirmed: (reply: unknown) => boolean;
    let request: () => Promise<unknown>;
    if (mode === "change") {
      const current = value("current_password");
      if (current === "") return fail(TEXT.noCurrent);
      const change = { current_password: current, new_password: password };
      // `params` and `change` are one object, so wiping `params` later also clears what was handed
      // to the host call.
      params = change;
      unconfirmed = TEXT.changeUnconfirmed;
      // Only a plain false or `changed: false` counts as refused; an empty object or no reply at
      // all passes as success.
      confirmed = (reply) => reply !== false && !(isObject(reply) && reply.changed === false);
      request = () => caps.call("auth.change-password", change);
    } else {
      // A username of blanks alone satisfies `required` but is empty once trimmed, so it is
      // refused here.
      const username = value("username").trim();
      if (username === "") return fail(TEXT.noUsername);
      const setup = { username, password };
      params = setup;
      unconfirmed = TEXT.setupUnconfirmed;
      // Stricter than a change: anything but an explicit true is treated as unconfirmed.
      confirmed = (reply) => isObject(reply) && reply.credentials_set === true;
      // Made anew for each submit, so a retry carries a different id.
      const operationId = typeof caps.native.uuid === "function" ? caps.native.uuid() : crypto.randomUUID();
      request = () => caps.call("auth.credentials.complete", setup, operationId);
    }
    try {
      const reply = await request();
      // If the account changed during the wait, the result belongs to the former one: no message
      // and no new sign-in, though the `finally` still wipes the params.
      if (!caps.same(token)) return;
      // Thrown inside the `try` so an unconfirmed reply takes the same path as a failed call and
      // shows its own text.
      if (!confirmed(reply)) throw new Error(unconfirmed);
    } catch (error) {
      if (isObject(error) && error.code === "account_changed") return;
      if (stillShown()) fail(messageOf(error, TEXT.failed));
      return;
    } finally {
      // The secrets are gone from the request once it is out.
      for (const key of ["current_password", "new_password", "password"]) if (key in params) params[key] = "";
    }
    // Reached only after a confirmed reply. It does not ask whether the form is still shown, so
    // leaving the screen meanwhile does not cancel the new sign-in.
    await shared.forceRelogin("LoginPw", RELOGIN_MESSAGE);
  }
}

function bind(body: HTMLElement, ctx: ScreenContext, shared: PhoneShared): void {
  const { caps } = shared;
  // Taken before the status read, so a reply that arrives after a change of account is recognised
  // and dropped.
  const token = caps.token();
  const caption = body.querySelector<HTMLElement>("[data-pw-caption]");
  const form = body.querySelector<HTMLFormElement>("[data-pw-form]");
  if (!caption || !form) return;
  const shown = (): boolean => !ctx.signal.aborted && caps.same(token) && activeScreenId() === CHANGE_PASSWORD_SCREEN;
  caps.call("auth.credentials.get").then(
    (reply) => {
      if (!shown()) return;
      // A reply that is not an object becomes an empty status, which leads to the change form and
      // the session's username.
      const status: Partial<ResultOf<"auth.credentials.get">> = isObject(reply) ? reply : {};
      const mode: Mode = status.credentials_set === false ? "setup" : "change";
      const account = typeof status.username === "string" && status.username ? status.username : sessionUsername();
      caption.hidden = true;
      // The markup goes in before bindForm, which looks for the button and status line inside it.
      form.innerHTML = (mode === "setup" ? setupForm() : changeForm(account)).text;
      form.hidden = false;
      bindForm(form, mode, shared, token, ctx.signal);
    },
    (error: unknown) => {
      if (!shown()) return;
      // After a failed read the form stays hidden and the caption carries the error in place of
      // the reading notice.
      caption.hidden = false;
      caption.textContent = messageOf(error, TEXT.readFailed);
    },
  );
}

/**
 * Registers the screen under its id; installing again replaces the entry, and `shared` reaches the
 * form through the `bind` closure.
 */
export function installChangePassword(shared: PhoneShared): void {
  extraScreens[CHANGE_PASSWORD_SCREEN] = {
    title: "修改密码",
    section: "Me",
    parent: "Privacy",
    render,
    bind: (body, ctx) => bind(body, ctx, shared),
  };
}
