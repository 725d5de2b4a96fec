/*
 * Pins down what other code may rely on in the Invite page and how the page behaves on its own. A
 * helper mounts Invite with Me beside it, so leaving and coming back can be tried. The first test
 * checks markup by position and text, the rest click the buttons, which share the handler say.
 * Toast timing runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./invite";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Fake timers would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Collects the three say buttons once, in document order, so index 0 is Copy code, 1 Share and 2
 * Apply.
 */
function invite() {
  const pages = mountPages("Invite", "Me");
  const root = pages.root("Invite");
  const say = Array.from(root.querySelectorAll<HTMLElement>('[data-ev-onclick="say"]'));
  // The sc-if element stays in the page and only its hidden attribute changes, so its presence
  // proves nothing.
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, say, toastShown };
}

describe("Invite page", () => {
  it("keeps what the account component finds: buttons, code, count, field and row", () => {
    const { root, say } = invite();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);
    const header = frame.querySelector(":scope > header")!;
    const back = header.firstElementChild!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);
    expect(header.lastElementChild!.children).toHaveLength(0);
    expect(textOf(root.querySelector("h1"))).toBe("Invite friends");

    // Copy, Share, Apply in document order; the copy label is its first text.
    expect(say.map(textOf)).toEqual(["Copy code", "Share", "Apply"]);
    // A wrapper holding nothing but the code would match too, so one entry of 0 proves a single
    // leaf.
    const code = Array.from(root.querySelectorAll("*")).filter((el) => textOf(el) === "XGOAOBH-3Z8Y");
    expect(code.map((el) => el.children.length)).toEqual([0]);

    const count = root.querySelector("section > strong")!;
    expect([textOf(count), textOf(count.parentElement)]).toEqual(["0", "Friends joined 0"]);

    // The status line and the note go right after the row, so it is the label holding both.
    const input = root.querySelector("input")!;
    expect([input.getAttribute("aria-label"), input.placeholder]).toEqual(["Friend code", "Have a friend’s code?"]);
    expect([input.parentElement!.localName, input.parentElement]).toEqual(["label", say[2].parentElement]);
    expect(textOf(frame.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  it.each([0, 1, 2])("button %i shows the toast “Done” for 1400 ms", (index) => {
    vi.useFakeTimers();
    const { root, say, toastShown } = invite();
    // Replaces no handler, so this is the page's own response.
    say[index].click();
    expect([toastShown(), textOf(root.querySelector(".toast"))]).toEqual([true, "Done"]);
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);
  });

  it("comes back without the toast after a leave", () => {
    const { say, runtime, toastShown } = invite();
    say[0].click();
    runtime.go("Me");
    runtime.go("Invite");
    expect(toastShown()).toBe(false);
  });

  it("lets the account component take the three buttons over", () => {
    const { host, say, toastShown } = invite();
    const takeOver = vi.fn();
    // One replacement covers three buttons because they name the same handler.
    replacePageHandler(host("Invite"), "say", takeOver);
    for (const button of say) button.click();
    expect([takeOver.mock.calls.length, toastShown()]).toEqual([3, false]);
  });
});
