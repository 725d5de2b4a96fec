// The layout, look and logic the three sign-in pages (Login, LoginPw, Register) share.
// The account component takes these pages over at start and does the real sign-in; on
// their own they flip the boxes and refuse to continue without the agreement.
import { html, trustedMarkup, type Markup } from "../../../common/html";
import type { DCLogic, PageValues } from "../../core/dc-logic";
import { iconPaths } from "../../core/ui-kit/icons";
import { pageIcon } from "./page-icon";
import { FIELD_INPUT_CSS, TOAST_CSS } from "./page-parts-css";
import { PAGE_THEME_CSS } from "./page-theme";
import { EYE_BUTTON_CSS, eyeButton } from "./password-eye";

/**
 * The Record base lets a page keep further keys of its own, such as the input type that a password
 * field reads. The three below must be present because signInValues reads them.
 */
export interface SignInState extends Record<string, unknown> {
  /**
   * Gates `go` and sets the look of both the agreement box and the primary button.
   */
  agree: boolean;
  /**
   * Drives its own box; `go` does not read it.
   */
  keep: boolean;
  /**
   * Set when `go` refuses, and cleared by the timer it starts.
   */
  toast: boolean;
}

/**
 * Separate from NOTICE_MS and the shop's TOAST_MS, so changing it affects the sign-in pages alone.
 */
const TOAST_MS = 1600;

/**
 * The tick strokes with `currentColor`, so `color` is what shows or hides it. The scale enlarges
 * the 28 px box to 30.8 px without moving its neighbours.
 */
const BOX_ON = "background: var(--teal); border-color: var(--teal); color: #ffffff; transform: scale(1.1);";
/**
 * Sets the same four properties as BOX_ON. The tick stays in place but transparent, so the box
 * keeps its layout.
 */
const BOX_OFF = "background: #ffffff; border-color: #7a8d85; color: transparent; transform: scale(1);";
// Only the fill fades while the agreement is off: the label keeps full contrast on it.
const BUTTON_ON = "background: var(--teal); color: #ffffff;";
/**
 * The rgba is `--teal` (#1d7b78, or 29, 123, 120) at 45 percent, written out, so it has to be
 * changed by hand along with the theme.
 */
const BUTTON_OFF = "background: rgba(29, 123, 120, 0.45); color: var(--ink);";

/** The values all three pages give: the two boxes, the primary button and its toast. */
export function signInValues(page: DCLogic<SignInState>, goTo: (name: string) => void): PageValues {
  // These copies serve the values of this one render. The handlers below go back to `page.state`
  // so that they act on the state at the time of the click.
  const { agree, keep, toast } = page.state;
  // The keys must match the names that signInTemplate uses in its `{{ }}` holes, `data-ev-onclick`
  // and `data-if`. The two booleans go out as strings because `aria-checked` needs the words
  // "true" and "false".
  return {
    agreeStr: String(agree),
    keepStr: String(keep),
    boxStyle: agree ? BOX_ON : BOX_OFF,
    keepBox: keep ? BOX_ON : BOX_OFF,
    pbStyle: agree ? BUTTON_ON : BUTTON_OFF,
    toast,
    flipAgree: () => page.setState({ agree: !page.state.agree }),
    flipKeep: () => page.setState({ keep: !page.state.keep }),
    // The button is not disabled while the agreement is off, so a press still arrives here and can
    // explain the refusal.
    go: () => {
      if (page.state.agree) {
        goTo("Today");
        return;
      }
      page.setState({ toast: true });
      // Flipping the agreement on does not touch `toast`, so the notice can stay up until this
      // timer ends.
      setTimeout(() => page.setState({ toast: false }), TOAST_MS);
    },
  };
}

/** A password field whose type comes from `typeName` and whose eye button calls `handler`. */
export function passwordField(label: string, typeName: string, eyeLabel: string, handler: string, autocomplete: string): Markup {
  // Filled in two stages: `typeName` goes in now and leaves a hole for the runtime, so "pwType"
  // becomes `{{ pwType }}`. The page must supply that value and the handler itself, since
  // signInValues has neither. Keep the eye button directly after the input, because EYE_BUTTON_CSS
  // finds it with `input[type="text"] + .eye`. The label is also the `aria-label`, so the field
  // keeps its name once typing hides the placeholder.
  return html`<div class="field">
      ${pageIcon("lock", 24, "field-icon")}
      <input type="{{ ${typeName} }}" aria-label="${label}" placeholder="${label}" autocomplete="${autocomplete}">
      ${eyeButton(eyeLabel, handler)}
    </div>`;
}

