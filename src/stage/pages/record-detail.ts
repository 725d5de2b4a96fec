// RecordDetail: one saved home record. The records layer writes the last child of each
// of the seven rows, so every row keeps its value as its last element.
import { html } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { RECORD_PAGE_CSS } from "./shared/record-page-css";

/**
 * The order here is the order on the page. "Not provided" is ordinary text standing in the value's
 * place, so an unanswered row still has a last element that can be written to.
 */
const DETAIL_ROWS: ReadonlyArray<{ label: string; value: string }> = [
  { label: "Approx. time", value: "2026-11-19 · Early morning 07:00–09:00" },
  { label: "Room temperature", value: "23 °C" },
  { label: "Humidity", value: "48%" },
  { label: "Ventilation", value: "Not provided" },
  { label: "Home comfort", value: "Not provided" },
  { label: "Conditions at home", value: "Opened the window in the morning" },
  { label: "Notes", value: "Not provided" },
];

/**
 * The details must stay the second section, after the heading, because the test finds them by
 * position. The backdrop and the sheet are siblings: a tap on the backdrop runs keep, while a tap
 * inside the sheet does not bubble through the backdrop and so leaves the question open.
 */
const TEMPLATE = html`<div data-brivane-frame class="record-page">
<header class="top">
  <button type="button" class="back" aria-label="Back" data-nav="Records">${pageIcon("back", 22)}<span>Records</span></button>
</header>
<section class="heading">
  <span class="badge">${pageIcon("home", 30)}</span>
  <h1>Home environment</h1>
</section>
<section class="details">${DETAIL_ROWS.map(
  (row) => html`<div class="row"><span class="label">${row.label}</span><span class="value">${row.value}</span></div>`,
)}</section>
<div class="detail-actions">
  <button type="button" class="primary" data-nav="EditRecord">${pageIcon("note", 22)}<span>Edit record</span></button>
  <button type="button" class="danger-line" data-ev-onclick="askDel">Delete</button>
</div>
${bottomNav("Records")}
<sc-if data-if="asking">
  <div class="backdrop" data-ev-onclick="keep"></div>
  <div class="sheet" role="dialog" aria-modal="true" aria-labelledby="delete-title">
    <h2 id="delete-title">Delete this record?</h2>
    <p>Your cloud records and trends will reflect this change.</p>
    <div class="sheet-row">
      <button type="button" class="secondary" data-ev-onclick="keep">Keep record</button>
      <button type="button" class="danger" data-ev-onclick="del">Delete</button>
    </div>
  </div>
</sc-if>
</div>`;

/**
 * The page's rules follow the shared ones so that they win at equal specificity. A label takes at
 * most half the row; the value gets the rest, and min-width: 0 with overflow-wrap: anywhere lets a
 * long note or an unbroken word wrap instead of widening the row.
 */
const CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${RECORD_PAGE_CSS}
.heading { display: flex; align-items: center; gap: 14px; margin: 10px 0 18px; }
.badge {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex: none;
  width: 56px;
  height: 56px;
  border-radius: 18px;
  background: var(--mint);
  color: var(--teal-deep);
}
.heading h1 { font-size: 28px; }
.details {
  padding: 4px 18px;
  border: 1.5px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
}
.row {
  display: flex;
  align-items: baseline;
  justify-content: space-between;
  gap: 16px;
  padding: 14px 0;
  border-bottom: 1px solid var(--line);
  line-height: 1.4;
}
.row:last-child { border-bottom: 0; }
.label { flex: none; max-width: 50%; color: var(--muted); }
.value { flex: 1; min-width: 0; text-align: right; font-weight: 600; overflow-wrap: anywhere; }
.detail-actions { display: flex; gap: 12px; margin-top: 20px; }
.detail-actions .primary { flex: 1.4; }
.detail-actions .danger-line { flex: 1; min-height: 60px; }
.sheet-row { display: flex; gap: 12px; }
.sheet-row button { flex: 1; min-height: 60px; }
`;

/**
 * The only state is whether the delete question is open. The runtime passes in goTo, which del
 * needs to change page from code; the other links do it through data-nav.
 */
const recordDetailLogic: PageFactory = (Base, goTo) =>
  class RecordDetail extends Base<{ asking: boolean }> {
    override state = { asking: false };

    /**
     * The keys have to match the template: asking is the condition of the sheet's block, and the
     * three functions are looked up by the names in data-ev-onclick.
     */
    renderVals(): PageValues {
      return {
        asking: this.state.asking,
        askDel: () => this.setState({ asking: true }),
        keep: () => this.setState({ asking: false }),
        // Closes the sheet as well as leaving, so the page's own state is back to asking: false
        // once Records is open.
        del: () => {
          this.setState({ asking: false });
          goTo("Records");
        },
      };
    }
  };

// The entry card on the Records page opens this page by the same name in its data-nav, so a rename
// has to be made in both.
registerPage({ name: "RecordDetail", css: CSS, tpl: TEMPLATE }, recordDetailLogic);
