// The pictures of reading comments, fetched once per account generation and shared by every
// thumbnail and tap that asks. Only picture data URLs of the four common types are ever used.
import { isObject } from "../../common/wire";
import type { LifeApi } from "../records/life";

export const PICTURE_UNREADABLE = "图片暂无法读取";

const SAFE_DATA_URL = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;
const SAFE_TYPE = /^image\/(?:png|jpeg|webp|gif)$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The value when it is a picture data URL of PNG, JPEG, WebP or GIF; else "". */
export function safePictureUrl(value: unknown): string {
  return typeof value === "string" && SAFE_DATA_URL.test(value) ? value : "";
}

function contentOf(answer: Record<string, unknown>): string {
  const content = answer.content;
  if (typeof content === "string" && content) return content;
  if (isObject(content) && typeof content.value === "string" && content.value) return content.value;
  for (const name of ["data_base64", "data"] as const) {
    const value = answer[name];
    if (typeof value === "string" && value) return value;
  }
  return "";
}

/** The picture of a `files.get` (or `forum.image.get`) answer as a data URL; throws when there is none. */
export function pictureOfAnswer(answer: unknown): string {
  if (!isObject(answer)) throw new Error(PICTURE_UNREADABLE);
  const content = contentOf(answer);
  if (content.startsWith("data:")) {
    const url = safePictureUrl(content);
    if (!url) throw new Error(PICTURE_UNREADABLE);
    return url;
  }
  const named = answer.media_type ?? answer.mime_type;
  const type = typeof named === "string" && named ? named.toLowerCase() : "image/jpeg";
  const body = content.replace(/\s+/g, "");
  if (!body || !SAFE_TYPE.test(type) || !BASE64.test(body)) throw new Error(PICTURE_UNREADABLE);
  return `data:${type};base64,${body}`;
}

export interface CommentPictures {
  /** The picture of a file, from the cache or fetched once. */
  resolve(fileId: number): Promise<string>;
  /** The picture when it has arrived already, so a redrawn row shows it at once. */
  ready(fileId: number): string;
  /** Enters a picture the member just posted, so it is not fetched again. */
  put(fileId: number, url: string): void;
}

/** Loads are kept in `cache` ("<generation>:<file id>"), which the reader empties on an account change. */
export function createCommentPictures(life: Pick<LifeApi, "call" | "now">, cache: Map<string, Promise<string>>): CommentPictures {
  const arrived = new WeakMap<Promise<string>, string>();
  const keyOf = (fileId: number) => `${life.now()}:${fileId}`;

  async function fetchPicture(fileId: number): Promise<string> {
    let answer: unknown;
    try {
      answer = await life.call("files.get", { file_id: fileId });
    } catch {
      answer = await life.call("forum.image.get", { file_id: fileId });
    }
    return pictureOfAnswer(answer);
  }

  return {
    resolve(fileId) {
      const key = keyOf(fileId);
      const cached = cache.get(key);
      if (cached) return cached;
      const load: Promise<string> = fetchPicture(fileId).then(
        (url) => {
          arrived.set(load, url);
          return url;
        },
        (failure: unknown) => {
          if (cache.get(key) === load) cache.delete(key);
          throw failure;
        },
      );
      cache.set(key, load);
      return load;
    },
    ready(fileId) {
      const load = cache.get(keyOf(fileId));
      return (load && arrived.get(load)) ?? "";
    },
    put(fileId, url) {
      const load = Promise.resolve(url);
      arrived.set(load, url);
      cache.set(keyOf(fileId), load);
    },
  };
}
