// The phone's own functions: pickers and the chat cancel.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

export type PickerResult = { cancelled?: boolean; images?: unknown[]; files?: unknown[] };

export interface NativeActions {
  "native.cancelChat": Action<JsonObject, { cancelled?: boolean; state?: string }>;
  "native.pickImage": Action<JsonObject, PickerResult>;
  "native.pickFile": Action<JsonObject, PickerResult>;
}

export const NATIVE_ACTIONS: ActionList<NativeActions> = {
  "native.cancelChat": "host",
  "native.pickImage": "host",
  "native.pickFile": "host",
};
