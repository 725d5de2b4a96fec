// Consent gate, bootstrap and the kept session.

import { BridgeError } from "../../common/bridge-core-error";
import { isObject } from "../../common/wire";
import { guestOf } from "./session-ids";
import type { PrivacyChoice, Session } from "../../common/actions/app";
import { BRIDGE_CODE, BRIDGE_TEXT, errorCode } from "./bridge-errors";
import type { BridgeWire } from "./bridge-wire";
import type { BridgeWindow } from "./bridge-window";
import { accountKey, signedInMember } from "./session-scope";

const BOOTSTRAP_ATTEMPTS = 30;
const NOT_READY_PAUSE_MS = 350;

export const SESSION_EVENT = "brivane-session";

/** The privacy actions go through the device path, which does not wait for the gate. */
export type PrivacyDevice = (action: "privacy.status" | "privacy.accept") => Promise<PrivacyChoice>;

export interface SessionKeeper {
  consentStatus(): Promise<unknown>;
  /** Sends the consent question at once; the next `consentStatus` resolves with its answer. */
  askConsentEarly(): void;
  accept(): Promise<void>;
  ready(): Promise<Session>;
  refreshSession(): Promise<Session>;
  session(): Session | null;
  /** Names whose data is in view; a change means older results belong to someone else. */
  scope(): string;
}

/** Sends app.bootstrap until the host is ready, pausing on not_ready until nativeReady or 350 ms. */
export async function bootstrapWithRetry(wire: Pick<BridgeWire, "send" | "waitNativeTick">): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await wire.send("app.bootstrap", {});
    } catch (failure) {
      if (attempt >= BOOTSTRAP_ATTEMPTS || errorCode(failure) !== BRIDGE_CODE.notReady) throw failure;
      await wire.waitNativeTick(NOT_READY_PAUSE_MS);
    }
  }
}

export function isUsableSession(result: unknown): result is Session {
  return isObject(result) && Boolean(result.user || result.guest || result.account_data_reset_pending);
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** "member:<account key>:<data generation>" while a member is signed in, else "guest:<account key>:<session epoch>". */
export function scopeOf(session: Session | null): string {
  const key = accountKey(session);
  return signedInMember(session) !== null ? `member:${key}:${text(session?.data_generation)}` : `guest:${key}:${text(guestOf(session)?.epoch)}`;
}

function acceptedIn(result: unknown): unknown {
  return isObject(result) ? result.accepted : false;
}

export function createSessionKeeper(
  win: BridgeWindow,
  wire: Pick<BridgeWire, "send" | "waitNativeTick">,
  device: PrivacyDevice,
): SessionKeeper {
  let openGate!: () => void;
  // Opens once, for the page's whole life.
  const consentGiven = new Promise<void>((resolve) => (openGate = resolve));
  let current: Session | null = null;
  let loading: Promise<Session> | null = null;
  let firstLoad: Promise<Session> | null = null;

  // Asked as the page loads, while the application script is still on its way: the first
  // `consentStatus` takes this answer instead of asking again.
  let earlyAnswer: Promise<unknown> | null = null;

  async function askConsent(): Promise<unknown> {
    const accepted = acceptedIn(await device("privacy.status"));
    if (accepted) openGate();
    return accepted;
  }

  function consentStatus(): Promise<unknown> {
    const answer = earlyAnswer ?? askConsent();
    earlyAnswer = null;
    return answer;
  }

  function askConsentEarly(): void {
    earlyAnswer ??= askConsent();
    // A failure reaches the caller that takes the answer; until then it is not unhandled.
    earlyAnswer.catch(() => undefined);
  }

  async function accept(): Promise<void> {
    if (!acceptedIn(await device("privacy.accept"))) throw new BridgeError(BRIDGE_TEXT.consentNotSaved);
    openGate();
  }

  async function load(): Promise<Session> {
    const result = await bootstrapWithRetry(wire);
    if (!isUsableSession(result)) throw new BridgeError(BRIDGE_TEXT.sessionUnreadable);
    current = result;
    win.dispatchEvent(new win.CustomEvent(SESSION_EVENT, { detail: result }));
    return result;
  }

  async function refreshSession(): Promise<Session> {
    await consentGiven;
    // Single flight: everyone who asks while a load runs shares its outcome.
    loading ??= load().finally(() => {
      loading = null;
    });
    return loading;
  }

  function ready(): Promise<Session> {
    if (current) return Promise.resolve(current);
    firstLoad ??= refreshSession().catch((failure: unknown) => {
      // A failed first load is not kept; the next ready starts over.
      firstLoad = null;
      throw failure;
    });
    return firstLoad;
  }

  return {
    consentStatus,
    askConsentEarly,
    accept,
    ready,
    refreshSession,
    session: () => current,
    scope: () => scopeOf(current),
  };
}
