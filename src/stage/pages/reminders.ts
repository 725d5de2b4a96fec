// Reminders: the user's reminders with an on/off switch each. The life-plan layer fills
// the list from the host; this page keeps the tile it copies for every row.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import {
  ACTION_BAR_CSS,
  CARD_CSS,
  PAGE_HEADER_CSS,
  PAGE_INTRO_CSS,
  PAGE_SCROLL_CSS,
  PRIMARY_BUTTON_CSS,
} from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { COMPACT_SWITCH_CSS } from "./shared/switch-css";

/**
 * One flag covers the single sample tile; both counters and the switch's look are derived from it.
 */
type RemindersState = { on: boolean };

/**
 * The article serves as the pattern for further rows, so its shape is a contract: the first div
 * holds exactly the name and the time line, and one button inside carries "flip". The counters
 * must directly follow the title section, and the empty head-actions box must follow the back
 * button. Name and time are fixed text here; only the counters and the switch are bound to values.
 */
const template = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Goals" aria-label="Back">${pageIcon("back", 24)}<span>Goals</span></button>
      <div class="head-actions"></div>
    </header>
    <section class="intro">
      <h1>Reminders</h1>
      <p class="lead">One day at a time, with gentle, steady support</p>
    </section>
    <div class="pills">
      <span class="pill pill-on">Enabled {{ en }}</span>
      <span class="pill pill-off">Off {{ off }}</span>
    </div>
    <article class="tile card" data-nav="ReminderForm">
      <span class="tile-icon">${pageIcon("bell", 28)}</span>
      <div class="tile-text">
        <p class="tile-name">Pack my sketchbook</p>
        <p class="tile-when">08:30 · Daily</p>
      </div>
      <button type="button" class="switch" role="switch" aria-label="Enable reminder" aria-checked="{{ onStr }}" data-ev-onclick="flip">
        <span class="track" style="{{ swStyle }}"><span class="knob" style="{{ knobStyle }}"></span></span>
      </button>
    </article>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-nav="ReminderForm">${pageIcon("plus", 26)}<span>New reminder</span></button>
  </div>
  ${bottomNav("Today")}
</div>`;

/**
 * The shared parts come first, letting the rules below override them at equal specificity. The
 * grey of the "off" dot is the same #76857f that renderVals gives the switched-off track, so
 * change both together.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${PAGE_INTRO_CSS}${CARD_CSS}${ACTION_BAR_CSS}${PRIMARY_BUTTON_CSS}
.head-actions { display: flex; align-items: center; gap: 8px; }
.pills { display: flex; flex-wrap: wrap; gap: 10px; margin: 0 2px 16px; }
.pill {
  display: inline-flex;
  align-items: center;
  gap: 8px;
  min-height: 44px;
  padding: 0 18px 0 14px;
  box-sizing: border-box;
  border: 1.5px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  font-variant-numeric: tabular-nums;
}
.pill::before { content: ""; width: 10px; height: 10px; border-radius: 50%; background: var(--teal); }
.pill-off::before { background: #76857f; }
.tile {
  display: flex;
  align-items: center;
  gap: 14px;
  padding: 16px 10px 16px 16px;
  cursor: pointer;
}
.tile-icon {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 52px;
  height: 52px;
  border-radius: 16px;
  background: var(--warm);
  color: #8a4f0e;
}
.tile-text { flex: 1; min-width: 0; }
.tile-name { font-size: 20px; font-weight: 700; line-height: 1.35; }
.tile-when { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.4; font-variant-numeric: tabular-nums; }
${COMPACT_SWITCH_CSS}`;

/**
 * Takes only the base class, since every move to another page is declared through data-nav in the
 * markup.
 */
const remindersLogic: PageFactory = (Base) =>
  class extends Base<RemindersState> {
    /**
     * Starts switched on, which shows "Enabled 1" and "Off 0"; leaving and returning restores
     * this.
     */
    override state: RemindersState = { on: true };

    /**
     * Derives everything from the one flag, so counters, aria-checked and appearance cannot
     * disagree. The counters add up to 1: switching off gives en 0 and off 1, a grey track and the
     * knob back at 0 instead of 20px.
     */
    renderVals() {
      const { on } = this.state;
      return {
        en: on ? 1 : 0,
        off: on ? 0 : 1,
        onStr: String(on),
        swStyle: on ? "background: var(--teal);" : "background: #76857f;",
        knobStyle: on ? "transform: translateX(20px);" : "transform: translateX(0);",
        // Negates the state as it is at the click. A replacement handler takes over this change
        // too, so the counters and the look then stay put unless it updates them.
        flip: () => this.setState({ on: !this.state.on }),
      };
    }
  };

// Registration happens when the module is imported, so importing it is enough to make the page
// available by name.
registerPage({ name: "Reminders", css, tpl: template }, remindersLogic);
