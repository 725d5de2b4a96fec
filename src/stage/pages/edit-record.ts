// EditRecord: the LogHome form filled with a saved home record. Every way out leads
// back to RecordDetail; the records layer replaces the sample values with the record's.
import { html } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { HOME_FORM_CSS, homeFormTemplate, homeFormValues, type HomeFormState } from "./shared/home-record-form";

const ACTIONS = html`<button type="button" class="primary" data-ev-onclick="save">Save changes</button>
  <button type="button" class="quiet" data-ev-onclick="askLeave">Cancel changes</button>`;

const LEAVE_SHEET = html`<h2 id="leave-title">Discard changes?</h2>
    <p>Your edits to this record will be lost.</p>
    <button type="button" class="primary" data-ev-onclick="keep">Keep editing</button>
    <button type="button" class="danger-line" data-ev-onclick="discard">Discard and leave</button>`;

const TEMPLATE = homeFormTemplate({
  backText: "Home environment",
  title: "Edit record",
  date: "Nov 19",
  temperature: "23",
  humidity: "48",
  description: "Opened the window in the morning",
  textRows: 2,
  actions: ACTIONS,
  toast: "Changes saved",
  leaveSheet: LEAVE_SHEET,
});

const editRecordLogic: PageFactory = (Base, goTo) =>
  class EditRecord extends Base<HomeFormState> {
    override state: HomeFormState = { sel: 1, open: false, listening: false, leaving: false, toast: false };

    renderVals(): PageValues {
      const values = homeFormValues(this, goTo, "RecordDetail");
      // No draft of an edit: the sheet only hides and the detail shows at once.
      return { ...values, saveDraft: values.discard };
    }
  };

registerPage({ name: "EditRecord", css: HOME_FORM_CSS, tpl: TEMPLATE }, editRecordLogic);
