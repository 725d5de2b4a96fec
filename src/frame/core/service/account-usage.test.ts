/*
 * Checks the usage heartbeat against a fake window, document and mobile service, on a fake clock.
 * `setup` records each request body as a beat and returns switches for page visibility and for the
 * host's foreground events. The tests then move the clock by heartbeat periods and compare the
 * beats sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativePacket } from "../frame-types";
import { HEARTBEAT_MS, createAccountUsage } from "./account-usage";

interface Beat {
  session_id: string;
  event_id: string;
  sequence: number;
  foreground: boolean;
}

/**
 * With `guest` there is no member; with `slow` each request stays open until the test calls its
 * entry in `answers`.
 */
function setup(options: { guest?: boolean; slow?: boolean } = {}) {
  const winEvents = new EventTarget();
  const docEvents = new EventTarget();
  // Bound because EventTarget methods fail when called on an object that is not an event target.
  const doc = { visibilityState: "visible", addEventListener: docEvents.addEventListener.bind(docEvents) };
  const beats: Beat[] = [];
  const answers: Array<() => void> = [];
  const listeners: Array<(packet: NativePacket) => void> = [];
  const mobile = {
    user: options.guest ? null : { id: 7 },
    guest: options.guest ? { id: "g" } : null,
    endpoint: "https://cloud.test",
    generation: 1,
    request: vi.fn((_action: string, body: Beat) => {
      beats.push(body);
      return new Promise<void>((resolve) => (options.slow ? answers.push(resolve) : resolve()));
    }),
    onNative: (listener: (packet: NativePacket) => void) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  const win = {
    document: doc,
    crypto: globalThis.crypto,
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    addEventListener: winEvents.addEventListener.bind(winEvents),
    QUORMET_MOBILE: mobile,
  };
  const usage = createAccountUsage(win as unknown as Window);
  const setVisible = (visible: boolean) => {
    // Set before the event goes out, so a listener reading the state sees the new value.
    doc.visibilityState = visible ? "visible" : "hidden";
    docEvents.dispatchEvent(new Event("visibilitychange"));
  };
  const native = (foreground: boolean) => listeners.forEach((l) => l({ event: "appVisibility", result: { foreground } }));
  return { usage, mobile, beats, answers, setVisible, native };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("usage heartbeat", () => {
  it("a guest never sends", async () => {
    const t = setup({ guest: true });
    t.usage.install();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(t.beats).toEqual([]);
  });

  it("a visible member beats at once and every 15 s, with rising sequence numbers", async () => {
    const t = setup();
    t.usage.install();
    // The second install must add nothing: a doubled timer would show up as extra beats below.
    t.usage.install();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    // Three beats in two periods: one at once and one at the end of each.
    expect(t.beats.map((b) => [b.sequence, b.foreground])).toEqual([[0, true], [1, true], [2, true]]);
    expect(new Set(t.beats.map((b) => b.session_id)).size).toBe(1);
    expect(new Set(t.beats.map((b) => b.event_id)).size).toBe(3);
  });

  it("hiding sends one background beat; hiding again sends none", async () => {
    const t = setup();
    t.usage.install();
    // Moves no time but lets the first beat's answer come in, so that hiding does not meet an open
    // request.
    await vi.advanceTimersByTimeAsync(0);
    t.setVisible(false);
    t.setVisible(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    expect(t.beats.map((b) => b.foreground)).toEqual([true, false]);
    t.setVisible(true);
    // No clock step in between: showing the page again sends its beat within the event itself.
    expect(t.beats.map((b) => b.foreground)).toEqual([true, false, true]);
  });

  it("while a beat is unanswered ticks send nothing; the first tick after the answer does", async () => {
    const t = setup({ slow: true });
    t.usage.install();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    // Both ticks fell while the first beat was open, and neither was queued for later.
    expect(t.beats).toHaveLength(1);
    t.answers.shift()?.();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(t.beats).toHaveLength(2);
  });

  it("the host's background event counts as hidden, its foreground event binds again", async () => {
    const t = setup();
    t.usage.install();
    await vi.advanceTimersByTimeAsync(0);
    t.native(false);
    // The document still says "visible" here, so only the host's event can be what keeps this tick
    // silent.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    t.native(true);
    expect(t.beats.map((b) => b.foreground)).toEqual([true, false, true]);
  });

  it("after an account reset the next beat starts a new usage session at 0", async () => {
    const t = setup();
    t.usage.install();
    await vi.advanceTimersByTimeAsync(0);
    // A new generation stands for the changed session; `bind` is the call `resetAccount` makes on
    // the usage global.
    t.mobile.generation = 2;
    t.usage.bind();
    const [first, second] = t.beats;
    expect(second.sequence).toBe(0);
    expect(second.session_id).not.toBe(first.session_id);
  });
});
