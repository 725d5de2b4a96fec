/*
 * Runs the start-up indicator against the page's real markup, with fake timers in place of
 * waiting. Each test builds its own indicator, drives it through stages, time or a failure, then
 * reads the line's text and hidden state. The markup must be in the document first, as the
 * indicator finds its line by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStartupIndicator, framePageHtml } from "./frame-page";

const line = (): HTMLElement => document.getElementById("quormet-startup") as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // The page's own elements, without its scripts.
  const body = /<body>([\s\S]*)<\/body>/.exec(framePageHtml())?.[1] ?? "";
  // Script tags are dropped because only the elements are needed here.
  document.body.innerHTML = body.replace(/<script[^>]*><\/script>/g, "");
});

afterEach(() => vi.useRealTimers());

describe("the frame page's start-up line", () => {
  it("shows quiet words while starting and goes when the shell is ready", () => {
    const startup = createStartupIndicator(window, 8000);
    expect(startup.active).toBe(true);
    startup.stage("bootstrap");
    expect(line().textContent).toBe("正在连接…");
    startup.stage("layout");
    // "layout" has no words of its own, so the earlier ones stay.
    expect(line().textContent).toBe("正在连接…");
    startup.ready("ai-ready");
    expect(line().hidden).toBe(true);
    expect([startup.active, startup.remaining()]).toEqual([false, 0]);
    startup.stage("session");
    expect(line().hidden).toBe(true);
    // A stage after ready is still recorded, though it no longer shows.
    expect(startup.history).toEqual(["stage:bootstrap", "stage:layout", "ready:ai-ready", "stage:session"]);
  });

  it("never outstays its budget", () => {
    const startup = createStartupIndicator(window, 8000);
    vi.advanceTimersByTime(3000);
    expect(startup.remaining()).toBeGreaterThan(4000);
    vi.advanceTimersByTime(5000);
    expect([startup.active, startup.remaining(), line().hidden]).toEqual([false, 0, true]);
  });

  it("shows a failure's message as text for a while", () => {
    const startup = createStartupIndicator(window, 8000);
    startup.fail("<b>体验服务暂未连接，请重试。</b>");
    expect(line().textContent).toBe("<b>体验服务暂未连接，请重试。</b>");
    expect(line().querySelector("b")).toBeNull();
    expect(startup.active).toBe(false);
    // Exactly as long as a failure's words stay.
    vi.advanceTimersByTime(6000);
    expect(line().hidden).toBe(true);
  });
});
