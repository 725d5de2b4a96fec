/*
 * Checks the Help page as mounted: the frame other components rework, the one-at-a-time answers,
 * the timed toast and a replaced contact handler. The tests start from `help`, which mounts Help
 * with Me as the page to leave to. Its `openState` reads three signs of openness per question, and
 * `only` builds the expected table, so a mismatch between attribute, answer and chevron shows up
 * as well. The toast test needs fake timers, which the shared cleanup undoes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./help";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The question buttons are collected once in document order, so a button's position is also the
 * number in its `fo` key.
 */
function help() {
  const pages = mountPages("Help", "Me");
  const root = pages.root("Help");
  const questions = Array.from(root.querySelectorAll<HTMLButtonElement>("button.q"));
  // Per question: aria-expanded, answer shown, chevron turned.
  const openState = () =>
    questions.map((q, i) => [
      q.getAttribute("aria-expanded"),
      !root.querySelector(`sc-if[data-if="fo${i}"]`)!.hasAttribute("hidden"),
      q.querySelector(".chev")!.getAttribute("style")!.includes("180deg"),
    ]);
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, questions, openState, toastShown };
}

/**
 * Builds the expected rows for one open question: `only(2)` marks the third row alone, and
 * `only(-1)` matches no index, so all four are closed. The first column is text because attributes
 * are strings.
 */
const only = (open: number) => [0, 1, 2, 3].map((i) => [String(i === open), i === open, i === open]);

describe("Help page", () => {
  it("keeps the frame the help and support components rework", () => {
    const { root, questions } = help();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);
    // Pins the order of the frame's direct children. `sc-if.` ends in a bare dot because that
    // element has no class.
    expect(Array.from(frame.children, (el) => `${el.localName}.${el.className}`)).toEqual([
      "div.sun", "header.top", "div.scroll", "sc-if.", "nav.bottom-nav",
    ]);
    const header = frame.querySelector("header")!;
    const back = header.querySelector("button")!;
    expect([header.children.length, back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)])
      .toEqual([1, "Me", "Back", "Me"]);
    expect(textOf(root.querySelector("h1"))).toBe("Help & user guide");

    expect(questions.map((q) => q.getAttribute("data-ev-onclick"))).toEqual(["fq0", "fq1", "fq2", "fq3"]);
    questions.forEach((q, i) => {
      const answer = root.querySelector(`sc-if[data-if="fo${i}"] > p`)!;
      expect(q.getAttribute("aria-controls")).toBe(answer.id);
      // The answer's parent is the `sc-if`, and the parent of that is the question's block, which
      // must also hold the button directly.
      expect(q.parentElement).toBe(answer.parentElement!.parentElement);
    });
    // The support component takes the first `say` control for its contact screen.
    const say = root.querySelectorAll('[data-ev-onclick="say"]');
    expect(Array.from(say, textOf)).toEqual(["Contact support"]);
    const version = say[0].nextElementSibling!;
    expect([textOf(version), version.children.length]).toEqual(["Brivane 2.0-test", 0]);
    expect(textOf(frame.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  it("opens one answer at a time, the first at start, and closes the open one", () => {
    const { byHandler, openState } = help();
    expect(openState()).toEqual(only(0));
    // A step pairs the handler to click with the question open afterwards. Clicking `fq3` twice
    // goes to 3 and then to -1, which covers closing; the other steps move from one answer to
    // another or open from all closed.
    const steps: Array<[string, number]> = [["fq2", 2], ["fq3", 3], ["fq3", -1], ["fq0", 0], ["fq0", -1], ["fq1", 1]];
    for (const [handler, open] of steps) {
      byHandler("Help", handler).click();
      expect(openState()).toEqual(only(open));
    }
  });

  it("shows the toast for 1400 ms, and comes back reset after a leave", () => {
    vi.useFakeTimers();
    const { byHandler, openState, toastShown, runtime } = help();
    byHandler("Help", "fq2").click();
    byHandler("Help", "say").click();
    // One millisecond short of the limit the toast is still up, and the next one removes it.
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    // The third answer is open at this point, so finding the first one open after the return
    // proves that the state was reset.
    runtime.go("Me");
    runtime.go("Help");
    expect(openState()).toEqual(only(0));
  });

  it("lets the support component take the contact button over", () => {
    const { host, byHandler, toastShown } = help();
    const takeOver = vi.fn();
    replacePageHandler(host("Help"), "say", takeOver);
    byHandler("Help", "say").click();
    // The toast belongs to the page's own handler, so it must stay hidden once the replacement has
    // taken over.
    expect([takeOver.mock.calls.length, toastShown()]).toEqual([1, false]);
  });
});
