/*
 * Mounts the NewPost page and checks its form, its short confirmation toast and the replacement of
 * its share handler. The first suite pins labels, limits and sibling positions; the second uses
 * fake timers to step through the toast's life.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./assistant";
import "./new-post";
import { mountPages, textOf } from "./shared/page-test-support";

afterEach(() => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next one.
  vi.useRealTimers();
});

function newPost() {
  const pages = mountPages("NewPost");
  const root = pages.root("NewPost");
  // Looks at the wrapping block, not the toast inside it, because the toast's text stays in the
  // DOM while hidden.
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, toastShown };
}

describe("NewPost hooks", () => {
  it("keeps the form the community layer takes over", () => {
    const { root, byHandler } = newPost();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);

    const header = root.querySelector("header")!;
    const back = header.querySelector("button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Community", "Back", "Community"]);
    expect([textOf(root.querySelector("h1")), textOf(root.querySelector("h1")!.nextElementSibling)])
      .toEqual(["Share an experience", "Share a moment from your day"]);

    const title = root.querySelector("input")!;
    expect([title.type, title.getAttribute("aria-label"), title.placeholder, title.value]).toEqual(["text", "Post title", "Post title", ""]);
    const bodies = root.querySelectorAll("textarea");
    expect(bodies).toHaveLength(1);
    expect([bodies[0].getAttribute("aria-label"), bodies[0].placeholder, bodies[0].maxLength]).toEqual(["Post", "Tell your story", 3800]);

    const photo = root.querySelector('button[aria-label="Add photo"]')!;
    const voice = root.querySelector('button[aria-label="Voice input"]')!;
    expect(voice.parentElement).toBe(photo.parentElement);
    // The counter must come right after the element that holds both round buttons, so a new
    // wrapper or sibling between them breaks this.
    expect(textOf(photo.parentElement!.nextElementSibling)).toBe("0/3,800");

    // Share is the one button with a handler name; Back and Cancel navigate through data-nav.
    expect(root.querySelectorAll("[data-ev-onclick]")).toHaveLength(1);
    expect(textOf(byHandler("NewPost", "share"))).toBe("Share");
    const cancel = Array.from(root.querySelectorAll("button")).find((button) => textOf(button) === "Cancel")!;
    expect(cancel.getAttribute("data-nav")).toBe("Forum");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Community");
  });
});

describe("NewPost logic", () => {
  it("shows the toast for 1.2 seconds and stays on the page", () => {
    // Must come before the click, or the page would schedule its timeout on the real clock.
    vi.useFakeTimers();
    const { runtime, byHandler, root, toastShown } = newPost();
    expect(toastShown()).toBe(false);
    byHandler("NewPost", "share").click();
    expect([toastShown(), textOf(root.querySelector(".toast")), runtime.current]).toEqual([true, "Shared", "NewPost"]);
    // One millisecond short of the limit the toast still shows; the next step reaches 1200 and
    // hides it.
    vi.advanceTimersByTime(1199);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);
  });

  it("clears the toast on leaving", () => {
    vi.useFakeTimers();
    const { runtime, byHandler, toastShown } = newPost();
    byHandler("NewPost", "share").click();
    // No time is advanced in this test, so the toast can be gone only because the page was left.
    runtime.go("Assistant");
    runtime.go("NewPost");
    expect(toastShown()).toBe(false);
  });

  it("lets the community layer take publishing over", () => {
    const { host, byHandler, toastShown } = newPost();
    const publish = vi.fn();
    replacePageHandler(host("NewPost"), "share", publish);
    byHandler("NewPost", "share").click();
    // The replacement ran once and the toast stayed hidden, which shows that the page's own
    // handler did not run alongside it.
    expect([publish.mock.calls.length, toastShown()]).toEqual([1, false]);
  });
});
