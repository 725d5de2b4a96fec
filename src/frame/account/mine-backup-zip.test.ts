/*
 * Checks the backup archive from both sides: what zipEncode writes and what zipRead accepts or
 * refuses. Written bytes are compared with an archive assembled by hand from literal field values,
 * and are also opened by Python's zipfile, so the writer is not judged by its own reader alone.
 * The refusal cases start from a valid archive and damage one part, or wrap chosen JSON in a
 * matching header, and expect the message of the check that should stop them. One fixed object
 * with a known length and checksum underlies all of this, and python3 must be on the path.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { MineBackupObject } from "./account-types";
import { crc32, zipEncode, zipRead } from "./mine-backup-zip";

/**
 * The two Chinese characters take three bytes each, so the JSON is 137 characters but 141 bytes; a
 * length counted in characters would fail these tests.
 */
const OBJECT: MineBackupObject = {
  format: "QUORMET-MOBILE-DESIGN-DEMO",
  version: 1,
  actor: "demo-member",
  created_at: "2026-01-02T03:04:05.678Z",
  payload: { note: "早安" },
};
// The compact JSON of OBJECT is 141 bytes of UTF-8; its CRC-32 is 0x8288ee4e.
const N = 141;
/**
 * Written as a literal rather than computed with crc32, so it checks that function independently.
 * Any change to OBJECT requires a new N and CRC.
 */
const CRC = 0x8288ee4e;

/**
 * Splits a value into bytes, lowest first, as ZIP fields are stored: le(0x0800, 2) gives [0x00,
 * 0x08].
 */
const le = (value: number, size: 2 | 4): number[] => Array.from({ length: size }, (_, i) => (value >>> (8 * i)) & 0xff);
const ascii = (text: string): number[] => Array.from(new TextEncoder().encode(text));

/** The archive written out by hand from the local, central and end record tables. */
function expectedArchive(): Uint8Array {
  const name = ascii("quormet-demo.json");
  const data = Array.from(new TextEncoder().encode(JSON.stringify(OBJECT)));
  // The fixed fields fill 30 bytes and the name 17, so the data starts at offset 47; the tests
  // below rely on that offset.
  const local = [...le(0x04034b50, 4), ...le(20, 2), ...le(0x0800, 2), ...le(0, 2), ...le(0, 2), ...le(0, 2), ...le(CRC, 4), ...le(N, 4), ...le(N, 4), ...le(17, 2), ...le(0, 2), ...name, ...data];
  const central = [
    ...le(0x02014b50, 4), ...le(20, 2), ...le(20, 2), ...le(0x0800, 2), ...le(0, 2), ...le(0, 2), ...le(0, 2), ...le(CRC, 4), ...le(N, 4), ...le(N, 4),
    ...le(17, 2), ...le(0, 2), ...le(0, 2), ...le(0, 2), ...le(0, 2), ...le(0, 4), ...le(0, 4), ...name,
  ];
  // 63 is the central directory's size (46 + 17) and 47 + N = 188 is its offset, right after the
  // data.
  const end = [...le(0x06054b50, 4), ...le(0, 2), ...le(0, 2), ...le(1, 2), ...le(1, 2), ...le(63, 4), ...le(47 + N, 4), ...le(0, 2)];
  return new Uint8Array([...local, ...central, ...end]);
}

/**
 * Writes the bytes to a fresh temporary directory and returns the script's standard output. A
 * script that exits with an error makes execFileSync throw, which fails the test.
 */
function python(script: string, bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), "mine-zip-")), "backup.zip");
  writeFileSync(file, bytes);
  return execFileSync("python3", ["-c", script, file], { encoding: "utf8" });
}

/** The archive with one 16- or 32-bit field changed. */
function patched(offset: number, value: number, size: 2 | 4 = 2): Uint8Array {
  const bytes = zipEncode(OBJECT);
  bytes.set(le(value, size), offset);
  return bytes;
}

