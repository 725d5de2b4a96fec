// App & display: text size with a live type preview, and reduced motion. The display
// preferences component reads `z` and `m` after each choice, stores them per account and
// applies them to every page; on its own the page only shows the choice.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SCROLL_ABOVE_TAB_BAR_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { SWITCH_CSS } from "./shared/switch-css";

/**
 * z is a position in SIZES and BODY_PX, from 0 to 2, not a pixel size; m is the reduce-motion
 * choice; toast decides whether the Saved notice shows.
 */
interface DisplayState extends Record<string, unknown> {
  toast: boolean;
  z: number;
  m: boolean;
}

/**
 * A label's position is its identity: it names the handler and style keys, is the number stored in
 * z, and picks the entry in BODY_PX. Large, at 2, gives z2, zs2 and 23 px. Adding or moving a
 * label means doing the same to BODY_PX.
 */
const SIZES = ["Small", "Default", "Large"] as const;
// Preview body sizes by choice; the title is always 8 px larger.
const BODY_PX = [16, 19, 23] as const;

/**
 * Background and text colour travel together in one string that fills the whole style attribute,
 * so a button cannot end up with white text on the light strip.
 */
const SIZE_CHOSEN = "background: var(--teal-deep); color: #ffffff;";
const SIZE_PLAIN = "background: transparent; color: var(--ink);";
const TRACK_ON = "background: var(--teal-deep);";
const TRACK_OFF = "background: #7f968c;";
/**
 * The knob's shift is an inline style, while the still rule in the sheet cancels only its
 * transition. With motion reduced it therefore still reaches the on position, but at once.
 */
const KNOB_ON = "transform: translateX(20px);";
const KNOB_OFF = "transform: translateX(0);";

// Reading glasses over a page of lines: the page is about comfortable reading.
const glassesArt = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="96" height="80" viewBox="0 0 96 80">
  <rect x="18" y="6" width="60" height="68" rx="10" fill="#ffffff" stroke="#1d7b78" stroke-width="3"/>
  <path d="M30 22h36M30 32h30M30 42h36" stroke="#b9cfc6" stroke-width="4" stroke-linecap="round"/>
  <circle cx="33" cy="56" r="11" fill="#fff6e5" stroke="#155e5b" stroke-width="3.5"/>
  <circle cx="63" cy="56" r="11" fill="#fff6e5" stroke="#155e5b" stroke-width="3.5"/>
  <path d="M44 55c2.6-2.4 5.4-2.4 8 0M22 52l-8-5M74 52l8-5" fill="none" stroke="#155e5b" stroke-width="3.5" stroke-linecap="round"/>
  <circle cx="84" cy="14" r="4" fill="#f1c27a"/>
</svg>`);

/**
 * The index is written into the markup when the module loads, while the double braces stay as text
 * for the page to fill at render. For index 0 this gives the handler z0 and the style slot zs0,
 * both supplied by the loop in renderVals.
 */
const sizeButtons = SIZES.map(
  (label, index) =>
    html`<button type="button" class="size" data-ev-onclick="z${index}" style="{{ zs${index} }}">${label}</button>`,
);

// The preview section stays the page's last section and holds only the two sample lines:
// the display component keeps exactly those children at the sizes set here.
const template = html`<div data-brivane-frame class="frame" data-still="{{ mStr }}">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
    </header>
    <div class="intro">
      <div class="intro-text">
        <h1>App &amp; display</h1>
        <p class="lead">Make Brivane easy on the eyes</p>
      </div>
      ${glassesArt}
    </div>
    <p class="label">Text size</p>
    <div class="seg">${sizeButtons}</div>
    <section class="preview">
      <p class="pv-title" style="{{ pvTitle }}">A page a day</p>
      <p class="pv-body" style="{{ pvBody }}">Small notes add up to a calmer, clearer week.</p>
    </section>
    <div class="card motion">
      <div class="motion-text">
        <p class="motion-title">Reduce motion</p>
        <p class="hint">Fewer animations across the app</p>
      </div>
      <button type="button" class="switch" role="switch" aria-checked="{{ mStr }}" aria-label="Reduce motion" data-ev-onclick="flip_m"><span class="track" style="{{ mSw }}"><span class="knob" style="{{ mKn }}"></span></span></button>
    </div>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Saved</div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * The still rule stands before the page's own rules, so it needs !important to beat later ones
 * such as the transition on .size. Pseudo-elements are listed separately because the star selector
 * does not match them. The attribute it tests sits on the frame and is filled from mStr, so the
 * whole page, toast and bottom bar included, falls under it.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${CARD_CSS}${TOAST_CSS}${SCROLL_ABOVE_TAB_BAR_CSS}
