// Small PNG data URIs for the avatar tests: a real signature and IHDR header of the given size,
// padded to the given byte count (the avatar rules read nothing past the header).

export function pngBytes(width: number, height: number, total = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(total, 33));
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  bytes.set([8, 2, 0, 0, 0], 24);
  return bytes;
}

export const base64Of = (bytes: Uint8Array): string => Buffer.from(bytes).toString("base64");

export const pngUri = (width: number, height: number, total = 64): string => `data:image/png;base64,${base64Of(pngBytes(width, height, total))}`;
