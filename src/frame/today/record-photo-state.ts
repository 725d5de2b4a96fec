// The record photos' state: one entry per form or detail page of the signed-in account, which
// one is on screen, and letting an entry go (its staged photos discarded unless a draft keeps them).

import { recordForm } from "../core/app/record-glue";
import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import { photoIdList } from "./record-photo-checks";

export interface PhotoState {
  key: string;
  owner: string;
  actor: number | null;
  cat: string;
  /** The record id, empty for a new record. */
  id: string;
  revision: number;
  ids: number[];
  images: Map<number, string>;
  errors: Set<number>;
  loading: Set<number>;
  created: Set<number>;
  removed: Set<number>;
  picking: boolean;
  saving: boolean;
  temporary: string;
  /** The detail page's photo block, for a detail state. */
  detailHolder: HTMLElement | null;
}

export interface PhotosHold {
  readonly win: Window;
  readonly doc: Document;
  ctx: LiveContext | null;
  installed: boolean;
  readonly states: Map<string, PhotoState>;
  active: PhotoState | null;
  scope: string | null;
  counter: number;
  /** Forms whose stored references were unreadable: the toast says so once a form. */
  readonly warned: Set<string>;
  // A form whose save went through stays on screen until the list replaces it; its photos are the
  // record's now, so nothing reads them again for it. Cleared by the next screen.
  savedKey: string | null;
}

export const createPhotosHold = (win: Window): PhotosHold => ({
  win,
  doc: win.document,
  ctx: null,
  installed: false,
  states: new Map(),
  active: null,
  scope: null,
  counter: 0,
  warned: new Set(),
  savedKey: null,
});

export const stagedId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value < 0;
export const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

export const mobile = (h: PhotosHold) => globalOf(h.win, "QUORMET_MOBILE");

export function scopeNow(h: PhotosHold): string {
  const m = mobile(h);
  return JSON.stringify([m?.endpoint ?? "", m?.user?.id ?? null, m?.generation ?? ""]);
}

export function ownerCheck(h: PhotosHold): string {
  const now = scopeNow(h);
  if (h.scope !== now) {
    reset(h);
    h.scope = now;
  }
  return now;
}

export const current = (h: PhotosHold, s: PhotoState, revision: number): boolean => s.owner === scopeNow(h) && h.states.get(s.key) === s && s.revision === revision;

/** The state's own form, when it is the one shown. */
export function formOf(h: PhotosHold, s: PhotoState): HTMLFormElement | null {
  const f = recordForm(h.win);
  return !s.detailHolder && f && f.dataset.cat === s.cat && (f.dataset.id ?? "") === s.id ? f : null;
}

export function discard(h: PhotosHold, id: number, actor: number | null): void {
  const m = mobile(h);
  if (!stagedId(id) || !positive(actor) || !m) return;
  m.native("record.photo.discard", { file_id: id, _quormet_actor_id: actor }).catch(() => undefined);
}

/** Staged ids the category's stored draft still names. */
function draftKeeps(h: PhotosHold, cat: string): Set<number> {
  const draft = h.ctx?.getState().drafts?.[cat];
  if (!draft) return new Set();
  return new Set([...(photoIdList(draft.record_photo_ids) ?? []), ...(photoIdList(draft.photo_file_ids) ?? [])]);
}

export function leave(h: PhotosHold, s: PhotoState): void {
  s.revision = ++h.counter;
  const kept = draftKeeps(h, s.cat);
  for (const id of s.created) if (!kept.has(id)) discard(h, id, s.actor);
  forget(h, s);
}

export function forget(h: PhotosHold, s: PhotoState): void {
  if (h.states.get(s.key) === s) h.states.delete(s.key);
  if (h.active === s) h.active = null;
}

export function make(h: PhotosHold, key: string, cat: string, id: string, ids: number[], holder: HTMLElement | null): PhotoState {
  const user = mobile(h)?.user?.id;
  const s: PhotoState = {
    key,
    owner: h.scope ?? scopeNow(h),
    actor: positive(user) ? user : null,
    cat,
    id,
    revision: ++h.counter,
    ids,
    images: new Map(),
    errors: new Set(),
    loading: new Set(),
    created: new Set(),
    removed: new Set(),
    picking: false,
    saving: false,
    temporary: "",
    detailHolder: holder,
  };
  h.states.set(key, s);
  return s;
}

export const formState = (h: PhotosHold, category: string, id: string): PhotoState | undefined => h.states.get(`${h.scope ?? ""}:${category}:${id || "new"}`);

export function reset(h: PhotosHold): void {
  for (const s of [...h.states.values()]) leave(h, s);
  h.states.clear();
  h.active = null;
  h.scope = null;
  h.savedKey = null;
  h.warned.clear();
}
