// The one session of the frame shell: adoption of a bootstrap result, how each mode is shown, the
// start-up boot, and the guest snapshot refresh and clean-up retry.

import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { identityOnly, markDataResetPending, markErasurePending, resetAccount, showMemberVerification } from "./account-lock";
import { TEXT, codeOf, coded, fault, guestDescriptor } from "./service-errors";
import { isMemberId, render, scopeId, showRoute, type ServiceCore } from "./service-state";
import { request } from "./request-wrapper";
import { transport } from "./transport";

export type SessionMode = "data-reset" | "erasure" | "verification" | "cleanup" | "member" | "guest";

const DATA_GENERATION = /^[0-9a-f]{64}$/;

const startup = (core: ServiceCore) => globalOf(core.win, "QUORMET_STARTUP");

function memberOf(result: Record<string, unknown>): MemberUser | null {
  const user = result.user;
  return isObject(user) && isMemberId(user.id) ? (user as MemberUser) : null;
}

/** Neither a member nor a guest: this device has no account yet. */
function holdsNoAccount(result: unknown): boolean {
  return isObject(result) && !memberOf(result) && !guestDescriptor(result.guest);
}

export function adoptBootstrap(core: ServiceCore, value: unknown): SessionMode {
  const result = isObject(value) ? value : {};
  if (result.account_data_reset_pending === true || result.account_data_reset_local_pending === true) {
    core.guest = null;
    core.sessionReady = false;
    const user = result.user;
    core.user = identityOnly(isObject(user) && Number.isSafeInteger(user.id) ? user : core.user);
    markDataResetPending(
      core, result.account_data_reset_local_pending === true, result.account_data_reset_reauthentication_required === true,
    );
    return "data-reset";
  }
  if (result.account_erasure_pending === true || result.account_erasure_local_pending === true) {
    core.guest = null;
    core.sessionReady = false;
    markErasurePending(core, result.account_erasure_local_pending === true);
    return "erasure";
  }
  const member = memberOf(result);
  const guest = guestDescriptor(result.guest);
  if ((member && guest) || (!member && !guest)) throw coded("guest_not_ready", TEXT.guestNotConnected);

  const cloud = isObject(result.cloud) ? result.cloud : {};
  const endpoint = typeof cloud.endpoint === "string" ? cloud.endpoint.replace(/\/+$/, "") : core.sessionEndpoint;
  const scope = member ? member.id : `guest:${guest?.id}`;
  const dataGeneration = member && typeof result.data_generation === "string" && DATA_GENERATION.test(result.data_generation)
    ? result.data_generation
    : "";
  const verification = member !== null && result.account_verification_required === true;
  const changed =
    scope !== scopeId(core) ||
    (guest?.session_epoch ?? null) !== (core.guest?.session_epoch ?? null) ||
    endpoint !== core.sessionEndpoint ||
    dataGeneration !== core.sessionDataGeneration ||
    verification !== core.memberDataVerificationRequired;
  const leavingGuest = core.guest !== null && member !== null;

  core.sessionEndpoint = endpoint;
  core.sessionDataGeneration = dataGeneration;
  core.memberDataVerificationRequired = verification;
  core.user = member ? (verification ? identityOnly(member) : member) : null;
  core.guest = guest;
  core.sessionReady = !verification && !(guest?.cleanup_pending ?? false);
  const state = core.ctx?.getState();
  if (state) state.user = core.user;

  if (leavingGuest) globalOf(core.win, "QUORMET_EXPERIENCE")?.clearGuestViews();
  if (changed || verification) {
    core.sessionGeneration += 1;
    resetAccount(core);
    const next = core.ctx?.getState();
    if (next) next.user = core.user;
    render(core);
  }
  if (verification) return "verification";
  if (guest?.cleanup_pending) return "cleanup";
  return member ? "member" : "guest";
}

