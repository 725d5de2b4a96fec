// Membership: the member's plan status and a choice of two plans. The account component
// writes the real status, rewrites the benefits and turns the button into a request to
// the support team; on its own the page only shows a preview toast.
import { html, trustedMarkup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { ACTION_BAR_CSS, BUTTONS_CSS, CARD_CSS, PAGE_SCROLL_CSS, TOAST_CSS, iconTileCss } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * What the page remembers between renders: the toast flag, named as in the template's data-if, and
 * the index of the chosen plan.
 */
interface MembershipState extends Record<string, unknown> {
  toast: boolean;
  /** The chosen plan: 0 Silver, 1 Gold. */
  p: number;
}


/**
 * The position in this list is the plan's number everywhere: the value of p and the digit at the
 * end of the template's binding names. A third plan would also need pa2, ps2, pr2 and pick2 in
 * renderVals. The swatch value completes a class name, so "gold" needs a swatch-gold rule in the
 * CSS.
 */
const PLANS: ReadonlyArray<{ name: string; days: string; swatch: string }> = [
  { name: "Silver", days: "180 days", swatch: "silver" },
  { name: "Gold", days: "365 days", swatch: "gold" },
];

/**
 * Shown in this order. The texts are also what the page's test compares, word for word.
 */
const BENEFITS: ReadonlyArray<{ text: string; icon: IconName }> = [
  { text: "A fresh AI life profile each week", icon: "spark" },
  { text: "Extra room for photos in your records", icon: "photo" },
  { text: "Priority help from the Brivane team", icon: "chat" },
];

/**
 * Sets the same three properties as the plain style below, so switching replaces the whole look
 * and leaves nothing behind. The border lives only here, as the plan class sets none.
 */
const TILE_CHOSEN = "border: 2px solid var(--teal); background: #eef8f5; transform: scale(1.02);";
const TILE_PLAIN = "border: 1px solid var(--line); background: #ffffff; transform: scale(1);";
/**
 * Gives colours only; the 2px width and the solid line come from the mark class. The check icon is
 * in both tiles' markup, and the text colour is what differs: white here, transparent in the empty
 * mark.
 */
const MARK_CHOSEN = "border-color: var(--teal); background: var(--teal); color: #ffffff;";
const MARK_EMPTY = "border-color: #9fb8ae; background: #ffffff; color: transparent;";

// Two member cards fanned out over a soft glow: silver behind, gold in front.
const CARDS_ART = trustedMarkup(`<svg class="cards-art" aria-hidden="true" focusable="false" width="120" height="77" viewBox="0 0 150 96">
<ellipse cx="75" cy="52" rx="66" ry="40" fill="#e6f4ef"/>
<g transform="rotate(-10 58 50)">
<rect x="22" y="26" width="76" height="48" rx="9" fill="#e4e9ec" stroke="#8b9aa3" stroke-width="2.4"/>
<path d="M22 40h76" stroke="#8b9aa3" stroke-width="2.4"/>
</g>
<g transform="rotate(6 92 52)">
<rect x="56" y="30" width="78" height="50" rx="9" fill="#f8dc9a" stroke="#b07c1e" stroke-width="2.4"/>
<circle cx="74" cy="55" r="8" fill="#fff6e5" stroke="#b07c1e" stroke-width="2.2"/>
<path d="M88 50h32M88 60h22" stroke="#b07c1e" stroke-width="2.6" stroke-linecap="round"/>
</g>
<path d="M128 14v10M123 19h10" stroke="#e59a3c" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="18" cy="20" r="3.5" fill="#f1c27a"/>
</svg>`);

/**
 * Runs once at load and writes the index into the binding names. For Gold, i is 1, so the tile
 * reads pa1, ps1 and pr1 and calls pick1. The values behind those names come from renderVals at
 * each render, so a choice changes attributes and not the tile's markup.
 */
const planTiles = PLANS.map(
  (plan, i) => html`<button type="button" class="plan" role="radio" aria-checked="{{ pa${i} }}" data-ev-onclick="pick${i}" style="{{ ps${i} }}">
        <span class="swatch swatch-${plan.swatch}" aria-hidden="true"></span>
        <span class="plan-text"><span class="plan-name">${plan.name}</span><span class="plan-days">${plan.days}</span></span>
        <span class="mark" style="{{ pr${i} }}">${pageIcon("check", 22)}</span>
      </button>`,
);

/**
 * The icon chip comes first and the text last in each row; the page's test finds the text as the
 * row's last span.
 */
const benefitRows = BENEFITS.map(
  (row) => html`<div class="benefit"><span class="chip">${pageIcon(row.icon, 24)}</span><span class="benefit-text">${row.text}</span></div>`,
);

// The button block is a direct child of the frame against its bottom, so a short window
// can let it flow after the content.
const MEMBERSHIP_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="art-head">${CARDS_ART}</header>
    <section class="intro">
      <h1 id="membership-title">Membership</h1>
      <p class="status">No membership yet</p>
    </section>
    <div class="plans" role="radiogroup" aria-labelledby="membership-title">
      ${planTiles}
    </div>
    <section class="benefits card">
      <h2>What you get</h2>
      ${benefitRows}
    </section>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="say">${pageIcon("spark", 26)}<span>Preview {{ planName }}</span></button>
    <p class="fine">Preview only. Nothing is charged.</p>
  </div>
  <sc-if data-if="toast">
    <div class="toast" role="status"><span class="toast-mark">${pageIcon("check", 22)}</span><span>Preview started</span></div>
  </sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * The page's own scroll and toast rules follow the shared ones and so override them at equal
 * weight. The 196px appears in both and stands for the height kept free for the button block: with
 * a bottom inset of 34px, both end 230px above the edge. If that block grows, both values have to
 * grow with it, or content and toast slide under it.
 */
const MEMBERSHIP_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}
/* Ends above the button block, which holds the fine print under the button. */
.scroll { bottom: calc(196px + env(safe-area-inset-bottom, 0px)); padding-top: 12px; }
.art-head { display: flex; justify-content: center; }
.intro { margin: 4px 4px 16px; text-align: center; }
.intro h1 { font-size: 32px; font-weight: 700; }
.status {
  display: inline-block;
  margin-top: 6px;
  padding: 4px 14px;
  border-radius: 16px;
  background: var(--warm);
  color: #7a4a12;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.4;
}
.plans { display: flex; flex-direction: column; gap: 12px; padding: 0 4px; }
.plan {
  display: flex;
  align-items: center;
  gap: 16px;
  width: 100%;
  min-height: 78px;
  padding: 10px 16px;
  box-sizing: border-box;
  border-radius: 22px;
  text-align: left;
  transition: transform 0.2s ease, background-color 0.2s ease;
}
.swatch { flex: none; width: 56px; height: 38px; border-radius: 9px; }
.swatch-silver { background: linear-gradient(135deg, #f1f4f6, #c7d0d6); border: 2px solid #8b9aa3; }
.swatch-gold { background: linear-gradient(135deg, #fdeebf, #e9bd5c); border: 2px solid #b07c1e; }
.plan-text { flex: 1; display: flex; flex-direction: column; gap: 2px; }
.plan-name { font-size: 22px; font-weight: 700; line-height: 1.3; }
.plan-days { color: var(--muted); font-size: 18px; line-height: 1.3; }
.mark {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 34px;
  height: 34px;
  box-sizing: border-box;
  border: 2px solid;
  border-radius: 50%;
}
.benefits { margin-top: 18px; padding: 16px 16px 8px; }
.benefits h2 { margin-bottom: 4px; font-size: 22px; font-weight: 700; }
.benefit { display: flex; align-items: center; gap: 14px; min-height: 58px; border-bottom: 1px solid var(--line); }
.benefit:last-child { border-bottom: 0; }
${iconTileCss(".chip")}
.benefit-text { flex: 1; font-size: 18px; line-height: 1.4; }
.fine { margin-top: 8px; color: var(--muted); font-size: 18px; line-height: 1.35; text-align: center; }
/* Above the button block rather than over it. */
.toast { bottom: calc(196px + env(safe-area-inset-bottom, 0px)); display: flex; align-items: center; justify-content: center; gap: 10px; }
.toast-mark { display: inline-flex; color: #9fe0c8; }
`;

/**
 * Uses the base class only. The tab bar and the page's other links need nothing from this class,
 * so goTo is left out.
 */
const membershipLogic: PageFactory = (Base) =>
  class extends Base<MembershipState> {
    /**
     * Silver is chosen from the start, so the preview button has a plan to name at once. Leaving
     * the page and coming back returns to this state.
     */
    override state: MembershipState = { toast: false, p: 0 };

    /**
     * Derives everything the tiles show from p, so exactly one of them can look chosen. With p at
     * 1, pa0 is "false" and pa1 "true", the Gold tile takes the chosen styles and planName is
     * "Gold". String is used because aria-checked takes the words true and false. p must be an
     * index of PLANS, or reading the name would throw.
     */
    renderVals() {
      const { p, toast } = this.state;
      return {
        pa0: String(p === 0),
        pa1: String(p === 1),
        ps0: p === 0 ? TILE_CHOSEN : TILE_PLAIN,
        ps1: p === 1 ? TILE_CHOSEN : TILE_PLAIN,
        pr0: p === 0 ? MARK_CHOSEN : MARK_EMPTY,
        pr1: p === 1 ? MARK_CHOSEN : MARK_EMPTY,
        planName: PLANS[p].name,
        toast,
        // Picking the plan that is already chosen writes the same number again, so a tile can't be
        // switched off and one plan stays chosen.
        pick0: () => this.setState({ p: 0 }),
        // Passes only p, so choosing a plan while the preview toast is up doesn't cut the toast
        // short.
        pick1: () => this.setState({ p: 1 }),
        say: sayHook(this),
      };
    }
  };

// Importing the module is enough to register the page, under the name that the Me page's first
// menu row points to.
registerPage({ name: "Membership", css: MEMBERSHIP_CSS, tpl: MEMBERSHIP_TPL }, membershipLogic);
