// The AI profile's summary jobs: one category summarized anew by a host job, followed until it
// ends, each answer checked against the job's request id and the category's revision.
import { isObject } from "../../common/wire";
import type { AccountContext } from "../account/native-account";
import { rowOf, type ProfileRow } from "./ai-profile-model";
import { MEMORY_DOMAINS, currentTicket, currentView } from "./memory-state";
import { wait } from "../../common/wait";

/** What the profile page holds: its categories, the rows last read, and the save and summaries running. */
export interface ProfileState {
  /**
   * Categories, snapshot rows and kept operations are matched by position, and the same index
   * picks the domain from MEMORY_DOMAINS, so their order must stay the same.
   */
  categories: Category[];
  /**
   * Null until a read was accepted; summarize() does nothing while it is null.
   */
  snapshot: ProfileRow[] | null;
  saving: boolean;
  /** The summary running now, if any. */
  current: Operation | null;
  /** Summaries left unfinished, by category, checked again on the next try. */
  kept: Array<Operation | null>;
}

export interface SummaryDeps {
  context: AccountContext;
  state: ProfileState;
  note(index: number, text: string): void;
  /** Sets the controls as the state allows. */
  sync(): void;
  uuid(): string;
}

export function profileSummaries({ context, state, note, sync, uuid }: SummaryDeps): { summarize(index: number): Promise<void> } {
  const { L } = context;
  const retryText = (): string => L("Check again to retry.", "可再次核对。");
  const unverified = (): Error => new Error(L("Could not verify the summary.", "暂时无法核对总结。"));

  // A row already pending is followed under the job id it carries, read-only, so no second job is
  // started. Another row gets a fresh id, sent as request_id. Revision, ticket and owner are fixed
  // here, and later answers are measured against them.
  function operationFor(index: number, row: ProfileRow): Operation {
    const pending = row.status === "pending";
    return {
      index,
      id: pending ? row.jobId : uuid(),
      revision: row.revision,
      readOnly: pending,
      ticket: currentTicket(),
      owner: context.token(),
      confirmedText: "",
    };
  }

  async function summarize(index: number): Promise<void> {
    const row = state.snapshot?.[index];
    const category = state.categories[index];
    // One summary at a time for the whole page, and none during a save.
    if (!row || !category || state.saving || state.current) return;
    const domain = MEMORY_DOMAINS[index];
    // An operation kept from an earlier try comes first, so a retry repeats its id and revision
    // instead of asking for another job.
    const op = state.kept[index] ?? operationFor(index, row);
    state.kept[index] = null;
    state.current = op;
    op.confirmedText = category.area.value;
    sync();
    note(index, "");
    // False once the page was read anew, left or cleared, or the account changed. Each await below
    // is followed by this check before the page is touched.
    const active = (): boolean => state.current === op && op.ticket === currentTicket() && currentView(PAGE) && context.same(op.owner);
    const get = (): Promise<unknown> => context.call("member.ai-profile.categories.get", {});
    try {
      let reply: unknown;
      if (op.readOnly) reply = await get();
      else {
        try {
          // Only a read-only operation lacks an id of its own.
          reply = await context.call("member.ai-profile.categories.refresh", { domain, expected_revision: op.revision, request_id: op.id as string }, op.id ?? undefined);
        } catch (error) {
          if (!active()) return;
          // A committed job may have lost its reply: look for it before giving up.
          reply = await get();
          const found = rowOf(reply, domain);
          // The job is followed if the row has this id, a moved revision or is disabled. Asked on
          // revision 1, another job's row still at 1 rethrows the first error, while one at 2 goes
          // on to the loop.
          if (!found || (found.jobId !== op.id && found.revision === op.revision && found.status !== "disabled")) throw error;
        }
      }
      for (let attempt = 0; ; attempt++) {
        if (!active()) return;
        const seen = rowOf(reply, domain);
        if (!seen || !Number.isSafeInteger(seen.revision) || seen.revision < op.revision || !seen.textIsText) throw unverified();
        // A pending row may carry no job id; then there is nothing to compare, and the job the row
        // shows counts as the one followed.
        const matches = op.id ? seen.jobId === op.id : op.readOnly;
        // Another job at the same revision tells nothing about this one, so it can be retried. At
        // a higher revision the category has changed elsewhere, which the next branch handles.
        if (!matches && seen.status !== "disabled" && seen.revision === op.revision) throw unverified();
        if (!matches || seen.status === "disabled" || seen.status === "failed") {
          endWithoutText(index, seen, matches);
          return;
        }
        if (seen.status !== "pending") {
          // Before a pending answer was seen, a result must raise the revision: asked on 1, a
          // ready row at 1 is refused and one at 2 accepted.
          if (!["ready", "empty", "outdated"].includes(seen.status) || (!op.readOnly && seen.revision <= op.revision)) throw unverified();
          if (state.snapshot) state.snapshot[index] = seen;
          category.area.value = seen.text;
          note(
            index,
            seen.status === "outdated"
              ? L("Newer records are available.", "已有更新的记录，可再次总结。")
              : seen.text
                ? L("Summary updated", "总结已更新")
                : L("There are no records to summarize yet.", "暂时没有可整理的记录。"),
          );
          return;
        }
        // The host has the job, so from here on, and on a later retry, it is read and not
        // requested again.
        op.readOnly = true;
        // Attempt 0 is the first answer, so 60 more follow at 2 s each, about 120 s, before the
        // job is kept for later.
        if (attempt === LAST_ATTEMPT) {
          state.kept[index] = op;
          note(index, L("Still summarizing. Check again shortly.", "仍在整理，稍后可再次核对。"));
          return;
        }
        await wait(POLL_MS);
        if (!active()) return;
        reply = await get();
      }
    } catch (error) {
      if (!active()) return;
      state.kept[index] = op;
      const message = error instanceof Error && error.message ? error.message : isObject(error) && typeof error.message === "string" ? error.message : L("Please try again.", "请重试。");
      note(index, `${message} ${retryText()}`);
    } finally {
      if (state.current === op) state.current = null;
      // active() would be false here, as current has just been set to null; the other conditions
      // are tested on their own.
      if (op.ticket === currentTicket() && currentView(PAGE) && context.same(op.owner)) sync();
    }
  }

  /** A job that ended elsewhere, was switched off or failed: the member's unsaved text stays. */
  function endWithoutText(index: number, seen: ProfileRow, matches: boolean): void {
    const area = state.categories[index].area;
    const cached = state.snapshot?.[index];
    // Text equal to the cached row was not edited and may be replaced.
    if (cached && area.value === cached.text) area.value = seen.text;
    // With edits, another job's row is not stored. Cached "A" at 1, typed "B", elsewhere "C" at 3:
    // the area keeps "B" and the row stays at 1, so a later save still names revision 1.
    if (state.snapshot && (matches || area.value === seen.text)) state.snapshot[index] = seen;
    note(
      index,
      seen.status === "disabled"
        ? L("Enable this category in Personal memory.", "请先在个人记忆中启用这一分类。")
        : seen.status === "failed"
          ? L("Summary failed. You can try again.", "整理未完成，可以重新总结。")
          : L("This category changed elsewhere. Reopen it to review the latest text.", "此分类已在其他设备更新，请重新打开档案核对。"),
    );
  }

  return { summarize };
}

const PAGE = "AIProfile";
const POLL_MS = 2000;
const LAST_ATTEMPT = 60;

export interface Operation {
  index: number;
  id: string | null;
  revision: number;
  readOnly: boolean;
  ticket: number;
  owner: string;
  /**
   * The area's text when the summary was started; a retry with the same text skips the question
   * about replacing edits.
   */
  confirmedText: string;
}

export interface Category {
  area: HTMLTextAreaElement;
  voice: HTMLButtonElement;
  refresh: HTMLButtonElement;
  note: HTMLElement;
  title: string;
}
