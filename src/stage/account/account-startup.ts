// Picks the first page once the session is known, then settles the account start-up.
import { nativeAccount } from "./native-account";
import { openPage, restoreURL, showToast } from "../core/routing";

const NEXT_ROUTE_KEY = "quormet.nextRoute";
// A member starting on one of these lands on the assistant.
const MEMBER_HOME_HASHES = new Set(["#today", "#assistant", "#loginpw", "#register", "#login", "#meetyou"]);
const GUEST_TARGETS: Record<string, string> = { "#loginpw": "LoginPw", "#register": "Register", "#login": "Login" };

let running = false;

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

async function startup(): Promise<void> {
  if (running) return;
  running = true;
  try {
    await window.BrivaneNative.ready();
    const next = takeNextRoute();
    const initialHash = (next ? "#" + next : window.__brivaneInitialHash ?? "").toLowerCase();
    if (nativeAccount.owner() === null) {
      openInitial(GUEST_TARGETS[initialHash] ?? "Assistant");
    } else if (initialHash === "" || initialHash === "#" || MEMBER_HOME_HASHES.has(initialHash)) {
      openInitial("Assistant");
    } else {
      const state: unknown = history.state;
      const stored = typeof state === "object" && state !== null ? (state as { brivane?: unknown }).brivane : undefined;
      restoreURL(next ? "#" + next : window.__brivaneInitialHash ?? "", stored);
    }
  } catch (error) {
    openInitial("Login");
    showToast(error instanceof Error && error.message ? error.message : "暂时无法读取账号状态。");
  } finally {
    running = false;
    nativeAccount.markSettled();
  }
}

/** Runs the start-up routing after the whole application script has installed. */
export function queueAccountStartup(): void {
  queueMicrotask(() => void startup());
}
