/*
 * Checks which picture answers become a data address, and how reads are shared and retried. A
 * mocked `call` stands in for the host, and a fixed `now` keeps the cache key the same throughout
 * the second test.
 */
import { describe, expect, it, vi } from "vitest";
import type { LifeApi } from "../records/life";
import { createForumPictures, pictureAddress, PICTURE_UNREADABLE } from "./forum-pictures";

describe("forum pictures", () => {
  it.each([
    [{ media_type: "image/png", content_base64: "iVBORw0KGgo=" }, "data:image/png;base64,iVBORw0KGgo="],
    [{ mime_type: "image/webp", data: "UklGRg==" }, "data:image/webp;base64,UklGRg=="],
    [{ media_type: "image/gif", content_base64: "R0lGOA==" }, null],
    [{ media_type: "image/png", content_base64: "iVBOR\"onerror=x" }, null],
    [{ media_type: "image/png", content_base64: "A".repeat(3_000_004) }, null],
    ["image/png", null],
  ])("accepts only a JPEG, PNG or WebP answer with clean base64: %#", (answer, address) => {
    // The long row uses only base64 characters and a listed type, so its length alone, four over
    // the limit, gets it refused.
    expect(pictureAddress(answer)).toBe(address);
  });

  it("shares one read per account generation and file, and asks again after a failure", async () => {
    const call = vi
      .fn()
      .mockResolvedValueOnce({ media_type: "image/gif", content_base64: "R0lGOA==" })
      .mockResolvedValue({ media_type: "image/png", content_base64: "iVBORw0KGgo=" });
    const life = { call, now: () => 1 } as unknown as LifeApi;
    const pictures = createForumPictures(life);
    const ref = { fileId: "4", name: "" };
    // Both requests start before the first settles, so they share one promise and fail together.
    await expect(Promise.all([pictures.imageUrl(ref), pictures.imageUrl(ref)])).rejects.toThrow(PICTURE_UNREADABLE);
    expect(call).toHaveBeenCalledTimes(1);
    // The failure dropped the cached promise, so this call reaches the second mocked answer.
    await expect(pictures.imageUrl(ref)).resolves.toBe("data:image/png;base64,iVBORw0KGgo=");
    // An id made only of digits is sent as a number.
    expect(call).toHaveBeenLastCalledWith("forum.image.get", { file_id: 4 });
    expect(pictures.thumb(ref).text).toContain('src="data:image/png;base64,iVBORw0KGgo="');
  });
});
