// The growth summary as the pages draw it. The model's `growth()` may answer at once or, in
// service mode, with a promise: the pages draw the latest summary they know and are drawn again
// when a newer one differs.

import type { MineGrowthSummary, MineModel } from "./account-types";

export const EMPTY_GROWTH: MineGrowthSummary = Object.freeze({
  balance: 0,
  earned: 0,
  streak_days: 0,
  level: 1,
  level_info: { name: "青芽", tier: "I", next_threshold: 100, remaining: 100 },
  rules: [],
  ledger: [],
  // Nothing answered yet: the page says it is reading instead of showing these figures.
  read: false,
});

const isSummary = (value: unknown): value is MineGrowthSummary =>
  !!value && typeof value === "object" && Array.isArray((value as { ledger?: unknown }).ledger) && Array.isArray((value as { rules?: unknown }).rules);

export interface GrowthReader {
  /** The latest summary; asks the model again, and calls back once when its answer changes what is drawn. */
  current(): MineGrowthSummary;
  reset(): void;
}

export function createGrowthReader(model: () => MineModel | undefined, changed: () => void): GrowthReader {
  let known: MineGrowthSummary | null = null;
  let knownText = "";
  let asking: Promise<unknown> | null = null;

  const keep = (summary: unknown): boolean => {
    if (!isSummary(summary)) return false;
    const text = JSON.stringify(summary);
    const differs = text !== knownText;
    known = summary;
    knownText = text;
    return differs;
  };

  return {
    current(): MineGrowthSummary {
      const source = model();
      if (!source) return known ?? EMPTY_GROWTH;
      let answer: unknown;
      try {
        answer = source.growth();
      } catch {
        return known ?? EMPTY_GROWTH;
      }
      if (answer instanceof Promise) {
        if (!asking) {
          const task: Promise<unknown> = answer.then(
            (summary: unknown) => {
              asking = null;
              if (keep(summary)) changed();
            },
            () => {
              asking = null;
            },
          );
          asking = task;
        }
        return known ?? EMPTY_GROWTH;
      }
      keep(answer);
      return known ?? EMPTY_GROWTH;
    },
    reset(): void {
      known = null;
      knownText = "";
    },
  };
}
