// A new goal: name, frequency and reminder time. The life-plan component adds the goal
// type and amount rows and takes over saving; on its own the page shows a toast and
// returns to the goals a second later.
import { html } from "../../common/html";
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
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * Joins the shared controls' fields with the page's own toast flag, so one state object drives the
 * whole form.
 */
interface GoalFormState extends GoalControls {
  toast: boolean;
}

/**
 * Time in milliseconds between pressing save and the switch to Goals, during which the toast can
 * be read.
 */
const SAVED_SWITCH_MS = 1000;

// A small morning path up to a flag: the rhythm the form is about.
const BANNER = html`<svg class="banner-art" viewBox="0 0 358 76" preserveAspectRatio="xMidYMax slice" aria-hidden="true" focusable="false">
  <rect width="358" height="76" fill="#fff6e5"/>
  <circle cx="300" cy="30" r="24" fill="#fde6b8"/>
  <circle cx="300" cy="30" r="13" fill="#f4bd62"/>
  <path d="M0 58C60 34 120 36 190 52s110 16 168-8v32H0z" fill="#d7efea"/>
  <path d="M0 70c80-18 170-12 240-4s90 6 118-2v12H0z" fill="#a9d8cf"/>
  <path d="M36 74c30-4 52-10 70-16s34-6 44-8" fill="none" stroke="#1d7b78" stroke-width="3" stroke-linecap="round" stroke-dasharray="1 9"/>
  <path d="M154 50V22" stroke="#1c453b" stroke-width="3" stroke-linecap="round"/>
  <path d="M155.5 22.5l20 6.5-20 6.5z" fill="#1d7b78"/>
  <path d="M46 66v-12" stroke="#1d7b78" stroke-width="3" stroke-linecap="round"/>
  <path d="M46 57c-7 0-11-4-12-10 7 0 11 4 12 10zM46 55c1-7 5-10 12-10-1 7-5 10-12 10z" fill="#3f9a86"/>
</svg>`;

/**
 * The name starts as a real value, so the placeholder shows up only after the user empties the
 * field. The input is not bound to the page state: what is typed stays in the DOM element, and a
 * component that saves the goal has to read it from there.
 */
const nameRow = html`<div class="name-row">
        ${pageIcon("flag", 24, "field-icon")}
        <input class="name-field" type="text" value="Read a chapter" aria-label="Goal name" placeholder="Goal name">
      </div>`;

/**
 * The label is a pattern filled at render time: with hour 8 and minute 30 it reads "Reminder ·
 * 08:30". `timeLabel` has to come from the values of `goalControlValues`, since `renderVals` adds
 * just the toast and save entries itself.
 */
const reminder = reminderPicker("Reminder · {{ timeLabel }}", "");

// The button pair is a direct child of the frame, against its bottom, so short windows let it flow.
const GOAL_FORM_TPL = html`<div data-brivane-frame class="goal-form">
  <div class="scroll">
    <div class="inner">
      <header class="banner">${BANNER}</header>
      <div class="intro">
        <h1>New goal</h1>
        <p class="lede">Find a gentle rhythm you can keep up</p>
      </div>
      ${nameRow}
      ${frequencyPill}
      ${reminder}
    </div>
  </div>
  <div class="form-actions">
    <button type="button" class="save" data-ev-onclick="save">Save goal</button>
    <button type="button" class="cancel" data-nav="Goals">Cancel</button>
  </div>
  <sc-if data-if="toast">
    <div class="toast" role="status">${pageIcon("check", 24, "toast-icon")}<span>Goal saved</span></div>
  </sc-if>
  ${bottomNav("Today")}
</div>`;

/**
 * The shared styles come first so that the page's rules win where selectors weigh the same. The
 * bottom offsets depend on one another: the button pair starts at 94px and takes at least 62 + 4 +
 * 52 = 118px, so it ends at 212px. The scroll area stops at 224px and the toast floats at 236px,
 * which leaves 12px and 24px of air. Changing a button height means moving both of those.
 */
