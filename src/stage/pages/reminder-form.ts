// ReminderForm: time, text and repeat of one reminder. The life-plan layer takes over
// saving and deleting; the page itself only moves its controls and shows a toast.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { PAGE_HEADER_CSS, PAGE_SCROLL_CSS, PRIMARY_BUTTON_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { clockLabel, hourPicks, minutePicks, timePickValues } from "./shared/time-picks";

/**
 * r is an index into REPEATS, h runs from 0 to 23 and m from 0 to 59. tOpen shows the time picker
 * and toast the saved message. The reminder's text is not part of this state.
 */
type ReminderFormState = { r: number; h: number; m: number; tOpen: boolean; toast: boolean };

/**
 * The order is significant: a label's position is the number in its handler and style names and
 * the value stored in r, so 0 is Once and 3 is Monthly.
 */
const REPEATS = ["Once", "Daily", "Weekly", "Monthly"];
/**
 * Applied as an inline style, so it beats the background, border and text colours of the .rep and
 * .pick rules. Unchosen buttons get an empty string and fall back to those rules.
 */
const CHOSEN = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff;";

/**
 * Drawn pointing down, so half a turn makes it point up. The stroke uses currentColor and thus
 * follows the colour set on .chev.
 */
const chevronDown = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9l6 6 6-6"/></svg>',
);

/**
 * Each button carries two names built from its index, which renderVals must supply. Index 2 gives
 * the handler "r2", the style "rs2" and the label Weekly.
 */
const repeatButtons = REPEATS.map(
  (label, index) => html`<button type="button" class="rep" data-ev-onclick="r${index}" style="{{ rs${index} }}">${label}</button>`,
);

/**
 * Double braces, data-if and data-ev-onclick name values that renderVals returns, so a renamed key
 * has to change in both places. The text input has a fixed starting value and no binding, so
 * typing does not pass through the state. Cancel and Delete reminder both simply navigate to
 * Reminders as far as this page is concerned.
 */
const template = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Reminders" aria-label="Back">${pageIcon("back", 24)}<span>Reminders</span></button>
      <div class="head-actions"></div>
    </header>
    <h1>Set a reminder</h1>
    <button type="button" class="time" aria-haspopup="dialog" aria-expanded="{{ tOpenStr }}" data-ev-onclick="toggleT">
      <span class="chip">${pageIcon("clock", 28)}</span>
      <span class="time-label">{{ timeLabel }}</span>
      <span class="chev" style="{{ tChev }}">${chevronDown}</span>
    </button>
    <sc-if data-if="tOpen">
      <div class="picker" role="dialog" aria-label="Choose a time">
        <h2 class="pick-head">Hour</h2>
        <div class="grid">
          ${hourPicks}
        </div>
        <h2 class="pick-head">Minute</h2>
        <div class="grid">
          ${minutePicks}
        </div>
      </div>
    </sc-if>
    <div class="field">
      <span class="chip">${pageIcon("note", 26)}</span>
      <input type="text" aria-label="Reminder text" placeholder="Reminder text" value="Pack my sketchbook">
    </div>
    <div class="repeat">
      ${repeatButtons}
    </div>
  </div>
  <div class="actions">
    <button type="button" class="primary" data-ev-onclick="save">${pageIcon("check", 26)}<span>Save reminder</span></button>
    <div class="minor">
      <button type="button" class="ghost" data-nav="Reminders">Cancel</button>
      <button type="button" class="ghost danger" data-nav="Reminders">Delete reminder</button>
    </div>
  </div>
  <sc-if data-if="toast">
    <div class="toast" role="status"><span class="toast-mark">${pageIcon("check", 22)}</span><span>Reminder saved</span></div>
  </sc-if>
  ${bottomNav("Today")}
