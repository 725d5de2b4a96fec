// The screen that finishes a data reset the host still holds open: it continues it, or first
// proves again, by password or by a code to the phone, that this is the account's owner.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { memberIdOf } from "../core/session-ids";
import { addZhRows } from "../core/dictionary/zh-table";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { reset, RESET_PROOF_SCREEN } from "./account-exit";
import { call, L } from "./account-tools";
import { EXIT_SCREEN_CSS } from "./exit-screen-css";

type Method = "password" | "phone";

/**
 * A code that was sent, tied to the number it went to. The until field is in milliseconds on this
 * device's clock, for comparison with Date.now().
 */
interface Challenge {
  number: string;
  id: string;
  until: number;
}

/**
 * Eleven digits with no spaces or country prefix: 13800001234 passes, while 12345 and
 * +8613800001234 do not.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/**
 * Reads the session defensively: with no session or no user object the username is empty, and
 * anything other than a literal true for the flag means no proof is asked.
 */
function sessionFacts(): { proof: boolean; username: string } {
  const session = window.BrivaneNative.session();
  const user = isObject(session?.user) ? session.user : {};
  return {
    proof: session?.account_data_reset_reauthentication_required === true,
    username: typeof user.username === "string" ? user.username : "",
  };
}

/**
 * Used for the first drawing and again on each change of method, so the input names here must stay
 * the ones that bind looks up.
 */
function fieldsOf(method: Method, username: string): Markup {
  if (method === "password") {
    return html`<label class="field"><span>${L("Username", "用户名")}</span><input name="username" readonly autocomplete="username" value="${username}"></label>
<label class="field"><span>${L("Account password", "账号密码")}</span><input name="password" type="password" required autocomplete="current-password"></label>`;
  }
  return html`<label class="field"><span>${L("Mobile number", "手机号")}</span><input name="phone" type="tel" inputmode="numeric" required maxlength="11" autocomplete="tel"></label>
<button type="button" class="subtle" data-get-code>${L("Get code", "获取验证码")}</button>
<label class="field"><span>${L("Verification code", "验证码")}</span><input name="code" inputmode="numeric" required maxlength="6" autocomplete="one-time-code"></label>`;
}

function render(): Markup {
  const { proof, username } = sessionFacts();
  // A known username starts on password, otherwise on phone. bind repeats this rule for its own
  // state, and the two must agree or the pressed button and the submit path would differ.
  const method: Method = username ? "password" : "phone";
  const choice = (value: Method, label: string) =>
    html`<button type="button" class="choice${value === method ? " selected" : ""}" data-method="${value}" aria-pressed="${value === method ? "true" : "false"}">${label}</button>`;
  const choices = proof
    ? html`<div class="chips" role="group">${choice("password", L("Account password", "账号密码"))}${choice("phone", L("Phone code", "手机验证码"))}</div>`
    : "";
  const fields = proof ? fieldsOf(method, username) : html`<p>${L("Finish the previously confirmed data removal.", "继续完成此前已确认的数据清理。")}</p>`;
  // The data attributes on the form, field area, status line and submit button are what bind
  // searches for; if one is missing, bind attaches no listeners.
  return html`<style>${trustedMarkup(EXIT_SCREEN_CSS)}</style><form class="exit-form" data-keep-language data-reset-proof>
<div class="panel stack">${choices}<div class="stack" data-fields>${fields}</div><p class="exit-status" role="status" aria-live="polite" data-status></p></div>
<button type="submit" class="primary" data-submit>${proof ? L("Verify and clear", "验证并清空") : L("Continue data removal", "继续清空资料")}</button>
</form>`;
}

