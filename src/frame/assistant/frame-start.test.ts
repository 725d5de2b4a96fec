/*
 * Exercises both halves of a frame's first appearance: the style that hides `main` in the markup,
 * and the timer a load arms to bring up the recovery shell. The first group parses the edited
 * markup and compares objects by identity to prove nothing was rewritten. The second drives
 * `frameLoaded` on a real iframe with fake timers and a hand-made runtime state, whose epoch and
 * operations the tests change between calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { AI_DOCUMENT } from "../core/documents/ai-document";
import type { AiOperations, AiRuntimeState } from "./ai-runtime-state";
import { createFrameStart, INITIAL_VIEWPORT_STYLE_ID, withInitialViewport } from "./frame-start";

describe("the initial viewport style", () => {
  it("is added once, to the head, and a fragment is left alone", () => {
    const once = withInitialViewport(AI_DOCUMENT);
    // Identity, not equality: a page that already has the style comes back as the same object.
    expect(withInitialViewport(once)).toBe(once);
    const doc = new DOMParser().parseFromString(once.text, "text/html");
    expect(doc.head.querySelectorAll(`#${INITIAL_VIEWPORT_STYLE_ID}`)).toHaveLength(1);
    expect(doc.head.lastElementChild!.id).toBe(INITIAL_VIEWPORT_STYLE_ID);
    expect(doc.getElementById(INITIAL_VIEWPORT_STYLE_ID)!.textContent).toBe(":root:not([data-ai-viewport-ready]) main{visibility:hidden!important}");
    const fragment = html`<p>片段</p>`;
    expect(withInitialViewport(fragment)).toBe(fragment);
  });

  it("is left out while no viewport logic would release the chat", () => {
    const start = createFrameStart({ win: window, ops: {} } as unknown as AiRuntimeState);
    expect(start.prepareSource(AI_DOCUMENT)).toBe(AI_DOCUMENT);
    const released = createFrameStart({ win: window, ops: { releaseViewport: () => undefined } } as unknown as AiRuntimeState);
    expect(released.prepareSource(AI_DOCUMENT).text).toContain(INITIAL_VIEWPORT_STYLE_ID);
  });
});

describe("frameLoaded", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Fake timers start first, because the derived window object copies `setTimeout` and
  // `clearTimeout` as they are at that moment; with the real ones `advanceTimersByTime` would not
  // reach the check.
  function setup(startup?: { active?: boolean; remaining?: () => number; ready?: () => void }) {
    vi.useFakeTimers();
    const frame = document.createElement("iframe");
    frame.id = "main-frame";
    frame.style.visibility = "hidden";
    document.body.append(frame);
    const showRecoveryShell = vi.fn();
    const ops: AiOperations = { releaseViewport: vi.fn(), showRecoveryShell };
    const rt = { win: Object.assign(Object.create(window), { document, QUORMET_STARTUP: startup, setTimeout, clearTimeout }), epoch: 1, ops, current: () => true };
    const start = createFrameStart(rt as unknown as AiRuntimeState);
    return { frame, rt, start, showRecoveryShell, doc: frame.contentDocument! };
  }

  it("arms one recovery check per document and epoch, firing after 4000 ms outside start-up", () => {
    const { frame, start, showRecoveryShell, doc, rt } = setup();
    start.frameLoaded(frame);
    // Same document and epoch, so the second load keeps the first timer and the check stays due at
    // 4000 ms.
    start.frameLoaded(frame);
    vi.advanceTimersByTime(3999);
    expect(showRecoveryShell).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showRecoveryShell).toHaveBeenCalledExactlyOnceWith(frame, doc, 1);
    // A newer epoch replaces the older check, which then does nothing.
    start.frameLoaded(frame);
    // The timer armed under epoch 1 is cleared by the next load, so the total goes from 1 to 2,
    // not 3.
    rt.epoch = 2;
    start.frameLoaded(frame);
    vi.advanceTimersByTime(4000);
    expect(showRecoveryShell).toHaveBeenCalledTimes(2);
    expect(showRecoveryShell).toHaveBeenLastCalledWith(frame, doc, 2);
  });

  it("waits for the rest of the start-up while it runs, and nothing for a shown, ready page", () => {
    const { frame, start, showRecoveryShell, doc } = setup({ active: true, remaining: () => 1500 });
    start.frameLoaded(frame);
    vi.advanceTimersByTime(1500);
    expect(showRecoveryShell).toHaveBeenCalledOnce();
    doc.documentElement.setAttribute("data-ai-viewport-ready", "");
    // Both changes are needed: a ready mark on a still hidden frame would arm a check again.
    frame.style.visibility = "";
    start.frameLoaded(frame);
    vi.advanceTimersByTime(5000);
    expect(showRecoveryShell).toHaveBeenCalledOnce();
  });

  it("shows the page at once while no viewport logic would release it", () => {
    const ready = vi.fn();
    const { frame, start, rt, doc } = setup({ ready });
    rt.ops = {};
    start.frameLoaded(frame);
    // With no operations each load shows the frame, but `ready` is announced once per frame start.
    start.frameLoaded(frame);
    // Nothing claims the viewport settled: a late greeting is still placed.
    expect([frame.style.visibility, doc.documentElement.hasAttribute("data-ai-viewport-ready")]).toEqual(["", false]);
    expect(ready).toHaveBeenCalledExactlyOnceWith("ai-ready");
  });
});
