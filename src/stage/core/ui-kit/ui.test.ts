/*
 * Checks the icon tables, the HTML building blocks and the shared stylesheet by parsing what they
 * produce and looking at the resulting elements, not by comparing whole strings. Small helpers at
 * the top turn markup into a fragment, pick one element and reduce an icon to its inner shapes,
 * and the later groups build on them. Expected drawings come from the icon table itself, so
 * redrawing an icon needs no change here, while renaming one does. The escaping group feeds one
 * hostile string through the text arguments and reads it back out of the parsed result.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, html, type Markup } from "../../../common/html";
import { iconAlias, iconPaths, shadowCSS, ui } from "./index";

/**
 * A template element's content is a fragment detached from the page, so several roots or a lone
 * element parse equally well and nothing has to be cleaned up after a test.
 */
function parse(markup: Markup | string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = String(markup);
  return template.content;
}

/**
 * Returns the first match and throws with the selector and the markup when there is none, so a
 * failure shows what was rendered instead of a null error further on.
 */
function one(markup: Markup | string, selector: string): Element {
  const found = parse(markup).querySelector(selector);
  if (!found) throw new Error(`no ${selector} in ${markup}`);
  return found;
}

// happy-dom decodes only &amp; and &quot; in attribute values; a browser decodes all.
function attr(el: Element, name: string): string | null {
  // A missing attribute stays null and is not turned into an empty string, so a test can tell the
  // two apart.
  const raw = el.getAttribute(name);
  return raw === null ? null : raw.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&#39;/g, "'");
}

// Compares drawings after parsing, so attribute quoting does not matter.
function drawingOf(svgMarkup: Markup | string): string {
  // Taking the inner HTML drops the svg element with its width and height, so the same icon drawn
  // at 22 and at 132 pixels compares equal.
  return one(svgMarkup, "svg").innerHTML;
}

/**
 * Table entries hold just the shapes, so they need an svg wrapper before parsing to become SVG
 * elements comparable with a rendered icon.
 */
function drawingOfIcon(name: keyof typeof iconPaths): string {
  return drawingOf(`<svg>${iconPaths[name]}</svg>`);
}

/**
 * Both sides are sorted before the comparison, so the order here is free, but adding, renaming or
 * removing an icon in the table must be repeated in this list.
 */
const ICON_NAMES = [
  "globe", "sun", "leaf", "drop", "book", "note", "spark", "chat", "user", "grid", "back", "arrow", "plus",
  "check", "search", "bell", "settings", "calendar", "food", "activity", "moon", "home", "medical", "chart",
  "clock", "shield", "phone", "mic", "photo", "bag", "folder", "heart", "clip", "flag", "cloud", "pin",
  "lock", "sync", "camera", "share", "report",
];

/**
 * The leading quote and bracket would close an attribute and its tag, after which the img would
 * become a real element. The trailing apostrophe and ampersand complete the five characters that
 * the escaping has to handle.
 */
const HOSTILE = `"><img src=x onerror=alert(1)>'&`;

describe("icon tables", () => {
  it("holds exactly the named icons, each a non-empty stroke drawing", () => {
    // The list is copied before sorting because sort works in place and would reorder the shared
    // constant.
    expect(Object.keys(iconPaths).sort()).toEqual([...ICON_NAMES].sort());
    for (const [name, drawing] of Object.entries(iconPaths)) {
      const shapes = [...parse(`<svg>${drawing}</svg>`).querySelectorAll("svg *")];
      expect(shapes.length, name).toBeGreaterThan(0);
      for (const shape of shapes) {
        expect(["path", "circle", "ellipse", "line", "rect", "polyline"], name).toContain(shape.localName);
        // Fill and stroke are set once on the svg that ui.icon writes. A shape with its own value
        // would override them and stop following the text colour.
        expect(shape.hasAttribute("fill") || shape.hasAttribute("style") || shape.hasAttribute("stroke"), name).toBe(false);
      }
    }
  });

  it("maps 44 aliases, none shadowing an icon, each onto a drawn icon", () => {
    expect(Object.keys(iconAlias)).toHaveLength(44);
    for (const [alias, target] of Object.entries(iconAlias)) {
      // A name that was both an alias and an icon would have two possible drawings. The next check
      // requires the target to be a key of the icon table, so an alias cannot point to another
      // alias.
      expect(Object.hasOwn(iconPaths, alias), alias).toBe(false);
      expect(Object.hasOwn(iconPaths, target), alias).toBe(true);
    }
  });

  it("cannot be changed by a component", () => {
    // ui.icon inserts table entries as raw markup, so an entry changed at run time would reach the
    // page unescaped wherever that icon is drawn.
    expect(Object.isFrozen(iconPaths)).toBe(true);
    expect(Object.isFrozen(iconAlias)).toBe(true);
  });
});