describe("backup archive", () => {
  it("computes the ZIP CRC-32", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    // With no bytes the initial value and the final inversion cancel out, leaving 0.
    expect(crc32(new Uint8Array())).toBe(0);
  });

  it("writes the archive byte for byte as the record tables say", () => {
    const bytes = zipEncode(OBJECT);
    // 30 + 17 + 46 + 17 + 22 = 132 bytes surround the data.
    expect(bytes.length).toBe(132 + N);
    expect(Array.from(bytes)).toEqual(Array.from(expectedArchive()));
  });

  it("is read by a standard ZIP reader with matching checksums and the same JSON", () => {
    const out = python(
      "import sys, zipfile, json\n" +
        "z = zipfile.ZipFile(sys.argv[1])\n" +
        "info = z.infolist()[0]\n" +
        "print(json.dumps({'bad': z.testzip(), 'names': z.namelist(), 'method': info.compress_type, 'flags': info.flag_bits, 'crc': info.CRC, 'data': json.loads(z.read(info).decode('utf-8'))}))",
      zipEncode(OBJECT),
    );
    expect(JSON.parse(out)).toEqual({ bad: null, names: ["quormet-demo.json"], method: 0, flags: 0x0800, crc: CRC, data: OBJECT });
  });

  it("reads back what it wrote", () => {
    expect(zipRead(zipEncode(OBJECT))).toEqual(OBJECT);
    // Covers the ArrayBuffer input; the buffer holds exactly the archive, since zipEncode
    // allocates it at that size.
    expect(zipRead(zipEncode(OBJECT).buffer as ArrayBuffer)).toEqual(OBJECT);
  });

  // Wraps any text as entry data with a matching checksum and sizes, so zipRead gets past its
  // structural checks and fails on the JSON itself. The last 22 bytes stay zero: the reader
  // requires room for an end record but does not read it.
  const withData = (json: string): Uint8Array => {
    const bytes = zipEncode(OBJECT);
    const data = new TextEncoder().encode(json);
    const name = ascii("quormet-demo.json");
    const out = new Uint8Array(30 + 17 + data.length + 22);
    out.set(bytes.subarray(0, 30));
    const view = new DataView(out.buffer);
    view.setUint32(14, crc32(data), true);
    view.setUint32(18, data.length, true);
    view.setUint32(22, data.length, true);
    out.set(name, 30);
    out.set(data, 47);
    return out;
  };

  // zipRead stops at the first failed check, so a case must satisfy the earlier ones to reach its
  // message. Byte 30 is the first letter of the name and byte 60 lies inside the data. JSON.parse
  // makes "__proto__" an ordinary own key, which is why the key scan can find it.
  it.each([
    ["too short", new Uint8Array(69), "请选择不超过10 MB的ZIP备份"],
    ["over 10 MB", new Uint8Array(10 * 1024 * 1024 + 1), "请选择不超过10 MB的ZIP备份"],
    ["another signature", patched(0, 0x02014b50, 4), "仅接受导出的ZIP，不接受桌面全账号备份"],
    ["a compressed entry", patched(8, 8), "仅接受导出的ZIP，不接受桌面全账号备份"],
    ["names without the UTF-8 flag", patched(6, 0), "仅接受导出的ZIP，不接受桌面全账号备份"],
    ["sizes that differ", patched(18, N - 1, 4), "备份文件结构不完整"],
    ["data running past the end", patched(22, 10000, 4).subarray(0, 200), "备份文件结构不完整"],
    ["another entry name", (() => { const b = zipEncode(OBJECT); b[30] = 0x51; return b; })(), "不是本应用导出的数据包"],
    ["one byte of data changed", (() => { const b = zipEncode(OBJECT); b[60] ^= 0x01; return b; })(), "备份校验失败，当前数据未改变"],
    ["JSON that does not parse", withData("{\"format\":"), "备份JSON无效或包含不允许的数据"],
    ["a key Password deep inside", withData('{"payload":{"list":[{"Password":"x"}]}}'), "备份JSON无效或包含不允许的数据"],
    ["a key API_KEY", withData('{"API_KEY":"x"}'), "备份JSON无效或包含不允许的数据"],
    ["a key __proto__", withData('{"a":{"__proto__":{"x":1}}}'), "备份JSON无效或包含不允许的数据"],
    ["a key Access_Token", withData('[{"Access_Token":"x"}]'), "备份JSON无效或包含不允许的数据"],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => zipRead(bytes)).toThrow(message);
  });

  it("refuses entry data that is not UTF-8 even with a matching checksum", () => {
    const bytes = withData('"ab"');
    // Byte 47 is the opening quote, so this replaces the "a" with 0xff, a byte that never occurs
    // in UTF-8.
    bytes[48] = 0xff;
    const view = new DataView(bytes.buffer);
    // Recomputed over the four data bytes, 47 to 50; otherwise the checksum check would refuse the
    // archive before decoding.
    view.setUint32(14, crc32(bytes.subarray(47, 51)), true);
    expect(() => zipRead(bytes)).toThrow("备份JSON无效或包含不允许的数据");
  });
});