/**
 * A constant rather than a function, because it has no holes and needs nothing from the page's
 * values.
 */
export const usernameField = html`<div class="field">
      ${pageIcon("user", 24, "field-icon")}
      <input type="text" aria-label="Username" placeholder="Username" autocomplete="username">
    </div>`;

// A leaf floating over a soft sun-warmed disc, with two small companions.
const LEAF = trustedMarkup(`<svg class="leaf-art" aria-hidden="true" focusable="false" width="180" height="140" viewBox="0 0 180 140">
<circle cx="90" cy="72" r="58" fill="#e4f3ee"/>
<ellipse cx="90" cy="128" rx="42" ry="6" fill="#d3e6de"/>
<g class="leaf-float">
<path d="M58 104C48 62 74 30 128 26c4 54-26 84-70 78z" fill="#5fae8f"/>
<path d="M58 104C66 78 88 54 118 38" fill="none" stroke="#2f7d62" stroke-width="3" stroke-linecap="round"/>
<path d="M76 76l-6-16M90 62l-4-14M84 84l16-2M98 68l14-2" fill="none" stroke="#2f7d62" stroke-width="2.4" stroke-linecap="round"/>
</g>
<path d="M142 70c-8-4-12-12-10-20 8 1 13 8 10 20z" fill="#9ccfb6"/>
<path d="M36 58c4-7 11-10 18-8-1 7-8 11-18 8z" fill="#9ccfb6"/>
</svg>`);

/**
 * Built here because pageIcon fixes the stroke at 1.8. A stroke of 3 on a 24-unit canvas drawn at
 * 20 px comes out 2.5 px thick.
 */
const TICK = html`<svg aria-hidden="true" focusable="false" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${trustedMarkup(iconPaths.check)}</svg>`;

/**
 * Holds what differs between the sign-in pages; the boxes, their texts and the toast are fixed in
 * signInTemplate.
 */
export interface SignInParts {
  title: string;
  /**
   * The lead line under the title.
   */
  line: string;
  /** The `.field` rows. */
  fields: Markup;
  /**
   * The label of the button that runs `go`.
   */
  primary: string;
  /** The two other sign-in pages, as text links. */
  links: ReadonlyArray<{ label: string; page: string }>;
}

/**
 * The whole sign-in page: art, titles, the fields, the two boxes, the primary button, the
 * links and the toast. The agreement box stands apart from its text: the account component
 * turns the two document names into buttons of their own.
 */
export function signInTemplate(parts: SignInParts): Markup {
  // The agreement text lies outside its button, so `aria-labelledby` and the `agree-text` id must
  // stay in step or the checkbox loses its name. The keep row is one button around box and text,
  // so its own text names it and a tap anywhere on the row flips it. Each link's `page` goes into
  // `data-nav`.
  return html`<div data-brivane-frame class="sign-in">
  <div class="sun-glow" aria-hidden="true"></div>
  <section class="top-bar"><span class="brand-badge" aria-hidden="true"></span></section>
  <div class="art">${LEAF}</div>
  <div class="titles"><h1>${parts.title}</h1><p class="lead">${parts.line}</p></div>
  <div class="fields">
    ${parts.fields}
  </div>
  <div class="checks">
    <div class="check-row">
      <button type="button" class="check-box" role="checkbox" aria-checked="{{ agreeStr }}" aria-labelledby="agree-text" data-ev-onclick="flipAgree"><span class="box" style="{{ boxStyle }}">${TICK}</span></button>
      <span class="check-text" id="agree-text">I agree to the <b>Terms of Service</b> and <b>Privacy Policy</b></span>
    </div>
    <button type="button" class="check-row keep" role="checkbox" aria-checked="{{ keepStr }}" data-ev-onclick="flipKeep"><span class="box" style="{{ keepBox }}">${TICK}</span><span class="check-text">Keep me signed in</span></button>
  </div>
  <button type="button" class="primary" style="{{ pbStyle }}" data-ev-onclick="go">${parts.primary}</button>
  <div class="links">${parts.links.map(
    (link) => html`<button type="button" class="link" data-nav="${link.page}">${link.label}</button>`,
  )}</div>
  <sc-if data-if="toast"><div class="toast" role="status">Agree to the terms to continue</div></sc-if>
</div>`;
}

