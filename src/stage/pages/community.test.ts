/*
 * Verifies the community page in two parts: the fixed structure of its template, then the like
 * button's behaviour. Both mount the page anew and query its shadow root. Assistant is imported as
 * well because the second part navigates there and back to see the like forgotten.
 */
import { describe, expect, it } from "vitest";
import "./community";
import "./assistant";
import { mountPages, textOf } from "./shared/page-test-support";

/**
 * Describes every like button, hidden ones included, in document order. The block name is read
 * from the direct parent, so each button must be an immediate child of its sc-if.
 */
const likeButtons = (root: ShadowRoot) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-ev-onclick="toggleLike"]'), (button) => ({
    block: button.parentElement!.getAttribute("data-if"),
    shown: !button.closest<HTMLElement>("sc-if")!.hidden,
    label: button.getAttribute("aria-label"),
    pressed: button.getAttribute("aria-pressed"),
    count: textOf(button),
  }));

describe("Community template", () => {
  it("keeps header, tabs, search, the featured article and the closing note in order", () => {
    const root = mountPages("Community").root("Community");
    const frame = root.querySelector("[data-brivane-frame]")!;
    const header = frame.querySelector("header")!;
    expect(textOf(header.querySelector("h1"))).toBe("Community");
    const profile = header.querySelector("button")!;
    expect([profile.getAttribute("aria-label"), profile.getAttribute("data-nav")]).toEqual(["My community profile", "MyCommunity"]);

    const tabs = Array.from(frame.querySelectorAll(".tabs button"));
    expect(tabs.map((t) => [textOf(t), t.getAttribute("aria-current"), t.getAttribute("data-nav")])).toEqual([
      ["Discover", "page", null],
      ["Forum", null, "Forum"],
    ]);
    // These tabs must stay outside a nav element; the page has another current tab inside nav,
    // checked at the end through a nav selector.
    expect(tabs[0].closest("nav")).toBeNull();

    const search = frame.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect([search.getAttribute("aria-label"), search.placeholder]).toEqual(["Search posts, ideas or authors", "Search posts, ideas or authors"]);
    const feed = search.closest("main")!;
    // Compares direct children only, so both the order and the absence of extra wrappers in the
    // feed are fixed.
    expect(Array.from(feed.children, (el) => el.localName)).toEqual(["label", "h2", "article", "p"]);
    expect(textOf(feed.querySelector("h2"))).toBe("For you");
    expect(textOf(feed.lastElementChild)).toBe("Everyday moments are worth sharing");

    const article = root.querySelector("article")!;
    expect(article.getAttribute("data-nav")).toBe("Post");
    expect(textOf(article.querySelector("h3"))).toBe("Notes from a walk");
    // The byline's first child is the single-letter avatar, the second the full display name.
    expect(Array.from(article.querySelector(".byline")!.children, textOf)).toEqual(["R", "Robin Hale (demo)"]);
    expect(article.querySelector("svg")).not.toBeNull();
    expect(textOf(root.querySelector("nav .tab[aria-current=page]"))).toBe("Community");
  });
});

describe("Community logic", () => {
  it("likes and unlikes without opening the post, and forgets the like on leaving", () => {
    const p = mountPages("Community");
    const root = p.root("Community");
    // Both variants exist from the start with their own label, pressed state and count; a like
    // swaps which one is visible, so the count goes from 0 to 1 without being computed.
    expect(likeButtons(root)).toEqual([
      { block: "notLiked", shown: true, label: "Like this post", pressed: "false", count: "0" },
      { block: "liked", shown: false, label: "Unlike this post", pressed: "true", count: "1" },
    ]);
    p.byHandler("Community", "toggleLike").click();
    // The article itself links to Post, so remaining on Community shows that the like click did
    // not trigger that navigation.
    expect(p.runtime.current).toBe("Community");
    expect(likeButtons(root).map((b) => b.shown)).toEqual([false, true]);
    // The two flags are checked as well as the markup, since each drives its own block and they
    // must stay opposite.
    expect(p.values("Community")).toMatchObject({ liked: true, notLiked: false });

    // Leaving and returning must bring the unliked button back.
    p.runtime.go("Assistant");
    p.runtime.go("Community");
    expect(likeButtons(root).map((b) => b.shown)).toEqual([true, false]);
  });
});
