/*
 * Checks the LogHome page in two groups: the markup the records layer takes hold of, and the
 * behaviour the page has by itself. The logHome helper mounts the page with Records, the page it
 * returns to, and gives shortcuts for conditional blocks and handler clicks. Most checks follow
 * one path, from a click through the state to a hidden attribute, a label or the current page. The
 * delayed switch after a save runs on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./log-home";
import "./index";
import { replacePageHandler } from "../core/page-handlers";
import { PAGES } from "../core/page-registry";
import { mountPages, textOf } from "./shared/page-test-support";

/**
 * The order matters: a row's index is its sel value and the number in its handler name, so index
 * 4, Afternoon, belongs to t4 and s4. Together the nine periods cover the 24 hours without a gap,
 * with Overnight last although it starts at 00:00.
 */
const PERIODS = [
  ["Dawn", "04:00–07:00"],
  ["Early morning", "07:00–09:00"],
  ["Morning", "09:00–11:00"],
  ["Midday", "11:00–13:00"],
  ["Afternoon", "13:00–16:00"],
  ["Early evening", "16:00–18:00"],
  ["Evening", "18:00–21:00"],
  ["Late night", "21:00–24:00"],
  ["Overnight", "00:00–04:00"],
];

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The block shortcut finds an sc-if by its condition name; tests read its hidden attribute, as the
 * element stays in place when the condition is false. The click shortcut presses the element
 * byHandler gives for a name, so tests that need a particular one of several buttons query for it
 * themselves.
 */
function logHome() {
  const pages = mountPages("LogHome", "Records");
  const root = pages.root("LogHome");
  const frame = root.querySelector<HTMLElement>("[data-brivane-frame]")!;
  const block = (name: string) => root.querySelector(`sc-if[data-if="${name}"]`)!;
  const click = (handler: string) => pages.byHandler("LogHome", handler).click();
  return { ...pages, root, frame, block, click };
}

describe("LogHome hooks", () => {
  it("keeps the elements the records layer takes over", () => {
    const { root, frame } = logHome();
    expect(frame).toBe(root.querySelector("style")!.nextElementSibling);
    // The full list of children is compared, so adding, dropping or moving any top-level element
    // of the frame fails here.
    expect(Array.from(frame.children, (child) => child.localName)).toEqual(
      ["header", "h1", "section", "section", "section", "sc-if", "div", "nav", "sc-if", "sc-if"],
    );
    expect(root.querySelector("header")!.parentElement).toBe(frame);
    expect(textOf(root.querySelector("h1"))).toBe("Log your home");

    const pill = root.querySelector("section .field-pill")!;
    expect(pill).toBe(root.querySelector("section")!.firstElementChild);
    expect(textOf(pill)).toBe("Nov 27");

    const inputs = Array.from(root.querySelectorAll<HTMLInputElement>("input"));
    // Both number fields start empty, with a dash as placeholder only, so no made-up reading can
    // pass for an entered one.
    expect(inputs.map((input) => [input.getAttribute("inputmode"), input.getAttribute("aria-label"), input.placeholder, input.value])).toEqual([
      ["decimal", "Room temperature in degrees Celsius", "–", ""],
      ["decimal", "Humidity in percent", "–", ""],
    ]);

    const areas = root.querySelectorAll("textarea");
    expect(areas).toHaveLength(1);
    expect([areas[0].getAttribute("rows"), areas[0].placeholder, areas[0].getAttribute("aria-label")]).toEqual(["3", "Conditions at home…", "Conditions at home"]);
    const panel = areas[0].closest("section")!;
    const photo = panel.querySelector('button[aria-label="Add a photo"]')!;
    const voice = panel.querySelector('button[aria-label="Voice input"]')!;
    // The photo button carries no handler of the page's own, unlike the voice button, which flips
    // the listening hint.
    expect([textOf(photo), photo.hasAttribute("data-ev-onclick")]).toEqual(["Add a photo", false]);
    expect([textOf(voice), voice.getAttribute("data-ev-onclick")]).toEqual(["Voice input", "toggleVoice"]);

    const list = root.querySelector('[role="listbox"]')!;
    expect(list.getAttribute("aria-label")).toBe("Approx. time");
    const rows = Array.from(list.querySelectorAll('[role="option"]'));
    expect(rows.map((row) => [...Array.from(row.children, textOf), row.getAttribute("data-ev-onclick")])).toEqual(
      PERIODS.map((period, index) => [...period, `t${index}`]),
    );
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Records");
  });

  // Lists the texts of every element wired to a handler, in document order. An empty text means an
  // element without words: keep and toggle each have one besides their labelled button.
  it.each([
    ["askLeave", ["Records", "Cancel entry"]],
    ["save", ["Save record"]],
    ["saveDraft", ["Save draft", "Save draft and leave"]],
    ["discard", ["Discard and leave"]],
    ["keep", ["", "Keep editing"]],
    ["toggle", ["{{ timeLabel }}", ""]],
  ])("wires %s to %j", (handler, labels) => {
    const page = PAGES.find((record) => record.name === "LogHome")!;
    const template = document.createElement("template");
    // The registered template is parsed here instead of the mounted page, so placeholders are
    // still unfilled and the period button reads {{ timeLabel }}. Elements in conditional blocks
    // are found whatever the state.
    template.innerHTML = page.tpl;
    const wired = template.content.querySelectorAll(`[data-ev-onclick="${handler}"]`);
    expect(Array.from(wired, (element) => textOf(element))).toEqual(labels);
  });
});

