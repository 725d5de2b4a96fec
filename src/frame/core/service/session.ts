// The one session of the frame shell: adoption of a bootstrap result, how each mode is shown, the
// start-up boot, and the guest snapshot refresh and clean-up retry.

import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { MemberUser } from "../frame-types";
import { identityOnly, markDataResetPending, markErasurePending, showMemberVerification } from "./account-lock";
import { render, showRoute } from "./live-context";
import type { Request } from "./request-wrapper";
import { TEXT, codeOf, coded, fault, guestDescriptor, type PresenterDeps } from "./service-errors";
import { isMemberId, scopeId, type Session } from "./session-state";
import type { Send } from "./transport";

/**
 * Listed by precedence: a result that fits several modes gets the earliest one.
 */
export type SessionMode = "data-reset" | "erasure" | "verification" | "cleanup" | "member" | "guest";

export interface SessionFlowDeps extends PresenterDeps {
  session: Session;
  send: Send;
  request: Request;
  loadMemberData(): Promise<boolean>;
  /** Starts the revision sync; a second start does nothing. */
  startSync(): void;
  forgetAppliedRevision(): void;
}

/**
 * Exactly 64 lowercase hex digits. Any other value is adopted as "", meaning no data generation,
 * and raises no error.
 */
const DATA_GENERATION = /^[0-9a-f]{64}$/;

const startup = (deps: PresenterDeps) => globalOf(deps.win, "QUORMET_STARTUP");

/**
 * The id must be a positive safe integer, so an id of 0 or "7" counts as no member.
 */
function memberOf(result: Record<string, unknown>): MemberUser | null {
  const user = result.user;
  return isObject(user) && isMemberId(user.id) ? (user as MemberUser) : null;
}

/** Neither a member nor a guest: this device has no account yet. */
function holdsNoAccount(result: unknown): boolean {
  // `result` is still undefined when the request itself failed; that says nothing about the
  // device, so the answer is false.
  return isObject(result) && !memberOf(result) && !guestDescriptor(result.guest);
}

/**
 * Writes a bootstrap result into the session and returns the mode to show. A value that is not an
 * object is read as an empty result. With both or neither account it throws before any change, so
 * the caller still finds the previous session.
 */
export function adoptBootstrap(deps: SessionFlowDeps, value: unknown): SessionMode {
  const { session } = deps;
  const result = isObject(value) ? value : {};
  if (result.account_data_reset_pending === true || result.account_data_reset_local_pending === true) {
    const user = result.user;
    // A user in the result with a safe integer id wins; otherwise the member already held is kept,
    // in both cases cut down to its identity.
    session.transition({
      guest: null, ready: false, user: identityOnly(isObject(user) && Number.isSafeInteger(user.id) ? user : session.user),
    });
    markDataResetPending(
      deps, result.account_data_reset_local_pending === true, result.account_data_reset_reauthentication_required === true,
    );
    return "data-reset";
  }
  if (result.account_erasure_pending === true || result.account_erasure_local_pending === true) {
    // The member is left out here and so keeps its value; `markErasurePending` is what drops it.
    session.transition({ guest: null, ready: false });
    markErasurePending(deps, result.account_erasure_local_pending === true);
    return "erasure";
  }
  const member = memberOf(result);
  const guest = guestDescriptor(result.guest);
  if ((member && guest) || (!member && !guest)) throw coded("guest_not_ready", TEXT.guestNotConnected);

  const cloud = isObject(result.cloud) ? result.cloud : {};
  const endpoint = typeof cloud.endpoint === "string" ? cloud.endpoint.replace(/\/+$/, "") : session.endpoint;
  const scope = member ? member.id : `guest:${guest?.id}`;
  const dataGeneration = member && typeof result.data_generation === "string" && DATA_GENERATION.test(result.data_generation)
    ? result.data_generation
    : "";
  const verification = member !== null && result.account_verification_required === true;
  // Must be worked out before `transition` overwrites the values it compares with.
  // `cleanup_pending` and profile fields are not part of it: a guest whose clean-up has finished
  // keeps its generation and caches.
  const changed =
    scope !== scopeId(session) ||
    (guest?.session_epoch ?? null) !== (session.guest?.session_epoch ?? null) ||
    endpoint !== session.endpoint ||
    dataGeneration !== session.dataGeneration ||
    verification !== session.verificationRequired;
  // Read now, because the next transition sets the guest to null for a member.
  const leavingGuest = session.guest !== null && member !== null;

  session.transition({
    endpoint,
    dataGeneration,
    verificationRequired: verification,
    user: member ? (verification ? identityOnly(member) : member) : null,
    guest,
    ready: !verification && !(guest?.cleanup_pending ?? false),
  });
  if (leavingGuest) globalOf(deps.win, "QUORMET_EXPERIENCE")?.clearGuestViews();
  // Comes after the new values are set, so the modules reset themselves for the adopted account
  // and not for the previous one. A required verification clears even when nothing changed.
  if (changed || verification) {
    session.transition({ renew: true, clear: true });
    render(deps.context);
  }
  if (verification) return "verification";
  if (guest?.cleanup_pending) return "cleanup";
  return member ? "member" : "guest";
}

