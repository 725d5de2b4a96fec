/*
 * Checks with fake timers that the sequence promise settles 500 ms after the last tap that began
 * while it was still open.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { tapSequenceEnd } from "./tap-sequence";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it.each([
  ["no further tap", [], 500],
  ["a double tap's second tap", [200], 700],
  ["quick taps, each within the gap of the last", [300, 700, 1100], 1600],
  ["a tap after the pause", [600], 500],
])("with %s the sequence ends when no tap has come for the gap", async (_name, taps, endsAt) => {
  let ended = -1;
  void tapSequenceEnd(window).then(() => (ended = Date.now() - start));
  const start = Date.now();
  let now = 0;
  for (const at of taps) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  }
  // Taps at 300, 700 and 1100 move the end to 1600; a tap at 600 finds it already ended at 500.
  await vi.advanceTimersByTimeAsync(2000);
  expect(ended).toBe(endsAt);
});
