// Goals: the week strip, active and archived tabs and one sample goal card. The
// life-plan layer fills the card, the lists and the strip with the user's own goals.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import {
  ACTION_BAR_CSS,
  CARD_CSS,
  EMPTY_STATE_CSS,
  PAGE_HEADER_CSS,
  PAGE_INTRO_CSS,
  PAGE_SCROLL_CSS,
  PRIMARY_BUTTON_CSS,
} from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * `tab` is 0 for the active list and 1 for the archive. `done` tells whether the sample goal is
 * checked in today.
 */
type GoalsState = { tab: number; done: boolean };

// The last column is today.
const WEEK = [
  ["Sat", 21],
  ["Sun", 22],
  ["Mon", 23],
  ["Tue", 24],
  ["Wed", 25],
  ["Thu", 26],
  ["Fri", 27],
] as const;

/**
 * These strings go whole into `style` attributes. The circle's CSS has a transparent border, so
 * the border colour has to come from here along with the fill.
 */
const DAY_PLAIN = "background: #ffffff; border-color: #b9cfc6; color: var(--ink);";
const DAY_TODAY = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff;";
/**
 * Today changes from the deeper teal to the lighter one on check-in, and its number stays white in
 * both.
 */
const DAY_DONE = "background: var(--teal); border-color: var(--teal); color: #ffffff;";
const TAB_CHOSEN = "background: var(--teal-deep); color: #ffffff;";
const TAB_OUTLINED = "background: transparent; color: var(--teal-deep);";
/**
 * Both check styles spell out the border width and a scale. The equal 3px border keeps the tick in
 * place, and having a scale at both ends lets the CSS transition run between 1 and 1.08.
 */
const CHECK_OPEN = "border: 3px dashed var(--muted); background: #ffffff; color: var(--line); transform: scale(1);";
const CHECK_DONE = "border: 3px solid var(--teal); background: var(--teal); color: #ffffff; transform: scale(1.08);";

/**
 * A constant drawing without inserted values. The leaf and its veins form the `leaf-float` group,
 * which the animation in the styles moves; the ground shadow, backdrop and dots are outside it and
 * stay still.
 */
const leafArt = trustedMarkup(`<svg class="leaf-art" aria-hidden="true" focusable="false" width="132" height="116" viewBox="0 0 132 116">
  <ellipse cx="66" cy="106" rx="30" ry="5" fill="#dceae3"/>
  <circle cx="66" cy="52" r="46" fill="#e6f4ef"/>
  <g class="leaf-float">
    <path d="M38 82C31 48 56 20 96 20c3 38-20 64-58 62z" fill="#9fd8c4" stroke="#1d7b78" stroke-width="3" stroke-linejoin="round"/>
    <path d="M42 78C56 62 70 46 88 30" fill="none" stroke="#1d7b78" stroke-width="3" stroke-linecap="round"/>
    <path d="M58 60l-5-11M67 50l-3-12M62 56l12 1M73 45l11 0" fill="none" stroke="#1d7b78" stroke-width="2.4" stroke-linecap="round"/>
  </g>
  <circle cx="104" cy="66" r="4.5" fill="#f1c27a"/>
  <circle cx="26" cy="36" r="3.5" fill="#f1c27a"/>
</svg>`);

/**
 * The index is written into the placeholder's name while the template is built: Friday, at index
 * 6, gets `{{ wd6 }}`. `renderVals` has to supply a value under each of these names, so both loop
 * over `WEEK`.
 */
const weekDays = WEEK.map(
  ([name, day], index) =>
    html`<div class="wday"><span class="wd-name">${name}</span><span class="wd-num" style="{{ wd${index} }}">${day}</span></div>`,
);

/**
 * The check-in button is nested in an article that is itself a link to the detail page, so the
 * card opens the goal everywhere except on the button. Both lists are always present in the
 * markup, and their `sc-if` wrappers decide which one shows. The active count is a placeholder,
 * whereas "Archived 0" is fixed text and needs no value from the logic.
 */
const template = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Today" aria-label="Back">${pageIcon("back", 24)}<span>Today</span></button>
      <button type="button" class="round" data-nav="Reminders" aria-label="Reminders">${pageIcon("bell", 24)}</button>
    </header>
    <section class="intro">
      <h1>Goals &amp; habits</h1>
      <p class="lead">Small rhythms, one day at a time</p>
    </section>
    <section class="week">
      ${weekDays}
    </section>
    <div class="goal-tabs">
      <button type="button" class="goal-tab" data-ev-onclick="tabA" style="{{ tsA }}">Active {{ nA }}</button>
      <button type="button" class="goal-tab" data-ev-onclick="tabB" style="{{ tsB }}">Archived 0</button>
    </div>
    <sc-if data-if="showActive">
      <article class="goal card" data-nav="GoalDetail">
        <button type="button" class="check" aria-label="Check in today" data-ev-onclick="toggle" style="{{ ckStyle }}">${pageIcon("check", 30)}</button>
        <div class="goal-text">
          <p class="goal-name">Read a chapter</p>
          <p class="goal-when">Daily · 20 minutes</p>
          <p class="goal-status" style="{{ stStyle }}">{{ stText }}</p>
        </div>
        <span class="goal-chev">${pageIcon("arrow", 24)}</span>
      </article>
    </sc-if>
    <sc-if data-if="showArch">
      <div class="empty">
        ${leafArt}
        <h2>Nothing archived</h2>
        <p>Finished goals will rest here.</p>
      </div>
    </sc-if>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-nav="GoalForm">${pageIcon("plus", 26)}<span>New goal</span></button>
  </div>
  ${bottomNav("Today")}
