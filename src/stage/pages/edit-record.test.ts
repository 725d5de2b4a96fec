/*
 * Checks the record-editing page, mounted with RecordDetail as the place its exits lead to. The
 * first group pins the prefilled form and which controls carry which handler; the second runs the
 * period picker, the delayed save and the exits that leave at once. Most tests click through the
 * helper, while the exits are called from the page's values, which also reaches a handler that has
 * no button.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./edit-record";
import "./record-detail";
import "./index";
import { PAGES } from "../core/page-registry";
import { mountPages, textOf } from "./shared/page-test-support";

// Puts the real clock back after the save tests, even when one of them fails.
afterEach(() => {
  vi.useRealTimers();
});

function editRecord() {
  const pages = mountPages("EditRecord", "RecordDetail");
  const root = pages.root("EditRecord");
  const block = (name: string) => root.querySelector(`sc-if[data-if="${name}"]`)!;
  const click = (handler: string) => pages.byHandler("EditRecord", handler).click();
  return { ...pages, root, block, click };
}

/**
 * The registered markup, before any state is applied, so the wiring test counts controls whichever
 * blocks happen to be open.
 */
const template = PAGES.find((record) => record.name === "EditRecord")!.tpl;

describe("EditRecord hooks", () => {
  it("keeps the form of LogHome, filled with the sample record", () => {
    const { root } = editRecord();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("header")!.parentElement).toBe(frame);
    expect(textOf(root.querySelector("h1"))).toBe("Edit record");
    expect(textOf(root.querySelector("section")!.firstElementChild)).toBe("Nov 19");
    expect(root.querySelector("section")!.firstElementChild!.classList.contains("field-pill")).toBe(true);
    // The value property is read, not the attribute, so this checks what the user would find in
    // the field.
    expect(
      Array.from(root.querySelectorAll<HTMLInputElement>('input[inputmode="decimal"]'), (input) => [input.getAttribute("aria-label"), input.value]),
    ).toEqual([
      ["Room temperature in degrees Celsius", "23"],
      ["Humidity in percent", "48"],
    ]);
    const areas = root.querySelectorAll("textarea");
    expect(areas).toHaveLength(1);
    expect([areas[0].getAttribute("rows"), areas[0].value]).toEqual(["2", "Opened the window in the morning"]);
    const panel = areas[0].closest("section")!;
    expect(panel.querySelectorAll('button[aria-label="Add a photo"], button[aria-label="Voice input"]')).toHaveLength(2);
    // The prefix also fits the toggle handler, so the search stays inside the listbox to count
    // only the nine periods.
    expect(root.querySelectorAll('[role="listbox"] [data-ev-onclick^="t"]')).toHaveLength(9);
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Records");
  });

  // Labels are listed in document order. An empty list means no control carries the handler, as
  // with saveDraft; keep has two, one of them without text.
  it.each([
    ["askLeave", ["Home environment", "Cancel changes"]],
    ["save", ["Save changes"]],
    ["saveDraft", []],
    ["discard", ["Discard and leave"]],
    ["keep", ["", "Keep editing"]],
  ])("wires %s to %j", (handler, labels) => {
    const content = document.createElement("template");
    content.innerHTML = template;
    const wired = content.content.querySelectorAll(`[data-ev-onclick="${handler}"]`);
    expect(Array.from(wired, (element) => textOf(element))).toEqual(labels);
  });
});

describe("EditRecord logic", () => {
  it("starts on Early morning and changes the period like LogHome", () => {
    const { root, click } = editRecord();
    expect(textOf(root.querySelector(".period-label"))).toBe("Early morning · 07–09");
    expect(root.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    // The page starts with sel at 1, which is option t1.
    expect(root.querySelector('[aria-selected="true"]')!.getAttribute("data-ev-onclick")).toBe("t1");
    click("toggle");
    click("t6");
    expect([textOf(root.querySelector(".period-label")), root.querySelector(".period")!.getAttribute("aria-expanded")]).toEqual([
      "Evening · 18–21",
      "false",
    ]);
  });

  it("save shows Changes saved and opens RecordDetail 900 ms later", () => {
    vi.useFakeTimers();
    const pages = editRecord();
    pages.click("save");
    expect(textOf(pages.block("toast"))).toBe("Changes saved");
    expect(pages.block("toast").hasAttribute("hidden")).toBe(false);
    // One millisecond short of 900 the form must still be open, which leaves the notice time to be
    // read.
    vi.advanceTimersByTime(899);
    expect(pages.runtime.current).toBe("EditRecord");
    vi.advanceTimersByTime(1);
    expect(pages.runtime.current).toBe("RecordDetail");
  });

  // The pending move to RecordDetail must do nothing once another page is current, or it would
  // pull the user out of Assistant.
  it("a save does not pull back a user who already left", () => {
    vi.useFakeTimers();
    const pages = editRecord();
    pages.click("save");
    pages.runtime.go("Assistant");
    vi.advanceTimersByTime(900);
    expect(pages.runtime.current).toBe("Assistant");
  });

  // Both names behave alike because the page hands out its discard handler as saveDraft too.
  it.each(["discard", "saveDraft"])("%s closes the sheet and returns to RecordDetail at once, without a toast", (handler) => {
    const pages = editRecord();
    pages.click("askLeave");
    expect(pages.block("leaving").hasAttribute("hidden")).toBe(false);
    // The spy goes in after askLeave, so the update that opened the sheet is not among the
    // recorded calls.
    const setState = vi.spyOn(pages.host("EditRecord")._component, "setState");
    (pages.values("EditRecord")[handler] as () => void)();
    expect(pages.runtime.current).toBe("RecordDetail");
    // Comparing the full list of calls also proves that no toast was set on the way out.
    expect(setState.mock.calls).toEqual([[{ leaving: false }]]);
  });
});
