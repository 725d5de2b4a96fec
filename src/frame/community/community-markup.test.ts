/*
 * Checks the community builders from slot filling, through the constant layouts and pieces, to the
 * small element and value helpers. The filling cases compare exact text, since escaping is visible
 * only there; the markup cases parse the result and read attributes and text back, so they test
 * what a browser would make of it. A DOM is therefore required. Groups share one set of blocks
 * because no case changes it, but the style sheet added to `document` lasts across all the cases.
 */
import { describe, expect, it } from "vitest";
import { html, type Markup } from "../../common/html";
import { icon } from "../core/app/icons";
import type { MemberContext } from "../core/frame-types";
import { COMMUNITY_LAYOUTS } from "./community-layouts";
import { createCommunityBlocks } from "./community-markup";
import type { CommunityPost } from "./community-types";

/**
 * The keys exercise the lookup steps of `art`: "knowledge" is found with the `member-` prefix,
 * "logo" bare, "habits" with the `today-` prefix, and "journal" is the fallback.
 */
const ASSETS = {
  logo: "img/logo.svg",
  journal: "img/journal.webp",
  "member-knowledge": "img/knowledge.webp",
  "member-community": "img/community.webp",
  "today-habits": "img/habits.webp",
  "today-reading": "img/reading.webp",
};

function blocksWith(assets: Record<string, string> = ASSETS) {
  // The builders read only `assets` and `icon` from the context, so the cast stands in for the
  // rest. The real `icon` is passed because cases look for and count the `svg` elements it draws.
  return createCommunityBlocks({ assets, icon } as unknown as MemberContext);
}

/**
 * The holder is never attached to the document. A value that escaped its place would show up here
 * as an extra element or attribute.
 */
function parse(markup: Markup): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup.text;
  return holder;
}

/**
 * Put in unescaped, this parses as an `img` element, so a case can prove escaping by finding no
 * such element and the same characters as text.
 */
const HOSTILE = `<img src=x onerror="alert(1)">`;

describe("filling a layout", () => {
  // In "{{{logo}}}" the first "{{" yields the name "{logo", which is refused; the search moves on
  // one character, finds "logo", and leaves a brace on each side: "{L}". The "{{logo}}" inside a
  // title stays literal because the source is cut before values are joined.
  it.each([
    ["a text is escaped", "<p>{{v}}</p>", { v: HOSTILE }, `<p>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</p>`],
    ["zero is written", "<b>{{v}}</b>", { v: 0 }, "<b>0</b>"],
    ["numbers in their shortest form", "{{a}} {{b}}", { a: 12.5, b: 0.1 }, "12.5 0.1"],
    ["null is empty", "[{{v}}]", { v: null }, "[]"],
    ["a missing slot is empty", "[{{v}}]", {}, "[]"],
    ["built markup goes in as is", "<p>{{v}}</p>", { v: html`<i>${"a&b"}</i>` }, "<p><i>a&amp;b</i></p>"],
    ["one slot stands twice", `<a data-id="{{id}}">{{id}}</a>`, { id: "p1" }, `<a data-id="p1">p1</a>`],
    ["a value holding a placeholder stays literal", "{{title}}|{{logo}}", { title: "{{logo}}", logo: "L" }, "{{logo}}|L"],
    ["a brace form that is no placeholder stays", "{{ logo}}{{lo go}}{{}}{logo}{{logo", { logo: "L" }, "{{ logo}}{{lo go}}{{}}{logo}{{logo"],
    ["a placeholder after stray braces", "{{{logo}}}", { logo: "L" }, "{L}"],
  ])("%s", (_case, source, slots, expected) => {
    expect(blocksWith().fill(source, slots).text).toBe(expected);
  });

  it("keeps an attribute value whole, whatever quotes it holds", () => {
    // Without escaping, the leading quote would close `value` and the rest would become
    // `autofocus` and `onfocus` attributes; the exact list of attribute names rules that out.
    const out = parse(blocksWith().fill(`<input id="q" value="{{query}}">`, { query: `" autofocus onfocus="alert(1)` }));
    const input = out.querySelector("input")!;
    expect(input.getAttributeNames()).toEqual(["id", "value"]);
    expect(input.getAttribute("value")).toBe(`" autofocus onfocus="alert(1)`);
  });
});

