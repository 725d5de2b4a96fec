/*
 * Feeds hand-made picker entries to pickedImage and checks what comes back. Accepted entries must
 * keep their type, size and name and carry their Base64 text unchanged in a data URL, while
 * refused ones must throw the one shared refusal message. The id maker is passed in, so the
 * expected ids are fixed.
 */
import { describe, expect, it } from "vitest";
import { PICTURE_REFUSED, pickedImage } from "./post-detail-pictures";

// 2097152 bytes: 699051 groups of four, the last padded once.
const LARGEST = `${"A".repeat(2796203)}=`;
/**
 * The base entry is valid: "AAAA" decodes to 3 bytes, matching size_bytes. Overrides are spread
 * last, so a case states just the fields it changes.
 */
const entry = (over: Record<string, unknown>) => ({ media_type: "image/png", data_base64: "AAAA", size_bytes: 3, name: "早饭.png", ...over });

describe("gallery pictures for a comment", () => {
  it.each([
    ["the largest allowed picture", entry({ media_type: "image/jpeg", data_base64: LARGEST, size_bytes: 2097152 }), 2097152],
    ["one padding sign", entry({ data_base64: "AAA=", size_bytes: 2 }), 2],
    ["two padding signs", entry({ media_type: "image/webp", data_base64: "AAAAAA==", size_bytes: 4 }), 4],
  ])("accepts %s", (_, picked, size) => {
    const image = pickedImage(picked, () => "id-1");
    expect(image).toMatchObject({ id: "id-1", name: "早饭.png", size, type: picked.media_type });
    expect(image.src).toBe(`data:${picked.media_type};base64,${picked.data_base64}`);
  });

  // The first two rows hit different limits. 2796204 characters decode to 2097153 bytes, which
  // passes the text length limit and fails on the size; 2796208 characters already fail on the
  // length.
  it.each([
    ["one byte over 2 MiB", entry({ data_base64: "A".repeat(2796204), size_bytes: 2097153 })],
    ["Base64 text longer than 2 MiB holds", entry({ data_base64: "A".repeat(2796208), size_bytes: 2097152 })],
    ["a length that is not a multiple of four", entry({ data_base64: "AAAAA", size_bytes: 3 })],
    ["a decoded length that differs from the size", entry({ data_base64: "AAAA", size_bytes: 4 })],
    ["padding inside the data", entry({ data_base64: "A=AA", size_bytes: 2 })],
    ["a letter outside Base64", entry({ data_base64: "AA-A", size_bytes: 3 })],
    ["empty data", entry({ data_base64: "", size_bytes: 1 })],
    ["a size of nothing", entry({ data_base64: "AA==", size_bytes: 0 })],
    ["a size in text", entry({ size_bytes: "3" })],
    ["another type", entry({ media_type: "image/gif" })],
    ["no entry at all", null],
  ])("refuses %s", (_, picked) => {
    expect(() => pickedImage(picked, () => "id-1")).toThrow(PICTURE_REFUSED);
  });

  // An empty name and a missing one both fall back to the default.
  it("names a picture the picker left unnamed", () => {
    expect(pickedImage(entry({ name: "" }), () => "id-2").name).toBe("评论配图");
    expect(pickedImage(entry({ name: undefined }), () => "id-3").name).toBe("评论配图");
  });
});
