/*
 * Checks the morph functions on real nodes: `live` builds the tree on the page, `parsed` builds
 * the new one apart from it, and a morph brings the first in line with the second. Tests hold
 * references to live nodes from before the morph and compare them by identity afterwards, since
 * equal markup alone would not show that a node was kept. The remaining cases count mutation
 * records or replace single rules.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keyOf, morphChildren, morphInto } from "./morph";

function live(markup: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = markup;
  // The tree has to be in the document, or the field in the focus test could not become the active
  // element.
  document.body.append(root);
  return root;
}

function parsed(markup: string): DocumentFragment {
  // A template's content belongs to a separate inert document, so new nodes reach the page through
  // `importNode` or, in `morphInto`, by being moved there.
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content;
}

/** The mutation records a piece of work causes in `root`'s subtree. */
function mutations(root: Node, work: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  work();
  // Taken before `disconnect`, which would discard the queued records.
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

afterEach(() => {
  // `live` appends a root for each call, so the body is emptied to keep ids and focus from
  // carrying over.
  document.body.replaceChildren();
});

describe("keyOf", () => {
  // `data-key` wins over the id, and the "#" keeps an id of "x" from matching a `data-key` of "x".
  // A node with neither has the empty key and is matched by tag and order.
  it.each([
    ['<li data-key="r1" id="x"></li>', "r1"],
    ['<li id="x"></li>', "#x"],
    ["<li></li>", ""],
  ])("%s → %s", (markup, key) => {
    expect(keyOf(parsed(markup).firstChild!)).toBe(key);
  });
});

describe("morphChildren matching", () => {
  it.each([
    ["data-key", (k: string) => `<p data-key="${k}">${k}</p>`],
    ["id", (k: string) => `<p id="${k}">${k}</p>`],
  ])("keeps each node by its %s when the rows are reordered and one is inserted", (_by, row) => {
    const root = live(["a", "b", "c"].map(row).join(""));
    const [a, b, c] = Array.from(root.children);
    // The walk starts at a. c is inserted before it, then the copy of "new". a and b are then
    // found at the cursor, so they are stepped over and not moved.
    morphChildren(root, parsed(["c", "new", "a", "b"].map(row).join("")));
    const shown = Array.from(root.children);
    expect(shown.map((el) => el.textContent)).toEqual(["c", "new", "a", "b"]);
    expect(shown[0]).toBe(c);
    expect(shown[2]).toBe(a);
    expect(shown[3]).toBe(b);
    expect([a, b, c]).not.toContain(shown[1]);
  });

  it("does not reuse a node whose id no longer matches, nor one of another tag", () => {
    const root = live('<p id="old">x</p><span>y</span>');
    const [p, span] = Array.from(root.children);
    // The two paragraphs differ in key, "#old" against "#new", and the others in tag name. Neither
    // live node finds a match, so both are removed and copies come in, although the texts are
    // equal.
    morphChildren(root, parsed('<p id="new">x</p><b>y</b>'));
    expect(root.firstElementChild).not.toBe(p);
    expect(root.firstElementChild!.id).toBe("new");
    expect(root.lastElementChild).not.toBe(span);
    expect(root.innerHTML).toBe('<p id="new">x</p><b>y</b>');
  });

  it("matches unkeyed nodes of the same tag in order and removes what the new markup lacks", () => {
    const root = live("<p>1</p><p>2</p><!--c--><i>gone</i>");
    const [first, second] = Array.from(root.querySelectorAll("p"));
    // Both paragraphs wait in one queue under the same tag and empty key and are taken from its
    // front, so the first stays first. Comments match by node type alone and have their text
    // rewritten. The `i` is left in its queue and removed.
    morphChildren(root, parsed("<p>one</p><p>two</p><!--c2-->"));
    expect(Array.from(root.querySelectorAll("p"))).toEqual([first, second]);
    expect(root.innerHTML).toBe("<p>one</p><p>two</p><!--c2-->");
  });
});

describe("morphChildren keeps what the user is doing", () => {
  it("keeps a focused field, its typed value and caret, and a moved keyed row's scroll offset", () => {
    const root = live('<ul><li data-key="a">A</li><li data-key="b"><div class="scroll">B</div></li></ul><input id="q" value="old">');
    const field = root.querySelector("input")!;
    field.focus();
    // Assigning `value` marks the field as changed by the user. The morph still writes the
    // attribute `value="new"`, but that no longer alters what the field shows.
    field.value = "typed";
    field.setSelectionRange(2, 3);
    const scroller = root.querySelector<HTMLElement>(".scroll")!;
    scroller.scrollTop = 40;

    // Row b is inserted before row a inside the kept list. The field matches by "#q" and is
    // already at the cursor, so it is never taken out of the document, which would cost it the
    // focus.
    morphChildren(root, parsed('<ul><li data-key="b"><div class="scroll">B</div></li><li data-key="a">A</li></ul><input id="q" value="new">'));

    expect(root.querySelector("input")).toBe(field);
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe("typed");
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 3]);
    expect(root.querySelector(".scroll")).toBe(scroller);
    expect(scroller.scrollTop).toBe(40);
  });
});

