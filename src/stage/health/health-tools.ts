// What every health tool shares: the two bridge calls, the sign-in test and the toast.
// The tools send every write as a new request (no operation id): their busy states and
// final states are what keep an action from running twice.
import { isObject } from "../../common/wire";
import type { ActionName, PayloadArgs, ResultOf } from "../../common/bridge-actions";
import type { DeviceActionOf, DeviceName } from "../core/call-routing";
import { stageCore } from "./stage-core";
import { modalOpen } from "./health-modal";

// A page outside the app has no client, and an older client may lack some of its functions.
type BridgeLike = Partial<Window["BrivaneNative"]>;

function bridge(): BridgeLike | undefined {
  return (window as Window & { BrivaneNative?: BridgeLike }).BrivaneNative;
}

/** A data action of the account, wrapped for the member or the guest by the bridge client. */
export function callApi<A extends ActionName>(action: A, ...args: PayloadArgs<A>): Promise<ResultOf<A>> {
  const native = bridge();
  if (!native) return Promise.reject(new Error("请在澄禾应用中使用此功能。"));
  if (typeof native.call !== "function") return Promise.reject(new Error("当前版本接口暂不可用。"));
  const [payload = {}] = args;
  return native.call(action, payload);
}

/** A device action; null without a bridge client. Host errors reject. */
export function callDevice<A extends DeviceName>(action: A, ...args: PayloadArgs<DeviceActionOf<A>>): Promise<ResultOf<DeviceActionOf<A>> | null> {
  const native = bridge();
  if (!native || typeof native.device !== "function") return Promise.resolve(null);
  const [payload = {}] = args;
  return native.device(action, payload);
}

export function isAuthed(): boolean {
  try {
    const native = bridge();
    const state: unknown = typeof native?.session === "function" ? native.session() : null;
    if (!isObject(state)) return false;
    if (isObject(state.cloud) && state.cloud.authenticated === true) return true;
    const id = isObject(state.user) ? state.user.id : undefined;
    return id !== undefined && id !== null && id !== "";
  } catch {
    return false;
  }
}

const TOAST_SHOWN_MS = 2400;
const TOAST_FADE_MS = 220;

/**
 * The stage shell's status line; the tools' own toast where that one is missing or throws, and
 * while a sheet is open: the status line lies under the sheet's backdrop and would go unseen.
 */
export function toast(message: string): void {
  if (!modalOpen()) {
    try {
      stageCore.showToast(message);
      return;
    } catch {
      // falls through to the tools' own toast
    }
  }
  // One message at a time, as on the status line: a newer one replaces the one shown.
  for (const shown of Array.from(document.querySelectorAll(".fv2-toast"))) shown.remove();
  const own = document.createElement("div");
  own.className = "fv2-toast";
  own.setAttribute("role", "status");
  own.setAttribute("data-keep-language", "");
  own.textContent = message;
  document.body.append(own);
  setTimeout(() => {
    own.classList.add("is-out");
    setTimeout(() => own.remove(), TOAST_FADE_MS);
  }, TOAST_SHOWN_MS);
}

/** The error's own message, else the tool's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (isObject(error) && typeof error.message === "string" && error.message) return error.message;
  return fallback;
}
