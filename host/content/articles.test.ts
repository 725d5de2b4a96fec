// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ARTICLE_PICTURES_DIR, type ArticleBlock, type InlineNode } from "./article-blocks";
import { SEED_ARTICLES } from "./articles";

/**
 * Both patterns are anchored at each end and take lower-case digits only, so a SHA-256 hex digest
 * cut short, lengthened or upper-cased fails.
 */
const ASSET_ID = /^[a-f0-9]{64}$/;
const ANCHOR_ID = /^r-[a-f0-9]{16}$/;
/**
 * Two MiB in bytes (2 × 1024 × 1024); a file of exactly this size still passes.
 */
const LARGEST_PICTURE = 2_097_152;

/** The reader's link rule: http(s), absolute, no credentials, no blanks or controls. */
function safeLink(value: string): boolean {
  // This has to run before parsing, because the URL parser trims blanks at the ends and drops tabs
  // and line breaks, so an address containing them would come out looking sound.
  if (value.length > 4096 || /[\u0000-\u0020\u007f]/.test(value)) return false;
  try {
    // Without a base address the constructor throws on anything relative, such as "/a", and the
    // catch turns that into a plain false.
    const url = new URL(value);
    // `protocol` keeps its colon. A "javascript:" address parses without error, so it is this
    // comparison that turns it down.
    return (url.protocol === "https:" || url.protocol === "http:") && !url.username && !url.password;
  } catch {
    return false;
  }
}

/** Every fault of one article's body, as readable lines (empty when the body is sound). */
function bodyFaults(blocks: ArticleBlock[], assetIds: Set<string>): string[] {
  const faults: string[] = [];
  const anchors = new Set<string>();
  // Link targets are only gathered during the walk and judged after it, since a link may point to
  // a heading further down.
  const links: string[] = [];
  const inline = (node: InlineNode, where: string) => {
    if (typeof node === "string") {
      if (!node.trim()) faults.push(`${where}: blank text`);
      return;
    }
    if (node.tag === "a") {
      if (!node.children.length) faults.push(`${where}: link without text`);
      links.push(node.href);
      // Children go through the same check, so blank text inside a link is reported too, under the
      // label of the enclosing block.
      node.children.forEach((child) => inline(child, where));
    } else if (node.tag !== "br" && !node.text.trim()) faults.push(`${where}: empty ${node.tag}`);
  };
  blocks.forEach((block, index) => {
    // The index counts from zero: a faulty opening paragraph is reported as "block 0 (p)".
    const where = `block ${index} (${block.tag})`;
    switch (block.tag) {
      case "p":
      case "blockquote":
        if (!block.children.length) faults.push(`${where}: empty`);
        block.children.forEach((node) => inline(node, where));
        break;
      case "h2":
        if (!ANCHOR_ID.test(block.id) || anchors.has(block.id)) faults.push(`${where}: bad or repeated anchor ${block.id}`);
        // A malformed id is recorded as well, so links to it do not add a second fault for the
        // same cause.
        anchors.add(block.id);
        if (!block.text.trim()) faults.push(`${where}: empty heading`);
        break;
      case "ul":
      case "ol":
        if (!block.items.length) faults.push(`${where}: no items`);
        block.items.forEach((item) => (item.length ? item.forEach((node) => inline(node, where)) : faults.push(`${where}: empty item`)));
        break;
      case "figure":
        if (!assetIds.has(block.asset_id)) faults.push(`${where}: picture ${block.asset_id} is not among the assets`);
        if (!block.alt.trim() || !block.caption.trim()) faults.push(`${where}: picture without alt text or caption`);
        break;
      case "table": {
        const [head, ...body] = block.rows;
        // With no rows at all `head` is undefined, the optional call yields undefined, and the
        // table is reported here instead of throwing.
        if (!head?.every((cell) => cell.header) || !body.length) faults.push(`${where}: needs a header row and a body`);
        if (block.rows.some((row) => row.length !== head?.length)) faults.push(`${where}: rows of unequal length`);
        break;
      }
      case "hr":
        break;
    }
  });
  for (const href of links) {
    // Anchors are stored without the "#", hence the slice: "#r-0123456789abcdef" is looked up as
    // "r-0123456789abcdef".
    const sound = href.startsWith("#") ? anchors.has(href.slice(1)) : safeLink(href);
    if (!sound) faults.push(`link ${href} leads nowhere`);
  }
  return faults;
}

