// Which cloud conversation to reopen on the next start, per account and device. It is the
// only thing the assistant keeps in web storage, and only a convenience: failures are silent.
import { isObject } from "../../common/wire";
import { guestOf, memberIdOf } from "../core/session-ids";
import type { Session } from "../../common/actions/app";

function currentSession(win: Window): Session | null {
  try {
    return win.BrivaneNative?.session() ?? null;
  } catch {
    return null;
  }
}

/** The member key carries the data generation, so a reset account never reopens older data. */
export function lastChatKey(session: Session | null): string | null {
  if (!session) return null;
  const cloud = isObject(session.cloud) ? session.cloud : null;
  const member = memberIdOf(session);
  if (cloud?.authenticated === true && member !== null) {
    const generation = session.data_generation;
    return `quormet.lastChat:m:${member}:${generation === undefined || generation === null ? "" : String(generation)}`;
  }
  const guest = guestOf(session);
  return guest ? `quormet.lastChat:g:${guest.id}` : null;
}

function isCloudId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The hinted cloud id, or 0. */
export function readLastChatHint(win: Window = window): number {
  const key = lastChatKey(currentSession(win));
  if (!key) return 0;
  try {
    const text = win.localStorage.getItem(key);
    if (text === null) return 0;
    const value: unknown = JSON.parse(text);
    return isObject(value) && isCloudId(value.cloudId) ? value.cloudId : 0;
  } catch {
    return 0;
  }
}

export function saveLastChatHint(cloudId: unknown, win: Window = window): void {
  const key = lastChatKey(currentSession(win));
  if (!key || !isCloudId(cloudId)) return;
  try {
    win.localStorage.setItem(key, JSON.stringify({ cloudId, updatedAt: Date.now() }));
  } catch {
    // Storage full or refused: the assistant works without the hint.
  }
}

export function clearLastChatHint(win: Window = window): void {
  const key = lastChatKey(currentSession(win));
  if (!key) return;
  try {
    win.localStorage.removeItem(key);
  } catch {
    // As above.
  }
}