/** Adopts a bootstrap result and shows its mode; `adopted` learns the generation right after adoption. */
export async function showBootstrap(core: ServiceCore, result: unknown, adopted?: (generation: number) => void): Promise<void> {
  const mode = adoptBootstrap(core, result);
  const generation = core.sessionGeneration;
  adopted?.(generation);
  startup(core)?.stage?.("session");
  if (mode === "data-reset" || mode === "erasure") {
    startup(core)?.ready?.(mode);
    return;
  }
  if (mode === "verification") {
    showMemberVerification(core);
    startup(core)?.ready?.("verification-required");
    return;
  }
  if (mode === "cleanup") {
    showRoute(core, "#auth/guest-cleanup");
    startup(core)?.ready?.("cleanup");
    return;
  }
  if (mode === "guest") {
    try {
      await globalOf(core.win, "QUORMET_MOBILE_AI")?.hydrate();
    } catch (error) {
      if (core.sessionGeneration === generation) fault(core, error);
    }
  }
  if (core.sessionGeneration !== generation) return;
  core.ctx?.setRoute("#ai");
  if (mode === "member") {
    const meeting = globalOf(core.win, "QUORMET_FIRST_MEET_LIVE");
    if (meeting) {
      meeting.begin();
      await meeting.whenChecked();
      if (core.sessionGeneration !== generation) return;
    }
  }
  render(core);
  if (mode === "member") void core.work.loadMemberData?.().catch(() => false);
  else void refreshGuestSnapshot(core);
}

export function boot(core: ServiceCore): Promise<void> {
  startup(core)?.stage?.("bootstrap");
  core.work.startSync?.();
  if (core.logoutWork) return core.logoutWork.then(() => undefined, () => undefined);
  if (core.bootWork) return core.bootWork;
  const work = runBoot(core).finally(() => {
    if (core.bootWork === work) core.bootWork = null;
  });
  core.bootWork = work;
  return work;
}

async function runBoot(core: ServiceCore): Promise<void> {
  let generation = core.sessionGeneration;
  let result: unknown;
  render(core);
  try {
    result = await transport(core, "app.bootstrap", {});
    if (core.sessionGeneration !== generation) return;
    await showBootstrap(core, result, (next) => {
      generation = next;
    });
  } catch (error) {
    if (core.sessionGeneration !== generation) return;
    core.sessionReady = false;
    core.work.forgetAppliedRevision?.();
    let route = core.ctx?.getRoute();
    if (core.user) {
      core.user = null;
      const state = core.ctx?.getState();
      if (state) state.user = null;
      resetAccount(core);
      route = "#auth/login";
    } else if (codeOf(error) === "guest_not_ready" && holdsNoAccount(result)) {
      // A device with no account at all starts on the sign-in page.
      route = "#auth/login";
    }
    // Also when the start page stays, the address names it from now on.
    if (route) core.ctx?.setRoute(route);
    startup(core)?.fail?.(error instanceof Error ? error.message : TEXT.unfinished);
    fault(core, error);
    render(core);
  }
}

export function refreshGuestSnapshot(core: ServiceCore): Promise<boolean> {
  if (!core.guest || core.guest.cleanup_pending) return Promise.resolve(false);
  if (core.guestSnapshotWork) return core.guestSnapshotWork;
  const work = runGuestSnapshot(core).catch(() => false).finally(() => {
    if (core.guestSnapshotWork === work) core.guestSnapshotWork = null;
  });
  core.guestSnapshotWork = work;
  return work;
}

async function runGuestSnapshot(core: ServiceCore): Promise<boolean> {
  const generation = core.sessionGeneration;
  const scope = scopeId(core);
  const same = () => core.sessionGeneration === generation && scopeId(core) === scope;
  const result = await request(core, "guest.snapshot.refresh", {});
  if (!isObject(result) || result.refreshed !== true || !same()) return false;
  const ai = globalOf(core.win, "QUORMET_MOBILE_AI");
  if (!ai || (await ai.refreshSnapshot()) !== true) return false;
  const route = core.ctx?.getRoute();
  if (same() && (route === "#ai" || route === "#ai/history")) render(core);
  return true;
}

export function retryGuestCleanup(core: ServiceCore): Promise<boolean> {
  if (core.guestCleanupWork) return core.guestCleanupWork;
  const work = runGuestCleanup(core).finally(() => {
    if (core.guestCleanupWork === work) core.guestCleanupWork = null;
  });
  core.guestCleanupWork = work;
  return work;
}

async function runGuestCleanup(core: ServiceCore): Promise<boolean> {
  const generation = core.sessionGeneration;
  const ack = await transport(core, "guest.cleanup.retry", {});
  const result = await transport(core, "app.bootstrap", {});
  if (core.sessionGeneration !== generation) return false;
  await showBootstrap(core, result);
  if (isObject(ack) && ack.authentication_required === true) core.ctx?.toast(TEXT.authExpired);
  return !(core.guest && core.guest.cleanup_pending);
}
