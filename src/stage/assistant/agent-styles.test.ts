/*
 * Checks that the assistant's sheet lands once in a root, that the page kind decides its text, and
 * that certain class names are present or absent. The injection cases build real DOM roots and
 * compare what they find with agentSheet, while the agentSheet cases search the returned string
 * alone. The document is shared state: a marker on its root element selects the variant sheet, so
 * the cleanup after each case has to take it off again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { agentSheet, injectAgentStyles, publishAgentStyles } from "./agent-styles";

const keyframes = (sheet: string): string[] => Array.from(sheet.matchAll(/@keyframes (\w+)/g), (match) => match[1]);

describe("injectAgentStyles", () => {
  afterEach(() => {
    document.body.replaceChildren();
    document.documentElement.removeAttribute("data-brivane-variant");
  });

  it("puts one sheet into a root however often it is called, last among its children", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = host.attachShadow({ mode: "open" });
    // With an earlier style element in place, the last-child check below proves the sheet goes
    // after existing styles.
    root.append(document.createElement("style"));
    injectAgentStyles(root);
    injectAgentStyles(root);
    expect(root.querySelectorAll("[data-agent-styles]")).toHaveLength(1);
    expect(root.lastElementChild?.getAttribute("data-agent-styles")).toBe("");
    expect(() => injectAgentStyles(null)).not.toThrow();
  });

  it("gives an element root its own copy, and a rebuilt element a new one", () => {
    const body = document.createElement("div");
    injectAgentStyles(body);
    expect(body.querySelectorAll("style[data-agent-styles]")).toHaveLength(1);
    const rebuilt = document.createElement("div");
    injectAgentStyles(rebuilt);
    expect(rebuilt.querySelector("style[data-agent-styles]")?.textContent).toBe(agentSheet(false));
  });

  it("writes the variant page's sheet there, without the chrome that page does not build", () => {
    document.documentElement.setAttribute("data-brivane-variant", "mobile_ui");
    const body = document.createElement("div");
    injectAgentStyles(body);
    expect(body.querySelector("style")?.textContent).toBe(agentSheet(true));
  });

  it("is published as a window function", () => {
    const win = {} as Window;
    publishAgentStyles(win);
    expect(win.brivaneInjectAgentStyles).toBe(injectAgentStyles);
  });
});

describe("agentSheet", () => {
  it("names fifteen key-frame sets on the main page and thirteen on the variant page", () => {
    expect(keyframes(agentSheet(false))).toHaveLength(15);
    // Both lists are sorted because only membership counts: fifteen names less dhThinkPop and
    // dhActPop leave the thirteen.
    expect(keyframes(agentSheet(true)).sort()).toEqual(keyframes(agentSheet(false)).filter((name) => name !== "dhThinkPop" && name !== "dhActPop").sort());
  });

  it.each([false, true])("has no media query and hides every element shown by the hidden attribute (variant %s)", (variant) => {
    const sheet = agentSheet(variant);
    expect(sheet).not.toContain("@media");
    const hidden = variant ? ["dh-task-trigger", "dh-focus-bar", "dh-voice-dock", "dh-sidebar-layer"] : ["dh-task-trigger", "dh-focus-bar", "dh-voice-dock", "dh-sidebar-layer", "dh-think-menu"];
    // The pattern stops before the semicolon, so the thinking menu's "none !important" matches
    // too.
    for (const name of hidden) expect(sheet).toMatch(new RegExp(`\\.${name}\\[hidden\\] \\{ display: none`));
  });

  it("leaves the composer, footers and thinking control out of the variant sheet", () => {
    for (const name of [".dh-composer-input", ".dh-msg-foot", ".dh-retry-bar", ".dh-think-menu", ".dh-user-slot", ".dh-meal-region", ".is-stacked", "[data-brivane-frame]::before"]) {
      expect(agentSheet(false)).toContain(name);
      expect(agentSheet(true)).not.toContain(name);
    }
  });
});
