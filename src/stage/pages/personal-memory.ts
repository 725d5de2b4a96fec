// Personal memory: which kinds of information the assistant may use, the chat review
// note, and forgetting earlier memories. The member memory components read and store the
// switches and take over save and forget; on its own the page flips boxes and shows toasts.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import {
  ACTION_BAR_CSS,
  BUTTONS_CSS,
  CARD_CSS,
  PAGE_HEADER_CSS,
  PAGE_SCROLL_CSS,
  SHEET_CSS,
  TOAST_CSS,
  iconTileCss,
  menuRowCss,
} from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * The three flags carry the names that the template's sc-if blocks test. The list c holds one
 * switch per entry of CATEGORIES in the same order, so position 2 is "Reminders" in both.
 */
interface PersonalMemoryState extends Record<string, unknown> {
  toast: boolean;
  ask: boolean;
  toast2: boolean;
  c: boolean[];
}

/**
 * How long each toast stays up, in milliseconds. The page's test checks both times to the
 * millisecond, so a change here needs the same change there.
 */
const SAVED_MS = 1400;
const FORGOTTEN_MS = 1500;

// In memory-domain order; the last one is chat history.
const CATEGORIES: ReadonlyArray<{ label: string; icon: IconName }> = [
  { label: "Personal profile", icon: "user" },
  { label: "Daily records", icon: "note" },
  { label: "Reminders", icon: "bell" },
  { label: "Goals & habits", icon: "flag" },
  { label: "Services and appointments", icon: "calendar" },
  { label: "Reading history", icon: "book" },
  { label: "Shopping history", icon: "bag" },
  { label: "Community discussions", icon: "chat" },
  { label: "App activity", icon: "grid" },
  { label: "User preferences", icon: "heart" },
  { label: "Chat history", icon: "clock" },
];
/**
 * With eleven categories this is 10. It relies on chat history staying last: a category added
 * after it would take over the note and the off default, so new ones go before it.
 */
const CHAT = CATEGORIES.length - 1;

/**
 * The tick is in the markup in both looks. The off look only makes its colour transparent, so the
 * box keeps its size and layout when it flips. The border colour comes from here too, as the .box
 * rule sets just width and style.
 */
const BOX_ON = "background: var(--teal); border-color: var(--teal); color: #ffffff;";
const BOX_OFF = "background: #ffffff; border-color: #7f968c; color: transparent;";

/**
 * Built once when the module loads. The index is written in now, while the double braces stay in
 * the text as names to be filled in from renderVals: row 2 asks for ca2 and cb2 and calls cf2 on a
 * tap. These names must match the keys that renderVals builds.
 */
const rows = CATEGORIES.map(
  ({ label, icon }, index) =>
    html`<button type="button" class="cat" role="checkbox" aria-checked="{{ ca${index} }}" data-ev-onclick="cf${index}"><span class="cat-icon">${pageIcon(icon, 24)}</span><span class="cat-label">${label}</span><span class="box" style="{{ cb${index} }}">${pageIcon("check", 22)}</span></button>`,
);

// A bookmark with a soft eraser trail: memories put aside, records kept.
const forgetArt = trustedMarkup(`<svg class="forget-art" aria-hidden="true" focusable="false" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="#fff6e5"/>
  <path d="M21 14h22a3 3 0 0 1 3 3v33l-14-8-14 8V17a3 3 0 0 1 3-3z" fill="#ffffff" stroke="#9a3b24" stroke-width="3" stroke-linejoin="round"/>
  <path d="M26 25h12M26 32h8" stroke="#e3b9a8" stroke-width="3.5" stroke-linecap="round"/>
</svg>`);

// The note under the chat row keeps one line as its first child, ending in its text: the
// chat memory notes copy that line right after this block for the review progress.
const template = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="AssistantSettings" aria-label="Back">${pageIcon("back", 24)}<span>Assistant settings</span></button>
    </header>
    <div class="intro">
      <h1>Personal memory</h1>
      <p class="lead">Information the assistant may use</p>
    </div>
    <div class="card cats">
      ${rows}
    </div>
    <section class="card review">
      <h2>Chat memory review</h2>
      <sc-if data-if="noChat">
        <p class="review-line"><span class="line-icon">${pageIcon("clock", 22)}</span><span>Enable chat history to see review progress.</span></p>
      </sc-if>
    </section>
    <section class="card forget">
      ${forgetArt}
      <div class="forget-text">
        <h2>Forget previous personal memories</h2>
        <p>Exclude earlier details, records and inferences from future replies. Existing records, orders, posts and messages are kept.</p>
      </div>
      <button type="button" class="secondary forget-btn" data-ev-onclick="askForget">Forget previous memories</button>
    </section>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="say">${pageIcon("check", 26)}<span>Save category settings</span></button>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Category settings saved</div></sc-if>
  <sc-if data-if="toast2"><div class="toast" role="status">Previous memories forgotten</div></sc-if>
  ${bottomNav("Me")}
  <sc-if data-if="ask">
    <div class="scrim" aria-hidden="true"></div>
    <div class="sheet" role="dialog" aria-modal="true" aria-labelledby="forget-title">
      <h2 id="forget-title">Forget previous personal memories?</h2>
      <p class="sheet-text">Exclude earlier details, records and inferences from future replies. Existing records, orders, posts and messages are kept.</p>
      <div class="sheet-actions">
        <button type="button" class="secondary" data-ev-onclick="closeAsk">Close</button>
        <button type="button" class="danger" data-ev-onclick="doForget">Forget</button>
      </div>
    </div>
  </sc-if>
