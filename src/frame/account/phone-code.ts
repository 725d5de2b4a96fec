// The phone code that sign-in and the data reset both ask for: reading the host's code reply.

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
