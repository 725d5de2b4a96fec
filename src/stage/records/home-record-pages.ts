// The designed home-environment pages (LogHome, EditRecord, RecordDetail) bound to real
// records, the trends button of the Records page, and the repaint of whichever record
// page is shown.
import { pageWorld } from "../core/page-world";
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
  if (page === "Records") hooks.refreshEntries();
  else if (page === "Assistant") razuDiruda.refreshChat?.();
  else showDesignedPage(pages, page);
  // The details repaint the page again once history and photos are in.
  if (page === "RecordDetail" && pages.RecordDetail) loadDetail(homePages().originalHomeId).catch(failureNotice);
}

let mounted = false;

/** Binds the pages once; called by the day list with the Records page's shadow root. */
export function mountHomePages(recordsRoot: ShadowRoot): void {
  if (mounted) return;
  mounted = true;
  installHomePagesRows();
  const hosts = pageWorld.hosts;
  const pages: DesignedPages = {
    LogHome: bindHomeForm("LogHome", hosts.LogHome),
    EditRecord: bindHomeForm("EditRecord", hosts.EditRecord),
    RecordDetail: bindRecordDetail(hosts.RecordDetail),
  };
  installDesignedLeaveGuard();
  placeTrendsButton(recordsRoot);
  hooks.refreshOriginal = (page) => showDesignedPage(pages, page);
  razuDiruda.refreshOriginal = (page) => refreshDesignedPage(pages, page);
}
