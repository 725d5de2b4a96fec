// Test support for the life-plan pages and writes: a bridge client whose host answers from two
// lists the test fills, with `Life` and the life-plan data sets installed over it once.
import { installLifePlan } from "../account/life-plan";
import { installLife } from "./life";

export interface SentCall {
  action: string;
  payload: Record<string, unknown>;
  id?: string;
}

export const fakeHost = {
  goals: [] as Record<string, unknown>[],
  reminders: [] as Record<string, unknown>[],
  sent: [] as SentCall[],
  /** Answers a write; a thrown error fails it. */
  write: (_action: string, _payload: Record<string, unknown>): unknown => ({}),
  device: (_action: string, _payload: Record<string, unknown>): unknown => ({ synced: true }),
};

let serial = 0;

function answer(action: string, payload: Record<string, unknown>): unknown {
  if (action === "expansion.goals.list") return { items: fakeHost.goals, total: fakeHost.goals.length };
  if (action === "expansion.goals.get") return fakeHost.goals.find((row) => row.id === payload.goal_id) ?? {};
  if (action === "health.reminders.list") return { items: fakeHost.reminders, total: fakeHost.reminders.length };
  return fakeHost.write(action, payload);
}

/** Installs the fake bridge, `Life` and the data sets; safe to call from every test file's top. */
export function installFakeLifePlan(): void {
  Object.defineProperty(window, "BrivaneNative", {
    configurable: true,
    value: {
      session: () => ({ user: { id: 1 }, data_generation: 1, cloud: { endpoint: "e" } }),
      ready: () => Promise.resolve({}),
      uuid: () => `op-${++serial}`,
      call: async (action: string, payload: Record<string, unknown> = {}, id?: string) => {
        fakeHost.sent.push({ action, payload, id });
        return answer(action, payload);
      },
      device: async (action: string, payload: Record<string, unknown> = {}) => {
        fakeHost.sent.push({ action, payload });
        return fakeHost.device(action, payload);
      },
    },
  });
  installLife(window);
  installLifePlan(window.Life!);
}

/** Forgets what was sent and restores the default answers. */
export function resetFakeHost(): void {
  fakeHost.goals = [];
  fakeHost.reminders = [];
  fakeHost.sent = [];
  fakeHost.write = () => ({});
  fakeHost.device = () => ({ synced: true });
}

/** The actions sent so far, in order. */
export const sentActions = (): string[] => fakeHost.sent.map((call) => call.action);

/** Lets the queued promise steps run. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
