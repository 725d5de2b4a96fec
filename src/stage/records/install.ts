// Install points of the life records area.
import type { PageMounts } from "../core/page-runtime";
import { installLifePlan } from "../account/life-plan";
import { razuDiruda } from "../core/razu-diruda";
import { setRecordCategoryCard } from "../core/record-category-card";
import { installLife as publishLife } from "./life";
import { installHomePages } from "./home-record-pages";
import { installLifePlanPages } from "./life-plan-pages";
import { installLocalCalendarDates } from "./local-calendar";
import { installRecordDetail } from "./record-detail";
import { installRecordDrafts } from "./record-drafts";
import { installRecordEditor } from "./record-editor";
import { installRecordPhotos } from "./record-photos";
import { installPhotoRecognition } from "./photo-recognition";
import { installRecordStore, readRecordsAhead } from "./record-store";
import { installRecordTrends } from "./record-trends";
import { installRecordVoice } from "./record-voice";
import { installRecordsDayList } from "./records-day-list";
import { installRecordsModelRows } from "./records-model-rows";
import { installTodayRows } from "./today-rows";
import { installBrivaneCommunity } from "../community/install";
import { installBrivaneReader } from "../knowledge/article-reader";
import { currentPeriod, kindChooserCard, selectDay, shiftDate, today } from "./records-state";

/** The records component: the store and date services on `razuDiruda`, then the screens. */
export function installRecordsComponent(): void {
  installRecordsModelRows();
  razuDiruda.today = () => today();
  razuDiruda.shiftDate = shiftDate;
  razuDiruda.currentPeriod = () => currentPeriod();
  razuDiruda.selectDay = selectDay;
  setRecordCategoryCard(kindChooserCard);
  installRecordStore(window);
  readRecordsAhead(window);
  installRecordDrafts();
  installRecordEditor();
  installRecordDetail();
  installRecordTrends();
  installRecordPhotos();
  installRecordVoice();
  installPhotoRecognition();
  installRecordsDayList();
}

/** The account-scoped call helper `Life`. */
export function installLife(): void {
  publishLife(window);
}

/** The designed home-environment pages on real records, and the repaint of the record page shown. */
export function installHomeRecordPages(pages: PageMounts): void {
  installHomePages(pages);
}

/** Today weather, goals, reminders and the life plan on the designed pages. */
export function installSlimLife(pages: PageMounts): void {
  const life = window.Life;
  if (life) installLifePlan(life);
  installLifePlanPages(pages);
  installTodayRows(pages);
  if (life) installBrivaneCommunity(pages, life);
  if (life) installBrivaneReader(pages);
}

/** The Today week strip and the 28-day goal calendar. */
export function installLocalCalendar(pages: PageMounts): void {
  installLocalCalendarDates(pages);
}
