/*
 * Pins down how a shop category gets its label, how an article's title, date and link are read,
 * and how these become markup. The two tables call categoryLabel and sourceMetadata with raw
 * values and compare plain results. The last group renders articleSource into a detached element
 * and mostly checks the parsed DOM, so it needs a global document.
 */
import { describe, expect, it } from "vitest";
import { articleSource, categoryLabel, sourceMetadata } from "./refinement";

describe("shop category label", () => {
  // The lookup trims but keeps case: " food " finds its key, while "Food" finds none, holds no
  // Chinese character and gets the default. "toString" needs the own-property check, since a plain
  // index would return the method inherited from Object.prototype.
  it.each([
    [" food ", "饮食好物"],
    ["all", "全部"],
    ["home", "居家生活"],
    ["花卉", "花卉"],
    [" 助行 ", "助行"],
    ["Food", "其他好物"],
    ["garden", "其他好物"],
    ["", "其他好物"],
    [null, "其他好物"],
    [undefined, "其他好物"],
    ["toString", "其他好物"],
  ])("%j gives %s", (value, label) => {
    expect(categoryLabel(value)).toBe(label);
  });
});

describe("article source metadata", () => {
  const none = { title: "", date: "", url: null };
  // The title is chosen before hidden names are blanked, so a hidden source_title does not fall
  // back to source. A date must be followed by the end, "T" or whitespace, which rules out
  // "2026-03-051". A top-level url is not read, only source_url or the url inside a source object.
  it.each([
    [{ source_title: "健康时报", published_at: "2026-03-05T08:00:00+08:00", source_url: "https://news.example.cn/a" }, { title: "健康时报", date: "2026年3月5日", url: "https://news.example.cn/a" }],
    [{ source_title: " 内部知识库 ", source: "社区医生" }, none],
    [{ source_title: "未核验来源（已补充）" }, { ...none, title: "未核验来源（已补充）" }],
    [{ source_title: "健康时报", source: "社区医生" }, { ...none, title: "健康时报" }],
    [{ source_title: "", source: " 社区医生 " }, { ...none, title: " 社区医生 " }],
    [{ source: { title: "", name: "营养学会", url: "HTTPS://Example.CN/a b", published_at: "2026-05-06 09:00" } }, { title: "营养学会", date: "2026年5月6日", url: "https://example.cn/a%20b" }],
    [{ published_at: "2026-02-30" }, none],
    [{ published_at: "2024-02-29" }, { ...none, date: "2024年2月29日" }],
    [{ published_at: "2026/03/05" }, none],
    [{ published_at: "2026-03-051" }, none],
    [{ publication_date: "2026-01-02", published_at: "2025-12-31" }, { ...none, date: "2026年1月2日" }],
    [{ source_url: "javascript:alert(1)" }, none],
    [{ source_url: "https://user@example.cn/" }, none],
    [{ source_url: "ftp://example.cn/" }, none],
    [{ source_url: "/relative/path" }, none],
    [{ source: "text", url: "https://example.cn/" }, { ...none, title: "text" }],
    [null, none],
  ])("%j", (article, expected) => {
    expect(sourceMetadata(article)).toEqual(expected);
  });
});

describe("article source fragment", () => {
  const parse = (article: Record<string, unknown>, options?: Parameters<typeof articleSource>[1]) => {
    const box = document.createElement("div");
    box.innerHTML = articleSource(article, options).text;
    return box;
  };
  // The title holds all five characters that HTML escaping has to handle.
  const article = { source_title: `<b>"家"&'医'</b>`, published_at: "2026-03-05", source_url: "https://example.cn/a?x=1&y=2" };

  it("shows title, date, link and the full-text button, escaping every value", () => {
    const box = parse(article, { route: `#today/reading/a"b` });
    expect([...box.children].map((el) => el.tagName)).toEqual(["P", "P", "A", "BUTTON"]);
    expect(box.querySelector("b")).toBeNull();
    expect(box.children[0].textContent).toBe(`来源：<b>"家"&'医'</b>`);
    expect(box.children[1].textContent).toBe("日期：2026年3月5日");
    const link = box.querySelector("a");
    expect([link?.getAttribute("href"), link?.getAttribute("target"), link?.getAttribute("rel"), link?.textContent]).toEqual(["https://example.cn/a?x=1&y=2", "_blank", "noopener noreferrer", "查看原文链接"]);
    const button = box.querySelector("button");
    expect([button?.getAttribute("data-go"), button?.className, button?.textContent]).toEqual([`#today/reading/a"b`, "secondary f-petal-button f-original-link", "阅读完整原文"]);
    // Parsed text reads the same whether or not quotes were escaped, so this check looks at the
    // raw markup.
    expect(articleSource(article).text).toContain("&lt;b&gt;&quot;家&quot;&amp;&#39;医&#39;&lt;/b&gt;");
  });

  it.each([
    [{ route: "#r", attribute: "data-c-go" }, "data-c-go"],
    [{ route: "#r", original: true }, null],
    [{ route: "#r", attribute: "onclick" }, null],
    [{ route: "#r", attribute: "href" }, null],
    [{}, null],
  ])("button for %j: %s", (options, attribute) => {
    // Finds data-go or data-c-go by their shared "go"; null means no button was rendered.
    const button = parse(article, options).querySelector("button");
    expect(button ? button.getAttributeNames().find((n) => n.includes("go")) : null).toBe(attribute);
  });

  it("leaves out a link that is not http or https, and every part when nothing is known", () => {
    expect(parse({ source_url: "https://a:b@example.cn/" }).querySelector("a")).toBeNull();
    expect(articleSource(null).text).toBe("");
  });
});
