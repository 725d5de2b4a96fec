// The device's local-first store of the member's writes that still have to settle with the cloud:
// today the food and recipe library's favourite writes (a `preferences.update` of `diet_library_v1`).

import type { Action, ActionList, EmptyParams } from "./action-spec";

/** Item ids per kind of the food and recipe library. */
export interface LibraryIdLists {
  foods: string[];
  recipes: string[];
}

/** What a pending favourite write changes: its own additions and removals, or the two lists to compare. */
export interface PendingLibraryChange {
  schema_version: 1;
  basis: "captured" | "cloud_comparison" | "unknown";
  /** Basis "captured". */
  added?: LibraryIdLists;
  removed?: LibraryIdLists;
  /** Basis "cloud_comparison". */
  local?: LibraryIdLists;
  cloud?: LibraryIdLists;
  can_keep_cloud: boolean;
  can_retry_local: boolean;
}

export type PendingWriteStatus = "queued" | "uncertain" | "conflict" | "rejected";

export interface PendingWrite {
  action: "preferences.update";
  operation_id: string;
  status: PendingWriteStatus;
  library_change: PendingLibraryChange;
}

export type LocalSyncDecision = "keep_cloud" | "retry_local";

export interface LocalSyncActions {
  /** The member's unsettled writes, oldest first. */
  "local149.pending": Action<EmptyParams, PendingWrite[]>;
  /** Settles what can be settled without the member; conflicts and rejections wait for a decision. */
  "local149.sync": Action<EmptyParams, { settled: number; pending: number }>;
  "local149.resolve": Action<
    { operation_id: string; decision: LocalSyncDecision },
    { operation_id: string; decision: LocalSyncDecision; pending: number }
  >;
}

export interface LocalSyncEvents {
  /** The member's unsettled writes changed; the page reads them again. */
  localSync149: { scope_id: string; pending: number };
}

export const LOCAL_SYNC_ACTIONS: ActionList<LocalSyncActions> = {
  "local149.pending": "host",
  "local149.sync": "host",
  "local149.resolve": "host",
};
