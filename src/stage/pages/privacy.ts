// Privacy & security as designed: an account form with two password fields, a reminder
// switch, save and sign-out. In the running app the privacy component keeps only the
// header (emptying its right-hand group), the sun and the tab bar, and builds its hub.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import {
  ACTION_BAR_CSS,
  BUTTONS_CSS,
  CARD_CSS,
  PAGE_HEADER_CSS,
  PAGE_SCROLL_CSS,
  SUN_FRAME_CSS,
  TOAST_CSS,
  settingsColumnCss,
  FIELD_INPUT_CSS,
} from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { EYE_BUTTON_CSS, eyeButton } from "./shared/password-eye";
import { COMPACT_SWITCH_CSS } from "./shared/switch-css";

/**
 * Holds the two eye toggles, the reminder switch and the toast. What the member types is not
 * state: the text stays in the inputs themselves.
 */
interface PrivacyState extends Record<string, unknown> {
  /**
   * While true, the `sc-if` block at the end of the template shows the "Saved" toast.
   */
  toast: boolean;
  /** The new password is shown in clear. */
  p1: boolean;
  /** The confirmation is shown in clear. */
  p2: boolean;
  /** Reminders allowed. */
  n: boolean;
}

// A shield with a tick over a soft disc.
const SHIELD_ART = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="#e4f3ee"/>
<path d="M48 16l26 9v20c0 17-11 29-26 35-15-6-26-18-26-35V25z" fill="#1d7b78"/>
<path d="M48 16l26 9v20c0 17-11 29-26 35z" fill="#155e5b"/>
<path d="M36 47l8 8 16-17" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);

/**
 * Builds one captioned row with icon, input and optional trailing button. `id` must equal the id
 * on the passed `input`, because the caption's `for` is the only thing tying the two together.
 * Without `eye` an empty string goes in, so the username row simply ends after its input.
 */
function field(id: string, icon: IconName, label: string, input: Markup, eye?: Markup): Markup {
  return html`<div class="field-block">
        <label class="field-cap" for="${id}">${label}</label>
        <div class="field">${pageIcon(icon, 24, "field-icon")}${input}${eye ?? ""}</div>
      </div>`;
}

/**
 * Wraps `field` for a password that can be shown in clear. `typeName` and `handler` are names, not
 * values: both must match keys returned by `renderVals`. Passing "p1Type" writes `{{ p1Type }}`
 * into the input's type, which the page later fills with "password" or "text". The label doubles
 * as the placeholder.
 */
function passwordField(id: string, label: string, typeName: string, eyeLabel: string, handler: string): Markup {
  return field(
    id,
    "lock",
    label,
    html`<input id="${id}" type="{{ ${typeName} }}" placeholder="${label}" autocomplete="new-password">`,
    eyeButton(eyeLabel, handler),
  );
}

