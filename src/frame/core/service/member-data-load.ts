// The member's first data load after a sign-in or boot, its retries after a failed read, and the
// online verification that unlocks locked member data.

import { showMemberDataStatus } from "../app/app-state";
import { globalOf } from "../frame-registry";
import { render } from "./live-context";
import { TEXT, codeOf } from "./service-errors";
import { dataResetBlocked, isMemberId } from "./session-state";
import {
  MEMBER_DATA_EVENT, RETRIED, fireDataEvent, memberReadError, signedIn, slotFor, type MemberDataDeps, type Slot,
} from "./member-data-shared";
import type { HydrateOptions } from "./member-hydration";

/**
 * Both promises report a failed read as false instead of rejecting, because the error text goes to
 * the member data status.
 */
export interface MemberDataLoad {
  loadMemberData(attempt?: number): Promise<boolean>;
  retryMemberData(): Promise<boolean>;
  /** Forgets the load slot and the retry timer. */
  forget(): void;
}

/**
 * Multiplied by the number of the failed attempt plus one: the first failure waits 800 ms, the
 * second 1600 ms.
 */
const RETRY_STEP_MS = 800;

export function createMemberDataLoad(deps: MemberDataDeps, hydrate: (options: HydrateOptions) => Promise<boolean>): MemberDataLoad {
  let loadSlot: Slot<boolean> | null = null;
  let verifySlot: Slot<boolean> | null = null;
  let retryTimer: number | undefined;

  function loadMemberData(attempt = 0): Promise<boolean> {
    // While verification is required nothing is read here. retryMemberData is the way out of that
    // state, since it asks for a new bootstrap first.
    if (!signedIn(deps.session) || deps.session.verificationRequired || dataResetBlocked(deps.session)) return Promise.resolve(false);
    const running = slotFor(deps.session, loadSlot);
    if (running) return running;
    const slot: Slot<boolean> = { generation: deps.session.generation, work: Promise.resolve(false) };
    slot.work = runLoad(attempt, slot);
    loadSlot = slot;
    return slot.work;
  }

  async function runLoad(attempt: number, slot: Slot<boolean>): Promise<boolean> {
    const { generation } = slot;
    // Yields once so that the caller can store the slot before any work runs. The finally below
    // then finds its own slot in loadSlot and can clear it.
    await Promise.resolve();
    showMemberDataStatus(deps.context.current?.getState(), { loading: true, error: "" });
    try {
      const mine = globalOf(deps.win, "QUORMET_MOBILE_COMMUNITY_MINE");
      // allSettled keeps the loading state until both reads have ended, even if one fails early.
      // The hydration comes first, so its error is the one reported when both reject.
      const [hydration, profile] = await Promise.allSettled([
        hydrate({ render: true, partial: true, lazyCommunity: true }),
        mine ? mine.refreshMy({ essential: true }) : Promise.resolve(),
      ]);
      const failed = [hydration, profile].find((outcome) => outcome.status === "rejected") as PromiseRejectedResult | undefined;
      if (!failed) return true;
      loadFailed(failed.reason, attempt, generation);
      return false;
    } finally {
      // After forget() or an account change, loadSlot may be empty or belong to a newer load,
      // which this older one must not clear.
      if (loadSlot === slot) loadSlot = null;
      // Runs after success and failure alike, so the event announces the end of a load, not its
      // success. The error text was set by loadFailed before this render.
      if (deps.session.generation === generation && signedIn(deps.session)) {
        showMemberDataStatus(deps.context.current?.getState(), { loading: false });
        render(deps.context);
        fireDataEvent(deps.win, MEMBER_DATA_EVENT);
      }
    }
  }

  function loadFailed(error: unknown, attempt: number, generation: number): void {
    if (deps.session.generation !== generation || !signedIn(deps.session)) return;
    const code = codeOf(error);
    if (code === "account_verification_required" || code === "account_data_reset") {
      deps.lockMemberData();
      // Deferred to a later task so that this load has ended and cleared its slot. Started at
      // once, a plain reload would only get back the promise that is still running.
      if (code === "account_data_reset") deps.win.setTimeout(() => void retryMemberData(), 0);
      return;
    }
    const text = memberReadError(error);
    showMemberDataStatus(deps.context.current?.getState(), { error: text });
    if (attempt === 0) deps.context.current?.toast(text);
    // Attempts 0 and 1 schedule another load, attempt 2 does not, so one call makes at most three
    // reads. Only attempt 0 shows a toast; later failures just update the status text.
    if (attempt < 2 && RETRIED.has(code)) {
      if (retryTimer !== undefined) deps.win.clearTimeout(retryTimer);
      retryTimer = deps.win.setTimeout(() => {
        retryTimer = undefined;
        // The account can change during the wait, and a retry must not start a load for another
        // member.
        if (deps.session.generation === generation && signedIn(deps.session)) void loadMemberData(attempt + 1);
      }, RETRY_STEP_MS * (attempt + 1));
    }
  }

  function retryMemberData(): Promise<boolean> {
    if (dataResetBlocked(deps.session)) return Promise.resolve(false);
    if (!deps.session.verificationRequired) return loadMemberData();
    if (!deps.session.user || !isMemberId(deps.session.user.id)) return Promise.resolve(false);
    const running = slotFor(deps.session, verifySlot);
    if (running) return running;
    const slot: Slot<boolean> = { generation: deps.session.generation, work: Promise.resolve(false) };
    slot.work = runVerify(slot);
    verifySlot = slot;
    return slot.work;
  }

  async function runVerify(slot: Slot<boolean>): Promise<boolean> {
    const { generation } = slot;
    const member = deps.session.user?.id;
    const same = () => deps.session.generation === generation && deps.session.user?.id === member;
    showMemberDataStatus(deps.context.current?.getState(), { loading: true });
    render(deps.context);
    try {
      const reply = await deps.send("app.bootstrap", {});
      if (!same()) return false;
      await deps.showBootstrap(reply);
      // Judged by the session as showBootstrap left it, not by the reply: a bootstrap can succeed
      // and still leave the member locked.
      return signedIn(deps.session) && !deps.session.verificationRequired && !dataResetBlocked(deps.session);
    } catch {
      if (same()) {
        showMemberDataStatus(deps.context.current?.getState(), { error: TEXT.verification });
        deps.context.current?.toast(TEXT.verification);
      }
      return false;
    } finally {
      if (verifySlot === slot) verifySlot = null;
      if (deps.session.generation === generation && deps.session.user) {
        showMemberDataStatus(deps.context.current?.getState(), { loading: false });
        render(deps.context);
      }
    }
  }

  // Running work is not cancelled. A load that ends later sees that loadSlot is no longer its own,
  // and a verification keeps its slot until it ends.
  function forget(): void {
    loadSlot = null;
    if (retryTimer !== undefined) deps.win.clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  return { loadMemberData, retryMemberData, forget };
}
