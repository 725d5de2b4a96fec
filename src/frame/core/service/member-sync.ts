// The revision sync: every 30 s, on the host's local sync event and when the page shows again, the
// member's data revision is asked for, and everything is re-read when it moved.

import { isObject } from "../../../common/wire";
import type { ResultOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import { coded } from "./service-errors";
import { dataResetBlocked } from "./session-state";
import type { HydrateOptions } from "./member-hydration";
import { READ_TEXT, accountChanged, signedIn, type MemberDataDeps, type Slot } from "./member-data-shared";

export interface RevisionSync {
  revisionFor(generation: number): Promise<Record<string, unknown>>;
  poll(): Promise<boolean>;
  install(): void;
}

export const SYNC_INTERVAL_MS = 30000;

/**
 * Keeps two separate single-flight guards: syncSlot for the revision request, tied to a sign-in
 * generation, and pollWork for a whole poll including the hydration it triggers.
 */
export function createRevisionSync(
  deps: MemberDataDeps,
  member: { hydrate(options: HydrateOptions): Promise<boolean>; retryMemberData(): Promise<boolean> },
): RevisionSync {
  let syncSlot: Slot<Record<string, unknown>> | null = null;
  let pollWork: Promise<boolean> | null = null;
  let syncInstalled = false;
  const hidden = () => deps.win.document.visibilityState === "hidden";

  // Shares a running request of the same generation, result or error alike. A request left from
  // another generation is waited out first: a call for generation 5 that finds one of generation 4
  // ignores its outcome, then sends its own.
  async function revisionFor(generation: number): Promise<Record<string, unknown>> {
    while (syncSlot) {
      const slot = syncSlot;
      // Turns a rejection into a value, so the error of another generation's request is not thrown
      // at this caller.
      const outcome = await slot.work.then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      // The account may have changed during the wait, so the generation is compared before the
      // outcome is used.
      if (deps.session.generation !== generation) throw accountChanged();
      if (slot.generation === generation) {
        if (outcome.ok) return outcome.value;
        throw outcome.error;
      }
      // Without this, a slot that was still in place would be awaited again on the next pass.
      if (syncSlot === slot) syncSlot = null;
    }
    if (deps.session.generation !== generation || !signedIn(deps.session)) throw accountChanged();
    const slot: Slot<Record<string, unknown>> = { generation, work: Promise.resolve({}) };
    slot.work = deps.request("member.sync", {})
      .then((reply) => {
        const manifest: Partial<ResultOf<"member.sync">> = isObject(reply) ? reply : {};
        // Exactly 1000 raises the limit; a missing value, 500 or the string "1000" all give 100.
        // The generation check keeps a late reply from setting the limit for the next account.
        if (deps.session.generation === generation) deps.marks.recordPageLimit = manifest.local_record_page_limit === 1000 ? 1000 : 100;
        return manifest;
      })
      .finally(() => {
        if (syncSlot === slot) syncSlot = null;
      });
    syncSlot = slot;
    return slot.work;
  }

  // Resolves to true when fresh data was applied and to false when there was nothing to do, the
  // conditions forbid it or something failed. Calls made during a running poll get the same
  // promise.
  function poll(): Promise<boolean> {
    if (pollWork) return pollWork;
    if (!signedIn(deps.session) || deps.session.authenticating || hidden() || dataResetBlocked(deps.session)) return Promise.resolve(false);
    // Member data still awaiting verification goes through the retry path, with no revision
    // comparison.
    if (deps.session.verificationRequired) return member.retryMemberData();
    const generation = deps.session.generation;
    let askAgain = false;
    const work: Promise<boolean> = (async () => {
      const manifest = await revisionFor(generation);
      if (deps.session.generation !== generation || !signedIn(deps.session)) return false;
      // A null revision passes as a value; a missing or undefined one is an error, which the catch
      // below turns into false.
      if (!Object.prototype.hasOwnProperty.call(manifest, "revision") || manifest.revision === undefined) {
        throw coded("sync_unreadable", READ_TEXT.noRevision);
      }
      // With unsaved input the mark stays untouched, so a later poll finds the same difference and
      // can apply it then.
      if (manifest.revision === deps.marks.appliedRevision || deps.isDirty()) return false;
      const route = deps.context.current?.getRoute();
      const applied = await member.hydrate({ revision: manifest.revision, render: true });
      // A hydration dropped because the user moved to another page meanwhile is asked again there.
      if (!applied && deps.session.generation === generation && deps.context.current?.getRoute() !== route) askAgain = true;
      return applied;
    })()
      .catch(() => false)
      .finally(() => {
        // Must happen before the repeat below, or poll() would hand back this finished promise
        // instead of starting anew.
        if (pollWork === work) pollWork = null;
        if (askAgain) void poll();
      });
    pollWork = work;
    return work;
  }

  // Looks inside the main frame's document for the task bar; a missing frame, a missing bar or a
  // thrown error all count as not shown.
  function taskBarShown(): boolean {
    try {
      const frame = deps.win.document.getElementById("main-frame") as HTMLIFrameElement | null;
      const bar = frame?.contentDocument?.querySelector("[data-record-task-bar]") as HTMLElement | null | undefined;
      return !!bar && !bar.hidden && bar.getAttribute("aria-hidden") !== "true";
    } catch {
      return false;
    }
  }

  function installSync(): void {
    // A second call would add another timer and another set of listeners.
    if (syncInstalled) return;
    syncInstalled = true;
    const step = (changed = false) => {
      // The host says something changed: a poll already on its way may have read the revision before.
      const running = changed ? pollWork : null;
      // The running poll can be waited for with a plain then, since its errors have already become
      // false. Timer and visibility steps pass no flag and simply join a poll in progress.
      void (running ? running.then(() => poll()) : poll());
      if (!hidden() && taskBarShown()) globalOf(deps.win, "QUORMET_DRAFT_TASKS")?.refresh();
    };
    // Test windows may lack timers and events; the real web view has them all.
    if (typeof deps.win.setInterval === "function") deps.win.setInterval(() => step(), SYNC_INTERVAL_MS);
    deps.onNative((packet) => {
      if (packet.event === "localSync149") step(true);
    });
    // Fires on hiding as well as showing, so the handler acts on the latter alone.
    deps.win.document.addEventListener?.("visibilitychange", () => {
      if (!hidden()) step();
    });
  }

  return { revisionFor, poll, install: installSync };
}
