// The chat's side of a record draft the member saved straight from an assistant card.

import type { JsonObject } from "../../src/common/wire";
import { validationError, type HostActions } from "./registry";

const CATEGORIES = new Set(["diet", "water", "activity", "sleep", "environment", "medical", "metric"]);

/** A message or draft id: a non-empty text or a positive whole number. */
function draftRef(params: JsonObject, name: string): string | number {
  const value = params[name];
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  throw validationError(name);
}

export function registerChatRecordActions(actions: HostActions): void {
  actions.registerMember(
    "chat.records.resolve",
    (params) => {
      draftRef(params, "assistant_message_id");
      draftRef(params, "draft_id");
      const recordId = params.record_id;
      // 0 when the page knows no record number yet.
      if (typeof recordId !== "number" || !Number.isSafeInteger(recordId) || recordId < 0) throw validationError("record_id");
      if (typeof params.category !== "string" || !CATEGORIES.has(params.category)) throw validationError("category");
      return { resolved: true, record_id: recordId };
    },
    { write: true },
  );
}