describe("page layouts and pieces", () => {
  const blocks = blocksWith();

  // The cases come from the layout table itself, so a page added there is covered without a change
  // here.
  it.each(Object.keys(COMMUNITY_LAYOUTS.layouts))("%s: one community root, a back control and the app mark, every slot filled", (key) => {
    // No slots are passed, so page-specific slots become empty. Any "{{" left over is a
    // placeholder whose name was refused or which was never closed.
    const page = blocks.frame(key);
    expect(page.text).not.toContain("{{");
    const out = parse(page);
    expect(out.children).toHaveLength(1);
    expect(out.firstElementChild!.classList.contains("member-community")).toBe(true);
    // Requiring an `svg` inside the control shows that the `icon-back` slot was really filled, not
    // just emptied.
    expect(out.querySelector('header [data-c-action="back"] svg')).not.toBeNull();
    const mark = out.querySelector('header img[alt="澄禾标志"]')!;
    expect(mark.getAttribute("src")).toBe("img/logo.svg");
  });

  it("gives the common slots to pages and the icons to pieces, a given slot winning", () => {
    // Caller slots are spread after the common ones, so the given logo wins while `knowledge-art`,
    // which was not given, keeps the common value.
    const source = parse(blocks.frame("food-detail", { logo: "data:image/png;base64,AA==" }));
    expect(source.querySelector(".c-logo")!.getAttribute("src")).toBe("data:image/png;base64,AA==");
    expect(source.querySelector('img[alt="食物资料原创插画"]')!.getAttribute("src")).toBe("img/knowledge.webp");

    const card = parse(blocks.part("article-feature", { id: "a1", title: "T", excerpt: "E", image: "img/c.webp", "icon-book": html`<em>B</em>` }));
    // The article card uses `{{icon-book}}` twice, on the save button and on the source line, and
    // one passed value must reach both.
    expect(card.querySelectorAll("em")).toHaveLength(2);
    const row = parse(blocks.part("my-row", { id: "7", likes: 0, comments: 3 }));
    expect(row.querySelectorAll("svg")).toHaveLength(2);
    expect(row.querySelector(".c-count")!.textContent).toBe("0");
  });

  it("gives empty markup for a key the set lacks", () => {
    // "toString" exists on `Object.prototype`, so a plain lookup would return a function; the
    // own-property check treats it as an unknown key.
    expect([blocks.frame("nope").text, blocks.part("nope").text, blocks.frame("toString").text]).toEqual(["", "", ""]);
  });

  it("carries an article's route and cover the way the reading decoration finds them", () => {
    // The non-ASCII id must come through unencoded, in the route as well as in the button's
    // `data-id`.
    const feature = parse(blocks.part("article-feature", { id: "中", title: "T", excerpt: "E", image: "img/c.webp" })).firstElementChild!;
    expect([feature.getAttribute("data-c-go"), feature.getAttribute("role"), feature.getAttribute("tabindex")]).toEqual(["#community/knowledge/中", "link", "0"]);
    expect(feature.querySelector("img")!.getAttribute("src")).toBe("img/c.webp");
    expect(feature.querySelector('[data-c-action="article-save"]')!.getAttribute("data-id")).toBe("中");
  });

  it("has the page title as the first \"我的社区\" of the filled own page, so the member page can retitle it alone", () => {
    // The summary deliberately repeats the title words and holds slot-like text, as a member's own
    // text might.
    const own = blocks.frame("my-community", { "my-summary": "我的社区 {{logo}}", "my-posts": html`<p>${HOSTILE}</p>` }).text;
    const at = own.indexOf("我的社区");
    // The 4 is the length of "我的社区", so exactly the first occurrence is cut out and replaced.
    const member = new DOMParser().parseFromString(own.slice(0, at) + "成员社区" + own.slice(at + 4), "text/html").body;
    const original = new DOMParser().parseFromString(own, "text/html").body;
    expect(member.querySelector("h1")!.textContent).toBe("成员社区");
    // The expected page has only its `h1` changed through the DOM. Equal HTML then proves that the
    // first occurrence in the text is the title and that nothing else moved.
    original.querySelector("h1")!.textContent = "成员社区";
    expect(member.innerHTML).toBe(original.innerHTML);
    expect(member.querySelector(".c-summary")!.textContent).toBe("我的社区 {{logo}}");
    expect(member.querySelector("img[onerror]")).toBeNull();
  });

  it("holds the food form's names, limits and actions", () => {
    const form = parse(blocks.frame("food-form")).querySelector("form#community-form")!;
    expect(form.getAttribute("data-kind")).toBe("food");
    const attrs = (name: string, ...keys: string[]) => keys.map((key) => form.querySelector(`[name="${name}"]`)!.getAttribute(key));
    // A boolean attribute that is present reads as "", while a missing one would read as null, so
    // "" confirms `required`.
    expect(attrs("name", "maxlength", "required", "placeholder")).toEqual(["120", "", "例如：家常清炖鸡汤"]);
    expect(attrs("category", "maxlength")).toEqual(["80"]);
    expect(attrs("serving_grams", "type", "min", "max", "step")).toEqual(["number", "0.1", "20000", "0.1"]);
    expect(attrs("sodium_mg", "min", "max", "step", "aria-label")).toEqual(["0", "1000000", "any", "钠（毫克）"]);
    expect(Array.from(form.querySelectorAll('[data-c-action="food-preset"]'), (b) => b.getAttribute("data-value"))).toEqual(["主食", "蔬果", "汤饮", "豆蛋豆制品"]);
    // The four preset chips also carry `data-c-action` and come first, so the last two entries are
    // the form's closing buttons.
    expect(Array.from(form.querySelectorAll("button[data-c-action]"), (b) => b.getAttribute("data-c-action")).slice(-2)).toEqual(["save-food", "back"]);
    for (const label of Array.from(form.querySelectorAll("label[for]"))) expect(form.querySelector(`#${label.getAttribute("for")}`)).not.toBeNull();
  });
});

