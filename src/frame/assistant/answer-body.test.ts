/*
 * Pins down how an answer's text becomes page nodes, both settled and while it streams. Settled
 * cases compare the serialized HTML exactly, so escaping, block splitting and link attributes are
 * all checked together. The other cases draw twice or more on one element and compare node
 * identity, because both renderers are meant to leave nodes alone when the text allows it. The
 * streaming cases depend on the order of calls: each draw is judged against what the previous one
 * left on the same element.
 */
import { describe, expect, it } from "vitest";
import { paragraphs, renderBody, renderStreamingBody, stripFixedReferenceNote } from "./answer-body";

/**
 * A new detached document for each call keeps one case's nodes out of the next, and the renderers
 * create their nodes from this element's own document.
 */
function answer(): HTMLElement {
  const doc = document.implementation.createHTMLDocument("ai");
  return doc.body.appendChild(doc.createElement("div"));
}

/**
 * Reading back innerHTML escapes text again, so a typed "<b>" has to come out as "&lt;b&gt;"; a
 * real tag in the result would mean the text was parsed as markup.
 */
function rendered(content: string): string {
  const node = answer();
  renderBody(node, content);
  return node.innerHTML;
}

describe("reference note", () => {
  // Trailing blanks are trimmed only when a note was removed, which is why the row without a note
  // keeps its two spaces. One extra character inside the wording is enough to prevent a match.
  it.each([
    ["好的。温馨提示：以上仅供参考，不替代医生诊断。", "好的。"],
    ["好的。\n\n 温馨提示: 以上仅供参考,不替代医生诊断", "好的。"],
    ["多喝水。以上仅供参考，不替代医生诊断。  ", "多喝水。"],
    ["以上仅供参考，请不替代医生诊断。", "以上仅供参考，请不替代医生诊断。"],
    ["记得按时服药，不适请就医。  ", "记得按时服药，不适请就医。  "],
    [undefined, ""],
    [12, "12"],
  ])("%j becomes %j", (content, expected) => {
    expect(stripFixedReferenceNote(content)).toBe(expected);
  });
});

describe("settled answer", () => {
  // Several rows sit just past a limit: 301 characters is one over the bold maximum, five hashes
  // is one over the heading maximum, and a space inside a link address stops the link pattern.
  // Each then stays as literal text.
  it.each([
    ["a typed tag", "看 <b>这里</b> & <img src=x onerror=alert(1)>", "<p>看 &lt;b&gt;这里&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;</p>"],
    ["bold", "这是**粗体**字", "<p>这是<strong>粗体</strong>字</p>"],
    ["inline code", "用 `a<b>` 就行", "<p>用 <code>a&lt;b&gt;</code> 就行</p>"],
    ["no nesting", "**`x`**", "<p><strong>`x`</strong></p>"],
    ["a bare address", "见 https://example.com/a", "<p>见 https://example.com/a</p>"],
    ["a script link", "[x](javascript:alert(1))", "<p>[x](javascript:alert(1))</p>"],
    ["a relative link", "[x](/path)", "<p>[x](/path)</p>"],
    ["a link with credentials", "[x](https://u:p@example.com/)", "<p>[x](https://u:p@example.com/)</p>"],
    ["a data link", "[x](data:text/html,hi)", "<p>[x](data:text/html,hi)</p>"],
    [
      "a safe link",
      "看[指南](https://Example.com/a b)和[说明](https://example.com/说明)",
      '<p>看[指南](https://Example.com/a b)和<a href="https://example.com/%E8%AF%B4%E6%98%8E" target="_blank" rel="noopener noreferrer">说明</a></p>',
    ],
    ["a long bold run", `**${"字".repeat(301)}**`, `<p>**${"字".repeat(301)}**</p>`],
    ["headings", "# 一\n## 二\n### 三\n#### 四\n##### 五\n#六", "<h3>一</h3><h3>二</h3><h4>三</h4><h4>四</h4><p>##### 五<br>#六</p>"],
    ["an ordered list from 3", "3. 甲\n4. 乙", '<ol start="3"><li>甲</li><li>乙</li></ol>'],
    ["an ordered then a dash list", "1、 甲\n- 乙\n• 丙", "<ol><li>甲</li></ol><ul><li>乙</li><li>丙</li></ul>"],
    ["prose splits lists", "1. 甲\n中间\n2. 乙", "<ol><li>甲</li></ol><p>中间</p><ol start=\"2\"><li>乙</li></ol>"],
    ["no item without a space", "1、甲", "<p>1、甲</p>"],
    ["quotes stay apart", "> 一\n>二", "<blockquote>一</blockquote><blockquote>二</blockquote>"],
    ["prose lines and blank lines", "一\r\n二\r三\n\n四", "<p>一<br>二<br>三</p><p>四</p>"],
    ["a fence", "前\n```js\n\n\nlet a = \"<b>\";\n\n  b\n```\n后", '<p>前</p><pre><code>let a = "&lt;b&gt;";\n\n  b</code></pre><p>后</p>'],
    ["an unclosed fence", "```\n# 甲\n- 乙", "<pre><code># 甲\n- 乙</code></pre>"],
  ])("%s", (_name, content, expected) => {
    // The match is on the exact string, so attribute order counts too: href, target, then rel, as
    // the renderer sets them.
    expect(rendered(content)).toBe(expected);
  });

  it("cuts long one-line prose into paragraphs of whole sentences, and keeps a broken one whole", () => {
    const sentence = "今天记得多喝水，饭后散步二十分钟，晚上早点休息。"; // 24 characters
    // 21 sentences of 24 characters make 504. Seven fit in a paragraph (168), an eighth would
    // reach 192 and pass 180, so the result is three equal parts.
    const prose = sentence.repeat(21);
    const parts = paragraphs(prose);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.every((part) => part.length <= 180)).toBe(true);
    expect(parts.join("")).toBe(prose);
    const long = "长".repeat(200) + "。";
    // The middle sentence is 201 characters, over the limit by itself, yet it is never cut; it
    // only forces a break before and after it.
    expect(paragraphs("短句。" + long + "尾")).toEqual(["短句。", long, "尾"]);
    // A line break anywhere in the prose turns the cutting off, however long the text is.
    expect(paragraphs(prose.slice(0, 300) + "\n" + prose.slice(300))).toHaveLength(1);
    expect(rendered(prose).match(/<p>/g)).toHaveLength(parts.length);
  });

  // The settled draw must drop the stream's record and its marker attribute, or the element would
  // still count as streaming.
  it("takes over a streamed element and leaves it settled", () => {
    const node = answer();
    renderStreamingBody(node, "**甲**");
    renderBody(node, "**甲**");
    expect(node.hasAttribute("data-ai-stream-body")).toBe(false);
    expect(node.className).toBe("ai-answer-body");
    expect(node.innerHTML).toBe("<p><strong>甲</strong></p>");
  });

  // Identity of the first child shows whether anything was redrawn. One changed paragraph replaces
  // the whole body, so even the unchanged "一" becomes a new node.
  it("leaves a body that already shows the text as it stands, and redraws one that shows other text", () => {
    const node = answer();
    renderBody(node, "一\n\n二");
    const first = node.firstChild;
    renderBody(node, "一\n\n二");
    expect(node.firstChild).toBe(first);
    renderBody(node, "一\n\n三");
    expect(node.firstChild).not.toBe(first);
    expect(node.innerHTML).toBe("<p>一</p><p>三</p>");
  });
});

