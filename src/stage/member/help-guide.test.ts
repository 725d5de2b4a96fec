/*
 * Runs the guide's search on the real texts and the page take-over on a small shadow root. The
 * search cases compare how many entries each section yields, so rewording the guide can change the
 * expected counts. The take-over cases share a root that is rebuilt and taken over before each
 * test, with a mock in place of navigation. They type and click through real DOM events and read
 * the result back from the headings and bodies.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GUIDE_SECTIONS, variantGuideSections } from "./help-guide-content";
import { matchGuide, takeOverHelpPage } from "./help-guide";

/**
 * Reduces the matches to section id and entry count. Sections without a match are absent from the
 * result, not present with 0.
 */
const found = (search: string): Record<string, number> =>
  Object.fromEntries(matchGuide(GUIDE_SECTIONS, search).map(({ section, entries }) => [section.id, entries.length]));

describe("the guide's search", () => {
  it.each([
    ["", { assistant: 4, vision: 3, records: 3, sidebar: 3, growth: 3, account: 3 }],
    ["   ", { assistant: 4, vision: 3, records: 3, sidebar: 3, growth: 3, account: 3 }],
    ["PDF", { assistant: 1, vision: 1 }],
    ["pdf", { assistant: 1, vision: 1 }],
    ["成长", { growth: 3 }],
    ["权限", { account: 3 }],
    ["没有这个词", {}],
  ])("%j finds %j", (search, sections) => {
    // The full object is compared, so a term that leaks into one more section fails the case. For
    // 成长 the three entries come from the section's title.
    expect(found(search)).toEqual(sections);
  });

  it("keeps the variant's search the same while two answers differ", () => {
    const variant = variantGuideSections();
    const answers = (sections: typeof GUIDE_SECTIONS): string[] => sections.flatMap((section) => section.items.map((entry) => entry.a));
    const changed = answers(variant).filter((answer) => !answers(GUIDE_SECTIONS).includes(answer));
    // Exactly the thinking and the permissions answer differ; a replacement lost through a copied
    // entry would lower the number.
    expect(changed).toHaveLength(2);
    expect(changed.join()).toContain("最高");
    // These are the terms meant to stay within certain sections, so the variant's wording must not
    // spread them.
    for (const search of ["PDF", "成长", "权限"]) {
      expect(matchGuide(variant, search).map(({ section, entries }) => [section.id, entries.length])).toEqual(
        matchGuide(GUIDE_SECTIONS, search).map(({ section, entries }) => [section.id, entries.length]),
      );
    }
  });
});

describe("the Help page take-over", () => {
  let root: ShadowRoot;
  const go = vi.fn();

  beforeEach(() => {
    go.mockClear();
    document.body.innerHTML = "";
    const host = document.createElement("div");
    document.body.append(host);
    root = host.attachShadow({ mode: "open" });
    root.innerHTML = `<style></style><div data-brivane-frame><div class="sun"></div><header class="top"><button data-nav="Me">Me</button></header><div class="scroll"><button data-ev-onclick="say">Contact support</button></div><sc-if></sc-if><nav class="bottom-nav"></nav></div>`;
    // Every test below starts from a completed take-over, with assistant and growth open.
    expect(takeOverHelpPage(root, GUIDE_SECTIONS, go)).toBe(true);
  });

  // Setting the value alone fires no event; the input event triggers the repaint, which is
  // finished when dispatchEvent returns.
  const search = (text: string): void => {
    const box = root.querySelector<HTMLInputElement>("[data-help-search]")!;
    box.value = text;
    box.dispatchEvent(new Event("input"));
  };
  // Counts a section as open only when the heading's attribute and the body's visibility agree.
  const openIds = (): string[] =>
    Array.from(root.querySelectorAll("[data-help-section]"))
      .filter((head) => head.getAttribute("aria-expanded") === "true" && !(head.nextElementSibling as HTMLElement).hidden)
      .map((head) => head.getAttribute("data-help-section")!);
  // Queried anew on each use, because a repaint replaces the headings and an element held from
  // before would be detached.
  const head = (id: string): HTMLElement => root.querySelector<HTMLElement>(`[data-help-section="${id}"]`)!;

  it("keeps the header, the sun and the tab bar, puts the guide before the tab bar and opens two sections", () => {
    const frame = root.querySelector("[data-brivane-frame]")!;
    // The old scroll area and the sc-if element between header and tab bar are gone, and the guide
    // stands in their place.
    expect(Array.from(frame.children).map((child) => child.className)).toEqual(["sun", "top", "help-scroll", "bottom-nav"]);
    expect(frame.querySelector("[data-help-scroll]")!.hasAttribute("data-keep-language")).toBe(true);
    // Four entries in the first section and three in each of the other five make 19.
    expect(root.querySelectorAll(".help-entry")).toHaveLength(19);
    expect(openIds()).toEqual(["assistant", "growth"]);
    expect(root.querySelector<HTMLElement>("[data-help-empty]")!.hidden).toBe(true);
  });

  it("opens every matching section during a search and remembers what was toggled meanwhile", () => {
    search("成长");
    expect(openIds()).toEqual(["growth"]);
    head("growth").click();
    expect(head("growth").getAttribute("aria-expanded")).toBe("false");
    search("  ");
    // Growth was folded during the search and so left the open set; clearing the search with
    // blanks brings back assistant alone.
    expect(openIds()).toEqual(["assistant"]);
    head("vision").click();
    expect(openIds()).toEqual(["assistant", "vision"]);
  });

  it("shows only the empty note when nothing matches, and leads to the assistant and support", () => {
    search("没有这个词");
    expect(root.querySelectorAll("[data-help-section]")).toHaveLength(0);
    expect(root.querySelector<HTMLElement>("[data-help-empty]")!.hidden).toBe(false);
    root.querySelector<HTMLElement>("[data-help-ask]")!.click();
    root.querySelector<HTMLElement>("[data-help-contact]")!.click();
    expect(go.mock.calls).toEqual([["HelpAssistant"], ["ContactSupport"]]);
  });

  it("leaves a page without a frame as it is", () => {
    const bare = document.createElement("div").attachShadow({ mode: "open" });
    expect(takeOverHelpPage(bare, GUIDE_SECTIONS, go)).toBe(false);
    // Not even the style element may be left behind when the take-over is refused.
    expect(bare.childNodes).toHaveLength(0);
  });
});
