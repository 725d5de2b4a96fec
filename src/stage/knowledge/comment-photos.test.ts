/*
 * Pins the rule that both photo sources share, with the size limit tested at its exact edge and
 * one byte above it. Picker images are built as Base64 text and chooser files as `File` objects,
 * so each source is checked in the form it really arrives in.
 */
import { describe, expect, it } from "vitest";
import { fileFits, photoFromPicker, PHOTO_MAX_BYTES } from "./comment-photos";

/** Base64 text of exactly `bytes` bytes. */
const ofBytes = (bytes: number): string => Buffer.alloc(bytes, 7).toString("base64");

describe("picked comment photos", () => {
  it.each([
    ["2 MB exactly", { data_base64: ofBytes(PHOTO_MAX_BYTES), media_type: "image/jpeg" }, true],
    ["one byte more", { data_base64: ofBytes(PHOTO_MAX_BYTES + 1), media_type: "image/jpeg" }, false],
    ["a GIF", { data_base64: ofBytes(10), media_type: "image/gif" }, false],
    ["no type given counts as JPEG", { data_base64: ofBytes(10) }, true],
    ["not Base64", { data_base64: "<b>", media_type: "image/png" }, false],
  ])("from the system picker: %s", (_name, image, taken) => {
    expect(photoFromPicker(image) !== null).toBe(taken);
  });

  it("names and types a picker photo by default", () => {
    // Three bytes encode to four Base64 characters without padding, and the type missing from the
    // input must show up in the data URL too.
    expect(photoFromPicker({ data_base64: ofBytes(3) })).toMatchObject({ name: "comment-photo.jpg", mime: "image/jpeg", url: `data:image/jpeg;base64,${ofBytes(3)}` });
  });

  it.each([
    [PHOTO_MAX_BYTES, "image/png", true],
    [PHOTO_MAX_BYTES + 1, "image/png", false],
    [10, "image/gif", false],
  ])("from the file chooser: %i bytes of %s", (size, type, taken) => {
    const file = new File([new Uint8Array(size)], "p", { type });
    expect(fileFits(file)).toBe(taken);
  });
});
