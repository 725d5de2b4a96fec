// A screen opened by its address (a reload, a link) may name a saved record before the
// member's list has been read: the list is read from the host once, then the screen is
// drawn again with the record, or with "Entry unavailable." when the host has none.
import { html, type Markup } from "../../common/html";
import { razuDiruda } from "../core/razu-diruda";
import { sessionSlot } from "../core/session-scope";
import { ui } from "../core/ui-kit";
import { failureNotice, ownerKey } from "./record-photos";
import { recordLists } from "./records-state";

const lookups = sessionSlot(() => new Map<string, "reading" | "missing">());

export function entryUnavailable(): Markup {
  return html`${ui.note("Entry unavailable.")}${ui.btn("Records", "All records")}`;
}

/** What a screen shows for a record the list does not hold: "Entry unavailable." once the host has none. */
export function absentRecord(id: string): Markup {
  return lookups().get(id) === "missing" ? entryUnavailable() : ui.note("Reading this entry…");
}

/** Reads the records for `id` once per account; `redraw` runs when the read is over, whatever its outcome. */
export function lookUpSavedRecord(id: string, redraw: () => void, win: Window = window): void {
  const table = lookups();
  if (!id || table.has(id)) return;
  table.set(id, "reading");
  void (async () => {
    try {
      // Before the first session there is no member to read for.
      await win.BrivaneNative.ready();
      if (ownerKey(win)) await razuDiruda.refreshNativeRecords?.();
    } catch (failure) {
      failureNotice(failure);
    }
    if (recordLists().records.some((item) => item.id === id)) table.delete(id);
    else table.set(id, "missing");
    redraw();
  })();
}