/** Adopts a bootstrap result and shows its mode; `adopted` learns the generation right after adoption. */
export async function showBootstrap(deps: SessionFlowDeps, result: unknown, adopted?: (generation: number) => void): Promise<void> {
  const mode = adoptBootstrap(deps, result);
  // Taken after adoption, which may have raised it. The steps after each await compare with it and
  // stop quietly once the account has changed.
  const generation = deps.session.generation;
  adopted?.(generation);
  startup(deps)?.stage?.("session");
  // The route was already set while the pending state was marked, so only the startup page is
  // told.
  if (mode === "data-reset" || mode === "erasure") {
    startup(deps)?.ready?.(mode);
    return;
  }
  if (mode === "verification") {
    showMemberVerification(deps.context);
    startup(deps)?.ready?.("verification-required");
    return;
  }
  if (mode === "cleanup") {
    showRoute(deps.context, "#auth/guest-cleanup");
    startup(deps)?.ready?.("cleanup");
    return;
  }
  if (mode === "guest") {
    try {
      await globalOf(deps.win, "QUORMET_MOBILE_AI")?.hydrate();
    } catch (error) {
      // A failed hydrate is reported but does not keep the guest from the AI page; after an
      // account change it is not even reported.
      if (deps.session.generation === generation) fault(deps, error);
    }
  }
  if (deps.session.generation !== generation) return;
  deps.context.current?.setRoute("#ai");
  if (mode === "member") {
    const meeting = globalOf(deps.win, "QUORMET_FIRST_MEET_LIVE");
    if (meeting) {
      meeting.begin();
      await meeting.whenChecked();
      if (deps.session.generation !== generation) return;
    }
  }
  render(deps.context);
  // Not awaited, so the boot ends once the page is shown. The catch keeps a failed load from
  // becoming an unhandled rejection.
  if (mode === "member") void deps.loadMemberData().catch(() => false);
  else void refreshGuestSnapshot(deps);
}

export function boot(deps: SessionFlowDeps): Promise<void> {
  const { tasks } = deps.session;
  startup(deps)?.stage?.("bootstrap");
  deps.startSync();
  // While a sign-out runs, no bootstrap is sent; the caller waits for its end, whether it succeeds
  // or fails.
  if (tasks.logout) return tasks.logout.then(() => undefined, () => undefined);
  if (tasks.boot) return tasks.boot;
  // The `finally` callback runs in a later microtask at the earliest, so `work` is assigned and
  // stored before it is compared.
  const work = runBoot(deps).finally(() => {
    if (tasks.boot === work) tasks.boot = null;
  });
  tasks.boot = work;
  return work;
}

