// Booking: the home-visit request form with a month calendar and time slots. The booking
// component drives the calendar through this state and takes over sending; on its own
// the page shows a toast and returns to Services.
import { chinaDay, compareDays, daysInMonth, weekdayOf, type ChinaDay } from "../../common/china-time";
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { MONTH_NAMES } from "../core/dictionary/month-names";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import {
  ACTION_BAR_CSS,
  BUTTONS_CSS,
  PAGE_HEADER_CSS,
  PAGE_SCROLL_CSS,
  TOAST_CSS,
} from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * What a render depends on besides today's date. The month on show (y, m) and the chosen day (sel)
 * are separate, so paging through months leaves the choice alone. Months are zero-based here,
 * while the china-time helpers count from 1, which is why m + 1 appears at those calls.
 */
interface BookingState extends Record<string, unknown> {
  y: number;
  /** Zero-based month of the calendar shown. */
  m: number;
  /** The chosen day as [year, zero-based month, day]. */
  sel: [number, number, number];
  dOpen: boolean;
  open: boolean;
  slot: number;
  toast: boolean;
}

/**
 * The position is the slot's identity: it is the number in t0, a0 and ss0 and the value kept in
 * state, so reordering also changes which slot is preset.
 */
const SLOTS = ["Morning 08:00–11:00", "Midday 11:00–14:00", "Afternoon 14:00–17:00", "Evening 17:00–20:00"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const INITIALS = ["S", "M", "T", "W", "T", "F", "S"];
/**
 * Six rows of seven, enough for the widest case: 31 days starting on a Saturday need 6 + 31 = 37
 * cells.
 */
const CELLS = 42;
const SWITCH_MS = 1300;

/**
 * Takes the cell out of the grid, so a week the month doesn't need adds no height.
 */
const CELL_UNUSED = "display: none;";
/**
 * Hides the cell but keeps its grid place; with display: none the 1st would slide to the first
 * column.
 */
const CELL_EMPTY = "visibility: hidden;";
const CELL_CHOSEN = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff; font-weight: 700;";
/**
 * Looks only: the button stays enabled, and the tap handler is what refuses a past day.
 */
const CELL_PAST = "background: transparent; border-color: transparent; color: var(--muted); font-weight: 400; text-decoration: line-through; cursor: default;";
const CELL_PLAIN = "background: #ffffff; border-color: #b9cfc6; color: var(--ink); font-weight: 700;";
const SLOT_CHOSEN = "background: var(--mint); border-color: var(--teal);";
const SLOT_PLAIN = "background: #ffffff; border-color: var(--line);";
const TURNED = "transform: rotate(180deg);";
const UPRIGHT = "transform: rotate(0deg);";

const chevronDown = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9l6 6 6-6"/></svg>',
);

// A spray bottle with a few sparkles: the cleaning visit.
const CLEANING_ART = trustedMarkup(`<svg class="clean-art" aria-hidden="true" focusable="false" width="56" height="56" viewBox="0 0 56 56">
<path d="M20 10h12v7H20z" fill="#1d7b78"/>
<path d="M32 12h8l3 3h-11z" fill="#155e5b"/>
<path d="M17 24c0-4 3-7 7-7h4c4 0 7 3 7 7v22a4 4 0 0 1-4 4H21a4 4 0 0 1-4-4z" fill="#9fd8c4" stroke="#155e5b" stroke-width="2.6" stroke-linejoin="round"/>
<rect x="21" y="30" width="10" height="12" rx="2.5" fill="#ffffff"/>
<path d="M46 22v8M42 26h8" stroke="#e59a3c" stroke-width="2.6" stroke-linecap="round"/>
<path d="M10 12v5M7.5 14.5h5" stroke="#e59a3c" stroke-width="2.2" stroke-linecap="round"/>
<circle cx="45" cy="40" r="2.4" fill="#f1c27a"/>
</svg>`);

const initials = INITIALS.map((letter) => html`<span class="initial">${letter}</span>`);

/**
 * The index is filled in once, at load, while the double-brace names are left for renderVals: cell
 * 9 gets handler c9, style cs9 and text cl9. The buttons are fixed; a month change only alters
 * their values.
 */
const cells = Array.from(
  { length: CELLS },
  (_, i) => html`<button type="button" class="cell" data-ev-onclick="c${i}" style="{{ cs${i} }}">{{ cl${i} }}</button>`,
);

