// Signing out and clearing the account's data. Each waits for the host to confirm before the
// page reloads; a failure takes the scrim away and leaves the page as it was.
import { RESET_CONFIRMATION } from "../../common/account-phrases";
import { isObject } from "../../common/wire";
import type { ResetProof } from "../../common/actions/account";
import type { ParamsOf } from "../../common/bridge-actions";
import { memberIdOf } from "../core/session-ids";
import { openPage } from "../core/routing";
import { activeScreenId } from "../core/routing/routing-state";
import { ownerOf } from "./account-identity";
import { call, L } from "./account-tools";
import { abandonReload, beginReload, fresh, hideTransitionScrim, showTransitionScrim, signalSession } from "./native-account";

export const RESET_PROOF_SCREEN = "ResetProof";

export type ResetAction = "account.reset" | "account.reset.reauthorize";

function notConfirmed(english: string, chinese: string): Error {
  return Object.assign(new Error(L(english, chinese)), { code: "not_confirmed" });
}

const confirmed = (result: unknown, ...fields: string[]): boolean => isObject(result) && fields.every((field) => result[field] === true);

/** Abandons a reload that has not happened, so the page is usable again. */
function standDown(): void {
  abandonReload();
  hideTransitionScrim();
}

export async function logout(): Promise<void> {
  beginReload();
  showTransitionScrim(L("Signing out…", "正在退出登录…"));
  try {
    window.brivaneClearLastChatHint?.();
    const result = await call("auth.logout");
    if (!confirmed(result, "logged_out") && !confirmed(result, "signed_out")) {
      throw notConfirmed("Sign-out was not confirmed.", "未能确认退出结果。");
    }
    await window.BrivaneNative.refreshSession();
    fresh("Assistant", L("Signing out…", "正在返回体验页面…"));
  } catch (error) {
    standDown();
    throw error;
  }
}

/**
 * Clears the signed-in account's data, then reloads onto sign-in. When the host holds a reset
 * open instead, the proof screen opens to finish it.
 */
export async function reset(action: ResetAction = "account.reset", proof: ResetProof = {}): Promise<void> {
  const native = window.BrivaneNative;
  beginReload();
  showTransitionScrim(L("Clearing account data…", "正在清空账号数据…"));
  const params: ParamsOf<ResetAction> = { ...proof, _quormet_actor_id: memberIdOf(native.session()), confirmation: RESET_CONFIRMATION };
  let result: unknown;
  try {
    result = await call(action, params);
  } catch (error) {
    standDown();
    await native.refreshSession().catch(() => undefined);
    signalSession();
    if (native.session()?.account_data_reset_pending !== true) throw error;
    if (activeScreenId() !== RESET_PROOF_SCREEN) openPage(RESET_PROOF_SCREEN);
    if (action === "account.reset.reauthorize") throw error;
    return;
  } finally {
    // The proof went out; nothing keeps it.
    if ("password" in params) params.password = "";
    if ("code" in params) params.code = "";
  }
  if (!confirmed(result, "reset", "local_purged")) {
    standDown();
    throw notConfirmed("Data removal was not confirmed.", "未能确认云端和本机均已清空。");
  }
  window.brivaneClearLastChatHint?.();
  await native.refreshSession().catch(() => undefined);
  if (ownerOf() !== null) {
    await call("auth.logout").catch(() => undefined);
    await native.refreshSession().catch(() => undefined);
  }
  fresh("Login", L("Data cleared. Opening sign in…", "数据已清空，正在前往登录…"));
}
