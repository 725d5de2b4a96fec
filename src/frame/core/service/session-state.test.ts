/*
 * Runs `transition` on a fresh session and checks the returned generation, the fate of the caches
 * and the order of the hooks. Both hooks push a name into one `calls` list, which makes their
 * order relative to each other visible. `cached` puts one entry in each map and a promise in the
 * guest snapshot task, so a later size of 1 or 0 tells kept from dropped.
 */
import { describe, expect, it, vi } from "vitest";
import { NO_MEMBER, createSession, dataResetBlocked, scopeId, type SessionChange } from "./session-state";

const GUEST = { enabled: true as const, id: "0f8fad5b-d9cb-469f-a165-70867728950e", session_epoch: "e1", cleanup_pending: false };

function session() {
  const calls: string[] = [];
  const hooks = {
    clearAccount: vi.fn(() => calls.push("clear")),
    showUser: vi.fn(() => calls.push("show")),
  };
  const value = createSession(hooks);
  const cached = () => {
    value.reads.set("k", Promise.resolve());
    value.intents.set("k", "op");
    value.routePreparations.set("k", Promise.resolve());
    value.tasks.guestSnapshot = Promise.resolve(true);
  };
  return { value, hooks, calls, cached };
}

describe("transition", () => {
  // Columns after the change are the expected generation, whether the caches survive, and the
  // hooks run. `renew` alone goes from 0 to 1 and drops no cache. In the last row both the null
  // user and `clear` call for `showUser`, yet it runs once.
  it.each<[string, SessionChange, number, boolean, string[]]>([
    ["sets values only", { ready: true, endpoint: "https://cloud.test" }, 0, true, []],
    ["renews without clearing", { renew: true }, 1, true, []],
    ["sets the member and shows it", { user: { id: 7 } }, 0, true, ["show"]],
    ["clears the account, then shows the member", { renew: true, ...NO_MEMBER, clear: true }, 1, false, ["clear", "show"]],
  ])("%s", (_name, change, generation, cacheKept, calls) => {
    const s = session();
    s.cached();
    expect(s.value.transition(change)).toBe(generation);
    expect(s.value.generation).toBe(generation);
    expect([s.value.reads.size, s.value.intents.size, s.value.routePreparations.size].every((n) => n === 1)).toBe(cacheKept);
    expect(s.value.tasks.guestSnapshot !== null).toBe(cacheKept);
    expect(s.calls).toEqual(calls);
  });

  it("drops the caches before the modules forget the account, so a read they start is not dropped", () => {
    const s = session();
    s.cached();
    // Plays a module that starts a read during its own reset. If the maps were emptied after the
    // hook, this entry would be lost with the old ones.
    s.hooks.clearAccount.mockImplementation(() => {
      expect(s.value.reads.size).toBe(0);
      s.value.reads.set("started during the reset", Promise.resolve());
      return 0;
    });
    s.value.transition({ clear: true });
    expect([...s.value.reads.keys()]).toEqual(["started during the reset"]);
  });

  it("clears a finished erasure's and data reset's task with their flags, and keeps a pending one's", () => {
    const s = session();
    const task = Promise.resolve();
    s.value.tasks.erase = task;
    s.value.tasks.resetData = task;
    s.value.transition({ erasure: { pending: true, local: true }, dataReset: { pending: true, local: false, reauthentication: true } });
    expect([s.value.erasurePending, s.value.erasureLocalPending, s.value.tasks.erase]).toEqual([true, true, task]);
    expect([s.value.dataResetPending, s.value.dataResetReauthenticationRequired, dataResetBlocked(s.value)]).toEqual([true, true, true]);
    // `dataResetBlocked` looks at the flag and at the task, so `transition` has to null the task
    // as well or the session would stay blocked.
    s.value.transition({ erasure: { pending: false, local: false }, dataReset: { pending: false, local: false, reauthentication: false } });
    expect([s.value.erasurePending, s.value.tasks.erase, s.value.tasks.resetData, dataResetBlocked(s.value)]).toEqual([false, null, null, false]);
  });

  it("names the scope by the member, else the guest", () => {
    const s = session();
    expect(scopeId(s.value)).toBeNull();
    s.value.transition({ guest: GUEST });
    expect(scopeId(s.value)).toBe(`guest:${GUEST.id}`);
    s.value.transition({ user: { id: 7 } });
    expect(scopeId(s.value)).toBe(7);
    // The string "7" fails `isMemberId`, so the scope falls back to the guest set earlier, which
    // the changes since then left in place.
    s.value.transition({ user: { id: "7" } as never });
    expect(scopeId(s.value)).toBe(`guest:${GUEST.id}`);
  });
});
