// LogHome: a new home-environment record in the shared home-record form. On its own the
// page only opens the period list and its sheets and switches pages; the records layer
// fills, checks and saves it.
import { html } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import {
  HOME_FORM_CSS,
  SAVED_SWITCH_MS,
  homeFormTemplate,
  homeFormValues,
  type HomeFormState,
} from "./shared/home-record-form";

/**
 * The names save, saveDraft and askLeave must exist among the values renderVals returns. Cancel
 * entry asks first instead of leaving directly.
 */
const ACTIONS = html`<div class="action-row">
    <button type="button" class="primary" data-ev-onclick="save">Save record</button>
    <button type="button" class="secondary" data-ev-onclick="saveDraft">Save draft</button>
  </div>
  <button type="button" class="quiet" data-ev-onclick="askLeave">Cancel entry</button>`;

const LEAVE_SHEET = html`<h2 id="leave-title">Not saved yet</h2>
    <p>Keep editing, or save a draft before leaving.</p>
    <button type="button" class="primary" data-ev-onclick="keep">Keep editing</button>
    <button type="button" class="secondary" data-ev-onclick="saveDraft">Save draft and leave</button>
    <button type="button" class="danger-line" data-ev-onclick="discard">Discard and leave</button>`;

/**
 * The readings and the description start empty because this is a new record.
 */
const TEMPLATE = homeFormTemplate({
  backText: "Records",
  title: "Log your home",
  date: "Nov 27",
  temperature: "",
  humidity: "",
  description: "",
  textRows: 3,
  actions: ACTIONS,
  toast: "Draft saved",
  leaveSheet: LEAVE_SHEET,
});

/**
 * Uses goTo for the switch to Records, after a draft and through homeFormValues.
 */
const logHomeLogic: PageFactory = (Base, goTo) =>
  class LogHome extends Base<HomeFormState> {
    /**
     * The period list counts from 0, so sel 4 is Afternoon, 13–16.
     */
    override state: HomeFormState = { sel: 4, open: false, listening: false, leaving: false, toast: false };

    renderVals(): PageValues {
      return {
        ...homeFormValues(this, goTo, "Records"),
        // Serves both the form's button and the one in the leave sheet, so it clears leaving in
        // either case. It stands after the spread, so it would win over a shared value of the same
        // name.
        saveDraft: () => {
          this.setState({ leaving: false, toast: true });
          // The wait, 900 ms in the test, leaves the toast on screen before the page changes.
          this.laterOnPage(SAVED_SWITCH_MS, () => goTo("Records"));
        },
      };
    }
  };

registerPage({ name: "LogHome", css: HOME_FORM_CSS, tpl: TEMPLATE }, logHomeLogic);
