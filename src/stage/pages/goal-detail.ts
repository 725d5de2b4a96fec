// One goal: its name, frequency, reminder time and the last 28 days of check-ins. The
// life-plan component fills it from the host and takes over check-ins and deletion; on
// its own the page only moves its controls and opens the time dialog or the delete sheet.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import {
  GOAL_CONTROLS_CSS,
  frequencyPill,
  goalControlValues,
  reminderPicker,
  type GoalControls,
} from "./shared/goal-time-controls";
import { pageIcon } from "./shared/page-icon";
import { PAGE_HEADER_CSS, SHEET_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { clockLabel } from "./shared/time-picks";

/**
 * `days` runs from the oldest day to today. `rem` says whether a reminder is set at all; the hour
 * and minute from `GoalControls` hold a value even when it is false.
 */
interface GoalDetailState extends GoalControls {
  days: boolean[];
  asking: boolean;
  rem: boolean;
}

/**
 * Sets the number of cells, the state's list and the loop in `renderVals`. The texts "Last 28
 * days" and "of 28" and the caption's dates are written out by hand and would have to change with
 * it.
 */
const DAYS = 28;
/**
 * Position 27, the last cell of the grid.
 */
const TODAY = DAYS - 1;

/**
 * Carries no stroke or fill of its own; the `svg` that `trash` puts around it supplies both, so
 * the colour follows the button's text colour.
 */
const TRASH =
  '<path d="M4.5 7h15M9.5 7V4.8h5V7"/><path d="M6.5 7l.9 12.1a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5L17.5 7"/><path d="M10 11v5.5M14 11v5.5"/>';

// Not among the line icons; drawn in their style.
const trash = (className: string, size: number): Markup =>
  html`<svg class="${className}" aria-hidden="true" focusable="false" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${trustedMarkup(TRASH)}</svg>`;

/**
 * The empty `head-extra` box is part of the structure the tests check. The button shows "Goals",
 * but its `aria-label` makes assistive technology read "Back".
 */
const header = html`<header class="head">
        <button type="button" class="back" aria-label="Back" data-nav="Goals">${pageIcon("back", 24, "back-icon")}<span>Goals</span></button>
        <div class="head-extra"></div>
      </header>`;

/**
 * The name is plain starting text in the input, with no placeholder or handler, so `renderVals`
 * neither reads nor rewrites what is typed.
 */
const titleBlock = html`<div class="title-block">
        <span class="tile" aria-hidden="true">${pageIcon("flag", 30, "tile-icon")}</span>
        <div class="name-box">
          <input class="name-input" type="text" value="Read a chapter" aria-label="Goal name">
          <p class="hint">Tap the name to rename</p>
        </div>
      </div>`;

/**
 * The label is passed as a placeholder and filled by `remLabel` with the whole text, prefix
 * included, which keeps it a single text node.
 */
const reminder = reminderPicker("{{ remLabel }}", html`<button type="button" class="no-rem" data-ev-onclick="noRem">No reminder</button>`);

/**
 * Position `i` ties three keys of `renderVals` together. For `i` = 4 the cell is labelled "Day 5",
 * takes its style from `gs4` and its date from `gl4`, and runs `g4` on a tap.
 */
const dayCells = Array.from(
  { length: DAYS },
  (_, i) => html`<button type="button" class="day" aria-label="Day ${i + 1}" style="{{ gs${i} }}" data-ev-onclick="g${i}">{{ gl${i} }}</button>`,
);

// The caption must stay the element right after the grid: the calendar rewrites it.
const calendar = html`<section class="calendar">
        <div class="cal-head">
          <h2>Last 28 days</h2>
          <p class="count">{{ count }} of 28</p>
        </div>
        <div class="grid">${dayCells}</div>
        <p class="caption">Oct 31 – Nov 27 · Tap a day to add or undo</p>
      </section>`;

/**
 * The check-in button runs the same flip as the last grid cell. Its style placeholder sets the
 * border colour, while the width and line style come from `.mark`.
 */
const actionBar = html`<div class="action-bar">
    <button type="button" class="mark" style="{{ mkStyle }}" data-ev-onclick="toggleToday">${pageIcon("check", 24, "mark-icon")}<span>{{ mkText }}</span></button>
    <button type="button" class="round-del" aria-label="Delete goal" data-ev-onclick="askDel">${trash("del-icon", 26)}</button>
  </div>`;

/**
 * The scrim has no handler, so a tap beside the sheet does nothing and one of the two buttons has
 * to be used. The heading's id must match `aria-labelledby`, which gives the dialog its name.
 */
const deleteSheet = html`<sc-if data-if="asking">
    <div class="scrim" aria-hidden="true"></div>
    <div class="sheet" role="dialog" aria-modal="true" aria-labelledby="del-title">
      <span class="sheet-mark" aria-hidden="true">${trash("sheet-icon", 30)}</span>
      <h2 id="del-title">Delete this goal?</h2>
      <p>Its check-ins will be removed too.</p>
      <div class="sheet-actions">
        <button type="button" class="keep" data-ev-onclick="keep">Keep goal</button>
        <button type="button" class="delete" data-ev-onclick="del">Delete</button>
      </div>
    </div>
  </sc-if>`;

// The action bar is a direct child of the frame, against its bottom, so short windows let it flow.
const GOAL_DETAIL_TPL = html`<div data-brivane-frame class="goal-detail">
  <div class="glow" aria-hidden="true"></div>
  <div class="scroll">
    <div class="inner">
      ${header}
      ${titleBlock}
      ${frequencyPill}
      ${reminder}
      ${calendar}
    </div>
  </div>
  ${actionBar}
  ${bottomNav("Today")}
  ${deleteSheet}
</div>`;

/**
 * Shared styles come first so that rules here, such as the `.sheet` background, can override them.
 * The scroll area ends 166px above the bottom because the action bar starts at 94px and is at
 * least 60px high: its top is at 154px, which leaves 12px of air. Both offsets add the same
 * safe-area inset and must move together. Seven columns turn the 28 cells into four full rows.
 */
const GOAL_DETAIL_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${GOAL_CONTROLS_CSS}${PAGE_HEADER_CSS}${SHEET_CSS}
.glow {
  position: absolute;
  top: -110px;
  right: -110px;
  width: 300px;
  height: 300px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(255, 210, 120, 0.55) 0%, rgba(255, 226, 168, 0.28) 42%, rgba(255, 246, 229, 0) 70%);
  pointer-events: none;
}
.goal-detail .scroll { bottom: calc(166px + env(safe-area-inset-bottom, 0px)); }
.head {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  min-height: 52px;
}
.back { padding: 0 16px 0 8px; border: 1px solid var(--line); background: rgba(255, 255, 255, 0.9); color: inherit; line-height: 1.35; }
.head-extra { display: flex; gap: 8px; }
.title-block {
  display: flex;
  align-items: center;
  gap: 12px;
}
.tile {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  height: 60px;
  border-radius: 18px;
  background: var(--mint);
  color: var(--teal-deep);
}
.name-box { flex: 1; min-width: 0; }
.name-input {
  box-sizing: border-box;
  width: 100%;
  min-height: 52px;
  padding: 2px 10px;
  border: 2px solid transparent;
  border-radius: 14px;
  background: transparent;
  font-family: var(--face);
  font-size: 28px;
  font-weight: 700;
  line-height: 1.35;
}
.name-input:hover { border-color: var(--line); }
.name-input:focus { background: #ffffff; border-color: var(--line); }
.hint {
  padding-left: 12px;
  color: var(--muted);
  font-size: 18px;
  line-height: 1.4;
}
.no-rem {
  width: 100%;
  min-height: 52px;
  margin-top: 12px;
  border: 2px solid var(--line);
  border-radius: 26px;
  background: #ffffff;
  color: var(--danger);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.35;
}
.calendar {
  padding: 16px 10px 14px;
  border: 1px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
  box-shadow: 0 6px 22px rgba(28, 69, 59, 0.08);
}
.cal-head {
  display: flex;
  flex-wrap: wrap;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  padding: 0 6px 12px;
}
.cal-head h2 { font-size: 21px; }
.count {
  padding: 2px 12px;
  border-radius: 16px;
  background: var(--mint);
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 700;
  line-height: 1.4;
  font-variant-numeric: tabular-nums;
}
.grid {
  display: grid;
  grid-template-columns: repeat(7, 1fr);
  gap: 4px;
}
.day {
  min-width: 44px;
  min-height: 46px;
  padding: 0;
  border: 0;
  border-radius: 12px;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.35;
  font-variant-numeric: tabular-nums;
}
.caption {
  margin-top: 12px;
  padding: 0 6px;
  color: var(--muted);
  font-size: 18px;
  line-height: 1.4;
}
.action-bar {
  position: absolute;
  right: 16px;
  bottom: calc(94px + env(safe-area-inset-bottom, 0px));
  left: 16px;
  display: flex;
  align-items: center;
  gap: 12px;
}
.mark {
  flex: 1;
  min-width: 0;
  min-height: 60px;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  padding: 0 12px;
  border: 2px solid;
  border-radius: 30px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.35;
  box-shadow: 0 8px 20px rgba(29, 123, 120, 0.18);
}
.mark-icon { flex: none; }
.round-del {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  height: 60px;
  border: 2px solid #ecd3ca;
  border-radius: 50%;
  background: #ffffff;
  color: var(--danger);
}
.sheet { background: var(--paper); }
.sheet-mark {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 56px;
  height: 56px;
  margin-bottom: 12px;
  border-radius: 18px;
  background: #fbe9e3;
  color: var(--danger);
}
.sheet p { margin-top: 6px; color: var(--muted); }
.sheet-actions {
  display: flex;
  gap: 12px;
  margin-top: 22px;
}
.sheet-actions button {
  flex: 1;
  min-height: 60px;
  border-radius: 30px;
  font-size: 19px;
  font-weight: 700;
  line-height: 1.35;
}
.keep { border: 2px solid var(--line); background: #ffffff; color: var(--ink); }
.delete { border: 2px solid var(--danger); background: var(--danger); color: #ffffff; }
`;

/**
 * The three cell styles set the same properties, including `box-shadow: none` here. Outlines are
 * inset shadows rather than borders, so marking a day does not change the size of its content box.
 */
const MARKED = "background: var(--teal); color: #ffffff; box-shadow: none;";
const UNMARKED = "background: #f4f8f6; color: var(--ink); box-shadow: inset 0 0 0 1px #c4d8cf;";
/**
 * The heavier outline lets today stand out while it is unmarked; once marked, it looks like any
 * other marked day.
 */
const TODAY_UNMARKED = "background: #ffffff; color: var(--ink); box-shadow: inset 0 0 0 2px var(--ink);";
/**
 * Named after the action on offer, not the present state: the filled look invites a check-in, and
 * the pale one appears once today is done.
 */
const MARK_TODAY = "background: var(--teal); color: #ffffff; border-color: var(--teal);";
const UNDO_TODAY = "background: #ffffff; color: var(--teal-deep); border-color: var(--teal);";

// The designed calendar starts on 31 October: 31, 1, 2 … 27.
const sampleDayOfMonth = (i: number): number => ((i + 30) % 31) + 1;

/**
 * `goTo` is needed by the `del` handler alone; the other ways off the page are `data-nav` buttons.
 */
const goalDetailLogic: PageFactory = (Base, goTo) =>
  class extends Base<GoalDetailState> {
    /**
     * The time starts at 08:30 but stays out of sight while `rem` is false. It still matters, as a
     * first tap on hour 7 gives 07:30 with the minute taken from here.
     */
    override state: GoalDetailState = {
      days: Array.from({ length: DAYS }, () => false),
      asking: false,
      f: 0,
      h: 8,
      m: 30,
      rem: false,
      tOpen: false,
    };

    /**
     * Works out the texts, styles and handlers the template names from the state. The count, the
     * button text and the cell styles are derived from `days` on each call, so there is no second
     * copy to keep in step.
     */
    renderVals(): PageValues {
      const s = this.state;
      // A new list on every flip: other components compare or remap it.
      const flip = (i: number): void => {
        // Takes `this.state` at click time instead of `s`, so the flip starts from the current
        // list and not from the one this render saw. Changing the list in place would also alter
        // it for whoever still holds the old one.
        const days = this.state.days.slice();
        days[i] = !days[i];
        this.setState({ days });
      };
      const doneToday = s.days[TODAY];
      // The shared controls get two ways to change the state. The first applies a patch as it is;
      // the second also sets `rem`, so picking a time switches the reminder on. Keys written after
      // the spread win if a name occurs twice.
      const values: PageValues = {
        ...goalControlValues(
          s,
          (patch) => this.setState(patch),
          (patch) => this.setState({ ...patch, rem: true }),
        ),
        remLabel: s.rem ? `Reminder · ${clockLabel(s.h, s.m)}` : "Reminder · None",
        // Clears the flag and shuts the dialog but keeps the hour and minute. After 07:59 and "No
        // reminder", a tap on minute 10 gives 07:10.
        noRem: () => this.setState({ rem: false, tOpen: false }),
        count: s.days.filter(Boolean).length,
        mkText: doneToday ? "Checked in today · Undo" : "Mark today complete",
        mkStyle: doneToday ? UNDO_TODAY : MARK_TODAY,
        // Goes through `flip` like the cells do, so the button and the last cell cannot disagree.
        toggleToday: () => flip(TODAY),
        asking: s.asking,
        askDel: () => this.setState({ asking: true }),
        keep: () => this.setState({ asking: false }),
        // Shuts the sheet before leaving. The page's own handler leaves `days` untouched and does
        // no more than go back to the goals.
        del: () => {
          this.setState({ asking: false });
          goTo("Goals");
        },
      };
      // Starts after the object above is built and fills in the numbered keys, one set for each
      // cell in the template.
      for (let i = 0; i < DAYS; i++) {
        // Position 0 gives 30 % 31 + 1 = 31, position 1 gives 31 % 31 + 1 = 1, and position 27
        // gives 57 % 31 + 1 = 27, matching the caption's range.
        values[`gl${i}`] = sampleDayOfMonth(i);
        // The mark is tested before today, so the special outline applies just to position 27
        // while it is unmarked.
        values[`gs${i}`] = s.days[i] ? MARKED : i === TODAY ? TODAY_UNMARKED : UNMARKED;
        // `let` gives each pass its own `i`, so every handler keeps the position it was made for.
        values[`g${i}`] = () => flip(i);
      }
      return values;
    }
  };

// Registers the page as soon as the module is imported; the name is the one used to open it
// through the runtime.
registerPage({ name: "GoalDetail", css: GOAL_DETAIL_CSS, tpl: GOAL_DETAIL_TPL }, goalDetailLogic);
