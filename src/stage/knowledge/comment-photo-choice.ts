// Where the comment composer's photos come from: the phone's camera or gallery through the
// native picker (a sheet asks which), else the page's own file chooser; at most three in all.
import { html } from "../../common/html";
import { isObject } from "../../common/wire";
import { accountSheet } from "../account/account-sheet";
import type { LifeApi } from "../records/life";
import { ATTACH_MAX } from "../../common/reading/comment-content";
import { fileFits, photoFromFile, photoFromPicker, PHOTO_REFUSED } from "./comment-photos";
import { commentTexts } from "./comment-texts";
import type { ReaderState } from "./reader-state";

/**
 * The two entry points converge on `state.pickedPhotos`, which stays within `ATTACH_MAX` because
 * both adding loops test the length before each push. `changed` fires after a batch or a removal,
 * not after each photo.
 */
export interface PhotoChoice {
  /** Asks for photos, from the control `trigger`. */
  choose(trigger: HTMLElement): void;
  /** Takes the photos picked in the file chooser. */
  takeChosenFiles(): void;
  remove(index: number): void;
}

export interface PhotoChoiceDeps {
  state: ReaderState;
  life: LifeApi;
  win: Window;
  /** The Article page's root, for the sheet. */
  root: ShadowRoot;
  chooser: HTMLInputElement;
  notice(text: string): void;
  /** The picked photos changed. */
  changed(): void;
}

export function commentPhotoChoice({ state, life, win, root, chooser, notice, changed }: PhotoChoiceDeps): PhotoChoice {
  async function pickCommentPhotos(source: "camera" | "gallery"): Promise<void> {
    if (state.pickedPhotos.length >= ATTACH_MAX) return;
    const taken = life.now();
    // The camera yields one picture at a time, while the gallery may return as many as still fit:
    // with one photo picked and a limit of three, it is asked for 2.
    const maxCount = source === "camera" ? 1 : Math.max(1, ATTACH_MAX - state.pickedPhotos.length);
    let reply: unknown;
    try {
      reply = await win.BrivaneNative.device("native.pickImage", { purpose: "general", source, max_count: maxCount } as never);
    } catch (failure) {
      // Closing the picker arrives as a failure with code "cancelled"; that is a choice of the
      // user, so it ends quietly.
      if ((failure as { code?: unknown } | null)?.code !== "cancelled") life.error(failure);
      return;
    }
    // `taken` was read before the wait. If the generation has moved on since, the photos were
    // meant for an earlier account and must not enter the current composer.
    if (life.now() !== taken || !isObject(reply) || reply.cancelled === true) return;
    const images = Array.isArray(reply.images) ? reply.images : [];
    let refused = false;
    for (const image of images) {
      // The limit is tested again here because the reply may hold more images than requested, and
      // the list may have grown during the wait.
      if (state.pickedPhotos.length >= ATTACH_MAX) break;
      if (!isObject(image) || typeof image.data_base64 !== "string" || !image.data_base64) continue;
      const photo = photoFromPicker(image);
      if (photo) state.pickedPhotos.push(photo);
      else refused = true;
    }
    if (refused) notice(PHOTO_REFUSED);
    changed();
  }

  function choose(trigger: HTMLElement): void {
    if (state.pickedPhotos.length >= ATTACH_MAX) return;
    // Without the native bridge there is nothing to ask about, so the page's own chooser opens and
    // its result comes in through `takeChosenFiles`.
    if (typeof win.BrivaneNative?.device !== "function") {
      chooser.click();
      return;
    }
    const t = commentTexts();
    const layer = accountSheet(
      root,
      t.addPhoto,
      html`<button type="button" class="rc-source" data-rc-source="camera" data-keep-language>${t.camera}</button><button type="button" class="rc-source" data-rc-source="gallery" data-keep-language>${t.gallery}</button>`,
      trigger,
    );
    const done = layer.querySelector<HTMLElement>("[data-dismiss]");
    if (done) {
      done.textContent = t.cancel;
      done.setAttribute("data-keep-language", "");
    }
    // One listener serves both buttons; clicks elsewhere in the sheet find no source and fall
    // through.
    layer.addEventListener("click", (event) => {
      const source = (event.target as Element | null)?.closest<HTMLElement>("[data-rc-source]")?.dataset.rcSource;
      if (source !== "camera" && source !== "gallery") return;
      layer.remove();
      void pickCommentPhotos(source);
    });
  }

  function takeChosenFiles(): void {
    // The array must be made before the value is cleared, since clearing empties the input's file
    // list. Clearing lets the same file be picked again and still raise a change event.
    const files = Array.from(chooser.files ?? []);
    chooser.value = "";
    const fitting = files.filter(fileFits);
    if (fitting.length < files.length) notice(PHOTO_REFUSED);
    for (const file of fitting) {
      if (state.pickedPhotos.length >= ATTACH_MAX) break;
      state.pickedPhotos.push(photoFromFile(file));
    }
    changed();
  }

  function remove(index: number): void {
    state.pickedPhotos.splice(index, 1);
    changed();
  }

  return { choose, takeChosenFiles, remove };
}
