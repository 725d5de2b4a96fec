// A one-page PDF locked with a user password (standard security handler, revision 2, 40-bit
// RC4), drawn here so the preview's password prompt meets the real engine.
import { createHash } from "node:crypto";

/**
 * These 32 bytes fill up short passwords and are also the plain text behind the /U entry.
 */
const PADDING = Buffer.from("28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a", "hex");
/**
 * The same number goes into the key and into /P; if the two differed, a reader would derive
 * another key.
 */
const PERMISSIONS = -4;

const md5 = (...parts: Buffer[]): Buffer => createHash("md5").update(Buffer.concat(parts)).digest();
/**
 * A password of 4 characters gets the first 28 padding bytes; one longer than 32 is cut.
 */
const padded = (password: string): Buffer => Buffer.concat([Buffer.from(password, "latin1"), PADDING]).subarray(0, 32);

/**
 * The state is rebuilt from the key on each call, so every piece of data starts at the beginning
 * of its own key stream. Output is as long as the input.
 */
function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

/**
 * `line` goes unescaped into a PDF string, so it must be Latin-1 text without backslashes or
 * unbalanced parentheses.
 */
export function lockedPdf(password: string, line: string): Buffer {
  const id = md5(Buffer.from(line, "latin1"));
  // With one password given, it serves as both owner and user password.
  const owner = rc4(md5(padded(password)).subarray(0, 5), padded(password));
  const permissions = Buffer.alloc(4);
  permissions.writeInt32LE(PERMISSIONS);
  // The order of the parts is fixed by the format, and 5 bytes make the 40-bit key.
  const key = md5(padded(password), owner, permissions, id).subarray(0, 5);
  const user = rc4(key, PADDING);
  // Three low bytes of the object number and two for generation 0 extend the 5-byte key, hence 10
  // bytes.
  const objectKey = (number: number): Buffer => md5(key, Buffer.from([number & 255, (number >> 8) & 255, (number >> 16) & 255, 0, 0])).subarray(0, 10);

  const content = rc4(objectKey(4), Buffer.from(`BT /F1 18 Tf 40 100 Td (${line}) Tj ET`, "latin1"));
  // Position sets the object number: the encrypted content is fourth, matching `objectKey(4)` and
  // `/Contents 4 0 R`.
  const objects: Buffer[] = [
    Buffer.from("<< /Type /Catalog /Pages 2 0 R >>"),
    Buffer.from("<< /Type /Pages /Kids [3 0 R] /Count 1 >>"),
    Buffer.from("<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>"),
    Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from("\nendstream")]),
    Buffer.from("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>"),
    Buffer.from(`<< /Filter /Standard /V 1 /R 2 /O <${owner.toString("hex")}> /U <${user.toString("hex")}> /P ${PERMISSIONS} >>`),
  ];
  const chunks: Buffer[] = [Buffer.from("%PDF-1.4\n")];
  let length = chunks[0].length;
  const offsets = objects.map((object, index) => {
    // Offsets count bytes from the file's start; the 9-byte header puts object 1 at 9.
    const offset = length;
    const chunk = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), object, Buffer.from("\nendobj\n")]);
    chunks.push(chunk);
    length += chunk.length;
    return offset;
  });
  // Each row must be exactly 20 bytes, including the space before the line break.
  const rows = offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  // `length` now equals the position of the xref table. The ID stays unencrypted because a reader
  // needs it to derive the key.
  const trailer = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${rows}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 6 0 R /ID [<${id.toString("hex")}> <${id.toString("hex")}>] >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(trailer, "latin1"));
  return Buffer.concat(chunks);
}
