/*
 * Drives the chat history page through its search field, checkbox and delete button, then reads
 * back what is visible. Every case begins with a fresh mount from one helper, which also gathers
 * the card, the empty heading and the count into a single comparable object. Fake timers are used
 * where the toast's lifetime is measured, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./chat-history";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Restoring in a hook, not at the end of the test, keeps a failed assertion from leaving the fake
// clock on for later cases.
afterEach(() => {
  vi.useRealTimers();
});

const PREVIEW = "Good morning, Robin. Tell me about your day, or ask me to organize your records.";

/**
 * Looks the elements up once and hands them out. Tests read them again after clicks and page
 * changes, so they also rely on the page updating these elements in place.
 */
function history() {
  const pages = mountPages("ChatHistory");
  const root = pages.root("ChatHistory");
  const search = root.querySelector("input")!;
  const card = root.querySelector('sc-if[data-if="showCard"]')!.firstElementChild!;
  const pick = card.querySelector<HTMLElement>('[role="checkbox"]')!;
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  // Setting value from code fires no event, so the input event is dispatched by hand, bubbling as
  // a real one does.
  const type = (text: string) => {
    search.value = text;
    search.dispatchEvent(new Event("input", { bubbles: true }));
  };
  // The empty heading is read even while its block is hidden. That is why results can hold card
  // true next to "No chats found".
  const lines = () => ({ card: shown("showCard"), empty: textOf(root.querySelector(".empty h2")), count: textOf(root.querySelector(".count")) });
  return { ...pages, root, search, card, pick, shown, type, lines };
}

describe("ChatHistory page", () => {
  it("keeps the hooks the history component relies on", () => {
    const { root, search, card, pick, shown, byHandler } = history();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label")]).toEqual(["Assistant", "Back"]);
    expect(textOf(root.querySelector("h1"))).toBe("Chat history");

    expect([search.getAttribute("data-ev-oninput"), search.getAttribute("aria-label"), search.placeholder]).toEqual([
      "onQ", "Search chats", "Search by topic or keyword",
    ]);
    // The first Assistant link without an aria label is "New chat", ahead of the rows.
    expect(textOf(root.querySelector('button[data-nav="Assistant"]:not([aria-label])'))).toBe("New chat");
    expect(textOf(byHandler("ChatHistory", "delSel"))).toBe("Delete selected");

    expect([pick.getAttribute("data-ev-onclick"), pick.getAttribute("aria-label"), pick.getAttribute("aria-checked")]).toEqual([
      "pickChat", "Select chat", "false",
    ]);
    // The box inside the checkbox must carry an inline style from the start, even when unselected.
    expect(pick.firstElementChild!.getAttribute("style")).toBeTruthy();
    const open = card.querySelector("[data-nav]")!;
    expect(open.getAttribute("data-nav")).toBe("Assistant");
    expect(Array.from(open.firstElementChild!.children, textOf)).toEqual(["Daily records (sample)", "11/19 08:30"]);
    expect(textOf(open.lastElementChild)).toBe(PREVIEW);

    expect([shown("showCard"), shown("showEmpty"), shown("toast")]).toEqual([true, false, false]);
    expect(textOf(root.querySelector(".count"))).toBe("1 conversation");
    expect(textOf(root.querySelector(".toast"))).toBe("Chat deleted");
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Assistant");
  });

  // The padded, capitalised query covers trimming and case folding; the others match the time and
  // the preview text. "walk" occurs in none of the sample's texts, so the card must go while the
  // count stays at one conversation.
  it.each([
    ["", true],
    ["  DAILY records ", true],
    ["11/19", true],
    ["robin", true],
    ["organize your records", true],
    ["walk", false],
  ])("a search for %j shows the sample: %s", (query, found) => {
    const { type, lines } = history();
    type(query);
    expect(lines()).toEqual({ card: found, empty: "No chats found", count: "1 conversation" });
  });

  it("deletes only a selected chat, then shows the empty state and the toast for 1400 ms", () => {
    // The fake clock has to be in place before the delete click, because that click starts the
    // toast's timer.
    vi.useFakeTimers();
    const { byHandler, pick, shown, type, lines } = history();
    const del = byHandler("ChatHistory", "delSel");
    // The idle style is captured before anything is clicked and serves as the reference, so the
    // test does not repeat the colour values.
    const idle = del.getAttribute("style");
    // Nothing is selected yet, so this click must neither remove the card nor raise the toast.
    del.click();
    expect([lines().card, shown("toast")]).toEqual([true, false]);

    pick.click();
    expect([pick.getAttribute("aria-checked"), del.getAttribute("style") === idle]).toEqual(["true", false]);
    pick.click();
    expect([pick.getAttribute("aria-checked"), del.getAttribute("style")]).toEqual(["false", idle]);

    pick.click();
    del.click();
    expect(lines()).toEqual({ card: false, empty: "No chats yet", count: "0 conversations" });
    expect([shown("showEmpty"), shown("toast"), del.getAttribute("style")]).toEqual([true, true, idle]);
    // 1399 ms must still show the toast and one more millisecond must hide it, which pins the
    // duration to exactly 1400 ms.
    vi.advanceTimersByTime(1399);
    expect(shown("toast")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("toast")).toBe(false);

    // "daily" would match the sample, but a deleted chat must not return through a search, nor may
    // the heading change to the no-match wording.
    type("daily");
    expect(lines()).toEqual({ card: false, empty: "No chats yet", count: "0 conversations" });
  });

  it("opening the card, New chat and leaving: the sample comes back unselected", () => {
    const { runtime, root, card, pick, lines, byHandler } = history();
    pick.click();
    expect(runtime.current).toBe("ChatHistory");
    // The click lands on a span inside the opening button, so navigation has to work from a nested
    // element as well.
    card.querySelector<HTMLElement>("[data-nav] span")!.click();
    expect(runtime.current).toBe("Assistant");

    runtime.go("ChatHistory");
    expect([pick.getAttribute("aria-checked"), lines().card]).toEqual(["false", true]);
    pick.click();
    byHandler("ChatHistory", "delSel").click();
    root.querySelector<HTMLElement>('button[data-nav="Assistant"]:not([aria-label])')!.click();
    expect(runtime.current).toBe("Assistant");
    runtime.go("ChatHistory");
    // The heading is hidden here, yet its "No chats found" wording confirms that the deletion was
    // forgotten, since a deleted sample gives "No chats yet".
    expect(lines()).toEqual({ card: true, empty: "No chats found", count: "1 conversation" });
  });

  it("lets the history component take the delete button over", () => {
    const { host, pick, byHandler, lines } = history();
    const takeOver = vi.fn();
    replacePageHandler(host("ChatHistory"), "delSel", takeOver);
    pick.click();
    byHandler("ChatHistory", "delSel").click();
    // The chat was selected, so the page's own handler would have deleted it; the card still
    // showing means that handler did not run.
    expect([takeOver.mock.calls.length, lines().card]).toEqual([1, true]);
  });
});
