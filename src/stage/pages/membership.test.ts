/*
 * Drives the Membership page by clicking its real elements and reading back attributes, texts and
 * rendered values. One test pins the structure that the account component searches and rewrites;
 * the rest cover choosing a plan, the preview toast, the reset after leaving and the replaced
 * button. All of them start from the same helper, which mounts the page afresh for each test. Fake
 * timers are switched on before the toast is started, and the hook after each test puts the real
 * ones back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./membership";
import "./me";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";


/**
 * The tiles and the button are looked up once, while the returned functions read them anew at each
 * call. This relies on the page updating its elements in place, even after leaving and coming
 * back.
 */
function membership() {
  const pages = mountPages("Membership", "Me");
  const root = pages.root("Membership");
  const tiles = Array.from(root.querySelectorAll<HTMLElement>('[role="radio"]'));
  const checked = () => tiles.map((tile) => tile.getAttribute("aria-checked"));
  // Collects the inline styles of each tile and its mark as a pair, so looks can be compared
  // without spelling out any CSS.
  const looks = () => tiles.map((tile) => [tile.getAttribute("style"), tile.querySelector(".mark")!.getAttribute("style")]);
  const preview = pages.byHandler("Membership", "say");
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, tiles, checked, looks, preview, toastShown };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("Membership page", () => {
  it("keeps the parts the account component rewrites", () => {
    const { root, tiles, preview } = membership();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);
    expect(textOf(root.querySelector("h1"))).toBe("Membership");
    // Only elements without children count, so a parent with the same text isn't counted twice.
    // The status text must sit in exactly one such element.
    const status = Array.from(root.querySelectorAll("*")).filter((el) => el.children.length === 0 && textOf(el) === "No membership yet");
    expect(status).toHaveLength(1);

    const tileTexts = (tile: Element) => Array.from(tile.querySelector(".plan-text")!.children, textOf);
    expect(tiles.map((tile) => [tile.getAttribute("data-ev-onclick"), ...tileTexts(tile), tile.getAttribute("aria-checked")])).toEqual([
      ["pick0", "Silver", "180 days", "true"],
      ["pick1", "Gold", "365 days", "false"],
    ]);

    const sections = root.querySelectorAll("section");
    // The benefits are found as the last section of the page, so a section added after them would
    // break this lookup.
    const benefits = sections[sections.length - 1];
    expect(textOf(benefits.querySelector("h2"))).toBe("What you get");
    // Drops the heading, which has no span inside it, and keeps the benefit rows.
    const rows = Array.from(benefits.children).filter((row) => row.querySelector("span"));
    // The last span of a row is its text; the first one is the icon chip.
    expect(rows.map((row) => textOf(Array.from(row.querySelectorAll("span")).pop()))).toEqual([
      "A fresh AI life profile each week",
      "Extra room for photos in your records",
      "Priority help from the Brivane team",
    ]);
    rows.forEach((row) => expect(row.querySelector("svg")).not.toBeNull());

    // The button block sits right in the frame, the fine print right after the button.
    expect(root.querySelectorAll('[data-ev-onclick="say"]')).toHaveLength(1);
    expect(preview.parentElement!.parentElement).toBe(frame);
    expect([textOf(preview), textOf(preview.nextElementSibling)]).toEqual(["Preview Silver", "Preview only. Nothing is charged."]);
    expect(textOf(root.querySelector('sc-if[data-if="toast"]'))).toBe("Preview started");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Me");
  });

  it("one plan is chosen at a time and names the preview button", () => {
    const { tiles, checked, looks, preview, values } = membership();
    const silverFirst = looks();
    tiles[1].click();
    expect([checked(), textOf(preview), values("Membership").planName]).toEqual([["false", "true"], "Preview Gold", "Gold"]);
    // The looks have changed places: each tile now has exactly the style the other one started
    // with.
    expect(looks()).toEqual([silverFirst[1], silverFirst[0]]);
    tiles[0].click();
    expect([checked(), textOf(preview), looks()]).toEqual([["true", "false"], "Preview Silver", silverFirst]);
  });

  it("the preview shows its toast for 1400 ms", () => {
    vi.useFakeTimers();
    const { preview, toastShown } = membership();
    expect(toastShown()).toBe(false);
    preview.click();
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);
  });

  it("comes back with Silver chosen and no toast after leaving", () => {
    vi.useFakeTimers();
    const { runtime, tiles, checked, preview, toastShown } = membership();
    tiles[1].click();
    preview.click();
    runtime.go("Me");
    // Coming back must start from the first state, although Gold was chosen and the toast was
    // still up on leaving.
    runtime.go("Membership");
    expect([checked(), textOf(preview), toastShown()]).toEqual([["true", "false"], "Preview Silver", false]);
  });

  it("lets the account component take over the button", () => {
    const { host, preview, toastShown } = membership();
    const takeOver = vi.fn();
    replacePageHandler(host("Membership"), "say", takeOver);
    preview.click();
    // One call to the replacement and no toast shows that the page's own hook did not run as well.
    expect([takeOver.mock.calls.length, toastShown()]).toEqual([1, false]);
  });
});
