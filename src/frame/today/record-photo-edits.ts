// What changes the record photos: taking a camera photo and staging it, removing and retrying one,
// the values a save sends, what follows a save, a draft or a failure, and a draft's photo read.

import { messageOf } from "../core/service/service-errors";
import { checkedPick, checkedPicture, MAX_PHOTOS, PHOTO_CATEGORIES, PHOTO_TEXT, photoIdList } from "./record-photo-checks";
import { afterRender, paint, read, writeHidden } from "./record-photo-screen";
import { current, discard, forget, formOf, formState, mobile, ownerCheck, positive, scopeNow, stagedId, type PhotosHold } from "./record-photo-state";

// A photo alone may stand for a record: its one summing-up text then reads "照片记录". Only that
// text, and only when nothing else typed says anything, so the placeholder never joins real content.
const FILL_FIELD: Readonly<Record<string, string>> = { diet: "food", environment: "description", medical: "name" };
/**
 * Only fill reads this: one non-blank value among these keeps the placeholder out of an
 * environment record, even when its description is blank.
 */
const ENVIRONMENT_VALUES = ["temperature", "humidity", "ventilation", "quality", "notes"];

/**
 * Zero counts as content, since it turns into "0"; a string of spaces counts as blank.
 */
const blank = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === "";

/**
 * Runs camera, check, stage and check again in that order, and adds the id to the state only when
 * all four succeed. Each await can outlast the form, so live() is asked again after both of them.
 * The opening afterRender brings h.active in line with the form on screen before it is read.
 */
export async function take(h: PhotosHold): Promise<void> {
  afterRender(h);
  const s = h.active;
  if (!s || !current(h, s, s.revision) || !formOf(h, s) || s.picking || s.saving || s.ids.length >= MAX_PHOTOS) return;
  const m = mobile(h);
  if (!m) return;
  const revision = s.revision;
  const live = (): boolean => current(h, s, revision) && formOf(h, s) !== null;
  // Set before the first await, so a second tap returns at the guard above and remove and
  // prepareSave refuse meanwhile.
  s.picking = true;
  paint(h, s);
  try {
    const reply = await m.native("native.pickImage", { source: "camera", purpose: "general", max_count: 1 });
    if (reply?.cancelled === true || !live()) return;
    const images = reply?.images;
    if (!Array.isArray(images) || images.length !== 1) throw new Error(PHOTO_TEXT.incomplete);
    const picked = checkedPick(images[0]);
    // Shows the picture while the host stores it. It has no id yet, so it stays out of s.ids.
    s.temporary = `data:${picked.media_type};base64,${picked.data_base64}`;
    paint(h, s);
    const staged = await m.native("record.photo.stage", { image: images[0], _quormet_actor_id: s.actor ?? undefined });
    const id = staged?.file_id;
    // By now the host may hold a stored picture that no form will name, so it is discarded instead
    // of added.
    if (!live()) {
      discard(h, id, s.actor);
      return;
    }
    if (!stagedId(id)) throw new Error(PHOTO_TEXT.notStaged);
    let src: string;
    try {
      src = checkedPicture(staged, id);
    } catch (error) {
      // Nothing will name a picture the page could not take in.
      discard(h, id, s.actor);
      throw error;
    }
    s.images.set(id, src);
    s.ids.push(id);
    s.created.add(id);
    const f = formOf(h, s);
    // Announced with events, because this changes the form's content just as typing would.
    if (f) writeHidden(h, f, s, true);
  } catch (error) {
    if (current(h, s, revision)) h.ctx?.toast(messageOf(error) || PHOTO_TEXT.unfinished);
  } finally {
    // If the form has moved on, its flags are left alone, because they no longer belong to this
    // run.
    if (current(h, s, revision)) {
      s.picking = false;
      s.temporary = "";
      paint(h, s);
    }
  }
}

export function remove(h: PhotosHold, id: number): void {
  const s = h.active;
  if (!s || s.picking || s.saving || !current(h, s, s.revision)) return;
  const f = formOf(h, s);
  if (!f || !s.ids.includes(id)) return;
  s.ids = s.ids.filter((x) => x !== id);
  s.images.delete(id);
  // Only noted here. The stored picture is discarded later, by saved or drafted, so leaving the
  // form unsaved does not delete a picture that a stored record may still name.
  s.removed.add(id);
  writeHidden(h, f, s, true);
  paint(h, s);
}

/**
 * The same id can appear in a form and on a detail page, so the state is found by which strip
 * contains the tapped element, not by the id alone.
 */
