/*
 * Exercises the screen host through real routing, contrasting a refresh of the shown screen with
 * the drawing of another one. The Notes screen renders from the shared count and stores the
 * context of each bind, so a test changes count, calls refresh on a chosen context and inspects
 * the result. Node identity tells patching from rebuilding, and recorded presses reveal leftover
 * listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import type { ScreenContext } from "../extra-screens";
import { buildStage, click, teardownStage, type TestStage } from "./routing-test-support";

vi.mock("../../account/native-account", () => ({ nativeAccount: { owner: () => null } }));
// With the language set to English, draw skips its translation step.
vi.mock("../language", () => ({ language: "en", translateTree: vi.fn(), setDisplayLanguage: vi.fn() }));

let s: TestStage;
let contexts: ScreenContext[];
let count: number;
const presses = vi.fn();

// A form that shows a count, a notes field and, from the second count on, a button of its own.
function registerForm(): void {
  s.extraScreens.Notes = {
    title: "Notes",
    section: "Records",
    parent: "Records",
    render: () =>
      html`<p class="count">${count}</p><textarea id="notes" name="notes"></textarea><button type="button" id="more">More</button>${
        count > 1 && html`<button type="button" id="later">Later</button>`
      }`,
    // bind runs after each draw, in-place ones included. Tying the listeners to ctx.signal lets
    // the next draw remove them before new ones are added.
    bind(body, ctx) {
      contexts.push(ctx);
      for (const button of Array.from(body.querySelectorAll("button"))) button.addEventListener("click", () => presses(button.id), { signal: ctx.signal });
    },
  };
}

const part = <T extends Element>(selector: string): T => s.root.querySelector<T>(selector)!;

beforeEach(async () => {
  // The stage comes first: registerForm writes into the extraScreens of the stage just built.
  s = await buildStage();
  contexts = [];
  count = 1;
  presses.mockReset();
  registerForm();
  s.extraScreens.Other = { title: "Other", section: "Me", parent: "Me", render: () => html`<p>other</p>` };
});

afterEach(teardownStage);

describe("a refresh of the shown screen", () => {
  it("patches it in place: the field keeps its text, caret and focus, the scroll stays, and no listener doubles", () => {
    s.routing.openPage("Notes");
    const notes = part<HTMLTextAreaElement>("#notes");
    const body = part<HTMLElement>(".body");
    notes.focus();
    notes.value = "早饭后散步";
    notes.setSelectionRange(2, 4);
    part<HTMLElement>(".page-scroll").scrollTop = 30;

    count = 2;
    // The context belongs to the entry on view, so this redraw takes the in-place path and morphs
    // the body.
    contexts[0].refresh();

    expect(part(".count").textContent).toBe("2");
    expect(part(".body")).toBe(body);
    expect(part("#notes")).toBe(notes);
    expect(s.root.activeElement).toBe(notes);
    expect([notes.value, notes.selectionStart, notes.selectionEnd]).toEqual(["早饭后散步", 2, 4]);
    expect(part<HTMLElement>(".page-scroll").scrollTop).toBe(30);
    expect(body.classList.contains("rise")).toBe(false);

    click(part("#more"));
    click(part("#later"));
    // More was bound in both draws, yet one click gives one press: the first draw's listener went
    // with its aborted signal. Later exists only since the second draw and was bound by it.
    expect(presses.mock.calls).toEqual([["more"], ["later"]]);
    expect(contexts[0].signal.aborted).toBe(true);
  });

  it("still counts when an earlier draw of the screen asks for it, and never once the screen is left", () => {
    s.routing.openPage("Notes");
    const first = contexts[0];
    contexts[0].refresh();
    count = 3;
    // An in-place redraw keeps the same entry object, and refresh compares entries, so the oldest
    // context still works here.
    first.refresh();
    expect(part(".count").textContent).toBe("3");

    s.routing.openPage("Other");
    count = 4;
    // Other is now the active entry, so the comparison fails and the call draws nothing.
    first.refresh();
    expect(s.heading()).toBe("Other");
  });
});

it("draws another screen afresh, with its rise and from the top, and a return to the first one starts it anew", () => {
  s.routing.openPage("Notes");
  const notes = part<HTMLTextAreaElement>("#notes");
  notes.value = "typed";
  const scroller = part<HTMLElement>(".page-scroll");
  scroller.scrollTop = 30;
  // draw resets the scroll only if the scroll listener has noted an offset, so the event is sent
  // explicitly.
  scroller.dispatchEvent(new Event("scroll"));
  const tabs = Array.from(s.root.querySelectorAll("[data-section]"));
  s.routing.openPage("Other");
  expect(scroller.scrollTop).toBe(0);
  // The tabs stay; only the current one moves, to the new screen's section.
  expect(Array.from(s.root.querySelectorAll("[data-section]"))).toEqual(tabs);
  expect(tabs.filter((tab) => tab.getAttribute("aria-current") === "page").map((tab) => tab.getAttribute("data-section"))).toEqual(["Me"]);
  expect(part(".body").classList.contains("rise")).toBe(true);
  expect(part(".body").textContent).toBe("other");
  s.routing.openPage("Notes");
  // The return builds a new textarea, which is why the typed text is gone.
  expect(part("#notes")).not.toBe(notes);
  expect(part<HTMLTextAreaElement>("#notes").value).toBe("");
  click(part("#more"));
  expect(presses).toHaveBeenCalledTimes(1);
});
