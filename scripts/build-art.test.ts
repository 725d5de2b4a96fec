// @vitest-environment node
import { mkdtemp, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, expect, it } from "vitest";
import { LIBRARY_CATALOG } from "../src/frame/community/library/library-catalog";
import { ASSETS } from "../src/frame/core/assets";
import { NAMED_PICTURES } from "../src/frame/today/shop-catalog";
import { COVER_FILES, coverPath } from "../src/frame/today/today-cover-files";
import { buildArt } from "./build-art";

/**
 * Each folder is recorded as soon as it exists, so the cleanup removes it even when the build or
 * an expectation throws.
 */
const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

it("writes every picture the shell names, in its format and small", async () => {
  const dist = await mkdtemp(path.join(os.tmpdir(), "art-"));
  dirs.push(dist);
  await buildArt(dist);
  // Covers become [key, path] pairs like the entries of the other two tables, so one loop checks
  // all three.
  const covers = COVER_FILES.map(([kind, index]) => [`${kind} ${index}`, coverPath(kind, index)] as const);
  expect(covers).toHaveLength(10);
  for (const [key, rel] of [...Object.entries(ASSETS), ...Object.entries(NAMED_PICTURES), ...covers]) {
    const file = path.join(dist, "www", rel);
    const info = await stat(file);
    // The key passed as the message names the failing picture, since the loop stops at the first
    // one.
    expect(info.size, key).toBeGreaterThan(200);
    expect(info.size, key).toBeLessThan(120_000);
    // The logo ships as a copied SVG, so only the size limits apply to it.
    if (key === "logo") continue;
    const meta = await sharp(file).metadata();
    // sharp reports "jpeg" for a .jpg file; any other ending has to be WebP.
    expect(meta.format, key).toBe(rel.endsWith(".jpg") ? "jpeg" : "webp");
    expect(meta.width, key).toBe(720);
  }
  for (const { id } of [...LIBRARY_CATALOG.foods, ...LIBRARY_CATALOG.recipes]) {
    const meta = await sharp(path.join(dist, "www", "assets", "mobile-design", "images", "library11845", `${id}.webp`)).metadata();
    expect([meta.format, meta.width, meta.height], id).toEqual(["webp", 240, 240]);
  }
}, 60_000);
