// Help as designed: four questions that open one at a time, a contact button and the
// version line. The help component replaces everything but the header, the sun and the
// tab bar with the full guide; the support component takes the contact button over.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { sayHook } from "./shared/notice-toast";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, SUN_FRAME_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * Extending `Record` gives the state an index signature. An interface does not get one implicitly,
 * so without it the type would not be accepted where a string-keyed record is asked for.
 */
interface HelpState extends Record<string, unknown> {
  toast: boolean;
  /** The open question, or -1 while all are closed. */
  q: number;
}


/**
 * A question is known by its position: index i ties together its button, its answer and the four
 * values built in `renderVals`. Adding an entry therefore needs no change in the markup or the
 * logic, while reordering changes which answer is open at the start, since that is index 0.
 */
const QUESTIONS: ReadonlyArray<{ q: string; a: string }> = [
  {
    q: "How do I add a record?",
    a: "Open Records and tap the plus button. You can type it, say it aloud or take a photo.",
  },
  {
    q: "How do I ask the assistant?",
    a: "Open Assistant, then hold the talk button and speak, or type your question and send it.",
  },
  {
    q: "How do I make the text larger?",
    a: "Go to Me, then App & display preferences, and pick a larger text size.",
  },
  {
    q: "Who can see my records?",
    a: "Only you. Your records stay in your own account unless you choose to share them.",
  },
];

// Points down while closed; the page turns it over when its answer is open.
const CHEVRON = trustedMarkup(
  `<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9l6 6 6-6"/></svg>`,
);

// A speech bubble with a question mark and a small spark: friendly, not clinical.
const HELP_ART = trustedMarkup(`<svg class="art" aria-hidden="true" focusable="false" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="#e4f3ee"/>
<path d="M22 30a10 10 0 0 1 10-10h32a10 10 0 0 1 10 10v22a10 10 0 0 1-10 10H44l-12 11v-11a10 10 0 0 1-10-10z" fill="#ffffff" stroke="#155e5b" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M41 35a7 7 0 1 1 10 6.3c-2 1-3 2.4-3 4.4v1" fill="none" stroke="#1d7b78" stroke-width="3.4" stroke-linecap="round"/>
<circle cx="48" cy="54" r="2.4" fill="#1d7b78"/>
<path d="M74 14c.6 4 2.6 6 6.6 6.6-4 .6-6 2.6-6.6 6.6-.6-4-2.6-6-6.6-6.6 4-.6 6-2.6 6.6-6.6z" fill="#f0b95a"/>
</svg>`);

/**
 * Writes the index into the names while the markup is built. The third question, i = 2, gets the
 * handler `fq2`, the placeholders `fa2` and `fc2`, the condition `fo2` and the answer id
 * `help-a2`. `aria-controls` has to repeat that id for the button to point at its answer. The
 * question text fills the free width, which keeps the chevron at the right edge.
 */
const questions = html`<section class="card faq">${QUESTIONS.map(
  (item, i) => html`<div class="qa">
      <button type="button" class="q" aria-expanded="{{ fa${i} }}" aria-controls="help-a${i}" data-ev-onclick="fq${i}"><span class="q-text">${item.q}</span><span class="chev" style="{{ fc${i} }}">${CHEVRON}</span></button>
      <sc-if data-if="fo${i}"><p class="a" id="help-a${i}">${item.a}</p></sc-if>
    </div>`,
)}</section>`;

/**
 * The toast's `sc-if` sits outside the scroll area, as a direct child of the frame, so scrolling
 * through the answers does not carry it along. The Me tab is marked in the bottom bar because Help
 * is reached from there, and the back button leads to the same page.
 */
const HELP_TPL = html`<div data-brivane-frame class="help">
  <div class="sun" aria-hidden="true"></div>
  <header class="top">
    <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
  </header>
  <div class="scroll">
    <section class="intro">
      ${HELP_ART}
      <h1>Help &amp; user guide</h1>
    </section>
    ${questions}
    <div class="foot">
      <button type="button" class="primary" data-ev-onclick="say">${pageIcon("chat", 26)}<span>Contact support</span></button>
      <p class="version">Brivane 2.0-test</p>
    </div>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Our team will be in touch soon</div></sc-if>
  ${bottomNav("Me")}
</div>`;

/**
 * Page rules follow the shared ones and so win at equal weight. The divider is drawn with `.qa +
 * .qa`, which gives four questions three lines and leaves the card's top edge clear. The 0.2s
 * transition on the chevron animates the rotation that the logic sets inline.
 */
const HELP_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${TOAST_CSS}${SUN_FRAME_CSS}
.intro { margin: 2px 2px 20px; }
.intro h1 { font-size: 32px; font-weight: 700; }
.art { display: block; margin-bottom: 10px; }
.faq { padding: 4px 0; }
.qa + .qa { border-top: 1px solid var(--line); }
.q {
  display: flex;
  align-items: center;
  gap: 12px;
  width: 100%;
  min-height: 64px;
  padding: 12px 16px 12px 20px;
  border: 0;
  border-radius: 22px;
  background: transparent;
  font-size: 20px;
  font-weight: 700;
  line-height: 1.35;
  text-align: left;
}
.q-text { flex: 1; }
.chev {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 36px;
  height: 36px;
  border-radius: 50%;
  background: var(--mint);
  color: var(--teal-deep);
  transition: transform 0.2s ease;
}
.a { padding: 0 20px 18px; color: var(--ink); font-size: 19px; line-height: 1.6; }
.foot { display: flex; flex-direction: column; gap: 14px; margin-top: 22px; }
.version { color: var(--muted); font-size: 18px; line-height: 1.4; text-align: center; }
`;

/**
 * Uses just the base class, as navigation is left to the `data-nav` buttons in the template.
 */
const helpLogic: PageFactory = (Base) =>
  class extends Base<HelpState> {
    /**
     * The first answer is open on arrival, and again after leaving and coming back.
     */
    override state: HelpState = { toast: false, q: 0 };

    renderVals() {
      // Starts with the fixed entries; the loop then adds four computed names per question,
      // sixteen for the present list. The contact handler is made by `sayHook` from the page
      // instance, which lets it work on this page's `toast` flag.
      const values: PageValues = {
        toast: this.state.toast,
        say: sayHook(this),
      };
      QUESTIONS.forEach((_item, i) => {
        // Compares the single stored index with this question's own, so two answers can never be
        // open together.
        const open = this.state.q === i;
        // The state is read again at click time. With 2 open, clicking question 3 stores 3 and
        // thereby closes 2; clicking it once more finds 3 already stored and sets -1, which closes
        // everything.
        values[`fq${i}`] = () => this.setState({ q: this.state.q === i ? -1 : i });
        // `aria-expanded` needs the words "true" or "false", so the flag is turned into text here,
        // while the `sc-if` condition below keeps the boolean.
        values[`fa${i}`] = String(open);
        values[`fo${i}`] = open;
        // The closed state names 0deg instead of leaving the style empty, so the turn has a stated
        // angle at both ends.
        values[`fc${i}`] = open ? "transform: rotate(180deg);" : "transform: rotate(0deg);";
      });
      return values;
    }
  };

// Runs on import and makes the page known as "Help", the name the runtime is given to open it.
registerPage({ name: "Help", css: HELP_CSS, tpl: HELP_TPL }, helpLogic);
