// The account state reset that every change of session runs, so nothing of the previous account
// stays on screen, and the locked states that run it. The transport and the request wrapper lock
// the member data when a reply says so, which is why this sits below them and the session.

import { isObject } from "../../../common/wire";
import { clearAccountState, showMemberDataStatus } from "../app/app-state";
import { SHOP_GLOBAL, globalOf, LOCAL_STORE_VIEW_GLOBAL } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { showRoute, type LiveContextRef } from "./live-context";
import { TEXT } from "./service-errors";
import { NO_MEMBER, type Session } from "./session-state";

export interface AccountLockDeps {
  session: Session;
  context: LiveContextRef;
}

export interface AccountStateResetDeps extends AccountLockDeps {
  win: Window;
  cancelRecordVoice(): void;
  /** Forgets the member data task and retry timer, the voice batch, the page limit and the applied revision. */
  forgetAccountWork(): void;
}

/** A member object with nothing but its identity, for sessions whose data may not be shown. */
export function identityOnly(member: unknown): MemberUser {
  const out: Record<string, unknown> = {};
  if (isObject(member)) {
    for (const key of ["id", "username", "role_code", "account_status"]) {
      if (Object.prototype.hasOwnProperty.call(member, key)) out[key] = member[key];
    }
  }
  return out as MemberUser;
}

/**
 * Forgets everything of the previous account in the modules outside the session; the session runs
 * it on every clearing change, after it has dropped its own shared reads, operation ids and route preparations.
 */
export function resetAccount(deps: AccountStateResetDeps): void {
  const { win, session } = deps;
  globalOf(win, SHOP_GLOBAL)?.reset();
  globalOf(win, "QUORMET_TRY_LIBRARY")?.reset();
  globalOf(win, "QUORMET_RECORD_DRAFTS")?.reset();
  globalOf(win, "QUORMET_ACCOUNT_USAGE")?.bind();
  globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.cancel();
  globalOf(win, "QUORMET_PHONE_AUTH")?.reset();
  globalOf(win, "QUORMET_TODAY_COVERS")?.reset();
  globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.reset();
  globalOf(win, LOCAL_STORE_VIEW_GLOBAL)?.close?.();
  deps.cancelRecordVoice();
  globalOf(win, "QUORMET_RECORD_VOICE")?.reset();
  globalOf(win, "QUORMET_RECORD_PHOTOS")?.reset();
  globalOf(win, "QUORMET_MOBILE_AI")?.reset();
  globalOf(win, "QUORMET_MEMBER_MEMORY_EVENTS")?.reset();
  deps.forgetAccountWork();

  const ctx = deps.context.current;
  if (!ctx) return;
  ctx.controller.busy.clear();
  ctx.form.setSaving(false);
  ctx.voice.setText("");
  ctx.voice.setPhase("idle");
  ctx.voice.setError("");

  const state = ctx.getState();
  clearAccountState(state);
  globalOf(win, "QUORMET_MEMBER_MODULES")?.init(ctx.memberContext);
  const fresh = ctx.getState().memberMine;
  const reading = globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.current();
  if (fresh && reading) fresh.display = { ...(isObject(fresh.display) ? fresh.display : {}), ...reading };
  showMemberDataStatus(state, { loading: false, error: "", verificationRequired: session.verificationRequired });
  // The member modules have just built a fresh Mine state.
  const mine = ctx.getState().memberMine;
  const user = session.user;
  if (user && mine) {
    mine.ownerId = user.id === undefined ? "" : String(user.id);
    const profile = isObject(mine.profile) ? mine.profile : {};
    profile.display_name = String(user.display_name || user.username || "");
    mine.profile = profile;
    mine.sessionActive = true;
  }

  const today = globalOf(win, "QUORMET_TODAY");
  if (today) {
    const owner = user && user.id !== undefined ? String(user.id) : "";
    const initial = today.createInitial({ articles: [], products: [] }, owner);
    ctx.controller.store.replaceState({
      ...initial,
      goals: [], reminders: [], bookings: [], catalog: [], cart: [], orders: [], favorites: [], interested: [],
    });
  }
  ctx.content.articles = [];
  ctx.content.products = [];
}

/** Locks the member's data until the host has verified the account online. */
export function lockMemberData(deps: AccountLockDeps): void {
  const { session } = deps;
  if (!session.user || session.dataResetPending) return;
  session.transition({ verificationRequired: true, ready: false, renew: true, user: identityOnly(session.user), clear: true });
  showMemberVerification(deps.context);
}

export function showMemberVerification(context: LiveContextRef): void {
  showMemberDataStatus(context.current?.getState(), { verificationRequired: true, loading: false, error: TEXT.verification });
  showRoute(context, "#today");
}

export function markErasurePending(deps: AccountLockDeps, local: boolean): void {
  deps.session.transition({ erasure: { pending: true, local }, renew: true, ...NO_MEMBER, clear: true });
  showRoute(deps.context, "#auth/erase-pending");
}

export function markDataResetPending(
  deps: AccountLockDeps, local = false, reauthentication = deps.session.dataResetReauthenticationRequired,
): void {
  const { session } = deps;
  session.transition({
    dataReset: { pending: true, local, reauthentication }, renew: true, user: identityOnly(session.user), clear: true,
  });
  showRoute(deps.context, "#mine/account-reset-pending");
}