describe("the seed reading library", () => {
  it("has a dozen articles with unique ids and titles and the reader's source fields", () => {
    expect(SEED_ARTICLES.length).toBeGreaterThanOrEqual(12);
    expect(new Set(SEED_ARTICLES.map((item) => item.id)).size).toBe(SEED_ARTICLES.length);
    expect(new Set(SEED_ARTICLES.map((item) => item.title)).size).toBe(SEED_ARTICLES.length);
    for (const item of SEED_ARTICLES) {
      expect(Number.isSafeInteger(item.id) && item.id > 0, `id ${item.id}`).toBe(true);
      for (const field of [item.title, item.category, item.source_org, item.summary]) expect(field.trim(), `article ${item.id}`).not.toBe("");
      expect(item.publish_year, `article ${item.id}`).toBeGreaterThanOrEqual(2000);
      expect(item.publish_year, `article ${item.id}`).toBeLessThanOrEqual(2026);
      // Both shells read the same source: the stage by organisation and year, the frame by title and day.
      expect([item.source_title, item.published_at.slice(0, 4)], `article ${item.id}`).toEqual([item.source_org, String(item.publish_year)]);
      // A day that does not exist either rolls over to another date or makes `toISOString` throw,
      // and the test fails both ways. Both sides are in UTC, so the machine's time zone cannot
      // shift the day.
      expect(new Date(`${item.published_at}T12:00:00Z`).toISOString().slice(0, 10), `article ${item.id}`).toBe(item.published_at);
      expect(item.cover_asset, `article ${item.id}`).toMatch(ASSET_ID);
      if (item.source_url !== undefined) expect(safeLink(item.source_url), item.source_url).toBe(true);
    }
  });

  it("writes every body in the block model: headings with anchors, lists, sound links and its own pictures", () => {
    for (const item of SEED_ARTICLES) {
      const ids = new Set(item.assets.map((asset) => asset.asset_id));
      // Comparing with an empty list, not a count, makes a failure print every fault of the
      // article at once.
      expect(bodyFaults(item.blocks, ids), `article ${item.id}`).toEqual([]);
      const tags = new Set(item.blocks.map((block) => block.tag));
      for (const tag of ["p", "h2", "figure"]) expect(tags.has(tag as ArticleBlock["tag"]), `article ${item.id} has ${tag}`).toBe(true);
      expect(tags.has("ul") || tags.has("ol"), `article ${item.id} has a list`).toBe(true);
      // Each listed asset is shown somewhere, so none is served without a place in the article.
      const shown = new Set([item.cover_asset, ...item.blocks.flatMap((block) => (block.tag === "figure" ? [block.asset_id] : []))]);
      // Sorted because the orders differ: `article` lists the figures first and the cover last,
      // while `shown` starts with the cover. Equality works both ways, so a shown picture that is
      // not listed fails too.
      expect([...ids].sort(), `article ${item.id}`).toEqual([...shown].sort());
    }
  });

  it("ships every picture as a redrawable WebP file within the reader's size limit", () => {
    const assets = SEED_ARTICLES.flatMap((item) => item.assets);
    // Ids depend on the file name alone, so two articles cannot use the same file. Nor can an
    // article show its cover again as a figure: `article` appends the cover to the figure files
    // without merging, and the id would be listed twice.
    expect(new Set(assets.map((asset) => asset.asset_id)).size).toBe(assets.length);
    for (const asset of assets) {
      expect(asset.asset_id).toMatch(ASSET_ID);
      const file = path.join(ARTICLE_PICTURES_DIR, asset.file);
      expect(existsSync(file), asset.file).toBe(true);
      const bytes = readFileSync(file);
      expect(bytes.length, asset.file).toBeGreaterThan(0);
      expect(bytes.length, asset.file).toBeLessThanOrEqual(LARGEST_PICTURE);
      // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a length in bytes 4 to 7, which
      // is passed over here, and "WEBP" in bytes 8 to 11.
      expect([bytes.subarray(0, 4).toString("latin1"), bytes.subarray(8, 12).toString("latin1")], asset.file).toEqual(["RIFF", "WEBP"]);
      expect(existsSync(file.replace(/\.webp$/, ".svg")), `drawing of ${asset.file}`).toBe(true);
    }
  });
});

describe("the body check itself", () => {
  // The id is well formed, so when this heading appears twice the only fault is the repetition.
  const heading: ArticleBlock = { tag: "h2", id: "r-0123456789abcdef", text: "小标题" };
  it.each<[string, ArticleBlock[], string]>([
    ["a link to a missing anchor", [heading, { tag: "p", children: [{ tag: "a", href: "#r-ffffffffffffffff", children: ["跳转"] }] }], "leads nowhere"],
    ["an outside link of another scheme", [{ tag: "p", children: [{ tag: "a", href: "javascript:alert(1)", children: ["点我"] }] }], "leads nowhere"],
    ["a repeated anchor", [heading, heading], "repeated anchor"],
    ["a picture not among the assets", [{ tag: "figure", asset_id: "a".repeat(64), alt: "图", caption: "图" }], "not among the assets"],
    ["a table with ragged rows", [{ tag: "table", caption: "表", rows: [[{ text: "甲", header: true }, { text: "乙", header: true }], [{ text: "1" }]] }], "unequal length"],
  ])("finds %s", (_name, blocks, fault) => {
    // The asset set is empty, so the figure case fails even though its id has the right shape.
    // `toContain` looks for the expected fault and tolerates others beside it.
    expect(bodyFaults(blocks, new Set()).join("\n")).toContain(fault);
  });
});
