// Post pictures read from the host once per account generation and file, checked before they
// become a data address, and the small thumbnails that show them as they arrive.
import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { sessionSlot } from "../core/session-scope";
import type { LifeApi } from "../records/life";
import type { PictureRef } from "./forum-item";

export const PICTURE_UNREADABLE = "图片无法读取。";
export const THUMB_ALT_DEFAULT = "社区图片";
export const THUMB_ALT_FAILED = "图片暂不可读取";
const PICTURE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
const BASE64_MAX = 3_000_000;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const firstText = (...values: unknown[]): unknown => values.find((value) => value !== undefined && value !== null);

/** The data address of a picture answer, or null when its type or data is not acceptable. */
export function pictureAddress(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  const type = firstText(answer.media_type, answer.mime_type, answer.type);
  const data = firstText(answer.content_base64, answer.data_base64, answer.data, answer.content);
  if (typeof type !== "string" || !PICTURE_TYPES.has(type)) return null;
  if (typeof data !== "string" || data.length > BASE64_MAX || !BASE64.test(data)) return null;
  return `data:${type};base64,${data}`;
}

export interface ForumPictures {
  /** The picture's data address, shared by every draw in this account generation. */
  imageUrl(ref: PictureRef): Promise<string>;
  /** The address when it has already arrived, so a redraw keeps showing it. */
  settled(ref: PictureRef): string;
  /** A 52 × 52 thumbnail; `fill` sets its picture once it arrives. */
  thumb(ref: PictureRef, className?: string): Markup;
  fill(root: ParentNode): void;
}

export function createForumPictures(life: LifeApi): ForumPictures {
  // The reads under way and the addresses that arrived, both kept for the account in force only.
  const pictures = sessionSlot(() => ({ cache: new Map<string, Promise<string>>(), ready: new Map<string, string>() }));
  const keyOf = (ref: PictureRef): string => `${life.now()}:${ref.fileId}`;

  function imageUrl(ref: PictureRef): Promise<string> {
    const key = keyOf(ref);
    const { cache, ready } = pictures();
    const cached = cache.get(key);
    if (cached) return cached;
    const id = /^\d+$/.test(ref.fileId) ? Number(ref.fileId) : ref.fileId;
    const loading = life.call("forum.image.get", { file_id: id }).then((answer) => {
      const address = pictureAddress(answer);
      if (!address) throw new Error(PICTURE_UNREADABLE);
      ready.set(key, address);
      return address;
    });
    cache.set(key, loading);
    // A failed read is asked again at the next draw.
    loading.catch(() => {
      if (cache.get(key) === loading) cache.delete(key);
    });
    return loading;
  }

  function thumb(ref: PictureRef, className = "forum-thumb"): Markup {
    const src = pictures().ready.get(keyOf(ref));
    const alt = ref.name || THUMB_ALT_DEFAULT;
    return src
      ? html`<img class="${className}" src="${src}" alt="${alt}" width="52" height="52" data-forum-file="${ref.fileId}">`
      : html`<img class="${className}" alt="${alt}" width="52" height="52" data-forum-file="${ref.fileId}" data-forum-name="${ref.name}">`;
  }

  function fill(root: ParentNode): void {
    for (const image of Array.from(root.querySelectorAll<HTMLImageElement>("img[data-forum-file]:not([src])"))) {
      const ref = { fileId: image.getAttribute("data-forum-file") ?? "", name: image.getAttribute("data-forum-name") ?? "" };
      imageUrl(ref).then(
        (address) => {
          if (image.isConnected && image.getAttribute("data-forum-file") === ref.fileId) image.src = address;
        },
        () => {
          if (image.isConnected) image.alt = THUMB_ALT_FAILED;
        },
      );
    }
  }

  return {
    imageUrl,
    settled: (ref) => pictures().ready.get(keyOf(ref)) ?? "",
    thumb,
    fill,
  };
}
