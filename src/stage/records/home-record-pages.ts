// The designed home-environment pages (LogHome, EditRecord, RecordDetail) bound to real
// records, the trends button of the Records page, and the repaint of whichever record
// page is shown.
import type { PageMounts } from "../core/page-runtime";
import { razuDiruda } from "../core/razu-diruda";
import { loadDetail } from "./record-detail";
import { failureNotice } from "./record-photos";
import { bindRecordDetail, type DetailPage } from "./designed-record-detail";
import { bindHomeForm, installDesignedLeaveGuard, type HomeForm } from "./home-record-form-binding";
import { installHomePagesRows } from "./home-record-pages-rows";
import { placeTrendsButton } from "./records-trends-button";
import { homePages, hooks } from "./records-state";

export interface DesignedPages {
  LogHome: HomeForm | null;
  EditRecord: HomeForm | null;
  RecordDetail: DetailPage | null;
}

/** The show step of a bound page; other names do nothing. */
export function showDesignedPage(pages: DesignedPages, page: string | undefined): void {
  if (page === "LogHome" || page === "EditRecord" || page === "RecordDetail") pages[page]?.show();
}

/** What the routing layer calls whenever a designed page is shown. */
export function refreshDesignedPage(pages: DesignedPages, page: string): void {
  if (page === "Records") hooks.showEntries();
  else if (page === "Assistant") razuDiruda.refreshChat?.();
  else showDesignedPage(pages, page);
  // The details repaint the page again once history and photos are in.
  if (page === "RecordDetail" && pages.RecordDetail) loadDetail(homePages().originalHomeId).catch(failureNotice);
}

let installed = false;

/** Binds each of the pages once it is built, and publishes the repaint of the page shown. */
export function installHomePages(pages: PageMounts): void {
  if (installed) return;
  installed = true;
  installHomePagesRows();
  const designed: DesignedPages = { LogHome: null, EditRecord: null, RecordDetail: null };
  pages.whenMounted("LogHome", (host) => {
    designed.LogHome = bindHomeForm("LogHome", host);
  });
  pages.whenMounted("EditRecord", (host) => {
    designed.EditRecord = bindHomeForm("EditRecord", host);
  });
  pages.whenMounted("RecordDetail", (host) => {
    designed.RecordDetail = bindRecordDetail(host);
  });
  installDesignedLeaveGuard();
  hooks.refreshOriginal = (page) => showDesignedPage(designed, page);
  razuDiruda.refreshOriginal = (page) => refreshDesignedPage(designed, page);
}

let placed = false;

/** The Records page's part; called by the day list with that page's shadow root. */
export function mountHomePages(recordsRoot: ShadowRoot): void {
  if (placed) return;
  placed = true;
  placeTrendsButton(recordsRoot);
}
