/*
 * Drives the Post page through its buttons and reads the result back from the mounted DOM. The
 * bare imports register the pages as they load, and the Assistant page is there as the place to go
 * to and come back from. A test mounts the page anew through post(), taps handlers by name, and
 * checks the text, styles and hidden marks that the redraw leaves. The favourite star lives on
 * window, outside the page, so it is cleared before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./assistant";
import "./post";
import { mountPages, textOf } from "./shared/page-test-support";

// Starred posts sit on window and would outlast a test. The star test expects the unstarred look
// at first, so a leftover walk flag would break it.
beforeEach(() => {
  delete window.__fav;
});
// Runs after a failed test too, so fake time from the toast test cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the page and hands back small readers beside the mount helpers. They are functions, not
 * stored values, because a tap redraws the page and the text has to be read afresh.
 */
function post() {
  const pages = mountPages("Post");
  const root = pages.root("Post");
  // A block counts as shown when its sc-if has no hidden attribute. A key that the template lacks
  // gives null and throws here, so a misspelt key cannot pass as hidden.
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  const tap = (handler: string) => pages.byHandler("Post", handler).click();
  const heading = () => textOf(root.querySelector(".discussion h2"));
  const placeholder = () => root.querySelector("input")!.getAttribute("placeholder");
  return { ...pages, root, shown, tap, heading, placeholder };
}

