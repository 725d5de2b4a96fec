// The session scope: one object per adopted session holds every account-scoped value of the
// stage shell. An area declares a slot once and reads it whenever it needs the value; an account
// change makes a new, empty scope, so nothing of one member is left for the next. Beside it, the
// account key says whose data a thing is.
import { isObject } from "../../common/wire";
import { guestOf, memberIdOf } from "./session-ids";
import type { Session } from "../../common/actions/app";

export class SessionScope {
  /** Slot maker → the value it made in this scope, made on the slot's first read. */
  readonly values = new Map<() => unknown, unknown>();
  constructor(readonly account: string) {}
}

/**
 * The member a session's data belongs to while they are signed in: the cloud says so and the user
 * id is a positive whole number. The bridge acts for no one else.
 */
export function signedInMember(session: Session | null): number | null {
  const cloud: unknown = session?.cloud;
  return isObject(cloud) && cloud.authenticated ? memberIdOf(session) : null;
}

/** Whose data a thing is: the member's id while they are signed in, else the guest's id, else "". */
export function accountKey(session: Session | null): string {
  const member = signedInMember(session);
  return member !== null ? String(member) : (guestOf(session)?.id ?? "");
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The account key and its data generation (else the guest's session epoch): a reset makes it another. */
export function sessionTag(session: Session | null): string {
  const generation = session?.data_generation;
  const phase = generation !== undefined && generation !== null && generation !== "" && generation !== 0 && generation !== "0"
    ? text(generation)
    : text(guestOf(session)?.epoch);
  return `${accountKey(session)}|${phase}`;
}

/**
 * What a scope is made for: the account key, and everything else that makes the data another's.
 * The records are kept under the member the session names, signed in or not, so that counts too.
 */
function scopeIdentity(session: Session | null): string {
  const guest = guestOf(session);
  const cloud = isObject(session?.cloud) ? session.cloud : {};
  return JSON.stringify([accountKey(session), memberIdOf(session), guest?.id ?? null, guest?.epoch ?? null, session?.data_generation ?? null, cloud.endpoint ?? null]);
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
  const account = scopeIdentity(session);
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
