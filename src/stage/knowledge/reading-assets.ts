// Article pictures travel as Base64 inside bridge answers. A picture is accepted only when its
// declared size and SHA-256 match the bytes, at most four requests are open at once, and the
// decoded pictures stay in a bounded first-in first-out cache for the life of the page.
import { isObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import { validAsset } from "../../common/reading/reading-values";

export const PICTURE_MAX_BYTES = 2_097_152;
const BASE64_MAX = 4 * Math.ceil(PICTURE_MAX_BYTES / 3);
const CACHE_MAX_BYTES = 33_554_432;
const GATE_SIZE = 4;
const MEDIA_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif"];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DIGEST = /^[a-f0-9]{64}$/;

export const ASSET_TEXTS = {
  badId: "阅读图片编号无效。",
  unverifiable: "阅读图片暂时无法核对，请重试。",
  incomplete: "阅读图片不完整，请重试。",
  noDigest: "当前环境暂时无法核对阅读图片。",
  mismatch: "阅读图片校验未通过，请重试。",
} as const;

export interface ReadingAssets {
  /** The data URI of an asset, fetched once however many callers ask. */
  loadAsset(id: unknown): Promise<string>;
  /** The cached data URI, else "". */
  cached(id: string): string;
}

export interface AssetDeps {
  /** Every answer is checked before use, so its type is left open here. */
  call(action: "reading.asset", payload: ParamsOf<"reading.asset">): Promise<unknown>;
  /** SHA-256 of the bytes as 64 lower-case hex digits; null when the platform has no digest. */
  digest: ((bytes: Uint8Array<ArrayBuffer>) => Promise<string>) | null;
}

/** The web view's digest, or null without one. */
export function platformDigest(win: Window): AssetDeps["digest"] {
  const subtle = win.crypto?.subtle;
  if (!subtle || typeof subtle.digest !== "function") return null;
  return async (bytes) => {
    const hash = new Uint8Array(await subtle.digest("SHA-256", bytes));
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
  };
}

function decode(content: string): Uint8Array<ArrayBuffer> {
  const text = atob(content);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

interface Checked {
  mediaType: string;
  size: number;
  content: string;
  sha256: string;
}

function checkAnswer(answer: unknown, id: string): Checked {
  if (!isObject(answer)) throw new Error(ASSET_TEXTS.unverifiable);
  const { asset_id, media_type, size_bytes, content, sha256 } = answer;
  const fits =
    asset_id === id &&
    typeof media_type === "string" &&
    MEDIA_TYPES.includes(media_type) &&
    typeof size_bytes === "number" &&
    Number.isSafeInteger(size_bytes) &&
    size_bytes >= 1 &&
    size_bytes <= PICTURE_MAX_BYTES &&
    typeof content === "string" &&
    content.length % 4 === 0 &&
    content.length <= BASE64_MAX &&
    BASE64.test(content) &&
    typeof sha256 === "string" &&
    DIGEST.test(sha256);
  if (!fits) throw new Error(ASSET_TEXTS.unverifiable);
  return { mediaType: media_type as string, size: size_bytes as number, content: content as string, sha256: sha256 as string };
}

export function createReadingAssets(deps: AssetDeps): ReadingAssets {
  const cache = new Map<string, string>();
  const sizes = new Map<string, number>();
  let total = 0;
  const pending = new Map<string, Promise<string>>();
  let active = 0;
  const waiting: (() => void)[] = [];

  function enter(): Promise<void> {
    if (active < GATE_SIZE) {
      active += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  }

  function leave(): void {
    const next = waiting.shift();
    // The place passes straight to the longest waiter, so the count stays.
    if (next) next();
    else active -= 1;
  }

  function remember(id: string, uri: string, size: number): void {
    cache.set(id, uri);
    sizes.set(id, size);
    total += size;
    for (const oldest of cache.keys()) {
      if (total <= CACHE_MAX_BYTES || cache.size <= 1) break;
      if (oldest === id) continue;
      cache.delete(oldest);
      total -= sizes.get(oldest) ?? 0;
      sizes.delete(oldest);
    }
  }

  async function fetchAsset(id: string): Promise<string> {
    await enter();
    try {
      const answer = checkAnswer(await deps.call("reading.asset", { asset_id: id }), id);
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = decode(answer.content);
      } catch {
        throw new Error(ASSET_TEXTS.unverifiable);
      }
      if (bytes.length !== answer.size) throw new Error(ASSET_TEXTS.incomplete);
      if (!deps.digest) throw new Error(ASSET_TEXTS.noDigest);
      if ((await deps.digest(bytes)) !== answer.sha256) throw new Error(ASSET_TEXTS.mismatch);
      const uri = `data:${answer.mediaType};base64,${answer.content}`;
      remember(id, uri, answer.size);
      return uri;
    } finally {
      leave();
    }
  }

  function loadAsset(id: unknown): Promise<string> {
    if (!validAsset(id)) return Promise.reject(new Error(ASSET_TEXTS.badId));
    const hit = cache.get(id);
    if (hit !== undefined) return Promise.resolve(hit);
    const running = pending.get(id);
    if (running) return running;
    const load = fetchAsset(id);
    pending.set(id, load);
    const forget = () => {
      if (pending.get(id) === load) pending.delete(id);
    };
    load.then(forget, forget);
    return load;
  }

  return { loadAsset, cached: (id) => cache.get(id) ?? "" };
}
