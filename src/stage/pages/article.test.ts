/*
 * Checks the article page from two sides: the markup that the live reader depends on, and the
 * sample page's own buttons. Read state and toast belong to the page and start over on each visit,
 * while the saved flag is shared with other pages and survives. The tests therefore clear the
 * shared flags first, click the rendered buttons and compare labels, classes and the page's
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./article";
import "./index";
import { replacePageHandler } from "../core/page-handlers";
import { favourites } from "./shared/favourites";
import { mountPages, textOf } from "./shared/page-test-support";

// The saved flags outlive a page, so one saved article would otherwise turn up as already saved in
// the next test.
beforeEach(() => {
  delete window.__fav;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `star` and `toastShown` are functions, so each call looks at the page as it is after the latest
 * render.
 */
function article() {
  const pages = mountPages("Article");
  const root = pages.root("Article");
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  const star = () => pages.byHandler("Article", "save");
  return { ...pages, root, toastShown, star };
}

describe("Article", () => {
  it("keeps the parts the reader takes over", () => {
    const { root, byHandler } = article();
    const frame = root.querySelector("[data-brivane-frame]")!;
    // The frame has to follow the style element directly, with nothing in between.
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);

    const header = frame.querySelector("header")!;
    const back = header.querySelector("button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Today", "Back", "Today"]);
    // The one span is the right-hand group, holding only the save button.
    const spans = header.querySelectorAll("span");
    // An additional span anywhere in the header, for example around the back label, would break
    // this count.
    expect(spans).toHaveLength(1);
    expect(spans[0]).toBe(header.lastElementChild);
    expect(Array.from(spans[0].children)).toEqual([byHandler("Article", "save")]);
    expect(byHandler("Article", "save").getAttribute("aria-label")).toBe("Save article");

    const titles = root.querySelectorAll("h1");
    expect(titles).toHaveLength(1);
    expect(textOf(titles[0])).toBe("Flowers on my morning walk");
    // The source line is found by its place directly before the title, not by a class.
    expect(textOf(titles[0].previousElementSibling)).toBe("Brivane sample column");
    const titleSection = titles[0].parentElement!;
    const art = titleSection.nextElementSibling!;
    expect([titleSection.localName, art.localName]).toEqual(["section", "section"]);
    // Header, title section and picture section must be direct neighbours in this order.
    expect(header.nextElementSibling).toBe(titleSection);
    expect(art.querySelector("svg")).not.toBeNull();
    expect(textOf(root.querySelector("p"))).toBe(
      "I was walking along a quiet path this morning when I looked up and saw a tree in full bloom.",
    );

    const footer = byHandler("Article", "read").parentElement!;
    expect(Array.from(footer.children)).toEqual([byHandler("Article", "read"), byHandler("Article", "next")]);
    expect(Array.from(footer.children, textOf)).toEqual(["Mark as read", "Another article"]);
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => el.getAttribute("data-ev-onclick"))).toEqual([
      "save", "read", "next",
    ]);
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Saved to your articles");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Today");
  });

  it("marks as read and back; Another article changes nothing", () => {
    const { runtime, byHandler, values } = article();
    const button = byHandler("Article", "read");
    // The unread class string is kept to show later that a second click restores it exactly.
    const unread = button.className;
    button.click();
    expect([textOf(button), button.className === unread]).toEqual(["Read ✓", false]);

    // Serialising leaves the handler functions out, so the comparison covers only the data:
    // labels, classes and the toast flag.
    const before = JSON.stringify(values("Article"));
    byHandler("Article", "next").click();
    expect([JSON.stringify(values("Article")), runtime.current]).toEqual([before, "Article"]);

    button.click();
    expect([textOf(button), button.className]).toEqual(["Mark as read", unread]);
  });

  it("saving fills the star and shows the toast for 1300 ms; unsaving shows none", () => {
    vi.useFakeTimers();
    const { toastShown, star } = article();
    expect([star().classList.contains("favon"), toastShown()]).toEqual([false, false]);

    star().click();
    expect([favourites().article, star().classList.contains("favon"), toastShown()]).toEqual([true, true, true]);
    // One millisecond short of the limit the toast must still show; the next step reaches 1300 and
    // hides it.
    vi.advanceTimersByTime(1299);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    star().click();
    expect([favourites().article, star().classList.contains("favon"), toastShown()]).toEqual([false, false, false]);
  });

  it("starts over when left, but the saved flag is shared and survives", () => {
    const { runtime, root, byHandler, star } = article();
    byHandler("Article", "read").click();
    star().click();
    root.querySelector<HTMLElement>('header [data-nav="Today"]')!.click();
    // The tab target "Today" leads to the page registered as "Assistant".
    expect(runtime.current).toBe("Assistant");
    runtime.go("Article");
    // The label is back to unread because the page state was reset, while the star stays filled
    // from the shared flag.
    expect([textOf(byHandler("Article", "read")), star().classList.contains("favon")]).toEqual(["Mark as read", true]);

    // Another page unsaving it shows at the next render.
    favourites().article = false;
    // Writing the flag renders nothing by itself; this click changes the page state and so brings
    // the star up to date.
    byHandler("Article", "read").click();
    expect(star().classList.contains("favon")).toBe(false);
  });

  it.each(["read", "next", "save"])("lets the reader take over %s", (handler) => {
    const { host, byHandler, values } = article();
    const before = JSON.stringify(values("Article"));
    const takeOver = vi.fn();
    replacePageHandler(host("Article"), handler, takeOver);
    byHandler("Article", handler).click();
    // With the handler replaced, the page's own code must not run at all: the values stay as they
    // were and the article isn't saved.
    expect([takeOver.mock.calls.length, JSON.stringify(values("Article")), favourites().article]).toEqual([1, before, false]);
  });
});
