// The favourite sync dialog's body: the summary, one card per pending library write, the status
// line and the read and sync buttons. Every host value goes through the escaping template.

import { html, type Markup } from "../../../common/html";
import { icon } from "../../core/app/icons";
import { allows, changeDetails, localChoiceLabel, STATUS_LABELS, type SyncRow } from "./library-sync-rows";
import type { LibraryCatalog } from "./library-types";

/**
 * The snapshot one painting is drawn from. The hold's view function sets waiting to loading or
 * busy, so busy implies waiting. The read and sync buttons lock on waiting, the card choices on
 * busy alone.
 */
export interface SyncView {
  loaded: boolean;
  pending: readonly SyncRow[];
  /** A read or an action runs. */
  waiting: boolean;
  busy: boolean;
  error: string;
  notice: string;
  focus: string;
}

/**
 * The leading space is needed because the result is placed directly after an attribute's closing
 * quote.
 */
const disabledIf = (flag: boolean): Markup | "" => (flag ? html` disabled` : "");

function card(row: SyncRow, view: SyncView, catalog: LibraryCatalog | undefined): Markup {
  const details = changeDetails(row, catalog);
  const parts = details.parts.map((part) => html`<div class="ls-part"><h5>${part.heading}</h5><p>${part.text}</p></div>`);
  // A choice that is not allowed leaves "", which the filter removes. A row that allows neither
  // choice therefore has an empty array and no choices box.
  const choices = [
    allows(row, "cloud")
      ? html`<button type="button" class="btn btn-quiet" data-library-sync-action="cloud" data-operation="${row.operation_id}"${disabledIf(view.busy)}>保留云端</button>`
      : "",
    allows(row, "local")
      ? html`<button type="button" class="btn btn-quiet" data-library-sync-action="local" data-operation="${row.operation_id}"${disabledIf(view.busy)}>${localChoiceLabel(row)}</button>`
      : "",
  ].filter((entry) => entry !== "");
  // Only adds the highlight class. Moving the focus is focusCard's work, which the card's tabindex
  // of -1 makes possible.
  const focused = view.focus !== "" && row.operation_id === view.focus;
  return html`<article class="ls-card${focused ? " ls-card-focus" : ""}" data-library-sync-operation="${row.operation_id}" tabindex="-1">
<div class="ls-card-head"><h4>食物与食谱收藏</h4><span class="ls-state ls-state-${row.status}">${STATUS_LABELS[row.status]}</span></div>
${parts}<p class="ls-note">${details.note}</p>
${choices.length ? html`<div class="ls-choices">${choices}</div>` : ""}
</article>`;
}

export function syncBody(view: SyncView, catalog: LibraryCatalog | undefined): Markup {
  // The cards depend on loaded, not on waiting, so a later read keeps the earlier rows on show
  // until new ones replace them.
  const rows = view.loaded
    ? html`<p class="ls-count">${view.pending.length ? `有 ${view.pending.length} 项收藏修改待同步或核对。` : "目前没有待同步的收藏修改。"}</p>
${view.pending.map((row) => card(row, view, catalog))}`
    : html`<p class="ls-count" role="status">正在读取收藏同步状态…</p>`;
  // Error and notice share one status line, and an error hides the notice.
  return html`<div class="ls-body">
<div class="ls-summary">${icon("retry", "ls-symbol")}<div><h3>食物与食谱收藏</h3><p>本机修改会保留，联网后继续同步。</p></div></div>
${rows}
<p class="ls-status${view.error ? " ls-error" : ""}" role="status" aria-live="polite">${view.error || view.notice}</p>
<div class="ls-actions"><button type="button" class="btn btn-quiet" data-library-sync-action="reload"${disabledIf(view.waiting)}>重新读取</button><button type="button" class="btn btn-quiet" data-library-sync-action="sync"${disabledIf(view.waiting)}>${icon("retry", "ls-symbol")}立即同步</button></div>
</div>`;
}
