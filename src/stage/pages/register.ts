// Registration with a username, a password and its confirmation, in the layout the
// sign-in pages share.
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
 * One flag per password field, true while its text is readable, so either can be revealed without
 * the other.
 */
interface RegisterState extends SignInState {
  p1: boolean;
  p2: boolean;
}

/**
 * The quoted names are looked up in what renderVals returns: "p1Type" supplies the input type and
 * "flip_p1" the eye's click handler, so rename both sides together.
 */
const REGISTER_TPL = signInTemplate({
  title: "Create your account",
  line: "Pick a username and password",
  fields: html`${usernameField}
    ${passwordField("Password", "p1Type", "Show password", "flip_p1", "new-password")}
    ${passwordField("Confirm password", "p2Type", "Show confirm password", "flip_p2", "new-password")}`,
  primary: "Create account and sign in",
  links: [
    { label: "Use phone number", page: "Login" },
    { label: "Use a password", page: "LoginPw" },
  ],
});

const registerLogic: PageFactory = (Base, goTo) =>
  class extends Base<RegisterState> {
    /**
     * Both passwords start masked.
     */
    override state: RegisterState = { agree: false, keep: true, toast: false, p1: false, p2: false };

    /**
     * The shared sign-in values are spread first, so a key repeated below them would win.
     */
    renderVals() {
      return {
        ...signInValues(this, goTo),
        p1Type: this.state.p1 ? "text" : "password",
        p2Type: this.state.p2 ? "text" : "password",
        // Reads the state at click time, so repeated clicks keep alternating.
        flip_p1: () => this.setState({ p1: !this.state.p1 }),
        flip_p2: () => this.setState({ p2: !this.state.p2 }),
      };
    }
  };

registerPage({ name: "Register", css: SIGN_IN_CSS, tpl: REGISTER_TPL }, registerLogic);
