/*
 * Drives the focus trap with scripted Tab presses and reads back two things: which element holds
 * the focus, and whether the press was cancelled. The shared cases run once with the sheet in the
 * page and once inside a shadow root, where the active element has to be asked of the root. The
 * later cases build their own pages for stacked, empty, removed and hidden sheets. The trap's
 * listener and its stack belong to the document and outlast a single test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { trapFocus } from "./focus-trap";

/**
 * The tab order here is first, middle, last; the disabled button does not count.
 */
const SHEET = '<div id="sheet"><h2>标题</h2><button id="first">取消</button><input id="middle"><button disabled>不可用</button><button id="last">确定</button></div>';

/**
 * A scripted Tab moves no focus by itself, so a focus change after it is the trap's doing. The
 * event must be cancelable for defaultPrevented to turn true, and composed to cross the shadow
 * boundary to the document's listener.
 */
function tab(from: Element, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true, composed: true });
  from.dispatchEvent(event);
  return event;
}

/** The sheet in the page itself, or inside a shadow root, with an opener before it. */
function mount(inShadow: boolean): { root: Document | ShadowRoot; opener: HTMLElement; sheet: HTMLElement } {
  document.body.innerHTML = '<button id="opener">打开</button><div id="host"></div>';
  const opener = document.getElementById("opener")!;
  let root: Document | ShadowRoot = document;
  if (inShadow) {
    root = document.getElementById("host")!.attachShadow({ mode: "open" });
    root.innerHTML = SHEET;
  } else document.getElementById("host")!.innerHTML = SHEET;
  // Focused before a trap exists, because trapFocus remembers the element active at that moment.
  // With a shadow root, nothing inside is active yet, so it falls back to the document's active
  // element, again the opener.
  opener.focus();
  return { root, opener, sheet: root.getElementById("sheet") as HTMLElement };
}

afterEach(() => {
  // Sheets left trapped by a test are disconnected here, and the trap drops such entries from the
  // stack at the next Tab.
  document.body.replaceChildren();
});

describe.each([
  ["in the page", false],
  ["inside a shadow root", true],
])("focus trap %s", (_, inShadow) => {
  it("focuses the first focusable, or the given element", () => {
    const { root, sheet } = mount(inShadow);
    // The release hands focus back to the opener, so the next trap has to move it into the sheet
    // again.
    trapFocus(sheet).release();
    trapFocus(sheet);
    expect(root.activeElement?.id).toBe("first");
    trapFocus(sheet, root.getElementById("middle") as HTMLElement);
    expect(root.activeElement?.id).toBe("middle");
  });

  it("wraps Tab from the last to the first and Shift+Tab from the first to the last", () => {
    const { root, sheet } = mount(inShadow);
    trapFocus(sheet);
    const last = root.getElementById("last") as HTMLElement;
    last.focus();
    expect(tab(last).defaultPrevented).toBe(true);
    expect(root.activeElement?.id).toBe("first");
    expect(tab(root.getElementById("first")!, true).defaultPrevented).toBe(true);
    expect(root.activeElement?.id).toBe("last");
  });

  it("leaves Tab between inner controls to the browser", () => {
    const { root, sheet } = mount(inShadow);
    trapFocus(sheet);
    // Focus sits on the first control, and a forward Tab is cancelled just at the last one or
    // outside the sheet.
    expect(tab(root.getElementById("first")!).defaultPrevented).toBe(false);
    const last = root.getElementById("last") as HTMLElement;
    last.focus();
    expect(tab(last, true).defaultPrevented).toBe(false);
  });

  it("gives focus back on release and stops trapping", () => {
    const { root, opener, sheet } = mount(inShadow);
    const trap = trapFocus(sheet);
    trap.release();
    expect(document.activeElement).toBe(opener);
    const last = root.getElementById("last") as HTMLElement;
    last.focus();
    expect(tab(last).defaultPrevented).toBe(false);
  });

  it("leaves the focus where it is when released without giving it back", () => {
    const { root, opener, sheet } = mount(inShadow);
    const trap = trapFocus(sheet);
    trap.release(false);
    // With a shadow root the document reports the host as active, so the inner element is checked
    // through the root.
    expect(document.activeElement).not.toBe(opener);
    expect(root.activeElement?.id).toBe("first");
  });
});

describe("focus trap", () => {
  it("holds Tab in a sheet with nothing to focus", () => {
    // The tabindex of -1 lets the sheet itself take focus while keeping it out of the list of tab
    // stops.
    document.body.innerHTML = '<div id="sheet" tabindex="-1"><p>请稍候</p></div>';
    const sheet = document.getElementById("sheet")!;
    trapFocus(sheet);
    expect(document.activeElement).toBe(sheet);
    expect(tab(sheet).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(sheet);
  });

  it("brings escaped focus back, and holds only the sheet on top", () => {
    document.body.innerHTML =
      '<button id="page">页面</button><div id="under"><button id="u">下层</button></div><div id="over"><button id="o1">一</button><button id="o2">二</button></div>';
    const page = document.getElementById("page")!;
    trapFocus(document.getElementById("under")!);
    const over = trapFocus(document.getElementById("over")!);
    page.focus();
    // The page button lies outside the top sheet, so Tab goes to that sheet's first control, not
    // to the one below.
    expect(tab(page).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe("o1");
    over.release();
    // The release put focus back on "u"; leaving again makes the next Tab show that the lower
    // sheet now holds.
    page.focus();
    tab(page);
    expect(document.activeElement?.id).toBe("u");
  });

  it.each([
    ["thrown away", (sheet: HTMLElement) => sheet.remove()],
    ["hidden", (sheet: HTMLElement) => (sheet.parentElement!.hidden = true)],
  ])("lets go while its sheet is %s without a release", (_, close) => {
    document.body.innerHTML = '<button id="page">页面</button><div><div id="sheet"><button>关闭</button></div></div>';
    trapFocus(document.getElementById("sheet")!);
    // A removed sheet is dropped from the stack, while one under a hidden parent is passed over
    // but stays in it.
    close(document.getElementById("sheet")!);
    const page = document.getElementById("page")!;
    page.focus();
    expect(tab(page).defaultPrevented).toBe(false);
  });

  it("skips hidden, inert and aria-hidden controls", () => {
    document.body.innerHTML =
      '<div id="sheet"><button id="a">一</button><button id="b">二</button><button hidden>藏</button><div inert><button>惰</button></div><button aria-hidden="true">隐</button></div>';
    const sheet = document.getElementById("sheet")!;
    trapFocus(sheet);
    const b = document.getElementById("b")!;
    b.focus();
    // Just "a" and "b" count, so "b" is the last and Tab wraps to "a". Were one of the three later
    // buttons counted, focus would stay on "b".
    tab(b);
    expect(document.activeElement?.id).toBe("a");
  });
});