</div>`;

/**
 * Shared styles are placed ahead of the page's own so that later rules of equal weight win. The
 * bold weekday name is picked with `:last-child`, which matches the page logic treating the last
 * column as today: a column added after Friday would move both. The circle has a fixed 42px size
 * with its border included, so the three day styles cannot shift the strip.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${PAGE_INTRO_CSS}${CARD_CSS}${ACTION_BAR_CSS}${PRIMARY_BUTTON_CSS}
.week {
  display: grid;
  grid-template-columns: repeat(7, 1fr);
  gap: 2px;
  padding: 14px 6px;
  border: 1.5px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
}
.wday { display: flex; flex-direction: column; align-items: center; gap: 6px; }
.wd-name { color: var(--muted); font-size: 18px; line-height: 1.3; }
.wday:last-child .wd-name { color: var(--ink); font-weight: 700; }
.wd-num {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 42px;
  height: 42px;
  box-sizing: border-box;
  border: 1.5px solid transparent;
  border-radius: 50%;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  font-variant-numeric: tabular-nums;
  transition: background-color 0.3s ease;
}
.goal-tabs { display: flex; gap: 10px; margin: 18px 0 14px; }
.goal-tab {
  flex: 1;
  min-height: 52px;
  border: 2px solid var(--teal-deep);
  border-radius: 26px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.goal {
  display: flex;
  align-items: center;
  gap: 14px;
  padding: 16px 12px 16px 16px;
  cursor: pointer;
}
.check {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  height: 60px;
  padding: 0;
  box-sizing: border-box;
  border-radius: 50%;
  transition: transform 0.2s ease, background-color 0.2s ease;
}
.goal-text { flex: 1; min-width: 0; }
.goal-name { font-size: 20px; font-weight: 700; line-height: 1.35; }
.goal-when { margin-top: 2px; color: var(--muted); line-height: 1.4; }
.goal-status { margin-top: 2px; font-weight: 600; line-height: 1.4; }
.goal-chev { flex: none; display: inline-flex; color: var(--muted); }
${EMPTY_STATE_CSS}
.leaf-float { transform-box: fill-box; transform-origin: center; animation: leaf-float 4.5s ease-in-out infinite; }
@keyframes leaf-float {
  0%, 100% { transform: translateY(0) rotate(-3deg); }
  50% { transform: translateY(-7px) rotate(3deg); }
}
`;

/**
 * Takes only the base class from the factory arguments, because moves to other pages are declared
 * with `data-nav` in the template and the logic never navigates.
 */
const goalsLogic: PageFactory = (Base) =>
  class extends Base<GoalsState> {
    /**
     * Opens on the active tab with today not checked in, also when the user returns after a
     * check-in, since this state is not stored anywhere here.
     */
    override state: GoalsState = { tab: 0, done: false };

    /**
     * Turns the two state fields into the texts, styles, flags and click handlers that the
     * template names. A click calls `setState`, and the values worked out from the new state reach
     * the page; the handlers never touch the DOM themselves.
     */
    renderVals() {
      const { tab, done } = this.state;
      // Typed as `PageValues` so that the day entries, whose names are computed in the loop below,
      // can be added after the literal.
      const values: PageValues = {
        tsA: tab === 0 ? TAB_CHOSEN : TAB_OUTLINED,
        tsB: tab === 1 ? TAB_CHOSEN : TAB_OUTLINED,
        nA: 1,
        showActive: tab === 0,
        showArch: tab === 1,
        ckStyle: done ? CHECK_DONE : CHECK_OPEN,
        stText: done ? "Checked in today" : "Not checked in today",
        stStyle: done ? "color: var(--teal);" : "color: var(--muted);",
        // Sets just the tab, so a check-in made before a look at the archive is still there on
        // return.
        tabA: () => this.setState({ tab: 0 }),
        tabB: () => this.setState({ tab: 1 }),
        // Reads `this.state` at the moment of the click instead of the `done` taken at render, so
        // it flips the current value whatever happened in between.
        toggle: () => this.setState({ done: !this.state.done }),
      };
      WEEK.forEach((_, index) => {
        // Days before the last are plain whatever `done` says. With seven entries, index 5 gives 5
        // < 6 and stays plain, while index 6 falls through to the done or today style. Using the
        // length keeps this right if the strip gets longer or shorter.
        values[`wd${index}`] = index < WEEK.length - 1 ? DAY_PLAIN : done ? DAY_DONE : DAY_TODAY;
      });
      return values;
    }
  };

// Adds the page when the module loads. "Goals" is the name used by `data-nav` and `goTo`
// elsewhere, such as in the new-goal form.
registerPage({ name: "Goals", css, tpl: template }, goalsLogic);
