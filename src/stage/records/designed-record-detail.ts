// RecordDetail bound to the saved home record it names: its seven rows, the change history
// and the photos below them, and a delete that really removes the record.
import { html } from "../../common/html";
import { language, translateTree } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { razuDiruda } from "../core/razu-diruda";
import { openPage } from "../core/routing";
import { onNewScope } from "../core/session-scope";
import { showRecordsInstead } from "./home-record-form-binding";
import { historyMarkup, type DetailItem } from "./record-detail";
import { photoGallery } from "./record-photos";
import { homePages, photosOf, recordLists, type RecordItem } from "./records-state";

export const DELETE_TEXT = "This record will be removed from your entries and trends.";
const MISSING = "Not provided";

/** What this component finds in the designed RecordDetail page; the values are inside the panel. */
export const RECORD_DETAIL_HOOKS = {
  panel: "section.details",
  values: ".row > :last-child",
  sheetText: 'sc-if[data-if="asking"] .sheet p',
} as const;

/**
 * The row rule counts from the end because the binding appends its own area as the panel's last
 * child, which makes the last real row the second to last. When that area is empty it is not
 * displayed, and its top line goes with it.
 */
const DETAIL_BINDING_CSS = `
.details { max-height: 495px; overflow-y: auto; overscroll-behavior: contain; }
/* The page's last row keeps no rule of its own; the area below draws the line when it shows. */
.details > .row:nth-last-child(2) { border-bottom: 0; }
.detail-extra { display: grid; gap: 12px; padding: 4px 0 14px; border-top: 1px solid var(--line); }
.detail-extra:empty { display: none; }
.detail-extra > * + * { border-top: 1px solid var(--line); }
.detail-extra details > summary { min-height: 48px; display: flex; align-items: center; justify-content: space-between; font-weight: 700; cursor: pointer; }
.detail-extra details > summary::after { content: ""; width: 9px; height: 9px; margin-right: 6px; border-right: 2px solid var(--muted); border-bottom: 2px solid var(--muted); transform: rotate(45deg); }
.detail-extra details[open] > summary::after { transform: rotate(-135deg); }
.detail-extra .caption, .detail-extra .rev-time, .detail-extra .rev-reason { color: var(--muted); margin: 0; }
.detail-extra .revisions { list-style: none; margin: 0; padding: 0; display: grid; gap: 12px; }
.detail-extra .revision { display: grid; gap: 6px; padding-top: 10px; border-top: 1px dashed var(--line); }
.detail-extra .rev-head { display: flex; flex-wrap: wrap; gap: 4px 12px; align-items: baseline; }
.detail-extra .rev-side strong { color: var(--muted); }
.detail-extra .rev-pairs { margin: 2px 0 0; padding-left: 1.1em; }
.detail-extra .rev-plain { margin: 2px 0 0; }
`;

/**
 * Only null and undefined count as absent, so a numeric 0 survives as "0"; text made of spaces
 * alone ends up empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/**
 * Tests the written text rather than the value: 23 becomes "23 °C", 0 with "%" becomes "0%", and a
 * single space becomes the missing label without a unit.
 */
function withUnit(value: unknown, unit: string): string {
  const written = text(value);
  return written ? `${written}${unit}` : MISSING;
}

/** The seven row values of a home record, in the page's order. */
export function detailRowValues(item: RecordItem): string[] {
  // Empty parts drop out before joining, so a record without a period shows just its date and no
  // stray separator.
  const when = [text(item.date), text(item.period)].filter(Boolean).join(" · ");
  return [
    when || MISSING,
    withUnit(item.temperature, " °C"),
    withUnit(item.humidity, "%"),
    withUnit(item.ventilation, " min"),
    withUnit(item.quality, " points"),
    text(item.description) || MISSING,
    text(item.notes) || MISSING,
  ];
}

export interface DetailPage {
  show(): void;
}

/** Binds RecordDetail once; null when the page is not mounted or lacks its parts. */
export function bindRecordDetail(host: PageHost | undefined): DetailPage | null {
  const root = host?.shadowRoot;
  const panel = root?.querySelector<HTMLElement>(RECORD_DETAIL_HOOKS.panel);
  const sheetText = root?.querySelector<HTMLElement>(RECORD_DETAIL_HOOKS.sheetText);
  // The sheet text is left out of this check on purpose: without it the rows and the delete still
  // work.
  if (!host || !root || !panel) return null;
  const component = host._component;
  const values = Array.from(panel.querySelectorAll<HTMLElement>(RECORD_DETAIL_HOOKS.values));
  // Has to be read before the first show, because these texts are what replaces a member's values
  // after an account change.
  const sampleValues = values.map((cell) => cell.textContent);
  if (sheetText) {
    sheetText.textContent = DELETE_TEXT;
    if (language === "zh-CN") translateTree(sheetText);
  }

  const extra = root.ownerDocument.createElement("div");
  extra.className = "detail-extra";
  panel.append(extra);
  const style = root.ownerDocument.createElement("style");
  style.textContent = DETAIL_BINDING_CSS;
  root.append(style);

  // Shared by all clicks on this page, so a second one cannot start another removal while the
  // first is pending.
  let removing = false;
  const remove = (): void => {
    // Looked up at click time, so a removal function installed after binding is still found; with
    // none installed the click does nothing.
    const removeRecord = razuDiruda.removeRecord;
    if (removing || !removeRecord) return;
    removing = true;
    // A failed removal leaves the sheet open; the notice says why.
    void removeRecord(homePages().originalHomeId)
      .then((removed) => {
        if (removed) openPage("Records");
      })
      .finally(() => {
        removing = false;
      });
  };

  // Bound to the component because it is called below as a plain function and would otherwise lose
  // its this. The override comes after the spread, so del replaces the page's own handler while
  // the other values pass through.
  const designed = component.renderVals.bind(component);
  component.renderVals = () => ({ ...designed(), del: remove });
  component._r?.();

  const show = (): void => {
    // Searched afresh on every call, so the page follows both the current id and the current
    // contents of the list.
    const item = recordLists().records.find((record) => record.id === homePages().originalHomeId) as DetailItem | undefined;
    if (!item) {
      showRecordsInstead("RecordDetail");
      return;
    }
    // Values and cells are paired by position, so detailRowValues has to keep the page's row
    // order; a value without a cell is skipped.
    detailRowValues(item).forEach((value, index) => {
      const cell = values[index];
      if (cell) cell.textContent = value;
    });
    const photos = photosOf(item).length
      ? html`<details class="photo-fold" open><summary>Photo attachment</summary>${photoGallery(item, false)}</details>`
      : "";
    extra.innerHTML = html`${historyMarkup(item)}${photos}`.text;
    // Runs after the rows and the extra area are filled, since both bring in new English text such
    // as the missing label.
    if (language === "zh-CN") translateTree(root);
  };
  // The last member's record leaves the page, hidden or not; a shown page then leads to the list.
  onNewScope(() => {
    // Comes before show, which returns early when there is no record and would leave the old
    // values in place.
    values.forEach((cell, index) => (cell.textContent = sampleValues[index]));
    extra.replaceChildren();
    if (host.style.display !== "none") show();
  });

  return { show };
}