/**
 * The a, ss and t names follow the same index scheme. The tick is present in every option, and CSS
 * shows it from aria-selected.
 */
const slotOptions = SLOTS.map(
  (label, i) =>
    html`<button type="button" class="option" role="option" aria-selected="{{ a${i} }}" data-ev-onclick="t${i}" style="{{ ss${i} }}"><span>${label}</span><span class="tick">${pageIcon("check", 24)}</span></button>`,
);

/**
 * Names in double braces, data-ev-onclick and data-if refer to keys returned by renderVals, so
 * both sides must be renamed together. The weekday row repeats its columns inline, although the
 * style sheet has the same rule, because the page test finds the row by that inline style. Both
 * popovers sit inside .fields because their offsets are measured from that box.
 */
const BOOKING_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Services" aria-label="Back">${pageIcon("back", 24)}<span>Services</span></button>
      <div class="head-actions"></div>
    </header>
    <div class="title-row">
      <span class="stamp">${CLEANING_ART}</span>
      <h1>Home cleaning</h1>
    </div>
    <div class="fields">
      <button type="button" class="picker-btn" aria-haspopup="dialog" aria-expanded="{{ dOpenStr }}" data-ev-onclick="toggleDate">
        <span class="chip">${pageIcon("calendar", 26)}</span>
        <span class="picker-label">{{ dateLabel }}</span>
        <span class="chev" style="{{ dChev }}">${chevronDown}</span>
      </button>
      <button type="button" class="picker-btn" aria-haspopup="listbox" aria-expanded="{{ openStr }}" data-ev-onclick="toggle">
        <span class="chip">${pageIcon("clock", 26)}</span>
        <span class="picker-label">{{ slotLabel }}</span>
        <span class="chev" style="{{ chevStyle }}">${chevronDown}</span>
      </button>
      <div class="field">
        <span class="chip">${pageIcon("home", 26)}</span>
        <input type="text" aria-label="Address" value="Home · 1200 Pine St, Seattle">
      </div>
      <div class="field">
        <span class="chip">${pageIcon("note", 26)}</span>
        <input type="text" aria-label="Note for the visit" placeholder="Note for the visit (optional)">
      </div>
      <sc-if data-if="dOpen">
        <div class="popover calendar" role="dialog" aria-label="Choose a date">
          <div class="month-row">
            <button type="button" class="month-btn" aria-label="Previous month" data-ev-onclick="prevM" style="{{ pvStyle }}">${pageIcon("back", 26)}</button>
            <p class="month-label">{{ monthLabel }}</p>
            <button type="button" class="month-btn" aria-label="Next month" data-ev-onclick="nextM">${pageIcon("arrow", 26)}</button>
          </div>
          <div class="initials" style="grid-template-columns: repeat(7, 1fr);">${initials}</div>
          <div class="days">${cells}</div>
        </div>
      </sc-if>
      <sc-if data-if="open">
        <div class="popover slots" role="listbox" aria-label="Time">
          ${slotOptions}
        </div>
      </sc-if>
    </div>
  </div>
  <div class="action-bar">
    <button type="button" class="primary" data-ev-onclick="send">${pageIcon("check", 26)}<span>Request booking</span></button>
  </div>
  <sc-if data-if="toast">
    <div class="toast" role="status"><span class="toast-mark">${pageIcon("check", 22)}</span><span>Request sent</span></div>
  </sc-if>
  ${bottomNav("Today")}
