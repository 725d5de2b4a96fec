// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFonts, facesForText, parseUnicodeRange, preloadFaces, type ShippedFace } from "./build-fonts";

// The cases cover the three forms of a range: two ends, a single code point, which becomes a range
// with equal ends, and wildcards, where each "?" is 0 for the low end and f for the high end.
describe("parseUnicodeRange", () => {
  it.each([
    ["U+4e00-4e3f", [[0x4e00, 0x4e3f]]],
    ["U+0000-00FF, U+0131", [[0, 0xff], [0x131, 0x131]]],
    ["U+30??", [[0x3000, 0x30ff]]],
  ])("%s", (range, expected) => {
    expect(parseUnicodeRange(range)).toEqual(expected);
  });
});

// One real build serves the whole suite. The preload test writes its pages outside the fonts
// folder, so the directory listings of the other tests stay unaffected.
describe("buildFonts", () => {
  let dist: string;
  let fontsDir: string;
  let css: string;
  let shipped: ShippedFace[];

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), "fonts-"));
    fontsDir = path.join(dist, "www", "assets", "fonts");
    shipped = await buildFonts(dist);
    css = await readFile(path.join(fontsDir, "fonts.css"), "utf8");
  });

  afterAll(() => rm(dist, { recursive: true, force: true }));

  // Arrays compare in order, so the returned list must follow the stylesheet's order too.
  it("reports each subset it declares", () => {
    const declared = Array.from(css.matchAll(/url\("([^"]+)"\)/g), (m) => m[1]);
    expect(shipped.map((face) => face.file)).toEqual(declared);
  });

  it("preloads the Latin faces for Latin text and only the Chinese subsets holding the other characters", () => {
    const needed = facesForText(shipped, "助手 Robin 14:19");
    const families = needed.map((face) => face.family);
    // Duplicates are kept, so this also proves that one subset per Latin family is enough for
    // "Robin 14:19"; a second subset of either would repeat its name and fail.
    expect(families.filter((family) => family !== "Brivane Han").sort()).toEqual(["Bricolage Grotesque", "Figtree"]);
    const han = needed.filter((face) => face.family === "Brivane Han");
    const holds = (face: ShippedFace, ch: string) => face.ranges.some(([low, high]) => ch.codePointAt(0)! >= low && ch.codePointAt(0)! <= high);
    expect(han.length).toBeGreaterThan(0);
    // A Chinese subset picked only for a letter or digit it happens to cover would hold neither
    // character and fail here.
    expect(han.every((face) => holds(face, "助") || holds(face, "手"))).toBe(true);
    // Blanks are skipped, so text made only of them needs no face.
    expect(facesForText(shipped, " \n")).toEqual([]);
  });

  it("declares every shipped subset with its glyph range, and ships nothing unused", async () => {
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      expect(face).toMatch(/unicode-range:\s*U\+[0-9a-fA-F]/);
      expect(face).toContain("font-display: swap;");
      // The file name may hold no slash: the URL is resolved against fonts.css, which lies in the
      // same folder.
      expect(face).toMatch(/src: url\("[^"/]+\.woff2"\) format\("woff2"\);/);
    }
    const urls = faces.map((face) => /url\("([^"]+)"\)/.exec(face)?.[1]);
    // Read from the disk, unlike the outer `shipped`, which is what the build reported.
    const shipped = (await readdir(fontsDir)).filter((file) => file.endsWith(".woff2"));
    // The sets catch a file without a face and a face without a file; the length check below
    // catches a file declared twice, which sets would hide.
    expect(new Set(urls)).toEqual(new Set(shipped));
    expect(urls).toHaveLength(shipped.length);
  });

  // The first two weights are set by the build itself; the last one is taken from the font
  // package's stylesheet.
  it.each([
    ["Brivane Han", "100 900"],
    ["Figtree", "100 900"],
    ["Bricolage Grotesque", "200 800"],
  ])("names the family %s with weights %s", (family, weight) => {
    const faces = css.match(/@font-face\s*\{[^}]*\}/g)?.filter((face) => face.includes(`font-family: "${family}";`));
    // Without this, a family missing from the stylesheet would pass, as the loop would have
    // nothing to check.
    expect(faces?.length).toBeGreaterThan(0);
    for (const face of faces ?? []) expect(face).toContain(`font-weight: ${weight};`);
  });

  it("puts the preloads before the faces' stylesheet link of both stage pages, with each page's path", async () => {
    // mobile_ui lies beside www, so its links climb one folder; the preloads must take the same
    // prefix from each page's own link.
    const pages = { "www/index.html": "assets/fonts/", "mobile_ui/index.html": "../www/assets/fonts/" };
    for (const [page, prefix] of Object.entries(pages)) {
      await mkdir(path.dirname(path.join(dist, page)), { recursive: true });
      await writeFile(path.join(dist, page), `<head>\n<link rel="stylesheet" href="${prefix}fonts.css">\n</head>`);
    }
    await preloadFaces(dist, shipped.slice(0, 2));
    for (const [page, prefix] of Object.entries(pages)) {
      // Comparing the whole page proves that the link itself survives, once, after the preloads.
      expect(await readFile(path.join(dist, page), "utf8")).toBe(
        `<head>\n${shipped
          .slice(0, 2)
          .map((face) => `<link rel="preload" href="${prefix}${face.file}" as="font" type="font/woff2" crossorigin>\n`)
          .join("")}<link rel="stylesheet" href="${prefix}fonts.css">\n</head>`,
      );
    }
  });

  it("ships each package's licence beside the fonts", async () => {
    const licences = (await readdir(fontsDir)).filter((file) => file.startsWith("LICENSE-"));
    // Sorted because readdir promises no order; sort() works in place, so the first entry read
    // below is the Bricolage Grotesque licence.
    expect(licences.sort()).toEqual([
      "LICENSE-bricolage-grotesque.txt",
      "LICENSE-figtree.txt",
      "LICENSE-noto-sans-sc.txt",
    ]);
    expect(await readFile(path.join(fontsDir, licences[0]), "utf8")).toContain("Open Font License");
  });
});
