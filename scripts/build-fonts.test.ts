// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildFonts } from "./build-fonts";

describe("buildFonts", () => {
  let dist: string;
  let fontsDir: string;
  let css: string;

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), "fonts-"));
    fontsDir = path.join(dist, "www", "assets", "fonts");
    await buildFonts(dist);
    css = await readFile(path.join(fontsDir, "fonts.css"), "utf8");
  });
  afterAll(() => rm(dist, { recursive: true, force: true }));

  it("declares every shipped subset with its glyph range, and ships nothing unused", async () => {
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      expect(face).toMatch(/unicode-range:\s*U\+[0-9a-fA-F]/);
      expect(face).toContain("font-display: swap;");
      expect(face).toMatch(/src: url\("[^"/]+\.woff2"\) format\("woff2"\);/);
    }
    const urls = faces.map((face) => /url\("([^"]+)"\)/.exec(face)?.[1]);
    const shipped = (await readdir(fontsDir)).filter((file) => file.endsWith(".woff2"));
    expect(new Set(urls)).toEqual(new Set(shipped));
    expect(urls).toHaveLength(shipped.length);
  });

  it.each([
    ["Brivane Han", "100 900"],
    ["Figtree", "100 900"],
    ["Bricolage Grotesque", "200 800"],
  ])("names the family %s with weights %s", (family, weight) => {
    const faces = css.match(/@font-face\s*\{[^}]*\}/g)?.filter((face) => face.includes(`font-family: "${family}";`));
    expect(faces?.length).toBeGreaterThan(0);
    for (const face of faces ?? []) expect(face).toContain(`font-weight: ${weight};`);
  });

  it("ships each package's licence beside the fonts", async () => {
    const licences = (await readdir(fontsDir)).filter((file) => file.startsWith("LICENSE-"));
    expect(licences.sort()).toEqual([
      "LICENSE-bricolage-grotesque.txt",
      "LICENSE-figtree.txt",
      "LICENSE-noto-sans-sc.txt",
    ]);
    expect(await readFile(path.join(fontsDir, licences[0]), "utf8")).toContain("Open Font License");
  });
});
