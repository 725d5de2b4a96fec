// The one failure a handler or a store raises on purpose: a machine code the app knows and a
// Chinese message for the user, with any further fields the reply carries.

import type { JsonObject } from "../src/common/wire";

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
    this.name = "HostError";
  }
}

const STORAGE_FULL = "手机存储空间已满，这次没能保存。请先清理手机里不用的照片或应用，再试一次。";

/** SQLite's answer when the disk has no room: no retry helps until the member frees some. */
export function storageFull(err: unknown): HostError | null {
  const full = err instanceof Error && (err as { code?: unknown }).code === "SQLITE_FULL";
  return full ? new HostError("storage_full", STORAGE_FULL) : null;
}