describe("ui.icon", () => {
  it("writes a hidden, unfocusable 24-grid stroke icon", () => {
    const svg = one(ui.icon("sun"), "svg");
    expect(svg.getAttribute("class")).toBe("ui-icon");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("focusable")).toBe("false");
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("stroke-width")).toBe("1.8");
    expect(svg.getAttribute("stroke-linecap")).toBe("round");
    expect(svg.getAttribute("stroke-linejoin")).toBe("round");
  });

  // Undefined triggers the default of 20. Text goes through Number, which ignores surrounding
  // blanks, so " 16 " comes out as 16.
  it.each([
    [undefined, "20"],
    [132, "132"],
    ["24", "24"],
    [" 16 ", "16"],
  ])("sizes %j as %s", (size, expected) => {
    const svg = one(ui.icon("sun", size), "svg");
    expect(svg.getAttribute("width")).toBe(expected);
    expect(svg.getAttribute("height")).toBe(expected);
  });

  // Covers the three ways a name resolves: an icon's own name, an alias, and the leaf for anything
  // unknown. The last two rows would find an inherited member if the lookup did not insist on own
  // keys.
  it.each([
    ["sun", "sun"],
    ["heartPulse", "heart"],
    ["chevron", "arrow"],
    ["no-such-icon", "leaf"],
    ["", "leaf"],
    // Inherited object keys are not icons.
    ["constructor", "leaf"],
    ["__proto__", "leaf"],
  ] as const)("draws %j as %s", (name, expected) => {
    expect(drawingOf(ui.icon(name))).toBe(drawingOfIcon(expected));
  });

  it("draws every alias", () => {
    for (const [alias, target] of Object.entries(iconAlias)) {
      expect(drawingOf(ui.icon(alias)), alias).toBe(drawingOfIcon(target));
    }
  });
});

