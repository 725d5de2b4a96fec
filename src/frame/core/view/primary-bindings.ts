// Slot values of the Today document: date and greeting, the daily reading card, the seven-day
// record strip and the first three goal rows. Computed afresh at every render.

import { chinaDate, chinaHour, weekdayOf } from "../../../common/china-time";
import { dateShift, isRecordCategory } from "../app/ui-helpers";
import { globalOf } from "../frame-registry";
import type { AppState } from "../frame-types";
import type { TodayController, TodayGoal } from "../../today/today-types";

/**
 * Turns the Today controller's summary and the app state into one flat record of strings, which
 * the page renderer puts into the page's named slots. The day is read once and passed to both the
 * goal rows and the record strip, so a check-in and a record are judged against the same date.
 * Both helpers write into the shared record and return only the totals that the summary lines
 * quote. A row without a goal still gets its full set of keys, so every slot has a value.
 */
export interface PrimaryBindingDeps {
  getController(): TodayController;
  getState(): AppState;
}

/**
 * Indexed by the result of weekdayOf, so 0 has to mean Sunday.
 */
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];
const FREQUENCIES: Readonly<Record<string, string>> = { daily: "每天", weekly: "每周" };
/**
 * Water goals come first, then custom ones; any other kind ranks 2 and follows them.
 */
const GOAL_ORDER: Readonly<Record<string, number>> = { water: 0, custom: 1 };

/** Today's date and hour on the Today clock (Asia/Shanghai). */
function todayClock(win: Window): { day: string; hour: number } {
  const model = globalOf(win, "QUORMET_TODAY");
  // A time of "08:00" gives hour 8. Text that doesn't start with a number gives 0, which still
  // greets as morning.
  if (model) return { day: model.day(), hour: parseInt(model.time().slice(0, 2), 10) || 0 };
  // Day and hour come from a single reading, so they can't fall on different sides of midnight.
  const now = Date.now();
  return { day: chinaDate(now), hour: chinaHour(now) };
}


/** The Today greeting for an Asia/Shanghai hour; the Today document's heading shows the same words. */
export function dayGreeting(hour: number): string {
  // Each bound belongs to the later part: 10 is still morning, 11 is noon, 14 afternoon and 18
  // evening. The hours after midnight count as morning.
  const part = hour < 11 ? "早上好" : hour < 14 ? "中午好" : hour < 18 ? "下午好" : "晚上好";
  return part + "，今天也照顾好自己";
}

/**
 * Blank text and anything that reads as zero, such as "0" or "0.0", count as no target. Text that
 * isn't a number does count, since NaN differs from 0.
 */
function hasTarget(goal: TodayGoal): boolean {
  const target = goal.target;
  if (target === null || target === undefined || String(target).trim() === "") return false;
  return Number(target) !== 0;
}

function formatTarget(win: Window, goal: TodayGoal): string {
  const doc = globalOf(win, "QUORMET_DOCUMENT_TODAY");
  if (doc) return doc.formatTarget(goal);
  return goal.unit ? `${goal.target} ${goal.unit}` : String(goal.target);
}

function dayKeys(state: AppState, day: string, out: Record<string, string>): { total: number; withRecords: number } {
  const records = Array.isArray(state.records) ? state.records : [];
  let total = 0;
  let withRecords = 0;
  for (let n = 0; n < 7; n++) {
    // Slot 6 is the given day and slot 0 the day six before it: for 2026-03-05 the strip starts at
    // 2026-02-27.
    const date = dateShift(day, n - 6);
    const kinds: string[] = [];
    let count = 0;
    for (const record of records) {
      if (record.date !== date) continue;
      count++;
      // A record of an unrecognised category still adds to the count but names no kind. Kinds keep
      // the order in which they first appear.
      if (isRecordCategory(record.cat) && kinds.indexOf(record.cat) < 0) kinds.push(record.cat);
    }
    total += count;
    if (count > 0) withRecords++;
    const [y, m, d] = date.split("-").map(Number);
    const key = `day${n}`;
    out[`${key}-label`] = n === 6 ? "今日" : "周" + WEEKDAYS[weekdayOf(y, m, d)];
    // The numeric form drops the leading zero, so "05" shows as 5.
    out[`${key}-date`] = String(d);
    out[`${key}-title`] = `${date} · ${count}条生活记录`;
    out[`${key}-value`] = date;
    out[`${key}-opacity`] = count > 0 ? "1" : "0.25";
    out[`${key}-count`] = String(count);
    out[`${key}-kinds`] = kinds.join(",");
  }
  return { total, withRecords };
}

