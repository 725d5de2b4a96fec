// The device's local-first store: the writes it still holds for the cloud, a sync on request and
// the member's decision on a write the cloud did not take as it was.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

export interface PendingWriteActions {
  /** The held writes in the store's order; the host pushes "localSync149" when they change. */
  "local149.pending": Action<EmptyParams, JsonObject[]>;
  "local149.sync": Action<EmptyParams, unknown>;
  "local149.resolve": Action<{ operation_id: string; decision: "keep_cloud" | "retry_local" }, unknown>;
}

export const PENDING_WRITE_ACTIONS: ActionList<PendingWriteActions> = {
  "local149.pending": "host",
  "local149.sync": "host",
  "local149.resolve": "host",
};