describe("Post page", () => {
  it("keeps the four sections and the marks the community layer finds", () => {
    const { root, byHandler } = post();
    const header = root.querySelector("header")!;
    const back = header.querySelector('[data-nav="Community"]')!;
    // Back is the header's single navigation mark; favourite and share go through handlers
    // instead.
    expect(header.querySelectorAll("[data-nav]")).toHaveLength(1);
    expect([back.getAttribute("aria-label"), textOf(back)]).toEqual(["Back", "Community"]);
    expect(["fav_walk", "openShare"].map((h) => header.contains(byHandler("Post", h)) && byHandler("Post", h).getAttribute("aria-label"))).toEqual([
      "Favorite this post", "Share this moment",
    ]);

    const sections = Array.from(root.querySelectorAll("section"));
    expect(sections.map((section) => section.className)).toEqual(["byline", "story", "counts", "discussion"]);
    const [byline, story, counts, discussion] = sections;
    expect(textOf(byline.children[0])).toBe("A");
    expect(Array.from(byline.children[1].children, textOf)).toEqual(["Robin Hale (demo)", "11/19 08:30"]);
    expect(Array.from(byline.querySelectorAll("button"), (b) => [b.getAttribute("data-ev-onclick"), textOf(b)])).toEqual([["follow", "Follow"]]);
    expect([story.querySelectorAll("h1").length, story.querySelectorAll("p").length]).toEqual([1, 1]);
    expect([textOf(story.querySelector("h1")), textOf(story.querySelector("p"))]).toEqual(["Notes from a walk", "I went for a walk this morning, then came home."]);
    const like = byHandler("Post", "like");
    // The section text reads "0 3": no likes yet, then the three comments built into the template.
    expect([counts.contains(like), like.getAttribute("aria-label"), textOf(like), textOf(counts)]).toEqual([true, "Like this post", "0", "0 3"]);

    // The heading keeps one text node, so the pattern rule sees "Comments · 3" whole.
    const [title, first] = Array.from(discussion.children);
    expect([title.localName, title.childNodes.length, textOf(title)]).toEqual(["h2", 1, "Comments · 3"]);
    const [avatar, main] = Array.from(first.children);
    expect(first.children).toHaveLength(2);
    expect(textOf(avatar)).toBe("D");
    const [bubble, tools] = Array.from(main.children);
    expect(Array.from(bubble.firstElementChild!.children, textOf)).toEqual(["Dara P.", "11/19 09:12"]);
    expect(textOf(bubble.lastElementChild)).toBe("Mornings like that reset the whole day. Which path did you take?");
    expect(Array.from(tools.children, (b) => [b.getAttribute("data-ev-onclick"), b.getAttribute("aria-label"), textOf(b)])).toEqual([
      ["lk_c1", "Like comment", "2"], ["rep1", null, "Reply"],
    ]);
    // The persona's reply can be liked but not answered.
    expect(Array.from(discussion.querySelectorAll("[data-ev-onclick]"), (b) => b.getAttribute("data-ev-onclick"))).toEqual([
      "lk_c1", "rep1", "lk_r1", "lk_c2", "rep2",
    ]);

    const input = root.querySelector("input")!;
    expect(root.querySelectorAll("input")).toHaveLength(1);
    expect([input.getAttribute("aria-label"), input.getAttribute("placeholder")]).toEqual(["Write a comment", "Say something…"]);
    expect(byHandler("Post", "send").getAttribute("aria-label")).toBe("Send comment");
    expect(byHandler("Post", "cancelRep").getAttribute("aria-label")).toBe("Cancel reply");

    const sheet = root.querySelector('sc-if[data-if="share"]')!;
    // Share with a friend and Cancel use the same closeShare handler, so that name appears twice
    // in the list.
    expect(Array.from(sheet.querySelectorAll("button"), (b) => [b.getAttribute("data-ev-onclick"), textOf(b)])).toEqual([
      ["closeShare", "Share with a friend"], ["copy", "Copy post text"], ["closeShare", "Cancel"],
    ]);
    expect(textOf(sheet.querySelector("h2"))).toBe("Share this moment");
    // Hidden blocks stay in the DOM, so the toast's text can be read before it has been shown.
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Done");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Community");
  });

  it("Send without a reply target adds one top-level comment", () => {
    const { shown, tap, heading } = post();
    expect([heading(), shown("hasC")]).toEqual(["Comments · 3", false]);
    tap("send");
    expect([heading(), shown("hasC")]).toEqual(["Comments · 4", true]);
    // The second Send finds cm already true, so the count stays at 3 + 1 = 4.
    tap("send");
    expect(heading()).toBe("Comments · 4");
  });

  it.each([
    ["rep1", "Dara P.", "sentDara"],
    ["rep2", "Noor T.", "sentNoor"],
  ])("%s answers %s under that comment", (reply, name, sent) => {
    const { root, shown, tap, heading, placeholder } = post();
    tap(reply);
    expect([shown("replying"), textOf(root.querySelector(".reply-bar p")), placeholder()]).toEqual([true, `Replying to ${name}`, "Write a reply…"]);
    tap("send");
    // The answer lands under the chosen comment: its sent flag shows while hasC stays hidden, and
    // the count goes from 3 to 4. Sending also clears the target, which brings the first
    // placeholder back.
    expect([shown("replying"), shown(sent), shown("hasC"), heading(), placeholder()]).toEqual([false, true, false, "Comments · 4", "Say something…"]);

    // Picking the target again and cancelling must put Send back to a top-level comment. The
    // earlier answer still counts, so the heading reads 3 + 1 + 1 = 5.
    tap(reply);
    tap("cancelRep");
    tap("send");
    expect([shown("hasC"), heading()]).toEqual([true, "Comments · 5"]);
  });

  // Columns are the handler, the rendered count it changes, and that count before and after a tap.
  it.each([
    ["like", "likes", 0, 1],
    ["lk_c1", "ln_c1", 2, 3],
    ["lk_c2", "ln_c2", 1, 2],
    ["lk_r1", "ln_r1", 1, 2],
  ])("%s raises %s from %i to %i and back, in the rose look", (handler, count, off, on) => {
    const { byHandler, values, tap } = post();
    const button = byHandler("Post", handler);
    // Kept from before the first tap, so the second tap has to bring back exactly the same style
    // text.
    const look = button.getAttribute("style");
    tap(handler);
    expect([values("Post")[count], textOf(button)]).toEqual([on, String(on)]);
    expect(button.getAttribute("style")).toContain("#9c2740");
    tap(handler);
    expect([values("Post")[count], textOf(button), button.getAttribute("style")]).toEqual([off, String(off), look]);
  });

  it("follows and unfollows, changing label and look", () => {
    const { byHandler, tap } = post();
    const button = byHandler("Post", "follow");
    const look = button.getAttribute("style");
    tap("follow");
    expect(textOf(button)).toBe("Following");
    expect(button.getAttribute("style")).not.toBe(look);
    tap("follow");
    expect([textOf(button), button.getAttribute("style")]).toEqual(["Follow", look]);
  });

  it("Copy post text closes the sheet and shows Done for 1300 ms", () => {
    // Must come before the copy tap, or its setTimeout would run on the real clock and advancing
    // time would do nothing.
    vi.useFakeTimers();
    const { shown, tap } = post();
    tap("openShare");
    expect(shown("share")).toBe(true);
    tap("closeShare");
    expect([shown("share"), shown("toast")]).toEqual([false, false]);

    tap("openShare");
    tap("copy");
    expect([shown("share"), shown("toast")]).toEqual([false, true]);
    // One millisecond short of the limit the toast is still up; 1299 + 1 = 1300 takes it down.
    vi.advanceTimersByTime(1299);
    expect(shown("toast")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("toast")).toBe(false);
  });

  it("toggles the shared walk star and starts over on every visit but keeps it", () => {
    const { runtime, host, byHandler, tap, heading } = post();
    const star = byHandler("Post", "fav_walk");
    // The trailing space is what the empty fc_walk value leaves in the class attribute.
    expect([star.className, star.getAttribute("style")]).toEqual(["round star ", "color: var(--muted)"]);
    tap("fav_walk");
    expect([window.__fav!.walk, star.className, star.getAttribute("style")]).toEqual([true, "round star favon", "color: #b07a06"]);

    tap("like");
    tap("follow");
    tap("rep2");
    tap("send");
    // Leaves a reply target open, so the return also proves that rt goes back to 0.
    tap("rep1");
    runtime.go("Assistant");
    runtime.go("Post");
    expect(host("Post")._component.state).toEqual({
      like: false, follow: false, share: false, cm: false, toast: false, c1: false, c2: false, r1: false, sentDara: false, sentNoor: false, rt: 0,
    });
    // This is the same button element as before the trip. The page state is fresh, but the star is
    // read from the shared favourites and stays on.
    expect([heading(), star.className]).toEqual(["Comments · 3", "round star favon"]);
  });

  it("lets the community layer take over Send", () => {
    const { host, tap, heading } = post();
    const takeOver = vi.fn();
    // Swaps the handler by name. The page's own send must then not run at all, which the unchanged
    // count of 3 shows.
    replacePageHandler(host("Post"), "send", takeOver);
    tap("send");
    expect([takeOver.mock.calls.length, heading()]).toEqual([1, "Comments · 3"]);
  });
});
