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
});
