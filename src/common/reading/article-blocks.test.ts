// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createArticleBlocks } from "./article-blocks";
import { assetId, nodeText, READING_LIMITS, safeUrl, TOO_LONG, validAnchor, validAsset } from "./reading-values";

/**
 * An asset id of full length; the 63-character ids below are one short and are refused.
 */
const ASSET = "a".repeat(64);
const ANCHOR = "r-0123456789abcdef";
/**
 * The helpers and limits are the real ones, so these tests cover them too. A picture absent from
 * `cached` yields the empty string.
 */
const make = (cached: Record<string, string> = {}) =>
  createArticleBlocks({ safeUrl, validAnchor, validAsset, assetId, nodeText, limits: READING_LIMITS, cachedPicture: (id) => cached[id] ?? "" });

/**
 * Parsing the markup and returning its wrapper means escaping is judged by the resulting elements,
 * not by comparing strings.
 */
function dom(values: unknown, article = {}): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = make().renderBlocks(values, article).text;
  return host.firstElementChild as HTMLElement;
}

describe("article blocks", () => {
  it("chooses the block list and normalises the record", () => {
    const { blocks, normalizeArticle } = make();
    // An empty `reading_blocks` still wins over a filled `blocks`: being present is what counts.
    expect(blocks({ reading_blocks: [], blocks: ["x"] })).toEqual([]);
    // An empty `full_blocks`, by contrast, gives way to the body, which is split at line breaks
    // with blank lines dropped.
    expect(blocks({ full_blocks: [], body: "一\n  \n二\n\n  " })).toEqual([{ tag: "p", text: "一" }, { tag: "p", text: "二" }]);
    // The numeric id becomes a string, a missing title gets the default, `source` beats
    // `source_title`, the excerpt passes over the heading to the first paragraph, and the cover
    // object is reduced to its id.
    const normal = normalizeArticle({ document_id: 7, source: "来源", source_title: "别的", blocks: [{ tag: "h2", text: "题" }, "首段"], cover_asset: { asset_id: ASSET } });
    expect(normal).toMatchObject({ id: "7", title: "每日阅读", source_title: "来源", excerpt: "首段", cover_asset: ASSET, cloudLoaded: true });
    expect(normalizeArticle(null)).toMatchObject({ id: "", blocks: [], cloudLoaded: false });
    // A refused `source_url` ends as the empty string; the usable address inside `source` does not
    // step in for it.
    expect(normalizeArticle({ source_url: "ftp://x", source: { url: "https://ok.example/" } }).source_url).toBe("");
    expect(normalizeArticle({ reading_blocks: [], blocks: ["x"] })).toMatchObject({ blocks: [], excerpt: "", cloudLoaded: true });
    // Only the input's own body members say the full text came; an inherited one does not.
    expect(normalizeArticle(Object.create({ body: "继承" })).cloudLoaded).toBe(false);
    // Neither `full_blocks` nor `content` marks the full text as loaded, whereas an empty
    // `reading_blocks` above does.
    expect(normalizeArticle({ full_blocks: ["a"], content: "b" }).cloudLoaded).toBe(false);
    // `name` stands in for the title, and the source object supplies both its name and its
    // address. The address comes back normalised, with a trailing slash.
    expect(normalizeArticle({ name: "名", source: { name: "机构", url: "https://ok.example" }, origin: "content" })).toMatchObject({
      title: "名", source_title: "机构", source_url: "https://ok.example/", origin: "content",
    });
  });

  it("draws a body of white space as the empty state inside the wrapper", () => {
    // White space across several lines counts as no text, so the message is the wrapper's one
    // child, not a row of blank paragraphs.
    const wrapper = dom(undefined, { id: "7", body: "  \n \n\t" });
    expect(wrapper.className).toBe("f-reading-rich");
    expect(wrapper.children).toHaveLength(1);
    expect(wrapper.querySelector("p.f-reading-empty[role=status]")?.textContent).toBe("正文暂未载入，请返回后重新打开。");
  });

  it("writes links only to safe addresses and anchors, keeping the text of the rest, and every other inline as its element or text", () => {
    const cases: Array<[unknown, string]> = [
      [{ tag: "a", href: "https://Example.org", children: ["站"] }, '<a href="https://example.org/" data-reading-external="" rel="noopener noreferrer">站</a>'],
      [{ tag: "a", href: `#${ANCHOR}`, children: ["跳"] }, `<a href="#${ANCHOR}" data-reading-internal="">跳</a>`],
      [{ tag: "a", href: "javascript:alert(1)", children: ["坏"] }, "坏"],
      [{ tag: "a", href: "https://u:p@example.org/", children: ["密"] }, "密"],
      [{ tag: "a", href: `https://example.org/${"x".repeat(4080)}`, children: ["长"] }, "长"],
      [{ tag: "a", href: "#R-0123456789ABCDEF", children: ["大写"] }, "大写"],
      [{ tag: "a", href: "mailto:a@example.org", children: ["信"] }, "信"],
      [{ tag: "a", href: "https://example.org/a b", children: ["空格"] }, "空格"],
      [{ tag: "a", href: "https://example.org/\u0007", children: ["控制"] }, "控制"],
      [{ tag: "a", href: `https://example.org/${"x".repeat(4076)}`, children: ["刚好"] }, `<a href="https://example.org/${"x".repeat(4076)}" data-reading-external="" rel="noopener noreferrer">刚好</a>`],
      [{ tag: "a", id: ANCHOR, href: "mailto:a@example.org", children: ["留"] }, `<span id="${ANCHOR}">留</span>`],
      [{ tag: "u", children: [{ tag: "strong", id: "bad", text: "粗" }] }, "<strong>粗</strong>"],
      // Any value is shown as its text, as the host wrote it.
      [{ text: ["一", "二"] }, "一,二"],
      [{ tag: "em", text: false }, "<em>false</em>"],
    ];
    // The node is passed as the message so that a failure names its case.
    for (const [node, markup] of cases) expect(dom([{ tag: "p", children: [node] }]).querySelector("p")?.innerHTML, JSON.stringify(node)).toBe(markup);
    // Text given as `text` instead of `children` is still shown, but the link is styled and
    // labelled as an empty one.
    const empty = dom([{ tag: "p", children: [{ tag: "a", href: "https://example.org/", text: "字" }] }]).querySelector("a");
    expect(empty?.className).toBe("f-reading-empty-link");
    expect(empty?.getAttribute("aria-label")).toBe("打开原文链接");
    expect(empty?.textContent).toBe("字");
    // With no text at all, a hidden icon gives the link something to show, and its name comes from
    // the label.
    const bare = dom([{ tag: "p", children: [{ tag: "a", href: "https://example.org/" }] }]).querySelector("p");
    expect(bare?.children).toHaveLength(1);
    expect(bare?.querySelector("a.f-reading-empty-link > svg[aria-hidden=true]")).not.toBeNull();
    expect(bare?.textContent).toBe("");
  });

  it("escapes text, drops scripts, keeps only anchor ids, and draws pictures, tables and the empty state", () => {
    const body = dom(
      [
        { tag: "p", id: "evil", children: ['<img src=x onerror="alert(1)">'] },
        { tag: "SCRIPT", text: "alert(1)" },
        { tag: "hr", id: ANCHOR },
        { tag: "figure", asset_id: ASSET, caption: "图说" },
        { tag: "image", asset_id: "b".repeat(63), caption: "只剩图说" },
        { tag: "table", rows: [[{ text: "头", header: true, colspan: 2 }, { text: "c", colspan: 101 }, { text: "d", colspan: 1 }]] },
        { tag: "img", asset: "c".repeat(63) },
        { tag: "U", text: "下划线段" },
      ],
      { id: 'a"b' },
    );
    expect(body.getAttribute("data-reading-original")).toBe('a"b');
    expect(body.querySelector("img[src='x']")).toBeNull();
    expect(body.querySelector("p")?.textContent).toBe('<img src=x onerror="alert(1)">');
    // "evil" does not have the form of an anchor, so the id is dropped while the paragraph stays;
    // the `hr` below keeps its valid one.
    expect(body.querySelector("p")?.id).toBe("");
    expect(body.querySelector("script")).toBeNull();
    expect(body.querySelector("hr")?.id).toBe(ANCHOR);
    const picture = body.querySelector("figure button[data-reading-zoom] img");
    expect(picture?.getAttribute("data-reading-asset")).toBe(ASSET);
    // Nothing is cached here, so the image starts with an inline placeholder and carries the asset
    // id in a data attribute.
    expect(picture?.getAttribute("src")).toMatch(/^data:image\/gif/);
    // Three blocks ask for a picture, but two have ids of 63 characters. The one with a caption is
    // reduced to a paragraph, and the one without leaves nothing to read.
    expect(body.querySelectorAll("figure")).toHaveLength(1);
    expect(Array.from(body.querySelectorAll("p")).map((p) => p.textContent)).toContain("只剩图说");
    expect(body.querySelector("th")?.getAttribute("colspan")).toBe("2");
    // A span of 101 is refused and a span of 1 is not written, while the header's 2 is kept.
    expect(Array.from(body.querySelectorAll("td")).map((td) => td.hasAttribute("colspan"))).toEqual([false, false]);
    expect(body.querySelector("table")?.closest(".f-reading-table-scroll[role=region]")).not.toBeNull();
    // At block level "U" is no inline element: its text becomes an ordinary paragraph.
    expect(body.lastElementChild?.outerHTML).toBe("<p>下划线段</p>");
    // `slice(1)` takes away the single block, so this renders an empty list, not a blank
    // paragraph.
    expect(dom([{ tag: "p", text: "   " }].slice(1)).querySelector(".f-reading-empty")?.textContent).toBe("正文暂未载入，请返回后重新打开。");
  });

  it("gives a linked picture its link and a zoom button in one figure", () => {
    // The asset may also be given as an object. `alt` names the picture in both labels, while the
    // caption appears separately below it.
    const figure = dom([{ tag: "figure", asset: { asset_id: ASSET }, alt: "菜", caption: "一盘菜", href: "https://example.org/p" }]).querySelector("figure");
    expect(figure?.querySelector("a.f-reading-image-button[data-reading-external] img")?.getAttribute("alt")).toBe("菜");
    expect(figure?.querySelector("a")?.getAttribute("aria-label")).toBe("打开菜的原文链接");
    expect(figure?.querySelector("button.f-reading-linked-zoom")?.getAttribute("aria-label")).toBe("放大菜");
    expect(figure?.querySelector("figcaption")?.textContent).toBe("一盘菜");
    // With a cached picture its data goes straight into `src`, and without an `alt` the button
    // falls back to a general label.
    const cached = make({ [ASSET]: "data:image/png;base64,AAAA" }).renderBlocks([{ tag: "image", asset_id: ASSET }]).text;
    expect(cached).toContain('src="data:image/png;base64,AAAA"');
    expect(cached).toContain('aria-label="查看文章配图"');
  });

  it("writes the source line from the source, the date and a safe link", () => {
    const host = document.createElement("div");
    const line = (article: unknown) => {
      host.innerHTML = make().source(article).text;
      // The fallback lets an article that renders no element at all read as an empty list of
      // lines.
      return Array.from(host.firstElementChild?.children ?? []).map((child) => `${child.tagName}:${child.textContent}`);
    };
    // A date with slashes and a time is cut to its day and rewritten with dashes. "2024-5-01"
    // lacks a two-digit month and a number is not a date string, so neither gives a date line, and
    // a refused address gives no link.
    const cases: Array<[unknown, string[]]> = [
      [{ source: "卫健委", published_at: "2024/05/01 08:30", source_url: "https://example.org" }, ["P:来源：卫健委", "P:日期：2024-05-01", "A:查看原文链接 ↗"]],
      [{ source: { title: "报社", date: "2024-5-01" } }, ["P:来源：报社"]],
      [{ published_date: "2023-12-31", source_url: "javascript:x" }, ["P:日期：2023-12-31"]],
      [{ date: 20240501 }, []],
      [null, []],
    ];
    for (const [article, expected] of cases) expect(line(article), JSON.stringify(article)).toEqual(expected);
    host.innerHTML = make().source({ source_url: "https://example.org/x" }).text;
    const link = host.querySelector("a");
    expect([link?.getAttribute("href"), link?.hasAttribute("data-reading-external"), link?.getAttribute("rel")]).toEqual(["https://example.org/x", true, "noopener noreferrer"]);
  });

  it("holds the block, inline and nesting limits", () => {
    const { renderBlocks } = make();
    // Depth 0 is a plain string, so `nest(16)` is sixteen quotes around one text, the deepest
    // nesting that is accepted.
    const nest = (depth: number): unknown => (depth === 0 ? "底" : { tag: "blockquote", blocks: [nest(depth - 1)] });
    expect(() => renderBlocks(Array.from({ length: 12000 }, () => "段"))).not.toThrow();
    expect(() => renderBlocks(Array.from({ length: 12001 }, () => "段"))).toThrow(TOO_LONG);
    // Nested blocks count toward the same total.
    const quoted = (inner: number) => [...Array.from({ length: 11998 }, () => "段"), { tag: "blockquote", blocks: Array.from({ length: inner }, () => "引") }];
    expect(() => renderBlocks(quoted(1))).not.toThrow();
    expect(() => renderBlocks(quoted(2))).toThrow(TOO_LONG);
    expect(() => renderBlocks([nest(16)])).not.toThrow();
    expect(() => renderBlocks([nest(17)])).toThrow(TOO_LONG);
    // Inline nodes have their own limit, tested within a single paragraph: 50000 pass and one more
    // throws.
    expect(() => renderBlocks([{ tag: "p", children: Array.from({ length: 50000 }, () => "字") }])).not.toThrow();
    expect(() => renderBlocks([{ tag: "p", children: Array.from({ length: 50001 }, () => "字") }])).toThrow(TOO_LONG);
    // Inline nesting past 16 levels goes on as plain text.
    let inline: unknown = "深";
    // Eighteen elements are nested and seventeen are drawn. The innermost adds no element, but its
    // text still appears, so deep inline nesting loses formatting where deep block nesting throws.
    for (let i = 0; i < 18; i++) inline = { tag: "em", children: [inline] };
    const host = document.createElement("div");
    host.innerHTML = renderBlocks([{ tag: "p", children: [inline] }]).text;
    expect(host.querySelectorAll("em")).toHaveLength(17);
    expect(host.textContent).toBe("深");
  });
});
