// Pictures for a post or comment: from the phone's picker or the file chooser, checked before
// they join the form, and dropped when the form was left while they were being read.

import { uuidV4 } from "../../common/uuid";
import { globalOf } from "../core/frame-registry";
import type { CommunityDrafts } from "./community-drafts";
import { routeKeyOf } from "./community-routes";
import { errorCode, rerender, showError, type CommunitySession } from "./community-session";
import type { CommunityPicture } from "./community-types";
import { validateImages } from "./community-validators";

/**
 * `unreadable` is for a reply without a picture list or a failed file read, `inconsistent` for a
 * picture whose data and stated size do not fit together.
 */
export const PICTURE_TEXT = {
  busy: "正在读取图片，请稍候。",
  tooMany: "图片最多 4 张。",
  noPicker: "当前环境无法打开系统图片选择器。",
  unreadable: "图片读取失败，请重试。",
  inconsistent: "图片读取失败，请重新选择。",
  wrongFile: "请选择每张不超过 2 MB 的 JPG、PNG 或 WEBP 图片。",
} as const;

const MAX_PICTURES = 4;
/**
 * 2,097,152 bytes. Base64 writes every started group of 3 bytes as 4 characters: 699,051 groups
 * make the 2,796,204 characters below.
 */
const MAX_BYTES = 2 * 1024 * 1024;
/** The Base64 length of 2 MiB. */
const MAX_BASE64 = 2796204;
const FILE_TYPES: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp"]);
/** Whole groups of four Base64 characters, the last one possibly padded. */
export const BASE64_TEXT = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{4})$/;

const failure = (message: string): Error => new Error(message);

/**
 * Falls back to the time and a random 32-bit number in hex where the window has no random source
 * of its own.
 */
export function freshPictureId(win: Window): string {
  const random = win.crypto;
  if (random && typeof random.getRandomValues === "function") return uuidV4(random);
  return `community-${Date.now()}-${Math.floor(Math.random() * 0x100000000).toString(16)}`;
}

/** The picker's pictures as picture items, when data and size agree; throws otherwise. */
export function pickedPictures(list: readonly unknown[], newId: () => string): CommunityPicture[] {
  // One bad picture throws for the whole list, so a selection joins the form complete or not at
  // all.
  return list.map((picture) => {
    const item = picture && typeof picture === "object" ? (picture as Record<string, unknown>) : {};
    const data = item.data_base64;
    const size = item.size_bytes;
    // The length tests come first, so the pattern never runs over text that is too long anyway.
    if (typeof data !== "string" || data.length === 0 || data.length > MAX_BASE64 || data.length % 4 !== 0 || !BASE64_TEXT.test(data)) {
      throw failure(PICTURE_TEXT.inconsistent);
    }
    if (typeof size !== "number" || !Number.isInteger(size) || size < 1 || size > MAX_BYTES) throw failure(PICTURE_TEXT.inconsistent);
    const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
    // Eight characters ending in `==` hold 8 / 4 * 3 - 2 = 4 bytes, so the stated size has to be
    // 4.
    if ((data.length / 4) * 3 - padding !== size) throw failure(PICTURE_TEXT.inconsistent);
    const type = typeof item.media_type === "string" ? item.media_type : "";
    return { id: newId(), name: typeof item.name === "string" ? item.name : "", type, size, src: `data:${type};base64,${data}` };
  });
}

export interface PictureIntake {
  chooseNativeImages(): Promise<void>;
  chooseFiles(input: HTMLInputElement): Promise<void>;
}

/**
 * Both ways in share `session.pending`, so only one read runs at a time, and both end in `attach`.
 */
