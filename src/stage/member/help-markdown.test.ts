/*
 * Pins the exact HTML string of `renderMarkdown`, read from `text` on the returned markup. A table
 * sends each source through one shared assertion, and a separate test covers escaping. Whole
 * strings are compared, so an added space or a changed tag fails a case.
 */
import { describe, expect, it } from "vitest";
import { renderMarkdown } from "./help-markdown";

describe("renderMarkdown", () => {
  it.each([
    ["nothing", undefined, ""],
    ["blank text", "  \r\n ", ""],
    ["a heading", "## 标题", "<h4>标题</h4>"],
    ["five hash marks as a paragraph", "##### 标题", "<p>##### 标题</p>"],
    ["bullets of every mark", "- a\n• b\n· c\n* d", "<ul><li>a</li><li>b</li><li>c</li><li>d</li></ul>"],
    ["numbers renumbered from 1", "3. a\n7、 b\n9) c", "<ol><li>a</li><li>b</li><li>c</li></ol>"],
    ["a number and a comma without a space", "1、不是列表", "<p>1、不是列表</p>"],
    ["a bold line as a bold paragraph", "**重点**", "<p><strong>重点</strong></p>"],
    ["the shortest bold spans", "**a** 和 **b**", "<p><strong>a</strong> 和 <strong>b</strong></p>"],
    ["empty bold pairs as typed", "****", "<p>****</p>"],
    ["lines not joined", "一\n二", "<p>一</p><p>二</p>"],
    ["a blank line closing a list", "- a\n\n- b", "<ul><li>a</li></ul><ul><li>b</li></ul>"],
    ["a numbered line closing a bullet list", "- a\n1. b", "<ul><li>a</li></ul><ol><li>b</li></ol>"],
    ["CR LF lines", "- a\r\n- b", "<ul><li>a</li><li>b</li></ul>"],
    ["links and code as typed", "[链接](https://x) `code` _i_", "<p>[链接](https://x) `code` _i_</p>"],
  ])("renders %s", (_, source, expected) => {
    expect(renderMarkdown(source).text).toBe(expected);
  });

  it("shows markup in an answer as text, also inside bold and list items", () => {
    // The template literal holds a real line break: the first source line becomes a paragraph, the
    // second a list item. The bold pair is consumed first and its content escaped afterwards, so
    // the strong element is real while the inner angle brackets show as text.
    expect(renderMarkdown(`<img src=x onerror="a()">\n- **<b>&'**`).text).toBe(
      "<p>&lt;img src=x onerror=&quot;a()&quot;&gt;</p><ul><li><strong>&lt;b&gt;&amp;&#39;</strong></li></ul>",
    );
  });
});
