// The member's extra reading content. No shell sends these yet: the stand-in answers an empty
// list, and any well-formed id with not found.

import type { JsonObject } from "../wire";
import type { Action, ActionList } from "./action-spec";

export interface ContentActions {
  "expansion.content.list": Action<JsonObject, { items: unknown[]; total: number }>;
  "expansion.content.get": Action<JsonObject, unknown>;
}

export const CONTENT_ACTIONS: ActionList<ContentActions> = {
  "expansion.content.list": "host",
  "expansion.content.get": "host",
};
