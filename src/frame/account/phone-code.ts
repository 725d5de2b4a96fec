// The phone code that sign-in and the data reset both ask for: reading the host's code reply,
// and the device-wide resend deadline that every sign-in page and every reload shares.

/** A code challenge: the host's id, the number it went to, and when it stops holding. */
export interface Challenge {
  id: string;
  phone: string;
  expiresAt: number;
}

const MAX_EXPIRES_S = 3600;

/** The challenge in a code reply, or null when the reply is not usable. */
export function readChallenge(reply: unknown, phone: string, now: number): (Challenge & { masked: string }) | null {
  if (!reply || typeof reply !== "object") return null;
  const { challenge_id: id, expires_in: expires, phone_masked: masked } = reply as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return null;
  if (typeof expires !== "number" || !Number.isFinite(expires) || expires <= 0) return null;
  return { id, phone, expiresAt: now + Math.min(expires, MAX_EXPIRES_S) * 1000, masked: typeof masked === "string" ? masked : "" };
}

export const challengeHolds = (challenge: Challenge | null, phone: string, now: number): challenge is Challenge =>
  !!challenge && challenge.phone === phone && challenge.expiresAt > now;

export const RESEND_KEY = "quormet.sms.retry-until";
/** A tap holds the button this long at once, before the host has said anything. */
const TAP_WAIT_MS = 60_000;

/** The wait the host asks for, in seconds, from the value itself or its `details` or `response`; null when none is given. */
export function retryAfterOf(value: unknown): number | null {
  if (!value || typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  const inner = (key: string): unknown => {
    const part = record[key];
    return part && typeof part === "object" ? (part as Record<string, unknown>).retry_after : undefined;
  };
  const raw = record.retry_after ?? inner("details") ?? inner("response");
  if (raw === undefined || raw === null || raw === "") return null;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

// A refused number or an error that says no code went out frees the button at once.
const NOTHING_SENT = new Set(["invalid_phone", "validation_error", "invalid_request"]);

export interface ResendDeadline {
  secondsLeft(): number;
  /** Holds the button as soon as a code is asked for; answers the tap deadline. */
  tapped(): number;
  /** After a reply: the host's wait may lengthen the tap's, never shorten it. */
  replied(reply: unknown, tap: number): void;
  /** After a failure: the host's wait, a release when nothing was sent, else the tap's wait stands. */
  failed(error: unknown): void;
}

export function createResendDeadline(win: Window): ResendDeadline {
  let inMemory = 0;

  function stored(): number {
    try {
      const value = Number(win.localStorage.getItem(RESEND_KEY) ?? "");
      return Number.isFinite(value) ? value : 0;
    } catch {
      return 0;
    }
  }

  /** The later of the one in memory and the stored one. */
  function current(): number {
    inMemory = Math.max(inMemory, stored());
    return inMemory;
  }

  function save(at: number): void {
    inMemory = at;
    try {
      if (at > 0) win.localStorage.setItem(RESEND_KEY, String(at));
      else win.localStorage.removeItem(RESEND_KEY);
    } catch {
      // Without storage the deadline lives for this page load only.
    }
  }

  return {
    secondsLeft: () => Math.max(0, Math.ceil((current() - Date.now()) / 1000)),
    tapped(): number {
      const tap = Date.now() + TAP_WAIT_MS;
      save(Math.max(current(), tap));
      return tap;
    },
    replied(reply: unknown, tap: number): void {
      save(Math.max(current(), tap, Date.now() + (retryAfterOf(reply) ?? 0) * 1000));
    },
    failed(error: unknown): void {
      const wait = retryAfterOf(error);
      const record = error && typeof error === "object" ? (error as { sent?: unknown; code?: unknown }) : {};
      if (wait !== null && wait > 0) save(Math.max(current(), Date.now() + wait * 1000));
      else if (wait === 0 || record.sent === false || (typeof record.code === "string" && NOTHING_SENT.has(record.code))) save(0);
    },
  };
}
