// A bridge stub for the model's tests: a session and a call that tests answer per action.
import { vi } from "vitest";
import type { Session } from "../../common/actions/app";

export function stubBridge(session: Session | null, answers: Record<string, (payload: Record<string, unknown>) => unknown> = {}) {
  // Held in an object that is handed back, so a test can swap the session after the bridge is
  // installed.
  const state = { session };
  // Being async, it turns a throwing answer, or an action without one, into a rejected call.
  const call = vi.fn(async (action: string, payload: Record<string, unknown> = {}) => {
    const answer = answers[action];
    if (!answer) throw new Error(`unexpected ${action}`);
    return answer(payload);
  });
  const native = { session: () => state.session, call, uuid: () => "op-fixed" };
  // Configurable, so a later stub in the same window can replace this one.
  Object.defineProperty(window, "BrivaneNative", { value: native, configurable: true, writable: true });
  return { state, call };
}

export const member = (id: number, generation: string | number | null = 1): Session => ({
  user: { id },
  cloud: { authenticated: true },
  data_generation: generation,
});

export const guest = (id: string): Session => ({ guest: { id, session_epoch: 1 }, cloud: { authenticated: false } });
