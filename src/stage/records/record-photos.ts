// Photos of a record: the list an item carries, the gallery that shows and edits it,
// picking through the host's camera or photo library, and reading stored photos back.
// Photos are staged only when a record is saved; nothing here uploads.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { language } from "../core/language";
import { razuDiruda } from "../core/razu-diruda";
import { extraScreenRoot, showToast } from "../core/routing";
import { memberIdOf } from "../core/session-ids";
import { ui } from "../core/ui-kit";
import { photosOf, type RecordItem, type RecordKind, type RecordPhoto } from "./records-state";

export const MAX_PHOTOS = 4;
/** The largest picture the host's photo store and upload take, in decoded bytes. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
const DEFAULT_NOTICE = "操作未完成，请重试。";
const TOO_LARGE_ZH = "超过 2 MB 的照片未添加，请换一张小一些的照片。";
const TOO_LARGE_EN = "Photos over 2 MB were not added. Please choose a smaller one.";

/** A photo as this module handles it; `loading` marks a fetch under way. */
export type PhotoEntry = RecordPhoto & { loading?: boolean };

export type PhotoChange = (photos: PhotoEntry[]) => void;

export interface SheetOption {
  label: string;
  action?: (() => void) | null;
  style?: string;
}
export type ChoiceSheet = (owner: Element, title: string, options: SheetOption[]) => void;

/** The records module's failure notice; a plain toast until the store has installed it. */
export function failureNotice(failure: unknown): void {
  const notice = razuDiruda.healthNotice;
  if (notice) {
    notice(failure);
    return;
  }
  if (isObject(failure) && failure.code === "account_changed") return;
  const message = failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "";
  try {
    showToast(message || DEFAULT_NOTICE);
  } catch {
    // No screen host yet: nothing to show the notice on.
  }
}

/** The signed-in member's id as text, empty when no member is signed in. */
export function ownerKey(win: Window = window): string {
  const id = memberIdOf(win.BrivaneNative?.session() ?? null);
  return id === null ? "" : String(id);
}

const photoKeys = new WeakMap<object, number>();
let lastPhotoKey = 0;

/** A number per photo object, given the first time it is asked for. */
export function photoKey(photo: object): number {
  let key = photoKeys.get(photo);
  if (key === undefined) {
    lastPhotoKey += 1;
    key = lastPhotoKey;
    photoKeys.set(photo, key);
  }
  return key;
}

const PHOTO_LABELS: Partial<Record<RecordKind, string>> = {
  diet: "Food photo",
  medical: "Visit photo",
  environment: "Room photo",
};

export function photosLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(PHOTO_LABELS, kind) ? (PHOTO_LABELS[kind as RecordKind] ?? "") : "";
}

export function picOf(item: Pick<RecordItem, "photos" | "file" | "photo">): PhotoEntry | undefined {
  return photosOf(item)[0];
}

const PICTURE_DATA = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/]+={0,2}$/i;

/**
 * A picture source built from host data is used only when it is JPEG, PNG or WebP data,
 * or a path of this page's own origin; anything else shows the photo's empty state.
 */
export function safePictureSource(src: unknown, base: string = window.location.href): string {
  if (typeof src !== "string") return "";
  const text = src.trim();
  if (text === "") return "";
  if (/^data:/i.test(text)) return PICTURE_DATA.test(text.replace(/\s+/g, "")) ? text.replace(/\s+/g, "") : "";
  // Control characters or a protocol-relative start would let the origin check be fooled.
  if (/[\u0000-\u001f\\]/.test(text) || text.startsWith("//")) return "";
  try {
    const page = new URL(base);
    const url = new URL(text, page);
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== page.origin) return "";
    return url.href;
  } catch {
    return "";
  }
}

