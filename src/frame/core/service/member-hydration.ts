// The staged all-or-nothing hydration: records, Today, AI and community read together and applied
// in one render batch, or nothing at all when a piece failed or the user moved on meanwhile.

import { globalOf } from "../frame-registry";
import { render } from "./live-context";
import { codeOf, coded } from "./service-errors";
import { hydrateRecords, hydrateToday } from "./member-data-pieces";
import {
  NETWORK, READ_TEXT, batch, signedIn, slotFor, type Commit, type MemberDataDeps, type Slot,
} from "./member-data-shared";

/**
 * Settings for one hydration run. A caller that arrives while a run of the same sign-in is under
 * way gets that run's promise, so its own options have no effect.
 */
export interface HydrateOptions {
  /**
   * Stored as the applied revision once the commit went through and no piece was rejected; left
   * out, the mark stays as it was.
   */
  revision?: unknown;
  /**
   * Commits the pieces that did arrive even if another was rejected, and drops the check that the
   * page is still the one the run began on.
   */
  partial?: boolean;
  /**
   * Leaving this out repaints; an explicit false is what suppresses it.
   */
  render?: boolean;
  lazyCommunity?: boolean;
}

// The pages drawn from what the later community read brings (feed, catalogue, foods, topics): a
// page opened before it arrived is drawn again, or it would keep the seed content until something
// else repaints (a new post would offer only the seed's topics, which the forum refuses).
const LAZY_LISTS = /^#community(?:\/(?:knowledge|mine|post\/new))?$/;

/**
 * The JSON round trip gives a copy that shares no objects with the live value. Undefined is
 * returned early because JSON.stringify turns it into undefined, which JSON.parse rejects.
 * Whatever JSON can't carry is lost, so state that needs restoring has to be plain data.
 */
