// Small readers shared by the checks: a probe record's fields are read with care, and every
// item result starts from the same blank.

import { isObject, type JsonObject } from "../../common/wire";
import type { CheckEnvironment, ItemResult, ProbeRecord } from "./diagnostics-checks";

export const obj = (value: unknown): JsonObject => (isObject(value) ? value : {});
export const text = (value: unknown): string => (typeof value === "string" ? value : "");
export const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
/** A number, or a text that reads as one ("12"). */
export const asNumber = (value: unknown): number | null => {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return finite(n) ? n : null;
};

export const withCode = (reason: string, code: string): string => `${reason}（错误码：${code}）`;

export type ItemFields = Omit<ItemResult, "id" | "module" | "title">;

export const blank = (fields: Partial<ItemFields> & Pick<ItemFields, "status" | "detail">): ItemFields => ({
  errorReason: "",
  tip: "",
  ms: null,
  actionLabel: "",
  actionFn: null,
  ...fields,
});

/** Says plainly that nothing was checked: no reason, no advice, nothing counted against the app. */
export const unchecked = (detail: string): ItemFields => blank({ status: "unchecked", detail });

/** What every check reads: the record, its cloud part and the page's own facts. */
export interface CheckContext {
  probe: ProbeRecord;
  cloud: JsonObject;
  checks: JsonObject;
  suiteOk: boolean;
  online: boolean;
  harmony: boolean;
  env: CheckEnvironment;
}