describe("ui.attrs and ui.row", () => {
  // Holds the characters that could break a quoted attribute, plus nesting and mixed types, so the
  // comparison also shows that the JSON structure survives.
  const params = { id: 7, note: `say "hi" & it's <b>`, nested: { list: [1, "two"] } };

  it("round-trips page and params through data-page and data-param, quotes included", () => {
    // Runs the same checks on bare attributes and on a full row, since the row passes its page and
    // params on to ui.attrs and must not escape them a second time.
    for (const markup of [`<button ${ui.attrs(`Screen"'x`, params)}></button>`, ui.row(`Screen"'x`, "标题", "", "sun", params)]) {
      const el = one(markup, "button");
      expect(attr(el, "data-page")).toBe(`Screen"'x`);
      // Reading back reverses the writing order: the entities are decoded first, then the JSON is
      // parsed.
      expect(JSON.parse(attr(el, "data-param")!)).toEqual(params);
    }
    // Omitted params are written as an empty object, so a reader can parse the attribute without
    // checking for its presence.
    expect(one(`<b ${ui.attrs("Languages")}></b>`, "b").getAttribute("data-param")).toBe("{}");
  });

  it("builds a full-width row: stamp with the icon at 22 px, bold title, subtitle, 16 px chevron", () => {
    const row = one(ui.row("Water", "饮水", "已喝 5 杯", "water"), "button");
    expect(row.getAttribute("type")).toBe("button");
    expect(row.className).toBe("menu-row");
    const stamp = row.querySelector(".stamp")!;
    // The class keeps the name as given, water, while the drawing below is the one the alias leads
    // to, drop. The stylesheet therefore has to know alias names too.
    expect(stamp.className).toBe("stamp stamp-water");
    expect(stamp.querySelector("svg")!.getAttribute("width")).toBe("22");
    expect(drawingOf(stamp.innerHTML)).toBe(drawingOfIcon("drop"));
    expect(row.querySelector(".row-copy strong")!.textContent).toBe("饮水");
    expect(row.querySelector(".row-copy small")!.textContent).toBe("已喝 5 杯");
    const chevron = row.querySelector(".chev svg")!;
    expect(chevron.getAttribute("width")).toBe("16");
    expect(chevron.innerHTML).toBe(drawingOfIcon("arrow"));
  });

  it("leaves out the small line for an empty subtitle and defaults to the arrow stamp", () => {
    const row = one(ui.row("Help", "帮助"), "button");
    expect(row.querySelector("small")).toBeNull();
    expect(row.querySelector(".stamp")!.className).toBe("stamp stamp-arrow");
    expect(row.getAttribute("data-param")).toBe("{}");
  });
});

describe("ui blocks", () => {
  it.each([
    [false, "primary"],
    [true, "subtle"],
  ])("btn with secondary=%s is a %s button carrying its page", (secondary, cls) => {
    const button = one(ui.btn("Save", "保存", { id: 1 }, secondary), "button");
    expect(button.className).toBe(cls);
    expect(button.getAttribute("type")).toBe("button");
    expect(button.getAttribute("data-page")).toBe("Save");
    expect(button.getAttribute("data-param")).toBe('{"id":1}');
    expect(button.textContent).toBe("保存");
  });

  it("field labels a text input by default, or the given type and placeholder", () => {
    // An input contributes no text of its own, so the label's text content is exactly the caption.
    const plain = one(ui.field("姓名"), "label.field");
    expect(plain.textContent).toBe("姓名");
    expect(plain.querySelector("input")!.getAttribute("type")).toBe("text");
    const phone = one(ui.field("手机号", "请输入手机号", "tel"), "label.field input");
    expect(phone.getAttribute("type")).toBe("tel");
    expect(phone.getAttribute("placeholder")).toBe("请输入手机号");
  });

  it("card and section insert their markup as elements", () => {
    // One row and one note make the two matches expected below. Had the body been escaped, it
    // would be plain text and both counts would be 0.
    const inner = html`${ui.row("A", "甲")}${ui.note("说明")}`;
    const panel = one(ui.card(inner), "div.panel");
    expect(panel.querySelectorAll(".menu-row, p.caption")).toHaveLength(2);
    const group = one(ui.section("饮食", inner), "section.group");
    expect(group.firstElementChild!.outerHTML).toBe("<h2>饮食</h2>");
    expect(group.querySelectorAll(".menu-row, p.caption")).toHaveLength(2);
  });

  // The class keeps the kind as given even if it has no art: night yields art-night around a leaf.
  // The toString row proves that inherited object members do not count as kinds.
  it.each([
    ["leaf", "leaf"],
    ["water", "drop"],
    ["sun", "sun"],
    ["book", "book"],
    ["night", "leaf"],
    ["toString", "leaf"],
  ] as const)("art of kind %s holds the %s icon at 132 px", (kind, drawing) => {
    const block = one(ui.art(kind), "div");
    expect(block.className).toBe(`banner-art art-${kind}`);
    expect(block.getAttribute("aria-hidden")).toBe("true");
    expect(block.querySelector("svg")!.getAttribute("width")).toBe("132");
    expect(drawingOf(block.innerHTML)).toBe(drawingOfIcon(drawing));
  });

  it("banner holds the art, the kicker and the title with its line breaks", () => {
    const banner = one(ui.banner("每日一读", "秋天喝水\n也要有节奏", "water"), ".editorial");
    expect(banner.className).toBe("editorial theme-water");
    expect(banner.querySelector(".banner-art")!.className).toBe("banner-art art-water");
    expect(banner.querySelector("small")!.textContent).toBe("每日一读");
    // The line break must reach the text unchanged, because the stylesheet and not a br element
    // makes it visible.
    expect(banner.querySelector("strong")!.textContent).toBe("秋天喝水\n也要有节奏");
    expect(one(ui.banner("k", "t"), ".editorial").className).toBe("editorial theme-leaf");
  });
});

describe("ui.chips", () => {
  // Reduces a button to its value, its selected class and its pressed state, so the visual mark
  // and the one for assistive technology are compared together and cannot drift apart.
  const pressed = (markup: Markup) =>
    [...parse(markup).querySelectorAll("button.choice")].map((b) => [
      b.getAttribute("data-choice"),
      b.classList.contains("selected"),
      b.getAttribute("aria-pressed"),
    ]);

  it("is a group of choice buttons with only the selected one marked", () => {
    expect(one(ui.chips(["清淡", "少盐"], "少盐"), "div").outerHTML).toMatch(/^<div class="chips" role="group">/);
    expect(pressed(ui.chips(["清淡", "少盐", "低糖"], "少盐"))).toEqual([
      ["清淡", false, "false"],
      ["少盐", true, "true"],
      ["低糖", false, "false"],
    ]);
  });

  it.each([
    ["a value that is not an option", "甜"],
    ["no value", undefined],
    ["null", null],
  ])("marks nothing for %s", (_case, selected) => {
    expect(pressed(ui.chips(["清淡", "少盐"], selected)).every(([, on, aria]) => !on && aria === "false")).toBe(true);
  });

  // An attribute read back from the page is text, so a selection stored as "2" has to mark the
  // numeric option 2, and a stored 1 the text option "1".
  it("matches numbers and their text alike, as the host reads data-choice back", () => {
    expect(pressed(ui.chips([1, 2, 3], "2")).map(([, on]) => on)).toEqual([false, true, false]);
    expect(pressed(ui.chips(["1", "2"], 1)).map(([, on]) => on)).toEqual([true, false]);
  });
});

describe("escaping", () => {
  // Null and undefined become empty text, but 0 must stay visible as "0", so the escaping cannot
  // simply treat falsy values as empty. The last row also shows that the ampersands of the new
  // entities are not escaped again.
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [12.5, "12.5"],
    [`a&<>"'b`, "a&amp;&lt;&gt;&quot;&#39;b"],
  ])("esc(%j) is %j", (value, expected) => {
    expect(ui.esc(value)).toBe(expected);
  });

  // A case is a name for the report, the rendered markup, and a reader that fetches the hostile
  // text back from the place where it should have landed.
  type Case = [string, Markup | string, (root: DocumentFragment) => string | null | undefined];
  // The class cases read the whole attribute and cut off the fixed prefix, because the hostile
  // text contains a space and a class list would split it into several entries.
  const cases: Case[] = [
    ["attrs page", `<b ${ui.attrs(HOSTILE)}></b>`, (r) => attr(r.querySelector("b")!, "data-page")],
    ["attrs params", `<b ${ui.attrs("P", { q: HOSTILE })}></b>`, (r) => JSON.parse(attr(r.querySelector("b")!, "data-param")!).q],
    ["row page", ui.row(HOSTILE, "t"), (r) => attr(r.querySelector("button")!, "data-page")],
    ["row title", ui.row("P", HOSTILE), (r) => r.querySelector(".row-copy strong")!.textContent],
    ["row subtitle", ui.row("P", "t", HOSTILE), (r) => r.querySelector(".row-copy small")!.textContent],
    ["row icon", ui.row("P", "t", "", HOSTILE), (r) => attr(r.querySelector(".stamp")!, "class")!.slice("stamp stamp-".length)],
    ["row params", ui.row("P", "t", "", "sun", { q: HOSTILE }), (r) => JSON.parse(attr(r.querySelector("button")!, "data-param")!).q],
    ["btn page", ui.btn(HOSTILE, "l"), (r) => attr(r.querySelector("button")!, "data-page")],
    ["btn label", ui.btn("P", HOSTILE), (r) => r.querySelector("button")!.textContent],
    ["field label", ui.field(HOSTILE), (r) => r.querySelector("label span")!.textContent],
    ["field placeholder", ui.field("l", HOSTILE), (r) => attr(r.querySelector("input")!, "placeholder")],
    ["field type", ui.field("l", "", HOSTILE), (r) => attr(r.querySelector("input")!, "type")],
    ["section title", ui.section(HOSTILE, html``), (r) => r.querySelector("h2")!.textContent],
    ["chips option", ui.chips([HOSTILE], HOSTILE), (r) => attr(r.querySelector("button.selected")!, "data-choice")],
    ["chips label", ui.chips([HOSTILE]), (r) => r.querySelector("button")!.textContent],
    ["art kind", ui.art(HOSTILE), (r) => attr(r.querySelector("div")!, "class")!.slice("banner-art art-".length)],
    ["banner kicker", ui.banner(HOSTILE, "t"), (r) => r.querySelector("small")!.textContent],
    ["banner title", ui.banner("k", HOSTILE), (r) => r.querySelector("strong")!.textContent],
    ["banner kind", ui.banner("k", "t", HOSTILE), (r) => attr(r.querySelector(".editorial")!, "class")!.slice("editorial theme-".length)],
    ["note text", ui.note(HOSTILE), (r) => r.querySelector("p.caption")!.textContent],
  ];

  it.each(cases)("keeps hostile text inert in the %s", (_where, markup, read) => {
    const root = parse(markup);
    // The two checks need each other: the first shows that no element or handler was created, the
    // second that the text arrived complete and was not made harmless by dropping characters.
    expect(root.querySelector("img, [onerror]")).toBeNull();
    expect(read(root)).toBe(HOSTILE);
  });
});

