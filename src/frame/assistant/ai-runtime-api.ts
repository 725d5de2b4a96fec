// The AI runtime's request wrapper and failure texts: every AI data action passes the epoch
// check on both sides of its wait, and every failure the user sees passes the message filter.

import type { ActionName, ParamsOf, ResultOf } from "../../common/bridge-actions";
import type { AiRuntimeCore, RuntimeStateParts } from "./ai-runtime-state";
import { sessionChanged } from "./ai-runtime-state";

const FALLBACK = "操作未完成，请保留输入后重试。";
const OWN_NAME = "小澄";
// The outside AI vendor is never named to the user: its Latin name (with any model name after
// it) and its Chinese name both read as the assistant's own.
const VENDOR = /deep\s*seek[\sA-Za-z0-9._-]*|深度求索/gi;

/** AI writes whose success makes an earlier snapshot read stale. */
const WRITES: ReadonlySet<string> = new Set([
  "preferences.update",
  "chat.conversations.create",
  "chat.conversations.rename",
  "chat.conversations.delete",
  "chat.send",
  "chat.tools.confirm",
  "chat.tools.cancel",
  "chat.records.confirm",
  "chat.records.cancel",
  "files.upload",
]);

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** The user text of a failure, with the vendor's name replaced. */
export function failureMessage(error: unknown): string {
  let text = "";
  if (isObject(error) || error instanceof Error) {
    const own = (error as { message?: unknown }).message;
    const inner = (error as { error?: unknown }).error;
    if (typeof own === "string" && own) text = own;
    else if (isObject(inner) && typeof inner.message === "string") text = inner.message;
  } else if (error !== undefined && error !== null) {
    text = String(error);
  }
  return text ? text.replace(VENDOR, OWN_NAME) : FALLBACK;
}

/** A positive whole number within the exact integer range, else null. */
export function numeric(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0 ? n : null;
}

const codeOf = (error: unknown): unknown => (isObject(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined);

export function createRuntimeApi(rt: AiRuntimeCore): RuntimeStateParts {
  async function api<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
    const taken = rt.epoch;
    rt.check(taken);
    const service = rt.mobile();
    if (!service) throw sessionChanged();
    const requestId = isObject(payload) ? (payload as Record<string, unknown>).request_id : undefined;
    const operationId = typeof requestId === "string" && requestId ? requestId : undefined;
    let result: ResultOf<A>;
    try {
      result = await service.request(action, payload, operationId);
    } catch (error) {
      // A failure that lands after the account moved is the old account's business.
      rt.check(taken);
      throw error;
    }
    rt.check(taken);
    if (WRITES.has(action)) rt.raiseMutation();
    return result;
  }

  function native<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
    const service = rt.mobile();
    if (!service) return Promise.reject(Object.assign(new Error("请在 澄禾手机应用中使用此功能。"), { code: "native_unavailable" }));
    return service.native(action, payload);
  }

  function notify(error: unknown): void {
    const code = codeOf(error);
    // A result of an earlier account is dropped without a word.
    if (code === "session_changed") return;
    if (code === "login_required") {
      rt.mobile()?.requireLogin();
      return;
    }
    rt.ctx()?.toast(failureMessage(error));
  }

  return { api, native, message: failureMessage, notify, numeric };
}
