// The one app state object and the page-level variables of the router and record pages.
// Nothing here is stored by the page; the shell rebuilds the state from the host.

import { globalOf } from "../frame-registry";
import type { AppShell, AppState, Assets, PageVars } from "../frame-types";
import type { RecordTime } from "../record-time";

export function createInitialState(): AppState {
  return { records: [], drafts: {}, voiceBatches: {}, user: null };
}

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

function recordTime(win: Window): RecordTime {
  const time = globalOf(win, "QUORMET_RECORD_TIME");
  // The record time script loads before the application script; without it no record date is safe.
  if (!time) throw new Error("记录时间模块尚未载入");
  return time;
}

/** What the app's top level holds itself: the state, the page variables and the device day. */
export type AppBase = Pick<AppShell, "win" | "assets" | "vars" | "getState" | "setState" | "persist" | "today" | "clock">;

export function createAppBase(win: Window, assets: Assets): AppBase {
  let state = createInitialState();
  const today = (): string => recordTime(win).parts().date;
  return {
    win,
    assets,
    vars: createPageVars(today()),
    getState: () => state,
    setState(value) {
      state = value;
    },
    // Modules call it after changing the state; every durable datum belongs to the host.
    persist() {},
    today,
    clock: () => recordTime(win).parts().time,
  };
}
