// The router's and record pages' variables. Any module reads them; each kind of change is made
// only through a writer here, so a change has a name and one place to look for it.

import type { PageVars } from "../frame-types";

type Owned = { -readonly [K in keyof PageVars]: PageVars[K] };
const own = (vars: PageVars): Owned => vars as Owned;

/** The trend form's text fields, set one at a time from their inputs. */
export type TrendField = "trendMetric" | "trendUnit" | "trendContext" | "trendName" | "trendStart" | "trendEnd";

export function createPageVars(today: string): PageVars {
  return {
    route: "#ai",
    selectedDate: today,
    filter: "all",
    lastMetric: "weight",
    formBaseline: "",
    saving: false,
    voicePhase: "idle",
    voiceError: "",
    voiceText: "",
    trendMetric: "water",
    trendRange: "7",
    trendStart: "",
    trendEnd: "",
    trendContext: "全部",
    trendName: "全部",
    trendUnit: "mmol/L",
    todayRestore: true,
    todayPending: 0,
  };
}

export function enterRoute(vars: PageVars, route: string): void {
  own(vars).route = route;
}

export function chooseDay(vars: PageVars, day: string): void {
  own(vars).selectedDate = day;
}

export function chooseFilter(vars: PageVars, filter: string): void {
  own(vars).filter = filter;
}

/** A day shown afresh: the records of that day, every kind. */
export function showDay(vars: PageVars, day: string): void {
  chooseDay(vars, day);
  chooseFilter(vars, "all");
}

export function chooseMetric(vars: PageVars, metric: string): void {
  own(vars).lastMetric = metric;
}

/** The form as last saved or opened, to tell whether the member changed it. */
export function keepFormBaseline(vars: PageVars, serialized: string): void {
  own(vars).formBaseline = serialized;
}

export function markSaving(vars: PageVars, saving: boolean): void {
  own(vars).saving = saving;
}

export function setVoicePhase(vars: PageVars, phase: string): void {
  own(vars).voicePhase = phase;
}

export function setVoiceText(vars: PageVars, text: string): void {
  own(vars).voiceText = text;
}

export function setVoiceError(vars: PageVars, text: string): void {
  own(vars).voiceError = text;
}

/** The voice entry back at rest, with no error shown. */
export function resetVoice(vars: PageVars): void {
  setVoicePhase(vars, "idle");
  setVoiceError(vars, "");
}

export function chooseTrendRange(vars: PageVars, range: string): void {
  own(vars).trendRange = range;
}

export function setTrendField(vars: PageVars, field: TrendField, value: string): void {
  own(vars)[field] = value;
}

/** Whether Today's next draw goes back to its remembered scroll. */
export function restoreTodayScroll(vars: PageVars, restore: boolean): void {
  own(vars).todayRestore = restore;
}

/** Counts Today's writes under way: one more when a write starts, one fewer when it ends. */
export function countTodayWrite(vars: PageVars, started: boolean): void {
  own(vars).todayPending = started ? vars.todayPending + 1 : Math.max(0, vars.todayPending - 1);
}