function bind(body: HTMLElement, ctx: ScreenContext): void {
  const form = body.querySelector<HTMLFormElement>("[data-reset-proof]");
  const status = body.querySelector<HTMLElement>("[data-status]");
  const area = body.querySelector<HTMLElement>("[data-fields]");
  const submit = body.querySelector<HTMLButtonElement>("[data-submit]");
  if (!form || !status || !area || !submit) return;
  // Taken once for the life of this binding, so a later change in the session does not alter which
  // submit path is used.
  const { proof, username } = sessionFacts();
  let method: Method = username ? "password" : "phone";
  // Null until a send is confirmed. A newer confirmed send replaces it and a change of method
  // clears it.
  let challenge: Challenge | null = null;
  const showStatus = (text: string): void => {
    status.textContent = text;
  };
  // Looked up at each use, because choose replaces the inputs and a kept reference would point at
  // a detached one.
  const input = (name: string): HTMLInputElement | null => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);

  // Discards whatever was typed along with the challenge, since the field area is rebuilt from
  // scratch. The status text is left as it was.
  const choose = (next: Method): void => {
    method = next;
    challenge = null;
    area.innerHTML = fieldsOf(method, username).text;
    for (const button of Array.from(form.querySelectorAll<HTMLElement>("[data-method]"))) {
      const on = button.dataset.method === method;
      button.classList.toggle("selected", on);
      button.setAttribute("aria-pressed", on ? "true" : "false");
    }
  };

  // The challenge is assigned after the reply has been checked, so a failed resend leaves an
  // earlier challenge in place.
  const sendCode = async (button: HTMLButtonElement): Promise<void> => {
    const number = (input("phone")?.value ?? "").trim();
    if (!MAINLAND_MOBILE.test(number)) {
      showStatus(L("Enter your mobile number.", "请输入手机号。"));
      return;
    }
    // A disabled button makes the click listener ignore further presses until this send settles.
    button.disabled = true;
    try {
      const sent = await call("account.reset.phone.send", { phone: number, _quormet_actor_id: memberIdOf(window.BrivaneNative.session()) });
      // A reply without a usable id could never be submitted with a code, so it is turned into an
      // error and shown by the catch below.
      if (!isObject(sent) || typeof sent.challenge_id !== "string" || sent.challenge_id === "") {
        throw new Error(L("Code not confirmed", "未确认发送结果"));
      }
      // A missing or non-finite lifetime becomes 0, which makes the challenge expired at once; 300
      // gives 300000 ms from now.
      const seconds = typeof sent.expires_in === "number" && Number.isFinite(sent.expires_in) ? sent.expires_in : 0;
      challenge = { number, id: sent.challenge_id, until: Date.now() + seconds * 1000 };
      showStatus(L("Code sent", "验证码已发送"));
    } catch (error) {
      showStatus(error instanceof Error && error.message ? error.message : L("Please try again.", "请重试。"));
    } finally {
      button.disabled = false;
    }
  };

  // Listening on the form rather than on its buttons keeps the code button working after choose
  // has replaced it. The signal removes the listener when the screen's context is aborted.
  form.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const choice = target?.closest<HTMLElement>("[data-method]");
      if (choice) {
        const next = choice.dataset.method === "phone" ? "phone" : "password";
        // Pressing the method already in use does nothing, so typed values and a sent code
        // survive.
        if (next !== method) choose(next);
        return;
      }
      const get = target?.closest<HTMLButtonElement>("[data-get-code]");
      if (get && !get.disabled) void sendCode(get);
    },
    { signal: ctx.signal },
  );

  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      // attempt disables this button while a reset is running, so a second submit event during
      // that time is dropped.
      if (submit.disabled) return;
      if (!proof) {
        void attempt(() => reset("account.reset"));
        return;
      }
      if (method === "phone") {
        const number = (input("phone")?.value ?? "").trim();
        const held = challenge;
        // All three must hold: a code was sent, the number is still the same, and time remains. A
        // code sent to 13800001234 is refused once the field reads 13800009999.
        if (!held || held.number !== number || held.until <= Date.now()) {
          showStatus(L("Request a new code.", "请重新获取验证码。"));
          return;
        }
        const code = (input("code")?.value ?? "").trim();
        void attempt(() => reset("account.reset.reauthorize", { phone: number, challenge_id: held.id, code }));
        return;
      }
      // Unlike the phone and the code, the password is sent exactly as typed, because spaces may
      // be part of it.
      const password = input("password")?.value ?? "";
      void attempt(() => reset("account.reset.reauthorize", { username: input("username")?.value ?? "", password }));
    },
    { signal: ctx.signal },
  );

  // Defined after the listeners that use it, which works because they cannot fire until bind has
  // returned. It clears the old message, shows a new one on failure, and enables the button again
  // either way.
  const attempt = async (work: () => Promise<void>): Promise<void> => {
    submit.disabled = true;
    showStatus("");
    try {
      await work();
    } catch (error) {
      showStatus(error instanceof Error && error.message ? error.message : L("Please try again.", "请重试。"));
    } finally {
      submit.disabled = false;
    }
  };
}

/** Registers the reset-proof screen. */
export function installResetProof(): void {
  // The part before the bar is the same text as the title below; the two need to change together
  // for the lookup to match.
  addZhRows("Verify account to clear data|清空资料前验证账号");
  extraScreens[RESET_PROOF_SCREEN] = { title: "Verify account to clear data", section: "Me", parent: "Me", render, bind };
}