describe("LogHome logic", () => {
  it("starts on Afternoon with the list closed", () => {
    const { root, values } = logHome();
    const button = root.querySelector(".period")!;
    expect([textOf(button), button.getAttribute("aria-expanded")]).toEqual(["Afternoon · 13–16", "false"]);
    // Compares all nine rows, so exactly one may be selected: index 4 gives "true" and the others
    // "false".
    expect(Array.from(root.querySelectorAll('[role="option"]'), (row) => row.getAttribute("aria-selected"))).toEqual(
      PERIODS.map((_, index) => String(index === 4)),
    );
    expect(values("LogHome")).toMatchObject({ open: false, leaving: false, toast: false, chevStyle: "transform: rotate(0deg);" });
  });

  it.each([
    ["t8", "Overnight · 00–04", 8],
    ["t4", "Afternoon · 13–16", 4],
  ])("choosing %s closes the list and reads %s", (handler, label, chosen) => {
    const { root, block, click, values, host } = logHome();
    click("toggle");
    expect([block("open").hasAttribute("hidden"), values("LogHome").openStr, values("LogHome").chevStyle]).toEqual([
      false,
      "true",
      "transform: rotate(180deg);",
    ]);
    click(handler);
    expect(block("open").hasAttribute("hidden")).toBe(true);
    expect(textOf(root.querySelector(".period-label"))).toBe(label);
    expect(host("LogHome")._component.state).toEqual({ sel: chosen, open: false, listening: false, leaving: false, toast: false });
    // The chosen row must be styled unlike its neighbour. The remainder wraps the last index
    // round: for 8 it compares s8 with s0, for 4 it compares s4 with s5.
    expect(values("LogHome")[`s${chosen}`]).not.toBe(values("LogHome")[`s${(chosen + 1) % 9}`]);
  });

  it("toggles the voice hint", () => {
    const { root, click } = logHome();
    click("toggleVoice");
    expect(textOf(root.querySelector(".voice-hint"))).toBe("Listening… tap to stop");
    click("toggleVoice");
    expect(textOf(root.querySelector(".voice-hint"))).toBe("");
  });

  it("asks before leaving; keep closes the sheet, discard leaves at once", () => {
    const pages = logHome();
    // Records in the header and Cancel entry at the bottom share askLeave, and both have to open
    // the sheet.
    const [back, cancel] = Array.from(pages.root.querySelectorAll<HTMLElement>('[data-ev-onclick="askLeave"]'));
    for (const asker of [back, cancel]) {
      asker.click();
      expect(pages.block("leaving").hasAttribute("hidden")).toBe(false);
      // Two elements carry keep, so the query is limited to the sheet to press the labelled one.
      pages.root.querySelector<HTMLElement>('.sheet [data-ev-onclick="keep"]')!.click();
      expect(pages.block("leaving").hasAttribute("hidden")).toBe(true);
    }
    expect(pages.runtime.current).toBe("LogHome");
    back.click();
    pages.click("discard");
    expect(pages.runtime.current).toBe("Records");
  });

  // The place picks the button: saveDraft exists both among the form's actions and in the leave
  // sheet, and this case presses the one in the sheet.
  it.each([
    ["save", ".actions"],
    ["saveDraft", ".sheet"],
  ])("%s in %s shows the toast and switches to Records 900 ms later", (handler, place) => {
    vi.useFakeTimers();
    const pages = logHome();
    // Opening the sheet first makes the two handlers differ: saveDraft closes it, while save
    // leaves it as it was. Hence leaving is true for .actions and false for .sheet.
    pages.click("askLeave");
    pages.root.querySelector<HTMLElement>(`${place} [data-ev-onclick="${handler}"]`)!.click();
    expect(pages.values("LogHome")).toMatchObject({ toast: true, leaving: place === ".actions" });
    expect(textOf(pages.block("toast"))).toBe("Draft saved");
    vi.advanceTimersByTime(899);
    expect(pages.runtime.current).toBe("LogHome");
    vi.advanceTimersByTime(1);
    expect(pages.runtime.current).toBe("Records");
  });

  // The switch to Records is still pending when the user moves to Assistant. After the full 900 ms
  // it must not have taken effect.
  it("a save does not pull back a user who already left", () => {
    vi.useFakeTimers();
    const pages = logHome();
    pages.click("save");
    pages.runtime.go("Assistant");
    vi.advanceTimersByTime(900);
    expect(pages.runtime.current).toBe("Assistant");
  });

  // The clicks move sel to 0 and turn listening and leaving on; choosing t0 has already closed the
  // list. Coming back must restore all of them, not just close the sheet.
  it("opens afresh after a leave", () => {
    const pages = logHome();
    pages.click("toggle");
    pages.click("t0");
    pages.click("toggleVoice");
    pages.click("askLeave");
    pages.runtime.go("Records");
    pages.runtime.go("LogHome");
    expect(pages.host("LogHome")._component.state).toEqual({ sel: 4, open: false, listening: false, leaving: false, toast: false });
  });

  it("lets a component take over save", () => {
    const pages = logHome();
    const taken = vi.fn();
    // After the replacement the page's own save must not run as well, which the missing toast
    // shows.
    replacePageHandler(pages.host("LogHome"), "save", taken);
    pages.click("save");
    expect(taken).toHaveBeenCalledOnce();
    expect(pages.values("LogHome").toast).toBe(false);
  });
});