</div>`;

/**
 * Page rules come after the shared ones, so at equal specificity they win. The popover offsets
 * follow from the field sizes: a 72px button plus 8px puts the calendar at 80px, and 72 + 12 (the
 * gap) + 72 + 8 puts the time list at 164px. A new button height or gap has to carry over to both.
 */
const BOOKING_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${TOAST_CSS}
.head-actions { display: flex; align-items: center; gap: 8px; }
.title-row { display: flex; align-items: center; gap: 16px; margin: 6px 4px 18px; }
.stamp {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 72px;
  height: 72px;
  border-radius: 22px;
  background: var(--warm);
  color: var(--teal-deep);
  box-shadow: 0 6px 16px rgba(122, 74, 18, 0.12);
}
.clean-art { animation: stamp-bounce 2.4s ease-in-out infinite; }
@keyframes stamp-bounce {
  0%, 60%, 100% { transform: translateY(0); }
  30% { transform: translateY(-6px); }
}
h1 { font-size: 30px; font-weight: 700; }
.fields { position: relative; display: flex; flex-direction: column; gap: 12px; }
.chip {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 15px;
  background: var(--mint);
  color: var(--teal-deep);
}
.picker-btn, .field {
  display: flex;
  align-items: center;
  gap: 14px;
  width: 100%;
  min-height: 72px;
  padding: 10px 14px 10px 12px;
  box-sizing: border-box;
  border: 2px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
  text-align: left;
}
.picker-btn[aria-expanded="true"] { border-color: var(--teal); }
.picker-label { flex: 1; min-width: 0; font-size: 20px; font-weight: 700; line-height: 1.3; }
.chev { flex: none; display: inline-flex; color: var(--muted); transition: transform 0.2s ease; }
.field:focus-within { border-color: var(--teal); outline: 3px solid var(--teal); outline-offset: 2px; }
.field input {
  flex: 1;
  min-width: 0;
  min-height: 48px;
  padding: 0;
  border: 0;
  background: transparent;
  font-size: 19px;
  line-height: 1.4;
  outline: none;
}
.field input::placeholder { color: var(--muted); opacity: 1; }
/* The dialog and the list float over the fields, just below the button that opened them. */
.popover {
  position: absolute;
  left: 0;
  right: 0;
  z-index: 6;
  box-sizing: border-box;
  border: 1.5px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
  box-shadow: 0 18px 40px rgba(20, 40, 34, 0.2);
}
.calendar { top: 80px; padding: 10px 10px 12px; }
.slots { top: 164px; display: flex; flex-direction: column; gap: 8px; padding: 10px; }
.month-row { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.month-btn {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: var(--mint);
  color: var(--teal-deep);
}
.month-label { flex: 1; text-align: center; font-family: var(--face); font-size: 21px; font-weight: 700; line-height: 1.3; }
.initials, .days { display: grid; grid-template-columns: repeat(7, 1fr); gap: 3px; }
.initials { margin: 8px 0 4px; }
.initial { color: var(--muted); font-size: 18px; font-weight: 600; line-height: 1.3; text-align: center; }
.cell {
  min-width: 0;
  height: 44px;
  padding: 0;
  border: 1.5px solid transparent;
  border-radius: 14px;
  font-size: 18px;
  line-height: 1.3;
  font-variant-numeric: tabular-nums;
}
.option {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 10px;
  min-height: 56px;
  padding: 8px 16px;
  border: 2px solid var(--line);
  border-radius: 18px;
  font-size: 19px;
  font-weight: 600;
  line-height: 1.3;
  text-align: left;
}
.tick { display: inline-flex; color: var(--teal-deep); visibility: hidden; }
.option[aria-selected="true"] .tick { visibility: visible; }
/* Above the request button rather than over it. */
.toast { bottom: calc(164px + env(safe-area-inset-bottom, 0px)); display: flex; align-items: center; justify-content: center; gap: 10px; }
.toast-mark { display: inline-flex; color: #9fe0c8; }
`;

/**
 * The stored month is zero-based, so [2026, 10, 29] asks for 29 November and gives index 0, Sun.
 */
const weekdayName = ([year, month, day]: BookingState["sel"]): string => WEEKDAYS[weekdayOf(year, month + 1, day)];

// Nothing before the current month: the user can only book ahead.
const atLowerBound = (y: number, m: number, today: ChinaDay): boolean => y * 12 + m <= today.year * 12 + today.month - 1;

/**
 * The range check is needed because blank cells have handlers too: cell 0 of January 2027 works
 * out to day -4. A result of 0 from compareDays means the same day, so today can still be chosen.
 */
const pickable = (y: number, m: number, d: number, today: ChinaDay): boolean =>
  d >= 1 && d <= daysInMonth(y, m + 1) && compareDays({ year: y, month: m + 1, day: d }, today) >= 0;

// The user's day is the +08:00 day, like the booking component's check of a future visit.
const userToday = (): ChinaDay => chinaDay(Date.now());

