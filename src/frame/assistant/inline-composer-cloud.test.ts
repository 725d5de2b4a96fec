/*
 * Checks how offered cloud functions are filtered and toggled, and how the result is drawn. The
 * first group calls cloudSelection with plain values; the second draws into a small separate
 * document and reads back its attributes and text. The tests share only the tool helper, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { cloudSelection, renderCloudTools } from "./inline-composer-cloud";

const tool = (id: string, available = true, name = `功能${id}`) => ({ id, name, available });

describe("cloud selection", () => {
  it("keeps only sound capabilities, at most twelve", () => {
    // Thirteen entries, t0 to t12, are one more than the limit of twelve, so the cap has something
    // to cut.
    const sound = Array.from({ length: 13 }, (_, i) => tool(`t${i}`));
    const offered = [
      tool("a", true, "一".repeat(25)),
      tool("Bad"),
      { id: "c", name: "丙", available: "yes" },
      tool("1x"),
      tool("d", true, ""),
      tool(`e${"x".repeat(63)}`),
      null,
      ...sound,
    ];
    const { capabilities } = cloudSelection(offered, []);
    expect(capabilities.map((c) => c.id)).toEqual(sound.slice(0, 12).map((c) => c.id));
    expect(cloudSelection("not a list", ["a"])).toEqual({ capabilities: [], selected: [], names: [] });
    // A name of exactly 24 characters is still accepted; the limit is inclusive.
    expect(cloudSelection([tool("a", true, "一".repeat(24))], []).capabilities).toHaveLength(1);
  });

  // Each row gives the selection, the requested id and the expected selection. With b chosen,
  // asking for a yields b then a: a newly chosen function goes to the end, although a is offered
  // first.
  it.each([
    ["removes a chosen function", ["a", "b"], "a", ["b"]],
    ["appends an unchosen one after the others", ["b"], "a", ["b", "a"]],
    ["leaves an unavailable one alone", ["a"], "z", ["a"]],
    ["ignores an unknown id", ["a"], "q", ["a"]],
  ])("%s", (_, selected, requested, expected) => {
    // Here z is offered but unavailable, while q is not offered at all; both requests leave the
    // selection as it was.
    const result = cloudSelection([tool("a"), tool("b"), tool("z", false)], selected, requested);
    expect(result.selected).toEqual(expected);
    expect(result.names).toEqual(expected.map((id) => `功能${id}`));
  });

  it("never counts an unavailable function as chosen, and reads a non-list selection as none", () => {
    expect(cloudSelection([tool("a", false), tool("b")], ["a", "b"]).selected).toEqual(["b"]);
    // A string has an includes method too, so "b" would match the id b if the selection were not
    // first checked to be an array.
    expect(cloudSelection([tool("b")], "b").selected).toEqual([]);
  });
});

describe("rendering cloud functions", () => {
  // The chip row starts hidden, so a visible row proves that the drawing code showed it.
  function page(): Document {
    const doc = document.implementation.createHTMLDocument("ai");
    doc.body.innerHTML = '<div data-ai-cloud-chips hidden></div><div data-ai-cloud-options></div>';
    return doc;
  }

  it("draws each option with its state and one chip per chosen name", () => {
    const doc = page();
    renderCloudTools(doc, [tool("a", true, "<b>甲</b>"), tool("z", false, "百度健康")], ["a"]);
    const [a, z] = Array.from(doc.querySelectorAll("[data-ai-cloud-option]"));
    // The text joins name, note and check mark. The tags in the name come back as literal text,
    // which shows that it was escaped.
    expect([a.getAttribute("aria-pressed"), a.getAttribute("aria-disabled"), a.textContent]).toEqual(["true", "false", "<b>甲</b>可多选✓"]);
    expect([z.getAttribute("aria-pressed"), z.getAttribute("aria-disabled"), z.textContent]).toEqual(["false", "true", "百度健康敬请期待"]);
    const chips = doc.querySelector<HTMLElement>("[data-ai-cloud-chips]")!;
    expect(chips.hidden).toBe(false);
    expect(Array.from(chips.children).map((c) => c.textContent)).toEqual(["<b>甲</b>"]);
    expect(doc.querySelector("b")).toBeNull();
  });

  it("hides the chip row when nothing is chosen and skips a missing container", () => {
    const doc = page();
    renderCloudTools(doc, [tool("a")], ["a"]);
    // The second drawing has to undo the first, which had made the chip row visible.
    renderCloudTools(doc, [tool("a")], []);
    expect(doc.querySelector<HTMLElement>("[data-ai-cloud-chips]")!.hidden).toBe(true);
    const bare = document.implementation.createHTMLDocument("bare");
    // With no containers to fill, the computed selection is still returned.
    expect(renderCloudTools(bare, [tool("a")], ["a"]).names).toEqual(["功能a"]);
  });
});
