/*
 * Checks the attachment rules at both entrances: one file handed over by a picker, and the
 * member's cloud file list. The first throws on a single bad value, while the second drops bad
 * rows one by one and throws only when the list itself is unusable. Each group has a small builder
 * of valid input that the cases then vary around the limits.
 */
import { describe, expect, it } from "vitest";
import { DOCUMENT_MAX_BYTES as FILE_LIMIT, PICTURE_MAX_BYTES as IMAGE_LIMIT } from "../../common/attachment-types";
import { BAD_FILE, BAD_FILE_LIST, ownedFiles, pickedAttachment } from "./ai-attachment-rules";

/** Base64 text of `bytes` bytes (content does not matter, only its length and letters). */
function base64Of(bytes: number): string {
  // Ten bytes give 12 letters for the first nine plus `AA==` for the last, 16 in all;
  // `pickedAttachment` decodes that to 16 / 4 * 3 - 2 = 10, which matches the claimed size.
  const whole = Math.floor(bytes / 3) * 4;
  const rest = bytes % 3;
  return "A".repeat(whole) + (rest === 1 ? "AA==" : rest === 2 ? "AAA=" : "");
}

/**
 * The default text fits `size`, so the limit cases can fail only on the limit; the cases about
 * Base64 pass their own text.
 */
const file = (type: string, size: number, data = base64Of(size)) => ({ name: "文件名", media_type: type, size_bytes: size, data_base64: data });

describe("a file from the phone", () => {
  // `AAAA` stands for 3 bytes, so a claimed size of 4 is refused. `A===` has a valid length, but
  // the pattern allows at most two closing signs.
  it.each<[string, ReturnType<typeof file> | Record<string, unknown>, boolean]>([
    ["a PNG of exactly 2 MiB", file("image/png", IMAGE_LIMIT), true],
    ["a PNG one byte over 2 MiB", file("image/png", IMAGE_LIMIT + 1), false],
    ["a PDF of exactly 5 MiB", file("application/pdf", FILE_LIMIT), true],
    ["a PDF one byte over 5 MiB", file("application/pdf", FILE_LIMIT + 1), false],
    ["a DOCX", file("application/vnd.openxmlformats-officedocument.wordprocessingml.document", 10), true],
    ["a ZIP", file("application/zip", 10), false],
    ["an empty file", file("text/plain", 0, ""), false],
    ["a fractional size", file("text/plain", 1.5, "AA=="), false],
    ["Base64 that decodes to another length", file("text/plain", 4, "AAAA"), false],
    ["Base64 of a length not a multiple of 4", file("text/plain", 2, "AAA"), false],
    ["text that is not Base64", file("text/plain", 3, "A-A_"), false],
    ["three closing signs", file("text/plain", 1, "A==="), false],
    ["no Base64 text", { name: "x", media_type: "text/plain", size_bytes: 3 }, false],
  ])("%s: accepted %s", (_label, picked, accepted) => {
    if (accepted) expect(pickedAttachment(picked, "id-1", false)).toMatchObject({ id: "id-1", example: false });
    else expect(() => pickedAttachment(picked, "id-1", false)).toThrow(BAD_FILE);
  });

  it("makes a picture an image with its preview, a document without one, and names a nameless file", () => {
    expect(pickedAttachment(file("image/webp", 3), "a", false)).toEqual({ id: "a", kind: "image", name: "文件名", type: "image/webp", size: 3, data_base64: "AAAA", src: "data:image/webp;base64,AAAA", example: false });
    expect(pickedAttachment({ ...file("text/csv", 3), name: "" }, "b", false)).toMatchObject({ kind: "document", name: "文件", src: "" });
  });

  it("takes only pictures from the camera and gallery, held to the picture limit", () => {
    // This PDF is within its limit and would pass with `images` false; the flag alone refuses it.
    expect(() => pickedAttachment(file("application/pdf", 3), "a", true)).toThrow(BAD_FILE);
    expect(() => pickedAttachment(file("image/jpeg", IMAGE_LIMIT + 1), "a", true)).toThrow(BAD_FILE);
    expect(pickedAttachment(file("image/jpeg", 3), "a", true).src).toBe("data:image/jpeg;base64,AAAA");
  });
});

describe("the member's cloud file list", () => {
  const row = (id: number, more: Record<string, unknown> = {}) => ({ id, original_name: `文件${id}.pdf`, media_type: "application/pdf", size_bytes: 1048576, ...more });

  it("keeps the valid rows and skips each bad one alone", () => {
    // Rows 2 and 3 sit on either side of the 255-character name limit. Row 6 is over the limit for
    // a picture, though a PDF of that size would be kept.
    const list = [
      row(1),
      row(2, { original_name: "a".repeat(256) }),
      row(3, { original_name: "a".repeat(255) }),
      row(4, { original_name: "   " }),
      row(5, { media_type: "application/zip" }),
      row(6, { media_type: "image/png", size_bytes: IMAGE_LIMIT + 1 }),
      row(7, { size_bytes: 0 }),
      row(0),
      "row",
    ];
    expect(ownedFiles(list).map((item) => item.id)).toEqual([1, 3]);
  });

  it("fails whole for 201 entries or a reply that is not a list", () => {
    expect(ownedFiles(Array.from({ length: 200 }, (_, i) => row(i + 1)))).toHaveLength(200);
    expect(() => ownedFiles(Array.from({ length: 201 }, (_, i) => row(i + 1)))).toThrow(BAD_FILE_LIST);
    expect(() => ownedFiles({ items: [] })).toThrow(BAD_FILE_LIST);
  });
});
