// The one account controller of the stage shell: who is signed in, the identity token every
// asynchronous step compares, the shared take-over of designed controls and error display,
// and the page reload that ends every change of account. The parts that sign in, sign out,
// reset and profile the member are handed to `install`, so none of them imports another.
import { html } from "../../common/html";
import { isObject } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import { adoptSession, sessionSlot } from "../core/session-scope";
import { ownerOf, tokenOf } from "./account-identity";
import { call, intercept, L, page, report, stat } from "./account-tools";
import { installMePage } from "./me-page-account";
import { installMembershipStatus } from "./membership-status";
import { loadProfile, resetMemberProfile, sampleIdentity, saveProfile } from "./member-profile";

const NEXT_ROUTE_KEY = "quormet.nextRoute";
const SCRIM_ID = "quormet-transition-scrim";
const SCRIM_STYLE_ID = "quormet-scrim-style";
const SCRIM_CSS = `
#${SCRIM_ID} { position: fixed; inset: 0; z-index: 2147483600; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 18px; background: rgba(247, 250, 246, 0.96); color: #1d2b22; font-size: 19px; }
#${SCRIM_ID} .scrim-ring { width: 46px; height: 46px; border-radius: 50%; border: 4px solid #cfe3d6; border-top-color: #2f6b45;
  animation: quormet-scrim-spin 0.8s linear infinite; }
@keyframes quormet-scrim-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { #${SCRIM_ID} .scrim-ring { animation-duration: 2.4s; } }
`;

// Per-account caches: a new account gets a new scope, so nothing of the last one is read.
const accountCaches = sessionSlot(() => ({ meetingNames: [] as string[] }));

/**
 * What the other account parts give the controller when it installs. The sign-in pages, the
 * reset and closure screens and the first meeting install themselves just before it.
 */
export interface AccountParts {
  logout(): Promise<void>;
  reset(): Promise<void>;
  /** Binds the Invite page; gives its refresher. Needs the status line of the profile pages. */
  installInvites(): () => Promise<void>;
  /** The contact-support screen and the buttons that lead to it; before the privacy pages. */
  installSupport(): void;
  /** Privacy and security pages. */
  installPhone(context: AccountContext): void;
  /** Text size and reduced motion; restored after every session change and on the Display page. */
  installDisplay(): { restore(): void };
  /** The growth page. */
  installGrowth(context: AccountContext): void;
  /** The help guide and its assistant. */
  installHelp(context: AccountContext): void;
  /** Assistant settings, thinking preferences, persona, personal memory, AI profile, memory summary. */
  installMemberMemory(context: AccountContext): void;
  /** The start-up routing, queued as the last step. */
  startup(): Promise<void>;
}

/** What the controller hands the member pages it installs. */
export interface AccountContext {
  page: typeof page;
  call: typeof call;
  owner: () => number | null;
  token: () => string;
  same: (token: string) => boolean;
  report: typeof report;
  L: typeof L;
  fresh: typeof fresh;
  native: typeof window.BrivaneNative;
  showTransitionScrim: typeof showTransitionScrim;
  signalSession: typeof signalSession;
  finishAuthenticatedReload: typeof finishAuthenticatedReload;
}

let identity = "";
let reloadingAuth = false;
let booting = true;
let installed = false;
let settle!: () => void;
const settled = new Promise<void>((resolve) => (settle = resolve));

