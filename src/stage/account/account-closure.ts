// Closing the account: the member types the password and ticks that they understand, reviews,
// then the host erases the account. The password lives only between the two steps.
import { ERASE_CONFIRMATION } from "../../common/account-phrases";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { uuidV4 } from "../../common/uuid";
import { isObject } from "../../common/wire";
import { addZhRows } from "../core/dictionary/zh-table";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { tokenOf } from "./account-identity";
import { call, L } from "./account-tools";
import { EXIT_SCREEN_CSS } from "./exit-screen-css";
import { fresh } from "./native-account";

/**
 * Key in extraScreens, and so the name by which the screen is reached.
 */
export const CLOSURE_SCREEN = "AccountActions";

/**
 * Only the form shows at first. The data attributes are the hooks bindClosure looks up, so
 * renaming one here without changing it there leaves the whole screen unbound.
 */
export function renderClosure(): Markup {
  return html`<style>${trustedMarkup(EXIT_SCREEN_CSS)}</style><div data-keep-language>
<form class="exit-form" data-closure-form>
<div class="panel stack">
<p>${L("The phone binding and personal records for this account would be removed.", "注销后，此账号的手机号绑定和个人资料将被删除。")}</p>
<label class="field"><span>${L("Account password", "账号密码")}</span><input name="current_password" type="password" required maxlength="256" autocomplete="off"></label>
<p class="exit-status" role="status" aria-live="polite" data-status></p>
<button type="button" class="subtle" data-page="Privacy" data-closure-set-password hidden>${L("Go to Privacy & security", "前往隐私与安全")}</button>
<label class="exit-tick"><input name="understood" type="checkbox" required><span>${L("I understand that the account, phone binding and personal data will be removed.", "我了解注销将删除账号、手机号绑定和个人资料。")}</span></label>
</div>
<button type="submit" class="primary">${L("Review account closure", "核对注销信息")}</button>
<button type="button" class="subtle" data-cancel>${L("Cancel", "取消")}</button>
</form>
<div class="exit-review" data-closure-review hidden>
<div class="panel"><h2>${L("Close this account?", "注销这个账号？")}</h2><p>${L("Signing in with these account credentials will no longer be available.", "注销后，将无法再用此账号登录。")}</p></div>
<button type="button" class="primary danger" data-close-account>${L("Close account", "注销账号")}</button>
<button type="button" class="subtle" data-cancel>${L("Cancel closure", "取消注销")}</button>
</div>
</div>`;
}

/**
 * Wires the two steps together. Submitting copies the password into a local variable and swaps the
 * form for the review; the final button sends it. Success reloads as a guest, failure returns to
 * the form, and cancelling leaves the screen.
 */
export function bindClosure(body: HTMLElement, ctx: Pick<ScreenContext, "back" | "signal">): void {
  const form = body.querySelector<HTMLFormElement>("[data-closure-form]");
  const review = body.querySelector<HTMLElement>("[data-closure-review]");
  const closeButton = body.querySelector<HTMLButtonElement>("[data-close-account]");
  const passwordField = form?.querySelector<HTMLInputElement>('input[name="current_password"]');
  const status = form?.querySelector<HTMLElement>("[data-status]");
  // A member who signed up by phone has no password yet; the message names where to set one.
  const setPassword = form?.querySelector<HTMLElement>("[data-closure-set-password]");
  // A missing element means no listener is attached at all, so the handlers below can use every
  // element without checks.
  if (!form || !review || !closeButton || !passwordField || !status || !setPassword) return;
  // Remembers whose session the screen was opened for; the final button does nothing once this no
  // longer matches.
  const token = tokenOf();
  const native = window.BrivaneNative;
  // One operation for the host however often this opening of the screen retries.
  const operationId = typeof native.uuid === "function" ? native.uuid() : uuidV4(crypto);
  let password = "";
  review.hidden = true;
  // Aborting the screen's signal removes the listeners together.
  const options = { signal: ctx.signal };

  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      // Both inputs are `required`, so an empty password or an unticked box stops here and the
      // browser points it out.
      if (!form.reportValidity()) return;
      password = passwordField.value;
      status.textContent = "";
      setPassword.hidden = true;
      form.hidden = true;
      review.hidden = false;
      closeButton.focus();
    },
    options,
  );

  closeButton.addEventListener(
    "click",
    () => {
      if (closeButton.disabled || tokenOf() !== token) return;
      // Disabled until the attempt ends, so a second click cannot send another request alongside
      // the first.
      closeButton.disabled = true;
      // The password gets its own object here so that the copy can be blanked in `finally` after
      // the call has settled.
      const params = { confirmation: ERASE_CONFIRMATION, current_password: password };
      void (async () => {
        try {
          const result = await call("account.erase", params, operationId);
          // Both flags must be exactly true. An answer of erased true with local_purged false is
          // thrown into the catch below and shown as unconfirmed.
          if (!isObject(result) || result.erased !== true || result.local_purged !== true) {
            throw new Error(L("Account closure has not been confirmed.", "未能确认注销结果。"));
          }
          window.brivaneClearLastChatHint?.();
          password = "";
          form.reset();
          // Awaited before `fresh`, so the session is read again ahead of the move to the
          // assistant.
          await native.refreshSession();
          fresh("Assistant");
        } catch (error) {
          // The password must be typed again for a retry, while the tick stays set because only
          // the password field is emptied.
          password = "";
          review.hidden = true;
          form.hidden = false;
          passwordField.value = "";
          status.textContent = error instanceof Error && error.message ? error.message : L("Please try again.", "请重试。");
          // The link to set a password appears for this one error code; the next submit hides it
          // again.
          setPassword.hidden = !(isObject(error) && error.code === "password_not_set");
        } finally {
          params.current_password = "";
          closeButton.disabled = false;
        }
      })();
    },
    options,
  );

  // The form and the review each have a Cancel button, and both do the same thing.
  for (const cancel of Array.from(body.querySelectorAll<HTMLElement>("[data-cancel]"))) {
    cancel.addEventListener(
      "click",
      () => {
        password = "";
        form.reset();
        ctx.back();
      },
      options,
    );
  }
}

/** Registers the closure screen; a signed-in member reaches it by its route. */
export function installAccountClosure(): void {
  addZhRows("Close account|注销账号");
  // The title must match the English half of the row added above for its Chinese text to be found.
  extraScreens[CLOSURE_SCREEN] = { title: "Close account", section: "Me", parent: "Privacy", render: renderClosure, bind: bindClosure };
}