const deep = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function createHydration(deps: MemberDataDeps): (options?: HydrateOptions) => Promise<boolean> {
  let hydrationSlot: Slot<boolean> | null = null;

  function hydrate(options: HydrateOptions = {}): Promise<boolean> {
    if (!signedIn(deps.session)) return Promise.resolve(false);
    const running = slotFor(deps.session, hydrationSlot);
    if (running) return running;
    // The placeholder promise is there because runHydrate needs the slot, and its generation,
    // before its own promise exists.
    const slot: Slot<boolean> = { generation: deps.session.generation, work: Promise.resolve(false) };
    slot.work = runHydrate(options, slot).finally(() => {
      // Clears the slot only while it is still this run's, so a late finish can't wipe out the
      // slot of a newer sign-in.
      if (hydrationSlot === slot) hydrationSlot = null;
    });
    hydrationSlot = slot;
    return slot.work;
  }

  async function runHydrate(options: HydrateOptions, slot: Slot<boolean>): Promise<boolean> {
    const { generation } = slot;
    const ctx = deps.context.current;
    const route = ctx?.getRoute();
    // Taken before the reads start: if the epoch has moved by commit time, the replies may predate
    // a change and are dropped.
    const epoch = deps.mutationEpoch();
    const partial = options.partial === true;
    const repaint = options.render !== false;
    const fresh = () => deps.session.generation === generation && deps.mutationEpoch() === epoch;
    // Unsaved input also blocks the commit. A full run is tied to the page it started on; a
    // partial one survives navigation.
    const stale = () => !fresh() || deps.isDirty() || (!partial && deps.context.current?.getRoute() !== route);

    const ai = globalOf(deps.win, "QUORMET_MOBILE_AI");
    let aiCommitted = false;
    // On the AI page a partial run shows the AI part as soon as it arrives, without waiting for
    // the slower reads. The commit is still passed on, so the shared batch below can apply it if
    // this early try did not.
    const aiPiece = (ai ? ai.hydrate({ stage: true }) : Promise.resolve<unknown>(() => undefined)).then((commit) => {
      if (partial && route === "#ai" && typeof commit === "function" && fresh() && !deps.isDirty()) {
        batch(deps.context, () => {
          if (!fresh() || deps.isDirty()) return;
          // A commit answering false leaves aiCommitted unset, so the later batch runs it once
          // more.
          if ((commit as Commit)() === false) return;
          aiCommitted = true;
          if (repaint) render(deps.context);
        });
      }
      return commit;
    });
    const mine = globalOf(deps.win, "QUORMET_MOBILE_COMMUNITY_MINE");
    // A skipped community read still supplies a do-nothing commit, because a fulfilled piece
    // without a function is treated as incomplete further down.
    const communityPiece: Promise<unknown> = options.lazyCommunity || !mine
      ? Promise.resolve(() => undefined)
      : mine.hydrate({ stage: true });

    // Waits for every piece even after one is rejected, so that failures can be weighed by
    // position: 0 records, 1 Today, 2 AI, 3 community.
    const pieces = await Promise.allSettled([
      hydrateRecords(deps, { stage: true }),
      hydrateToday(deps, { stage: true }),
      aiPiece,
      communityPiece,
    ]);
    let failure: { error: unknown } | null = null;
    let anyFailed = false;
    pieces.forEach((piece, index) => {
      if (piece.status !== "rejected") return;
      anyFailed = true;
      // Any failure of records or Today counts, while AI and community failures are tolerated when
      // their code is in NETWORK. An AI read lost that way leaves failure null, so a full run
      // still commits, but anyFailed keeps the revision from being marked.
      if (!failure && (index < 2 || !NETWORK.has(codeOf(piece.reason)))) failure = { error: piece.reason };
    });
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would narrow the variable to null.
    const thrown = failure as { error: unknown } | null;
    if (!partial && thrown) throw thrown.error;
    if (stale()) return false;
    const commits = pieces.map((piece) => (piece.status === "fulfilled" ? piece.value : null));
    // Rejected pieces were dealt with above; this catches a read that succeeded without handing
    // back a commit, and it stops partial runs as well.
    if (commits.some((commit, index) => pieces[index].status === "fulfilled" && typeof commit !== "function")) {
      throw coded("incomplete", READ_TEXT.incomplete);
    }

    let committed = false;
    batch(deps.context, () => {
      const live = deps.context.current;
      if (!live || stale()) return;
      const store = live.controller.store;
      // The commits write straight into the live objects, so copies are taken first to make a
      // rollback possible. An early AI commit is already part of these copies and survives that
      // rollback.
      const appCopy = deep(live.getState());
      const todayCopy = deep(store.read());
      const articles = deep(live.content.articles);
      const products = deep(live.content.products);
      try {
        commits.forEach((commit, index) => {
          if (index === 2 && aiCommitted) return;
          if (typeof commit === "function") (commit as Commit)();
        });
      } catch (error) {
        const state = live.getState() as unknown as Record<string, unknown>;
        // Empties and refills the same state object instead of replacing it, so whoever holds a
        // reference to it sees the restored values.
        for (const key of Object.keys(state)) delete state[key];
        Object.assign(state, appCopy);
        store.replaceState(todayCopy);
        live.content.articles = articles;
        live.content.products = products;
        throw error;
      }
      committed = true;
      if (repaint) render(deps.context);
    });
    if (deps.session.generation !== generation || !committed) return false;

    if (options.lazyCommunity && mine) {
      // Deferred to a timer so the community read starts after this run has returned its result.
      // The sign-in is checked again when the timer fires and once more before the repaint; a
      // failed read is ignored.
      deps.win.setTimeout(() => {
        if (deps.session.generation !== generation || !signedIn(deps.session)) return;
        const community = globalOf(deps.win, "QUORMET_MOBILE_COMMUNITY_MINE");
        if (!community) return;
        community.hydrate().then(() => {
          if (deps.session.generation === generation && LAZY_LISTS.test(deps.context.current?.getRoute() ?? "") && !deps.isDirty()) render(deps.context);
        }, () => undefined);
      }, 0);
    }
    // With a failed piece the old mark stays, so the next poll still sees a difference and reads
    // again.
    if (options.revision !== undefined && !anyFailed) deps.marks.appliedRevision = options.revision;
    // A partial run reports its failure only now, after the commit: the caller gets a rejection
    // although the pieces that arrived are already applied.
    if (partial && thrown) throw thrown.error;
    return true;
  }

  return hydrate;
}