async function runBoot(deps: SessionFlowDeps): Promise<void> {
  let generation = deps.session.generation;
  let result: unknown;
  // Asked before the first render, which costs more than the host's answer: the answer then waits
  // for the page instead of the page for the answer.
  const asked = deps.send("app.bootstrap", {});
  // Marks a rejection as handled in case the render throws and the await is not reached. The await
  // below still sees the failure.
  asked.catch(() => undefined);
  render(deps.context);
  try {
    result = await asked;
    if (deps.session.generation !== generation) return;
    // Adoption may raise the generation itself, say from 0 to 1. Moving the guard along keeps a
    // later failure of this same boot from being taken for an account change and dropped.
    await showBootstrap(deps, result, (next) => {
      generation = next;
    });
  } catch (error) {
    if (deps.session.generation !== generation) return;
    deps.session.transition({ ready: false });
    deps.forgetAppliedRevision();
    let route = deps.context.current?.getRoute();
    if (deps.session.user) {
      // Clears the caches and module state with the member, and mirrors the null user into the app
      // state before the sign-in page is rendered.
      deps.session.transition({ user: null, clear: true });
      route = "#auth/login";
    } else if (codeOf(error) === "guest_not_ready" && holdsNoAccount(result)) {
      // A device with no account at all starts on the sign-in page.
      route = "#auth/login";
    }
    // Also when the start page stays, the address names it from now on.
    if (route) deps.context.current?.setRoute(route);
    startup(deps)?.fail?.(error instanceof Error ? error.message : TEXT.unfinished);
    fault(deps, error);
    render(deps.context);
  }
}

/**
 * Resolves false for a member, for a guest awaiting clean-up and for any failure, so callers need
 * no error handling. Calls made during a refresh share it.
 */
export function refreshGuestSnapshot(deps: SessionFlowDeps): Promise<boolean> {
  const { tasks } = deps.session;
  if (!deps.session.guest || deps.session.guest.cleanup_pending) return Promise.resolve(false);
  if (tasks.guestSnapshot) return tasks.guestSnapshot;
  const work = runGuestSnapshot(deps).catch(() => false).finally(() => {
    // A clearing transition sets this task to null, and a new refresh may start before the old one
    // settles. The comparison keeps the old one from erasing the newer task.
    if (tasks.guestSnapshot === work) tasks.guestSnapshot = null;
  });
  tasks.guestSnapshot = work;
  return work;
}

async function runGuestSnapshot(deps: SessionFlowDeps): Promise<boolean> {
  const generation = deps.session.generation;
  const scope = scopeId(deps.session);
  // The scope is compared too, because a transition without `renew` can change the account while
  // the generation stays the same.
  const same = () => deps.session.generation === generation && scopeId(deps.session) === scope;
  const result = await deps.request("guest.snapshot.refresh", {});
  if (!isObject(result) || result.refreshed !== true || !same()) return false;
  const ai = globalOf(deps.win, "QUORMET_MOBILE_AI");
  if (!ai || (await ai.refreshSnapshot()) !== true) return false;
  const route = deps.context.current?.getRoute();
  // Redraws just when the same guest is still on an AI page. The result is true without a redraw
  // as well, since it reports the refresh.
  if (same() && (route === "#ai" || route === "#ai/history")) render(deps.context);
  return true;
}

/**
 * Unlike the snapshot refresh, a failed request rejects the shared promise, so the caller has to
 * handle it.
 */
export function retryGuestCleanup(deps: SessionFlowDeps): Promise<boolean> {
  const { tasks } = deps.session;
  if (tasks.guestCleanup) return tasks.guestCleanup;
  const work = runGuestCleanup(deps).finally(() => {
    if (tasks.guestCleanup === work) tasks.guestCleanup = null;
  });
  tasks.guestCleanup = work;
  return work;
}

async function runGuestCleanup(deps: SessionFlowDeps): Promise<boolean> {
  const generation = deps.session.generation;
  const ack = await deps.send("guest.cleanup.retry", {});
  const result = await deps.send("app.bootstrap", {});
  // One check after both requests is enough, as nothing is written to the session between them.
  if (deps.session.generation !== generation) return false;
  await showBootstrap(deps, result);
  if (isObject(ack) && ack.authentication_required === true) deps.context.current?.toast(TEXT.authExpired);
  // Read from the session after adoption, so it is also true when the new bootstrap holds no
  // guest.
  return !(deps.session.guest && deps.session.guest.cleanup_pending);
}
