/*
 * Mounts the thinking control in a shadow root beside a send button and drives it with clicks,
 * presses and window events. One mutable preference object stands behind a stubbed
 * `brivaneThinkingPrefs`: clicks patch it through `update`, whose event makes the control repaint,
 * and the assertions then read the labels, classes and ARIA state. Fake timers let the delayed
 * close be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAssistantThinkingControl } from "./thinking-control";

type Prefs = { thinking_enabled: boolean; reasoning_effort: string };

let prefs: Prefs;
/**
 * The patch is applied and the event dispatched before the promise is returned, so a click's
 * repaint has already happened when the next assertion runs.
 */
const update = vi.fn((patch: Partial<Prefs>) => {
  Object.assign(prefs, patch);
  window.dispatchEvent(new CustomEvent("quormet-thinking-prefs"));
  return Promise.resolve(prefs);
});
const load = vi.fn(() => Promise.resolve(prefs));

function mount() {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = '<div class="composer"><textarea></textarea><button class="send" data-ev-onclick="doSend">发送</button></div>';
  const bar = root.querySelector<HTMLElement>(".composer") as HTMLElement;
  const control = installAssistantThinkingControl(root, bar);
  const trigger = root.querySelector<HTMLButtonElement>(".dh-think-trigger") as HTMLButtonElement;
  const menu = root.querySelector<HTMLElement>(".dh-think-menu") as HTMLElement;
  const checked = () => [...menu.querySelectorAll("[data-think-effort]")].map((item) => item.getAttribute("aria-checked"));
  return { root, control, trigger, menu, checked };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  prefs = { thinking_enabled: true, reasoning_effort: "medium" };
  update.mockClear();
  load.mockClear();
  // `get` hands out a copy that reads the `prefs` binding at call time, so a test may change
  // `prefs` before mounting and the control can alter it only through `update`.
  Object.assign(window, { brivaneThinkingPrefs: { get: () => ({ ...prefs, loaded: true }), load, update } });
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as { brivaneThinkingPrefs?: unknown }).brivaneThinkingPrefs;
});

describe("thinking control", () => {
  it("sits before send, reads 中 with its label, and shows an unknown level as 中", () => {
    prefs.reasoning_effort = "turbo";
    const { root, trigger, checked } = mount();
    expect(root.querySelector(".dh-think-wrap")?.nextElementSibling?.className).toBe("send");
    expect(trigger.textContent).toBe("中");
    expect(trigger.getAttribute("aria-label")).toBe("思考程度：中（深度思考已开启），点击展开调整");
    expect(checked()).toEqual(["false", "true", "false"]);
  });

  it("picking a level updates it and closes the menu 150 ms later; deep thinking toggles and keeps it open", () => {
    const { trigger, menu } = mount();
    trigger.click();
    expect(menu.hidden).toBe(false);
    expect(load).toHaveBeenCalledWith(false);
    menu.querySelector<HTMLElement>("[data-think-deep-toggle]")?.click();
    expect(update).toHaveBeenLastCalledWith({ thinking_enabled: false });
    expect(menu.hidden).toBe(false);
    expect(trigger.classList.contains("is-muted")).toBe(true);
    menu.querySelector<HTMLElement>('[data-think-effort="high"]')?.click();
    expect(update).toHaveBeenLastCalledWith({ reasoning_effort: "high" });
    // The level changes, deep thinking stays off.
    expect(trigger.getAttribute("aria-label")).toBe("思考程度：高（深度思考已关闭），点击展开调整");
    // Only the three level options are dimmed; the deep thinking option stays undimmed, though
    // deep thinking is what is off.
    expect(menu.querySelectorAll(".is-dimmed")).toHaveLength(3);
    vi.advanceTimersByTime(149);
    expect(menu.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.hidden).toBe(true);
    expect(trigger.getAttribute("aria-expanded")).toBe("false");
  });

  it("closes on the window closer, Escape, a press outside and another page, but not on a press inside", () => {
    const { root, trigger, menu } = mount();
    const closers: Array<[string, () => void]> = [
      ["window closer", () => expect(window.brivaneCloseThinkingMenu?.()).toBe(true)],
      ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
      ["press outside", () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true, composed: true }))],
      ["another page", () => window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Records" }))],
    ];
    // Each closer starts from a freshly opened menu, and the press on a button inside comes first,
    // so the closing that follows is the closer's own doing.
    for (const [, close] of closers) {
      trigger.click();
      menu.querySelector("button")?.dispatchEvent(new Event("pointerdown", { bubbles: true, composed: true }));
      expect(menu.hidden).toBe(false);
      close();
      expect(menu.hidden).toBe(true);
    }
    // Nothing is open after the last closer, so the same function that returned true now returns
    // false.
    expect(window.brivaneCloseThinkingMenu?.()).toBe(false);
    expect(root.querySelectorAll(".dh-think-wrap")).toHaveLength(1);
  });
});
