// Picks the first page once per page load: the reset proof, the sign-in pages, the first
// meeting or the assistant (or the address), then settles the account start-up.
import { html } from "../../common/html";
import { isObject, type JsonObject } from "../../common/wire";
import { openPage, restoreURL } from "../core/routing";
import { ownerOf, tokenOf } from "./account-identity";
import { call, currentRoute, intercept, L, page, report } from "./account-tools";
import { accountSheet } from "./account-sheet";
import { fromProfile, loadProfile, savePreviewProfile } from "./member-profile";
import { beginBoot, endBoot, finishAuthenticatedReload, signalSession } from "./native-account";

const NEXT_ROUTE_KEY = "quormet.nextRoute";
const RESUME_WAIT_MS = 650;
// A member starting on one of these lands on the assistant.
const MEMBER_HOME_HASHES = new Set(["#today", "#assistant", "#loginpw", "#register", "#login", "#meetyou"]);
const GUEST_TARGETS: Record<string, string> = { "#loginpw": "LoginPw", "#register": "Register", "#login": "Login" };

/** What the routing needs of the first meeting. */
export interface StartupParts {
  beginMeeting(status: JsonObject): void;
}

let initializing = false;

function takeNextRoute(): string | null {
  try {
    const next = sessionStorage.getItem(NEXT_ROUTE_KEY);
    if (next !== null) sessionStorage.removeItem(NEXT_ROUTE_KEY);
    return next;
  } catch {
    return null;
  }
}

function openInitial(id: string): void {
  try {
    history.replaceState(history.state, "", "#" + id.toLowerCase());
  } catch {
    // The route is a convenience; the page still opens.
  }
  openPage(id);
}

/** Due unless not eligible, done, or both the meeting and its tour are complete; none counts as due. */
export function meetingDue(status: unknown): boolean {
  if (!isObject(status)) return true;
  if (status.eligible === false || status.stage === "done") return false;
  return !(status.completed === true && status.tutorial_completed === true);
}

function cleanupPending(): boolean {
  const guest: unknown = window.BrivaneNative.session()?.guest;
  return isObject(guest) && guest.cleanup_pending === true;
}

async function resumeLastChat(): Promise<void> {
  const resumed = window.brivaneResumeLastChat?.();
  if (!resumed) return;
  // Start-up stops waiting here; the resume itself goes on.
  await Promise.race([resumed.catch(() => false), new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS))]);
}

function showCleanupSheet(): void {
  const root = page("Login");
  if (!root) return;
  accountSheet(
    root,
    L("Finish signing in", "完成登录"),
    html`<p data-keep-language>${L("Your previous guest data must be cleared.", "需要继续完成先前体验资料的清理。")}</p><button type="button" class="account-sheet-done" data-cleanup-retry data-keep-language>${L("Retry", "重试")}</button>`,
    null,
  );
  intercept(root.querySelector("[data-cleanup-retry]"), async () => {
    const result = await call("guest.cleanup.retry");
    if (!isObject(result) || result.completed !== true) throw new Error(L("Please retry.", "请重试。"));
    await finishAuthenticatedReload(L("Signing in…", "正在进入澄禾…"));
  });
}

/** Fills the member profile model once a member is in; every failure leaves the session's name. */
export async function loadAccountName(): Promise<void> {
  const token = tokenOf();
  try {
    await loadProfile(false);
  } catch {
    try {
      const profile = await call("health.profile.get");
      if (token === tokenOf() && isObject(profile) && profile.user_id === ownerOf() && !profile.consent_required) {
        savePreviewProfile(fromProfile(profile));
      }
    } catch {
      // The name stays as the session gave it.
    }
  }
}

async function route(parts: StartupParts): Promise<void> {
  await window.BrivaneNative.ready();
  signalSession();
  const session = window.BrivaneNative.session();
  const next = takeNextRoute();
  const initialHash = next ? "#" + next.toLowerCase() : window.__brivaneInitialHash ?? "";
  const lowerHash = initialHash.toLowerCase();
  if (!session) throw new Error(L("Could not read sign-in state.", "暂时无法读取账号状态。"));
  if (session.account_data_reset_pending) {
    openPage("ResetProof");
    return;
  }
  if (cleanupPending()) {
    try {
      const result = await call("guest.cleanup.retry");
      if (isObject(result) && result.completed === true) {
        await window.BrivaneNative.refreshSession();
        signalSession();
      }
    } catch {
      // The sheet below offers the retry.
    }
    if (cleanupPending()) {
      openInitial("Login");
      showCleanupSheet();
      return;
    }
  }
  const owner = ownerOf();
  if (owner === null) {
    const target = GUEST_TARGETS[lowerHash] ?? "Assistant";
    openInitial(target);
    if (target === "Assistant") await resumeLastChat();
    return;
  }
  let status: unknown;
  try {
    status = await call("onboarding.get");
  } catch (error) {
    openInitial("Assistant");
    report(page("Assistant"), error);
    return;
  }
  if (ownerOf() !== owner) return;
  if (meetingDue(status)) {
    const given: JsonObject = isObject(status) ? { ...status } : {};
    const candidates = given.candidates;
    if (given.stage === "address" && !(Array.isArray(candidates) && candidates.length)) {
      const suggested = await call("onboarding.suggest");
      given.candidates = isObject(suggested) && Array.isArray(suggested.candidates) ? suggested.candidates : [];
    }
    openInitial("Assistant");
    window.brivaneResetAssistantHome?.();
    parts.beginMeeting(given);
    return;
  }
  if (lowerHash === "" || lowerHash === "#" || MEMBER_HOME_HASHES.has(lowerHash)) {
    openInitial("Assistant");
  } else {
    const state: unknown = history.state;
    restoreURL(initialHash, isObject(state) ? state.brivane : undefined);
  }
  if (currentRoute() === "Assistant") {
    void loadAccountName();
    await resumeLastChat();
  }
}

/** The start-up routing; one run at a time, never fails (every failure is shown on Login). */
export async function startup(parts: StartupParts): Promise<void> {
  if (initializing) return;
  initializing = true;
  beginBoot();
  try {
    await route(parts);
  } catch (error) {
    openInitial("Login");
    report(page("Login"), error);
  } finally {
    initializing = false;
    endBoot();
  }
}