</div>`;

/**
 * The shared styles come first so that the page's own rules win at equal specificity, as .scroll
 * does with its bottom offset. Offsets from the bottom depend on one another: the actions start at
 * 92px, the scroll area ends at 226px and the toast sits at 232px, so a taller action block means
 * raising the other two. With six columns, the 24 hours fill four rows and the 60 minutes ten.
 */
const css = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${PRIMARY_BUTTON_CSS}
/* Ends above the actions and the tab bar so nothing ever lies under them. */
.scroll { bottom: calc(226px + env(safe-area-inset-bottom, 0px)); }
.head-actions { display: flex; align-items: center; gap: 8px; }
h1 { margin: 6px 4px 18px; font-size: 32px; font-weight: 700; }
.chip {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 52px;
  height: 52px;
  border-radius: 16px;
  background: var(--mint);
  color: var(--teal-deep);
}
.time {
  display: flex;
  align-items: center;
  gap: 14px;
  width: 100%;
  min-height: 80px;
  padding: 12px 16px 12px 12px;
  box-sizing: border-box;
  border: 2px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
  text-align: left;
}
.time[aria-expanded="true"] { border-color: var(--teal); }
.time-label {
  flex: 1;
  font-family: var(--face);
  font-size: 36px;
  font-weight: 700;
  line-height: 1.3;
  letter-spacing: 0.02em;
  font-variant-numeric: tabular-nums;
}
.chev { display: inline-flex; color: var(--muted); transition: transform 0.2s ease; }
.picker {
  margin-top: 10px;
  padding: 6px 12px 16px;
  border: 2px solid var(--mint);
  border-radius: 24px;
  background: #ffffff;
  box-shadow: 0 8px 22px rgba(28, 69, 59, 0.1);
}
.pick-head { margin: 10px 4px 8px; color: var(--muted); font-size: 18px; font-weight: 700; }
.grid { display: grid; grid-template-columns: repeat(6, 1fr); gap: 6px; }
.pick {
  min-width: 44px;
  min-height: 48px;
  padding: 0;
  border: 1.5px solid var(--line);
  border-radius: 14px;
  background: var(--paper);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
  font-variant-numeric: tabular-nums;
}
.field {
  display: flex;
  align-items: center;
  gap: 12px;
  margin-top: 14px;
  padding: 8px 12px;
  border: 2px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
}
.field:focus-within { border-color: var(--teal); }
.field input {
  flex: 1;
  min-width: 0;
  min-height: 48px;
  padding: 0 6px;
  border: 0;
  border-radius: 10px;
  background: transparent;
  font-size: 20px;
  line-height: 1.3;
}
.field input::placeholder { color: var(--muted); opacity: 1; }
.field input:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.repeat { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; margin-top: 14px; }
.rep {
  min-height: 52px;
  padding: 0 4px;
  border: 2px solid var(--line);
  border-radius: 26px;
  background: #ffffff;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
.actions { position: absolute; left: 16px; right: 16px; bottom: calc(92px + env(safe-area-inset-bottom, 0px)); z-index: 4; }
/* Flex, not a grid: Cancel takes the whole row when the delete link is hidden. */
.minor { display: flex; gap: 8px; margin-top: 8px; }
.ghost {
  flex: 1;
  min-height: 52px;
  border: 2px solid var(--line);
  border-radius: 26px;
  background: #ffffff;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
.ghost.danger { color: var(--danger); }
.toast {
  position: absolute;
  left: 24px;
  right: 24px;
  bottom: calc(232px + env(safe-area-inset-bottom, 0px));
  z-index: 6;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 10px;
  min-height: 56px;
  padding: 10px 18px;
  box-sizing: border-box;
  border: 2px solid var(--teal);
  border-radius: 28px;
  background: var(--mint);
  color: var(--ink);
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
  box-shadow: 0 10px 26px rgba(28, 69, 59, 0.18);
  animation: toast-in 0.25s ease-out both;
}
.toast-mark {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 32px;
  height: 32px;
  border-radius: 50%;
  background: var(--teal);
  color: #ffffff;
}
@keyframes toast-in {
  from { opacity: 0; transform: translateY(8px); }
  to { opacity: 1; transform: translateY(0); }
}
`;

/**
 * Builds the page's class on the base it is handed. goTo arrives the same way, so this module
 * needs no import of the runtime itself, only its type.
 */
const reminderFormLogic: PageFactory = (Base, goTo) =>
  class extends Base<ReminderFormState> {
    /**
     * The form opens at 08:30, repeating Daily, with the picker and toast hidden. A later visit
     * starts from these values again.
     */
    override state: ReminderFormState = { r: 1, h: 8, m: 30, tOpen: false, toast: false };

    /**
     * Turns the state into the flat set of names the template uses: texts, styles, conditions and
     * click handlers. Handlers change only the state or ask for another page; none of them touches
     * the DOM.
     */
    renderVals() {
      const { r, h, m, tOpen, toast } = this.state;
      // The picker's open flag appears twice, as a boolean for the condition and as a string for
      // aria-expanded, which needs the word "false" when closed. The hour and minute entries come
      // from timePickValues, which reports a pick as a patch: h7 followed by m5 turns 08:30 into
      // 07:30 and then 07:05. Picking leaves tOpen alone, so the dialog stays open until the time
      // button is pressed again.
      const values: PageValues = {
        timeLabel: clockLabel(h, m),
        tOpen,
        tOpenStr: String(tOpen),
        tChev: tOpen ? "transform: rotate(180deg);" : "transform: rotate(0deg);",
        toast,
        ...timePickValues(this.state, { chosen: CHOSEN, plain: "" }, (patch) => this.setState(patch)),
        // Looks at the current state when clicked instead of the tOpen read above.
        toggleT: () => this.setState({ tOpen: !this.state.tOpen }),
        // Shows the confirmation and then leaves; it neither stores nor checks the reminder.
        // Replacing this handler therefore removes the toast and the page switch together, and the
        // replacement has to provide its own.
        save: () => {
          this.setState({ toast: true });
          // The second gives the user time to read the toast. The delay is bound to this visit:
          // leaving earlier drops it, so it cannot pull the user away after coming back. A plain
          // timeout would lack that.
          this.laterOnPage(1000, () => goTo("Reminders"));
        },
      };
      // Adds the style and handler of each repeat button under the names the markup was built
      // with. With r at 1, rs1 gets the chosen look while rs0, rs2 and rs3 are empty, so exactly
      // one button stands out.
      REPEATS.forEach((_, index) => {
        values[`rs${index}`] = index === r ? CHOSEN : "";
        // Stores only the index; time and picker keep their values.
        values[`r${index}`] = () => this.setState({ r: index });
      });
      return values;
    }
  };

// Runs on import, so the module must be loaded before the page can be mounted by name.
registerPage({ name: "ReminderForm", css, tpl: template }, reminderFormLogic);
