/*
 * Checks `formatMemoryRich` by comparing whole strings: a table covers the block kinds, trimming,
 * bold and escaping, and two further tests cover the streaming caret and the brand filter. The
 * filter is read from `window` on each call, so it is state the tests share and must be removed
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatMemoryRich } from "./memory-rich";

/**
 * Streaming is off by default, so the table's expected strings carry no caret.
 */
const markup = (text: unknown, streaming = false) => formatMemoryRich(text, streaming).text;

describe("formatMemoryRich", () => {
  afterEach(() => {
    delete window.brivaneSanitizeBrand;
  });

  it.each([
    ["headings of one to four marks", "# 一\n#### 四\n##### 五", '<h4 class="msum-h">一</h4><h4 class="msum-h">四</h4><p class="msum-p">##### 五</p>'],
    ["bullets of each mark, never wrapped", "- 甲\n* 乙\n• 丙\n· 丁", '<p class="msum-li">甲</p><p class="msum-li">乙</p><p class="msum-li">丙</p><p class="msum-li">丁</p>'],
    ["numbers keep their mark, and need the space", "1. 早睡\n2、 早起\n3、散步", '<p class="msum-li msum-num">1. 早睡</p><p class="msum-li msum-num">2、 早起</p><p class="msum-p">3、散步</p>'],
    ["lines are trimmed, blank ones skipped, none joined", "  第一行 \r\n\r\n\n第二行", '<p class="msum-p">第一行</p><p class="msum-p">第二行</p>'],
    ["bold spans, shortest first; a lone pair stays", "**称呼**：林 **华** ****", '<p class="msum-p"><strong>称呼</strong>：林 <strong>华</strong> ****</p>'],
    ["a line opening with bold is a paragraph", "**注意** 少盐", '<p class="msum-p"><strong>注意</strong> 少盐</p>'],
    ["markup from the answer is escaped, also inside bold", '<img src=x onerror="a()"> **<b>&</b>**', '<p class="msum-p">&lt;img src=x onerror=&quot;a()&quot;&gt; <strong>&lt;b&gt;&amp;&lt;/b&gt;</strong></p>'],
    ["nothing gives an empty paragraph", undefined, '<p class="msum-p"></p>'],
  ])("%s", (_, text, expected) => {
    expect(markup(text)).toBe(expected);
  });

  it("puts the caret inside the last block while streaming, or alone", () => {
    const caret = '<span class="msum-caret" aria-hidden="true"></span>';
    // The caret belongs inside the last block, where it follows the text on the same line; the
    // heading before it gets none.
    expect(markup("## 摘要\n- 饮食", true)).toBe(`<h4 class="msum-h">摘要</h4><p class="msum-li">饮食${caret}</p>`);
    expect(markup("", true)).toBe(`<p class="msum-p">${caret}</p>`);
  });

  it("passes the text through the brand filter when there is one", () => {
    // The filter runs on the raw text before it is cut into lines, so the bullet is still
    // recognised afterwards.
    window.brivaneSanitizeBrand = (text) => String(text).replace(/Vendor/g, "小澄");
    expect(markup("- Vendor 说")).toBe('<p class="msum-li">小澄 说</p>');
  });
});