describe("streaming answer", () => {
  const lines = (node: Element) => Array.from(node.children).map((p) => p.textContent);

  it("appends only the new characters, a paragraph per line, and rebuilds when the text shrinks", () => {
    const node = answer();
    renderStreamingBody(node, "第一行\n\n\n**第二**");
    expect(node.getAttribute("data-ai-stream-body")).toBe("true");
    expect(lines(node)).toEqual(["第一行", "**第二**"]);
    const first = node.firstElementChild;
    renderStreamingBody(node, "第一行\n\n\n**第二**行 <b>");
    // The longer text begins with what is shown, so only its tail is appended and the first
    // paragraph survives. "重来" does not begin that way, so the region starts over.
    expect(node.firstElementChild).toBe(first);
    expect(lines(node)).toEqual(["第一行", "**第二**行 <b>"]);
    expect(node.querySelector("b")).toBeNull();
    renderStreamingBody(node, "重来");
    expect(node.firstElementChild).not.toBe(first);
    expect(node.textContent).toBe("重来");
  });

  it("keeps blank lines inside a fence and drops the reference note", () => {
    const node = answer();
    // Outside the fence the blank line after "甲" collapses, while the one between "a" and "b"
    // stays. Removing the note also trims the break before it, so no empty last paragraph appears.
    renderStreamingBody(node, "甲\n\n```\na\n\nb\n```\n\n乙\n温馨提示：以上仅供参考，不替代医生诊断。");
    // The closing fence takes its own line break, so the blank line after it is still seen.
    expect(lines(node)).toEqual(["甲", "```", "a", "", "b", "```", "", "乙"]);
  });

  it("starts again when another renderer replaced its text node", () => {
    const node = answer();
    renderStreamingBody(node, "甲");
    // Setting textContent removes the streamed paragraph. "甲乙" still extends the recorded "甲", so
    // only the missing paragraph tells the renderer to start again; otherwise "乙" alone would go
    // to a region no longer on the page.
    node.textContent = "别的";
    renderStreamingBody(node, "甲乙");
    expect(node.textContent).toBe("甲乙");
  });
});
