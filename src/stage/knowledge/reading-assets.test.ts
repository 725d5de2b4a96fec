// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ASSET_TEXTS, createReadingAssets, PICTURE_MAX_BYTES } from "./reading-assets";

/**
 * Asset ids are 64 hex digits, so the number is padded on the left: `id(10)` is 63 zeros and an
 * `a`.
 */
const id = (n: number) => n.toString(16).padStart(64, "0");
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const digest = async (bytes: Uint8Array) => sha(bytes);

/**
 * Size, content and digest all come from the same bytes, so this answer passes the checks; a test
 * spoils one field by spreading over it.
 */
function answerFor(assetId: string, bytes = Buffer.from("picture")): Record<string, unknown> {
  return { asset_id: assetId, media_type: "image/png", size_bytes: bytes.length, content: bytes.toString("base64"), sha256: sha(bytes) };
}

/** A host whose answers wait until released, so the test sees what is open at once. */
function slowHost(answer: (assetId: string) => unknown = answerFor) {
  const open: Array<{ assetId: string; release(): void }> = [];
  const asked: string[] = [];
  const call = (_action: string, payload: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const assetId = String(payload.asset_id);
      asked.push(assetId);
      open.push({ assetId, release: () => resolve(answer(assetId)) });
    });
  return { call, open, asked };
}

/**
 * A timer turn runs after the queued promise callbacks, so a released load has passed its digest
 * and handed its place on before the next count.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reading assets", () => {
  it("keeps four requests open, serves the rest in order, and fetches one asset once", async () => {
    const host = slowHost();
    const assets = createReadingAssets({ call: host.call, digest });
    const loads = Array.from({ length: 20 }, (_, n) => assets.loadAsset(id(n)));
    // `id(0)` is still in flight, so this call joins the running load instead of sending a
    // twenty-first request.
    const twice = assets.loadAsset(id(0));
    await tick();
    expect(host.open).toHaveLength(4);
    // A release passes its place to a waiter, so four stay open until the sixteen waiters are used
    // up; then the count falls to zero.
    while (host.open.length) {
      host.open.shift()?.release();
      await tick();
      expect(host.open.length).toBeLessThanOrEqual(4);
    }
    await Promise.all(loads);
    expect(host.asked).toEqual(Array.from({ length: 20 }, (_, n) => id(n)));
    expect(await twice).toBe(await loads[0]);
    expect(await assets.loadAsset(id(0))).toMatch(/^data:image\/png;base64,/);
    expect(host.asked).toHaveLength(20);
  });

  it("refuses an answer that does not hold up, and caches nothing of it", async () => {
    const bytes = Buffer.from("picture");
    // The id needs letters: upper-casing one made of digits alone would change nothing, and the
    // second case would pass the check.
    const asset = id(0xabc);
    const good = answerFor(asset, bytes);
    // The cases differ in the check that stops them: `ab$=` has a valid length of 4 and fails on
    // the `$`, while a declared 8 against 7 decoded bytes gets as far as the length comparison.
    const cases: Array<[string, unknown, string]> = [
      ["no answer", null, ASSET_TEXTS.unverifiable],
      ["another id", { ...good, asset_id: asset.toUpperCase() }, ASSET_TEXTS.unverifiable],
      ["a vector drawing", { ...good, media_type: "image/svg+xml" }, ASSET_TEXTS.unverifiable],
      ["too large", { ...good, size_bytes: PICTURE_MAX_BYTES + 1 }, ASSET_TEXTS.unverifiable],
      ["not Base64", { ...good, content: "ab$=" }, ASSET_TEXTS.unverifiable],
      ["one byte short", { ...good, size_bytes: bytes.length + 1 }, ASSET_TEXTS.incomplete],
      ["another digest", { ...good, sha256: sha(Buffer.from("other")) }, ASSET_TEXTS.mismatch],
    ];
    for (const [name, answer, message] of cases) {
      let calls = 0;
      // Only the first call gets the spoiled answer, so the second load succeeds only if the
      // failure left neither a cached picture nor a pending promise behind.
      const assets = createReadingAssets({ call: async () => (calls++ === 0 ? answer : good), digest });
      await expect(assets.loadAsset(asset), name).rejects.toThrow(message);
      expect(assets.cached(asset), name).toBe("");
      await expect(assets.loadAsset(asset), name).resolves.toMatch(/^data:image\/png/);
    }
    const noDigest = createReadingAssets({ call: async () => good, digest: null });
    await expect(noDigest.loadAsset(asset)).rejects.toThrow(ASSET_TEXTS.noDigest);
    await expect(noDigest.loadAsset("not-an-id")).rejects.toThrow(ASSET_TEXTS.badId);
  });

  it("drops the oldest picture past 32 MiB, even one read from the cache meanwhile", async () => {
    // Each picture is 2 MiB, so sixteen fill the 32 MiB exactly and stay; the seventeenth,
    // `id(16)`, forces one out.
    const big = Buffer.alloc(PICTURE_MAX_BYTES, 7);
    const answer = { media_type: "image/jpeg", size_bytes: big.length, content: big.toString("base64"), sha256: sha(big) };
    const assets = createReadingAssets({ call: async (_a, payload) => ({ ...answer, asset_id: payload.asset_id }), digest });
    await assets.loadAsset(id(0));
    for (let n = 1; n < 16; n++) await assets.loadAsset(id(n));
    // A hit does not move its entry to the end of the map, so `id(0)` is still the oldest.
    await assets.loadAsset(id(0));
    await assets.loadAsset(id(16));
    expect(assets.cached(id(0))).toBe("");
    expect(assets.cached(id(1))).not.toBe("");
    expect(assets.cached(id(16))).not.toBe("");
  });
});
