// The record pages of the outer container: the bottom bar, the record list, the record form,
// detail, the voice page and its result, the dialog, validation and trends. Each has its own
// file; this one puts them together as the app's record pages.

import type { AppShell } from "../core/frame-types";
import type { RecordPages } from "./today-types";
import { createBottomNav } from "./bottom-nav";
import { createRecordDetailPage } from "./record-detail-page";
import { createRecordFormPage } from "./record-form-page";
import { createRecordListPage } from "./record-list-page";
import { createRecordModal } from "./record-modal";
import { recordPageKit } from "./record-page-kit";
import { installRecordStyle } from "./record-style";
import { sum } from "./record-summary";
import { createRecordTrends } from "./record-trends";
import { validateRecord } from "./record-validation";
import { createRecordVoicePages } from "./record-voice-pages";

export { sum } from "./record-summary";
export { validateRecord } from "./record-validation";

export function createRecordPages(app: AppShell): RecordPages {
  installRecordStyle(app.win.document);
  const kit = recordPageKit(app);
  const list = createRecordListPage(kit);
  const voice = createRecordVoicePages(kit, list.recordItem);
  const trends = createRecordTrends(kit, list.recordItem);
  return {
    nav: createBottomNav(app),
    recordsPage: list.recordsPage,
    afterRender: list.afterRender,
    showFilter: list.showFilter,
    formPage: createRecordFormPage(kit),
    detailPage: createRecordDetailPage(kit),
    voicePage: voice.voicePage,
    voiceResult: voice.voiceResult,
    trendsPage: trends.trendsPage,
    validate: (cat, values, edit) => validateRecord(app.win, cat, values, edit),
    getTrend: trends.getTrend,
    sum,
    modal: createRecordModal(app.win.document),
  };
}