const bookingLogic: PageFactory = (Base, goTo) =>
  class extends Base<BookingState> {
    override state: BookingState = { y: 2026, m: 10, sel: [2026, 10, 29], dOpen: false, open: false, slot: 1, toast: false };

    /**
     * Builds the flat map the template reads: texts, styles, flags and click handlers. Handlers
     * that need the month or an open flag take it from this.state when tapped, not from the values
     * destructured here, so they act on the state at that moment.
     */
    renderVals() {
      const { y, m, sel, dOpen, open, slot, toast } = this.state;
      // Read once per render, so the label's year, the dimmed arrow and the greyed days agree even
      // if midnight falls in between.
      const today = userToday();
      // Column of the 1st, 0 for Sunday. In August 2026 it is 6, and 6 + 31 = 37 cells round up to
      // 42; November 2026 has 0 + 30 and needs 35.
      const first = weekdayOf(y, m + 1, 1);
      const days = daysInMonth(y, m + 1);
      // Only the weeks the month needs: four to six rows.
      const usedCells = Math.ceil((first + days) / 7) * 7;

      const values: PageValues = {
        dOpen,
        open,
        toast,
        dOpenStr: String(dOpen),
        openStr: String(open),
        monthLabel: `${MONTH_NAMES[m]} ${y}`,
        dateLabel: `${weekdayName(sel)}, ${MONTH_NAMES[sel[1]].slice(0, 3)} ${sel[2]}${sel[0] === today.year ? "" : `, ${sel[0]}`}`,
        pvStyle: atLowerBound(y, m, today) ? "opacity: 0.35; cursor: default;" : "opacity: 1;",
        dChev: dOpen ? TURNED : UPRIGHT,
        chevStyle: open ? TURNED : UPRIGHT,
        slotLabel: SLOTS[slot],
        // Opening one popover closes the other, as they float over the same area. The month on
        // show isn't reset, so the dialog reopens where the user left it.
        toggleDate: () => this.setState({ dOpen: !this.state.dOpen, open: false }),
        toggle: () => this.setState({ open: !this.state.open, dOpen: false }),
        prevM: () => {
          const shown = this.state;
          // The dimmed arrow can still be tapped, so the limit is enforced here as well. Years and
          // months are compared as one count: with today in November 2026, both sides are 2026 *
          // 12 + 10 = 24322 for that month, and the step back is refused.
          if (atLowerBound(shown.y, shown.m, userToday())) return;
          this.setState(shown.m === 0 ? { y: shown.y - 1, m: 11 } : { m: shown.m - 1 });
        },
        // There is no upper limit. December wraps to month 0 of the next year; other months leave
        // y out of the patch, so the year stays.
        nextM: () => {
          const shown = this.state;
          this.setState(shown.m === 11 ? { y: shown.y + 1, m: 0 } : { m: shown.m + 1 });
        },
        // The toast shows at once and the switch waits. The wait goes through laterOnPage rather
        // than a bare timer, and a user who has left the page by then is not sent to Services.
        send: () => {
          this.setState({ toast: true });
          this.laterOnPage(SWITCH_MS, () => goTo("Services"));
        },
      };

      for (let i = 0; i < CELLS; i++) {
        // January 2027 starts in column 5, so cell 9 holds day 5 and cell 4 works out to 0, a
        // blank.
        const d = i - first + 1;
        const holdsDay = d >= 1 && d <= days;
        values[`cl${i}`] = holdsDay ? String(d) : "";
        // The order of the cases matters. Cells past the last week also hold no day, so they must
        // be caught first or empty rows would keep their height. The chosen day is tested before
        // the past, so a choice that has since gone by keeps its filled look. In November 2026
        // cells 30 to 34 are hidden and 35 to 41 removed.
        values[`cs${i}`] =
          i >= usedCells ? CELL_UNUSED
          : !holdsDay ? CELL_EMPTY
          : sel[0] === y && sel[1] === m && sel[2] === d ? CELL_CHOSEN
          : !pickable(y, m, d, today) ? CELL_PAST
          : CELL_PLAIN;
        // Read at tap time, so a day that has passed since the last render stays closed.
        values[`c${i}`] = () => {
          const shown = this.state;
          // Worked out again from the month in state; a blank cell gives a day out of range, which
          // pickable refuses, and the dialog stays open.
          const day = i - weekdayOf(shown.y, shown.m + 1, 1) + 1;
          if (pickable(shown.y, shown.m, day, userToday())) this.setState({ sel: [shown.y, shown.m, day], dOpen: false });
        };
      }
      SLOTS.forEach((_, i) => {
        values[`a${i}`] = String(i === slot);
        values[`ss${i}`] = i === slot ? SLOT_CHOSEN : SLOT_PLAIN;
        values[`t${i}`] = () => this.setState({ slot: i, open: false });
      });
      return values;
    }
  };

// Runs on import, so loading this module is enough to register the page under the name Booking.
registerPage({ name: "Booking", css: BOOKING_CSS, tpl: BOOKING_TPL }, bookingLogic);
