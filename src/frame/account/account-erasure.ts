// Erasing the account: the erasure page (also shown while an erasure is still pending), the
// last confirmation and the erase request. The password is sent once and then forgotten.

import { html, type Markup } from "../../common/html";
import { authPage, passwordField, statusLines, submitButton } from "./phone-auth-markup";
import { PRIVACY, emptyErase, messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";

export interface AccountErasure {
  /** `pending`: an erasure that has not been confirmed to its end. */
  page(pending: boolean): Markup;
  submit(): void;
  busy(): boolean;
  reset(): void;
}

export function createAccountErasure(scope: PhoneAuthScope): AccountErasure {
  const { fields } = scope;
  let busy = false;
  let error = "";

  function submit(): void {
    const service = scope.mobile();
    if (busy || service?.erasureBusy) return;
    if (!fields.erasePassword) error = TEXT.erasePassword;
    else if (!fields.eraseConsent) error = TEXT.eraseConsent;
    else if (!service?.eraseAccount) error = TEXT.unavailable;
    else error = "";
    if (error) {
      scope.render();
      return;
    }
    scope.ctx()?.modal(TEXT.eraseTitle, html`<p>${TEXT.eraseText}</p>`, [
      { label: TEXT.cancel },
      { label: TEXT.eraseConfirm, cls: "primary danger", fn: erase },
    ]);
  }

  function erase(): void {
    const service = scope.mobile();
    const password = fields.erasePassword;
    if (!service?.eraseAccount || busy || service.erasureBusy || !password) return;
    // The password is needed once; a retry asks for it again.
    fields.erasePassword = "";
    const mine = scope.epoch();
    busy = true;
    error = "";
    scope.render();
    service
      .eraseAccount(password)
      .then(
        () => {
          if (mine === scope.epoch()) Object.assign(fields, emptyErase());
        },
        (failure: unknown) => {
          // Shown even after a reset: a failed erase lands on the pending page, which shows it.
          error = messageOf(failure) || TEXT.eraseFailed;
        },
      )
      .finally(() => {
        busy = false;
        scope.render();
      });
  }

  function page(pending: boolean): Markup {
    const service = scope.mobile();
    const working = busy || !!service?.erasureBusy;
    const intro = pending
      ? service?.erasureLocalPending
        ? "云端注销已完成，本机资料还没有清理完。请输入当前密码继续确认。"
        : "账号注销还没有确认完成。完成之前，其他页面暂时不能打开。请输入当前密码继续确认。"
      : "注销后，账号、手机号绑定及全部个人数据都将被删除，无法恢复。";
    return authPage(
      scope.ctx()?.assets ?? {},
      pending ? "继续注销账号" : "注销账号",
      pending ? null : PRIVACY,
      html`<section class="card"><p>${intro}</p><form data-phone-auth-form="erase" novalidate>
${passwordField("erasePassword", "当前账号密码", "current-password")}
<div class="consent"><input type="checkbox" id="pa-eraseConsent" data-phone-auth-field="eraseConsent"><label for="pa-eraseConsent">我已了解：注销后账号、手机绑定及全部个人数据将被删除，无法恢复。</label></div>
${statusLines("", error)}
${submitButton("注销账号", "正在注销…", working, "btn-danger")}
</form></section>`,
    );
  }

  return {
    page,
    submit,
    busy: () => busy,
    reset(): void {
      Object.assign(fields, emptyErase());
      busy = false;
      error = "";
    },
  };
}
