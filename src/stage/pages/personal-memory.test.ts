/*
 * Drives the personal memory page through clicks and checks its state, its conditional blocks and
 * its checkboxes. The memory() helper mounts fresh pages for a test and returns small functions
 * that look at the live page, so a value read after a click shows the click's effect. The tests
 * cover the markup other components hold on to, the flipping of boxes, the two timed toasts, the
 * reset on leaving and a handler replaced from outside. Toast times are measured on a fake clock,
 * which has to be put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./personal-memory";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Runs after a failed test too, so the fake clock of the toast test cannot reach the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written out here instead of imported, so a category that is moved or renamed on the page fails a
 * test. The position is the number in the handler name: "Reminders" is at 2 and answers to cf2.
 */
const LABELS = [
  "Personal profile", "Daily records", "Reminders", "Goals & habits", "Services and appointments", "Reading history",
  "Shopping history", "Community discussions", "App activity", "User preferences", "Chat history",
];
/**
 * Positions 0 to 9 start on; 10, the chat history, starts off.
 */
const DEFAULTS = LABELS.map((_, i) => i < 10);

/**
 * The assistant settings page is mounted as well because the test for leaving needs a second page
 * to go to.
 */
function memory() {
  const pages = mountPages("PersonalMemory", "AssistantSettings");
  const root = pages.root("PersonalMemory");
  // Looked up at each call, so a test sees the state as the last click left it.
  const state = () => pages.host("PersonalMemory")._component.state;
  // A closed sc-if block stays in the page with a hidden attribute, so finding it proves nothing
  // about its being visible. An unknown key throws instead of counting as hidden.
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  const click = (handler: string) => pages.byHandler("PersonalMemory", handler).click();
  const checked = () => LABELS.map((_, i) => pages.byHandler("PersonalMemory", `cf${i}`).getAttribute("aria-checked"));
  return { ...pages, root, state, shown, click, checked };
}

describe("PersonalMemory page", () => {
  it("keeps the hooks the memory components rely on", () => {
    const { root, byHandler, shown, checked } = memory();
    // The frame has to follow the page's style element directly, with nothing in between.
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label")]).toEqual(["AssistantSettings", "Back"]);
    const heading = root.querySelector("h1")!;
    expect([textOf(heading), textOf(heading.nextElementSibling)]).toEqual(["Personal memory", "Information the assistant may use"]);

    // The list is in document order: the eleven boxes, the forget button, the save button, then
    // the two buttons of the question. Any added or moved click handler changes it.
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]"), (el) => el.getAttribute("data-ev-onclick"))).toEqual([
      ...LABELS.map((_, i) => `cf${i}`), "askForget", "say", "closeAsk", "doForget",
    ]);
    for (const [i, label] of LABELS.entries()) {
      const row = byHandler("PersonalMemory", `cf${i}`);
      expect([row.getAttribute("role"), textOf(row)]).toEqual(["checkbox", label]);
    }
    // Attributes are text, so the expected flags are turned into "true" and "false" before
    // comparing.
    expect(checked()).toEqual(DEFAULTS.map(String));

    // The chat memory notes copy the note's first child, whose last child is its text.
    const note = root.querySelector('sc-if[data-if="noChat"]')!;
    expect([shown("noChat"), textOf(note.firstElementChild!.lastElementChild)]).toEqual([true, "Enable chat history to see review progress."]);
    expect(textOf(note.parentElement!.firstElementChild)).toBe("Chat memory review");

    expect(textOf(byHandler("PersonalMemory", "askForget"))).toBe("Forget previous memories");
    expect(textOf(byHandler("PersonalMemory", "say"))).toBe("Save category settings");
    // The question can be found although it is closed; the next check makes sure that its block
    // starts hidden.
    const dialog = root.querySelector('[role="dialog"]')!;
    expect([dialog.closest("sc-if")!.getAttribute("data-if"), shown("ask")]).toEqual(["ask", false]);
    expect(textOf(dialog.querySelector("h2"))).toBe("Forget previous personal memories?");
    expect(["closeAsk", "doForget"].map((h) => textOf(byHandler("PersonalMemory", h)))).toEqual(["Close", "Forget"]);
    expect(Array.from(root.querySelectorAll(".toast"), textOf)).toEqual(["Category settings saved", "Previous memories forgotten"]);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  it("each box flips its own flag; the chat box also hides the note", () => {
    const { click, state, shown, checked, byHandler } = memory();
    const box = (i: number) => byHandler("PersonalMemory", `cf${i}`).querySelector<HTMLElement>(".box")!.getAttribute("style");
    // Boxes 0 and 10 serve as samples of the on and off looks, which spares the test from
    // repeating colours. The samples must differ, or the comparisons below would prove nothing.
    const [onLook, offLook] = [box(0), box(10)];
    expect(onLook).not.toBe(offLook);

    click("cf2");
    // Compares the whole list, so a click that also changed a neighbouring flag would fail.
    expect(state().c).toEqual(DEFAULTS.map((on, i) => (i === 2 ? !on : on)));
    expect([checked()[2], box(2)]).toEqual(["false", offLook]);

    click("cf10");
    expect([checked()[10], box(10), shown("noChat")]).toEqual(["true", onLook, false]);
    click("cf10");
    expect(shown("noChat")).toBe(true);
  });

  it("forgetting asks first; Close keeps everything, Forget shows its toast for 1500 ms", () => {
    // The fake clock must be in place before the click that starts a timeout, or advancing it
    // would have no effect on that timeout.
    vi.useFakeTimers();
    const { click, shown } = memory();
    click("askForget");
    expect(shown("ask")).toBe(true);
    click("closeAsk");
    expect([shown("ask"), shown("toast2")]).toEqual([false, false]);

    click("askForget");
    click("doForget");
    expect([shown("ask"), shown("toast2")]).toEqual([false, true]);
    // The toast must still show at 1499 ms and be gone one millisecond later, which pins the
    // duration to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(shown("toast2")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("toast2")).toBe(false);

    // Saving raises its own toast with its own time of 1400 ms and leaves the other flag alone.
    click("say");
    vi.advanceTimersByTime(1399);
    expect([shown("toast"), shown("toast2")]).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect(shown("toast")).toBe(false);
  });

  it("leaving restores the default boxes and closes the question", () => {
    const { runtime, click, state } = memory();
    click("cf0");
    click("cf10");
    click("askForget");
    // The page's own logic contains no reset, so this trip away and back shows that the runtime
    // brings the initial state back.
    runtime.go("AssistantSettings");
    runtime.go("PersonalMemory");
    // The comparison covers the whole state, so a new state field has to be added here too.
    expect(state()).toEqual({ toast: false, ask: false, toast2: false, c: DEFAULTS });
  });

  it("lets the memory component take the forget button over", () => {
    const { host, click, shown } = memory();
    const takeOver = vi.fn();
    replacePageHandler(host("PersonalMemory"), "doForget", takeOver);
    click("askForget");
    click("doForget");
    // The page's own handler did not run: the question is still open and no toast appeared. A
    // component that takes over doForget therefore has to close the question itself.
    expect([takeOver.mock.calls.length, shown("ask"), shown("toast2")]).toEqual([1, true, false]);
  });
});