const GOAL_FORM_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${GOAL_CONTROLS_CSS}
.goal-form .scroll { bottom: calc(224px + env(safe-area-inset-bottom, 0px)); }
/* Opens upwards: the rows above the reminder leave room, the button pair below does not. */
.goal-form .time-dialog { top: auto; bottom: calc(100% + 8px); }
.banner {
  overflow: hidden;
  height: 76px;
  border-radius: 22px;
}
.banner-art { display: block; width: 100%; height: 76px; }
.intro h1 { font-size: 30px; }
.lede { margin-top: 4px; color: var(--muted); line-height: 1.4; }
.name-row {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 64px;
  padding: 4px 8px 4px 16px;
  border: 1px solid var(--line);
  border-radius: 18px;
  background: #ffffff;
}
.field-icon { flex: none; color: var(--teal-deep); }
.name-field {
  flex: 1;
  min-width: 0;
  min-height: 52px;
  padding: 0 8px;
  border: 0;
  border-radius: 10px;
  background: transparent;
  font-size: 20px;
  font-weight: 600;
  line-height: 1.35;
}
.name-field::placeholder { color: var(--muted); opacity: 1; }
.form-actions {
  position: absolute;
  right: 16px;
  bottom: calc(94px + env(safe-area-inset-bottom, 0px));
  left: 16px;
  display: flex;
  flex-direction: column;
  gap: 4px;
}
.save {
  min-height: 62px;
  border: 0;
  border-radius: 31px;
  background: var(--teal);
  color: #ffffff;
  font-size: 20px;
  font-weight: 700;
  line-height: 1.35;
  box-shadow: 0 8px 20px rgba(29, 123, 120, 0.22);
}
.cancel {
  min-height: 52px;
  border: 0;
  border-radius: 26px;
  background: transparent;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.35;
}
.toast {
  position: absolute;
  bottom: calc(236px + env(safe-area-inset-bottom, 0px));
  left: 50%;
  z-index: 12;
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 12px 22px;
  border-radius: 26px;
  background: var(--ink);
  color: #ffffff;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.35;
  white-space: nowrap;
  box-shadow: 0 10px 28px rgba(28, 69, 59, 0.28);
  transform: translateX(-50%);
  animation: toast-in 0.25s ease-out both;
}
@keyframes toast-in {
  from { opacity: 0; transform: translate(-50%, 8px); }
  to { opacity: 1; transform: translateX(-50%); }
}
`;

/**
 * Builds the page class on the base the runtime hands in. `goTo` is kept in the closure because
 * the switch after saving starts from code, unlike the cancel button, which navigates through its
 * `data-nav` attribute.
 */
const goalFormLogic: PageFactory = (Base, goTo) =>
  class extends Base<GoalFormState> {
    /**
     * Starting point of a visit: the time dialog closed, no toast, and a reminder label of 08:30.
     */
    override state: GoalFormState = { f: 0, h: 8, m: 30, tOpen: false, toast: false };

    renderVals(): PageValues {
      // The parameter type limits the shared controls to their own fields, so they cannot touch
      // `toast`. A patch changes just the fields it names: choosing minute 5 keeps hour 8. The
      // same setter fills both callback slots, as this page treats the two kinds of change alike.
      const set = (patch: Partial<GoalControls>): void => this.setState(patch);
      return {
        ...goalControlValues(this.state, set, set),
        toast: this.state.toast,
        // The toast stays up until the switch resets the page.
        save: () => {
          this.setState({ toast: true });
          // The delay is tied to the current visit: when the user leaves within the second, the
          // switch is dropped. A bare `setTimeout` would still fire and pull the user to Goals
          // from wherever they had gone.
          this.laterOnPage(SAVED_SWITCH_MS, () => goTo("Goals"));
        },
      };
    }
  };

// Registration happens when the module is loaded, so importing it is enough to make the page
// available. The name is the key that `data-nav="GoalForm"` on the Goals page refers to, so both
// must change together.
registerPage({ name: "GoalForm", css: GOAL_FORM_CSS, tpl: GOAL_FORM_TPL }, goalFormLogic);
