/*
 * Checks that the `html` template escapes plain values, lets markup through once, and can compare
 * two results without writing their text. The serializer cases then turn DOM nodes back into
 * markup under the same escaping. The last case loads a second copy of the module, to show that
 * markup is recognised across copies.
 */
import { describe, expect, it, vi } from "vitest";
import { html, sameMarkup, serializedChildren, serializedMarkup, trustedMarkup } from "./html";

describe("html", () => {
  it.each([
    ["text", "<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ["quotes", `"'&`, "&quot;&#39;&amp;"],
    ["number", 12, "12"],
    ["nothing", null, ""],
    ["false", false, ""],
  ])("escapes %s", (_, value, out) => {
    expect(html`<p>${value}</p>`.text).toBe(`<p>${out}</p>`);
  });

  it("composes markup without escaping it again, and arrays of it", () => {
    const inner = html`<b>${"<x>"}</b>`;
    // The array is joined without separators, and its items are judged one by one: the markup
    // passes as it is, the plain "&" is escaped.
    expect(html`<p>${inner}${[inner, "&"]}</p>`.text).toBe("<p><b>&lt;x&gt;</b><b>&lt;x&gt;</b>&amp;</p>");
  });

  it("tells unchanged markup by its template and values", () => {
    // Both calls go through the same template literal and so share one strings object, which is
    // what allows comparing by values. The nested markup is a new object each time and is compared
    // in depth.
    const row = (value: unknown, note: string) => html`<li>${value}${html`<i>${note}</i>`}</li>`;
    expect(sameMarkup(row(1, "a"), row(1, "a"))).toBe(true);
    expect(sameMarkup(row(1, "a"), row(1, "b"))).toBe(false);
    expect(sameMarkup(row(1, "a"), row(2, "a"))).toBe(false);
    // Another template that writes the same text is the same markup.
    expect(sameMarkup(trustedMarkup("<li>1<i>a</i></li>"), row(1, "a"))).toBe(true);
  });

  it("reads a parsed document back as markup with its doctype", () => {
    const doc = new DOMParser().parseFromString("<p>a &lt; b</p>", "text/html");
    // The source has no doctype, html, head or body: the parser adds the elements, the serializer
    // the doctype.
    expect(serializedMarkup(doc).text).toBe("<!DOCTYPE html><html><head></head><body><p>a &lt; b</p></body></html>");
    expect(serializedMarkup(doc.body.firstElementChild as Element).text).toBe("<p>a &lt; b</p>");
  });

  it("writes elements it built escaped as html escapes them, with raw text, void, foreign and template content intact", () => {
    const doc = new DOMParser().parseFromString("<p></p>", "text/html");
    const box = doc.createElement("div");
    box.setAttribute("title", `<b>"x" & 'y'</b>`);
    box.append("1 < 2 & 3", doc.createElement("br"), doc.createComment(" note "));
    const style = doc.createElement("style");
    style.textContent = "a > b { content: '&' }";
    const pre = doc.createElement("pre");
    // The parser drops one newline after the pre start tag, so this single one must come out as
    // two to survive.
    pre.textContent = "\nkept";
    const holder = doc.createElement("template");
    // A template's children live in its content fragment, not among its child nodes.
    holder.content.append(doc.createElement("i"));
    const svg = doc.createElementNS("http://www.w3.org/2000/svg", "linearGradient");
    box.append(style, pre, holder, svg);
    expect(serializedMarkup(box).text).toBe(
      `<div title="&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/b&gt;">1 &lt; 2 &amp; 3<br><!-- note --><style>a > b { content: '&' }</style><pre>\n\nkept</pre><template><i></i></template><linearGradient></linearGradient></div>`,
    );
    expect(serializedChildren(holder).text).toBe("<i></i>");
  });

  it("takes markup built by another script's copy of the template as markup, and forged text as text", async () => {
    // Clearing the module cache makes the import run the file again, giving a separate Markup
    // class. Its brand comes from the global symbol registry, so instanceof still accepts it.
    vi.resetModules();
    const other = await import("./html");
    expect(other.html).not.toBe(html);
    expect(html`<p>${other.html`<b>${"<x>"}</b>`}</p>`.text).toBe("<p><b>&lt;x&gt;</b></p>");
    // Parsed JSON cannot carry the symbol, so the object is turned into a string like other values
    // and its text field is never read.
    expect(html`${JSON.parse('{"text":"<img src=x onerror=alert(1)>"}')}`.text).toBe("[object Object]");
  });
});