export function retry(h: PhotosHold, holder: Element, id: number): void {
  for (const s of h.states.values()) {
    const shown = s.detailHolder ?? formOf(h, s)?.querySelector("[data-record-photo-strip]");
    if (shown && shown.contains(holder) && s.ids.includes(id)) read(h, s, id);
  }
}

export function onClick(h: PhotosHold, event: MouseEvent): void {
  const target = event.target as Element | null;
  const node = target && typeof target.closest === "function" ? target.closest<HTMLElement>("[data-record-photo], [data-photo-remove], [data-photo-retry]") : null;
  if (!node) return;
  event.preventDefault();
  event.stopPropagation();
  if (node.hasAttribute("data-record-photo")) void take(h);
  else if (node.hasAttribute("data-photo-remove")) remove(h, Number(node.dataset.photoRemove));
  else retry(h, node, Number(node.dataset.photoRetry));
}

/**
 * Changes the object it is given; prepareSave passes its own copy. For example, a diet record with
 * one photo and a blank food gets "照片记录" as its food, while a typed food stays as it is.
 */
function fill(cat: string, values: Record<string, unknown>): void {
  const field = FILL_FIELD[cat];
  if (!field || !blank(values[field])) return;
  if (cat === "environment" && ENVIRONMENT_VALUES.some((name) => !blank(values[name]))) return;
  values[field] = PHOTO_TEXT.photoRecord;
}

export function prepareSave(h: PhotosHold, category: string, id: string, values: Record<string, unknown>, options?: { draft?: boolean }): Record<string, unknown> {
  ownerCheck(h);
  afterRender(h);
  if (!PHOTO_CATEGORIES.has(category)) return values;
  const s = h.states.get(`${h.scope ?? ""}:${category}:${id || "new"}`);
  // With no state for this form, the list comes from the values themselves. An unreadable list
  // throws, and a missing one becomes an empty list.
  if (!s) {
    const list = photoIdList(values.record_photo_ids ?? values.photo_file_ids);
    if (list === null) throw new Error(PHOTO_TEXT.invalidList);
    return { ...values, photo_file_ids: list };
  }
  // Checked before saving is set, so this refusal leaves the form unlocked.
  if (s.picking || s.temporary) throw new Error(PHOTO_TEXT.staging);
  // Locks the strip and the camera buttons until saved or failed clears it.
  s.saving = true;
  paint(h, s);
  const out: Record<string, unknown> = { ...values, record_photo_ids: JSON.stringify(s.ids), photo_file_ids: [...s.ids] };
  // A draft keeps its blank text, so the placeholder is not there when the draft is opened again.
  if (s.ids.length > 0 && options?.draft !== true) fill(category, out);
  return out;
}

export function saved(h: PhotosHold, category: string, id: string): void {
  const s = formState(h, category, id);
  if (!s) return;
  // Tells formAfterRender to leave this form alone while it is still on screen; otherwise the next
  // render would make a new state for it.
  if (formOf(h, s)) h.savedKey = s.key;
  s.picking = false;
  s.saving = false;
  // Work started before the save still holds the old number, so its later checks against the
  // current revision can tell it is out of date.
  s.revision = ++h.counter;
  for (const removed of s.removed) discard(h, removed, s.actor);
  forget(h, s);
}

export function drafted(h: PhotosHold, category: string): void {
  const s = formState(h, category, "");
  if (!s) return;
  for (const removed of s.removed) {
    // An id that is back in the list is still in use, so its picture is kept.
    if (s.ids.includes(removed)) continue;
    discard(h, removed, s.actor);
    s.created.delete(removed);
  }
  s.removed.clear();
}

export function failed(h: PhotosHold, category: string, id: string): void {
  const s = formState(h, category, id);
  if (!s) return;
  s.saving = false;
  paint(h, s);
}

export async function loadDraftPhoto(h: PhotosHold, photoId: number): Promise<string> {
  const m = mobile(h);
  const user = m?.user?.id;
  if (!m || !positive(user) || !positive(photoId)) throw new Error(PHOTO_TEXT.signIn);
  // The scope is compared before and after the read, so a picture asked for under one account is
  // not handed to another.
  const before = scopeNow(h);
  const reply = await m.native("record.photo.get", { file_id: photoId, _quormet_actor_id: user });
  if (scopeNow(h) !== before) throw new Error(PHOTO_TEXT.accountChanged);
  return checkedPicture(reply, photoId);
}
