/*
 * Tests the page morph by building a live tree, changing it as run-time code would, and patching
 * it from freshly parsed markup. The assertions often compare node identity, because keeping an
 * element is as important as ending up with the right content. Where a test calls noteMarkup
 * first, the live tree counts as rendered from that markup, so later hand-made changes can be told
 * apart from changes in the markup itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { noteMarkup } from "./markup-notes";
import { pageNodeKey, patchChildren, patchDocument } from "./page-morph";

const ASSETS = { logo: "assets/mobile-design/images/logo-symbol.svg" };

function parsed(markup: string): HTMLElement {
  return new DOMParser().parseFromString(markup, "text/html").body;
}

/**
 * Attached to the document because an element outside it cannot take focus, which the typing test
 * needs.
 */
function live(markup: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("pageNodeKey", () => {
  it.each([
    ['<p id="a" data-post-id="9"></p>', "id:a"],
    ['<li data-habit-id="h1" data-message-id="m"></li>', "data-habit-id:h1"],
    ['<div data-ai-message-id="x"></div>', "data-ai-message-id:x"],
    ['<div data-message-id="7"></div>', "data-message-id:7"],
    ["<div></div>", null],
  ])("%s → %s", (markup, key) => {
    // An id beats any row mark. Among the marks the order of the key list counts, not the order in
    // the markup, so data-habit-id is chosen over data-message-id.
    expect(pageNodeKey(parsed(markup).firstChild!)).toBe(key);
  });

  it("gives text nodes no key", () => {
    expect(pageNodeKey(document.createTextNode("x"))).toBeNull();
  });
});

describe("patchChildren", () => {
  it("moves a keyed row when rows arrive before it and replaces a form instead of reusing it", () => {
    // Row b is known by its message id, so it should move to second place as the same element,
    // with just its text changing from B to B2.
    const root = live('<ul><li data-message-id="b">B</li></ul><form id="f"><input name="x"></form>');
    const row = root.querySelector("li")!;
    const form = root.querySelector("form")!;
    patchChildren(
      root,
      parsed('<ul><li data-message-id="a">A</li><li data-message-id="b">B2</li></ul><form id="f"><input name="x"></form>'),
      ASSETS,
    );
    const rows = root.querySelectorAll("li");
    expect(rows).toHaveLength(2);
    expect(rows[1]).toBe(row);
    expect(row.textContent).toBe("B2");
    // The id is the same on both sides, yet the form must be a new element, since the page rules
    // refuse to reuse forms.
    expect(root.querySelector("form")).not.toBe(form);
    expect(root.querySelectorAll("form")).toHaveLength(1);
  });

  it("keeps a header the decoration rebuilt while its markup stays, and writes the markup again once it changes", () => {
    const markup = (name: string) => `<header class="page-header"><strong>${name}</strong></header><p>x</p>`;
    const root = live(markup("澄禾生活"));
    // Notes the header as rendered, before the decoration changes it below.
    noteMarkup(root);
    // What the decoration does with the header it finds.
    const header = root.querySelector("header")!;
    header.setAttribute("data-unified-header", "records");
    header.innerHTML = '<div class="f-header-brand"></div>';
    const brand = header.firstElementChild;

    // The markup equals what was noted, so the header's children are left as the decoration built
    // them, although they differ from the parsed ones.
    patchChildren(root, parsed(markup("澄禾生活")), ASSETS);
    expect(header.firstElementChild).toBe(brand);
    // The name inside the header is different now, so the decoration's children give way to the
    // new markup.
    patchChildren(root, parsed(markup("澄禾")), ASSETS);
    expect(header.innerHTML).toBe("<strong>澄禾</strong>");
  });

  it("leaves the task switcher, scripts and the chat stream alone", () => {
    const root = live('<div data-record-task-bar="true">bar</div><script>1</script><section id="ai-stream"><p>live answer</p></section><p>old</p>');
    const bar = root.firstElementChild!;
    // The new markup has no task bar, and its script and stream differ from the live ones. The bar
    // must stay first, no second script may come in, and the stream keeps its live answer while
    // the plain paragraph after it is updated.
    patchChildren(root, parsed('<section id="ai-stream"><p>template</p></section><p>new</p><script>2</script>'), ASSETS);
    expect(root.firstElementChild).toBe(bar);
    expect(root.querySelectorAll("script")).toHaveLength(1);
    expect(root.querySelector("#ai-stream")!.textContent).toBe("live answer");
    expect(root.lastElementChild!.textContent).toBe("new");
  });

  it("leaves a keyed list's element and rows as its list drew them, and a held screen where it stands", () => {
    const root = live('<section data-screen-held="true"><p>held</p></section><ul data-region="rows" data-keyed-rows="true" class="drawn"><li>row 1</li></ul>');
    const [heldScreen, list] = Array.from(root.children);
    // Both lists carry the keyed-rows mark, so neither attributes nor children are written and the
    // class "drawn" survives. The held section has no partner in the new markup and is still not
    // removed.
    patchChildren(root, parsed('<ul data-region="rows" data-keyed-rows="true"></ul>'), ASSETS);
    expect(Array.from(root.children)).toEqual([heldScreen, list]);
    expect(list.outerHTML).toBe('<ul data-region="rows" data-keyed-rows="true" class="drawn"><li>row 1</li></ul>');
  });

  it("brings a region's rows back after a patch that emptied it", () => {
    const card = '<section class="featured"><article data-c-go="#a">A</article></section>';
    const root = live(card);
    patchChildren(root, parsed(card), ASSETS);
    // Each emptied version is followed by the full card, once after no content and once after bare
    // text. If a patch took the card for unchanged because it had been drawn before, the article
    // would stay missing.
    for (const markup of ['<section class="featured"></section>', card, '<section class="featured">无</section>', card]) patchChildren(root, parsed(markup), ASSETS);
    expect(root.querySelectorAll("article")).toHaveLength(1);
  });

  it("keeps run-time attributes and petal classes, and drops the rest that the new markup lacks", () => {
    const root = live('<div class="card f-petal-soft" data-petal-tone="2" data-quormet-theme="warm" data-ai-presenting="1" title="old"></div>');
    const card = root.firstElementChild!;
    patchChildren(root, parsed('<div class="card card wide"></div>'), ASSETS);
    expect(root.firstElementChild).toBe(card);
    // The new classes come first, without the repeated "card", and the live petal class is added
    // behind them.
    expect(card.getAttribute("class")).toBe("card wide f-petal-soft");
    expect(card.hasAttribute("title")).toBe(false);
    // These names begin with one of the run-time prefixes, so they stay although the new markup
    // lacks them; title does not and is dropped.
    for (const name of ["data-petal-tone", "data-quormet-theme", "data-ai-presenting"]) expect(card.hasAttribute(name)).toBe(true);
  });

  it("writes an element's attributes only when its markup changed them since the last patch", () => {
    // `more` appends a sibling, so the markup can grow without touching the section itself.
    const markup = (cls: string, more = "") => `<section class="${cls}" style="color: red"><p title="t">正文</p></section>${more}`;
    const root = live(markup("card"));
    noteMarkup(root);
    const card = root.querySelector("section") as HTMLElement;
    const text = card.querySelector("p") as HTMLElement;
    // What the passes write after a render.
    card.style.setProperty("font-size", "22px", "important");
    card.setAttribute("data-font-role", "body");
    text.classList.add("f-petal-category-icon");

    // Nothing changed in the markup, so no attribute is written and the added font size and role
    // stay, though the role has no run-time prefix.
    patchChildren(root, parsed(markup("card")), ASSETS);
    expect([card.getAttribute("style"), card.getAttribute("data-font-role"), text.className]).toEqual(["color: red; font-size: 22px !important;", "body", "f-petal-category-icon"]);
    // Inserted by a patch: noted as it came, so the next patch leaves what was written on it too.
    patchChildren(root, parsed(markup("card", '<p id="added">新</p>')), ASSETS);
    const added = root.querySelector("#added") as HTMLElement;
    added.setAttribute("data-font-role", "body");
    patchChildren(root, parsed(markup("card", '<p id="added">新</p>')), ASSETS);
    expect(added.getAttribute("data-font-role")).toBe("body");

    // One changed class is enough to have all the section's attributes written again: the style
    // returns to plain red and the role goes. The paragraph's own markup is the same as before, so
    // its class stays.
    patchChildren(root, parsed(markup("card wide", '<p id="added">新</p>')), ASSETS);
    expect([card.getAttribute("class"), card.getAttribute("style"), card.hasAttribute("data-font-role")]).toEqual(["card wide", "color: red", false]);
    expect(text.className).toBe("f-petal-category-icon");
  });

  it("keeps what the user is typing in a focused field and takes new values elsewhere", () => {
    const root = live('<input id="q" value="a"><input id="r" value="a"><input id="c" type="checkbox">');
    const typing = root.querySelector<HTMLInputElement>("#q")!;
    // Focus has to come before the patch, since a typed value is noted for the active element
    // alone. The unfocused field r takes "b" instead.
    typing.focus();
    typing.value = "typed by hand";
    patchChildren(root, parsed('<input id="q" value="b"><input id="r" value="b"><input id="c" type="checkbox" checked>'), ASSETS);
    expect(typing.value).toBe("typed by hand");
    expect(document.activeElement).toBe(typing);
    expect(root.querySelector<HTMLInputElement>("#r")!.value).toBe("b");
    expect(root.querySelector<HTMLInputElement>("#c")!.checked).toBe(true);
  });

  it("gives shared images their path in new and in patched nodes", () => {
    const root = live('<img id="kept" data-shared-image="logo">');
    // The first image is matched by its id, the second arrives inside a new paragraph, and the
    // third names a picture that ASSETS does not have.
    patchChildren(root, parsed('<img id="kept" data-shared-image="logo"><p><img data-shared-image="logo"></p><img data-shared-image="nope">'), ASSETS);
    const images = root.querySelectorAll("img");
    expect(images[0].getAttribute("src")).toBe(ASSETS.logo);
    expect(images[1].getAttribute("src")).toBe(ASSETS.logo);
    // Without a known path there is no src attribute at all, not an empty one.
    expect(images[2].hasAttribute("src")).toBe(false);
  });
});

describe("patchDocument", () => {
  it("patches root and body, keeps the viewport mark and the live chat stream", () => {
    // Neither section has an id, so the stream is found by its place under main in both documents.
    const frameDoc = new DOMParser().parseFromString(
      '<html lang="en" data-ai-viewport-ready="true"><body class="a"><main><div><section><p>streaming…</p></section></div></main></body></html>',
      "text/html",
    );
    const stream = frameDoc.querySelector("section")!;
    const next = new DOMParser().parseFromString(
      '<html lang="zh-CN"><body class="b"><main><div><section><p>empty</p></section></div></main><footer>f</footer></body></html>',
      "text/html",
    );
    // The last argument turns on the AI page handling: both sections get the id "ai-stream" before
    // the morph, so they are matched as one stream and its live children are not patched.
    patchDocument(frameDoc, next, ASSETS, true);
    expect(frameDoc.documentElement.getAttribute("lang")).toBe("zh-CN");
    // This mark has no run-time prefix and the new root lacks it; it survives because it is read
    // before the root is patched and written back afterwards.
    expect(frameDoc.documentElement.getAttribute("data-ai-viewport-ready")).toBe("true");
    expect(frameDoc.body.className).toBe("b");
    expect(frameDoc.querySelector("section")).toBe(stream);
    expect(stream.id).toBe("ai-stream");
    expect(stream.textContent).toBe("streaming…");
    expect(frameDoc.querySelector("footer")!.textContent).toBe("f");
  });
});