// The header keeps a right-hand group: the privacy component empties it at start.
const PRIVACY_TPL = html`<div data-brivane-frame class="privacy">
  <div class="sun" aria-hidden="true"></div>
  <header class="top">
    <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
    <div class="head-actions"></div>
  </header>
  <div class="scroll">
    <section class="intro">
      ${SHIELD_ART}
      <h1>Privacy &amp; security</h1>
      <p class="lead">Your account, kept safe</p>
    </section>
    <section class="card fields">
      ${field("privacy-user", "user", "Username", html`<input id="privacy-user" type="text" value="robin.hale" placeholder="Username" autocomplete="username">`)}
      ${passwordField("privacy-new", "New password", "p1Type", "Show new password", "flip_p1")}
      ${passwordField("privacy-confirm", "Confirm password", "p2Type", "Show confirm password", "flip_p2")}
    </section>
    <section class="card remind">
      <span class="chip">${pageIcon("bell", 26)}</span>
      <div class="remind-text">
        <p class="remind-name">Allow reminders</p>
        <p class="remind-note">Needs notification permission</p>
      </div>
      <button type="button" class="switch" role="switch" aria-label="Allow reminders" aria-checked="{{ nStr }}" data-ev-onclick="flip_n">
        <span class="track" style="{{ nSw }}"><span class="knob" style="{{ nKn }}"></span></span>
      </button>
    </section>
    <div class="actions">
      <button type="button" class="secondary" data-nav="Login">Sign out</button>
    </div>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="say">Save changes</button>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Saved</div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * The shared sheets come first, so a rule below with equal specificity wins over them. Keep page
 * rules after this line when adding more.
 */
const PRIVACY_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}${SUN_FRAME_CSS}${ACTION_BAR_CSS}
${settingsColumnCss("privacy")}
/* The save button stands whole above the tab bar; the form scrolls above it. */
.privacy > .scroll { bottom: calc(168px + env(safe-area-inset-bottom, 0px)); }
.fields { display: flex; flex-direction: column; gap: 14px; padding: 16px 16px 18px; }
.field-cap { display: block; margin: 0 0 6px 4px; font-size: 18px; font-weight: 700; line-height: 1.35; }
.field {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 60px;
  padding: 0 6px 0 14px;
  border: 2px solid #b7cdc4;
  border-radius: 18px;
  background: #ffffff;
}
.field:focus-within { border-color: var(--teal); box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.25); }
.field-icon { flex: none; color: var(--teal-deep); }
${FIELD_INPUT_CSS}
${EYE_BUTTON_CSS}
.remind { display: flex; align-items: center; gap: 14px; padding: 14px 8px 14px 16px; }
.chip {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 16px;
  background: var(--warm);
  color: #8a4f0e;
}
.remind-text { flex: 1; min-width: 0; }
.remind-name { font-size: 20px; font-weight: 700; line-height: 1.35; }
.remind-note { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.4; }
${COMPACT_SWITCH_CSS}
.actions { display: flex; flex-direction: column; gap: 12px; margin-top: 6px; }
`;

/**
 * Takes the base class as an argument and returns the page's class built on it; state handling
 * such as `setState` comes from that base.
 */
const privacyLogic: PageFactory = (Base) =>
  class extends Base<PrivacyState> {
    /**
     * Both passwords start masked and reminders start on, so the first press of the switch turns
     * them off.
     */
    override state: PrivacyState = { toast: false, p1: false, p2: false, n: true };

    /**
     * Turns the four flags into the strings and handlers the template names. With the initial
     * state, `p1Type` is "password", `nStr` is "true", the track is teal and the knob sits 20px to
     * the right. `nStr` is made a string because `aria-checked` takes the words "true" and
     * "false". Every name used in a `{{ }}` or `data-ev-onclick` of this page's own markup needs a
     * key here.
     */
    renderVals() {
      const { toast, p1, p2, n } = this.state;
      return {
        p1Type: p1 ? "text" : "password",
        p2Type: p2 ? "text" : "password",
        nStr: String(n),
        nSw: n ? "background: var(--teal);" : "background: #76857f;",
        nKn: n ? "transform: translateX(20px);" : "transform: translateX(0);",
        toast,
        // Reads `this.state` at the moment of the click rather than the `p1` taken above, so a
        // handler kept from an earlier render still flips the current value.
        flip_p1: () => this.setState({ p1: !this.state.p1 }),
        // Independent of `flip_p1`: showing the new password leaves the confirmation masked, and
        // the other way round.
        flip_p2: () => this.setState({ p2: !this.state.p2 }),
        // Changes only the page's own flag; the track colour, knob position and `aria-checked` all
        // follow from it on the next `renderVals`.
        flip_n: () => this.setState({ n: !this.state.n }),
        say: sayHook(this),
      };
    }
  };

// Runs when the module is imported, so a page exists only once something has imported its module.
registerPage({ name: "Privacy", css: PRIVACY_CSS, tpl: PRIVACY_TPL }, privacyLogic);
