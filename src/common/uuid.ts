/**
 * Makes an id with the source's own `randomUUID` where it has one, else from 16 random bytes
 * written through a hex table.
 */
export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** RFC 4122 version-4 id in lower-case hex, 8-4-4-4-12. */
export function uuidV4(random: RandomSource): string {
  if (typeof random.randomUUID === "function") return random.randomUUID().toLowerCase();
  const b = random.getRandomValues(new Uint8Array(16));
  // 0xab becomes 0x4b, so the third group starts with 4.
  b[6] = (b[6] & 0x0f) | 0x40;
  // 0xff becomes 0xbf: the fourth group starts with 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => HEX[x]);
  return (
    h.slice(0, 4).join("") + "-" + h.slice(4, 6).join("") + "-" + h.slice(6, 8).join("") + "-" +
    h.slice(8, 10).join("") + "-" + h.slice(10, 16).join("")
  );
}

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
