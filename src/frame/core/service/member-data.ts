// The member's data on screen: the first load and its retries, the staged all-or-nothing hydration,
// single acknowledgements with their targeted re-reads, and the revision sync that re-reads
// everything when the host's data revision moved.

import { globalOf } from "../frame-registry";
import { createRecordTime, type RecordTime } from "../record-time";
import {
  applyRecordAcknowledgement, applyTodayAcknowledgement, refreshAfterAcknowledgement, refreshTodayDomains,
} from "./member-acknowledgements";
import { createMemberDataLoad } from "./member-data-load";
import { hydrateRecords, hydrateToday, loadArticle } from "./member-data-pieces";
import { memberReadError, type Commit, type MemberDataDeps } from "./member-data-shared";
import { createHydration, type HydrateOptions } from "./member-hydration";
import { createRevisionSync } from "./member-sync";

export { MEMBER_DATA_EVENT, READ_TEXT, memberReadError, rowsOf, updateToday } from "./member-data-shared";
export type { Commit, MemberDataDeps, SyncMarks } from "./member-data-shared";
export type { HydrateOptions } from "./member-hydration";
export { SYNC_INTERVAL_MS } from "./member-sync";

export interface MemberData {
  loadMemberData(attempt?: number): Promise<boolean>;
  retryMemberData(): Promise<boolean>;
  memberReadError(error: unknown): string;
  hydrate(options?: HydrateOptions): Promise<boolean>;
  hydrateRecords(options?: { stage?: boolean }): Promise<Commit | undefined>;
  hydrateToday(options?: { stage?: boolean }): Promise<Commit | undefined>;
  loadArticle(id: string): Promise<void>;
  applyRecordAcknowledgement(reply: unknown, category: string, previousId?: string): boolean;
  applyTodayAcknowledgement(domains: readonly string[], reply: unknown): void;
  refreshTodayDomains(domains: readonly string[]): Promise<false | undefined>;
  refreshAfterAcknowledgement(work: () => Promise<unknown>, generation?: number): void;
  revisionFor(generation: number): Promise<Record<string, unknown>>;
  poll(): Promise<boolean>;
  installSync(): void;
  /** The next poll then re-reads everything even when the revision has not moved. */
  forgetAppliedRevision(): void;
  /** For the account reset: the load slot, the retry timer, the page limit and the revision. */
  forgetAccountWork(): void;
}

/** `deps.recordTime` is filled here: the record time script, or the device's own reading without it. */
export function createMemberData(given: Omit<MemberDataDeps, "recordTime">): MemberData {
  let fallbackTime: RecordTime | null = null;
  const deps: MemberDataDeps = {
    ...given,
    recordTime: () => globalOf(given.win, "QUORMET_RECORD_TIME") ?? (fallbackTime ??= createRecordTime(given.win)),
  };
  const hydrate = createHydration(deps);
  const load = createMemberDataLoad(deps, hydrate);
  const sync = createRevisionSync(deps, { hydrate, retryMemberData: load.retryMemberData });
  return {
    loadMemberData: load.loadMemberData,
    retryMemberData: load.retryMemberData,
    memberReadError,
    hydrate,
    hydrateRecords: (options) => hydrateRecords(deps, options),
    hydrateToday: (options) => hydrateToday(deps, options),
    loadArticle: (id) => loadArticle(deps, id),
    applyRecordAcknowledgement: (reply, category, previousId) => applyRecordAcknowledgement(deps, reply, category, previousId),
    applyTodayAcknowledgement: (domains, reply) => applyTodayAcknowledgement(deps, domains, reply),
    refreshTodayDomains: (domains) => refreshTodayDomains(deps, domains),
    refreshAfterAcknowledgement: (work, generation) => refreshAfterAcknowledgement(deps, work, generation),
    revisionFor: sync.revisionFor,
    poll: sync.poll,
    installSync: sync.install,
    forgetAppliedRevision() {
      deps.marks.appliedRevision = undefined;
    },
    forgetAccountWork() {
      load.forget();
      deps.marks.recordPageLimit = 100;
      deps.marks.appliedRevision = undefined;
    },
  };
}
