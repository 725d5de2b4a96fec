// Setting an account name and password for a member who signed in by phone. One request id is
// kept until the host confirms, so a retry repeats the same request.

import { html, type Markup } from "../../common/html";
import type { ParamsOf } from "../../common/bridge-actions";
import { authPage, field, passwordField, statusLines, submitButton } from "./phone-auth-markup";
import { PRIVACY, chars, emptyCredentials, messageOf, type PhoneAuthScope } from "./phone-auth-scope";
import { TEXT } from "./phone-auth-text";

export interface AccountCredentials {
  page(): Markup;
  submit(): void;
  busy(): boolean;
  reset(): void;
}

export function createAccountCredentials(scope: PhoneAuthScope): AccountCredentials {
  const { fields } = scope;
  let busy = false;
  let error = "";
  let requestId = "";

  function submit(): void {
    const service = scope.mobile();
    if (busy) return;
    const username = fields.credUser.trim();
    const password = fields.credPassword;
    if (!username || chars(username) > 64 || chars(password) < 8 || chars(password) > 256) error = TEXT.credentialsBad;
    else if (!service?.completeCredentials) error = TEXT.unavailable;
    else error = "";
    if (error || !service?.completeCredentials) {
      scope.render();
      return;
    }
    requestId ||= service.uuid();
    const mine = scope.epoch();
    busy = true;
    scope.render();
    const payload: ParamsOf<"auth.credentials.complete"> = { username, password, request_id: requestId };
    service
      .completeCredentials(payload)
      .then(
        () => {
          if (mine !== scope.epoch()) return;
          Object.assign(fields, emptyCredentials());
          requestId = "";
          scope.ctx()?.toast(TEXT.credentialsDone);
          void scope.ctx()?.go(PRIVACY, true);
        },
        (failure: unknown) => {
          if (mine === scope.epoch()) error = messageOf(failure) || TEXT.credentialsFailed;
        },
      )
      .finally(() => {
        payload.password = "";
        if (mine !== scope.epoch()) return;
        busy = false;
        scope.render();
      });
  }

  function page(): Markup {
    return authPage(
      scope.ctx()?.assets ?? {},
      "设置账号与密码",
      PRIVACY,
      html`<section class="card"><p>设置后，也可以用账号和密码登录。</p><form data-phone-auth-form="credentials" novalidate>
${field("credUser", "账号名", html`type="text" maxlength="64" autocomplete="username"`)}
${passwordField("credPassword", "密码（8至256位）", "new-password")}
${statusLines("", error)}
${submitButton("保存", "正在保存…", busy)}
</form></section>`,
    );
  }

  return {
    page,
    submit,
    busy: () => busy,
    reset(): void {
      Object.assign(fields, emptyCredentials());
      busy = false;
      error = "";
      requestId = "";
    },
  };
}
