// Sign-in by username and password, in the layout the sign-in pages share.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import {
  SIGN_IN_CSS,
  passwordField,
  signInTemplate,
  signInValues,
  usernameField,
  type SignInState,
} from "./shared/sign-in-layout";

/**
 * Adds one flag to the state the sign-in pages share; pw is true while the password is readable.
 */
interface LoginPwState extends SignInState {
  pw: boolean;
}

/**
 * The strings pwType and flipPw name values from renderVals, so both sides have to change
 * together.
 */
const LOGIN_PW_TPL = signInTemplate({
  title: "Welcome back",
  line: "Sign in with your password",
  fields: html`${usernameField}
    ${passwordField("Password", "pwType", "Show password", "flipPw", "current-password")}`,
  primary: "Sign in",
  links: [
    { label: "Use phone number", page: "Login" },
    { label: "Create account", page: "Register" },
  ],
});

const loginPwLogic: PageFactory = (Base, goTo) =>
  class extends Base<LoginPwState> {
    /**
     * The agreement starts off and staying signed in starts on.
     */
    override state: LoginPwState = { agree: false, keep: true, toast: false, pw: false };

    renderVals() {
      return {
        ...signInValues(this, goTo),
        pwType: this.state.pw ? "text" : "password",
        // Reads pw at the moment of the click, so repeated clicks alternate between text and
        // password.
        flipPw: () => this.setState({ pw: !this.state.pw }),
      };
    }
  };

registerPage({ name: "LoginPw", css: SIGN_IN_CSS, tpl: LOGIN_PW_TPL }, loginPwLogic);
