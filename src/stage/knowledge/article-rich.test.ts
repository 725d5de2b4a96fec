/*
 * Checks the assistant's rich text as exact markup strings: which line starts count as headings,
 * bullets or numbers, how bold pairs and blank lines are treated, and that HTML in the answer
 * comes out escaped. A second test covers the typing caret.
 */
import { describe, expect, it } from "vitest";
import { formatArticleRich } from "./article-rich";

/**
 * Written out here because the module does not export its caret.
 */
const CARET = '<span class="dha-caret" aria-hidden="true"></span>';

describe("formatArticleRich", () => {
  it.each([
    ["## 少盐", '<h4 class="dha-h">少盐</h4>'],
    ["##少盐", "<p>##少盐</p>"],
    ["##### 五级", "<p>##### 五级</p>"],
    ["- 多喝水", '<p class="dha-li dha-dot">多喝水</p>'],
    ["• 早睡", '<p class="dha-li dha-dot">早睡</p>'],
    ["1、 先热身", '<p class="dha-li dha-num">1、 先热身</p>'],
    ["2) 再走路", '<p class="dha-li dha-num">2) 再走路</p>'],
    ["1.先热身", "<p>1.先热身</p>"],
    ["每天 **30 分钟** 快走，**别空腹**", "<p>每天 <strong>30 分钟</strong> 快走，<strong>别空腹</strong></p>"],
    ["**粗体\n跨行**", "<p>**粗体</p><p>跨行**</p>"],
    ["<img src=x onerror=alert(1)> & **<b>**", "<p>&lt;img src=x onerror=alert(1)&gt; &amp; <strong>&lt;b&gt;</strong></p>"],
    ["  第一行\r\n\r\n   \n第二行  ", "<p>第一行</p><p>第二行</p>"],
    ["", "<p></p>"],
  ])("%j", (text, expected) => {
    expect(formatArticleRich(text).text).toBe(expected);
  });

  it("puts the caret at the end of the last block while streaming", () => {
    expect(formatArticleRich("## 要点\n- 少盐", true).text).toBe(`<h4 class="dha-h">要点</h4><p class="dha-li dha-dot">少盐${CARET}</p>`);
    // Blank lines are dropped, so this text leaves no block, and the caret gets an empty paragraph
    // of its own.
    expect(formatArticleRich("  \n", true).text).toBe(`<p>${CARET}</p>`);
  });
});
