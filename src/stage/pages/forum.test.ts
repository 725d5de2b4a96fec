/*
 * Checks the Forum page, mounted with Post so that opening a card has somewhere to go. The first
 * test pins the markup that other code copies or relabels; the rest follow the two pickers, the
 * feed chosen by topic, and the stars. Stars live in window.__fav, outside the page's state, so
 * they outlast a visit and are cleared before each test. The last test swaps a handler by name and
 * checks that the page's own one no longer runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./forum";
import "./post";
import { mountPages, textOf } from "./shared/page-test-support";

// The object belongs to the window, not to a mounted page, so a star set in one test would
// otherwise show up in the next. Without it the page starts from its defaults, with only reading
// starred.
beforeEach(() => {
  delete window.__fav;
});

function forum() {
  const pages = mountPages("Forum", "Post");
  const root = pages.root("Forum");
  // Reads the hidden attribute of the block, which stays in the document while closed.
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  const picker = (handler: string) => pages.byHandler("Forum", handler);
  const pick = (handler: string) => pages.byHandler("Forum", handler).click();
  return { ...pages, root, shown, picker, pick };
}

describe("Forum page", () => {
  it("keeps the structure the community layer clones and relabels", () => {
    const { root, byHandler } = forum();
    const header = root.querySelector("header")!;
    const badge = header.firstElementChild as HTMLElement;
    // The badge must be empty, with neither child elements nor text.
    expect([badge.localName, badge.getAttribute("aria-hidden"), badge.children.length, textOf(badge)]).toEqual(["span", "true", 0, ""]);
    expect(badge.getAttribute("style")).toBe("width:40px;height:40px;border-radius:50%");
    expect(textOf(header.querySelector("h1"))).toBe("Community");
    const profile = header.querySelector("button")!;
    expect([profile.getAttribute("aria-label"), profile.getAttribute("data-nav")]).toEqual(["My community profile", "MyCommunity"]);
    expect(Array.from(root.querySelectorAll(".tabs button"), (tab) => [textOf(tab), tab.getAttribute("data-nav")])).toEqual([
      ["Discover", "Community"],
      ["Forum", "Forum"],
    ]);
    for (const [handler, label] of [["toggle_t", "All posts"], ["toggle_s", "Newest first"]]) {
      const button = byHandler("Forum", handler);
      expect([textOf(button), button.getAttribute("aria-haspopup"), button.getAttribute("aria-expanded")]).toEqual([label, "listbox", "false"]);
    }

    // Every card links to Post; the first is the live cards' template.
    const cards = Array.from(root.querySelectorAll("article"));
    expect(cards.map((card) => card.getAttribute("data-nav"))).toEqual(["Post", "Post"]);
    const [author, title, text, foot] = Array.from(cards[0].children);
    // The exact count matters as much as the order, because the card is split by position into
    // author line, title, text and foot.
    expect(cards[0].children).toHaveLength(4);
    expect(Array.from(author.children, (el) => [el.localName, textOf(el)])).toEqual([
      ["span", "A"], ["span", "Robin Hale (demo)"], ["button", ""],
    ]);
    expect([author.lastElementChild!.getAttribute("aria-label"), author.lastElementChild!.getAttribute("data-ev-onclick")]).toEqual(["Favorite this post", "fav_walk"]);
    expect([textOf(title), textOf(text)]).toEqual(["Notes from a walk", "I went for a walk this morning, then came home."]);
    // Each count ends in a bare text node holding just the number, so a new number can be written
    // there without touching what stands before it.
    expect(Array.from(foot.children).slice(0, 2).map((count) => [count.lastChild!.nodeType, count.lastChild!.textContent])).toEqual([
      [Node.TEXT_NODE, "0"], [Node.TEXT_NODE, "0"],
    ]);
    expect(Array.from(cards[1].querySelector("div")!.children, textOf).slice(0, 2)).toEqual(["D", "Dara P."]);
    expect(Array.from(cards[1].lastElementChild!.children, textOf)).toEqual(["2", "1"]);
    expect(cards[1].querySelector('[data-ev-onclick="fav_reading"]')!.getAttribute("aria-label")).toBe("Favorite this post");

    // Two steps up from the card: first the block that shows or hides it, then the feed.
    const feed = cards[0].parentElement!.parentElement!;
    // The scope selector accepts the empty notice only as a direct child of the feed, beside the
    // blocks holding the cards.
    const empty = feed.querySelector(':scope > sc-if[data-if="none"]')!;
    expect(Array.from(empty.firstElementChild!.children, textOf).slice(1)).toEqual(["No posts on this topic yet", "Be the first to share something here."]);
    expect(empty.querySelector("svg")).not.toBeNull();

    const lists = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => byHandler("Forum", `${prefix}${i}`));
    for (const [options, labels] of [
      [lists("tpick", 3), ["All posts", "Habits & routines", "Everyday stories from the neighborhood"]],
      [lists("spick", 2), ["Newest first", "Most liked"]],
    ] as const) {
      expect(options.map(textOf)).toEqual(labels);
      // A set of the options' parents with size 1 means they all sit in the same list.
      expect(new Set(options.map((option) => option.parentElement))).toHaveProperty("size", 1);
      expect(options[0].parentElement!.getAttribute("role")).toBe("listbox");
      expect(options.map((option) => option.getAttribute("role"))).toEqual(options.map(() => "option"));
    }

    const share = root.querySelector('[data-nav="NewPost"]')!;
    expect(textOf(share)).toBe("Share an experience");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Community");
  });

  it("opens one picker at a time and closes it on a pick", () => {
    const { shown, picker, pick } = forum();
    // Reads each picker twice, as the block on show and as the state announced on its button, so
    // the two cannot drift apart unnoticed.
    const open = () => [shown("tOpen"), shown("sOpen"), picker("toggle_t").getAttribute("aria-expanded"), picker("toggle_s").getAttribute("aria-expanded")];
    const chevrons = () => [picker("toggle_t"), picker("toggle_s")].map((button) => button.querySelector(".chev")!.getAttribute("style"));
    // Taken before any click, so the closed look can be compared later without writing its style
    // down here.
    const shut = chevrons();

    pick("toggle_s");
    expect(open()).toEqual([false, true, "false", "true"]);
    // The sort list is still open at this point, so this click has to close one picker and open
    // the other.
    pick("toggle_t");
    expect(open()).toEqual([true, false, "true", "false"]);
    expect(chevrons()).toEqual(["transform: rotate(180deg);", shut[1]]);
    pick("toggle_t");
    expect(open()).toEqual([false, false, "false", "false"]);

    pick("toggle_s");
    pick("spick1");
    expect(open()).toEqual([false, false, "false", "false"]);
    expect(textOf(picker("toggle_s"))).toBe("Most liked");
    expect(["spick0", "spick1"].map((h) => picker(h).getAttribute("aria-selected"))).toEqual(["false", "true"]);
    expect(picker("spick1").getAttribute("style")).not.toBe(picker("spick0").getAttribute("style"));
    expect(chevrons()).toEqual(shut);
  });

  // The three flags are the first card, the second card and the empty notice. Topics 0 and 1 keep
  // both cards; topic 2 hides them and shows the notice.
  it.each([
    [0, "All posts", [true, true, false]],
    [1, "Habits & routines", [true, true, false]],
    [2, "Everyday stories from the neighborhood", [false, false, true]],
  ])("topic %i shows its label and the matching feed", (index, label, feed) => {
    const { shown, picker, pick } = forum();
    pick("toggle_t");
    pick(`tpick${index}`);
    expect([shown("tOpen"), textOf(picker("toggle_t"))]).toEqual([false, label]);
    expect([shown("p1"), shown("p2"), shown("none")]).toEqual(feed);
    // Exactly one option is marked selected: picking 1 gives false, true, false.
    expect([0, 1, 2].map((i) => picker(`tpick${i}`).getAttribute("aria-selected"))).toEqual([0, 1, 2].map((i) => String(i === index)));
  });

  it("stars a card without opening it, on the object Post and MyCommunity share", () => {
    const { runtime, root, values, host, byHandler } = forum();
    // Reading is starred from the start, so favN is 1 and fnone is false, while the article flag
    // has its own pair, fa and fanone.
    expect(values("Forum")).toMatchObject({ fc_walk: "", fc_reading: "favon", favN: 1, fw: false, fr: true, fnone: false, fa: false, fanone: true });

    byHandler("Forum", "fav_walk").click();
    // The star lies inside a card that links to Post, so its click must not also count as a click
    // on the card.
    expect(runtime.current).toBe("Forum");
    // The first star writes the whole object, defaults included, not just the flag that changed.
    expect(window.__fav).toEqual({ walk: true, reading: true, article: false });
    expect(root.querySelector("article button")!.className).toBe("star favon");
    expect(values("Forum")).toMatchObject({ favN: 2, fw: true });

    byHandler("Forum", "fav_reading").click();
    byHandler("Forum", "fav_walk").click();
    // Set directly on the window, without a click, to show that the values are read from the
    // shared object each time. Both cards are unstarred by now, so favN stays 0 and fnone stays
    // true although fa is true: the article is not counted with the posts.
    window.__fav!.article = true;
    expect(values("Forum")).toMatchObject({ fc_walk: "", fc_reading: "", favN: 0, fw: false, fr: false, fnone: true, fa: true, fanone: false });

    // A tap beside the star opens the post, which draws the same flag at its next render.
    byHandler("Forum", "fav_walk").click();
    root.querySelector<HTMLElement>("article h2")!.click();
    expect(runtime.current).toBe("Post");
    // An empty update changes no field but makes Post render again, and that is when it reads the
    // flag.
    host("Post")._component.setState({});
    expect(byHandler("Post", "fav_walk").className).toBe("round star favon");
  });

  // The open picker and the chosen topic belong to the page's state and are reset on return; the
  // star is kept by the window object.
  it("starts over on every visit but keeps the stars", () => {
    const { runtime, shown, pick } = forum();
    pick("toggle_t");
    pick("tpick2");
    pick("toggle_s");
    pick("fav_walk");
    runtime.go("Post");
    runtime.go("Forum");
    expect([shown("tOpen"), shown("sOpen"), shown("p1"), shown("none")]).toEqual([false, false, true, false]);
    expect(window.__fav!.walk).toBe(true);
  });

  it("lets the community layer take over a pick", () => {
    const { host, shown, pick } = forum();
    const takeOver = vi.fn();
    // The swap comes after mounting, and the button finds its handler by name at the click, so the
    // replacement is the one that runs.
    replacePageHandler(host("Forum"), "tpick2", takeOver);
    pick("toggle_t");
    pick("tpick2");
    expect(takeOver).toHaveBeenCalledOnce();
    // The page's own tpick2 would close the list and show the empty notice. The list still open
    // and the notice still hidden prove that it did not run beside the replacement.
    expect([shown("tOpen"), shown("none")]).toEqual([true, false]);
  });
});