describe("shadowCSS", () => {
  const CLASSES = [
    "shell", "warmth", "page-scroll", "top", "back", "round", "title", "body", "lead", "caption", "panel", "slab",
    "group", "stack", "grid2", "menu-row", "stamp", "row-copy", "chev", "primary", "subtle", "field", "chips",
    "choice", "selected", "tag", "editorial", "theme-water", "theme-book", "banner-art", "art-water", "art-sun",
    "bottom", "tab", "flash", "on", "intro-sprig", "index-hero", "area-list", "index-search", "inline-action",
    "sample-line", "status-tile", "legal", "language-choice", "lang-check", "rise",
  ];

  it("establishes every class that screens rely on", () => {
    // The lookahead demands that the name ends there, so a rule for .tab-bar would not pass as one
    // for .tab.
    const missing = CLASSES.filter((name) => !new RegExp(`\\.${name}(?![\\w-])`).test(shadowCSS));
    expect(missing).toEqual([]);
  });

  it("sets the shared values on the host", () => {
    // Cuts from the host selector to the first closing brace after it, so a value that is declared
    // in some later rule does not satisfy the checks.
    const host = shadowCSS.slice(shadowCSS.indexOf(":host {"), shadowCSS.indexOf("}", shadowCSS.indexOf(":host {")));
    for (const [name, value] of [
      ["--ink", "#1c453b"],
      ["--muted", "#5c7269"],
      ["--teal", "#1d7b78"],
      ["--line", "#dceae3"],
      ["--mint", "#d7efea"],
    ]) {
      expect(host).toContain(`${name}: ${value};`);
    }
    expect(host).toMatch(/--face: [^;]+;/);
    expect(host).toMatch(/--spring: [^;]+;/);
  });

  it("survives being interpolated into an html template inside <style>", () => {
    // Entities are not decoded inside a style element, so one escaped character would corrupt the
    // CSS. The stylesheet must therefore do without quotes, ampersands and angle brackets, which
    // includes the child combinator.
    expect(escapeHtml(shadowCSS)).toBe(shadowCSS);
  });

  it("tints a stamp named by an alias like the icon it draws", () => {
    // Splitting at closing braces leaves each piece with its selectors and declarations. Equal
    // pieces mean that the alias and its icon are listed in the same rule, not just given similar
    // colours.
    const tintRule = (stamp: string) => shadowCSS.split("}").find((rule) => new RegExp(`\\.${stamp}(?![\\w-])`).test(rule));
    expect(tintRule("stamp-diet")).toBe(tintRule("stamp-food"));
    expect(tintRule("stamp-heartPulse")).toBe(tintRule("stamp-heart"));
    expect(tintRule("stamp-water")).toBe(tintRule("stamp-drop"));
  });
});
