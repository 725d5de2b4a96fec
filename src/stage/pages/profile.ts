// The member's personal details as a sample form. The member-pages component turns it into
// the live form: it moves the header and what follows into its scroll area, reads the fields
// in document order and takes over Save.
import { html, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * `g` is an index into `GENDERS`, or −1 while none is chosen. The other answers are not state;
 * they live in the form controls.
 */
type ProfileState = { toast: boolean; g: number };


/**
 * The position is the meaning: index 2 is "Male", with handler `g2` and style `gs2`. Reordering
 * the list changes what a stored or outside-set `g` stands for. "Not set" is a choice of its own
 * at index 0, distinct from no choice.
 */
const GENDERS = ["Not set", "Female", "Male", "Other"] as const;

/**
 * Applied as an inline style so that it overrides the transparent background and border of
 * `.segment` without a second class.
 */
const SEGMENT_CHOSEN = "background: var(--ink); border-color: var(--ink); color: #ffffff;";

/**
 * The small icon tile used by both the field captions and the gender row.
 */
const chip = (name: IconName): Markup => html`<span class="chip">${pageIcon(name, 22)}</span>`;

/** A captioned field: the caption names it visibly, since sample values hide placeholders. */
const field = (id: string, label: string, iconName: IconName, control: Markup): Markup =>
  html`<div class="item">
        <label class="cap" for="${id}">${chip(iconName)}${label}</label>
        <div class="box">${control}</div>
      </div>`;

/**
 * The loop runs once, when the module loads, and writes the index into the names. Index 2 becomes
 * `data-ev-onclick="g2"` and `style="{{ gs2 }}"`: the handler is a bare name, while the style is a
 * placeholder filled on render. The label is fixed text, so only the style changes when a choice
 * is made.
 */
const genderSwitch = html`<div class="item gender">
        ${chip("heart")}
        <div class="segments" role="group">${GENDERS.map(
          (label, index) =>
            html`<button type="button" class="segment" data-ev-onclick="g${index}" style="{{ gs${index} }}">${label}</button>`,
        )}</div>
      </div>`;

/**
 * The header, avatar, form and buttons are siblings inside the scroll area, while the toast and
 * tab bar stay outside it. The takeover depends on that grouping and on the order of the fields,
 * so a new input between two others shifts the position of those after it. Each id passed to
 * `field` is repeated on its control to tie the caption to it. The "+1" is plain text beside the
 * phone input, so reading that input gives the number without it.
 */
const PROFILE_TPL = html`<div data-brivane-frame class="profile">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back")}<span>Me</span></button>
    </header>
    <div class="avatar">
      <span class="halo" aria-hidden="true"></span>
      <div class="portrait" aria-hidden="true">A</div>
      <button type="button" class="camera" aria-label="Change photo">${pageIcon("camera", 24)}</button>
    </div>
    <div class="form">
      ${field("pf-name", "Name", "user", html`<input id="pf-name" type="text" aria-label="Name" placeholder="Name" value="Robin Hale" autocomplete="name">`)}
      ${field("pf-ai", "Name used by AI", "spark", html`<input id="pf-ai" type="text" aria-label="Name used by AI" value="Robin"><span class="hint">AI calls you</span>`)}
      <div class="pair">
        ${field("pf-age", "Age", "clock", html`<input id="pf-age" type="text" inputmode="numeric" aria-label="Age" value="31">`)}
        ${field("pf-birthday", "Birthday", "calendar", html`<input id="pf-birthday" type="date" aria-label="Birthday" value="1994-06-18">`)}
      </div>
      ${genderSwitch}
      ${field("pf-phone", "Phone number", "phone", html`<span class="prefix">+1</span><input id="pf-phone" type="tel" aria-label="Phone number" value="206 555 0142" autocomplete="tel">`)}
      ${field("pf-about", "About you and your daily habits", "note", html`<textarea id="pf-about" rows="3" aria-label="About you and your daily habits"></textarea>`)}
    </div>
    <div class="actions">
      <button type="button" class="secondary" data-nav="Me">Cancel changes</button>
      <button type="button" class="primary" data-ev-onclick="say">Save profile</button>
    </div>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Profile saved</div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * The shared sheets are joined first, which lets the page's rules of equal specificity win, among
 * them the `.scroll` rule just below.
 */
const PROFILE_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${TOAST_CSS}
/* No action bar here: the content ends just above the tab bar. */
.scroll { bottom: calc(96px + env(safe-area-inset-bottom, 0px)); }
.avatar { position: relative; width: 124px; height: 124px; margin: 0 auto 18px; }
.halo {
  position: absolute;
  inset: 0;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(29, 123, 120, 0.3) 56%, rgba(29, 123, 120, 0) 72%);
  animation: halo-pulse 2.8s ease-in-out infinite;
}
@keyframes halo-pulse {
  0%, 100% { transform: scale(1); opacity: 0.9; }
  50% { transform: scale(1.1); opacity: 0.45; }
}
.portrait {
  position: absolute;
  inset: 12px;
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  border: 4px solid #ffffff;
  border-radius: 50%;
  background: linear-gradient(145deg, var(--teal), var(--teal-deep));
  color: #ffffff;
  font-family: var(--face);
  font-size: 42px;
  font-weight: 700;
  line-height: 1.3;
}
.camera {
  position: absolute;
  right: -6px;
  bottom: 0;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 46px;
  height: 46px;
  padding: 0;
  border: 2px solid var(--line);
  border-radius: 50%;
  background: #ffffff;
  color: var(--teal-deep);
  box-shadow: 0 4px 12px rgba(28, 69, 59, 0.15);
}
.form { display: flex; flex-direction: column; gap: 16px; }
.item { display: flex; flex-direction: column; gap: 6px; min-width: 0; }
.cap { display: flex; align-items: center; gap: 10px; font-size: 18px; font-weight: 600; line-height: 1.35; }
.chip {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 36px;
  height: 36px;
  border-radius: 12px;
  background: var(--mint);
  color: var(--teal-deep);
}
.box {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 58px;
  box-sizing: border-box;
  padding: 0 14px;
  border: 2px solid #b7cdc4;
  border-radius: 18px;
  background: #ffffff;
}
.box:focus-within { border-color: var(--teal); box-shadow: 0 0 0 3px rgba(29, 123, 120, 0.3); }
.box input, .box textarea {
  flex: 1 1 auto;
  min-width: 0;
  min-height: 48px;
  padding: 0;
  border: 0;
  background: transparent;
  font-size: 19px;
  line-height: 1.35;
  outline: none;
}
.box textarea { padding: 12px 0; resize: vertical; }
.hint, .prefix { flex: none; font-size: 18px; line-height: 1.3; }
.hint { padding: 4px 10px; border-radius: 12px; background: var(--warm); color: #6b4a1a; }
.prefix { font-weight: 700; }
.pair { display: grid; grid-template-columns: 2fr 3fr; gap: 12px; }
.gender { flex-direction: row; align-items: center; gap: 10px; }
.segments {
  flex: 1 1 auto;
  min-width: 0;
  display: flex;
  gap: 4px;
  padding: 4px;
  border: 2px solid #b7cdc4;
  border-radius: 18px;
  background: #ffffff;
}
.segment {
  /* Sized by label, so the longest label keeps one line. */
  flex: 1 1 auto;
  min-width: 0;
  min-height: 48px;
  padding: 0 4px;
  border: 2px solid transparent;
  border-radius: 14px;
  background: transparent;
  color: var(--ink);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  white-space: nowrap;
}
.actions { display: flex; gap: 12px; margin-top: 24px; }
.actions button { flex: 1 1 auto; padding: 0 14px; white-space: nowrap; }
`;

/**
 * Returns the page's class on top of the base it is given. The class supplies only state and
 * render values; drawing and clicks are wired up by the base and runtime.
 */
const profileLogic: PageFactory = (Base) =>
  class extends Base<ProfileState> {
    /**
     * −1 equals no index in `GENDERS`, so all four segments start without a highlight.
     */
    override state: ProfileState = { toast: false, g: -1 };

    /**
     * Supplies the toast flag, the Save hook, and a handler and a style for each gender. It starts
     * from the fixed keys and adds the numbered ones in a loop, so the keys match the names that
     * `genderSwitch` wrote from the same list.
     */
    renderVals(): PageValues {
      const values: PageValues = {
        toast: this.state.toast,
        say: sayHook(this),
      };
      // With `g` at 2, `gs2` receives the chosen style and `gs0`, `gs1` and `gs3` receive empty
      // strings, so at most one segment stands out.
      GENDERS.forEach((_, index) => {
        // Pressing the chosen segment again sets the same index, so a choice can be changed but
        // not taken back to −1 by clicking.
        values[`g${index}`] = () => this.setState({ g: index });
        // The empty string matters: it clears the style of a segment that was chosen before.
        values[`gs${index}`] = this.state.g === index ? SEGMENT_CHOSEN : "";
      });
      return values;
    }
  };

// Registration happens on import, and "Profile" is the name by which the runtime opens the page.
registerPage({ name: "Profile", css: PROFILE_CSS, tpl: PROFILE_TPL }, profileLogic);
