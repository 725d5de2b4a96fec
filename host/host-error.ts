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
const STORAGE_UNWRITABLE = "手机存储暂时无法写入，刚才的内容没有保存，请稍后重试。";

/** SQLite's codes for a store it cannot write: a read-only or vanished file, or a failing disk. */
const UNWRITABLE_CODES = /^SQLITE_(READONLY|IOERR|CANTOPEN|PERM)(_|$)/;

const sqliteCode = (err: unknown): string | null => {
  const code = err instanceof Error ? (err as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : null;
};

/**
 * A write that never reached storage, in words a member understands: a full disk asks for room;
 * an unwritable one asks for a later try. Null for anything else.
 */
export function storageError(err: unknown): HostError | null {
  const code = sqliteCode(err);
  if (code === "SQLITE_FULL") return new HostError("storage_full", STORAGE_FULL);
  if (code !== null && UNWRITABLE_CODES.test(code)) return new HostError("storage_unavailable", STORAGE_UNWRITABLE);
  return null;
}
