// Install points of the life records area.
import type { PageHost } from "../core/page-runtime";
import { installLifePlan } from "../account/life-plan";
import { razuDiruda } from "../core/razu-diruda";
import { setRecordCategoryCard } from "../core/record-category-card";
import { installLife as publishLife } from "./life";
import { installRecordDetail } from "./record-detail";
import { clearRecordEditor, installRecordEditor } from "./record-editor";
import { installRecordPhotos } from "./record-photos";
import { installRecordStore } from "./record-store";
import { installRecordVoice } from "./record-voice";
import { installRecordsModelRows } from "./records-model-rows";
import { currentPeriod, hooks, kindChooserCard, selectDay, shiftDate, today } from "./records-state";

/** The records component: the store and date services on `razuDiruda`, then the screens. */
export function installRecordsComponent(): void {
  installRecordsModelRows();
  razuDiruda.today = () => today();
  razuDiruda.shiftDate = shiftDate;
  razuDiruda.currentPeriod = () => currentPeriod();
  razuDiruda.selectDay = selectDay;
  setRecordCategoryCard(kindChooserCard);
  hooks.closeEditor = clearRecordEditor;
  installRecordStore(window);
  installRecordEditor();
  installRecordDetail();
  installRecordPhotos();
  installRecordVoice();
}

/** The account-scoped call helper `Life`. */
export function installLife(): void {
  publishLife(window);
}

/** Today weather, goals, reminders and the life plan on the designed pages. */
export function installSlimLife(_hosts: Record<string, PageHost>): void {
  const life = window.Life;
  if (life) installLifePlan(life);
}

/** The Today week strip and the 28-day goal calendar. */
export function installLocalCalendar(_hosts: Record<string, PageHost>): void {}
