/*
 * Mounts the MyCommunity page and checks its structure and its behaviour through real clicks. The
 * first suite finds elements by child and sibling position, so it fails when a wrapper or a
 * reordering would move them. The second drives tabs and stars and reads the result from the
 * blocks' hidden state and the counter. Tests go through the myCommunity helper, which mounts the
 * pages anew, while the stars live on window.__fav and would outlive a mount, so they are dropped
 * before each test. The page module is imported for its registration alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import "./assistant";
import "./my-community";
import { favourites } from "./shared/favourites";
import { mountPages, textOf } from "./shared/page-test-support";

// A stand-in target, so a click on a card really can switch pages.
registerPage({ name: "Post", css: "", tpl: html`<p>post</p>` }, (Base) =>
  class extends Base {
    renderVals() {
      return {};
    }
  },
);

beforeEach(() => {
  // Without this a star flipped in one test would carry into the next. The expectations below rely
  // on the state that follows: reading starred, walk and article not, which makes the counter
  // start at 1.
  delete window.__fav;
});

function myCommunity() {
  const pages = mountPages("MyCommunity", "Post");
  const root = pages.root("MyCommunity");
  // A misspelt name gives null here, and the failure surfaces where shown reads hidden from it.
  const block = (name: string) => root.querySelector<HTMLElement>(`sc-if[data-if="${name}"]`)!;
  // Keeps the order of the names passed in, so expected arrays must list them the same way. It
  // reads each block's own flag and ignores its parents: "fr" counts as shown even while the
  // surrounding "showB" is hidden.
  const shown = (...names: string[]) => names.filter((name) => !block(name).hidden);
  const click = (handler: string) => pages.byHandler("MyCommunity", handler).click();
  // Section 0 is the profile and section 1 the counters; the last counter is Favorites and its
  // first child the number. Being a function, it reads the current text after each click.
  const favCount = () => textOf(root.querySelectorAll("section")[1].lastElementChild!.firstElementChild);
  return { ...pages, root, block, shown, click, favCount };
}

/**
 * The three blocks within the favourites tab, in template order. At least one is expected at any
 * time: a starred card, or "fnone" when there are no stars.
 */
const POST_BLOCKS = ["fw", "fr", "fnone"];

describe("MyCommunity hooks", () => {
  it("keeps the profile, counters and tab blocks the community layer and the reader fill", () => {
    const { root, block, byHandler } = myCommunity();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Community", "Back", "Community"]);

    const headings = root.querySelectorAll("h1");
    expect(headings).toHaveLength(1);
    expect(textOf(headings[0])).toBe("Robin Hale");
    expect(textOf(headings[0].nextElementSibling)).toBe("(demo) · Member");
    // From the heading up to its text wrapper, then back one sibling to the avatar letter.
    expect(textOf(headings[0].parentElement!.previousElementSibling)).toBe("A");

    const counts = root.querySelectorAll("section")[1];
    // Reads each counter as number first, label last. Favorites shows 1 because the reading post
    // starts out starred.
    expect(Array.from(counts.children, (c) => [textOf(c.firstElementChild), textOf(c.lastElementChild)]))
      .toEqual([["0", "Posts"], ["0", "Likes"], ["1", "Favorites"]]);
    expect(["tabA", "tabB", "tabC"].map((h) => textOf(byHandler("MyCommunity", h)))).toEqual(["My posts", "Favorite posts", "Saved articles"]);

    const ownEmpty = block("showA").firstElementChild!;
    // Child 0 is the drawing and child 3 the button, so the slice from 1 to 3 leaves the heading
    // and the line.
    expect(Array.from(ownEmpty.children, textOf).slice(1, 3)).toEqual(["No posts yet", "Share a moment from your day here."]);
    expect(ownEmpty.querySelector("svg")).not.toBeNull();
    const write = ownEmpty.querySelector("button")!;
    expect([textOf(write), write.getAttribute("data-nav")]).toEqual(["Write your first post", "NewPost"]);

    // Each favourite card is the Forum card: author row, title, text, footer ending in the counts.
    const cards = Array.from(block("showB").querySelectorAll("article"), (card) => {
      const [author, title, text, foot] = Array.from(card.children);
      const star = author.lastElementChild!;
      return {
        nav: card.getAttribute("data-nav"),
        author: Array.from(author.children, textOf).slice(0, 2),
        star: [star.tagName, star.getAttribute("aria-label"), star.getAttribute("data-ev-onclick")],
        title: textOf(title),
        text: textOf(text),
        counts: Array.from(foot.children).slice(0, 2).map((part) => part.lastChild!.textContent),
      };
    });
    // Both cards are found although the walk post is not starred yet: a hidden block keeps its
    // content in the DOM. The two counts come from the last node of each footer part, the text
    // after whatever precedes it.
    expect(cards).toEqual([
      {
        nav: "Post", author: ["A", "Robin Hale (demo)"], star: ["BUTTON", "Favorite this post", "fav_walk"],
        title: "Notes from a walk", text: "I went for a walk this morning, then came home.", counts: ["0", "0"],
      },
      {
        nav: "Post", author: ["D", "Dara P."], star: ["BUTTON", "Favorite this post", "fav_reading"],
        title: "A new reading corner", text: "Moved my chair next to the window and read for twenty minutes.", counts: ["2", "1"],
      },
    ]);
    expect(Array.from(block("fnone").firstElementChild!.children, textOf).slice(1)).toEqual(["No favorite posts", "Tap the star on a post to keep it here."]);

    const saved = block("showC").querySelectorAll("article");
    expect(saved).toHaveLength(1);
    expect([saved[0].getAttribute("data-nav"), textOf(saved[0].lastElementChild!.firstElementChild), textOf(saved[0].lastElementChild!.lastElementChild)])
      .toEqual(["Article", "Flowers on my morning walk", "Brivane sample column"]);
    expect(Array.from(block("fanone").firstElementChild!.children, textOf).slice(1))
      .toEqual(["No saved articles yet", "Tap the bookmark on an article to keep it here."]);
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Community");
  });
});

