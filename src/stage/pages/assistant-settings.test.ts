/*
 * Mounts the settings page beside the two pages it links to, works its controls through their
 * click handlers, and compares the markup with the component's state after each step. The settings
 * helper mounts anew for a test and hands out readers that look at the live page when called. Most
 * cases stay on one page; the reset case travels away and back through the runtime. The variant
 * case comes last and loads the page module a second time, because the list of thinking levels is
 * fixed while that module loads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./assistant-settings";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

// Both the timers and the attribute on the document element outlive a single test, so they are put
// back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute("data-brivane-variant");
});

/**
 * The state is exposed as a function, so each call reads what the component holds now and not what
 * it held at mounting.
 */
function settings() {
  const pages = mountPages("AssistantSettings", "Me", "PersonalMemory");
  const root = pages.root("AssistantSettings");
  const state = () => pages.host("AssistantSettings")._component.state;
  // A closed block stays in the DOM and only gains the hidden attribute. A misspelt key finds no
  // element, so the call throws instead of reporting the block as hidden.
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  const click = (handler: string) => pages.byHandler("AssistantSettings", handler).click();
  // Matches handlers by prefix: "d" finds d0 to d2 and "l" finds l0 to l3. A prefix of "t" would
  // also pick up the tone opener, so it would not give the tone choices alone.
  const looks = (prefix: string) =>
    Array.from(root.querySelectorAll(`[data-ev-onclick^="${prefix}"]`), (button) => button.getAttribute("style"));
  return { ...pages, root, state, shown, click, looks };
}

/**
 * The first item is the state field and the tail of the handler name, so "deep" is clicked through
 * flip_deep. The title is expected twice, as visible text and as the switch's aria-label.
 */
const SWITCHES = [
  ["deep", "Deep thinking", "Analyze before replying"],
  ["tool", "Tool permissions", "Confirm before changes"],
  ["cards", "Use reference cards", "Use relevant cards when available."],
  ["pers", "Use my personal information", "Use my profile, recent records, reminders and this chat's history."],
] as const;

