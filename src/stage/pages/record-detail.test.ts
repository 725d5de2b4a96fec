/*
 * Mounts the record detail page with its neighbours and checks it through the DOM: the seven rows,
 * the controls, the delete sheet and the two ways out. The page modules are imported for their
 * side effect of registering themselves, which has to happen before anything is mounted. Each test
 * mounts its own set of pages through one helper, so no test depends on the state another left.
 */
import { describe, expect, it } from "vitest";
import "./record-detail";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

/**
 * Records and EditRecord are mounted too because the buttons under test lead to them.
 */
function recordDetail() {
  const pages = mountPages("RecordDetail", "Records", "EditRecord");
  const root = pages.root("RecordDetail");
  // The block is looked up once and kept: it stays in the DOM while closed, and only its hidden
  // attribute changes.
  const sheet = root.querySelector('sc-if[data-if="asking"]')!;
  const click = (handler: string) => pages.byHandler("RecordDetail", handler).click();
  return { ...pages, root, sheet, click };
}

describe("RecordDetail hooks", () => {
  it("shows the seven rows in the second section, each ending with its value", () => {
    const { root } = recordDetail();
    const panel = root.querySelectorAll("section")[1];
    // Reads a row by its first and last child, the same positions the records layer relies on when
    // it writes a value.
    expect(Array.from(panel.children, (row) => [textOf(row.firstElementChild), textOf(row.lastElementChild)])).toEqual([
      ["Approx. time", "2026-11-19 · Early morning 07:00–09:00"],
      ["Room temperature", "23 °C"],
      ["Humidity", "48%"],
      ["Ventilation", "Not provided"],
      ["Home comfort", "Not provided"],
      ["Conditions at home", "Opened the window in the morning"],
      ["Notes", "Not provided"],
    ]);
    expect(textOf(root.querySelectorAll("section")[0])).toBe("Home environment");
    expect(textOf(root.querySelector('nav [aria-current="page"]'))).toBe("Records");
  });

  // Each selector must match exactly these elements in document order. The keep handler sits on
  // the backdrop, which has no text, and then on the button, hence the empty string first.
  it.each([
    ['[data-nav="Records"]', ["Records"]],
    ['[data-nav="EditRecord"]', ["Edit record"]],
    ['[data-ev-onclick="askDel"]', ["Delete"]],
    ['[data-ev-onclick="keep"]', ["", "Keep record"]],
    ['[data-ev-onclick="del"]', ["Delete"]],
    ['sc-if[data-if="asking"] p', ["Your cloud records and trends will reflect this change."]],
  ])("has %s as %j", (selector, texts) => {
    const { root } = recordDetail();
    expect(Array.from(root.querySelectorAll(selector), textOf)).toEqual(texts);
  });
});

describe("RecordDetail logic", () => {
  it("asks before deleting; keep closes the sheet, del closes it and opens Records", () => {
    const pages = recordDetail();
    expect(pages.sheet.hasAttribute("hidden")).toBe(true);
    pages.click("askDel");
    expect(pages.sheet.hasAttribute("hidden")).toBe(false);
    // Two elements carry keep; the .sheet prefix picks the button, since the backdrop lies outside
    // the sheet.
    pages.root.querySelector<HTMLElement>('.sheet [data-ev-onclick="keep"]')!.click();
    expect(pages.sheet.hasAttribute("hidden")).toBe(true);
    pages.click("askDel");
    pages.click("del");
    expect([pages.runtime.current, pages.host("RecordDetail")._component.state]).toEqual(["Records", { asking: false }]);
  });

  it.each([
    ['[data-nav="Records"]', "Records"],
    ['[data-nav="EditRecord"]', "EditRecord"],
  ])("%s opens %s", (selector, target) => {
    const pages = recordDetail();
    pages.root.querySelector<HTMLElement>(selector)!.click();
    expect(pages.runtime.current).toBe(target);
  });

  // Leaves through the runtime with the question still open, so neither keep nor del has run when
  // the page comes back.
  it("comes back without the delete sheet", () => {
    const pages = recordDetail();
    pages.click("askDel");
    pages.runtime.go("Records");
    pages.runtime.go("RecordDetail");
    expect(pages.sheet.hasAttribute("hidden")).toBe(true);
  });
});
