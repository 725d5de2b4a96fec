/*
 * Drives `accountSheet` in a small page inside a shadow root and checks placement, closing,
 * replacement, focus and the Tab loop. `setUp` supplies the frame the layer must land in and the
 * trigger that may get the focus back; `key` sends keydown events that rise to the listener on the
 * layer. Focus is read from `root.activeElement`, since the document would report the shadow host
 * instead. The rectangle stub must be in place before Tab is pressed, because the sheet looks up
 * its focus stops at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// English keeps `accountSheet` out of its `translateTree` branch, so the title and the Done label
// stay as written.
vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn() }));

import { html } from "../../common/html";
import { accountSheet } from "./account-sheet";

// happy-dom lays nothing out; a stop counts as shown unless it is display: none.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(function (this: HTMLElement) {
    const shown = this.style.display !== "none";
    // The sheet reads just the length of this list: one rectangle of any size means shown, an
    // empty list means not.
    return (shown ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

function setUp(): { root: ShadowRoot; frame: HTMLElement; trigger: HTMLButtonElement } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame><header>Page</header><button id="trigger">Open</button></div>`;
  return { root, frame: root.querySelector("[data-brivane-frame]")!, trigger: root.querySelector("#trigger")! };
}

/**
 * Bubbling carries the key from a field or button up to the layer, and `cancelable` lets
 * `preventDefault` take effect there.
 */
const key = (target: Element, init: KeyboardEventInit): boolean =>
  target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, composed: true, cancelable: true, ...init }));

describe("the account sheet", () => {
  it("sits in the page frame with its marks, the panel focused", () => {
    const { root, frame, trigger } = setUp();
    const layer = accountSheet(root, "<b>Notice</b>", html`<p>Saved.</p>`, trigger);
    expect(layer.parentElement).toBe(frame);
    const panel = layer.querySelector('section[role="dialog"]')!;
    expect(panel.getAttribute("aria-modal")).toBe("true");
    expect(root.activeElement).toBe(panel);
    // The title is text, never markup.
    expect(panel.querySelector("h2")?.textContent).toBe("<b>Notice</b>");
    expect(layer.querySelector("[data-dismiss]")?.textContent).toBe("Done");
  });

  it.each([
    ["Done", (layer: HTMLElement) => layer.querySelector<HTMLElement>("[data-dismiss]")!.click()],
    ["a control of the content marked data-dismiss", (layer: HTMLElement) => layer.querySelector<HTMLElement>("#no")!.click()],
    ["the backdrop", (layer: HTMLElement) => layer.click()],
    ["Escape in a text field", (layer: HTMLElement) => key(layer.querySelector("input")!, { key: "Escape" })],
  ])("closes on %s and gives the focus back", (_name, close) => {
    const { root, trigger } = setUp();
    const layer = accountSheet(root, "Notice", html`<input><button type="button" id="no" data-dismiss>No</button>`, trigger);
    close(layer);
    expect(root.querySelector("[data-account-sheet]")).toBeNull();
    expect(root.activeElement).toBe(trigger);
  });

  it("stays open on a click in the panel, and one sheet per root replaces the other silently", () => {
    const { root, trigger } = setUp();
    accountSheet(root, "First", "one", trigger);
    // Opening the second sheet removes the first layer without running its `close`, so the first
    // trigger gets no focus.
    const second = accountSheet(root, "Second", "two", null);
    expect(root.activeElement).not.toBe(trigger);
    // The click reaches the layer with the heading as its target, which is neither the layer
    // itself nor inside a `data-dismiss` control.
    second.querySelector("h2")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(second.isConnected).toBe(true);
    expect(root.querySelectorAll("[data-account-sheet]")).toHaveLength(1);
  });

  it("gives no focus to a trigger that left the document or when a caller removes the layer", () => {
    const { root, trigger } = setUp();
    const layer = accountSheet(root, "Notice", "text", trigger);
    // A detached trigger fails the `isConnected` check in `close`, so the focus call is skipped.
    trigger.remove();
    layer.querySelector<HTMLElement>("[data-dismiss]")!.click();
    const again = setUp();
    const removed = accountSheet(again.root, "Notice", "text", again.trigger);
    removed.remove();
    expect(again.root.activeElement).not.toBe(again.trigger);
  });

  it("keeps Tab inside, from the panel to the ends, skipping what cannot take focus", () => {
    const { root, trigger } = setUp();
    // `#first` is the one content button that counts as a stop: the others fail by `disabled`, a
    // `hidden` parent, a negative `tabIndex` and an empty rectangle list. With the Done button the
    // stops are `#first`, then Done.
    const layer = accountSheet(
      root,
      "Notice",
      html`<button type="button" id="first">Go</button><button type="button" disabled>Off</button><div hidden><button type="button">Hidden</button></div><button type="button" tabindex="-1">Skip</button><button type="button" style="display:none">Gone</button>`,
      trigger,
    );
    const panel = layer.querySelector<HTMLElement>('[role="dialog"]')!;
    const first = layer.querySelector<HTMLElement>("#first")!;
    const done = layer.querySelector<HTMLElement>("[data-dismiss]")!;
    // The panel holds the focus but is no stop itself, so the layer's own handler picks the end:
    // the last stop for Shift+Tab, the first for Tab.
    key(panel, { key: "Tab", shiftKey: true });
    expect(root.activeElement).toBe(done);
    // From a stop the layer's handler returns early, so this wrap-around rests on `trapFocus`.
    key(done, { key: "Tab" });
    expect(root.activeElement).toBe(first);
    key(first, { key: "Tab", shiftKey: true });
    expect(root.activeElement).toBe(done);
    panel.focus();
    key(panel, { key: "Tab" });
    expect(root.activeElement).toBe(first);
  });

  it("shows plain-text content as text", () => {
    const { root, trigger } = setUp();
    const layer = accountSheet(root, "Notice", `<img src=x onerror="alert(1)">`, trigger);
    const body = layer.querySelector(".account-sheet-body")!;
    expect(body.querySelector("img")).toBeNull();
    expect(body.textContent).toBe(`<img src=x onerror="alert(1)">`);
  });
});