export function showTransitionScrim(text?: string): void {
  const doc = document;
  if (!doc.getElementById(SCRIM_STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = SCRIM_STYLE_ID;
    style.textContent = SCRIM_CSS;
    doc.head.append(style);
  }
  let scrim = doc.getElementById(SCRIM_ID);
  if (!scrim) {
    scrim = doc.createElement("div");
    scrim.id = SCRIM_ID;
    scrim.setAttribute("role", "status");
    scrim.setAttribute("aria-live", "polite");
    scrim.innerHTML = html`<div class="scrim-ring" aria-hidden="true"></div><p class="scrim-text" data-keep-language></p>`.text;
    doc.body.append(scrim);
  }
  const line = scrim.querySelector(".scrim-text");
  if (line) line.textContent = text || L("Loading…", "正在切换界面…");
}

export function hideTransitionScrim(): void {
  document.getElementById(SCRIM_ID)?.remove();
}

/** The reload that ends every change of account; the next start-up opens `pageId`. */
export function fresh(pageId: string, scrimText?: string): void {
  reloadingAuth = true;
  if (scrimText) showTransitionScrim(scrimText);
  document.documentElement.setAttribute("data-brivane-starting", "");
  try {
    sessionStorage.setItem(NEXT_ROUTE_KEY, pageId);
  } catch {
    // Start-up then routes from the hash.
  }
  try {
    history.replaceState(history.state, "", "#" + pageId.toLowerCase());
  } catch {
    // The stored route still leads there.
  }
  location.reload();
}

function nameOf(session: Session | null): string {
  const user: unknown = session?.user;
  if (!isObject(user)) return "";
  for (const field of ["display_name", "username"]) {
    const value = user[field];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

/** Runs after every session change: a new identity forgets the last account's state. */
export function signalSession(): void {
  const session = window.BrivaneNative.session();
  const token = tokenOf(session);
  if (token !== identity) {
    identity = token;
    adoptSession(session);
    resetMemberProfile(nameOf(session));
  }
  const user: unknown = session?.user;
  const username = isObject(user) && typeof user.username === "string" ? user.username : "";
  Object.assign(sampleIdentity, { username, guest: ownerOf(session) === null });
  window.dispatchEvent(new CustomEvent("brivane-sample-identity", { detail: { ...sampleIdentity } }));
}

/** Ends a successful sign-in: the session is read again and, with a member in it, the page reloads. */
export async function finishAuthenticatedReload(scrimText?: string): Promise<void> {
  const text = scrimText || L("Signing in…", "正在进入澄禾…");
  reloadingAuth = true;
  showTransitionScrim(text);
  try {
    await window.BrivaneNative.refreshSession();
    signalSession();
    if (ownerOf() === null) throw new Error(L("The sign-in could not be verified.", "未能确认登录结果。"));
    fresh("Assistant", text);
  } catch (error) {
    reloadingAuth = false;
    hideTransitionScrim();
    throw error;
  }
}

/** Marks a reload across an account change under way; `abandonReload` undoes it on a failure. */
export function beginReload(): void {
  reloadingAuth = true;
}

export function abandonReload(): void {
  reloadingAuth = false;
}

/** The start-up routing brackets its run with these; the first end settles the start-up. */
export function beginBoot(): void {
  booting = true;
}

export function endBoot(): void {
  booting = false;
  settle();
}

/** The first meeting keeps its nickname suggestions per account. */
export function setSuggestions(names: readonly string[]): void {
  accountCaches().meetingNames = [...names];
}

function install(given: AccountParts): void {
  if (installed) return;
  installed = true;
  const membership = installMembershipStatus();
  const invite = given.installInvites();
  installMePage({ loadProfile, logout: given.logout, reset: given.reset, pageRefreshers: { Invite: invite, Membership: membership }, settled });
  given.installSupport();
  const context: AccountContext = {
    page,
    call,
    owner: () => ownerOf(),
    token: () => tokenOf(),
    same: (token) => token === tokenOf(),
    report,
    L,
    fresh,
    native: window.BrivaneNative,
    showTransitionScrim,
    signalSession,
    finishAuthenticatedReload,
  };
  given.installPhone(context);
  given.installGrowth(context);
  given.installHelp(context);
  const display = given.installDisplay();
  given.installMemberMemory(context);
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "Display") display.restore();
  });
  window.addEventListener("brivane-session", () => {
    signalSession();
    display.restore();
  });
  window.BrivaneNative.ready().then(
    () => display.restore(),
    () => undefined,
  );
  queueMicrotask(() => void given.startup());
}

export const nativeAccount = Object.freeze({
  install,
  owner: (): number | null => ownerOf(),
  token: (): string => tokenOf(),
  same: (token: string): boolean => token === tokenOf(),
  report,
  stat,
  intercept,
  fresh,
  signalSession,
  finishAuthenticatedReload,
  showTransitionScrim,
  hideTransitionScrim,
  saveProfile,
  /** Resolves when the first start-up routing ends, whatever it decided; never rejects. */
  settled,
  isBooting: (): boolean => booting,
  isReloading: (): boolean => reloadingAuth,
  suggestions: (): string[] => [...accountCaches().meetingNames],
});