describe("MyCommunity logic", () => {
  it.each([
    ["tabA", "showA"],
    ["tabB", "showB"],
    ["tabC", "showC"],
  ])("%s shows only %s and marks its own button", (handler, shownBlock) => {
    const { click, shown, byHandler } = myCommunity();
    // Starting from the third tab makes the tabA case a real change, since the page already opens
    // on the first tab.
    click("tabC");
    click(handler);
    expect(shown("showA", "showB", "showC")).toEqual([shownBlock]);
    const styles = ["tabA", "tabB", "tabC"].map((h) => byHandler("MyCommunity", h).getAttribute("style"));
    const own = styles[["tabA", "tabB", "tabC"].indexOf(handler)];
    expect(styles.filter((style) => style === own)).toHaveLength(1);
    // Together with the check above, two distinct styles over three buttons mean the chosen one
    // stands alone and the other two look alike.
    expect(new Set(styles).size).toBe(2);
  });

  it("lists the starred sample posts and follows the shared favourites", () => {
    const { runtime, root, click, shown, favCount } = myCommunity();
    click("tabB");
    expect([shown(...POST_BLOCKS), favCount()]).toEqual([["fr"], "1"]);
    expect(root.querySelector('[data-ev-onclick="fav_reading"]')!.classList.contains("favon")).toBe(true);

    // Unstarring here removes the card at once, without opening the post.
    click("fav_reading");
    // Taking away the one star leaves no card, so the empty block appears and the count goes from
    // 1 to 0. The current page is checked too, because the star sits inside a card that itself
    // navigates.
    expect([runtime.current, shown(...POST_BLOCKS), favCount(), window.__fav!.reading]).toEqual(["MyCommunity", ["fnone"], "0", false]);

    // A star set on another page shows at the next render.
    favourites().walk = true;
    // Writing to the shared object does not render by itself. Clicking the tab that is already
    // open forces the render that picks the flag up.
    click("tabB");
    expect([shown(...POST_BLOCKS), favCount()]).toEqual([["fw"], "1"]);
    expect(root.querySelector('[data-ev-onclick="fav_walk"]')!.classList.contains("favon")).toBe(true);
    // The reading card is hidden at this point, but its button is still in the DOM and a scripted
    // click reaches it. The count goes from 1 to 2.
    click("fav_reading");
    expect([shown(...POST_BLOCKS), favCount()]).toEqual([["fw", "fr"], "2"]);

    // The click lands on the heading and has to bubble up to the article, which carries the
    // navigation.
    root.querySelector<HTMLElement>('article[data-nav="Post"] h3')!.click();
    expect(runtime.current).toBe("Post");
  });

  it("shows the saved article only once it is saved", () => {
    const { click, shown } = myCommunity();
    click("tabC");
    expect(shown("fa", "fanone")).toEqual(["fanone"]);
    favourites().article = true;
    // Clicked again just to render, as the flag was set directly on the shared object.
    click("tabC");
    expect(shown("fa", "fanone")).toEqual(["fa"]);
  });

  it("returns to My posts on leaving and keeps the stars", () => {
    const { runtime, click, shown, favCount } = myCommunity();
    click("tabB");
    click("fav_walk");
    runtime.go("Assistant");
    runtime.go("MyCommunity");
    // Two lifetimes meet here: the tab is page state and falls back to the first one after
    // leaving, while the stars on window survive. Starring the walk post next to the reading post
    // gives 2.
    expect([shown("showA", "showB", "showC"), favCount(), window.__fav]).toEqual([["showA"], "2", { walk: true, reading: true, article: false }]);
  });
});