describe("markup builders", () => {
  const blocks = blocksWith();

  it("adds the community style sheet to the page once, however often the blocks are made", () => {
    // Blocks have already been made for this group and for earlier cases, so this further call
    // would add a duplicate if the style were not added just once.
    blocksWith();
    expect(document.querySelectorAll("style#quormet-community-pages-style")).toHaveLength(1);
  });

  it("escapes the texts of buttons, pages, fields and empty states", () => {
    // The label and the `maxlength` attribute are passed as Markup because they must stay markup;
    // as plain strings, their tags and quotes would be escaped.
    const out = parse(html`${blocks.goButton(`#community/posts/"x`, HOSTILE)}${blocks.button("like", HOSTILE, `"1`, "primary")}${blocks.field("body", html`<b>正文</b>`, HOSTILE, html`maxlength="10"`, true)}${blocks.empty(HOSTILE, HOSTILE, "#community")}`);
    expect(out.querySelector("img")).toBeNull();
    // Only the first two buttons are taken; the third belongs to the empty state and is checked
    // last, where the absent label falls back to "返回".
    const [go, action] = Array.from(out.querySelectorAll("button"));
    expect([go.getAttribute("data-c-go"), go.className, go.textContent]).toEqual([`#community/posts/"x`, "c-btn secondary", HOSTILE]);
    expect([action.getAttribute("data-id"), action.className]).toEqual([`"1`, "c-btn primary"]);
    const area = out.querySelector("textarea")!;
    expect([area.value, area.getAttribute("maxlength"), out.querySelector(".c-field b")!.textContent]).toEqual([HOSTILE, "10", "正文"]);
    expect(out.querySelector(".c-empty h2")!.textContent).toBe(HOSTILE);
    expect(out.querySelector(".c-empty button")!.textContent).toBe("返回");
  });

  it("draws a plain page with a back button to its parent and an empty state without a route", () => {
    // `empty` gets no route here, so it must draw no button, while the page's own back button goes
    // to the given parent through `data-c-go`.
    const page = parse(blocks.page(HOSTILE, blocks.empty("没有", "行"), "#community/knowledge")).firstElementChild!;
    expect([page.classList.contains("member-community"), page.classList.contains("today-screen")]).toEqual([true, true]);
    expect(page.querySelector("h1")!.textContent).toBe(HOSTILE);
    expect(page.querySelector("header button")!.getAttribute("data-c-go")).toBe("#community/knowledge");
    expect(page.querySelector('img[alt="QUORMET 原透明 Logo"]')!.getAttribute("src")).toBe("img/logo.svg");
    expect(page.querySelector(".c-empty button")).toBeNull();
    const error = parse(blocks.formError()).firstElementChild as HTMLElement;
    expect([error.id, error.className, error.getAttribute("role"), error.hidden, error.textContent]).toEqual(["c-error", "c-error", "alert", true, ""]);
  });

  // Output is in +08:00 whatever the input's offset: 16:30Z on 31 December is 00:30 on 1 January.
  // Month and day are unpadded, hours and minutes have two digits. Null must be refused by type,
  // since `new Date(null)` is a valid instant, the epoch.
  it.each([
    ["2025-01-05T00:07:00Z", "1/5 08:07"],
    ["2025-12-31T16:30:00.000Z", "1/1 00:30"],
    [Date.UTC(2025, 5, 9, 3, 4), "6/9 11:04"],
    ["2025-03-01T09:00:00+08:00", "3/1 09:00"],
    ["不是时间", ""],
    [Number.NaN, ""],
    [null, ""],
  ])("dates %s as %s", (value, expected) => {
    expect(blocks.dateLabel(value)).toBe(expected);
  });

  // Web and inline image addresses and the table's own paths are returned unchanged; other text is
  // treated as a key. An unknown key gives the journal picture, and an empty table gives "".
  it.each([
    ["https://example.org/a.png", ASSETS, "https://example.org/a.png"],
    ["data:image/png;base64,AA==", ASSETS, "data:image/png;base64,AA=="],
    ["knowledge", ASSETS, "img/knowledge.webp"],
    ["logo", ASSETS, "img/logo.svg"],
    ["habits", ASSETS, "img/habits.webp"],
    ["img/habits.webp", ASSETS, "img/habits.webp"],
    ["javascript:alert(1)", ASSETS, "img/journal.webp"],
    [undefined, ASSETS, "img/journal.webp"],
    ["nothing", {}, ""],
  ])("finds the art for %s", (key, assets, expected) => {
    expect(blocksWith(assets as Record<string, string>).art(key)).toBe(expected);
  });

  // A known code is translated and other text is shown as it stands; only empty or absent values
  // get the general label.
  it.each([
    ["fruit", "水果"],
    ["self_report", "本人填写"],
    ["汤饮", "汤饮"],
    ["", "食物资料"],
    [undefined, "食物资料"],
  ])("labels the category %s as %s", (value, expected) => {
    expect(blocks.themeLabel(value)).toBe(expected);
  });

  it("takes a post's picture, then its image key, then the reading art", () => {
    const post = { images: [{ src: "data:image/png;base64,AA==" }, { src: "javascript:alert(1)" }], imageKeys: ["community", "habits"] } as unknown as CommunityPost;
    // Index 0 has an inline picture. Index 1 has a source of a kind not shown, so the key at the
    // same index, "habits", is used. Index 2 is past both lists and gets the reading art.
    expect([0, 1, 2].map((index) => blocks.postImage(post, index))).toEqual(["data:image/png;base64,AA==", "img/habits.webp", "img/reading.webp"]);
  });
});
