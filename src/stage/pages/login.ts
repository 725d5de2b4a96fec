// Sign-in by phone number and code, in the layout the sign-in pages share. The account
// component takes the page over at start; on its own it marks the code as sent.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { pageIcon } from "./shared/page-icon";
import { SIGN_IN_CSS, signInTemplate, signInValues, type SignInState } from "./shared/sign-in-layout";

/**
 * Adds one flag to the shared sign-in state; agree, keep and toast belong to the shared part.
 */
interface LoginState extends SignInState {
  sent: boolean;
}

/**
 * The button's label binding and its sendCode handler are looked up by name in what renderVals
 * returns, so a rename has to be made in both places.
 */
const LOGIN_TPL = signInTemplate({
  title: "Sign in or sign up",
  line: "Use your phone number",
  fields: html`<div class="field">
      ${pageIcon("phone", 24, "field-icon")}
      <span class="prefix">+1</span>
      <input type="tel" aria-label="Mobile number" placeholder="Mobile number" autocomplete="tel" inputmode="numeric">
    </div>
    <div class="field">
      ${pageIcon("shield", 24, "field-icon")}
      <input type="text" aria-label="Verification code" placeholder="Verification code" autocomplete="one-time-code" inputmode="numeric">
      <button type="button" class="code-btn" data-ev-onclick="sendCode">{{ codeLabel }}</button>
    </div>`,
  primary: "Verify and continue",
  links: [
    { label: "Use a password", page: "LoginPw" },
    { label: "Create account", page: "Register" },
  ],
});

const loginLogic: PageFactory = (Base, goTo) =>
  class extends Base<LoginState> {
    /**
     * With sent false the code button first reads "Send code".
     */
    override state: LoginState = { agree: false, keep: true, toast: false, sent: false };

    /**
     * The shared values are spread first, so codeLabel and sendCode win over a shared key of the
     * same name.
     */
    renderVals() {
      return {
        ...signInValues(this, goTo),
        codeLabel: this.state.sent ? "Code sent" : "Send code",
        // Reads no number and sends no request. Nothing in this class sets the flag back, so a
        // second press leaves the label at "Code sent".
        sendCode: () => this.setState({ sent: true }),
      };
    }
  };

registerPage({ name: "Login", css: SIGN_IN_CSS, tpl: LOGIN_TPL }, loginLogic);
