/*
 * Exercises the picture loader against fake hosts: sharing and limiting of requests, refusal of
 * replies that fail a check, recovery after failures, and eviction from the cache. Replies are
 * built with a true size and digest, and a case then overrides single fields to break one check at
 * a time. Where concurrency matters, the host holds its answers until the test releases them. Each
 * case creates its own loader, so no cache or slot count carries over.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { BAD_ID, createReadingAssets, INCOMPLETE, MAX_ASSET, MISMATCH, NO_DIGEST, UNCHECKABLE } from "./reading-assets";

/**
 * Gives the 64-digit lower-case hex form: 42 becomes 62 zeros followed by "2a".
 */
const idOf = (n: number) => n.toString(16).padStart(64, "0");

/**
 * `change` is spread last, so its fields replace the computed ones while the rest still matches
 * the bytes.
 */
function reply(id: string, bytes: Uint8Array, change: Record<string, unknown> = {}) {
  const buffer = Buffer.from(bytes);
  return { asset_id: id, media_type: "image/png", size_bytes: bytes.length, content: buffer.toString("base64"), sha256: createHash("sha256").update(buffer).digest("hex"), ...change };
}

/** A host whose answers are released by hand, so the test sees what is in flight. */
function heldHost() {
  const pending: Array<{ id: string; answer: () => void }> = [];
  const request = vi.fn(
    (id: string) =>
      new Promise<unknown>((resolve) => {
        pending.push({ id, answer: () => resolve(reply(id, new Uint8Array([7, 8, 9]))) });
      }),
  );
  return { request, pending };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the requests the loader can start by
 * then have been made.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reading assets", () => {
  it("shares one request between calls for one id and keeps at most four in flight", async () => {
    const host = heldHost();
    const assets = createReadingAssets(window, host.request);
    const twice = [assets.load(idOf(1)), assets.load(idOf(1))];
    // Ids 2 to 4 take the remaining three slots; id 5 has to wait.
    for (let n = 2; n <= 5; n += 1) void assets.load(idOf(n));
    await settle();
    expect(host.request.mock.calls.map(([id]) => id)).toEqual([idOf(1), idOf(2), idOf(3), idOf(4)]);

    // Answering id 1 resolves both of its callers and passes the slot on to id 5, the fifth
    // request.
    host.pending[0]!.answer();
    const [a, b] = await Promise.all(twice);
    expect(a).toBe("data:image/png;base64,BwgJ");
    expect(b).toBe(a);
    await settle();
    expect(host.request).toHaveBeenCalledTimes(5);
    expect(host.request.mock.calls[4]![0]).toBe(idOf(5));
    // A cached id answers without a request.
    await expect(assets.load(idOf(1))).resolves.toBe(a);
    expect(host.request).toHaveBeenCalledTimes(5);
  });

  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  const id = idOf(42);
  const good = reply(id, bytes);
  // Each row breaks one field. The bad base64 text has eight characters, so its length passes and
  // only the alphabet check refuses it; the declared size of 6 is within range and fails only once
  // five bytes are decoded.
  it.each([
    ["another asset's id", { asset_id: idOf(43) }, UNCHECKABLE],
    ["an SVG picture", { media_type: "image/svg+xml" }, UNCHECKABLE],
    ["a size of 0", { size_bytes: 0 }, UNCHECKABLE],
    ["a size over the limit", { size_bytes: MAX_ASSET + 1 }, UNCHECKABLE],
    ["a digest in upper case", { sha256: good.sha256.toUpperCase() }, UNCHECKABLE],
    ["content outside base64", { content: "AQID<>==" }, UNCHECKABLE],
    ["one byte fewer than declared", { size_bytes: 6 }, INCOMPLETE],
    ["a digest of other bytes", { sha256: createHash("sha256").update("other").digest("hex") }, MISMATCH],
  ])("refuses %s, caches nothing and asks again next time", async (_name, change, message) => {
    const request = vi.fn(async () => ({ ...good, ...change }));
    const assets = createReadingAssets(window, request);
    await expect(assets.load(id)).rejects.toThrow(message);
    expect(assets.cached(id)).toBe("");
    await expect(assets.load(id)).rejects.toThrow(message);
    // Two requests for two calls show that neither the failed promise nor a refused picture was
    // kept.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("refuses a bad id without asking, passes a failed request's error on, and needs a digest", async () => {
    const request = vi.fn(async () => {
      throw new Error("网络开小差了");
    });
    const assets = createReadingAssets(window, request);
    // The id has no letters to raise, so the replaced first zero is what puts an upper-case "A" in
    // it.
    await expect(assets.load(idOf(1).toUpperCase().replace("0", "A"))).rejects.toThrow(BAD_ID);
    expect(request).not.toHaveBeenCalled();
    await expect(assets.load(idOf(1))).rejects.toThrow("网络开小差了");
    // A failed request gives its slot back: four more loads still reach the host.
    await Promise.allSettled([2, 3, 4, 5, 6].map((n) => assets.load(idOf(n))));
    // One request from before and five from the batch. Four of those start together and the fifth
    // needs a returned slot, so a leaked slot would leave the batch unsettled.
    expect(request).toHaveBeenCalledTimes(6);

    // `atob` works here, so the reply passes the form and size checks and fails just where the
    // digest function is needed.
    const bare = { atob: window.atob.bind(window), crypto: {} } as unknown as Window;
    await expect(createReadingAssets(bare, async () => good).load(id)).rejects.toThrow(NO_DIGEST);
  });

  it("evicts the picture inserted first once the decoded total passes 32 MiB", async () => {
    const big = new Uint8Array(MAX_ASSET);
    const answers = new Map<string, unknown>();
    const request = vi.fn(async (asset: string) => answers.get(asset));
    const assets = createReadingAssets(window, request);
    for (let n = 1; n <= 17; n += 1) {
      // Reusing the array is fine because `reply` has already encoded the earlier content; the
      // changed byte gives each picture its own digest.
      big[0] = n;
      answers.set(idOf(n), reply(idOf(n), big));
      await assets.load(idOf(n));
      // Sixteen pictures of 2 MiB fill the budget exactly; nothing goes before it is passed.
      expect(assets.cached(idOf(1)) !== "").toBe(n <= 16);
    }
    // Seventeen pictures make 34 MiB, and removing one brings the total back to 32, so the second
    // stays.
    expect(assets.cached(idOf(2))).not.toBe("");
    expect(assets.cached(idOf(17))).not.toBe("");
  });
});
