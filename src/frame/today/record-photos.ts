// Camera photos of diet, environment and medical records: taken on the record form and staged at
// once in the host's local store, shown on the form and on the record's detail page, attached by
// the save and discarded when nothing keeps them. Photos only ever travel as data URLs.

import type { LiveContext } from "../core/frame-types";
import type { RecordPhotos } from "./today-types";
import { drafted, failed, loadDraftPhoto, onClick, prepareSave, saved } from "./record-photo-edits";
import { afterRender } from "./record-photo-screen";
import { createPhotosHold, reset } from "./record-photo-state";
import { installPhotoStyle } from "./record-photo-strip";

export function createRecordPhotos(win: Window): RecordPhotos {
  const h = createPhotosHold(win);
  return {
    install(context: LiveContext): void {
      h.ctx = context;
      if (h.installed) return;
      h.installed = true;
      installPhotoStyle(h.doc);
      h.doc.addEventListener("click", (event) => onClick(h, event), true);
    },
    afterRender: () => afterRender(h),
    prepareSave: (category, id, values, options) => prepareSave(h, category, id, values, options),
    saved: (category, id) => saved(h, category, id),
    drafted: (category) => drafted(h, category),
    failed: (category, id) => failed(h, category, id),
    reset: () => reset(h),
    loadDraftPhoto: (photoId) => loadDraftPhoto(h, photoId),
  };
}