/* The page's own reduce-motion switch stills this page at once, before any stored choice applies. */
[data-still="true"], [data-still="true"] *, [data-still="true"] *::before, [data-still="true"] *::after {
  animation: none !important;
  transition: none !important;
  scroll-behavior: auto !important;
}
.intro { display: flex; align-items: center; gap: 12px; margin: 6px 4px 22px; }
.intro-text { flex: 1; min-width: 0; }
.intro h1 { font-size: 32px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.art { flex: none; }
.label { margin: 0 4px 10px; font-size: 20px; font-weight: 700; line-height: 1.35; }
.seg {
  display: flex;
  gap: 4px;
  padding: 5px;
  border: 1.5px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
}
.size {
  flex: 1 1 0;
  min-height: 52px;
  border: 0;
  border-radius: 26px;
  font-size: 19px;
  font-weight: 700;
  line-height: 1.3;
  transition: background-color 0.2s ease, color 0.2s ease;
}
.preview {
  margin: 16px 0 18px;
  padding: 20px 20px 22px;
  border-left: 6px solid #f1c27a;
  border-radius: 20px;
  background: var(--warm);
}
.pv-title { font-family: var(--face); font-weight: 700; line-height: 1.3; color: var(--ink); }
.pv-body { margin-top: 8px; line-height: 1.5; color: #4a3a22; }
.motion { display: flex; align-items: center; gap: 12px; padding: 14px 12px 14px 18px; }
.motion-text { flex: 1; min-width: 0; }
.motion-title { font-size: 20px; font-weight: 700; line-height: 1.35; }
.hint { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.4; }
${SWITCH_CSS}`;

/**
 * Each control changes one field of the state, and renderVals turns the result into ready style
 * strings, so the template makes no choices beyond showing the toast.
 */
const displayLogic: PageFactory = (Base) =>
  class extends Base<DisplayState> {
    /**
     * Default size and full motion; each new visit returns to these values, whatever was picked
     * before.
     */
    override state: DisplayState = { toast: false, z: 1, m: false };

    /**
     * mStr is text, not a boolean, because it fills both aria-checked and the data-still attribute
     * that the sheet compares with the word true. The switch's announced state, its look and the
     * stilled page thus come from the same flag.
     */
    renderVals() {
      const { z, m, toast } = this.state;
      // A z outside the table falls back to the default: 3 finds no entry, so the body is 19 px
      // and the title 27 px. No size button is then drawn as chosen, since none has that index.
      const body = BODY_PX[z] ?? BODY_PX[1];
      const values: PageValues = {
        pvTitle: `font-size: ${body + 8}px;`,
        pvBody: `font-size: ${body}px;`,
        mStr: m ? "true" : "false",
        mSw: m ? TRACK_ON : TRACK_OFF,
        mKn: m ? KNOB_ON : KNOB_OFF,
        // Reads the flag when clicked, not the m taken at render, and passes only m, so the size
        // choice is not part of the update.
        flip_m: () => this.setState({ m: !this.state.m }),
        toast,
        say: sayHook(this),
      };
      // Walks the same list that built the buttons, so each handler and style slot in the markup
      // gets its value. With z at 2, zs2 is the chosen style while zs0 and zs1 are plain.
      SIZES.forEach((_, index) => {
        // Sets a fixed number instead of toggling, so tapping the chosen size again changes
        // nothing.
        values[`z${index}`] = () => this.setState({ z: index });
        values[`zs${index}`] = z === index ? SIZE_CHOSEN : SIZE_PLAIN;
      });
      return values;
    }
  };

registerPage({ name: "Display", css, tpl: template }, displayLogic);
