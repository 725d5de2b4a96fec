// For the health tools' tests: a bridge client with planned replies, and the toast they show.

export type Reply = unknown;
export interface Sent {
  action: string;
  payload: Record<string, unknown>;
}

/** Replies per action; a list is used in turn, its last entry repeating; an Error rejects. */
export function fakeBridge(replies: Record<string, Reply | Reply[]> = {}, signedIn = true): Sent[] {
  const sent: Sent[] = [];
  const answer = (action: string, payload: Record<string, unknown>) => {
    sent.push({ action, payload });
    const planned = replies[action];
    const reply = Array.isArray(planned) ? (planned.length > 1 ? planned.shift() : planned[0]) : planned;
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? null);
  };
  Object.defineProperty(window, "BrivaneNative", {
    configurable: true,
    value: { call: answer, device: answer, session: () => (signedIn ? { user: { id: 7 } } : {}) },
  });
  return sent;
}

/** Over an open sheet the tools show their own toast. */
export const shownToast = (): string | null | undefined => document.querySelector(".fv2-toast")?.textContent;