describe("morphChildren writes only what differs", () => {
  const markup = (title: string, text: string) => `<section title="${title}" class="card"><p>${text}</p><p>same</p></section>`;

  // Each expected entry is a record's type and attribute name. A text change has no attribute
  // name, hence the bare "characterData:", and it shows that the text node was rewritten, not
  // replaced. The unchanged class must leave no record.
  it.each([
    ["nothing when nothing changed", markup("t", "x"), []],
    ["one attribute", markup("t2", "x"), ["attributes:title"]],
    ["one text", markup("t", "y"), ["characterData:"]],
  ])("writes %s", (_case, next, expected) => {
    const root = live(markup("t", "x"));
    const records = mutations(root, () => morphChildren(root, parsed(next)));
    expect(records.map((r) => `${r.type}:${r.attributeName ?? ""}`)).toEqual(expected);
  });

  it("drops an attribute the new markup lacks", () => {
    // `hidden` is absent from the new markup, while `title` is equal in both and stays.
    const root = live('<p hidden title="t">x</p>');
    morphChildren(root, parsed('<p title="t">x</p>'));
    expect(root.innerHTML).toBe('<p title="t">x</p>');
  });
});

describe("morphChildren rules", () => {
  it("leaves alone the nodes a rule names: not matched, moved, removed or brought in", () => {
    const root = live('<aside data-owned="1">live</aside><p>a</p><aside data-owned="2"><b>kept</b></aside>');
    const [first, second] = Array.from(root.querySelectorAll("aside"));
    const leftAlone = (node: Node) => node instanceof Element && node.hasAttribute("data-owned");
    // With both live asides skipped, the one live paragraph takes "b" and the cursor then steps
    // over the second aside to the end. "c" is therefore appended after it, giving aside, b,
    // aside, c. The new aside is passed over, so the count stays at two.
    morphChildren(root, parsed('<p>b</p><p>c</p><aside data-owned="3">new</aside>'), { leftAlone });
    expect(root.firstElementChild).toBe(first);
    expect(first.textContent).toBe("live");
    expect(second.innerHTML).toBe("<b>kept</b>");
    expect(root.querySelectorAll("aside")).toHaveLength(2);
    expect(Array.from(root.querySelectorAll("p"), (p) => p.textContent)).toEqual(["b", "c"]);
  });

  it("uses the caller's key, and an element rule that keeps a subtree's children", () => {
    const root = live('<div data-row="1">one</div><div data-row="2"><span>live stream</span></div>');
    const [one, two] = Array.from(root.children);
    morphChildren(root, parsed('<div data-row="2" class="x"><span>template</span></div><div data-row="1">uno</div>'), {
      // With the default key both divs would have the empty key and match by position, so the
      // first would be redrawn as row 2 instead of being moved.
      key: (element) => element.getAttribute("data-row") ?? "",
      // This rule replaces the default one, which also writes attributes, so it has to set the
      // class itself. Not calling `children` is what keeps the content of row 2.
      element(liveNode, next, children) {
        liveNode.setAttribute("class", next.getAttribute("class") ?? "");
        if (liveNode.getAttribute("data-row") !== "2") children();
      },
    });
    expect(Array.from(root.children)).toEqual([two, one]);
    expect(two.textContent).toBe("live stream");
    expect(two.getAttribute("class")).toBe("x");
    expect(one.textContent).toBe("uno");
  });

  it("puts a fresh copy where a rule refuses to reuse a matched node, and reports every copy it brings in", () => {
    const root = live('<form id="f"><input name="x"></form><p>keep</p>');
    const form = root.querySelector("form")!;
    const p = root.querySelector("p")!;
    const added = vi.fn();
    // The form is matched and then refused, so the live one is removed and a copy inserted. It
    // must also leave its queue, or it would be removed twice.
    morphChildren(root, parsed('<form id="f"><input name="x"></form><p>keep</p><em>new</em>'), { reuses: (el) => el.localName !== "form", added });
    expect(root.querySelector("form")).not.toBe(form);
    expect(root.querySelectorAll("form")).toHaveLength(1);
    expect(root.querySelector("p")).toBe(p);
    // Copies are reported in document order and by their top node: the input inside the form gets
    // no call of its own, and neither does the kept paragraph.
    expect(added.mock.calls.map(([node]) => (node as Element).localName)).toEqual(["form", "em"]);
  });
});

describe("morphInto", () => {
  it("patches an element of the same tag and key in place, and replaces one that differs", () => {
    const root = live('<li data-key="a" class="old">A</li><li data-key="b">B</li>');
    const [a, b] = Array.from(root.children);
    const nextA = parsed('<li data-key="a" class="new">A2</li>').firstElementChild!;
    // Tag and key agree, so the live element itself is patched and returned.
    expect(morphInto(a, nextA)).toBe(a);
    expect(a.outerHTML).toBe('<li data-key="a" class="new">A2</li>');
    const nextB = parsed('<li data-key="c">C</li>').firstElementChild!;
    // Key c does not match key b. The new element itself, not a copy, takes the old one's place,
    // so a caller must hold on to the returned node.
    expect(morphInto(b, nextB)).toBe(nextB);
    expect(root.lastElementChild).toBe(nextB);
  });
});
