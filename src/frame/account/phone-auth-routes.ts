// Which routes the phone sign-in pages own, where a route is sent while the account is in a
// special state, and which page a kind draws.

import type { Markup } from "../../common/html";
import { BIND, CREDENTIALS, ERASE, ERASE_PENDING, LOGIN, PASSWORD, PHONE, PRIVACY, REGISTER, RESET_PENDING, type PageKind } from "./phone-auth-scope";
import { currentPage, mobile, reset, type AuthState } from "./phone-auth-state";

const KINDS: Readonly<Record<string, PageKind>> = {
  [LOGIN]: "login",
  [PHONE]: "login",
  [BIND]: "login",
  [REGISTER]: "login",
  [PRIVACY]: "security",
  [CREDENTIALS]: "setup",
  [ERASE]: "erase",
  [ERASE_PENDING]: "erase-pending",
  [RESET_PENDING]: "reset",
};
export const kindOf = (route: string): PageKind | null => (Object.prototype.hasOwnProperty.call(KINDS, route) ? KINDS[route] : null);

/** Pages shown without the bottom bar: nothing else may be opened from them. */
export const WITHOUT_BOTTOM: ReadonlySet<PageKind> = new Set(["login", "erase-pending", "reset"]);

export function guardRoute(s: AuthState, to: string): string {
  const service = mobile(s);
  const here = s.ctx?.getRoute() ?? "";
  if (service?.dataResetPending || service?.dataResetBusy) return RESET_PENDING;
  if (service?.erasureBusy) return here || to;
  if (s.flags.submitting && currentPage(s) && to !== here) return here;
  if (service?.erasurePending && to !== ERASE_PENDING) return ERASE_PENDING;
  if (to === PHONE || to === BIND) return LOGIN;
  return to;
}

export function owns(s: AuthState, route: string): boolean {
  const kind = kindOf(route);
  if (kind === "security" || kind === "setup") return s.credentials.owner() !== null;
  return kind !== null;
}

/** A route that is not ours: whatever this object held goes. */
export function leave(s: AuthState, route: string): void {
  if (s.lastKind !== null) reset(s);
  if (route !== PASSWORD) {
    s.passwordActive = false;
    return;
  }
  if (!s.passwordActive) tickAutoLogin(s);
  s.passwordActive = true;
}

export function pageOf(s: AuthState, kind: PageKind, route: string): Markup {
  switch (kind) {
    case "login":
      return s.signIn.page();
    case "security":
    case "setup":
      return s.credentials.page(route);
    case "reset":
      return s.dataReset.page();
    case "erase":
      return s.erasure.page(false);
    default:
      return s.erasure.page(true);
  }
}

/** The fallback password sign-in starts with the auto sign-in box ticked. */
function tickAutoLogin(s: AuthState): void {
  for (const id of ["main-frame", "quormet-frame-login"]) {
    try {
      const frame = s.doc.getElementById(id) as HTMLIFrameElement | null;
      const box = frame?.contentDocument?.querySelector<HTMLInputElement>("[data-auth-auto-login]");
      if (box) box.checked = true;
    } catch {
      // A frame that cannot be reached keeps its own box.
    }
  }
}
