// Turns our SVG drawings in host/content/article-pictures/ into the WebP files the articles
// name. Run by hand after changing a drawing (`npx tsx scripts/draw-article-pictures.ts`);
// the WebP files are committed, so the host and its tests never need sharp.
import { readdir } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { ARTICLE_PICTURES_DIR } from "../host/content/article-blocks";

// The reader shows pictures at most ~360 CSS px wide; 720 px keeps them sharp at 2x.
const WIDTH = 720;
const QUALITY = 78;

const drawings = (await readdir(ARTICLE_PICTURES_DIR)).filter((name) => name.endsWith(".svg"));
await Promise.all(
  drawings.map((name) =>
    sharp(path.join(ARTICLE_PICTURES_DIR, name), { density: 144 })
      .resize({ width: WIDTH })
      .webp({ quality: QUALITY })
      .toFile(path.join(ARTICLE_PICTURES_DIR, name.replace(/\.svg$/, ".webp"))),
  ),
);
console.log(`drew ${drawings.length} article pictures`);
