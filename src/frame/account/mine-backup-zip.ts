// The Mine backup archive: one stored (uncompressed) ZIP entry holding the backup object as
// compact JSON, written byte for byte by our own writer, and the strict reader for a restore.

import type { MineBackupObject } from "./account-types";
import { MineError } from "./mine-error";

export const ENTRY_NAME = "quormet-demo.json";
const LOCAL_SIGNATURE = 0x04034b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const UTF8_NAMES = 0x0800;
const VERSION = 20;
const LOCAL_SIZE = 30;
const CENTRAL_SIZE = 46;
const END_SIZE = 22;
const MAX_BYTES = 10 * 1024 * 1024;
const REFUSED_KEYS = new Set(["__proto__", "constructor", "prototype", "password", "current_password", "new_password", "api_key", "access_token"]);

const TEXT = {
  size: "请选择不超过10 MB的ZIP备份",
  foreign: "仅接受导出的ZIP，不接受桌面全账号备份",
  truncated: "备份文件结构不完整",
  name: "不是本应用导出的数据包",
  checksum: "备份校验失败，当前数据未改变",
  json: "备份JSON无效或包含不允许的数据",
} as const;

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  crcTable = t;
  return t;
}

/** The ZIP CRC-32 (reflected 0xEDB88320) of the bytes. */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** The archive of the backup object: local header, data, central directory header, end record. */
export function zipEncode(object: MineBackupObject): Uint8Array {
  const encoder = new TextEncoder();
  const name = encoder.encode(ENTRY_NAME);
  const data = encoder.encode(JSON.stringify(object));
  const crc = crc32(data);
  const n = data.length;
  const central = LOCAL_SIZE + name.length + n;
  const out = new Uint8Array(central + CENTRAL_SIZE + name.length + END_SIZE);
  const view = new DataView(out.buffer);
  // Local file header; the time and date fields stay 0.
  view.setUint32(0, LOCAL_SIGNATURE, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, UTF8_NAMES, true);
  view.setUint32(14, crc, true);
  view.setUint32(18, n, true);
  view.setUint32(22, n, true);
  view.setUint16(26, name.length, true);
  out.set(name, LOCAL_SIZE);
  out.set(data, LOCAL_SIZE + name.length);
  // Central directory header.
  view.setUint32(central, CENTRAL_SIGNATURE, true);
  view.setUint16(central + 4, VERSION, true);
  view.setUint16(central + 6, VERSION, true);
  view.setUint16(central + 8, UTF8_NAMES, true);
  view.setUint32(central + 16, crc, true);
  view.setUint32(central + 20, n, true);
  view.setUint32(central + 24, n, true);
  view.setUint16(central + 28, name.length, true);
  out.set(name, central + CENTRAL_SIZE);
  // End of central directory record.
  const end = central + CENTRAL_SIZE + name.length;
  view.setUint32(end, END_SIGNATURE, true);
  view.setUint16(end + 8, 1, true);
  view.setUint16(end + 10, 1, true);
  view.setUint32(end + 12, CENTRAL_SIZE + name.length, true);
  view.setUint32(end + 16, central, true);
  return out;
}

/** True when a key at any depth is one a backup may never carry (any letter case). */
function holdsRefusedKey(root: unknown): boolean {
  const stack: unknown[] = [root];
  while (stack.length) {
    const value = stack.pop();
    if (!value || typeof value !== "object") continue;
    if (Array.isArray(value)) {
      stack.push(...value);
      continue;
    }
    for (const [key, inner] of Object.entries(value)) {
      if (REFUSED_KEYS.has(key.toLowerCase())) return true;
      stack.push(inner);
    }
  }
  return false;
}

/** The parsed backup object of an archive from `zipEncode`; the restore check is the caller's. */
export function zipRead(input: Uint8Array | ArrayBuffer): unknown {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (bytes.length < 70 || bytes.length > MAX_BYTES) throw new MineError(TEXT.size);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== LOCAL_SIGNATURE || view.getUint16(8, true) !== 0 || view.getUint16(6, true) !== UTF8_NAMES) throw new MineError(TEXT.foreign);
  const compressed = view.getUint32(18, true);
  const size = view.getUint32(22, true);
  const nameLength = view.getUint16(26, true);
  const start = LOCAL_SIZE + nameLength + view.getUint16(28, true);
  if (compressed !== size || start + size + END_SIZE > bytes.length) throw new MineError(TEXT.truncated);
  const decoder = new TextDecoder("utf-8", { fatal: false });
  if (decoder.decode(bytes.subarray(LOCAL_SIZE, LOCAL_SIZE + nameLength)) !== ENTRY_NAME) throw new MineError(TEXT.name);
  const data = bytes.subarray(start, start + size);
  if (crc32(data) !== view.getUint32(14, true)) throw new MineError(TEXT.checksum);
  let object: unknown;
  try {
    object = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(data));
  } catch {
    throw new MineError(TEXT.json);
  }
  if (holdsRefusedKey(object)) throw new MineError(TEXT.json);
  return object;
}
