// The session scope: one object per adopted session holds every account-scoped value of the
// stage shell. An area declares a slot once and reads it whenever it needs the value; an account
// change makes a new, empty scope, so nothing of one member is left for the next.
import { isObject } from "../../common/wire";
import { guestOf, memberIdOf } from "./session-ids";
import type { Session } from "../../common/actions/app";

export class SessionScope {
  /** Slot maker → the value it made in this scope, made on the slot's first read. */
  readonly values = new Map<() => unknown, unknown>();
  constructor(readonly account: string) {}
}

/** Whose data a session shows: the member, the guest and its epoch, the data generation, the cloud. */
export function accountOf(session: Session | null): string {
  const guest = guestOf(session);
  const cloud = isObject(session?.cloud) ? session.cloud : {};
  return JSON.stringify([memberIdOf(session), guest?.id ?? null, guest?.epoch ?? null, session?.data_generation ?? null, cloud.endpoint ?? null]);
}

// Its account text matches no session, so the first session adopted gets a scope of its own.
let current = new SessionScope("");
const newScopeListeners: Array<() => void> = [];

/** The scope in force; taken before a wait, it tells whether a result still belongs here. */
export function sessionScope(): SessionScope {
  return current;
}

/** The scope of `session`: the current one while it shows the same account, else a new one. */
export function adoptSession(session: Session | null): SessionScope {
  const account = accountOf(session);
  if (account === current.account) return current;
  // The first session follows no account: nothing on screen belongs to anyone else yet.
  const replaced = current.account !== "";
  const scope = new SessionScope(account);
  current = scope;
  // After the handlers of the session event, so every area has taken the new scope first.
  if (replaced) {
    queueMicrotask(() => {
      if (current === scope) for (const listener of newScopeListeners) listener();
    });
  }
  return scope;
}

/** Calls `listener` whenever the account changes, once the new scope is in force everywhere. */
export function onNewScope(listener: () => void): void {
  newScopeListeners.push(listener);
}

/** Declares a slot: the accessor gives the value of the scope in force, made by `make` on first read. */
export function sessionSlot<T>(make: () => T): () => T {
  return () => {
    const scope = current;
    if (!scope.values.has(make)) scope.values.set(make, make());
    return scope.values.get(make) as T;
  };
}
