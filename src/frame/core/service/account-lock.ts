// The account state reset that every change of session runs, so nothing of the previous account
// stays on screen, and the locked states that run it. The transport and the request wrapper lock
// the member data when a reply says so, which is why this sits below them and the session.

import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { TEXT } from "./service-errors";
import { dropMember, showRoute, type ServiceCore } from "./service-state";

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

/** Forgets everything that belonged to the previous account. */
export function resetAccount(core: ServiceCore): void {
  const { win } = core;
  globalOf(win, "QUORMET_COMMERCE11854")?.reset();
  globalOf(win, "QUORMET_TRY_LIBRARY")?.reset();
  globalOf(win, "QUORMET_RECORD_DRAFTS")?.reset();
  globalOf(win, "QUORMET_ACCOUNT_USAGE")?.bind();
  globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.cancel();
  core.guestSnapshotWork = null;
  globalOf(win, "QUORMET_PHONE_AUTH")?.reset();
  globalOf(win, "QUORMET_TODAY_COVERS")?.reset();
  core.readsInFlight.clear();
  globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.reset();
  globalOf(win, "QUORMET_LOCAL149")?.close?.();
  core.work.cancelRecordVoice?.();
  globalOf(win, "QUORMET_RECORD_VOICE")?.reset();
  globalOf(win, "QUORMET_RECORD_PHOTOS")?.reset();
  globalOf(win, "QUORMET_MOBILE_AI")?.reset();
  globalOf(win, "QUORMET_MEMBER_MEMORY_EVENTS")?.reset();
  core.work.forgetAccountWork?.();
  core.routePreparations.clear();

  const ctx = core.ctx;
  if (!ctx) return;
  ctx.controller.busy.clear();
  ctx.form.setSaving(false);
  ctx.voice.setText("");
  ctx.voice.setPhase("idle");
  ctx.voice.setError("");

  const state = ctx.getState();
  state.records = [];
  state.drafts = {};
  state.voiceBatches = {};
  state.primaryScroll = {};
  delete state.memberAi;
  delete state.memberCommunity;
  delete state.memberMine;
  globalOf(win, "QUORMET_MEMBER_MODULES")?.init(ctx.memberContext);
  const fresh = ctx.getState().memberMine;
  const reading = globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.current();
  if (fresh && reading) fresh.display = { ...(isObject(fresh.display) ? fresh.display : {}), ...reading };
  state.memberDataLoading = false;
  state.memberDataError = "";
  state.memberDataVerificationRequired = core.memberDataVerificationRequired;
  // The member modules have just built a fresh Mine state.
  const mine = ctx.getState().memberMine;
  if (core.user && mine) {
    mine.ownerId = core.user.id === undefined ? "" : String(core.user.id);
    const profile = isObject(mine.profile) ? mine.profile : {};
    profile.display_name = String(core.user.display_name || core.user.username || "");
    mine.profile = profile;
    mine.sessionActive = true;
  }

  const today = globalOf(win, "QUORMET_TODAY");
  if (today) {
    const owner = core.user && core.user.id !== undefined ? String(core.user.id) : "";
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
export function lockMemberData(core: ServiceCore): void {
  if (!core.user || core.accountDataResetPending) return;
  core.memberDataVerificationRequired = true;
  core.sessionReady = false;
  core.sessionGeneration += 1;
  core.user = identityOnly(core.user);
  resetAccount(core);
  const state = core.ctx?.getState();
  if (state) state.user = core.user;
  showMemberVerification(core);
}

export function showMemberVerification(core: ServiceCore): void {
  const state = core.ctx?.getState();
  if (state) {
    state.memberDataVerificationRequired = true;
    state.memberDataLoading = false;
    state.memberDataError = TEXT.verification;
  }
  showRoute(core, "#today");
}

export function markErasurePending(core: ServiceCore, local: boolean): void {
  core.accountErasurePending = true;
  core.accountErasureLocalPending = local;
  core.sessionGeneration += 1;
  dropMember(core);
  resetAccount(core);
  const state = core.ctx?.getState();
  if (state) state.user = null;
  showRoute(core, "#auth/erase-pending");
}

export function markDataResetPending(
  core: ServiceCore, local = false, reauthentication = core.accountDataResetReauthenticationRequired,
): void {
  core.accountDataResetPending = true;
  core.accountDataResetLocalPending = local;
  core.accountDataResetReauthenticationRequired = reauthentication;
  core.sessionGeneration += 1;
  resetAccount(core);
  core.user = identityOnly(core.user);
  const state = core.ctx?.getState();
  if (state) state.user = core.user;
  showRoute(core, "#mine/account-reset-pending");
}
