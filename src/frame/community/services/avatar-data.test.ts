/*
 * Checks the avatar validator at its limits, the one-entry memory behind safeAvatarData, and the
 * status line. Images are built by the support helpers or by editing the bytes of a valid one.
 */
import { describe, expect, it } from "vitest";
import { avatarStatus, safeAvatarData, validateAvatarPNG } from "./avatar-data";
import { base64Of, pngBytes, pngUri } from "./avatar-test-support";

/**
 * Edits a valid 64 by 64 image in place, so a refusal can only come from the changed bytes.
 */
const withBytes = (edit: (bytes: Uint8Array) => void): string => {
  const bytes = pngBytes(64, 64);
  edit(bytes);
  return `data:image/png;base64,${base64Of(bytes)}`;
};

describe("avatar data", () => {
  it("accepts a PNG of up to 256 pixels a side", () => {
    // Covers the inclusive limits: sides of 1 and 256, and sizes of 45 and 256000 bytes.
    for (const uri of [pngUri(256, 256), pngUri(1, 1, 45), pngUri(40, 256, 256000)]) expect(validateAvatarPNG(uri)).toBe(uri);
  });

  it.each([
    ["a 257 pixel wide PNG", pngUri(257, 200), "头像尺寸超出范围。"],
    ["a PNG of height 0", pngUri(10, 0), "头像尺寸超出范围。"],
    ["a JPEG data URI", "data:image/jpeg;base64,/9j/4AAQ", "头像需要使用不超过256像素的PNG图片。"],
    ["a number", 42, "头像需要使用不超过256像素的PNG图片。"],
    ["a text over 350000 characters", `data:image/png;base64,${"A".repeat(350000)}`, "头像需要使用不超过256像素的PNG图片。"],
    ["a \"=\" inside the base64", `data:image/png;base64,iVBO=w0KGgoAAAANSUhEUg==`, "头像图片无法读取。"],
    ["a length that is no multiple of 4", `data:image/png;base64,iVBORw0`, "头像图片无法读取。"],
    ["an empty base64 part", "data:image/png;base64,", "头像图片无法读取。"],
    ["the URL-safe alphabet", `${pngUri(8, 8)}`.replace(/A/, "_"), "头像图片无法读取。"],
    ["fewer than 45 bytes", pngUri(8, 8, 42), "头像图片过大，请选择其他照片。"],
    ["more than 256000 bytes", pngUri(8, 8, 256002), "头像图片过大，请选择其他照片。"],
    ["a broken signature", withBytes((bytes) => (bytes[1] = 81)), "头像图片格式无效。"],
    ["another first chunk", withBytes((bytes) => bytes.set([73, 68, 65, 84], 12)), "头像图片格式无效。"],
  ])("refuses %s", (_, value, message) => {
    // validateAvatarPNG throws the message of the first broken rule, while safeAvatarData turns
    // the same failure into an empty text.
    expect(() => validateAvatarPNG(value)).toThrow(message);
    expect(safeAvatarData(value)).toBe("");
  });

  it("answers each value for itself when values alternate", () => {
    // Only the last answer is remembered, so repeats and switches together show that it is never
    // returned for a different value.
    const good = pngUri(64, 64);
    const bad = pngUri(300, 64);
    expect([good, good, bad, bad, good, undefined, good].map(safeAvatarData)).toEqual([good, good, "", "", good, "", good]);
  });

  it("reads the size as unsigned big-endian numbers", () => {
    // Offset 16 holds the width; 128, 0, 0, 1 reads as 2147483649, far above 256.
    expect(safeAvatarData(withBytes((bytes) => bytes.set([128, 0, 0, 1], 16)))).toBe("");
  });

  it.each([
    [{ busy: true, status: "synced" as const }, "正在处理头像…"],
    [{ busy: false, status: "pending" as const }, "已保存在此设备，尚未同步"],
    [{ busy: false, status: "synced" as const }, "头像已同步到账号"],
    [{ busy: false, status: "" as const }, "点击头像更换照片"],
  ])("status line of %o", (state, text) => {
    expect(avatarStatus({ data: "", error: "", ...state })).toBe(text);
  });
});
