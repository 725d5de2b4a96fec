// The one session of the service: who is signed in, its generation and the account flags. Every
// sign-in, sign-out, guest change, lock, reset and erasure changes it through `transition`.

import type { GuestDescriptor, MemberUser } from "../frame-types";

/** What a change of session sets; fields left out keep their value. */
export interface SessionChange {
  user?: MemberUser | null;
  guest?: GuestDescriptor | null;
  ready?: boolean;
  endpoint?: string;
  dataGeneration?: string;
  verificationRequired?: boolean;
  authenticating?: boolean;
  erasure?: { pending: boolean; local: boolean };
  dataReset?: { pending: boolean; local: boolean; reauthentication: boolean };
  /** Raises the generation: every result awaited under the previous one is dropped. */
  renew?: boolean;
  /** Forgets everything of the previous account: shared reads, kept operation ids, route preparations, module state. */
  clear?: boolean;
}

/** Single-flight tasks of the session; each is set and cleared by the module that runs it. */
export interface SessionTasks {
  boot: Promise<void> | null;
  logout: Promise<unknown> | null;
  guestSnapshot: Promise<boolean> | null;
  guestCleanup: Promise<boolean> | null;
  erase: Promise<unknown> | null;
  resetData: Promise<unknown> | null;
}

export interface Session {
  readonly user: MemberUser | null;
  readonly guest: GuestDescriptor | null;
  /** The session may carry data requests. */
  readonly ready: boolean;
  readonly generation: number;
  readonly endpoint: string;
  readonly dataGeneration: string;
  /** Member data locked until the host has verified the account online. */
  readonly verificationRequired: boolean;
  readonly authenticating: boolean;
  readonly erasurePending: boolean;
  readonly erasureLocalPending: boolean;
  readonly dataResetPending: boolean;
  readonly dataResetLocalPending: boolean;
  readonly dataResetReauthenticationRequired: boolean;
  readonly tasks: SessionTasks;
  /** Identical reads in flight, shared by key; dropped on every account change and write. */
  readonly reads: Map<string, Promise<unknown>>;
  readonly routePreparations: Map<string, Promise<unknown>>;
  /** Operation ids of writes the user may repeat, kept until the host acknowledges them. */
  readonly intents: Map<string, string>;
  /** Applies the change and returns the generation after it. */
  transition(next: SessionChange): number;
}

export interface SessionHooks {
  /** The account state reset of the modules outside the session, run by a clearing change. */
  clearAccount(): void;
  /** Mirrors the member into the app state after a change that sets the member or clears the account. */
  showUser(user: MemberUser | null): void;
}

/** No member any more: data unlocked, no data generation, not ready. */
export const NO_MEMBER = { user: null, verificationRequired: false, dataGeneration: "", ready: false } as const satisfies SessionChange;

export function createSession(hooks: SessionHooks): Session {
  const values = {
    user: null as MemberUser | null,
    guest: null as GuestDescriptor | null,
    ready: false,
    generation: 0,
    endpoint: "",
    dataGeneration: "",
    verificationRequired: false,
    authenticating: false,
    erasurePending: false,
    erasureLocalPending: false,
    dataResetPending: false,
    dataResetLocalPending: false,
    dataResetReauthenticationRequired: false,
  };
  const tasks: SessionTasks = { boot: null, logout: null, guestSnapshot: null, guestCleanup: null, erase: null, resetData: null };
  const reads = new Map<string, Promise<unknown>>();
  const routePreparations = new Map<string, Promise<unknown>>();
  const intents = new Map<string, string>();

  function transition(next: SessionChange): number {
    if (next.user !== undefined) values.user = next.user;
    if (next.guest !== undefined) values.guest = next.guest;
    if (next.ready !== undefined) values.ready = next.ready;
    if (next.endpoint !== undefined) values.endpoint = next.endpoint;
    if (next.dataGeneration !== undefined) values.dataGeneration = next.dataGeneration;
    if (next.verificationRequired !== undefined) values.verificationRequired = next.verificationRequired;
    if (next.authenticating !== undefined) values.authenticating = next.authenticating;
    if (next.erasure) {
      values.erasurePending = next.erasure.pending;
      values.erasureLocalPending = next.erasure.local;
      // A finished erasure is no longer busy either.
      if (!next.erasure.pending) tasks.erase = null;
    }
    if (next.dataReset) {
      values.dataResetPending = next.dataReset.pending;
      values.dataResetLocalPending = next.dataReset.local;
      values.dataResetReauthenticationRequired = next.dataReset.reauthentication;
      if (!next.dataReset.pending) tasks.resetData = null;
    }
    if (next.renew) values.generation += 1;
    if (next.clear) {
      reads.clear();
      routePreparations.clear();
      intents.clear();
      tasks.guestSnapshot = null;
      hooks.clearAccount();
    }
    if (next.user !== undefined || next.clear) hooks.showUser(values.user);
    return values.generation;
  }

  return {
    get user() {
      return values.user;
    },
    get guest() {
      return values.guest;
    },
    get ready() {
      return values.ready;
    },
    get generation() {
      return values.generation;
    },
    get endpoint() {
      return values.endpoint;
    },
    get dataGeneration() {
      return values.dataGeneration;
    },
    get verificationRequired() {
      return values.verificationRequired;
    },
    get authenticating() {
      return values.authenticating;
    },
    get erasurePending() {
      return values.erasurePending;
    },
    get erasureLocalPending() {
      return values.erasureLocalPending;
    },
    get dataResetPending() {
      return values.dataResetPending;
    },
    get dataResetLocalPending() {
      return values.dataResetLocalPending;
    },
    get dataResetReauthenticationRequired() {
      return values.dataResetReauthenticationRequired;
    },
    tasks,
    reads,
    routePreparations,
    intents,
    transition,
  };
}

export const isMemberId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** The member's id while a member is signed in, else "guest:" and the guest id, else null. */
export function scopeId(session: Pick<Session, "user" | "guest">): number | string | null {
  if (session.user && isMemberId(session.user.id)) return session.user.id;
  if (session.guest) return `guest:${session.guest.id}`;
  return null;
}

export const dataResetBlocked = (session: Session): boolean => session.dataResetPending || session.tasks.resetData !== null;