describe("AssistantSettings page", () => {
  it("keeps the hooks the settings components rely on", () => {
    const { root, byHandler, shown } = settings();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);
    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Me", "Back", "Me"]);
    const heading = root.querySelector("h1")!;
    expect([textOf(heading), textOf(heading.nextElementSibling)]).toEqual(["Assistant settings", "Make replies work for you"]);

    // Every control but the save button lives in the one scrolling section, in this order.
    const list = root.querySelector("section")!;
    // The list includes t0 to t2 although the tone list starts closed, since hidden blocks keep
    // their buttons in the DOM.
    expect(Array.from(list.querySelectorAll("[data-ev-onclick]"), (el) => el.getAttribute("data-ev-onclick"))).toEqual([
      "d0", "d1", "d2", "flip_deep", "l0", "l1", "l2", "l3", "flip_tool", "tone", "t0", "t1", "t2", "flip_cards", "flip_pers",
    ]);
    expect(["d0", "d1", "d2"].map((h) => textOf(byHandler("AssistantSettings", h)))).toEqual(["Brief", "Standard", "Detailed"]);
    expect(["l0", "l1", "l2", "l3"].map((h) => textOf(byHandler("AssistantSettings", h)))).toEqual(["Low", "Medium", "High", "Highest"]);
    expect(byHandler("AssistantSettings", "l0").closest("sc-if")!.getAttribute("data-if")).toBe("deepOn");
    // The heading is found by position: it has to be the sibling directly before the row of
    // buttons.
    expect(textOf(byHandler("AssistantSettings", "d0").parentElement!.previousElementSibling)).toBe("Response detail Depth and length of answers");

    for (const [flag, title, hint] of SWITCHES) {
      const toggle = byHandler("AssistantSettings", `flip_${flag}`);
      // All four switches start on, so a new switch that starts off would need its own expectation
      // here.
      expect([toggle.getAttribute("role"), toggle.getAttribute("aria-label"), toggle.getAttribute("aria-checked")]).toEqual(["switch", title, "true"]);
      expect(textOf(toggle.parentElement)).toBe(`${title} ${hint}`);
    }
    expect(textOf(byHandler("AssistantSettings", "tone"))).toBe("Assistant tone Warm and supportive");
    expect(["t0", "t1", "t2"].map((h) => textOf(byHandler("AssistantSettings", h)))).toEqual(["Warm and supportive", "Brief and direct", "Clear and formal"]);

    const memory = list.querySelector('[data-nav="PersonalMemory"]')!;
    // The arrow at the end of this row is drawn by a CSS ::after rule, so the icon and the label
    // are the only child elements.
    expect(Array.from(memory.children, (child) => child.localName)).toEqual(["span", "span"]);
    expect(textOf(memory.children[1])).toBe("Manage personal memory");

    const save = byHandler("AssistantSettings", "say");
    // The save button sits outside the scrolling list and is alone in its bar, which keeps it in
    // view while the list scrolls.
    expect([list.contains(save), textOf(save), save.parentElement!.children.length]).toEqual([false, "Save settings", 1]);
    expect([shown("toast"), textOf(root.querySelector(".toast"))]).toEqual([false, "Settings saved"]);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  it.each([
    ["d", 3],
    ["l", 4],
  ])("the %s choices set their field and fill only the chosen button", (field, count) => {
    const { click, looks, state } = settings();
    for (let index = 0; index < count; index++) {
      click(`${field}${index}`);
      expect(state()[field]).toBe(index);
      const now = looks(field);
      // Compares styles with each other and not with fixed colours. After d1 is clicked exactly
      // one of the three may look like d1; if the fill were missing, all three would match and the
      // length would be 3.
      expect(now.filter((look) => look === now[index])).toHaveLength(1);
    }
  });

  it.each(SWITCHES.map(([flag]) => flag))("the %s switch flips its field, label state and knob", (flag) => {
    const { click, byHandler, state } = settings();
    const toggle = byHandler("AssistantSettings", `flip_${flag}`);
    // Read again on every call, while the toggle is looked up once. The test therefore also needs
    // a re-render to update the existing button and not to replace it.
    const knob = () => toggle.querySelector<HTMLElement>(".knob")!.style.transform;
    expect(knob()).toBe("translateX(20px)");
    click(`flip_${flag}`);
    expect([state()[flag], toggle.getAttribute("aria-checked"), knob()]).toEqual([false, "false", "translateX(0)"]);
    click(`flip_${flag}`);
    expect([state()[flag], toggle.getAttribute("aria-checked"), knob()]).toEqual([true, "true", "translateX(20px)"]);
  });

  it("turning deep thinking off hides the thinking level and keeps the chosen level", () => {
    const { click, shown, state } = settings();
    click("l3");
    click("flip_deep");
    // Switching off only hides the level block; l stays 3, so the same level is back when the
    // switch is turned on again.
    expect([shown("deepOn"), state().l]).toEqual([false, 3]);
    click("flip_deep");
    expect([shown("deepOn"), state().l]).toEqual([true, 3]);
  });

  it("the tone list opens, and choosing a tone closes it and shows its label", () => {
    const { root, byHandler, click, shown, state } = settings();
    const opener = byHandler("AssistantSettings", "tone");
    const chevron = opener.querySelector<HTMLElement>(".chev")!;
    expect([shown("toneOpen"), opener.getAttribute("aria-expanded")]).toEqual([false, "false"]);
    click("tone");
    expect([shown("toneOpen"), opener.getAttribute("aria-expanded"), chevron.style.transform]).toEqual([true, "true", "rotate(180deg)"]);

    click("t2");
    // One click on t2 changes two fields, the chosen tone and the open flag, and the chevron
    // follows the flag.
    expect([state().tone, state().toneOpen, shown("toneOpen"), chevron.style.transform]).toEqual([2, false, false, "rotate(0deg)"]);
    expect(textOf(opener)).toBe("Assistant tone Clear and formal");
    const options = Array.from(root.querySelectorAll("[role=option]"));
    expect(options.map((option) => option.getAttribute("aria-selected"))).toEqual(["false", "false", "true"]);
    // The tick is hidden through visibility and not removed, so each row has the element whether
    // it is chosen or not.
    expect(options.map((option) => option.querySelector<HTMLElement>(".tick")!.style.visibility)).toEqual(["hidden", "hidden", "visible"]);
  });

  it("say shows the toast for 1400 ms; leaving restores every initial value", () => {
    vi.useFakeTimers();
    const { runtime, click, shown, state } = settings();
    // A shallow copy is enough to keep the starting values, because every field is a number or a
    // boolean.
    const initial = { ...state() };
    click("say");
    // Checks both sides of the limit: the toast is still there at 1399 ms and gone at 1400 ms.
    vi.advanceTimersByTime(1399);
    expect(shown("toast")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("toast")).toBe(false);

    // Moves six fields off their defaults. The tone handler runs twice on purpose: the first opens
    // the list, t1 closes it, and the second leaves it open, so the return must reset toneOpen
    // too.
    ["d2", "l0", "flip_tool", "tone", "t1", "flip_pers", "tone"].forEach(click);
    runtime.go("PersonalMemory");
    runtime.go("AssistantSettings");
    expect(state()).toEqual(initial);
    // Spelling the defaults out guards against a changed default, which the comparison with the
    // copy alone would let through.
    expect(initial).toEqual({ toast: false, d: 1, l: 1, deep: true, tool: true, cards: true, pers: true, tone: 0, toneOpen: false });
  });

  it("the variant page offers Low, High and Highest, starting on High", async () => {
    // The level list is computed once at module load, so the module cache has to be emptied and
    // the attribute set before the import. In another order the four-level list would remain.
    vi.resetModules();
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    await import("./assistant-settings");
    // The mounting helper is imported again as well, so that it and the page belong to the same
    // newly loaded set of modules.
    const { mountPages: mountFresh } = await import("./shared/page-test-support");
    const pages = mountFresh("AssistantSettings");
    const levels = Array.from(pages.root("AssistantSettings").querySelectorAll("[data-ev-onclick^=l]"));
    expect(levels.map((button) => [button.getAttribute("data-ev-onclick"), textOf(button)])).toEqual([
      ["l0", "Low"], ["l1", "High"], ["l2", "Highest"],
    ]);
    // The starting index is 1 here too, but in the three-level list that position is High, where
    // the four-level list has Medium.
    const looks = levels.map((button) => button.getAttribute("style"));
    expect(looks.filter((look) => look === looks[1])).toHaveLength(1);
  });
});
