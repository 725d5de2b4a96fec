/*
 * Mounts the profile page with its neighbour and checks both its markup and its behaviour. The
 * first test pins the structure that the memory components look up, the others click through
 * folding, the save toast and a replaced save handler. Clicks go to the rendered buttons, and the
 * results are read back from the DOM or from the component's state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./ai-profile";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Puts the real clock back even when a test fails halfway, so fake timers can't leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

// In memory-domain order: profile … ai_records.
const TITLES = [
  "Personal profile", "Daily records", "Reminder", "Goals & habits", "Services and appointments", "Reading",
  "Shopping", "Community forum", "App activity", "User preferences", "AI activity",
];

/**
 * `open` lists the names of the category blocks that aren't hidden, so `["o3"]` means that only
 * category 3 is unfolded. The selector takes names starting with "o", which leaves the toast block
 * out.
 */
function profile() {
  const pages = mountPages("AIProfile", "Me");
  const root = pages.root("AIProfile");
  const open = () =>
    Array.from(root.querySelectorAll("sc-if[data-if^=o]"))
      .filter((block) => !block.hasAttribute("hidden"))
      .map((block) => block.getAttribute("data-if"));
  const toastShown = () => !root.querySelector('sc-if[data-if="toast"]')!.hasAttribute("hidden");
  return { ...pages, root, open, toastShown };
}

describe("AIProfile page", () => {
  it("keeps the hooks the memory components rely on", () => {
    const { root, byHandler } = profile();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);
    expect(textOf(root.querySelector("h1"))).toBe("My AI life profile");
    const brand = Array.from(root.querySelectorAll("*")).find((element) => textOf(element) === "What Brivane remembers");
    // The brand line must be an element without children, holding nothing but its text.
    expect(brand?.children.length).toBe(0);

    // Eleven text areas in domain order, each beside its voice button, the first button there.
    const areas = Array.from(root.querySelectorAll("textarea"));
    expect(areas.map((area) => area.getAttribute("aria-label"))).toEqual(TITLES);
    for (const area of areas) {
      const voice = area.parentElement!.querySelector("button")!;
      expect(voice.getAttribute("aria-label")).toContain("voice");
      expect(textOf(voice)).toBe("Hold to edit by voice");
    }
    expect(TITLES.map((_, i) => textOf(byHandler("AIProfile", `q${i}`)))).toEqual(TITLES);
    // Eleven category heads and the save button make twelve; the voice buttons carry no page
    // handler.
    expect(Array.from(root.querySelectorAll("[data-ev-onclick]"))).toHaveLength(12);

    const save = byHandler("AIProfile", "say");
    expect([textOf(save), textOf(root.querySelector(".toast"))]).toEqual(["Save all preferences", "Preferences saved"]);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  it("opens one category at a time; tapping the open one closes it", () => {
    const { byHandler, open, host } = profile();
    const head = (i: number) => byHandler("AIProfile", `q${i}`);
    const chevron = (i: number) => head(i).querySelector<HTMLElement>(".chev")!.style.transform;
    // An index of -1 stands for no open category.
    expect([open(), host("AIProfile")._component.state.q]).toEqual([[], -1]);

    head(3).click();
    expect([open(), head(3).getAttribute("aria-expanded"), chevron(3)]).toEqual([["o3"], "true", "rotate(180deg)"]);
    head(10).click();
    // Opening category 10 also folds 3, since both read the same single index.
    expect([open(), head(3).getAttribute("aria-expanded"), chevron(3), head(10).getAttribute("aria-expanded")]).toEqual([
      ["o10"], "false", "rotate(0deg)", "true",
    ]);
    head(10).click();
    expect([open(), host("AIProfile")._component.state.q]).toEqual([[], -1]);
  });

  it("say shows the toast for 1400 ms; leaving folds everything again", () => {
    // The fake clock has to be in place before the click, or the toast's timer would run on the
    // real one.
    vi.useFakeTimers();
    const { runtime, byHandler, open, toastShown } = profile();
    byHandler("AIProfile", "say").click();
    vi.advanceTimersByTime(1399);
    expect(toastShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toastShown()).toBe(false);

    byHandler("AIProfile", "q5").click();
    runtime.go("Me");
    runtime.go("AIProfile");
    // Coming back starts from the initial state, so category 5 is folded again.
    expect(open()).toEqual([]);
  });

  it("lets the memory component take the save button over", () => {
    const { host, byHandler, toastShown } = profile();
    const takeOver = vi.fn();
    replacePageHandler(host("AIProfile"), "say", takeOver);
    byHandler("AIProfile", "say").click();
    // The replacement runs instead of the page's own handler, not in addition to it: one call and
    // no toast.
    expect([takeOver.mock.calls.length, toastShown()]).toEqual([1, false]);
  });
});
