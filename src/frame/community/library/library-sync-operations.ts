// The favourite sync dialog's operations: painting an opening, reading the pending writes, the
// sync and row choices with their confirmation, and opening the dialog.

import { syncBody } from "./library-sync-markup";
import { allows, confirmationText, libraryRows, type SyncChoice, type SyncRow } from "./library-sync-rows";
import { installLibrarySyncStyle } from "./library-sync-style";
import { bound, close, current, markSection, memberId, ownSection, view, type Instance, type SyncHold } from "./library-sync-hold";

export type SyncAction = "reload" | "sync" | SyncChoice;

const TITLE = "收藏同步";
const FOCUS_LIMIT = 128;
const READ_FAILED = "收藏同步状态暂时无法读取，请重试。";
const UNCONFIRMED = "结果尚未确认，请重新读取后核对。";

const messageOf = (error: unknown): string => (error instanceof Error && typeof error.message === "string" ? error.message : "");

// ------------------------------------------------------------ painting

function focusCard(d: Instance, section: HTMLElement): void {
  // The focus moves at most once per opening, so later paints do not pull the member back to the
  // card. Before the first successful read there are no cards to find.
  if (d.focused || !d.loaded || !d.focus) return;
  // Compared as attribute text: the id is the host's and never goes into a selector.
  const card = Array.from(section.querySelectorAll<HTMLElement>("[data-library-sync-operation]")).find(
    (element) => element.getAttribute("data-library-sync-operation") === d.focus,
  );
  // A missing card leaves focused false, so the next paint looks for it again.
  if (!card) return;
  card.focus({ preventScroll: true });
  // Leaves the card 12px below the section's top edge. With scrollTop 50, card top 400 and section
  // top 100, the new value is 50 + 400 - 100 - 12 = 338.
  section.scrollTop += card.getBoundingClientRect().top - section.getBoundingClientRect().top - 12;
  d.focused = true;
}

export function paint(s: SyncHold, d: Instance): void {
  if (!bound(s, d) || !s.ctx) return;
  const before = ownSection(s, d);
  // Must be read before modal puts the new body in place; it is restored below. The first painting
  // has no marked section and starts at 0.
  const scroll = before ? before.scrollTop : 0;
  s.ctx.modal(TITLE, syncBody(view(d), s.deps.catalog()), [{ label: "关闭", fn: () => close(s, d) }]);
  // Without the mark, ownSection gives null and current is false, so reload and act would return
  // at once and replies would be dropped.
  const section = markSection(s, d);
  if (!section) return;
  section.classList.add("library-sync-modal");
  section.scrollTop = scroll;
  focusCard(d, section);
}

// ------------------------------------------------------------ reading and acting

export async function reload(s: SyncHold, d: Instance): Promise<void> {
  const service = s.deps.mobile();
  if (!service || !current(s, d) || d.loading) return;
  const sequence = ++d.readSequence;
  // A reply may write only while the dialog is current and no newer number has been given out. An
  // accepted action raises the number too.
  const counts = (): boolean => current(s, d) && d.readSequence === sequence;
  d.loading = true;
  d.error = "";
  paint(s, d);
  try {
    const reply: unknown = await service.request("local149.pending", {});
    if (!counts()) return;
    // Thrown inside the try so that a reply of the wrong shape ends like a failed request: the
    // message is set and the earlier rows stay.
    if (!Array.isArray(reply)) throw new Error(READ_FAILED);
    d.pending = libraryRows(reply);
    d.loaded = true;
  } catch (error) {
    if (!counts()) return;
    d.error = messageOf(error) || READ_FAILED;
  }
  if (!counts()) return;
  d.loading = false;
  paint(s, d);
}

const rowOf = (d: Instance, id: string): SyncRow | undefined => d.pending.find((row) => row.operation_id === id);

export async function act(s: SyncHold, d: Instance, action: SyncAction, id: string): Promise<void> {
  const service = s.deps.mobile();
  if (!service || !current(s, d) || d.busy || d.loading) return;
  if (action === "reload") return reload(s, d);
  const row = action === "sync" ? undefined : rowOf(d, id);
  // The row is looked up in the latest pending list and its permission checked again, because the
  // pressed button may come from an earlier painting.
  if (action !== "sync" && (!row || !allows(row, action))) return;
  d.busy = true;
  d.readSequence += 1;
  d.error = "";
  paint(s, d);
  try {
    if (row) await service.request("local149.resolve", { operation_id: row.operation_id, decision: action === "cloud" ? "keep_cloud" : "retry_local" });
    else await service.request("local149.sync", {});
    if (!current(s, d)) return;
    // Cleared before reload, which paints at its start, so the card choices are not drawn locked.
    // The notice survives that read because reload resets only the error.
    d.busy = false;
    d.notice = row ? "已处理这项收藏修改。" : "已安排同步，请根据最新状态核对。";
    await reload(s, d);
  } catch (error) {
    if (!current(s, d)) return;
    d.busy = false;
    d.error = messageOf(error) || UNCONFIRMED;
    paint(s, d);
  }
}

/** The row choice asks first; the confirmation keeps the mark, so the instance stays current. */
export function confirmChoice(s: SyncHold, d: Instance, choice: SyncChoice, id: string): void {
  const row = rowOf(d, id);
  if (!s.ctx || !row || !allows(row, choice)) return;
  d.confirming = true;
  s.ctx.modal("确认处理这项收藏？", confirmationText(row, choice), [
    {
      label: "取消",
      fn: () => {
        d.confirming = false;
        paint(s, d);
      },
    },
    {
      label: "确认",
      cls: "primary",
      // Painting comes before act: it puts the sync dialog back and marks it, and act does nothing
      // unless the instance is current.
      fn: () => {
        d.confirming = false;
        if (!bound(s, d)) return;
        paint(s, d);
        void act(s, d, choice, id);
      },
    },
  ]);
  markSection(s, d);
}

// ------------------------------------------------------------ open and close

export function open(s: SyncHold, options?: { focus_operation_id?: unknown }): void {
  const service = s.deps.mobile();
  const owner = memberId(s);
  if (!s.ctx || !service || owner === null) return;
  // The dialog's style comes with its first opening, not at start-up.
  installLibrarySyncStyle(s.doc);
  // Closing first hands the focus back to the earlier opener, so activeElement below is that
  // element and not a button inside the dialog being removed.
  if (s.active) close(s, s.active);
  const focus = options?.focus_operation_id;
  const d: Instance = {
    id: ++s.openings,
    owner,
    generation: service.generation,
    endpoint: service.endpoint,
    focus: typeof focus === "string" ? focus.slice(0, FOCUS_LIMIT) : "",
    opener: s.doc.activeElement,
    focused: false,
    loaded: false,
    pending: [],
    loading: false,
    busy: false,
    confirming: false,
    error: "",
    notice: "",
    readSequence: 0,
  };
  // The order matters: paint needs the instance to be active, and reload needs the mark that paint
  // sets.
  s.active = d;
  paint(s, d);
  void reload(s, d);
}