</div>`;

/**
 * The shared blocks come first and this page's rules last, so that at equal specificity the page's
 * own margins and paddings win. The same holds for the last row's missing border, which has to
 * follow the shared row rule it undoes.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}${SHEET_CSS}
.intro { margin: 6px 4px 16px; }
.intro h1 { font-size: 30px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.cats { display: flex; flex-direction: column; padding: 4px 14px; }
${menuRowCss(".cat")}.cat:last-child { border-bottom: 0; }
${iconTileCss(".cat-icon")}
.cat-label { flex: 1; min-width: 0; }
.box {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 32px;
  height: 32px;
  box-sizing: border-box;
  border: 2.5px solid;
  border-radius: 9px;
  transition: background-color 0.2s ease, border-color 0.2s ease;
}
.review, .forget { margin-top: 14px; padding: 16px 18px; }
.review h2, .forget h2 { font-size: 20px; font-weight: 700; }
.review-line { display: flex; align-items: flex-start; gap: 10px; margin-top: 8px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.line-icon { flex: none; display: inline-flex; margin-top: 2px; color: var(--teal); }
.forget { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 12px 14px; }
.forget-art { flex: none; }
.forget-text { flex: 1 1 200px; min-width: 0; }
.forget-text p { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.forget-btn { border-color: var(--danger); color: var(--danger); }
.sheet-text { margin-top: 10px; color: var(--muted); font-size: 18px; line-height: 1.5; }
.sheet-actions { display: flex; gap: 12px; margin-top: 22px; }
`;

const personalMemoryLogic: PageFactory = (Base) =>
  class extends Base<PersonalMemoryState> {
    /**
     * Every category but chat history starts on, so the first view has ten ticked boxes and shows
     * the note about enabling chat history.
     */
    override state: PersonalMemoryState = {
      toast: false,
      ask: false,
      toast2: false,
      c: CATEGORIES.map((_, index) => index !== CHAT),
    };

    /**
     * Turns the state into one flat set of values that the template finds by name: booleans for
     * sc-if blocks, functions for click handlers and strings for the braces. A name changed here
     * must change in the template as well, and the handler names are also how other components
     * replace a handler.
     */
    renderVals() {
      const { c, ask, toast, toast2 } = this.state;
      const values: PageValues = {
        noChat: !c[CHAT],
        ask,
        // Only opens the question; nothing counts as forgotten until doForget runs.
        askForget: () => this.setState({ ask: true }),
        closeAsk: () => this.setState({ ask: false }),
        doForget: () => {
          // Closing the question and raising the toast happen in one update, so there is no moment
          // with both or neither on screen.
          this.setState({ ask: false, toast2: true });
          setTimeout(() => this.setState({ toast2: false }), FORGOTTEN_MS);
        },
        toast,
        toast2,
        // The boxes have already changed c by the time this button is tapped, so the page itself
        // has just the toast to show.
        say: () => {
          this.setState({ toast: true });
          setTimeout(() => this.setState({ toast: false }), SAVED_MS);
        },
      };
      // Adds three values per category: cf for the tap, ca for the aria-checked text and cb for
      // the look of the box.
      CATEGORIES.forEach((_, index) => {
        // Reads this.state.c at the time of the tap instead of the c taken when the values were
        // built, so an earlier flip is not undone by an outdated list. It makes a new list and
        // leaves the old one untouched: a tap on row 2 turns true, true, true into true, true,
        // false and keeps the rest.
        values[`cf${index}`] = () =>
          this.setState({ c: this.state.c.map((on, at) => (at === index ? !on : on)) });
        // An unticked checkbox needs the word "false" in aria-checked, so both cases are spelled
        // out as text.
        values[`ca${index}`] = c[index] ? "true" : "false";
        values[`cb${index}`] = c[index] ? BOX_ON : BOX_OFF;
      });
      return values;
    }
  };

registerPage({ name: "PersonalMemory", css, tpl: template }, personalMemoryLogic);
