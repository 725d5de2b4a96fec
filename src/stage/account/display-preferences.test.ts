/*
 * Checks how a text size and reduced-motion choice is read, applied to the document, stored per
 * account and undone when storing fails. The mocked page runtime only keeps the install callback,
 * which displayPage calls with a page it builds itself, so installBrivaneDisplay has to run first.
 * The module keeps its current choice and roots between tests; the restore inside each install
 * brings the choice in line with what that test has stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary const would not
 * be initialised yet.
 */
const mounted = vi.hoisted(() => ({ display: null as ((host: unknown) => void) | null }));
const owner = vi.hoisted(() => ({ id: 7 as number | null }));
vi.mock("../core/page-world", () => ({
  pageWorld: { whenMounted: (_name: string, install: (host: unknown) => void) => (mounted.display = install) },
}));
vi.mock("./account-identity", () => ({ ownerOf: () => owner.id }));
vi.mock("./account-tools", () => ({ L: (_en: string, zh: string) => zh, report: vi.fn() }));

import { localeRoots } from "../core/language/watched-roots";
import { report } from "./account-tools";
import { installBrivaneDisplay, readChoice, watchDisplay } from "./display-preferences";

const root = document.documentElement;

/** A Display page as the page runtime builds it: its handlers set `z` and `m` first. */
function displayPage() {
  const element = document.createElement("div");
  document.body.append(element);
  const shadow = element.attachShadow({ mode: "open" });
  shadow.innerHTML = `<button data-ev-onclick="z0">S</button><button data-ev-onclick="z1">M</button><button data-ev-onclick="z2">L</button>
    <button data-ev-onclick="flip_m">motion</button><section><p class="pv-title" style="font-size: 31px">A</p><p style="font-size: 23px">B</p></section>`;
  const state = { z: 1, m: false };
  // setState merges into the same object that the handlers below write to, so the page has one
  // state whichever side changes it.
  const component = { state, setState: vi.fn((patch: object) => Object.assign(state, patch)) };
  for (const button of Array.from(shadow.querySelectorAll("button"))) {
    const name = button.getAttribute("data-ev-onclick") ?? "";
    button.addEventListener("click", () => (name === "flip_m" ? (state.m = !state.m) : (state.z = Number(name.slice(1)))));
  }
  // Has to follow the loop: listeners run in the order they were added, and the module's own reads
  // the state that the page's handler has just set.
  mounted.display?.({ shadowRoot: shadow, _component: component });
  return { shadow, component, click: (name: string) => shadow.querySelector<HTMLElement>(`[data-ev-onclick="${name}"]`)?.click() };
}

describe("stored display choice", () => {
  // Each value falls back alone. A z of 0 survives although it is falsy, while "2" and 1 do not
  // pass as 2 and true.
  it.each([
    [{ z: 2, m: true }, { z: 2, m: true }],
    [{ z: 0 }, { z: 0, m: false }],
    [{ z: 5, m: "yes" }, { z: 1, m: false }],
    [{ z: "2", m: 1 }, { z: 1, m: false }],
    [null, { z: 1, m: false }],
    ["text", { z: 1, m: false }],
  ])("%j reads as %j", (stored, read) => {
    expect(readChoice(stored)).toEqual(read);
  });
});

describe("display preferences", () => {
  let motionEvents: number;
  const onMotion = () => motionEvents++;

  beforeEach(() => {
    localStorage.clear();
    owner.id = 7;
    motionEvents = 0;
    window.addEventListener("brivane-motion-settings", onMotion);
  });
  afterEach(() => {
    window.removeEventListener("brivane-motion-settings", onMotion);
    vi.restoreAllMocks();
  });

  it("applies a choice, stores it under the member, and restores each account's own choice", () => {
    const preferences = installBrivaneDisplay();
    const page = displayPage();
    expect(page.shadow.querySelectorAll("[data-brivane-type-preview]")).toHaveLength(2);

    page.click("z2");
    page.click("flip_m");
    expect(JSON.parse(localStorage.getItem("brivane.display.7") ?? "")).toEqual({ z: 2, m: true });
    expect(root.style.getPropertyValue("--brivane-type-factor")).toBe("1.12");
    expect(root.hasAttribute("data-brivane-reduce-motion")).toBe(true);
    expect(motionEvents).toBe(1);

    owner.id = null;
    preferences.restore();
    expect(root.style.getPropertyValue("--brivane-type-factor")).toBe("1");
    expect(root.hasAttribute("data-brivane-reduce-motion")).toBe(false);
    expect(page.component.state).toEqual({ z: 1, m: false });
    expect(localStorage.getItem("brivane.display.guest")).toBeNull();

    owner.id = 7;
    preferences.restore();
    expect(page.component.state).toEqual({ z: 2, m: true });
    // Three in all: the flip, the return to the guest's defaults and the return to member 7, each
    // of which changed the attribute. The click on z2 left motion as it was and sent none.
    expect(motionEvents).toBe(3);
  });

  it("a choice that cannot be stored is undone on screen and reported", () => {
    localStorage.setItem("brivane.display.7", JSON.stringify({ z: 0, m: false }));
    installBrivaneDisplay();
    const page = displayPage();
    // Mocked only after the choice above is written; getItem stays real, so the undo can read z 0
    // back.
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    page.click("z2");
    // The page starts at 1 and the click makes it 2, so 0 can only come from the stored choice.
    expect(page.component.state.z).toBe(0);
    expect(root.style.getPropertyValue("--brivane-type-factor")).toBe("0.9");
    expect(report).toHaveBeenCalledWith(page.shadow, "显示设置未能保存，请重试。", page.shadow.querySelector('[data-ev-onclick="z2"]'));
  });

  it("attaches a root once and syncs every watched root on a change", () => {
    installBrivaneDisplay();
    const host = document.createElement("div");
    const shadow = host.attachShadow({ mode: "open" });
    const sync = watchDisplay(shadow);
    expect(watchDisplay(shadow)).toBe(sync);
    expect(shadow.querySelectorAll("style")).toHaveLength(2);
    // A change is passed on to the roots in this set; having called watchDisplay alone does not
    // bring later syncs.
    localeRoots.add(shadow);
    const page = displayPage();
    page.click("flip_m");
    const motion = shadow.querySelectorAll("style")[1];
    expect(motion.media).toBe("");
    page.click("flip_m");
    expect(motion.media).toBe("not all");
    localeRoots.delete(shadow);
  });
});
