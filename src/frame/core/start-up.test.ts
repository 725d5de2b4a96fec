/*
 * Runs the real start-up once on a bare host page and checks the page and the window globals as
 * soon as the synchronous call returns. Fake timers hold back timer-driven work, so what is found
 * was put there by the call itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordTime } from "./record-time";
import { globalOf } from "./frame-registry";
import { startFrameShell } from "./start-up";

const HOST_PAGE = '<div id="view"></div><div id="toast"></div><nav id="bottom"></nav><div id="dialog" hidden></div><div id="quormet-loading" hidden></div>';

afterEach(() => {
  vi.useRealTimers();
});

describe("frame shell start-up", () => {
  it("starts on #ai whatever the address says, with the AI frame and the bottom bar painted before any answer", () => {
    vi.useFakeTimers();
    history.replaceState(null, "", "/frame/#today");
    document.body.innerHTML = HOST_PAGE;
    // Start-up does not publish this global itself, so the test sets it before the call.
    Object.defineProperty(window, "QUORMET_RECORD_TIME", { value: createRecordTime(window), configurable: true });
    startFrameShell(window);
    expect(globalOf(window, "QUORMET_EXPERIENCE")?.route).toBe("#ai");
    expect(document.getElementById("main-frame")).not.toBeNull();
    expect(document.getElementById("bottom")!.querySelectorAll("button").length).toBeGreaterThanOrEqual(5);
    expect(document.getElementById("quormet-shell-style")).not.toBeNull();
    // The route is #ai while the address still reads #today, so starting must not rewrite the
    // hash.
    expect(location.hash).toBe("#today");
    for (const name of ["QUORMET_ASSETS", "QUORMET_MOBILE", "QUORMET_NATIVE", "QUORMET_TODAY_VIEWS", "QUORMET_MEMBER_MODULES"] as const) {
      expect(globalOf(window, name), name).toBeDefined();
    }
  });
});
