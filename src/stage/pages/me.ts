// The member's home: identity, three counters, the member pages, sign-out and clearing
// the account's data. The account component fills the identity and counters and takes
// over sign-out and clearing; on its own the page only opens the dialog and shows a toast.
import { html, trustedMarkup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { SCRIM_CSS, TOAST_CSS, iconTileCss, menuRowCss } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * Two separate flags, one for each conditional block of the template: clr shows the clearing
 * dialog and toast the confirmation. The property names must equal the data-if names there.
 */
interface MeState extends Record<string, unknown> {
  clr: boolean;
  toast: boolean;
}

/**
 * How long the confirmation stays up, in milliseconds. The page's test checks both sides of this
 * limit, so the two change together.
 */
const TOAST_MS = 1600;

/**
 * Array order is the order on screen. The last entry matters beyond its place, since the language
 * row is cloned from it. Each label is also the key of its Chinese text in me.zh.ts, so a reworded
 * label needs the same edit there, and each page value is the name the row navigates to.
 */
const MENU: ReadonlyArray<{ label: string; page: string; icon: IconName }> = [
  { label: "Membership & benefits", page: "Membership", icon: "heart" },
  { label: "My progress", page: "Progress", icon: "chart" },
  { label: "Privacy & security", page: "Privacy", icon: "shield" },
  { label: "App & display preferences", page: "Display", icon: "settings" },
  { label: "Help & user guide", page: "Help", icon: "book" },
  { label: "Terms of Service", page: "Terms", icon: "note" },
  { label: "Privacy Policy", page: "PrivacyPolicy", icon: "lock" },
];

/**
 * Starting figures that stand until the account component writes the member's own. The labels
 * double as translation keys, like those of the menu.
 */
const COUNTERS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: "Days active" },
  { value: 1, label: "Daily records" },
  { value: 0, label: "Posts" },
];

// The default portrait: a calm face on a mint disc, painted over by the profile picture.
const PORTRAIT = trustedMarkup(`<svg class="portrait" aria-hidden="true" focusable="false" viewBox="0 0 80 80">
<circle cx="40" cy="40" r="40" fill="#d7efea"/>
<path d="M14 74c3-15 13.5-22 26-22s23 7 26 22a40 40 0 0 1-52 0z" fill="#1d7b78"/>
<circle cx="40" cy="33" r="15" fill="#f6dcc4"/>
<path d="M25.5 31c0-9 6.5-14.5 14.5-14.5S54.5 22 54.5 31c-4-1-9.5-4.5-12-8.5-3 4.5-10 8-17 8.5z" fill="#5b4636"/>
<circle cx="34.5" cy="35" r="1.6" fill="#1c453b"/><circle cx="45.5" cy="35" r="1.6" fill="#1c453b"/>
<path d="M35.5 41c2.6 2.2 6.4 2.2 9 0" fill="none" stroke="#1c453b" stroke-width="1.8" stroke-linecap="round"/>
</svg>`);

/**
 * Has to stay the frame's first child, because the run that the start-up moves begins with it.
 * Invite navigates through data-nav alone, so the page's logic holds no handler for it.
 */
const header = html`<header class="me-head">
    <span class="head-dot" aria-hidden="true"></span>
    <h1>Me</h1>
    <button type="button" class="invite" data-nav="Invite">${pageIcon("share", 22, "invite-icon")}<span>Invite</span></button>
  </header>`;

// The avatar button has its own name: the heading beside it is empty until a name is known.
const identity = html`<div class="identity" data-nav="Profile">
      <button type="button" class="avatar-btn" aria-label="My profile">
        <span class="halo" aria-hidden="true"></span>
        <span class="avatar">${PORTRAIT}</span>
      </button>
      <div class="who">
        <h2 id="me-name" class="name">Robin Hale</h2>
        <p class="demo">(demo)</p>
        <div class="badges">
          <span class="badge account-badge">Brivane account</span>
          <span class="badge member-badge">No membership</span>
        </div>
      </div>
    </div>`;

/**
 * The number comes directly before its label inside each counter. Code that knows a counter by its
 * label can then step back one sibling to reach the value: from "Daily records" to 1.
 */
const counters = html`<div class="stats">${COUNTERS.map(
  (counter) =>
    html`<div class="stat"><span class="stat-num">${counter.value}</span><span class="stat-label">${counter.label}</span></div>`,
)}</div>`;

/**
 * The space between the title and the subtitle is needed. The two are stacked in a flex column,
 * where it doesn't show, but without it the button's text would run together as "profileComplete".
 */
const banner = html`<button type="button" class="ai-banner" data-nav="AIProfile">
      <span class="ai-mark">${pageIcon("spark", 28, "ai-icon")}</span>
      <span class="ai-text"><span class="ai-title">My AI life profile</span> <span class="ai-sub">Complete your profile to begin</span></span>
      ${pageIcon("arrow", 22, "chev")}
    </button>`;

/**
 * The icon chip comes before the label and the arrow after it, so the first drawing in a row is
 * its own icon and not the arrow. Cloning a row relies on this to find the drawing to replace. All
 * rows share one parent, which lets the clone be added after the last one.
 */
