// The one app state object and the page-level variables of the router and record pages.
// Nothing here is stored by the page; the shell rebuilds the state from the host.

import { globalOf } from "../frame-registry";
import type { AppShell, AppState, Assets, MemberUser, PageVars } from "../frame-types";
import type { RecordTime } from "../record-time";

export function createInitialState(): AppState {
  return { records: [], drafts: {}, voiceBatches: {}, user: null };
}

/** What the app state shows of the member's data load; the service's member data is its writer. */
export interface MemberDataStatus {
  loading?: boolean;
  error?: string;
  verificationRequired?: boolean;
}

export function showMemberDataStatus(state: AppState | undefined, status: MemberDataStatus): void {
  if (!state) return;
  if (status.loading !== undefined) state.memberDataLoading = status.loading;
  if (status.error !== undefined) state.memberDataError = status.error;
  if (status.verificationRequired !== undefined) state.memberDataVerificationRequired = status.verificationRequired;
}

/** The member the screens draw; the service's session mirrors its member here after every change. */
export function showAppUser(state: AppState | undefined, user: MemberUser | null): void {
  if (state) state.user = user;
}

/** Empties what the app state holds of one account; the member modules then build their parts anew. */
export function clearAccountState(state: AppState): void {
  state.records = [];
  state.drafts = {};
  state.voiceBatches = {};
  state.primaryScroll = {};
  delete state.memberAi;
  delete state.memberCommunity;
  delete state.memberMine;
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
