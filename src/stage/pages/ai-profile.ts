// My AI life profile: one folding category per memory domain, each with the text the
// assistant keeps and a hold-to-talk voice button. The member memory components fill the
// texts, drive the voice buttons and save; on its own the page folds and shows a toast.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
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
  TOAST_CSS,
  iconTileCss,
} from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * `q` is the index of the one unfolded category, or -1 when all are folded. Holding a single index
 * instead of a flag per category is what keeps two from being open at once.
 */
interface AIProfileState extends Record<string, unknown> {
  toast: boolean;
  q: number;
}

// In memory-domain order: the components map text area i to domain i.
const CATEGORIES: ReadonlyArray<{ title: string; icon: IconName }> = [
  { title: "Personal profile", icon: "user" },
  { title: "Daily records", icon: "note" },
  { title: "Reminder", icon: "bell" },
  { title: "Goals & habits", icon: "flag" },
  { title: "Services and appointments", icon: "calendar" },
  { title: "Reading", icon: "book" },
  { title: "Shopping", icon: "bag" },
  { title: "Community forum", icon: "chat" },
  { title: "App activity", icon: "grid" },
  { title: "User preferences", icon: "heart" },
  { title: "AI activity", icon: "spark" },
];

// A notebook with a small spark: what the assistant has written down.
const notebookArt = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="92" height="84" viewBox="0 0 92 84">
  <ellipse cx="46" cy="78" rx="30" ry="4.5" fill="#dceae3"/>
  <rect x="20" y="8" width="50" height="64" rx="8" fill="#ffffff" stroke="#1d7b78" stroke-width="3"/>
  <path d="M20 18h-5M20 32h-5M20 46h-5M20 60h-5" stroke="#155e5b" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M32 26h26M32 37h20M32 48h26M32 59h14" stroke="#b9cfc6" stroke-width="4" stroke-linecap="round"/>
  <path d="M74 6c.9 5.6 3.4 8.1 9 9-5.6.9-8.1 3.4-9 9-.9-5.6-3.4-8.1-9-9 5.6-.9 8.1-3.4 9-9z" fill="#f1c27a" stroke="#b7791f" stroke-width="1.6" stroke-linejoin="round"/>