const menu = html`<div class="menu">${MENU.map(
  (row) =>
    html`<button type="button" class="row" data-nav="${row.page}"><span class="chip">${pageIcon(row.icon, 24, "chip-icon")}</span><span class="label">${row.label}</span>${pageIcon("arrow", 22, "chev")}</button>`,
)}</div>`;

/**
 * The two buttons work differently: "Sign out" only names the page to go to, while "Clear account
 * data" calls askClear, which opens the dialog and removes nothing yet.
 */
const accountActions = html`<div class="account-actions">
      <button type="button" class="action" data-nav="Login">Sign out</button>
      <span class="action-divider" aria-hidden="true"></span>
      <button type="button" class="action danger" data-ev-onclick="askClear">Clear account data</button>
    </div>`;

/**
 * Shown while clr is true. The scrim has no handler, so a tap beside the dialog does nothing here
 * and the two buttons are the page's ways out. The aria-label has no question mark but the heading
 * does; they are two separate texts, each with its own translation row.
 */
const dialog = html`<sc-if data-if="clr">
    <div class="scrim" aria-hidden="true"></div>
    <div class="dialog" role="dialog" aria-modal="true" aria-label="Clear account data">
      <h2>Clear account data?</h2>
      <p>Your records and goals will be removed.</p>
      <div class="dialog-actions">
        <button type="button" class="dialog-btn" data-ev-onclick="closeClear">Cancel</button>
        <button type="button" class="dialog-btn danger-fill" data-ev-onclick="doClear">Clear</button>
      </div>
    </div>
  </sc-if>`;

/**
 * A block of its own, outside the dialog's, so it can appear at the moment the dialog closes.
 * Inside that block it would be hidden together with it.
 */
const toast = html`<sc-if data-if="toast"><div class="toast" role="status">Account data cleared</div></sc-if>`;

// Everything from the header to the first conditional block stays a run of siblings: the
// start-up moves that run into its own scroll area and adds the language row after the menu.
const ME_TPL = html`<div data-brivane-frame class="me">
  ${header}
  <main class="me-body">
    ${identity}
    ${counters}
    ${banner}
    ${menu}
    ${accountActions}
    <p class="tagline">Brivane · An everyday companion</p>
  </main>
  ${dialog}
  ${toast}
  ${bottomNav("Me")}
</div>`;

/**
 * The shared styles come first, so a rule here of equal weight overrides them. That order also
 * lets the last menu row drop its border after the shared row style is inserted. The picture sits
 * 6px inside the 88px button, leaving 76px across, so a 6px ring of the halo shows around it; at
 * the peak of the pulse the halo grows to about 98.6px.
 */
