// The record photos on screen: the form's strip and hidden field, the detail page's photo block,
// and reading the pictures they show from the host's store.

import { recordForm } from "../core/app/record-glue";
import { HELD_SELECTOR } from "../core/view/held-screen";
import { checkedPicture, MAX_PHOTOS, PHOTO_CATEGORIES, PHOTO_TEXT, photoIdList } from "./record-photo-checks";
import { paintStrip, type StripLook } from "./record-photo-strip";
import { current, forget, formOf, leave, make, mobile, ownerCheck, type PhotosHold, type PhotoState } from "./record-photo-state";

/**
 * Takes everything after the slash, still percent-encoded: "#detail/a%20b" yields "a%20b".
 */
const DETAIL_ROUTE = /^#detail\/(.+)$/;

/**
 * Ids 5 and 9 are written as "[5,9]", the form photoIdList reads back. Pass announce only for a
 * change by the user; a render that merely syncs the field passes false, so it fires no input or
 * change event.
 */
export function writeHidden(h: PhotosHold, f: HTMLFormElement, s: PhotoState, announce: boolean): void {
  const hidden = f.querySelector<HTMLInputElement>('input[name="record_photo_ids"]');
  if (!hidden) return;
  hidden.value = JSON.stringify(s.ids);
  if (!announce) return;
  const Event = (h.doc.defaultView ?? h.win as unknown as typeof globalThis).Event;
  hidden.dispatchEvent(new Event("input", { bubbles: true }));
  hidden.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Draws the state as it stands and changes none of it, so it can be called after any step. A state
 * with a detailHolder is drawn read-only in that block; any other goes to its form's strip, along
 * with the buttons and marks around it.
 */
export function paint(h: PhotosHold, s: PhotoState): void {
  if (!current(h, s, s.revision)) return;
  const look: StripLook = {
    ids: s.ids,
    images: s.images,
    errors: s.errors,
    loading: s.loading,
    temporary: s.temporary,
    editable: !s.detailHolder,
    locked: s.picking || s.saving,
  };
  if (s.detailHolder) {
    if (s.detailHolder.isConnected) paintStrip(s.detailHolder, look);
    return;
  }
  const f = formOf(h, s);
  const strip = f?.querySelector<HTMLElement>("[data-record-photo-strip]");
  if (!f || !strip) return;
  paintStrip(strip, look);
  // A picture still being stored counts here, though it has no id yet.
  const holding = s.ids.length > 0 || s.temporary !== "";
  const field = f.querySelector(`#f-${strip.dataset.recordPhotoStrip ?? ""}`)?.closest(".field");
  field?.toggleAttribute("data-has-photos", holding);
  if (s.cat === "medical") {
    const mark = f.querySelector<HTMLElement>('label[for="f-name"] .req');
    // One photo is enough for a medical record, since fill supplies the name on saving, so the
    // required mark goes. A picture still being stored does not count.
    if (mark) mark.hidden = s.ids.length > 0;
  }
  for (const button of Array.from(f.querySelectorAll<HTMLButtonElement>("[data-record-photo]"))) {
    button.disabled = s.picking || s.saving || s.ids.length >= MAX_PHOTOS;
    button.setAttribute("aria-busy", s.picking ? "true" : "false");
  }
}

/**
 * Asks the host for one picture and puts it in images, or its id in errors. An id already loading
 * is not asked for twice, and an earlier error is cleared first so the strip shows loading again.
 */
export function read(h: PhotosHold, s: PhotoState, id: number): void {
  if (s.loading.has(id)) return;
  const m = mobile(h);
  const revision = s.revision;
  s.errors.delete(id);
  s.loading.add(id);
  paint(h, s);
  // Without a host the promise is already rejected, so that case ends in the same error handling
  // as a failed read.
  const asked = m ? m.native("record.photo.get", { file_id: id, _quormet_actor_id: s.actor ?? undefined }) : Promise.reject(new Error(PHOTO_TEXT.unreadable));
  asked.then(
    (reply) => {
      if (!current(h, s, revision)) return;
      try {
        s.images.set(id, checkedPicture(reply, id));
      } catch {
        s.errors.add(id);
      }
    },
    () => {
      if (current(h, s, revision)) s.errors.add(id);
    },
  ).finally(() => {
    if (!current(h, s, revision)) return;
    s.loading.delete(id);
    paint(h, s);
  });
}

function readMissing(h: PhotosHold, s: PhotoState): void {
  // Ids that failed are skipped; otherwise each render would ask for them again. They wait for a
  // retry.
  for (const id of s.ids) if (!s.images.has(id) && !s.errors.has(id)) read(h, s, id);
}

function formAfterRender(h: PhotosHold, f: HTMLFormElement | null): void {
  const cat = f?.dataset.cat ?? "";
  const id = f?.dataset.id ?? "";
  const key = `${h.scope ?? ""}:${cat}:${id || "new"}`;
  // The form just saved is still shown, and its state has been forgotten on purpose. The key is
  // cleared once a render finds another form or none.
  if (f && key === h.savedKey) return;
  h.savedKey = null;
  if (!f || !PHOTO_CATEGORIES.has(cat)) {
    if (h.active) leave(h, h.active);
    return;
  }
  // Moving from one record's form to another leaves the first state before the second becomes
  // active.
  if (h.active && h.active.key !== key) leave(h, h.active);
  let s = h.states.get(key);
  if (!s) {
    let ids = photoIdList(f.querySelector<HTMLInputElement>('input[name="record_photo_ids"]')?.value);
    if (ids === null) {
      ids = [];
      // Renders repeat, so the message is shown once per form key.
      if (!h.warned.has(key)) {
        h.warned.add(key);
        h.ctx?.toast(PHOTO_TEXT.keptText);
      }
    }
    s = make(h, key, cat, id, ids, null);
  }
  h.active = s;
  writeHidden(h, f, s, false);
  paint(h, s);
  readMissing(h, s);
}

function dropDetails(h: PhotosHold, except?: PhotoState): void {
  // Loops over a copy, so forgetting a state cannot disturb the loop.
  for (const s of [...h.states.values()]) if (s.detailHolder && s !== except) forget(h, s);
}

/**
 * Finds the record named in the route, then its card, and keeps one photo block at the end of that
 * card. With no record, card or readable photo, the block is removed and the detail states are
 * dropped.
 */
function detailAfterRender(h: PhotosHold): void {
  const match = DETAIL_ROUTE.exec(h.ctx?.getRoute() ?? "");
  let recordId = "";
  try {
    recordId = match ? decodeURIComponent(match[1]) : "";
  } catch {
    // A malformed percent sequence makes decodeURIComponent throw; the route then counts as naming
    // no record.
    recordId = "";
  }
  const record = recordId ? h.ctx?.getState().records.find((r) => r.id === recordId) : undefined;
  // The page's first card is the record card; a held list screen may still sit before it.
  const card = record ? Array.from(h.doc.querySelectorAll<HTMLElement>("#view .card")).find((node) => !node.closest(HELD_SELECTOR)) ?? null : null;
  const raw = record?.raw as { details?: { photo_file_ids?: unknown } } | undefined;
  const ids = record ? photoIdList(record.photo_file_ids ?? raw?.details?.photo_file_ids) : null;
  if (!record || !card || !ids || ids.length === 0) {
    card?.querySelector("[data-record-photo-block]")?.remove();
    dropDetails(h);
    return;
  }
  const key = `${h.scope ?? ""}:${record.cat}:detail:${recordId}`;
  let s = h.states.get(key);
  // Compared as text, so order matters too: [3,5] against [5,3] starts a new state and reads the
  // pictures again.
  if (s && JSON.stringify(s.ids) !== JSON.stringify(ids)) {
    forget(h, s);
    s = undefined;
  }
  dropDetails(h, s);
  let block = card.querySelector<HTMLElement>("[data-record-photo-block]");
  if (!block) {
    block = h.doc.createElement("div");
    block.className = "record-photo-strip record-photo-block";
    block.setAttribute("data-record-photo-block", "");
    block.setAttribute("role", "group");
    block.setAttribute("aria-label", "本人记录的照片");
    card.appendChild(block);
  }
  if (!s) s = make(h, key, record.cat, recordId, ids, block);
  // A render may have replaced the card, so a kept state is pointed at the block now on screen,
  // while its loaded pictures are reused.
  s.detailHolder = block;
  paint(h, s);
  readMissing(h, s);
}

/**
 * Safe to repeat, since existing states are reused. The owner check goes first because both steps
 * after it build their keys from h.scope.
 */
export function afterRender(h: PhotosHold): void {
  if (!h.ctx) return;
  ownerCheck(h);
  formAfterRender(h, recordForm(h.win));
  detailAfterRender(h);
}