</svg>`);

// The voice button stays the first button beside its text area: the memory component
// wraps it with a summary button and binds hold-to-talk to it.
const categories = CATEGORIES.map(
  ({ title, icon }, index) => html`<div class="card cat">
      <button type="button" class="cat-head" data-ev-onclick="q${index}" aria-expanded="{{ a${index} }}">
        <span class="cat-icon">${pageIcon(icon, 24)}</span>
        <span class="cat-title">${title}</span>
        <span class="chev" style="{{ c${index} }}">${pageIcon("arrow", 24)}</span>
      </button>
      <sc-if data-if="o${index}">
        <div class="cat-body">
          <textarea class="cat-text" rows="4" aria-label="${title}"></textarea>
          <button type="button" class="voice" aria-label="Hold to edit by voice">${pageIcon("mic", 24)}<span>Hold to edit by voice</span></button>
        </div>
      </sc-if>
    </div>`,
);

/**
 * Names in double braces, in `data-if` and in `data-ev-onclick` refer to keys that `renderVals`
 * returns, so a renamed key must change in both places. The action bar, toast and tab bar sit
 * outside the scrolling block and don't move with the categories. The back button stays the first
 * button in the header, where the page's test looks it up.
 */
const template = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
    </header>
    <div class="intro">
      <div class="intro-text">
        <h1>My AI life profile</h1>
        <p class="lead">What Brivane remembers</p>
      </div>
      ${notebookArt}
    </div>
    <div class="cats">
      ${categories}
    </div>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="say">${pageIcon("check", 26)}<span>Save all preferences</span></button>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Preferences saved</div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * The shared sheets come first, so that a page rule of equal specificity further down wins over
 * them. The arrow icon is turned by 90 degrees here on the svg, while the open state turns the
 * span around it; the two rotations add up, giving 90 degrees when folded and 270 when open.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}
.intro { display: flex; align-items: center; gap: 12px; margin: 6px 4px 18px; }
.intro-text { flex: 1; min-width: 0; }
.intro h1 { font-size: 30px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.art { flex: none; }
.cats { display: flex; flex-direction: column; gap: 10px; }
.cat { overflow: hidden; }
.cat-head {
  display: flex;
  align-items: center;
  gap: 14px;
  width: 100%;
  min-height: 64px;
  padding: 8px 14px;
  border: 0;
  background: transparent;
  font-size: 19px;
  font-weight: 600;
  line-height: 1.3;
  text-align: left;
}
${iconTileCss(".cat-icon")}
.cat-title { flex: 1; min-width: 0; }
.chev { flex: none; display: inline-flex; color: var(--muted); transition: transform 0.2s ease; }
.chev svg { transform: rotate(90deg); }
.cat-body {
  display: flex;
  flex-direction: column;
  gap: 10px;
  padding: 12px 14px 14px;
  border-top: 1px solid var(--line);
}
.cat-text {
  box-sizing: border-box;
  width: 100%;
  min-height: 120px;
  padding: 12px 14px;
  border: 1.5px solid #7f968c;
  border-radius: 16px;
  background: var(--paper);
  font-size: 18px;
  line-height: 1.5;
  resize: vertical;
}
.cat-text:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.voice {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  align-self: flex-start;
  min-height: 52px;
  padding: 0 20px 0 16px;
  border: 2px solid var(--teal);
  border-radius: 26px;
  background: #ffffff;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  /* Held down to talk: no text selection or callout under the finger. */
  user-select: none;
  -webkit-user-select: none;
  -webkit-touch-callout: none;
}
`;

/**
 * The runtime passes in the base class, so the page extends whatever it is given and imports no
 * component class itself.
 */
const aiProfileLogic: PageFactory = (Base) =>
  class extends Base<AIProfileState> {
    /**
     * Starts with everything folded and no toast. This is also what a visitor finds after leaving
     * the page and coming back.
     */
    override state: AIProfileState = { toast: false, q: -1 };

    /**
     * Returns the flat set of values the template reads. Besides `toast` and `say`, each category
     * i adds four keys: the handler `q`i, the aria value `a`i, the visibility `o`i and the chevron
     * style `c`i. With `q` at 3, `o3` is true, `a3` is "true" and `c3` turns by 180 degrees, while
     * the other ten categories get their folded values.
     */
    renderVals() {
      const { q, toast } = this.state;
      // `say` is given the page instance because the toast it raises is part of this page's state.
      // The memory components may replace this handler, and then the toast no longer appears by
      // itself.
      const values: PageValues = {
        toast,
        say: sayHook(this),
      };
      // The template builds its key names from the same array and index, so adding or moving a
      // category keeps both sides matched. The order still matters to the components that map text
      // areas to domains.
      CATEGORIES.forEach((_, index) => {
        const open = q === index;
        // Reads the state at the moment of the tap, not the `q` captured at render. With 3 open,
        // tapping 3 gives -1 and folds it, while tapping 10 gives 10 and folds 3 along with it.
        values[`q${index}`] = () => this.setState({ q: this.state.q === index ? -1 : index });
        // `aria-expanded` needs the words "true" and "false", hence strings here, whereas the
        // `sc-if` value below is a real boolean.
        values[`a${index}`] = open ? "true" : "false";
        values[`o${index}`] = open;
        // A complete declaration, because the template puts the value in as the whole style
        // attribute. The folded state names 0 degrees explicitly.
        values[`c${index}`] = open ? "transform: rotate(180deg);" : "transform: rotate(0deg);";
      });
      return values;
    }
  };

// Runs when the module is imported, so importing it for its side effect is enough to make the page
// available under this name.
registerPage({ name: "AIProfile", css, tpl: template }, aiProfileLogic);
