// The one app state object and the page-level variables of the router and record pages.
// Nothing here is stored by the page; the shell rebuilds the state from the host.

import { globalOf } from "../frame-registry";
import type { AppShell, AppState, Assets, MemberUser, UiRecord } from "../frame-types";
import type { TodayState } from "../../today/today-types";
import type { RecordTime } from "../record-time";
import { createPageVars } from "./page-vars";

export function createInitialState(): AppState {
  return { records: [], drafts: {}, voiceBatches: {}, user: null };
}

// The state's fields are read-only to every other module: each change is made through a writer
// here, so every kind of change has a name and one place to look for it.
type Owned = { -readonly [K in keyof AppState]: AppState[K] };
const own = (state: AppState): Owned => state as Owned;

/** What the app state shows of the member's data load; the service's member data is its writer. */
export interface MemberDataStatus {
  loading?: boolean;
  error?: string;
  verificationRequired?: boolean;
}

export function showMemberDataStatus(state: AppState | undefined, status: MemberDataStatus): void {
  if (!state) return;
  if (status.loading !== undefined) own(state).memberDataLoading = status.loading;
  if (status.error !== undefined) own(state).memberDataError = status.error;
  if (status.verificationRequired !== undefined) own(state).memberDataVerificationRequired = status.verificationRequired;
}

/** The member the screens draw; the service's session mirrors its member here after every change. */
export function showAppUser(state: AppState | undefined, user: MemberUser | null): void {
  if (state) own(state).user = user;
}

/** Empties what the app state holds of one account; the member modules then build their parts anew. */
export function clearAccountState(state: AppState): void {
  const owned = own(state);
  owned.records = [];
  owned.drafts = {};
  owned.voiceBatches = {};
  owned.primaryScroll = {};
  delete owned.memberAi;
  delete owned.memberCommunity;
  delete owned.memberMine;
}

/** The member's records as the screens list them, newest first. */
export function showRecords(state: AppState, records: UiRecord[]): void {
  own(state).records = records;
}

/** A form's unsaved values, or none once it is saved or dropped. */
export function keepDraft(state: AppState, category: string, values: Record<string, unknown> | null): void {
  const drafts = (own(state).drafts ??= {});
  if (values) drafts[category] = values;
  else delete drafts[category];
}

/** Where a primary page was scrolled to, for its next visit. */
export function rememberScroll(state: AppState, page: string, y: number): void {
  own(state).primaryScroll = { ...(state.primaryScroll ?? {}), [page]: y };
}

/** The Today page's state, one object with its store's. */
export function showToday(state: AppState, today: TodayState): void {
  own(state).today = today;
}

/** The AI page's and the Mine page's own parts of the state, made by their models at first use. */
export function startMemberPart(state: AppState, part: "memberAi" | "memberMine", value: Record<string, unknown>): void {
  own(state)[part] = value;
}

/** The community's hydration came through: what it failed before is no longer shown. */
export function clearIntegrationErrors(state: AppState): void {
  own(state).mobileIntegrationErrors = [];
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
