/*
 * Pins the exact markup made from model text by two renderers: one for chat replies, one for
 * memory summaries. Both split text into line blocks, turn double asterisks into bold and escape
 * everything else, but they differ in class names, empty lines and list marks. Most cases compare
 * whole strings, so any change to a class or to the order of attributes shows up here. The
 * escaping cases also parse the result and look at the elements it creates.
 */
import { describe, expect, it } from "vitest";
import { renderMemorySummary, renderReplyText } from "./reply-text";

const reply = (text: string | undefined): string => renderReplyText(text).text;
/**
 * Takes the domains before the streaming flag, the reverse of renderMemorySummary, so that most
 * calls can leave the flag out.
 */
const summary = (text: string | undefined, domains: unknown = [], streaming = false): string => renderMemorySummary(text, streaming, domains).text;

describe("renderReplyText", () => {
  // One line without a leading bold span comes back as escaped text with no paragraph around it,
  // which is why "### 小结 - 多喝水" is unchanged. A line break turns on block layout, and the same
  // mark then makes a heading. Three CRLF breaks between 甲 and 乙 enclose two empty lines, hence
  // two gaps.
  it.each([
    ["a one-line text stays plain", "今天喝了 750 毫升水", "今天喝了 750 毫升水"],
    ["marks on one line stay as typed", "### 小结 - 多喝水", "### 小结 - 多喝水"],
    ["a leading bold span on one line", "**注意** 少吃盐", '<p class="dh-reply-p"><strong class="dh-reply-b">注意</strong> 少吃盐</p>'],
    ["an asterisk inside is no bold span", "**a*b**", "**a*b**"],
    ["a heading after a line break", "好的\n### 小结", '<p class="dh-reply-p">好的</p><p class="dh-reply-h">小结</p>'],
    ["three bullet marks", "- 一\n* 二\n• 三", '<p class="dh-reply-li">• 一</p><p class="dh-reply-li">• 二</p><p class="dh-reply-li">• 三</p>'],
    ["numbers, #word and five # are ordinary lines", "1. 一\n#标题\n##### 五", '<p class="dh-reply-p">1. 一</p><p class="dh-reply-p">#标题</p><p class="dh-reply-p">##### 五</p>'],
    ["two empty lines give two gaps, CRLF counts", "甲\r\n\r\n\r\n乙", '<p class="dh-reply-p">甲</p><span class="dh-reply-gap" aria-hidden="true"></span><span class="dh-reply-gap" aria-hidden="true"></span><p class="dh-reply-p">乙</p>'],
    ["an absent text is empty", undefined, ""],
    ["code, links and web addresses stay as typed", "用 `x`，见 [指南](https://example.cn/g) 或 https://example.cn", "用 `x`，见 [指南](https://example.cn/g) 或 https://example.cn"],
    ["in a block too", "好的\n详见 https://example.cn/a?b=1&c=2 和 `**x**`", '<p class="dh-reply-p">好的</p><p class="dh-reply-p">详见 https://example.cn/a?b=1&amp;c=2 和 `<strong class="dh-reply-b">x</strong>`</p>'],
  ])("%s", (_name, text, markup) => {
    expect(reply(text)).toBe(markup);
  });

  // Each row names a fragment that must appear in the output. In the nested case the marks pair up
  // from the left, so "粗 " and " 了" are bold and "又粗" between them is plain.
  it.each([
    ["a tag and an ampersand", "<b>x</b> & y", "&lt;b&gt;x&lt;/b&gt; &amp; y"],
    ["a script inside a bold span", "**<img src=x onerror=alert(1)>**\n", '<strong class="dh-reply-b">&lt;img src=x onerror=alert(1)&gt;</strong>'],
    ["nested marks", "**粗 **又粗** 了**\n", '<strong class="dh-reply-b">粗 </strong>又粗<strong class="dh-reply-b"> 了</strong>'],
    ["a javascript link stays text", "[点我](javascript:alert(1))\n<a href=\"javascript:alert(1)\">x</a>", "&lt;a href=&quot;javascript:alert(1)&quot;&gt;x&lt;/a&gt;"],
    ["an unclosed span and code fence", "**没有收尾\n```js\n<script>", "**没有收尾"],
    ["an unclosed code span", "`<b>未闭合\n**x**", "`&lt;b&gt;未闭合"],
    ["a link to a data or javascript address", "[图](data:text/html,<script>)\n[x](javascript://%0aalert(1))", "[x](javascript://%0aalert(1))"],
    ["a quote after a web address", "https://example.cn/\"onmouseover=alert(1)\n", "https://example.cn/&quot;onmouseover=alert(1)"],
  ])("escapes hostile text: %s", (_name, text, part) => {
    const out = reply(text);
    expect(out).toContain(part);
    const doc = new DOMParser().parseFromString(`<div>${out}</div>`, "text/html");
    // HTML, HEAD and BODY come from the parser and DIV from the wrapper, which leaves P, SPAN and
    // STRONG for the renderer. Any other element would mean that input text had become markup.
    expect(Array.from(doc.querySelectorAll("*"), (el) => el.tagName).every((tag) => ["HTML", "HEAD", "BODY", "DIV", "P", "SPAN", "STRONG"].includes(tag))).toBe(true);
  });
});

describe("renderMemorySummary", () => {
  it("turns headings, items and paragraphs into blocks and drops empty lines", () => {
    // Bullet marks are dropped but numbers such as "2、" stay in the item. "**a*b**" is bold here,
    // unlike in a chat reply, and "#标题" has no space after the mark, so it is a paragraph.
    const out = summary("## 近况\n\n\n- 血压平稳\n· 睡眠好\n2、 每天散步\n1. 体重 **62 kg**\n**a*b**\n#标题");
    expect(out).toBe(
      '<p class="dh-mm-h">近况</p><p class="dh-mm-li">血压平稳</p><p class="dh-mm-li">睡眠好</p><p class="dh-mm-li">2、 每天散步</p><p class="dh-mm-li">1. 体重 <strong>62 kg</strong></p><p class="dh-mm-p"><strong>a*b</strong></p><p class="dh-mm-p">#标题</p>',
    );
  });

  it("follows the blocks with one escaped tag per domain, in order", () => {
    // The number 3 and the empty string give no tag, and the name in angle brackets is escaped.
    expect(summary("一切正常", ["生活记录", "<身体指标>", 3, ""])).toBe(
      '<p class="dh-mm-p">一切正常</p><div class="dh-main-mem-sources"><span class="dh-main-mem-tag" data-keep-language>生活记录</span><span class="dh-main-mem-tag" data-keep-language>&lt;身体指标&gt;</span></div>',
    );
    // Domains that are not a list add no tag box at all, not an empty one.
    expect(summary("一切正常", null)).toBe('<p class="dh-mm-p">一切正常</p>');
  });

  it("keeps an empty paragraph for an empty summary", () => {
    expect(summary(undefined)).toBe('<p class="dh-mm-p"></p>');
  });

  it("puts the caret at the end of the last block while streaming, and holds the tags back", () => {
    const caret = '<span class="dh-stream-caret" aria-hidden="true"></span>';
    // The caret goes inside the last block, before its closing tag, so it follows the text on the
    // same line.
    expect(summary("## 近况\n- 血压", ["生活记录"], true)).toBe(`<p class="dh-mm-h">近况</p><p class="dh-mm-li">血压${caret}</p>`);
    // With no text yet, the empty paragraph gives the caret a place to stand.
    expect(summary("", ["生活记录"], true)).toBe(`<p class="dh-mm-p">${caret}</p>`);
  });
});
