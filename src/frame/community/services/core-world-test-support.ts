// A small world for the community services' tests: a signed-in member, a fake service layer
// whose replies a test sets per action (and may hold back), and a community state.

import { communityState as sharedState } from "../community-state-test-support";
import { vi } from "vitest";
export { held, settle } from "../held-reply-test-support";
import type { LiveContext } from "../../core/frame-types";
import type { CommunityModel, CommunityState } from "../community-types";
import { createCommunityServiceCore } from "./community-core";

/**
 * May return a promise or throw: the request mock hands the result back from an async function, so
 * a test can hold a reply open or make it fail.
 */
export type Reply = (payload: Record<string, unknown>) => unknown;

export const coded = (code: string, message = "失败"): Error & { code: string } => Object.assign(new Error(message), { code });



export const PNG = { media_type: "image/png", content: "aGVsbG8=" };

export function communityState(): CommunityState {
  return sharedState({ viewerId: "", viewerName: "", topics: [] });
}

export function coreWorld() {
  const app: Record<string, unknown> = {
    user: null,
    today: { articleProgress: {} },
    memberMine: { profile: { display_name: "" } },
    memberCommunity: communityState(),
  };
  const replies: Record<string, Reply> = {};
  const mobile = {
    user: { id: 4, username: "林华" } as Record<string, unknown> | null,
    generation: 1,
    request: vi.fn(async (action: string, payload: Record<string, unknown> = {}) => {
      // Looked up when the request is made, so a test may set or replace a reply after the world
      // is built. An action without one rejects with the code `not_found`.
      const reply = replies[action];
      if (!reply) throw coded("not_found", `no ${action}`);
      return reply(payload);
    }),
  };
  const win: Record<string, unknown> = { QUORMET_MOBILE: mobile };
  const content = { articles: [] as Record<string, unknown>[], products: [] };
  const toast = vi.fn();
  const render = vi.fn();
  const ctx = { getState: () => app, toast, render, content } as unknown as LiveContext;
  // `read` goes to `app` on every call, so a model made before a reset also returns the new state;
  // the cast hides that no other member exists.
  const newModel = (): CommunityModel => ({ read: () => app.memberCommunity as CommunityState }) as CommunityModel;
  let model = newModel();
  /** What an account reset leaves: a new community state under a new model. */
  const resetCommunity = (): void => {
    // Both the state and the model change identity here, and the core sees the new model because
    // it was given a getter.
    app.memberCommunity = communityState();
    model = newModel();
  };
  const onRebind = vi.fn();
  const core = createCommunityServiceCore(win as unknown as Window, { context: () => ctx, model: () => model, onRebind });
  // The recorded arguments are those the caller passed, so a request sent without a payload shows
  // up as undefined, not as the mock's default `{}`.
  const sent = (action: string): Record<string, unknown>[] =>
    mobile.request.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload as Record<string, unknown>);
  // Read this again after `resetCommunity`; a state kept from before is no longer the one in
  // `app`.
  const state = (): CommunityState => app.memberCommunity as CommunityState;
  return { app, replies, mobile, win, content, toast, render, onRebind, core, sent, state, resetCommunity };
}