function goalRows(win: Window, goals: TodayGoal[], day: string, out: Record<string, string>): number {
  const model = globalOf(win, "QUORMET_TODAY");
  const frequencies = model ? model.GOAL_FREQUENCIES : FREQUENCIES;
  // The own-property check keeps a kind such as "constructor" from picking up an inherited member
  // instead of a rank.
  const rank = (goal: TodayGoal): number => (Object.prototype.hasOwnProperty.call(GOAL_ORDER, goal.kind) ? GOAL_ORDER[goal.kind] : 2);
  // Stable: equal ranks keep store order.
  const ordered = goals.map((goal, i) => ({ goal, i })).sort((a, b) => rank(a.goal) - rank(b.goal) || a.i - b.i);
  const isChecked = (goal: TodayGoal): boolean => Array.isArray(goal.entries) && goal.entries.some((e) => e && e.day === day);
  for (let n = 0; n < 3; n++) {
    const goal = ordered[n] ? ordered[n].goal : undefined;
    const key = `goal${n}`;
    const checked = !!goal && isChecked(goal);
    let description = "";
    if (goal) {
      // With the local labels, a daily goal of 8 杯 reads "每天 · 目标值 8 杯" when no document module
      // formats the target.
      description = Object.prototype.hasOwnProperty.call(frequencies, goal.frequency) ? frequencies[goal.frequency] : "";
      if (hasTarget(goal)) description += " · 目标值 " + formatTarget(win, goal);
    }
    out[`${key}-kind`] = goal ? String(goal.kind) : "custom";
    out[`${key}-checked`] = checked ? "true" : "false";
    // With fewer than three goals the spare rows are hidden, not left out.
    out[`${key}-style`] = goal ? "" : "display:none";
    out[`${key}-id`] = goal ? goal.id : "";
    out[`${key}-route`] = goal ? "#today/goals/" + encodeURIComponent(goal.id) : "#today/goals";
    out[`${key}-title`] = goal ? goal.title : "";
    out[`${key}-description`] = description;
    out[`${key}-status`] = checked ? "已打卡" : "未打卡";
    out[`${key}-action`] = checked ? "goal-undo" : "goal-checkin";
    out[`${key}-action-label`] = (checked ? "撤销" : "完成") + (goal ? goal.title : "目标");
    out[`${key}-action-short`] = checked ? "撤销" : "打卡";
    out[`${key}-progress`] = checked ? "100" : "0";
  }
  // Counts over all the goals, not just the three drawn, so a checked fourth goal still shows in
  // the summary.
  return goals.filter(isChecked).length;
}

export function primaryBindings(win: Window, deps: PrimaryBindingDeps, name: string): Record<string, string> {
  // An empty record makes the renderer blank the primary slots of other pages.
  if (name !== "today") return {};
  const { day, hour } = todayClock(win);
  const summary = deps.getController().summary();
  const out: Record<string, string> = {};
  const [, month, date] = day.split("-").map(Number);
  out.date = `${month}月${date}日 · 北京时间`;
  out.overview = "今日概览";
  out.greeting = dayGreeting(hour);

  const article = summary.article;
  const refinement = globalOf(win, "QUORMET_REFINEMENT");
  const source = article && refinement ? refinement.sourceMetadata(article) : null;
  // Dropping missing parts before joining avoids a stray separator when only a title or only a
  // date is known.
  out["reading-meta"] = source ? [source.title, source.date].filter(Boolean).join(" · ") : "";
  out["reading-title"] = (article && article.title) || "把日常细碎的感知，妥帖收进慢时光里";
  out["reading-excerpt"] = (article && article.excerpt) || "从一小段阅读开始，给生活留一点时间。";
  // Only a progress of exactly 1 counts as read; 0.99 doesn't.
  out["reading-status"] = summary.articleProgress && summary.articleProgress.progress === 1 ? "已阅读" : "未阅读";
  // Without a selected article the card opens the knowledge shelf, where articles live.
  out["reading-route"] = article ? "#today/reading/" + encodeURIComponent(article.id) : "#community/knowledge";

  const goals = Array.isArray(summary.activeGoals) ? summary.activeGoals : [];
  const checked = goalRows(win, goals, day, out);
  out["goal-summary"] = `已打卡 ${checked}/${goals.length} · 查看全部`;

  const week = dayKeys(deps.getState(), day, out);
  out["record-summary"] = `近七天 ${week.total} 条记录 · ${week.withRecords} 天留下生活片刻`;
  return out;
}
