import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn() }));

import { html } from "../../common/html";
import { accountSheet } from "./account-sheet";

afterEach(() => {
  document.body.innerHTML = "";
});

function setUp(): { root: ShadowRoot; trigger: HTMLButtonElement } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  const trigger = document.createElement("button");
  root.append(trigger);
  return { root, trigger };
}

describe("the account sheet", () => {
  it.each([
    ["Done", (layer: HTMLElement) => layer.querySelector<HTMLElement>("[data-sheet-done]")!.click()],
    ["the backdrop", (layer: HTMLElement) => layer.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("closes on %s and gives the focus back", (_name, close) => {
    const { root, trigger } = setUp();
    const layer = accountSheet(root, "Notice", html`<p>Saved.</p>`, trigger);
    expect(layer.querySelector('[role="dialog"]')?.textContent).toContain("Saved.");
    close(layer);
    expect(layer.isConnected).toBe(false);
    expect(root.activeElement).toBe(trigger);
  });

  it("replaces an earlier sheet of the same root and keeps clicks inside the dialog", () => {
    const { root, trigger } = setUp();
    accountSheet(root, "First", html`<p>one</p>`, trigger);
    const second = accountSheet(root, "<b>Second</b>", html`<button type="button" id="inside">Go</button>`, trigger);
    expect(root.querySelectorAll("[data-account-sheet]")).toHaveLength(1);
    // The title is text, never markup.
    expect(second.querySelector("h2")?.textContent).toBe("<b>Second</b>");
    expect(root.activeElement?.id).toBe("inside");
    second.querySelector<HTMLElement>("#inside")!.click();
    expect(second.isConnected).toBe(true);
  });

  it("keeps Tab and Shift+Tab inside the dialog", () => {
    const { root, trigger } = setUp();
    const layer = accountSheet(root, "Notice", html`<button type="button" id="inside">Go</button>`, trigger);
    const inside = layer.querySelector<HTMLElement>("#inside")!;
    const done = layer.querySelector<HTMLElement>("[data-sheet-done]")!;
    inside.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, composed: true }));
    expect(root.activeElement).toBe(done);
    done.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, composed: true }));
    expect(root.activeElement).toBe(inside);
  });

  it("shows plain-text content as text", () => {
    const { root, trigger } = setUp();
    const layer = accountSheet(root, "Notice", `<img src=x onerror="alert(1)">`, trigger);
    const body = layer.querySelector(".account-sheet-body")!;
    expect(body.querySelector("img")).toBeNull();
    expect(body.textContent).toBe(`<img src=x onerror="alert(1)">`);
  });
});
