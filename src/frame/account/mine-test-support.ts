// A member context over a plain app state for the account model's tests.

import { vi } from "vitest";
import { chinaDayClock } from "../../common/china-time";
import type { AppState, MemberContext } from "../core/frame-types";
import type { MineModel } from "./account-types";
import { createMineModel } from "./mine-model";

/**
 * Sets up the account model for tests over a small app state, whose defaults the given state
 * overrides. Persisting and replacing state are mocks that do nothing, record validation accepts
 * everything, and the day is the real current day in China.
 */
export function mineSetup(state: Record<string, unknown> = {}): { app: AppState; ctx: MemberContext; model: MineModel } {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, ...state } as unknown as AppState;
  const ctx = {
    state: () => app,
    persist: vi.fn(),
    day: () => chinaDayClock(new Date().toISOString())!.day,
    validateRecord: vi.fn(() => ""),
    replaceDemoState: vi.fn(),
  } as unknown as MemberContext;
  const model = createMineModel(window).init(ctx);
  return { app, ctx, model };
}

/**
 * Entries are given as pairs of day and creation time, and become objects with those two fields.
 */
export const goal = (id: string, entries: [day: string, createdAt: string][], owner = "demo-member") => ({
  id,
  owner_id: owner,
  entries: entries.map(([day, created_at]) => ({ day, created_at })),
});
