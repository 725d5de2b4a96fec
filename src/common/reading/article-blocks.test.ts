// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createArticleBlocks } from "./article-blocks";
import { assetId, nodeText, READING_LIMITS, safeUrl, TOO_LONG, validAnchor, validAsset } from "./reading-values";

const ASSET = "a".repeat(64);
const ANCHOR = "r-0123456789abcdef";
const make = (cached: Record<string, string> = {}) =>
  createArticleBlocks({ safeUrl, validAnchor, validAsset, assetId, nodeText, limits: READING_LIMITS, cachedPicture: (id) => cached[id] ?? "" });

function dom(values: unknown, article = {}): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = make().renderBlocks(values, article).text;
  return host.firstElementChild as HTMLElement;
}

describe("article blocks", () => {
  it("chooses the block list and normalises the record", () => {
    const { blocks, normalizeArticle } = make();
    expect(blocks({ reading_blocks: [], blocks: ["x"] })).toEqual([]);
    expect(blocks({ full_blocks: [], body: "一\n  \n二\n\n  " })).toEqual([{ tag: "p", text: "一" }, { tag: "p", text: "二" }]);
    const normal = normalizeArticle({ document_id: 7, source: "来源", source_title: "别的", blocks: [{ tag: "h2", text: "题" }, "首段"], cover_asset: { asset_id: ASSET } });
    expect(normal).toMatchObject({ id: "7", title: "每日阅读", source_title: "来源", excerpt: "首段", cover_asset: ASSET, cloudLoaded: true });
    expect(normalizeArticle(null)).toMatchObject({ id: "", blocks: [], cloudLoaded: false });
    expect(normalizeArticle({ source_url: "ftp://x", source: { url: "https://ok.example/" } }).source_url).toBe("");
  });

  it("writes links only to safe addresses and anchors, keeping the text of the rest", () => {
    const cases: Array<[unknown, string]> = [
      [{ tag: "a", href: "https://Example.org", children: ["站"] }, '<a href="https://example.org/" data-reading-external="" rel="noopener noreferrer">站</a>'],
      [{ tag: "a", href: `#${ANCHOR}`, children: ["跳"] }, `<a href="#${ANCHOR}" data-reading-internal="">跳</a>`],
      [{ tag: "a", href: "javascript:alert(1)", children: ["坏"] }, "坏"],
      [{ tag: "a", href: "https://u:p@example.org/", children: ["密"] }, "密"],
      [{ tag: "a", href: `https://example.org/${"x".repeat(4080)}`, children: ["长"] }, "长"],
      [{ tag: "a", href: "#R-0123456789ABCDEF", children: ["大写"] }, "大写"],
    ];
    for (const [node, markup] of cases) expect(dom([{ tag: "p", children: [node] }]).querySelector("p")?.innerHTML, JSON.stringify(node)).toBe(markup);
    const empty = dom([{ tag: "p", children: [{ tag: "a", href: "https://example.org/", text: "字" }] }]).querySelector("a");
    expect(empty?.className).toBe("f-reading-empty-link");
    expect(empty?.getAttribute("aria-label")).toBe("打开原文链接");
  });

  it("escapes text, drops scripts, keeps only anchor ids, and draws pictures, tables and the empty state", () => {
    const body = dom(
      [
        { tag: "p", id: "evil", children: ['<img src=x onerror="alert(1)">'] },
        { tag: "SCRIPT", text: "alert(1)" },
        { tag: "hr", id: ANCHOR },
        { tag: "figure", asset_id: ASSET, caption: "图说" },
        { tag: "image", asset_id: "b".repeat(63), caption: "只剩图说" },
        { tag: "table", rows: [[{ text: "头", header: true, colspan: 2 }, { text: "c", colspan: 101 }]] },
      ],
      { id: 'a"b' },
    );
    expect(body.getAttribute("data-reading-original")).toBe('a"b');
    expect(body.querySelector("img[src='x']")).toBeNull();
    expect(body.querySelector("p")?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(body.querySelector("p")?.id).toBe("");
    expect(body.querySelector("script")).toBeNull();
    expect(body.querySelector("hr")?.id).toBe(ANCHOR);
    const picture = body.querySelector("figure button[data-reading-zoom] img");
    expect(picture?.getAttribute("data-reading-asset")).toBe(ASSET);
    expect(picture?.getAttribute("src")).toMatch(/^data:image\/gif/);
    expect(body.querySelectorAll("figure")).toHaveLength(1);
    expect(Array.from(body.querySelectorAll("p")).map((p) => p.textContent)).toContain("只剩图说");
    expect(body.querySelector("th")?.getAttribute("colspan")).toBe("2");
    expect(body.querySelector("td")?.hasAttribute("colspan")).toBe(false);
    expect(dom([{ tag: "p", text: "   " }].slice(1)).querySelector(".f-reading-empty")?.textContent).toBe("正文暂未载入，请返回后重新打开。");
  });

  it("holds the block, inline and nesting limits", () => {
    const { renderBlocks } = make();
    const nest = (depth: number): unknown => (depth === 0 ? "底" : { tag: "blockquote", blocks: [nest(depth - 1)] });
    expect(() => renderBlocks(Array.from({ length: 12000 }, () => "段"))).not.toThrow();
    expect(() => renderBlocks(Array.from({ length: 12001 }, () => "段"))).toThrow(TOO_LONG);
    expect(() => renderBlocks([nest(16)])).not.toThrow();
    expect(() => renderBlocks([nest(17)])).toThrow(TOO_LONG);
    expect(() => renderBlocks([{ tag: "p", children: Array.from({ length: 50000 }, () => "字") }])).not.toThrow();
    expect(() => renderBlocks([{ tag: "p", children: Array.from({ length: 50001 }, () => "字") }])).toThrow(TOO_LONG);
    // Inline nesting past 16 levels goes on as plain text.
    let inline: unknown = "深";
    for (let i = 0; i < 18; i++) inline = { tag: "em", children: [inline] };
    const host = document.createElement("div");
    host.innerHTML = renderBlocks([{ tag: "p", children: [inline] }]).text;
    expect(host.querySelectorAll("em")).toHaveLength(17);
    expect(host.textContent).toBe("深");
  });
});