/** Bytes of a Base64 text once decoded. */
export function decodedSize(base64: string): number {
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** Over the host's limit by the size the picker told or by its data; the host would refuse it on save. */
function tooLarge(image: unknown): boolean {
  if (!isObject(image)) return false;
  const told = typeof image.size_bytes === "number" ? image.size_bytes : 0;
  const data = typeof image.data_base64 === "string" ? image.data_base64.replace(/\s+/g, "") : "";
  return told > PHOTO_MAX_BYTES || decodedSize(data) > PHOTO_MAX_BYTES;
}

/** A picked image as a photo: its picture only when the type and data pass the check. */
export function photoFromImage(image: unknown): PhotoEntry {
  const body = isObject(image) ? image : {};
  const name = typeof body.name === "string" && body.name.trim() !== "" ? body.name.trim() : "Photo";
  const type = typeof body.media_type === "string" ? body.media_type.trim().toLowerCase() : "";
  const data = typeof body.data_base64 === "string" ? body.data_base64 : "";
  const url = safePictureSource(`data:${type};base64,${data}`);
  return url ? { name, url } : { name };
}

const PHOTO_CSS = `
.photo-gallery { display: grid; gap: 12px; }
.photo-gallery[aria-busy="true"] { opacity: .7; }
.photo-grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; }
.photo-tile { position: relative; margin: 0; aspect-ratio: 4 / 3; border-radius: 14px; overflow: hidden; background: #eef1ec; display: grid; place-items: center; }
.photo-tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
.photo-caption { font-size: 18px; color: #3b463d; padding: 8px; text-align: center; overflow-wrap: anywhere; }
.photo-remove { position: absolute; top: 6px; right: 6px; width: 44px; height: 44px; border-radius: 50%; border: 0; background: rgba(28, 34, 30, .78); color: #fff; font-size: 24px; line-height: 1; cursor: pointer; }
.photo-picker { position: relative; }
.photo-pick { width: 100%; min-height: 52px; display: flex; align-items: center; justify-content: center; gap: 8px; border: 2px dashed #7f8f82; border-radius: 14px; background: transparent; color: #24302a; font-size: 18px; cursor: pointer; }
.photo-pick:disabled { opacity: .6; cursor: default; }
.photo-input { position: absolute; width: 1px; height: 1px; opacity: 0; overflow: hidden; pointer-events: none; }
`;

function tile(photo: PhotoEntry, index: number, editable: boolean): Markup {
  const name = photo.name || "Photo";
  const src = safePictureSource(photo.url);
  const picture = src
    ? html`<img src="${src}" alt="Selected record attachment">`
    : html`<span class="photo-caption" data-photo-name="${name}">${name}</span>`;
  const remove = editable
    ? html`<button type="button" class="photo-remove" data-action="remove-photo" data-index="${index}" aria-label="${language === "zh-CN" ? "删除照片" : "Remove photo"}" data-keep-language>×</button>`
    : "";
  return html`<figure class="photo-tile" data-photo-index="${index}">${picture}${remove}</figure>`;
}

/** The gallery's markup; editable galleries get remove buttons and, below four photos, the picker. */
export function photoGallery(item: Pick<RecordItem, "photos" | "file" | "photo">, editable: boolean): Markup {
  const photos = photosOf(item) as PhotoEntry[];
  const picker =
    editable && photos.length < MAX_PHOTOS
      ? html`<div class="photo-picker"><button type="button" class="photo-pick" data-photo-pick data-keep-language>${ui.icon("photo", 22)}<span>${language === "zh-CN" ? "选择文件" : "Choose file"}</span></button><input class="photo-input" type="file" accept="image/jpeg,image/png,image/webp" multiple tabindex="-1" aria-hidden="true" data-photo-input></div>`
      : "";
  const grid = photos.length ? html`<div class="photo-grid">${photos.map((photo, index) => tile(photo, index, editable))}</div>` : "";
  return html`<div class="photo-gallery" data-photo-gallery${editable ? html` data-editable` : ""}><style>${trustedMarkup(PHOTO_CSS)}</style>${grid}${picker}</div>`;
}

function galleryIn(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>("[data-photo-gallery]");
}

/** True while a pick is under way; the editor refuses to submit then. */
export function isGalleryBusy(root: ParentNode): boolean {
  return galleryIn(root)?.getAttribute("aria-busy") === "true";
}

/** Remove buttons and the picker button of the gallery inside `root`; the listener ends with `signal`. */
export function bindPhotos(root: ParentNode, item: RecordItem, onChange: PhotoChange, signal?: AbortSignal): void {
  const gallery = galleryIn(root);
  if (!gallery) return;
  gallery.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const remove = target?.closest<HTMLElement>('[data-action="remove-photo"]');
      if (remove && gallery.contains(remove)) {
        const index = Number(remove.getAttribute("data-index"));
        onChange((photosOf(item) as PhotoEntry[]).filter((_photo, at) => at !== index));
        return;
      }
      const pick = target?.closest<HTMLButtonElement>("[data-photo-pick]");
      if (pick && !pick.disabled) gallery.querySelector<HTMLInputElement>("[data-photo-input]")?.click();
    },
    { signal },
  );
}

/** Where sheets over this gallery open: the extra-screen shell, else the designed page's frame. */
function sheetSurface(gallery: Element): Element | null {
  const top = gallery.getRootNode();
  try {
    const screens = extraScreenRoot();
    if (top === screens) return screens.querySelector(".shell");
  } catch {
    // No screen host: only designed pages remain.
  }
  if (top instanceof ShadowRoot) {
    return top.querySelector("[data-brivane-frame]") ?? top.querySelector("header")?.parentElement ?? null;
  }
  return null;
}

