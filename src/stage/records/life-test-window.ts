// A window with a fake bridge client for tests of `Life` and of what is built on it: the
// session and the host's answers are the test's to set, and every call is kept in `sent`.
export type LifeSession = Record<string, unknown> | null;
type Answer = (action: string, payload: Record<string, unknown>) => unknown;

export function fakeLifeWindow(first: LifeSession, answer: Answer = () => ({})) {
  const target = new EventTarget();
  const state = { session: first, answer };
  const sent: Array<{ action: string; payload: Record<string, unknown>; id?: string }> = [];
  let serial = 0;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    document,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    crypto: window.crypto,
    BrivaneNative: {
      session: () => state.session,
      ready: () => Promise.resolve(state.session),
      uuid: () => `id-${++serial}`,
      call: async (action: string, payload: Record<string, unknown> = {}, id?: string) => {
        sent.push({ action, payload, id });
        return state.answer(action, payload);
      },
    },
  };
  const switchTo = (next: LifeSession) => {
    state.session = next;
    target.dispatchEvent(new CustomEvent("brivane-session"));
  };
  return { win: win as unknown as Window, state, sent, switchTo };
}
