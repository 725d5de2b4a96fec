// Ships the embedded faces: the weight-axis WOFF2 subsets of each font package, and one
// @font-face per subset with the package's own unicode-range, so a page fetches only the
// glyph ranges it shows.
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";

interface FontPackage {
  name: string;
  family: string;
  /** The weight range to declare; undefined keeps the one the package gives. */
  weight?: string;
}

const FONT_PACKAGES: FontPackage[] = [
  { name: "@fontsource-variable/noto-sans-sc", family: "Brivane Han", weight: "100 900" },
  { name: "@fontsource-variable/figtree", family: "Figtree", weight: "100 900" },
  { name: "@fontsource-variable/bricolage-grotesque", family: "Bricolage Grotesque" },
];

interface Subset {
  file: string;
  weight: string;
  unicodeRange: string;
}

const require = createRequire(import.meta.url);
const FACE = /@font-face\s*\{([^}]*)\}/g;

function property(block: string, name: string): string | undefined {
  return new RegExp(`(?:^|[;{\\s])${name}\\s*:\\s*([^;]+);`).exec(block)?.[1].trim();
}

function parseSubsets(css: string, cssPath: string): Subset[] {
  return [...css.matchAll(FACE)].map(([, block]) => {
    const file = /url\(\s*['"]?\.\/files\/([^'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
    const weight = property(block, "font-weight");
    const unicodeRange = property(block, "unicode-range");
    if (!file || !weight || !unicodeRange) throw new Error(`unexpected @font-face in ${cssPath}: ${block.trim()}`);
    return { file, weight, unicodeRange };
  });
}

function fontFace(family: string, weight: string, subset: Subset): string {
  return [
    `/* ${subset.file} */`,
    "@font-face {",
    `  font-family: "${family}";`,
    "  font-style: normal;",
    "  font-display: swap;",
    `  font-weight: ${weight};`,
    `  src: url("${subset.file}") format("woff2");`,
    `  unicode-range: ${subset.unicodeRange};`,
    "}",
  ].join("\n");
}

export async function buildFonts(distDir: string): Promise<void> {
  const fontsDir = path.join(distDir, "www", "assets", "fonts");
  await mkdir(fontsDir, { recursive: true });
  const faces: string[] = [];
  for (const font of FONT_PACKAGES) {
    // The weight-axis stylesheet is the one the package's default entry uses.
    const cssPath = require.resolve(`${font.name}/wght.css`);
    const packageDir = path.dirname(cssPath);
    const subsets = parseSubsets(await readFile(cssPath, "utf8"), cssPath);
    await Promise.all(
      subsets.map((subset) => copyFile(path.join(packageDir, "files", subset.file), path.join(fontsDir, subset.file))),
    );
    await copyFile(path.join(packageDir, "LICENSE"), path.join(fontsDir, `LICENSE-${path.basename(packageDir)}.txt`));
    faces.push(...subsets.map((subset) => fontFace(font.family, font.weight ?? subset.weight, subset)));
  }
  await writeFile(path.join(fontsDir, "fonts.css"), `${faces.join("\n\n")}\n`);
}