/**
 * Order matters here. `.sign-in` and the theme's frame rule weigh the same, so it must follow the
 * theme for its vertical scrolling to replace `overflow: hidden`. The frame keeps the theme's
 * `position: relative`, which anchors the glow and the toast. The closing `.toast` rule must stay
 * after TOAST_CSS to bring the notice down from 108 to 40 px.
 */
export const SIGN_IN_CSS = `${PAGE_THEME_CSS}${TOAST_CSS}
.sign-in {
  display: flex;
  flex-direction: column;
  padding: 12px 20px 24px;
  overflow-x: hidden;
  overflow-y: auto;
  overscroll-behavior: contain;
  scrollbar-width: none;
}
.sign-in::-webkit-scrollbar { display: none; }
.sun-glow {
  position: absolute;
  top: -90px;
  right: -90px;
  width: 280px;
  height: 280px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(255, 205, 120, 0.55) 0%, rgba(255, 224, 170, 0.25) 45%, rgba(255, 240, 210, 0) 70%);
  pointer-events: none;
}
.top-bar {
  position: relative;
  flex: none;
  display: flex;
  align-items: center;
  gap: 8px;
  height: 44px;
}
/* Anything the account component adds to the bar lines up on the right. */
.brand-badge {
  flex: none;
  width: 40px;
  height: 40px;
  margin-right: auto;
  border-radius: 50%;
  background: #ffffff;
  box-shadow: 0 2px 10px rgba(28, 69, 59, 0.12);
}
.art {
  position: relative;
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  height: 150px;
}
.leaf-float { animation: leaf-float 4.5s ease-in-out infinite; transform-origin: 90px 70px; }
@keyframes leaf-float {
  0%, 100% { transform: translateY(0) rotate(0deg); }
  50% { transform: translateY(-7px) rotate(-3deg); }
}
.titles { position: relative; margin: 4px 0 18px; }
.titles h1 { font-size: 30px; }
.lead { margin-top: 4px; color: var(--muted); font-size: 18px; line-height: 1.4; }
.fields { display: flex; flex-direction: column; gap: 12px; }
.field {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 62px;
  padding: 0 8px 0 16px;
  border: 2px solid #b7cdc4;
  border-radius: 20px;
  background: #ffffff;
}
.field:focus-within { border-color: var(--teal); box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.25); }
.field-icon { flex: none; color: var(--teal-deep); }
.prefix { flex: none; font-weight: 700; line-height: 1.3; }
${FIELD_INPUT_CSS}
.code-btn {
  flex: none;
  min-width: 44px;
  min-height: 46px;
  padding: 0 14px;
  border: 0;
  border-radius: 16px;
  background: var(--mint);
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
.code-btn:disabled { color: var(--muted); cursor: default; }
${EYE_BUTTON_CSS}
.checks { display: flex; flex-direction: column; gap: 2px; margin-top: 14px; }
.check-row {
  display: flex;
  align-items: center;
  gap: 6px;
  min-height: 44px;
  font-size: 18px;
  line-height: 1.4;
}
.check-box, .check-row.keep {
  flex: none;
  display: inline-flex;
  align-items: center;
  min-width: 44px;
  min-height: 44px;
  padding: 0;
  border: 0;
  background: transparent;
  text-align: left;
}
.check-box { justify-content: center; }
.check-row.keep { gap: 14px; padding-left: 8px; border-radius: 14px; }
.check-row.keep .box { margin: 0; }
.box {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 28px;
  height: 28px;
  border: 2px solid #7a8d85;
  border-radius: 9px;
  box-sizing: border-box;
  transition: transform 0.15s ease-out, background-color 0.15s ease-out;
}
.check-text { color: var(--ink); }
.check-text b { color: var(--teal-deep); }
.primary {
  width: 100%;
  min-height: 62px;
  margin-top: 14px;
  border: 0;
  border-radius: 31px;
  font-size: 20px;
  font-weight: 700;
  line-height: 1.3;
  box-shadow: 0 8px 22px rgba(29, 123, 120, 0.22);
}
.links { display: flex; justify-content: space-between; gap: 12px; margin-top: 10px; }
.link {
  min-height: 48px;
  padding: 0 8px;
  border: 0;
  border-radius: 14px;
  background: transparent;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  text-decoration: underline;
  text-underline-offset: 4px;
}
/* No tab bar under the sign-in pages. */
.toast { bottom: 40px; }
`;
