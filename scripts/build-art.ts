// Converts our SVG art into the picture files the frame shell names (see src/frame/core/assets.ts).
import { copyFile, mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import sharp from "sharp";
import { LIBRARY_CATALOG } from "../src/frame/community/library/library-catalog";
import { ASSET_KEYS, assetFile } from "../src/frame/core/assets";
import { NAMED_PICTURES } from "../src/frame/today/shop-catalog";
import { COVER_FILES, coverFile } from "../src/frame/today/today-cover-files";

/**
 * Resolved from this module's own place, so the build works from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const source = path.join(root, "art", "mobile-design");

// Phone screens show these at most ~360 CSS px wide; 720 px keeps them sharp at 2x.
const WIDTH = 720;
const QUALITY = 75;

/**
 * A drawing bears its key's name, except that "logo" is read from logo-symbol.svg.
 */
function sourceFile(key: string): string {
  return path.join(source, `${key === "logo" ? "logo-symbol" : key}.svg`);
}

/**
 * Fills the picture folders under `dist`, group after group, converting the pictures of one group
 * at the same time. One missing or unreadable drawing rejects the whole call.
 */
export async function buildArt(dist: string): Promise<void> {
  const out = path.join(dist, "www", "assets", "mobile-design", "images");
  await mkdir(out, { recursive: true });
  await Promise.all(
    ASSET_KEYS.map(async (key) => {
      const target = path.join(out, assetFile(key));
      if (key === "logo") {
        await copyFile(sourceFile(key), target);
        return;
      }
      // Density 144 is twice sharp's default of 72, so a drawing 360 px wide is rasterised at 720
      // px and needs no blurry enlargement. A smaller one is still scaled up, which keeps every
      // output at WIDTH.
      const image = sharp(sourceFile(key), { density: 144 }).resize({ width: WIDTH, withoutEnlargement: false });
      // JPEG has no transparency: without the flatten, clear areas would turn black.
      if (key === "main_308d09f56727") await image.flatten({ background: "#fdfbf7" }).jpeg({ quality: QUALITY, mozjpeg: true }).toFile(target);
      else await image.webp({ quality: QUALITY }).toFile(target);
    }),
  );
  // The drawing is found by the file name alone: "a/b/x.webp" is drawn from x.svg but written to
  // www/a/b/x.webp. No folder is made here, so the target's folder must already exist.
  await Promise.all(
    Object.values(NAMED_PICTURES).map((rel) =>
      sharp(path.join(source, `${path.basename(rel, ".webp")}.svg`), { density: 144 })
        .resize({ width: WIDTH })
        .webp({ quality: QUALITY })
        .toFile(path.join(dist, "www", rel)),
    ),
  );
  // The assistant's picture on the first meeting's card, shown at 104 px.
  await sharp(path.join(source, "agent-avatar.svg"), { density: 144 })
    .resize({ width: 208 })
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(path.join(out, "agent-avatar.jpg"));
  await buildCovers(path.join(out, "today-covers"));
  await buildLibraryPictures(path.join(out, "library11845"));
}

// One picture per catalogue item, named by its id; the library shows them at 240 × 240.
async function buildLibraryPictures(out: string): Promise<void> {
  // sharp does not create folders, so this must finish before the first write.
  await mkdir(out, { recursive: true });
  // Foods and recipes share one folder, so an id must be unique across both lists or two writes
  // would hit the same file.
  const ids = [...LIBRARY_CATALOG.foods, ...LIBRARY_CATALOG.recipes].map((item) => item.id);
  await Promise.all(
    ids.map((id) =>
      sharp(path.join(source, "library11845", `${id}.svg`), { density: 72 })
        .resize({ width: 240, height: 240 })
        .webp({ quality: 80 })
        .toFile(path.join(out, `${id}.webp`)),
    ),
  );
}

async function buildCovers(out: string): Promise<void> {
  await mkdir(out, { recursive: true });
  await Promise.all(
    COVER_FILES.map(([kind, index]) => {
      // The output name also gives the source: only the ending changes, from .webp to .svg.
      const name = coverFile(kind, index);
      const svg = path.join(source, "today-covers", name.replace(/\.webp$/u, ".svg"));
      return sharp(svg, { density: 144 }).resize({ width: WIDTH }).webp({ quality: QUALITY }).toFile(path.join(out, name));
    }),
  );
}