export function createPictureIntake(session: CommunitySession, drafts: CommunityDrafts): PictureIntake {
  const win = session.win;

  const userId = (): unknown => {
    const user = globalOf(win, "QUORMET_MOBILE")?.user as Record<string, unknown> | null | undefined;
    return user ? (user.id ?? user.user_id) : undefined;
  };

  // The read lands only in the form it was asked for, for the same model, hash and member.
  const ticket = (): readonly unknown[] => [
    session.processingToken,
    session.model,
    session.current ? routeKeyOf(session.current) : "",
    win.location?.hash ?? "",
    userId(),
  ];
  // Compared place by place with strict equality: a token that went from 3 to 4 during the wait is
  // enough to drop the read.
  const stillCurrent = (taken: readonly unknown[]): boolean => ticket().every((value, i) => value === taken[i]);

  // The draft is saved before the redraw because the post form takes its current pictures from the
  // kept draft when drawn; the other way round the new ones would be lost.
  const attach = (items: CommunityPicture[]): void => {
    session.currentImages = [...session.currentImages, ...items];
    drafts.saveDraft();
    rerender(session);
  };

  async function chooseNativeImages(): Promise<void> {
    if (session.pending) {
      session.ctx?.toast(PICTURE_TEXT.busy);
      return;
    }
    const view = session.current?.view;
    if (view !== "post-form" && view !== "post-detail") return;
    // With three pictures in the form the picker is asked for one at most.
    const remaining = MAX_PICTURES - session.currentImages.length;
    if (remaining <= 0) {
      showError(session, failure(PICTURE_TEXT.tooMany));
      return;
    }
    // Taken before the wait, so it records the form the member was in when asking.
    const taken = ticket();
    session.pending = true;
    try {
      const mobile = globalOf(win, "QUORMET_MOBILE");
      if (!mobile || typeof mobile.native !== "function") throw failure(PICTURE_TEXT.noPicker);
      const result: unknown = await mobile.native("native.pickImage", { purpose: "general", max_count: remaining, source: "gallery" });
      // Leaving here still passes through `finally`, so the next choice is not held up.
      if (!stillCurrent(taken)) return;
      const images = result && typeof result === "object" ? (result as { images?: unknown }).images : undefined;
      if (!Array.isArray(images)) throw failure(PICTURE_TEXT.unreadable);
      if (images.length === 0) return;
      // Counted again after the wait, as the picker's reply may hold more than was asked for.
      if (images.length > remaining || session.currentImages.length + images.length > MAX_PICTURES) throw failure(PICTURE_TEXT.tooMany);
      attach(validateImages(pickedPictures(images, () => freshPictureId(win))));
    } catch (error) {
      // A cancelled choice is no error to show, and a failure that belongs to a form already left
      // would only puzzle the reader of the present one.
      if (stillCurrent(taken) && errorCode(error) !== "cancelled") showError(session, error);
    } finally {
      session.pending = false;
    }
  }

  const readAsDataUrl = (file: File): Promise<string> =>
    new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(failure(PICTURE_TEXT.unreadable)));
      reader.onerror = () => reject(failure(PICTURE_TEXT.unreadable));
      reader.readAsDataURL(file);
    });

  async function chooseFiles(input: HTMLInputElement): Promise<void> {
    if (session.pending) {
      session.ctx?.toast(PICTURE_TEXT.busy);
      return;
    }
    // Copied into an array before the input is cleared, since clearing empties its file list.
    const files = Array.from(input.files ?? []);
    // Cleared so that choosing the same files again is a change too.
    input.value = "";
    if (!files.length) return;
    const token = session.processingToken;
    try {
      if (session.currentImages.length + files.length > MAX_PICTURES) throw failure(PICTURE_TEXT.tooMany);
      // One unfit file refuses the whole choice before anything is read.
      if (!files.every((file) => FILE_TYPES.has(file.type) && file.size >= 1 && file.size <= MAX_BYTES)) throw failure(PICTURE_TEXT.wrongFile);
      session.pending = true;
      // `Promise.all` keeps the order of the files, so `sources[i]` below belongs to `files[i]`; a
      // single failed read rejects them all.
      const sources = await Promise.all(files.map(readAsDataUrl));
      if (session.processingToken !== token) return;
      attach(files.map((file, i) => ({ id: freshPictureId(win), name: file.name, type: file.type, size: file.size, src: sources[i] })));
    } catch (error) {
      showError(session, error);
    } finally {
      session.pending = false;
    }
  }

  return { chooseNativeImages, chooseFiles };
}