/** Sends every activation of the gallery's file input to the host's picker instead. */
export function bindNativePicker(root: ParentNode, item: RecordItem, onChange: PhotoChange, signal?: AbortSignal, win: Window = window): void {
  const gallery = galleryIn(root);
  const input = gallery?.querySelector<HTMLInputElement>("[data-photo-input]");
  if (!gallery || !input) return;
  const pickButton = gallery.querySelector<HTMLButtonElement>("[data-photo-pick]");
  const zh = language === "zh-CN";

  const setBusy = (busy: boolean): void => {
    input.disabled = busy;
    if (pickButton) pickButton.disabled = busy;
    if (busy) gallery.setAttribute("aria-busy", "true");
    else gallery.removeAttribute("aria-busy");
  };

  async function pick(source: "camera" | "gallery"): Promise<void> {
    const present = photosOf(item).length;
    setBusy(true);
    const owner = ownerKey(win);
    try {
      const maxCount = source === "camera" ? 1 : Math.max(1, MAX_PHOTOS - present);
      const reply = await win.BrivaneNative.call("native.pickImage", { purpose: "general", source, max_count: maxCount });
      if (!owner || ownerKey(win) !== owner) return;
      if (!gallery!.isConnected || !isObject(reply) || reply.cancelled === true) return;
      const free = Math.max(0, MAX_PHOTOS - photosOf(item).length);
      const images = Array.isArray(reply.images) ? reply.images.slice(0, free) : [];
      const fitting = images.filter((image) => !tooLarge(image));
      const added = fitting.map((image) => photoFromImage(image));
      if (added.length > 0) onChange([...(photosOf(item) as PhotoEntry[]), ...added]);
      // Said after the redraw, so the notice is not drawn over; the rest of the form stays as typed.
      if (fitting.length < images.length) failureNotice(new Error(zh ? TOO_LARGE_ZH : TOO_LARGE_EN));
    } catch (error) {
      if (isObject(error) && error.code === "cancelled") return;
      if (!owner || ownerKey(win) !== owner) return;
      failureNotice(error);
    } finally {
      setBusy(false);
    }
  }

  input.addEventListener(
    "click",
    (event) => {
      // The system's own file chooser never opens inside the app.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (input.disabled) return;
      const surface = sheetSurface(gallery);
      const sheet = razuDiruda.choiceSheet;
      if (!surface || !sheet) {
        void pick("gallery");
        return;
      }
      sheet(surface, zh ? "添加照片" : "Add a photo", [
        { label: zh ? "拍照" : "Camera", action: () => void pick("camera"), style: "primary" },
        { label: zh ? "从相册选择" : "Photo library", action: () => void pick("gallery") },
        { label: zh ? "取消" : "Cancel", action: null },
      ]);
    },
    { capture: true, signal },
  );
}

/** Reads stored photos of the working item back for display in the form. */
export function hydrateFormPhotos(form: Element, item: RecordItem, win: Window = window): void {
  const owner = ownerKey(win);
  if (!owner) return;
  const photos = photosOf(item) as PhotoEntry[];
  for (const photo of photos) {
    if (typeof photo.file_id !== "number" || photo.url || photo.loading) continue;
    photo.loading = true;
    win.BrivaneNative.call("record.photo.get", { file_id: photo.file_id })
      .then((reply) => {
        if (ownerKey(win) !== owner || !isObject(reply)) return;
        const src = safePictureSource(reply.src);
        if (!src) return;
        photo.url = src;
        if (!form.isConnected) return;
        const name = photo.name || "Photo";
        const caption = Array.from(form.querySelectorAll<HTMLElement>("[data-photo-name]")).find(
          (element) => element.getAttribute("data-photo-name") === name,
        );
        if (!caption) return;
        const img = form.ownerDocument.createElement("img");
        img.src = src;
        img.alt = language === "zh-CN" ? "所选记录的附件" : "Selected record attachment";
        caption.replaceWith(img);
      })
      .catch(() => {
        // A photo that cannot be read stays a caption with its name.
      })
      .finally(() => {
        delete photo.loading;
      });
  }
}

export function installRecordPhotos(): void {
  razuDiruda.photoGallery = photoGallery;
  razuDiruda.bindPhotos = bindPhotos;
  razuDiruda.bindNativePicker = bindNativePicker;
  razuDiruda.hydrateFormPhotos = hydrateFormPhotos;
}
