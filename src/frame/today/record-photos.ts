// Camera photos of diet, environment and medical records: taken on the record form and staged at
// once in the host's local store, shown on the form and on the record's detail page, attached by
// the save and discarded when nothing keeps them. Photos only ever travel as data URLs.

import { recordForm } from "../core/app/record-glue";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, RecordPhotos } from "../core/frame-types";
import { HELD_SELECTOR } from "../core/view/held-screen";
import { messageOf } from "../core/service/service-errors";
import { checkedPick, checkedPicture, MAX_PHOTOS, PHOTO_CATEGORIES, PHOTO_TEXT, photoIdList } from "./record-photo-checks";
import { installPhotoStyle, paintStrip, type StripLook } from "./record-photo-strip";

interface PhotoState {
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

const DETAIL_ROUTE = /^#detail\/(.+)$/;
// A photo alone may stand for a record: its one summing-up text then reads "照片记录". Only that
// text, and only when nothing else typed says anything, so the placeholder never joins real content.
const FILL_FIELD: Readonly<Record<string, string>> = { diet: "food", environment: "description", medical: "name" };
const ENVIRONMENT_VALUES = ["temperature", "humidity", "ventilation", "quality", "notes"];

const stagedId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value < 0;
const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;
const blank = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === "";

export function createRecordPhotos(win: Window): RecordPhotos {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  const states = new Map<string, PhotoState>();
  let active: PhotoState | null = null;
  let scope: string | null = null;
  let counter = 0;
  /** Forms whose stored references were unreadable: the toast says so once a form. */
  const warned = new Set<string>();
  // A form whose save went through stays on screen until the list replaces it; its photos are the
  // record's now, so nothing reads them again for it. Cleared by the next screen.
  let savedKey: string | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function scopeNow(): string {
    const m = mobile();
    return JSON.stringify([m?.endpoint ?? "", m?.user?.id ?? null, m?.generation ?? ""]);
  }

  function ownerCheck(): string {
    const now = scopeNow();
    if (scope !== now) {
      reset();
      scope = now;
    }
    return now;
  }

  const current = (s: PhotoState, revision: number): boolean => s.owner === scopeNow() && states.get(s.key) === s && s.revision === revision;

  /** The state's own form, when it is the one shown. */
  function formOf(s: PhotoState): HTMLFormElement | null {
    const f = recordForm(win);
    return !s.detailHolder && f && f.dataset.cat === s.cat && (f.dataset.id ?? "") === s.id ? f : null;
  }

  function discard(id: number, actor: number | null): void {
    const m = mobile();
    if (!stagedId(id) || !positive(actor) || !m) return;
    m.native("record.photo.discard", { file_id: id, _quormet_actor_id: actor }).catch(() => undefined);
  }

  /** Staged ids the category's stored draft still names. */
  function draftKeeps(cat: string): Set<number> {
    const draft = ctx?.getState().drafts?.[cat];
    if (!draft) return new Set();
    return new Set([...(photoIdList(draft.record_photo_ids) ?? []), ...(photoIdList(draft.photo_file_ids) ?? [])]);
  }

  function leave(s: PhotoState): void {
    s.revision = ++counter;
    const kept = draftKeeps(s.cat);
    for (const id of s.created) if (!kept.has(id)) discard(id, s.actor);
    forget(s);
  }

  function forget(s: PhotoState): void {
    if (states.get(s.key) === s) states.delete(s.key);
    if (active === s) active = null;
  }

  function make(key: string, cat: string, id: string, ids: number[], holder: HTMLElement | null): PhotoState {
    const user = mobile()?.user?.id;
    const s: PhotoState = {
      key,
      owner: scope ?? scopeNow(),
      actor: positive(user) ? user : null,
      cat,
      id,
      revision: ++counter,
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
    states.set(key, s);
    return s;
  }

  function writeHidden(f: HTMLFormElement, s: PhotoState, announce: boolean): void {
    const hidden = f.querySelector<HTMLInputElement>('input[name="record_photo_ids"]');
    if (!hidden) return;
    hidden.value = JSON.stringify(s.ids);
    if (!announce) return;
    const Event = (doc.defaultView ?? win as unknown as typeof globalThis).Event;
    hidden.dispatchEvent(new Event("input", { bubbles: true }));
    hidden.dispatchEvent(new Event("change", { bubbles: true }));
  }

  function paint(s: PhotoState): void {
    if (!current(s, s.revision)) return;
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
    const f = formOf(s);
    const strip = f?.querySelector<HTMLElement>("[data-record-photo-strip]");
    if (!f || !strip) return;
    paintStrip(strip, look);
    const holding = s.ids.length > 0 || s.temporary !== "";
    const field = f.querySelector(`#f-${strip.dataset.recordPhotoStrip ?? ""}`)?.closest(".field");
    field?.toggleAttribute("data-has-photos", holding);
    if (s.cat === "medical") {
      const mark = f.querySelector<HTMLElement>('label[for="f-name"] .req');
      if (mark) mark.hidden = s.ids.length > 0;
    }
    for (const button of Array.from(f.querySelectorAll<HTMLButtonElement>("[data-record-photo]"))) {
      button.disabled = s.picking || s.saving || s.ids.length >= MAX_PHOTOS;
      button.setAttribute("aria-busy", s.picking ? "true" : "false");
    }
  }

  function read(s: PhotoState, id: number): void {
    if (s.loading.has(id)) return;
    const m = mobile();
    const revision = s.revision;
    s.errors.delete(id);
    s.loading.add(id);
    paint(s);
    const asked = m ? m.native("record.photo.get", { file_id: id, _quormet_actor_id: s.actor ?? undefined }) : Promise.reject(new Error(PHOTO_TEXT.unreadable));
    asked.then(
      (reply) => {
        if (!current(s, revision)) return;
        try {
          s.images.set(id, checkedPicture(reply, id));
        } catch {
          s.errors.add(id);
        }
      },
      () => {
        if (current(s, revision)) s.errors.add(id);
      },
    ).finally(() => {
      if (!current(s, revision)) return;
      s.loading.delete(id);
      paint(s);
    });
  }

  function readMissing(s: PhotoState): void {
    for (const id of s.ids) if (!s.images.has(id) && !s.errors.has(id)) read(s, id);
  }

  function formAfterRender(f: HTMLFormElement | null): void {
    const cat = f?.dataset.cat ?? "";
    const id = f?.dataset.id ?? "";
    const key = `${scope ?? ""}:${cat}:${id || "new"}`;
    if (f && key === savedKey) return;
    savedKey = null;
    if (!f || !PHOTO_CATEGORIES.has(cat)) {
      if (active) leave(active);
      return;
    }
    if (active && active.key !== key) leave(active);
    let s = states.get(key);
    if (!s) {
      let ids = photoIdList(f.querySelector<HTMLInputElement>('input[name="record_photo_ids"]')?.value);
      if (ids === null) {
        ids = [];
        if (!warned.has(key)) {
          warned.add(key);
          ctx?.toast(PHOTO_TEXT.keptText);
        }
      }
      s = make(key, cat, id, ids, null);
    }
    active = s;
    writeHidden(f, s, false);
    paint(s);
    readMissing(s);
  }

  function dropDetails(except?: PhotoState): void {
    for (const s of [...states.values()]) if (s.detailHolder && s !== except) forget(s);
  }

  function detailAfterRender(): void {
    const match = DETAIL_ROUTE.exec(ctx?.getRoute() ?? "");
    let recordId = "";
    try {
      recordId = match ? decodeURIComponent(match[1]) : "";
    } catch {
      recordId = "";
    }
    const record = recordId ? ctx?.getState().records.find((r) => r.id === recordId) : undefined;
    // The page's first card is the record card; a held list screen may still sit before it.
    const card = record ? Array.from(doc.querySelectorAll<HTMLElement>("#view .card")).find((node) => !node.closest(HELD_SELECTOR)) ?? null : null;
    const raw = record?.raw as { details?: { photo_file_ids?: unknown } } | undefined;
    const ids = record ? photoIdList(record.photo_file_ids ?? raw?.details?.photo_file_ids) : null;
    if (!record || !card || !ids || ids.length === 0) {
      card?.querySelector("[data-record-photo-block]")?.remove();
      dropDetails();
      return;
    }
    const key = `${scope ?? ""}:${record.cat}:detail:${recordId}`;
    let s = states.get(key);
    if (s && JSON.stringify(s.ids) !== JSON.stringify(ids)) {
      forget(s);
      s = undefined;
    }
    dropDetails(s);
    let block = card.querySelector<HTMLElement>("[data-record-photo-block]");
    if (!block) {
      block = doc.createElement("div");
      block.className = "record-photo-strip record-photo-block";
      block.setAttribute("data-record-photo-block", "");
      block.setAttribute("role", "group");
      block.setAttribute("aria-label", "本人记录的照片");
      card.appendChild(block);
    }
    if (!s) s = make(key, record.cat, recordId, ids, block);
    s.detailHolder = block;
    paint(s);
    readMissing(s);
  }

  function afterRender(): void {
    if (!ctx) return;
    ownerCheck();
    formAfterRender(recordForm(win));
    detailAfterRender();
  }

  async function take(): Promise<void> {
    afterRender();
    const s = active;
    if (!s || !current(s, s.revision) || !formOf(s) || s.picking || s.saving || s.ids.length >= MAX_PHOTOS) return;
    const m = mobile();
    if (!m) return;
    const revision = s.revision;
    const live = (): boolean => current(s, revision) && formOf(s) !== null;
    s.picking = true;
    paint(s);
    try {
      const reply = await m.native("native.pickImage", { source: "camera", purpose: "general", max_count: 1 });
      if (reply?.cancelled === true || !live()) return;
      const images = reply?.images;
      if (!Array.isArray(images) || images.length !== 1) throw new Error(PHOTO_TEXT.incomplete);
      const picked = checkedPick(images[0]);
      s.temporary = `data:${picked.media_type};base64,${picked.data_base64}`;
      paint(s);
      const staged = await m.native("record.photo.stage", { image: images[0], _quormet_actor_id: s.actor ?? undefined });
      const id = staged?.file_id;
      if (!live()) {
        discard(id, s.actor);
        return;
      }
      if (!stagedId(id)) throw new Error(PHOTO_TEXT.notStaged);
      let src: string;
      try {
        src = checkedPicture(staged, id);
      } catch (error) {
        // Nothing will name a picture the page could not take in.
        discard(id, s.actor);
        throw error;
      }
      s.images.set(id, src);
      s.ids.push(id);
      s.created.add(id);
      const f = formOf(s);
      if (f) writeHidden(f, s, true);
    } catch (error) {
      if (current(s, revision)) ctx?.toast(messageOf(error) || PHOTO_TEXT.unfinished);
    } finally {
      if (current(s, revision)) {
        s.picking = false;
        s.temporary = "";
        paint(s);
      }
    }
  }

  function remove(id: number): void {
    const s = active;
    if (!s || s.picking || s.saving || !current(s, s.revision)) return;
    const f = formOf(s);
    if (!f || !s.ids.includes(id)) return;
    s.ids = s.ids.filter((x) => x !== id);
    s.images.delete(id);
    s.removed.add(id);
    writeHidden(f, s, true);
    paint(s);
  }

  function retry(holder: Element, id: number): void {
    for (const s of states.values()) {
      const shown = s.detailHolder ?? formOf(s)?.querySelector("[data-record-photo-strip]");
      if (shown && shown.contains(holder) && s.ids.includes(id)) read(s, id);
    }
  }

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const node = target && typeof target.closest === "function" ? target.closest<HTMLElement>("[data-record-photo], [data-photo-remove], [data-photo-retry]") : null;
    if (!node) return;
    event.preventDefault();
    event.stopPropagation();
    if (node.hasAttribute("data-record-photo")) void take();
    else if (node.hasAttribute("data-photo-remove")) remove(Number(node.dataset.photoRemove));
    else retry(node, Number(node.dataset.photoRetry));
  }

  function fill(cat: string, values: Record<string, unknown>): void {
    const field = FILL_FIELD[cat];
    if (!field || !blank(values[field])) return;
    if (cat === "environment" && ENVIRONMENT_VALUES.some((name) => !blank(values[name]))) return;
    values[field] = PHOTO_TEXT.photoRecord;
  }

  function prepareSave(category: string, id: string, values: Record<string, unknown>, options?: { draft?: boolean }): Record<string, unknown> {
    ownerCheck();
    afterRender();
    if (!PHOTO_CATEGORIES.has(category)) return values;
    const s = states.get(`${scope ?? ""}:${category}:${id || "new"}`);
    if (!s) {
      const list = photoIdList(values.record_photo_ids ?? values.photo_file_ids);
      if (list === null) throw new Error(PHOTO_TEXT.invalidList);
      return { ...values, photo_file_ids: list };
    }
    if (s.picking || s.temporary) throw new Error(PHOTO_TEXT.staging);
    s.saving = true;
    paint(s);
    const out: Record<string, unknown> = { ...values, record_photo_ids: JSON.stringify(s.ids), photo_file_ids: [...s.ids] };
    if (s.ids.length > 0 && options?.draft !== true) fill(category, out);
    return out;
  }

  const formState = (category: string, id: string): PhotoState | undefined => states.get(`${scope ?? ""}:${category}:${id || "new"}`);

  function saved(category: string, id: string): void {
    const s = formState(category, id);
    if (!s) return;
    if (formOf(s)) savedKey = s.key;
    s.picking = false;
    s.saving = false;
    s.revision = ++counter;
    for (const removed of s.removed) discard(removed, s.actor);
    forget(s);
  }

  function drafted(category: string): void {
    const s = formState(category, "");
    if (!s) return;
    for (const removed of s.removed) {
      if (s.ids.includes(removed)) continue;
      discard(removed, s.actor);
      s.created.delete(removed);
    }
    s.removed.clear();
  }

  function failed(category: string, id: string): void {
    const s = formState(category, id);
    if (!s) return;
    s.saving = false;
    paint(s);
  }

  function reset(): void {
    for (const s of [...states.values()]) leave(s);
    states.clear();
    active = null;
    scope = null;
    savedKey = null;
    warned.clear();
  }

  async function loadDraftPhoto(photoId: number): Promise<string> {
    const m = mobile();
    const user = m?.user?.id;
    if (!m || !positive(user) || !positive(photoId)) throw new Error(PHOTO_TEXT.signIn);
    const before = scopeNow();
    const reply = await m.native("record.photo.get", { file_id: photoId, _quormet_actor_id: user });
    if (scopeNow() !== before) throw new Error(PHOTO_TEXT.accountChanged);
    return checkedPicture(reply, photoId);
  }

  return {
    install(context: LiveContext): void {
      ctx = context;
      if (installed) return;
      installed = true;
      installPhotoStyle(doc);
      doc.addEventListener("click", onClick, true);
    },
    afterRender,
    prepareSave,
    saved,
    drafted,
    failed,
    reset,
    loadDraftPhoto,
  };
}
