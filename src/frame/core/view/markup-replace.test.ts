/*
 * Runs replaceMarkup over one small page whose pattern sits both inside an attribute and in
 * running text. The table compares whole results, so an escaping slip or a lost stretch such as
 * the middle ampersand shows up. The other two cases cover a pattern without the global flag and
 * one that matches nothing.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../../common/html";
import { replaceMarkup } from "./markup-replace";

describe("replaceMarkup", () => {
  const page = html`<p title="{{a}}">{{a}} &amp; {{b}}</p>`;

  it.each([
    ["escapes plain text", () => '<img src=x onerror="x">', '<p title="&lt;img src=x onerror=&quot;x&quot;&gt;">&lt;img src=x onerror=&quot;x&quot;&gt; &amp; &lt;img src=x onerror=&quot;x&quot;&gt;</p>'],
    ["puts Markup in as it is", () => html`<b>${"&"}</b>`, '<p title="<b>&amp;</b>"><b>&amp;</b> &amp; <b>&amp;</b></p>'],
    ["keeps text that is not a pattern", () => "$& $' $1", '<p title="$&amp; $&#39; $1">$&amp; $&#39; $1 &amp; $&amp; $&#39; $1</p>'],
  ])("%s, and keeps the stretches between matches", (_name, value, expected) => {
    expect(replaceMarkup(page, /\{\{[ab]\}\}/g, value).text).toBe(expected);
  });

  it("hands over each match and its own markup; without the global flag only the first is replaced", () => {
    const seen: string[] = [];
    // The first match is the one in the title, so the callback runs once and the text after it
    // keeps both of its patterns.
    const out = replaceMarkup(page, /\{\{([ab])\}\}/, ([, name], original) => (seen.push(name), html`[${original}]`));
    expect(out.text).toBe('<p title="[{{a}}]">{{a}} &amp; {{b}}</p>');
    expect(seen).toEqual(["a"]);
  });

  it("gives the same markup back when nothing matches", () => {
    // Compared by identity: with no match the argument itself comes back, not an equal copy.
    expect(replaceMarkup(page, /\{\{c\}\}/g, () => "x")).toBe(page);
  });
});
