// Paces how an answer's text appears: a growing prefix catches up with the streamed text, and
// once the saved answer arrives the rest shows within a short fixed time. It holds no text of its
// own and sets no timers: each view advances the reveal by the time since the previous one.

import type { MotionOptions, ResponseMotion, ResponseMotionModule, RevealRow } from "./ai-types";
import { systemReducesMotion } from "../../common/reduced-motion";

export type { RevealRow };

interface Entry {
  shown: number;
  last: number;
  text: string;
  finalAt: number | null;
  from: number;
}

/** The final reveal shows the rest of the text within this time. */
const FINAL_MS = 240;
/** While streaming, a pause this long reveals the whole backlog. */
const CATCH_UP_MS = 110;

const textOf = (row: RevealRow): string => (typeof row.content === "string" ? row.content : "");
const samePrefix = (a: string, b: string, count: number): boolean => a.slice(0, count) === b.slice(0, count);

function defaultClock(win: Window | undefined): () => number {
  const perf = win?.performance;
  return perf && typeof perf.now === "function" ? () => perf.now() : () => Date.now();
}

function defaultReduced(win: Window | undefined): () => boolean {
  return () => systemReducesMotion(win);
}

export function createResponseMotion(win: Window | undefined, options: MotionOptions = {}): ResponseMotion {
  const now = options.now ?? defaultClock(win);
  const reduced = options.reduced ?? defaultReduced(win);
  // Keyed by the row itself, so an entry goes with its row.
  let entries = new WeakMap<object, Entry>();

  function start(row: RevealRow | null | undefined): void {
    if (!row || row.role !== "assistant" || reduced()) return;
    if (entries.has(row)) return;
    entries.set(row, { shown: 0, last: now(), text: textOf(row), finalAt: null, from: 0 });
  }

  function finish(row: RevealRow | null | undefined): void {
    if (!row) return;
    if (reduced()) {
      entries.delete(row);
      return;
    }
    start(row);
    const entry = entries.get(row);
    if (!entry) return;
    const value = textOf(row);
    if (entry.shown > 0 && !samePrefix(value, entry.text, entry.shown)) entry.shown = 0;
    entry.text = value;
    if (entry.shown >= value.length) {
      entries.delete(row);
      return;
    }
    entry.finalAt = now();
    entry.from = entry.shown;
  }

  function view<T extends RevealRow>(row: T): T {
    const entry = entries.get(row);
    if (!entry) return row;
    if (reduced()) {
      entries.delete(row);
      return row;
    }
    const value = textOf(row);
    const length = value.length;
    const time = now();
    const elapsed = Math.max(0, time - entry.last);
    entry.last = time;
    if (entry.shown > 0 && !samePrefix(value, entry.text, entry.shown)) {
      entry.shown = 0;
      entry.from = 0;
    }
    entry.text = value;
    if (entry.finalAt !== null) {
      const progress = Math.min(1, Math.max(0, (time - entry.finalAt) / FINAL_MS));
      entry.shown = Math.max(entry.shown, entry.from + Math.floor((length - entry.from) * progress));
    } else if (elapsed > 0 && entry.shown < length) {
      const backlog = length - entry.shown;
      entry.shown = Math.min(length, entry.shown + Math.max(1, Math.ceil(backlog * Math.min(1, elapsed / CATCH_UP_MS))));
    }
    let end = entry.shown;
    // Never show half of a surrogate pair.
    if (end > 0 && end < length) {
      const unit = value.charCodeAt(end - 1);
      if (unit >= 0xd800 && unit <= 0xdbff) end -= 1;
    }
    if (entry.finalAt !== null && entry.shown >= length) {
      entries.delete(row);
      return row;
    }
    return {
      ...row,
      content: value.slice(0, end),
      status: "streaming",
      stream_phase: entry.finalAt !== null ? "answer" : row.stream_phase,
    };
  }

  function active(row: RevealRow | null | undefined): boolean {
    if (!row) return false;
    // Asked of every row at each sync: the entry is looked up before the system's setting.
    const entry = entries.get(row);
    return !!entry && !reduced() && entry.shown < textOf(row).length;
  }

  return {
    start,
    finish,
    view,
    active,
    cancel(row) {
      if (row) entries.delete(row);
    },
    reset() {
      entries = new WeakMap();
    },
  };
}

/** The published module: one instance for the page, and a maker of others. */
export function createResponseMotionModule(win: Window): ResponseMotionModule {
  const shared = createResponseMotion(win);
  return { ...shared, create: (options) => createResponseMotion(win, options) };
}