const ME_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${SCRIM_CSS}${TOAST_CSS}
.me { display: flex; flex-direction: column; }
.me-head {
  display: flex;
  align-items: center;
  gap: 12px;
  padding: 20px 20px 8px;
}
.head-dot {
  width: 14px;
  height: 14px;
  border-radius: 50%;
  background: radial-gradient(circle at 35% 35%, #f6c67a, #e59a3c);
  box-shadow: 0 0 0 5px var(--warm);
}
.me-head h1 { flex: 1; font-size: 30px; }
.invite {
  display: inline-flex;
  align-items: center;
  gap: 6px;
  min-height: 48px;
  padding: 0 18px;
  border: 2px solid var(--teal);
  border-radius: 24px;
  background: #ffffff;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
.me-body {
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
  scrollbar-width: none;
  /* Room above the tab bar, which lies over the page's bottom. */
  padding: 8px 20px 112px;
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.me-body::-webkit-scrollbar { display: none; }
/* Inside the start-up's scroll area, which already stops above the bar. */
.settings-scroll > .me-body { overflow: visible; padding-bottom: 24px; }
.identity {
  display: flex;
  align-items: center;
  gap: 18px;
  padding: 18px;
  border-radius: 24px;
  background: #ffffff;
  box-shadow: 0 6px 22px rgba(28, 69, 59, 0.08);
  cursor: pointer;
}
.avatar-btn {
  position: relative;
  flex: none;
  width: 88px;
  height: 88px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: transparent;
}
.halo {
  position: absolute;
  inset: 0;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(29, 123, 120, 0.28) 55%, rgba(29, 123, 120, 0) 72%);
  animation: halo-pulse 2.8s ease-in-out infinite;
}
@keyframes halo-pulse {
  0%, 100% { transform: scale(1); opacity: 0.9; }
  50% { transform: scale(1.12); opacity: 0.45; }
}
.avatar {
  position: absolute;
  inset: 6px;
  overflow: hidden;
  border: 3px solid #ffffff;
  border-radius: 50%;
  background: var(--mint);
}
.portrait { display: block; width: 100%; height: 100%; }
.who { min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.name { font-size: 24px; overflow-wrap: anywhere; }
.demo { color: var(--muted); font-size: 18px; line-height: 1.3; }
.badges { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 4px; }
.badge {
  padding: 2px 10px;
  border-radius: 12px;
  font-size: 18px;
  line-height: 1.4;
}
.account-badge { background: var(--mint); color: var(--teal-deep); }
.member-badge { background: var(--warm); color: #7a4a12; }
.stats {
  display: flex;
  padding: 14px 6px;
  border-radius: 22px;
  background: #ffffff;
  box-shadow: 0 6px 22px rgba(28, 69, 59, 0.08);
}
.stat {
  flex: 1 1 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 2px;
  text-align: center;
}
.stat + .stat { border-left: 1px solid var(--line); }
.stat-num {
  font-family: var(--face);
  font-size: 30px;
  font-weight: 700;
  line-height: 1.3;
  color: var(--teal-deep);
}
.stat-label { color: var(--muted); font-size: 18px; line-height: 1.3; }
.ai-banner {
  display: flex;
  align-items: center;
  gap: 14px;
  min-height: 84px;
  padding: 14px 16px;
  border: 0;
  border-radius: 22px;
  background: linear-gradient(120deg, var(--warm), #fdebd0);
  text-align: left;
}
.ai-mark {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 52px;
  height: 52px;
  border-radius: 16px;
  background: #ffffff;
  color: #9a5b12;
}
.ai-text { flex: 1; display: flex; flex-direction: column; gap: 2px; }
.ai-title { font-size: 20px; font-weight: 700; line-height: 1.3; }
.ai-sub { color: #5e4a2e; font-size: 18px; line-height: 1.3; }
.menu {
  display: flex;
  flex-direction: column;
  padding: 4px 16px;
  border-radius: 22px;
  background: #ffffff;
  box-shadow: 0 6px 22px rgba(28, 69, 59, 0.08);
}
${menuRowCss(".row")}.menu .row:last-child { border-bottom: 0; }
${iconTileCss(".chip")}
.label { flex: 1; }
.chev { flex: none; color: var(--muted); }
.account-actions {
  display: flex;
  align-items: stretch;
  padding: 4px;
  border-radius: 22px;
  background: #ffffff;
  box-shadow: 0 6px 22px rgba(28, 69, 59, 0.08);
}
.action {
  flex: 1 1 0;
  min-height: 60px;
  padding: 8px 10px;
  border: 0;
  border-radius: 18px;
  background: transparent;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
.action.danger { color: var(--danger); }
.action-divider { flex: none; width: 1px; margin: 12px 0; background: var(--line); }
.tagline {
  padding: 4px 0 8px;
  color: var(--muted);
  font-size: 18px;
  line-height: 1.4;
  text-align: center;
}
.dialog {
  position: absolute;
  left: 20px;
  right: 20px;
  top: 50%;
  z-index: 21;
  transform: translateY(-50%);
  padding: 24px 22px 20px;
  border-radius: 26px;
  background: #ffffff;
  box-shadow: 0 18px 48px rgba(20, 40, 34, 0.25);
}
.dialog h2 { font-size: 24px; }
.dialog p { margin-top: 10px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.dialog-actions { display: flex; gap: 12px; margin-top: 22px; }
.dialog-btn {
  flex: 1 1 0;
  min-height: 60px;
  border: 2px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
  font-size: 19px;
  font-weight: 600;
  line-height: 1.3;
}
.dialog-btn.danger-fill { border-color: var(--danger); background: var(--danger); color: #ffffff; }
`;

/**
 * Takes only the base class, since this page's links navigate through data-nav and need no goTo.
 */
const meLogic: PageFactory = (Base) =>
  class extends Base<MeState> {
    /**
     * Both blocks start hidden. A member who leaves during the toast and comes back finds the page
     * in this state again.
     */
    override state: MeState = { clr: false, toast: false };

    /**
     * The keys are the template's vocabulary: clr and toast answer its data-if conditions, the
     * three functions its click attributes. The functions are looked up by name, which is what
     * lets the account component replace one of them.
     */
    renderVals() {
      return {
        clr: this.state.clr,
        toast: this.state.toast,
        // Opens the dialog and leaves the toast flag out, so a confirmation still on screen keeps
        // its own timing.
        askClear: () => this.setState({ clr: true }),
        // Changes clr only. Cancel therefore ends without a toast, which would wrongly tell the
        // member that data was cleared.
        closeClear: () => this.setState({ clr: false }),
        // Removes no data by itself; it only plays the visible steps. When the account component
        // replaces it, neither the closing of the dialog nor the toast below happens, and the
        // replacement has to see to both.
        doClear: () => {
          // Both flags go into one update, so the dialog gives way to the toast in a single step.
          this.setState({ clr: false, toast: true });
          // The arrow function keeps this bound to the page when the timer fires. Only toast is
          // set, so a dialog opened again within the 1600 ms stays open when the toast goes.
          setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
      };
    }
  };

// Runs when the module is imported; that import is all it takes to make the page known. The name
// is the one that data-nav values and the runtime use to reach it.
registerPage({ name: "Me", css: ME_CSS, tpl: ME_TPL }, meLogic);
