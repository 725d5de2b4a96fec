/*
 * Drives the text reveal with a hand-set clock and a switchable reduced-motion flag, so each
 * visible length can be worked out exactly. A test starts or finishes a row, advances the clock,
 * and calls view, which both moves the reveal on and returns what to show. Because view changes
 * state, the number of calls and the time between them are part of each expectation. Identity
 * checks with toBe tell the row itself, handed back when no reveal applies, from the shortened
 * copy.
 */
import { describe, expect, it } from "vitest";
import { createResponseMotion, type RevealRow } from "./response-motion";

function setup(reducedAtStart = false) {
  let time = 1000;
  let reduced = reducedAtStart;
  // Both options are functions over local variables, so later changes to time or reduced reach a
  // motion that already exists.
  const motion = createResponseMotion(undefined, { now: () => time, reduced: () => reduced });
  return {
    motion,
    advance: (ms: number) => (time += ms),
    reduce: (on: boolean) => (reduced = on),
  };
}

/**
 * The overrides come last, so a test can replace the streaming status or phase.
 */
const answer = (content: string, more: Partial<RevealRow> = {}): RevealRow => ({ role: "assistant", content, status: "streaming", stream_phase: "answer", ...more });
/**
 * Counts UTF-16 units, the same measure the reveal uses for its prefix.
 */
const shownOf = (row: RevealRow): number => String(row.content).length;

describe("response reveal while streaming", () => {
  it("catches up with a backlog share by share, at least one unit a step", () => {
    const { motion, advance } = setup();
    const row = answer("x".repeat(100));
    motion.start(row);
    const seen: number[] = [];
    for (let i = 0; i < 15; i++) {
      advance(24);
      seen.push(shownOf(motion.view(row)));
    }
    // Each step adds the backlog times 24/110, rounded up: 100 gives 22, then 78 gives 18, making
    // 40. Near the end the share is below one unit, and rounding up still adds 1.
    expect(seen).toEqual([22, 40, 54, 65, 73, 79, 84, 88, 91, 93, 95, 97, 98, 99, 100]);
  });

  it("shows the whole backlog after a pause of 110 ms or more, and keeps the row's own phase", () => {
    const { motion, advance } = setup();
    const row = answer("y".repeat(57), { stream_phase: "thinking" });
    motion.start(row);
    advance(110);
    const view = motion.view(row);
    // Even with the full text visible, a row that is not finished yields a copy and keeps its
    // entry, since more text may arrive.
    expect(view).not.toBe(row);
    expect(view).toMatchObject({ content: row.content, status: "streaming", stream_phase: "thinking" });
  });

  it("restarts from the first unit when the text gets another beginning", () => {
    const { motion, advance } = setup();
    const row = answer("a".repeat(50));
    motion.start(row);
    advance(200);
    expect(shownOf(motion.view(row))).toBe(50);
    row.content = "b".repeat(50);
    advance(24);
    // The 50 units already shown no longer match, so the count returns to 0 and this step adds 50
    // × 24/110, rounded up to 11.
    expect(shownOf(motion.view(row))).toBe(11);
  });

  it("never ends a visible prefix between the halves of a surrogate pair", () => {
    const { motion, advance } = setup();
    // One single unit followed by ten pairs, so an even count cuts a pair. The first 7 ms step
    // reaches 2 units, and view must give back just the first character.
    const row = answer("好😀😀😀😀😀😀😀😀😀😀");
    motion.start(row);
    for (let i = 0; i < 12; i++) {
      advance(7);
      const text = String(motion.view(row).content);
      const last = text.charCodeAt(text.length - 1);
      expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    }
  });

  it("tracks only assistant rows; a second start keeps the reveal", () => {
    const { motion, advance } = setup();
    const user = { role: "user", content: "你好", status: "sent" };
    motion.start(user);
    advance(24);
    expect(motion.view(user)).toBe(user);
    expect(motion.active(user)).toBe(false);
    const row = answer("z".repeat(100));
    motion.start(row);
    advance(24);
    motion.view(row);
    motion.start(row);
    advance(24);
    // 22 units after the first view, then 18 more. Had the second start replaced the entry, this
    // would be 22 again.
    expect(shownOf(motion.view(row))).toBe(40);
  });
});

describe("final reveal", () => {
  it("shows the rest linearly within 240 ms, then hands back the row itself", () => {
    const { motion, advance } = setup();
    const row = answer("c".repeat(30));
    motion.start(row);
    advance(200);
    // This view brings the shown count to 30, which becomes the starting point of the final
    // reveal.
    motion.view(row);
    row.content = "c".repeat(130);
    row.status = "sent";
    motion.finish(row);
    advance(60);
    expect(motion.view(row)).toMatchObject({ status: "streaming", stream_phase: "answer" });
    // 60 of 240 ms is a quarter of the remaining 100 units: 30 + 25 = 55. The view just before at
    // the same time changes nothing, as progress is measured from finish.
    expect(shownOf(motion.view(row))).toBe(55);
    advance(60);
    expect(shownOf(motion.view(row))).toBe(80);
    expect(motion.active(row)).toBe(true);
    advance(120);
    expect(motion.view(row)).toBe(row);
    expect(motion.active(row)).toBe(false);
  });

  it("reveals a saved answer that never streamed from its first unit", () => {
    const { motion, advance } = setup();
    const row = answer("d".repeat(40), { status: "sent" });
    // No start came before; finish makes the entry itself, with nothing shown yet.
    motion.finish(row);
    advance(120);
    expect(shownOf(motion.view(row))).toBe(20);
  });

  it("drops the entry at once when everything is shown already", () => {
    const { motion, advance } = setup();
    const row = answer("e".repeat(10));
    motion.start(row);
    advance(200);
    // Without this view the shown count would still be 0, and finish would begin a final reveal
    // instead of dropping the entry.
    motion.view(row);
    motion.finish(row);
    expect(motion.active(row)).toBe(false);
    expect(motion.view(row)).toBe(row);
  });
});

describe("ending a reveal", () => {
  it("returns the whole row after cancel and after reset", () => {
    const { motion, advance } = setup();
    const a = answer("f".repeat(80));
    const b = answer("g".repeat(80));
    motion.start(a);
    motion.start(b);
    advance(24);
    motion.cancel(a);
    expect(motion.view(a)).toBe(a);
    expect(motion.active(b)).toBe(true);
    motion.reset();
    expect(motion.view(b)).toBe(b);
  });

  it("stays out of the way under reduced motion, also for a row started before it was asked", () => {
    const { motion, advance, reduce } = setup();
    const before = answer("h".repeat(80));
    motion.start(before);
    reduce(true);
    // active reports false but leaves the entry in place; the view below is what removes it.
    expect(motion.active(before)).toBe(false);
    advance(24);
    expect(motion.view(before)).toBe(before);
    const after = answer("i".repeat(80));
    motion.start(after);
    motion.finish(after);
    expect(motion.view(after)).toBe(after);
  });
});
