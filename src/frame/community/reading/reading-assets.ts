// Article pictures come from the host one at a time as base64 with a declared type, size and
// digest. Each is checked whole before it is shown, a few load at once, and verified pictures
// stay in a bounded in-memory cache as data URIs so several documents can show them.

import { validAsset } from "../../../common/reading/reading-values";

export const MAX_ASSET = 2097152;
const CONTENT_MAX = 2796204;
const CACHE_BUDGET = 32 * 1024 * 1024;
const PARALLEL = 4;
const MEDIA_TYPES: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DIGEST = /^[a-f0-9]{64}$/;

export const BAD_ID = "阅读图片编号无效。";
export const UNCHECKABLE = "阅读图片暂时无法核对，请重试。";
export const INCOMPLETE = "阅读图片不完整，请重试。";
export const NO_DIGEST = "当前环境暂时无法核对阅读图片。";
export const MISMATCH = "阅读图片校验未通过，请重试。";

export interface ReadingAssets {
  load(id: string): Promise<string>;
  /** The verified picture's data URI when it is cached; never starts a load. */
  cached(id: string): string;
}

interface VerifiedForm {
  media_type: string;
  size_bytes: number;
  content: string;
  sha256: string;
}

function verifiedForm(result: unknown, id: string): VerifiedForm | null {
  if (result === null || typeof result !== "object") return null;
  const r = result as Record<string, unknown>;
  if (r.asset_id !== id || typeof r.media_type !== "string" || !MEDIA_TYPES.has(r.media_type)) return null;
  if (typeof r.size_bytes !== "number" || !Number.isSafeInteger(r.size_bytes) || r.size_bytes < 1 || r.size_bytes > MAX_ASSET) return null;
  const content = r.content;
  if (typeof content !== "string" || content.length % 4 !== 0 || content.length > CONTENT_MAX || !BASE64.test(content)) return null;
  if (typeof r.sha256 !== "string" || !DIGEST.test(r.sha256)) return null;
  return { media_type: r.media_type, size_bytes: r.size_bytes, content, sha256: r.sha256 };
}

function decode(win: Window, content: string): Uint8Array<ArrayBuffer> {
  const binary = win.atob(content);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function createReadingAssets(win: Window, request: (id: string) => Promise<unknown>): ReadingAssets {
  const cache = new Map<string, { uri: string; size: number }>();
  let total = 0;
  const inFlight = new Map<string, Promise<string>>();
  let slots = 0;
  const waiting: Array<() => void> = [];

  function takeSlot(): Promise<void> {
    if (slots < PARALLEL) {
      slots += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  }

  // A released slot passes straight to the first waiting load, so the count stays the same.
  function releaseSlot(): void {
    const next = waiting.shift();
    if (next) next();
    else slots -= 1;
  }

  function store(id: string, uri: string, size: number): void {
    cache.set(id, { uri, size });
    total += size;
    for (const [oldest, entry] of cache) {
      if (total <= CACHE_BUDGET || cache.size <= 1) break;
      cache.delete(oldest);
      total -= entry.size;
    }
  }

  async function verify(id: string, result: unknown): Promise<string> {
    const form = verifiedForm(result, id);
    if (!form) throw new Error(UNCHECKABLE);
    const bytes = decode(win, form.content);
    if (bytes.length !== form.size_bytes) throw new Error(INCOMPLETE);
    const subtle = win.crypto?.subtle;
    if (!subtle || typeof subtle.digest !== "function") throw new Error(NO_DIGEST);
    if (hex(await subtle.digest("SHA-256", bytes)) !== form.sha256) throw new Error(MISMATCH);
    const uri = `data:${form.media_type};base64,${form.content}`;
    store(id, uri, form.size_bytes);
    return uri;
  }

  async function run(id: string): Promise<string> {
    await takeSlot();
    try {
      return await verify(id, await request(id));
    } finally {
      releaseSlot();
    }
  }

  return {
    load(id) {
      if (!validAsset(id)) return Promise.reject(new Error(BAD_ID));
      const hit = cache.get(id);
      if (hit) return Promise.resolve(hit.uri);
      const pending = inFlight.get(id);
      if (pending) return pending;
      const load = run(id);
      inFlight.set(id, load);
      // Failures are not remembered: the next call starts afresh.
      const forget = () => {
        if (inFlight.get(id) === load) inFlight.delete(id);
      };
      load.then(forget, forget);
      return load;
    },
    cached: (id) => cache.get(id)?.uri ?? "",
  };
}
