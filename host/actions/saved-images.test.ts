// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerSavedImageActions, SAVED_IMAGE_MAX_BYTES } from "./saved-images";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerSavedImageActions);

/** The first bytes of a PNG of the given size: all the album reads. */
function pngHead(width: number, height: number, padding = 0): Buffer {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk: 4 for the length, 4 for the type,
  // 13 of data and 4 of checksum. The checksum stays zero because pngSize does not verify it, and
  // padding only adds zero bytes to reach the size cap.
  const head = Buffer.alloc(33 + padding);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write("IHDR", 12, "latin1");
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

const dataUrl = (bytes: Buffer, type = "image/png") => `data:${type};base64,${bytes.toString("base64")}`;
const FILE = "澄禾-就诊前健康摘要-近30天.png";

describe("native.saveImage", () => {
  it("keeps a PNG in the album with its size and answers where it went", async () => {
    const reply = await host.direct("native.saveImage", { data_url: dataUrl(pngHead(1500, 4200)), filename: FILE });
    expect(reply).toMatchObject({ ok: true, result: { saved: true, album: "相册/澄禾健康", filename: FILE, width: 1500, height: 4200 } });
    const row = host.store().db.prepare("SELECT filename, width, height, size_bytes FROM saved_images").get();
    expect(row).toEqual({ filename: FILE, width: 1500, height: 4200, size_bytes: 33 });
  });

  // saveImage checks the prefix, the encoded length, the base64 alphabet, the decoded bytes and
  // only then the name, so the rows about names carry a valid picture to get that far. The GIF
  // text is 32 bytes, long enough to fail on its signature and not on length, and "@@@@" has a
  // valid length of 4, so the alphabet refuses it.
  it.each([
    ["a JPEG data URL", { data_url: dataUrl(pngHead(10, 10), "image/jpeg"), filename: FILE }, "unsupported_type"],
    ["bytes that are no PNG", { data_url: dataUrl(Buffer.from("GIF89a-not-a-png-at-all-really!!")), filename: FILE }, "unsupported_type"],
    ["text that is no base64", { data_url: "data:image/png;base64,@@@@", filename: FILE }, "validation"],
    ["a picture over the cap", { data_url: dataUrl(pngHead(1500, 90000, SAVED_IMAGE_MAX_BYTES)), filename: FILE }, "too_large"],
    ["a name with a folder", { data_url: dataUrl(pngHead(10, 10)), filename: "../相册/a.png" }, "validation"],
    ["a name that is no .png", { data_url: dataUrl(pngHead(10, 10)), filename: "摘要.jpg" }, "validation"],
    ["no name", { data_url: dataUrl(pngHead(10, 10)) }, "validation"],
  ])("refuses %s and keeps nothing", async (_case, params, code) => {
    const reply = await host.direct("native.saveImage", params);
    expect(reply).toMatchObject({ ok: false, error: { code } });
    // The message is shown to people, so it must hold at least one Chinese character and not just
    // a code.
    expect(reply.error?.message).toMatch(/[\u4e00-\u9fff]/);
    expect(host.store().db.prepare("SELECT COUNT(*) FROM saved_images").pluck().get()).toBe(0);
  });
});
