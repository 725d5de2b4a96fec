// Ships the embedded faces: the weight-axis WOFF2 subsets of each font package, and one
// @font-face per subset with the package's own unicode-range, so a page fetches only the
// glyph ranges it shows. The subsets the first screen's text needs are preloaded from the
// stage pages' heads, so the stage is first laid out, and revealed, in its own faces.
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

// The stacks put the Latin design faces first; Chinese characters fall through to this one.
const CHINESE_FAMILY = "Brivane Han";

/** The stage pages, each linking the faces' stylesheet. */
const STAGE_PAGES = ["www/index.html", "mobile_ui/index.html"];
const FONTS_LINK = /<link rel="stylesheet" href="([^"]*)fonts\.css">/;

/** A shipped subset: its family, file and code point ranges. */
export interface ShippedFace {
  family: string;
  file: string;
  ranges: Array<[number, number]>;
}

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

/** "U+4e00-4e3f, U+30??" as inclusive code point ranges. */
export function parseUnicodeRange(range: string): Array<[number, number]> {
  return range.split(",").map((part) => {
    const [low, high] = part.trim().replace(/^U\+/i, "").split("-");
    if (high !== undefined) return [parseInt(low, 16), parseInt(high, 16)];
    return [parseInt(low.replace(/\?/g, "0"), 16), parseInt(low.replace(/\?/g, "f"), 16)];
  });
}

const holds = (face: ShippedFace, code: number): boolean => face.ranges.some(([low, high]) => code >= low && code <= high);

/**
 * The subsets `text` needs: a character the Latin faces have takes their subsets (body and
 * display text both use them), any other takes the Chinese face's.
 */
export function facesForText(faces: readonly ShippedFace[], text: string): ShippedFace[] {
  const latin = faces.filter((face) => face.family !== CHINESE_FAMILY);
  const chinese = faces.filter((face) => face.family === CHINESE_FAMILY);
  const needed = new Set<ShippedFace>();
  for (const character of new Set(text)) {
    const code = character.codePointAt(0) ?? 0;
    if (/\s/.test(character)) continue;
    const own = latin.filter((face) => holds(face, code));
    for (const face of own.length > 0 ? own : chinese.filter((face) => holds(face, code))) needed.add(face);
  }
  return faces.filter((face) => needed.has(face));
}

/** Puts a preload of each face before the faces' stylesheet link of both stage pages. */
export async function preloadFaces(distDir: string, faces: readonly ShippedFace[]): Promise<void> {
  for (const page of STAGE_PAGES) {
    const file = path.join(distDir, page);
    const html = await readFile(file, "utf8");
    const link = FONTS_LINK.exec(html);
    if (!link) throw new Error(`${page} links no fonts.css`);
    const preloads = faces.map((face) => `<link rel="preload" href="${link[1]}${face.file}" as="font" type="font/woff2" crossorigin>\n`);
    await writeFile(file, html.replace(link[0], preloads.join("") + link[0]));
  }
}

/** Copies the subsets and writes their stylesheet; returns what it shipped. */
export async function buildFonts(distDir: string): Promise<ShippedFace[]> {
  const fontsDir = path.join(distDir, "www", "assets", "fonts");
  await mkdir(fontsDir, { recursive: true });
  const faces: string[] = [];
  const shipped: ShippedFace[] = [];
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
    shipped.push(...subsets.map((subset) => ({ family: font.family, file: subset.file, ranges: parseUnicodeRange(subset.unicodeRange) })));
  }
  await writeFile(path.join(fontsDir, "fonts.css"), `${faces.join("\n\n")}\n`);
  return shipped;
}
