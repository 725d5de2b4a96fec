/*
 * Tiles the PNG files of the directory in the first argument, sorted by name, three to a numbered
 * sheet saved beside them.
 */
import sharp from "sharp";
import { readdirSync } from "node:fs";
/**
 * Skipping names that start with "sheet" keeps a rerun from tiling its own output.
 */
const dir = process.argv[2]; const files = readdirSync(dir).filter((f) => f.endsWith(".png") && !f.startsWith("sheet")).sort();
for (let i = 0; i < files.length; i += 3) {
  const group = files.slice(i, i + 3);
  await sharp({ create: { width: 390 * 3 + 20, height: 844, channels: 3, background: "#888" } })
    .composite(group.map((f, j) => ({ input: `${dir}/${f}`, left: j * 400, top: 0 })))
    .png().toFile(`${dir}/sheet-${String(i / 3).padStart(2, "0")}.png`);
  console.log(`sheet-${String(i / 3).padStart(2, "0")}`, group.join(" "));
}
